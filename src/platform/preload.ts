import { Capacitor } from '@capacitor/core';
import { platform } from './index';
import { fetchLateDoors } from './late';
import { log } from './log';

/**
 * On the web, a plugin's web half is fetched at its first use; a page that lost its connection
 * before that use could not follow the connection. This fetches it ahead, in the background after
 * the first frame (on the phones it is not used). The database engine comes with the database's
 * opening ahead (src/data). A failure is only logged: the use reports its own.
 */
export async function preloadDeviceCode(): Promise<void> {
  if (Capacitor.isNativePlatform()) return;
  await import('@capacitor/network/dist/esm/web.js').catch((e: unknown) =>
    log('connectivity code not fetched ahead:', e),
  );
}

/**
 * The code of the doors that are not part of the first screen (files, camera, position, sharing,
 * HTTP), fetched in the background: the application root asks for it once the screens' code has come.
 */
export function preloadLateDoors(): Promise<void> {
  // The late doors are registered when the platform is made.
  platform();
  return fetchLateDoors();
}
