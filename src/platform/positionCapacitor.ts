import { Capacitor, type PermissionState as CapPermissionState } from '@capacitor/core';
import { Geolocation as CapGeolocation } from '@capacitor/geolocation';
import type { Geolocation, PermissionState } from './position';

function stateOf(state: CapPermissionState): PermissionState {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

// The browser's GeolocationPositionError is not an Error; callers get one with its message.
function asError(e: unknown): Error {
  if (e instanceof Error) return e;
  const message = (e as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message ? message : 'the position could not be read');
}

function isRefusal(e: unknown): boolean {
  // GeolocationPositionError.PERMISSION_DENIED
  return (e as { code?: unknown } | null)?.code === 1;
}

const DEFAULT_TIMEOUT_MS = 10000;

/**
 * The door once its code is here. The plugin fetches its web implementation on first use; fetched
 * only then, a position first asked for offline (a structure added in the field) fails. On the web
 * it is fetched with the door's code, which the late doors' background fetch brings after the first
 * frame (a bare import of it would be dropped from the build: the plugin declares no side effects).
 */
export async function loadCapacitorGeolocation(): Promise<Geolocation> {
  if (!Capacitor.isNativePlatform()) await import('@capacitor/geolocation/dist/esm/web.js');
  return capacitorGeolocation();
}

export function capacitorGeolocation(): Geolocation {
  const web = !Capacitor.isNativePlatform();

  async function permission(): Promise<PermissionState> {
    try {
      return stateOf((await CapGeolocation.checkPermissions()).location);
    } catch (e) {
      // A browser without the Permissions API can still ask when the position is read.
      if (web) return 'prompt';
      throw asError(e);
    }
  }

  async function current(options: { highAccuracy?: boolean; timeoutMs?: number } = {}) {
    try {
      const pos = await CapGeolocation.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy ?? false,
        timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
        maximumAge: 0,
      });
      return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
    } catch (e) {
      throw asError(e);
    }
  }

  return {
    permission,

    async requestPermission() {
      if (!web) {
        try {
          return stateOf((await CapGeolocation.requestPermissions({ permissions: ['location'] })).location);
        } catch (e) {
          throw asError(e);
        }
      }
      // The web has no request of its own: the browser asks when the position is first read.
      const state = await permission();
      if (state !== 'prompt') return state;
      try {
        await current();
        return 'granted';
      } catch (e) {
        return isRefusal(e) ? 'denied' : permission();
      }
    },

    current,
  };
}
