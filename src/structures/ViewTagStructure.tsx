/**
 * The structures map: the panchayat on satellite tiles with overlay layers, the structures as
 * markers and outlines, and in the "markings" mode the drawing of one structure's outline. Its data
 * lives in `useMapStructures` and `useOutlineDrawing`; this file puts the views together.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import L from 'leaflet';
import Box from '@mui/material/Box';
import { useTr } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import { suggestedstructures } from '../data/replies/structures';
import { readBounds } from '../data/structures/outline';
import { useRoute } from '../nav/stack';
import { platform } from '../platform';
import { log } from '../platform/log';
import { AppBarCustom } from '../ui/AppBars';
import { MapTexts } from '../data/fixedTexts';
import { OfflineBanner } from '../ui/OfflineBanner';
import { usePanchayatName } from '../ui/usePanchayatName';
import { LayerPanel } from './LayerPanel';
import { DrawingTools, MapButtons } from './MapControls';
import { MapLegend } from './MapLegend';
import { singlePin } from './markers';
import { MapView, type MapLayers } from './MapView';
import { selectedSources } from './overlays';
import { StructureDetailPanel } from './StructureDetailPanel';
import { useMapStructures, useShapes, type MapMode } from './useMapStructures';
import { useOutlineDrawing } from './useOutlineDrawing';

/**
 * Passed on so that a caller can type `mode` from the same module as the screen.
 */
export type { MapMode };

/**
 * `editable` permits drawing only together with the "markings" mode; in another mode it merely
 * reaches the legend.
 */
export interface ViewTagStructureProps {
  /**
   * Decides what is loaded once the map is ready: "proposed" adds a single pin for `data`,
   * "GeoTag" fetches the locations and "markings" fetches the markings.
   */
  mode: MapMode;
  /** The structure shown ("markings", "proposed"). */
  data?: suggestedstructures;
  /** Whether an outline may be drawn ("markings"). */
  editable?: boolean;
  /** Receives the drawn outline's latitudes and longitudes on Continue. */
  callback?: (latitudes: number[], longitudes: number[]) => void;
}

/** The structures map screen. */
export function ViewTagStructure({ mode, data, editable = false, callback }: ViewTagStructureProps) {
  const t = useTr();
  const route = useRoute();
  // Fixed at the first render, so a later `data` prop is ignored. Making the empty record in the
  // render body instead would give a new object each time, and with it a new `onMapReady`.
  const [record] = useState(() => data ?? new suggestedstructures());
  const drawing = mode === 'markings';
  // The drawing tools are shown in "markings" even when this is false; they are told so through
  // their own props.
  const canDraw = drawing && editable;
  const [showLayerPanel, setShowLayerPanel] = useState(false);
  const [showLegend, setShowLegend] = useState(true);
  // Null whenever no map is on screen, before the first one is ready and while the offline banner
  // stands in its place, so every use has to allow for that.
  const mapRef = useRef<L.Map | null>(null);

  const { setShapes, attach, detach } = useShapes();
  // The area is worked out again once the overlay list has come; the drawing owns it.
  const calcLaterRef = useRef(() => {});
  // The two hooks need each other: the outline takes the type lists from here, and this one has to
  // call the outline's `calc`, which does not exist yet. The arrow reads the ref only when it is
  // called, so it finds the latest `calc`; until the effect below has run it does nothing.
  const list = useMapStructures(mode, setShapes, () => calcLaterRef.current());
  // Without a route around the screen, closing does nothing.
  const close = useCallback(() => route?.close(), [route]);
  const outline = useOutlineDrawing({
    record,
    canDraw,
    callback,
    close,
    setShapes,
    map: mapRef,
    typeCodes: list.typeCodes,
    typeNames: list.typeNames,
  });

  usePanchayatName({ missingName: 'clear' });

  const { calc, fetchMarkings } = outline;
  // Renewed whenever `calc` changes; otherwise the overlay list's arrival would run a `calc` from
  // an earlier render.
  useEffect(() => {
    calcLaterRef.current = calc;
  }, [calc]);
  const { fetchLocations } = list;
  // Runs for each map that is made, not once per screen: after the offline banner a new map passes
  // through the same steps. The ref is set first because the outline hook reaches the map through
  // it, and the shapes are attached before anything below adds to them.
  const onMapReady = useCallback(
    (m: L.Map, shown: MapLayers) => {
      mapRef.current = m;
      // A map made again after the offline banner shows what the one before showed.
      attach(shown);
      // When no bounds can be read the map keeps its view. The zoom is capped at 17, so a very
      // small area is not enlarged beyond that, and the jump is not animated.
      const bounds = readBounds(InMemory.bounds);
      if (bounds)
        m.fitBounds(L.latLngBounds([[...bounds[0]], [...bounds[1]]]), {
          padding: [12, 12],
          maxZoom: 17,
          animate: false,
        });
      calc();
      if (mode === 'proposed') {
        // A record that yields no pin adds nothing. Otherwise the pin is appended through the
        // updater form, which keeps markers and outlines already set, even by an update still
        // pending.
        const pin = singlePin(record);
        if (pin) setShapes((s) => ({ markers: [...s.markers, pin], polylines: s.polylines }));
      } else if (mode === 'GeoTag') fetchLocations();
      else if (mode === 'markings') fetchMarkings();
    },
    [attach, calc, fetchLocations, fetchMarkings, mode, record, setShapes],
  );

  // Undoes the two steps `onMapReady` began with. With the ref back to null, a late position or a
  // tap on a button cannot move a map that has been removed.
  const onMapGone = useCallback(() => {
    mapRef.current = null;
    detach();
  }, [detach]);

  // With no first point the view stays where it is, but the redraw is asked for all the same.
  const moveToMarker = () => {
    const first = outline.firstPoint();
    if (first) mapRef.current?.setView([first.latitude, first.longitude], 16, { animate: false });
    list.redraw();
  };

  // Anything but "granted" turns into a null position, which moves nothing. The last handler also
  // receives a failure of the permission query, so either error is logged and the user sees no
  // message.
  const moveToCurrent = () => {
    const geolocation = platform().geolocation;
    // The screen never asks for the permission itself: without it the view stays.
    void geolocation
      .permission()
      .then((state) => (state === 'granted' ? geolocation.current({ highAccuracy: true }) : null))
      .then(
        (position) => {
          // The position can take a while: by then the screen may have been left, or the offline
          // banner may have replaced the map, so both are checked before the view is moved.
          if (position && list.mounted.current)
            mapRef.current?.setView([position.latitude, position.longitude], 16);
        },
        (e: unknown) => log('no device position', e),
      );
  };

  // Keeps the same list until the overlays change, so that opening the layer panel or hiding the
  // legend does not hand the map new sources.
  const sources = useMemo(() => selectedSources(list.overlays), [list.overlays]);

  // Going offline takes the whole map out of the tree, not just out of sight. The shapes survive
  // because they are held by hooks in this component, and `onMapReady` attaches them to the next
  // map.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#fff' }}>
      <AppBarCustom title={t('View Tag Structure')} callback={list.refresh} disabled={false} />
      {list.isOffline ? (
        <OfflineBanner text={MapTexts.noInternetAvailable} role="alert" />
      ) : (
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <MapView
            onReady={onMapReady}
            onGone={onMapGone}
            onTap={outline.onMapTap}
            onDoubleTap={outline.onMapDoubleTap}
            onMarkerTap={outline.onMarkerTap}
            sources={sources}
          />
          <MapButtons
            drawing={drawing}
            showLegend={showLegend}
            onLayers={() => setShowLayerPanel(true)}
            onMyLocation={moveToCurrent}
            onLegend={() => setShowLegend((v) => !v)}
          />
          {showLegend && <MapLegend overlays={list.overlays} editable={editable} />}
          {drawing && (
            <DrawingTools
              canDraw={canDraw}
              editable={editable}
              areaText={outline.areaText}
              onFirstPoint={moveToMarker}
              onUndo={outline.undo}
              onClear={outline.clear}
              onContinue={outline.onContinue}
            />
          )}
          {outline.detail.show && (
            <StructureDetailPanel rows={outline.detail.rows} onClose={outline.detail.close} />
          )}
          <LayerPanel
            open={showLayerPanel}
            overlays={list.overlays}
            onChoose={list.chooseLayer}
            onClose={() => setShowLayerPanel(false)}
          />
        </Box>
      )}
    </Box>
  );
}
