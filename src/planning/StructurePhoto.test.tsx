/*
 * Renders the two photograph boxes against a fake phone and checks which picture source ends up on
 * the page. The helper sets up three web answers and one stored file, and the tests then read the
 * page's image address and the phone's recorded requests. Plan photographs may come from the web
 * or the phone, while cached ones must come from the phone without a GET request.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { parseJson } from '../data/json';
import { siteRoot } from '../data/settings';
import type { Handler } from '../data/fakeService.testutil';
import { phone, settle } from './planning.testutil';
import { LocalStructurePhoto, PlanStructurePhoto } from './StructurePhoto';

/**
 * These eight bytes are the signature that opens a PNG file, with no picture data after them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Extra routes are spread last, so a test can replace one of the standard answers by using its
 * path.
 */
async function device(routes: Record<string, Handler> = {}) {
  const { device, service } = await phone({
    '/photos/a.jpg': () => ({ status: 200, contentType: 'image/jpeg', bytes: PNG }),
    '/photos/gone.jpg': () => ({ status: 404, contentType: 'text/html', body: '<html>Not found</html>' }),
    '/photos/hotspot.jpg': () => ({ status: 200, contentType: 'text/html', body: '<html>Sign in</html>' }),
    ...routes,
  });
  await device.files.write('/documents/132830/7.jpg', PNG);
  return { device, service };
}

/**
 * Reads the first image in the document, and gives null when there is none.
 */
const shownImage = () => document.querySelector('img')?.getAttribute('src') ?? null;

describe("a plan structure's photograph", () => {
  it('a path under the site root is fetched through the HTTP door, once per address', async () => {
    const { device: d } = await device();
    render(<PlanStructurePhoto photopath1="~/photos/a.jpg" />);
    await settle();
    expect(shownImage()).toMatch(/^blob:/);
    // The first box stays mounted, so this adds a second one for the same address; the request
    // list below must still hold a single GET.
    render(<PlanStructurePhoto photopath1="~/photos/a.jpg" />);
    await settle();
    expect(d.http.requests.map((r) => [r.method, r.url])).toEqual([['GET', siteRoot + '/photos/a.jpg']]);
  });

  it.each([
    ['an error page', '~/photos/gone.jpg', 'photograph not available'],
    ["a hotspot's sign-in page answering 200", '~/photos/hotspot.jpg', 'photograph not available'],
    ['a path that is no web address', 'C:\\photos\\a.jpg', 'No Image'],
    ['an address of another scheme', 'javascript:alert(1)', 'No Image'],
    ['a path marked as failed', '~/photos/Error.jpg', 'No Image'],
  ])('%s shows no photograph', async (_name, path, shown) => {
    const { device: d } = await device();
    render(<PlanStructurePhoto photopath1={path} />);
    await settle();
    expect(shownImage()).toBeNull();
    // The grey box carries its words as text, while the error icon carries them as an aria-label,
    // so both are searched.
    expect(screen.queryByText(shown) ?? screen.queryByLabelText(shown)).toBeTruthy();
    // These paths must be turned down before a request is made, not after a failed one.
    if (shown === 'No Image') expect(d.http.requests.filter((r) => r.method === 'GET')).toEqual([]);
  });

  it("a stored local path shows the phone's file", async () => {
    await device();
    render(<PlanStructurePhoto photopath1="/documents/132830/7.jpg" />);
    await settle();
    expect(shownImage()).toBe('memory:/documents/132830/7.jpg');
  });
});

describe("a cached structure's photograph", () => {
  it.each([
    ['a local file', '/documents/132830/7.jpg', 'memory:/documents/132830/7.jpg'],
    ['a missing local file', '/documents/132830/8.jpg', null],
    ['a path outside the application folders', '/documents/../secret.jpg', null],
    ['a path under the site root, never fetched', '~/photos/a.jpg', null],
  ])('%s', async (_name, path, src) => {
    const { device: d } = await device();
    render(<LocalStructurePhoto photopath1={parseJson(JSON.stringify(path))} />);
    await settle();
    expect(shownImage()).toBe(src);
    if (src === null) expect(screen.getByText('No Image')).toBeTruthy();
    // Checked for the local rows too: neither a missing file nor a site path may fall back to the
    // web.
    expect(d.http.requests.filter((r) => r.method === 'GET')).toEqual([]);
  });
});
