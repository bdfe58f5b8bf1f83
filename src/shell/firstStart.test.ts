/*
 * Runs the first start against memory-backed assets and preferences, checking the signed-in mark,
 * the registered texts and when the first screen may be drawn relative to the table's arrival. The
 * code under test keeps its promises in module variables, so the helpers import it dynamically
 * after a module reset and install the platform before beginning. Cases about results use assets
 * that answer at once; cases about order use `heldTables`, which releases each table on demand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Assets } from '../platform/assets';

// The first start's reads run once per page: each case takes fresh modules.
beforeEach(() => {
  vi.resetModules();
});

/**
 * These imports run after the reset, so the platform, the texts and the first start share one set
 * of module instances. Imported statically, they would be older instances whose storage and table
 * the code under test does not see.
 */
async function install(assets: Assets, values: Record<string, string | boolean>, failingMark = false) {
  const { installMemoryPlatform } = await import('../platform/testing');
  const { memoryPreferences } = await import('../platform/preferences');
  const preferences = memoryPreferences(values);
  if (failingMark) preferences.getFlag = () => Promise.reject(new Error('store gone'));
  installMemoryPlatform({ assets, preferences });
  const first = await import('./firstStart');
  const { tr } = await import('../data/AppLocalizations');
  return { ...first, tr };
}

async function firstStartWith(
  assets: Record<string, string>,
  values: Record<string, string | boolean>,
  failingMark = false,
) {
  const { memoryAssets } = await import('../platform/assets');
  const { beginFirstStart, tr } = await install(memoryAssets(assets), values, failingMark);
  const first = await beginFirstStart();
  return { signedIn: first.signedIn, hello: tr('Hello'), again: await beginFirstStart(), first };
}

/** Tables that arrive only when let through, one by one in the order asked for. */
function heldTables(files: Record<string, string>) {
  const waiting: (() => void)[] = [];
  const assets: Assets = {
    readText: (path) =>
      new Promise((resolve, reject) => {
        waiting.push(() => {
          const text = files[path];
          if (text === undefined) reject(new Error(`asset ${path} not found`));
          else resolve(text);
        });
      }),
    url: (path) => '/' + path,
  };
  return {
    assets,
    asked: () => waiting.length,
    async letNextThrough() {
      // Releases the oldest request; with none waiting it does nothing.
      waiting.shift()?.();
      // A zero timeout lets the promise callbacks behind the released table run before the caller
      // checks anything.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

const en = { 'assets/i18n/en.json': JSON.stringify({ Hello: 'Hello' }) };
const hi = { 'assets/i18n/hi.json': JSON.stringify({ Hello: 'नमस्ते' }) };

describe('the first start', () => {
  it.each([
    ['nothing stored', en, {}, false, false, 'Hello'],
    ['Hindi stored, signed in', { ...en, ...hi }, { langCode: 'hi', userLogged: true }, false, true, 'नमस्ते'],
    ['a stored table missing falls back to English', en, { langCode: 'hi' }, false, false, 'Hello'],
    ['no table at all', {}, { userLogged: true }, false, true, 'txtErr'],
    ['an unreadable signed-in mark', en, {}, true, false, 'Hello'],
  ])('%s', async (_case, assets, values, failingMark, signedIn, hello) => {
    const run = await firstStartWith(assets, values, failingMark);
    expect(run.signedIn).toBe(signedIn);
    expect(run.hello).toBe(hello);
    // Read once: the root and the page's script share the same reads.
    expect(run.again).toBe(run.first);
  });
});

describe('the first screen', () => {
  it('signed out, it is drawn before the table has come; signed in, only with the table', async () => {
    for (const [values, signedIn] of [
      [{}, false],
      [{ userLogged: true }, true],
    ] as const) {
      // `beforeEach` ran once for the whole case, so the second pass needs its own reset;
      // otherwise it would get the first pass's memoized signed-out mark.
      vi.resetModules();
      const tables = heldTables(en);
      const { firstScreen, firstScreenKnown, tr } = await install(tables.assets, values);
      let drawn: boolean | null = null;
      void firstScreen().then((mark) => (drawn = mark));
      await new Promise((r) => setTimeout(r, 0));
      // The table has been asked for in both passes, even signed out, where the screen does not
      // wait for it.
      expect(tables.asked()).toBe(1);
      expect(drawn).toBe(signedIn ? null : false);
      expect(firstScreenKnown()).toEqual(signedIn ? null : { signedIn: false });
      await tables.letNextThrough();
      expect(drawn).toBe(signedIn);
      expect(tr('Hello')).toBe('Hello');
    }
  });

  it('a language chosen before the first table has come is the one kept', async () => {
    const tables = heldTables({ ...en, ...hi });
    const { firstScreen, tr } = await install(tables.assets, {});
    await firstScreen();
    const { changeLanguage } = await import('./LanguageScreen');
    // Not awaited yet: the chosen table is still held, so waiting here would hang the case.
    const changed = changeLanguage('hi');
    await tables.letNextThrough(); // the stored language's (English) table, asked for first
    await tables.letNextThrough(); // the one chosen
    expect(await changed).toBe(true);
    expect(tr('Hello')).toBe('नमस्ते');
  });
});
