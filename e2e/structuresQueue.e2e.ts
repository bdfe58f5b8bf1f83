/**
 * The structure form, its offline queue and the synchronisation, driven as a person would against
 * the local service: additions and edits made offline, the bar of queued changes, "SyncNow", what
 * the service receives, refused and unanswered requests, a reload during a run, and deletions.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { LoggedRequest } from './support';
import { settled } from './support';
import {
  bottomBar,
  exact,
  firstRun,
  homeReady,
  messagesShown,
  phoneWithValues,
  SELUMORA,
  serviceForFile,
  signedIn,
  tx,
  USERS,
  waitDialog,
  type OfflineRow,
} from './support/roads';
import { setOnline } from './support/questionnaire';

/**
 * One service stands behind all the tests here, and they steer it through fault() and read it
 * through log(). Several tests expect uploads() to be empty, or to hold exactly their own
 * requests, without clearing the log first, so they rely on it starting empty for each test.
 */
const service = serviceForFile();
const t = (key: string) => tx('en', key);

/**
 * Looked up as it stands, while 'Failed to Upload Data' goes through t() wherever a test waits for
 * it. Keep that difference when adding a check on either message.
 */
const SAVED = 'Successfully Saved';
const SAVED_OFFLINE = 'Data Saved Offline';
/** A 1 x 1 picture, what the camera's file input is given. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The sending test expects these numbers back, as '22.05' and '78.93' in the addition's fields and
 * as latitude [22.05] in the edit's JSON. Change them together.
 */
const HERE = { latitude: 22.05, longitude: 78.93 };

/**
 * Granted test by test, not in a shared set-up, because the tests on missing positions need a
 * phone without one. Where it is used, it comes before the form is opened.
 */
async function grantPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
}

/**
 * Starts from the home screen, so homeReady must have finished. After back() from the list, tests
 * press "ViewProposedStructure" alone, without the bottom bar.
 */
async function openList(page: Page): Promise<void> {
  await bottomBar(page)
    .getByRole('button', { name: t('Structure') })
    .click();
  await page.getByRole('button', { name: exact(t('ViewProposedStructure')) }).click();
  await page.getByRole('heading', { name: t('ViewProposedStructure') }).waitFor();
}

const cards = (page: Page) => page.getByTestId('structure-card');

/** The card showing the beneficiary, once the list is drawn. */
function cardOf(page: Page, name: string): Locator {
  // hasText matches any part of the card's text, so "Shankar Bhalavi" no longer finds the card
  // once it reads "Shankar Lal Bhalavi". The locator is looked up afresh at each use, so one kept
  // in a variable follows the card as it is redrawn.
  return cards(page).filter({ hasText: name });
}

async function filter(page: Page, which: string, value: string): Promise<void> {
  const box = page.getByTestId(`filter-${which}`);
  // A filter already on the wanted value is left alone, so showAdded and showDefaults can be
  // called whatever the list shows now. Otherwise the listbox must be gone before returning,
  // because the callers go straight on to the next filter.
  if ((await box.innerText()).trim() === t(value)) return;
  await box.getByRole('combobox').click();
  await page.getByRole('option', { name: exact(t(value)) }).click();
  await page.getByRole('listbox').waitFor({ state: 'hidden' });
}

/** The filters under which a structure added on the phone shows (vetted, suggested, other scheme). */
async function showAdded(page: Page): Promise<void> {
  await filter(page, 'survey', 'Vetted');
  await filter(page, 'existing', 'Suggested');
  await filter(page, 'scheme', 'others');
}

async function showDefaults(page: Page): Promise<void> {
  // Undoes showAdded. A test that has called showAdded needs this before it looks for a downloaded
  // structure such as "Shankar Bhalavi".
  await filter(page, 'survey', 'Non-Vetted');
  await filter(page, 'existing', 'Proposed');
  await filter(page, 'scheme', 'scheme_brenz');
}

function submitButton(page: Page): Locator {
  return page.getByRole('button', { name: exact(t('Submit')) });
}

/** Waits until the form has read its lists (its Submit is drawn). */
async function formReady(page: Page): Promise<void> {
  await page.getByRole('heading', { name: t('GeoTag') }).waitFor();
  await submitButton(page).waitFor({ timeout: 10000 });
}

async function takePhoto(page: Page): Promise<void> {
  // The wait for the file chooser is started before the click and awaited after it. Started later,
  // it could miss the event; awaited at once, it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t('CaptureImage') }).click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PICTURE });
  // The picture must be drawn in the form before a caller submits, or the submission could come
  // before the form has it.
  await page.getByTestId('structure-photo').locator('img').waitFor();
}

/**
 * The field's key is translated but the option is matched as given, unlike filter, which
 * translates both the wanted value and the option.
 */
async function choose(page: Page, key: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: t(key) }).click();
  await page.getByRole('option', { name: exact(option) }).click();
  await page.getByRole('listbox').waitFor({ state: 'hidden' });
}

function textbox(page: Page, key: string): Locator {
  return page.getByRole('textbox', { name: t(key) });
}

/** Submit, then back on the list. */
async function submitForm(page: Page, message?: string): Promise<void> {
  // For a submission that closes the form: the last wait is for the list's heading. Tests where
  // the form stays open, or where the messages themselves are read, click submitButton directly.
  // Leave out the message for an edit, which shows none when it is stored.
  await submitButton(page).click();
  if (message !== undefined) await page.getByText(message, { exact: true }).waitFor();
  await page.getByRole('heading', { name: t('ViewProposedStructure') }).waitFor();
}

/**
 * Also serves as the sign that something is queued: present while changes wait, count 0 when none
 * do. count() does not wait, so a check for 0 has to be polled or made after the list is known to
 * be drawn.
 */
function syncButton(page: Page): Locator {
  return page.getByRole('button', { name: exact(t('SyncNow')) });
}

/**
 * Gives the first value sent under the name, or undefined. Callers that parse JSON fall back to
 * '{}' or '[]', so a missing field fails at the comparison and not as a parse error.
 */
const fieldOf = (r: LoggedRequest, name: string) => r.fields.find(([k]) => k === name)?.[1];

async function uploads(): Promise<LoggedRequest[]> {
  // Keeps the log's order and includes requests that were refused or are still being held, since
  // it looks at what arrived and not at what was stored. What was stored is read with
  // serviceStructures.
  return (await service.log()).filter((r) => r.path === '/AddStructure' || r.path === '/UpdateStructure');
}

/** The panchayat's structures as the service holds them. */
async function serviceStructures(panchayatId: string): Promise<Array<Record<string, unknown>>> {
  // Asked from the test itself and not through the page, so it works while the phone is offline
  // and shows the service's own state, not the phone's copy.
  const res = await fetch(
    `${service.url}/service/Service/GetProposedStructures?PanchayatId=${panchayatId}&StateId=23`,
    { method: 'POST' },
  );
  return ((await res.json()) as { suggested_structures: Array<Record<string, unknown>> })
    .suggested_structures;
}

/**
 * A row for the phone's own store, put there by phoneWithValues before the app starts. The
 * structure travels inside value as JSON text. The remarks tell rows apart in the log and on the
 * service, so give each row its own. With an empty photopath1 these additions carry no picture.
 */
function addRow(remarks: string): { table: string; row: OfflineRow } {
  return {
    table: 'UpdatedStructure',
    row: {
      panchayatid: SELUMORA.panchayat,
      latitude: '',
      longitude: '',
      active: '1',
      status: '1',
      value: JSON.stringify({
        panchayatId: SELUMORA.panchayat,
        structure_code: 'CD',
        name_of_beneficiary: `Queued ${remarks}`,
        no_of_beneficiary: '2',
        latitude: '21.1',
        longitude: '79.05',
        user_id: SELUMORA.panchayat,
        financial_year_id: '1',
        photopath1: '',
        geom: '[]',
        remarks,
      }),
    },
  };
}

/** A phone of SELUMORA with three additions queued, on its list with the bar of queued changes. */
async function threeQueued(): Promise<{ context: BrowserContext; page: Page }> {
  // The order matters: the rows are sent as a, b, c, and faults with skip: 1 count on b being the
  // second request.
  const phone = await phoneWithValues(service, signedIn('2', SELUMORA), [
    addRow('a'),
    addRow('b'),
    addRow('c'),
  ]);
  await homeReady(phone.page, 'en');
  await openList(phone.page);
  await syncButton(phone.page).waitFor();
  return phone;
}

/**
 * Covers all runs since the test began, not just the latest: after a run of a, b, c and a retry of
 * b it gives a, b, c, b. It is passed uncalled to expect.poll, which reads the log again at each
 * try.
 */
const sentRemarks = async () =>
  (await uploads()).filter((r) => r.path === '/AddStructure').map((r) => fieldOf(r, 'remarks'));

describe('changes made offline', () => {
  it('are stored with "Data Saved Offline", queued, and sent by "SyncNow" with their photographs', async () => {
    const page = await firstRun(service, 'en', USERS.panchayat);
    await homeReady(page, 'en');
    const context = page.context();
    await grantPosition(context);
    await openList(page);
    await cardOf(page, 'Shankar Bhalavi').waitFor({ timeout: 15000 });
    // The downloaded card has been waited for first. Going offline before the download would leave
    // no "Shankar Bhalavi" to edit later in the test.
    await setOnline(context, false);

    // A new structure with its type, year, beneficiary, remarks, position and photograph.
    await page.getByRole('button', { name: 'add' }).click();
    await formReady(page);
    // The type is never chosen here; the form must already offer one when it opens.
    const types = await page.getByRole('combobox', { name: t('suggestedsite') }).innerText();
    expect(types.trim()).not.toBe('');
    // The year is chosen by its text and sent as an id: "2023-2024" arrives as financial_year_id
    // '2' in the checks below.
    await choose(page, 'Financial year', '2023-2024');
    await textbox(page, 'BeneficiaryName').fill('Kamla Tekam');
    await textbox(page, 'BeneficiaryNumber').fill('4');
    await textbox(page, 'Remarks').fill('Below the school');
    await takePhoto(page);
    await submitForm(page, SAVED_OFFLINE);

    // It is on the phone at once, and can be edited again before it is sent.
    await showAdded(page);
    await cardOf(page, 'Kamla Tekam').getByRole('button', { name: 'edit' }).click();
    await formReady(page);
    expect(await textbox(page, 'Remarks').inputValue()).toBe('Below the school');
    await textbox(page, 'Remarks').fill('Below the school, by the well');
    await submitForm(page);

    // And a downloaded one, with the photograph the prefetch stored.
    await showDefaults(page);
    await cardOf(page, 'Shankar Bhalavi').getByRole('button', { name: 'edit' }).click();
    await formReady(page);
    await page.getByTestId('structure-photo').locator('img').waitFor();
    await textbox(page, 'BeneficiaryName').fill('Shankar Lal Bhalavi');
    await submitForm(page);
    // Three submissions have been made by now, an addition, an edit of it and an edit of a
    // downloaded structure, and none may have reached the service while offline.
    expect(await uploads()).toEqual([]);

    await setOnline(context, true);
    await syncButton(page).click();
    await page.getByText(SAVED, { exact: true }).waitFor({ timeout: 15000 });
    await expect.poll(() => waitDialog(page, 'en').count(), { timeout: 15000 }).toBe(0);
    await cardOf(page, 'Shankar Lal Bhalavi').waitFor({ timeout: 15000 });
    await expect.poll(() => syncButton(page).count()).toBe(0);

    const sent = await uploads();
    // Three changes make two requests. The edit of "Kamla Tekam" is folded into its unsent
    // addition, which is why the AddStructure below already carries "Below the school, by the
    // well". The addition goes before the update.
    expect(sent.map((r) => r.path)).toEqual(['/AddStructure', '/UpdateStructure']);
    const [added, edited] = sent as [LoggedRequest, LoggedRequest];
    // The picture is left out here and compared on its own next. toMatchObject lets the request
    // carry further fields.
    expect(Object.fromEntries(added.fields.filter(([k]) => k !== 'photopath1'))).toMatchObject({
      panchayatId: '132831',
      name_of_beneficiary: 'Kamla Tekam',
      no_of_beneficiary: '4',
      latitude: '22.05',
      longitude: '78.93',
      user_id: '132831',
      financial_year_id: '2',
      geom_wkt: '[]',
      remarks: 'Below the school, by the well',
    });
    expect(fieldOf(added, 'photopath1')).toBe(PICTURE.toString('base64'));
    // The edit changed only the name, yet its stored photograph is sent again and flagged as
    // updated. A length above 100 tells picture data from an empty value or a short path.
    expect(fieldOf(edited, 'photoUpdated')).toBe('1');
    expect(fieldOf(edited, 'photopath1')?.length).toBeGreaterThan(100);
    // Latitude is a number inside an array here, though the addition sends it as text. The value
    // is the phone's position, which has replaced the record's own.
    expect(JSON.parse(fieldOf(edited, 'jsonStr') ?? '{}')).toMatchObject({
      id: 201,
      name_of_beneficiary: 'Shankar Lal Bhalavi',
      latitude: [22.05],
    });
    // The list was downloaded again after the uploads.
    const log = await service.log();
    // The log was taken before serviceStructures asks for the same list below, so the test's own
    // request cannot pass for the phone's download. An upload is known to exist by now, so the
    // index is not -1.
    const lastUpload = log.findLastIndex((r) => r.path === '/UpdateStructure');
    expect(log.slice(lastUpload).some((r) => r.path === '/GetProposedStructures')).toBe(true);
    const held = await serviceStructures('132831');
    // One entry shows that the edit before sending did not create a second structure. Its
    // photopath1 is now a path given by the service in place of the picture data that was sent.
    expect(held.filter((s) => s.name_of_beneficiary === 'Kamla Tekam')).toHaveLength(1);
    expect(String(held.find((s) => s.name_of_beneficiary === 'Kamla Tekam')?.photopath1)).toMatch(
      /^~\/photos\//,
    );
  });

  it('sends the outline drawn on the map from the form with the addition', async () => {
    const page = await firstRun(service, 'en', USERS.panchayat);
    await homeReady(page, 'en');
    await grantPosition(page.context());
    await openList(page);
    await page.getByRole('button', { name: 'add' }).click();
    await formReady(page);
    await page.getByRole('button', { name: exact('Draw') }).click();
    await page.getByRole('heading', { name: t('View Tag Structure') }).waitFor();
    const map = page.getByTestId('map');
    await map.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15000 });
    // The counts are read from attributes on the markers' canvas. A canvas without the attribute
    // counts as 0, so polling can begin before anything is drawn.
    const vertices = async () =>
      Number((await page.locator('canvas.structure-markers').getAttribute('data-vertices')) || 0);
    const pins = async () =>
      Number((await page.locator('canvas.structure-markers').getAttribute('data-pins')) || 0);
    const box = (await map.boundingBox())!;
    // Each entry is x and y as shares of the map's size, the counter to watch and the value it
    // must reach. On a map 400 wide, 0.2 is 80 from its left edge. The first tap shows as one pin;
    // from the second on, the points are counted as vertices.
    const points: Array<[number, number, () => Promise<number>, number]> = [
      [0.2, 0.2, pins, 1],
      [0.8, 0.25, vertices, 2],
      [0.5, 0.7, vertices, 3],
    ];
    for (const [x, y, count, n] of points) {
      await page.touchscreen.tap(box.x + box.width * x, box.y + box.height * y);
      // Each point must be counted before the next tap, so a tap that did not register fails here
      // and not later as a ring of the wrong length.
      await expect.poll(count).toBe(n);
    }
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await formReady(page);
    await takePhoto(page);
    // The phone is online in this test, yet the addition is still queued with the offline message
    // and has to be sent with the button.
    await submitForm(page, SAVED_OFFLINE);
    await syncButton(page).click();
    await page.getByText(SAVED, { exact: true }).waitFor({ timeout: 15000 });
    const [added] = await uploads();
    const ring = JSON.parse(fieldOf(added!, 'geom_wkt') ?? '[]') as Array<{ lat: string; lng: string }>;
    // Three taps give four entries because the outline is closed by repeating its first point.
    // Each coordinate must be text with a decimal part: "22.05" passes, "22" does not.
    expect(ring).toHaveLength(4);
    expect(ring[3]).toEqual(ring[0]);
    expect(ring.every((p) => /^-?\d+\.\d+$/.test(p.lat) && /^-?\d+\.\d+$/.test(p.lng))).toBe(true);
  });

  it('an addition edited and then deleted before any synchronisation leaves nothing to send', async () => {
    const page = await firstRun(service, 'en', USERS.panchayat);
    await homeReady(page, 'en');
    const context = page.context();
    await grantPosition(context);
    await openList(page);
    await setOnline(context, false);
    await page.getByRole('button', { name: 'add' }).click();
    await formReady(page);
    await textbox(page, 'BeneficiaryName').fill('Short lived');
    await takePhoto(page);
    await submitForm(page, SAVED_OFFLINE);
    await showAdded(page);
    await cardOf(page, 'Short lived').getByRole('button', { name: 'edit' }).click();
    await formReady(page);
    await textbox(page, 'Remarks').fill('changed once');
    await submitForm(page);
    await cardOf(page, 'Short lived').getByRole('button', { name: 'delete' }).click();
    await page.getByRole('button', { name: exact('Delete') }).click();
    // The phone is still offline, so this message comes without the service: deleting an addition
    // that was never sent is settled on the phone.
    await page.getByText(SAVED, { exact: true }).waitFor();
    await setOnline(context, true);
    // Nothing queued: a list opened again has no bar, and the service heard of none of it.
    await back(page);
    await page.getByRole('button', { name: exact(t('ViewProposedStructure')) }).click();
    // The list must be drawn before the bar is counted. On a list still loading, a count of 0
    // would prove nothing.
    await cardOf(page, 'Shankar Bhalavi').waitFor({ timeout: 15000 });
    expect(await syncButton(page).count()).toBe(0);
    expect(await uploads()).toEqual([]);
  });

  it('an addition without a position stores nothing, says so, and Submit works once it is known', async () => {
    const page = await firstRun(service, 'en', USERS.panchayat);
    await homeReady(page, 'en');
    await openList(page);
    await page.getByRole('button', { name: 'add' }).click();
    await formReady(page);
    await takePhoto(page);
    // submitForm would wait for the list, but without a position the addition is turned back and
    // the form stays open.
    await submitButton(page).click();
    await page.getByText('Invalid location latitude', { exact: true }).waitFor();
    expect(await submitButton(page).isVisible()).toBe(true);
    await back(page);
    await grantPosition(page.context());
    // The form is opened afresh after the position is granted, so the photograph has to be taken
    // again.
    await page.getByRole('button', { name: 'add' }).click();
    await formReady(page);
    await takePhoto(page);
    await submitForm(page, SAVED_OFFLINE);
    await syncButton(page).waitFor();
  });
});

describe("the form's messages", () => {
  const NO_LATITUDE = 'Invalid location latitude';
  const NO_LONGITUDE = 'Invalid location longitude';

  it('an addition without a position tells the latitude and then the longitude, one after the other', async () => {
    const page = await firstRun(service, 'en', USERS.panchayat);
    await homeReady(page, 'en');
    await openList(page);
    await page.getByRole('button', { name: 'add' }).click();
    await formReady(page);
    await takePhoto(page);
    await submitButton(page).click();
    // Comparing the whole list checks the order as well as the texts: latitude first, then
    // longitude, and nothing else.
    expect(await messagesShown(page, NO_LONGITUDE)).toEqual([NO_LATITUDE, NO_LONGITUDE]);
    // Still on the form, nothing stored.
    expect(await submitButton(page).isVisible()).toBe(true);
    await back(page);
    expect(await syncButton(page).count()).toBe(0);
  });

  // Unlike an addition, an edit goes through without a position: the same two messages show, but
  // the form closes and the change is queued, since the record already has coordinates to keep.
  it("an edit before the position is known tells both, is stored, and keeps the record's position", async () => {
    const page = await firstRun(service, 'en', USERS.panchayat);
    await homeReady(page, 'en');
    await openList(page);
    await cardOf(page, 'Shankar Bhalavi').getByRole('button', { name: 'edit' }).click();
    await formReady(page);
    await page.getByTestId('structure-photo').locator('img').waitFor();
    await textbox(page, 'Remarks').fill('no position yet');
    await submitButton(page).click();
    // Both show over the list the form has closed to.
    expect(await messagesShown(page, NO_LONGITUDE)).toEqual([NO_LATITUDE, NO_LONGITUDE]);
    await page.getByRole('heading', { name: t('ViewProposedStructure') }).waitFor();
    await syncButton(page).click();
    await page.getByText(SAVED, { exact: true }).waitFor({ timeout: 15000 });
    const [edited] = (await uploads()).filter((r) => r.path === '/UpdateStructure');
    // These are the record's own coordinates. With a position granted, the same structure's edit
    // carries the phone's instead, as the sending test shows with 22.05.
    expect(JSON.parse(fieldOf(edited!, 'jsonStr') ?? '{}')).toMatchObject({
      id: 201,
      remarks: 'no position yet',
      latitude: [21.8802],
      longitude: [77.9705],
    });
  });

  it('"Image required" is gone once the map is opened from the form, and its first-point button takes the tap', async () => {
    const page = await firstRun(service, 'en', USERS.panchayat);
    await homeReady(page, 'en');
    await grantPosition(page.context());
    await openList(page);
    await page.getByRole('button', { name: 'add' }).click();
    await formReady(page);
    // The position is granted and no photograph is taken, so the picture is what this submission
    // lacks.
    await submitButton(page).click();
    const required = page.locator('.MuiSnackbar-root').filter({ hasText: 'Image required' });
    // The message has to be seen first; otherwise the later count of 0 would also pass if it had
    // never appeared.
    await required.waitFor();
    await page.getByRole('button', { name: exact('Draw') }).click();
    await page.getByRole('heading', { name: t('View Tag Structure') }).waitFor();
    expect(await required.count()).toBe(0);
    const firstPoint = page.getByRole('button', { name: 'first point' });
    await firstPoint.waitFor();
    expect(await page.locator('.MuiSnackbar-root').count()).toBe(0);
    // Asks the browser which element lies on top at the button's centre, where a tap would land.
    // For a button from x 10 with width 40 that is x 30. The button itself or something inside it,
    // such as its icon, counts as a hit; a message lying over it would not.
    const hit = await firstPoint.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return top !== null && (el === top || el.contains(top));
    });
    expect(hit).toBe(true);
    // Back on the form, the message does not come back: it would come with the form's return to
    // the front, which is over once the requests it sent have ended and the page has had its turns.
    await settled(page, () => back(page));
    await formReady(page);
    expect(await required.count()).toBe(0);
  });
});

async function back(page: Page): Promise<void> {
  // Screens can lie over one another, each with its own back button, so the last one in the
  // document is taken. It leads from the map to the form, from the form to the list, and from the
  // list to the screen that opens it.
  await page.getByRole('button', { name: 'back' }).last().click();
}

describe('a synchronisation', () => {
  it('keeps only the refused row of three queued, and sends only it the next time', async () => {
    const { page } = await threeQueued();
    // Lets a through, answers b with an error body, then lets c through.
    await service.fault('/AddStructure', { skip: 1, times: 1, body: '{"status":"error"}' });
    await syncButton(page).click();
    await page.getByText(t('Failed to Upload Data'), { exact: true }).waitFor({ timeout: 15000 });
    await syncButton(page).waitFor();
    // c was sent although b had been refused: a refusal does not end the run, unlike the lost
    // connection in the next test.
    expect(await sentRemarks()).toEqual(['a', 'b', 'c']);

    await syncButton(page).click();
    await page.getByText(SAVED, { exact: true }).waitFor({ timeout: 15000 });
    await expect.poll(() => syncButton(page).count(), { timeout: 15000 }).toBe(0);
    expect(await sentRemarks()).toEqual(['a', 'b', 'c', 'b']);
    const held = (await serviceStructures(SELUMORA.panchayat)).map((s) => s.remarks);
    for (const r of ['a', 'b', 'c']) expect(held.filter((h) => h === r)).toHaveLength(1);
  });

  it('stops at the request the lost connection cuts off, and sends it and the rest the next time', async () => {
    const { context, page } = await threeQueued();
    // The second request is under way when the connection goes; the third then gets no reply.
    await service.fault('/AddStructure', { skip: 1, times: 1, delayMs: 2000 });
    await syncButton(page).click();
    await expect.poll(sentRemarks, { timeout: 10000 }).toEqual(['a', 'b']);
    // b is in the log but its answer is held for 2000 ms, so the connection goes while the phone
    // is waiting for it.
    await setOnline(context, false);
    await page.getByText(t('Failed to Upload Data'), { exact: true }).waitFor({ timeout: 15000 });
    expect(await sentRemarks()).toEqual(['a', 'b']);
    await setOnline(context, true);
    await syncButton(page).click();
    await page.getByText(SAVED, { exact: true }).waitFor({ timeout: 15000 });
    // This is the log of both runs together. b had reached the service before the connection went
    // and appears once, so the second run adds one AddStructure, for c, and the service still
    // holds b once.
    expect(await sentRemarks()).toEqual(['a', 'b', 'c']);
    const held = (await serviceStructures(SELUMORA.panchayat)).map((s) => s.remarks);
    for (const r of ['a', 'b', 'c']) expect(held.filter((h) => h === r)).toHaveLength(1);
  });

  it('broken off by a reload loses nothing and sends again at most the row under way', async () => {
    const { page } = await threeQueued();
    await service.fault('/AddStructure', { skip: 1, times: 1, delayMs: 4000 });
    await syncButton(page).click();
    await expect.poll(sentRemarks, { timeout: 10000 }).toEqual(['a', 'b']);
    await page.reload();
    await homeReady(page, 'en');
    await openList(page);
    await syncButton(page).click();
    await page.getByText(SAVED, { exact: true }).waitFor({ timeout: 20000 });
    const sent = await sentRemarks();
    // a had been answered and c not yet sent when the page reloaded, so each must appear once. b
    // was under way, so its number of requests is left open; what is fixed is that the service
    // ends up holding one.
    expect(sent.filter((r) => r === 'a')).toHaveLength(1);
    expect(sent.filter((r) => r === 'c')).toHaveLength(1);
    const held = (await serviceStructures(SELUMORA.panchayat)).map((s) => s.remarks);
    for (const r of ['a', 'b', 'c']) expect(held.filter((h) => h === r)).toHaveLength(1);
  });

  it('goes on when the list is closed, and a list opened again shows it running', async () => {
    const { page } = await threeQueued();
    // Without skip the delay falls on the first request, which keeps the run going for 1500 ms
    // while the list is closed and opened again.
    await service.fault('/AddStructure', { delayMs: 1500, times: 1 });
    await syncButton(page).click();
    await back(page);
    await page.getByRole('button', { name: exact(t('ViewProposedStructure')) }).click();
    await page.getByRole('progressbar', { name: 'sending' }).waitFor();
    await page.getByText(SAVED, { exact: true }).waitFor({ timeout: 15000 });
    expect(await sentRemarks()).toEqual(['a', 'b', 'c']);
  });
});

/** Turns off the service's merging of identical forms (a reset turns it on again). */
async function serviceDoesNotMerge(): Promise<void> {
  // With merging on, a row sent twice would still be held once, and the tests of repeated
  // additions would pass whatever the phone did. The status is checked for the same reason.
  const res = await fetch(`${service.url}/__test/no-merge`, { method: 'POST' });
  expect(res.status).toBe(200);
}

/** A structure added by another phone, straight to the service. */
async function addedElsewhere(panchayatId: string, name: string): Promise<void> {
  const form = new FormData();
  const fields: Array<[string, string]> = [
    ['panchayatId', panchayatId],
    ['structure_code', 'CD'],
    ['name_of_beneficiary', name],
    ['no_of_beneficiary', '1'],
    ['latitude', '22.1'],
    ['longitude', '78.9'],
    ['user_id', panchayatId],
    ['financial_year_id', '1'],
    ['photopath1', ''],
    ['geom_wkt', '[]'],
    ['remarks', 'from another phone'],
  ];
  for (const [k, v] of fields) form.append(k, v);
  // No content type is set: fetch writes the multipart header itself, with the boundary that
  // matches the form.
  const res = await fetch(`${service.url}/service/Service/AddStructure?StateId=23`, {
    method: 'POST',
    body: form,
  });
  expect(((await res.json()) as { status: string }).status).toBe('success');
}

describe('an addition sent again', () => {
  it.each([
    ['its reply was lost after the work', 'lost'],
    ['the page was reloaded while it was under way', 'reload'],
    ['the page was closed right after "SyncNow"', 'closed'],
  ])('is stored once on a service that does not merge when %s', async (_name, road) => {
    // The first column of the table only completes the test's title; road picks the branch taken
    // below.
    const phone = await threeQueued();
    let page = phone.page;
    await serviceDoesNotMerge();
    if (road === 'lost') {
      // The service stores b and then drops the reply, so the phone counts as failed a row the
      // service already holds.
      await service.fault('/AddStructure', { skip: 1, times: 1, dropAfterWork: true });
      await syncButton(page).click();
      await page.getByText(t('Failed to Upload Data'), { exact: true }).waitFor({ timeout: 15000 });
      await syncButton(page).waitFor();
    } else {
      // The second addition is held back by the service, which stores it once the delay is over.
      await service.fault('/AddStructure', { skip: road === 'closed' ? 0 : 1, times: 1, delayMs: 3000 });
      await syncButton(page).click();
      // When the page is to be closed, no request is skipped and a is the one held; for the reload
      // one is skipped and b is held. Waiting until it is logged makes sure the page goes away
      // while that request is under way.
      await expect.poll(sentRemarks, { timeout: 10000 }).toEqual(road === 'closed' ? ['a'] : ['a', 'b']);
      if (road === 'reload') {
        await page.reload();
      } else {
        await page.close();
        // The new page opens in the same context, so it finds the queue the closed page left in
        // the phone's storage.
        page = await phone.context.newPage();
        await page.goto(service.url + '/');
      }
      await homeReady(page, 'en');
      // The held request does its work once its delay is over: the service then holds its addition.
      const heldRemark = road === 'closed' ? 'a' : 'b';
      // The next run must not start before the held row is stored. Only then does it meet an
      // addition the service already has, without the phone ever having had the answer.
      await expect
        .poll(async () => (await serviceStructures(SELUMORA.panchayat)).map((s) => s.remarks), {
          timeout: 10000,
        })
        .toContain(heldRemark);
      await openList(page);
    }
    await syncButton(page).click();
    await page.getByText(SAVED, { exact: true }).waitFor({ timeout: 20000 });
    const held = (await serviceStructures(SELUMORA.panchayat)).map((s) => s.remarks);
    for (const r of ['a', 'b', 'c']) expect(held.filter((h) => h === r)).toHaveLength(1);
  });
});

describe('a structure added on the phone, after a run with a refused change', () => {
  it("has the service's id: its deletion hits it, not another phone's structure", async () => {
    // This one exists before the phone downloads its list; "Second elsewhere" is added after the
    // download, so the phone does not know of it.
    await addedElsewhere('132831', 'First elsewhere');
    const page = await firstRun(service, 'en', USERS.panchayat);
    await homeReady(page, 'en');
    const context = page.context();
    await grantPosition(context);
    await openList(page);
    await cardOf(page, 'Shankar Bhalavi').waitFor({ timeout: 15000 });
    // Another phone's structure takes the id this phone will give its own.
    await addedElsewhere('132831', 'Second elsewhere');
    // Its id is kept so that the same record can be looked up at the end, whatever the deletion
    // has touched.
    const elsewhere = (await serviceStructures('132831')).find(
      (s) => s.name_of_beneficiary === 'Second elsewhere',
    );
    await setOnline(context, false);

    await page.getByRole('button', { name: 'add' }).click();
    await formReady(page);
    await choose(page, 'Financial year', '2023-2024');
    await textbox(page, 'BeneficiaryName').fill('Kamla Tekam');
    await textbox(page, 'BeneficiaryNumber').fill('4');
    await takePhoto(page);
    await submitForm(page, SAVED_OFFLINE);
    await cardOf(page, 'Shankar Bhalavi').getByRole('button', { name: 'edit' }).click();
    await formReady(page);
    await textbox(page, 'Remarks').fill('refused');
    await submitForm(page);

    await setOnline(context, true);
    // Refuses the edit of "Shankar Bhalavi" while the addition in the same run is accepted, so the
    // run ends as failed with "Kamla Tekam" already on the service.
    await service.fault('/UpdateStructure', { times: 1, body: '{"status":"error"}' });
    await syncButton(page).click();
    await page.getByText(t('Failed to Upload Data'), { exact: true }).waitFor({ timeout: 15000 });
    await syncButton(page).waitFor();

    // The list shows it as the service holds it now (not vetted, proposed, the scheme's).
    const card = cardOf(page, 'Kamla Tekam');
    await card.getByRole('button', { name: 'delete' }).click();
    await page.getByRole('button', { name: exact('Delete') }).click();
    // The phone is online and "SyncNow" is not pressed: the deletion reaches the service by
    // itself, and the checks below read its effect there.
    await page.getByText(SAVED, { exact: true }).waitFor();

    const held = await serviceStructures('132831');
    const mine = held.filter((s) => s.name_of_beneficiary === 'Kamla Tekam');
    expect(mine).toHaveLength(1);
    // A deletion marks the structure with survey_status -1 and leaves it in the service's list, so
    // one entry is still expected.
    expect(String(mine[0]?.survey_status)).toBe('-1');
    // Had the deletion gone out under the id the phone first gave its own structure, this record
    // would be the one marked -1.
    const other = held.find((s) => s.id === elsewhere?.id);
    expect(other).toMatchObject({ name_of_beneficiary: 'Second elsewhere', survey_status: '0' });
    // The log already holds the addition and the refused edit; the deletion is the latest upload.
    // If there is none, the empty object fails the match.
    const deletion = (await uploads()).at(-1);
    expect(JSON.parse((deletion && fieldOf(deletion, 'jsonStr')) ?? '{}')).toMatchObject({
      id: mine[0]?.id,
      survey_status: '-1',
    });
  });
});

describe('a deletion', () => {
  it.each([
    ['accepted', null, SAVED, 'Deleted'],
    ['refused', '{"status":"error"}', 'Failed to Upload Data', 'Non-Vetted'],
  ])('%s', async (name, refusal, message, word) => {
    const page = await firstRun(service, 'en', USERS.panchayat);
    await homeReady(page, 'en');
    await openList(page);
    const card = cardOf(page, 'Shankar Bhalavi');
    await card.waitFor({ timeout: 15000 });
    // null means no fault is set and the service answers as usual.
    if (refusal !== null) await service.fault('/UpdateStructure', { body: refusal, times: 1 });
    await card.getByRole('button', { name: 'delete' }).click();
    await page.getByRole('button', { name: exact('Delete') }).click();
    await page.getByText(name === 'accepted' ? message : t(message), { exact: true }).waitFor();
    // The card stays on the list either way, and its word is polled because it can change after
    // the message: "Deleted" when accepted, "Non-Vetted" as before when refused. The service must
    // agree, with -1 or 0.
    await expect.poll(() => card.getByTestId('survey-word').innerText()).toBe(t(word));
    const held = (await serviceStructures('132831')).find((s) => String(s.id) === '201');
    expect(String(held?.survey_status)).toBe(name === 'accepted' ? '-1' : '0');
  });
});

describe('the form in Hindi', () => {
  it('shows its labels from the Hindi table and its fixed texts as they stand', async () => {
    // openList and the other helpers look up English texts through t, so the steps to the form are
    // written out here with the Hindi table.
    const hi = (key: string) => tx('hi', key);
    const page = await firstRun(service, 'hi', USERS.panchayat);
    await homeReady(page, 'hi');
    await bottomBar(page)
      .getByRole('button', { name: hi('Structure') })
      .click();
    await page.getByRole('button', { name: exact(hi('ViewProposedStructure')) }).click();
    await page.getByRole('heading', { name: hi('ViewProposedStructure') }).waitFor();
    await page.getByRole('button', { name: hi('addButton') }).click();
    await page.getByRole('heading', { name: hi('GeoTag') }).waitFor();
    await page.getByRole('button', { name: exact(hi('Submit')) }).waitFor({ timeout: 10000 });
    for (const key of [
      'suggestedsite',
      'Identity',
      'BeneficiaryName',
      'BeneficiaryNumber',
      'Financial year',
      'CaptureImage',
      'Remarks',
    ]) {
      expect(await page.getByText(hi(key), { exact: true }).count()).toBeGreaterThan(0);
    }
    await page.getByRole('button', { name: exact('Draw') }).waitFor();
    // No photograph was taken, so this brings up "Image required", which like "Draw" is expected
    // in English on the Hindi form.
    await page.getByRole('button', { name: exact(hi('Submit')) }).click();
    await page.getByText('Image required', { exact: true }).waitFor();
  });
});
