/**
 * The rules of drawing an outline on the structures map: taps add points, a double tap zooms and
 * adds none, undo takes back the last point, clear removes every point and Continue closes the ring
 * once. A plain function of the drawing's state and one event, giving the next state and what the
 * screen is to do; the screen owns the map, the working copy and the callback.
 */
import type { suggestedstructures } from '../data/replies/structures';
import {
  closeRing,
  outlineText,
  pointAt,
  readOutline,
  wrapLongitude,
  type OutlinePoint,
} from '../data/structures/outline';

/** Two taps closer than this in time and place are one double tap, which zooms and adds no point. */
export const DOUBLE_TAP_MS = 500;
export const DOUBLE_TAP_PX = 30;

export type OutlineValue = suggestedstructures['geom_wkt'];

/** A place on the map's container, in pixels. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface LastTap {
  readonly time: number;
  readonly point: ScreenPoint;
  /** The outline text before this tap's point was added. */
  readonly before: OutlineValue;
  /** Whether the tap added a point. */
  readonly added: boolean;
  /** Whether it came shortly after another tap. */
  readonly afterTap: boolean;
}

export interface DrawingState {
  /** Whether points may be added and taken back (the "markings" mode, editable). */
  readonly canDraw: boolean;
  /** The working copy's outline text. */
  readonly outline: OutlineValue;
  readonly lastTap: LastTap | null;
  /** Whether Continue has handed the outline back. */
  readonly continued: boolean;
}

export type DrawingEvent =
  /** A tap on the map away from any marker. */
  | {
      readonly kind: 'tap';
      readonly time: number;
      readonly at: ScreenPoint;
      readonly latitude: number;
      readonly longitude: number;
    }
  /** The map library's own double tap. */
  | { readonly kind: 'doubleTap'; readonly time: number; readonly at: ScreenPoint }
  /** A tap on a marker's box. */
  | { readonly kind: 'markerTap'; readonly time: number; readonly at: ScreenPoint }
  | { readonly kind: 'undo' }
  | { readonly kind: 'clear' }
  | { readonly kind: 'continue' };

export type DrawingEffect =
  /** Draw the outline text anew, then compute the area. */
  | { readonly kind: 'redrawOutline' }
  /** Empty the drawn points and what the map shows, then compute the area. */
  | { readonly kind: 'clearShapes' }
  /** Zoom in by one level around the place. */
  | { readonly kind: 'zoomIn'; readonly at: ScreenPoint }
  /** Open the tapped marker's detail panel. */
  | { readonly kind: 'showDetail' }
  /** Hand the closed ring back to the caller and close the page. */
  | { readonly kind: 'handBack'; readonly ring: readonly OutlinePoint[] };

export interface DrawingStep {
  readonly state: DrawingState;
  readonly effects: readonly DrawingEffect[];
}

export function initialDrawing(canDraw: boolean, outline: OutlineValue): DrawingState {
  return { canDraw, outline, lastTap: null, continued: false };
}

function isSecondTap(last: LastTap, at: ScreenPoint, now: number): boolean {
  return (
    now - last.time <= DOUBLE_TAP_MS && Math.hypot(last.point.x - at.x, last.point.y - at.y) <= DOUBLE_TAP_PX
  );
}

const unchanged = (state: DrawingState): DrawingStep => ({ state, effects: [] });

/** A double tap: the first tap's point goes back, and the map zooms in at the place. */
function doubleTapped(state: DrawingState, last: LastTap, at: ScreenPoint): DrawingStep {
  const effects: DrawingEffect[] = [];
  let outline = state.outline;
  if (last.added) {
    outline = last.before;
    effects.push({ kind: 'redrawOutline' });
  }
  effects.push({ kind: 'zoomIn', at });
  return { state: { ...state, outline, lastTap: null }, effects };
}

/**
 * The next state of the drawing and what the screen does for one event. A double tap is told by two
 * taps close in time and place, whether the engine sends the second one as a tap, as a tap on the
 * marker the first has just added, or only as a double tap. Two quick taps far apart are two points
 * (and no zoom), though the map library reports them as a double tap too.
 */
export function drawingStep(state: DrawingState, event: DrawingEvent): DrawingStep {
  const last = state.lastTap;
  switch (event.kind) {
    case 'tap': {
      if (last && isSecondTap(last, event.at, event.time)) return doubleTapped(state, last, event.at);
      const lastTap: LastTap = {
        time: event.time,
        point: event.at,
        before: state.outline,
        added: state.canDraw,
        afterTap: last !== null && event.time - last.time <= DOUBLE_TAP_MS,
      };
      if (!state.canDraw) return { state: { ...state, lastTap }, effects: [] };
      // An outline that does not read is drawn over afresh.
      const points = readOutline(state.outline) ?? [];
      points.push(pointAt(event.latitude, wrapLongitude(event.longitude)));
      return {
        state: { ...state, lastTap, outline: outlineText(points) },
        effects: [{ kind: 'redrawOutline' }],
      };
    }
    case 'doubleTap':
      // One whose second tap came as a tap has been handled with that tap.
      if (last && isSecondTap(last, event.at, event.time) && !last.afterTap)
        return doubleTapped(state, last, event.at);
      return unchanged(state);
    case 'markerTap':
      if (last && isSecondTap(last, event.at, event.time)) return doubleTapped(state, last, event.at);
      return { state: { ...state, lastTap: null }, effects: [{ kind: 'showDetail' }] };
    case 'undo': {
      if (!state.canDraw) return unchanged(state);
      const points = readOutline(state.outline);
      if (!points || points.length === 0) return unchanged(state);
      points.pop();
      return {
        state: { ...state, outline: outlineText(points), lastTap: null },
        effects: [{ kind: 'redrawOutline' }],
      };
    }
    case 'clear':
      if (!state.canDraw) return unchanged(state);
      return { state: { ...state, outline: '[]', lastTap: null }, effects: [{ kind: 'clearShapes' }] };
    case 'continue': {
      if (!state.canDraw || state.continued) return unchanged(state);
      const points = readOutline(state.outline);
      if (!points || points.length === 0) return unchanged(state);
      const ring = closeRing(points);
      return {
        state: { ...state, outline: outlineText(ring), continued: true },
        effects: [{ kind: 'handBack', ring }],
      };
    }
  }
}
