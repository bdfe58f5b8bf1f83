// The report view's state: the pages' fitted width, the zoom (a pinch, a double tap or a double
// click) and the zoom the pages are drawn at once it rests, and the page at the middle of the view.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { flushSync } from 'react-dom';
import { clampZoom, DOUBLE_TAP_ZOOM, pageAt } from './reportZoom';
import { followTouchZoom } from './reportGestures';

/** The space around and between the pages at zoom 1, in CSS pixels; it grows with the zoom. */
export const GAP = 8;
/** How long the zoom must rest before the pages are drawn again at its scale. */
const REDRAW_PAUSE_MS = 200;
/** A double click this soon after a touch is the browser's echo of a double tap. */
const TOUCH_CLICK_MS = 1000;

export function useReportZoom() {
  const scroller = useRef<HTMLDivElement>(null);
  const pages = useRef<HTMLDivElement>(null);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  // The pages' width at zoom 1: the view's width less the space at its sides.
  const [fitWidth, setFitWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  // The zoom the pages are drawn at: the zoom once it has rested.
  const [drawZoom, setDrawZoom] = useState(1);
  const [current, setCurrent] = useState(1);
  const zoomNow = useRef(1);
  // When the view was last touched: the browser follows a double tap with a double click of its own.
  const lastTouch = useRef(Number.NEGATIVE_INFINITY);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setRoot(element);
    const measure = () => setFitWidth(Math.max(0, element.clientWidth - 2 * GAP));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (drawZoom === zoom) return;
    const timer = setTimeout(() => setDrawZoom(zoom), REDRAW_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [zoom, drawZoom]);

  // Everything in the view scales with the zoom, so the anchored point stays exact.
  const zoomAround = useCallback((next: number, anchorX: number, anchorY: number, x: number, y: number) => {
    const element = scroller.current;
    if (!element) return;
    const z = clampZoom(next);
    if (z !== zoomNow.current) {
      zoomNow.current = z;
      // Laid out at the new size before the scroll position is set for it.
      flushSync(() => setZoom(z));
    }
    element.scrollLeft = anchorX * z - x;
    element.scrollTop = anchorY * z - y;
  }, []);

  /** From the fitted width in about the view point (x, y), or from any zoom back to it. */
  const toggleAt = useCallback(
    (x: number, y: number) => {
      const element = scroller.current;
      if (!element) return;
      const from = zoomNow.current;
      zoomAround(
        from > 1 ? 1 : DOUBLE_TAP_ZOOM,
        (element.scrollLeft + x) / from,
        (element.scrollTop + y) / from,
        x,
        y,
      );
    },
    [zoomAround],
  );

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    return followTouchZoom(element, {
      zoom: () => zoomNow.current,
      zoomAround,
      doubleTap: toggleAt,
      touched: () => {
        lastTouch.current = performance.now();
      },
    });
  }, [zoomAround, toggleAt]);

  // With a mouse, a double click does what a double tap does.
  const onDoubleClick = (e: MouseEvent) => {
    const element = scroller.current;
    if (!element || performance.now() - lastTouch.current < TOUCH_CLICK_MS) return;
    const rect = element.getBoundingClientRect();
    toggleAt(e.clientX - rect.left, e.clientY - rect.top);
  };

  // The page shown at the middle of the view, read once a frame while the view scrolls.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const boxes = pages.current?.children;
      if (!boxes) return;
      const middle = element.scrollTop + element.clientHeight / 2;
      setCurrent(
        pageAt(boxes.length, middle, (i) => {
          const box = boxes[i] as HTMLElement;
          return box.offsetTop + box.offsetHeight;
        }),
      );
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  return { scroller, pages, root, fitWidth, zoom, drawZoom, current, onDoubleClick };
}
