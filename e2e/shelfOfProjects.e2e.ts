/**
 * The shelf of projects from the home screen's third card: the panchayat's report drawn in the PDF
 * viewer, fetched once and shared as that same file under its safe name; a refused report, an
 * error page for the document, a browser without a share sheet, and a place change.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  FIXED,
  JHITRAI,
  onHarness,
  phoneWithValues,
  requestsTo,
  SELUMORA,
  serviceForFile,
  signedIn,
  snackBar,
  tx,
  type Lang,
} from './support/roads';
import { expectMessage, tapUncovered } from './support/questionnaire';

/**
 * The expected page counts and names below rest on this service's data: SELUMORA's report has 6
 * pages and JHITRAI's has 3.
 */
const service = serviceForFile();

/**
 * Shown when the document itself can't be had or drawn. A panchayat whose report the service
 * refuses gets NoRecordFound instead.
 */
const FAILED = 'Something went Wrong';
/**
 * No fault is set where this place is used, so the refusal comes from the service's own answer for
 * 132832.
 */
const KHAIRA = { district: '441', block: '4117', panchayat: '132832', name: 'KHAIRA' };

declare global {
  // Optional, because the list is undefined until the page first calls share.
  interface Window {
    /** What the stand-in share sheet was given: each file's name and size. */
    sharedFiles?: Array<{ name: string; size: number; type: string }>;
  }
}

/** A browser share sheet that takes files, recording what it was handed. */
async function withShareSheet(page: Page): Promise<void> {
  // Both properties are defined on the navigator object itself, so they hide whatever the
  // browser's prototype offers.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files?: File[] }) => {
        // Each call replaces the list, so its length counts the files of the last share and not
        // the number of shares. Only plain values are kept, because File objects would not come
        // through page.evaluate intact.
        window.sharedFiles = (data.files ?? []).map((f) => ({ name: f.name, size: f.size, type: f.type }));
      },
    });
  });
  // An init script runs only in documents loaded after it is added, and this page is already open.
  // Without the reload it would keep the browser's own navigator.
  await page.reload();
}

/** The report documents' downloads the page makes. */
function reportDownloads(page: Page): string[] {
  // The listener goes on adding to the returned array, so call this before the shelf is opened and
  // read the array at the end.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/reports/')) urls.push(r.url());
  });
  return urls;
}

async function openShelf(page: Page, lang: Lang = 'en'): Promise<void> {
  const card = page.getByRole('button', { name: tx(lang, 'Assetsplanning') });
  await card.waitFor({ timeout: 15000 });
  await card.click();
  await page.getByRole('heading', { name: tx(lang, 'Assetsplanning'), level: 1 }).waitFor();
}

/** Waits for the viewer's first page to be drawn and gives the document's number of pages. */
async function reportShown(page: Page): Promise<number> {
  // The page count is read only after this wait. A missing attribute would turn into 0 and fail
  // the callers' comparisons.
  await page.locator('[data-page="1"][data-state="drawn"]').waitFor({ timeout: 20000 });
  return Number(await page.getByTestId('report-pages').getAttribute('data-pages'));
}

function shareButton(page: Page, lang: Lang = 'en') {
  return page.getByRole('button', { name: tx(lang, 'shareButton') });
}

function supportFiles(page: Page): Promise<Array<[string, number]>> {
  return onHarness(page, service, (p) =>
    p.evaluate(async () => {
      const { files } = window.harness.platform;
      // Sorted so that comparisons don't depend on the order in which the files are listed. Each
      // path is then paired with its length in bytes.
      const paths = (await files.list('support')).sort();
      return Promise.all(
        paths.map(async (path) => [path, (await files.read(path)).length] as [string, number]),
      );
    }),
  );
}

describe('the shelf of projects', () => {
  it('shows the report and shares the same bytes, fetched once, as report.pdf', async () => {
    const { page } = await phoneWithValues(service, signedIn('2', SELUMORA));
    await withShareSheet(page);
    const downloads = reportDownloads(page);
    await openShelf(page);
    // A cover page and one sheet per structure of SELUMORA that is not deleted.
    expect(await reportShown(page)).toBe(6);
    // Fetched by the test process and not by the page, so this request does not show up in
    // downloads.
    const size = (await (await fetch(`${service.url}/reports/132830.pdf`)).arrayBuffer()).byteLength;

    // The waiting message must be gone after each share before the test goes on, so the second
    // press does not overlap the first.
    await shareButton(page).click();
    await expect
      .poll(() => page.evaluate(() => window.sharedFiles), { timeout: 15000 })
      .toEqual([{ name: 'report.pdf', size, type: 'application/pdf' }]);
    await expect.poll(() => page.getByText(tx('en', 'downloading_data_please_wait')).count()).toBe(0);
    // A second share writes the same file again.
    await shareButton(page).click();
    await expect.poll(() => page.getByText(tx('en', 'downloading_data_please_wait')).count()).toBe(0);
    // One address after two shares: both reuse the bytes that were fetched for the viewer.
    expect(downloads).toEqual([`${service.url}/reports/132830.pdf`]);
    expect((await requestsTo(service, '/GetPanchayatReport')).map((q) => q.PanchayatId)).toEqual(['132830']);
    expect(await supportFiles(page)).toEqual([['/support/132830/report.pdf', size]]);
  });

  it('names the file from the address without its query, and says so where no sheet takes files', async () => {
    // The name must come from neither the query nor the fragment, which would put characters such
    // as ? and # into the file's path.
    const address = `${service.url}/reports/132830.pdf?v=3#page=2`;
    // Set before the page opens, since the address is asked for when the shelf opens.
    await service.fault('/GetPanchayatReport', {
      body: JSON.stringify({ status: 'success', report_url: address }),
    });
    // No share sheet is installed here, unlike in the case above, so the share ends in the
    // message. The file is still written first.
    const { page } = await phoneWithValues(service, signedIn('2', SELUMORA));
    await openShelf(page);
    await reportShown(page);
    await shareButton(page).click();
    await snackBar(page, tx('en', 'ReportShareUnavailable')).waitFor({ timeout: 15000 });
    const files = await supportFiles(page);
    expect(files.map(([path]) => path)).toEqual(['/support/132830/report.pdf']);
  });

  it('an error page for the document is neither shown nor shareable', async () => {
    // Only the document fails. The request that gives its address still succeeds.
    await service.fault('/reports/132830.pdf', { status: 500 });
    const { page } = await phoneWithValues(service, signedIn('2', SELUMORA));
    await openShelf(page);
    await page.getByText(FAILED, { exact: true }).waitFor({ timeout: 15000 });
    // Counted after the failure message has appeared, so the zero can't merely mean that the
    // report is still loading.
    expect(await shareButton(page).count()).toBe(0);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await supportFiles(page)).toEqual([]);
  });

  // Both answers carry status 200, so the status can't tell them from a report. The second also
  // has the right content type and the PDF header, so only reading the document shows that it is
  // incomplete.
  it.each([
    [
      "a hotspot's sign-in page answered with 200",
      {
        status: 200,
        contentType: 'text/html',
        body: '<!DOCTYPE html><html><body><form>Sign in</form></body></html>',
      },
    ],
    [
      'a document cut short',
      {
        status: 200,
        contentType: 'application/pdf',
        body: '%PDF-1.4\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R',
      },
    ],
  ])('%s: no share button, and the report shared before stays as it was', async (_case, fault) => {
    const { page } = await phoneWithValues(service, signedIn('2', SELUMORA));
    await withShareSheet(page);
    await openShelf(page);
    await reportShown(page);
    await shareButton(page).click();
    await expect.poll(() => page.evaluate(() => window.sharedFiles?.length), { timeout: 15000 }).toBe(1);
    await expect.poll(() => page.getByText(tx('en', 'downloading_data_please_wait')).count()).toBe(0);
    // Measured before the fault is set, because afterwards this address gives the faulty body to
    // the test as well.
    const size = (await (await fetch(`${service.url}/reports/132830.pdf`)).arrayBuffer()).byteLength;

    await service.fault('/reports/132830.pdf', fault);
    // Leaving and reopening the shelf makes it load the document again, this time with the fault.
    await page.evaluate(() => history.back());
    await openShelf(page);
    await page.getByText(FAILED, { exact: true }).waitFor({ timeout: 15000 });
    expect(await shareButton(page).count()).toBe(0);
    expect(await page.locator('[data-page]').count()).toBe(0);
    // Same path and same size as before: the failed load neither replaced nor removed the earlier
    // file.
    expect(await supportFiles(page)).toEqual([['/support/132830/report.pdf', size]]);
  });

  it('zooms with a pinch and a double tap, draws the page again sharp, and says which page shows', async () => {
    const { page } = await phoneWithValues(service, signedIn('2', SELUMORA));
    await openShelf(page);
    expect(await reportShown(page)).toBe(6);
    const pageOf = page.getByTestId('report-page-of');
    expect(await pageOf.innerText()).toBe('page 1 of 6');
    // The canvas's own width in device pixels, not its width on the screen. That is how a redrawn
    // page is told from a stretched one.
    const canvasWidth = () =>
      page.locator('[data-page="1"] canvas').evaluate((c) => (c as HTMLCanvasElement).width);
    const zoom = async () => Number(await page.getByTestId('report-view').getAttribute('data-zoom'));
    const before = await canvasWidth();
    // The phone's 390 CSS pixels less the space at the sides, at a pixel ratio of 2.
    const fitted = 390 - 16;
    expect(before).toBe(2 * fitted);

    const view = await page.getByTestId('report-view').boundingBox();
    if (!view) throw new Error('the report view is not laid out');
    const cdp = await page.context().newCDPSession(page);
    // Both fingers stay at this height, so the distance between them is exactly twice the spread.
    const y = view.y + 200;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: 195 - spread, y, id: 0 },
                { x: 195 + spread, y, id: 1 },
              ],
      });
    // The fingers start 80 pixels apart and end 160 apart, which gives a zoom of 160 / 80 = 2.
    // Their midpoint stays at x = 195, the middle of the 390-pixel screen.
    await touch('touchStart', 40);
    for (let spread = 50; spread <= 80; spread += 10) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    expect(await zoom()).toBeCloseTo(2, 5);
    // Once the zoom rests the page is drawn again at twice the width, not stretched.
    await expect.poll(canvasWidth, { timeout: 10000 }).toBe(2 * before);
    // The page is twice as wide on the screen too.
    expect(
      await page.locator('[data-page="1"]').evaluate((b) => b.getBoundingClientRect().width),
    ).toBeCloseTo(2 * fitted, 0);
    // Zoomed, the page fills the view to its top: the label lies above it, over none of its text.
    const label = await pageOf.boundingBox();
    const viewNow = await page.getByTestId('report-view').boundingBox();
    const pageTop = await page.locator('[data-page="1"]').evaluate((b) => b.getBoundingClientRect().top);
    // A missing box makes the whole expression null, which fails the check too. The half pixel
    // allows for rounding in the layout.
    expect(label && viewNow && label.y + label.height <= viewNow.y + 0.5).toBe(true);
    expect(pageTop).toBeLessThanOrEqual(viewNow!.y + 0.5);

    // A double tap takes the zoom back to the page's width, and another one in again.
    const tap = async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y, id: 0 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Double taps go from 2 to 1, from 1 to 2.5 and from 2.5 to 1: any zoom other than 1 goes back
    // to the page's width first.
    await tap();
    await tap();
    expect(await zoom()).toBe(1);
    await expect.poll(canvasWidth, { timeout: 10000 }).toBe(before);
    await tap();
    await tap();
    expect(await zoom()).toBe(2.5);
    // This pair follows directly on the one before, so it must count as a new double tap and not
    // as a continuation of the last.
    await tap();
    await tap();
    expect(await zoom()).toBe(1);

    // Scrolled to the end, the last page shows.
    await page.getByTestId('report-view').evaluate((v) => v.scrollTo(0, v.scrollHeight));
    await expect.poll(() => pageOf.innerText()).toBe('page 6 of 6');
  });

  it('says which page shows in Hindi', async () => {
    const { page } = await phoneWithValues(service, signedIn('2', SELUMORA, { langCode: 'hi' }));
    await openShelf(page, 'hi');
    expect(await reportShown(page)).toBe(6);
    // The two placeholders differ only in case: {n} is the page showing and {N} the number of
    // pages.
    expect(await page.getByTestId('report-page-of').innerText()).toBe(
      tx('hi', 'ReportPageOf').replace('{n}', '1').replace('{N}', '6'),
    );
  });

  it('a refused report says that there is none, in Hindi too', async () => {
    const { page } = await phoneWithValues(service, signedIn('2', KHAIRA, { langCode: 'hi' }));
    await openShelf(page, 'hi');
    await page.getByText(tx('hi', 'NoRecordFound')).waitFor({ timeout: 15000 });
    // The button is looked for under its Hindi label. Under the English one the count would be
    // zero whatever the page showed.
    expect(await shareButton(page, 'hi').count()).toBe(0);
  });

  it("after a place change shows the new panchayat's report", async () => {
    const { page } = await phoneWithValues(service, signedIn('1', SELUMORA));
    await openShelf(page);
    expect(await reportShown(page)).toBe(6);
    await tapUncovered(page, page.getByTestId('panchayat-line'));
    await page.getByRole('heading', { name: tx('en', 'Select Panchayat'), level: 1 }).waitFor();
    // The index counts from zero, so this is the third list on the page.
    const panchayat = page.getByRole('combobox').nth(2);
    await expect.poll(() => panchayat.isVisible(), { timeout: 15000 }).toBe(true);
    await panchayat.click();
    await page.getByRole('option', { name: JHITRAI.name, exact: true }).click();
    await expectMessage(page, FIXED.placeSaved, () =>
      page.getByRole('button', { name: tx('en', 'Save'), exact: true }).click(),
    );
    // The shelf is not opened again by the test, so the second request must follow from the saved
    // place alone. Waiting for it also matters for the next check: SELUMORA's drawn first page
    // would already satisfy reportShown and give 6.
    await expect
      .poll(async () => (await requestsTo(service, '/GetPanchayatReport')).map((q) => q.PanchayatId), {
        timeout: 15000,
      })
      .toEqual(['132830', '132831']);
    expect(await reportShown(page)).toBe(3);
    await expect.poll(() => page.getByTestId('panchayat-line').innerText()).toContain(JHITRAI.name);
  });
});
