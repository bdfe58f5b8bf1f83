/**
 * The offline queue of structure changes: the form's Submit stores a change here, in the
 * panchayat's cached structure list (`ViewProposedtbl`) and as a row of `UpdatedStructure`, in one
 * database job, so that nothing (the prefetch writing photograph paths) comes between the read of
 * the list and its write.
 */
import type { suggestedstructures } from './replies/structures';

/** One queued change as the synchronisation reads it. */
export interface QueuedRow {
  /** The row's id in `UpdatedStructure`, by which it is deleted once accepted. */
  rowid: number;
  /** "1" an addition, "0" an edit; anything else is skipped. */
  status: string | null;
  value: string | null;
}

/** The add payload's members, all texts, in their stored order. */
export interface AddPayload {
  panchayatId: string;
  structure_code: string;
  name_of_beneficiary: string;
  no_of_beneficiary: string;
  latitude: string;
  longitude: string;
  user_id: string;
  financial_year_id: string;
  photopath1: string;
  geom: string;
  remarks: string;
}

/** The edit payload's members. */
export interface EditPayload {
  /** The JSON text of the changed record, still holding its previous photograph path. */
  value: string;
  photoUpdated: string;
  photopath1: string;
}

/** Why a change was not stored. */
export class QueueError extends Error {
  constructor(
    readonly reason: 'not-found' | 'unreadable' | 'database',
    message: string,
  ) {
    super(message);
    this.name = 'QueueError';
  }
}

/** The id a structure added on the phone gets: one more than the largest whole-number id held. */
export async function nextStructureId(): Promise<number> {
  throw new Error('next structure id: not yet');
}

/** Stores a new structure: appended to the panchayat's cached list, and its add row queued. */
export async function queueAddition(
  _panchayatId: string,
  _record: suggestedstructures,
  _payload: AddPayload,
): Promise<void> {
  throw new Error('queue addition: not yet');
}

/**
 * Stores an edit: the record replaces the cached one of the same id; the edit row is queued, or,
 * while the structure's addition is still queued, that addition is rewritten instead.
 */
export async function queueEdit(
  _panchayatId: string,
  _record: suggestedstructures,
  _previousPhoto: string,
  _payload: EditPayload,
): Promise<void> {
  throw new Error('queue edit: not yet');
}

/** The queued rows in the order they were queued. */
export async function queuedRows(): Promise<QueuedRow[]> {
  throw new Error('queued rows: not yet');
}

/** The number of queued rows. */
export async function queuedCount(): Promise<number> {
  throw new Error('queued count: not yet');
}
