// The offline database's contract, run inside Chromium on the application's own SQLite driver
// (jeep-sqlite and its wasm, stored in IndexedDB): the same checks the node driver passes in the
// unit tests, each reported as a test of its own.
import { beforeAll, expect, it } from 'vitest';
import { databaseContract } from '../src/data/database/contract';
import { openHarness, startService } from './support';

interface Outcome {
  name: string;
  error: string | null;
}

const names = databaseContract.map((c) => c.name);
let outcomes: Outcome[] = [];
let engineInPage = false;

beforeAll(async () => {
  const service = await startService();
  const page = await openHarness(service.url);
  // One page runs them all in order, as the unit tests do; every check starts from an empty
  // database of its own.
  ({ outcomes, engineInPage } = await page.evaluate(async () => {
    const results: Outcome[] = [];
    for (const check of window.harness.databaseContract) {
      try {
        await check.run();
        results.push({ name: check.name, error: null });
      } catch (e) {
        results.push({
          name: check.name,
          error: e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e),
        });
      }
    }
    // The browser engine puts its element in the page when the first check opens the database.
    return { outcomes: results, engineInPage: document.querySelector('jeep-sqlite') !== null };
  }));
}, 180_000);

it("the page ran every check of the contract on the browser's engine", () => {
  expect(outcomes.map((o) => o.name)).toEqual(names);
  expect(engineInPage).toBe(true);
});

it.each(names)('%s', (name) => {
  const outcome = outcomes.find((o) => o.name === name);
  expect(outcome, 'the check did not run in the page').toBeDefined();
  expect(outcome?.error ?? null).toBeNull();
});
