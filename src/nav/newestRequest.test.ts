/*
 * Checks that only the newest request of a screen reports its outcome, and that closing the screen
 * silences the one in flight. Promises settled by hand let the answers come in any chosen order,
 * and the collected signals show which requests were aborted. The calls ignore their signal and
 * answer even after an abort, so it is the hook's own check that keeps late answers out.
 */
import { describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useMounted, useNewestLoad, useNewestRequest } from './newestRequest';

/**
 * The promise's callback runs at once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the waiting promise callbacks have run, so by then `settle` has been
 * called if it ever will be.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the newest-request rule', () => {
  it('a slow answer to a superseded request changes nothing, and its request is aborted', async () => {
    const { result } = renderHook(() => useNewestRequest<string>());
    const first = deferred<string>();
    const second = deferred<string>();
    const signals: AbortSignal[] = [];
    const settle = vi.fn();
    // The comma expression records the signal and then returns the promise as the call's answer.
    result.current((s) => (signals.push(s), first.promise), settle);
    result.current((s) => (signals.push(s), second.promise), settle);
    second.resolve('new place');
    // The superseded answer comes last on purpose: without the check it would be the one to stand.
    first.resolve('former place');
    await settled();
    expect(settle.mock.calls).toEqual([[{ reply: 'new place' }]]);
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
  });

  it('a failure of the newest request is handed on; nothing is handed on after the screen closed', async () => {
    const { result, unmount } = renderHook(() => useNewestRequest<string>());
    const failing = deferred<string>();
    const settle = vi.fn();
    result.current(() => failing.promise, settle);
    failing.reject(new Error('offline'));
    await settled();
    expect(settle).toHaveBeenCalledWith({ failed: expect.objectContaining({ message: 'offline' }) });

    const late = deferred<string>();
    let signal: AbortSignal | null = null;
    const afterClose = vi.fn();
    result.current((s) => ((signal = s), late.promise), afterClose);
    // Closing aborts the controller and clears the reference, so the answer that follows no longer
    // counts as the newest.
    unmount();
    late.resolve('too late');
    await settled();
    expect(afterClose).not.toHaveBeenCalled();
    expect(signal!.aborted).toBe(true);
  });
});

describe('a load on opening and on each change', () => {
  it('loads again on a change; only the newest load settles, and the one it replaced is aborted', async () => {
    const replies = new Map([
      ['first place', deferred<string>()],
      ['second place', deferred<string>()],
    ]);
    const signals: AbortSignal[] = [];
    const settle = vi.fn();
    const { rerender } = renderHook(
      ({ place }) =>
        useNewestLoad(
          (signal) => (signals.push(signal), replies.get(place)!.promise),
          (outcome) => settle(place, outcome),
          [place],
        ),
      { initialProps: { place: 'first place' } },
    );
    // Drawn again with an equal `place`, though with new functions: the functions are not in the
    // list of changes, so still only one load has started.
    rerender({ place: 'first place' });
    expect(signals).toHaveLength(1);
    rerender({ place: 'second place' });
    replies.get('second place')!.resolve('second reply');
    replies.get('first place')!.resolve('first reply');
    await settled();
    // The one call carries `second place`: `settle` is looked up when the load ends, so it is the
    // function of the latest drawing.
    expect(settle.mock.calls).toEqual([['second place', { reply: 'second reply' }]]);
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
  });

  it('hands on a failure, and nothing after the screen closed', async () => {
    const failing = deferred<string>();
    const settle = vi.fn();
    const { unmount } = renderHook(() => useNewestLoad(() => failing.promise, settle, []));
    failing.reject(new Error('unreadable'));
    await settled();
    expect(settle).toHaveBeenCalledWith({ failed: expect.objectContaining({ message: 'unreadable' }) });

    const late = deferred<string>();
    const afterClose = vi.fn();
    const { unmount: close } = renderHook(() => useNewestLoad(() => late.promise, afterClose, []));
    // The first screen's load has already ended; the second screen's is still pending when it
    // closes, and that is the one tested.
    unmount();
    close();
    late.resolve('too late');
    await settled();
    expect(afterClose).not.toHaveBeenCalled();
  });
});

describe('whether the screen is open', () => {
  it('is true while the screen is open and false once it closed', () => {
    const { result, unmount } = renderHook(() => useMounted());
    // The ref object itself is kept, since closing the screen writes false into that same object.
    const mounted = result.current;
    expect(mounted.current).toBe(true);
    unmount();
    expect(mounted.current).toBe(false);
  });
});
