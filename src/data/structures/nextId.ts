/**
 * The id a structure added on the phone gets: one more than the largest whole-number id found, 0
 * when there is none.
 */
import { log } from '../../platform/log';
import type { SqlConnection } from '../../platform/sqlite';
import { isJsonNumber, isJsonObject, type JsonValue } from '../json';
import { readListText } from './cachedList';
import { editedRecord } from './payloads';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A structure id that counts for the next id: a whole-number text or a JSON integer. */
export function wholeId(id: JsonValue | undefined): bigint | null {
  if (typeof id === 'string') return WHOLE_NUMBER.test(id) ? BigInt(id) : null;
  if (isJsonNumber(id) && id.isInteger()) return BigInt(id.text);
  return null;
}

/** One more than the largest whole-number id of `ids`, 0 when there is none. Fails past the safe integers. */
export function nextIdAfter(ids: Iterable<JsonValue | undefined>): number {
  let next = 0n;
  for (const id of ids) {
    const whole = wholeId(id);
    if (whole !== null && whole + 1n > next) next = whole + 1n;
  }
  if (next > BigInt(Number.MAX_SAFE_INTEGER)) throw new Error(`next id ${next} is too large`);
  return Number(next);
}

/**
 * The next id over every cached list and the given queued edits. A list or row that does not read is
 * skipped (and logged), so that one bad row does not stop every addition.
 */
export async function nextIdIn(
  db: SqlConnection,
  queuedEdits: ReadonlyArray<{ rowid: number; value: string | null }>,
): Promise<number> {
  const ids: Array<JsonValue | undefined> = [];
  for (const row of await db.query('SELECT panchayatid, value FROM ViewProposedtbl')) {
    const list = readListText(row['value']);
    if (list.kind !== 'list') {
      log(
        'stored list of panchayat',
        String(row['panchayatid']),
        'skipped for the next id:',
        list.kind === 'unreadable' ? list.reason : '',
      );
      continue;
    }
    for (const entry of list.records) if (isJsonObject(entry)) ids.push(entry.get('id'));
  }
  for (const row of queuedEdits) {
    const record = editedRecord(row.value);
    if (record === null) {
      log('queued edit', row.rowid, 'skipped for the next id: it does not read');
      continue;
    }
    ids.push(record.get('id'));
  }
  return nextIdAfter(ids);
}
