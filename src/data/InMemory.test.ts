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
    expect(InMemory.updatedDataEntry).toBe(false);
  });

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
    expect(await InMemory.getUserPlace()).toBe(',,');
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
    expect(InMemory.USERTYPE).toBe('');
  });
});
