/**
 * The application on a small phone (320 x 640), in English and Hindi, over the local service's
 * data: one walk through the screens, checking on each that no word is split over two lines and no
 * text is cut by its box, and that the icon buttons of the list cards and the questionnaire's rows
 * can be tapped one at a time.
 */
import { expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { atRest, newPhone } from './support/index';
import { binsInView, hitAreas, pageLayoutFaults, tapFaults, transitionsEnded } from './support/layout';
import { offlineBanner } from './support/questionnaire';
import {
  USERS,
  bottomBar,
  chooseLanguage,
  chooseState,
  exact,
  FIXED,
  homeReady,
  menuItem,
  openMenu,
  serviceForFile,
  signIn,
  tx,
  type Lang,
} from './support/roads';

const service = serviceForFile();

const SMALL = { width: 320, height: 640 };

// The whole walk runs once for each language, and every label is looked up through `t`, so it
// depends on no wording. Its length is the reason for the limit of 240 seconds at the end.
it.each(['en', 'hi'] as const)(
  'in %s at 320 px every screen keeps its words whole and its texts uncut, and its icon buttons apart',
  async (lang: Lang) => {
    const { context, page } = await newPhone();
    // This limit holds for each wait that names none of its own. Steps that first have to load
    // data ask for 15 seconds.
    page.setDefaultTimeout(10000);
    await page.setViewportSize(SMALL);
    // Faults are gathered by screen instead of failing at the first one, so a single run reports
    // all of them. A screen without faults gets no key, which lets the last line compare with an
    // empty object.
    const faults: Record<string, string[]> = {};
    const t = (key: string) => tx(lang, key);
    /** Records what the screen shows wrongly now, under the screen's name. */
    const look = async (screen: string) => {
      // The boxes are read once every transition has ended and the redraws it set going have run.
      await atRest(page);
      // Split words and cut texts go into one list, each with a prefix that tells them apart. The
      // list is added to what the screen already has, because `look` and `touch` share a screen's
      // name.
      const found = await pageLayoutFaults(page);
      const list = [...found.broken.map((w) => `split word ${w}`), ...found.cut.map((w) => `cut text ${w}`)];
      if (list.length > 0) faults[screen] = [...(faults[screen] ?? []), ...list];
    };
    /** Records the controls the locator finds or holds (the whole page by default) that are hard to tap. */
    const touch = async (screen: string, area: Locator = page.locator('body')) => {
      // A smaller area is passed with a name of its own, such as "list card", so that a fault
      // there can be told from one found on the page as a whole.
      const found = tapFaults(await hitAreas(area));
      if (found.length > 0) faults[screen] = [...(faults[screen] ?? []), ...found];
    };
    // Where the document holds more than one back button, the last one is pressed.
    const backArrow = () =>
      page
        .getByRole('button', { name: t('backButton') })
        .last()
        .click();

    await page.goto(service.url + '/');
    await page.getByText(FIXED.chooseLanguage).waitFor();
    await look('language');
    await touch('language');
    await chooseLanguage(page, lang);
    await page.getByRole('button', { name: t('continue') }).waitFor({ timeout: 15000 });
    await look('state');
    await touch('state');
    // The list is opened only to check its options and left by Escape without a choice.
    // chooseState then makes the real choice.
    await page.getByRole('combobox', { name: t('choose_your_state') }).click();
    await page.getByRole('option').first().waitFor();
    await look('state choices');
    await page.keyboard.press('Escape');
    await chooseState(page, lang);
    await look('sign-in');
    await touch('sign-in');
    await touch('Guest Login', page.getByRole('button', { name: t('guest_login') }));
    await signIn(page, lang, USERS.stateAdmin);
    await homeReady(page, lang);
    await look('home');
    await touch('home');

    // The place selector, from the home menu.
    await openMenu(page, lang);
    await look('home menu');
    await touch('home menu');
    await menuItem(page, t('Select Panchayat')).click();
    await page.getByRole('heading', { name: t('Select Panchayat'), level: 1 }).waitFor();
    // The loop below takes the lists by their position, 0 to 2, so all three must be there before
    // it starts.
    await expect.poll(() => page.getByRole('combobox').count()).toBe(3);
    await look('place selection');
    await touch('place selection');
    for (const i of [0, 1, 2]) {
      await page.getByRole('combobox').nth(i).click();
      await page.getByRole('option').first().waitFor();
      // The names count from one: the list at position 0, the first, is recorded as "place choices
      // 1".
      await look(`place choices ${i + 1}`);
      await page.keyboard.press('Escape');
      // The next list can be pressed only when this one's options are gone, since an open list
      // lies over the page.
      await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
    }
    await backArrow();
    await homeReady(page, lang);

    // About, and the logout dialog, left by Cancel.
    await openMenu(page, lang);
    await menuItem(page, t('about')).click();
    await page.getByRole('heading', { name: FIXED.about, level: 1 }).waitFor();
    await look('about');
    await touch('about');
    await backArrow();
    await homeReady(page, lang);
    await openMenu(page, lang);
    await menuItem(page, t('Logout')).click();
    await page.getByRole('dialog').getByText(t('are_you_sure_you_want_to_logout')).waitFor();
    await look('logout dialog');
    await touch('logout dialog');
    // Cancel keeps the user signed in, which every later screen of the walk needs.
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('Cancel'), exact: true })
      .click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await homeReady(page, lang);

    // The questionnaire and its sections, the repeating rows with their bins.
    await bottomBar(page)
      .getByRole('button', { name: t('Questionnaire') })
      .click();
    // The match is exact, so a tile is not confused with another button whose text contains the
    // same words.
    const tile = (key: string) => page.getByRole('button', { name: t(key), exact: true });
    await tile('Population').waitFor({ timeout: 15000 });
    await look('questionnaire');
    await touch('questionnaire');
    for (const key of [
      'Population',
      'Amenities',
      'Ownership',
      'Income',
      'LandUse',
      'IrrigationSource',
      'Livestock',
      'Assets',
      'Agriculture',
      'extremeventhistory',
      'FarmerClassification',
    ]) {
      await tile(key).click();
      // The section's title need not be known: any top heading without the DataEntry text will do
      // as the sign that the section is open.
      await page
        .getByRole('heading', { level: 1 })
        .filter({ hasNotText: t('DataEntry') })
        .first()
        .waitFor();
      await look(key);
      await touch(key);
      const rows = page.getByTestId('table-row');
      // Not every section has a table of rows. count() does not wait, so it is read after `look`,
      // when the screen has come to rest.
      if ((await rows.count()) > 0) {
        await touch(`${key} bins`, page.getByTestId('table-scroll').getByRole('button'));
        await touch(`${key} first row`, rows.first().getByRole('button'));
        const table = page.getByTestId('table-scroll');
        // Being easy to tap is not enough: a bin that can be reached only by scrolling the table
        // sideways would be missed by the user, so its being in view is checked apart from its tap
        // area.
        if (!(await binsInView(table))) faults[`${key} bins`] = ['a delete icon lies out of sight'];
      }
      // Steps back through the page's own history. The Population tile shows that the
      // questionnaire is back and the next tile can be pressed.
      await page.evaluate(() => history.back());
      await tile('Population').waitFor();
    }
    // The rating page's circles.
    await tile('PCVA').click();
    await page.getByRole('heading', { name: t('ClimateVulnerabilityAssessment'), level: 1 }).waitFor();
    // The heading can stand before the circles do, so the first circle is awaited before the boxes
    // are measured.
    await page.getByTestId('rating-1-1').waitFor();
    await look('rating');
    await touch('rating');
    await page.evaluate(() => history.back());
    await tile('Population').waitFor();
    // A saved change offers "Sync Now"; offline the red banner takes its place.
    await tile('Livestock').click();
    // Adding a row is already a change, even with nothing typed in it. Leaving the section then
    // brings up "Sync Now" on the questionnaire.
    await page.getByRole('button', { name: t('Add'), exact: true }).click();
    await page.evaluate(() => history.back());
    const sync = page.getByRole('button', { name: 'Sync Now', exact: true });
    await sync.waitFor();
    await look('questionnaire to send');
    await touch('questionnaire to send');
    await touch('Sync Now', sync);
    await context.setOffline(true);
    await offlineBanner(page).waitFor();
    await look('questionnaire offline');
    await touch('questionnaire offline');
    // The connection is restored before going on, because the information screens need their data.
    // The button's return shows that the change is still waiting to be sent.
    await context.setOffline(false);
    await sync.waitFor();
    await page.evaluate(() => history.back());
    await homeReady(page, lang);

    // The information screens, once their figures have come.
    for (const key of ['EarlyDroughtWarning', 'Knowledge']) {
      await page.getByRole('button', { name: t(key) }).click();
      await page.getByRole('heading', { name: t(key), level: 1 }).waitFor();
      // While a progress bar turns, the figures are not there yet. Measuring then would check a
      // nearly empty screen and miss texts that the figures push out of their boxes.
      await expect.poll(() => page.getByRole('progressbar').count(), { timeout: 15000 }).toBe(0);
      await look(key);
      await touch(key);
      await page.evaluate(() => history.back());
      await homeReady(page, lang);
    }
    // Monitoring is reached from the bottom bar and not from a home button, so it stands outside
    // the loop above, with the same wait for its figures.
    await bottomBar(page)
      .getByRole('button', { name: t('Monitoring') })
      .click();
    await page.getByRole('heading', { name: t('Monitoring'), level: 1 }).waitFor();
    await expect.poll(() => page.getByRole('progressbar').count(), { timeout: 15000 }).toBe(0);
    await look('Monitoring');
    await touch('Monitoring');
    await page.evaluate(() => history.back());
    await homeReady(page, lang);

    // The planning summary's cards.
    await page.getByRole('button', { name: t('DataEntry') }).click();
    await page.getByTestId('summary-cards').waitFor({ timeout: 15000 });
    await look('planning summary');
    await touch('planning summary');
    await page.evaluate(() => history.back());
    await homeReady(page, lang);

    // The structures: the menu, the list with its filters and cards.
    await bottomBar(page)
      .getByRole('button', { name: t('Structure') })
      .click();
    await page.getByRole('heading', { name: t('Structure') }).waitFor();
    await look('structures menu');
    await touch('structures menu');
    await page.getByRole('button', { name: exact(t('ViewProposedStructure')) }).click();
    const cards = page.getByTestId('structure-card');
    // The cards come with the data, after the page itself, so the first one is awaited before the
    // list is measured.
    await cards.first().waitFor({ timeout: 15000 });
    await look('structures list');
    await touch('structures list');
    // The buttons of one card are checked by themselves, as they stand close together. The first
    // card serves as the sample for the others.
    await touch('list card', cards.first().getByRole('button'));
    // The panchayat line is named beside the buttons because it can be tapped without being one of
    // them. The last header in the document is taken.
    await touch('app bar', page.locator('header').last().locator('button, [data-testid="panchayat-line"]'));

    // The structure form, then its "Draw": the area box beside Continue.
    await cards
      .first()
      .getByRole('button', { name: t('editButton') })
      .click();
    await page.getByRole('button', { name: 'Draw', exact: true }).waitFor();
    await look('structure form');
    await touch('structure form');
    await page.getByRole('button', { name: 'Draw', exact: true }).click();
    await page.getByTestId('area-box').waitFor();
    // Leaflet gives a tile this class once its image has loaded, so the map is drawn, and not just
    // its empty box, when it is measured.
    await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor();
    await look('drawing map');
    await touch('drawing map');
    // Three steps back, from the map to the form, to the list and to the structures menu. Each is
    // awaited, so that the next press does not fall on the screen being left.
    await backArrow();
    await page.getByRole('button', { name: 'Draw', exact: true }).waitFor();
    await backArrow();
    await cards.first().waitFor();
    await backArrow();
    await page.getByRole('heading', { name: t('Structure') }).waitFor();

    // The map with a layer's legend.
    await page.getByRole('button', { name: exact(t('ViewGeoTag')) }).click();
    await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor({ timeout: 15000 });
    // Only the tap areas are checked on the bare map; its texts are read later, together with the
    // legend.
    await touch('map');
    await page.getByRole('button', { name: t('layersButton') }).click();
    const panel = page.getByRole('region', { name: 'Select WMS Layers' });
    // A layer that cannot be switched on is marked disabled, so the first chip without that mark
    // is pressed. A chosen layer is what makes the legend appear.
    await panel.locator('.MuiChip-root:not([aria-disabled="true"])').first().click();
    // The open panel covers the map's own controls: its chips and its close button are what is tapped.
    await transitionsEnded(panel);
    await touch('layer panel', panel);
    // The panel has to be closed before the legend is checked, since it covers the map's controls.
    await page.getByRole('button', { name: t('closeLayersButton') }).click();
    await page.getByTestId('map-legend').waitFor();
    await look('map legend');
    await touch('map legend');
    await backArrow();
    await page.getByRole('heading', { name: t('Structure') }).waitFor();

    // The annual plans.
    await page.getByRole('button', { name: exact(t('CreateAnnualPlan')) }).click();
    await page.getByRole('heading', { name: t('CreateAnnualPlan') }).waitFor();
    await look('annual plan structures');
    await touch('annual plan structures');
    await backArrow();
    // No wait for the menu is needed after the back arrow: the click itself waits until this
    // button is there to be pressed.
    await page.getByRole('button', { name: exact(t('ViewAnnualPlan')) }).click();
    await page.getByRole('heading', { name: t('ViewAnnualPlan') }).waitFor();
    await look('annual plans');
    await touch('annual plans');
    await backArrow();
    await page.getByRole('heading', { name: t('Structure') }).waitFor();

    // The only check of the gathered faults. When it fails, the difference printed names each
    // screen and what is wrong on it.
    expect(faults).toEqual({});
  },
  240_000,
);
