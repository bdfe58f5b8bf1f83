/*
 * Reports the application's version and platform name, either through Capacitor or from fixed
 * values kept in memory.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppInfo {
  /** The application's version; the build's own where the platform has none. */
  version(): Promise<string>;
  /** "web", "android" or "ios". */
  platformName(): string;
}

declare const __APP_VERSION__: string;
/**
 * `typeof` on a name that was never defined gives "undefined" instead of throwing, so such a build
 * falls back to "0.0.0".
 */
const buildVersion = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';

export function capacitorAppInfo(): AppInfo {
  return {
    async version() {
      if (!Capacitor.isNativePlatform()) return buildVersion;
      try {
        return (await App.getInfo()).version;
      } catch {
        return buildVersion;
      }
    },
    platformName: () => Capacitor.getPlatform(),
  };
}

export function memoryAppInfo(version = '1.0.0'): AppInfo {
  return { version: async () => version, platformName: () => 'test' };
}
