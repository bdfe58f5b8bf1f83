import { clearAllCaches } from '../data/appFiles';
import { InMemory } from '../data/InMemory';
import { log } from '../platform/log';
import { newBoundsTicket } from './boundsStore';
import { FixedTexts } from '../data/fixedTexts';
import { showSnackBar } from '../ui/snackBar';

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
