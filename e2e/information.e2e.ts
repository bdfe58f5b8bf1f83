/**
 * The climate, drought and monitoring screens as a user meets them: each screen's road from the
 * home screen or the landing page's bar, a change of place from the app bar, a refusal, and the
 * climate screen's rule that only the newest request's answer is shown.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageTurns, requestEnded } from './support';
import {
  bottomBar,
  exact,
  homeReady,
  phoneWithValues,
  requestsTo,
  SELUMORA,
  serviceForFile,
  signedIn,
  tx,
  type Lang,
} from './support/roads';

/**
 * Shared by the tests below. None of them clears the request log, yet the slow climate test
 * expects exactly two entries in it, so it relies on the log holding no requests of earlier tests.
 */
const service = serviceForFile();

/**
 * Written out instead of taken from the language table, because the drought and monitoring screens
 * show this English text on a Hindi phone as well.
 */
const NO_RECORD = 'No Record Found';
/**
 * Shown by the climate screen when a refusal carries no message of its own. With a message, that
 * message is shown in its place.
 */
const CLIMATE_FAILED = 'something went wrong';
/**
 * In the order of the card's rows. The first drought test pairs these keys with its expected
 * values by index, so a key moved here needs its value moved there.
 */
const DROUGHT_KEYS = ['SPI', 'DrySpell', 'DroughtTrigger', 'VCI', 'MAI', 'RSI'];

/**
 * The card's name and the title of its screen come from the same key. The wait ends at the title,
 * which can be there before any data, so callers wait for the rows or the message themselves.
 */
async function openHomeCard(page: Page, lang: Lang, key: string): Promise<void> {
  await page.getByRole('button', { name: tx(lang, key) }).click();
  await page.getByRole('heading', { name: tx(lang, key) }).waitFor();
}

async function openMonitoring(page: Page, lang: Lang): Promise<void> {
  await bottomBar(page)
    .getByRole('button', { name: tx(lang, 'Monitoring') })
    .click();
  await page.getByRole('heading', { name: tx(lang, 'Monitoring') }).waitFor();
}

function spinner(page: Page) {
  return page.getByRole('progressbar', { name: 'loading' });
}

/** Changes the panchayat from the screen's app bar (same district and block) and waits to be back. */
async function changePanchayat(page: Page, lang: Lang, name: string, screenKey: string): Promise<void> {
  // Can be called from any screen that has the panchayat line. screenKey is the title of the
  // screen to come back to, which must be the one the change was started from.
  await page.getByTestId('panchayat-line').click();
  await page.getByRole('heading', { name: tx(lang, 'Select Panchayat') }).waitFor();
  const panchayats = page.getByRole('combobox', { name: tx(lang, 'panchyatgram') });
  // Waits until the list shows a chosen panchayat, whichever it is, so that the stored place has
  // been filled in before another one is picked and saved.
  await expect.poll(() => panchayats.textContent(), { timeout: 15000 }).not.toBe('');
  await panchayats.click();
  await page.getByRole('option', { name, exact: true }).click();
  await page.getByRole('button', { name: exact(tx(lang, 'Save')) }).click();
  // The selection page has to be gone before the screen behind it is looked at. The last poll then
  // makes sure the app bar names the new place, though the screen's figures may still be on their
  // way.
  await page.getByRole('heading', { name: tx(lang, 'Select Panchayat') }).waitFor({
    state: 'detached',
    timeout: 20000,
  });
  await page.getByRole('heading', { name: tx(lang, screenKey) }).waitFor();
  await expect.poll(() => page.getByTestId('panchayat-line').textContent()).toContain(name);
}

/** The drought card's rows as [label, value]. */
async function droughtRows(page: Page): Promise<string[][]> {
  // evaluateAll does not wait and would give an empty list on a screen still loading, hence the
  // wait for a first row. Where no rows are expected, the tests count the rows directly, as this
  // would time out.
  const rows = page.getByTestId('drought-row');
  await rows.first().waitFor({ timeout: 15000 });
  return rows.evaluateAll((els) =>
    els.map((el) => [...el.children].map((c) => (c.textContent ?? '').trim())),
  );
}

/** The timelines as [heading, [[title, value], ...]]. */
async function timelines(page: Page): Promise<unknown[]> {
  // Waits for the container and not for a timeline, because a successful reply may have none. The
  // headings are trimmed but the cells are not, so the expected values must match to the space.
  await page.getByTestId('timelines').waitFor({ timeout: 15000 });
  return page
    .getByTestId('timeline')
    .evaluateAll((els) =>
      els.map((el) => [
        (el.querySelector('h2')?.textContent ?? '').trim(),
        [...el.querySelectorAll('[data-testid="timeline-row"]')].map((row) =>
          [...row.children].map((c) => c.textContent ?? ''),
        ),
      ]),
    );
}

const scenarioList = (page: Page, lang: Lang) => page.getByRole('combobox', { name: tx(lang, 'RCP') });
const seasonList = (page: Page, lang: Lang) => page.getByRole('combobox', { name: tx(lang, 'Seasona') });

/** The climate screen as shown: both lists with their choice, and both cards' titles and rows. */
async function climateShown(page: Page, lang: Lang) {
  // Waits for the scenario list, which a refused reply never draws, so this is for successful
  // replies. The parts are read one after another, and callers poll while the screen may still be
  // changing.
  await scenarioList(page, lang).waitFor({ timeout: 15000 });
  const list = (l: ReturnType<typeof scenarioList>) =>
    l.evaluate((el) => {
      // The lists are native select elements, which is also why the tests can use selectOption on
      // them. The value of a select without options is the empty string, as the reply without
      // figures shows.
      const select = el as HTMLSelectElement;
      return { items: [...select.options].map((o) => o.text), chosen: select.value };
    });
  // Cards are read whether or not they have rows. A pair of choices without figures therefore
  // gives two entries with empty rows, not an empty list of cards.
  const cards = await page.getByTestId('climate-card').evaluateAll((els) =>
    els.map((el) => ({
      title: (el.querySelector('h2')?.textContent ?? '').trim(),
      rows: [...el.querySelectorAll('[data-testid="climate-row"]')].map((row) =>
        [...row.children].map((c) => c.textContent ?? ''),
      ),
    })),
  );
  return {
    scenarios: await list(scenarioList(page, lang)),
    seasons: await list(seasonList(page, lang)),
    cards,
  };
}

/**
 * The order is part of what is checked: it is not sorted, and the first entry is the one chosen
 * when the screen opens.
 */
const SELUMORA_SCENARIOS = ['RCP45', 'RCP85', 'RCP26', 'RCP60'];
const SEASONS = ['Annual', 'Jan - Feb', 'Mar - Apr - May', 'Jun - Jul - Aug - Sep', 'Oct - Nov - Dec'];

describe('the drought indicators', () => {
  it('open from the home card with six rows; a change of place shows the new panchayat’s figures', async () => {
    const { page } = await phoneWithValues(service, signedIn('4', SELUMORA));
    await homeReady(page, 'en');
    await openHomeCard(page, 'en', 'EarlyDroughtWarning');
    // Each key takes the value at its own index: SPI goes with "-1.21 (Moderately Dry)", DrySpell
    // with "23 days", and so on to RSI with "0.18".
    expect(await droughtRows(page)).toEqual(
      DROUGHT_KEYS.map((k, i) => [
        tx('en', k),
        ['-1.21 (Moderately Dry)', '23 days', 'Moderate Drought', '31.2', '44', '0.18'][i],
      ]),
    );
    for (const key of ['Concurrent Drought', 'Monitoring & Planning']) {
      expect(await page.getByText(tx('en', key), { exact: true }).isVisible()).toBe(true);
    }
    // The date is never shown.
    expect(await page.getByText('2024-03-01').count()).toBe(0);

    // Returns once the app bar names JHITRAI. The new figures can arrive later than that, so the
    // rows are polled below and not read once.
    await changePanchayat(page, 'en', 'JHITRAI', 'EarlyDroughtWarning');
    // JHITRAI's reply lacks three figures: their rows are empty.
    await expect
      .poll(async () => (await droughtRows(page)).map((r) => r[1]))
      .toEqual(['-0.88 (Mildly Dry)', '', 'Watch', '40.1', '', '']);
    // The log also holds the request made for SELUMORA, so the last entry is the one checked.
    // toMatchObject lets the request carry further parameters.
    const asked = await requestsTo(service, '/GetDroughtData');
    expect(asked.at(-1)).toMatchObject({ PanchayatId: '132831', LangId: 'en', StateId: '23' });
  });

  it('a refusal shows "No Record Found" and not the service’s message; Hindi labels follow the table', async () => {
    const { page } = await phoneWithValues(service, signedIn('4', SELUMORA, { langCode: 'hi' }));
    await homeReady(page, 'hi');
    // Set before the card is opened, and for one reply. The second opening further down is then
    // answered normally, which shows that a refusal is not remembered.
    await service.fault('/GetDroughtData', {
      body: JSON.stringify({ status: 'error', error_message: 'Drought service down' }),
      times: 1,
    });
    await openHomeCard(page, 'hi', 'EarlyDroughtWarning');
    await page.getByText(NO_RECORD, { exact: true }).waitFor({ timeout: 15000 });
    // Read once the message is on screen. At that point neither the service's own text nor a
    // drought row may be there.
    expect(await page.getByText('Drought service down').count()).toBe(0);
    expect(await page.getByTestId('drought-row').count()).toBe(0);

    // A second opening asks again; the figures come with the Hindi labels.
    await page.getByRole('button', { name: tx('hi', 'backButton') }).click();
    await openHomeCard(page, 'hi', 'EarlyDroughtWarning');
    expect((await droughtRows(page)).map((r) => r[0])).toEqual(DROUGHT_KEYS.map((k) => tx('hi', k)));
  });

  it('offline, the request fails and the card says "No Record Found"', async () => {
    const { page, context } = await phoneWithValues(service, signedIn('4', SELUMORA));
    await homeReady(page, 'en');
    await openHomeCard(page, 'en', 'EarlyDroughtWarning');
    // Waits for the figures of the first opening before going back. They have thus been on this
    // phone, and the offline opening must still show the message and no old rows.
    await droughtRows(page);
    await page.getByRole('button', { name: 'back' }).click();
    await context.setOffline(true);
    await openHomeCard(page, 'en', 'EarlyDroughtWarning');
    await page.getByText(NO_RECORD, { exact: true }).waitFor({ timeout: 15000 });
    expect(await page.getByTestId('drought-row').count()).toBe(0);
  });
});

describe('the monitoring timelines', () => {
  it('open from the landing page’s bar as cards in the service’s order; a change of place shows the new ones', async () => {
    const { page } = await phoneWithValues(service, signedIn('4', SELUMORA));
    await homeReady(page, 'en');
    await openMonitoring(page, 'en');
    // The whole screen is compared, so the order of the timelines and of their rows counts. A
    // timeline without rows appears as its heading with an empty list.
    expect(await timelines(page)).toEqual([
      [
        'Ground water level (m below ground)',
        [
          ['Pre-monsoon 2022', '11.4'],
          ['Post-monsoon 2022', '6.2'],
          ['Pre-monsoon 2023', '12.1'],
          ['Post-monsoon 2023', '7.9'],
        ],
      ],
      [
        'Rainfall (mm)',
        [
          ['2021', '1012'],
          ['2022', '1164'],
          ['2023', '874'],
        ],
      ],
      ['Structures built', []],
    ]);

    await changePanchayat(page, 'en', 'JHITRAI', 'Monitoring');
    // A row without a value shows an empty one; a timeline without rows its heading alone.
    await expect
      .poll(() => timelines(page))
      .toEqual([
        [
          'Ground water level (m below ground)',
          [
            ['Pre-monsoon 2023', '13.0'],
            ['Post-monsoon 2023', ''],
            ['Pre-monsoon 2024', ''],
          ],
        ],
        ['Wells recharged', []],
      ]);
  });

  it('a refusal shows "No Record Found"; a success with no timelines an empty screen', async () => {
    const { page } = await phoneWithValues(service, signedIn('4', SELUMORA, { langCode: 'hi' }));
    await homeReady(page, 'hi');
    await service.fault('/GetMonitoringData', { body: JSON.stringify({ status: 'error' }), times: 1 });
    await openMonitoring(page, 'hi');
    await page.getByText(NO_RECORD, { exact: true }).waitFor({ timeout: 15000 });

    await page.getByRole('button', { name: tx('hi', 'backButton') }).click();
    // The refusal set earlier was for one reply and has been used up, so this one applies to the
    // next opening. It is a success that names no timelines.
    await service.fault('/GetMonitoringData', { body: JSON.stringify({ status: 'success' }), times: 1 });
    await openMonitoring(page, 'hi');
    await page.getByTestId('timelines').waitFor({ timeout: 15000 });
    // Counted after the container has appeared. A success without timelines must be told apart
    // from a refusal, so the message has to be absent too.
    expect(await page.getByTestId('timeline').count()).toBe(0);
    expect(await page.getByText(NO_RECORD).count()).toBe(0);
  });
});

describe('the climate information', () => {
  it('opens from the fourth home card; choices redraw from the loaded figures; a change of place loads the new ones', async () => {
    const { page } = await phoneWithValues(service, signedIn('4', SELUMORA));
    await homeReady(page, 'en');
    await openHomeCard(page, 'en', 'Knowledge');
    const first = await climateShown(page, 'en');
    expect(first.scenarios).toEqual({ items: SELUMORA_SCENARIOS, chosen: 'RCP45' });
    expect(first.seasons).toEqual({ items: SEASONS, chosen: 'Annual' });
    // The numbering starts again in each card. In the second one 2050 stands before 2030 and both
    // after the baseline: this is the order of the reply, which a sort or a plain object's
    // number-like keys would change.
    expect(first.cards).toEqual([
      {
        title: tx('en', 'ClimateWeather'),
        rows: [
          ['1. Maximum temperature change (°C)', '+1.3'],
          ['2. Minimum temperature change (°C)', '+1.5'],
          ['3. Hot days per year', '+9'],
        ],
      },
      {
        title: tx('en', 'Precipitaion'),
        rows: [
          ['1. Baseline (mm)', '1105'],
          ['2. 2050', '1142'],
          ['3. 2030', '1120'],
        ],
      },
    ]);
    // Remembered before the first choice and compared after the last one, to show that choosing
    // works on the figures already loaded.
    const asked = (await requestsTo(service, '/GetClimateData')).length;

    // RCP26 has no "Jan - Feb": the season stays chosen, the list stays the first scenario's,
    // and both cards are empty until a pair that exists is chosen.
    await seasonList(page, 'en').selectOption('Jan - Feb');
    await scenarioList(page, 'en').selectOption('RCP26');
    const missing = await climateShown(page, 'en');
    expect(missing.seasons).toEqual({ items: SEASONS, chosen: 'Jan - Feb' });
    expect(missing.cards.map((c) => c.rows)).toEqual([[], []]);
    // RCP26 is still the chosen scenario, so only the season changes here. The first row reads
    // +1.0 where RCP45 had +1.3 for Annual, which shows that the cards follow the new pair.
    await seasonList(page, 'en').selectOption('Oct - Nov - Dec');
    const back = await climateShown(page, 'en');
    expect(back.cards.map((c) => c.rows.length)).toEqual([2, 3]);
    expect(back.cards[0]!.rows[0]).toEqual(['1. Maximum temperature change (°C)', '+1.0']);
    // Choosing sends nothing.
    expect((await requestsTo(service, '/GetClimateData')).length).toBe(asked);

    // JHITRAI's scenario and season names look like numbers; they keep the service's order.
    await changePanchayat(page, 'en', 'JHITRAI', 'Knowledge');
    // Polled, as the old figures may still be shown when the app bar already names JHITRAI. Sorted
    // as numbers the scenarios would read 26, 45, 60, 85; here 85 comes first and is the one
    // chosen.
    await expect
      .poll(async () => (await climateShown(page, 'en')).scenarios)
      .toEqual({ items: ['85', '45', '60', '26'], chosen: '85' });
    expect((await climateShown(page, 'en')).seasons).toEqual({ items: ['12', '1', '6', '10'], chosen: '12' });
  });

  it('only the newest request’s answer is shown: a slow answer for the former panchayat changes nothing', async () => {
    const { page } = await phoneWithValues(service, signedIn('4', SELUMORA));
    await homeReady(page, 'en');
    // Has to be longer than the change of place and the loading of JHITRAI's figures together.
    // Otherwise the slow answer would come first and the test would no longer check a late one.
    const SLOW_MS = 7000;
    await service.fault('/GetClimateData', { delayMs: SLOW_MS, times: 1 });
    // Called before the screen is opened, so that the end of its first request is not missed.
    const slowEnded = requestEnded(page, '/GetClimateData');
    await openHomeCard(page, 'en', 'Knowledge');
    // The spinner shows that the first request is under way. The place is changed only then, so
    // that two requests overlap.
    await spinner(page).waitFor();
    await changePanchayat(page, 'en', 'JHITRAI', 'Knowledge');
    await expect
      .poll(async () => (await climateShown(page, 'en')).scenarios.chosen, { timeout: 15000 })
      .toBe('85');
    // Both requests were sent, SELUMORA's first. That one used up the single delayed reply, and
    // JHITRAI's was answered at normal speed.
    expect((await requestsTo(service, '/GetClimateData')).map((q) => q.PanchayatId)).toEqual([
      '132830',
      '132831',
    ]);
    // Once the slow answer about SELUMORA has come back (or its request was given up) and the
    // page has handled it, JHITRAI's figures are still shown.
    await slowEnded;
    await pageTurns(page);
    // A single reading and not a poll: a poll could pass on a moment before the late answer took
    // effect, while this one comes after the page has had its turns.
    expect((await climateShown(page, 'en')).scenarios).toEqual({
      items: ['85', '45', '60', '26'],
      chosen: '85',
    });
  });

  // The message contains markup on purpose. Inserted as HTML, its tags would vanish from the text
  // and a b element would appear, so both the exact text and the count of b elements would fail.
  it.each([
    [
      'its message',
      { status: 'error', error_message: '<b>Figures not ready</b>' },
      '<b>Figures not ready</b>',
    ],
    ['no message', { status: 'error' }, CLIMATE_FAILED],
  ])('a refusal with %s shows that text alone, as text', async (_name, body, shown) => {
    const { page } = await phoneWithValues(service, signedIn('4', SELUMORA));
    await homeReady(page, 'en');
    await service.fault('/GetClimateData', { body: JSON.stringify(body), times: 1 });
    await openHomeCard(page, 'en', 'Knowledge');
    await page.getByText(shown, { exact: true }).waitFor({ timeout: 15000 });
    // A refusal replaces the whole content: the scenario list must not be drawn beside the
    // message.
    expect(await scenarioList(page, 'en').count()).toBe(0);
    expect(await page.locator('b').count()).toBe(0);
  });

  it('a success without figures shows empty lists and both cards without rows, in Hindi', async () => {
    const { page } = await phoneWithValues(service, signedIn('4', SELUMORA, { langCode: 'hi' }));
    await homeReady(page, 'hi');
    await service.fault('/GetClimateData', { body: JSON.stringify({ status: 'success' }), times: 1 });
    await openHomeCard(page, 'hi', 'Knowledge');
    // Lists and cards are drawn even when the reply has nothing to put in them. The titles come
    // from the Hindi table and do not depend on the figures.
    expect(await climateShown(page, 'hi')).toEqual({
      scenarios: { items: [], chosen: '' },
      seasons: { items: [], chosen: '' },
      cards: [
        { title: tx('hi', 'ClimateWeather'), rows: [] },
        { title: tx('hi', 'Precipitaion'), rows: [] },
      ],
    });
  });
});
