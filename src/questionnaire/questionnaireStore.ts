// The questionnaire host's loading of a panchayat's stored questionnaire.

import { withEmptySections, type CompleteQuestionnaire } from '../data/questionnaire';
import { SaveToDB } from '../data/SaveToDB';
import { readStoredQuestionnaire } from '../data/storedQuestionnaires';

export type LoadedQuestionnaire =
  | { kind: 'loaded'; panchayatId: string; document: CompleteQuestionnaire }
  /**
   * The row (or the table) could not be read. The host must not open it empty: its next save would
   * replace the stored questionnaire with empty sections.
   */
  | { kind: 'unreadable'; panchayatId: string }
  /**
   * No row is stored (never downloaded, or the download failed or timed out). The host must not open
   * empty sections either: its next save and a synchronisation would replace the service's copy.
   */
  | { kind: 'missing'; panchayatId: string };

/**
 * The panchayat's stored questionnaire, once any download of it by the prefetch has ended (so that a
 * questionnaire arriving just after this read is never hidden behind empty sections). A questionnaire
 * opens only from a stored row: the service's answer (a blank document for a panchayat it has none
 * for) or the phone's own saves. Missing sections, lists and rating groups of a row open empty.
 */
export async function loadStoredQuestionnaire(panchayatId: string): Promise<LoadedQuestionnaire> {
  await SaveToDB.questionnaireSettled(panchayatId);
  const stored = await readStoredQuestionnaire(panchayatId);
  if (stored.kind !== 'stored') return { kind: stored.kind, panchayatId };
  return { kind: 'loaded', panchayatId, document: withEmptySections(stored.document) };
}
