// @vitest-environment node
// The phones' transport against the local web service: the native plugin (a stand-in with its
// interface, carried out by node's fetch) must put every body kind on the wire as fetch does and
// hand back every reply as the service wrote it, so that the exact reader sees the same texts.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../service/server.mjs';
import { fakeAdvancedHttp } from '../platform/advancedHttpFake';
import { fetchHttp, nativeHttp, type Http } from '../platform/http';
import { stringifyJson } from './json';
import { Populationdatas, QuestionnaireDataJsonStr } from './questionnaire';
import { RestApiClient } from './RestApiClient';

/**
 * mkdtempSync adds random characters to the prefix, so runs side by side never share a data file.
 */
const dir = mkdtempSync(join(tmpdir(), 'client-native-'));
let server: { url: string; close: () => Promise<void> };
let base = '';
const plugin = fakeAdvancedHttp();
const native = nativeHttp(() => plugin);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started. Code that reads server or base must therefore run inside a test or hook, not at
  // module load.
  server = await startServer({
    port: 0,
    fresh: true,
    dataFile: join(dir, 'service.sqlite'),
    siteDir: join(dir, 'no-site'),
    testControls: true,
  });
  base = `${server.url}/service/Service`;
});
afterAll(async () => {
  // The server is closed first because its data file lies in the directory removed next.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
afterEach(async () => {
  // The tests share one server, so changed data and logged requests must not outlive a test. The
  // first test slices the log by position and needs it to start empty.
  await control('POST', 'reset');
  await control('DELETE', 'log');
});

/**
 * Goes through node's own http module, so neither transport under comparison carries the control
 * requests. It resolves with the body text whatever the HTTP status, and rejects only when the
 * request itself fails.
 */
function control(method: string, name: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}/__test/${name}`, { method }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
    req.end();
  });
}

interface Logged {
  path: string;
  contentType: string;
  fields: Array<[string, string]>;
  body: string | null;
}
async function logged(): Promise<Logged[]> {
  return JSON.parse(await control('GET', 'log')) as Logged[];
}

/**
 * Spreading undefined adds nothing, so without an argument the options hold no contentType key at
 * all.
 */
const client = (http: Http, contentType?: 'application/json') =>
  new RestApiClient(http, { baseUrl: base, ...(contentType && { contentType }) });

const SELUMORA = '132830';
const KHAIRA = '132832';
const MP = '23';

describe('the native transport against the local service', () => {
  it('every body kind reaches the service as it does through fetch', async () => {
    // The calls are awaited one by one, so the log order is fixed: entries 0 to 3 come from fetch,
    // 4 to 7 from the plugin.
    for (const http of [fetchHttp(), native]) {
      await client(http).getDistricts('en', MP);
      await client(http).getBlocks('en', '441', MP);
      await client(http, 'application/json').getAllYears();
      await client(http).updateStructure('{"id":"7"}', '0', '', MP);
    }
    // The second slice has no end, so a surplus request from the plugin would make the lengths
    // differ and fail the comparison.
    const [viaFetch, viaNative] = [(await logged()).slice(0, 4), (await logged()).slice(4)];
    // A multipart boundary is generated per request, so its value is cut before comparing.
    const shape = (l: Logged) => ({
      ...l,
      contentType: l.contentType.replace(/boundary=.*/, 'boundary='),
    });
    expect(viaNative.map(shape)).toEqual(viaFetch.map(shape));
    // Equality alone would pass if both transports were wrong in the same way, so the expected
    // types and bodies are spelled out too. The form's body is null because its content is logged
    // under fields.
    expect(viaNative.map((l) => [l.contentType.replace(/boundary=.*/, 'boundary='), l.body])).toEqual([
      ['multipart/form-data', ''],
      ['application/json; charset=utf-8', '{}'],
      ['application/json', '{}'],
      ['multipart/form-data; boundary=', null],
    ]);
    expect(viaNative[3]!.fields).toEqual([
      ['jsonStr', '{"id":"7"}'],
      ['photoUpdated', '0'],
      ['photopath1', ''],
    ]);
  });

  it('replies come as the service wrote them, texts and files alike', async () => {
    const url = `${base}/GetQuestionnaireDetails?PanchayatId=${SELUMORA}&StateId=${MP}`;
    const body = { kind: 'text', contentType: 'application/json; charset=utf-8', text: '{}' } as const;
    const [a, b] = [await fetchHttp().post(url, body), await native.post(url, body)];
    expect(b).toEqual(a);
    const states = await client(native).getStates('en');
    const logo = states.states?.[0]?.State_Logo ?? '';
    const [fa, fb] = [await fetchHttp().get(logo), await native.get(logo)];
    // Two empty replies would also be equal, so the file must have content first.
    expect(fb.bytes.length).toBeGreaterThan(0);
    expect(fb).toEqual(fa);
  });

  it('a questionnaire sent through it comes back byte for byte', async () => {
    // The downloaded status is blanked before sending and again on the copy read back, so the two
    // texts differ only if the questionnaire does. The Devanagari digits put multi-byte characters
    // through the plugin.
    const held = await client(native).getQuestionnaireDetailsUpdate(SELUMORA, MP);
    const edited = new QuestionnaireDataJsonStr({
      ...held,
      status: '',
      PopulationData: new Populationdatas({ ...held.PopulationData, population: '2001', male: '१०२०' }),
    });
    const text = stringifyJson(edited.toJson());
    const sent = await client(native, 'application/json').upadteQuestionnaire(
      SELUMORA,
      '22.8764876',
      '77.896759876',
      '1',
      '1',
      'admin',
      text,
      MP,
    );
    expect(sent.status).toBe('success');
    const back = await client(native).getQuestionnaireDetailsUpdate(SELUMORA, MP);
    expect(stringifyJson(new QuestionnaireDataJsonStr({ ...back, status: '' }).toJson())).toBe(text);
  });

  it('a refused address and a closed port fail as they do through fetch', async () => {
    const wrong = new RestApiClient(native, { baseUrl: `${server.url}/service/Nowhere` });
    await expect(wrong.getStates('en')).rejects.toMatchObject({ failure: 'status' });
    // Nothing is expected to listen on port 9, so no reply arrives, which must surface as
    // 'connection' and not as 'status'.
    const closed = new RestApiClient(native, { baseUrl: 'http://127.0.0.1:9/service/Service' });
    await expect(closed.proposedstructure(KHAIRA, MP)).rejects.toMatchObject({ failure: 'connection' });
  });
});
