// @ts-check
/* global window, console -- window is the bench page's, in the functions given to page.evaluate */
/**
 * The node side of the climate figure: runs it side by side with the CPU slowed 4x, as a phone's
 * would be, and prints its line.
 */
import { SCENARIOS, SEASONS, VALUES } from './climateReply.mjs';

export { writeClimateFixture } from './climateReply.mjs';

const TARGET = 1.3;
const CPU_SLOWDOWN = 4;

/**
 * @param {import('playwright-core').Page} page
 * @param {{
 *   sideBySide: (subject: () => Promise<number>, baseline: () => Promise<number>) => Promise<{ ratio: number, app: number, bare: number }>,
 *   line: (label: string, r: { ratio: number, app: number, bare: number }, baseName: string, target: number) => string,
 * }} tools
 */
export async function runClimateFigure(page, { sideBySide, line }) {
  const shape = await page.evaluate(() => window.bench.climate.open());
  if (shape.scenarios !== SCENARIOS || shape.seasons !== SEASONS || shape.values !== VALUES) {
    throw new Error(`the climate screen loaded ${JSON.stringify(shape)}, not the bench reply`);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const r = await sideBySide(
      () => page.evaluate(() => window.bench.climate.app()),
      () => page.evaluate(() => window.bench.climate.bare()),
    );
    console.log(
      line(
        `f  climate choices on ${SCENARIOS}x${SEASONS}x${VALUES}, 10 scenario and 10 season changes, CPU ${CPU_SLOWDOWN}x slower`,
        r,
        'ready lists',
        TARGET,
      ),
    );
    return r;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}
