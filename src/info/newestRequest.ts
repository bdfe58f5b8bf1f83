import { useCallback, useEffect, useRef } from 'react';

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
