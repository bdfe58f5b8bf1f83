// The report view's touch gestures: a pinch zooms about the fingers' middle, a double tap zooms in
// or back out. The view's own scrolling is left to the browser.

/** Two taps closer than this in time and space are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;
/** A touch that moves further than this is no tap. */
const TAP_SLOP_PX = 10;

/** What the gestures move: the zoom of the view, read and set about a point. */
export interface ZoomTarget {
  zoom(): number;
  /**
   * Sets the zoom so that the document point (anchorX, anchorY), in zoom-1 pixels, comes under the
   * view point (x, y).
   */
  zoomAround(next: number, anchorX: number, anchorY: number, x: number, y: number): void;
  /** A double tap at the view point (x, y). */
  doubleTap(x: number, y: number): void;
  /** Called as any touch begins. */
  touched(): void;
}

interface Pinch {
  startDistance: number;
  startZoom: number;
  /** The document point under the fingers' middle at the start, in zoom-1 pixels. */
  anchorX: number;
  anchorY: number;
}

interface Tap {
  time: number;
  x: number;
  y: number;
}

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** Follows the touches on `element` until the returned function is called. */
export function followTouchZoom(element: HTMLElement, target: ZoomTarget): () => void {
  let pinch: Pinch | null = null;
  let touchStart: (Tap & { moved: boolean }) | null = null;
  let lastTap: Tap | null = null;
  const local = (clientX: number, clientY: number) => {
    const rect = element.getBoundingClientRect();
    return { x: clientX - rect.left, y: clientY - rect.top };
  };
  const startPinch = (a: Touch, b: Touch) => {
    const { x, y } = local((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
    const zoom = target.zoom();
    pinch = {
      startDistance: Math.max(1, distance(a, b)),
      startZoom: zoom,
      anchorX: (element.scrollLeft + x) / zoom,
      anchorY: (element.scrollTop + y) / zoom,
    };
  };
  const onStart = (e: TouchEvent) => {
    target.touched();
    const [a, b] = [e.touches[0], e.touches[1]];
    if (e.touches.length === 2 && a && b) {
      startPinch(a, b);
      touchStart = null;
      lastTap = null;
    } else if (e.touches.length === 1 && a) {
      touchStart = { time: e.timeStamp, x: a.clientX, y: a.clientY, moved: false };
    } else {
      touchStart = null;
    }
  };
  const onMove = (e: TouchEvent) => {
    const [a, b] = [e.touches[0], e.touches[1]];
    if (e.touches.length === 2 && a && b) {
      // The page itself must not zoom or scroll under the pinch.
      e.preventDefault();
      if (!pinch) startPinch(a, b);
      const p = pinch as Pinch;
      const { x, y } = local((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
      target.zoomAround((p.startZoom * distance(a, b)) / p.startDistance, p.anchorX, p.anchorY, x, y);
      return;
    }
    if (touchStart && a && Math.hypot(a.clientX - touchStart.x, a.clientY - touchStart.y) > TAP_SLOP_PX) {
      touchStart.moved = true;
    }
  };
  const onEnd = (e: TouchEvent) => {
    if (e.touches.length < 2) pinch = null;
    if (e.touches.length > 0) return;
    const start = touchStart;
    touchStart = null;
    if (!start || start.moved || e.timeStamp - start.time > DOUBLE_TAP_MS) {
      lastTap = null;
      return;
    }
    const tap = { time: e.timeStamp, x: start.x, y: start.y };
    if (
      lastTap &&
      tap.time - lastTap.time <= DOUBLE_TAP_MS &&
      Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) <= DOUBLE_TAP_PX
    ) {
      // Nor may it take the taps for a click or a zoom of its own.
      e.preventDefault();
      lastTap = null;
      const { x, y } = local(tap.x, tap.y);
      target.doubleTap(x, y);
      return;
    }
    lastTap = tap;
  };
  element.addEventListener('touchstart', onStart, { passive: true });
  element.addEventListener('touchmove', onMove, { passive: false });
  element.addEventListener('touchend', onEnd, { passive: false });
  element.addEventListener('touchcancel', onEnd, { passive: false });
  return () => {
    element.removeEventListener('touchstart', onStart);
    element.removeEventListener('touchmove', onMove);
    element.removeEventListener('touchend', onEnd);
    element.removeEventListener('touchcancel', onEnd);
  };
}
