// `npm test`: unit tests, type-check, lint, build, bundle budget and end-to-end tests. Its last
// line is "N passed, N failed" for the whole run; type-check, lint, build and the budget count
// as one test each.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT, buildE2eSite, ensureChromium, run, runE2e, runVitest, tally } from './e2eSteps.mjs';

/** The JavaScript and CSS of the first screens, gzip, fonts apart. */
const BUDGET_BYTES = 250 * 1000;

let passed = 0;
let failed = 0;
const summary = [];

function count(name, result) {
  passed += result.passed;
  failed += result.failed;
  summary.push(`${result.failed === 0 ? 'ok  ' : 'FAIL'} ${name}: ${tally(result.passed, result.failed)}`);
}

function check(name, ok, detail = '') {
  count(name + (detail ? ` (${detail})` : ''), ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });
}

function heading(text) {
  console.log(`\n=== ${text}`);
}

/**
 * The files the browser loads for index.html before any dynamic import: its entry script, the
 * chunks that Vite preloads for it, its style sheets, and whatever those scripts import statically.
 */
function firstLoadFiles(siteDir) {
  const html = readFileSync(join(siteDir, 'index.html'), 'utf8');
  const files = new Set();
  const local = (ref) => (/^[a-z]+:|^\/\//i.test(ref) ? null : ref.replace(/^\.?\//, '').split(/[?#]/)[0]);
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attr = (name) => tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i'))?.[1];
    const rel = attr('rel')?.toLowerCase();
    const ref = tag.startsWith('<script')
      ? attr('src')
      : rel === 'modulepreload' || rel === 'stylesheet'
        ? attr('href')
        : undefined;
    const file = ref && local(ref);
    if (file && /\.(m?js|css)$/.test(file)) files.add(file);
  }
  const pending = [...files].filter((f) => /\.m?js$/.test(f));
  while (pending.length > 0) {
    const file = pending.pop();
    const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '';
    const code = readFileSync(join(siteDir, file), 'utf8');
    // Static imports only: `import(` (a chunk loaded when first needed) never matches.
    for (const [, ref] of code.matchAll(
      /\b(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.\.?\/[^"']+)["']/g,
    )) {
      const target = new URL(ref, `file:///${dir}`).pathname.slice(1);
      if (!files.has(target) && existsSync(join(siteDir, target))) {
        files.add(target);
        if (/\.m?js$/.test(target)) pending.push(target);
      }
    }
  }
  return [...files].sort();
}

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
