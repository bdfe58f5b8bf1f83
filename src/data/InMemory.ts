import { platform } from '../platform';
import { log } from '../platform/log';
import { createStore } from '../platform/store';
import { hasUnsent } from './unsentQuestionnaires';

/** Counts the changes of the fields that the app bar shows. */
const changes = createStore(0);

/**
 * The signed-in user's values: each lives in the preference store, so that it survives a
 * restart, and in a static field, so that any screen can read it synchronously.
 */
export class InMemory {
  /** Must name an existing language table before any language is stored. */
  static langCode = 'en';
  static panchayatName = '';
  static panchayatId = '';
  static blockId = '';
  static districtId = '';
  static stateId = '';
  static USERTYPE = '';
  /** Read as false until set. */
  static updatedDataEntry = false;
  static State_Agency_Logo = '';
  static State_Logo = '';
  static bounds = '';

  private constructor() {}

  /** Called after a field that the app bar shows has changed. */
  static subscribe(listener: () => void): () => void {
    return changes.subscribe(() => listener());
  }

  private static changed(): void {
    changes.set(changes.read() + 1);
  }

  // A write that fails is logged and rejects: the caller decides what the user is told. The field
  // of a setter holds the new value all the same, for the rest of this run.
  private static async storeText(key: string, value: string): Promise<void> {
    try {
      await platform().preferences.setText(key, value);
    } catch (e) {
      log('preference write failed', key, e);
      throw e;
    }
  }

  private static async storeFlag(key: string, value: boolean): Promise<void> {
    try {
      await platform().preferences.setFlag(key, value);
    } catch (e) {
      log('preference write failed', key, e);
      throw e;
    }
  }

  private static async readText(key: string): Promise<string | null> {
    return platform().preferences.getText(key);
  }

  static async setLang(code: string): Promise<void> {
    const write = InMemory.storeText('langCode', code);
    InMemory.langCode = code;
    InMemory.changed();
    await write;
  }

  static async getLang(): Promise<string> {
    log('Language fetched');
    const stored = await InMemory.readText('langCode');
    if (stored === null) return 'en';
    InMemory.langCode = stored;
    return stored;
  }

  static async setStateId(code: string): Promise<boolean> {
    const write = InMemory.storeText('stateId', code);
    InMemory.stateId = code;
    await write;
    return true;
  }

  static async setStateLogo(address: string): Promise<boolean> {
    const write = InMemory.storeText('State_Logo', address);
    InMemory.State_Logo = address;
    await write;
    return true;
  }

  static async setStateAgencyLogo(address: string): Promise<boolean> {
    const write = InMemory.storeText('State_Agency_Logo', address);
    InMemory.State_Agency_Logo = address;
    await write;
    return true;
  }

  static async setUpdatedDataEntry(flag: boolean): Promise<boolean> {
    const write = InMemory.storeFlag('updatedDataEntry', flag);
    InMemory.updatedDataEntry = flag;
    InMemory.changed();
    await write;
    return true;
  }

  static async setUserRole(code: string): Promise<boolean> {
    const write = InMemory.storeText('userRole', code);
    log('user is ' + code);
    InMemory.USERTYPE = code;
    InMemory.changed();
    await write;
    return true;
  }

  static async setUserLogged(): Promise<boolean> {
    await InMemory.storeFlag('userLogged', true);
    log('USer logged');
    return true;
  }

  static async getUserLogged(): Promise<boolean> {
    return (await platform().preferences.getFlag('userLogged')) ?? false;
  }

  static async setUserPlace(
    districtId: string,
    blockId: string,
    panchayatId: string,
    name: string,
  ): Promise<string> {
    const writes = Promise.all([
      InMemory.storeText('dtcode', districtId),
      InMemory.storeText('bpcode', blockId),
      InMemory.storeText('gpcode', panchayatId),
      InMemory.storeText('panchayatName', name),
    ]);
    InMemory.panchayatName = name;
    InMemory.panchayatId = panchayatId;
    InMemory.blockId = blockId;
    InMemory.districtId = districtId;
    log('Place Changed from Shared Prefs.');
    log(name, districtId, blockId, panchayatId);
    InMemory.changed();
    await writes;
    return '';
  }

  /** Sets the panchayat's name in memory only (the working screens' name look-ups). */
  static setPanchayatNameInMemory(name: string): void {
    InMemory.panchayatName = name;
    InMemory.changed();
  }

  static async setCenterLatLong(bounds: string): Promise<string> {
    const write = InMemory.storeText('bounds', bounds);
    InMemory.bounds = bounds;
    await write;
    return bounds;
  }

  /** District, block and panchayat ids joined by commas; fails when any was never stored. */
  static async getUserPlace(): Promise<string> {
    const ids = await Promise.all(['dtcode', 'bpcode', 'gpcode'].map((k) => InMemory.readText(k)));
    if (ids.some((id) => id === null)) throw new Error('no place stored');
    return ids.join(',');
  }

  /**
   * A questionnaire saved before a restart and never sent must still show as unsent: the mark is set
   * when some questionnaire is still unsent, and left as it is when none is.
   */
  private static async restoreUnsentMark(): Promise<void> {
    let unsent: boolean;
    try {
      unsent = await hasUnsent();
    } catch (e) {
      log('unsent questionnaires could not be read', e);
      return;
    }
    if (unsent)
      await InMemory.setUpdatedDataEntry(true).catch((e: unknown) => log('unsent mark not stored', e));
  }

  static async refreshVars(): Promise<boolean> {
    const read = async (key: string, missing = '') => (await InMemory.readText(key)) ?? missing;
    InMemory.panchayatName = await read('panchayatName');
    InMemory.panchayatId = await read('gpcode');
    InMemory.blockId = await read('bpcode');
    InMemory.districtId = await read('dtcode');
    InMemory.USERTYPE = await read('userRole', '2');
    InMemory.langCode = await read('langCode');
    InMemory.stateId = await read('stateId');
    InMemory.State_Agency_Logo = await read('State_Agency_Logo');
    InMemory.State_Logo = await read('State_Logo');
    InMemory.bounds = await read('bounds');
    await InMemory.restoreUnsentMark();
    log('USERTYPE', InMemory.State_Agency_Logo, InMemory.USERTYPE, 'Updated Static Values');
    log('=========Static Values=============');
    log(
      `langCode: ${InMemory.langCode}\npanchayatName: ${InMemory.panchayatName}\npanchayatId: ${InMemory.panchayatId}\n` +
        `blockId: ${InMemory.blockId}\ndistrictId: ${InMemory.districtId}\nstateId: ${InMemory.stateId}\n` +
        `USERTYPE: ${InMemory.USERTYPE}\nState_Agency_Logo: ${InMemory.State_Agency_Logo}\n` +
        `State_Logo: ${InMemory.State_Logo}\nbounds: ${InMemory.bounds}`,
    );
    log('=========Static Values=============');
    InMemory.changed();
    return true;
  }

  /**
   * Forgets the signed-in user. Fails when a stored value could not be cleared: then the values
   * cleared already are written back as they were (as far as the store takes them), the signed-in
   * mark stays set and no field changes, so the user is still signed in, now and at the next start.
   */
  static async clearAllData(): Promise<string> {
    const keys = ['dtcode', 'bpcode', 'gpcode', 'panchayatName', 'userRole', 'State_Agency_Logo'];
    const before = await Promise.all(keys.map((k) => InMemory.readText(k)));
    try {
      await Promise.all(keys.map((k) => InMemory.storeText(k, '')));
      await InMemory.storeFlag('userLogged', false);
    } catch (e) {
      const preferences = platform().preferences;
      await Promise.all(
        keys.map((k, i) => {
          const old = before[i];
          const back =
            old === null || old === undefined ? preferences.remove(k) : preferences.setText(k, old);
          return back.catch((err: unknown) => log('preference not written back', k, err));
        }),
      );
      throw e;
    }
    InMemory.panchayatName = '';
    InMemory.panchayatId = '';
    InMemory.blockId = '';
    InMemory.districtId = '';
    InMemory.USERTYPE = '';
    InMemory.langCode = '';
    InMemory.State_Agency_Logo = '';
    InMemory.State_Logo = '';
    InMemory.changed();
    return '';
  }

  /** Puts every field back to its value at start (tests). */
  static resetForTests(): void {
    Object.assign(InMemory, {
      langCode: 'en',
      panchayatName: '',
      panchayatId: '',
      blockId: '',
      districtId: '',
      stateId: '',
      USERTYPE: '',
      updatedDataEntry: false,
      State_Agency_Logo: '',
      State_Logo: '',
      bounds: '',
    });
  }
}
