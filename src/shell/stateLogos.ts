import { platform } from '../platform';
import { folderPath } from '../platform/files';
import { log } from '../platform/log';
import { siteRoot } from '../data/settings';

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
 * empty space rather than a broken or stale logo. Fails when the download or the file write fails.
 */
export async function storeLogo(address: string, path: string): Promise<void> {
  const files = platform().files;
  if (address === '') {
    if (await files.exists(path)) await files.remove(path);
    return;
  }
  const reply = await platform().http.get(logoUrl(address));
  if (await files.exists(path)) await files.remove(path);
  if (reply.status >= 200 && reply.status <= 299) {
    await files.write(path, reply.bytes);
  } else {
    log('logo not stored, reply status', reply.status, path);
  }
}
