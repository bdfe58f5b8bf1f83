/**
 * Fetches the database's code and opens the database ahead of its first use. The code comes by its
 * own fetch, so that a caller on the first screen does not carry the database layer in its script.
 * A failure is only logged; the first use tries again.
 */
import { log } from '../platform/log';

export function openDatabaseInBackground(): Promise<void> {
  return import('./database/connection').then(
    (m) => m.openDatabaseAhead(),
    (e: unknown) => log('database code not fetched ahead:', e),
  );
}
