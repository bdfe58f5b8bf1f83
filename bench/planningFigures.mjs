// @ts-check
/* global window -- the functions given to page.evaluate run in the bench page */
/**
 * The planning figures, run by scripts/bench.mjs in its bench page: the planning summary opened
 * from a stored questionnaire against its twelve cards drawn from ready lists, and the first page
 * of a 50-page report against a 1-page report in the same viewer. Gives the lines to print.
 */

const TARGET_SUMMARY = 1.5;
const TARGET_REPORT = 1.2;
const LONG_REPORT = 50;

/**
 * @param {import('playwright-core').Page} page
 * @param {{
 *   sideBySide: (subject: () => Promise<number>, baseline: () => Promise<number>) => Promise<{ ratio: number, app: number, bare: number }>,
 *   line: (label: string, r: { ratio: number, app: number, bare: number }, baseName: string, target: number) => string,
 * }} tools
 */
export async function planningFigures(page, { sideBySide, line }) {
  await page.evaluate(() => window.bench.planning.prepareSummary());
  const summary = await sideBySide(
    () => page.evaluate(() => window.bench.planning.summaryApp()),
    () => page.evaluate(() => window.bench.planning.summaryCards()),
  );
  const summaryLine = line(
    'c  planning summary from a stored questionnaire (20 rows a list), tap to rating circles',
    summary,
    'ready lists',
    TARGET_SUMMARY,
  );

  await page.evaluate((n) => window.bench.planning.prepareReports([1, n]), LONG_REPORT);
  const report = await sideBySide(
    () => page.evaluate((n) => window.bench.planning.firstPage(n), LONG_REPORT),
    () => page.evaluate(() => window.bench.planning.firstPage(1)),
  );
  const reportLine = line(
    `d  first page of a ${LONG_REPORT}-page report drawn`,
    report,
    '1-page report',
    TARGET_REPORT,
  );
  return { lines: [summaryLine, reportLine], summary, report };
}
