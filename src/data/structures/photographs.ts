/**
 * Structures' photographs on the phone and on the web: which stored paths are the application's own
 * files, the form's copies, and the bytes a photograph may have. A download can answer 200 with
 * something else than what was asked for (a hotspot's sign-in page, a cut-off transfer), so a
 * photograph is stored, shown or sent only when its bytes begin as one.
 */
import { platform } from '../../platform';
import { folderPath, splitPath } from '../../platform/files';

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Whether the bytes begin with `signature`. */
export function beginsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);
}

/** Whether the bytes begin as a JPEG or a PNG image, the two kinds a structure's photograph may be. */
export function isPhotograph(bytes: Uint8Array): boolean {
  return beginsWith(bytes, JPEG) || beginsWith(bytes, PNG);
}

/**
 * Whether a stored path names a file in the application's own folders. Stored paths come from the
 * service and from other phones' records, so nothing else is ever read, written or removed.
 */
export function isAppFile(path: string): boolean {
  if (path === '') return false;
  try {
    splitPath(path);
    return true;
  } catch {
    return false;
  }
}

/** The photo copy's name: day, hour, minute, second and millisecond of the local time, joined by "_". */
export function photoCopyName(now: Date): string {
  return (
    [now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds()].join('_') +
    '.jpg'
  );
}

/** Writes a photograph copy for the form's Submit into the documents folder; completes with its path. */
export async function writePhotoCopy(bytes: Uint8Array, now: Date): Promise<string> {
  const copy = `${folderPath('documents')}/${photoCopyName(now)}`;
  await platform().files.write(copy, bytes);
  return copy;
}

/** Removes a photograph copy again; never fails. */
export async function removePhotoCopy(path: string): Promise<void> {
  await platform()
    .files.remove(path)
    .catch(() => undefined);
}

/** Whether a file of the phone holds a photograph (a page stored in its place does not). */
export async function holdsPhotograph(path: string): Promise<boolean> {
  const files = platform().files;
  return (await files.exists(path)) && isPhotograph(await files.read(path));
}

/** A file's bytes (a photograph the user picked, or one the form keeps). */
export function readPhotoFile(path: string): Promise<Uint8Array> {
  return platform().files.read(path);
}

/** An address an <img> can show a file of the phone by; release it with `releaseFileUrl`. */
export function fileDisplayUrl(path: string): Promise<string> {
  return platform().files.displayUrl(path);
}

/** Like `fileDisplayUrl`, failing with "no such file" when the file is not there. */
export async function existingFileUrl(path: string): Promise<string> {
  const files = platform().files;
  if (!(await files.exists(path))) throw new Error('no such file');
  return files.displayUrl(path);
}

/** The file's address to show, or null when there is no such file. */
export async function fileUrlIfExists(path: string): Promise<string | null> {
  const files = platform().files;
  return (await files.exists(path)) ? files.displayUrl(path) : null;
}

export function releaseFileUrl(url: string): void {
  platform().files.releaseUrl(url);
}

/** Photographs fetched in this run, by address, so that a redrawn card does not fetch again. */
const fetched = new Map<string, Promise<Blob>>();
const FETCHED_LIMIT = 200;

/**
 * A photograph fetched from the web into memory. An error page is not a photograph, nor is a
 * hotspot's page answered with 200; failing, it is not kept for the next card.
 */
export function fetchPhoto(url: string): Promise<Blob> {
  let pending = fetched.get(url);
  if (pending === undefined) {
    pending = platform()
      .http.get(url)
      .then((reply) => {
        if (reply.status < 200 || reply.status > 299) throw new Error(`reply status ${reply.status}`);
        if (!isPhotograph(reply.bytes)) throw new Error('not a JPEG or PNG');
        return new Blob([reply.bytes as BlobPart], { type: reply.contentType });
      });
    pending.catch(() => fetched.delete(url));
    if (fetched.size >= FETCHED_LIMIT) fetched.delete(fetched.keys().next().value as string);
    fetched.set(url, pending);
  }
  return pending;
}
