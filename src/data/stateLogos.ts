import { platform } from '../platform';
import { folderPath } from '../platform/files';
import { log } from '../platform/log';
import type { HttpDownload } from '../platform/http';
import { PHOTO_TIMEOUT_MS } from './SaveToDB';
import { siteRoot } from './settings';
import { withTimeout } from './timeout';

const TIMED_OUT = Symbol('logo timed out');

/** The two logo files that state selection writes and the home screen shows. */
export const AGENCY_LOGO_PATH = folderPath('documents') + '/agencyLogo.png';
export const STATE_LOGO_PATH = folderPath('documents') + '/stateLogo.png';

/** A logo address from the service: absolute as given, otherwise under the web site root. */
export function logoUrl(address: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  const path = address.startsWith('~') ? address.slice(1) : address;
  return siteRoot + (path.startsWith('/') ? path : '/' + path);
}

/**
 * Replaces one logo file with the download of `address`. An empty address, or a reply outside
 * 200 to 299 (an error page is no picture), leaves no file at all, so the home screen shows an
 * empty space rather than a broken or stale logo. A download that fails or takes longer than a
 * photograph may (30 s) leaves no file either: a logo never holds the sign-in back. Never fails.
 */
export async function storeLogo(address: string, path: string): Promise<void> {
  const files = platform().files;
  try {
    if (address === '') {
      if (await files.exists(path)) await files.remove(path);
      return;
    }
    const reply = await withTimeout<HttpDownload | typeof TIMED_OUT>(
      (signal) => platform().http.get(logoUrl(address), signal),
      PHOTO_TIMEOUT_MS,
      () => TIMED_OUT,
    );
    if (await files.exists(path)) await files.remove(path);
    if (reply === TIMED_OUT) {
      log('logo not stored, download timed out', path);
    } else if (reply.status >= 200 && reply.status <= 299) {
      await files.write(path, reply.bytes);
    } else {
      log('logo not stored, reply status', reply.status, path);
    }
  } catch (e) {
    log('logo not stored:', e, path);
    // The last state's logo must not stand for this one.
    await files.remove(path).catch(() => {});
  }
}

/** An address the home screen can show a logo file by, or null when there is no such file. */
export async function logoDisplayUrl(path: string): Promise<string | null> {
  const files = platform().files;
  return (await files.exists(path)) ? files.displayUrl(path) : null;
}

export function releaseLogoUrl(url: string): void {
  platform().files.releaseUrl(url);
}
