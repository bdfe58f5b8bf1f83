import { InMemory } from './InMemory';
import { serviceClient } from './RestApiClient';
import { log } from '../platform/log';

/** The block asked for, and the panchayat looked for in it, when no block is stored. */
const FALLBACK_BLOCK = '4117';
const FALLBACK_PANCHAYAT = '132830';

/** What differs between the working screens' look-ups of the current panchayat's name. */
export interface NameLookupOptions {
  /** End at once, asking nothing, when both the panchayat and the block are known. */
  skip?: boolean;
  /** The language the list is asked in: the user's ("current", the default) or always "en". */
  language?: 'current' | 'en';
  /** When the wanted panchayat is not in the list (or has no name): empty the name, or keep it. */
  missingName: 'clear' | 'keep';
}

export interface NameLookupResult {
  /** The name in memory was set (found or cleared): the calling view redraws. */
  redraw: boolean;
  /** The wanted panchayat id when its name was found (the follow-up runs with it), else null. */
  wantedId: string | null;
}

const NOTHING: NameLookupResult = { redraw: false, wantedId: null };

/**
 * Refreshes `InMemory.panchayatName` (memory only) from the panchayat list of the current block.
 * Never throws: a failed request, a refused reply or a missing stored place change nothing. A
 * reply that arrives after the place has changed changes nothing either, so that a slow answer
 * about the former panchayat never overwrites the new one's name.
 */
export async function getCurrPanchayatName(
  options: NameLookupOptions,
  signal?: AbortSignal,
): Promise<NameLookupResult> {
  if (options.skip && InMemory.panchayatId !== '' && InMemory.blockId !== '') return NOTHING;
  let place: string;
  try {
    place = await InMemory.getUserPlace();
  } catch {
    return NOTHING;
  }
  const storedPanchayat = place.split(',')[2] ?? '';
  const blockId = InMemory.blockId;
  const panchayatId = InMemory.panchayatId;
  const wanted = blockId === '' ? FALLBACK_PANCHAYAT : storedPanchayat;
  let panchayats;
  try {
    const reply = await serviceClient({ signal }).getPanchayats(
      options.language === 'en' ? 'en' : InMemory.langCode,
      blockId === '' ? FALLBACK_BLOCK : blockId,
      InMemory.stateId,
    );
    if (reply.status !== 'success') return NOTHING;
    panchayats = reply.panchayats;
  } catch (e) {
    if (!signal?.aborted) log('panchayat name look-up failed', e);
    return NOTHING;
  }
  // A list that is missing altogether is a reply that did not read, not an empty block.
  if (panchayats === undefined) return NOTHING;
  if (InMemory.blockId !== blockId || InMemory.panchayatId !== panchayatId) return NOTHING;
  const entry = panchayats.find((p) => p.id === wanted);
  if (entry?.name !== undefined) {
    InMemory.setPanchayatNameInMemory(entry.name);
    return { redraw: true, wantedId: wanted };
  }
  if (options.missingName === 'keep') return NOTHING;
  InMemory.setPanchayatNameInMemory('');
  return { redraw: true, wantedId: null };
}
