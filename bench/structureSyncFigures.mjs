// @ts-check
/* global window -- the functions given to page.evaluate run in the bench page */
/**
 * The structure synchronisation figure, run by scripts/bench.mjs in its bench page. The service
 * answers the two upload paths (and the list download after a run) with a fixed "success" while the
 * figure runs, so that both sides send and parse the same 100 requests while the service's own
 * storage (which would grow by a photograph with every edit) stays out of the ratio.
 */

const TARGET_SYNC = 1.2;
const SUCCESS = '{"status":"success"}';

/**
 * @param {import('playwright-core').Page} page
 * @param {{ fault(path: string, fault: Record<string, unknown>): Promise<void>, clearFaults(): Promise<void> }} service
 * @param {{
 *   sideBySide: (subject: () => Promise<number>, baseline: () => Promise<number>) => Promise<{ ratio: number, app: number, bare: number }>,
 *   line: (label: string, r: { ratio: number, app: number, bare: number }, baseName: string, target: number) => string,
 *   profile?: (what: string, run: () => Promise<unknown>) => Promise<void>,
 * }} tools `profile`: where the time goes in one run of each side, after the figure.
 */
export async function structureSyncFigures(page, service, { sideBySide, line, profile }) {
  await service.fault('/AddStructure', { body: SUCCESS, contentType: 'application/json' });
  await service.fault('/UpdateStructure', { body: SUCCESS, contentType: 'application/json' });
  await service.fault('/GetProposedStructures', {
    body: '{"status":"success","suggested_structures":[]}',
    contentType: 'application/json',
  });
  try {
    const sync = await sideBySide(
      () => page.evaluate(() => window.bench.structureSync.syncApp()),
      () => page.evaluate(() => window.bench.structureSync.syncBare()),
    );
    if (profile) {
      await profile('the synchronisation', () => page.evaluate(() => window.bench.structureSync.syncApp()));
      await profile('the bare send-and-delete loop', () =>
        page.evaluate(() => window.bench.structureSync.syncBare()),
      );
    }
    return {
      sync,
      lines: [
        line(
          'e  synchronise 100 queued changes (50 additions, 50 edits, 100 KB photographs, 500 cached), until the last row is deleted',
          sync,
          'bare loop',
          TARGET_SYNC,
        ),
      ],
    };
  } finally {
    await service.clearFaults();
  }
}
