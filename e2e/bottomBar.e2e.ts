/*
 * Checks in a real page that the bottom bar's highlighted label is neither cut off by the screen
 * nor spills out of its item. Each language runs at two widths, and the label is measured again
 * after every visit to another item.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  SELUMORA,
  bottomBar,
  phoneWithValues,
  serviceForFile,
  signedIn,
  tx,
  type Lang,
} from './support/roads';

const service = serviceForFile();

/** Where the selected item's label lies, against its item and the screen. */
function selectedLabel(page: Page) {
  // Gives null when no item is selected or it has no label, which fails the comparison. The half
  // pixel allows for fractional layout positions.
  return page.evaluate(() => {
    const item = document.querySelector('nav .Mui-selected');
    const label = item?.querySelector('.MuiBottomNavigationAction-label');
    if (!item || !label) return null;
    const l = label.getBoundingClientRect();
    const i = item.getBoundingClientRect();
    return {
      text: label.textContent,
      insideScreen: l.left >= 0 && l.right <= window.innerWidth + 0.5,
      insideItem: l.left >= i.left - 0.5 && l.right <= i.right + 0.5,
    };
  });
}

it.each([
  ['en', 390],
  ['hi', 390],
  ['en', 320],
  ['hi', 320],
] as Array<[Lang, number]>)(
  'in %s at %i px the selected label stays inside its item and the screen',
  async (lang, width) => {
    const { page } = await phoneWithValues(service, signedIn('4', SELUMORA, { langCode: lang }));
    await page.setViewportSize({ width, height: 740 });
    const items = bottomBar(page).getByRole('button');
    await expect.poll(() => items.count()).toBe(4);
    // The web site item is the one highlighted first.
    expect(await selectedLabel(page)).toEqual({ text: 'U-TELVO', insideScreen: true, insideItem: true });
    // Tapping opens a page that hides the bar; going back shows it with the tapped item
    // highlighted. Waiting for it to hide keeps history.back() from running too early.
    for (const [index, key] of ['Questionnaire', 'Monitoring', 'Structure'].entries()) {
      await items.nth(index).tap();
      await expect.poll(() => bottomBar(page).isVisible()).toBe(false);
      await page.evaluate(() => history.back());
      await expect
        .poll(() => selectedLabel(page))
        .toEqual({
          text: tx(lang, key),
          insideScreen: true,
          insideItem: true,
        });
    }
  },
);
