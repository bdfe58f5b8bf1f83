import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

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
  const listeners = new Set<() => void>();
  return {
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press() {
      for (const l of [...listeners]) l();
    },
  };
}
