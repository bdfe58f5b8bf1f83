import type { Camera } from './camera';
import { fetchOnce, type FetchedOnce } from './fetchOnce';
import type { Files } from './files';
import type { Http } from './http';
import type { Geolocation } from './position';
import type { Share } from './share';

/** Every late door's fetch, for the background fetch after the first frame. */
const fetches: Array<() => Promise<unknown>> = [];

/**
 * Fetches the code of every late door side by side, ignoring failures (a use tries again). Called
 * once the screens' code has come after the first frame, so that a page that loses its
 * connection soon after starting can still take a photograph, read its position or read its files.
 */
export async function fetchLateDoors(): Promise<void> {
  await Promise.all(fetches.map((get) => get().catch(() => {})));
}

/**
 * A door whose code is not part of the first screen: fetched when first used, or by
 * `fetchLateDoors`, so that it still works on the web after the connection has gone. A failed fetch
 * is tried again at the next use.
 */
function late<T>(load: () => Promise<T>): FetchedOnce<T> {
  const door = fetchOnce(load);
  fetches.push(door.get);
  return door;
}

export function lateCamera(load: () => Promise<Camera>): Camera {
  const door = late(load);
  return {
    capture: async (options) => (await door.get()).capture(options),
  };
}

export function lateFiles(load: () => Promise<Files>): Files {
  const door = late(load);
  return {
    write: async (path, bytes) => (await door.get()).write(path, bytes),
    read: async (path) => (await door.get()).read(path),
    exists: async (path) => (await door.get()).exists(path),
    remove: async (path) => (await door.get()).remove(path),
    list: async (folder) => (await door.get()).list(folder),
    deleteFolder: async (folder) => (await door.get()).deleteFolder(folder),
    displayUrl: async (path) => (await door.get()).displayUrl(path),
    // An address to release was made by the loaded door: before it there is none.
    releaseUrl: (url) => door.current()?.releaseUrl(url),
  };
}

export function lateGeolocation(load: () => Promise<Geolocation>): Geolocation {
  const door = late(load);
  return {
    permission: async () => (await door.get()).permission(),
    requestPermission: async () => (await door.get()).requestPermission(),
    current: async (options) => (await door.get()).current(options),
  };
}

export function lateShare(load: () => Promise<Share>): Share {
  const door = late(load);
  return {
    shareFile: async (path, title) => (await door.get()).shareFile(path, title),
  };
}

export function lateHttp(load: () => Promise<Http>): Http {
  const door = late(load);
  // A loaded door sends at once, in the caller's own task, instead of a turn later: a screen that
  // asks as it starts drawing has its request on the way before its drawing ends.
  return {
    post: async (url, body, signal) => (door.current() ?? (await door.get())).post(url, body, signal),
    get: async (url, signal) => (door.current() ?? (await door.get())).get(url, signal),
  };
}
