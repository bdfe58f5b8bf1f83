import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createStore } from './store';

/**
 * The system back action: the phone's back button, or the browser's back. The page stack
 * listens here; there are no addresses, so the browser's history holds one guard entry that
 * is put back after every back press.
 */
export interface BackButton {
  onBack(listener: () => void): () => void;
}

export function capacitorBackButton(): BackButton {
  return {
    onBack(listener) {
      if (Capacitor.isNativePlatform()) {
        const handle = App.addListener('backButton', () => listener());
        return () => void handle.then((h) => h.remove());
      }
      const guard = { appGuard: true };
      window.history.pushState(guard, '');
      const onPop = () => {
        window.history.pushState(guard, '');
        listener();
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}

export function memoryBackButton(): BackButton & { press(): void } {
  const presses = createStore(0);
  return {
    onBack: (listener) => presses.subscribe(() => listener()),
    press: () => presses.set(presses.read() + 1),
  };
}
