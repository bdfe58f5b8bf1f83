// @ts-check
/* global window -- the functions given to page.evaluate run in the bench page */
/**
 * The proposed-structures list's figure, run by scripts/bench.mjs in its bench page: a stored list
 * of 2,000 structures filtered (1,000 pass) and painted, from the end of the filter pause, against
 * the same 1,000 cards painted straight from a ready list. Gives the line to print.
 */

const TARGET_LIST = 1.15;

/**
 * @param {import('playwright-core').Page} page
 * @param {{
 *   sideBySide: (subject: () => Promise<number>, baseline: () => Promise<number>) => Promise<{ ratio: number, app: number, bare: number }>,
 *   line: (label: string, r: { ratio: number, app: number, bare: number }, baseName: string, target: number) => string,
 * }} tools
 */
export async function structuresListFigures(page, { sideBySide, line }) {
  await page.evaluate(() => window.bench.structuresList.prepareList());
  const list = await sideBySide(
    () => page.evaluate(() => window.bench.structuresList.filterApp()),
    () => page.evaluate(() => window.bench.structuresList.paintDirect()),
  );
  const listLine = line(
    'g  structures list: 2,000 stored, 1,000 pass, filter pause end to painted cards',
    list,
    '1,000 cards painted',
    TARGET_LIST,
  );
  return { lines: [listLine], list };
}
