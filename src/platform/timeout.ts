/**
 * Time limits on service calls. A call that runs out of time is abandoned: its late answer
 * (or late failure) changes nothing, and the caller goes on with the reply made by `onTimeout`,
 * a reply of the expected class whose status is "error".
 */
export interface TimedCall<T> {
  /** Starts the call; the signal aborts it when the time is up or the caller gives up. */
  (signal: AbortSignal): Promise<T>;
}

export async function withTimeout<T>(
  call: TimedCall<T>,
  ms: number,
  onTimeout: () => T,
  outer?: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  const abortFromOuter = () => controller.abort();
  outer?.addEventListener('abort', abortFromOuter);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const started = call(controller.signal);
  // The losing promise must never leave an unhandled rejection behind.
  started.catch(() => {});
  try {
    return await Promise.race([
      started,
      new Promise<T>((resolve) => {
        timer = setTimeout(() => {
          // Settle first: aborting makes the call reject, and that must not win the race.
          resolve(onTimeout());
          controller.abort();
        }, ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', abortFromOuter);
  }
}

export class Cancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'Cancelled';
  }
}

/**
 * Repeats a timed call for as long as it runs out of time, without limit, until it answers
 * (with a reply or a failure). When the signal says the screen has closed it ends with
 * `Cancelled`, and the call in flight is aborted.
 */
export async function repeatOnTimeout<T>(call: TimedCall<T>, ms: number, signal?: AbortSignal): Promise<T> {
  const TIMED_OUT = Symbol('timed out');
  for (;;) {
    if (signal?.aborted) throw new Cancelled();
    let reply: T | typeof TIMED_OUT;
    try {
      reply = await withTimeout<T | typeof TIMED_OUT>(call, ms, () => TIMED_OUT, signal);
    } catch (e) {
      if (signal?.aborted) throw new Cancelled();
      throw e;
    }
    if (signal?.aborted) throw new Cancelled();
    if (reply !== TIMED_OUT) return reply;
  }
}
