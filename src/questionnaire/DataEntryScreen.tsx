// The questionnaire host: one tile per section over the rating button. It owns the current
// panchayat's whole questionnaire while it is shown, hands each section page its own objects, stores
// the whole document at every save, and sends the stored questionnaires when the user asks.

import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import InfoIcon from '@mui/icons-material/Info';
import { useTr } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import {
  encodeQuestionnaire,
  QuestionnaireDataJsonStr,
  type CompleteQuestionnaire,
} from '../data/questionnaire';
import { SaveToDB } from '../data/SaveToDB';
import { useNav } from '../nav/stack';
import { platform } from '../platform';
import { log } from '../platform/log';
import { useMounted, useNewestRequest } from '../nav/newestRequest';
import { useOffline } from '../nav/connectivity';
import { AppBarCustom } from '../ui/AppBars';
import { OfflineBanner } from '../ui/OfflineBanner';
import { showSnackBar } from '../ui/snackBar';
import { css, PRIMARY, TOUCH, TOUCH_GAP } from '../ui/theme';
import { useRefresh } from '../ui/useRefresh';
import { HeldPanchayat, heldName, useCurrentPanchayatId, type HeldPlace } from './heldPanchayat';
import { QuestionnaireTexts } from '../data/fixedTexts';
import { countStoredQuestionnaires, storeQuestionnaire } from '../data/storedQuestionnaires';
import { loadStoredQuestionnaire, type LoadedQuestionnaire } from './questionnaireStore';
import { sendStoredQuestionnaires } from '../data/questionnaireSync';
import type { SaveSection, SectionValue } from './sectionContract';
import { keepSection, sectionPage, type SectionKey } from './sectionPages';
import { LoadingView } from '../ui/LoadingView';

/** Roles that may look at the questionnaire but not open its sections. */
const VIEW_ONLY_ROLES: readonly string[] = ['3', '4'];

/** The sections opened from a tile; the rating has its button. */
type TileSection = Exclude<SectionKey, 'PCVAData'>;

interface Tile {
  label: string;
  picture: string;
  section: TileSection;
}

const tile = (label: string, picture: string, section: TileSection): Tile => ({
  label,
  picture: `assets/${picture}.jpg`,
  section,
});

/** Population across the width, then five rows of two. */
const TILES: readonly Tile[] = [
  tile('Population', 'population', 'PopulationData'),
  tile('Amenities', 'amenities', 'AnemitiesData'),
  tile('Ownership', 'ownership', 'OwnershipData'),
  tile('Income', 'income', 'IncomeData'),
  tile('LandUse', 'landuse', 'LanduseData'),
  tile('IrrigationSource', 'irrigation', 'IrrigationSourceData'),
  tile('Livestock', 'livestock', 'LivestockProfileData'),
  tile('Assets', 'assets', 'AssetsData'),
  tile('Agriculture', 'agriculture', 'AgricultureData'),
  tile('extremeventhistory', 'extreme', 'ExtremeEventData'),
  tile('FarmerClassification', 'farmer', 'FarmerClassificationData'),
];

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
  // No row was stored for the panchayat and the phone was offline: the download comes with the
  // connection.
  const [awaitingNetwork, setAwaitingNetwork] = useState(false);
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
    (result: LoadedQuestionnaire, name: string, askedOffline: boolean) => {
      if (!mounted.current) return;
      if (result.kind === 'loaded') {
        fields.current = result.document;
        loadedPanchayat.current = result.panchayatId;
        loadedPlace.current = { id: result.panchayatId, name };
        setUnreadable(false);
        setAwaitingNetwork(false);
      } else {
        // Nothing to edit: the tiles stay shut, so that no save can store empty sections.
        fields.current = null;
        loadedPanchayat.current = null;
        loadedPlace.current = null;
        setUnreadable(true);
        setAwaitingNetwork(result.kind === 'missing' && askedOffline);
      }
      onHeld?.(loadedPlace.current);
      setLoaded(true);
    },
    [mounted, onHeld],
  );

  const fetchOffline = useCallback(() => {
    const panchayatId = InMemory.panchayatId;
    const name = InMemory.panchayatName;
    let askedOffline = false;
    const load = async (): Promise<LoadedQuestionnaire> => {
      const first = await loadStoredQuestionnaire(panchayatId);
      if (first.kind !== 'missing' || !mounted.current) return first;
      // No row: the download failed or timed out. Online, ask for it once more.
      const kind = await platform()
        .network.status()
        .catch(() => 'none' as const);
      askedOffline = kind === 'none';
      if (kind === 'none' || !mounted.current) return first;
      await SaveToDB.fetchQuestionnaire(panchayatId, InMemory.stateId).catch((e: unknown) =>
        log('questionnaire download failed', e),
      );
      return loadStoredQuestionnaire(panchayatId);
    };
    load().then(
      (result) => takeLoaded(result, name, askedOffline),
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

  // Online again with no questionnaire held for want of its download: ask for it, so that the tiles
  // open once it has come. A download refused while online is not asked again and again.
  useEffect(() => {
    if (awaitingNetwork && !offline) fetchOffline();
  }, [awaitingNetwork, offline, fetchOffline]);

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

  // The save callback of a section page, bound to its section: returns at once; the store and its
  // message follow.
  const assembleDataModel = useCallback(
    (section: SectionKey, value: SectionValue) => {
      const held = fields.current;
      const panchayatId = loadedPanchayat.current;
      if (held === null || panchayatId === null) return;
      keepSection(held, section, value);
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

  const openSection = (section: SectionKey) => {
    const held = fields.current;
    if (held === null) return;
    const save: SaveSection = (value) => assembleDataModel(section, value);
    open(sectionPage(section, held, save, refresh));
  };

  const openTile = (tileInfo: Tile) => openSection(tileInfo.section);
  const openRating = () => openSection('PCVAData');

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
            {/* Offline, a questionnaire never downloaded is no fault: it comes with the connection. */}
            {awaitingNetwork ? QuestionnaireTexts.notDownloaded : QuestionnaireTexts.failed}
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
      {/* TOUCH_GAP clear of the tiles that scroll above it. */}
      <Box sx={{ p: 1.5, pt: `${TOUCH_GAP}px` }}>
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

/** The red strip while the phone is offline. */
function OfflineStrip({ offline }: { offline: boolean }) {
  return offline ? <OfflineBanner text={QuestionnaireTexts.offline} /> : null;
}

/** The offer to send the questionnaires stored on the phone. */
function SyncBar({ show, syncIdle, onSync }: { show: boolean; syncIdle: boolean; onSync: () => void }) {
  const t = useTr();
  if (!show) return null;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        // Sync Now stands TOUCH_GAP clear of the app bar's panchayat line above it.
        minHeight: TOUCH + 2 * TOUCH_GAP,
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
        <CircularProgress size={40} sx={{ color: '#fff' }} aria-label={t('sendingLabel')} />
      )}
    </Box>
  );
}
