import { Capacitor } from '@capacitor/core';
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
