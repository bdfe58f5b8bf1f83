// @ts-check
// `npm run test:e2e [-- vitest arguments]`: builds the site with its test harness page and runs
// the end-to-end tests alone.
import { buildE2eSite, ensureChromium, runE2e, tally } from './e2eSteps.mjs';

const chromium = await ensureChromium();
let result = { passed: 0, failed: 1 };
if (chromium) {
  const site = await buildE2eSite();
  try {
    if (site.ok) result = await runE2e({ chromium, siteDir: site.dir, args: process.argv.slice(2) });
  } finally {
    await site.remove();
  }
}
console.log(tally(result.passed, result.failed));
process.exitCode = result.failed > 0 ? 1 : 0;
