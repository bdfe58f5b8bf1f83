// @ts-check
/**
 * `npm run native:sync [android|ios]`: the phones' build. Builds the application in mode
 * "native" (the settings come from the environment and `.env`, `.env.native`, as for any Vite
 * build), copies it into the Android and iOS projects with `cap sync`, and writes what each
 * project allows on the network from the same settings. Needs neither SDK; building the app
 * itself is Android Studio's or Xcode's (see the README).
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { build, loadEnv, runnerImport } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const platforms = process.argv.slice(2);
for (const p of platforms) {
  if (p !== 'android' && p !== 'ios') {
    console.error(`Unknown platform "${p}": say android, ios or nothing for both.`);
    process.exit(1);
  }
}

/** @type {{ module: typeof import('./nativeNetwork.ts') }} */
const { module: network } = await runnerImport(
  fileURLToPath(new URL('./nativeNetwork.ts', import.meta.url)),
  {
    configFile: false,
    logLevel: 'silent',
  },
);

const env = loadEnv('native', ROOT, 'VITE_');
try {
  network.nativeNetwork(env);
} catch (e) {
  if (e instanceof Error && e.name === 'NativeSettingError') {
    console.error(e.message);
    process.exit(1);
  }
  throw e;
}

await build({ root: ROOT, mode: 'native', logLevel: 'warn' });

const sync = spawnSync('npx', ['cap', 'sync', ...platforms], { cwd: ROOT, stdio: 'inherit' });
if (sync.status !== 0) {
  console.error('cap sync failed; the network rules were not written.');
  process.exit(sync.status ?? 1);
}

// After the sync, which writes the projects' generated files but never these.
const written = network.writeNativeNetwork(ROOT, env);
console.log(
  written.cleartextHosts.length === 0
    ? 'Plain http is allowed to no host.'
    : `Plain http is allowed to ${written.cleartextHosts.join(', ')} alone.`,
);
console.log(`Android's web view ${written.mixedContent ? 'shows' : 'refuses'} http content in its page.`);
for (const file of written.written) console.log(`Wrote ${file}`);
