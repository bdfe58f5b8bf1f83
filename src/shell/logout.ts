import { DatabaseHandler } from '../data/database';
import { InMemory } from '../data/InMemory';
import { platform } from '../platform';
import { folderPath } from '../platform/files';
import { log } from '../platform/log';
import { newBoundsTicket } from './boundsStore';
import { FixedTexts } from '../data/fixedTexts';
import { showSnackBar } from './snackBar';
import { AGENCY_LOGO_PATH, STATE_LOGO_PATH } from './stateLogos';

/**
 * The photograph copies that queued structure changes still point to: the "photopath1" of each
 * queued row's payload. They are sent with the next synchronisation, so logout must keep them.
 * Null when the queue cannot be read.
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
    try {
      const payload: unknown = JSON.parse(row.value ?? '');
      const photo = (payload as { photopath1?: unknown } | null)?.photopath1;
      if (typeof photo === 'string' && photo !== '') paths.add(photo);
    } catch {
      log('a queued structure change is not readable');
    }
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

/**
 * Forgets the signed-in user and deletes the application's files; the offline database stays.
 * False (after the snack bar "Something Went Wrong") when the stored values could not be cleared:
 * then nothing is deleted and the user stays signed in.
 */
export async function logout(): Promise<boolean> {
  try {
    await InMemory.clearAllData();
  } catch (e) {
    log('onError', e);
    showSnackBar(FixedTexts.logoutFailed);
    return false;
  }
  // A bounds look-up still repeating belongs to the user who left.
  newBoundsTicket();
  await clearAllCaches();
  return true;
}
