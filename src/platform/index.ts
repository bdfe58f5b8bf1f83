/*
 * Builds one object holding the device doors at the first `platform()` call and hands back that
 * same object until `setPlatform` swaps it. The doors for files, camera, position, sharing and
 * HTTP are thin wrappers that import their code later, while the others come from modules imported
 * with this one. Making the object also registers the late doors' fetches, so `platform()` has to
 * run before `fetchLateDoors` has anything to fetch.
 */
import { bundledAssets, type Assets } from './assets';
import { capacitorAppInfo, type AppInfo } from './appInfo';
import { capacitorBackButton, type BackButton } from './backButton';
import type { Camera } from './camera';
import type { Files } from './files';
import type { Http } from './http';
import { lateCamera, lateFiles, lateGeolocation, lateHttp, lateShare } from './late';
import { capacitorNetwork, type Network } from './network';
import type { Geolocation } from './position';
import { capacitorPreferences, type Preferences } from './preferences';
import type { Share } from './share';
import { capacitorSqlite, type SqliteDriver } from './sqlite';

/** Every door to the device. Code outside src/platform reaches them only through `platform()`. */
export interface Platform {
  preferences: Preferences;
  files: Files;
  network: Network;
  geolocation: Geolocation;
  camera: Camera;
  share: Share;
  appInfo: AppInfo;
  http: Http;
  sqlite: SqliteDriver;
  assets: Assets;
  backButton: BackButton;
}

let current: Platform | null = null;

export function platform(): Platform {
  // The right side runs only while `current` is null, so repeated calls neither rebuild the doors
  // nor register their fetches twice. A fake installed beforehand keeps the device doors from
  // being made at all.
  current ??= {
    preferences: capacitorPreferences(),
    // The first screen uses neither files, camera, position, sharing nor HTTP: their code comes after it.
    files: lateFiles(() => import('./filesCapacitor').then((m) => m.capacitorFiles())),
    network: capacitorNetwork(),
    geolocation: lateGeolocation(() =>
      import('./positionCapacitor').then((m) => m.loadCapacitorGeolocation()),
    ),
    camera: lateCamera(() => import('./cameraCapacitor').then((m) => m.capacitorCamera())),
    share: lateShare(() => import('./shareCapacitor').then((m) => m.capacitorShare())),
    appInfo: capacitorAppInfo(),
    http: lateHttp(() => import('./http').then((m) => m.platformHttp())),
    sqlite: capacitorSqlite(),
    assets: bundledAssets(),
    backButton: capacitorBackButton(),
  };
  return current;
}

/** Replaces the platform (unit tests install fakes from ./testing). */
export function setPlatform(next: Platform): void {
  // Later `platform()` calls see the new object; a caller that kept the earlier one goes on using
  // it.
  current = next;
}

export type {
  Assets,
  AppInfo,
  BackButton,
  Camera,
  Files,
  Geolocation,
  Http,
  Network,
  Preferences,
  Share,
  SqliteDriver,
};
