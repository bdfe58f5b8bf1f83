import { createContext, useContext, useSyncExternalStore } from 'react';
import { InMemory } from '../data/InMemory';

/** The panchayat whose questionnaire the host holds: its id and its name when it was loaded. */
export interface HeldPlace {
  id: string;
  name: string;
}

/** The held panchayat, for the section pages' app bars. */
export const HeldPanchayat = createContext<HeldPlace | null>(null);

/**
 * The name an app bar shows for the held panchayat: none of its own (the current one's, which
 * follows its look-ups and the language) while it is the current panchayat; its name when it was
 * loaded once the stored place has moved on (a change of place whose download did not complete
 * leaves the host holding the former panchayat's questionnaire).
 */
export function heldName(held: HeldPlace | null, currentId: string): string | undefined {
  return held === null || held.id === currentId ? undefined : held.name;
}

export function useCurrentPanchayatId(): string {
  return useSyncExternalStore(InMemory.subscribe, () => InMemory.panchayatId);
}

/** The app bar's panchayat name on a section page: see `heldName`. */
export function useHeldName(): string | undefined {
  return heldName(useContext(HeldPanchayat), useCurrentPanchayatId());
}
