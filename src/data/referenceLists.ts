/**
 * The reference lists the prefetch keeps on the phone (financial years, structure types), read in
 * one place; each screen decides what a missing or unreadable list means to it.
 */
import { DatabaseHandler, listEntries } from './database';

export type ReferenceList =
  /** The list's pairs in stored order (none when its row holds no data). */
  | { kind: 'list'; entries: Array<[string, string]> }
  /** No row has the title. */
  | { kind: 'none' }
  /** The database failed, or the row is not a JSON object. */
  | { kind: 'unreadable'; why: unknown };

/** The stored list of the title; never fails. */
export async function readReferenceList(title: string): Promise<ReferenceList> {
  try {
    const found = await new DatabaseHandler().getListStorage(title);
    if (Array.isArray(found)) return { kind: 'none' };
    return { kind: 'list', entries: listEntries(found) };
  } catch (why) {
    return { kind: 'unreadable', why };
  }
}

/** The list's pairs, none for a missing list; an unreadable list fails with its reason. */
export function entriesOrFail(list: ReferenceList): Array<[string, string]> {
  if (list.kind === 'unreadable') throw list.why;
  return list.kind === 'list' ? list.entries : [];
}
