/**
 * A photograph answered with something that is not one (a hotspot's sign-in page with status 200):
 * the prefetch does not store it, the record keeps the service's address, and an edit of the
 * structure never sends that page over the service's photograph.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  bottomBar,
  documentsFiles,
  exact,
  firstRun,
  homeReady,
  onHarness,
  serviceForFile,
  tx,
  USERS,
} from './support/roads';

const service = serviceForFile();
const t = (key: string) => tx('en', key);

const HOTSPOT =
  '<!DOCTYPE html><html><head><title>Free Wi-Fi</title></head><body><form>Sign in</form></body></html>';

/** The stored records of the panchayat and the queued changes, read from the harness page. */
function stored(page: Page): Promise<{ list: Array<{ id: unknown; photopath1: unknown }>; queued: number }> {
  return page.evaluate(async () => {
    const db = await window.harness.platform.sqlite.open('DatabaseStorage.db', 2);
    try {
      const rows = await db.query("SELECT value FROM ViewProposedtbl WHERE panchayatid = '132831'");
      const queued = await db.query('SELECT value FROM UpdatedStructure');
      return { list: JSON.parse(String(rows[0]?.value ?? '[]')) as [], queued: queued.length };
    } finally {
      await db.close();
    }
  });
}

describe("a hotspot's page in place of a photograph", () => {
  it('is not stored, the record keeps the address, and an edit sends nothing over the photograph', async () => {
    const original = Buffer.from(await (await fetch(`${service.url}/photos/s201.jpg`)).arrayBuffer());
    await service.fault('/photos/s201.jpg', { status: 200, contentType: 'text/html', body: HOTSPOT });
    const page = await firstRun(service, 'en', USERS.panchayat);
    await homeReady(page, 'en');
    await expect
      .poll(async () => (await service.log()).some((r) => r.path === '/photos/s201.jpg'), { timeout: 15000 })
      .toBe(true);

    // The structure whose photograph came back as a page: its edit has no photograph to send.
    await bottomBar(page)
      .getByRole('button', { name: t('Structure') })
      .click();
    await page.getByRole('button', { name: exact(t('ViewProposedStructure')) }).click();
    const card = page.getByTestId('structure-card').filter({ hasText: 'Shankar Bhalavi' });
    await card.waitFor({ timeout: 15000 });
    await card.getByRole('button', { name: 'edit' }).click();
    const submit = page.getByRole('button', { name: exact(t('Submit')) });
    await submit.waitFor({ timeout: 10000 });
    await page.getByRole('textbox', { name: t('BeneficiaryName') }).fill('Shankar Lal Bhalavi');
    await submit.click();
    await page.getByText('Image required', { exact: true }).waitFor();

    const { list, queued } = await onHarness(page, service, stored);
    expect(list.find((s) => String(s.id) === '201')?.photopath1).toBe('~/photos/s201.jpg');
    expect(await documentsFiles(page)).not.toContain('/documents/132831/201.jpg');
    expect(queued).toBe(0);
    expect((await service.log()).filter((r) => r.path === '/UpdateStructure')).toEqual([]);
    await service.clearFaults();
    const now = Buffer.from(await (await fetch(`${service.url}/photos/s201.jpg`)).arrayBuffer());
    expect(now.equals(original)).toBe(true);
  });
});
