/**
 * The planning summary from the home screen's first card: the twelve read-only cards from the
 * phone's stored questionnaire or, without one, from the service's; the rating card coloured;
 * the failure view; a place change from the app bar; both languages at phone size.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  firstRun,
  JHITRAI,
  USERS,
  phoneWithValues,
  requestsTo,
  SELUMORA,
  serviceForFile,
  signedIn,
  tx,
  type Lang,
} from './support/roads';
import { expectMessage, tapUncovered } from './support/questionnaire';
import { FIXED } from './support/roads';

const service = serviceForFile();

const FAILURE = 'Something went wrong!';

async function openSummary(page: Page, lang: Lang = 'en'): Promise<void> {
  const card = page.getByRole('button', { name: tx(lang, 'DataEntry') });
  await card.waitFor({ timeout: 15000 });
  await card.click();
  await page.getByRole('heading', { name: tx(lang, 'DataEntry'), level: 1 }).waitFor();
}

function card(page: Page, lang: Lang, key: string) {
  return page.getByRole('region', { name: tx(lang, key), exact: true });
}

/** The colours of one rating line's five circles. */
function circles(page: Page, group: number, item: number): Promise<string[]> {
  return page
    .getByTestId(`rating-${group}-${item}`)
    .locator('[data-colour]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-colour') ?? ''));
}

/** The parts of a questionnaire document the tests change. */
interface Doc {
  PopulationData: Record<string, string>;
  LanduseData: Record<string, string>;
  AssetsData: unknown[];
  PCVAData: { ClimateData: Record<string, string> };
}

/** A questionnaire row as the phone stores it, from the service's fixture with changes. */
async function storedRow(panchayat: string, change: (doc: Doc) => void) {
  const res = await fetch(
    `${service.url}/service/Service/GetQuestionnaireDetails?PanchayatId=${panchayat}&StateId=23`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
  );
  const doc = (await res.json()) as Doc;
  change(doc);
  return {
    table: 'DataEntrytbl',
    row: {
      panchayatid: panchayat,
      latitude: '',
      longitude: '',
      active: '1',
      status: '1',
      value: JSON.stringify(doc),
    },
  };
}

/** Changes the place from the app bar's panchayat line to another panchayat of the same block. */
async function changePlace(page: Page, name: string): Promise<void> {
  await tapUncovered(page, page.getByTestId('panchayat-line'));
  await page.getByRole('heading', { name: tx('en', 'Select Panchayat'), level: 1 }).waitFor();
  const panchayat = page.getByRole('combobox').nth(2);
  await expect.poll(() => panchayat.isVisible(), { timeout: 15000 }).toBe(true);
  await panchayat.click();
  await page.getByRole('option', { name, exact: true }).click();
  await expectMessage(page, FIXED.placeSaved, () =>
    page.getByRole('button', { name: tx('en', 'Save'), exact: true }).click(),
  );
}

describe('the planning summary', () => {
  it("shows the service's questionnaire when none is stored, twelve cards in a sideways row", async () => {
    const { page } = await phoneWithValues(service, signedIn('2', SELUMORA));
    await openSummary(page);
    const population = card(page, 'en', 'Population');
    await population.waitFor({ timeout: 15000 });
    await expect.poll(() => population.innerText()).toContain('1985');
    expect(await page.getByTestId('summary-cards').locator('section').count()).toBe(11);
    // The rating card is the twelfth; its circles are drawn read-only with the service's ratings.
    await page.getByTestId('rating-1-1').waitFor();
    expect(await circles(page, 1, 1)).toEqual(['orange', 'orange', 'orange', 'orange', 'grey']);
    expect(await circles(page, 1, 5)).toEqual(['red', 'red', 'red', 'red', 'red']);
    await page.getByTestId('rating-1-1').getByRole('button').first().click();
    expect(await circles(page, 1, 1)).toEqual(['orange', 'orange', 'orange', 'orange', 'grey']);
    // One card fills the view at a time; the row scrolls sideways.
    const box = await population.boundingBox();
    expect(box?.width).toBe(390 - 40);
    const questionnaires = await requestsTo(service, '/GetQuestionnaireDetails');
    expect(questionnaires.map((q) => q.PanchayatId)).toEqual(['132830']);
  });

  it('shows the stored questionnaire, not the newer copy on the service, and uploads nothing', async () => {
    const row = await storedRow(SELUMORA.panchayat, (doc) => {
      doc.PopulationData.population = '2024';
      doc.PCVAData.ClimateData.pcva_climate_decrease_rainfall = '5.0';
      doc.LanduseData.land_fallow = '12.0';
      doc.AssetsData = [];
    });
    const { page } = await phoneWithValues(service, signedIn('2', SELUMORA), [row]);
    await service.clearLog();
    await openSummary(page);
    await expect.poll(() => card(page, 'en', 'Population').innerText(), { timeout: 15000 }).toContain('2024');
    await page.getByTestId('rating-1-1').waitFor();
    // A stored 5.0 is rated 5; a land area keeps its text as stored.
    expect(await circles(page, 1, 1)).toEqual(['red', 'red', 'red', 'red', 'red']);
    expect(await card(page, 'en', 'Landuse').innerText()).toContain('12.0');
    expect(await card(page, 'en', 'Assets').locator('tbody tr').count()).toBe(0);
    const paths = (await service.log()).map((r) => r.path);
    expect(paths).not.toContain('/GetQuestionnaireDetails');
    expect(paths).not.toContain('/IUDQuestionnaire');
  });

  it("right after the secretary of JHITRAI signs in, shows the stored questionnaire's null parts empty", async () => {
    const page = await firstRun(service, 'en', USERS.panchayat);
    await openSummary(page);
    await expect.poll(() => card(page, 'en', 'Population').innerText(), { timeout: 15000 }).toContain('1240');
    expect(await page.getByText(FAILURE).count()).toBe(0);
    // JHITRAI's ratings other than the climate group are null on the service: grey circles.
    await page.getByTestId('rating-5-7').waitFor();
    for (const [group, item] of [
      [2, 1],
      [3, 6],
      [4, 4],
      [5, 7],
    ] as const)
      expect(await circles(page, group, item)).toEqual(Array(5).fill('grey'));
    // The summary read the copy the sign-in's download stored: the service was asked once, by it.
    expect(await requestsTo(service, '/GetQuestionnaireDetails')).toHaveLength(1);
  });

  it('a failed questionnaire request shows the failure view, and a place change shows the new figures', async () => {
    await service.fault('/GetQuestionnaireDetails', { status: 500, times: 1 });
    const { page } = await phoneWithValues(service, signedIn('1', JHITRAI));
    await openSummary(page);
    await page.getByText(FAILURE).waitFor({ timeout: 15000 });
    expect(await page.getByRole('progressbar').count()).toBe(0);

    await changePlace(page, SELUMORA.name);
    // The prefetch of the place change stored SELUMORA's questionnaire: the summary reads it.
    await expect.poll(() => card(page, 'en', 'Population').innerText(), { timeout: 15000 }).toContain('1985');
    await expect.poll(() => page.getByTestId('panchayat-line').innerText()).toContain(SELUMORA.name);
  });

  it('reads in Hindi at phone size, labels and titles from the Hindi table', async () => {
    const { page } = await phoneWithValues(service, signedIn('2', SELUMORA, { langCode: 'hi' }));
    await openSummary(page, 'hi');
    const agriculture = card(page, 'hi', 'Agriculture');
    await agriculture.waitFor({ timeout: 15000 });
    const text = await agriculture.innerText();
    for (const key of ['distribution', 'Season', 'AgricultureLand', 'IrrigatedLand', 'RainfedLand', 'Kharif'])
      expect(text).toContain(tx('hi', key));
    expect(await card(page, 'hi', 'Income').innerText()).toContain(`1. ${tx('hi', 'Mainsourceofincome2q1')}`);
    // Nothing reaches past the screen's right edge but the sideways row itself.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(overflow).toBeLessThanOrEqual(390);
  });
});
