/**
 * Where a structure's photograph may be shown from. Stored paths come from the service and from
 * other phones' records, so only two kinds are ever opened: a file in the application's own folders
 * (the prefetch's downloads, the form's copies) and an http or https address (a path beginning with
 * "~" stands for the web site root; the prefetch keeps it when a download failed). Anything else
 * shows no photograph.
 */
import { isWebAddress } from '../data/addresses';
import type { JsonValue } from '../data/json';
import { textForm } from '../data/replies/structures';
import { isAppFile } from '../data/structures/photographs';

export type PhotoSource =
  | { kind: 'none' }
  /** The path names an error, not a photograph. */
  | { kind: 'error' }
  | { kind: 'file'; path: string }
  | { kind: 'web'; url: string };

/** The photograph of a record's `photopath1`, the first "~" standing for `siteRoot`. */
export function photoSource(photopath1: JsonValue | undefined, siteRoot: string): PhotoSource {
  if (photopath1 === undefined || photopath1 === null) return { kind: 'none' };
  const path = textForm(photopath1);
  if (path === '') return { kind: 'none' };
  if (path.includes('Error')) return { kind: 'error' };
  if (isAppFile(path)) return { kind: 'file', path };
  if (isWebAddress(path)) return { kind: 'web', url: path };
  const address = path.replace('~', () => siteRoot);
  if (isWebAddress(address)) return { kind: 'web', url: address };
  return { kind: 'none' };
}
