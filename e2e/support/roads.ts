/**
 * Helpers for walking the application's shell as a person would: the first-run chain, the home
 * screen and its menu, by the texts on screen. Texts come from the language tables the site itself
 * serves, so the tests follow the tables; a key without a text fails with its name.
 */
import { beforeAll, beforeEach, expect } from 'vitest';
import { errors, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { harnessReady, newPhone, startService, type LoggedRequest, type Service } from './index';

export type Lang = 'en' | 'hi';

/** Texts the shell shows in every language (not looked up). */
export const FIXED = {
  appName: 'U-TELVO',
  chooseLanguage: 'Choose Language',
  englishCard: 'English',
  hindiCard: 'हिंदी',
  hindiMenu: 'हिन्दी',
  invalidLogin: 'Invalid Username / Password',
  signInFailed: 'Something went Wrong',
  placeSaved: 'Succesfully Saved',
  noInternet: 'No Internet Connection',
  unsentWarning: 'Your Data is not saved. Please Sync to save data, otherwise it will be lost.',
  about: 'About',
  aboutName: 'Universal TELVO (U-TELVO)',
} as const;

/** Demo users of service/fixtures/users.json. */
export const USERS = {
  /** Role "2", bound to JHITRAI (441 / 4117 / 132831) in state 23. */
  panchayat: { username: 'gpsecretary', password: 'Jhitrai@2' },
  /** Role "1", state 23. */
  stateAdmin: { username: 'stateadmin', password: 'State@123' },
  /** Role "5", district 442 (Chhindwara) of state 23; its own block is 4122. */
  district: { username: 'districtofficer', password: 'District@5' },
  /** Role "2" in state 27, whose state logo answers 404. */
  harisal: { username: 'harisal', password: 'Harisal@2' },
} as const;

const tables: Partial<Record<Lang, Record<string, unknown>>> = {};

/** Loads both language tables the site serves; call once per file (beforeAll). */
export async function loadTables(service: Service): Promise<void> {
  for (const lang of ['en', 'hi'] as const) {
    const res = await fetch(`${service.url}/assets/i18n/${lang}.json`);
    tables[lang] = (await res.json()) as Record<string, unknown>;
  }
}

/**
 * The file's service, started once with both language tables loaded and back to its fixtures
 * before each test. The reset comes before rather than after a test so that it follows the closing
 * of the last test's phones: a request still on its way from one of them cannot reach the next test.
 * The object returned stands for the service from the file's beforeAll on.
 */
export function serviceForFile(): Service {
  let started: Service | null = null;
  beforeAll(async () => {
    started = await startService();
    await loadTables(started);
  });
  beforeEach(async () => {
    await current().reset();
  });
  const current = (): Service => {
    if (started === null) throw new Error("the file's service is used before its beforeAll has run");
    return started;
  };
  return {
    get url() {
      return current().url;
    },
    reset: () => current().reset(),
    log: () => current().log(),
    clearLog: () => current().clearLog(),
    fault: (path, fault) => current().fault(path, fault),
    clearFaults: () => current().clearFaults(),
    close: () => current().close(),
  };
}

/** The text of a key in a language, as the screens show it. */
export function tx(lang: Lang, key: string): string {
  const table = tables[lang];
  if (!table) throw new Error('loadTables(service) first');
  const value = table[key];
  if (typeof value !== 'string') throw new Error(`the ${lang} table has no text for "${key}"`);
  return value;
}

/** An exact, whole-text match (the tables hold texts that contain one another). */
export function exact(text: string): RegExp {
  return new RegExp('^\\s*' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '\\s*$');
}

/** The stored user values (the preference store), decoded; absent keys are absent. */
export async function storedValues(page: Page): Promise<Record<string, string | boolean>> {
  const raw = await page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('CapacitorStorage.'))
        out[k.slice('CapacitorStorage.'.length)] = localStorage.getItem(k)!;
    }
    return out;
  });
  return Object.fromEntries(
    Object.entries(raw).map(([k, v]) => [
      k,
      v.startsWith('bool:') ? v === 'bool:true' : v.startsWith('text:') ? v.slice('text:'.length) : v,
    ]),
  );
}

/** Preference values in the store's own form, to put in place before a start. */
export function preferenceEntries(values: Record<string, string | boolean>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(values).map(([k, v]) => [
      'CapacitorStorage.' + k,
      typeof v === 'boolean' ? `bool:${v}` : `text:${v}`,
    ]),
  );
}

/** A row of one of the offline tables, as the database keeps it. */
export interface OfflineRow {
  panchayatid: string;
  latitude: string;
  longitude: string;
  active: string;
  status: string;
  value: string;
}

/**
 * A phone on which the values (and offline rows, when given) are stored before the application's
 * first start, as a signed-in user's would be; the page then opens the application.
 */
export async function phoneWithValues(
  service: Service,
  values: Record<string, string | boolean>,
  rows: Array<{ table: string; row: OfflineRow }> = [],
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone();
  await onHarness(phone.page, service, async (page) => {
    await page.evaluate((entries) => {
      for (const [k, stored] of Object.entries(entries)) localStorage.setItem(k, stored);
    }, preferenceEntries(values));
    if (rows.length > 0) await insertRows(page, rows);
  });
  await phone.page.goto(service.url + '/');
  return phone;
}

/** Inserts rows into the offline database from the harness page (the application not open). */
export async function insertRows(page: Page, rows: Array<{ table: string; row: OfflineRow }>): Promise<void> {
  await page.evaluate(async (list) => {
    const db = await window.harness.platform.sqlite.open('DatabaseStorage.db', 2);
    try {
      for (const { table, row } of list) {
        if (!/^[A-Za-z]+$/.test(table)) throw new Error('table name');
        await db.run(
          `CREATE TABLE IF NOT EXISTS ${table} (panchayatid TEXT, latitude TEXT, longitude TEXT, active TEXT, status TEXT, value TEXT)`,
        );
        await db.run(`INSERT INTO ${table} VALUES (?, ?, ?, ?, ?, ?)`, [
          row.panchayatid,
          row.latitude,
          row.longitude,
          row.active,
          row.status,
          row.value,
        ]);
      }
    } finally {
      await db.close();
    }
  }, rows);
}

/** The number of rows of each offline table that exists, read from the harness page. */
export function rowCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const db = await window.harness.platform.sqlite.open('DatabaseStorage.db', 2);
    try {
      const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
      const counts: Record<string, number> = {};
      for (const t of tables) {
        const name = String(t.name);
        if (!/^[A-Za-z]+$/.test(name)) continue;
        counts[name] = Number((await db.query(`SELECT COUNT(*) AS n FROM ${name}`))[0]!.n);
      }
      return counts;
    } finally {
      await db.close();
    }
  });
}

/** The stored values of a signed-in user of state 23 in English, with the given role and place. */
export function signedIn(
  role: string,
  place: { district: string; block: string; panchayat: string; name: string },
  extra: Record<string, string | boolean> = {},
): Record<string, string | boolean> {
  return {
    userLogged: true,
    langCode: 'en',
    stateId: '23',
    userRole: role,
    dtcode: place.district,
    bpcode: place.block,
    gpcode: place.panchayat,
    panchayatName: place.name,
    ...extra,
  };
}

export const SELUMORA = { district: '441', block: '4117', panchayat: '132830', name: 'SELUMORA' };
export const JHITRAI = { district: '441', block: '4117', panchayat: '132831', name: 'JHITRAI' };

/**
 * Opens a fresh phone at the language screen; with `clock`, the page's own clock is installed
 * before it loads, for tests that move it on past a time limit.
 */
export async function firstStart(service: Service, options: { clock?: boolean } = {}): Promise<Page> {
  const { page } = await newPhone();
  if (options.clock) await page.clock.install();
  await page.goto(service.url + '/');
  await page.getByText(FIXED.chooseLanguage).waitFor();
  return page;
}

/** Taps a language card and waits for the state page in that language. */
export async function chooseLanguage(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('button', { name: lang === 'en' ? FIXED.englishCard : FIXED.hindiCard }).click();
  await page.getByRole('heading', { name: tx(lang, 'choose_your_state') }).waitFor();
}

/** Picks a state by its shown name (when given) and continues to the sign-in page. */
export async function chooseState(page: Page, lang: Lang, stateName?: string): Promise<void> {
  const cont = page.getByRole('button', { name: tx(lang, 'continue') });
  await cont.waitFor({ timeout: 15000 });
  if (stateName !== undefined) {
    await page.getByRole('combobox', { name: tx(lang, 'choose_your_state') }).click();
    await page.getByRole('option', { name: stateName, exact: true }).click();
  }
  await cont.click();
  await signInPage(page, lang).waitFor();
}

/** The sign-in page's button, present once the page is shown. */
export function signInPage(page: Page, lang: Lang): Locator {
  return page.getByRole('button', { name: exact(tx(lang, 'login')) });
}

/** Types the credentials and presses the sign-in button. */
export async function signIn(
  page: Page,
  lang: Lang,
  user: { username: string; password: string },
): Promise<void> {
  await page.getByLabel(tx(lang, 'username')).fill(user.username);
  await page.getByLabel(tx(lang, 'Password')).fill(user.password);
  await signInPage(page, lang).click();
}

export function bottomBar(page: Page): Locator {
  return page.getByRole('navigation');
}

/** The wait dialog of the prefetch. */
export function waitDialog(page: Page, lang: Lang): Locator {
  return page.getByText(tx(lang, 'downloading_data_please_wait'));
}

/** Waits for the home screen with its four cards, and for the prefetch's wait dialog to end. */
export async function homeReady(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('button', { name: tx(lang, 'Knowledge') }).waitFor({ timeout: 15000 });
  await expect.poll(() => waitDialog(page, lang).count(), { timeout: 15000 }).toBe(0);
}

/** The whole first-run chain through a sign-in or guest entry, to the home screen. */
export async function firstRun(
  service: Service,
  lang: Lang,
  entry: { username: string; password: string } | 'guest',
  stateName?: string,
): Promise<Page> {
  const page = await firstStart(service);
  await chooseLanguage(page, lang);
  await chooseState(page, lang, stateName);
  if (entry === 'guest') await page.getByRole('button', { name: tx(lang, 'guest_login') }).click();
  else await signIn(page, lang, entry);
  await homeReady(page, lang);
  return page;
}

/** Opens the home screen's menu, whose button is named in the screen's language. */
export async function openMenu(page: Page, lang: Lang = 'en'): Promise<void> {
  await page.getByRole('button', { name: tx(lang, 'menuButton') }).click();
  await page.getByRole('menu').waitFor();
}

/** The menu entry with this text. */
export function menuItem(page: Page, text: string): Locator {
  return page.getByRole('menuitem', { name: exact(text) });
}

/** The snack bar showing this text. */
export function snackBar(page: Page, text: string): Locator {
  return page.getByRole('alert').filter({ hasText: text });
}

/**
 * The messages that come on screen, in order, until `last` has shown (or the time is up); fails if
 * two ever show at once.
 */
export async function messagesShown(page: Page, last: string, timeout = 20000): Promise<string[]> {
  const seen: string[] = [];
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const now = (await page.locator('.MuiSnackbar-root').allInnerTexts()).map((t) => t.trim());
    expect(now.length, `messages at once: ${JSON.stringify(now)}`).toBeLessThanOrEqual(1);
    if (now[0] !== undefined && seen.at(-1) !== now[0]) seen.push(now[0]);
    if (seen.at(-1) === last) break;
    // Looked at again on the next change of what the messages say, or when the time is up.
    try {
      await page.waitForFunction(
        (before) =>
          JSON.stringify(
            [...document.querySelectorAll<HTMLElement>('.MuiSnackbar-root')].map((e) => e.innerText.trim()),
          ) !== before,
        JSON.stringify(now),
        { timeout: Math.max(1, end - Date.now()) },
      );
    } catch (e) {
      if (!(e instanceof errors.TimeoutError)) throw e;
    }
  }
  return seen;
}

/** The service's requests to one path, with their queries as objects. */
export async function requestsTo(
  service: Service,
  path: string,
): Promise<Array<Record<string, string | null>>> {
  const log: LoggedRequest[] = await service.log();
  return log.filter((r) => r.path === path).map((r) => Object.fromEntries(r.query));
}

/**
 * Runs `work` on the test harness page in the same phone (same storage), after the application's
 * page has gone to it; the page is left on the harness. Only one of the two may have the database
 * open at a time, so the application page is navigated rather than kept open beside it.
 */
export async function onHarness<T>(
  page: Page,
  service: Service,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  await page.goto(service.url + '/e2e/harness/harness.html');
  await harnessReady(page);
  return work(page);
}

/** Every file in the application's documents folder. */
export function documentsFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await window.harness.platform.files.list('documents')).sort());
}
