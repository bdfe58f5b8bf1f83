/**
 * A page of the end-to-end build only: it exposes the application's own modules to tests that
 * drive them inside the browser (window.harness), on the same origin as the application.
 */
import { platform } from '../../src/platform';

const harness = {
  platform: platform(),
};

export type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
  }
}

window.harness = harness;
document.documentElement.dataset.harness = 'ready';
