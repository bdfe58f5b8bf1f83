/**
 * The proposed-structures list and the structure form as a person drives them: the list's cards
 * and filters, the form's fields, photograph and Submit, and the bar's "SyncNow".
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { Service } from './index';
import { bottomBar, exact, tx, type OfflineRow } from './roads';

const t = (key: string) => tx('en', key);

export const SAVED = 'Successfully Saved';
export const SAVED_OFFLINE = 'Data Saved Offline';
/** A 1 x 1 picture, what the camera's file input is given. */
export const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const HERE = { latitude: 22.05, longitude: 78.93 };

export async function grantPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
}

export async function openList(page: Page): Promise<void> {
  await bottomBar(page)
    .getByRole('button', { name: t('Structure') })
    .click();
  await page.getByRole('button', { name: exact(t('ViewProposedStructure')) }).click();
  await page.getByRole('heading', { name: t('ViewProposedStructure') }).waitFor();
}

export const cards = (page: Page) => page.getByTestId('structure-card');

/** The card showing the beneficiary, once the list is drawn. */
export function cardOf(page: Page, name: string): Locator {
  return cards(page).filter({ hasText: name });
}

export async function filter(page: Page, which: string, value: string): Promise<void> {
  const box = page.getByTestId(`filter-${which}`);
  if ((await box.innerText()).trim() === t(value)) return;
  await box.getByRole('combobox').click();
  await page.getByRole('option', { name: exact(t(value)) }).click();
  await page.getByRole('listbox').waitFor({ state: 'hidden' });
}

/** The filters under which a structure added on the phone shows (vetted, suggested, other scheme). */
export async function showAdded(page: Page): Promise<void> {
  await filter(page, 'survey', 'Vetted');
  await filter(page, 'existing', 'Suggested');
  await filter(page, 'scheme', 'others');
}

export async function showDefaults(page: Page): Promise<void> {
  await filter(page, 'survey', 'Non-Vetted');
  await filter(page, 'existing', 'Proposed');
  await filter(page, 'scheme', 'scheme_brenz');
}

export function submitButton(page: Page): Locator {
  return page.getByRole('button', { name: exact(t('Submit')) });
}

/** Waits until the form has read its lists (its Submit is drawn). */
export async function formReady(page: Page): Promise<void> {
  await page.getByRole('heading', { name: t('GeoTag') }).waitFor();
  await submitButton(page).waitFor({ timeout: 10000 });
}

export async function takePhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t('CaptureImage') }).click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PICTURE });
  await page.getByTestId('structure-photo').locator('img').waitFor();
}

export function textbox(page: Page, key: string): Locator {
  return page.getByRole('textbox', { name: t(key) });
}

/** Submit, then back on the list. */
export async function submitForm(page: Page, message?: string): Promise<void> {
  await submitButton(page).click();
  if (message !== undefined) await page.getByText(message, { exact: true }).waitFor();
  await page.getByRole('heading', { name: t('ViewProposedStructure') }).waitFor();
}

export function syncButton(page: Page): Locator {
  return page.getByRole('button', { name: exact(t('SyncNow')) });
}

/** The panchayat's structures as the service holds them. */
export async function serviceStructures(
  service: Service,
  panchayatId: string,
): Promise<Array<Record<string, unknown>>> {
  const res = await fetch(
    `${service.url}/service/Service/GetProposedStructures?PanchayatId=${panchayatId}&StateId=23`,
    { method: 'POST' },
  );
  return ((await res.json()) as { suggested_structures: Array<Record<string, unknown>> })
    .suggested_structures;
}

/** A queued addition of the panchayat without a photograph, as a row put in place before a start. */
export function additionRow(
  panchayatId: string,
  name: string,
  remarks: string,
): { table: string; row: OfflineRow } {
  return {
    table: 'UpdatedStructure',
    row: {
      panchayatid: panchayatId,
      latitude: '',
      longitude: '',
      active: '1',
      status: '1',
      value: JSON.stringify({
        panchayatId,
        structure_code: 'CD',
        name_of_beneficiary: name,
        no_of_beneficiary: '2',
        latitude: '21.1',
        longitude: '79.05',
        user_id: panchayatId,
        financial_year_id: '1',
        photopath1: '',
        geom: '[]',
        remarks,
      }),
    },
  };
}
