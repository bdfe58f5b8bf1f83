/**
 * The first-run road: language, state, sign-in or guest entry, the prefetch's wait dialog and the
 * home screen, in English and in Hindi, and where each role is placed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone, pageTurns, requestEnded, settled } from './support';
import {
  bottomBar,
  chooseLanguage,
  chooseState,
  documentsFiles,
  FIXED,
  firstRun,
  firstStart,
  homeReady,
  onHarness,
  requestsTo,
  serviceForFile,
  signIn,
  signInPage,
  storedValues,
  tx,
  USERS,
  waitDialog,
  type Lang,
} from './support/roads';

const service = serviceForFile();

/** A picture that has loaded (a broken one has no natural width). */
async function pictureShown(page: Page, alt: string): Promise<boolean> {
  const img = page.getByRole('img', { name: alt });
  if ((await img.count()) === 0) return false;
  return img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0);
}

async function expectHome(page: Page, lang: Lang): Promise<void> {
  await expect.poll(() => page.getByRole('heading', { name: FIXED.appName }).isVisible()).toBe(true);
  for (const key of ['DataEntry', 'EarlyDroughtWarning', 'Assetsplanning', 'Knowledge']) {
    expect(await page.getByRole('button', { name: tx(lang, key) }).isVisible(), key).toBe(true);
  }
  for (const key of ['Questionnaire', 'Monitoring', 'Structure']) {
    expect(
      await bottomBar(page)
        .getByRole('button', { name: tx(lang, key) })
        .isVisible(),
      key,
    ).toBe(true);
  }
  expect(await bottomBar(page).getByRole('button', { name: FIXED.appName }).isVisible()).toBe(true);
}

describe('the first-run road to the home screen', () => {
  const STATE_NAME = { en: 'Madhya Pradesh', hi: 'मध्य प्रदेश' } as const;
  // JHITRAI's name is looked up in its block's list in the chosen language.
  const JHITRAI_NAME = { en: 'JHITRAI', hi: 'झितराई' } as const;

  it.each(['en', 'hi'] as const)('a role "2" user in %s is placed at their own panchayat', async (lang) => {
    const page = await firstStart(service);
    await chooseLanguage(page, lang);
    // The state list comes in the chosen language and the first state is preselected.
    await expect.poll(() => page.getByRole('combobox').textContent()).toBe(STATE_NAME[lang]);
    await chooseState(page, lang);
    for (const key of ['username', 'Password'])
      expect(await page.getByLabel(tx(lang, key)).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: tx(lang, 'guest_login') }).isVisible()).toBe(true);

    await signIn(page, lang, USERS.panchayat);
    await homeReady(page, lang);
    await expectHome(page, lang);
    await expect.poll(() => pictureShown(page, tx(lang, 'agencyLogoLabel'))).toBe(true);
    await expect.poll(() => pictureShown(page, tx(lang, 'stateLogoLabel'))).toBe(true);

    expect(await storedValues(page)).toMatchObject({
      userLogged: true,
      langCode: lang,
      stateId: '23',
      userRole: '2',
      dtcode: '441',
      bpcode: '4117',
      gpcode: '132831',
      panchayatName: JHITRAI_NAME[lang],
      // BOX(77.9402 21.8511,77.9968 21.9034): latitude first, corners in the service's order.
      bounds: '21.8511 77.9402,21.9034 77.9968',
    });
    const prefetched = await requestsTo(service, '/GetProposedStructures');
    expect(prefetched.map((q) => [q.PanchayatId, q.StateId])).toEqual([['132831', '23']]);
    expect((await requestsTo(service, '/Authenticate')).map((q) => q.StateId)).toEqual(['23']);
  });

  it.each(['en', 'hi'] as const)(
    'a guest in %s reaches the home screen before the prefetch ends',
    async (lang) => {
      // A slow structures download keeps the wait dialog up long enough to see what is beneath it.
      await service.fault('/GetProposedStructures', { delayMs: 2500, times: 1 });
      const page = await firstStart(service);
      await chooseLanguage(page, lang);
      await chooseState(page, lang);
      await page.getByRole('button', { name: tx(lang, 'guest_login') }).click();

      await waitDialog(page, lang).waitFor();
      // Beneath the modal wait dialog (hidden from the accessibility tree meanwhile).
      expect(await page.locator('nav').count()).toBe(1);
      expect(await storedValues(page)).toMatchObject({ userLogged: true, userRole: '4', gpcode: '132830' });
      await homeReady(page, lang);
      await expectHome(page, lang);
      // The sign-in and state pages have closed: the back action leaves the home screen in place.
      expect(await signInPage(page, lang).count()).toBe(0);
      expect(await page.getByRole('heading', { name: tx(lang, 'choose_your_state') }).count()).toBe(0);

      const stored = await storedValues(page);
      expect(stored).toMatchObject({
        userLogged: true,
        langCode: lang,
        stateId: '23',
        userRole: '4',
        dtcode: '441',
        bpcode: '4117',
        gpcode: '132830',
        panchayatName: 'SELUMORA',
      });
      // The guest's entry stores no bounds.
      expect(stored.bounds ?? '').toBe('');
      expect(await requestsTo(service, '/Authenticate')).toEqual([]);
      expect((await requestsTo(service, '/GetProposedStructures')).map((q) => q.PanchayatId)).toEqual([
        '132830',
      ]);
    },
  );
});

describe('guest entry without a network', () => {
  it('stores the place and role and switches to the landing page; the prefetch ends without its dialog', async () => {
    const { page, context } = await newPhone();
    await page.goto(service.url + '/');
    await chooseLanguage(page, 'en');
    await chooseState(page, 'en');
    await context.setOffline(true);
    await page.getByRole('button', { name: tx('en', 'guest_login') }).click();
    await expect.poll(() => page.locator('nav').count()).toBe(1);
    await expect.poll(() => waitDialog(page, 'en').count()).toBe(0);
    expect(await storedValues(page)).toMatchObject({
      userLogged: true,
      userRole: '4',
      dtcode: '441',
      bpcode: '4117',
      gpcode: '132830',
      panchayatName: 'SELUMORA',
    });
  });
});

describe('the state list', () => {
  it('a slow service: asked again after 5 seconds, the answer in time fills the list', async () => {
    await service.fault('/GetStates', { delayMs: 6500, times: 1 });
    const page = await firstStart(service);
    const started = Date.now();
    const firstEnded = requestEnded(page, '/GetStates');
    await chooseLanguage(page, 'en');
    expect(await page.getByRole('progressbar').count()).toBe(1);
    await page.getByRole('button', { name: tx('en', 'continue') }).waitFor({ timeout: 9000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(4500);
    expect(await requestsTo(service, '/GetStates')).toHaveLength(2);
    await expect.poll(() => page.getByRole('combobox').textContent()).toBe('Madhya Pradesh');
    // The first attempt's late answer is dropped: once its request has ended (answered late or
    // given up) and the page has had its turns, the page stays as it is and works.
    await firstEnded;
    await pageTurns(page);
    await chooseState(page, 'en', 'Maharashtra');
    expect(await storedValues(page)).toMatchObject({ stateId: '27' });
  });
});

describe('where sign-in places a user', () => {
  it.each([
    {
      role: '1',
      user: USERS.stateAdmin,
      // The state's first district, its first block, that block's first panchayat.
      place: { dtcode: '441', bpcode: '4117', gpcode: '132830', panchayatName: 'SELUMORA' },
      bounds: '21.8704 77.8812,21.9248 77.9395',
      districtLookUps: 1,
    },
    {
      role: '5',
      user: USERS.district,
      // Its own district (442), that district's first block and panchayat, not its own block 4122.
      place: { dtcode: '442', bpcode: '4121', gpcode: '132900', panchayatName: 'DELAKHARI' },
      bounds: '22.3317 78.6021,22.3845 78.6618',
      districtLookUps: 0,
    },
  ])('role $role', async ({ role, user, place, bounds, districtLookUps }) => {
    const page = await firstRun(service, 'en', user);
    await expectHome(page, 'en');
    expect(await storedValues(page)).toMatchObject({ userRole: role, userLogged: true, bounds, ...place });
    expect(await requestsTo(service, '/GetDistricts')).toHaveLength(districtLookUps);
    expect((await requestsTo(service, '/GetBlocks'))[0]?.DistrictId).toBe(place.dtcode);
    expect((await requestsTo(service, '/GetProposedStructures')).map((q) => q.PanchayatId)).toEqual([
      place.gpcode,
    ]);
  });

  it('a state whose logo answers 404 shows an empty space in its place, and the agency logo', async () => {
    const page = await firstRun(service, 'en', USERS.harisal, 'Maharashtra');
    await expect.poll(() => pictureShown(page, 'agency logo')).toBe(true);
    expect(await page.getByRole('img', { name: 'state logo' }).count()).toBe(0);
    expect(await storedValues(page)).toMatchObject({
      stateId: '27',
      gpcode: '140100',
      panchayatName: 'HARISAL',
    });
    // The error page is not kept as a picture.
    const files = await onHarness(page, service, documentsFiles);
    expect(files).toContain('/documents/agencyLogo.png');
    expect(files).not.toContain('/documents/stateLogo.png');
  });
});

describe('a sign-in that does not complete', () => {
  async function atSignIn(options: { clock?: boolean } = {}): Promise<Page> {
    const page = await firstStart(service, options);
    await chooseLanguage(page, 'en');
    await chooseState(page, 'en');
    return page;
  }

  async function expectStillAtSignIn(page: Page, typed: { username: string; password: string }) {
    expect(await signInPage(page, 'en').getAttribute('aria-disabled')).toBe('false');
    expect(await page.getByLabel(tx('en', 'username')).inputValue()).toBe(typed.username);
    expect(await page.getByLabel(tx('en', 'Password')).inputValue()).toBe(typed.password);
    const stored = await storedValues(page);
    expect(stored.userLogged ?? false).toBe(false);
    expect(stored.userRole ?? '').toBe('');
    expect(stored.gpcode ?? '').toBe('');
    expect(await bottomBar(page).count()).toBe(0);
    expect(await requestsTo(service, '/GetProposedStructures')).toEqual([]);
  }

  it.each([
    {
      what: 'a wrong password',
      user: { ...USERS.panchayat, password: 'wrong' },
      fault: null,
      message: FIXED.invalidLogin,
    },
    {
      what: 'a success without the user record',
      user: USERS.panchayat,
      fault: { path: '/Authenticate', body: '{"status":"success"}' },
      message: FIXED.invalidLogin,
    },
    {
      what: "an empty panchayat list for the user's block",
      user: USERS.panchayat,
      fault: { path: '/GetPanchayats', body: '{"status":"success","panchayats":[]}' },
      message: FIXED.signInFailed,
    },
    {
      what: 'a district look-up that is not a success',
      user: USERS.stateAdmin,
      fault: { path: '/GetDistricts', body: '{"status":"error","districts":[]}' },
      message: FIXED.signInFailed,
    },
  ])('$what: "$message", the button enabled again, nothing stored', async ({ user, fault, message }) => {
    if (fault) await service.fault(fault.path, { body: fault.body, contentType: 'application/json' });
    const page = await atSignIn();
    await signIn(page, 'en', user);
    await page.getByText(message, { exact: true }).waitFor();
    await expectStillAtSignIn(page, user);
  });

  it('a sign-in time-out: "Invalid Username / Password" after 5 seconds; the late reply changes nothing', async () => {
    await service.fault('/Authenticate', { delayMs: 7000, times: 1 });
    // The page's clock runs as the real one until the message's display time, moved on below.
    const page = await atSignIn({ clock: true });
    const started = Date.now();
    const firstEnded = requestEnded(page, '/Authenticate');
    await signIn(page, 'en', USERS.panchayat);
    expect(await signInPage(page, 'en').getAttribute('aria-disabled')).toBe('true');
    // While the sign-in is under way, the guest link and a second press start nothing: what they
    // would start has shown once the taps are handled, every request they sent has ended and the
    // page has had its turns.
    // (forced: the page marks its button disabled, which the browser driver would wait out)
    await settled(page, async () => {
      await page.getByRole('button', { name: tx('en', 'guest_login') }).click({ force: true });
      await signInPage(page, 'en').click({ force: true });
    });
    expect(await storedValues(page)).not.toHaveProperty('userRole');

    await page.getByText(FIXED.invalidLogin, { exact: true }).waitFor({ timeout: 8000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(4500);
    await expect.poll(() => signInPage(page, 'en').getAttribute('aria-disabled')).toBe('false');
    // The service's late success must not sign the user in: once the request has ended (answered
    // late or given up) and the page has had its turns, nothing has changed.
    await firstEnded;
    await pageTurns(page);
    await expectStillAtSignIn(page, USERS.panchayat);
    expect(await requestsTo(service, '/Authenticate')).toHaveLength(1);

    // Tried again once the message has gone and the service answers in time, the sign-in completes.
    await page.mouse.move(5, 5);
    // The message's display time runs on the page's clock.
    await page.clock.runFor(4000);
    await page.getByText(FIXED.invalidLogin, { exact: true }).waitFor({ state: 'hidden', timeout: 8000 });
    await signInPage(page, 'en').click();
    await homeReady(page, 'en');
    expect(await storedValues(page)).toMatchObject({ userLogged: true, userRole: '2', gpcode: '132831' });
  });
});
