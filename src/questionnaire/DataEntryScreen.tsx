// The questionnaire host: one tile per section over the rating button. It owns the current
// panchayat's whole questionnaire while it is shown, hands each section page its own objects, stores
// the whole document at every save, and sends the stored questionnaires when the user asks.

import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import InfoIcon from '@mui/icons-material/Info';
import { useTr } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import {
  Agriculturedatas,
  Anemitiesdatas,
  Assetsdatas,
  encodeQuestionnaire,
  ExtremeEventdatas,
  FarmerClassificationdatas,
  Incomedatas,
  IrrigationSourcedatas,
  Landusedatas,
  LivestockProfiledatas,
  Ownershipdatas,
  PCVAdatas,
  Populationdatas,
  QuestionnaireDataJsonStr,
  type CompletePCVAdatas,
  type CompleteQuestionnaire,
} from '../data/questionnaire';
import { SaveToDB } from '../data/SaveToDB';
import { useNav } from '../nav/stack';
import { platform } from '../platform';
import { log } from '../platform/log';
import { useMounted, useNewestRequest } from '../nav/newestRequest';
import { useOffline } from '../nav/connectivity';
import { AppBarCustom } from '../shell/AppBars';
import { OfflineBanner } from '../shell/OfflineBanner';
import { showSnackBar } from '../shell/snackBar';
import { css, PRIMARY, TOUCH } from '../shell/theme';
import { useRefresh } from '../shell/useRefresh';
import { HeldPanchayat, heldName, useCurrentPanchayatId, type HeldPlace } from './heldPanchayat';
import { PCVAScreen } from './PCVAScreen';
import { QuestionnaireTexts } from '../data/fixedTexts';
import {
  countStoredQuestionnaires,
  loadStoredQuestionnaire,
  storeQuestionnaire,
  type LoadedQuestionnaire,
} from './questionnaireStore';
import { sendStoredQuestionnaires } from './questionnaireSync';
import type { SaveSection, SectionValue } from './sectionContract';
import { LoadingView } from '../shell/LoadingView';

/** Roles that may look at the questionnaire but not open its sections. */
const VIEW_ONLY_ROLES: readonly string[] = ['3', '4'];

type TileSection =
  | 'PopulationData'
  | 'AnemitiesData'
  | 'OwnershipData'
  | 'IncomeData'
  | 'LanduseData'
  | 'IrrigationSourceData'
  | 'LivestockProfileData'
  | 'AssetsData'
  | 'AgricultureData'
  | 'ExtremeEventData'
  | 'FarmerClassificationData';

interface Tile {
  label: string;
  picture: string;
  section: TileSection;
  /** The module and export of the section's page (see sectionContract.ts). */
  file: string;
  page: string;
  withRefresh: boolean;
}

const tile = (
  label: string,
  picture: string,
  section: TileSection,
  file: string,
  page: string,
  withRefresh = true,
): Tile => ({
  label,
  picture: `assets/${picture}.jpg`,
  section,
  file,
  page,
  withRefresh,
});

/** Population across the width, then five rows of two. */
const TILES: readonly Tile[] = [
  tile('Population', 'population', 'PopulationData', 'Population', 'PopulationScreen'),
  tile('Amenities', 'amenities', 'AnemitiesData', 'Amenities', 'AmenitiesScreen'),
  tile('Ownership', 'ownership', 'OwnershipData', 'Ownership', 'OwnershipScreen'),
  tile('Income', 'income', 'IncomeData', 'Income', 'IncomeScreen'),
  tile('LandUse', 'landuse', 'LanduseData', 'Landuse', 'LanduseScreen'),
  tile(
    'IrrigationSource',
    'irrigation',
    'IrrigationSourceData',
    'IrrigationSources',
    'IrrigationSourceScreen',
  ),
  tile('Livestock', 'livestock', 'LivestockProfileData', 'Livestock', 'LiveStockProfileScreen'),
  tile('Assets', 'assets', 'AssetsData', 'Assets', 'AssetsScreen'),
  tile('Agriculture', 'agriculture', 'AgricultureData', 'Agriculture', 'AgricultureScreen'),
  tile('extremeventhistory', 'extreme', 'ExtremeEventData', 'ExtremeEvents', 'ExtremeEventsScreen'),
  tile(
    'FarmerClassification',
    'farmer',
    'FarmerClassificationData',
    'FarmerClassification',
    'FarmerClassificationScreen',
    false,
  ),
];

interface SectionPageProps {
  save: SaveSection;
  data: SectionValue;
  refresh?: () => void;
}

// The section pages come with the host: a page fetched only at its first opening would be missing on a
// phone gone offline meanwhile, and the failed load would take the whole application down with it. A
// module not (yet) in the build leaves its tile opening nothing rather than breaking the host.
const sectionModules = import.meta.glob<Record<string, unknown>>(
  [
    './Population.tsx',
    './Amenities.tsx',
    './Ownership.tsx',
    './Income.tsx',
    './Landuse.tsx',
    './NumericSections.tsx',
    './IrrigationSources.tsx',
    './Livestock.tsx',
    './Assets.tsx',
    './Agriculture.tsx',
    './ExtremeEvents.tsx',
    './FarmerClassification.tsx',
  ],
  { eager: true },
);

const NUMERIC_PAGES = new Set([
  'PopulationScreen',
  'OwnershipScreen',
  'IncomeScreen',
  'LanduseScreen',
  'FarmerClassificationScreen',
]);

const pageCache = new Map<string, ComponentType<SectionPageProps> | null>();

/** The page of a tile, or null when its module is not in the build. */
function sectionPage(t: Tile): ComponentType<SectionPageProps> | null {
  if (pageCache.has(t.page)) return pageCache.get(t.page) ?? null;
  const module =
    sectionModules[`./${t.file}.tsx`] ??
    (NUMERIC_PAGES.has(t.page) ? sectionModules['./NumericSections.tsx'] : undefined);
  const component = module?.[t.page];
  const page = typeof component === 'function' ? (component as ComponentType<SectionPageProps>) : null;
  pageCache.set(t.page, page);
  return page;
}

/** The twelve sections as one document to store: status "" and the host's own objects. */
function documentOf(fields: CompleteQuestionnaire): QuestionnaireDataJsonStr {
  return new QuestionnaireDataJsonStr({
    status: '',
    PopulationData: fields.PopulationData,
    AnemitiesData: fields.AnemitiesData,
    OwnershipData: fields.OwnershipData,
    IncomeData: fields.IncomeData,
    LanduseData: fields.LanduseData,
    IrrigationSourceData: fields.IrrigationSourceData,
    LivestockProfileData: fields.LivestockProfileData,
    AssetsData: fields.AssetsData,
    AgricultureData: fields.AgricultureData,
    FarmerClassificationData: fields.FarmerClassificationData,
    ExtremeEventData: fields.ExtremeEventData,
    PCVAData: fields.PCVAData,
  });
}

type ListSection = 'LivestockProfileData' | 'AssetsData' | 'IrrigationSourceData';

// The section of every row list the host has handed to a page: a list emptied by its page has no
// entry left to tell its kind by.
const handedLists = new WeakMap<object, ListSection>();

/** The host's object of a section, as handed to its page. */
export function sectionObject(fields: CompleteQuestionnaire, section: TileSection): SectionValue {
  const value = fields[section];
  if (section === 'LivestockProfileData' || section === 'AssetsData' || section === 'IrrigationSourceData')
    handedLists.set(value, section);
  return value;
}

function isListOf<T>(
  value: unknown,
  cls: abstract new (...args: never[]) => T,
  own: readonly T[],
  section: ListSection,
): value is T[] {
  return (
    Array.isArray(value) &&
    (value === own ||
      handedLists.get(value) === section ||
      (value.length > 0 && value.every((v) => v instanceof cls)))
  );
}

function isCompleteRating(value: unknown): value is CompletePCVAdatas {
  return (
    value instanceof PCVAdatas &&
    value.ClimateData !== undefined &&
    value.AgricultureData !== undefined &&
    value.ResourceData !== undefined &&
    value.LivlihoodData !== undefined &&
    value.AdaptivenessData !== undefined
  );
}

/**
 * Keeps a handed-back section in the field of its kind. Pages edit the host's own objects, so for
 * them this changes nothing. A page still open when the host reloaded (after a synchronisation)
 * edits the objects it was given, which are no longer the host's: keeping them, of every kind, is
 * what saves those edits instead of silently dropping them. A value of any other kind is kept nowhere.
 */
export function keepSection(fields: CompleteQuestionnaire, value: unknown): void {
  if (isListOf(value, LivestockProfiledatas, fields.LivestockProfileData, 'LivestockProfileData'))
    fields.LivestockProfileData = value;
  else if (value instanceof FarmerClassificationdatas) fields.FarmerClassificationData = value;
  else if (value instanceof ExtremeEventdatas) fields.ExtremeEventData = value;
  else if (value instanceof Agriculturedatas) fields.AgricultureData = value;
  else if (isListOf(value, Assetsdatas, fields.AssetsData, 'AssetsData')) fields.AssetsData = value;
  else if (isListOf(value, IrrigationSourcedatas, fields.IrrigationSourceData, 'IrrigationSourceData'))
    fields.IrrigationSourceData = value;
  else if (value instanceof Landusedatas) fields.LanduseData = value;
  else if (value instanceof Ownershipdatas) fields.OwnershipData = value;
  else if (value instanceof Incomedatas) fields.IncomeData = value;
  else if (value instanceof Populationdatas) fields.PopulationData = value;
  else if (value instanceof Anemitiesdatas) fields.AnemitiesData = value;
  else if (isCompleteRating(value)) fields.PCVAData = value;
}

/** The questionnaire page. */
export function DataEntryScreen() {
  const t = useTr();
  const { shown, key, refresh } = useRefresh();
  // The panchayat whose document the body holds, named in the bar even when the stored place has
  // moved on (a change of place whose download did not complete leaves the body as it was).
  const [held, setHeld] = useState<HeldPlace | null>(null);
  const shownName = heldName(held, useCurrentPanchayatId());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#f2f4f8' }}>
      <AppBarCustom
        title={t('Questionnaire')}
        callback={refresh}
        disabled={false}
        {...(shownName !== undefined && { panchayatName: shownName })}
      />
      {shown && <DataEntry key={key} refresh={refresh} onHeld={setHeld} />}
    </Box>
  );
}

function usePendingMark(): boolean {
  return useSyncExternalStore(InMemory.subscribe, () => InMemory.updatedDataEntry);
}

/** The host's body; made anew by every refresh, so that it loads again. */
export function DataEntry({
  refresh,
  onHeld,
}: {
  refresh: () => void;
  /** Told the panchayat whose document is held (null while none is). */
  onHeld?: (held: HeldPlace | null) => void;
}) {
  const t = useTr();
  const nav = useNav();
  const mounted = useMounted();
  const fields = useRef<CompleteQuestionnaire | null>(null);
  // The panchayat whose document is held: saves go to its row even when the place changes meanwhile.
  const loadedPanchayat = useRef<string | null>(null);
  const loadedPlace = useRef<HeldPlace | null>(null);

  const [loaded, setLoaded] = useState(false);
  const [unreadable, setUnreadable] = useState(false);
  const [offline] = useOffline();
  const [syncIdle, setSyncIdle] = useState(true);
  const [tilesEnabled, setTilesEnabled] = useState(false);
  const [storedCount, setStoredCount] = useState(0);
  const pending = usePendingMark();

  // A count asked again after a save replaces the one still on its way.
  const count = useNewestRequest<number | null>();
  const countDataOffline = useCallback(() => {
    count(
      () =>
        countStoredQuestionnaires().catch(
          (e: unknown) => (log('stored questionnaires could not be counted', e), null),
        ),
      (outcome) => 'reply' in outcome && outcome.reply !== null && setStoredCount(outcome.reply),
    );
  }, [count]);

  const takeLoaded = useCallback(
    (result: LoadedQuestionnaire, name: string) => {
      if (!mounted.current) return;
      if (result.kind === 'loaded') {
        fields.current = result.document;
        loadedPanchayat.current = result.panchayatId;
        loadedPlace.current = { id: result.panchayatId, name };
        setUnreadable(false);
      } else {
        // Nothing to edit: the tiles stay shut, so that no save can store empty sections.
        fields.current = null;
        loadedPanchayat.current = null;
        loadedPlace.current = null;
        setUnreadable(true);
      }
      onHeld?.(loadedPlace.current);
      setLoaded(true);
    },
    [mounted, onHeld],
  );

  const fetchOffline = useCallback(() => {
    const panchayatId = InMemory.panchayatId;
    const name = InMemory.panchayatName;
    const load = async (): Promise<LoadedQuestionnaire> => {
      const first = await loadStoredQuestionnaire(panchayatId);
      if (first.kind !== 'missing' || !mounted.current) return first;
      // No row: the download failed or timed out. Online, ask for it once more.
      const kind = await platform()
        .network.status()
        .catch(() => 'none' as const);
      if (kind === 'none' || !mounted.current) return first;
      await SaveToDB.fetchQuestionnaire(panchayatId, InMemory.stateId).catch((e: unknown) =>
        log('questionnaire download failed', e),
      );
      return loadStoredQuestionnaire(panchayatId);
    };
    load().then(
      (result) => takeLoaded(result, name),
      (e: unknown) => log('questionnaire not loaded', e),
    );
  }, [mounted, takeLoaded]);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (mounted.current) setTilesEnabled(!VIEW_ONLY_ROLES.includes(InMemory.USERTYPE));
    }, 2);
    countDataOffline();
    fetchOffline();
    return () => clearTimeout(timer);
  }, [countDataOffline, fetchOffline, mounted]);

  const storeSql = useCallback(
    async (panchayatId: string, value: string) => {
      const written = await storeQuestionnaire(panchayatId, value);
      if (!written) {
        // Shown even when the host has gone: a save that did not happen must not pass unnoticed.
        showSnackBar(QuestionnaireTexts.failed);
        return;
      }
      if (!mounted.current) return;
      countDataOffline();
      showSnackBar(QuestionnaireTexts.saved);
    },
    [countDataOffline, mounted],
  );

  // The save callback of every section page: returns at once; the store and its message follow.
  const assembleDataModel = useCallback<SaveSection>(
    (value) => {
      const held = fields.current;
      const panchayatId = loadedPanchayat.current;
      if (held === null || panchayatId === null) return;
      keepSection(held, value);
      // Encoded now, so that what is stored is the document as it was at this save.
      void storeSql(panchayatId, encodeQuestionnaire(documentOf(held)));
    },
    [storeSql],
  );

  const syncNow = () => {
    setSyncIdle(false);
    void sendStoredQuestionnaires(InMemory.USERTYPE).then((outcome) => {
      if (outcome.kind === 'nothing') {
        if (mounted.current) setSyncIdle(true);
        return;
      }
      if (outcome.kind !== 'complete') {
        // Nothing was changed: the rows and the unsent mark stay, and the user can send again.
        showSnackBar(QuestionnaireTexts.uploadFailed);
        if (mounted.current) setSyncIdle(true);
        return;
      }
      countDataOffline();
      // Done or not, the download that follows ends with the host usable and showing what is stored
      // (the prefetch has said what went wrong, when it did).
      const reload = () => {
        if (!mounted.current) return;
        setSyncIdle(true);
        fetchOffline();
      };
      new SaveToDB(reload, nav, { onFailed: reload });
    });
  };

  const open = (page: ReactNode) => {
    if (!tilesEnabled || unreadable || fields.current === null) return;
    nav.push(<HeldPanchayat.Provider value={loadedPlace.current}>{page}</HeldPanchayat.Provider>);
  };

  const openTile = (tileInfo: Tile) => {
    const held = fields.current;
    const Page = sectionPage(tileInfo);
    if (held === null || Page === null) {
      if (Page === null) log('section page not available: ' + tileInfo.page);
      return;
    }
    open(
      <Page
        save={assembleDataModel}
        data={sectionObject(held, tileInfo.section)}
        {...(tileInfo.withRefresh && { refresh })}
      />,
    );
  };

  const openRating = () => {
    const held = fields.current;
    if (held === null) return;
    open(<PCVAScreen save={assembleDataModel} data={held.PCVAData} />);
  };

  if (!loaded) return <LoadingView height={200} />;

  const showBar = !offline && storedCount > 0 && pending;
  const [first, ...pairs] = TILES;
  const rows: Tile[][] = [];
  for (let i = 0; i < pairs.length; i += 2) rows.push(pairs.slice(i, i + 2));

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {/* At the top of the body, taking its own room: lying over the list it would hide the first
          tile's top for good, since the list cannot scroll above its start. */}
      <Box sx={{ flexShrink: 0 }}>
        <OfflineStrip offline={offline} />
        <SyncBar show={showBar} syncIdle={syncIdle} onSync={syncNow} />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        {unreadable && (
          <Typography role="alert" sx={{ textAlign: 'center', color: '#b00020', my: 1 }}>
            {QuestionnaireTexts.failed}
          </Typography>
        )}
        {first && (
          <Box sx={{ display: 'flex' }}>
            <TileCard tile={first} label={t(first.label)} onTap={() => openTile(first)} />
          </Box>
        )}
        {rows.map((row) => (
          <Box key={row[0]?.label} sx={{ display: 'flex', gap: 1.5 }}>
            {row.map((item) => (
              <TileCard key={item.label} tile={item} label={t(item.label)} onTap={() => openTile(item)} />
            ))}
          </Box>
        ))}
      </Box>
      <Box sx={{ p: 1.5, pt: 0 }}>
        <Button variant="contained" fullWidth onClick={openRating} sx={{ height: 50, fontWeight: 'bold' }}>
          {t('PCVA')}
        </Button>
      </Box>
    </Box>
  );
}

function TileCard({ tile: item, label, onTap }: { tile: Tile; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        // A neighbour with a longer label makes the card taller: the picture stays at the top.
        justifyContent: 'flex-start',
        bgcolor: '#fff',
        borderRadius: 2,
        overflow: 'hidden',
        boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
        mb: 1.5,
      }}
    >
      <Box
        component="img"
        src={platform().assets.url(item.picture)}
        alt=""
        sx={{ height: 90, flexShrink: 0, width: '100%', objectFit: 'cover' }}
      />
      <Typography
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          py: 1,
          px: 0.5,
          fontWeight: 600,
          textAlign: 'center',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** `_DataEntryState.errmsg`: the red strip while the phone is offline. */
function OfflineStrip({ offline }: { offline: boolean }) {
  return offline ? <OfflineBanner text={QuestionnaireTexts.offline} /> : null;
}

/** `_DataEntryState.offlineAvailUpload`: the offer to send what is stored. */
function SyncBar({ show, syncIdle, onSync }: { show: boolean; syncIdle: boolean; onSync: () => void }) {
  if (!show) return null;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        minHeight: 48,
        bgcolor: css(PRIMARY),
        color: '#fff',
      }}
    >
      <InfoIcon fontSize="small" />
      <Typography sx={{ fontSize: 14, flex: 1 }}>{QuestionnaireTexts.pressSync}</Typography>
      {syncIdle ? (
        <Button
          onClick={onSync}
          sx={{
            color: '#fff',
            textDecoration: 'underline',
            textTransform: 'none',
            minHeight: TOUCH,
            minWidth: TOUCH,
            flexShrink: 0,
          }}
        >
          {QuestionnaireTexts.syncNow}
        </Button>
      ) : (
        <CircularProgress size={40} sx={{ color: '#fff' }} aria-label="sending" />
      )}
    </Box>
  );
}
