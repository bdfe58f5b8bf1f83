import { Network as CapNetwork } from '@capacitor/network';
import { log } from './log';
import { createStore } from './store';

/** "none" is offline; "wifi" and "cellular" are online; any other kind changes nothing. */
export type ConnectionKind = 'none' | 'wifi' | 'cellular' | 'unknown';

export interface Network {
  status(): Promise<ConnectionKind>;
  /** Calls back on every change; the returned function ends the subscription. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

/** Online (true), offline (false), or no change (null) for a connection kind. */
export function onlineOf(kind: ConnectionKind): boolean | null {
  if (kind === 'none') return false;
  if (kind === 'wifi' || kind === 'cellular') return true;
  return null;
}

function kindOf(type: string): ConnectionKind {
  return type === 'none' || type === 'wifi' || type === 'cellular' ? type : 'unknown';
}

export function capacitorNetwork(): Network {
  const network: Network = {
    async status() {
      try {
        const s = await CapNetwork.getStatus();
        return kindOf(s.connectionType);
      } catch (e) {
        // On the web the plugin's code is fetched at its first use, which fails while offline.
        if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
        throw e;
      }
    },
    onChange(listener) {
      let removed = false;
      let remove: (() => void) | null = null;
      CapNetwork.addListener('networkStatusChange', (s) => {
        if (!removed) listener(kindOf(s.connectionType));
      }).then(
        (h) => {
          if (removed) void h.remove();
          else remove = () => void h.remove();
        },
        (e: unknown) => {
          log('connectivity changes not followed by the plugin:', e);
          if (removed || typeof window === 'undefined') return;
          // On the web the plugin's code is fetched at its first use, which fails while offline: the
          // browser's own events stand in for it, the kind of an online connection read once back.
          const offline = () => listener('none');
          const online = () => {
            network.status().then(
              (kind) => !removed && listener(kind),
              (err: unknown) => log('connectivity could not be read', err),
            );
          };
          window.addEventListener('offline', offline);
          window.addEventListener('online', online);
          remove = () => {
            window.removeEventListener('offline', offline);
            window.removeEventListener('online', online);
          };
        },
      );
      return () => {
        removed = true;
        remove?.();
      };
    },
  };
  return network;
}

export function memoryNetwork(
  initial: ConnectionKind = 'wifi',
): Network & { set(kind: ConnectionKind): void } {
  const current = createStore(initial);
  return {
    async status() {
      return current.read();
    },
    onChange: current.subscribe,
    set: current.set,
  };
}
