// The panchayat's stored structure records as a card area shows them, read afresh whenever its key
// changes.
import { useEffect, useState } from 'react';
import { InMemory } from '../data/InMemory';
import type { suggestedstructures } from '../data/replies/structures';
import { log } from '../platform/log';

export type StoredRead =
  | { kind: 'reading' }
  | { kind: 'read'; records: suggestedstructures[] }
  /** The stored list does not read (logged as `what`). */
  | { kind: 'failed' };

export function useStoredStructures(
  read: (panchayatId: string) => Promise<suggestedstructures[]>,
  what: string,
  key: unknown,
): StoredRead {
  const [state, setState] = useState<StoredRead>({ kind: 'reading' });
  useEffect(() => {
    let live = true;
    read(InMemory.panchayatId).then(
      (records) => live && setState({ kind: 'read', records }),
      (e: unknown) => {
        log(`${what} could not be read`, e instanceof Error ? e.message : String(e));
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [read, what, key]);
  return state;
}
