// @ts-check
/**
 * `npm run service:reset`: returns the local web service's saved data to the fixtures.
 */
import { resolve } from 'node:path';
import { openStore } from './store.mjs';

const dataFile = resolve(process.env.SERVICE_DATA_FILE ?? 'service/data/service.sqlite');
const store = await openStore({ dataFile, fixturesDir: resolve('service/fixtures'), fresh: true });
store.close();
console.log(`The service's data in ${dataFile} is back to the fixtures.`);
