/*
 * Checks on a phone page that a message at the foot of the screen never stops a user from pressing
 * the control near it. The questionnaire tests save, correct or delete while "saved" is still up,
 * then reopen and read back what was kept; the sign-in tests do the same with the refused-password
 * message. Geometry and hit testing sit in one shared helper, and the tests add real taps to it.
 * Each test signs in on its own page, while one service serves the whole file.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  FIXED,
  USERS,
  chooseLanguage,
  chooseState,
  firstStart,
  homeReady,
  serviceForFile,
  signIn,
  signInPage,
  tx,
} from './support/roads';
import {
  PEOPLE,
  SAVED,
  back,
  backToHost,
  choose,
  deleteIcon,
  field,
  openQuestionnaire,
  openSection,
  reopen,
  saves,
  signedInPhone,
  tableRows,
  text,
  tile,
} from './support/questionnaire';

const service = serviceForFile();

/** The message on screen with this text. */
function message(page: Page, textShown: string): Locator {
  // The text filter matches a substring without regard to case, and several messages can match at
  // once, so callers take one of them or count them.
  return page.locator('.MuiSnackbar-root').filter({ hasText: textShown });
}

/**
 * The message shows and lies wholly above the control (or beside it, never over it); a finger's tap
 * on the control then reaches the control.
 */
async function showsClearOf(page: Page, textShown: string, control: Locator): Promise<void> {
  // A locator that matches two elements makes waitFor throw, so with two equal messages up the
  // last in document order is measured.
  const bar = message(page, textShown).last();
  await bar.waitFor();
  const shown = await bar.locator('.MuiSnackbarContent-root').boundingBox();
  const target = await control.boundingBox();
  if (!shown || !target) throw new Error('message or control not laid out');
  // Clear on one side is enough. Up and down, half a pixel of rounding is forgiven: a message
  // ending at 548 passes over a control starting at 547.6 (548 <= 548.1) but fails at 547 (548 >
  // 547.5).
  const apart =
    shown.y + shown.height <= target.y + 0.5 ||
    shown.y >= target.y + target.height - 0.5 ||
    shown.x + shown.width <= target.x ||
    shown.x >= target.x + target.width;
  expect(apart, `message ${JSON.stringify(shown)} over control ${JSON.stringify(target)}`).toBe(true);
  // What a finger at the control's centre touches is the control itself.
  const hit = await control.evaluate((el) => {
    // Both calls use viewport coordinates. A centre scrolled out of view gives null and fails,
    // while a label or icon inside the control counts as the control.
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return top !== null && (el === top || el.contains(top));
  });
  expect(hit).toBe(true);
}

it('a Submit pressed again while "Successfully Saved" shows saves the corrected value', async () => {
  const { page } = await signedInPhone(service, PEOPLE.panchayat);
  await openQuestionnaire(page);
  await openSection(page, 'Population');
  const submit = page.getByRole('button', { name: text('Submit'), exact: true });
  const population = field(page, text('Populationq1'));

  await population.fill('1500');
  await saves(page, () => submit.tap());
  await showsClearOf(page, SAVED, submit);
  // The correction, typed and submitted while the first confirmation still shows.
  await population.fill('1600');
  // Fails here if the first confirmation has already gone, since the second tap would then prove
  // nothing.
  await expect.poll(() => message(page, SAVED).count()).toBeGreaterThan(0);
  await saves(page, () => submit.tap());

  await reopen(page);
  await openSection(page, 'Population');
  await expect.poll(() => field(page, text('Populationq1')).inputValue()).toBe('1600');
});

it('the rating button and the delete icons of the bottom rows work while a message shows', async () => {
  const { page } = await signedInPhone(service, PEOPLE.panchayat);
  await openQuestionnaire(page);
  await openSection(page, 'Livestock');
  // The questionnaire opens from the service's copy: its rows come first.
  const before = await tableRows(page);
  const add = page.getByRole('button', { name: text('Add'), exact: true });
  for (const [kind, total] of [
    ['Cow', '10'],
    ['Goat', '20'],
    ['Buffalo', '30'],
  ] as const) {
    await choose(page, 'TypesofCattle', text(kind));
    await field(page, text('TotalCattle')).fill(total);
    await saves(page, () => add.tap());
  }
  // The last row's icon, tapped at once while the message of the last Add shows.
  await expect.poll(() => message(page, SAVED).count()).toBeGreaterThan(0);
  // The index counts from zero: with n rows before, Cow is n, Goat n + 1 and Buffalo n + 2, which
  // is why Buffalo is the row missing below.
  const last = deleteIcon(page, before.length + 2);
  await last.scrollIntoViewIfNeeded();
  await saves(page, () => last.tap());
  expect(await tableRows(page)).toEqual([...before, [text('Cow'), '10'], [text('Goat'), '20']]);

  // Back on the host with the message still showing, the rating button at the foot opens its page.
  await back(page);
  await tile(page, 'Population').waitFor();
  const rating = tile(page, 'PCVA');
  // The message may time out during the way back, so its position is checked only if it is still
  // up; the tap must work either way.
  if ((await message(page, SAVED).count()) > 0) await showsClearOf(page, SAVED, rating);
  await rating.tap();
  await page.getByRole('heading', { name: text('ClimateVulnerabilityAssessment'), level: 1 }).waitFor();
  await backToHost(page);

  await reopen(page);
  await openSection(page, 'Livestock');
  await expect.poll(() => tableRows(page)).toEqual([...before, [text('Cow'), '10'], [text('Goat'), '20']]);
});

it('Login pressed again while "Invalid Username / Password" shows signs in with the corrected password', async () => {
  const page = await firstStart(service);
  await chooseLanguage(page, 'en');
  await chooseState(page, 'en');
  // Only the password is replaced, so filling that one field is enough to correct the form.
  await signIn(page, 'en', { ...USERS.panchayat, password: 'wrong' });
  const login = signInPage(page, 'en');
  await showsClearOf(page, FIXED.invalidLogin, login);
  await page.getByLabel(tx('en', 'Password')).fill(USERS.panchayat.password);
  await expect.poll(() => message(page, FIXED.invalidLogin).count()).toBeGreaterThan(0);
  await login.tap();
  await homeReady(page, 'en');
});

it('"Invalid Username / Password" is gone from the home screen that the right password opens', async () => {
  const page = await firstStart(service);
  await chooseLanguage(page, 'en');
  await chooseState(page, 'en');
  await signIn(page, 'en', { ...USERS.panchayat, password: 'wrong' });
  // The message must have been seen first, or finding none at the end would prove nothing.
  await message(page, FIXED.invalidLogin).waitFor();
  await page.getByLabel(tx('en', 'Password')).fill(USERS.panchayat.password);
  await signInPage(page, 'en').tap();
  await homeReady(page, 'en');
  // Read once without polling: a message that lingered and timed out later has to fail.
  expect(await message(page, FIXED.invalidLogin).count()).toBe(0);
});
