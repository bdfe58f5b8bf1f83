/*
 * Drives the outline drawing as a pure sequence of steps: each event goes in with the current
 * state, and a new state comes out with the effects the screen should carry out. `run` threads the
 * state through a list of events, so every case is a short script of taps and buttons. The outline
 * is held as JSON text with coordinates as strings, which is why cases compare either that text or
 * the points read back from it. Times and pixel places matter as much as coordinates, since they
 * decide whether two taps are two points or one double tap.
 */
import { describe, expect, it } from 'vitest';
import { readOutline } from '../data/structures/outline';
import {
  DOUBLE_TAP_MS,
  DOUBLE_TAP_PX,
  drawingStep,
  initialDrawing,
  type DrawingEvent,
  type DrawingState,
  type DrawingStep,
} from './outlineDrawing';

/**
 * Coordinates follow the pixel place unless given: (10, 10) becomes 22.01, 77.01, so taps at
 * different places add different points. Cases that check exact texts pass their own values.
 */
const tap = (
  time: number,
  x: number,
  y: number,
  latitude = 22 + x / 1000,
  longitude = 77 + y / 1000,
): DrawingEvent => ({
  kind: 'tap',
  time,
  at: { x, y },
  latitude,
  longitude,
});

/** Runs the events from the state, keeping every step's effects. */
function run(state: DrawingState, events: DrawingEvent[]): { state: DrawingState; steps: DrawingStep[] } {
  // One step is kept per event, so `steps[3]` holds the effects of the fourth event.
  const steps: DrawingStep[] = [];
  for (const event of events) {
    const step = drawingStep(state, event);
    steps.push(step);
    state = step.state;
  }
  return { state, steps };
}

/**
 * The `!` expects an outline that reads; on one that does not, the helper throws and the case
 * fails.
 */
const pointsOf = (state: DrawingState) => readOutline(state.outline)!.map((p) => [p.lat, p.lng]);
const kinds = (step: DrawingStep) => step.effects.map((e) => e.kind);

/** Three taps far apart in place and time. */
const threeTaps = [tap(0, 10, 10), tap(1000, 200, 10), tap(2000, 200, 300)];

describe('adding points', () => {
  it('appends a point per tap, in order, with shortest decimal texts, and asks for a redraw each time', () => {
    const { state, steps } = run(initialDrawing(true, null), [
      tap(0, 10, 10, 22.5, 77),
      tap(1000, 200, 10, 0.1 + 0.2, 190),
    ]);
    // Longitude 190 comes back into range as 190 - 360 = -170, and whole numbers keep a ".0". The
    // sum 0.1 + 0.2 is written with all the digits needed to read the same number back.
    expect(state.outline).toBe('[{"lat":"22.5","lng":"77.0"},{"lat":"0.30000000000000004","lng":"-170.0"}]');
    expect(steps.map(kinds)).toEqual([['redrawOutline'], ['redrawOutline']]);
  });

  it('adds after the points of an outline already drawn, and draws afresh over one that does not read', () => {
    const drawn = run(initialDrawing(true, '[{"lat":"1.5","lng":"2.5"}]'), [tap(0, 0, 0, 3, 4)]).state;
    expect(pointsOf(drawn)).toEqual([
      ['1.5', '2.5'],
      ['3.0', '4.0'],
    ]);
    // An entry with an empty "lat" and no "lng" makes the whole text unreadable, so the tapped
    // point starts a new outline instead of joining the old one.
    const unreadable = run(initialDrawing(true, '[{"lat":""}]'), [tap(0, 0, 0, 3, 4)]).state;
    expect(pointsOf(unreadable)).toEqual([['3.0', '4.0']]);
  });

  it('on a read-only map adds nothing for taps, undo, clear or Continue', () => {
    const outline = '[{"lat":"1.0","lng":"2.0"}]';
    const { state, steps } = run(initialDrawing(false, outline), [
      tap(0, 10, 10),
      tap(1000, 200, 10),
      { kind: 'undo' },
      { kind: 'clear' },
      { kind: 'continue' },
    ]);
    expect(state.outline).toBe(outline);
    expect(state.continued).toBe(false);
    expect(steps.flatMap(kinds)).toEqual([]);
  });
});

describe('double taps', () => {
  // One pixel inside the limit. The first row pairs it with a gap of exactly `DOUBLE_TAP_MS`,
  // which still counts as a double tap.
  const near = DOUBLE_TAP_PX - 1;
  it.each([
    ['second tap as a tap', [tap(0, 100, 100), tap(DOUBLE_TAP_MS, 100 + near, 100)]],
    [
      'second tap on the marker just added',
      [tap(0, 100, 100), { kind: 'markerTap', time: 200, at: { x: 101, y: 100 } }],
    ],
    [
      'second tap only as a double tap',
      [tap(0, 100, 100), { kind: 'doubleTap', time: 200, at: { x: 100, y: 101 } }],
    ],
  ] as [string, DrawingEvent[]][])('%s: the first point goes back and the map zooms', (_what, events) => {
    // An earlier point is present so that the case shows only the point of the first tap being
    // taken back.
    const before = '[{"lat":"1.0","lng":"2.0"}]';
    const { state, steps } = run(initialDrawing(true, before), events);
    expect(state.outline).toBe(before);
    expect(state.lastTap).toBeNull();
    // The order counts: the redraw without the point comes before the zoom, which centres on the
    // second event's place. The cast is needed because undo, clear and Continue events have no
    // `at`.
    expect(steps.at(-1)!.effects).toEqual([
      { kind: 'redrawOutline' },
      { kind: 'zoomIn', at: (events[1] as { at: unknown }).at },
    ]);
  });

  it('a double tap on a read-only map zooms with nothing to take back', () => {
    // The first tap adds no point but is still remembered, otherwise the second could not be
    // recognised as its pair.
    const { steps } = run(initialDrawing(false, '[]'), [tap(0, 100, 100), tap(100, 100, 100)]);
    expect(steps.map(kinds)).toEqual([[], ['zoomIn']]);
  });

  // Each second tap breaks a single limit by one: the late one is at the same place, the far one
  // comes after only 100 ms.
  it.each([
    ['too late', tap(DOUBLE_TAP_MS + 1, 100, 100)],
    ['too far', tap(100, 100 + DOUBLE_TAP_PX + 1, 100)],
  ])('two taps %s apart are two points', (_what, second) => {
    const { state, steps } = run(initialDrawing(true, null), [tap(0, 100, 100), second]);
    expect(readOutline(state.outline)).toHaveLength(2);
    expect(steps.flatMap(kinds)).toEqual(['redrawOutline', 'redrawOutline']);
  });

  it("the library's double tap after two quick taps far apart is left alone", () => {
    // The library reports the pair as a double tap at the second place.
    const { state, steps } = run(initialDrawing(true, null), [
      tap(0, 100, 100),
      tap(200, 300, 100),
      { kind: 'doubleTap', time: 250, at: { x: 300, y: 100 } },
    ]);
    expect(readOutline(state.outline)).toHaveLength(2);
    // The double tap lies exactly on the last tap and 50 ms after it, yet it must not take that
    // point back.
    expect(kinds(steps[2]!)).toEqual([]);
  });

  it('a double tap with no tap before it does nothing, and a third tap after a double tap is a new point', () => {
    const lone = drawingStep(initialDrawing(true, null), { kind: 'doubleTap', time: 0, at: { x: 0, y: 0 } });
    expect(lone.effects).toEqual([]);
    const { state } = run(initialDrawing(true, null), [
      tap(0, 100, 100),
      tap(100, 100, 100),
      tap(200, 100, 100),
    ]);
    // The first tap adds a point, the second takes it back, and the third adds one again. Had the
    // second tap been remembered, the third would pair with it and no point would be left.
    expect(readOutline(state.outline)).toHaveLength(1);
  });

  it('a single tap on a marker opens its detail and forgets the last tap', () => {
    const { state, steps } = run(initialDrawing(true, null), [
      tap(0, 100, 100),
      { kind: 'markerTap', time: 100, at: { x: 300, y: 300 } },
    ]);
    expect(kinds(steps[1]!)).toEqual(['showDetail']);
    expect(state.lastTap).toBeNull();
    expect(readOutline(state.outline)).toHaveLength(1);
  });
});

describe('undo and clear', () => {
  // The first and last points are equal, so a removal by value could take the wrong one or both;
  // the last must go by its position.
  it('undo takes back only the last point, even one equal to an earlier one', () => {
    const { state, steps } = run(initialDrawing(true, null), [
      tap(0, 10, 10, 1, 2),
      tap(1000, 200, 10, 3, 4),
      tap(2000, 300, 10, 1, 2),
      { kind: 'undo' },
    ]);
    expect(pointsOf(state)).toEqual([
      ['1.0', '2.0'],
      ['3.0', '4.0'],
    ]);
    expect(kinds(steps[3]!)).toEqual(['redrawOutline']);
  });

  it.each([null, undefined, '[]', 'not an outline'])(
    'undo with no readable point (%s) changes nothing',
    (outline) => {
      const step = drawingStep(initialDrawing(true, outline), { kind: 'undo' });
      // The text stays exactly as it was: null is not turned into "[]", nor is unreadable text
      // replaced.
      expect(step.state.outline).toBe(outline);
      expect(step.effects).toEqual([]);
    },
  );

  it('undo right after a tap makes the next tap nearby a point, not a double tap', () => {
    const { state } = run(initialDrawing(true, null), [
      tap(0, 100, 100),
      { kind: 'undo' },
      tap(100, 100, 100),
    ]);
    // The tap after undo has the same place and comes 100 ms later, so a remembered first tap
    // would make it a double tap and leave the outline empty.
    expect(readOutline(state.outline)).toHaveLength(1);
  });

  it('clear empties the outline text and the shapes', () => {
    const { state, steps } = run(initialDrawing(true, null), [...threeTaps, { kind: 'clear' }]);
    expect(state.outline).toBe('[]');
    expect(kinds(steps[3]!)).toEqual(['clearShapes']);
  });
});

describe('Continue', () => {
  // Three taps give a ring of four, the fourth a copy of the first. The ring handed back must
  // match the stored outline, and the `continued` flag then keeps a second Continue from closing
  // it again.
  it('closes the ring once and hands it back; a second Continue does nothing', () => {
    const { state, steps } = run(initialDrawing(true, null), [
      ...threeTaps,
      { kind: 'continue' },
      { kind: 'continue' },
    ]);
    const ring = pointsOf(state);
    expect(ring).toHaveLength(4);
    expect(ring[3]).toEqual(ring[0]);
    const handBack = steps[3]!.effects;
    expect(handBack).toHaveLength(1);
    expect(handBack[0]!.kind === 'handBack' && handBack[0]!.ring.map((p) => [p.lat, p.lng])).toEqual(ring);
    expect(steps[4]!.effects).toEqual([]);
    expect(state.continued).toBe(true);
  });

  it.each([null, '[]', '[{"lat":"x","lng":"1"}]'])(
    'with no readable point (%s) changes nothing',
    (outline) => {
      const step = drawingStep(initialDrawing(true, outline), { kind: 'continue' });
      // The whole state is compared, so `continued` must stay unset as well as the outline
      // unchanged.
      expect(step.state).toEqual(initialDrawing(true, outline));
      expect(step.effects).toEqual([]);
    },
  );

  // Closing always appends the current first point, without looking for an earlier closure: three
  // stored points, one tapped and one closing make five, with (1, 2) in it three times.
  it('a ring closed before and drawn again keeps its repeated point, and new points follow it', () => {
    const closed = '[{"lat":"1.0","lng":"2.0"},{"lat":"3.0","lng":"4.0"},{"lat":"1.0","lng":"2.0"}]';
    const { state } = run(initialDrawing(true, closed), [tap(0, 0, 0, 5, 6), { kind: 'continue' }]);
    expect(pointsOf(state)).toEqual([
      ['1.0', '2.0'],
      ['3.0', '4.0'],
      ['1.0', '2.0'],
      ['5.0', '6.0'],
      ['1.0', '2.0'],
    ]);
  });
});
