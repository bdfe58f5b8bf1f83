/*
 * Checks that the preference store and the static fields agree as values are set, refreshed and
 * cleared, and what remains when the store refuses a write. Cases act through `InMemory`, then
 * compare its fields with a snapshot of the store. Both are renewed before each case, and cases
 * that need values stored beforehand install a second platform over the first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import { InMemory } from './InMemory';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  InMemory.resetForTests();
});

describe('InMemory', () => {
  it('on a new phone: not signed in, language "en" without touching the field, no place', async () => {
    // Differs from the default, so that the check below can tell an untouched field from one
    // overwritten with "en".
    InMemory.langCode = 'hi';
    expect(await InMemory.getUserLogged()).toBe(false);
    expect(await InMemory.getLang()).toBe('en');
    expect(InMemory.langCode).toBe('hi');
    await expect(InMemory.getUserPlace()).rejects.toThrow();
    expect(InMemory.updatedDataEntry).toBe(false);
  });

  it('setters write the store under their keys and set the fields', async () => {
    await InMemory.setLang('hi');
    await InMemory.setStateId('7');
    await InMemory.setUserRole('3');
    await InMemory.setUserPlace('441', '4117', '132830', 'SELUMORA');
    expect(await InMemory.setCenterLatLong('not checked, 1 2')).toBe('not checked, 1 2');
    await InMemory.setUpdatedDataEntry(true);
    await InMemory.setUserLogged();
    // Compares the whole store, so a stray key would fail too; the two logo keys are absent
    // because their setters were not called.
    expect(p.preferences.snapshot()).toEqual({
      langCode: 'hi',
      stateId: '7',
      userRole: '3',
      dtcode: '441',
      bpcode: '4117',
      gpcode: '132830',
      panchayatName: 'SELUMORA',
      bounds: 'not checked, 1 2',
      updatedDataEntry: true,
      userLogged: true,
    });
    expect([InMemory.panchayatId, InMemory.blockId, InMemory.districtId, InMemory.USERTYPE]).toEqual([
      '132830',
      '4117',
      '441',
      '3',
    ]);
    // Read back from the store, not the fields, in the order district, block, panchayat.
    expect(await InMemory.getUserPlace()).toBe('441,4117,132830');
  });

  it('refreshVars loads the stored values, "2" for a missing role, and leaves the two marks alone', async () => {
    p = installMemoryPlatform({
      preferences: (await import('../platform/preferences')).memoryPreferences({
        langCode: 'hi',
        gpcode: '9',
        stateId: '22',
        bounds: '1 2,3 4',
        updatedDataEntry: true,
      }),
    });
    await InMemory.refreshVars();
    expect(InMemory.langCode).toBe('hi');
    expect(InMemory.USERTYPE).toBe('2');
    expect(InMemory.panchayatId).toBe('9');
    expect(InMemory.blockId).toBe('');
    expect(InMemory.bounds).toBe('1 2,3 4');
    // The stored flag is true, yet a refresh does not read it: the mark is raised only when unsent
    // questionnaires are found, and none are stored here.
    expect(InMemory.updatedDataEntry).toBe(false);
  });

  // Each row gives the stored text of the unsent set and the mark expected after the refresh; the
  // unusable third value must not make the refresh fail.
  it.each([
    ['a questionnaire is still unsent', '["132830"]', true],
    ['every questionnaire was sent', '[]', false],
    ['the stored set cannot be read', '{"132830":true}', false],
  ])('refreshVars after a restart where %s sets the unsent mark to %s', async (_case, unsent, marked) => {
    installMemoryPlatform({
      preferences: (await import('../platform/preferences')).memoryPreferences({
        unsentQuestionnaires: unsent,
        updatedDataEntry: false,
      }),
    });
    await InMemory.refreshVars();
    expect(InMemory.updatedDataEntry).toBe(marked);
  });

  it('clearAllData forgets the user but keeps language, state, state logo and bounds', async () => {
    await InMemory.setLang('hi');
    await InMemory.setStateId('7');
    await InMemory.setStateLogo('/logo.png');
    await InMemory.setStateAgencyLogo('/agency.png');
    await InMemory.setCenterLatLong('1 2,3 4');
    await InMemory.setUserRole('1');
    await InMemory.setUserPlace('1', '2', '3', 'X');
    await InMemory.setUserLogged();
    await InMemory.clearAllData();
    expect(await InMemory.getUserLogged()).toBe(false);
    // Clearing stores empty texts instead of removing the keys, so the three ids join to ",,"
    // where a new phone rejects.
    expect(await InMemory.getUserPlace()).toBe(',,');
    // Only the field is emptied; the stored logo stays, as the snapshot below shows, and a later
    // refresh brings it back.
    expect(InMemory.State_Logo).toBe('');
    const stored = p.preferences.snapshot();
    expect([stored.langCode, stored.stateId, stored.State_Logo, stored.bounds]).toEqual([
      'hi',
      '7',
      '/logo.png',
      '1 2,3 4',
    ]);
    expect([stored.userRole, stored.State_Agency_Logo, stored.panchayatName]).toEqual(['', '', '']);
    expect([InMemory.stateId, InMemory.bounds]).toEqual(['7', '1 2,3 4']);
    await InMemory.refreshVars();
    // The role "2" stands in only for a key that was never stored; the empty text left by clearing
    // is kept as it is.
    expect(InMemory.USERTYPE).toBe('');
  });
});

/** The memory store whose writes of the given keys fail, as a full or unwritable store does. */
function failingWrites(p: MemoryPlatform, keys: string[]) {
  const fail = (key: string) => {
    if (keys.includes(key)) throw new Error('storage full');
  };
  // The original functions are taken before they are replaced, so that keys not listed still reach
  // the store.
  const { setText, setFlag } = p.preferences;
  // `fail` runs first in the comma expression, so a refused key is never written; inside an async
  // function its throw becomes a rejection.
  p.preferences.setText = async (key, value) => (fail(key), setText(key, value));
  p.preferences.setFlag = async (key, value) => (fail(key), setFlag(key, value));
}

describe('InMemory when the store refuses a write', () => {
  // Each row names the setter, the one key to refuse and the call. For `setUserPlace`, one refused
  // key out of its four is enough to reject the whole call.
  it.each([
    ['setLang', 'langCode', () => InMemory.setLang('hi')],
    ['setStateId', 'stateId', () => InMemory.setStateId('7')],
    ['setUserRole', 'userRole', () => InMemory.setUserRole('3')],
    ['setUserPlace', 'gpcode', () => InMemory.setUserPlace('1', '2', '3', 'X')],
    ['setCenterLatLong', 'bounds', () => InMemory.setCenterLatLong('1 2,3 4')],
    ['setUpdatedDataEntry', 'updatedDataEntry', () => InMemory.setUpdatedDataEntry(true)],
    ['setUserLogged', 'userLogged', () => InMemory.setUserLogged()],
  ])('%s fails with the write', async (_s, key, set) => {
    failingWrites(p, [key]);
    await expect(set()).rejects.toThrow('storage full');
  });

  // "gpcode" and "State_Agency_Logo" fail within the batch of text writes, while "userLogged"
  // fails after that batch, when all six texts are already empty and must be written back.
  it.each([['gpcode'], ['userLogged'], ['State_Agency_Logo']])(
    'clearAllData failing at "%s" leaves the user signed in, stored and in memory',
    async (key) => {
      await InMemory.setUserRole('3');
      await InMemory.setStateAgencyLogo('/agency.png');
      await InMemory.setUserPlace('441', '4117', '132830', 'SELUMORA');
      await InMemory.setUserLogged();
      const stored = p.preferences.snapshot();
      failingWrites(p, [key]);
      await expect(InMemory.clearAllData()).rejects.toThrow('storage full');
      // For a refused text key the writing back is refused as well, but that is only logged, and
      // its old value was never overwritten.
      expect(p.preferences.snapshot()).toEqual(stored);
      expect(await InMemory.getUserLogged()).toBe(true);
      // The fields are emptied only after the last write succeeds, so a failure leaves them as
      // they were.
      expect([InMemory.panchayatId, InMemory.USERTYPE, InMemory.langCode]).toEqual(['132830', '3', 'en']);
      // Reloads the fields from the store as a restart would, proving that the old values are
      // really there.
      await InMemory.refreshVars();
      expect([InMemory.panchayatName, InMemory.USERTYPE, InMemory.State_Agency_Logo]).toEqual([
        'SELUMORA',
        '3',
        '/agency.png',
      ]);
    },
  );
});
