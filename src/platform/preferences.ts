import { Preferences as CapPreferences } from '@capacitor/preferences';
// The plugin fetches its web half on first use; the very first screen reads a stored value, so the
// web half comes with the first script instead of after it (on the phones it is simply not used).
import '@capacitor/preferences/dist/esm/web.js';

/** The persistent key-value store of texts and truth values. */
export interface Preferences {
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
  getFlag(key: string): Promise<boolean | null>;
  setFlag(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

// Truth values are stored with a type tag so that a text "true" and a flag true stay apart.
const FLAG_TRUE = 'bool:true';
const FLAG_FALSE = 'bool:false';

export function capacitorPreferences(): Preferences {
  return {
    async getText(key) {
      const { value } = await CapPreferences.get({ key });
      if (value === null || value === FLAG_TRUE || value === FLAG_FALSE) return null;
      return value.startsWith('text:') ? value.slice(5) : value;
    },
    async setText(key, value) {
      await CapPreferences.set({ key, value: 'text:' + value });
    },
    async getFlag(key) {
      const { value } = await CapPreferences.get({ key });
      if (value === FLAG_TRUE) return true;
      if (value === FLAG_FALSE) return false;
      return null;
    },
    async setFlag(key, value) {
      await CapPreferences.set({ key, value: value ? FLAG_TRUE : FLAG_FALSE });
    },
    async remove(key) {
      await CapPreferences.remove({ key });
    },
  };
}

export function memoryPreferences(initial: Record<string, string | boolean> = {}): Preferences & {
  snapshot(): Record<string, string | boolean>;
} {
  const store = new Map<string, string | boolean>(Object.entries(initial));
  return {
    async getText(key) {
      const v = store.get(key);
      return typeof v === 'string' ? v : null;
    },
    async setText(key, value) {
      store.set(key, value);
    },
    async getFlag(key) {
      const v = store.get(key);
      return typeof v === 'boolean' ? v : null;
    },
    async setFlag(key, value) {
      store.set(key, value);
    },
    async remove(key) {
      store.delete(key);
    },
    snapshot() {
      return Object.fromEntries(store);
    },
  };
}
