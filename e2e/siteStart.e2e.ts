import { expect, it } from 'vitest';
import { newPhone } from './support';
import { FIXED, serviceForFile } from './support/roads';

const service = serviceForFile();

it('a first start asks for nothing the site does not have, its favicon included', async () => {
  const { page } = await newPhone();
  const missing: string[] = [];
  page.on('response', (res) => {
    if (res.status() >= 400) missing.push(`${res.status()} ${res.url()}`);
  });
  await page.goto(service.url + '/');
  await page.getByText(FIXED.chooseLanguage).waitFor();
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('link[rel="icon"]') as HTMLLinkElement).href))
    .toBe(service.url + '/favicon.svg');
  const icon = await fetch(service.url + '/favicon.svg');
  expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
});
