import { Cancelled, repeatOnTimeout, withTimeout } from '../data/timeout';
import { serviceClient, type RestApiClient } from '../data/RestApiClient';
import { log } from '../platform/log';

type Call<T> = (client: RestApiClient) => Promise<T>;

/**
 * A service look-up that is started again, without limit, each time it runs out of time; the
 * attempt that timed out is abandoned (its late reply changes nothing). Each repeat logs
 * `timeoutText`. Ends with `Cancelled` once `signal` says the screen has closed.
 */
export function repeatingLookUp<T>(
  call: Call<T>,
  ms: number,
  timeoutText: string,
  signal?: AbortSignal,
): Promise<T> {
  let attempt = 0;
  return repeatOnTimeout(
    (s) => {
      if (attempt++ > 0) log(timeoutText);
      return call(serviceClient({ signal: s }));
    },
    ms,
    signal,
  );
}

/** A look-up under one time limit: the reply, or `onTimeout()` when the time ran out. */
export function timedLookUp<T>(
  call: Call<T>,
  ms: number,
  onTimeout: () => T,
  signal?: AbortSignal,
): Promise<T> {
  return withTimeout((s) => call(serviceClient({ signal: s })), ms, onTimeout, signal);
}

/** True for the end of a look-up because its screen closed (nothing is to be done then). */
export function isCancelled(e: unknown, signal?: AbortSignal): boolean {
  return e instanceof Cancelled || signal?.aborted === true;
}
