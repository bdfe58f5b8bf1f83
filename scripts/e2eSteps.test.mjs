// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { repeatCount } from './e2eSteps.mjs';

describe('the end-to-end repeat setting', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['5', 5],
  ])('%j runs the files %i times', (setting, rounds) => {
    expect(repeatCount(setting)).toBe(rounds);
  });

  // A mistyped count must fail the run rather than quietly run once (or never).
  it.each(['0', '-2', '2.5', 'three', ' 3'])('%j is refused with a message', (setting) => {
    expect(repeatCount(setting)).toMatch(/^E2E_REPEAT must be a whole number from 1/);
  });
});
