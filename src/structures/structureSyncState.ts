/**
 * The list's view of the application's structure synchronisation (src/data/structureSync.ts): its
 * state as a hook, its start, and the deletion of one structure.
 */
import { useSyncExternalStore } from 'react';
import type { suggestedstructures } from '../data/replies/structures';
import type { Nav } from '../nav/stack';
import { log } from '../platform/log';

export interface StructureSyncView {
  running: boolean;
  rowsLeft: number;
}

const IDLE: StructureSyncView = { running: false, rowsLeft: 0 };

export function useStructureSync(): StructureSyncView {
  return useSyncExternalStore(
    () => () => {},
    () => IDLE,
  );
}

export function startStructureSync(_nav: Nav): void {
  log('structure synchronisation not available yet');
}

export function deleteStructure(_record: suggestedstructures): Promise<void> {
  log('structure deletion not available yet');
  return Promise.resolve();
}
