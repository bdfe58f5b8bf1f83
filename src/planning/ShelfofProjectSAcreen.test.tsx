/*
 * Checks the report from its look-up to the share sheet, with a fake service, in-memory files and
 * a share that records what it is given. The loader is called directly for its results, the screen
 * is rendered for its messages, and shareReport gets a ready-made result, so that sharing is
 * tested without a download. setUp has to run before any of these, since it installs the platform
 * and the texts they use.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemory } from '../data/InMemory';
import { currentNav } from '../nav/stack';
import { memoryShare } from '../platform/share';
import { installMemoryPlatform } from '../platform/testing';
import { DROP, fakeService, registerTexts, shippedTables, type Handler } from '../data/fakeService.testutil';
import { renderWithSnackBar } from '../ui/ui.testutil';
import { currentSnackBar } from '../ui/snackBar';
import { getSelfofProjects, ShelfofProjectSAcreen, shareReport } from './ShelfofProjectSAcreen';
import { SummaryTexts } from '../data/fixedTexts';

/**
 * The sharing tests depend on the %PDF opening: the same call with HTML bytes writes nothing.
 */
const PDF = new TextEncoder().encode('%PDF-1.4 the report');
/**
 * The query matters: the fake's route is keyed by the path alone, while the download must ask for
 * the whole address, ?v=3 included.
 */
const ADDRESS = 'http://site.test/reports/17.pdf?v=3';

async function setUp(routes: Record<string, Handler>, shareAvailable = true) {
  const s = fakeService({
    '/GetPanchayatReport': () => ({ status: 'success', report_url: ADDRESS }),
    '/reports/17.pdf': () => ({ status: 200, contentType: 'application/pdf', bytes: PDF }),
    ...routes,
  });
  const p = installMemoryPlatform({
    http: s.http,
    assets: shippedTables(),
    share: memoryShare(shareAvailable),
  });
  // The langCode hi decides both the LangId sent with the look-up and the language of the refusal
  // message expected on the screen.
  for (const [k, v] of Object.entries({ stateId: '22', langCode: 'hi', gpcode: '17' }))
    await p.preferences.setText(k, v);
  await InMemory.refreshVars();
  await registerTexts();
  return { s, p };
}

const load = () => getSelfofProjects('17', new AbortController().signal);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  InMemory.resetForTests();
});

describe("the shelf of projects' report", () => {
  it('asks for the report under the JSON type, then fetches its bytes once', async () => {
    const { s } = await setUp({});
    const result = await load();
    expect(result).toEqual({ kind: 'shown', panchayatId: '17', url: ADDRESS, bytes: PDF });
    const [request] = s.to('/GetPanchayatReport');
    expect([...request!.query]).toEqual([
      ['PanchayatId', '17'],
      ['LangId', 'hi'],
      ['StateId', '22'],
    ]);
    expect(s.http.requests.filter((r) => r.method === 'GET').map((r) => r.url)).toEqual([ADDRESS]);
    expect(s.http.requests[0]?.body).toEqual({ kind: 'text', contentType: 'application/json', text: '{}' });
  });

  // Status 'error' gives refused when the reply has a report_url field and failed when it lacks
  // one. The hotspot case shows that a 200 status is not enough for a download to be accepted.
  it.each<[string, Record<string, Handler>, string]>([
    ['a refused report', { '/GetPanchayatReport': () => ({ status: 'error', report_url: '' }) }, 'refused'],
    ['no reply', { '/GetPanchayatReport': () => DROP }, 'failed'],
    ['a reply without an address', { '/GetPanchayatReport': () => ({ status: 'error' }) }, 'failed'],
    [
      'an address that is not http(s)',
      { '/GetPanchayatReport': () => ({ status: 'success', report_url: 'file:///etc/passwd' }) },
      'failed',
    ],
    [
      'an HTTP error page for the document',
      { '/reports/17.pdf': () => ({ status: 404, contentType: 'text/html', body: '<h1>Not found</h1>' }) },
      'failed',
    ],
    ['a download without a reply', { '/reports/17.pdf': () => DROP }, 'failed'],
    [
      "a hotspot's page answered with 200",
      { '/reports/17.pdf': () => ({ status: 200, contentType: 'text/html', body: '<html>Sign in</html>' }) },
      'failed',
    ],
    [
      'an empty document',
      { '/reports/17.pdf': () => ({ status: 200, contentType: 'application/pdf', body: '' }) },
      'failed',
    ],
  ])('%s is not shown', async (_name, routes, kind) => {
    const { s } = await setUp(routes);
    expect(await load()).toEqual({ kind });
    // Picked by the case's name, which must keep the text http(s) for this check to run: such an
    // address is turned down before any download starts.
    if (_name.includes('http(s)')) expect(s.http.requests.some((r) => r.method === 'GET')).toBe(false);
  });

  it.each([
    [
      'a refused report',
      { '/GetPanchayatReport': () => ({ status: 'error', report_url: '' }) },
      'कोई रिकॉर्ड नहीं मिला',
    ],
    ['a failed download', { '/reports/17.pdf': () => DROP }, SummaryTexts.reportFailed],
  ])('%s says so on the screen, with no share button', async (_name, routes, message) => {
    await setUp(routes);
    renderWithSnackBar(<ShelfofProjectSAcreen />);
    await screen.findByText(message);
    expect(screen.queryByRole('button', { name: 'share' })).toBeNull();
    expect(screen.queryByLabelText('loading')).toBeNull();
  });
});

describe('sharing the report', () => {
  const texts = { wait: 'wait', title: 'Shelf', unavailable: 'not here' };

  // Runs one share from start to finish. The bytes in saved, if given, are put in the report's
  // place beforehand, so that a test can see whether they were overwritten.
  async function share(shareAvailable: boolean, panchayatId = '17', bytes = PDF, saved?: Uint8Array) {
    const { p } = await setUp({}, shareAvailable);
    if (saved) await p.files.write('/support/17/report.pdf', saved);
    // Rendered before currentNav is read, since shareReport needs a mounted navigator.
    renderWithSnackBar(<div />);
    const nav = currentNav()!;
    await act(() => shareReport(nav, { kind: 'shown', panchayatId, url: ADDRESS, bytes }, texts));
    // Lets updates that follow the share settle before the caller reads the depth.
    await act(async () => {});
    return { p, nav };
  }

  it("writes the fetched bytes under the panchayat's folder and hands that file to the share sheet", async () => {
    const { p, nav } = await share(true);
    expect(await p.files.read('/support/17/report.pdf')).toEqual(PDF);
    expect(p.share.shared).toEqual(['/support/17/report.pdf']);
    // Depth 0 means that the wait dialog has been closed again.
    expect(nav.depth()).toBe(0);
    // The bytes of the shown result are used, with no second download.
    expect(p.http.requests).toHaveLength(0);
  });

  it('where no share sheet takes files, says so and still writes the file', async () => {
    const { p, nav } = await share(false);
    expect(await p.files.exists('/support/17/report.pdf')).toBe(true);
    expect(currentSnackBar()).toBe('not here');
    expect(nav.depth()).toBe(0);
  });

  it('never writes bytes that are not a PDF over the report saved before, nor shares them', async () => {
    const { p, nav } = await share(true, '17', new TextEncoder().encode('<html>Sign in</html>'), PDF);
    // The HTML bytes differ from the PDF saved beforehand, so an overwrite would show here.
    expect(await p.files.read('/support/17/report.pdf')).toEqual(PDF);
    expect(p.share.shared).toEqual([]);
    expect(nav.depth()).toBe(0);
  });

  // Used as a folder name, '..' would lead out of the support folder: /support/../report.pdf is
  // /report.pdf.
  it('writes nothing for a panchayat id that is no plain name, and closes the wait dialog', async () => {
    const { p, nav } = await share(true, '..');
    expect(await p.files.list('support')).toEqual([]);
    expect(p.share.shared).toEqual([]);
    expect(nav.depth()).toBe(0);
  });
});
