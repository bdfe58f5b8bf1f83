// Fakes of every platform door, for unit tests. Never imported by the application.
import { memoryAppInfo } from './appInfo';
import { memoryAssets } from './assets';
import { memoryBackButton } from './backButton';
import { memoryCamera } from './camera';
import { memoryFiles } from './files';
import { recordingHttp } from './http';
import { setPlatform, type Platform } from './index';
import { memoryNetwork } from './network';
import { memoryGeolocation } from './position';
import { memoryPreferences } from './preferences';
import { memoryShare } from './share';
import { nodeSqlite } from './sqliteNode';

export function memoryPlatform() {
  return {
    preferences: memoryPreferences(),
    files: memoryFiles(),
    network: memoryNetwork(),
    geolocation: memoryGeolocation(),
    camera: memoryCamera(),
    share: memoryShare(),
    appInfo: memoryAppInfo(),
    http: recordingHttp(),
    sqlite: nodeSqlite(),
    assets: memoryAssets({}),
    backButton: memoryBackButton(),
  };
}

export type MemoryPlatform = ReturnType<typeof memoryPlatform>;

/** Installs a fresh set of fakes (with any replaced) and returns them. */
export function installMemoryPlatform<T extends Partial<Platform>>(
  overrides: T = {} as T,
): MemoryPlatform & T {
  const p = { ...memoryPlatform(), ...overrides } as MemoryPlatform & T;
  setPlatform(p);
  return p;
}
