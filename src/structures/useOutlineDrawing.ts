/**
 * The drawing on the structures map: a working copy of the record, the drawn points and their
 * area, the detail panel a marker's tap opens, and the hand-back on Continue.
 *
 * The screen works on copies of the record it is given. Only Continue hands anything back: it
 * writes the closed outline into the record's `geom_wkt` and gives the callback new point lists, so
 * that viewing, drawing, clearing or leaving with the back arrow never changes the caller's record.
 */
import { useCallback, useRef, useState } from 'react';
import L from 'leaflet';
import { suggestedstructures } from '../data/replies/structures';
import { readOutline } from '../data/structures/outline';
import { areaText as areaOf } from './area';
import { detailRowsOf, outlineShapes, type DetailRows, type MapMarker } from './markers';
import { drawingStep, initialDrawing, type DrawingEvent, type DrawingState } from './outlineDrawing';
import { NO_SHAPES, type ShapeHolder } from './useMapStructures';

/** The working copy of a record: written to its JSON map and read back. */
function copyOf(record: suggestedstructures): suggestedstructures {
  return suggestedstructures.fromJson(record.toJson());
}

/** Continue's one change to the caller's record: the closed outline text. */
function handBackOutline(record: suggestedstructures, outline: suggestedstructures['geom_wkt']): void {
  record.geom_wkt = outline;
}

export interface OutlineDrawingOptions {
  record: suggestedstructures;
  canDraw: boolean;
  callback?: (latitudes: number[], longitudes: number[]) => void;
  /** Closes the screen after the hand-back. */
  close: () => void;
  setShapes: ShapeHolder['setShapes'];
  map: { current: L.Map | null };
  typeCodes: { current: string[] };
  typeNames: { current: string[] };
}

export function useOutlineDrawing({
  record,
  canDraw,
  callback,
  close,
  setShapes,
  map,
  typeCodes,
  typeNames,
}: OutlineDrawingOptions) {
  // The working copy and the drawn points: the screen's own, never the caller's lists.
  const structureCopy = useRef<suggestedstructures>(useState(() => copyOf(record))[0]);
  const drawnLatitudes = useRef<number[]>(useState(() => [...(record.latitude ?? [])])[0]);
  const drawnLongitudes = useRef<number[]>(useState(() => [...(record.longitude ?? [])])[0]);
  const [areaText, setAreaText] = useState(() => areaOf(record.latitude ?? [], record.longitude ?? []));
  const [showDetail, setShowDetail] = useState(false);
  const [detailRows, setDetailRows] = useState<DetailRows>([]);
  // The drawing's last tap and whether it has been handed back; its outline text lives in the
  // working copy.
  const drawingRest = useRef<Pick<DrawingState, 'lastTap' | 'continued'>>(initialDrawing(false, undefined));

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
            close();
            break;
        }
      }
    },
    [calc, callback, canDraw, close, fetchMarkings, map, record, setShapes, typeCodes, typeNames],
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

  /** The first point of the working copy's outline, if it has one. */
  const firstPoint = () => readOutline(structureCopy.current.geom_wkt)?.[0];

  return {
    areaText,
    calc,
    fetchMarkings,
    onMapTap,
    onMapDoubleTap,
    onMarkerTap,
    undo: () => draw({ kind: 'undo' }),
    clear: () => draw({ kind: 'clear' }),
    onContinue: () => draw({ kind: 'continue' }),
    firstPoint,
    detail: { show: showDetail, rows: detailRows, close: () => setShowDetail(false) },
  };
}
