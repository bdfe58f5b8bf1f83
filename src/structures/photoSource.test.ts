// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson } from '../data/json';
import { photoSource } from './photoSource';

const SITE = 'http://127.0.0.1:8080';

describe('where a photograph is shown from', () => {
  it.each([
    ['missing', undefined, { kind: 'none' }],
    ['null', 'null', { kind: 'none' }],
    ['empty', '""', { kind: 'none' }],
    ['an error text', '"Error: 404"', { kind: 'error' }],
    ['a downloaded file', '"/documents/132830/101.jpg"', { kind: 'file', path: '/documents/132830/101.jpg' }],
    ['a form copy', '"/documents/7_9_5_3_42.jpg"', { kind: 'file', path: '/documents/7_9_5_3_42.jpg' }],
    ['a path beginning with "~"', '"~/photos/s101.jpg"', { kind: 'web', url: SITE + '/photos/s101.jpg' }],
    [
      'an https address',
      '"https://example.org/a~b.jpg"',
      { kind: 'web', url: 'https://example.org/a~b.jpg' },
    ],
    ['a path outside the folders', '"/etc/passwd"', { kind: 'none' }],
    ['a climbing path', '"/documents/../secret.jpg"', { kind: 'none' }],
    ['a device path', '"file:///data/x.jpg"', { kind: 'none' }],
    ['a script address', '"javascript:alert(1)"', { kind: 'none' }],
    ['a "~" that makes no address', '"~x.jpg"', { kind: 'none' }],
    ['a number', '12', { kind: 'none' }],
  ])('%s', (_what, json, expected) => {
    // An absent field has no JSON text, so undefined skips the parser; the other rows are parsed
    // as a stored record would be. The number 12 becomes text first and then matches neither a
    // file nor an address.
    expect(photoSource(json === undefined ? undefined : parseJson(json), SITE)).toEqual(expected);
  });
});
