/**
 * The structures map in its three modes, opened from the map page of the end-to-end build as its
 * openers open it: markers and outlines of the panchayat, the detail panel, overlay layers with the
 * exact tile requests, the legend, outline drawing with taps, the offline banner and a place change.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { harnessReady, newPhone, pageTurns } from './support/index';
import { exact, preferenceEntries, requestsTo, serviceForFile, signedIn, tx } from './support/roads';
import { boxes, hitAreas, tapFaults, transitionsEnded } from './support/layout';
import { areaText } from '../src/structures/area';

const service = serviceForFile();

/** DHODRAMOHAR: five overlay layers on two servers and structures with good and bad coordinates. */
const PLACE = { district: '441', block: '4118', panchayat: '132841', name: 'DHODRAMOHAR' };
const BOUNDS = '22.0122 77.7601,22.0640 77.8177';
const HALF_WORLD = 20037508.342789244;

type Mode = 'GeoTag' | 'markings' | 'proposed';

interface Phone {
  context: BrowserContext;
  page: Page;
  /** Every address the page asked for, in order. */
  requests: string[];
}

/** A phone whose stored user values are those given, on the map page. */
async function mapPhone(values: Record<string, string | boolean>): Promise<Phone> {
  const { context, page } = await newPhone();
  const requests: string[] = [];
  page.on('request', (r: Request) => requests.push(r.url()));
  await page.goto(service.url + '/e2e/harness/map.html');
  await harnessReady(page);
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, preferenceEntries(values));
  await page.reload();
  await harnessReady(page);
  return { context, page, requests };
}

async function openMap(
  page: Page,
  mode: Mode,
  record: object | null,
  options: { editable: boolean; callback: boolean },
): Promise<number> {
  const index = await page.evaluate(
    ([m, r, e, c]) => window.mapHarness.open(m as Mode, r as string | null, e as boolean, c as boolean),
    [mode, record === null ? null : JSON.stringify(record), options.editable, options.callback] as const,
  );
  await page.getByRole('heading', { name: tx('en', 'View Tag Structure') }).waitFor();
  await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor();
  return index;
}

/** What the marker layer last painted, as its canvas tells it (absent before the first paint). */
async function painted(page: Page, what: string): Promise<string> {
  const layer = page.locator('canvas.structure-markers');
  if ((await layer.count()) === 0) return '';
  return (await layer.getAttribute(`data-${what}`)) ?? '';
}
/** A count of painted markers, read like a locator's. */
const counted = (what: string) => (page: Page) => ({
  count: async () => Number((await painted(page, what)) || 0),
});
const markers = counted('markers');
const vertices = counted('vertices');
const pins = counted('pins');
const redPins = counted('red-pins');

/** Taps the last painted marker of a kind, at its place on the map. */
async function tapMarker(page: Page, kind: string): Promise<void> {
  const places = (await painted(page, 'places')).split(';').filter((p) => p.startsWith(kind + ' '));
  const [, x, y] = places.at(-1)!.split(' ').map(Number) as [number, number, number];
  const box = (await page.getByTestId('map').boundingBox())!;
  await page.touchscreen.tap(box.x + x, box.y + y);
}
const areaBox = (page: Page) => page.getByTestId('area-box');

/** The zoom levels of the satellite tiles asked for so far. */
function baseZooms(requests: string[]): number[] {
  return requests.filter((u) => u.includes('/vt/lyrs=y')).map((u) => Number(/&z=(\d+)/.exec(u)![1]));
}

/** The structure the form hands to "Draw": a point already taken, no outline yet. */
function formRecord(extra: object = {}) {
  return {
    id: null,
    structure_code: 'CD',
    structure_name: 'Check Dam',
    panchayatId: '132841',
    latitude: [22.03],
    longitude: [77.78],
    name_of_beneficiary: 'Sita Bai',
    created_datetime: '3/5/2024 9:15:00 AM',
    geom_wkt: null,
    ...extra,
  };
}

async function heldRecord(page: Page, index: number): Promise<Record<string, unknown>> {
  return JSON.parse(await page.evaluate((i) => window.mapHarness.opened[i]!.record(), index)) as Record<
    string,
    unknown
  >;
}

async function callbackCalls(page: Page, index: number): Promise<Array<[number[], number[]]>> {
  const calls = await page.evaluate((i) => window.mapHarness.opened[i]!.calls, index);
  return calls.map((c) => JSON.parse(c) as [number[], number[]]);
}

/** Taps the map at a point given as shares of its width and height. */
async function tapMap(page: Page, x: number, y: number): Promise<void> {
  const box = (await page.getByTestId('map').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * x, box.y + box.height * y);
}

/** Taps and waits until the outline has the given number of vertex markers (or one pin). */
async function tapPoint(page: Page, x: number, y: number, pointsAfter: number): Promise<void> {
  await tapMap(page, x, y);
  if (pointsAfter === 1) await expect.poll(() => pins(page).count()).toBe(1);
  else await expect.poll(() => vertices(page).count()).toBe(pointsAfter);
}

/**
 * Once the map has come to rest with all its tiles drawn: the scale of the one tile level shown
 * (1 at a whole zoom).
 */
async function settledScale(page: Page): Promise<number> {
  const map = page.getByTestId('map');
  const scales = () =>
    map
      .locator('.leaflet-tile-container')
      .evaluateAll((levels) =>
        levels
          .filter((l) => l.querySelector('.leaflet-tile'))
          .map((l) => Number(/scale\(([\d.]+)\)/.exec((l as HTMLElement).style.transform)?.[1] ?? '1')),
      );
  let last = '';
  // The wheel's zoom comes after a short pause; the level's scale then stays put.
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await scales());
        const still = now === last;
        last = now;
        const loading = await map.locator('img.leaflet-tile:not(.leaflet-tile-loaded)').count();
        return still && loading === 0 && (JSON.parse(now) as number[]).length === 1;
      },
      { interval: 300, timeout: 10000 },
    )
    .toBe(true);
  // The tiles fade in: each ends wholly opaque.
  await expect
    .poll(() =>
      map
        .locator('img.leaflet-tile')
        .evaluateAll((tiles) => tiles.every((t) => getComputedStyle(t).opacity === '1')),
    )
    .toBe(true);
  return (JSON.parse(last) as number[])[0]!;
}

/** The plain colour of the tiles served in place of the service's, and how far a pixel may stray from it. */
const PLAIN: [number, number, number] = [40, 120, 40];
const PLAIN_SLACK = 12;

/**
 * Serves every satellite tile in one plain colour, so that whatever else the map shows is its
 * tiles' edges: a gap lets the background through, an overlap added twice is brighter.
 */
async function plainTiles(page: Page): Promise<void> {
  const png = await page.evaluate(([r, g, b]) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 256;
    const c = canvas.getContext('2d')!;
    c.fillStyle = `rgb(${r}, ${g}, ${b})`;
    c.fillRect(0, 0, 256, 256);
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, PLAIN);
  const body = Buffer.from(png, 'base64');
  await page.route(/\/vt\/lyrs=y/, (route) => route.fulfill({ status: 200, contentType: 'image/png', body }));
}

/** What the map's screenshot shows of its tiles alone (markers, outlines and controls hidden). */
interface MapShot {
  /** The pixels in the magenta of the background. */
  seams: number;
  /** The rows and columns most of whose pixels are not the plain tiles' colour. */
  offRows: number[];
  offColumns: number[];
}

/** Hides what is not a tile and puts a background behind the tiles that no tile has. */
async function tilesAlone(page: Page): Promise<void> {
  await page.addStyleTag({
    content:
      '[data-testid="map"], [data-testid="map"] .leaflet-container { background: #f0f !important }' +
      ' [data-testid="map"] canvas, [data-testid="map"] ~ * { visibility: hidden !important }',
  });
}

async function mapShot(page: Page): Promise<MapShot> {
  const shot = (await page.getByTestId('map').screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(
    async ([png, plain, slack]) => {
      const image = new Image();
      image.src = 'data:image/png;base64,' + png;
      await image.decode();
      const { width, height } = image;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      const { data } = g.getImageData(0, 0, width, height);
      let seams = 0;
      const rowOff = new Array<number>(height).fill(0);
      const columnOff = new Array<number>(width).fill(0);
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          const [r, gr, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
          // Even a tenth of the background showing through tints a pixel this far towards magenta.
          if (r - gr > 24 && b - gr > 24) seams++;
          if (Math.max(Math.abs(r - plain[0]), Math.abs(gr - plain[1]), Math.abs(b - plain[2])) > slack) {
            rowOff[y]!++;
            columnOff[x]!++;
          }
        }
      const mostly = (counts: number[], length: number) =>
        counts.flatMap((n, i) => (n > length / 2 ? [i] : []));
      return { seams, offRows: mostly(rowOff, width), offColumns: mostly(columnOff, height) };
    },
    [shot, PLAIN, PLAIN_SLACK] as const,
  );
}

/**
 * Once the map has come to rest, expects its plain tiles to show as one colour, with no seam and
 * no line of another colour; gives the scale of the level shown.
 */
async function expectPlainTiles(page: Page): Promise<number> {
  const at = await settledScale(page);
  expect({ at, ...(await mapShot(page)) }).toEqual({ at, seams: 0, offRows: [], offColumns: [] });
  return at;
}

/** The pixels of the map's screenshot in the magenta of its background. */
async function seamPixels(page: Page): Promise<number> {
  return (await mapShot(page)).seams;
}

describe('the GeoTag map', () => {
  it('shows every readable structure as pins and outlines, fitted to the panchayat, and a tapped one in its panel', async () => {
    const { page, requests } = await mapPhone(signedIn('1', PLACE, { bounds: BOUNDS }));
    await openMap(page, 'GeoTag', null, { editable: true, callback: false });

    // 701 and 704: pins; 702: a line with two vertices; 703: a closed ring with four. The five
    // structures with missing, empty, unequal or out-of-range coordinates draw nothing.
    await expect.poll(() => markers(page).count()).toBe(8);
    expect(await pins(page).count()).toBe(2);
    expect(await vertices(page).count()).toBe(6);
    // The view is fitted to the panchayat's bounds, far in from the initial zoom of 3.94.
    await expect.poll(() => Math.max(...baseZooms(requests))).toBeGreaterThanOrEqual(12);
    // The vertex images come from the type image server, by type.
    const srcs = (await painted(page, 'vertex-images')).split(' ');
    expect(new Set(srcs.map((s) => new URL(s).pathname))).toEqual(
      new Set(['/512/3057/3057161.png', '/512/1839/1839182.png']),
    );
    // No drawing controls outside the "markings" mode.
    expect(await page.getByRole('button', { name: 'undo' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'my location' }).count()).toBe(0);
    expect(await page.getByText('Continue', { exact: true }).count()).toBe(0);

    // 704 has no name (its type's name is shown) and a beneficiary written as markup.
    await tapMarker(page, 'pin');
    const panel = page.getByRole('dialog', { name: tx('en', 'StructureDetail') });
    await panel.waitFor();
    const rows = await panel
      .locator('tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('th,td')].map((c) => c.textContent)));
    expect(rows).toEqual([
      [tx('en', 'StructureName'), 'Loose Boulder Check'],
      [tx('en', 'BeneficiaryName'), '<b>Bold</b> & <i>co</i>'],
      [tx('en', 'BeneficiaryNumber'), '3'],
      [tx('en', 'createdat'), '3/5/2024'],
      [tx('en', 'Location'), '[22.045] , [77.805]'],
    ]);
    expect(await panel.locator('b, i').count()).toBe(0);
    expect(tapFaults(await hitAreas(panel))).toEqual([]);
    await panel.getByRole('button', { name: 'close' }).click();
    await expect.poll(() => panel.count()).toBe(0);
  });

  it('draws the chosen overlay layers in one request per tile, alternating servers, with their legend', async () => {
    const { page, requests } = await mapPhone(signedIn('1', PLACE, { bounds: BOUNDS }));
    await openMap(page, 'GeoTag', null, { editable: true, callback: false });
    // Shown with no layer chosen, the legend is there and draws nothing.
    const legend = page.getByTestId('map-legend');
    const legendDrawn = async () => ((await legend.boundingBox())?.width ?? 0) > 0;
    expect(await page.getByRole('button', { name: 'legend' }).getAttribute('aria-pressed')).toBe('true');
    expect(await legend.count()).toBe(1);
    expect(await legendDrawn()).toBe(false);
    await page.getByRole('button', { name: 'layers' }).click();
    const panel = page.getByRole('region', { name: 'Select WMS Layers' });
    await panel.getByText('Layers', { exact: true }).waitFor();
    const chip = (title: string) => panel.getByRole('button', { name: title, exact: true });
    await chip('Block boundary').waitFor();
    expect(await panel.locator('.MuiChip-root').count()).toBe(5);
    // The layer with a script address cannot be chosen.
    expect(await chip('Contours').getAttribute('aria-disabled')).toBe('true');

    // The chips are drawn 32 high and hit 44 high: a tap a little above one's drawing chooses it.
    // The panel widens as it opens, and its chips move with it until it has opened.
    await transitionsEnded(panel);
    expect(new Set((await boxes(panel.locator('.MuiChip-root'))).map((b) => b.height))).toEqual(
      new Set([32]),
    );
    expect(tapFaults(await hitAreas(panel))).toEqual([]);
    const landUse = (await chip('Land use (2020)').boundingBox())!;
    await page.touchscreen.tap(landUse.x + landUse.width / 2, landUse.y - 5);
    await chip('Ground water <i>prospects</i>').click();
    await expect.poll(() => chip('Land use (2020)').getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'close layers' }).click();

    const overlayTiles = () =>
      requests.filter((u) => /\/(wms|ows)\?/.test(u) && u.includes('gw%3Aprospects')).map((u) => new URL(u));
    await expect.poll(() => overlayTiles().length).toBeGreaterThan(3);
    for (const url of overlayTiles()) {
      // The exact query, in order; the address without "?" has been given one.
      const query = url.search;
      const m =
        /^\?&service=WMS&request=GetMap&layers=([^&]*)&styles=&format=image%2Fpng&srs=EPSG%3A3857&version=1\.1\.1&transparent=true&width=256&height=256&bbox=([^&]*)$/.exec(
          query,
        );
      expect(m, query).not.toBeNull();
      expect(m![1]).toBe('lulc%3Aland%20use%202020,gw%3Aprospects');
      const [west, south, east, north] = m![2]!.split(',').map(Number) as [number, number, number, number];
      const size = east - west;
      expect(north - south).toBeCloseTo(size, 3);
      const z = Math.log2((2 * HALF_WORLD) / size);
      expect(z).toBeCloseTo(Math.round(z), 9);
      const x = Math.round((west + HALF_WORLD) / size);
      const y = Math.round((HALF_WORLD - north) / size);
      expect((west + HALF_WORLD) / size).toBeCloseTo(x, 6);
      // Even column + row: the first layer's server, odd: the second's.
      expect(url.pathname).toBe((x + y) % 2 === 0 ? '/wms' : '/ows');
    }
    expect(new Set(overlayTiles().map((u) => u.pathname))).toEqual(new Set(['/wms', '/ows']));

    // The legend: both rows, the service's title as text, the missing image as an empty box.
    await legend.getByText('Land use (2020)').waitFor();
    await legend.getByText('Ground water <i>prospects</i>', { exact: true }).waitFor();
    await expect.poll(() => legend.getByTestId('legend-empty').count()).toBe(1);
    expect(await legend.locator('img').count()).toBe(1);

    // Hiding the legend keeps the overlay; deselecting every layer removes it.
    await page.getByRole('button', { name: 'legend' }).click();
    await expect.poll(() => legend.count()).toBe(0);
    expect(await page.locator('.leaflet-tile-pane .leaflet-layer').count()).toBe(2);
    await page.getByRole('button', { name: 'layers' }).click();
    await chip('Land use (2020)').click();
    await chip('Ground water <i>prospects</i>').click();
    await expect.poll(() => page.locator('.leaflet-tile-pane .leaflet-layer').count()).toBe(1);
    // Shown again with none chosen, it stays there, empty and undrawn.
    await page.getByRole('button', { name: 'close layers' }).click();
    await page.getByRole('button', { name: 'legend' }).click();
    await expect.poll(() => legend.count()).toBe(1);
    expect(await legendDrawn()).toBe(false);
  });

  it('offers every layer of a list of twelve, and keeps the defaults disabled when the list fails', async () => {
    const CHHINDI = { district: '442', block: '4121', panchayat: '132901', name: 'CHHINDI' };
    const { page, requests } = await mapPhone(signedIn('1', CHHINDI));
    await openMap(page, 'GeoTag', null, { editable: false, callback: false });
    await page.getByRole('button', { name: 'layers' }).click();
    const panel = page.getByRole('region', { name: 'Select WMS Layers' });
    await panel.getByRole('button', { name: 'Layer 11', exact: true }).click();
    await expect.poll(() => requests.some((u) => u.includes('&layers=layer%3A11&'))).toBe(true);
    expect(await panel.locator('.MuiChip-root').count()).toBe(12);

    await service.fault('/GetOverlays', { status: 500 });
    await page.reload();
    await harnessReady(page);
    await openMap(page, 'GeoTag', null, { editable: false, callback: false });
    await page.getByRole('button', { name: 'layers' }).click();
    await panel.getByRole('button', { name: 'Block Boundary', exact: true }).waitFor();
    const chips = panel.locator('.MuiChip-root');
    expect(await chips.count()).toBe(9);
    expect(await chips.evaluateAll((cs) => cs.every((c) => c.getAttribute('aria-disabled') === 'true'))).toBe(
      true,
    );
  });

  it("after a place change adds the new panchayat's structures without moving the view", async () => {
    const { page } = await mapPhone(signedIn('1', PLACE, { bounds: BOUNDS }));
    await openMap(page, 'GeoTag', null, { editable: true, callback: false });
    await expect.poll(() => markers(page).count()).toBe(8);
    await page.getByTestId('panchayat-line').click();
    await page.getByRole('heading', { name: tx('en', 'Select Panchayat') }).waitFor();
    const field = (key: string) => page.getByRole('combobox', { name: tx('en', key) });
    await field('panchyatgram').click();
    await page.getByRole('option', { name: 'BORI', exact: true }).click();
    await service.clearLog();
    await page.getByRole('button', { name: exact(tx('en', 'Save')) }).click();
    await page
      .getByRole('heading', { name: tx('en', 'Select Panchayat') })
      .waitFor({ state: 'detached', timeout: 15000 });
    // BORI's structures come beside the eight markers already shown.
    await expect.poll(() => markers(page).count(), { timeout: 10000 }).toBeGreaterThan(8);
    expect(await page.getByTestId('panchayat-line').textContent()).toContain('BORI');
    expect((await requestsTo(service, '/GetProposedStructures')).map((q) => q.PanchayatId)).toContain(
      '132840',
    );
    const asked = (await service.log()).map((r) => r.path);
    expect(asked).toContain('/GetProposedStructures');
    // The layers are not asked again.
    expect(asked.filter((p) => p === '/GetOverlays')).toEqual([]);
  });

  it('at fractional zooms, its tiles leave no seam between them', async () => {
    const { page } = await mapPhone(signedIn('1', PLACE, { bounds: BOUNDS }));
    await openMap(page, 'GeoTag', null, { editable: true, callback: false });
    await expect.poll(() => markers(page).count()).toBe(8);
    const map = page.getByTestId('map');
    // Behind the tiles a colour that no tile has: whatever shows of it is a seam. Markers,
    // outlines and controls are hidden, as they are not tiles.
    await tilesAlone(page);
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The fitted view, then views zoomed a little out and in by the wheel: each lies between two
    // zoom levels, so that its tiles are scaled.
    for (const wheel of [0, 17, 23, 31, -11, -29, 37, 13, 41, -47, 19, 29]) {
      if (wheel !== 0) await page.mouse.wheel(0, wheel);
      const at = await settledScale(page);
      expect(at).not.toBe(1);
      expect(await seamPixels(page), `seams at scale ${at}`).toBe(0);
    }
  });

  it.each([
    ['fitted between two zoom levels', BOUNDS],
    ['fitted to a corner at the largest fitting zoom, a whole one', '22.03 77.78,22.0301 77.7801'],
  ])('shows no tile edge on plain tiles when %s, nor at the zooms the wheel gives', async (_, bounds) => {
    const { page } = await mapPhone(signedIn('1', PLACE, { bounds }));
    await plainTiles(page);
    await openMap(page, 'GeoTag', null, { editable: true, callback: false });
    await expect.poll(() => markers(page).count()).toBe(8);
    await tilesAlone(page);
    const box = (await page.getByTestId('map').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scales: number[] = [];
    for (const wheel of [0, 17, -29, 37, 41]) {
      if (wheel !== 0) await page.mouse.wheel(0, wheel);
      scales.push(await expectPlainTiles(page));
    }
    expect(scales.some((s) => s !== 1)).toBe(true);
  });

  it('gives way to the red banner offline and comes back, loading the structures again', async () => {
    const { context, page } = await mapPhone(signedIn('1', PLACE, { bounds: BOUNDS }));
    await openMap(page, 'GeoTag', null, { editable: true, callback: false });
    await expect.poll(() => markers(page).count()).toBe(8);
    await context.setOffline(true);
    await page.getByText('No Internet Connection Available', { exact: true }).waitFor();
    expect(await page.getByTestId('map').count()).toBe(0);
    await context.setOffline(false);
    await page.getByTestId('map').locator('.leaflet-tile-loaded').first().waitFor();
    expect(await page.getByText('No Internet Connection Available').count()).toBe(0);
    // The map is made again: the structures are added once more, on top of the same ones.
    await expect.poll(() => markers(page).count()).toBe(16);
  });
});

describe('the GeoTag map when its structures request fails', () => {
  it.each([
    ['no reply', { drop: true }],
    ['status 500', { status: 500 }],
    ['an HTML body', { contentType: 'text/html', body: '<html><body>Service Unavailable</body></html>' }],
    [
      'a cut JSON body',
      { contentType: 'application/json', body: '{"status":"success","suggested_structures":[{"id":7' },
    ],
  ])('%s says "Something went Wrong" and draws no marker', async (_what, fault) => {
    const { page } = await mapPhone(signedIn('1', PLACE, { bounds: BOUNDS }));
    // Not limited to one request: the browser may send a request again on a connection that closed.
    await service.fault('/GetProposedStructures', fault);
    const said = page.getByText('Something went Wrong', { exact: true }).waitFor({ timeout: 15000 });
    await openMap(page, 'GeoTag', null, { editable: true, callback: false });
    await said;
    expect(await markers(page).count()).toBe(0);
  });
});

describe('drawing an outline ("markings", from the form\'s "Draw")', () => {
  it('adds a point per tap, takes back, clears, and Continue hands back the closed ring once', async () => {
    const { page, requests } = await mapPhone(signedIn('2', PLACE, { bounds: BOUNDS }));
    const index = await openMap(page, 'markings', formRecord(), { editable: true, callback: true });
    await expect.poll(() => areaBox(page).textContent()).toBe('Selected Area: 0m²');
    const firstZoom = Math.max(...baseZooms(requests));

    await tapPoint(page, 0.3, 0.3, 1);
    await tapPoint(page, 0.7, 0.3, 2);
    await expect.poll(() => page.locator('.leaflet-overlay-pane canvas').count()).toBe(1);
    expect(await areaBox(page).textContent()).toBe('Selected Area: 0m²');
    await tapPoint(page, 0.7, 0.6, 3);
    await tapPoint(page, 0.3, 0.6, 4);
    await expect.poll(() => areaBox(page).textContent()).toMatch(/^Selected Area: \d+\.\d\dm²$/);

    // A double tap zooms and adds nothing.
    const box = (await page.getByTestId('map').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.5, box.y + box.height * 0.8);
    await page.touchscreen.tap(box.x + box.width * 0.5, box.y + box.height * 0.8);
    // The zoom's tiles mark the double tap handled; a repaint later, the points are as they were.
    await expect.poll(() => baseZooms(requests).some((z) => z > firstZoom)).toBe(true);
    await pageTurns(page);
    expect(await vertices(page).count()).toBe(4);
    expect(await page.getByRole('dialog', { name: tx('en', 'StructureDetail') }).count()).toBe(0);

    await page.getByRole('button', { name: 'undo' }).click();
    await expect.poll(() => vertices(page).count()).toBe(3);
    await page.getByRole('button', { name: 'clear' }).click();
    await expect.poll(() => markers(page).count()).toBe(0);
    expect(await areaBox(page).textContent()).toBe('Selected Area: 0m²');
    // Clearing leaves the form's record as it was.
    expect(await heldRecord(page, index)).toMatchObject({
      latitude: [22.03],
      longitude: [77.78],
      geom_wkt: null,
    });

    await page.getByRole('button', { name: 'first point' }).click();
    await tapPoint(page, 0.2, 0.2, 1);
    await tapPoint(page, 0.8, 0.25, 2);
    await tapPoint(page, 0.5, 0.7, 3);
    const shown = await areaBox(page).textContent();

    const continueButton = page.getByRole('button', { name: 'Continue', exact: true });
    await continueButton.dblclick();
    await page.getByRole('heading', { name: tx('en', 'View Tag Structure') }).waitFor({ state: 'detached' });

    const held = await heldRecord(page, index);
    const ring = JSON.parse(held.geom_wkt as string) as Array<{ lat: string; lng: string }>;
    expect(ring).toHaveLength(4);
    expect(ring[3]).toEqual(ring[0]);
    expect(ring.every((p) => /^-?\d+\.\d+$/.test(p.lat) && /^-?\d+\.\d+$/.test(p.lng))).toBe(true);
    // The map never writes the record's own point.
    expect(held).toMatchObject({ latitude: [22.03], longitude: [77.78] });
    const calls = await callbackCalls(page, index);
    expect(calls).toHaveLength(1);
    const [lats, lngs] = calls[0]!;
    expect(lats).toEqual(ring.map((p) => Number(p.lat)));
    expect(lngs).toEqual(ring.map((p) => Number(p.lng)));
    // The area shown was that of the three points.
    expect(shown).toBe(`Selected Area: ${areaText(lats.slice(0, 3), lngs.slice(0, 3))}m²`);
  });

  it('Continue, drawn 37 high, answers a tap just below its drawing', async () => {
    const { page } = await mapPhone(signedIn('2', PLACE, { bounds: BOUNDS }));
    const index = await openMap(page, 'markings', formRecord(), { editable: true, callback: true });
    await tapPoint(page, 0.3, 0.3, 1);
    await tapPoint(page, 0.6, 0.4, 2);
    await tapPoint(page, 0.4, 0.6, 3);
    const drawn = (await page.getByRole('button', { name: 'Continue', exact: true }).boundingBox())!;
    expect(drawn.height).toBeLessThan(38);
    expect(tapFaults(await hitAreas(page.locator('body')))).toEqual([]);
    await page.touchscreen.tap(drawn.x + drawn.width / 2, drawn.y + drawn.height + 3);
    await page.getByRole('heading', { name: tx('en', 'View Tag Structure') }).waitFor({ state: 'detached' });
    expect(await callbackCalls(page, index)).toHaveLength(1);
  });

  it('leaving with the back arrow hands nothing back', async () => {
    const { page } = await mapPhone(signedIn('2', PLACE, { bounds: BOUNDS }));
    const index = await openMap(page, 'markings', formRecord(), { editable: true, callback: true });
    await tapPoint(page, 0.3, 0.3, 1);
    await tapPoint(page, 0.6, 0.4, 2);
    await page.getByRole('button', { name: 'clear' }).click();
    await page.getByRole('button', { name: 'back', exact: true }).click();
    await page.getByRole('heading', { name: tx('en', 'View Tag Structure') }).waitFor({ state: 'detached' });
    expect(await heldRecord(page, index)).toMatchObject({
      latitude: [22.03],
      longitude: [77.78],
      geom_wkt: null,
    });
    expect(await callbackCalls(page, index)).toEqual([]);
  });
});

describe('viewing an outline', () => {
  const OUTLINE =
    '[{"lat":"22.03","lng":"77.78"},{"lat":"22.031","lng":"77.78"},{"lat":"22.031","lng":"77.782"}]';

  it('from a list card: read-only, taps add nothing, and the pin button still moves the map', async () => {
    const { page, requests } = await mapPhone(signedIn('4', PLACE));
    const index = await openMap(page, 'markings', formRecord({ geom_wkt: OUTLINE, id: '701' }), {
      editable: false,
      callback: false,
    });
    await expect.poll(() => vertices(page).count()).toBe(3);
    expect(await page.getByText('Continue', { exact: true }).count()).toBe(0);
    await tapMap(page, 0.5, 0.5);
    // Grey and without effect (force: they are marked disabled).
    await page.getByRole('button', { name: 'undo' }).click({ force: true });
    await page.getByRole('button', { name: 'clear' }).click({ force: true });
    // The taps have been handled once the last click is; what they changed is painted a frame on.
    await pageTurns(page);
    expect(await vertices(page).count()).toBe(3);
    // No bounds stored: the view starts at the initial zoom; the pin button goes to zoom 16.
    expect(Math.max(...baseZooms(requests))).toBeLessThanOrEqual(4);
    await page.getByRole('button', { name: 'first point' }).click();
    await expect.poll(() => baseZooms(requests).includes(16)).toBe(true);
    expect(await heldRecord(page, index)).toMatchObject({ geom_wkt: OUTLINE, latitude: [22.03] });
  });

  it('on plain tiles shows no tile edge at the initial view, at zoom 16 or between zooms', async () => {
    const { page } = await mapPhone(signedIn('4', PLACE));
    await plainTiles(page);
    await openMap(page, 'markings', formRecord({ geom_wkt: OUTLINE, id: '701' }), {
      editable: true,
      callback: true,
    });
    await expect.poll(() => vertices(page).count()).toBe(3);
    await tilesAlone(page);
    const scales: number[] = [];
    const expectPlain = async () => scales.push(await expectPlainTiles(page));
    // The initial zoom, 3.94, lies between two levels.
    await expectPlain();
    // The controls are hidden: the button is pressed without a tap.
    await page.getByRole('button', { name: 'first point', includeHidden: true }).dispatchEvent('click');
    await expectPlain();
    expect(scales.at(-1)).toBe(1);
    const box = (await page.getByTestId('map').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (const wheel of [23, -11, -47]) {
      await page.mouse.wheel(0, wheel);
      await expectPlain();
    }
    expect(scales.filter((s) => s !== 1).length).toBeGreaterThanOrEqual(3);
  });

  it('an outline that does not read strictly draws nothing', async () => {
    const { page } = await mapPhone(signedIn('4', PLACE, { bounds: BOUNDS }));
    await openMap(page, 'markings', formRecord({ geom_wkt: '[{"lat":"","lng":"77.78"}]' }), {
      editable: false,
      callback: false,
    });
    // The map being ready (a tile shown) has read the record; what it draws is painted a frame on.
    await pageTurns(page);
    expect(await markers(page).count()).toBe(0);
    expect(await areaBox(page).textContent()).toBe('Selected Area: 0m²');
  });
});

describe('the "proposed" map (an annual plan card\'s pin)', () => {
  it('shows one red pin and keeps the view on the panchayat', async () => {
    const { page, requests } = await mapPhone(signedIn('2', PLACE, { bounds: BOUNDS }));
    await openMap(page, 'proposed', formRecord({ latitude: [22.04, 22.05], longitude: [77.79, 77.8] }), {
      editable: true,
      callback: false,
    });
    await expect.poll(() => redPins(page).count()).toBe(1);
    expect(await markers(page).count()).toBe(1);
    expect(Math.max(...baseZooms(requests))).toBeLessThan(16);
    expect(await page.getByRole('button', { name: 'undo' }).count()).toBe(0);
  });

  it('a record without a first point gets no pin', async () => {
    const { page } = await mapPhone(signedIn('2', PLACE, { bounds: BOUNDS }));
    await openMap(page, 'proposed', formRecord({ latitude: [], longitude: [] }), {
      editable: true,
      callback: false,
    });
    // The map being ready (a tile shown) has read the record; what it draws is painted a frame on.
    await pageTurns(page);
    expect(await markers(page).count()).toBe(0);
  });
});
