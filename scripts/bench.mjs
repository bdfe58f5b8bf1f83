// @ts-check
// `npm run bench`: times the application's offline database and prefetch against bare baselines
// doing the same work straight on the plugins, side by side in one Chromium page against the local
// service, and prints one ratio per figure with the absolute times.
//
// Exit code 0 whether or not a target is met; 1 only when the bench itself cannot run.

/* global window -- the functions given to page.evaluate run in the bench page */
import { randomBytes } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runnerImport } from 'vite';
import { ROOT, buildE2eSite, ensureChromium } from './e2eSteps.mjs';
import { parseKeepingNumbers, rawItems, textOf } from '../service/json.mjs';
import { BENCH_PANCHAYAT, benchRecords, photoName } from '../bench/records.mjs';
import { planningFigures } from '../bench/planningFigures.mjs';
import { structureSyncFigures } from '../bench/structureSyncFigures.mjs';
import { runClimateFigure, writeClimateFixture } from '../bench/climateFigure.mjs';
import { structuresListFigures } from '../bench/structuresListFigures.mjs';
import { mapFigures } from '../bench/mapFigures.mjs';
import { TARGET_COLD_START, TARGET_COLD_START_BARE, coldStartFigure } from '../bench/coldStart.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const DB_STRUCTURES = 1000;
const DB_TIMES = 5; // store-and-read-backs per timed run of the database figure
const PHOTOS = 500;
const PHOTO_BYTES = 100 * 1024;
const TARGET_DB = 1.5;
const TARGET_PREFETCH = 1.2;

/** The demo fixtures with the bench panchayat's list replaced by 500 structures with photographs. */
async function benchFixtures() {
  const dir = await mkdtemp(join(tmpdir(), 'bench-fixtures-'));
  await cp(join(ROOT, 'service', 'fixtures'), dir, { recursive: true });
  const kept = rawItems(await readFile(join(dir, 'structures.json'), 'utf8')).filter(
    (item) =>
      textOf(/** @type {Record<string, unknown>} */ (parseKeepingNumbers(item)).panchayatId) !==
      BENCH_PANCHAYAT,
  );
  await writeClimateFixture(dir);
  const records = benchRecords(PHOTOS);
  const items = [...kept, ...records.map((r) => JSON.stringify(r))];
  await writeFile(join(dir, 'structures.json'), '[\n' + items.join(',\n') + '\n]\n');
  // Incompressible bytes behind a JPEG start marker: the size is what costs, not the picture.
  await Promise.all(
    records.map((r) => {
      const bytes = randomBytes(PHOTO_BYTES);
      bytes[0] = 0xff;
      bytes[1] = 0xd8;
      bytes[2] = 0xff;
      return writeFile(join(dir, 'photos', photoName(r.id)), bytes);
    }),
  );
  return dir;
}

/**
 * BENCH_PROFILE=1: where the main thread's time goes in one run, by self time of each function.
 * @param {import('playwright-core').Page} page
 * @param {string} what
 * @param {() => Promise<unknown>} run
 */
async function profile(page, what, run) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await run();
  const { profile: p } = await cdp.send('Profiler.stop');
  await cdp.detach();
  /** @type {Map<number, number>} */
  const selfUs = new Map();
  const times = p.timeDeltas ?? [];
  (p.samples ?? []).forEach((id, i) => selfUs.set(id, (selfUs.get(id) ?? 0) + (times[i] ?? 0)));
  /** @type {Map<string, number>} */
  const byFunction = new Map();
  let total = 0;
  for (const node of p.nodes) {
    const us = selfUs.get(node.id) ?? 0;
    total += us;
    const f = node.callFrame;
    const where = f.url ? `${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}` : '';
    const key = `${f.functionName || '(anonymous)'} ${where}`.trim();
    byFunction.set(key, (byFunction.get(key) ?? 0) + us);
  }
  console.log(`profile of ${what}: ${Math.round(total / 1000)} ms sampled`);
  for (const [key, us] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${(us / 1000).toFixed(0).padStart(6)} ms  ${key}`);
  }
  // The same by total time (a function with what it called), each function counted once per stack.
  /** @type {Map<number, (typeof p.nodes)[number]>} */
  const nodes = new Map(p.nodes.map((n) => [n.id, n]));
  /** @type {Map<number, number>} */
  const parent = new Map();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  /** @type {Map<string, number>} */
  const inclusive = new Map();
  for (const [id, us] of selfUs) {
    /** @type {Set<string>} */
    const seen = new Set();
    for (let at = /** @type {number | undefined} */ (id); at !== undefined; at = parent.get(at)) {
      const f = /** @type {(typeof p.nodes)[number]} */ (nodes.get(at)).callFrame;
      if (!f.url) continue;
      const key = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
      if (seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + us);
    }
  }
  console.log(`  by total time:`);
  for (const [key, us] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(`  ${(us / 1000).toFixed(0).padStart(6)} ms  ${key}`);
  }
}

/**
 * One profiled full draw of the GeoTag map with every structure.
 * @param {import('playwright-core').Page} page
 * @param {{ fault(path: string, fault: Record<string, unknown>): Promise<void>, clearFaults(): Promise<void> }} service
 */
async function profileMap(page, service) {
  await service.clearFaults();
  await service.fault('/GetProposedStructures', {
    body: (await import('../bench/mapRecords.mjs')).mapReplyText(1000, 1000),
    contentType: 'application/json; charset=utf-8',
  });
  await profile(page, 'the GeoTag map draw', () => page.evaluate(() => window.bench.map.drawGeoTag(6000)));
  await trace(page, 'the GeoTag map draw', () => page.evaluate(() => window.bench.map.drawGeoTag(6000)));
  await trace(page, 'the map library alone', () => page.evaluate(() => window.bench.map.bareGeoTagDraw()));
  await service.clearFaults();
}

/**
 * BENCH_PROFILE=1: the browser's own timeline of one run (decoding, painting, rastering, layout and
 * script), the time of each kind of event summed per thread, the busiest first.
 * @param {import('playwright-core').Page} page
 * @param {string} what
 * @param {() => Promise<number>} run
 */
async function trace(page, what, run) {
  const cdp = await page.context().newCDPSession(page);
  /** @type {Array<{ name: string, ph: string, ts?: number, dur?: number, pid: number, tid: number, args?: { name?: string, data?: Record<string, unknown> } }>} */
  const events = [];
  // The protocol types the events loosely; these are the fields read below.
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(.../** @type {typeof events} */ (/** @type {unknown} */ (value))),
  );
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink',
        'cc',
        'gpu',
        'toplevel',
        'v8',
      ],
    },
  });
  const ms = await run();
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  /** @type {Map<string, string>} */
  const threads = new Map();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  /** @type {Map<string, { us: number, n: number }>} */
  const sums = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur) continue;
    const key = `${threads.get(`${e.pid}:${e.tid}`) ?? e.tid} ${e.name}`;
    const s = sums.get(key) ?? { us: 0, n: 0 };
    s.us += e.dur;
    s.n++;
    sums.set(key, s);
  }
  console.log(`trace of ${what} (${Math.round(ms)} ms), summed durations (nested events counted in each):`);
  for (const [key, s] of [...sums].sort((a, b) => b[1].us - a[1].us).slice(0, 30))
    console.log(`  ${(s.us / 1000).toFixed(1).padStart(7)} ms ${String(s.n).padStart(5)}x  ${key}`);
  // The page's main thread in order: each task of 2 ms or more, with what took 1 ms or more in it.
  const main = events
    .filter((e) => e.ph === 'X' && threads.get(`${e.pid}:${e.tid}`) === 'CrRendererMain')
    .sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0) || (b.dur ?? 0) - (a.dur ?? 0));
  const first = main[0]?.ts ?? 0;
  /** @type {Array<{ end: number }>} */
  const open = [];
  console.log(`the main thread (ms from the first event, ms long):`);
  for (const e of main) {
    const ts = e.ts ?? 0;
    while (open.length > 0 && /** @type {{ end: number }} */ (open.at(-1)).end <= ts) open.pop();
    const depth = open.length;
    open.push({ end: ts + (e.dur ?? 0) });
    const dur = (e.dur ?? 0) / 1000;
    if (depth === 0 ? dur < 2 : dur < 1 || depth > 6) continue;
    const data = /** @type {{ data?: Record<string, unknown> }} */ (e.args ?? {}).data ?? {};
    const detail = [data.functionName, data.type, data.url && String(data.url).replace(/^.*\//, '')]
      .filter(Boolean)
      .join(' ');
    console.log(
      `  ${((ts - first) / 1000).toFixed(1).padStart(7)} ${dur.toFixed(1).padStart(6)} ${'  '.repeat(depth)}${e.name} ${detail}`,
    );
  }
}

/**
 * One profiled run of the climate choices, the CPU slowed as in the figure.
 * @param {import('playwright-core').Page} page
 */
async function profileClimate(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await profile(page, 'the climate choices', () => page.evaluate(() => window.bench.climate.app()));
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** @param {number[]} values */
function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  const at = (/** @type {number} */ i) => /** @type {number} */ (s[i]);
  return s.length % 2 ? at(m) : (at(m - 1) + at(m)) / 2;
}

/**
 * Warm-up of both, then rounds that alternate which of the two goes first; the ratio is that of
 * the medians.
 * @param {() => Promise<number>} subject
 * @param {() => Promise<number>} baseline
 */
async function sideBySide(subject, baseline) {
  await baseline();
  await subject();
  /** @type {number[]} */
  const app = [];
  /** @type {number[]} */
  const bare = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      bare.push(await baseline());
      app.push(await subject());
    } else {
      app.push(await subject());
      bare.push(await baseline());
    }
  }
  const a = median(app);
  const b = median(bare);
  return { ratio: a / b, app: a, bare: b, apps: app, bares: bare };
}

/**
 * @param {string} label
 * @param {{ ratio: number, app: number, bare: number }} r
 * @param {string} baseName
 * @param {number | null} target null for a figure kept only for comparison
 */
function line(label, r, baseName, target) {
  const verdict =
    target === null
      ? 'no target: kept for comparison'
      : r.ratio <= target
        ? `target ≤ ${target} met`
        : `target ≤ ${target} MISSED`;
  return `${label}: ${r.ratio.toFixed(2)} (app ${Math.round(r.app)} ms, ${baseName} ${Math.round(r.bare)} ms) ${verdict}`;
}

/**
 * Figure b: the prefetch against a bare loop fetching and writing the same files.
 * @param {import('playwright-core').Page} page
 */
async function prefetchFigure(page) {
  const photos = await sideBySide(
    async () => {
      await page.evaluate(() => window.bench.clearPhotos());
      const ms = await page.evaluate(() => window.bench.prefetch());
      const n = await page.evaluate(() => window.bench.photoCount());
      if (n !== PHOTOS) throw new Error(`the prefetch stored ${n} photographs, not ${PHOTOS}`);
      return ms;
    },
    async () => {
      await page.evaluate(() => window.bench.clearPhotos());
      const ms = await page.evaluate((n) => window.bench.bareLoop(n), PHOTOS);
      const n = await page.evaluate(() => window.bench.photoCount());
      if (n !== PHOTOS) throw new Error(`the bare loop stored ${n} photographs, not ${PHOTOS}`);
      return ms;
    },
  );
  console.log(
    line(
      `b  prefetch ${PHOTOS} structures, ${PHOTOS} photographs of ${PHOTO_BYTES / 1024} KB`,
      photos,
      'bare loop',
      TARGET_PREFETCH,
    ),
  );
  return photos;
}

/** @param {import('playwright-core').Page} page */
async function profilePrefetch(page) {
  await page.evaluate(() => window.bench.clearPhotos());
  await profile(page, 'the prefetch', () => page.evaluate(() => window.bench.prefetch()));
  await page.evaluate(() => window.bench.clearPhotos());
  await profile(page, 'the bare loop', () => page.evaluate((n) => window.bench.bareLoop(n), PHOTOS));
}

/**
 * The cold start's two lines: against the bare page, and against the page of the same look.
 * @param {typeof import('../e2e/support/index.ts')} support
 */
async function coldStartLines(support) {
  const cold = await coldStartFigure(support, sideBySide, ROOT);
  console.log(
    line('cold start to the language buttons, CPU 4x slower', cold.bare, 'bare page', TARGET_COLD_START_BARE),
  );
  console.log(
    line(
      'cold start to the language buttons, CPU 4x slower, against the page of the same look',
      cold.alike,
      'page alike',
      TARGET_COLD_START,
    ),
  );
  for (const l of cold.profile) console.log(l);
  return cold;
}

async function main() {
  const started = Date.now();
  const chromium = await ensureChromium();
  if (!chromium) return 1;
  // BENCH_SITE_DIR: a site already built with the harness pages (E2E_HARNESS=1), for repeated runs.
  const prebuilt = process.env.BENCH_SITE_DIR;
  const [site, fixturesDir] = await Promise.all([
    prebuilt ? { dir: prebuilt, ok: true, remove: async () => {} } : buildE2eSite(),
    benchFixtures(),
  ]);
  /** @type {typeof import('../e2e/support/index.ts') | null} */
  let support = null;
  try {
    if (!site.ok) {
      console.error('bench: the site did not build');
      return 1;
    }
    process.env.CHROMIUM_PATH = chromium;
    process.env.E2E_SITE_DIR = site.dir;
    support = /** @type {typeof import('../e2e/support/index.ts')} */ (
      (await runnerImport(join(ROOT, 'e2e', 'support', 'index.ts'), { configFile: false, logLevel: 'warn' }))
        .module
    );
    const service = await support.startService({ fixturesDir });
    const { page } = await support.newPhone();
    /** @type {string[]} */
    const pageErrors = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    if (process.env.BENCH_CONSOLE) page.on('console', (m) => console.log('page:', m.text()));
    await page.goto(service.url + '/bench/bench.html');
    await support.harnessReady(page);
    // BENCH_ONLY=map, climate, prefetch, planning, sync or cold: those figures alone (with
    // BENCH_PROFILE, the profile of map, climate, prefetch, sync or cold).
    const only = process.env.BENCH_ONLY;
    if (only === 'cold') {
      await coldStartLines(support);
      return 0;
    }
    if (only === 'planning') {
      await page.evaluate(() => window.bench.openDb());
      for (const l of (await planningFigures(page, { sideBySide, line })).lines) console.log(l);
      return 0;
    }
    if (only === 'sync') {
      await page.evaluate(() => window.bench.openDb());
      const tools = {
        sideBySide,
        line,
        ...(process.env.BENCH_PROFILE && {
          /** @param {string} what @param {() => Promise<unknown>} run */
          profile: (what, run) => profile(page, what, run),
        }),
      };
      for (const l of (await structureSyncFigures(page, service, tools)).lines) console.log(l);
      return 0;
    }
    if (only === 'prefetch') {
      await page.evaluate(() => window.bench.openDb());
      await prefetchFigure(page);
      if (process.env.BENCH_PROFILE) await profilePrefetch(page);
      return 0;
    }
    if (only === 'map' || only === 'climate') {
      const run =
        only === 'map'
          ? async () => {
              for (const l of (await mapFigures(page, service, { sideBySide, line })).lines) console.log(l);
            }
          : () => runClimateFigure(page, { sideBySide, line });
      await run();
      if (process.env.BENCH_PROFILE) {
        if (only === 'map') await profileMap(page, service);
        else await profileClimate(page);
      }
      return 0;
    }
    await page.evaluate(() => window.bench.openDb());

    const db = await sideBySide(
      async () => (await page.evaluate((n) => window.bench.dbApp(n), DB_TIMES)) / DB_TIMES,
      async () => (await page.evaluate((n) => window.bench.dbPlugin(n), DB_TIMES)) / DB_TIMES,
    );
    console.log(
      line(`a  database ${DB_STRUCTURES} structures, one store and read-back`, db, 'plugin', TARGET_DB),
    );

    const photos = await prefetchFigure(page);
    const planning = await planningFigures(page, { sideBySide, line });
    for (const l of planning.lines) console.log(l);
    const structureSync = await structureSyncFigures(page, service, { sideBySide, line });
    for (const l of structureSync.lines) console.log(l);
    const structuresList = await structuresListFigures(page, { sideBySide, line });
    for (const l of structuresList.lines) console.log(l);
    const map = await mapFigures(page, service, { sideBySide, line });
    for (const l of map.lines) console.log(l);
    if (process.env.BENCH_PROFILE) await profilePrefetch(page);
    const climate = await runClimateFigure(page, { sideBySide, line });
    const cold = await coldStartLines(support);
    if (process.env.BENCH_VERBOSE)
      console.log(
        JSON.stringify({ db, photos, planning, structureSync, climate, structuresList, map, cold }),
      );
    if (pageErrors.length > 0) console.log(`page errors: ${pageErrors.join('; ')}`);
    console.log(
      `(${ROUNDS} rounds after a warm-up, medians; whole run ${Math.round((Date.now() - started) / 1000)} s)`,
    );
    return 0;
  } finally {
    await support?.closeAll();
    await Promise.all([site.remove(), rm(fixturesDir, { recursive: true, force: true })]);
  }
}

try {
  process.exitCode = await main();
} catch (e) {
  console.error('bench failed:', e instanceof Error ? e.stack : e);
  process.exitCode = 1;
}
