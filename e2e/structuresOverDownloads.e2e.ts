/**
 * Changes made on the phone and not yet sent, across every download of the panchayat's list: a
 * change of place away and back, the questionnaire's "Sync Now", a synchronisation refused. The
 * list and the form always show the phone's latest change, and what is sent at last is what the
 * person did.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { pageTurns } from './support';
import {
  exact,
  FIXED,
  homeReady,
  phoneWithValues,
  SELUMORA,
  serviceForFile,
  signedIn,
  tx,
  waitDialog,
} from './support/roads';
import {
  backToHost,
  fillFields,
  openQuestionnaire,
  openSection,
  setOnline,
  submit,
  syncBar as questionnaireSyncBar,
  syncButton as questionnaireSyncButton,
} from './support/questionnaire';
import {
  additionRow,
  cardOf,
  formReady,
  grantPosition,
  openList,
  PICTURE,
  SAVED,
  serviceStructures as heldOnService,
  SAVED_OFFLINE,
  showAdded,
  showDefaults,
  submitForm,
  syncButton,
  takePhoto,
  textbox,
} from './support/structures';

const service = serviceForFile();
const t = (key: string) => tx('en', key);
const FAILED = 'Failed to Upload Data';

interface Place {
  district: string;
  block: string;
  blockName: string;
  panchayat: string;
  name: string;
}
const BORI: Place = {
  district: '441',
  block: '4118',
  blockName: 'Shahpur',
  panchayat: '132840',
  name: 'BORI',
};
const SELUMORA_PLACE: Place = { ...SELUMORA, blockName: 'Ghoda Dongri' };

const serviceStructures = (panchayatId: string) => heldOnService(service, panchayatId);

/**
 * Records each message that comes on screen from now on, once (one on screen when the watch begins
 * is not counted); the returned function reads what has come so far.
 */
async function watchMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { messagesSeen: string[] }).messagesSeen = seen;
    const mark = (record: boolean) => {
      for (const el of document.querySelectorAll('.MuiSnackbar-root:not([data-watched])')) {
        el.setAttribute('data-watched', '');
        if (record) seen.push((el.textContent ?? '').trim());
      }
    };
    mark(false);
    new MutationObserver(() => mark(true)).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { messagesSeen: string[] }).messagesSeen);
}

/** The list's bar of queued changes; it goes once the queue is empty. */
const syncBar = (page: Page) => page.getByTestId('structures-sync-bar');

/** The bytes of a photograph the service keeps ("~/photos/…"). */
async function servicePhoto(path: unknown): Promise<Buffer> {
  const res = await fetch(service.url + String(path).replace('~', ''));
  return Buffer.from(await res.arrayBuffer());
}

/** A phone signed in as the state administrator on the panchayat's list, downloaded. */
async function onList(place: Place, first: string): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await phoneWithValues(service, signedIn('1', place));
  await homeReady(phone.page, 'en');
  await grantPosition(phone.context);
  await openList(phone.page);
  await cardOf(phone.page, first).waitFor({ timeout: 15000 });
  return phone;
}

/** Offline: "QueuedA" added with a photograph, and `name` edited with "first-edit" and a new one. */
async function changeOffline(page: Page, context: BrowserContext, name: string): Promise<void> {
  await setOnline(context, false);
  await page.getByRole('button', { name: 'add' }).click();
  await formReady(page);
  await textbox(page, 'BeneficiaryName').fill('QueuedA');
  await textbox(page, 'BeneficiaryNumber').fill('2');
  await takePhoto(page);
  await submitForm(page, SAVED_OFFLINE);
  await cardOf(page, name).getByRole('button', { name: 'edit' }).click();
  await formReady(page);
  await textbox(page, 'Remarks').fill('first-edit');
  await takePhoto(page);
  // An edit says nothing.
  await submitForm(page);
  await expect.poll(() => cardOf(page, name).innerText()).toContain(name);
  await setOnline(context, true);
  await syncButton(page).waitFor();
}

/** From the list's app bar, to the place and Save, with the warning of unsent data on the way. */
async function changePlace(page: Page, to: Place): Promise<void> {
  await page.getByTestId('panchayat-line').click();
  await page.getByRole('heading', { name: t('Select Panchayat') }).waitFor();
  await page.getByText(FIXED.unsentWarning, { exact: true }).waitFor();
  const field = (key: string) => page.getByRole('combobox', { name: t(key) });
  await field('Blocks').click();
  await page.getByRole('option', { name: to.blockName, exact: true }).click();
  await expect.poll(() => field('panchyatgram').isEnabled()).toBe(true);
  await field('panchyatgram').click();
  await page.getByRole('option', { name: to.name, exact: true }).click();
  await page.getByRole('button', { name: exact(t('Save')) }).click();
  await page.getByText(FIXED.placeSaved, { exact: true }).waitFor({ timeout: 15000 });
  await page.getByRole('heading', { name: t('ViewProposedStructure') }).waitFor();
  await expect.poll(() => page.getByTestId('panchayat-line').textContent()).toContain(to.name);
}

/**
 * After the download: both changes show, the form starts from the first edit, and a second edit
 * (number 9) sent with "SyncNow" leaves the service with both edits and one "QueuedA".
 */
async function secondEditKeepsTheFirst(page: Page, place: Place, name: string): Promise<void> {
  await showAdded(page);
  await cardOf(page, 'QueuedA').waitFor({ timeout: 15000 });
  await showDefaults(page);
  await cardOf(page, name).getByRole('button', { name: 'edit' }).click();
  await formReady(page);
  expect(await textbox(page, 'Remarks').inputValue()).toBe('first-edit');
  await textbox(page, 'BeneficiaryNumber').fill('9');
  await submitForm(page);

  await syncButton(page).click();
  await page.getByText(SAVED, { exact: true }).waitFor({ timeout: 20000 });
  await expect.poll(() => syncBar(page).count(), { timeout: 20000 }).toBe(0);
  const held = await serviceStructures(place.panchayat);
  expect(held.filter((s) => s.name_of_beneficiary === 'QueuedA')).toHaveLength(1);
  const edited = held.filter((s) => s.name_of_beneficiary === name);
  expect(edited).toHaveLength(1);
  expect(edited[0]).toMatchObject({ remarks: 'first-edit', no_of_beneficiary: '9' });
  expect((await servicePhoto(edited[0]?.photopath1)).equals(PICTURE)).toBe(true);
}

describe('changes not yet sent, across downloads of the list', () => {
  it('stay listed and in the form after a change of place away and back, and a second edit keeps the first', async () => {
    const { page, context } = await onList(BORI, 'Asha');
    await changeOffline(page, context, 'Asha');
    await changePlace(page, SELUMORA_PLACE);
    await changePlace(page, BORI);
    await secondEditKeepsTheFirst(page, BORI, 'Asha');
  });

  it('stay listed and in the form after the questionnaire\'s "Sync Now", and a second edit keeps the first', async () => {
    const { page, context } = await onList(SELUMORA_PLACE, 'Sita Bai Dhurve');
    await changeOffline(page, context, 'Sita Bai Dhurve');
    await page.reload();
    await homeReady(page, 'en');
    await openQuestionnaire(page);
    await openSection(page, 'Population');
    await fillFields(page, { Populationq1: '2001' });
    await submit(page);
    await backToHost(page);
    await service.clearLog();
    await questionnaireSyncButton(page).click();
    await expect.poll(() => questionnaireSyncBar(page).count(), { timeout: 15000 }).toBe(0);
    // The synchronisation's prefetch downloads the list again.
    await expect
      .poll(async () => (await service.log()).some((r) => r.path === '/GetProposedStructures'), {
        timeout: 15000,
      })
      .toBe(true);
    await expect.poll(() => waitDialog(page, 'en').count(), { timeout: 15000 }).toBe(0);
    await page.reload();
    await homeReady(page, 'en');
    await openList(page);
    await secondEditKeepsTheFirst(page, SELUMORA_PLACE, 'Sita Bai Dhurve');
  });

  it('an addition refused after a download stays listed, and can be edited and deleted', async () => {
    const { page, context } = await onList(BORI, 'Asha');
    await changeOffline(page, context, 'Asha');
    await changePlace(page, SELUMORA_PLACE);
    await changePlace(page, BORI);
    await service.fault('/AddStructure', { status: 500 });
    await syncButton(page).click();
    await page.getByText(t(FAILED), { exact: true }).waitFor({ timeout: 15000 });
    await syncButton(page).waitFor();

    await showAdded(page);
    await cardOf(page, 'QueuedA').getByRole('button', { name: 'edit' }).click();
    await formReady(page);
    await textbox(page, 'Remarks').fill('edited after the refusal');
    await submitForm(page);
    await cardOf(page, 'QueuedA').getByRole('button', { name: 'delete' }).click();
    await page.getByRole('button', { name: exact('Delete') }).click();
    await page.getByText(SAVED, { exact: true }).waitFor();
    await expect.poll(() => cardOf(page, 'QueuedA').innerText()).toContain(t('Deleted'));

    // A refusal may come after the work, so the addition stays marked sent: the edit and the
    // deletion wait behind it, and with the fault gone go under the service's id; Asha's edit too.
    await service.clearFaults();
    await syncButton(page).click();
    await expect.poll(() => syncBar(page).count(), { timeout: 20000 }).toBe(0);
    const held = await serviceStructures(BORI.panchayat);
    const queued = held.filter((s) => s.name_of_beneficiary === 'QueuedA');
    expect(queued).toHaveLength(1);
    expect(queued[0]).toMatchObject({ remarks: 'edited after the refusal', survey_status: '-1' });
    expect(held.find((s) => s.name_of_beneficiary === 'Asha')).toMatchObject({ remarks: 'first-edit' });
  });
});

const addRow = (remarks: string) => additionRow(SELUMORA.panchayat, `Retried ${remarks}`, remarks);

describe('a synchronisation retried', () => {
  it('after both additions were refused, sends each once and ends on "Successfully Saved" alone', async () => {
    const { page } = await phoneWithValues(service, signedIn('2', SELUMORA), [addRow('a'), addRow('b')]);
    await homeReady(page, 'en');
    await openList(page);
    await service.fault('/AddStructure', { status: 500, times: 2 });
    await syncButton(page).click();
    await page.getByText(t(FAILED), { exact: true }).waitFor({ timeout: 15000 });
    // Retried at once, while the refused run's message is still on screen.
    const shown = await watchMessages(page);
    await syncButton(page).click();
    await syncBar(page).waitFor({ state: 'hidden', timeout: 20000 });
    // A message the refused run left waiting would come after "Successfully Saved": the run is over
    // once its bar has gone, and its messages once none is on screen and none follows a frame later.
    await expect.poll(() => shown(), { timeout: 20000 }).toContain(SAVED);
    await expect.poll(() => page.locator('.MuiSnackbar-root').count(), { timeout: 20000 }).toBe(0);
    await pageTurns(page);
    expect(await page.locator('.MuiSnackbar-root').count()).toBe(0);
    expect(await shown()).toEqual([SAVED]);
    const held = (await serviceStructures(SELUMORA.panchayat)).map((s) => s.name_of_beneficiary);
    for (const name of ['Retried a', 'Retried b']) expect(held.filter((h) => h === name)).toHaveLength(1);
  });
});
