/*
 * Pins down which texts read as numbers and which values give null instead.
 */
import { describe, expect, it } from 'vitest';
import { strictNumber } from './strictNumber';

describe('strictNumber', () => {
  it.each([
    ['21.5', 21.5],
    ['-0.25', -0.25],
    ['+3', 3],
    ['82.0', 82],
    ['1e-7', 1e-7],
    ['1.5E+3', 1500],
    ['.5', 0.5],
    ['5.', 5],
  ])('reads %j as %d', (text, n) => {
    expect(strictNumber(text)).toBe(n);
  });

  // '1e400' has the form of a number, but `Number` turns it into Infinity, so the finite check
  // refuses it rather than the pattern.
  it.each(['', ' ', ' 1', '1 ', '1,5', '12abc', '0x10', 'Infinity', 'NaN', '1e400', '-', '.', '1e', '--1'])(
    'refuses %j',
    (text) => {
      expect(strictNumber(text)).toBeNull();
    },
  );

  it.each([null, undefined, 5, true])('refuses the non-text %j', (value) => {
    expect(strictNumber(value)).toBeNull();
  });
});
