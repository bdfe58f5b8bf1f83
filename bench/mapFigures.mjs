// @ts-check
/* global window -- the functions given to page.evaluate run in the bench page */
/**
 * The structures map figures, run by scripts/bench.mjs in its bench page: the GeoTag map with
 * 1,000 pins and 1,000 outlines of five points against the same map with none (the full draw, the
 * last marker painted and the type images loaded; and a scripted pan of 20 steps), and a tap on a
 * 300-point outline against a tap on an empty one. The full draw is also timed against what a
 * developer would write with the map library alone (the same reply read with JSON.parse, circle
 * markers and polylines on the library's canvas renderer, over the same tiles), and against the
 * same with a circle marker on every outline point too, where the application draws its vertex
 * images. The service's structure list is set for each side.
 */
import { mapReplyText } from './mapRecords.mjs';

/**
 * None for the full draw against the same map without structures: that map now draws nothing at
 * all, so the ratio measures only the structures' own work; the line is kept for comparison.
 */
const TARGET_DRAW = null;
const TARGET_DRAW_BARE = 1.2;
/**
 * None against the library alone drawing a circle marker on every outline point as well, as the
 * application draws a vertex image there: the line shows what those markers cost the library.
 */
const TARGET_DRAW_BARE_VERTICES = null;
const TARGET_PAN = 2;
const TARGET_TAP = 3;
const PINS = 1000;
const OUTLINES = 1000;
const MARKERS = PINS + OUTLINES * 5;
const OUTLINE_POINTS = 300;

/**
 * @param {import('playwright-core').Page} page
 * @param {{ fault(path: string, fault: Record<string, unknown>): Promise<void>, clearFaults(): Promise<void> }} service
 * @param {{
 *   sideBySide: (subject: () => Promise<number>, baseline: () => Promise<number>) => Promise<{ ratio: number, app: number, bare: number }>,
 *   line: (label: string, r: { ratio: number, app: number, bare: number }, baseName: string, target: number | null) => string,
 * }} tools
 */
export async function mapFigures(page, service, { sideBySide, line }) {
  const full = mapReplyText(PINS, OUTLINES);
  const none = mapReplyText(0, 0);
  /** @param {string} body */
  const listIs = async (body) => {
    // The first fault put on a path decides, so the other side's goes first.
    await service.clearFaults();
    await service.fault('/GetProposedStructures', { body, contentType: 'application/json; charset=utf-8' });
  };
  /** @param {string} body @param {(n: number) => Promise<number>} run @param {number} n */
  const withList = async (body, run, n) => {
    await listIs(body);
    return run(n);
  };
  try {
    const draw = await sideBySide(
      () => withList(full, (n) => page.evaluate((m) => window.bench.map.drawGeoTag(m), n), MARKERS),
      () => withList(none, (n) => page.evaluate((m) => window.bench.map.drawGeoTag(m), n), 0),
    );
    await listIs(full);
    const bare = await sideBySide(
      () => page.evaluate((m) => window.bench.map.drawGeoTag(m), MARKERS),
      () => page.evaluate(() => window.bench.map.bareGeoTagDraw()),
    );
    const bareVertices = await sideBySide(
      () => page.evaluate((m) => window.bench.map.drawGeoTag(m), MARKERS),
      () => page.evaluate(() => window.bench.map.bareGeoTagDraw(true)),
    );
    const pan = await sideBySide(
      () => withList(full, (n) => page.evaluate((m) => window.bench.map.panGeoTag(m), n), MARKERS),
      () => withList(none, (n) => page.evaluate((m) => window.bench.map.panGeoTag(m), n), 0),
    );
    await service.clearFaults();
    const tap = await sideBySide(
      () => page.evaluate((n) => window.bench.map.tapOutline(n), OUTLINE_POINTS),
      () => page.evaluate(() => window.bench.map.tapOutline(0)),
    );
    return {
      draw,
      bare,
      bareVertices,
      pan,
      tap,
      lines: [
        line(
          `h  GeoTag map with ${PINS} pins and ${OUTLINES} outlines of 5 points, to the full draw`,
          draw,
          'no structures',
          TARGET_DRAW,
        ),
        line(
          `h  the same map, to the full draw, against the map library alone`,
          bare,
          'circle markers and polylines',
          TARGET_DRAW_BARE,
        ),
        line(
          `h  the same map, to the full draw, against the map library alone with a marker on every outline point`,
          bareVertices,
          'circle markers on pins and points, polylines',
          TARGET_DRAW_BARE_VERTICES,
        ),
        line(`i  the same map, a scripted pan of 20 steps`, pan, 'no structures', TARGET_PAN),
        line(
          `j  a tap on a ${OUTLINE_POINTS}-point outline, to the redrawn area`,
          tap,
          'empty outline',
          TARGET_TAP,
        ),
      ],
    };
  } finally {
    await service.clearFaults();
  }
}
