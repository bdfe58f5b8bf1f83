/*
 * Checks the store's promises at two levels: plain listeners on a store made by `createStore`, and
 * a React component that follows one through `useStore`. The plain tests collect what listeners
 * hear in an array and compare it whole, so order, repeats and omissions all count. The component
 * test wraps `subscribe` with a counter, which shows that unmounting ends the subscription.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore, useStore, type Store } from './store';

describe('a store', () => {
  afterEach(() => vi.restoreAllMocks());

  it('tells each listener every set with its value, the same value again too, until it stops', () => {
    const s = createStore('en');
    const heard: string[] = [];
    const stop = s.subscribe((v) => heard.push(v));
    s.set('hi');
    s.set('hi');
    expect([s.read(), heard]).toEqual(['hi', ['hi', 'hi']]);
    stop();
    // Stopping twice is harmless: the second call deletes a listener that is already gone.
    stop();
    s.set('en');
    expect([s.read(), heard]).toEqual(['en', ['hi', 'hi']]);
  });

  it('a listener stopped during a set is not called again, and every other one hears the set once', () => {
    const s = createStore(0);
    const heard: string[] = [];
    // Declared ahead because the listener below calls both, and `stopLater` gets its real function
    // only after that listener is subscribed.
    let stopSelf = () => {};
    let stopLater = () => {};
    s.subscribe((v) => heard.push(`first ${v}`));
    stopSelf = s.subscribe((v) => {
      heard.push(`self ${v}`);
      stopSelf();
      stopLater();
    });
    stopLater = s.subscribe((v) => heard.push(`later ${v}`));
    s.subscribe((v) => {
      heard.push(`last ${v}`);
      // Added while a set is told: it hears from the next set on.
      s.subscribe((w) => heard.push(`added ${w}`));
    });
    s.set(1);
    expect(heard).toEqual(['first 1', 'self 1', 'last 1']);
    heard.length = 0;
    // Set 1 added one listener, which now hears 2; the one added during this set is not in the
    // copy being told, so "added 2" appears once.
    s.set(2);
    expect(heard).toEqual(['first 2', 'last 2', 'added 2']);
  });

  it('a failing listener is logged and neither stops the others nor fails the set', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = createStore(0);
    const heard: number[] = [];
    s.subscribe(() => {
      throw new Error('drawn too early');
    });
    s.subscribe((v) => heard.push(v));
    expect(() => s.set(7)).not.toThrow();
    expect([s.read(), heard]).toEqual([7, [7]]);
    expect(out).toHaveBeenCalledWith('store listener failed', 'drawn too early');
  });
});

describe('a store in a component', () => {
  function Shows({ store }: { store: Store<string> }) {
    return <span data-testid="shown">{useStore(store)}</span>;
  }

  it('draws the value, redraws on a set and stops listening when it goes', () => {
    const s = createStore('first');
    let listening = 0;
    // The wrapper is built once, outside rendering: a new `subscribe` function on each render
    // would make React subscribe again.
    const counted: Store<string> = {
      ...s,
      subscribe(listener) {
        listening++;
        const stop = s.subscribe(listener);
        return () => {
          listening--;
          stop();
        };
      },
    };
    const { unmount } = render(<Shows store={counted} />);
    expect([screen.getByTestId('shown').textContent, listening]).toEqual(['first', 1]);
    act(() => s.set('second'));
    expect(screen.getByTestId('shown').textContent).toBe('second');
    unmount();
    expect(listening).toBe(0);
  });
});
