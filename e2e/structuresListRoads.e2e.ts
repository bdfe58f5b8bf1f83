/**
 * The proposed-structures list when the panchayat's structures never came: after a change of place
 * whose download failed it holds none of the former panchayat's structures, and with no stored list
 * it downloads the current one's (online) or says that it is offline, instead of spinning.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { newPhone } from './support';
import {
  bottomBar,
  chooseLanguage,
  chooseState,
  exact,
  homeReady,
  phoneWithValues,
  requestsTo,
  SELUMORA,
  serviceForFile,
  signedIn,
  signIn,
  tx,
  USERS,
  waitDialog,
} from './support/roads';
import { paintedTexts } from './support/painted';
import { expectMessage, FAILED, OFFLINE, setOnline } from './support/questionnaire';

const service = serviceForFile();
const t = (key: string) => tx('en', key);
const SAVED = 'Successfully Saved';

/** SELUMORA's structures that the first filters show, and JHITRAI's. */
const SELUMORA_SHOWN = ['Lakhan Kumre', 'Sita Bai Dhurve', 'Ramesh Uikey'];
const JHITRAI_SHOWN = ['Shankar Bhalavi'];

const cards = (page: Page) => page.getByTestId('structure-card');
const cardOf = (page: Page, name: string): Locator => cards(page).filter({ hasText: name });
/** The app bar's panchayat line of the page in front (pages below stay, hidden). */
const panchayatLine = (page: Page) => page.locator('[data-testid="panchayat-line"]:visible');
const saveButton = (page: Page) => page.getByRole('button', { name: exact(t('Save')) });

/** Opens the list from the structures menu; its heading shows once no dialog is over it. */
async function openList(page: Page, waitForHeading = true): Promise<void> {
  await bottomBar(page)
    .getByRole('button', { name: t('Structure') })
    .click();
  await page.getByRole('button', { name: exact(t('ViewProposedStructure')) }).click();
  if (waitForHeading) await page.getByRole('heading', { name: t('ViewProposedStructure') }).waitFor();
}

/** Back from the list to the structures menu, and into the list again. */
async function reopenList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'back' }).last().click();
  await page.getByRole('button', { name: exact(t('ViewProposedStructure')) }).click();
  await page.getByRole('heading', { name: t('ViewProposedStructure') }).waitFor();
}

/** The beneficiary names on the cards, once the list area has stopped spinning. */
async function shownNames(page: Page): Promise<string[]> {
  const list = page.getByTestId('structure-list');
  await expect.poll(() => list.getByRole('progressbar').count(), { timeout: 15000 }).toBe(0);
  const texts = await paintedTexts(cards(page));
  return texts.map((text) => {
    const line = text.split('\n').find((l) => l.startsWith(t('Name') + ' :')) ?? '';
    return line.slice((t('Name') + ' :').length).trim();
  });
}

/** Opens the place page from the list's app bar. */
async function openPlacePage(page: Page): Promise<void> {
  await panchayatLine(page).click();
  await page.getByRole('heading', { name: t('Select Panchayat') }).waitFor();
  await expect.poll(() => saveButton(page).isEnabled(), { timeout: 15000 }).toBe(true);
}

/** The ids of the structures sent for deletion (or any change) to "/UpdateStructure". */
async function sentIds(): Promise<string[]> {
  const sent = (await service.log()).filter((r) => r.path === '/UpdateStructure');
  return sent.map((r) => {
    const json = r.fields.find(([name]) => name === 'jsonStr')?.[1] ?? '{}';
    return String((JSON.parse(json) as { id?: unknown }).id);
  });
}

async function serviceStructures(panchayatId: string): Promise<Array<Record<string, unknown>>> {
  const res = await fetch(
    `${service.url}/service/Service/GetProposedStructures?PanchayatId=${panchayatId}&StateId=23`,
    { method: 'POST' },
  );
  return ((await res.json()) as { suggested_structures: Array<Record<string, unknown>> })
    .suggested_structures;
}

describe('a change of place whose structures download fails', () => {
  it("leaves none of the former panchayat's structures in the list, and a deletion reaches only the new one's", async () => {
    const selumora = await serviceStructures('132830');
    await service.clearLog();
    const { page } = await phoneWithValues(service, signedIn('1', SELUMORA));
    await homeReady(page, 'en');
    // Nothing stored yet: the list downloads SELUMORA's structures itself.
    await openList(page);
    await cardOf(page, SELUMORA_SHOWN[0]!).waitFor({ timeout: 15000 });
    await expect.poll(() => waitDialog(page, 'en').count()).toBe(0);
    expect(await shownNames(page)).toEqual(SELUMORA_SHOWN);

    // JHITRAI: the place's download fails, and so does the list's own when it is shown again.
    await openPlacePage(page);
    await page.getByRole('combobox', { name: t('panchyatgram') }).click();
    await page.getByRole('option', { name: 'JHITRAI', exact: true }).click();
    await service.fault('/GetProposedStructures', { status: 500, times: 2 });
    await expectMessage(page, FAILED, () => saveButton(page).click());
    await expectMessage(page, FAILED, () => page.evaluate(() => history.back()));
    await page.getByRole('heading', { name: t('ViewProposedStructure') }).waitFor();
    await expect.poll(() => panchayatLine(page).innerText()).toContain('JHITRAI');
    await page.getByText(t('NoRecordFound')).waitFor();
    expect(await shownNames(page)).toEqual([]);
    expect(await page.getByRole('button', { name: 'delete' }).count()).toBe(0);
    expect(await waitDialog(page, 'en').count()).toBe(0);

    // Opened again with the service answering, the list downloads JHITRAI's structures.
    await reopenList(page);
    await cardOf(page, JHITRAI_SHOWN[0]!).waitFor({ timeout: 15000 });
    expect(await shownNames(page)).toEqual(JHITRAI_SHOWN);
    expect((await requestsTo(service, '/GetProposedStructures')).map((q) => q.PanchayatId)).toEqual([
      '132830',
      '132831',
      '132831',
      '132831',
    ]);
    await service.clearLog();
    await cardOf(page, JHITRAI_SHOWN[0]!).getByRole('button', { name: 'delete' }).click();
    await expectMessage(page, SAVED, () => page.getByRole('button', { name: exact('Delete') }).click());
    expect(await sentIds()).toEqual(['201']);
    expect(await serviceStructures('132830')).toEqual(selumora);
  });
});

describe('a role-2 list after a sign-in whose structures download failed', () => {
  /** Signs the panchayat user in while the service refuses the structures. */
  async function signedInWithoutList() {
    const { page, context } = await newPhone();
    await page.goto(service.url + '/');
    await chooseLanguage(page, 'en');
    await chooseState(page, 'en');
    await service.fault('/GetProposedStructures', { status: 500, times: 1 });
    await expectMessage(page, FAILED, () => signIn(page, 'en', USERS.panchayat));
    await homeReady(page, 'en');
    await service.clearFaults();
    return { page, context };
  }

  it.each([
    ['at once', false],
    ['after a restart', true],
  ])('opened with the connection %s, downloads them with the wait dialog', async (_when, restart) => {
    const { page } = await signedInWithoutList();
    if (restart) {
      await page.reload();
      await homeReady(page, 'en');
    }
    // Slow enough for the wait dialog to be seen.
    await service.fault('/GetProposedStructures', { delayMs: 1500, times: 1 });
    await openList(page, false);
    await waitDialog(page, 'en').waitFor();
    await cardOf(page, JHITRAI_SHOWN[0]!).waitFor({ timeout: 15000 });
    await expect.poll(() => waitDialog(page, 'en').count()).toBe(0);
    expect(await shownNames(page)).toEqual(JHITRAI_SHOWN);
  });

  it('offline it says so over "No Record Found"; with the connection back it downloads them', async () => {
    const { page, context } = await signedInWithoutList();
    await setOnline(context, false);
    await openList(page);
    await page.getByTestId('structures-offline').getByText(OFFLINE, { exact: true }).waitFor();
    expect(await shownNames(page)).toEqual([]);
    expect(await page.getByText(t('NoRecordFound')).isVisible()).toBe(true);
    await setOnline(context, true);
    await cardOf(page, JHITRAI_SHOWN[0]!).waitFor({ timeout: 15000 });
    expect(await page.getByTestId('structures-offline').count()).toBe(0);
    expect(await shownNames(page)).toEqual(JHITRAI_SHOWN);
  });
});
