/**
 * Helpers for driving the questionnaire as a person would: by the texts on screen. Every label is
 * looked up in the English table that the site itself serves, so the tests follow the tables and a
 * key that has no text fails with its name instead of a search for "txtErr".
 */
import { expect } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { newPhone, type LoggedRequest, type Service } from './index';
import { bottomBar, firstRun, FIXED, JHITRAI, preferenceEntries, SELUMORA, signedIn, tx } from './roads';

export const SAVED = 'Successfully Saved';
export const FAILED = 'Something went Wrong';
export const OFFLINE = 'No Internet Connection Available';
export const PRESS_SYNC = 'Press Sync now to save';
export const SYNC_NOW = 'Sync Now';

/** The fixed position and flags every stored questionnaire row carries to the service. */
export const ROW_QUERY = { latitude: '22.8764876', longitude: '77.896759876', active: '1', status: '1' };

export const STATE_ID = '23';

/** A step that takes longer than this has failed: its own message says where, not the test's time-out. */
const ACTION_MS = 8000;

/** A signed-in user's stored values: role and place as the sign-in would store them. */
export interface Person {
  role: string;
  district: string;
  block: string;
  panchayat: string;
  name: string;
}

/** Places and roles of service/fixtures/users.json and places.json. */
export const PEOPLE = {
  /** gpsecretary: bound to JHITRAI, whose service questionnaire lacks its agriculture and most ratings. */
  panchayat: { role: '2', ...JHITRAI },
  /** stateadmin: the state's first panchayat, SELUMORA, fully surveyed on the service. */
  admin: { role: '1', ...SELUMORA },
  reviewer: { role: '3', ...SELUMORA },
  viewer: { role: '4', ...SELUMORA },
} satisfies Record<string, Person>;

/** The English text of a key, as the screens show it (the tables are loaded by serviceForFile). */
export function text(key: string): string {
  return tx('en', key);
}

/**
 * A phone on which the person is already signed in (as after a sign-in, without its prefetch). The
 * values are written before the first start only: a reload finds whatever the application kept.
 */
export async function signedInPhone(
  service: Service,
  person: Person,
  options: { clock?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone();
  phone.page.setDefaultTimeout(ACTION_MS);
  // The page's own clock, installed before it loads, for tests that move it on past a time limit.
  if (options.clock) await phone.page.clock.install();
  const values = preferenceEntries(signedIn(person.role, person));
  await phone.page.addInitScript((v) => {
    if (localStorage.getItem('CapacitorStorage.userLogged') !== null) return;
    for (const [k, stored] of Object.entries(v)) localStorage.setItem(k, stored);
  }, values);
  await phone.page.goto(service.url + '/');
  await landingReady(phone.page);
  return phone;
}

/** Signs in in English through the first-run screens, to the home screen with its prefetch done. */
export async function signInThroughScreens(
  service: Service,
  user: { username: string; password: string },
): Promise<Page> {
  const page = await firstRun(service, 'en', user);
  page.setDefaultTimeout(ACTION_MS);
  return page;
}

async function landingReady(page: Page): Promise<void> {
  await bottomBar(page)
    .getByRole('button', { name: text('Questionnaire') })
    .waitFor({ timeout: 15000 });
}

/** Taps the bottom bar's questionnaire item and waits for the tiles. */
export async function openQuestionnaire(page: Page): Promise<void> {
  await bottomBar(page)
    .getByRole('button', { name: text('Questionnaire') })
    .click();
  await tile(page, 'Population').waitFor({ timeout: 15000 });
}

/** Reloads the application and opens the questionnaire again. */
export async function reopen(page: Page): Promise<void> {
  await page.reload();
  await landingReady(page);
  await openQuestionnaire(page);
}

/** A tile of the host (or its rating button, "PCVA"). */
export function tile(page: Page, key: string): Locator {
  return page.getByRole('button', { name: text(key), exact: true });
}

/**
 * Taps a control; when a message lies over it (the rating button at the foot of the page), waits for
 * the message to go first, as a person would.
 */
export async function tapUncovered(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // Covered where a tap lands: the middle of the control is a message's, not the control's.
  const covered = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && !el.contains(top) && top.closest('.MuiSnackbar-root') !== null;
  });
  if (covered) {
    // Pointer hover keeps a message on screen; a finger does not hover.
    await page.mouse.move(0, 0);
    await expect.poll(() => page.locator('.MuiSnackbar-root').count(), { timeout: 8000 }).toBe(0);
  }
  await target.click();
}

/** The section page's title in its app bar. */
function pageTitle(page: Page, key: string): Locator {
  return page.getByRole('heading', { name: text(key), exact: true, level: 1 });
}

/** Opens a section from its tile and waits for its page. */
export async function openSection(page: Page, tileKey: string, titleKey = tileKey): Promise<void> {
  await tapUncovered(page, tile(page, tileKey));
  await pageTitle(page, titleKey).waitFor();
}

/** The system's back action. */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** Back to the host from a section page. */
export async function backToHost(page: Page): Promise<void> {
  await back(page);
  await tile(page, 'Population').waitFor();
}

/** A text field by its question or label text. */
export function field(page: Page, name: string): Locator {
  return page.getByRole('textbox', { name, exact: true });
}

/** Fills fields given as question key (or accessible name) → text. */
export async function fillFields(page: Page, values: Record<string, string>, byKey = true): Promise<void> {
  for (const [name, value] of Object.entries(values))
    await field(page, byKey ? text(name) : name).fill(value);
}

/** Picks an entry of the dropdown named by the label key. */
export async function choose(page: Page, dropdownKey: string, choiceText: string): Promise<void> {
  await page.getByRole('combobox', { name: text(dropdownKey) }).click();
  await page.getByRole('option', { name: choiceText, exact: true }).click();
  await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
}

/** Messages already seen carry this mark: a new message is a new element, without it. */
const SEEN = 'data-e2e-seen';

function newMessage(page: Page): Locator {
  return page.locator(`.MuiSnackbar-root:not([${SEEN}])`);
}

/** Runs an action and waits for a message that appeared after it started. */
export async function expectMessage(page: Page, message: string, action: () => Promise<void>): Promise<void> {
  await page.evaluate((seen) => {
    for (const el of document.querySelectorAll('.MuiSnackbar-root')) el.setAttribute(seen, '');
  }, SEEN);
  await action();
  await expect.poll(() => newMessage(page).allInnerTexts(), { timeout: 10000 }).toContain(message);
}

/** Runs an action that saves and waits for "Successfully Saved". */
export async function saves(page: Page, action: () => Promise<void>): Promise<void> {
  await expectMessage(page, SAVED, action);
}

/** Presses Submit on a section page and waits for "Successfully Saved". */
export async function submit(page: Page): Promise<void> {
  await saves(page, () => page.getByRole('button', { name: text('Submit'), exact: true }).click());
}

/** The texts of the rows of a repeating-row table, cell by cell (the delete icon's cell left out). */
export async function tableRows(page: Page): Promise<string[][]> {
  return page
    .getByTestId('table-row')
    .evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('td')].slice(0, -1).map((td) => td.textContent ?? '')),
    );
}

/** The delete icon of the table's row i (from 0). */
export function deleteIcon(page: Page, i: number): Locator {
  return page.getByTestId('table-row').nth(i).getByRole('button');
}

/** Taps circle k (1 to 5) of a rated item. */
export async function rate(page: Page, itemKey: string, k: number): Promise<void> {
  await page.getByRole('button', { name: `${text(itemKey)} ${k}`, exact: true }).click();
}

/** The colours of a rated item's five circles, left to right. */
export async function circleColours(page: Page, itemKey: string): Promise<string[]> {
  const colours: string[] = [];
  for (let k = 1; k <= 5; k++) {
    colours.push(
      (await page
        .getByRole('button', { name: `${text(itemKey)} ${k}`, exact: true })
        .getAttribute('data-colour')) ?? '',
    );
  }
  return colours;
}

export function syncBar(page: Page): Locator {
  return page.getByText(PRESS_SYNC, { exact: true });
}

export function syncButton(page: Page): Locator {
  return page.getByRole('button', { name: SYNC_NOW, exact: true });
}

export function offlineBanner(page: Page): Locator {
  return page.getByText(OFFLINE, { exact: true });
}

/** The questionnaire uploads the service has received since its log was last cleared. */
export async function uploads(service: Service): Promise<LoggedRequest[]> {
  return (await service.log()).filter((r) => r.path === '/IUDQuestionnaire');
}

/** An upload's query as an object, and its document as sent. */
export function readUpload(upload: LoggedRequest): {
  query: Record<string, string | null>;
  document: Record<string, unknown>;
} {
  const sent = upload.fields.find(([k]) => k === 'questionnaireDataJsonStr');
  if (!sent) throw new Error('upload without questionnaireDataJsonStr');
  return {
    query: Object.fromEntries(upload.query),
    document: JSON.parse(sent[1]) as Record<string, unknown>,
  };
}

/** The service's questionnaire of a panchayat, as "/GetQuestionnaireDetails" returns it. */
export async function serviceQuestionnaire(
  service: Service,
  panchayatId: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(
    `${service.url}/service/Service/GetQuestionnaireDetails?PanchayatId=${panchayatId}&StateId=${STATE_ID}`,
    { method: 'POST' },
  );
  return (await res.json()) as Record<string, unknown>;
}

/** Puts the phone offline or back online (the browser's own connection events follow). */
export async function setOnline(context: BrowserContext, online: boolean): Promise<void> {
  await context.setOffline(!online);
}

/** Changes the place from the host's panchayat line to another panchayat of the same block. */
export async function changePanchayat(page: Page, name: string): Promise<void> {
  await tapUncovered(page, page.getByTestId('panchayat-line'));
  await page.getByRole('heading', { name: text('Select Panchayat'), level: 1 }).waitFor();
  // District, block, panchayat: the last of the three.
  const panchayat = page.getByRole('combobox').nth(2);
  await expect.poll(() => panchayat.isVisible()).toBe(true);
  await panchayat.click();
  await page.getByRole('option', { name, exact: true }).click();
  await expectMessage(page, FIXED.placeSaved, () =>
    page.getByRole('button', { name: text('Save'), exact: true }).click(),
  );
  await tile(page, 'Population').waitFor();
  await expect.poll(() => page.getByTestId('panchayat-line').innerText()).toContain(name);
}

/** The progress circle that takes the "Sync Now" button's place while the questionnaires are sent. */
export function sending(page: Page): Locator {
  return page.getByRole('progressbar', { name: 'sending' });
}
