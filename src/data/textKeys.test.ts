// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { RUNTIME_TEXT_KEYS } from './textKeys';

const root = join(__dirname, '..');
const tables = Object.fromEntries(
  ['en', 'hi'].map((code) => [
    code,
    JSON.parse(readFileSync(join(root, '..', 'public/assets/i18n', `${code}.json`), 'utf8')) as Record<
      string,
      unknown
    >,
  ]),
);

/**
 * Walks the folder tree and returns the paths of .ts and .tsx files. Files ending in .test.ts or
 * .test.tsx are left out, but helpers such as rows.testutil.ts are still scanned.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every literal key handed to a lookup: t('x'), tr('x'), tr("x"). */
function keysInCode(): Map<string, string> {
  const found = new Map<string, string>();
  // The backreference makes the closing quote match the opening one, so t("it's") is read whole. A
  // call with a variable or a second argument does not match, so its key must come from
  // RUNTIME_TEXT_KEYS to be checked.
  const call = /\b(?:t|tr)\(\s*(['"])((?:(?!\1).)+)\1\s*\)/g;
  for (const file of sources(root)) {
    // A key used in several files keeps only the last file read, which is enough to point a
    // failure message somewhere.
    for (const m of readFileSync(file, 'utf8').matchAll(call)) found.set(m[2]!, file.slice(root.length + 1));
  }
  return found;
}

describe('language tables', () => {
  const used = keysInCode();
  const keys = [...used.keys(), ...RUNTIME_TEXT_KEYS];

  it.each(['en', 'hi'])('the %s table has every key the code looks up', (code) => {
    const missing = keys
      .filter((k) => !(k in tables[code]!))
      .map((k) => `${k} (${used.get(k) ?? 'built at run time'})`);
    expect(missing).toEqual([]);
  });

  it('names controls for a screen reader from the tables, never with an English literal', () => {
    // A Hindi screen reader would read out an English literal name to a Hindi user.
    const literalName = [
      /\b(?:aria-label|alt|title)="[^"]*[A-Za-z][^"]*"/g,
      /\baria-label=\{[^}]*[?:]\s*['"`][^'"`]*[A-Za-z]/g,
      /'aria-label':\s*['"`][^'"`]*[A-Za-z]/g,
      /setAttribute\(\s*'aria-label',\s*['"`][^'"`]*[A-Za-z]/g,
      /<LoadingView\s+label="/g,
    ];
    const found = sources(root).flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      return literalName.flatMap((pattern) =>
        [...text.matchAll(pattern)].map((m) => `${file.slice(root.length + 1)}: ${m[0]}`),
      );
    });
    expect(found).toEqual([]);
  });

  it('the two tables hold the same keys', () => {
    // Sorting makes the order of keys irrelevant; a key present in just one table fails, even if
    // no code looks it up.
    expect(Object.keys(tables.hi!).sort()).toEqual(Object.keys(tables.en!).sort());
  });

  it('Hindi texts are Hindi', () => {
    // A text is reported only when all conditions hold. "2020-21" passes as digits and
    // punctuation, and a Latin-letter text passes if it differs from the English one.
    const untranslated = Object.entries(tables.hi!).filter(
      ([k, v]) =>
        typeof v === 'string' &&
        v.length > 0 &&
        !/[\u0900-\u097F]/.test(v) &&
        !/^[\d\s.,:/()%-]*$/.test(v) &&
        v === tables.en![k],
    );
    expect(untranslated.map(([k]) => k)).toEqual([]);
  });
});
