// What the three repeating-row sections (assets, irrigation sources, livestock) share: their working rows
// live in a shared table model, and their records are kept in the host's own list, edited in place.

import type { TableModel, TableRow } from '../data/questionnaireModels';

/** The model's rows: one list object that is cleared and refilled, never replaced. */
export function rowsOf(model: TableModel): TableRow[] {
  return model[1].values;
}

/** Empties a list in place, so that every holder of it sees the change. */
export function clearList(list: unknown[]): void {
  list.length = 0;
}

/** Removes the entries that hold nothing at all (every watched field exactly ""), in place. */
export function dropEmptyEntries<T>(list: T[], fields: (entry: T) => readonly string[]): void {
  const kept = list.filter((entry) => !fields(entry).every((v) => v === ''));
  clearList(list);
  list.push(...kept);
}

/** An entry that gets no table row: every field "null", or every field "". */
export function showsNoRow(fields: readonly string[]): boolean {
  return fields.every((v) => v === 'null') || fields.every((v) => v === '');
}

/** Removes the first row that is this very row object (equal rows elsewhere stay). */
export function removeRow(model: TableModel, row: TableRow): void {
  const rows = rowsOf(model);
  const index = rows.indexOf(row);
  if (index >= 0) rows.splice(index, 1);
}

/** A stored text as a form field shows it: "null" and a lone blank show as empty. */
export function shownText(value: string): string {
  return value === 'null' || value === ' ' ? '' : value;
}

/** A stored choice, or the form's default when the choice is empty or "null". */
export function choiceOr(value: string, fallback: string): string {
  return value === '' || value === 'null' ? fallback : value;
}

/** Refills the model's rows from the list: one row per entry that gets one, in the list's order. */
export function showEntries<T>(
  list: readonly T[],
  model: TableModel,
  fields: (entry: T) => readonly string[],
  toRow: (entry: T) => TableRow = (entry) => [...fields(entry)],
): void {
  const rows = rowsOf(model);
  clearList(rows);
  for (const entry of list) {
    if (!showsNoRow(fields(entry))) rows.push(toRow(entry));
  }
}

/** Refills the list, in place, with one record per row of the model. */
export function rebuildList<T>(list: T[], model: TableModel, toEntry: (row: TableRow) => T): void {
  clearList(list);
  for (const row of rowsOf(model)) list.push(toEntry(row));
}
