/*
 * Checks that a file's kind is judged by its opening bytes alone. Each row gives the bytes, then
 * whether they pass as a photograph and as a PDF; both checks run on every row, so neither kind
 * can pass as the other.
 */
import { describe, expect, it } from 'vitest';
import { isPdf } from '../reportFile';
import { isPhotograph } from './photographs';

const bytes = (...b: number[]) => new Uint8Array(b);
const text = (t: string) => new TextEncoder().encode(t);

describe('what the first bytes say a file is', () => {
  // A header must be complete: two JPEG bytes or seven PNG bytes fail, while exactly three JPEG
  // bytes pass. The wrong-byte row differs only in its seventh byte, 0x0a for 0x1a.
  it.each([
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46), true, false],
    ['a JPEG of three bytes', bytes(0xff, 0xd8, 0xff), true, false],
    ['a PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13), true, false],
    ['a hotspot sign-in page', text('<!DOCTYPE html><html><body>Sign in</body></html>'), false, false],
    ['an HTML page with a byte-order mark', text('\uFEFF<html></html>'), false, false],
    ['nothing at all', bytes(), false, false],
    ['a JPEG header cut short', bytes(0xff, 0xd8), false, false],
    ['a PNG header cut short', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a), false, false],
    [
      'a PNG signature with a wrong byte',
      bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x0a, 0x0a),
      false,
      false,
    ],
    ['a PDF', text('%PDF-1.7\n%\u00e2\u00e3\n1 0 obj'), false, true],
    ['a PDF header cut short', text('%PDF'), false, false],
    ['a PDF that does not begin with its header', text(' %PDF-1.4'), false, false],
    ['a JSON error reply', text('{"status":"error"}'), false, false],
  ])('%s', (_, file, photograph, pdf) => {
    expect(isPhotograph(file)).toBe(photograph);
    expect(isPdf(file)).toBe(pdf);
  });
});
