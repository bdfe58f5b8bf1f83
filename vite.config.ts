import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { nativeAddresses } from './scripts/nativeNetwork.ts';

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

/**
 * What the language screen draws beyond its script: the first start's text table, its picture and
 * the font faces of its texts (Poppins 400 and 600, and 600 of the Devanagari face for the Hindi
 * card). The page asks for them with its first script instead of once that script has run, found
 * its table, drawn and laid out.
 */
const FIRST_SCREEN_FONTS = [
  /^assets\/poppins-latin-400-normal-[\w-]+\.woff2$/,
  /^assets\/poppins-latin-600-normal-[\w-]+\.woff2$/,
  /^assets\/poppins-devanagari-600-normal-[\w-]+\.woff2$/,
];

function firstScreenPreloads(): Plugin {
  let base = '/';
  return {
    name: 'first-screen-preloads',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // The application's page only, once built (the dev server serves the fonts from elsewhere).
        if (!ctx.bundle || ctx.path !== '/index.html') return [];
        const fonts = Object.keys(ctx.bundle).filter((file) =>
          FIRST_SCREEN_FONTS.some((re) => re.test(file)),
        );
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: 'link',
          attrs: { rel: 'preload', ...attrs },
          injectTo: 'head' as const,
        });
        return [
          // Fetched as `fetch` asks for it (same origin, with its cookies), so that it is the one used.
          link({ href: `${base}assets/i18n/en.json`, as: 'fetch', crossorigin: true }),
          link({ href: `${base}assets/language.png`, as: 'image' }),
          ...fonts.map((file) =>
            link({ href: base + file, as: 'font', type: 'font/woff2', crossorigin: true }),
          ),
        ];
      },
    },
  };
}

/**
 * The phones' build (`npm run native:sync`, mode "native") has no page address to fall back on:
 * it stops before building, naming the setting, when the site root is not given.
 */
function nativeSettings(): Plugin {
  return {
    name: 'native-settings',
    config(config, { mode }) {
      if (mode === 'native') nativeAddresses(loadEnv(mode, config.root ?? process.cwd(), 'VITE_'));
    },
  };
}

export default defineConfig({
  plugins: [react(), sqlWasm(), firstScreenPreloads(), nativeSettings()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    // What the first screen loads is read from here by the bundle budget of `npm test`.
    manifest: true,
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
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'service/**/*.test.mjs', 'scripts/**/*.test.{mjs,ts}'],
    environment: 'jsdom',
    setupFiles: ['src/testSetup.ts'],
    testTimeout: 20000,
  },
});
