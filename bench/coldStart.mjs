// @ts-check
/**
 * The cold start figures: from the navigation to the language buttons drawn, in a fresh browser
 * context (no cache, nothing stored) with the CPU slowed 4x, for the application's production build
 * against two pages built beside it from bench/coldStart/ and served by the same local service: the
 * bare page (React + MUI drawing the same two buttons with their texts in its own script: no table,
 * no fonts, no picture), and the page of the same look that loads the same table, fonts and picture
 * the way the application once did (the table asked for by its script, the rest once drawn).
 */
// In node: process. In the page (the functions given to the browser): the rest.
/* global process, window, document, performance, MutationObserver, requestAnimationFrame */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

export const TARGET_COLD_START = 1.2;
export const TARGET_COLD_START_BARE = 1.15;
const CPU_SLOWDOWN = 4;
/** Where the baseline page lies under the site root. */
const BASELINE_PATH = '/cold-baseline/';

/**
 * The application as `npm run build` makes it, with the baseline page built apart beside it.
 * @param {string} root  the project
 */
export async function buildColdStartSite(root) {
  const dir = await mkdtemp(join(tmpdir(), 'bench-cold-'));
  // The bench's own tooling may have set another mode; both pages are built as they ship.
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      build: { outDir: dir, emptyOutDir: true },
    });
    await build({
      root: join(root, 'bench', 'coldStart'),
      configFile: false,
      base: BASELINE_PATH,
      mode: 'production',
      logLevel: 'error',
      publicDir: false,
      plugins: [react()],
      build: {
        outDir: join(dir, BASELINE_PATH),
        emptyOutDir: true,
        target: 'es2022',
        rolldownOptions: {
          input: {
            index: join(root, 'bench', 'coldStart', 'index.html'),
            bare: join(root, 'bench', 'coldStart', 'bare.html'),
          },
        },
      },
    });
  } catch (e) {
    await rm(dir, { recursive: true, force: true });
    throw e;
  } finally {
    if (mode === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = mode;
  }
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * Notes, in the page, when both language buttons are first laid out (at the next frame); with
 * `mark`, also as a user timing mark, for the profile's timeline.
 * @param {boolean} mark
 */
function watchForButtons(mark) {
  const drawn = () =>
    ['English', 'हिंदी'].every((label) => {
      const button = document.querySelector(`[aria-label="${label}"]`);
      return button !== null && button.getBoundingClientRect().width > 0;
    });
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      /** @type {any} */ (window).coldStartDrawnAt = performance.now();
      if (mark) performance.mark('cold-start-drawn');
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * One cold start of the page at `url`, in milliseconds since its navigation began.
 * @param {{ newPhone: () => Promise<{ context: import('playwright-core').BrowserContext, page: import('playwright-core').Page }> }} support
 * @param {string} url
 */
async function coldStart(support, url) {
  return (await startOnce(support, url, false)).ms;
}

/** The trace categories of the profile: the main thread's tasks, the network, the JS samples. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
].join(',');

/**
 * One cold start; with `traced`, under a performance trace and the JS sampling profiler.
 * @param {{ newPhone: () => Promise<{ context: import('playwright-core').BrowserContext, page: import('playwright-core').Page }> }} support
 * @param {string} url
 * @param {boolean} traced
 */
export async function startOnce(support, url, traced) {
  const { context, page } = await support.newPhone();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    /** @type {any[]} */
    const events = [];
    /** @type {Promise<void> | undefined} */
    let traceDone;
    if (traced) {
      cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
      traceDone = new Promise((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await page.addInitScript(watchForButtons, traced);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => /** @type {any} */ (window).coldStartDrawnAt !== undefined, null, {
      timeout: 60000,
    });
    const ms = /** @type {number} */ (
      await page.evaluate(() => /** @type {any} */ (window).coldStartDrawnAt)
    );
    if (!traced) return { ms, events, cpu: null };
    const { profile: cpu } = await cdp.send('Profiler.stop');
    await cdp.send('Tracing.end');
    await traceDone;
    return { ms, events, cpu };
  } finally {
    await context.close();
  }
}

/** @param {number} us */
const msOf = (us) => (us / 1000).toFixed(0).padStart(5);

/**
 * What one traced start did until its buttons were drawn: the requests, the main thread's work by
 * kind, its longest tasks in order and the functions with the most self time.
 * @param {string} what
 * @param {{ ms: number, events: any[], cpu: any }} run
 */
export function traceSummary(what, run) {
  const { events, cpu } = run;
  const drawn = events.find((e) => e.name === 'cold-start-drawn');
  if (!drawn) return [`${what}: no drawn mark in the trace`];
  const main = events.find(
    (e) =>
      e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === drawn.pid,
  );
  const starts = events.filter(
    (e) => e.name === 'navigationStart' && e.pid === drawn.pid && e.args?.data?.documentLoaderURL,
  );
  const nav = starts.length > 0 ? starts[starts.length - 1].ts : drawn.ts - run.ms * 1000;
  const end = drawn.ts;
  const rel = (/** @type {number} */ ts) => ts - nav;
  const lines = [`${what}: buttons drawn at ${run.ms.toFixed(0)} ms (trace ${msOf(rel(end))} ms)`];
  // The requests: sent, answer begun, ended.
  /** @type {Map<string, { url: string, sent?: number, response?: number, done?: number, priority?: string }>} */
  const requests = new Map();
  for (const e of events) {
    const d = e.args?.data;
    if (!d?.requestId) continue;
    const r = requests.get(d.requestId) ?? { url: '' };
    if (e.name === 'ResourceSendRequest') {
      r.url = d.url;
      r.sent = rel(e.ts);
      r.priority = d.priority;
    } else if (e.name === 'ResourceReceiveResponse') r.response = rel(e.ts);
    else if (e.name === 'ResourceFinish') r.done = rel(e.ts);
    requests.set(d.requestId, r);
  }
  lines.push('  requests (sent / answer / end, ms after the navigation):');
  for (const r of [...requests.values()].sort((a, b) => (a.sent ?? 0) - (b.sent ?? 0))) {
    if (!r.url || (r.sent ?? 0) > rel(end)) continue;
    const f = (/** @type {number | undefined} */ t) => (t === undefined ? '    -' : msOf(t));
    lines.push(
      `   ${f(r.sent)} ${f(r.response)} ${f(r.done)}  ${r.url.replace(/^https?:\/\/[^/]+/, '')} ${r.priority ?? ''}`,
    );
  }
  // The main thread's complete events before the drawn mark, nested; self time by name.
  const slices = events
    .filter((e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X' && e.ts >= nav && e.ts < end)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  /** @type {Map<string, number>} */
  const self = new Map();
  /** @type {any[]} */
  const stack = [];
  let busy = 0;
  for (const e of slices) {
    while (stack.length > 0 && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent)
      self.set(
        parent.name,
        (self.get(parent.name) ?? 0) - Math.min(e.dur ?? 0, parent.ts + parent.dur - e.ts),
      );
    else busy += Math.min(e.dur ?? 0, end - e.ts);
    self.set(e.name, (self.get(e.name) ?? 0) + Math.min(e.dur ?? 0, end - e.ts));
    stack.push(e);
  }
  lines.push(`  main thread busy ${msOf(busy).trim()} ms of ${msOf(rel(end)).trim()}; self time by kind:`);
  for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 14)) {
    if (us >= 2000) lines.push(`   ${msOf(us)} ms  ${name}`);
  }
  lines.push('  tasks of 8 ms or more (start, length, what runs inside):');
  for (const t of slices.filter((e) => e.name === 'RunTask' && e.dur >= 8000)) {
    const inside = slices
      .filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.dur >= 2000)
      .slice(0, 5)
      .map((e) => {
        const d = e.args?.data ?? e.args?.beginData ?? {};
        const detail = d.url
          ? ' ' + String(d.url).replace(/^.*\//, '')
          : d.functionName
            ? ' ' + d.functionName
            : '';
        return `${e.name}${detail} ${msOf(e.dur).trim()}`;
      });
    lines.push(`   ${msOf(rel(t.ts))} ${msOf(t.dur)}  ${inside.join(', ')}`);
  }
  if (cpu) {
    /** @type {Map<number, number>} */
    const selfUs = new Map();
    const times = cpu.timeDeltas ?? [];
    (cpu.samples ?? []).forEach((/** @type {number} */ id, /** @type {number} */ i) =>
      selfUs.set(id, (selfUs.get(id) ?? 0) + (times[i] ?? 0)),
    );
    /** @type {Map<string, number>} */
    const byFunction = new Map();
    for (const node of cpu.nodes) {
      const f = node.callFrame;
      const where = f.url ? `${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}` : '';
      const key = `${f.functionName || '(anonymous)'} ${where}`.trim();
      byFunction.set(key, (byFunction.get(key) ?? 0) + (selfUs.get(node.id) ?? 0));
    }
    lines.push('  functions by self time (whole run, throttled):');
    for (const [key, us] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
      lines.push(`   ${msOf(us)} ms  ${key}`);
    }
  }
  return lines;
}

/**
 * The figures: the application's cold starts timed side by side with the bare page's, then with
 * the page of the same look's.
 * @param {{ startService: (o: { siteDir: string }) => Promise<{ url: string, close: () => Promise<void> }>, newPhone: any }} support
 * @param {(app: () => Promise<number>, bare: () => Promise<number>) => Promise<{ ratio: number, app: number, bare: number }>} sideBySide
 * @param {string} root
 */
export async function coldStartFigure(support, sideBySide, root) {
  const site = await buildColdStartSite(root);
  try {
    const service = await support.startService({ siteDir: site.dir });
    try {
      const bare = await sideBySide(
        () => coldStart(support, service.url + '/'),
        () => coldStart(support, service.url + BASELINE_PATH + 'bare.html'),
      );
      const alike = await sideBySide(
        () => coldStart(support, service.url + '/'),
        () => coldStart(support, service.url + BASELINE_PATH),
      );
      /** @type {string[]} */
      const profile = [];
      if (process.env.BENCH_PROFILE) {
        // A warm start of each first, so that the traced ones meet the same service and disk.
        await coldStart(support, service.url + '/');
        profile.push(...traceSummary('the application', await startOnce(support, service.url + '/', true)));
        const bareUrl = service.url + BASELINE_PATH + 'bare.html';
        profile.push(...traceSummary('the bare page', await startOnce(support, bareUrl, true)));
      }
      return { bare, alike, profile };
    } finally {
      await service.close();
    }
  } finally {
    await site.remove();
  }
}
