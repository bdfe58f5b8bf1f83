import { useSyncExternalStore } from 'react';
import { log } from './log';

/**
 * A value that others follow: read it at any time, set it, and hear of every set. It lives here,
 * beside the other small mechanisms, because every layer keeps some such value (the stored user
 * values, the language table, the page in front, the device's fakes) and this is the one layer
 * all of them may import.
 */
export interface Store<T> {
  read(): T;
  /** Replaces the value and tells every listener, the same value too: a repeated event still is one. */
  set(value: T): void;
  /**
   * Calls `listener` with the value after every set, until the returned function is called. A
   * listener stopped while a set is being told is not called again, not even by that set.
   */
  subscribe(listener: (value: T) => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<(value: T) => void>();
  return {
    read: () => value,
    set(next) {
      value = next;
      for (const listener of [...listeners]) {
        if (!listeners.has(listener)) continue;
        // One failing listener must neither keep the others uninformed nor fail the setter's work.
        try {
          listener(next);
        } catch (e) {
          log('store listener failed', e);
        }
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The store's value for a component, which redraws when a set brings another value. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.read);
}
