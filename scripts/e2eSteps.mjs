// @ts-check
// Steps shared by `npm test` (scripts/test.mjs) and `npm run test:e2e` (scripts/e2e.mjs).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

export const CHROMIUM_INSTALL =
  'apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-noto-core fonts-liberation';

/**
 * CHROMIUM_PATH, then `chromium` on the PATH; null when neither is there.
 * @returns {string | null}
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/**
 * Runs a program of node_modules/.bin (or any command) with the output shown; resolves with its exit code.
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 * @returns {Promise<number>}
 */
export function run(command, args, env = {}) {
  const bin = join(ROOT, 'node_modules', '.bin', command);
  return new Promise((done) => {
    const child = spawn(command.includes('/') || command === 'sh' ? command : bin, args, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', (e) => {
      console.error(`${command}: ${e.message}`);
      done(127);
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 128 : 1)));
  });
}

/**
 * Debian's Chromium for the end-to-end tests: the one found, else installed with apt-get when
 * running as root. Null (with the command printed) when neither works.
 * @returns {Promise<string | null>}
 */
export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    console.error('Chromium was not found (CHROMIUM_PATH, then PATH). Install it as root with:');
    console.error(`  ${CHROMIUM_INSTALL}`);
    return null;
  }
  console.log(`Chromium was not found; installing Debian's: ${CHROMIUM_INSTALL}`);
  const code = await run('sh', ['-c', CHROMIUM_INSTALL]);
  const installed = findChromium();
  if (code !== 0 || !installed) {
    console.error(`Installing Chromium failed (exit ${code}).`);
    return null;
  }
  return installed;
}

/**
 * Builds the site with the test harness page into a temporary folder; `settings` are build
 * settings (VITE_…) for a site that must differ from the usual one.
 * @param {Record<string, string>} [settings]
 * @returns {Promise<{ dir: string, ok: boolean, remove(): Promise<void> }>}
 */
export async function buildE2eSite(settings = {}) {
  const dir = await mkdtemp(join(tmpdir(), 'e2e-site-'));
  const code = await run('vite', ['build', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'], {
    ...settings,
    E2E_HARNESS: '1',
  });
  return { dir, ok: code === 0, remove: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * Runs Vitest with a JSON report beside its usual output and counts the tests. A file that
 * fails to load, or a run that fails with every test passed (an unhandled error), counts as
 * one failed test.
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 * @returns {Promise<{ passed: number, failed: number }>}
 */
export async function runVitest(args, env = {}) {
  const dir = await mkdtemp(join(tmpdir(), 'vitest-report-'));
  const report = join(dir, 'report.json');
  try {
    const code = await run(
      'vitest',
      ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
      env,
    );
    /** @type {{ numPassedTests?: number, numFailedTests?: number, testResults?: Array<{ status: string, assertionResults?: Array<{ status: string }> }> }} */
    let result;
    try {
      result = JSON.parse(await readFile(report, 'utf8'));
    } catch {
      console.error(`vitest ended with exit ${code} and wrote no report.`);
      return { passed: 0, failed: 1 };
    }
    const passed = result.numPassedTests ?? 0;
    let failed = result.numFailedTests ?? 0;
    for (const file of result.testResults ?? []) {
      if (file.status === 'failed' && (file.assertionResults ?? []).every((t) => t.status !== 'failed'))
        failed += 1;
    }
    if (code !== 0 && failed === 0) failed = 1;
    return { passed, failed };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * How many times the end-to-end files run in a row: E2E_REPEAT, 1 when unset.
 * @param {string | undefined} setting
 * @returns {number | string} the count, or a message saying what is wrong with the setting
 */
export function repeatCount(setting) {
  if (setting === undefined || setting === '') return 1;
  const n = /^\d{1,4}$/.test(setting) ? Number(setting) : NaN;
  return n >= 1 ? n : `E2E_REPEAT must be a whole number from 1, not "${setting}"`;
}

/**
 * Runs the end-to-end tests against a site folder with the given Chromium, E2E_REPEAT times in a
 * row (each round a Vitest run of its own, with fresh services); the counts of all rounds add up.
 * @param {{ chromium: string, siteDir: string, args?: string[] }} options
 * @returns {Promise<{ passed: number, failed: number }>}
 */
export async function runE2e({ chromium, siteDir, args = [] }) {
  const rounds = repeatCount(process.env.E2E_REPEAT);
  if (typeof rounds === 'string') {
    console.error(rounds);
    return { passed: 0, failed: 1 };
  }
  const total = { passed: 0, failed: 0 };
  /** @type {string[]} */
  const tallies = [];
  for (let round = 1; round <= rounds; round += 1) {
    if (rounds > 1) console.log(`\n--- end-to-end round ${round} of ${rounds}`);
    const result = await runVitest(['--config', 'e2e/vitest.config.ts', ...args], {
      CHROMIUM_PATH: chromium,
      E2E_SITE_DIR: siteDir,
    });
    total.passed += result.passed;
    total.failed += result.failed;
    tallies.push(`round ${round}: ${tally(result.passed, result.failed)}`);
  }
  if (rounds > 1) console.log(`\n${tallies.join('\n')}`);
  return total;
}

/**
 * @param {number} passed
 * @param {number} failed
 */
export function tally(passed, failed) {
  return `${passed} passed, ${failed} failed`;
}
