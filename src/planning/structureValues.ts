// What the annual plan screens' structure cards show of a record's values.
import type { JsonValue } from '../data/json';
import { textForm, type suggestedstructures } from '../data/replies/structures';

/** A value shown as text: its text form, "" when absent. */
export function shownText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The type name of a record's structure code, or the code itself when the list has no name for it. */
export function siteNameOf(siteNames: ReadonlyMap<string, string>, code: JsonValue | undefined): string {
  const shown = shownText(code);
  return siteNames.get(shown) ?? shown;
}

const SURVEY_KEYS: Readonly<Record<string, string>> = { '0': 'Non-Vetted', '1': 'Vetted', '-1': 'Deleted' };

/** The text key of a survey status, or null (shown as "") for any other value. */
export function surveyStatusKey(value: JsonValue | undefined): string | null {
  return SURVEY_KEYS[textForm(value)] ?? null;
}

/** The text key of the review chip: "1" approved, "0" pending, anything else reviewed. */
export function reviewStatusKey(value: JsonValue | undefined): string {
  const form = textForm(value);
  return form === '1' ? 'Approved' : form === '0' ? 'Pending' : 'Reviewed';
}

/** The existence chip: "1" proposed, "0" suggested, any other value its own text form. */
export function existenceText(t: (key: string) => string, value: JsonValue | undefined): string {
  const form = textForm(value);
  return form === '1' ? t('Proposed') : form === '0' ? t('Suggested') : form;
}

/** The records of a list whose ids are among `ids`, compared in text form (102 matches "102"). */
export function recordsWithIds(
  records: readonly suggestedstructures[],
  ids: readonly string[],
): suggestedstructures[] {
  const wanted = new Set(ids);
  return records.filter((r) => r.id !== undefined && r.id !== null && wanted.has(textForm(r.id)));
}
