import { SaveToDB } from '../data/SaveToDB';
import type { Nav } from '../nav/stack';

/**
 * Starts the offline prefetch for the place now stored; it shows its own wait dialog and runs
 * `done` once the proposed structures and their photographs are in (never, when their download
 * fails). Sign-in, guest entry and place selection start it only through here.
 */
export function startPrefetch(done: () => void, nav: Nav): void {
  new SaveToDB(done, nav);
}
