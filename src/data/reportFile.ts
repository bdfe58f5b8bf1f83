// The shelf-of-projects report: its download, and where it is written for sharing: one file per
// panchayat under the application support folder, "report." and an extension taken from the
// report's address.

import { platform } from '../platform';
import { folderPath, isSafeSegment } from '../platform/files';
import type { HttpDownload } from '../platform/http';
import { beginsWith } from './structures/photographs';

/** "%PDF-" */
const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d];

/**
 * Whether the bytes begin as a PDF document. A download can answer 200 with something else than
 * what was asked for (a hotspot's sign-in page, a cut-off transfer).
 */
export function isPdf(bytes: Uint8Array): boolean {
  return beginsWith(bytes, PDF);
}

/** The report's document from its address. */
export function downloadReport(url: string, signal: AbortSignal): Promise<HttpDownload> {
  return platform().http.get(url, signal);
}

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

/**
 * Writes the report's bytes under the panchayat's own folder; completes with the file's path. Bytes
 * that are not a PDF are not written, so that a report saved earlier is never replaced by a failed
 * download.
 */
export async function writeReport(panchayatId: string, address: string, bytes: Uint8Array): Promise<string> {
  const path = reportFilePath(panchayatId, address);
  if (path === null) throw new Error('the panchayat id is not a plain name');
  if (!isPdf(bytes)) throw new Error('the report is not a PDF');
  await platform().files.write(path, bytes);
  return path;
}
