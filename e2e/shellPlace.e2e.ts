/**
 * Changing the place: the place selection page from the home menu and from the app bar, the
 * selector's restore and cascade, Save with its stored values, bounds and prefetch, the unsent-data
 * warning, the offline text, and both app bars by role.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageTurns, requestEnded, settled } from './support';
import {
  exact,
  FIXED,
  homeReady,
  JHITRAI,
  menuItem,
  openMenu,
  phoneWithValues,
  requestsTo,
  SELUMORA,
  serviceForFile,
  signedIn,
  storedValues,
  tx,
  waitDialog,
  type OfflineRow,
} from './support/roads';

const service = serviceForFile();

const PLACE_TITLE = () => tx('en', 'Select Panchayat');

/**
 * Finds a list by its English label, so it serves only while the page is shown in English, as it
 * is in all the tests here.
 */
function field(page: Page, key: string) {
  return page.getByRole('combobox', { name: tx('en', key) });
}

/** The shown value of each of the selector's lists. */
async function selectorShows(page: Page): Promise<string[]> {
  // The result is in the order district, block, panchayat, such as ['Betul', 'Ghoda Dongri',
  // 'SELUMORA']. textContent waits for its element, so this helper fits only roles that have all
  // three lists.
  return Promise.all(
    ['Districts', 'Blocks', 'panchyatgram'].map(async (k) => (await field(page, k).textContent()) ?? ''),
  );
}

/**
 * The name is matched exactly, so an option whose longer name contains it is not taken instead.
 */
async function choose(page: Page, key: string, name: string): Promise<void> {
  await field(page, key).click();
  await page.getByRole('option', { name, exact: true }).click();
}

async function openPlacePageFromMenu(page: Page): Promise<void> {
  await openMenu(page);
  await menuItem(page, PLACE_TITLE()).click();
  await page.getByRole('heading', { name: PLACE_TITLE() }).waitFor();
}

function saveButton(page: Page) {
  return page.getByRole('button', { name: exact(tx('en', 'Save')) });
}

/** The panchayat line of the custom app bar. */
function panchayatLine(page: Page) {
  return page.getByTestId('panchayat-line');
}

async function openPlanning(page: Page): Promise<void> {
  await page.getByRole('button', { name: tx('en', 'DataEntry') }).click();
  await page.getByRole('heading', { name: tx('en', 'DataEntry') }).waitFor();
}

describe('the place selection page', () => {
  it('restores the stored place, cascades on a choice, and Save stores the place, its bounds and prefetches it', async () => {
    // The stored bounds start as "1 2,3 4", which fit no place here, so the proper bounds found
    // after Save must have been written by it.
    const { page } = await phoneWithValues(service, signedIn('4', SELUMORA, { bounds: '1 2,3 4' }));
    await homeReady(page, 'en');
    await openPlacePageFromMenu(page);

    // Polled, because the lists are shown before their names have come. The choices below need a
    // selector that has finished restoring the stored place.
    await expect.poll(() => selectorShows(page)).toEqual(['Betul', 'Ghoda Dongri', 'SELUMORA']);
    expect(await page.getByText('Madhya Pradesh', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText(FIXED.unsentWarning).count()).toBe(0);

    // Only the district is chosen here; the block and the panchayat follow by themselves to Tamia
    // and DELAKHARI. Choosing the block Junnardeo next keeps the district and moves only the
    // panchayat, to DATLA.
    await choose(page, 'Districts', 'Chhindwara');
    await expect.poll(() => selectorShows(page)).toEqual(['Chhindwara', 'Tamia', 'DELAKHARI']);
    await choose(page, 'Blocks', 'Junnardeo');
    await expect.poll(() => selectorShows(page)).toEqual(['Chhindwara', 'Junnardeo', 'DATLA']);

    // The log is emptied after the last choice, so the requests counted below come from Save and
    // what follows it, not from filling the lists.
    await service.clearLog();
    // One reply is held back for a second so that the wait dialog stays up long enough to be seen.
    // `times: 1` leaves later requests at their normal speed.
    await service.fault('/GetProposedStructures', { delayMs: 1000, times: 1 });
    await saveButton(page).click();
    await waitDialog(page, 'en').waitFor();
    await page.getByText(FIXED.placeSaved, { exact: true }).waitFor({ timeout: 10000 });
    // The page closes itself after saving, with no back step in the test.
    await expect.poll(() => page.getByRole('heading', { name: PLACE_TITLE() }).count()).toBe(0);
    await homeReady(page, 'en');

    await expect
      .poll(() => storedValues(page))
      .toMatchObject({
        dtcode: '442',
        bpcode: '4122',
        gpcode: '132910',
        panchayatName: 'DATLA',
        // BOX(78.5802 22.1803,78.6321 22.2290), latitude first.
        bounds: '22.1803 78.5802,22.2290 78.6321',
        userRole: '4',
        userLogged: true,
      });
    // Exactly one request with the new panchayat's id: neither the old place nor the new one
    // twice. The questionnaire's details below follow the same rule.
    expect((await requestsTo(service, '/GetProposedStructures')).map((q) => q.PanchayatId)).toEqual([
      '132910',
    ]);
    expect((await requestsTo(service, '/GetQuestionnaireDetails')).map((q) => q.PanchayatId)).toEqual([
      '132910',
    ]);
    // The block's panchayats had been listed before the log was emptied, so this request for 4122
    // is a new one. Others may stand beside it, hence toContain.
    expect((await requestsTo(service, '/GetPanchayats')).map((q) => q.BlockId)).toContain('4122');

    // Every working screen's app bar now names the new panchayat.
    await openPlanning(page);
    expect(await panchayatLine(page).textContent()).toContain('DATLA');
  });

  it('from the app bar: Save calls the screen back, whose line then names the new place', async () => {
    const { page } = await phoneWithValues(service, signedIn('1', SELUMORA));
    await homeReady(page, 'en');
    await openPlanning(page);
    // Read before the change, so that KHAIRA found at the end is known to be a new text and not
    // one that was there all along.
    expect(await panchayatLine(page).textContent()).toContain('SELUMORA');
    await panchayatLine(page).click();
    await page.getByRole('heading', { name: PLACE_TITLE() }).waitFor();
    await expect.poll(() => selectorShows(page)).toEqual(['Betul', 'Ghoda Dongri', 'SELUMORA']);
    // KHAIRA lies in the block already shown, so the district and the block stay as they were and
    // only the last list changes.
    await choose(page, 'panchyatgram', 'KHAIRA');
    await saveButton(page).click();
    await page.getByText(FIXED.placeSaved, { exact: true }).waitFor({ timeout: 10000 });
    // The way back leads to the screen whose bar was tapped, not to the home screen.
    await page.getByRole('heading', { name: tx('en', 'DataEntry') }).waitFor();
    expect(await panchayatLine(page).textContent()).toContain('KHAIRA');
    await expect.poll(() => storedValues(page)).toMatchObject({ gpcode: '132832', panchayatName: 'KHAIRA' });
  });

  it('role "5" cannot change the district; its blocks and panchayats still can be chosen', async () => {
    const { page } = await phoneWithValues(
      service,
      signedIn('5', { district: '442', block: '4121', panchayat: '132900', name: 'DELAKHARI' }),
    );
    await homeReady(page, 'en');
    await openPlacePageFromMenu(page);
    // The panchayat's list is polled alone, because selectorShows would wait for a district list
    // that this role does not get.
    await expect.poll(() => field(page, 'panchyatgram').textContent()).toBe('DELAKHARI');
    // count() answers at once, so it comes after the poll has seen the selector filled. The
    // district is then plain text, with no list to open.
    expect(await field(page, 'Districts').count()).toBe(0);
    expect(await page.getByText('Chhindwara', { exact: true }).isVisible()).toBe(true);
    await choose(page, 'Blocks', 'Junnardeo');
    await expect.poll(() => field(page, 'panchyatgram').textContent()).toBe('DATLA');
  });

  it('a late reply for a district chosen before the last one changes nothing', async () => {
    const { page } = await phoneWithValues(service, signedIn('4', SELUMORA));
    await homeReady(page, 'en');
    await openPlacePageFromMenu(page);
    await expect.poll(() => selectorShows(page)).toEqual(['Betul', 'Ghoda Dongri', 'SELUMORA']);

    // Chhindwara's blocks answer late; Narmadapuram's in time.
    await service.fault('/GetBlocks', { delayMs: 1500, times: 1 });
    // The listener is set up before the choice that sends the request, so its end cannot be
    // missed. The fault, too, is set only after the restore has finished, so the first district
    // chosen uses it up.
    const lateEnded = requestEnded(page, '/GetBlocks');
    await choose(page, 'Districts', 'Chhindwara');
    await choose(page, 'Districts', 'Narmadapuram');
    // The second district is chosen without waiting for the first one's blocks, so two requests
    // are under way together. The lists must settle on the later choice.
    await expect.poll(() => selectorShows(page)).toEqual(['Narmadapuram', 'Kesla', 'SUKHTAWA']);
    // Once Chhindwara's request has ended (answered late or given up) and the page has had its
    // turns, the selector still shows the last district chosen.
    await lateEnded;
    await pageTurns(page);
    // Read once and not polled: by now a late reply would have had its effect, and the lists must
    // still be right at this moment.
    expect(await selectorShows(page)).toEqual(['Narmadapuram', 'Kesla', 'SUKHTAWA']);
    await saveButton(page).click();
    await page.getByText(FIXED.placeSaved, { exact: true }).waitFor({ timeout: 10000 });
    // Save shows that the codes held behind the lists also belong to the last district: 443, 4131
    // and 132950 go with one another.
    expect(await storedValues(page)).toMatchObject({
      dtcode: '443',
      bpcode: '4131',
      gpcode: '132950',
      panchayatName: 'SUKHTAWA',
    });
  });

  /** What a questionnaire saved on the phone and not yet sent leaves in the stored values. */
  const unsentMark = (ids: string[]) => ({ unsentQuestionnaires: JSON.stringify(ids) });

  // The smallest queued edit the test needs: a row for the stored panchayat with no photograph,
  // put into the UpdatedStructure table by the third case below.
  const queuedChange: OfflineRow = {
    panchayatid: '132830',
    latitude: '21.9',
    longitude: '77.9',
    active: '1',
    status: '1',
    value: JSON.stringify({ id: '101', photopath1: '' }),
  };

  // Either source of unsent data is enough for the warning, so each is tried without the other,
  // along with the case where both are empty.
  it.each([
    { what: 'nothing unsent', unsent: [], rows: [], warned: false },
    { what: 'a questionnaire saved and not sent', unsent: ['132830'], rows: [], warned: true },
    {
      what: 'a queued structure change',
      unsent: [],
      rows: [{ table: 'UpdatedStructure', row: queuedChange }],
      warned: true,
    },
  ])('with $what the warning is shown: $warned; Save is still offered', async ({ unsent, rows, warned }) => {
    // The questionnaire's mark goes in with the stored values, while the queued edit goes in as a
    // database row, so both are in place before the place page opens.
    const { page } = await phoneWithValues(service, signedIn('4', SELUMORA, unsentMark(unsent)), rows);
    await homeReady(page, 'en');
    await openPlacePageFromMenu(page);
    await expect.poll(() => selectorShows(page)).toEqual(['Betul', 'Ghoda Dongri', 'SELUMORA']);
    await expect.poll(() => page.getByText(FIXED.unsentWarning).count()).toBe(warned ? 1 : 0);
    // The attribute is the text 'false', not a boolean. The warning only informs; it does not
    // block Save.
    expect(await saveButton(page).getAttribute('aria-disabled')).toBe('false');
  });

  it('offline, the text "No Internet Connection" replaces the selector, the warning and Save', async () => {
    // The unsent mark is set so that there is a warning to lose. Its absence offline then comes
    // from the lost connection, and it returns at the end.
    const { page, context } = await phoneWithValues(service, signedIn('4', SELUMORA, unsentMark(['132830'])));
    await homeReady(page, 'en');
    await openPlacePageFromMenu(page);
    await expect.poll(() => selectorShows(page)).toEqual(['Betul', 'Ghoda Dongri', 'SELUMORA']);

    await context.setOffline(true);
    await page.getByText(FIXED.noInternet, { exact: true }).waitFor();
    expect(await saveButton(page).count()).toBe(0);
    expect(await page.getByText(FIXED.unsentWarning).count()).toBe(0);
    expect(await field(page, 'Blocks').count()).toBe(0);

    await context.setOffline(false);
    // The selector comes back by itself with the stored place as soon as the connection does,
    // without a reload or a new visit.
    await expect.poll(() => selectorShows(page)).toEqual(['Betul', 'Ghoda Dongri', 'SELUMORA']);
    expect(await page.getByText(FIXED.unsentWarning).count()).toBe(1);
  });
});

describe('the app bars', () => {
  it.each([
    { role: '2', place: JHITRAI, opens: false },
    { role: '4', place: SELUMORA, opens: true },
  ])('role $role: the panchayat line opens the place page: $opens', async ({ role, place, opens }) => {
    const { page } = await phoneWithValues(service, signedIn(role, place));
    await homeReady(page, 'en');
    // The home menu offers the place entry to the same roles.
    await openMenu(page);
    expect(await menuItem(page, PLACE_TITLE()).count()).toBe(opens ? 1 : 0);
    // The menu is closed without a choice, and its end awaited, because the button openPlanning
    // presses lies on the screen beneath it.
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'hidden' });

    await openPlanning(page);
    // The whole text is compared, label and name, so the line reads the same for a role that can
    // open it and one that cannot. Only the arrow tells them apart.
    expect(await panchayatLine(page).textContent()).toBe(`${tx('en', 'Panchayat')} : ${place.name}`);
    expect(await page.getByTestId('panchayat-arrow').count()).toBe(opens ? 1 : 0);
    // (forced: a line that opens nothing is marked disabled, which the browser driver would wait out)
    if (opens) {
      await panchayatLine(page).click({ force: true });
      await page.getByRole('heading', { name: PLACE_TITLE() }).waitFor();
    } else {
      // The place page would come from the tap: once it has been handled, the page's code fetched
      // if it was asked for, and the page has had its turns, the page would show.
      await settled(page, () => panchayatLine(page).click({ force: true }));
      // count() does not wait for a heading to appear, so it proves something only because settled
      // has let the tap run its course first.
      expect(await page.getByRole('heading', { name: PLACE_TITLE() }).count()).toBe(0);
    }
  });

  it('the plain bar: the about screen shows its fixed title, the name and the build version', async () => {
    const { page } = await phoneWithValues(service, signedIn('2', JHITRAI));
    await homeReady(page, 'en');
    await openMenu(page);
    await menuItem(page, tx('en', 'about')).click();
    await page.getByRole('heading', { name: FIXED.about, exact: true }).waitFor();
    expect(await page.getByText(FIXED.aboutName, { exact: true }).isVisible()).toBe(true);
    // The pattern accepts any build made of three numbers divided by dots, such as 1.2.3, so a new
    // version does not break the test. It is polled because the number may come after the rest of
    // the screen.
    await expect.poll(() => page.getByText(/^Version {2}\d+\.\d+\.\d+$/).count()).toBe(1);
    // The plain bar has no panchayat line, so the place cannot be changed from this screen.
    expect(await page.getByTestId('panchayat-line').count()).toBe(0);
  });
});
