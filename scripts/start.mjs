// @ts-check
/**
 * `npm start`: builds the application and serves it with the local web service.
 */
import { build } from 'vite';
import { startServer } from '../service/server.mjs';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

// The test controls (request log, faults, reset under "/__test/") are only for trying things by hand.
const testControls = process.env.TEST_CONTROLS === '1';

await build({ logLevel: 'warn' });
const server = await startServer({ port, siteDir: 'dist', testControls });
console.log(`Serving the application and the local web service at ${server.url}`);
console.log(`Service base URL: ${server.url}/service/Service`);
if (testControls) console.log(`Test controls on: ${server.url}/__test/ (see the README)`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
