/*
 * Checks `useOffline` against a memory network installed as the platform's. The hook reads the
 * state once on mounting and then listens, so the expectations follow that order: first value,
 * value read, changes.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { installMemoryPlatform } from '../platform/testing';
import { memoryNetwork, type Network } from '../platform/network';
import { useOffline } from './connectivity';

describe('the connectivity a screen shows', () => {
  it('starts online, takes the state read, then follows the changes that say something', async () => {
    const network = memoryNetwork('none');
    installMemoryPlatform({ network });
    const { result } = renderHook(() => useOffline());
    // The state read comes through a promise, so the first drawing still says online although the
    // network is already `none`.
    expect(result.current[0]).toBe(false);
    await waitFor(() => expect(result.current[0]).toBe(true));
    const seen: boolean[] = [];
    for (const kind of ['wifi', 'unknown', 'none', 'cellular'] as const) {
      act(() => network.set(kind));
      seen.push(result.current[0]);
    }
    // `wifi` gives false, `unknown` leaves that false standing, `none` gives true and `cellular`
    // gives false again.
    expect(seen).toEqual([false, false, true, false]);
  });

  it('an unreadable state leaves it online; a closed screen stops listening', async () => {
    const network = memoryNetwork('wifi');
    let listening = 0;
    const failing: Network = {
      status: () => Promise.reject(new Error('no plugin')),
      onChange(listener) {
        listening++;
        const stop = network.onChange(listener);
        return () => {
          listening--;
          stop();
        };
      },
    };
    installMemoryPlatform({ network: failing });
    const { result, unmount } = renderHook(() => useOffline());
    // Lets the rejected read reach its handler, which only logs, before the value is checked.
    await act(() => Promise.resolve());
    expect(result.current[0]).toBe(false);
    expect(listening).toBe(1);
    unmount();
    expect(listening).toBe(0);
  });
});
