/**
 * The structures menu and the proposed-structures list: the menu's cards, the list's filters and
 * newest-first order over the demo panchayat BORI (every status, scheme mark and date form), the
 * guest's read-only cards, the reviewer's dialog, and the bar of queued changes.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  bottomBar,
  exact,
  FIXED,
  firstRun,
  homeReady,
  phoneWithValues,
  SELUMORA,
  serviceForFile,
  signedIn,
  tx,
  type OfflineRow,
} from './support/roads';
import { paintedText, paintedTexts } from './support/painted';
import { setOnline } from './support/questionnaire';
import { pageTurns, settled } from './support';

const service = serviceForFile();

const BORI = { district: '441', block: '4118', panchayat: '132840', name: 'BORI' };
const MENU = [
  'ViewProposedStructure',
  'viewrecommendation',
  'ViewGeoTag',
  'CreateAnnualPlan',
  'ViewAnnualPlan',
];
/** The title each card's screen shows in its app bar. */
const OPENS: Record<string, string> = {
  ViewProposedStructure: 'ViewProposedStructure',
  viewrecommendation: 'viewrecommendation',
  ViewGeoTag: 'View Tag Structure',
  CreateAnnualPlan: 'CreateAnnualPlan',
  ViewAnnualPlan: 'ViewAnnualPlan',
};

/**
 * Fixed to English; the Hindi test makes its own lookup for that reason.
 */
const t = (key: string) => tx('en', key);

async function openMenu(page: Page): Promise<void> {
  await bottomBar(page)
    .getByRole('button', { name: t('Structure') })
    .click();
  // The heading role tells the opened screen from the bottom bar's button, which carries the same
  // word.
  await page.getByRole('heading', { name: t('Structure') }).waitFor();
}

function card(page: Page, key: string): Locator {
  return page.getByRole('button', { name: exact(t(key)) });
}

async function back(page: Page): Promise<void> {
  // More than one "back" button can be in the document, and the last one is pressed.
  await page.getByRole('button', { name: 'back' }).last().click();
}

/** Opens the list from the menu and waits until its cards (or "No Record Found") are drawn. */
async function openList(page: Page): Promise<void> {
  await openMenu(page);
  await card(page, 'ViewProposedStructure').click();
  // The wait ends at the heading, so a caller that needs cards has to wait for them itself.
  await page.getByRole('heading', { name: t('ViewProposedStructure') }).waitFor();
}

const cards = (page: Page) => page.getByTestId('structure-card');

/** Waits until the first card has come and the cards are drawn. */
async function cardsDrawn(page: Page, timeout = 15000): Promise<void> {
  await cards(page).first().waitFor({ timeout });
  // A card is laid out only near the screen, which the page decides at its next frame; until then
  // its text reads empty. The page's turns include that frame.
  await pageTurns(page);
}

/** The beneficiary names of the cards shown, top to bottom, once the list is drawn. */
async function shownNames(page: Page): Promise<string[]> {
  const list = page.getByTestId('structure-list');
  await expect.poll(() => list.getByRole('progressbar').count(), { timeout: 10000 }).toBe(0);
  const texts = await paintedTexts(cards(page));
  return texts.map((text) => {
    const line = text.split('\n').find((l) => l.startsWith(t('Name') + ' :')) ?? '';
    return line.slice((t('Name') + ' :').length).trim();
  });
}

/** Picks a value in one of the four filters. */
async function filter(page: Page, which: string, value: string): Promise<void> {
  const box = page.getByTestId(`filter-${which}`);
  // A filter that already shows the value is left alone. The value is a translation key, so it is
  // translated before the comparison.
  if ((await box.innerText()).trim() === t(value)) return;
  await box.getByRole('combobox').click();
  await page.getByRole('option', { name: exact(t(value)) }).click();
  // The open list of options would cover the other filters, so the next pick has to wait until it
  // has closed.
  await page.getByRole('listbox').waitFor({ state: 'hidden' });
}

/** A phone signed in with the role at BORI, whose list the place selection (Save) has downloaded. */
async function boriList(role: string): Promise<Page> {
  const { page } = await phoneWithValues(service, signedIn(role, BORI));
  await homeReady(page, 'en');
  await openList(page);
  await page.getByTestId('panchayat-line').click();
  await page.getByRole('heading', { name: t('Select Panchayat') }).waitFor();
  await page.getByRole('button', { name: exact(t('Save')) }).click();
  await page.getByText(FIXED.placeSaved, { exact: true }).waitFor({ timeout: 15000 });
  await page.getByRole('heading', { name: t('ViewProposedStructure') }).waitFor();
  await cardsDrawn(page);
  return page;
}

describe('the structures menu', () => {
  it('shows its five picture cards in order to every role; each opens its screen, and back returns', async () => {
    const { page } = await phoneWithValues(service, signedIn('4', SELUMORA));
    await homeReady(page, 'en');
    await openMenu(page);
    const labels = await page.getByRole('button').allInnerTexts();
    // The filter drops other buttons and keeps document order, so a card that is missing, doubled
    // or out of place makes the two lists differ.
    expect(labels.filter((l) => MENU.map(t).includes(l.trim()))).toEqual(MENU.map(t));
    // Each picture is one of ours and has arrived.
    const pictures = await page
      .locator('img[src*="assets/"]')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((i) => [i.getAttribute('src'), i.complete && i.naturalWidth > 0]),
      );
    const ours = ['proposed.jpg', 'recommend.jpg', 'viewgeotag.jpg', 'createannual.jpg', 'viewannual.jpg'];
    // Pictures are matched by the last part of their path, which leaves out other images on the
    // page and keeps the order for the next check.
    const menuPictures = pictures.filter(([src]) => ours.includes(String(src).split('/').pop() ?? ''));
    expect(menuPictures.map(([src]) => String(src).split('/').pop())).toEqual(ours);
    expect(menuPictures.every(([, shown]) => shown)).toBe(true);

    // One page goes through all the cards, so each step back has to land on the menu or the next
    // card cannot be found.
    for (const key of MENU) {
      await card(page, key).click();
      await page.getByRole('heading', { name: t(OPENS[key]!) }).waitFor();
      await back(page);
      await page.getByRole('heading', { name: t('Structure') }).waitFor();
      expect(await card(page, key).isVisible()).toBe(true);
    }
  });

  it('opens its screens offline once their code has been fetched in the background', async () => {
    const { context, page } = await phoneWithValues(service, signedIn('2', SELUMORA));
    await homeReady(page, 'en');
    // The background fetch of every screen's code starts shortly after start-up.
    const fetched = () =>
      page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name.split('/').pop() ?? ''));
    // These are the starts of the script names. The menu is listed too, beside the two screens
    // opened offline below.
    const wanted = ['Structure', 'ViewTagStructure', 'ViewAnnualPlanScreen'];
    await expect
      .poll(
        async () => {
          const names = await fetched();
          // Returns the names still to come, so a timeout shows which were not fetched. The dash
          // ends the name: "Structure" is not satisfied by a file that merely begins with that
          // word, such as "Structures-".
          return wanted.filter((w) => !names.some((n) => n.startsWith(w + '-')));
        },
        { timeout: 15000 },
      )
      .toEqual([]);
    await openMenu(page);
    // The connection is cut with the menu open and neither screen visited yet, so their code can
    // only come from the background fetch.
    await setOnline(context, false);
    for (const key of ['ViewGeoTag', 'ViewAnnualPlan']) {
      await card(page, key).click();
      await page.getByRole('heading', { name: t(OPENS[key]!) }).waitFor();
      await back(page);
    }
  });
});

describe('the proposed structures list', () => {
  // Filter choices (survey, review, existing, scheme) and the cards they show, newest first. Update
  // times that are missing or do not read count as now and keep their stored order (Ela, Faizal,
  // Prem); Gita and Hari share a time; "11:00:00 PM" is read as 11:00 (Chanda after Asha).
  const cases: Array<[string, string, string, string, string[]]> = [
    [
      'Non-Vetted',
      'Pending',
      'Proposed',
      'scheme_brenz',
      ['Ela', 'Faizal', 'Prem', 'Sunil', 'Gita', 'Hari', 'Bhola', 'Asha', 'Chanda'],
    ],
    ['Non-Vetted', 'Pending', 'Proposed', 'others', ['Dinesh']],
    ['Vetted', 'Approved', 'Suggested', 'others', ['Jagdish', 'Indu']],
    ['Deleted', 'rejected', 'Proposed', 'scheme_brenz', ['Lakhan', 'Kamla']],
    ['Vetted', 'Pending', 'Suggested', 'scheme_brenz', ['Tara']],
    ['Non-Vetted', 'Approved', 'Proposed', 'scheme_brenz', ['Rekha']],
    ['Non-Vetted', 'Pending', 'Suggested', 'others', ['Om']],
    ['Vetted', 'Pending', 'Proposed', 'scheme_brenz', []],
  ];

  it('filters and orders the downloaded list as each case says', async () => {
    // One page serves all the cases and the filters keep their values between them. From the first
    // case to the second only the scheme changes, and the other three calls return at once.
    const page = await boriList('1');
    for (const [survey, review, existing, scheme, names] of cases) {
      await filter(page, 'survey', survey);
      await filter(page, 'review', review);
      await filter(page, 'existing', existing);
      await filter(page, 'scheme', scheme);
      // The second argument names the filter choices in a failure, since the names alone would not
      // tell which case broke.
      expect(await shownNames(page), [survey, review, existing, scheme].join(', ')).toEqual(names);
      // An empty list of names would also come from a screen that drew nothing, so the notice has
      // to be visible as well.
      if (names.length === 0) expect(await page.getByText(t('NoRecordFound')).isVisible()).toBe(true);
    }
  });

  it('draws each card from its record: type names, text forms, words, chips and photographs', async () => {
    const page = await boriList('5');
    // The type names are read when the list is first shown: before the download they were not stored.
    await back(page);
    await card(page, 'ViewProposedStructure').click();
    await cardsDrawn(page);
    const cardOf = (name: string) => cards(page).filter({ hasText: `${t('Name')} : ${name}` });
    const asha = cardOf('Asha');
    expect(await paintedText(asha.getByTestId('structure-type'))).toBe('Check Dam');
    expect(await paintedText(asha.getByTestId('survey-word'))).toBe(t('Non-Vetted'));
    expect(await paintedText(asha.getByTestId('review-chip'))).toBe(t('Pending'));
    expect(await paintedText(asha.getByTestId('existing-chip'))).toBe(t('Proposed'));
    // The downloaded photograph is shown from the phone's own folder once its card comes near.
    await asha.scrollIntoViewIfNeeded();
    await expect
      .poll(() => asha.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth), {
        timeout: 10000,
      })
      .toBeGreaterThan(0);
    // A number where a text is expected shows its digits; a missing one shows nothing.
    expect(await paintedText(cardOf('Sunil'))).toContain(`${t('Number')} : 7`);
    expect(await paintedText(cardOf('Ela'))).toMatch(new RegExp(`${t('Number')} :\\s*\\n`));
    // No photograph, one whose path is an error, and one the service could not give.
    for (const name of ['Hari', 'Prem', 'Gita']) {
      await cardOf(name).scrollIntoViewIfNeeded();
      await expect.poll(() => cardOf(name).getByText(t('No Image')).count(), { timeout: 10000 }).toBe(1);
    }

    await filter(page, 'review', 'Approved');
    expect(await shownNames(page)).toEqual(['Rekha']);
    // A type code missing from the stored types shows the code itself.
    expect(await paintedText(cardOf('Rekha').getByTestId('structure-type'))).toBe('XYZ');

    await filter(page, 'survey', 'Vetted');
    await filter(page, 'existing', 'Suggested');
    await filter(page, 'scheme', 'others');
    expect(await paintedText(cardOf('Indu').getByTestId('review-chip'))).toBe(t('Approved'));
    expect(await paintedText(cardOf('Indu').getByTestId('existing-chip'))).toBe(t('Suggested'));
    expect(await paintedText(cardOf('Indu').getByTestId('survey-word'))).toBe(t('Vetted'));
  });

  it('shows the guest everything read-only: an eye, a grey bin that does nothing, no review and no "+"', async () => {
    const page = await firstRun(service, 'en', 'guest');
    await openList(page);
    await cards(page).first().waitFor({ timeout: 15000 });
    const count = await cards(page).count();
    expect(count).toBeGreaterThan(0);
    expect(await page.getByRole('button', { name: 'view' }).count()).toBe(count);
    expect(await page.getByRole('button', { name: 'edit' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'review' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'add' }).count()).toBe(0);

    await service.clearLog();
    // Marked disabled for assistive technology, so the tap is forced.
    // A dialog or a request would come from the tap: once it has been handled, every request it
    // sent has ended (a dialog's code among them) and the page has had its turns, both would show.
    await settled(page, () => page.getByRole('button', { name: 'delete' }).first().click({ force: true }));
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await service.log()).toEqual([]);

    // The eye opens the structure's form; the pin its map.
    await page.getByRole('button', { name: 'view' }).first().click();
    await page.getByRole('heading', { name: t('GeoTag') }).waitFor();
    await back(page);
    await page.getByRole('button', { name: 'map' }).first().click();
    await page.getByRole('heading', { name: t('View Tag Structure') }).waitFor();
    await back(page);
    await page.getByRole('heading', { name: t('ViewProposedStructure') }).waitFor();
    expect(await cards(page).count()).toBe(count);
  });

  it('reads in Hindi: the menu, the filters, the card labels and words from the Hindi table', async () => {
    const page = await firstRun(service, 'hi', 'guest');
    const hi = (key: string) => tx('hi', key);
    await bottomBar(page)
      .getByRole('button', { name: hi('Structure') })
      .click();
    for (const key of MENU) await page.getByRole('button', { name: exact(hi(key)) }).waitFor();
    await page.getByRole('button', { name: exact(hi('ViewProposedStructure')) }).click();
    await cardsDrawn(page);
    for (const [which, key] of [
      ['survey', 'Non-Vetted'],
      ['review', 'Pending'],
      ['existing', 'Proposed'],
      ['scheme', 'scheme_brenz'],
    ]) {
      expect((await page.getByTestId(`filter-${which}`).innerText()).trim()).toBe(hi(key!));
    }
    const first = await paintedText(cards(page).first());
    for (const key of [
      'suggestedsite',
      'Name',
      'Number',
      'Surveystatus',
      'Non-Vetted',
      'Pending',
      'Proposed',
    ]) {
      expect(first, key).toContain(hi(key));
    }
  });

  it('gives the reviewer the review dialog on every card; it starts at "Approved" and records nothing', async () => {
    const page = await firstRun(service, 'en', { username: 'reviewer', password: 'Review@3' });
    await openList(page);
    await cards(page).first().waitFor({ timeout: 15000 });
    const count = await cards(page).count();
    expect(await page.getByRole('button', { name: 'review' }).count()).toBe(count);
    expect(await page.getByRole('button', { name: 'add' }).count()).toBe(1);

    // Both locators are looked up afresh at each use, so they serve all three openings of the
    // dialog.
    const dialog = page.getByRole('dialog', { name: 'Update Status' });
    const choice = dialog.getByRole('combobox');
    await page.getByRole('button', { name: 'review' }).first().click();
    await dialog.waitFor();
    expect(await choice.innerText()).toBe(t('Approved'));
    await choice.click();
    const options = await page.getByRole('option').allInnerTexts();
    expect(options).toEqual(['Approved', 'Rejected', 'Verified'].map(t));
    await page.getByRole('option', { name: exact(t('Rejected')) }).click();
    expect(await choice.innerText()).toBe(t('Rejected'));
    // Cancelled with "Rejected" chosen, so that the next opening can show the choice was not kept.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden' });

    // From here to the end of the test the log must stay empty, which covers both the submitted
    // review and the dialog closed by a tap outside.
    await service.clearLog();
    await page.getByRole('button', { name: 'review' }).first().click();
    await dialog.waitFor();
    expect(await choice.innerText()).toBe(t('Approved'));
    await dialog.getByRole('textbox').fill('Looks sound');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await cards(page).count()).toBe(count);

    // A tap outside closes it too.
    await page.getByRole('button', { name: 'review' }).first().click();
    await dialog.waitFor();
    // A point near the top left corner of the page, away from the dialog.
    await page.mouse.click(10, 10);
    await dialog.waitFor({ state: 'hidden' });
    expect((await service.log()).map((r) => r.path)).toEqual([]);
  });

  it('offers the queued changes only while online', async () => {
    // The row's value is JSON text that holds another JSON text under its own "value" key, so the
    // inner quotes are escaped twice over when a structure has content.
    const queued: OfflineRow = {
      panchayatid: SELUMORA.panchayat,
      latitude: '',
      longitude: '',
      active: '1',
      status: '0',
      value: '{"value":"{}","photoUpdated":"1","photopath1":""}',
    };
    const { context, page } = await phoneWithValues(service, signedIn('2', SELUMORA), [
      { table: 'UpdatedStructure', row: queued },
    ]);
    await homeReady(page, 'en');
    const bar = page.getByTestId('structures-sync-bar');
    await openList(page);
    await bar.waitFor();
    await setOnline(context, false);
    // Waits for the bar to leave the document; being hidden by style would not be enough.
    await bar.waitFor({ state: 'detached' });
    await back(page);
    // Opened again offline, the list finds the connection gone from the start.
    await card(page, 'ViewProposedStructure').click();
    await page.getByRole('heading', { name: t('ViewProposedStructure') }).waitFor();
    // The first opening downloaded the panchayat's list (none was stored): it shows offline too.
    await cards(page).first().waitFor({ timeout: 15000 });
    // Read once, after the cards are drawn: the bar must be missing from the start and not merely
    // vanish later.
    expect(await bar.count()).toBe(0);
    await setOnline(context, true);
    // Coming back online has to bring the bar up on the open list, without opening the screen
    // again.
    await page.getByTestId('structures-sync-bar').waitFor();
    expect(await page.getByTestId('structures-sync-bar').innerText()).toContain(t('PressSyncnowtoSave'));
    expect(await page.getByRole('button', { name: exact(t('SyncNow')) }).isVisible()).toBe(true);
  });

  it('deletes a structure after the confirmation: Cancel sends nothing, a refusal puts the status back', async () => {
    const page = await firstRun(service, 'en', { username: 'reviewer', password: 'Review@3' });
    await openList(page);
    await cards(page).first().waitFor({ timeout: 15000 });
    const [first, second] = await shownNames(page);
    const cardOf = (name: string) => cards(page).filter({ hasText: `${t('Name')} : ${name}` });
    const confirm = page.getByRole('dialog', { name: 'Delete' });
    const uploads = async () => (await service.log()).filter((r) => r.path === '/UpdateStructure');

    await service.clearLog();
    await cardOf(first!).getByRole('button', { name: 'delete' }).click();
    await confirm.getByText('Are you sure you want to delete').waitFor();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    expect(await uploads()).toEqual([]);

    await cardOf(first!).getByRole('button', { name: 'delete' }).click();
    await confirm.getByRole('button', { name: exact('Delete') }).click();
    await page.getByText('Successfully Saved', { exact: true }).waitFor();
    expect(await paintedText(cardOf(first!).getByTestId('survey-word'))).toBe(t('Deleted'));
    const [sent] = await uploads();
    expect(Object.fromEntries(sent!.fields)).toMatchObject({ photoUpdated: '0', photopath1: '' });
    expect(Object.fromEntries(sent!.fields).jsonStr).toContain('"survey_status":"-1"');

    await service.fault('/UpdateStructure', { body: '{"status":"error"}', times: 1 });
    await cardOf(second!).getByRole('button', { name: 'delete' }).click();
    await confirm.getByRole('button', { name: exact('Delete') }).click();
    await page.getByText('Failed to Upload Data', { exact: true }).waitFor();
    expect(await paintedText(cardOf(second!).getByTestId('survey-word'))).toBe(t('Non-Vetted'));
  });

  it('"SyncNow" sends the queued change, hides the bar and shows the list downloaded again', async () => {
    // Built with two nested stringify calls: the record becomes text first, and that text is then
    // wrapped with the photograph fields. It is put into the phone's store before the start, as if
    // queued earlier.
    const edit: OfflineRow = {
      panchayatid: SELUMORA.panchayat,
      latitude: '',
      longitude: '',
      active: '1',
      status: '0',
      value: JSON.stringify({
        value: JSON.stringify({ id: '101', remarks: 'Checked again' }),
        photoUpdated: '0',
        photopath1: '',
      }),
    };
    const { page } = await phoneWithValues(service, signedIn('2', SELUMORA), [
      { table: 'UpdatedStructure', row: edit },
    ]);
    await homeReady(page, 'en');
    await openList(page);
    await page.getByRole('button', { name: exact(t('SyncNow')) }).click();
    await page.getByText('Successfully Saved', { exact: true }).waitFor({ timeout: 15000 });
    await cards(page).first().waitFor({ timeout: 15000 });
    // The bar goes only once nothing is queued any more, so its absence is awaited before the log
    // is read.
    await page.getByTestId('structures-sync-bar').waitFor({ state: 'detached' });
    const paths = (await service.log()).map((r) => r.path);
    // Exactly one upload is expected for the one queued row, so sending it twice fails as well.
    expect(paths.filter((p) => p === '/UpdateStructure')).toHaveLength(1);
    expect(paths).toContain('/GetProposedStructures');
  });
});
