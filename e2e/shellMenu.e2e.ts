/**
 * The home screen's menu and bar: the language change, the web site page, logout and what it
 * keeps, and the text lookup's "txtErr" for a key its table lacks.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomBar,
  chooseLanguage,
  chooseState,
  documentsFiles,
  FIXED,
  firstRun,
  homeReady,
  insertRows,
  menuItem,
  onHarness,
  openMenu,
  phoneWithValues,
  rowCounts,
  SELUMORA,
  serviceForFile,
  signedIn,
  snackBar,
  storedValues,
  tx,
  USERS,
  type Lang,
} from './support/roads';

const service = serviceForFile();

describe('the language from the menu', () => {
  it('Hindi and back to English: the home screen and its bar redraw, and the choice outlives a restart', async () => {
    const { page } = await phoneWithValues(service, signedIn('4', SELUMORA));
    await homeReady(page, 'en');

    // `from` is the language on screen at the time of the call, because the entry that opens the
    // list of languages is found by its text in that language. The wait for the menu to close
    // keeps the next lookups from running while it still lies over the home screen.
    const chooseFromMenu = async (from: Lang, label: string) => {
      await openMenu(page, from);
      await menuItem(page, tx(from, 'SelectLanguage')).click();
      await menuItem(page, label).click();
      await page.getByRole('menu').waitFor({ state: 'hidden' });
    };
    // Only the first button is waited for. The others are read with isVisible, which answers at
    // once, so they must have been redrawn together with it. The bar's item is looked up inside
    // the bar, apart from the home screen's buttons.
    const shownIn = async (lang: Lang) => {
      await page.getByRole('button', { name: tx(lang, 'Knowledge') }).waitFor();
      for (const key of ['DataEntry', 'EarlyDroughtWarning', 'Assetsplanning']) {
        expect(await page.getByRole('button', { name: tx(lang, key) }).isVisible(), key).toBe(true);
      }
      expect(
        await bottomBar(page)
          .getByRole('button', { name: tx(lang, 'Questionnaire') })
          .isVisible(),
      ).toBe(true);
    };

    await chooseFromMenu('en', FIXED.hindiMenu);
    await shownIn('hi');
    // count() does not wait, so this has meaning only after shownIn has seen the Hindi text: the
    // English button must have been replaced, not joined by a second one.
    expect(await page.getByRole('button', { name: tx('en', 'Knowledge') }).count()).toBe(0);
    // Polled, because the screen may be redrawn before the stored value is written.
    await expect.poll(async () => (await storedValues(page)).langCode).toBe('hi');
    // The menu's own entries follow the language too.
    await openMenu(page, 'hi');
    for (const key of ['SelectLanguage', 'Select Panchayat', 'Logout', 'about']) {
      expect(await menuItem(page, tx('hi', key)).count(), key).toBe(1);
    }
    // Escape leaves the menu without choosing anything, so the language stays Hindi for the
    // restart below.
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'hidden' });

    // A reload drops everything the page held in memory, so the Hindi shown afterwards can only
    // come from what was stored.
    await page.reload();
    await homeReady(page, 'hi');
    await shownIn('hi');

    await chooseFromMenu('hi', FIXED.englishCard);
    await shownIn('en');
    await expect.poll(async () => (await storedValues(page)).langCode).toBe('en');
  });
});

describe('the bottom bar', () => {
  it('each area item opens its page; back returns to the home screen with that item highlighted', async () => {
    const { page } = await phoneWithValues(service, signedIn('4', SELUMORA));
    await homeReady(page, 'en');
    const item = (label: string) => bottomBar(page).getByRole('button', { name: label });
    // At first the web site item is the highlighted one, though nothing is open.
    expect(await item(FIXED.appName).getAttribute('class')).toContain('Mui-selected');
    // Each turn starts and ends on the home screen. The highlight is read only after the way back,
    // when the home screen's own button has been seen again and the area's heading is gone, so it
    // belongs to the bar and not to the page just left.
    for (const key of ['Questionnaire', 'Monitoring', 'Structure']) {
      await item(tx('en', key)).click();
      await page.getByRole('heading', { name: tx('en', key), exact: true }).waitFor();
      await page.goBack();
      await page.getByRole('button', { name: tx('en', 'Knowledge') }).waitFor();
      expect(await page.getByRole('heading', { name: tx('en', key), exact: true }).count(), key).toBe(0);
      expect(await item(tx('en', key)).getAttribute('class'), key).toContain('Mui-selected');
    }
  });

  it("the web site item opens the site's dashboard page in a full-screen frame", async () => {
    const { page } = await phoneWithValues(service, signedIn('2', SELUMORA));
    await homeReady(page, 'en');
    await bottomBar(page).getByRole('button', { name: FIXED.appName }).click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Dashboard' }).waitFor();
    // The frame's address is built from the service's own, so the page shown is the local one. The
    // heading waited for above shows that it has also loaded, which the attribute alone would not
    // tell.
    expect(await page.locator('iframe').getAttribute('src')).toBe(service.url + '/dashboard');
    expect(await frame.getByRole('cell', { name: 'Madhya Pradesh' }).count()).toBe(1);
    const box = await page.locator('iframe').boundingBox();
    // The two sizes are lower limits, not exact ones. Without a visible frame boundingBox gives
    // null, the optional chaining turns that into undefined, and the matcher fails on it.
    expect(box?.width).toBeGreaterThanOrEqual(380);
    expect(box?.height).toBeGreaterThanOrEqual(800);
  });
});

describe('logout', () => {
  it('asks first; then forgets the user and their files, keeps the queued photographs, the database and the state', async () => {
    const page = await firstRun(service, 'en', USERS.stateAdmin);
    // Read before anything is changed: the logo and the bounds in it are what the values after
    // logout are compared with.
    const before = await storedValues(page);
    expect(before).toMatchObject({ userLogged: true, stateId: '23', gpcode: '132830' });

    // A structure edit queued offline still points at the photograph the prefetch downloaded.
    const filesBefore = await onHarness(page, service, documentsFiles);
    // arrayContaining allows further files, as the prefetch may bring more photographs than the
    // one named here.
    expect(filesBefore).toEqual(
      expect.arrayContaining([
        '/documents/agencyLogo.png',
        '/documents/stateLogo.png',
        '/documents/132830/101.jpg',
      ]),
    );
    const photos = filesBefore.filter((f) => f.startsWith('/documents/132830/'));
    // At least two photographs are needed: one that the queued edit names and one that nothing
    // names. Otherwise the later check that a single file is left would not show that the other
    // photographs were deleted.
    expect(photos.length).toBeGreaterThan(1);
    const queuedPhoto = '/documents/132830/101.jpg';
    // The photograph's path stands only inside the JSON text of `value`, not in a column of its
    // own, so logout has to look into that text to learn which file is still needed.
    await insertRows(page, [
      {
        table: 'UpdatedStructure',
        row: {
          panchayatid: '132830',
          latitude: '21.9',
          longitude: '77.9',
          active: '1',
          status: '1',
          value: JSON.stringify({ id: '101', photopath1: queuedPhoto, name_of_beneficiary: 'Ramesh' }),
        },
      },
    ]);
    // Counted after the insert, so the queued row is part of the numbers that must be the same
    // after logout.
    const rowsBefore = await rowCounts(page);
    expect(rowsBefore.UpdatedStructure).toBe(1);
    expect(rowsBefore.ViewProposedtbl).toBeGreaterThan(0);

    await page.goto(service.url + '/');
    await homeReady(page, 'en');
    const logoutDialog = page.getByRole('dialog', { name: tx('en', 'Logout') });
    // Used twice, first to cancel and then to confirm. It returns once the question is on screen,
    // so a dialog button can be pressed straight away.
    const askLogout = async () => {
      await openMenu(page);
      await menuItem(page, tx('en', 'Logout')).click();
      await logoutDialog.getByText(tx('en', 'are_you_sure_you_want_to_logout')).waitFor();
    };
    await askLogout();
    await logoutDialog.getByRole('button', { name: tx('en', 'Cancel') }).click();
    await logoutDialog.waitFor({ state: 'hidden' });
    // Cancel must leave the user signed in, and the second askLogout needs that too, since it
    // starts from the home screen's menu.
    expect((await storedValues(page)).userLogged).toBe(true);

    await askLogout();
    await logoutDialog.getByRole('button', { name: tx('en', 'Logout'), exact: true }).click();
    // The language choice is the sign that logout has finished. The bar, the stored values and the
    // files are read only after it.
    await page.getByText(FIXED.chooseLanguage).waitFor();
    expect(await bottomBar(page).count()).toBe(0);

    const after = await storedValues(page);
    // The user's fields are emptied to '' rather than removed. The state's own fields must equal
    // those read before logout.
    expect(after).toMatchObject({
      userLogged: false,
      dtcode: '',
      bpcode: '',
      gpcode: '',
      panchayatName: '',
      userRole: '',
      State_Agency_Logo: '',
      // These stay.
      langCode: 'en',
      stateId: '23',
      State_Logo: before.State_Logo,
      bounds: before.bounds,
    });
    // The comparison above would also hold if both sides were empty, so the value itself is pinned
    // here.
    expect(before.bounds).toBe('21.8704 77.8812,21.9248 77.9395');

    // The list must be exactly this one file: both logos and the photographs no queued edit names
    // are gone.
    expect(await onHarness(page, service, documentsFiles)).toEqual([queuedPhoto]);
    expect(await rowCounts(page)).toEqual(rowsBefore);

    // The folders are usable again: a new first run writes the logos anew.
    await page.goto(service.url + '/');
    await page.getByText(FIXED.chooseLanguage).waitFor();
    await chooseLanguage(page, 'hi');
    await chooseState(page, 'hi');
    const filesAgain = await onHarness(page, service, documentsFiles);
    // The comparison is exact and in this order. The kept photograph is still there beside the two
    // new logos, and no other photograph has come back, as nobody has signed in again.
    expect(filesAgain).toEqual([
      '/documents/132830/101.jpg',
      '/documents/agencyLogo.png',
      '/documents/stateLogo.png',
    ]);
  });
});

describe('logout on a phone whose storage refuses writes', () => {
  it('says "Something Went Wrong", stays on the home screen and the user is still signed in after a restart', async () => {
    const { page } = await phoneWithValues(service, signedIn('4', SELUMORA));
    await homeReady(page, 'en');
    const before = await storedValues(page);
    // As a full storage does: every write is refused from now on, in this page only.
    await page.evaluate(() => {
      // Replacing the method on the prototype reaches every Storage object of this page, whichever
      // way the application holds it. Reading still works, so storedValues can be used afterwards.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await openMenu(page);
    await menuItem(page, tx('en', 'Logout')).click();
    const logoutDialog = page.getByRole('dialog', { name: tx('en', 'Logout') });
    await logoutDialog.getByRole('button', { name: tx('en', 'Logout'), exact: true }).click();
    await snackBar(page, 'Something Went Wrong').waitFor();
    // The bar still present and the language choice absent show that the failed logout did not
    // leave the home screen.
    expect(await bottomBar(page).count()).toBe(1);
    expect(await page.getByText(FIXED.chooseLanguage).count()).toBe(0);
    // The whole set of values is compared, so a logout that had cleared some of the fields before
    // failing would show up here.
    expect(await storedValues(page)).toEqual(before);

    // The reload brings a fresh Storage prototype, so writes work again and the application starts
    // from what is really stored.
    await page.reload();
    await homeReady(page, 'en');
    expect(await bottomBar(page).count()).toBe(1);
  });
});

describe('the text lookup', () => {
  it('a key the table lacks shows "txtErr" where its text would be', async () => {
    const { page } = await phoneWithValues(service, signedIn('4', SELUMORA));
    // The English table as served, less the app bar's label.
    await page.route('**/assets/i18n/en.json', async (route) => {
      // The real reply is fetched and changed by one key, so every other text on the screen stays
      // as served and homeReady still finds what it looks for.
      const table = (await (await route.fetch()).json()) as Record<string, unknown>;
      delete table.Panchayat;
      await route.fulfill({ json: table });
    });
    // The table was already loaded when the phone was opened. Only a new load asks for it again
    // and passes through the route above.
    await page.reload();
    await homeReady(page, 'en');
    await page.getByRole('button', { name: tx('en', 'DataEntry') }).click();
    // Only the label is replaced. The line is built as label, " : " and name, so the panchayat's
    // name still follows the error text.
    await expect.poll(() => page.getByTestId('panchayat-line').textContent()).toBe('txtErr : SELUMORA');
  });
});
