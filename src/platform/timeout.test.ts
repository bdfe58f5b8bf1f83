/*
 * Checks the time limit and the repeating call on fake timers, so that seconds of waiting pass at
 * once. Calls that hang until their signal aborts stand for a silent service, and advancing the
 * clock drives each time-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cancelled, repeatOnTimeout, withTimeout } from './timeout';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Settles only by rejecting on abort, so a test also shows that this late rejection does not
 * replace the time-out reply.
 */
function never(signal: AbortSignal): Promise<string> {
  return new Promise((_resolve, reject) =>
    signal.addEventListener('abort', () => reject(new Error('aborted'))),
  );
}

describe('time limits', () => {
  it('a late call is abandoned and the time-out reply is given', async () => {
    const seen: AbortSignal[] = [];
    const result = withTimeout(
      (s) => (seen.push(s), never(s)),
      3000,
      () => 'error',
    );
    await vi.advanceTimersByTimeAsync(3000);
    await expect(result).resolves.toBe('error');
    expect(seen[0]!.aborted).toBe(true);
  });

  it("an answer in time wins, and a failure in time is the call's failure", async () => {
    await expect(
      withTimeout(
        async () => 'ok',
        3000,
        () => 'error',
      ),
    ).resolves.toBe('ok');
    await expect(
      withTimeout(
        async () => Promise.reject(new Error('down')),
        3000,
        () => 'error',
      ),
    ).rejects.toThrow('down');
  });

  it('repeats after each time-out until an answer arrives', async () => {
    let calls = 0;
    // Calls 1 and 2 run out at 5000 and 10000 ms; call 3 answers at once, so advancing 10000 ms is
    // enough.
    const result = repeatOnTimeout((s) => (++calls < 3 ? never(s) : Promise.resolve('third')), 5000);
    await vi.advanceTimersByTimeAsync(10000);
    await expect(result).resolves.toBe('third');
    expect(calls).toBe(3);
  });

  it('stops repeating when the screen has closed', async () => {
    const controller = new AbortController();
    const result = repeatOnTimeout(never, 3000, controller.signal);
    // The expectation is attached before the abort; otherwise the promise would reject during the
    // timer advance with no handler, and be reported as unhandled.
    const settled = expect(result).rejects.toBeInstanceOf(Cancelled);
    // Lets the first attempt time out, so that the abort below strikes the second one in flight.
    await vi.advanceTimersByTimeAsync(3000);
    controller.abort();
    await vi.advanceTimersByTimeAsync(3000);
    await settled;
  });
});
