/**
 * Roads that end in a failure of the service or of the connection, each ending usable: the place
 * look-ups, the state list and its logos, the climate figures, a questionnaire reply that lacks
 * sections, and the web site's code fetched ahead for a page that goes offline.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone, pageTurns, settled, type Fault } from './support';
import {
  backToHost,
  FAILED,
  field,
  offlineBanner,
  openQuestionnaire,
  openSection,
  PEOPLE,
  reopen,
  serviceQuestionnaire,
  signedInPhone,
  submit,
  syncBar,
  syncButton,
  tile,
} from './support/questionnaire';
import {
  bottomBar,
  chooseLanguage,
  chooseState,
  firstStart,
  FIXED,
  homeReady,
  JHITRAI,
  menuItem,
  openMenu,
  phoneWithValues,
  SELUMORA,
  serviceForFile,
  signedIn,
  signInPage,
  tx,
} from './support/roads';

/**
 * One service answers for the tests of this file; each test sets the faults it needs on it.
 */
const service = serviceForFile();

/**
 * A request can fail with a reply (status 500) or with none (a dropped connection). The page meets
 * these differently, so the tables below try both.
 */
const REFUSED: Fault = { status: 500 };
const CUT: Fault = { drop: true };

/**
 * Looks over the whole page. The tests read it with count(), which does not wait, so each first
 * waits for something the page shows after the failure.
 */
function spinners(page: Page) {
  return page.locator('.MuiCircularProgress-root');
}

/** Collects the page's uncaught errors from now on. */
function pageErrors(page: Page): string[] {
  // The array is returned while still empty, and the listener goes on filling it. Callers
  // therefore compare it at the end of the test, and errors from before the call are not in it.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

it.each([
  ['/GetDistricts', REFUSED],
  ['/GetBlocks', CUT],
  ['/GetPanchayats', REFUSED],
  ['/GetPanchayats', CUT],
])('the place selector: %s answering %o ends its spinner; Save stays withheld', async (path, fault) => {
  const { page } = await phoneWithValues(service, signedIn('1', SELUMORA));
  await homeReady(page, 'en');
  // Set once the home screen is up, so that the home screen comes up without it and the selector
  // is what meets it.
  await service.fault(path, fault);
  await openMenu(page);
  await menuItem(page, tx('en', 'Select Panchayat')).click();
  await page.getByRole('heading', { name: tx('en', 'Select Panchayat') }).waitFor();
  await page.getByText(tx('en', 'panchyatgram'), { exact: true }).waitFor();
  expect(await spinners(page).count()).toBe(0);
  // With one of its lists missing the selector has no complete place to store, so the button has
  // to stay disabled.
  expect(await page.getByRole('button', { name: tx('en', 'Save'), exact: true }).isDisabled()).toBe(true);
});

it.each([
  ['refused', REFUSED],
  ['cut off', CUT],
])(
  'the state list %s says "Something went Wrong"; opened again it asks again and goes on',
  async (_case, fault) => {
    // Without a limit: the browser itself sends a request again once when its connection is cut.
    await service.fault('/GetStates', fault);
    const page = await firstStart(service);
    await chooseLanguage(page, 'en');
    await page.getByRole('alert').filter({ hasText: FAILED }).waitFor();
    expect(await spinners(page).count()).toBe(0);
    // The fault has no limit, so it would also hit the second request unless it is taken away
    // before the list is opened again.
    await service.clearFaults();
    await page.getByRole('combobox', { name: tx('en', 'choose_your_state') }).click();
    await page.getByRole('option').first().click();
    // The start goes on from here as it would without a failure, which shows that the error left
    // nothing blocked.
    await chooseState(page, 'en');
  },
);

it('a state logo that stalls holds Continue back for 30 s at most', async () => {
  const { page } = await newPhone();
  // The agency logo never answers; the time limit is the page's own clock, moved on below.
  await page.route(/\/logos\/agency-23\.png$/, () => {});
  // Installed before the page is opened, so that the page's timers are made on the clock that the
  // test can move.
  await page.clock.install();
  await page.goto(service.url + '/');
  await page.getByText(FIXED.chooseLanguage).waitFor();
  await chooseLanguage(page, 'en');
  const cont = page.getByRole('button', { name: tx('en', 'continue') });
  await cont.waitFor({ timeout: 15000 });
  // Continue has been taken and the logo asked for: the page is held back by it alone.
  const stalled = page.waitForRequest(/\/logos\/agency-23\.png$/);
  // The wait for the logo's request is set up before this click; set up afterwards, it could miss
  // a request that had already gone out.
  await cont.click();
  await stalled;
  // Gives the page time to move on wrongly. Without it, the count of 0 below could merely mean
  // that the check came too early.
  await pageTurns(page);
  expect(await signInPage(page, 'en').count()).toBe(0);
  // Jumps the page's clock by the whole limit, so the timer falls due without the test waiting 30
  // real seconds.
  await page.clock.fastForward(30_000);
  await signInPage(page, 'en').waitFor();
});

it('the climate figures: no reply, then a refusal, say "something went wrong"; a later refresh shows them', async () => {
  const { page } = await phoneWithValues(service, signedIn('4', SELUMORA));
  await homeReady(page, 'en');
  // Without a limit: the browser itself sends a request again once when its connection is cut.
  await service.fault('/GetClimateData', { drop: true });
  await page.getByRole('button', { name: tx('en', 'Knowledge') }).click();
  const failed = page.getByText('something went wrong', { exact: true });
  await failed.waitFor();
  expect(await spinners(page).count()).toBe(0);
  await service.clearFaults();
  // Limited to one request: the change to JHITRAI uses it up, and the change back to SELUMORA gets
  // the real figures.
  await service.fault('/GetClimateData', { status: 500, times: 1 });
  // Changing the place is how the figures are asked for again: the first pass meets the refusal,
  // the second ends on the panchayat the test began with.
  for (const name of ['JHITRAI', 'SELUMORA']) {
    await page.getByTestId('panchayat-line').click();
    await page.getByRole('heading', { name: tx('en', 'Select Panchayat') }).waitFor();
    const panchayats = page.getByRole('combobox', { name: tx('en', 'panchyatgram') });
    // The field is empty until a panchayat is shown in it; opening it sooner could find a list
    // without the wanted name.
    await expect.poll(() => panchayats.textContent(), { timeout: 15000 }).not.toBe('');
    await panchayats.click();
    await page.getByRole('option', { name, exact: true }).click();
    await page.getByRole('button', { name: tx('en', 'Save'), exact: true }).click();
    await page.getByRole('heading', { name: tx('en', 'Knowledge') }).waitFor();
    if (name === 'JHITRAI') await failed.waitFor();
  }
  await page.getByTestId('climate-card').first().waitFor();
  // Read after a card is shown: the message has to give way to the figures and not stand beside
  // them.
  expect(await failed.count()).toBe(0);
});

/** The service's answers: the texts of its questionnaire that are not empty. */
function answers(doc: unknown): number {
  // Only texts count. An empty one gives 0, and so do numbers, booleans and null on the next line.
  if (typeof doc === 'string') return doc === '' ? 0 : 1;
  if (doc === null || typeof doc !== 'object') return 0;
  // Adds up objects and arrays at any depth, leaving out every "status" key, since that is no
  // answer. For example { status: 'success', PopulationData: { population: '120', other: '' } }
  // gives 0 + (1 + 0) = 1.
  return Object.entries(doc).reduce((n, [k, v]) => n + (k === 'status' ? 0 : answers(v)), 0);
}

it('a "success" reply lacking sections is a failed download: nothing opens, and a save and a sync keep every answer', async () => {
  const full = await serviceQuestionnaire(service, SELUMORA.panchayat);
  const before = answers(full);
  // Guards the last comparison: with hardly any answers to begin with, an equal number at the end
  // would prove little.
  expect(before).toBeGreaterThan(100);
  await service.fault('/GetQuestionnaireDetails', {
    body: JSON.stringify({ status: 'success', PopulationData: full['PopulationData'] }),
    times: 1,
  });
  const { page } = await signedInPhone(service, PEOPLE.admin);
  await openQuestionnaire(page);
  await page.getByRole('alert').filter({ hasText: FAILED }).waitFor();
  await settled(page, () => tile(page, 'Population').click());
  expect(await page.getByRole('heading', { name: tx('en', 'Population'), level: 1 }).count()).toBe(0);

  // The short reply was limited to one request, so opening again can download the whole
  // questionnaire.
  await reopen(page);
  await openSection(page, 'Population');
  await submit(page);
  await backToHost(page);
  await syncButton(page).click();
  await expect.poll(() => syncBar(page).count(), { timeout: 15000 }).toBe(0);
  // Numbers of answers are compared, not their texts: had the short reply been saved and sent, the
  // answers of the lacking sections would be gone and the number lower.
  expect(answers(await serviceQuestionnaire(service, SELUMORA.panchayat))).toBe(before);
});

/**
 * Found relative to this module, so the folder the tests are run from does not matter. It stays
 * text because the table's row holds it as text; the last test parses it for the expected answer.
 */
const STORED_QUESTIONNAIRE = readFileSync(
  new URL('../src/data/questionnaire/fixtures/full.json', import.meta.url),
  'utf8',
);

it('offline before the connectivity code came: no page error, and the banner goes when the connection is back', async () => {
  const { context, page } = await phoneWithValues(service, signedIn('2', JHITRAI));
  await bottomBar(page).waitFor();
  // After a reload the connectivity plugin's web half cannot be fetched, as on a page that went
  // offline before its first use.
  const chunk = /\/assets\/web-[\w-]+\.js$/;
  // More than one script can match the name pattern, so each is fetched and its content decides:
  // the one containing "NetworkWeb" is aborted, the others are passed on as received.
  await page.route(chunk, async (route) => {
    const res = await route.fetch();
    if ((await res.text()).includes('NetworkWeb')) await route.abort('internetdisconnected');
    else await route.fulfill({ response: res });
  });
  // Starts before the reload, so that errors raised while the page loads again are caught too.
  const errors = pageErrors(page);
  await page.reload();
  await openQuestionnaire(page);
  await context.setOffline(true);
  await offlineBanner(page).waitFor();
  // Lifted before the connection returns, so that the code can be fetched from then on; otherwise
  // the block would outlast the offline time.
  await page.unroute(chunk);
  await context.setOffline(false);
  await expect.poll(() => offlineBanner(page).count(), { timeout: 8000 }).toBe(0);
  expect(errors).toEqual([]);
});

it('a page reloaded, then offline, opens a stored questionnaire: the database engine came ahead', async () => {
  const { context, page } = await phoneWithValues(service, signedIn('2', JHITRAI), [
    {
      table: 'DataEntrytbl',
      row: {
        panchayatid: JHITRAI.panchayat,
        latitude: '22.8764876',
        longitude: '77.896759876',
        active: '1',
        status: '1',
        value: STORED_QUESTIONNAIRE,
      },
    },
  ]);
  await page.reload();
  await bottomBar(page).waitFor();
  // Waits until the page's requests have ended. Cutting the connection sooner could stop the
  // engine's code halfway, and the stored row could not be read.
  await page.waitForLoadState('networkidle');
  const errors = pageErrors(page);
  await context.setOffline(true);
  await openQuestionnaire(page);
  await offlineBanner(page).waitFor();
  await openSection(page, 'Population');
  // The expected answer comes from the same text that was put into the table, so the fixture can
  // change without this test.
  const stored = JSON.parse(STORED_QUESTIONNAIRE) as { PopulationData: { population: string } };
  expect(await field(page, tx('en', 'Populationq1')).inputValue()).toBe(stored.PopulationData.population);
  expect(errors).toEqual([]);
});
