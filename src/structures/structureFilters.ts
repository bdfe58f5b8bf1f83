/**
 * What the proposed-structures list shows of its records: the four filters, the newest-first order
 * and the words its cards pick by status. Every status is compared in its text form (`textForm`),
 * so that 2.0 and "2.0" count alike and the whole number 2 does not.
 */
import type { JsonValue } from '../data/json';
import { textForm, type suggestedstructures } from '../data/replies/structures';

export const SURVEY_VALUES = ['Vetted', 'Non-Vetted', 'Deleted'] as const;
export const REVIEW_VALUES = ['Approved', 'rejected', 'Pending'] as const;
export const EXISTING_VALUES = ['Proposed', 'Suggested'] as const;
export const SCHEME_VALUES = ['scheme_brenz', 'others'] as const;

export interface Filters {
  reviewFilter: string;
  surveyFilter: string;
  existingFilter: string;
  schemeFilter: string;
}

export const INITIAL_FILTERS: Readonly<Filters> = {
  reviewFilter: 'Pending',
  surveyFilter: 'Non-Vetted',
  existingFilter: 'Proposed',
  schemeFilter: 'scheme_brenz',
};

function survey(value: string, chosen: string): boolean {
  if (chosen === 'Vetted') return value !== '0' && value !== '-1';
  if (chosen === 'Non-Vetted') return value === '0';
  return chosen === 'Deleted' && value === '-1';
}

function review(value: string, chosen: string): boolean {
  if (chosen === 'Approved') return value === '1';
  if (chosen === 'rejected') return value !== '0' && value !== '1';
  return chosen === 'Pending' && value === '0';
}

function existing(value: string, chosen: string): boolean {
  if (chosen === 'Proposed') return value === '1';
  return chosen === 'Suggested' && value === '0';
}

function scheme(value: string, chosen: string): boolean {
  if (chosen === 'scheme_brenz') return value === '2.0';
  return chosen === 'others' && value !== '2.0';
}

/** Whether a record passes all four filters. */
export function passes(record: suggestedstructures, filters: Filters): boolean {
  return (
    survey(textForm(record.survey_status), filters.surveyFilter) &&
    review(textForm(record.review_status), filters.reviewFilter) &&
    existing(textForm(record.existing), filters.existingFilter) &&
    scheme(textForm(record.brenz), filters.schemeFilter)
  );
}

const DIGITS = /^\d+$/;

/**
 * The update time of a record, "month/day/year hour:minute:second" in local time, as milliseconds.
 * A text without a blank (a missing value reads as "null") counts as `now`, and so does one whose
 * date or time does not read: each of the six fields must be one or more digits, so a time without
 * seconds or a date written with "-" counts as missing too. Anything after a second blank ("PM")
 * is ignored.
 */
export function getDateFromString(updated: JsonValue | undefined, now: number): number {
  const parts = textForm(updated).split(' ');
  if (parts.length < 2) return now;
  const date = (parts[0] ?? '').split('/');
  const time = (parts[1] ?? '').split(':');
  const fields = [...date, ...time];
  if (date.length !== 3 || time.length !== 3 || !fields.every((f) => DIGITS.test(f))) return now;
  const [month, day, year, hour, minute, second] = fields.map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const when = new Date(year, month - 1, day, hour, minute, second);
  // Years below 100 would be taken as 19xx by the two-digit rule.
  when.setFullYear(year, month - 1, day);
  const ms = when.getTime();
  return Number.isNaN(ms) ? now : ms;
}

/**
 * The records that pass the filters, newest update first; records of equal time (those counting as
 * the current time among them) keep their stored order. The records themselves, not copies.
 */
export function filteration(
  all: readonly suggestedstructures[],
  filters: Filters,
  now: number = Date.now(),
): suggestedstructures[] {
  return all
    .filter((record) => passes(record, filters))
    .map((record) => ({ record, time: getDateFromString(record.updated_datetime, now) }))
    .sort((a, b) => b.time - a.time)
    .map(({ record }) => record);
}

/** The key of a card's survey status word. */
export function surveyWord(record: suggestedstructures): string {
  const value = textForm(record.survey_status);
  if (value === '0') return 'Non-Vetted';
  if (value === '-1') return 'Deleted';
  return 'Vetted';
}

/** The key of a card's review chip. */
export function reviewWord(record: suggestedstructures): string {
  const value = textForm(record.review_status);
  if (value === '1') return 'Approved';
  if (value === '0') return 'Pending';
  return 'rejected';
}

/** The existing-state chip: a key for "1" and "0", otherwise the value's own text form. */
export function existingChip(record: suggestedstructures): { key: string } | { text: string } {
  const value = textForm(record.existing);
  if (value === '1') return { key: 'Proposed' };
  if (value === '0') return { key: 'Suggested' };
  return { text: value };
}

/** A value shown as a card's text: its text form, "" when it is missing. */
export function shownText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : textForm(value);
}
