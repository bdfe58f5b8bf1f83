import { beforeAll, expect, it } from 'vitest';
import { newPhone, startService, watchRequests, type Service } from './support';

let service: Service;
beforeAll(async () => {
  service = await startService();
});

/** Preference values as the application stores them (texts and truth values are tagged). */
function storedValues(values: Record<string, string | boolean>): Record<string, string> {
  // For example, userLogged: true becomes the key "CapacitorStorage.userLogged" with the value
  // "bool:true", and stateId: '1' becomes "text:1".
  return Object.fromEntries(
    Object.entries(values).map(([k, v]) => [
      'CapacitorStorage.' + k,
      typeof v === 'boolean' ? `bool:${v}` : `text:${v}`,
    ]),
  );
}

it('a first start shows the language screen and it stays', async () => {
  const { page } = await newPhone();
  const start = watchRequests(page);
  await page.goto(service.url + '/');
  await expect.poll(() => page.getByText('Choose Language').first().isVisible()).toBe(true);
  // Another screen could only come from the start's own work (the stored marks, the texts and the
  // code fetched after the first screen): it is over once every request the start sent has ended
  // and the page has had its turns.
  await start.quiet();
  start.stop();
  expect(await page.getByText('U-TELVO').count()).toBe(0);
});

it('a start with the signed-in mark stored shows the signed-in frame', async () => {
  const { page } = await newPhone();
  const values = storedValues({
    userLogged: true,
    langCode: 'en',
    stateId: '1',
    userRole: '4',
    dtcode: '441',
    bpcode: '4117',
    gpcode: '132830',
    panchayatName: 'SELUMORA',
  });
  // An init script runs before the page's own scripts, so the values are there at the
  // application's first read. They are passed as an argument because the function cannot see this
  // scope.
  await page.addInitScript((v) => {
    for (const [k, text] of Object.entries(v)) localStorage.setItem(k, text);
  }, values);
  await page.goto(service.url + '/');
  await expect.poll(() => page.getByText('U-TELVO').first().isVisible()).toBe(true);
  expect(await page.getByText('Choose Language').count()).toBe(0);
});
