/**
 * The annual plan screens from the structures menu: the structures of a year, plan creation, the
 * plan view with its newest-reply rule, and the recommendations; a change of place on each.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import {
  bottomBar,
  exact,
  FIXED,
  homeReady,
  menuItem,
  openMenu,
  phoneWithValues,
  requestsTo,
  SELUMORA,
  serviceForFile,
  signedIn,
  snackBar,
  tx,
  type Lang,
} from './support/roads';
import { pageTurns } from './support';

/**
 * Shared by the tests below. Those that count requests call clearLog just before the action they
 * count, so that the requests made while signing in and opening screens stay out of the
 * comparison.
 */
const service = serviceForFile();

/** Texts of these screens that do not change with the language. */
const TEXT = {
  financialYear: 'Financial year',
  create: 'Create',
  saved: 'Successfully Saved',
  failed: 'Failed to load Data ',
};

/**
 * A signed-in phone of SELUMORA whose offline store the prefetch has filled: the place is saved
 * once more from the home menu, as a user does after choosing it.
 */
async function signedInPhone(role: string, lang: Lang = 'en'): Promise<Page> {
  // The signed-in values already name SELUMORA. The walk through the place selection below saves
  // that same place again, and savePlace relies on finding it chosen there.
  const { page } = await phoneWithValues(service, signedIn(role, SELUMORA, { langCode: lang }));
  await homeReady(page, lang);
  // Role "2" has no place selection and nothing stored: the screens that need no stored data.
  if (role === '2') return page;
  await openMenu(page, lang);
  await menuItem(page, tx(lang, 'Select Panchayat')).click();
  await savePlace(page, lang, NAMES[lang].SELUMORA);
  await homeReady(page, lang);
  return page;
}

/**
 * Panchayat names as the place selection and the app bar show them in each language. signedInPhone
 * above can use this constant because it runs inside the tests, after the whole module has been
 * evaluated.
 */
const NAMES = {
  en: { SELUMORA: 'SELUMORA', JHITRAI: 'JHITRAI' },
  hi: { SELUMORA: 'सेलुमोरा', JHITRAI: 'झितराई' },
} as const;

/** On the place selection page: chooses a panchayat of the stored block and saves it. */
async function savePlace(page: Page, lang: Lang, name: string): Promise<void> {
  // Works only while SELUMORA is the current place. The poll on the list waits until the stored
  // place has been filled in, and would time out on a phone already moved to JHITRAI.
  await page.getByRole('heading', { name: tx(lang, 'Select Panchayat') }).waitFor();
  const panchayats = page.getByRole('combobox', { name: tx(lang, 'panchyatgram') });
  await expect.poll(() => panchayats.textContent()).toBe(NAMES[lang].SELUMORA);
  // Saving SELUMORA needs no choice, as the list already shows it. Any other name is picked from
  // the options first, and both cases end with the same Save and the same message.
  if (name !== NAMES[lang].SELUMORA) {
    await panchayats.click();
    await page.getByRole('option', { name, exact: true }).click();
  }
  await page.getByRole('button', { name: exact(tx(lang, 'Save')) }).click();
  await page.getByText(FIXED.placeSaved, { exact: true }).waitFor({ timeout: 15000 });
}

/** Opens one of the structures menu's cards and waits for its screen's title. */
async function openFromMenu(page: Page, key: string, lang: Lang = 'en'): Promise<void> {
  // Starts from a page that has the bottom bar. One key gives both the card's name and the title
  // of the screen it opens, so a card whose screen has another title can't be opened through here.
  await bottomBar(page)
    .getByRole('button', { name: tx(lang, 'Structure') })
    .click();
  await page.getByRole('button', { name: exact(tx(lang, key)) }).click();
  await page.getByRole('heading', { name: tx(lang, key), exact: true }).waitFor();
}

/**
 * Gives a locator, which is looked up afresh at each use. A picker kept in a variable therefore
 * still works after the screen has been closed and opened again, as the plan creation test does
 * with viewPicker.
 */
function yearPicker(page: Page, label: string) {
  return page.getByRole('combobox', { name: label });
}

/**
 * Returns as soon as the option is clicked, without waiting for the year's data. Callers follow it
 * with a poll or a wait on what the new year should show.
 */
async function pickYear(page: Page, label: string, name: string): Promise<void> {
  await yearPicker(page, label).click();
  await page.getByRole('option', { name, exact: true }).click();
}

/**
 * Reads the cards present at that moment and gives an empty list when there are none, without
 * waiting. Use it inside a poll unless an earlier step has shown that the cards are there.
 */
const cardTexts = (page: Page, testId: string) => page.getByTestId(testId).allTextContents();

/** Chooses JHITRAI through the app bar's panchayat line, and waits for the screen to name it. */
async function changeToJhitrai(page: Page, lang: Lang = 'en'): Promise<void> {
  // Needs SELUMORA as the current place, because savePlace checks for it, so it can be called once
  // per phone. The last poll makes sure that later checks run on a screen that already names
  // JHITRAI.
  await page.getByTestId('panchayat-line').click();
  await savePlace(page, lang, NAMES[lang].JHITRAI);
  await expect.poll(() => page.getByTestId('panchayat-line').textContent()).toContain(NAMES[lang].JHITRAI);
}

describe('the annual plan structures', () => {
  it("shows the first stored year's structures, another year's when picked, and a new place's after a change", async () => {
    const page = await signedInPhone('3');
    await openFromMenu(page, 'CreateAnnualPlan');
    const picker = yearPicker(page, tx('en', 'Financial year'));
    await expect.poll(() => picker.textContent()).toBe('2022-2023');
    // Comparing the whole list checks the number and the order of the cards as well as their
    // names: Contour Trench first, Gully Plug second, and no third card from another year.
    await expect
      .poll(() => cardTexts(page, 'structure-card'))
      .toEqual([expect.stringContaining('Contour Trench'), expect.stringContaining('Gully Plug')]);
    // One reading is enough here, since the poll above has already seen both cards. The second one
    // shows that a deleted structure stays in the list with its status on it.
    const [contour, gully] = await cardTexts(page, 'structure-card');
    expect(contour).toContain(tx('en', 'Vetted'));
    expect(gully).toContain(tx('en', 'Deleted'));
    // Role "3" reviews; the form and the map open over the screen, which is there again after them.
    expect(await page.getByRole('button', { name: tx('en', 'ReviewStructure') }).count()).toBe(2);
    await page
      .getByRole('button', { name: tx('en', 'ReviewStructure') })
      .first()
      .click();
    await page.getByText('Update Status', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // Waits until the review form is gone before going on, as the next click is meant for a button
    // of the screen beneath it.
    await expect.poll(() => page.getByText('Update Status', { exact: true }).count()).toBe(0);
    await page
      .getByRole('button', { name: tx('en', 'EditStructure') })
      .first()
      .click();
    await page.getByRole('heading', { name: tx('en', 'GeoTag'), exact: true }).waitFor();
    await page.goBack();
    await page
      .getByRole('button', { name: tx('en', 'ShowOnMap') })
      .first()
      .click();
    await page.getByRole('heading', { name: tx('en', 'View Tag Structure'), exact: true }).waitFor();
    await page.goBack();
    // After the form and the map have each been left with the browser's back, the same two cards
    // must be there again. This also makes sure the list is on screen before the year is changed.
    await expect.poll(() => cardTexts(page, 'structure-card')).toHaveLength(2);

    await pickYear(page, tx('en', 'Financial year'), '2023-2024');
    await expect
      .poll(() => cardTexts(page, 'structure-card'))
      .toEqual([
        expect.stringContaining('Check Dam'),
        expect.stringContaining('Farm Pond'),
        expect.stringContaining('Loose Boulder Check'),
      ]);
    // The prefetch's copy of the photograph is shown from the phone.
    await expect
      .poll(() => page.getByTestId('structure-card').first().locator('img').getAttribute('src'))
      .toMatch(/^blob:/);

    await changeToJhitrai(page);
    // The picker still reads 2023-2024 after the change of place. The single Gabion card is thus
    // JHITRAI's for that year, in place of SELUMORA's three.
    await expect.poll(() => picker.textContent()).toBe('2023-2024');
    await expect.poll(() => cardTexts(page, 'structure-card')).toEqual([expect.stringContaining('Gabion')]);
  });

  it('works offline, from the phone alone; a guest gets no "+" and opens structures to look at', async () => {
    const page = await signedInPhone('4');
    // Opened once online, so that the screen's code is on the phone whatever the background fetch
    // of every screen's code has reached; offline, only the data must come from the phone.
    await openFromMenu(page, 'CreateAnnualPlan');
    // Going back leaves the structures menu on screen, so the card can be pressed directly once
    // the phone is offline, without openFromMenu's step through the bottom bar.
    await page.goBack();
    await page.context().setOffline(true);
    await page.getByRole('button', { name: exact(tx('en', 'CreateAnnualPlan')) }).click();
    await page.getByRole('heading', { name: tx('en', 'CreateAnnualPlan'), exact: true }).waitFor();
    // The two cards must appear before the buttons are counted. The expected counts of zero below
    // would also hold on a screen that has not drawn its list yet.
    await expect.poll(() => cardTexts(page, 'structure-card')).toHaveLength(2);
    // The "+" button has the screen's title as its accessible name. Asking for the button role
    // keeps the heading with the same text out of the count.
    expect(await page.getByRole('button', { name: tx('en', 'CreateAnnualPlan') }).count()).toBe(0);
    expect(await page.getByRole('button', { name: tx('en', 'EditStructure') }).count()).toBe(0);
    expect(await page.getByRole('button', { name: tx('en', 'OpenStructure') }).count()).toBe(2);
  });
});

describe('a plan created and then viewed', () => {
  it('"+" creates the plan of a year on the service; the plan view then shows its lines and structures', async () => {
    const page = await signedInPhone('1');
    await openFromMenu(page, 'ViewAnnualPlan');
    // Made on the first opening of the plan view and read again after the second one, further
    // down. It finds the new screen's picker then, because a locator holds no element.
    const viewPicker = yearPicker(page, tx('en', 'Financial year'));
    await pickYear(page, tx('en', 'Financial year'), '2024-2025');
    // The service refuses every year that has no plan.
    await page.getByText(tx('en', 'NoRecordFound')).waitFor();
    await page.goBack();

    await page.getByRole('button', { name: exact(tx('en', 'CreateAnnualPlan')) }).click();
    await page.getByRole('heading', { name: tx('en', 'CreateAnnualPlan'), exact: true }).waitFor();
    await page.getByRole('button', { name: tx('en', 'CreateAnnualPlan') }).click();
    await page.getByRole('heading', { name: tx('en', 'GeoTag'), exact: true }).waitFor();
    const picker = yearPicker(page, TEXT.financialYear);
    // Waits for the list of years to arrive and its first entry to be chosen. The test then picks
    // another year, so the request below can't pass by carrying the default.
    await expect.poll(() => picker.textContent()).toBe('2022-2023');
    await pickYear(page, TEXT.financialYear, '2024-2025');
    await service.clearLog();
    await page.getByRole('button', { name: TEXT.create, exact: true }).click();
    await snackBar(page, TEXT.saved).waitFor();
    // Exactly one request is expected. The id follows the order of the years: 2022-2023 is 1,
    // 2023-2024 is 2, and the picked 2024-2025 is 3.
    expect(await requestsTo(service, '/CreatePlan')).toEqual([
      { PanchayatId: '132830', user_id: 'admin', financial_year_id: '3', StateId: '23' },
    ]);

    // Two steps back: from the creation form to the structures of the year, then from there to the
    // menu that holds the plan view's card.
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: exact(tx('en', 'ViewAnnualPlan')) }).click();
    await page.getByRole('heading', { name: tx('en', 'ViewAnnualPlan'), exact: true }).waitFor();
    // The year that was refused at the start of this test is picked again. Now it must give a plan
    // with one structure, which shows that the service kept what was created.
    await pickYear(page, tx('en', 'Financial year'), '2024-2025');
    await page.getByText('Structures in the plan: 1', { exact: true }).waitFor();
    expect(await viewPicker.textContent()).toBe('2024-2025');
    await expect
      .poll(() => cardTexts(page, 'plan-structure-card'))
      .toEqual([expect.stringContaining('Tank')]);
  });

  it('"Create" with the year list refused sends nothing and says so', async () => {
    // For role "2" signedInPhone returns before the place selection, so nothing has been stored on
    // this phone by saving a place.
    const page = await signedInPhone('2');
    await service.fault('/GetAllYears', { body: '{"status":"error"}' });
    await openFromMenu(page, 'CreateAnnualPlan');
    await page.getByRole('button', { name: tx('en', 'CreateAnnualPlan') }).click();
    await page.getByRole('heading', { name: tx('en', 'GeoTag'), exact: true }).waitFor();
    await service.clearLog();
    await page.getByRole('button', { name: TEXT.create, exact: true }).click();
    await snackBar(page, TEXT.failed).waitFor();
    // Read after the failure message has appeared, when the press has been handled. Reading the
    // log earlier could find it empty merely because no request had left yet.
    expect(await requestsTo(service, '/CreatePlan')).toEqual([]);
  });
});

describe('the annual plan view', () => {
  it("shows the plan of the first stored year with its structures, and the new panchayat's after a change", async () => {
    const page = await signedInPhone('3');
    await openFromMenu(page, 'ViewAnnualPlan');
    await page.getByText('Structures in the plan: 1', { exact: true }).waitFor();
    await expect
      .poll(() => cardTexts(page, 'plan-structure-card'))
      .toEqual([expect.stringContaining('Contour Trench')]);
    expect(await page.getByText(tx('en', 'Summary'), { exact: true }).count()).toBe(1);

    await pickYear(page, tx('en', 'Financial year'), '2023-2024');
    await page.getByText('Structures in the plan: 3', { exact: true }).waitFor();
    await expect
      .poll(() => cardTexts(page, 'plan-structure-card'))
      .toEqual([
        expect.stringContaining('Check Dam'),
        expect.stringContaining('Farm Pond'),
        expect.stringContaining('Loose Boulder Check'),
      ]);

    // Cleared after both years have been shown, so that the log compared below holds just what the
    // change of place itself sends.
    await service.clearLog();
    await changeToJhitrai(page);
    await page.getByText('Structures in the plan: 1', { exact: true }).waitFor();
    await expect
      .poll(() => cardTexts(page, 'plan-structure-card'))
      .toEqual([expect.stringContaining('Gabion')]);
    // One summary request is allowed, for JHITRAI (132831) and year id 2, the 2023-2024 picked
    // before. A screen that first asked for year 1 and then corrected itself would fail here.
    expect(
      (await requestsTo(service, '/GetPlanSummary')).map((q) => [q.PanchayatId, q.financial_year_id]),
    ).toEqual([['132831', '2']]);
  });

  it('a slow reply for the first year changes nothing once another year has been picked', async () => {
    const page = await signedInPhone('5');
    // Delays one reply by 2.5 seconds. The request made on opening the screen, for the first year,
    // uses it up, so the request for the picked year is answered without delay and overtakes it.
    await service.fault('/GetPlanSummary', { delayMs: 2500, times: 1 });
    // The first year's request ends either with its late reply or dropped by the page.
    const firstYear = (r: Request) =>
      r.url().includes('/GetPlanSummary') && r.url().includes('financial_year_id=1');
    // The listeners are attached before the screen is opened, so the end of the request can't be
    // missed. Either event resolves the promise, and a second call of resolve would have no
    // effect.
    const slow = new Promise<void>((resolve) => {
      const done = (r: Request) => firstYear(r) && resolve();
      page.on('requestfinished', done);
      page.on('requestfailed', done);
    });
    await openFromMenu(page, 'ViewAnnualPlan');
    await pickYear(page, tx('en', 'Financial year'), '2023-2024');
    await page.getByText('Structures in the plan: 3', { exact: true }).waitFor();
    // Without this wait the checks below would run before the late reply exists and would pass
    // even on a screen that lets it overwrite the picked year.
    await slow;
    // The page has taken in the late reply once it has had its turns.
    await pageTurns(page);
    expect(await page.getByText('Structures in the plan: 3', { exact: true }).count()).toBe(1);
    expect(await page.getByText('Structures in the plan: 1', { exact: true }).count()).toBe(0);
    expect(await cardTexts(page, 'plan-structure-card')).toHaveLength(3);
  });
});

describe('the recommendations', () => {
  it("shows the topics in the service's order, in Hindi too, and those of a new panchayat after a change", async () => {
    const page = await signedInPhone('1', 'hi');
    await openFromMenu(page, 'viewrecommendation', 'hi');
    // The headings are in English on a Hindi phone too, as these names come with the service's
    // reply. The comparison is on the whole list, so a changed order fails.
    await expect
      .poll(() => page.getByTestId('recommendation-topic').locator('h2').allTextContents())
      .toEqual(['WATER HARVESTING', 'SOIL AND MOISTURE CONSERVATION', 'LIVELIHOOD']);
    await page.getByText('Farm ponds for the 31 medium farmers').waitFor();

    await changeToJhitrai(page, 'hi');
    // "2030" and "7" must stay where the reply has them. A plain JavaScript object would list such
    // whole-number keys first and in rising order, giving 7, 2030, WATER HARVESTING, so the
    // reply's key order has to be kept another way.
    await expect
      .poll(() => page.getByTestId('recommendation-topic').locator('h2').allTextContents())
      .toEqual(['WATER HARVESTING', '2030', '7', 'LIVESTOCK FODDER AND GRAZING', 'NOTE']);
    await page.getByText('नाले पर हर 400 मी पर एक, सात चेक डैम').waitFor();
    // A topic whose value is not a list shows its heading alone.
    expect(await page.getByText('वाटरशेड का नक्शा ब्लॉक कार्यालय से लें').count()).toBe(0);
  });

  it('a refused reply shows "No Record Found"', async () => {
    const page = await signedInPhone('2');
    await service.fault('/GetRecommendations', { body: '{"status":"error"}' });
    await openFromMenu(page, 'viewrecommendation');
    await page.getByText(tx('en', 'NoRecordFound')).waitFor();
  });
});
