import { InMemory } from '../data/InMemory';

/**
 * The stored bounds belong to the newest place. A bounds look-up may go on repeating in the
 * background after its page has closed; each place change (and logout) takes a new ticket, which
 * aborts the look-up of the ticket before, and a look-up whose ticket is no longer the newest
 * stores nothing, so that a late reply for an older place cannot overwrite the bounds of a newer one.
 */
export interface BoundsTicket {
  readonly token: number;
  /** Aborted once a newer ticket is taken. */
  readonly signal: AbortSignal;
}

let newest = 0;
let controller = new AbortController();

export function newBoundsTicket(): BoundsTicket {
  controller.abort();
  controller = new AbortController();
  return { token: ++newest, signal: controller.signal };
}

export function isNewestBounds(ticket: BoundsTicket): boolean {
  return ticket.token === newest;
}

/** Stores the bounds text when the ticket is still the newest; tells whether it did. */
export async function storeBoundsFor(ticket: BoundsTicket, bounds: string): Promise<boolean> {
  if (!isNewestBounds(ticket)) return false;
  await InMemory.setCenterLatLong(bounds);
  return true;
}
