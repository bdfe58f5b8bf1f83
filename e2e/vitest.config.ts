import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    setupFiles: ['e2e/support/setup.ts'],
    // Each file runs in a process of its own with its own browser and services (on free ports),
    // E2E_WORKERS files at a time (4 by default). The tests wait for what the page shows and for
    // the requests' ends rather than for fixed times, so a machine shared by four browsers makes
    // them slower, not wrong.
    pool: 'forks',
    maxWorkers: Number(process.env.E2E_WORKERS ?? 4),
    testTimeout: 60000,
    hookTimeout: 60000,
    teardownTimeout: 20000,
  },
});
