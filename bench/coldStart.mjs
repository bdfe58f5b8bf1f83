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

/** Notes, in the page, when both language buttons are first laid out (at the next frame). */
function watchForButtons() {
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
  const { context, page } = await support.newPhone();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchForButtons);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => /** @type {any} */ (window).coldStartDrawnAt !== undefined, null, {
      timeout: 60000,
    });
    return /** @type {number} */ (await page.evaluate(() => /** @type {any} */ (window).coldStartDrawnAt));
  } finally {
    await context.close();
  }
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
      return { bare, alike };
    } finally {
      await service.close();
    }
  } finally {
    await site.remove();
  }
}
