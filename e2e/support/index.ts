/**
 * What end-to-end tests need: the local service with a fresh database and its test controls,
 * and the built application in Chromium at phone size. Browser contexts are closed after each
 * test and services and the browser after each file (see setup.ts).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { ROOT, findChromium } from '../../scripts/e2eSteps.mjs';
import { startServer } from '../../service/server.mjs';

/** The launch arguments that keep Debian's Chromium quiet and off the network. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE = { width: 390, height: 844 };

/** One request as the service's log holds it (passwords appear as "***"). */
export interface LoggedRequest {
  /** The service path, e.g. "/Authenticate". */
  path: string;
  /** In the order of the URL. */
  query: Array<[string, string | null]>;
  contentType: string;
  /** Multipart form fields in order. */
  fields: Array<[string, string]>;
  /** The raw body of a request that is not multipart. */
  body: string | null;
}

/**
 * How the service misbehaves for one path; `times` limits it to that many requests, and `skip` lets
 * that many requests through first (`{ skip: 1, times: 1 }` refuses the second of a series only).
 */
export interface Fault {
  delayMs?: number;
  status?: number;
  contentType?: string;
  drop?: boolean;
  /** Do the call's work, then cut the answer off after its first byte. */
  dropAfterWork?: boolean;
  body?: string;
  times?: number;
  skip?: number;
}

export interface Service {
  /** The web site root, e.g. http://127.0.0.1:40123 (no trailing slash). */
  url: string;
  /** Back to the fixtures, with an empty request log and no faults. */
  reset(): Promise<void>;
  /** The requests the service has received since the last reset or clearLog. */
  log(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  /** Makes the service misbehave for one path ("/Authenticate"). */
  fault(path: string, fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  close(): Promise<void>;
}

const openServices = new Set<Service>();
const openContexts = new Set<BrowserContext>();
let browser: Promise<Browser> | null = null;

async function control(base: string, method: string, path: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${base}/__test/${path}`, {
    method,
    ...(body !== undefined && {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  });
  if (!res.ok)
    throw new Error(`test control ${method} /__test/${path}: status ${res.status} ${await res.text()}`);
  return res;
}

/** Starts the local service on a free port, with a fresh database of the fixtures. */
export async function startService(
  options: {
    fixturesDir?: string;
    /** A site built apart, in place of the run's own end-to-end site. */
    siteDir?: string;
  } = {},
): Promise<Service> {
  const dir = await mkdtemp(join(tmpdir(), 'e2e-service-'));
  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      siteDir: options.siteDir ?? process.env.E2E_SITE_DIR ?? join(ROOT, 'dist'),
      dataFile: join(dir, 'data.sqlite'),
      fixturesDir: options.fixturesDir ?? join(ROOT, 'service', 'fixtures'),
      fresh: true,
      testControls: true,
    });
  } catch (e) {
    await rm(dir, { recursive: true, force: true });
    throw e;
  }
  const url = server.url.replace(/\/+$/, '');
  const service: Service = {
    url,
    reset: async () => {
      await control(url, 'POST', 'reset');
      await control(url, 'DELETE', 'log');
      await control(url, 'DELETE', 'fault');
    },
    log: async () => (await (await control(url, 'GET', 'log')).json()) as LoggedRequest[],
    clearLog: async () => void (await control(url, 'DELETE', 'log')),
    fault: async (path, fault) => void (await control(url, 'POST', 'fault', { path, ...fault })),
    clearFaults: async () => void (await control(url, 'DELETE', 'fault')),
    close: async () => {
      if (!openServices.delete(service)) return;
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
  openServices.add(service);
  return service;
}

function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: set CHROMIUM_PATH or install Debian's chromium");
  browser ??= chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  return browser;
}

export interface OpenOptions {
  /** Location permission and position for the page (the camera and network need nothing). */
  geolocation?: { latitude: number; longitude: number };
}

/** A new browser context at phone size (its own storage: a first start) with one page. */
export async function newPhone(options: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (
    await launch()
  ).newContext({
    viewport: PHONE,
    screen: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    ...(options.geolocation && { geolocation: options.geolocation, permissions: ['geolocation'] }),
  });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  const page = await context.newPage();
  return { context, page };
}

/** Opens the application at the given site root on a fresh phone. */
export async function openApp(url: string, options: OpenOptions = {}): Promise<Page> {
  const { page } = await newPhone(options);
  await page.goto(url + '/');
  return page;
}

/**
 * Resolves once the first request the page sends to the service path `path` ("/GetClimateData")
 * after this call has ended: its answer wholly come, or the request failed or was aborted.
 */
export function requestEnded(page: Page, path: string): Promise<Request> {
  return new Promise((resolve) => {
    let first: Request | null = null;
    const onRequest = (request: Request) => {
      if (first === null && new URL(request.url()).pathname.endsWith(path)) first = request;
    };
    const onEnd = (request: Request) => {
      if (request !== first) return;
      page.off('request', onRequest);
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
      resolve(request);
    };
    page.on('request', onRequest);
    page.on('requestfinished', onEnd);
    page.on('requestfailed', onEnd);
  });
}

/** The page's requests that a watch follows, and a wait for them to be over. */
export interface RequestWatch {
  /** Every request followed so far, in the order the page sent them. */
  sent: Request[];
  /**
   * Resolves once none of the followed requests is on its way (each answered wholly, failed or
   * aborted) and the page, given its turns, has sent no other.
   */
  quiet(): Promise<void>;
  /** Follows no further requests. */
  stop(): void;
}

/** Follows, from this call on, the page's requests for which `matches` holds. */
export function watchRequests(page: Page, matches: (request: Request) => boolean = () => true): RequestWatch {
  const sent: Request[] = [];
  const open = new Set<Request>();
  let wake: (() => void) | null = null;
  const onRequest = (request: Request) => {
    if (!matches(request)) return;
    sent.push(request);
    open.add(request);
  };
  const ended = (request: Request) => {
    if (open.delete(request) && open.size === 0) wake?.();
  };
  page.on('request', onRequest);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    sent,
    stop: () => {
      page.off('request', onRequest);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    },
    quiet: async () => {
      for (;;) {
        if (open.size > 0) await new Promise<void>((resolve) => (wake = resolve));
        await pageTurns(page);
        if (open.size === 0) return;
      }
    },
  };
}

/**
 * Does `act` (a tap, a back action) and waits until what it set going is over: every request the
 * page sent meanwhile has ended and the page, given its turns, has sent no other.
 */
export async function settled(page: Page, act: () => Promise<unknown>): Promise<void> {
  const watch = watchRequests(page);
  try {
    await act();
    await watch.quiet();
  } finally {
    watch.stop();
  }
}

/**
 * Lets the page run what is already queued, a few rounds over: what an event or an answer that
 * has come sets going (a body read, a state set, a render, a repaint on the next frame) is done
 * when this returns. Each round is an animation frame, then a message task; under an installed
 * clock it needs the clock running, not paused.
 */
export async function pageTurns(page: Page, rounds = 3): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  }, rounds);
}

/**
 * Whether the page is still: its fonts loaded and nothing moving but what moves for ever (a
 * spinner's turn). Run in the page.
 */
const still = () =>
  document.fonts.status === 'loaded' &&
  document
    .getAnimations()
    .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);

/**
 * Waits until the page is at rest: every transition and animation that ends has ended (a page, a
 * menu or a message coming in, a slide of the pictures, a ripple) and what their ends set going
 * has run, so that what is read next is what the person sees once the screen has settled.
 */
export async function atRest(page: Page): Promise<void> {
  for (;;) {
    await page.waitForFunction(still);
    await pageTurns(page);
    // An end may start another movement (a transition's end mounts what comes next).
    if (await page.evaluate(still)) return;
  }
}

/** Waits until the harness page has put `window.harness` in place. */
export async function harnessReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.harness === 'ready');
}

/**
 * Opens the test harness page of the end-to-end build, which exposes the application's own
 * modules as `window.harness` for tests that drive them inside the browser.
 */
export async function openHarness(url: string, options: OpenOptions = {}): Promise<Page> {
  const { page } = await newPhone(options);
  await page.goto(url + '/e2e/harness/harness.html');
  await harnessReady(page);
  return page;
}

/** Reloads a harness page and waits for it to be ready again. */
export async function reloadHarness(page: Page): Promise<void> {
  await page.reload();
  await harnessReady(page);
}

export async function closeContexts(): Promise<void> {
  await Promise.all([...openContexts].map((c) => c.close()));
}

export async function closeAll(): Promise<void> {
  await closeContexts();
  await Promise.all([...openServices].map((s) => s.close()));
  const b = browser;
  browser = null;
  if (b) await (await b).close();
}
