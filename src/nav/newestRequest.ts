import { useCallback, useEffect, useRef, type DependencyList } from 'react';

/** How one request of a screen ended: with a reply, or without one (no connection, a bad reply). */
export type Outcome<T> = { reply: T } | { failed: unknown };

/**
 * The newest-request rule of a screen: each request started supersedes the one before, whose
 * answer, when it comes, changes nothing; the request in flight is aborted when the screen closes.
 * `run(call, settle)` starts `call` and hands its outcome to `settle` only while it is the newest.
 */
export function useNewestRequest<T>(): (
  call: (signal: AbortSignal) => Promise<T>,
  settle: (outcome: Outcome<T>) => void,
) => void {
  const current = useRef<AbortController | null>(null);
  useEffect(
    () => () => {
      current.current?.abort();
      current.current = null;
    },
    [],
  );
  return useCallback((call, settle) => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    const newest = () => current.current === controller && !controller.signal.aborted;
    call(controller.signal).then(
      (reply) => newest() && settle({ reply }),
      (e: unknown) => newest() && settle({ failed: e }),
    );
  }, []);
}

/**
 * A load of a screen under the newest-request rule, started when the screen opens and again whenever
 * one of `deps` changes: the outcome of the newest load reaches `settle` while the screen is open;
 * the load it replaced, and the one in flight when the screen closes, are aborted and change nothing.
 * `load` and `settle` are read when a load starts and when it ends, so they may be new functions on
 * every drawing; what should start a load again belongs in `deps`.
 */
export function useNewestLoad<T>(
  load: (signal: AbortSignal) => Promise<T>,
  settle: (outcome: Outcome<T>) => void,
  deps: DependencyList,
): void {
  const run = useNewestRequest<T>();
  const latest = useRef({ load, settle });
  useEffect(() => {
    latest.current = { load, settle };
  });
  useEffect(
    () =>
      run(
        (signal) => latest.current.load(signal),
        (outcome) => latest.current.settle(outcome),
      ),
    // The loads start on the caller's own list of changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [run, ...deps],
  );
}

/**
 * Whether the screen is still open, for a reply that ends outside any load of `useNewestLoad` (a
 * save, a count asked again after a change): `current` is true from the first drawing until the
 * screen closes.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
