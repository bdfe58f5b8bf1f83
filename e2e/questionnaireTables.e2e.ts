/*
 * Drives the questionnaire in a real browser against a service and checks its tables through what
 * the page renders. One test follows a stored asset whose values are not on offer from the form
 * into a new row, and again after a reopen. The other walks three sections in each language,
 * measuring the table's layout with the support helpers. Locators are looked up again at each use,
 * so a section must be open, and its table waited for, before it is measured.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { binsInView, layoutFaults, scrollsSideways } from './support/layout';
import { USERS, firstRun, serviceForFile, tx, type Lang } from './support/roads';
import {
  back,
  field,
  openQuestionnaire,
  openSection,
  reopen,
  saves,
  tableRows,
  text,
} from './support/questionnaire';

const service = serviceForFile();

/** The words of the element's texts that the layout split over two lines. */
async function brokenWords(area: Locator): Promise<string[]> {
  return (await layoutFaults(area)).broken;
}

/** The season table's total cell of a land column, by its accessible name. */
function totalCell(page: Page, lang: Lang, column: string): Locator {
  // The name joins three translated texts with spaces. Without exact, Playwright would also accept
  // any longer name that contains it.
  return page.getByRole('textbox', {
    name: `${tx(lang, 'TotalLand')} ${tx(lang, column)} ${tx(lang, 'land2')}`,
    exact: true,
  });
}

function kharifCell(page: Page, lang: Lang, column: string): Locator {
  return page.getByRole('textbox', {
    name: `${tx(lang, 'Kharif')} ${tx(lang, column)} ${tx(lang, 'land2')}`,
    exact: true,
  });
}

it('a stored asset and status that are none of the choices show as extra entries, and Add puts them unchanged into the next row', async () => {
  // SELUMORA's questionnaire on the service names its first asset "Check Dam", status "Working".
  const page = await firstRun(service, 'en', USERS.stateAdmin);
  page.setDefaultTimeout(10000);
  await openQuestionnaire(page);
  await openSection(page, 'Assets');
  const name = page.getByRole('combobox', { name: text('Assets') });
  const status = page.getByRole('combobox', { name: text('Currentstatus') });
  // Only the name is polled. The status is read once right after, so this relies on both being
  // filled by then.
  await expect.poll(() => name.innerText()).toBe('Check Dam');
  expect(await status.innerText()).toBe('Working');
  await status.click();
  const offered = await page.getByRole('option').allInnerTexts();
  // The stored value has to come last, after the three regular choices: four entries in all.
  expect(offered.at(-1)).toBe('Working');
  expect(offered.slice(0, -1)).toEqual(['Active', 'Inactive', 'Dilapidated'].map(text));
  // Escape closes the list without choosing, so the status stays "Working"; Add is pressed only
  // once the list is gone.
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('listbox').count()).toBe(0);

  await saves(page, () => page.getByRole('button', { name: text('Add'), exact: true }).click());
  // The test types nothing into the form, so all four cells come from the values it opened with.
  const added = ['Check Dam', 'Working', '2', 'Irrigation'];
  expect((await tableRows(page)).at(-1)).toEqual(added);
  await reopen(page);
  await openSection(page, 'Assets');
  await expect.poll(async () => (await tableRows(page)).at(-1)).toEqual(added);
});

it.each(['en', 'hi'] as const)(
  'in %s the tables wrap between words only, a word too long for its column scrolls the table, and totals read as clearly as typed values',
  async (lang) => {
    const page = await firstRun(service, lang, USERS.stateAdmin);
    page.setDefaultTimeout(10000);
    await page
      .getByRole('navigation')
      .getByRole('button', { name: tx(lang, 'Questionnaire') })
      .click();
    const tileOf = (key: string) => page.getByRole('button', { name: tx(lang, key), exact: true });
    await tileOf('Assets').click();
    const table = page.getByTestId('table-scroll');
    await table.waitFor();
    // This is the starting state: with ordinary texts nothing scrolls, so the scrolling found
    // later is due to the long word.
    expect(await brokenWords(table)).toEqual([]);
    expect(await scrollsSideways(table)).toBe(false);

    // A benefit written as one long word: the table scrolls sideways instead of breaking it.
    const word = 'Irrigationandwateringofthelivestockofthewholevillage';
    await field(page, tx(lang, 'Benefits')).fill(word);
    await page.getByRole('button', { name: tx(lang, 'Add'), exact: true }).click();
    // Benefits is the fourth cell, index 3. While the table has no rows the optional chaining
    // gives undefined, and the poll goes on.
    await expect.poll(async () => (await tableRows(page)).at(-1)?.[3]).toBe(word);
    expect(await scrollsSideways(table)).toBe(true);
    expect(await brokenWords(table)).toEqual([]);
    // Each row's delete icon stays in sight of its row's first column, and of the row's end.
    expect(await binsInView(table)).toBe(true);
    // scrollWidth lies beyond the furthest scroll position, and the browser stops at the
    // right-hand end.
    await table.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    expect(await binsInView(table)).toBe(true);
    await back(page);

    await tileOf('Agriculture').click();
    // The sections share this test id, so the earlier locator would now find this table too.
    const seasons = page.getByTestId('table-scroll');
    await seasons.waitFor();
    expect(await brokenWords(seasons)).toEqual([]);
    const look = (cell: Locator) =>
      cell.evaluate((el) => {
        // The text fill colour is compared as well, because in Chromium it overrides color when
        // the letters are painted.
        const s = getComputedStyle(el);
        return { color: s.color, opacity: s.opacity, fill: s.webkitTextFillColor };
      });
    for (const column of ['Agriculture', 'Irrigated2', 'Rainfed2']) {
      const total = totalCell(page, lang, column);
      expect(await total.isEditable()).toBe(false);
      expect(await look(total)).toEqual(await look(kharifCell(page, lang, column)));
    }
    await back(page);

    await tileOf('FarmerClassification').click();
    const farmers = page.getByTestId('table-scroll');
    await farmers.waitFor();
    expect(await brokenWords(farmers)).toEqual([]);
  },
);
