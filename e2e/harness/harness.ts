/**
 * A page of the end-to-end build only: it exposes the application's own modules to tests that
 * drive them inside the browser (window.harness), on the same origin as the application.
 */
import { platform } from '../../src/platform';
import { databaseContract } from '../../src/data/database/contract';

const harness = {
  platform: platform(),
  /** The checks every SQLite driver must pass, run here on the application's own driver. */
  databaseContract,
};

export type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
  }
}

window.harness = harness;
document.documentElement.dataset.harness = 'ready';
