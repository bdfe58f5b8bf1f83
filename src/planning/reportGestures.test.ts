import { afterEach, describe, expect, it, vi } from 'vitest';
import { followTouchZoom, type ZoomTarget } from './reportGestures';

type Point = [x: number, y: number];

/** A view at (10, 20) of the page, scrolled to (100, 200), and what the gestures asked of it. */
function view(zoom = 1) {
  const element = document.createElement('div');
  element.getBoundingClientRect = () => new DOMRect(10, 20, 300, 500);
  element.scrollLeft = 100;
  element.scrollTop = 200;
  const target: ZoomTarget = {
    zoom: () => zoom,
    zoomAround: vi.fn(),
    doubleTap: vi.fn(),
    touched: vi.fn(),
  };
  const stop = followTouchZoom(element, target);
  stops.push(stop);
  const touch = (type: string, at: number, points: Point[]) => {
    const event = new Event(type, { cancelable: true });
    Object.defineProperties(event, {
      timeStamp: { value: at },
      touches: { value: points.map(([clientX, clientY]) => ({ clientX, clientY })) },
    });
    element.dispatchEvent(event);
    return event;
  };
  /** One finger down at `at` and up `hold` ms later, having moved `drift` pixels on the way. */
  const tap = (at: number, [x, y]: Point, hold = 50, drift = 0) => {
    touch('touchstart', at, [[x, y]]);
    if (drift) touch('touchmove', at + hold / 2, [[x + drift, y]]);
    return touch('touchend', at + hold, []);
  };
  return { target, touch, tap, stop };
}

const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

describe("the report view's touch gestures", () => {
  it('a second quick tap near the first is a double tap at the view point, kept from the page', () => {
    const { target, tap } = view();
    expect(tap(0, [60, 120]).defaultPrevented).toBe(false);
    const second = tap(200, [70, 130]);
    // At the second touch, from the view's corner.
    expect(target.doubleTap).toHaveBeenCalledWith(60, 110);
    expect(second.defaultPrevented).toBe(true);
    expect(target.touched).toHaveBeenCalledTimes(2);
    // A third tap starts a new pair: it is no double tap with the second.
    tap(400, [70, 130]);
    expect(target.doubleTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the second tap too late', 0, 50, 0, 360, [60, 120]],
    ['the second tap too far', 0, 50, 0, 200, [91, 120]],
    ['the first touch held too long', 0, 301, 0, 400, [60, 120]],
    ['the first touch moved', 0, 50, 11, 200, [60, 120]],
  ] as const)('%s: no double tap', (_case, first, hold, drift, second, at) => {
    const { target, tap } = view();
    tap(first, [60, 120], hold, drift);
    tap(second, [...at]);
    expect(target.doubleTap).not.toHaveBeenCalled();
  });

  it("a pinch zooms by the fingers' spread about the document point first under their middle", () => {
    const { target, touch, tap } = view(2);
    touch('touchstart', 0, [[60, 120]]);
    touch('touchstart', 10, [
      [60, 120],
      [160, 120],
    ]);
    const move = touch('touchmove', 20, [
      [40, 140],
      [240, 140],
    ]);
    expect(move.defaultPrevented).toBe(true);
    // Twice the spread from zoom 2; the middle (100, 100) in the view was the point (100, 150) at zoom 1,
    // and the fingers' middle has moved to (130, 120).
    expect(target.zoomAround).toHaveBeenCalledWith(4, 100, 150, 130, 120);
    touch('touchend', 30, [[240, 140]]);
    touch('touchend', 40, []);
    // A pinch's fingers make no tap, nor half of a double tap.
    tap(100, [60, 120]);
    expect(target.doubleTap).not.toHaveBeenCalled();
  });

  it('hears nothing once stopped', () => {
    const { target, tap, stop } = view();
    stop();
    tap(0, [60, 120]);
    tap(100, [60, 120]);
    expect(target.touched).not.toHaveBeenCalled();
    expect(target.doubleTap).not.toHaveBeenCalled();
  });
});
