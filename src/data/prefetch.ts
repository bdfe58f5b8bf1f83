import { SaveToDB, type PrefetchFailure } from './SaveToDB';
import type { Nav } from '../nav/stack';

/**
 * Starts the offline prefetch for the place now stored; it shows its own wait dialog and runs
 * `done` once the proposed structures and their photographs are in. When they cannot be downloaded
 * it closes its dialog, says why, and runs `failed` instead. Sign-in, guest entry and place
 * selection start it only through here.
 */
export function startPrefetch(done: () => void, nav: Nav, failed: (reason: PrefetchFailure) => void): void {
  new SaveToDB(done, nav, { onFailed: failed });
}
