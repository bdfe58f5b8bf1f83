/**
 * The application's own files as a whole: what logout deletes, and what it keeps (the photograph
 * copies that queued structure changes still point to, sent with the next synchronisation).
 */
import { platform } from '../platform';
import { folderPath } from '../platform/files';
import { log } from '../platform/log';
import { DatabaseHandler } from './database';
import { AGENCY_LOGO_PATH, STATE_LOGO_PATH } from './stateLogos';
import { queuedPhotoOf } from './structures/payloads';

/**
 * The photograph copies that queued structure changes still point to: the "photopath1" of each
 * queued row's payload. Null when the queue cannot be read.
 */
export async function queuedPhotoPaths(): Promise<Set<string> | null> {
  let rows;
  try {
    rows = await new DatabaseHandler().fetchCustom('UpdatedStructure');
  } catch (e) {
    log('queued structure changes could not be read', e);
    return null;
  }
  const paths = new Set<string>();
  for (const row of rows) {
    const photo = queuedPhotoOf(row.value);
    if (photo === undefined) log('a queued structure change is not readable');
    else if (photo !== null) paths.add(photo);
  }
  return paths;
}

function isQueuedPhoto(path: string, queued: Set<string>): boolean {
  for (const photo of queued) if (photo === path || photo.endsWith(path)) return true;
  return false;
}

/**
 * Deletes the application's temporary, support and documents folders, except the photograph
 * copies of queued structure changes. When the queue cannot be read, every file lying directly in
 * the documents folder (where those copies are written) stays, apart from the two logos. A folder
 * that cannot be deleted is logged and the others are still deleted.
 */
export async function clearAllCaches(): Promise<boolean> {
  const files = platform().files;
  const attempt = async (what: string, done: string, work: () => Promise<void>) => {
    try {
      await work();
      log(done);
    } catch (e) {
      log(what + ' could not be deleted', e);
    }
  };
  await attempt('temp dir', 'deleted temp dir', () => files.deleteFolder('temporary'));
  await attempt('support dir', 'deleted support dir', () => files.deleteFolder('support'));
  await attempt('Documents dir', 'deleted Documents dir', async () => {
    const queued = await queuedPhotoPaths();
    if (queued !== null && queued.size === 0) {
      await files.deleteFolder('documents');
      return;
    }
    const root = folderPath('documents') + '/';
    for (const path of await files.list('documents')) {
      const keep =
        queued === null
          ? !path.slice(root.length).includes('/') && path !== AGENCY_LOGO_PATH && path !== STATE_LOGO_PATH
          : isQueuedPhoto(path, queued);
      if (!keep) await files.remove(path);
    }
  });
  return true;
}
