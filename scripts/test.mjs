// @ts-check
// `npm test`: unit tests, type-check, lint, format check, build, bundle budget and end-to-end
// tests. Its last line is "N passed, N failed" for the whole run; type-check, lint, format, build
// and the budget count as one test each.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT, buildE2eSite, ensureChromium, run, runE2e, runVitest, tally } from './e2eSteps.mjs';

/** The JavaScript and CSS of the first screens, gzip, fonts apart. */
const BUDGET_BYTES = 120 * 1000;

let passed = 0;
let failed = 0;
/** @type {string[]} */
const summary = [];

/**
 * @param {string} name
 * @param {{ passed: number, failed: number }} result
 */
function count(name, result) {
  passed += result.passed;
  failed += result.failed;
  summary.push(`${result.failed === 0 ? 'ok  ' : 'FAIL'} ${name}: ${tally(result.passed, result.failed)}`);
}

/**
 * @param {string} name
 * @param {boolean} ok
 * @param {string} [detail]
 */
function check(name, ok, detail = '') {
  count(name + (detail ? ` (${detail})` : ''), ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });
}

/** @param {string} text */
function heading(text) {
  console.log(`\n=== ${text}`);
}

/**
 * The files the browser loads for index.html before any dynamic import, from the build's manifest:
 * the entry's script and style sheets, and those of every chunk it imports statically.
 * @param {string} siteDir
 */
function firstLoadFiles(siteDir) {
  /** @type {Record<string, { file: string, css?: string[], imports?: string[], isEntry?: boolean }>} */
  const manifest = JSON.parse(readFileSync(join(siteDir, '.vite', 'manifest.json'), 'utf8'));
  const files = new Set();
  const seen = new Set();
  const pending = ['index.html'];
  while (pending.length > 0) {
    const key = /** @type {string} */ (pending.pop());
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) continue;
    seen.add(key);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    pending.push(...(chunk.imports ?? []));
  }
  return [...files].sort();
}

/** @param {string} siteDir */
function bundleBudget(siteDir) {
  const files = firstLoadFiles(siteDir);
  let total = 0;
  for (const file of files) {
    const size = gzipSync(readFileSync(join(siteDir, file))).length;
    total += size;
    console.log(`  ${(size / 1000).toFixed(1).padStart(7)} kB  ${file}`);
  }
  const figure = `${(total / 1000).toFixed(1)} kB gzip of ${BUDGET_BYTES / 1000} kB, ${files.length} files`;
  console.log(`  first screens: ${figure}`);
  return { ok: files.length > 0 && total <= BUDGET_BYTES, figure };
}

async function main() {
  heading('Chromium');
  const chromium = await ensureChromium();
  if (!chromium) {
    // Nothing else is run: the end-to-end tests are part of every run.
    return false;
  }
  console.log(chromium);

  heading('Unit tests');
  count('unit tests', await runVitest([]));

  heading('Type-check');
  check('type-check', (await run('tsc', ['-p', 'tsconfig.json', '--noEmit'])) === 0);

  heading('Lint');
  check('lint', (await run('eslint', ['.'])) === 0);

  heading('Format');
  check('format', (await run('prettier', ['--check', '.'])) === 0);

  heading('Build');
  const built = (await run('vite', ['build', '--logLevel', 'warn'])) === 0;
  check('build', built);

  heading('Bundle budget');
  if (built) {
    const budget = bundleBudget(join(ROOT, 'dist'));
    check('bundle budget', budget.ok, budget.figure);
  } else {
    check('bundle budget', false, 'no build');
  }

  heading('End-to-end tests');
  const site = await buildE2eSite();
  try {
    if (site.ok) count('end-to-end tests', await runE2e({ chromium, siteDir: site.dir }));
    else check('end-to-end tests', false, 'the end-to-end build failed');
  } finally {
    await site.remove();
  }
  return true;
}

const started = Date.now();
let complete = false;
try {
  complete = await main();
} catch (e) {
  console.error(e);
}
if (!complete) failed += 1;
console.log(`\n${summary.join('\n')}`);
console.log(`(${Math.round((Date.now() - started) / 1000)} s)`);
console.log(tally(passed, failed));
process.exitCode = failed > 0 ? 1 : 0;
