/**
 * The structures map: the panchayat on satellite tiles with overlay layers, the structures as
 * markers and outlines, and in the "markings" mode the drawing of one structure's outline.
 *
 * The screen works on copies of the record it is given. Only Continue hands anything back: it
 * writes the closed outline into the record's `geom_wkt` and gives the callback new point lists, so
 * that viewing, drawing, clearing or leaving with the back arrow never changes the caller's record.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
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
import { type DAOGetProposedStructure, suggestedstructures } from '../data/replies/structures';
import { tileHost } from '../data/settings';
import { useRoute } from '../nav/stack';
import { platform } from '../platform';
import { onlineOf } from '../platform/network';
import { log } from '../platform/log';
import { AppBarCustom } from '../shell/AppBars';
import { MapTexts } from '../data/fixedTexts';
import { OfflineBanner } from '../shell/OfflineBanner';
import { showSnackBar } from '../shell/snackBar';
import { usePanchayatName } from '../shell/usePanchayatName';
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
import {
  closeRing,
  outlineText,
  pointAt,
  readBounds,
  readOutline,
  wrapLongitude,
} from '../data/structures/outline';
import {
  initialOverlays,
  selectedSources,
  withLayerList,
  withSelection,
  type OverlaySources,
  type OverlayState,
} from './overlays';
import { OverlayTileLayer } from './OverlayTileLayer';
import type { PolylineNew } from './polyline';
import { PolylineLayerNew } from './PolylineLayerNew';
import { StructureDetailPanel } from './StructureDetailPanel';
import { StructureMarkers } from './StructureMarkers';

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

/** The class of the satellite layer, and how far (in CSS pixels) each of its tiles reaches over the next. */
const SATELLITE_TILES = 'satellite-tiles';
const TILE_OVERLAP = 0.5;

const INITIAL_CENTER: L.LatLngTuple = [23.9705, 82.47945];
const INITIAL_ZOOM = 3.9437361646685396;
const MAX_ZOOM = 30;
const SATELLITE_PATH = '/vt/lyrs=y&x={x}&y={y}&z={z}&s=Ga';
const BLUE = '#3683BF';
/** Two taps closer than this in time and place are one double tap, which zooms and adds no point. */
const DOUBLE_TAP_MS = 500;
const DOUBLE_TAP_PX = 30;

/** The working copy of a record: written to its JSON map and read back. */
function copyOf(record: suggestedstructures): suggestedstructures {
  return suggestedstructures.fromJson(record.toJson());
}

const NO_SHAPES: Shapes = { markers: [], polylines: [] };

/** Continue's one change to the caller's record: the closed outline text. */
function handBackOutline(record: suggestedstructures, outline: suggestedstructures['geom_wkt']): void {
  record.geom_wkt = outline;
}

interface LastTap {
  time: number;
  point: L.Point;
  /** The outline text before this tap's point was added. */
  before: suggestedstructures['geom_wkt'];
  /** Whether the tap added a point. */
  added: boolean;
  /** Whether it came shortly after another tap. */
  afterTap: boolean;
}

function isSecondTap(last: LastTap | null, at: L.Point, now: number): boolean {
  return last !== null && now - last.time <= DOUBLE_TAP_MS && last.point.distanceTo(at) <= DOUBLE_TAP_PX;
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
  // mapMarkers and mapPolylines: what the marker and line layers show.
  const [shapes, setShapes] = useState<Shapes>(NO_SHAPES);

  const map = useRef<L.Map | null>(null);
  const mounted = useRef(true);
  const continued = useRef(false);
  const lastTap = useRef<LastTap | null>(null);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** The structure list asked for as the screen is first laid out, kept for the map's first draw. */
  const earlyList = useRef<Promise<DAOGetProposedStructure> | null>(null);

  usePanchayatName({ missingName: 'clear' });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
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
  }, []);

  /** Adds the structures of the current panchayat to what the map shows. */
  const fetchLocations = useCallback(() => {
    const asked =
      earlyList.current ?? serviceClient().proposedstructure(InMemory.panchayatId, InMemory.stateId);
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
  }, []);

  const fetchLocationSingle = useCallback(() => {
    const pin = singlePin(record);
    if (pin) setShapes((s) => ({ markers: [...s.markers, pin], polylines: s.polylines }));
  }, [record]);

  // The list is the longest wait of the first draw: it is asked for before the map is made, and
  // the map's first readiness takes this request instead of asking again.
  useLayoutEffect(() => {
    if (mode !== 'GeoTag') return;
    const asked = serviceClient().proposedstructure(InMemory.panchayatId, InMemory.stateId);
    // A failure is reported where the reply is used.
    asked.catch(() => undefined);
    earlyList.current = asked;
    return () => {
      earlyList.current = null;
    };
  }, [mode]);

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
    (m: L.Map) => {
      map.current = m;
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
  }, []);

  /**
   * A double tap zooms in at its place and adds no point: the first tap's point goes back. It is
   * told by two taps close in time and place, whether the engine sends the second one as a tap or
   * only as a double tap. Two quick taps far apart are two points (and no zoom).
   */
  const doubleTap = useCallback(
    (last: LastTap, at: L.Point) => {
      lastTap.current = null;
      if (last.added) {
        structureCopy.current.geom_wkt = last.before;
        fetchMarkings();
        calc();
      }
      const m = map.current;
      if (m) m.setZoomAround(at, m.getZoom() + 1);
    },
    [calc, fetchMarkings],
  );

  const onMapTap = useCallback(
    (e: L.LeafletMouseEvent) => {
      const now = performance.now();
      const last = lastTap.current;
      if (last && isSecondTap(last, e.containerPoint, now)) {
        doubleTap(last, e.containerPoint);
        return;
      }
      const copy = structureCopy.current;
      lastTap.current = {
        time: now,
        point: e.containerPoint,
        before: copy.geom_wkt,
        added: canDraw,
        afterTap: last !== null && now - last.time <= DOUBLE_TAP_MS,
      };
      if (!canDraw) return;
      const points = readOutline(copy.geom_wkt) ?? [];
      points.push(pointAt(e.latlng.lat, wrapLongitude(e.latlng.lng)));
      copy.geom_wkt = outlineText(points);
      fetchMarkings();
      calc();
    },
    [calc, canDraw, doubleTap, fetchMarkings],
  );

  // A double tap whose second tap came as a tap has been handled above; one that came only as a
  // double tap is the one to handle here. The map library also reports two quick taps far apart
  // as a double tap: the second of them followed a tap, and is left alone.
  const onMapDoubleTap = useCallback(
    (e: L.LeafletMouseEvent) => {
      const last = lastTap.current;
      if (last && isSecondTap(last, e.containerPoint, performance.now()) && !last.afterTap)
        doubleTap(last, e.containerPoint);
    },
    [doubleTap],
  );

  const onMarkerTap = useCallback(
    (marker: MapMarker, at: L.Point) => {
      // The second tap of a double tap lands on the point the first one has just added.
      const last = lastTap.current;
      if (last && isSecondTap(last, at, performance.now())) {
        doubleTap(last, at);
        return;
      }
      lastTap.current = null;
      setDetailRows(detailRowsOf(marker.structure, marker.source, typeCodes.current, typeNames.current));
      setShowDetail(true);
    },
    [doubleTap],
  );

  const undo = () => {
    if (!canDraw) return;
    const points = readOutline(structureCopy.current.geom_wkt);
    if (!points || points.length === 0) return;
    points.pop();
    structureCopy.current.geom_wkt = outlineText(points);
    lastTap.current = null;
    fetchMarkings();
    calc();
  };

  const clear = () => {
    if (!canDraw) return;
    drawnLatitudes.current = [];
    drawnLongitudes.current = [];
    setShapes(NO_SHAPES);
    structureCopy.current.geom_wkt = '[]';
    lastTap.current = null;
    calc();
  };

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

  const onContinue = () => {
    if (!canDraw || continued.current) return;
    const points = readOutline(structureCopy.current.geom_wkt);
    if (!points || points.length === 0) return;
    continued.current = true;
    const ring = closeRing(points);
    structureCopy.current.geom_wkt = outlineText(ring);
    drawnLatitudes.current = ring.map((p) => p.latitude);
    drawnLongitudes.current = ring.map((p) => p.longitude);
    callback?.([...drawnLatitudes.current], [...drawnLongitudes.current]);
    handBackOutline(record, structureCopy.current.geom_wkt);
    route?.close();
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
            markers={shapes.markers}
            polylines={shapes.polylines}
            sources={sources}
          />
          <IconButton
            aria-label="layers"
            onClick={() => setShowLayerPanel(true)}
            sx={{ ...squareButton, position: 'absolute', top: 10, right: 10, zIndex: 1000 }}
          >
            <ArrowBackIcon />
          </IconButton>
          {drawing && (
            <IconButton
              aria-label="my location"
              onClick={moveToCurrent}
              sx={{ ...roundButton(true), position: 'absolute', top: 70, right: 10, zIndex: 1000 }}
            >
              <GpsFixedIcon />
            </IconButton>
          )}
          <IconButton
            aria-label="legend"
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
                aria-label="first point"
                onClick={moveToMarker}
                sx={{ ...roundButton(true), position: 'absolute', left: 10, bottom: 172, zIndex: 1000 }}
              >
                <LocationOnIcon />
              </IconButton>
              <IconButton
                aria-label="undo"
                aria-disabled={!canDraw}
                onClick={undo}
                sx={{ ...roundButton(canDraw), position: 'absolute', left: 10, bottom: 116, zIndex: 1000 }}
              >
                <UndoIcon />
              </IconButton>
              <IconButton
                aria-label="clear"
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
                  <Button variant="contained" onClick={onContinue} sx={{ bgcolor: BLUE, flexShrink: 0 }}>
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

interface MapViewProps {
  onReady: (map: L.Map) => void;
  onGone: () => void;
  onTap: (e: L.LeafletMouseEvent) => void;
  onDoubleTap: (e: L.LeafletMouseEvent) => void;
  onMarkerTap: (marker: MapMarker, at: L.Point) => void;
  markers: readonly MapMarker[];
  polylines: readonly PolylineNew[];
  sources: OverlaySources;
}

/**
 * The tile map view. It owns one Leaflet map from its first laid-out frame to its removal; each
 * return from the offline banner mounts a new one, which starts again at the initial view.
 */
function MapView({
  onReady,
  onGone,
  onTap,
  onDoubleTap,
  onMarkerTap,
  markers,
  polylines,
  sources,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const lines = useRef<PolylineLayerNew | null>(null);
  const pins = useRef<StructureMarkers | null>(null);
  const handlers = useRef({ onReady, onGone, onTap, onDoubleTap, onMarkerTap });
  useEffect(() => {
    handlers.current = { onReady, onGone, onTap, onDoubleTap, onMarkerTap };
  });

  useEffect(() => {
    const element = container.current!;
    let made: L.Map | null = null;
    const make = () => {
      made = L.map(element, {
        center: INITIAL_CENTER,
        zoom: INITIAL_ZOOM,
        maxZoom: MAX_ZOOM,
        zoomSnap: 0,
        zoomDelta: 1,
        zoomControl: false,
        attributionControl: false,
        inertia: false,
        boxZoom: false,
        keyboard: false,
        // Double taps are told apart from two points by the screen, which zooms itself.
        doubleClickZoom: false,
        touchZoom: true,
        dragging: true,
      });
      L.tileLayer(tileHost + SATELLITE_PATH, {
        tileSize: 256,
        maxZoom: MAX_ZOOM,
        className: SATELLITE_TILES,
      }).addTo(made);
      lines.current = new PolylineLayerNew().addTo(made);
      const markerLayer = new StructureMarkers().addTo(made);
      pins.current = markerLayer;
      // A tap on a marker's box opens its structure; anywhere else it is a tap on the map.
      made.on('click', (e) => {
        const tap = e as L.LeafletMouseEvent;
        const hit = markerLayer.hitAt(tap.containerPoint);
        if (hit) handlers.current.onMarkerTap(hit, tap.containerPoint);
        else handlers.current.onTap(tap);
      });
      made.on('dblclick', (e) => handlers.current.onDoubleTap(e as L.LeafletMouseEvent));
      const ready = made;
      made.whenReady(() => {
        setMap(ready);
        handlers.current.onReady(ready);
      });
    };
    // The map is made once the page has its size (a page laid out later, or shown again after the
    // place selection covered it, would otherwise give Leaflet a view of no size).
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === 0 || element.clientHeight === 0) return;
      if (made) made.invalidateSize({ animate: false });
      else make();
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      if (made) {
        made.remove();
        handlers.current.onGone();
      }
      lines.current = null;
      pins.current = null;
    };
  }, []);

  // Painted before the frame that shows the new list, not a frame after it.
  useLayoutEffect(() => {
    if (!map) return;
    lines.current?.setPolylines(polylines);
    pins.current?.set(markers);
  }, [map, markers, polylines]);

  useEffect(() => {
    if (!map || sources.names.length === 0) return;
    const overlay = new OverlayTileLayer(sources).addTo(map);
    return () => {
      overlay.remove();
    };
  }, [map, sources]);

  return (
    <Box
      ref={container}
      data-testid="map"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#ddd',
        // Between two zoom levels the tiles are scaled, and their edges fall inside screen pixels
        // that each tile then covers only in part, letting the background show through as thin
        // lines. Each satellite tile is drawn a little larger than its place, over the next one's
        // edge; the positions of the tiles stay as Leaflet lays them out.
        [`& .${SATELLITE_TILES} .leaflet-tile`]: {
          width: `${256 + TILE_OVERLAP}px !important`,
          height: `${256 + TILE_OVERLAP}px !important`,
        },
      }}
    />
  );
}
