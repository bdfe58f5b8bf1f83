// The two reference lists that the prefetch keeps on the phone, as the annual plan screens read them.
import { TXT_ERR } from '../data/AppLocalizations';
import { readReferenceList } from '../data/referenceLists';
import { log } from '../platform/log';
import { AnnualPlanTexts } from '../data/fixedTexts';

/** The financial years as two parallel lists, and the chosen name. */
export interface YearChoice {
  yearNames: readonly string[];
  yearIds: readonly string[];
  selectedYear: string;
}

/** Before any stored year list: the one year "Not Planned", whose id is "0". */
export const NOT_PLANNED: YearChoice = {
  yearNames: [AnnualPlanTexts.notPlanned],
  yearIds: ['0'],
  selectedYear: AnnualPlanTexts.notPlanned,
};

/**
 * The pairs of a stored list in stored order, or null when no row has the title. A stored list
 * that does not read counts as missing (and is logged), so that the screen keeps its defaults.
 */
export async function readStoredList(title: string): Promise<Array<[string, string]> | null> {
  const list = await readReferenceList(title);
  if (list.kind === 'unreadable') log('stored list could not be read', title, list.why);
  return list.kind === 'list' ? list.entries : null;
}

/**
 * The year choice of a stored year list, the first year chosen; null (keep the defaults) when the
 * list is missing or empty: an empty list would leave the choice without any id to ask for.
 */
export function yearChoiceOf(entries: ReadonlyArray<readonly [string, string]> | null): YearChoice | null {
  if (entries === null || entries.length === 0) return null;
  const yearIds = entries.map(([id]) => id);
  const yearNames = entries.map(([, name]) => name);
  return { yearIds, yearNames, selectedYear: yearNames[0] as string };
}

/** The id of the chosen year: that of the first name equal to it (duplicate names give the first). */
export function selectedYearId(choice: YearChoice): string | undefined {
  const at = choice.yearNames.indexOf(choice.selectedYear);
  return at < 0 ? undefined : choice.yearIds[at];
}

/** A year name as the choice shows it: its text as a key, or the name itself when it is no key. */
export function yearLabel(t: (key: string) => string, name: string): string {
  const text = t(name);
  return text === TXT_ERR ? name : text;
}

/** Structure type code to type name, from the stored list "suggestedSite". */
export function siteNamesOf(entries: ReadonlyArray<readonly [string, string]> | null): Map<string, string> {
  return new Map(entries ?? []);
}
