/*
 * Checks how outlines become view positions and canvas calls, with a recording object in place of
 * a real canvas and a simple projection in place of a map. Painting and hit testing both work from
 * a line's `offsets`, so the tests call `fillOffsets` before either one, except where they check
 * what happens without it.
 */
import { describe, expect, it } from 'vitest';
import { PolylineNew } from './polyline';
import { fillOffsets, paintPolyline } from './PolylineLayerNew';

/** A canvas context that records what is drawn. */
function recordingContext() {
  // One entry per drawing call, in call order, so comparing the whole list also proves that
  // nothing else was drawn.
  const calls: string[] = [];
  const ctx = {
    lineWidth: 0,
    lineCap: '',
    lineJoin: '',
    strokeStyle: '',
    globalCompositeOperation: '',
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    beginPath: () => calls.push('beginPath'),
    rect: (...a: number[]) => calls.push(`rect ${a.join(' ')}`),
    clip: () => calls.push('clip'),
    moveTo: (x: number, y: number) => calls.push(`moveTo ${x} ${y}`),
    lineTo: (x: number, y: number) => calls.push(`lineTo ${x} ${y}`),
    // The settings are read from `ctx` at the moment of the stroke, so a colour or width set too
    // late would show up as a wrong entry.
    stroke: () => calls.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth} ${ctx.lineCap} ${ctx.lineJoin}`),
  };
  // The object has just the members that painting uses now; painting code that calls another
  // context method needs it added here, or the call throws.
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

// A projection of degrees to pixels that is easy to follow: x = 10 × longitude, y = 10 × latitude.
const project = (p: readonly [number, number]) => ({ x: p[1] * 10, y: p[0] * 10 });

describe('the line layer', () => {
  it('places the points relative to the view and refills the same list on every paint', () => {
    const line = new PolylineNew('#FFEB3B', [
      [1, 2],
      [3, 4],
    ]);
    const offsets = line.offsets;
    // The point [1, 2] is latitude 1, longitude 2: it projects to (20, 10), and less the corner
    // (5, 5) it gives [15, 5].
    fillOffsets(line, project, { x: 5, y: 5 });
    expect(line.offsets).toEqual([
      [15, 5],
      [35, 25],
    ]);
    // After a pan the same list holds the new positions.
    fillOffsets(line, project, { x: 15, y: 0 });
    // `toBe` compares identity: the list is emptied and filled again, never replaced, so a
    // reference taken earlier stays valid.
    expect(line.offsets).toBe(offsets);
    expect(line.offsets).toEqual([
      [5, 10],
      [25, 30],
    ]);
  });

  it('strokes two points as one segment 5 wide with round ends, clipped to the painted area', () => {
    const line = new PolylineNew('#2196F3', [
      [1, 2],
      [3, 4],
    ]);
    fillOffsets(line, project, { x: 0, y: 0 });
    const { ctx, calls } = recordingContext();
    paintPolyline(ctx, line, 0, 0, 100, 50);
    expect(calls).toEqual([
      'save',
      'beginPath',
      'rect 0 0 100 50',
      'clip',
      'beginPath',
      'moveTo 20 10',
      'lineTo 40 30',
      'stroke #2196F3 5 round round',
      'restore',
    ]);
  });

  it('paints nothing for an outline without points, and a closed ring back to its start', () => {
    const { ctx, calls } = recordingContext();
    paintPolyline(ctx, new PolylineNew('#fff', []), 0, 0, 10, 10);
    // The return for an empty line comes before `save`, so not even a save and restore pair is
    // recorded.
    expect(calls).toEqual([]);
    const ring = new PolylineNew('#fff', [
      [0, 0],
      [0, 1],
      [1, 1],
      [0, 0],
    ]);
    fillOffsets(ring, project, { x: 0, y: 0 });
    paintPolyline(ctx, ring, 0, 0, 10, 10);
    // The ring closes because its first point is repeated at the end, not through a `closePath`
    // call.
    expect(calls.filter((c) => c.startsWith('lineTo')).at(-1)).toBe('lineTo 0 0');
  });

  it('is hit only at a vertex exactly, never along a segment', () => {
    const line = new PolylineNew('#fff', [
      [0, 0],
      [0, 2],
    ]);
    // Before the first `fillOffsets` there are no positions to hit, even for a point that projects
    // to (0, 0).
    expect(line.hitTest(0, 0)).toBe(false);
    fillOffsets(line, project, { x: 0, y: 0 });
    expect(line.hitTest(0, 0)).toBe(true);
    expect(line.hitTest(20, 0)).toBe(true);
    // The vertices lie at (0, 0) and (20, 0), so this is the middle of the segment.
    expect(line.hitTest(10, 0)).toBe(false);
    expect(line.hitTest(0.5, 0)).toBe(false);
  });
});
