// Where the shelf-of-projects report is written for sharing: one file per panchayat under the
// application support folder, "report." and an extension taken from the report's address.

import { folderPath, isSafeSegment } from '../platform/files';

/**
 * "report." and the extension of the address's last path segment, with the query and fragment left
 * out; an extension that is not letters and digits alone (or none at all) gives "pdf". The name
 * never carries a "/", "?" or "..", so the file always lands in the panchayat's own folder.
 */
export function reportFileName(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/)[0] ?? '';
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const extension = dot < 0 ? '' : segment.slice(dot + 1);
  return 'report.' + (/^[A-Za-z0-9]+$/.test(extension) ? extension : 'pdf');
}

/** Support folder + "/" + panchayat id + "/" + the file name; null for an id that is no plain name. */
export function reportFilePath(panchayatId: string, address: string): string | null {
  if (!isSafeSegment(panchayatId)) return null;
  return `${folderPath('support')}/${panchayatId}/${reportFileName(address)}`;
}
