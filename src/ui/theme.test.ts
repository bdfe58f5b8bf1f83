/*
 * Checks the theme's packed ARGB numbers by taking them apart with shifts and masks: first the
 * primary swatch's alphas and shared RGB, then the contrast of the bottom bar's grey, reckoned
 * here independently of the theme.
 */
import { expect, it } from 'vitest';
import { color, css, DARK_BLUE, UNSELECTED_GREY } from './theme';

it('the primary swatch runs from alpha 25 at key 50 to 255 at key 900', () => {
  // The unsigned shift keeps alphas of 128 and above positive. Key 200 is third, so 255 * 0.3 =
  // 76.5 is cut to 76.
  const alphas = Object.entries(color).map(([k, v]) => [Number(k), v >>> 24]);
  expect(alphas).toEqual([
    [50, 25],
    [100, 51],
    [200, 76],
    [300, 102],
    [400, 127],
    [500, 153],
    [600, 178],
    [700, 204],
    [800, 229],
    [900, 255],
  ]);
  expect(Object.values(color).every((v) => (v & 0xffffff) === 0x3683bf)).toBe(true);
  expect(css(color[900]!)).toBe('#3683bf');
});

/** The contrast of two opaque colours as the web's accessibility rules reckon it. */
function contrast(a: number, b: number): number {
  const luminance = (argb: number) => {
    const [r, g, bl] = [16, 8, 0].map((shift) => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the ratio is at least 1 whichever way round the colours are given.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

it("the bottom bar's unselected grey reads at 4.5:1 or more on its dark blue, and is a grey", () => {
  // The reckoning itself: Material's grey 500 on the bar's blue.
  expect(contrast(0xff9e9e9e, DARK_BLUE)).toBeCloseTo(3.06, 2);
  expect(contrast(UNSELECTED_GREY, DARK_BLUE)).toBeGreaterThanOrEqual(4.5);
  const [r, g, b] = [16, 8, 0].map((shift) => (UNSELECTED_GREY >>> shift) & 0xff);
  expect(r === g && g === b && r! < 0xff).toBe(true);
});
