/**
 * The synchronisation of queued structure changes, and the deletion of a structure.
 *
 * The run belongs to the application, not to a screen: a list that is closed while it runs does
 * not stop it, and a list opened meanwhile shows it through `subscribeStructureSync`. One run at a
 * time; each queued row is deleted as soon as the service has accepted it, so that a run broken off
 * (a dropped connection, a reload) sends again at most the row whose reply had not arrived.
 */
import type { Nav } from '../nav/stack';
import type { suggestedstructures } from './replies/structures';

/** What the list shows of the synchronisation. */
export interface StructureSyncState {
  /** A run is under way ("SyncNow" shows a spinner). */
  running: boolean;
  /** Queued changes not yet accepted by the service. */
  rowsLeft: number;
}

let state: StructureSyncState = { running: false, rowsLeft: 0 };
const listeners = new Set<() => void>();

/** The state now; the same object until it changes (for `useSyncExternalStore`). */
export function structureSyncState(): StructureSyncState {
  return state;
}

/** Calls `listener` after every change of the state; the returned function ends the subscription. */
export function subscribeStructureSync(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function setStructureSyncState(next: Partial<StructureSyncState>): void {
  const merged = { ...state, ...next };
  if (merged.running === state.running && merged.rowsLeft === state.rowsLeft) return;
  state = merged;
  for (const l of [...listeners]) l();
}

/** How a run ended. */
export type SyncOutcome = 'done' | 'refused' | 'failed' | 'busy';

/**
 * "SyncNow": sends every queued change in order. Completes when the run has ended (the download
 * that follows a complete run goes on by itself). `nav` is the page stack for its dialogs.
 */
export async function startStructureSync(_nav: Nav | null): Promise<SyncOutcome> {
  throw new Error('structure synchronisation: not yet');
}

/** Reads the number of queued rows again into the state. */
export async function recountStructureQueue(): Promise<number> {
  throw new Error('structure queue count: not yet');
}

/**
 * Deletes the structure (after the list's confirmation): its survey status becomes "-1" at once;
 * completes with true when the deletion was accepted (or, for an addition not yet sent, made on
 * the phone), false when it was refused or failed, the status then being restored. Shows its own
 * snack bar either way.
 */
export async function deleteStructure(_record: suggestedstructures): Promise<boolean> {
  throw new Error('structure deletion: not yet');
}
