import { beforeEach, describe, expect, it, vi } from 'vitest';

// The first start's reads run once per page: each case takes fresh modules.
beforeEach(() => {
  vi.resetModules();
});

async function firstStartWith(
  assets: Record<string, string>,
  values: Record<string, string | boolean>,
  failingMark = false,
) {
  const { installMemoryPlatform } = await import('../platform/testing');
  const { memoryAssets } = await import('../platform/assets');
  const { memoryPreferences } = await import('../platform/preferences');
  const preferences = memoryPreferences(values);
  if (failingMark) preferences.getFlag = () => Promise.reject(new Error('store gone'));
  installMemoryPlatform({ assets: memoryAssets(assets), preferences });
  const { beginFirstStart } = await import('./MyApp');
  const { tr } = await import('../data/AppLocalizations');
  const first = await beginFirstStart();
  return { signedIn: first.signedIn, hello: tr('Hello'), again: await beginFirstStart(), first };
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
