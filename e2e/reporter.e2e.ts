import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { ROOT, buildE2eSite } from '../scripts/e2eSteps.mjs';
import { newPhone, startService, watchRequests, type Service } from './support';

// The token and the report address are fixed when the site is built, so the reporting case
// needs a site of its own, built here with both set; the run's usual site has neither.
const TOKEN = 'e2e-Tok3n-12';

interface Received {
  contentType: string;
  body: string;
}

/** A report address on another origin, as a real one would be: it answers the CORS preflight. */
function startCollector() {
  const received: Received[] = [];
  let drop = false;
  const server: Server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'POST');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      received.push({ contentType: req.headers['content-type'] ?? '', body });
      if (drop) req.socket.destroy();
      else res.writeHead(204).end();
    });
  });
  return new Promise<{
    url: string;
    received: Received[];
    setDrop(v: boolean): void;
    close(): Promise<void>;
  }>((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${port}/reports`,
        received,
        setDrop: (v) => void (drop = v),
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

let collector: Awaited<ReturnType<typeof startCollector>>;
let site: Awaited<ReturnType<typeof buildE2eSite>>;
let reporting: Service;
let plain: Service;
let version: string;

beforeAll(async () => {
  collector = await startCollector();
  site = await buildE2eSite({
    NODE_ENV: 'production',
    VITE_REPORT_TOKEN: TOKEN,
    VITE_REPORT_URL: collector.url,
  });
  if (!site.ok) throw new Error('building the site with a report token and address failed');
  reporting = await startService({ siteDir: site.dir });
  plain = await startService();
  version = (JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
});

afterAll(async () => {
  await collector?.close();
  await site?.remove();
});

beforeEach(() => {
  collector.received.length = 0;
  collector.setDrop(false);
});

async function openStarted(url: string): Promise<Page> {
  const { page } = await newPhone();
  await page.goto(url + '/');
  await expect.poll(() => page.getByText('Choose Language').first().isVisible()).toBe(true);
  return page;
}

/** The page's requests to the report address. */
function reportsSent(page: Page) {
  return watchRequests(page, (r) => r.url() === collector.url);
}

/** An uncaught error, an unhandled rejection, and a rejection whose reason is no Error. */
function misbehave(page: Page): Promise<void> {
  return page.evaluate(() => {
    setTimeout(() => {
      throw new Error('boom');
    });
    void Promise.reject(new Error('lost promise'));
    void Promise.reject('plain reason');
  });
}

it('an uncaught error and unhandled rejections each reach the report address with the token', async () => {
  const page = await openStarted(reporting.url);
  const sending = reportsSent(page);
  await misbehave(page);
  await expect.poll(() => collector.received.length).toBe(3);
  // Each arrives once: nothing is reported twice, and sending causes no report of its own.
  await sending.quiet();
  expect(collector.received).toHaveLength(3);

  for (const r of collector.received) expect(r.contentType).toMatch(/^application\/json/);
  const reports = collector.received
    .map((r) => JSON.parse(r.body) as Record<string, unknown>)
    .sort((a, b) => String(a.message).localeCompare(String(b.message)));
  expect(reports).toEqual([
    { message: 'boom', stack: expect.stringContaining('boom'), version, platform: 'web', token: TOKEN },
    {
      message: 'lost promise',
      stack: expect.stringContaining('lost promise'),
      version,
      platform: 'web',
      token: TOKEN,
    },
    { message: 'plain reason', stack: '', version, platform: 'web', token: TOKEN },
  ]);
  // The application goes on as before.
  expect(await page.getByText('Choose Language').first().isVisible()).toBe(true);
});

it('a report whose sending fails is dropped, and the application goes on', async () => {
  collector.setDrop(true);
  const page = await openStarted(reporting.url);
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const sending = reportsSent(page);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('boom');
    });
  });
  await expect.poll(() => collector.received.length).toBeGreaterThan(0);
  await sending.quiet();
  // Chromium itself may resend a request whose connection broke; what must not happen is a
  // failed send that escapes as an error of its own, which would be reported in turn.
  expect(new Set(collector.received.map((r) => (JSON.parse(r.body) as { message: string }).message))).toEqual(
    new Set(['boom']),
  );
  expect(pageErrors).toEqual(['boom']);
  expect(await page.getByText('Choose Language').first().isVisible()).toBe(true);
});

it('without a token and an address nothing is sent', async () => {
  const { page } = await newPhone();
  const posted: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET') posted.push(`${r.method()} ${r.url()} ${r.postData() ?? ''}`);
  });
  await page.goto(plain.url + '/');
  await expect.poll(() => page.getByText('Choose Language').first().isVisible()).toBe(true);
  // Once the page has raised all three and what it sent since is over, a report would have gone.
  const raised: string[] = [];
  page.on('pageerror', (e) => raised.push(e.message));
  const requests = watchRequests(page);
  await misbehave(page);
  await expect.poll(() => raised.length).toBe(3);
  await requests.quiet();
  expect(posted.filter((p) => /boom|lost promise|plain reason/.test(p))).toEqual([]);
  expect(collector.received).toEqual([]);
  expect(await page.getByText('Choose Language').first().isVisible()).toBe(true);
});
