// The panchayat's stored structure records as a card area shows them, read afresh whenever its key
// or the current panchayat changes.
import { useState, useSyncExternalStore } from 'react';
import { InMemory } from '../data/InMemory';
import type { suggestedstructures } from '../data/replies/structures';
import type { StoredStructures } from '../data/structures/cachedList';
import { useNewestLoad } from '../nav/newestRequest';

export type StoredRead =
  | { kind: 'reading' }
  | { kind: 'read'; records: suggestedstructures[] }
  /** The stored list does not read (logged by its reader). */
  | { kind: 'failed' };

/**
 * The records are those of the panchayat current now: after a change of place (even one whose
 * download failed) the former panchayat's records are no longer given, under the new name, to cards
 * that open and change them. A panchayat without a stored list has no records.
 */
export function useStoredStructures(
  read: (panchayatId: string) => Promise<StoredStructures>,
  key: unknown,
): StoredRead {
  const panchayatId = useSyncExternalStore(InMemory.subscribe, () => InMemory.panchayatId);
  const [state, setState] = useState<{ of: string; read: StoredRead }>({
    of: panchayatId,
    read: { kind: 'reading' },
  });
  useNewestLoad(
    () =>
      read(panchayatId).then((stored): StoredRead => {
        if (stored.kind === 'unreadable') return { kind: 'failed' };
        return { kind: 'read', records: stored.kind === 'list' ? stored.structures : [] };
      }),
    (outcome) => 'reply' in outcome && setState({ of: panchayatId, read: outcome.reply }),
    [read, key, panchayatId],
  );
  return state.of === panchayatId ? state.read : { kind: 'reading' };
}
