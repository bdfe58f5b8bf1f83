import { isJsonNumber, isJsonObject, jsonObject, parseJson, stringifyJson } from '../json';
import { errorText } from '../../platform/log';

/** A column map of the five six-column tables, keys in column order. */
export interface DataEntryColumns {
  panchayatid: string | null;
  latitude: string | null;
  longitude: string | null;
  active: string | null;
  status: string | null;
  value: string | null;
}

/** The row of `DataEntrytbl`, `ViewProposedtbl`, `CreateAnnualtbl`, `UpdatedStructure` and `PlanSummary`. */
export class DataEntryStorage {
  panchayatid: string | null;
  latitude: string | null;
  longitude: string | null;
  active: string | null;
  status: string | null;
  /** The payload, a JSON text. */
  value: string | null;

  constructor(fields: Partial<DataEntryColumns> = {}) {
    this.panchayatid = fields.panchayatid ?? null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.active = fields.active ?? null;
    this.status = fields.status ?? null;
    this.value = fields.value ?? null;
  }

  /** Reads a column map as a query returns it; an absent or null column gives a null field. */
  static fromJson(map: Readonly<Record<string, unknown>>): DataEntryStorage {
    return new DataEntryStorage({
      panchayatid: columnText(map, 'panchayatid'),
      latitude: columnText(map, 'latitude'),
      longitude: columnText(map, 'longitude'),
      active: columnText(map, 'active'),
      status: columnText(map, 'status'),
      value: columnText(map, 'value'),
    });
  }

  toJson(): DataEntryColumns {
    return {
      panchayatid: this.panchayatid,
      latitude: this.latitude,
      longitude: this.longitude,
      active: this.active,
      status: this.status,
      value: this.value,
    };
  }
}

/** A column map of table `ListStorage`, as `DatabaseHandler.getListStorage` hands it out. */
export interface ListStorageColumns {
  title: string | null;
  /** A JSON object from each key of the list to its text, in the list's order. */
  data: string | null;
}

/** The row of table `ListStorage`: one titled list of key-to-text pairs. */
export class ListStorage {
  title: string;
  data: string;

  constructor(fields: { title: string; data: string }) {
    this.title = fields.title;
    this.data = fields.data;
  }

  /**
   * The row of a list given as pairs. The list keeps the pairs' order in its JSON text: keys such
   * as "7" and "2030" would be moved to the front by a plain object, and the screens show the
   * financial years and structure types in the service's order. A repeated key keeps its first
   * place and takes its last text.
   */
  static fromEntries(title: string, entries: Iterable<readonly [string, string]>): ListStorage {
    const pairs = new Map<string, string>();
    for (const [key, text] of entries) pairs.set(key, text);
    return new ListStorage({ title, data: stringifyJson(jsonObject(pairs)) });
  }

  toJson(): ListStorageColumns {
    return { title: this.title, data: this.data };
  }
}

/**
 * The pairs of a list found by `getListStorage`, in stored order; none when nothing was found (the
 * operation then gives an empty list). A value that is not a text reads as "" (a number as its
 * text). Fails with a message when the stored data is not a JSON object.
 */
export function listEntries(found: ListStorageColumns | ListStorageColumns[]): Array<[string, string]> {
  if (Array.isArray(found)) return [];
  if (found.data === null) return [];
  let decoded;
  try {
    decoded = parseJson(found.data);
  } catch (e) {
    throw new Error(`stored list "${found.title ?? ''}" is not JSON: ${errorText(e)}`, { cause: e });
  }
  if (!isJsonObject(decoded)) throw new Error(`stored list "${found.title ?? ''}" is not a JSON object`);
  return decoded
    .entries()
    .map(([key, v]): [string, string] => [key, typeof v === 'string' ? v : isJsonNumber(v) ? v.text : '']);
}

/**
 * Every column is declared TEXT, so SQLite hands back texts or null; a number can only come from a
 * file written by other means and is kept as its text.
 */
export function columnText(map: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  throw new TypeError(`column "${key}" does not hold a text`);
}
