/**
 * The list's view of the application's structure synchronisation (src/data/structureSync.ts): its
 * state as a hook, its start, and the deletion of one structure.
 */
import { useSyncExternalStore } from 'react';
import { structureSyncState, subscribeStructureSync, type StructureSyncState } from '../data/structureSync';

export { deleteStructure, startStructureSync } from '../data/structureSync';

/** The synchronisation's state; the calling component redraws when it changes. */
export function useStructureSync(): StructureSyncState {
  return useSyncExternalStore(subscribeStructureSync, structureSyncState);
}
