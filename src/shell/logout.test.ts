/*
 * Runs logout against in-memory storage, files and database, and checks what it forgets, what it
 * deletes and what it must leave. Before each test a signed-in user is set up with eight files in
 * three folders and queued database rows, two of which point to photograph copies. The tests then
 * call logout, some after making one step fail, and compare the remaining files and stored values.
 * The failure cases fix the order: stored values are cleared first, and files are deleted only if
 * that succeeded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHandler, DataEntryStorage, resetDatabaseForTests } from '../data/database';
import { InMemory } from '../data/InMemory';
import type { FolderName } from '../platform/files';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import { FixedTexts } from '../data/fixedTexts';
import { logout } from './logout';
import { currentSnackBar } from '../ui/snackBar';

let p: MemoryPlatform;
const bytes = new Uint8Array([1, 2, 3]);

const ADDED_COPY = '/documents/7_9_5_3_42.jpg';
const EDITED_COPY = '/documents/7_9_6_0_1.jpg';
/**
 * Named only inside the nested former value of the edited row, so a normal logout deletes it.
 */
const OLD_COPY = '/documents/6_8_0_0_0.jpg';
/**
 * Lies in a subfolder, unlike the photograph copies, which sit directly in the documents folder.
 */
const DOWNLOADED = '/documents/132830/5.jpg';
const LOGOS = ['/documents/agencyLogo.png', '/documents/stateLogo.png'];
const OTHERS = ['/temporary/cache.bin', '/support/state.json'];

async function signedInWithFiles() {
  await InMemory.setLang('hi');
  await InMemory.setStateId('22');
  await InMemory.setStateLogo('/logos/state.png');
  await InMemory.setStateAgencyLogo('/logos/agency.png');
  await InMemory.setUserRole('3');
  await InMemory.setUserPlace('441', '4117', '132830', 'SELUMORA');
  await InMemory.setCenterLatLong('22.2 75.1,22.4 75.3');
  await InMemory.setUserLogged();
  for (const path of [ADDED_COPY, EDITED_COPY, OLD_COPY, DOWNLOADED, ...LOGOS, ...OTHERS])
    await p.files.write(path, bytes);
  const db = new DatabaseHandler();
  // An added structure and an edited one are queued; each points to its photograph copy.
  await db.insertCustom(
    new DataEntryStorage({
      panchayatid: '132830',
      status: '1',
      value: JSON.stringify({ panchayatId: '132830', photopath1: ADDED_COPY }),
    }),
    'UpdatedStructure',
  );
  // An edited row nests the former structure as JSON text in `value` and carries the new
  // photograph's path beside it. Only that outer path, EDITED_COPY, protects a file.
  await db.insertCustom(
    new DataEntryStorage({
      panchayatid: '132830',
      status: '0',
      value: JSON.stringify({
        value: JSON.stringify({ id: '5', photopath1: OLD_COPY }),
        photoUpdated: '1',
        photopath1: EDITED_COPY,
      }),
    }),
    'UpdatedStructure',
  );
  await db.insertCustom(new DataEntryStorage({ panchayatid: '132830', value: '{}' }), 'DataEntrytbl');
}

/**
 * Covers subfolders too, as DOWNLOADED counts among the eight files. Sorted, so that comparisons
 * do not depend on listing order.
 */
async function allFiles() {
  const lists = await Promise.all(
    (['documents', 'support', 'temporary'] as FolderName[]).map((f) => p.files.list(f)),
  );
  return lists.flat().sort();
}

beforeEach(async () => {
  InMemory.resetForTests();
  // A new platform for each test also drops a failDelete or a replaced setFlag left by the one
  // before.
  p = installMemoryPlatform();
  await resetDatabaseForTests();
  await signedInWithFiles();
});

afterEach(() => {
  // Needed for the spy on DatabaseHandler.prototype, which would otherwise outlive its test.
  vi.restoreAllMocks();
});

describe('logout', () => {
  it('forgets the user and the place but keeps the language, state, state logo address and bounds', async () => {
    expect(await logout()).toBe(true);
    // Read from the preferences directly, to check what is stored and not what InMemory holds.
    const texts = Object.fromEntries(
      await Promise.all(
        [
          'dtcode',
          'bpcode',
          'gpcode',
          'panchayatName',
          'userRole',
          'State_Agency_Logo',
          'langCode',
          'stateId',
          'State_Logo',
          'bounds',
        ].map(async (k) => [k, await p.preferences.getText(k)] as const),
      ),
    );
    // Forgotten values are stored as empty strings, not removed.
    expect(texts).toEqual({
      dtcode: '',
      bpcode: '',
      gpcode: '',
      panchayatName: '',
      userRole: '',
      State_Agency_Logo: '',
      langCode: 'hi',
      stateId: '22',
      State_Logo: '/logos/state.png',
      bounds: '22.2 75.1,22.4 75.3',
    });
    expect(await InMemory.getUserLogged()).toBe(false);
  });

  it('deletes the folders but keeps the photograph copies that queued structure changes still point to; the database is untouched', async () => {
    await logout();
    expect(await allFiles()).toEqual([ADDED_COPY, EDITED_COPY].sort());
    const db = new DatabaseHandler();
    expect(await db.fetchCustom('UpdatedStructure')).toHaveLength(2);
    expect(await db.fetchCustom('DataEntrytbl')).toHaveLength(1);
    // The folders can be written to again.
    await p.files.write('/documents/agencyLogo.png', bytes);
    expect(await p.files.exists('/documents/agencyLogo.png')).toBe(true);
  });

  it('with nothing queued the documents folder is emptied', async () => {
    // The DataEntrytbl row stays, but it points to no file, so the photograph copies go as well.
    await new DatabaseHandler().clearCustom('UpdatedStructure');
    await logout();
    expect(await allFiles()).toEqual([]);
  });

  it('an unreadable queued row loses nothing of the others', async () => {
    // A third row beside the two good ones: failing to parse it must not cost them their
    // photographs.
    await new DatabaseHandler().insertCustom(
      new DataEntryStorage({ status: '1', value: 'not json' }),
      'UpdatedStructure',
    );
    await logout();
    expect(await allFiles()).toEqual([ADDED_COPY, EDITED_COPY].sort());
  });

  it('when the queue cannot be read, every file directly in the documents folder stays except the logos', async () => {
    // Set on the prototype so that it also affects handlers created outside this test.
    vi.spyOn(DatabaseHandler.prototype, 'fetchCustom').mockRejectedValue(new Error('database locked'));
    expect(await logout()).toBe(true);
    // Without the queue nobody can tell which copies are still needed, so OLD_COPY is kept too.
    // DOWNLOADED still goes, being in a subfolder.
    expect(await allFiles()).toEqual([ADDED_COPY, EDITED_COPY, OLD_COPY].sort());
  });

  // Each row lists the undeletable folder's own file plus the two queued copies; the other folders
  // are still cleared.
  it.each<[FolderName, string[]]>([
    ['temporary', ['/temporary/cache.bin', ADDED_COPY, EDITED_COPY]],
    ['support', ['/support/state.json', ADDED_COPY, EDITED_COPY]],
  ])('a %s folder that cannot be deleted is passed over and the logout goes on', async (folder, left) => {
    p.files.failDelete = folder;
    expect(await logout()).toBe(true);
    expect(await allFiles()).toEqual(left.sort());
    expect(await InMemory.getUserLogged()).toBe(false);
  });

  it('a documents folder that cannot be listed is passed over and the logout goes on', async () => {
    vi.spyOn(p.files, 'list').mockRejectedValue(new Error('permission denied'));
    expect(await logout()).toBe(true);
    // Asked file by file, because allFiles itself uses the list call that now fails.
    expect(await p.files.exists('/temporary/cache.bin')).toBe(false);
    // With no listing, the documents folder is left as it was.
    expect(await p.files.exists(DOWNLOADED)).toBe(true);
    expect(await InMemory.getUserLogged()).toBe(false);
  });

  it('when the stored values cannot be cleared nothing is deleted, the user stays signed in and "Something Went Wrong" shows', async () => {
    const stored = p.preferences.snapshot();
    // Kept so that the replacement can pass other flags through; only the signed-in mark is
    // refused.
    const setFlag = p.preferences.setFlag;
    p.preferences.setFlag = async (key, value) => {
      if (key === 'userLogged') throw new Error('storage full');
      return setFlag(key, value);
    };
    expect(await logout()).toBe(false);
    expect(currentSnackBar()).toBe(FixedTexts.logoutFailed);
    // Four photographs, two logos and two other files: logout returned before reaching the
    // deletion.
    expect(await allFiles()).toHaveLength(8);
    expect(await InMemory.getUserLogged()).toBe(true);
    // The whole snapshot must match, so a failure at the mark may not leave the place or role half
    // cleared.
    expect(p.preferences.snapshot()).toEqual(stored);
    // The values held in memory must agree with the stored ones, or the user would be signed in
    // without a place.
    expect([InMemory.panchayatId, InMemory.USERTYPE]).toEqual(['132830', '3']);
  });
});
