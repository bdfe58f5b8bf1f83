/*
 * Runs a table of addresses through one check: URL lowercases the upper-case scheme, so it passes;
 * the Windows path parses with scheme "c:" and is refused; a bare path or missing host makes URL
 * throw, giving false.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './addresses';

describe('isWebAddress', () => {
  it.each([
    ['an http address', 'http://a.example/photo.jpg', true],
    ['an https address', 'HTTPS://a.example/wms?', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
    ['a file address', 'file:///etc/passwd', false],
    ['a path with no scheme', '/photos/a.jpg', false],
    ['a Windows path', 'C:\\photos\\a.jpg', false],
    ['a scheme with no host', 'http://', false],
    ['an empty text', '', false],
    ['nothing', undefined, false],
  ])('%s', (_, address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
