// @vitest-environment node
import { expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

it('carries every byte value through base64 and back, for a photograph-sized file too', () => {
  const small = Uint8Array.from({ length: 256 }, (_, i) => i);
  expect(base64ToBytes(bytesToBase64(small))).toEqual(small);
  // On the portable road, three million bytes make 92 slices of 0x8000, the last one partial; as 7
  // is odd, the pattern still runs through all 256 byte values.
  const large = Uint8Array.from({ length: 3_000_000 }, (_, i) => (i * 7) & 255);
  expect(Buffer.from(base64ToBytes(bytesToBase64(large))).equals(Buffer.from(large))).toBe(true);
  expect(bytesToBase64(new Uint8Array())).toBe('');
});

it('reads the content of a data URL', () => {
  expect(base64ToBytes('data:image/png;base64,AAEC')).toEqual(new Uint8Array([0, 1, 2]));
});
