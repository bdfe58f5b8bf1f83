/**
 * The structures map: the panchayat on satellite tiles with overlay layers, the structures as
 * markers and outlines, and in the "markings" mode the drawing of one structure's outline.
 *
 * The screen works on copies of the record it is given. Only Continue hands anything back: it
 * writes the closed outline into the record's `geom_wkt` and gives the callback new point lists, so
 * that viewing, drawing, clearing or leaving with the back arrow never changes the caller's record.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import L from 'leaflet';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import UndoIcon from '@mui/icons-material/Undo';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useTr } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import { serviceClient } from '../data/RestApiClient';
import { DAOGetProposedStructure, suggestedstructures } from '../data/replies/structures';
import { shownOverQueue } from '../data/structures/acceptedStructures';
import { useRoute } from '../nav/stack';
import { platform } from '../platform';
import { onlineOf } from '../platform/network';
import { log } from '../platform/log';
import { AppBarCustom } from '../ui/AppBars';
import { MapTexts } from '../data/fixedTexts';
import { OfflineBanner } from '../ui/OfflineBanner';
import { TOUCH_REACH } from '../ui/theme';
import { showSnackBar } from '../ui/snackBar';
import { usePanchayatName } from '../ui/usePanchayatName';
import { areaText as areaOf } from './area';
import { LayerPanel } from './LayerPanel';
import { MapLegend } from './MapLegend';
import {
  detailRowsOf,
  locationsOutcome,
  outlineShapes,
  singlePin,
  type DetailRows,
  type MapMarker,
  type Shapes,
} from './markers';
import { MapView, type MapLayers } from './MapView';
import { readBounds, readOutline } from '../data/structures/outline';
import { drawingStep, initialDrawing, type DrawingEvent, type DrawingState } from './outlineDrawing';
import {
  initialOverlays,
  selectedSources,
  withLayerList,
  withSelection,
  type OverlayState,
} from './overlays';
import { StructureDetailPanel } from './StructureDetailPanel';

export type MapMode = 'GeoTag' | 'markings' | 'proposed';

export interface ViewTagStructureProps {
  mode: MapMode;
  /** The structure shown ("markings", "proposed"). */
  data?: suggestedstructures;
  /** Whether an outline may be drawn ("markings"). */
  editable?: boolean;
  /** Receives the drawn outline's latitudes and longitudes on Continue. */
  callback?: (latitudes: number[], longitudes: number[]) => void;
}

const BLUE = '#3683BF';

/** The working copy of a record: written to its JSON map and read back. */
function copyOf(record: suggestedstructures): suggestedstructures {
  return suggestedstructures.fromJson(record.toJson());
}

/** The current panchayat's structure list, asked for ahead of its use; a failure is reported there. */
function askedEarly(): Promise<DAOGetProposedStructure> {
  const asked = serviceClient().proposedstructure(InMemory.panchayatId, InMemory.stateId);
  asked.catch(() => undefined);
  return asked;
}

const NO_SHAPES: Shapes = { markers: [], polylines: [] };

/** Continue's one change to the caller's record: the closed outline text. */
function handBackOutline(record: suggestedstructures, outline: suggestedstructures['geom_wkt']): void {
  record.geom_wkt = outline;
}

/** The structures map screen. */
export function ViewTagStructure({ mode, data, editable = false, callback }: ViewTagStructureProps) {
  const t = useTr();
  const route = useRoute();
  const [record] = useState(() => data ?? new suggestedstructures());
  const drawing = mode === 'markings';
  const canDraw = drawing && editable;

  // The working copy and the drawn points: the screen's own, never the caller's lists.
  const structureCopy = useRef<suggestedstructures>(useState(() => copyOf(record))[0]);
  const drawnLatitudes = useRef<number[]>(useState(() => [...(record.latitude ?? [])])[0]);
  const drawnLongitudes = useRef<number[]>(useState(() => [...(record.longitude ?? [])])[0]);

  const [isOffline, setIsOffline] = useState(false);
  const [areaText, setAreaText] = useState(() => areaOf(record.latitude ?? [], record.longitude ?? []));
  const [showDetail, setShowDetail] = useState(false);
  const [detailRows, setDetailRows] = useState<DetailRows>([]);
  const [overlays, setOverlays] = useState<OverlayState>(initialOverlays);
  const [showLayerPanel, setShowLayerPanel] = useState(false);
  const [showLegend, setShowLegend] = useState(true);
  const [, setRedraws] = useState(0);
  const redraw = useCallback(() => setRedraws((n) => n + 1), []);

  const typeCodes = useRef<string[]>(['IRD']);
  const typeNames = useRef<string[]>(['Irrigation Dam']);
  // The markers and outlines the marker and line layers show.
  // They go to the layers straight away, not through a redraw of the whole screen: a list of
  // thousands of structures would otherwise cost a render of every control before its first paint.
  const shapes = useRef<Shapes>(NO_SHAPES);
  const layers = useRef<MapLayers | null>(null);
  const setShapes = useCallback((next: Shapes | ((s: Shapes) => Shapes)) => {
    shapes.current = typeof next === 'function' ? next(shapes.current) : next;
    layers.current?.show(shapes.current);
  }, []);

  const map = useRef<L.Map | null>(null);
  const mounted = useRef(true);
  // The drawing's last tap and whether it has been handed back; its outline text lives in the
  // working copy.
  const drawingRest = useRef<Pick<DrawingState, 'lastTap' | 'continued'>>(initialDrawing(false, undefined));
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The list is the longest wait of the first draw: it is asked for as the screen starts its first
  // render, before its controls and the map are made, and the map's first readiness takes this
  // request instead of asking again.
  const [firstList] = useState(() => (mode === 'GeoTag' ? askedEarly() : null));
  /** The structure list asked for at the screen's start, kept for the map's first draw. */
  const earlyList = useRef<Promise<DAOGetProposedStructure> | null>(firstList);

  usePanchayatName({ missingName: 'clear' });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A list asked for and never used is dropped with the screen.
      earlyList.current = null;
      clearTimeout(refreshTimer.current);
    };
  }, []);

  const calc = useCallback(() => {
    setAreaText(areaOf(drawnLatitudes.current, drawnLongitudes.current));
  }, []);

  /** Draws the working copy's outline and rebuilds the drawn point lists from it. */
  const fetchMarkings = useCallback(() => {
    const copy = structureCopy.current;
    if (copy.geom_wkt === undefined || copy.geom_wkt === null) copy.geom_wkt = '[]';
    const points = readOutline(copy.geom_wkt) ?? [];
    drawnLatitudes.current = points.map((p) => p.latitude);
    drawnLongitudes.current = points.map((p) => p.longitude);
    setShapes(outlineShapes(points, copy));
  }, [setShapes]);

  /** Adds the structures of the current panchayat to what the map shows. */
  const fetchLocations = useCallback(() => {
    const panchayatId = InMemory.panchayatId;
    const asked = (
      earlyList.current ?? serviceClient().proposedstructure(panchayatId, InMemory.stateId)
    ).then(async (reply) => {
      // The phone's own changes not yet sent show over the service's list, as on the list screen.
      if (reply.status !== 'success' || reply.suggested_structures === undefined) return reply;
      const shown = await shownOverQueue(panchayatId, reply.suggested_structures);
      return new DAOGetProposedStructure({ status: reply.status, suggested_structures: shown });
    });
    earlyList.current = null;
    const apply = (reply: DAOGetProposedStructure | null) => {
      if (!mounted.current) return;
      const outcome = locationsOutcome(reply);
      if (outcome.kind === 'add') {
        setShapes((s) => ({
          markers: [...s.markers, ...outcome.shapes.markers],
          polylines: [...s.polylines, ...outcome.shapes.polylines],
        }));
        return;
      }
      // The markers go, the outlines stay.
      setShapes((s) => ({ markers: [], polylines: s.polylines }));
      showSnackBar(outcome.reason === 'no-records' ? MapTexts.noRecordsFound : MapTexts.somethingWentWrong);
    };
    void asked.then(apply, (e: unknown) => {
      log('structures of the map not loaded', e);
      apply(null);
    });
  }, [setShapes]);

  const fetchLocationSingle = useCallback(() => {
    const pin = singlePin(record);
    if (pin) setShapes((s) => ({ markers: [...s.markers, pin], polylines: s.polylines }));
  }, [record, setShapes]);

  // First shown: structure types, overlay layers and connectivity, side by side.
  useEffect(() => {
    void serviceClient()
      .getStructureTypes(InMemory.langCode, InMemory.stateId)
      .then(
        (reply) => {
          if (!mounted.current || reply.status !== 'success' || !reply.structures_types) return;
          typeCodes.current = reply.structures_types.map((s) => s.Item1);
          typeNames.current = reply.structures_types.map((s) => s.Item2);
          redraw();
        },
        (e: unknown) => log('structure types not loaded', e),
      );
    void serviceClient()
      .getlayers(InMemory.panchayatId, InMemory.langCode, InMemory.stateId)
      .then(
        (reply) => {
          if (!mounted.current || reply.status !== 'success') return;
          setOverlays((s) => withLayerList(s, reply.layers));
          calc();
        },
        (e: unknown) => log('overlay layers not loaded', e),
      );
    // The state of the connection is not asked: the map shows until the first notification.
    return platform().network.onChange((kind) => {
      const online = onlineOf(kind);
      // A map shown again after the banner asks for the list afresh.
      if (online === false) earlyList.current = null;
      if (online !== null) setIsOffline(!online);
    });
  }, [calc, redraw]);

  const onMapReady = useCallback(
    (m: L.Map, shown: MapLayers) => {
      map.current = m;
      layers.current = shown;
      // A map made again after the offline banner shows what the one before showed.
      shown.show(shapes.current);
      const bounds = readBounds(InMemory.bounds);
      if (bounds)
        m.fitBounds(L.latLngBounds([[...bounds[0]], [...bounds[1]]]), {
          padding: [12, 12],
          maxZoom: 17,
          animate: false,
        });
      calc();
      if (mode === 'proposed') fetchLocationSingle();
      else if (mode === 'GeoTag') fetchLocations();
      else if (mode === 'markings') fetchMarkings();
    },
    [calc, fetchLocationSingle, fetchLocations, fetchMarkings, mode],
  );

  const onMapGone = useCallback(() => {
    map.current = null;
    layers.current = null;
  }, []);

  /** Runs one drawing event: the outline text goes to the working copy, then the screen's part. */
  const draw = useCallback(
    (event: DrawingEvent, marker?: MapMarker) => {
      const copy = structureCopy.current;
      const { state, effects } = drawingStep(
        { ...drawingRest.current, canDraw, outline: copy.geom_wkt },
        event,
      );
      drawingRest.current = { lastTap: state.lastTap, continued: state.continued };
      copy.geom_wkt = state.outline;
      for (const effect of effects) {
        switch (effect.kind) {
          case 'redrawOutline':
            fetchMarkings();
            calc();
            break;
          case 'clearShapes':
            drawnLatitudes.current = [];
            drawnLongitudes.current = [];
            setShapes(NO_SHAPES);
            calc();
            break;
          case 'zoomIn': {
            const m = map.current;
            if (m) m.setZoomAround(L.point(effect.at.x, effect.at.y), m.getZoom() + 1);
            break;
          }
          case 'showDetail':
            if (marker)
              setDetailRows(
                detailRowsOf(marker.structure, marker.source, typeCodes.current, typeNames.current),
              );
            setShowDetail(true);
            break;
          case 'handBack':
            drawnLatitudes.current = effect.ring.map((p) => p.latitude);
            drawnLongitudes.current = effect.ring.map((p) => p.longitude);
            callback?.([...drawnLatitudes.current], [...drawnLongitudes.current]);
            handBackOutline(record, copy.geom_wkt);
            route?.close();
            break;
        }
      }
    },
    [calc, callback, canDraw, fetchMarkings, record, route, setShapes],
  );

  const onMapTap = useCallback(
    (e: L.LeafletMouseEvent) =>
      draw({
        kind: 'tap',
        time: performance.now(),
        at: e.containerPoint,
        latitude: e.latlng.lat,
        longitude: e.latlng.lng,
      }),
    [draw],
  );
  const onMapDoubleTap = useCallback(
    (e: L.LeafletMouseEvent) => draw({ kind: 'doubleTap', time: performance.now(), at: e.containerPoint }),
    [draw],
  );
  const onMarkerTap = useCallback(
    (marker: MapMarker, at: L.Point) => draw({ kind: 'markerTap', time: performance.now(), at }, marker),
    [draw],
  );
  const undo = () => draw({ kind: 'undo' });
  const clear = () => draw({ kind: 'clear' });
  const onContinue = () => draw({ kind: 'continue' });

  const moveToMarker = () => {
    const first = readOutline(structureCopy.current.geom_wkt)?.[0];
    if (first) map.current?.setView([first.latitude, first.longitude], 16, { animate: false });
    redraw();
  };

  const moveToCurrent = () => {
    const geolocation = platform().geolocation;
    // The screen never asks for the permission itself: without it the view stays.
    void geolocation
      .permission()
      .then((state) => (state === 'granted' ? geolocation.current({ highAccuracy: true }) : null))
      .then(
        (position) => {
          if (position && mounted.current) map.current?.setView([position.latitude, position.longitude], 16);
        },
        (e: unknown) => log('no device position', e),
      );
  };

  const refresh = useCallback(() => {
    redraw();
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => {
      if (mounted.current) fetchLocations();
    }, 100);
  }, [fetchLocations, redraw]);

  const sources = useMemo(() => selectedSources(overlays), [overlays]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#fff' }}>
      <AppBarCustom title={t('View Tag Structure')} callback={refresh} disabled={false} />
      {isOffline ? (
        <OfflineBanner text={MapTexts.noInternetAvailable} role="alert" />
      ) : (
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <MapView
            onReady={onMapReady}
            onGone={onMapGone}
            onTap={onMapTap}
            onDoubleTap={onMapDoubleTap}
            onMarkerTap={onMarkerTap}
            sources={sources}
          />
          <IconButton
            aria-label={t('layersButton')}
            onClick={() => setShowLayerPanel(true)}
            sx={{ ...squareButton, position: 'absolute', top: 10, right: 10, zIndex: 1000 }}
          >
            <ArrowBackIcon />
          </IconButton>
          {drawing && (
            <IconButton
              aria-label={t('myLocationButton')}
              onClick={moveToCurrent}
              sx={{ ...roundButton(true), position: 'absolute', top: 70, right: 10, zIndex: 1000 }}
            >
              <GpsFixedIcon />
            </IconButton>
          )}
          <IconButton
            aria-label={t('legendButton')}
            aria-pressed={showLegend}
            onClick={() => setShowLegend((v) => !v)}
            sx={{
              ...roundButton(true),
              position: 'absolute',
              top: drawing ? 130 : 70,
              right: 10,
              zIndex: 1000,
            }}
          >
            {showLegend ? <VisibilityIcon /> : <VisibilityOffIcon />}
          </IconButton>
          {showLegend && <MapLegend overlays={overlays} editable={editable} />}
          {drawing && (
            <>
              <IconButton
                aria-label={t('firstPointButton')}
                onClick={moveToMarker}
                sx={{ ...roundButton(true), position: 'absolute', left: 10, bottom: 172, zIndex: 1000 }}
              >
                <LocationOnIcon />
              </IconButton>
              <IconButton
                aria-label={t('undoButton')}
                aria-disabled={!canDraw}
                onClick={undo}
                sx={{ ...roundButton(canDraw), position: 'absolute', left: 10, bottom: 116, zIndex: 1000 }}
              >
                <UndoIcon />
              </IconButton>
              <IconButton
                aria-label={t('clearButton')}
                aria-disabled={!canDraw}
                onClick={clear}
                sx={{ ...roundButton(canDraw), position: 'absolute', left: 10, bottom: 60, zIndex: 1000 }}
              >
                <CloseIcon />
              </IconButton>
              {/* The area box at the lower left and Continue at the lower right share one row: a long
                  area wraps within the room Continue leaves it instead of running under it. */}
              <Box
                sx={{
                  position: 'absolute',
                  left: 10,
                  right: 10,
                  bottom: 10,
                  zIndex: 1000,
                  display: 'flex',
                  alignItems: 'flex-end',
                  gap: 1,
                  pointerEvents: 'none',
                  '& > *': { pointerEvents: 'auto' },
                }}
              >
                <Box
                  data-testid="area-box"
                  sx={{ bgcolor: '#fff', borderRadius: 1, px: 1, py: 0.5, minWidth: 0, mr: 'auto' }}
                >
                  <Typography sx={{ fontSize: 14 }}>
                    {MapTexts.selectedArea + areaText + MapTexts.areaUnit}
                  </Typography>
                </Box>
                {editable && (
                  <Button
                    variant="contained"
                    onClick={onContinue}
                    sx={{ ...TOUCH_REACH, bgcolor: BLUE, flexShrink: 0 }}
                  >
                    {MapTexts.continue}
                  </Button>
                )}
              </Box>
            </>
          )}
          {showDetail && <StructureDetailPanel rows={detailRows} onClose={() => setShowDetail(false)} />}
          <LayerPanel
            open={showLayerPanel}
            overlays={overlays}
            onChoose={(i, on) => setOverlays((s) => withSelection(s, i, on))}
            onClose={() => setShowLayerPanel(false)}
          />
        </Box>
      )}
    </Box>
  );
}

const squareButton = {
  bgcolor: BLUE,
  color: '#fff',
  borderRadius: 1,
  width: 44,
  height: 44,
  '&:hover': { bgcolor: BLUE },
} as const;

function roundButton(active: boolean) {
  const bg = active ? BLUE : '#9e9e9e';
  return { bgcolor: bg, color: '#fff', width: 44, height: 44, '&:hover': { bgcolor: bg } } as const;
}
