/*
 * Checks how the site's own files reach a phone, from the first page load to a screen opened
 * without a connection. The tests watch responses, requests or the browser's resource list while
 * the page loads, and compare them with what is on the screen. Two start on a new phone and look
 * at the first script and the background fetch. The others cut the connection or block one script,
 * to see that a fetched screen opens and a failed one can be tried again.
 */
import { expect, it } from 'vitest';
import { newPhone } from './support';
import { FIXED, JHITRAI, bottomBar, phoneWithValues, serviceForFile, signedIn, tx } from './support/roads';

const service = serviceForFile();

it('a first start asks for nothing the site does not have, its favicon included', async () => {
  const { page } = await newPhone();
  const missing: string[] = [];
  // Must be listening before the page is opened, or the earliest responses would be missed.
  page.on('response', (res) => {
    if (res.status() >= 400) missing.push(`${res.status()} ${res.url()}`);
  });
  await page.goto(service.url + '/');
  await page.getByText(FIXED.chooseLanguage).waitFor();
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('link[rel="icon"]') as HTMLLinkElement).href))
    .toBe(service.url + '/favicon.svg');
  // Asked for directly as well, because a browser run without a visible window may never request
  // the icon itself.
  const icon = await fetch(service.url + '/favicon.svg');
  expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  // Lets the late requests finish, so that the list of failures is complete when it is compared.
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
});

it('the language screen is drawn from the first script alone; the other screens follow in the background', async () => {
  const { page } = await newPhone();
  const scripts: string[] = [];
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname);
  });
  await page.goto(service.url + '/');
  await page.getByRole('button', { name: FIXED.englishCard }).waitFor();
  // Only the first script and what it imports outright (named in the page itself).
  const first = await page.evaluate(() =>
    [...document.querySelectorAll('script[type="module"][src], link[rel="modulepreload"]')].map(
      (el) => new URL((el as HTMLScriptElement).src || (el as HTMLLinkElement).href).pathname,
    ),
  );
  // Guards the next check, which an empty list would pass.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((s) => !first.includes(s))).toEqual([]);
  // Then every screen's code, the questionnaire's and the landing page's among them.
  await expect
    .poll(() => scripts.join(' '), { timeout: 15000 })
    .toMatch(/SelectStateScreen-.*SignUpPage-.*LandPage-.*DataEntryScreen-/s);
});

it('a screen first opened offline opens once the background fetch has run', async () => {
  const { context, page } = await phoneWithValues(service, signedIn('2', JHITRAI));
  await bottomBar(page).waitFor();
  await page.waitForLoadState('networkidle');
  // The screen's script has to be in the resource list before the connection is cut; otherwise
  // opening the screen would need the network.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((e) => e.name)
            .join(' '),
        ),
      {
        timeout: 15000,
      },
    )
    .toMatch(/DataEntryScreen-/);
  await context.setOffline(true);
  await bottomBar(page)
    .getByRole('button', { name: tx('en', 'Questionnaire') })
    .tap();
  await page.getByRole('button', { name: tx('en', 'Population'), exact: true }).waitFor();
});

it('a screen whose code cannot be fetched says so and offers to try again', async () => {
  const { page } = await newPhone();
  // Only this screen's script is refused, so the language screen still comes up and the failure
  // appears on the step after it.
  await page.route(/SelectStateScreen-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
  await page.goto(service.url + '/');
  await page.getByRole('button', { name: FIXED.englishCard }).tap();
  await page.getByText(tx('en', 'ScreenNotLoaded')).waitFor();
  // The block is lifted before Retry, so the same button has to fetch the script anew and go on to
  // the screen first asked for.
  await page.unroute(/SelectStateScreen-[\w-]+\.js$/);
  await page.getByRole('button', { name: tx('en', 'Retry') }).tap();
  await page.getByRole('heading', { name: tx('en', 'choose_your_state') }).waitFor();
});
