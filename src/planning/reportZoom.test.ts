/*
 * Pins the viewer's arithmetic at its edges: zooms outside 1 to 4 or not finite, canvases on both
 * sides of the pixel limit, and heights exactly on a page's bottom.
 */
import { describe, expect, it } from 'vitest';
import { canvasScale, clampZoom, MAX_CANVAS_PIXELS, pageAt, pageOfText } from './reportZoom';

describe("the report viewer's zoom and pages", () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.2, 2.2],
    [9, 4],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('zoom %s is kept as %s', (zoom, kept) => {
    expect(clampZoom(zoom)).toBe(kept);
  });

  it('draws an A4 page at the asked width until its canvas would pass the limit, then at the limit', () => {
    const [w, h] = [595, 842];
    // 374 CSS pixels at a pixel ratio of 2, zoomed 1, 2 and 4 times; then at a ratio of 3, 4 times.
    expect(canvasScale(w, h, 748) * w).toBeCloseTo(748);
    expect(canvasScale(w, h, 1496) * w).toBeCloseTo(1496);
    expect(canvasScale(w, h, 2992) * w).toBeCloseTo(2992);
    // At 4488 wide the page would be about 6351 high, some 28.5 million pixels against a limit of
    // 16,777,216, so the width drops to about 3443.
    const big = canvasScale(w, h, 4488);
    expect(big * w).toBeLessThan(4488);
    // A precision of -2 accepts a difference below 50, which leaves room for floating-point
    // rounding.
    expect(big * w * big * h).toBeCloseTo(MAX_CANVAS_PIXELS, -2);
  });

  it.each([
    [0, 1],
    [99, 1],
    [100, 2],
    [250, 3],
    [299, 3],
    [10000, 3],
  ])('at the height %s of three pages 100 high the view shows page %s', (y, page) => {
    // The bottoms are 100, 200 and 300, and a page ends at its bottom: 99 is still page 1, 100
    // already page 2.
    expect(pageAt(3, y, (i) => (i + 1) * 100)).toBe(page);
  });

  it('puts both numbers in the text, whatever their order in the language', () => {
    expect(pageOfText('page {n} of {N}', 3, 50)).toBe('page 3 of 50');
    expect(pageOfText('{N} में से पृष्ठ {n}', 3, 50)).toBe('50 में से पृष्ठ 3');
  });
});
