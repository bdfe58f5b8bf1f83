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

await build({ logLevel: 'warn' });
const server = await startServer({ port, siteDir: 'dist' });
console.log(`Serving the application and the local web service at ${server.url}`);
console.log(`Service base URL: ${server.url}/service/Service`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
