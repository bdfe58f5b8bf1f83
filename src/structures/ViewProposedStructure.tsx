import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type TouchEvent,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import FilterListIcon from '@mui/icons-material/FilterList';
import InfoIcon from '@mui/icons-material/Info';
import { useTr } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import { suggestedstructures } from '../data/replies/structures';
import { readStoredStructures } from '../data/structures/cachedList';
import { queuedCount } from '../data/structureQueue';
import { entriesOrFail, readReferenceList } from '../data/referenceLists';
import { PREFETCH_OFFLINE } from '../data/SaveToDB';
import { useNav, useRouteShown } from '../nav/stack';
import { platform } from '../platform';
import { log } from '../platform/log';
import { useMounted, useNewestRequest } from '../nav/newestRequest';
import { useOffline } from '../nav/connectivity';
import { AppBarCustom } from '../ui/AppBars';
import { showCustomDialog } from '../ui/CustomDialogContainer';
import { OfflineBanner } from '../ui/OfflineBanner';
import { startPrefetch } from '../data/prefetch';
import { css, PRIMARY, TOUCH } from '../ui/theme';
import { openReviewDialog } from './ReviewDialog';
import { SuggestedStructureScreen, ViewTagStructure } from './screens';
import { StructureCard, type CardActions } from './StructureCard';
import {
  EXISTING_VALUES,
  filteration,
  INITIAL_FILTERS,
  REVIEW_VALUES,
  SCHEME_VALUES,
  SURVEY_VALUES,
  type Filters,
} from './structureFilters';
import { StructureTexts } from '../data/fixedTexts';
import { deleteStructure, startStructureSync, useStructureSync } from './structureSyncState';
import { LoadingView } from '../ui/LoadingView';

/** The pause before the list is filtered again. */
export const FILTER_PAUSE_MS = 500;
/** The common refresh's pause. */
const REFRESH_MS = 50;
/** How far the body is pulled down before it refreshes. */
const PULL_PX = 70;

/** Marks the end of the filter pause, for the benchmark of filtering and painting. */
export const FILTER_MARK = 'structures-filtered';

/** Structure type code to name, from the stored list "suggestedSite". */
export async function readTypeNames(): Promise<Map<string, string>> {
  return new Map(entriesOrFail(await readReferenceList('suggestedSite')));
}

/** Whether any structure change is queued, so the list can offer to send it. */
export async function hasQueuedChanges(): Promise<boolean> {
  return (await queuedCount()) > 0;
}

interface FilterBoxProps {
  value: string;
  values: readonly string[];
  testId: string;
  onChoose: (value: string) => void;
}

function FilterBox({ value, values, testId, onChoose }: FilterBoxProps) {
  const t = useTr();
  return (
    <Select
      value={value}
      onChange={(e) => onChoose(e.target.value)}
      input={<InputBase />}
      data-testid={testId}
      startAdornment={<FilterListIcon sx={{ color: 'grey.600', mr: 0.5, fontSize: 20 }} />}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 50,
        px: 1,
        border: `2px solid ${css(PRIMARY)}`,
        borderRadius: '8px',
        fontSize: 14,
        // Room for a chosen value's second line: the arrow takes no more than its own width. The
        // choice fills the box's height, so that a tap anywhere in the box opens it.
        '& .MuiSelect-select': {
          lineHeight: 1.2,
          pr: '20px !important',
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
        },
        '& .MuiSelect-icon': { right: 0 },
      }}
    >
      {values.map((v) => (
        <MenuItem key={v} value={v}>
          {t(v)}
        </MenuItem>
      ))}
    </Select>
  );
}

function SyncBar({ syncIdle, onSync }: { syncIdle: boolean; onSync: () => void }) {
  const t = useTr();
  return (
    <Box
      data-testid="structures-sync-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        minHeight: 52,
        bgcolor: css(PRIMARY),
        color: '#fff',
        flexShrink: 0,
      }}
    >
      <InfoIcon fontSize="small" />
      <Typography sx={{ fontSize: 14, flex: 1 }}>{t('PressSyncnowtoSave')}</Typography>
      {syncIdle ? (
        <Button
          onClick={onSync}
          sx={{ color: '#fff', textDecoration: 'underline', fontSize: 18, minHeight: TOUCH, flexShrink: 0 }}
        >
          {t('SyncNow')}
        </Button>
      ) : (
        <CircularProgress size={40} sx={{ color: '#fff' }} aria-label={t('sendingLabel')} />
      )}
    </Box>
  );
}

/** Said while the current panchayat has no stored list and the phone has no connection. */
function ListOffline() {
  return <OfflineBanner text={PREFETCH_OFFLINE} role="alert" testId="structures-offline" />;
}

/** The proposed structures of the current panchayat, as the phone holds them. */
export function ViewProposedStructure() {
  const t = useTr();
  const nav = useNav();
  const mounted = useMounted();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const [filters, setFilters] = useState<Filters>(INITIAL_FILTERS);
  const [typeNameByCode, setTypeNameByCode] = useState<ReadonlyMap<string, string>>(new Map());
  const [loaded, setLoaded] = useState(false);
  const [filterReady, setFilterReady] = useState(false);
  const [unreadable, setUnreadable] = useState(false);
  const [offline, setOffline] = useOffline();
  const [pendingChanges, setPendingChanges] = useState(false);
  const [filteredStructures, setFilteredStructures] = useState<suggestedstructures[]>([]);
  // Records changed in place (a deletion) redraw their cards through this count.
  const [changes, setChanges] = useState(0);
  const sync = useStructureSync();
  const syncIdle = !sync.running;
  const currentPanchayat = useSyncExternalStore(InMemory.subscribe, () => InMemory.panchayatId);
  const shown = useRouteShown();
  const shownNow = useRef(shown);
  useEffect(() => {
    shownNow.current = shown;
  }, [shown]);
  // The current panchayat has no stored list and the phone is offline: said above the list.
  const [missingOffline, setMissingOffline] = useState(false);

  // Read when a filter pause ends, so that each run filters with the values current then.
  const allStructures = useRef<suggestedstructures[]>([]);
  const filtersNow = useRef<Filters>(INITIAL_FILTERS);
  // The newest read of the stored list wins; an older one that ends later changes nothing. Its
  // steps each ask whether they are still the newest, and a change of place makes the read in
  // flight an older one without starting another.
  const storeSeq = useRef(0);
  // Likewise the newest count of queued changes.
  const countPending = useNewestRequest<boolean | null>();
  // The panchayat whose records `allStructures` and the cards hold. A change of place lets them go
  // at once, whether or not the new place's download came in: one panchayat's structures never show,
  // nor can be deleted, under another's name.
  const heldFor = useRef<string | null>(null);
  // The stored list is read again once the screen is in view (the place changed under it).
  const stale = useRef(false);
  const downloading = useRef(false);
  // `store` itself, for the end of the download it starts.
  const storeAgain = useRef<(download: boolean) => void>(() => {});

  const later = useCallback(
    (ms: number, work: () => void) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (mounted.current) work();
      }, ms);
      timers.current.add(timer);
    },
    [mounted],
  );

  const filterData = useCallback(() => {
    setFilterReady(false);
    later(FILTER_PAUSE_MS, () => {
      performance.mark(FILTER_MARK);
      setFilteredStructures(filteration(allStructures.current, filtersNow.current));
      setFilterReady(true);
    });
  }, [later]);

  // Read again after a download; the newest read wins.
  const readNames = useNewestRequest<ReadonlyMap<string, string> | null>();
  const loadTypeNames = useCallback(() => {
    readNames(
      () => readTypeNames().catch((e: unknown) => (log('structure types not read', e), null)),
      // No redraw of its own: cards drawn before show codes until the next redraw.
      (outcome) => 'reply' in outcome && outcome.reply !== null && setTypeNameByCode(outcome.reply),
    );
  }, [readNames]);

  const letGo = useCallback(() => {
    heldFor.current = null;
    allStructures.current = [];
    setFilteredStructures([]);
    setUnreadable(false);
  }, []);

  /**
   * `store`: reads the current panchayat's stored list. When it has none, the list downloads it
   * (the prefetch, with its wait dialog and messages) if the phone is online and the screen in view,
   * and otherwise says what it holds: the panchayat's own cards, or "No Record Found".
   */
  const store = useCallback(
    (download = true) => {
      const seq = ++storeSeq.current;
      const panchayatId = InMemory.panchayatId;
      const current = () => mounted.current && seq === storeSeq.current;
      stale.current = false;
      const showHeld = () => {
        if (heldFor.current !== panchayatId) letGo();
        setFilterReady(true);
      };
      const withoutRow = async () => {
        if (!download) return showHeld();
        const kind = await platform()
          .network.status()
          .catch(() => null);
        if (!current()) return;
        if (kind === 'none') {
          setOffline(true);
          setMissingOffline(true);
          return showHeld();
        }
        setMissingOffline(false);
        // Hidden under another page: the download waits until the person is back in front of it.
        if (!shownNow.current) {
          stale.current = true;
          return;
        }
        if (downloading.current) return;
        downloading.current = true;
        startPrefetch(
          () => {
            downloading.current = false;
            if (!mounted.current) return;
            loadTypeNames();
            storeAgain.current(false);
          },
          nav,
          (reason) => {
            downloading.current = false;
            if (!mounted.current) return;
            if (reason === 'offline') setMissingOffline(true);
            storeAgain.current(false);
          },
        );
      };
      readStoredStructures(panchayatId).then(
        (found) => {
          if (!current()) return;
          setLoaded(true);
          if (found.kind === 'none') {
            if (heldFor.current !== panchayatId) letGo();
            return withoutRow();
          }
          setMissingOffline(false);
          heldFor.current = panchayatId;
          setUnreadable(found.kind === 'unreadable');
          allStructures.current = found.kind === 'list' ? found.structures : [];
          filterData();
        },
        (e: unknown) => {
          log('stored structures not read', e);
          if (current()) setLoaded(true);
        },
      );
    },
    [filterData, letGo, loadTypeNames, mounted, nav, setOffline],
  );
  useEffect(() => {
    storeAgain.current = store;
  }, [store]);

  const checkOfflineData = useCallback(() => {
    countPending(
      () => hasQueuedChanges().catch((e: unknown) => (log('queued structure changes not counted', e), null)),
      (outcome) => 'reply' in outcome && outcome.reply !== null && setPendingChanges(outcome.reply),
    );
  }, [countPending]);

  const refresh = useCallback(() => {
    setLoaded(false);
    later(REFRESH_MS, () => {
      allStructures.current = [];
      store();
      checkOfflineData();
      setLoaded(true);
    });
  }, [later, store, checkOfflineData]);

  useEffect(() => {
    const pending = timers.current;
    checkOfflineData();
    store();
    loadTypeNames();
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [checkOfflineData, store, loadTypeNames]);

  // A change of place (from this screen's app bar, or anywhere else) lets the former panchayat's
  // records go at once, and reads the new one's list when the screen is in view.
  const seenPanchayat = useRef(currentPanchayat);
  useEffect(() => {
    if (seenPanchayat.current === currentPanchayat) return;
    seenPanchayat.current = currentPanchayat;
    ++storeSeq.current;
    letGo();
    setFilterReady(false);
    setMissingOffline(false);
    if (shownNow.current) store();
    else stale.current = true;
  }, [currentPanchayat, letGo, store]);
  useEffect(() => {
    if (shown && stale.current) store();
  }, [shown, store]);
  // Back online without a stored list: download it now.
  const wasOffline = useRef(offline);
  useEffect(() => {
    const cameBack = wasOffline.current && !offline;
    wasOffline.current = offline;
    if (cameBack && missingOffline) store();
  }, [offline, missingOffline, store]);

  // The queue's count follows the synchronisation (a row accepted, a run ended) wherever it was
  // started, and a list downloaded after a complete run is read as soon as it is stored.
  useEffect(() => {
    checkOfflineData();
  }, [sync.rowsLeft, sync.running, checkOfflineData]);
  const downloadsSeen = useRef(sync.downloads);
  useEffect(() => {
    if (downloadsSeen.current === sync.downloads) return;
    downloadsSeen.current = sync.downloads;
    allStructures.current = [];
    store();
  }, [sync.downloads, store]);

  const choose = (key: keyof Filters, value: string) => {
    const next = { ...filtersNow.current, [key]: value };
    filtersNow.current = next;
    setFilters(next);
    filterData();
  };

  const actions = useMemo<CardActions>(
    () => ({
      openMap: (record) => nav.push(<ViewTagStructure mode="markings" data={record} editable={false} />),
      openForm: (record) => {
        const guest = InMemory.USERTYPE === '4';
        nav.push(
          <SuggestedStructureScreen
            refresh={refresh}
            adding={false}
            data={record}
            editable={!guest}
            canSubmit={!guest}
            index={allStructures.current.indexOf(record)}
          />,
        );
      },
      deleteRecord: (record) => {
        // Only a record of the current panchayat's own list may be deleted under its name.
        const ofCurrent = () => heldFor.current !== null && heldFor.current === InMemory.panchayatId;
        if (!ofCurrent()) return;
        showCustomDialog(nav, {
          title: StructureTexts.deleteTitle,
          message: StructureTexts.deleteMessage,
          btnPrimaryText: StructureTexts.deleteButton,
          btnSecondaryText: StructureTexts.cancel,
          callback: (choice) => {
            if (choice !== '0' || !ofCurrent()) return;
            const done = deleteStructure(record);
            setChanges((n) => n + 1);
            void done.finally(() => {
              if (mounted.current) setChanges((n) => n + 1);
            });
          },
        });
      },
      review: (record) => openReviewDialog(nav, record),
    }),
    [mounted, nav, refresh],
  );

  const openNew = () =>
    nav.push(
      <SuggestedStructureScreen
        refresh={refresh}
        adding
        data={new suggestedstructures()}
        editable
        canSubmit
        index={-1}
      />,
    );

  // Pulling the body down from its top reads the stored list again; the pull ends at once.
  const pull = useRef<{ startY: number; distance: number } | null>(null);
  const [pulled, setPulled] = useState(0);
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    const touch = e.touches[0];
    pull.current = e.currentTarget.scrollTop <= 0 && touch ? { startY: touch.clientY, distance: 0 } : null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const touch = e.touches[0];
    if (pull.current === null || !touch) return;
    pull.current.distance = Math.max(0, touch.clientY - pull.current.startY);
    setPulled(Math.min(pull.current.distance, PULL_PX));
  };
  const onTouchEnd = () => {
    const done = pull.current !== null && pull.current.distance >= PULL_PX;
    pull.current = null;
    setPulled(0);
    if (!done) return;
    allStructures.current = [];
    store();
    checkOfflineData();
  };

  const role = InMemory.USERTYPE;
  const showBar = pendingChanges && !offline;

  return (
    <>
      <AppBarCustom title={t('ViewProposedStructure')} callback={refresh} disabled={false} />
      {!loaded ? (
        <LoadingView label={t('loadingLabel')} fill />
      ) : (
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {showBar && <SyncBar syncIdle={syncIdle} onSync={() => void startStructureSync(nav)} />}
          {missingOffline && <ListOffline />}
          <Box
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.25, bgcolor: '#f2f2f2' }}
            onTouchStart={onTouchStart}
            onTouchMove={onTouchMove}
            onTouchEnd={onTouchEnd}
          >
            {pulled > 0 && (
              <Box sx={{ display: 'flex', justifyContent: 'center', height: pulled, alignItems: 'center' }}>
                <CircularProgress size={24} variant="determinate" value={(pulled / PULL_PX) * 100} />
              </Box>
            )}
            <Box sx={{ display: 'flex', gap: 1, height: 50 }}>
              <FilterBox
                testId="filter-survey"
                value={filters.surveyFilter}
                values={SURVEY_VALUES}
                onChoose={(v) => choose('surveyFilter', v)}
              />
              <FilterBox
                testId="filter-review"
                value={filters.reviewFilter}
                values={REVIEW_VALUES}
                onChoose={(v) => choose('reviewFilter', v)}
              />
            </Box>
            <Box sx={{ display: 'flex', gap: 1, height: 50, mt: 1.25 }}>
              <FilterBox
                testId="filter-existing"
                value={filters.existingFilter}
                values={EXISTING_VALUES}
                onChoose={(v) => choose('existingFilter', v)}
              />
              <FilterBox
                testId="filter-scheme"
                value={filters.schemeFilter}
                values={SCHEME_VALUES}
                onChoose={(v) => choose('schemeFilter', v)}
              />
            </Box>
            <Box
              data-testid="structure-list"
              sx={{ mt: 1.25, bgcolor: '#fff', borderRadius: '8px', pb: role === '4' ? 1 : 10 }}
            >
              {unreadable && filterReady && (
                <Typography role="alert" sx={{ textAlign: 'center', color: '#b00020', p: 1 }}>
                  {StructureTexts.unreadable}
                </Typography>
              )}
              {filterReady ? (
                <StructureCards
                  records={filteredStructures}
                  role={role}
                  typeNameByCode={typeNameByCode}
                  actions={actions}
                  version={changes}
                />
              ) : (
                <LoadingView label={t('filteringLabel')} height={300} />
              )}
            </Box>
          </Box>
          {role !== '4' && (
            <Fab
              color="primary"
              aria-label={t('addButton')}
              onClick={openNew}
              sx={{ position: 'absolute', right: 10, bottom: 30 }}
            >
              <AddIcon />
            </Fab>
          )}
        </Box>
      )}
    </>
  );
}

export interface StructureCardsProps {
  records: readonly suggestedstructures[];
  role: string;
  typeNameByCode: ReadonlyMap<string, string>;
  actions: CardActions;
  version?: number;
}

/** A key per record object, so that a card stays with its record when the order changes. */
const cardKeys = new WeakMap<suggestedstructures, number>();
let nextCardKey = 1;
function cardKey(record: suggestedstructures): number {
  let key = cardKeys.get(record);
  if (key === undefined) {
    key = nextCardKey++;
    cardKeys.set(record, key);
  }
  return key;
}

/** A card per record, or "No Record Found". */
export const StructureCards = memo(function StructureCards({
  records,
  role,
  typeNameByCode,
  actions,
  version,
}: StructureCardsProps) {
  const t = useTr();
  if (records.length === 0) {
    return (
      <Box sx={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: 'grey.600', fontSize: 18, textAlign: 'center' }}>
          {t('NoRecordFound')}
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
      {records.map((record) => (
        <StructureCard
          key={cardKey(record)}
          record={record}
          role={role}
          typeNameByCode={typeNameByCode}
          actions={actions}
          version={version}
        />
      ))}
    </Box>
  );
});
