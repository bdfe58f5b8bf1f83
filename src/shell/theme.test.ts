/*
 * Splits each packed swatch value into alpha and colour and checks both parts.
 */
import { expect, it } from 'vitest';
import { color, css } from './theme';

it('the primary swatch runs from alpha 25 at key 50 to 255 at key 900', () => {
  // Alphas are cut, not rounded: key 50 comes to 25.5 and gives 25.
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
