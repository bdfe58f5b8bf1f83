import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// jeep-sqlite bundles the glue of sql.js 1.11.0 and must be given the wasm of exactly that
// version; it is served from node_modules rather than committed.
function sqlWasm(): Plugin {
  const wasmPath = require.resolve('sql.js/dist/sql-wasm.wasm');
  return {
    name: 'sql-wasm',
    configureServer(server) {
      server.middlewares.use('/assets/sql-wasm.wasm', (_req, res) => {
        res.setHeader('Content-Type', 'application/wasm');
        res.end(readFileSync(wasmPath));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'assets/sql-wasm.wasm', source: readFileSync(wasmPath) });
    },
  };
}

export default defineConfig({
  plugins: [react(), sqlWasm()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // The end-to-end build adds pages that drive the application's modules inside the browser
    // (the test harness and the benchmarks).
    ...(process.env.E2E_HARNESS === '1' && {
      rolldownOptions: {
        input: {
          main: fileURLToPath(new URL('./index.html', import.meta.url)),
          harness: fileURLToPath(new URL('./e2e/harness/harness.html', import.meta.url)),
          mapHarness: fileURLToPath(new URL('./e2e/harness/map.html', import.meta.url)),
          bench: fileURLToPath(new URL('./bench/bench.html', import.meta.url)),
        },
      },
    }),
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'service/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    environment: 'jsdom',
    setupFiles: ['src/testSetup.ts'],
    testTimeout: 20000,
  },
});
