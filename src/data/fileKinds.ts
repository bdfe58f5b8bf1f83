/**
 * What a file's first bytes say it is. A download can answer 200 with something else than what was
 * asked for (a hotspot's sign-in page, a cut-off transfer), so a photograph or a report is stored,
 * shown or sent only when its bytes begin as one.
 */

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** "%PDF-" */
const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d];

function beginsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);
}

/** Whether the bytes begin as a JPEG or a PNG image, the two kinds a structure's photograph may be. */
export function isPhotograph(bytes: Uint8Array): boolean {
  return beginsWith(bytes, JPEG) || beginsWith(bytes, PNG);
}

/** Whether the bytes begin as a PDF document. */
export function isPdf(bytes: Uint8Array): boolean {
  return beginsWith(bytes, PDF);
}
