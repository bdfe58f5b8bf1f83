/*
 * Runs the text lookup on an in-memory platform: the loading cases install asset tables, load an
 * instance through the delegate, register it and read texts with `tr`. Whether a load or a change
 * succeeds shows in which table answers afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryAssets } from '../platform/assets';
import { memoryPreferences } from '../platform/preferences';
import { installMemoryPlatform } from '../platform/testing';
import { AppLocalizations, _AppLocalizationsDelegate, tr } from './AppLocalizations';
import { InMemory } from './InMemory';

/**
 * `count` is a number, so it must come back as the text "2". `onlyEn` tells the tables apart, and
 * "xx" is valid JSON but an array, which the reader rejects.
 */
const tables = {
  'assets/i18n/en.json': JSON.stringify({ Panchayat: 'Panchayat', count: 2, onlyEn: 'x' }),
  'assets/i18n/hi.json': JSON.stringify({ Panchayat: 'पंचायत', count: 3 }),
  'assets/i18n/xx.json': '[1, 2]',
};

beforeEach(() => {
  // With no stored language, `load` uses whatever code this field holds, so one left by an earlier
  // case would pick the wrong table.
  InMemory.resetForTests();
  AppLocalizations.register(null);
});

describe('text lookup', () => {
  it('gives "txtErr" before any table is loaded and for a missing key', async () => {
    installMemoryPlatform({ assets: memoryAssets(tables) });
    expect(tr('Panchayat')).toBe('txtErr');
    AppLocalizations.register(await _AppLocalizationsDelegate.load({ languageCode: 'en' }));
    expect(tr('Panchayat')).toBe('Panchayat');
    expect(tr('count')).toBe('2');
    expect(tr('missing')).toBe('txtErr');
  });

  it('loads the stored language and swaps tables in place', async () => {
    installMemoryPlatform({
      assets: memoryAssets(tables),
      preferences: memoryPreferences({ langCode: 'hi' }),
    });
    // The locale passed in is ignored: the stored "hi" decides the table.
    const texts = await _AppLocalizationsDelegate.load({ languageCode: 'en' });
    AppLocalizations.register(texts);
    expect(InMemory.langCode).toBe('hi');
    expect(tr('Panchayat')).toBe('पंचायत');
    expect(tr('onlyEn')).toBe('txtErr');
    await texts.changeLang('en');
    expect(tr('onlyEn')).toBe('x');
  });

  it('a change to a language without a usable table keeps the old table', async () => {
    installMemoryPlatform({ assets: memoryAssets(tables) });
    const texts = await _AppLocalizationsDelegate.load({ languageCode: 'en' });
    AppLocalizations.register(texts);
    // The new table is assigned only after it was read, so a rejected change leaves the old one.
    await expect(texts.changeLang('xx')).rejects.toThrow();
    await expect(texts.changeLang('zz')).rejects.toThrow();
    expect(tr('onlyEn')).toBe('x');
  });

  it('a stored language whose table cannot be read starts in English', async () => {
    installMemoryPlatform({
      assets: memoryAssets(tables),
      preferences: memoryPreferences({ langCode: 'xx' }),
    });
    AppLocalizations.register(await _AppLocalizationsDelegate.load({ languageCode: 'en' }));
    expect(tr('onlyEn')).toBe('x');
  });

  it('supports only the English locale and never reloads', () => {
    expect(_AppLocalizationsDelegate.isSupported({ languageCode: 'en' })).toBe(true);
    expect(_AppLocalizationsDelegate.isSupported({ languageCode: 'hi' })).toBe(false);
    expect(_AppLocalizationsDelegate.shouldReload()).toBe(false);
  });
});
