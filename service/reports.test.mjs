// @vitest-environment node
// @ts-check
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from './server.mjs';

/**
 * A fresh temporary folder holds the database, so a run never touches the default data file under
 * service/data.
 */
const dir = mkdtempSync(join(tmpdir(), 'service-reports-'));

/** @type {{ url: string, close: () => Promise<void> }} */
let server;
beforeAll(async () => {
  // Port 0 picks a free port, and testControls adds the "/__test/" paths that the fault test and
  // the cleanup call.
  server = await startServer({
    port: 0,
    fresh: true,
    dataFile: join(dir, 'service.sqlite'),
    testControls: true,
    siteDir: join(dir, 'no-site'),
  });
});
afterAll(async () => {
  // Closing comes first because the server's close hook also closes the store, whose database file
  // lies in this folder.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
// The tests share one server, so a fault left unused by a failing test would otherwise reach the
// next one.
afterEach(async () => {
  await fetch(`${server.url}/__test/fault`, { method: 'DELETE' });
});

/** @param {Response} res */
async function pageCount(res) {
  // latin1 maps each byte to one character, so binary content cannot upset the search.
  const text = Buffer.from(await res.arrayBuffer()).toString('latin1');
  expect(text.startsWith('%PDF-1.4')).toBe(true);
  // Without a match this gives NaN, which equals no expected count.
  return Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(text)?.[1]);
}

describe('the report documents', () => {
  it('a panchayat report has a cover page and one sheet per structure not deleted', async () => {
    const res = await fetch(`${server.url}/reports/132830.pdf`);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // One cover plus five structures whose survey_status is not -1.
    expect(await pageCount(res)).toBe(6);
  });

  it.each([
    [1, 1],
    [50, 50],
  ])('sample-%i.pdf has %i pages', async (n, pages) => {
    expect(await pageCount(await fetch(`${server.url}/reports/sample-${n}.pdf`))).toBe(pages);
  });

  // In turn: below 1, above MAX_SAMPLE_PAGES (200), no such panchayat, wrong extension.
  it.each(['sample-0.pdf', 'sample-201.pdf', '999999.pdf', '132830.txt'])('%s is not found', async (file) => {
    expect((await fetch(`${server.url}/reports/${file}`)).status).toBe(404);
  });

  it('takes the faults of its own path, once when asked so', async () => {
    await fetch(`${server.url}/__test/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/reports/132830.pdf', status: 503, times: 1 }),
    });
    // This request uses up the single fault, so the last one gets the report again.
    const failed = await fetch(`${server.url}/reports/132830.pdf`);
    expect(failed.status).toBe(503);
    expect(failed.headers.get('content-type')).toContain('text/html');
    expect((await fetch(`${server.url}/reports/132830.pdf`)).status).toBe(200);
  });
});
