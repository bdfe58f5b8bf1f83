/**
 * Code fetched once and kept: calls while it is on its way share the one fetch, later calls get what
 * came; a fetch that failed (offline on the web before the code came) is tried again at the next call.
 */
export interface FetchedOnce<T> {
  get(): Promise<T>;
  /** What has come, or null before it has. */
  current(): T | null;
}

export function fetchOnce<T>(load: () => Promise<T>): FetchedOnce<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  const get = () => {
    pending ??= load().then(
      (value) => (loaded = value),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  return { get, current: () => loaded };
}
