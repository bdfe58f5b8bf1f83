/**
 * The roads after a download that cannot complete: guest entry offline, a place change whose
 * structures download fails, a photograph that stalls with the list already stored, a
 * questionnaire download that is slow or refused, and a synchronisation whose download fails. Each
 * ends on a usable screen with its message, and nothing stored is lost or overwritten.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone, pageTurns, settled } from './support';
import {
  chooseLanguage,
  chooseState,
  FIXED,
  homeReady,
  onHarness,
  serviceForFile,
  signInPage,
  storedValues,
  tx,
  waitDialog,
} from './support/roads';
import {
  FAILED,
  OFFLINE,
  PEOPLE,
  expectMessage,
  openQuestionnaire,
  openSection,
  reopen,
  serviceQuestionnaire,
  signedInPhone,
  submit,
  syncButton,
  text,
  tile,
  uploads,
  fillFields,
  backToHost,
} from './support/questionnaire';

const service = serviceForFile();

/** Under the red banner, offline, for a questionnaire never downloaded. */
const NOT_DOWNLOADED = 'Data not loaded, please try again';

/** The rows of ViewProposedtbl, read from the harness page (the application closed). */
function proposedRows(page: Page): Promise<Array<{ panchayatid: string; value: string }>> {
  return page.evaluate(async () => {
    const db = await window.harness.platform.sqlite.open('DatabaseStorage.db', 2);
    try {
      const rows = await db.query('SELECT panchayatid, value FROM ViewProposedtbl');
      return rows.map((r) => ({ panchayatid: String(r.panchayatid), value: String(r.value) }));
    } finally {
      await db.close();
    }
  });
}

/** The wait dialog is gone and the page under it takes taps. */
async function noWaitDialog(page: Page): Promise<void> {
  await expect.poll(() => waitDialog(page, 'en').count(), { timeout: 15000 }).toBe(0);
  expect(await page.getByRole('dialog').count()).toBe(0);
}

async function toSignInPage(page: Page): Promise<void> {
  await page.goto(service.url + '/');
  await chooseLanguage(page, 'en');
  await chooseState(page, 'en');
}

function guestButton(page: Page) {
  return page.getByRole('button', { name: tx('en', 'guest_login') });
}

/** The app bar's panchayat line of the page in front (pages below stay, hidden). */
function panchayatLine(page: Page) {
  return page.locator('[data-testid="panchayat-line"]:visible');
}

function saveButton(page: Page) {
  return page.getByRole('button', { name: text('Save'), exact: true });
}

describe('entry when the download cannot complete', () => {
  it('a guest entering offline reaches the home screen with "No Internet Connection Available", the place stored', async () => {
    const { page, context } = await newPhone();
    await toSignInPage(page);
    await context.setOffline(true);
    await expectMessage(page, OFFLINE, () => guestButton(page).click());
    await homeReady(page, 'en');
    await noWaitDialog(page);
    expect(await signInPage(page, 'en').count()).toBe(0);
    expect(await storedValues(page)).toMatchObject({
      userLogged: true,
      userRole: '4',
      dtcode: '441',
      bpcode: '4117',
      gpcode: '132830',
      panchayatName: 'SELUMORA',
    });
    // The back action leaves the home screen in place: the entry pages have closed.
    await settled(page, () => page.evaluate(() => history.back()));
    await homeReady(page, 'en');
  });

  it('a sign-in whose structures are refused says "Something went Wrong" and still reaches the home screen', async () => {
    const { page } = await newPhone();
    await toSignInPage(page);
    await service.fault('/GetProposedStructures', { status: 500, times: 1 });
    await page.getByLabel(tx('en', 'username')).fill('gpsecretary');
    await page.getByLabel(tx('en', 'Password')).fill('Jhitrai@2');
    await expectMessage(page, FAILED, () => signInPage(page, 'en').click());
    await homeReady(page, 'en');
    await noWaitDialog(page);
    expect(await storedValues(page)).toMatchObject({ userLogged: true, userRole: '2', gpcode: '132831' });
  });

  it('after the back action closed a slow download its wait dialog does not come back', async () => {
    const { page } = await newPhone();
    // The download's time limit is the page's own clock, moved on below.
    await page.clock.install();
    await toSignInPage(page);
    await service.fault('/GetProposedStructures', { delayMs: 7000 });
    await guestButton(page).click();
    await waitDialog(page, 'en').waitFor();
    await page.evaluate(() => history.back());
    await expect.poll(() => waitDialog(page, 'en').count()).toBe(0);
    // The time-out says the data did not load, and no new attempt is made.
    await expect
      .poll(async () => (await service.log()).some((r) => r.path === '/GetProposedStructures'))
      .toBe(true);
    await page.clock.runFor(5000);
    await page.getByText('Data not loaded, please try again').waitFor({ timeout: 10000 });
    await homeReady(page, 'en');
    // A second on the page's clock, and the tasks it set going, give a new attempt its chance.
    await page.clock.runFor(1000);
    await pageTurns(page);
    expect(await waitDialog(page, 'en').count()).toBe(0);
    expect((await service.log()).filter((r) => r.path === '/GetProposedStructures')).toHaveLength(1);
  });
});

describe('a change of place whose download fails', () => {
  it('keeps the new place, leaves Save usable, and the host goes on naming the panchayat it holds', async () => {
    const { page } = await signedInPhone(service, PEOPLE.admin);
    await openQuestionnaire(page);
    await openSection(page, 'Population');
    const population = await page.getByRole('textbox', { name: text('Populationq1') }).inputValue();
    await backToHost(page);

    await panchayatLine(page).click();
    await page.getByRole('heading', { name: text('Select Panchayat'), level: 1 }).waitFor();
    const panchayat = page.getByRole('combobox').nth(2);
    await expect.poll(() => panchayat.isVisible()).toBe(true);
    await panchayat.click();
    await page.getByRole('option', { name: 'KHAIRA', exact: true }).click();
    await service.fault('/GetProposedStructures', { status: 500, times: 1 });
    await expectMessage(page, FAILED, () => saveButton(page).click());
    await noWaitDialog(page);
    await expect.poll(() => saveButton(page).isEnabled()).toBe(true);
    expect(await storedValues(page)).toMatchObject({ gpcode: '132832', panchayatName: 'KHAIRA' });

    // Back at the host: it still holds SELUMORA's questionnaire, and says so.
    await page.evaluate(() => history.back());
    await tile(page, 'Population').waitFor();
    expect(await panchayatLine(page).innerText()).toContain('SELUMORA');
    await openSection(page, 'Population');
    expect(await panchayatLine(page).innerText()).toContain('SELUMORA');
    expect(await page.getByRole('textbox', { name: text('Populationq1') }).inputValue()).toBe(population);
    await backToHost(page);

    // Another try: Save works, and the host is made anew for the new place.
    await panchayatLine(page).click();
    await page.getByRole('heading', { name: text('Select Panchayat'), level: 1 }).waitFor();
    await expect.poll(() => saveButton(page).isEnabled()).toBe(true);
    await expectMessage(page, FIXED.placeSaved, () => saveButton(page).click());
    await tile(page, 'Population').waitFor();
    await expect.poll(() => panchayatLine(page).innerText()).toContain('KHAIRA');
  });
});

describe('photographs', () => {
  it('a stalled photograph: the list is already stored, and closing the application keeps it', async () => {
    const { page } = await newPhone();
    await toSignInPage(page);
    await service.fault('/photos/s101.jpg', { delayMs: 60000 });
    await guestButton(page).click();
    await waitDialog(page, 'en').waitFor();
    await expect
      .poll(async () => (await service.log()).some((r) => r.path === '/photos/s101.jpg'), { timeout: 15000 })
      .toBe(true);
    expect(await waitDialog(page, 'en').count()).toBe(1);

    // The application is closed while the photograph is still on its way.
    const rows = await onHarness(page, service, proposedRows);
    expect(rows.map((r) => r.panchayatid)).toEqual(['132830']);
    const list = JSON.parse(rows[0]!.value) as Array<{ id: unknown; photopath1: string }>;
    expect(list.find((s) => String(s.id) === '101')?.photopath1).toBe('~/photos/s101.jpg');

    await page.goto(service.url + '/');
    await homeReady(page, 'en');
  });
});

describe('the questionnaire opens only from a stored row', () => {
  it.each([
    ['slower than its time limit', { delayMs: 6000 }],
    ['refused', { body: '{"status":"error","error_message":"refused"}' }],
  ])(
    'a download %s: "Something went Wrong", no section opens, the service copy stays; online again it opens',
    async (_case, fault) => {
      const before = await serviceQuestionnaire(service, '132830');
      await service.fault('/GetQuestionnaireDetails', fault);
      const { page } = await signedInPhone(service, PEOPLE.admin, { clock: true });
      const asked = page.waitForRequest((r) =>
        new URL(r.url()).pathname.endsWith('/GetQuestionnaireDetails'),
      );
      const opened = openQuestionnaire(page);
      // The download's time limit is the page's own clock, moved on once the download has gone out.
      if ('delayMs' in fault) {
        await asked;
        await page.clock.runFor(5000);
      }
      await opened;
      await page.getByRole('alert').filter({ hasText: FAILED }).waitFor({ timeout: 15000 });
      for (const key of ['Population', 'PCVA']) {
        await settled(page, () => tile(page, key).click());
        expect(await page.getByRole('heading', { level: 1 }).allInnerTexts(), key).toEqual([
          text('Questionnaire'),
        ]);
      }
      expect(await syncButton(page).count()).toBe(0);
      expect(await uploads(service)).toEqual([]);

      await service.clearFaults();
      await reopen(page);
      await openSection(page, 'Population');
      await fillFields(page, { Populationq2: '111' });
      await submit(page);
      await backToHost(page);
      await syncButton(page).click();
      await expect.poll(async () => (await uploads(service)).length).toBe(1);
      const after = await serviceQuestionnaire(service, '132830');
      // Only the one answer typed changed: every other section is the service's own.
      expect({ ...after, PopulationData: null }).toEqual({ ...before, PopulationData: null });
      expect(after['PopulationData']).toEqual({
        ...(before['PopulationData'] as Record<string, string>),
        general: '111',
      });
    },
  );

  it('offline, a questionnaire never downloaded says so under the red banner and opens nothing; online it comes and opens', async () => {
    const { context, page } = await signedInPhone(service, PEOPLE.panchayat);
    // The screens' code has come before the connection goes.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await openQuestionnaire(page);
    await page.getByText(OFFLINE, { exact: true }).waitFor();
    await page.getByRole('alert').filter({ hasText: NOT_DOWNLOADED }).waitFor({ timeout: 15000 });
    expect(await page.getByText(FAILED, { exact: true }).count()).toBe(0);
    await settled(page, () => tile(page, 'Population').click());
    expect(await page.getByRole('heading', { level: 1 }).allInnerTexts()).toEqual([text('Questionnaire')]);

    await context.setOffline(false);
    await expect.poll(() => page.getByRole('alert').count(), { timeout: 15000 }).toBe(0);
    await openSection(page, 'Population');
    await backToHost(page);
    expect(await uploads(service)).toEqual([]);
  });

  it('a synchronisation whose download then fails leaves no wait dialog and the host usable', async () => {
    const { page } = await signedInPhone(service, PEOPLE.admin);
    await openQuestionnaire(page);
    await openSection(page, 'Population');
    await fillFields(page, { Populationq2: '112' });
    await submit(page);
    await backToHost(page);
    await service.fault('/GetProposedStructures', { status: 500, times: 1 });
    await expectMessage(page, FAILED, () => syncButton(page).click());
    await noWaitDialog(page);
    await openSection(page, 'Population');
    expect(await page.getByRole('textbox', { name: text('Populationq2') }).inputValue()).toBe('112');
  });
});
