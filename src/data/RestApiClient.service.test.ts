// @vitest-environment node
// Every client method against the local web service, through the application's own transport
// (fetch and FormData as node provides them): what the client puts on the wire must be what the
// service reads, and what the service answers must read into the reply classes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../service/server.mjs';
import { fetchHttp } from '../platform/http';
import { isJsonNumber, JsonObject, parseJson, stringifyJson } from './json';
import { DAOSuperModel, RestApiClient } from './RestApiClient';
import { DAOGetQuestionnaireDetailsNew, Populationdatas, QuestionnaireDataJsonStr } from './questionnaire';
import {
  Authenticate,
  DAOCreatePlan,
  DAODistricts,
  DAODrought,
  DAOExploreClimate,
  DAOGetAllYears,
  DAOGetMonitoringData,
  DAOGetPanchyatReport,
  DAOGetPanchyats,
  DAOGetPlanSummary,
  DAOGetProposedStructure,
  DAOGetStates,
  DAOGetStructureTypes,
  DAOIUDQuestionnaire,
  DAOLayers,
  DAOUpdateStructure,
} from './replies';

/**
 * A form's parts are logged in fields, in the order they arrived, while other requests leave
 * fields empty and carry their text in body.
 */
interface LoggedRequest {
  path: string;
  query: Array<[string, string | null]>;
  contentType: string;
  fields: Array<[string, string]>;
  body: string | null;
}

const dir = mkdtempSync(join(tmpdir(), 'client-roundtrip-'));
let server: { url: string; close: () => Promise<void> };
let base = '';
const http = fetchHttp();
/**
 * The base address on DAOSuperModel is static and so shared by its users. It is kept here and put
 * back in afterAll.
 */
const savedBaseUrl = DAOSuperModel.baseUrl;

beforeAll(async () => {
  // testControls opens the __test paths that control() calls, and siteDir names a folder that is
  // not created here.
  server = await startServer({
    port: 0,
    fresh: true,
    dataFile: join(dir, 'service.sqlite'),
    siteDir: join(dir, 'no-site'),
    testControls: true,
  });
  base = `${server.url}/service/Service`;
  // The tests build DAOSuperModel without a base address of its own, so the static one must point
  // at this server before getRecommentations is called.
  DAOSuperModel.baseUrl = base;
});
afterAll(async () => {
  DAOSuperModel.baseUrl = savedBaseUrl;
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
afterEach(async () => {
  // Tests add structures, create plans and send questionnaires, while others count on the demo
  // data, such as KHAIRA's empty lists. Clearing the fault keeps one left unspent by a failed test
  // from striking the next.
  await control('POST', 'reset');
  await control('DELETE', 'log');
  await control('DELETE', 'fault');
});

/** The service's test controls, beside the transport under test. */
function control(method: string, name: string, body?: unknown): Promise<{ status: number; text: string }> {
  // Resolves for any HTTP status, so a caller that depends on the control having worked must check
  // status itself. Only a failed request rejects.
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}/__test/${name}`, { method }, (res) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    // Without a body, end(undefined) just finishes the request; otherwise the body goes out as
    // JSON text.
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * A function rather than a constant, because base is still empty when the module loads and is set
 * only in beforeAll.
 */
const client = (contentType?: 'application/json') =>
  new RestApiClient(http, { baseUrl: base, ...(contentType && { contentType }) });

/**
 * Takes the newest log entry, so it must follow an awaited call directly. After parallel calls,
 * which entry is last would depend on timing.
 */
async function lastRequest(): Promise<LoggedRequest> {
  const entries = JSON.parse((await control('GET', 'log')).text) as LoggedRequest[];
  const last = entries.at(-1);
  // On an empty log at(-1) gives undefined, and this error says so more plainly than a failed
  // property read would.
  if (!last) throw new Error('the service logged no request');
  return last;
}

const SELUMORA = '132830';
const KHAIRA = '132832'; // the demo panchayat whose lists are empty
const MP = '23';

/**
 * The never parameters let one table hold checks and constructors for different classes: a
 * function taking DAOGetStates is assignable to one taking never. The price is the cast where the
 * check is called.
 */
type Case = [
  method: string,
  call: (c: RestApiClient) => Promise<{ status?: string }>,
  replyClass: abstract new (...args: never[]) => unknown,
  path: string,
  check: (reply: never) => void,
];

// One call of each method with the demo data, and what the reply must then hold.
const cases: Case[] = [
  [
    'getStates',
    (c) => c.getStates('en'),
    DAOGetStates,
    '/GetStates',
    (r: DAOGetStates) => {
      expect(r.states?.map((s) => s.State_Code)).toEqual(['23', '27']);
      // The address contains the port chosen at startup. It can stand in this table only because
      // the check runs during the test, long after the table is built.
      expect(r.states?.[0]?.State_Logo).toBe(`${server.url}/logos/state-23.png`);
    },
  ],
  [
    'getDistricts',
    (c) => c.getDistricts('en', MP),
    DAODistricts,
    '/GetDistricts',
    (r: DAODistricts) => {
      expect(r.districts?.map((d) => d.Item2)).toEqual(['441', '442', '443']);
      // DAODistricts serves both getDistricts and getBlocks. Each reply fills one list, and the
      // other must stay undefined rather than become an empty array.
      expect(r.blocks).toBeUndefined();
    },
  ],
  [
    'getBlocks',
    (c) => c.getBlocks('hi', '441', MP),
    DAODistricts,
    '/GetBlocks',
    (r: DAODistricts) => {
      // The pairs put Item2, the code, before Item1, the name. The call asks for 'hi', so the
      // names must come back in Devanagari.
      expect(r.blocks?.map((b) => [b.Item2, b.Item1])).toEqual([
        ['4117', 'घोड़ाडोंगरी'],
        ['4118', 'शाहपुर'],
      ]);
      expect(r.districts).toBeUndefined();
    },
  ],
  [
    'getPanchayats',
    (c) => c.getPanchayats('en', '4117', MP),
    DAOGetPanchyats,
    '/GetPanchayats',
    (r: DAOGetPanchyats) => {
      expect(r.panchayats?.[0]).toMatchObject({ id: SELUMORA, name: 'SELUMORA' });
      // The pattern wants two pairs separated by a comma without a space: BOX(77.1 22.1,77.2 22.2)
      // passes, while a space after the comma fails. The check above already requires a first
      // entry, so the loop cannot pass on an empty list.
      for (const p of r.panchayats ?? []) expect(p.bounds).toMatch(/^BOX\(\S+ \S+,\S+ \S+\)$/);
    },
  ],
  [
    'login',
    (c) => c.login('reviewer', 'Review@3', MP),
    Authenticate,
    '/Authenticate',
    (r: Authenticate) => {
      // These codes are the same texts the place lists give: '441' from getDistricts, '4117' from
      // getBlocks and SELUMORA from getPanchayats.
      expect(r.data).toMatchObject({ roleId: '3', dtcode: '441', bpcode: '4117', gpcode: SELUMORA });
    },
  ],
  [
    'getQuestionnaireDetails',
    (c) => c.getQuestionnaireDetails(SELUMORA, MP),
    DAOGetQuestionnaireDetailsNew,
    '/GetQuestionnaireDetails',
    (r: DAOGetQuestionnaireDetailsNew) => {
      expect(r.PopulationData?.population).toBe('1985');
    },
  ],
  [
    'getQuestionnaireDetailsUpdate',
    (c) => c.getQuestionnaireDetailsUpdate(KHAIRA, MP),
    QuestionnaireDataJsonStr,
    '/GetQuestionnaireDetails',
    (r: QuestionnaireDataJsonStr) => {
      // This method shares its path with getQuestionnaireDetails but reads into another class. A
      // panchayat without data still succeeds, with an empty text and an empty array instead of
      // undefined.
      expect(r.PopulationData?.population).toBe('');
      expect(r.AssetsData).toEqual([]);
    },
  ],
  [
    'upadteQuestionnaire',
    (c) =>
      c.upadteQuestionnaire(KHAIRA, '22.8764876', '77.896759876', '1', '1', 'admin', '{"status":""}', MP),
    DAOIUDQuestionnaire,
    '/IUDQuestionnaire',
    () => {},
  ],
  [
    'getStructureTypes',
    (c) => c.getStructureTypes('en', MP),
    DAOGetStructureTypes,
    '/GetStructureTypes',
    (r: DAOGetStructureTypes) => {
      // Only the first two types are compared, so types added after them do not break the check.
      expect(r.structures_types?.slice(0, 2).map((t) => [t.Item1, t.Item2])).toEqual([
        ['CD', 'Check Dam'],
        ['LBC', 'Loose Boulder Check'],
      ]);
    },
  ],
  [
    'getAllYears',
    (c) => c.getAllYears(),
    DAOGetAllYears,
    '/GetAllYears',
    (r: DAOGetAllYears) => {
      expect(r.years?.map((y) => y.Key)).toEqual(['1', '2', '3']);
    },
  ],
  [
    'proposedstructure',
    (c) => c.proposedstructure(SELUMORA, MP),
    DAOGetProposedStructure,
    '/GetProposedStructures',
    (r: DAOGetProposedStructure) => {
      // If an id were not a JSON number, the && below would yield false, which is not '101', so
      // one expectation checks both the kind and the digits.
      const [first, second] = r.suggested_structures ?? [];
      // The ids keep their kinds: a JSON number and a text.
      expect(isJsonNumber(first?.id) && first.id.text).toBe('101');
      expect(second?.id).toBe('102');
      // At least one demo record has no photograph, and its path must read as an empty text rather
      // than as undefined.
      expect(r.suggested_structures?.some((s) => s.photopath1 === '')).toBe(true);
    },
  ],
  [
    'addStructure',
    (c) => c.addStructure(KHAIRA, 'FP', 'Asha', '2', '21', '78.5', 'u1', '2', '/9j/4AAQ', '[]', 'r', MP),
    DAOGetProposedStructure,
    '/AddStructure',
    (r: DAOGetProposedStructure) => {
      // KHAIRA starts with no structures, so the list holds exactly the one just added. This
      // depends on the reset after each test.
      expect(r.suggested_structures).toHaveLength(1);
      // The latitude goes out as the text '21' and returns as a number inside an array.
      expect(r.suggested_structures?.[0]?.latitude).toEqual([21]);
    },
  ],
  [
    'updateStructure',
    (c) => c.updateStructure('{"id":"202","remarks":"moved"}', '0', '', MP),
    DAOUpdateStructure,
    '/UpdateStructure',
    (r: DAOUpdateStructure) => {
      // The id is sent as a JSON text but returns as a JSON number. The structure_code was not
      // sent at all, so the reply must describe the stored record and not echo the request.
      expect(isJsonNumber(r.structure?.id) && r.structure.id.text).toBe('202');
      expect(r.structure?.structure_code).toBe('SD');
    },
  ],
  [
    'createplan',
    (c) => c.createplan(SELUMORA, 'u1', '3', MP),
    DAOCreatePlan,
    '/CreatePlan',
    (r: DAOCreatePlan) => {
      // The year keeps the text form it was sent in, while active is a plain number.
      expect(r.plan_data).toMatchObject({ panchayat: SELUMORA, financial_year_id: '3', active: 1 });
    },
  ],
  [
    'getPlanSummary',
    (c) => c.getPlanSummary(SELUMORA, '2', 'en', MP),
    DAOGetPlanSummary,
    '/GetPlanSummary',
    (r: DAOGetPlanSummary) => {
      expect(r.planSummary?.length).toBeGreaterThan(0);
      // The plan lists its structures as texts, including '101', which proposedstructure gives as
      // a JSON number.
      expect(r.planData?.structures).toEqual(['101', '102', '106']);
    },
  ],
  [
    'getPanchyatReport',
    (c) => c.getPanchyatReport(SELUMORA, 'en', MP),
    DAOGetPanchyatReport,
    '/GetPanchayatReport',
    (r: DAOGetPanchyatReport) => {
      expect(r.report_url).toBe(`${server.url}/reports/${SELUMORA}.pdf`);
    },
  ],
  [
    'getMonitoringdata',
    (c) => c.getMonitoringdata(SELUMORA, 'en', MP),
    DAOGetMonitoringData,
    '/GetMonitoringData',
    (r: DAOGetMonitoringData) => {
      expect(r.data?.[0]?.data?.length).toBeGreaterThan(0);
    },
  ],
  [
    'getDroughtData',
    (c) => c.getDroughtData(SELUMORA, 'en', MP),
    DAODrought,
    '/GetDroughtData',
    (r: DAODrought) => {
      // Only the kind is checked here; exact figures are compared in the test on absent and null
      // values.
      expect(r.drought_data?.SPI).toEqual(expect.any(String));
    },
  ],
  [
    'getClimateData',
    (c) => c.getClimateData(SELUMORA, 'en', MP),
    DAOExploreClimate,
    '/GetClimateData',
    (r: DAOExploreClimate) => {
      // Both collections are measured by size, not length, because they are keyed and not arrays.
      expect(r.climate_projections?.size).toBeGreaterThan(0);
      expect(r.precepitation_data?.size).toBeGreaterThan(0);
    },
  ],
  [
    'getlayers',
    (c) => c.getlayers(SELUMORA, 'en', MP),
    DAOLayers,
    '/GetOverlays',
    (r: DAOLayers) => {
      expect(r.layers?.[0]?.url).toBe(`${server.url}/wms?`);
    },
  ],
];

describe('each client method against the local service', () => {
  it('covers all 21 methods', () => {
    // Listing the prototype makes a new client method fail this test until it has a case above.
    // The four excluded names are shared helpers, and a further helper must be added to that list.
    const methods = Object.getOwnPropertyNames(RestApiClient.prototype).filter(
      (n) => n !== 'constructor' && !['call', 'json', 'bare', 'form'].includes(n),
    );
    // Both sides are sorted, so the order of the table is free, but a method listed twice would
    // fail.
    expect(cases.map(([m]) => m).sort()).toEqual(methods.sort());
  });

  it.each(cases)(
    '%s reads into its class with status "success"',
    async (_m, call, replyClass, path, check) => {
      const reply = await call(client());
      expect(reply).toBeInstanceOf(replyClass);
      expect(reply.status).toBe('success');
      // Undoes the never parameter of Case. It is sound as long as each row pairs its check with
      // the class that its call returns.
      (check as (r: unknown) => void)(reply);
      // The logged path is relative to the service base, and it shows that the method called its
      // own endpoint and not one with a similar reply.
      expect((await lastRequest()).path).toBe(path);
    },
  );

  it('the JSON content type option reaches the service and changes nothing in the reply', async () => {
    const reply = await client('application/json').getDroughtData(SELUMORA, 'en', MP);
    expect(reply.status).toBe('success');
    // An exact match: the option's value must arrive without a charset added to it.
    expect((await lastRequest()).contentType).toBe('application/json');
  });

  it('getRecommentations gives the decoded object, topics in the service order', async () => {
    // Calls DAOSuperModel directly, with the static base address set in beforeAll. The reply is a
    // JsonObject read by key, not an instance of a reply class.
    const reply = await new DAOSuperModel(http).getRecommentations(SELUMORA, 'en');
    expect(reply.get('status')).toBe('success');
    // The first key is status, so slice(1) leaves the topics. Their order is part of the
    // expectation.
    expect(reply.keys().slice(1)).toEqual([
      'water_harvesting',
      'soil_and_moisture_conservation',
      'livelihood',
    ]);
    // Unlike the sign-in and upload requests checked below, this query carries no StateId.
    expect((await lastRequest()).query).toEqual([
      ['PanchayatId', SELUMORA],
      ['LangId', 'en'],
    ]);
  });
});

// Every demo place, so that a fixture the readers refuse is found here rather than on a screen.
const places = JSON.parse(
  readFileSync(new URL('../../service/fixtures/places.json', import.meta.url), 'utf8'),
) as {
  /**
   * The type names only the fields used here. The file is read at module load because it.each
   * needs its rows while tests are being collected, before beforeAll runs.
   */
  states: Array<{ State_Code: string }>;
  districts: Array<{ state: string; id: string }>;
  blocks: Array<{ state: string; id: string }>;
  panchayats: Array<{ state: string; id: string }>;
};

describe('every demo place reads', () => {
  it.each(['en', 'hi'])('the place lists in %s', async (lang) => {
    // Each level is asked for with the codes of its parent from the fixture, so a language or
    // place that does not read fails here.
    for (const s of places.states) {
      expect((await client().getDistricts(lang, s.State_Code)).status).toBe('success');
    }
    for (const d of places.districts)
      expect((await client().getBlocks(lang, d.id, d.state)).status).toBe('success');
    for (const b of places.blocks) {
      const reply = await client().getPanchayats(lang, b.id, b.state);
      // Every block must list at least one panchayat, a stricter demand than the status checks
      // above.
      expect(reply.panchayats?.length).toBeGreaterThan(0);
    }
  });

  // Each row becomes an id and state pair, and the id fills the %s in the test's name.
  it.each(places.panchayats.map((p) => [p.id, p.state]))(
    'panchayat %s, in every reply class',
    async (id, state) => {
      const c = client();
      // These are all downloads, so they can run together, and the log is not consulted
      // afterwards. A reply that cannot be read rejects Promise.all and fails the test.
      const replies = await Promise.all([
        c.getQuestionnaireDetails(id, state),
        c.getQuestionnaireDetailsUpdate(id, state),
        c.proposedstructure(id, state),
        c.getPlanSummary(id, '2', 'en', state),
        c.getPanchyatReport(id, 'en', state),
        c.getMonitoringdata(id, 'hi', state),
        c.getDroughtData(id, 'en', state),
        c.getClimateData(id, 'hi', state),
        c.getlayers(id, 'en', state),
        new DAOSuperModel(http).getRecommentations(id, 'hi'),
      ]);
      // getRecommentations gives a JsonObject, whose status is fetched by key; the others carry it
      // as a property.
      const statuses = replies.map((r) => (r instanceof JsonObject ? r.get('status') : r.status));
      // 'error' is allowed because some places have no data: KHAIRA, for example, gets it for
      // drought and climate. What matters is that the reply could be read.
      for (const status of statuses) expect(['success', 'error']).toContain(status);
      // The first three replies must succeed even for a panchayat without data. The slice depends
      // on the order of the calls above, so a new call belongs after them.
      expect(statuses.slice(0, 3)).toEqual(['success', 'success', 'success']);
    },
  );
});

describe('what the service receives', () => {
  it.each([
    ['getDistricts', (c: RestApiClient) => c.getDistricts('en', MP), 'multipart/form-data', ''],
    ['getStructureTypes', (c: RestApiClient) => c.getStructureTypes('en', MP), 'multipart/form-data', ''],
    [
      'getBlocks',
      (c: RestApiClient) => c.getBlocks('en', '441', MP),
      'application/json; charset=utf-8',
      '{}',
    ],
  ])('%s arrives with its content type and body as sent', async (_m, call, contentType, body) => {
    // The empty fields in the expectation matter for the two multipart rows: their type has no
    // boundary and their body is an empty text, so no form may be found in them.
    await call(client());
    expect(await lastRequest()).toMatchObject({ contentType, body, fields: [] });
  });

  it('a sign-in reaches the service with the password decoded, and its log hides it', async () => {
    // The '@' in the password is a reserved character in a URL. Since the log shows only '***',
    // the successful status is the proof that the service read the password correctly.
    const reply = await client().login('reviewer', 'Review@3', MP);
    expect(reply.status).toBe('success');
    const logged = await lastRequest();
    expect(logged.query).toEqual([
      ['username', 'reviewer'],
      ['password', '***'],
      ['StateId', MP],
    ]);
  });

  it('an upload arrives as a multipart form with its fields in order', async () => {
    await client().addStructure(
      KHAIRA,
      'CD',
      'Ram Lal',
      '3',
      '21.5',
      '78.25',
      'u1',
      '1',
      '',
      '',
      'by the well',
      MP,
    );
    const logged = await lastRequest();
    expect(logged.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The state is passed last but travels in the query, so it must not appear among the form
    // fields.
    expect(logged.query).toEqual([['StateId', MP]]);
    // The photograph and the outline are sent as empty texts, yet both fields must still be
    // present and in their places.
    expect(logged.fields.map(([k]) => k)).toEqual([
      'panchayatId',
      'structure_code',
      'name_of_beneficiary',
      'no_of_beneficiary',
      'latitude',
      'longitude',
      'user_id',
      'financial_year_id',
      'photopath1',
      'geom_wkt',
      'remarks',
    ]);
    expect(logged.fields[2]).toEqual(['name_of_beneficiary', 'Ram Lal']);
  });
});

describe('uploads come back on the next download', () => {
  it('a questionnaire sent is the questionnaire downloaded, under the JSON content type option too', async () => {
    const held = await client().getQuestionnaireDetailsUpdate(SELUMORA, MP);
    // The spreads carry over all that was downloaded, so only three values change. The status
    // belongs to the reply and is blanked, and the Devanagari digits test that text beyond ASCII
    // survives.
    const edited = new QuestionnaireDataJsonStr({
      ...held,
      status: '',
      PopulationData: new Populationdatas({ ...held.PopulationData, population: '2001', male: '१०२०' }),
    });
    const text = stringifyJson(edited.toJson());
    const sent = await client('application/json').upadteQuestionnaire(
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
    // The client was built with the JSON content type, yet the questionnaire must still arrive as
    // a form field. The other arguments do not show up among the fields.
    expect((await lastRequest()).fields).toEqual([['questionnaireDataJsonStr', text]]);

    const back = await client().getQuestionnaireDetailsUpdate(SELUMORA, MP);
    // The whole text is compared, so a lost key, a changed order or a reformatted number anywhere
    // in the questionnaire would fail.
    expect(stringifyJson(new QuestionnaireDataJsonStr({ ...back, status: '' }).toJson())).toBe(text);
    // The other reader of the same endpoint must see the edit too, not only the class that sent
    // it.
    const shown = await client().getQuestionnaireDetails(SELUMORA, MP);
    expect([shown.PopulationData?.population, shown.PopulationData?.male]).toEqual(['2001', '१०२०']);
  });

  it('an added structure is listed with its photograph, and an edit shows in the list', async () => {
    // The byte 0xff cannot occur in UTF-8, so the photograph would not survive being handled as
    // text anywhere on its way there and back.
    const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 7, 7, 0xff, 0xd9]);
    const outline = '[{"lat":"21.9","lng":"78.0"},{"lat":"21.91","lng":"78.0"}]';
    const added = await client().addStructure(
      KHAIRA,
      'GP',
      'Asha',
      '2',
      '21.9',
      '78',
      'u1',
      '2',
      photo.toString('base64'),
      outline,
      'gully',
      MP,
    );
    expect(added.status).toBe('success');
    const listed = await client().proposedstructure(KHAIRA, MP);
    const [record] = listed.suggested_structures ?? [];
    // Only the code 'GP' was sent, so the service supplies the name. The coordinates went out as
    // the texts '21.9' and '78' and come back as numbers in arrays, while the outline returns as
    // the unchanged text.
    expect(record).toMatchObject({
      structure_code: 'GP',
      structure_name: 'Gully Plug',
      name_of_beneficiary: 'Asha',
      geom_wkt: outline,
      latitude: [21.9],
      longitude: [78],
    });
    // A whole longitude goes back out as 78.0.
    expect(stringifyJson(record!.toJson())).toContain('"longitude":[78.0]');
    // The stored path uses '~' for the server's root, so it is replaced by the server address to
    // give a URL that can be fetched.
    const image = await http.get(String(record!.photopath1).replace('~', server.url));
    // The bytes are wrapped in a Buffer so that both sides of the comparison have the same type.
    expect([image.status, Buffer.from(image.bytes)]).toEqual([200, photo]);

    const edited = parseJson(stringifyJson(record!.toJson())) as JsonObject;
    // The edit is made in the text, leaving every other character as it was. If the name were not
    // found, replace would return the text unchanged and the check on 'Asha Bai' would fail.
    const jsonStr = stringifyJson(edited).replace(
      '"name_of_beneficiary":"Asha"',
      '"name_of_beneficiary":"Asha Bai"',
    );
    const updated = await client().updateStructure(jsonStr, '0', '', MP);
    expect(updated.structure?.name_of_beneficiary).toBe('Asha Bai');
    const after = await client().proposedstructure(KHAIRA, MP);
    // Comparing the full list shows that the update changed the record in place: a second record
    // would make the array longer.
    expect(after.suggested_structures?.map((s) => s.name_of_beneficiary)).toEqual(['Asha Bai']);
  });

  it('a plan created is the plan summarised', async () => {
    // The demo data has no plan for year '3', as the refusal tests below rely on, so the summary
    // can only be of the plan created here.
    const created = await client().createplan(SELUMORA, 'u1', '3', MP);
    expect(created.status).toBe('success');
    const summary = await client().getPlanSummary(SELUMORA, '3', 'en', MP);
    expect(summary.status).toBe('success');
    expect(summary.planData?.id).toBe(created.plan_data?.id);
    expect(summary.planData?.structures).toEqual(created.plan_data?.structures);
  });
});

describe('refusals and failures', () => {
  it.each([
    ['login with a wrong password', (c: RestApiClient) => c.login('reviewer', 'wrong', MP)],
    [
      'upadteQuestionnaire of a questionnaire that does not read',
      (c: RestApiClient) =>
        c.upadteQuestionnaire(SELUMORA, '', '', '1', '1', 'u', '{"PopulationData":{"population":5}}', MP),
    ],
    [
      'addStructure without a structure type',
      (c: RestApiClient) => c.addStructure(KHAIRA, '', 'A', '1', '21', '78', 'u', '1', '', '', '', MP),
    ],
    [
      'updateStructure of an unknown structure',
      (c: RestApiClient) => c.updateStructure('{"id":"99999"}', '0', '', MP),
    ],
    ['createplan for an unknown year', (c: RestApiClient) => c.createplan(SELUMORA, 'u', '99', MP)],
    [
      'getPlanSummary of a year without a plan',
      (c: RestApiClient) => c.getPlanSummary(SELUMORA, '3', 'en', MP),
    ],
    ['getDroughtData of the empty panchayat', (c: RestApiClient) => c.getDroughtData(KHAIRA, 'en', MP)],
    ['getClimateData of the empty panchayat', (c: RestApiClient) => c.getClimateData(KHAIRA, 'en', MP)],
    ['proposedstructure of an unknown panchayat', (c: RestApiClient) => c.proposedstructure('999999', MP)],
    ['getPanchyatReport of the empty panchayat', (c: RestApiClient) => c.getPanchyatReport(KHAIRA, 'en', MP)],
    ['getDistricts of no state', (c: RestApiClient) => c.getDistricts('en', '')],
  ])('%s reads with status "error"', async (_case, call) => {
    // A refusal by the service is an ordinary reply: the promise resolves and the caller must look
    // at status. Only the failures in the next test reject.
    const reply = await call(client());
    expect(reply.status).toBe('error');
  });

  it.each([
    ['a reply without its required status', { body: '{}' }, 'reply'],
    ['a reply of type text/html', { contentType: 'text/html', body: '<html></html>' }, 'not-json'],
    ['a reply status of 500', { status: 500 }, 'status'],
    ['a dropped connection', { drop: true }, 'connection'],
  ])('%s ends the call with an error', async (_case, fault, failure) => {
    // The fault is set for one request to this path. Checking for 200 matters because control()
    // does not reject when the service turns the setting down.
    expect((await control('POST', 'fault', { path: '/GetDistricts', times: 1, ...fault })).status).toBe(200);
    await expect(client().getDistricts('en', MP)).rejects.toMatchObject({ failure });
    // The fault was used up by the call before, so this one must succeed, showing that a failed
    // call leaves nothing behind that blocks the next.
    expect((await client().getDistricts('en', MP)).status).toBe('success');
  });

  it('absent and null figures read as absent values', async () => {
    const drought = await client().getDroughtData('132831', 'en', MP);
    expect(drought.drought_data).toMatchObject({ SPI: '-0.88 (Mildly Dry)', VCI: '40.1' });
    // A missing figure must read as undefined, not as null or an empty text, so that callers have
    // one form of absence to handle.
    expect([drought.drought_data?.DrySpell, drought.drought_data?.MAI, drought.drought_data?.RSI]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    const monitoring = await client().getMonitoringdata('132831', 'en', MP);
    // Rows without a value keep their place, so the array still has three entries. The text '13.0'
    // keeps its trailing zero, which a JavaScript number would lose.
    expect(monitoring.data?.[0]?.data?.map((r) => r.value)).toEqual(['13.0', undefined, undefined]);
    // A group without any data reads as undefined, which differs from the empty arrays in the next
    // test.
    expect(monitoring.data?.[1]?.data).toBeUndefined();
  });

  it('the empty panchayat answers with empty lists', async () => {
    expect((await client().proposedstructure(KHAIRA, MP)).suggested_structures).toEqual([]);
    expect((await client().getMonitoringdata(KHAIRA, 'en', MP)).data).toEqual([]);
    expect((await client().getlayers(KHAIRA, 'en', MP)).layers).toEqual([]);
    // Having no recommendations is shown by the topics being left out, so status is the only key.
    expect((await new DAOSuperModel(http).getRecommentations(KHAIRA, 'en')).keys()).toEqual(['status']);
  });

  it('an unknown path and a closed service end the call with an error', async () => {
    // The server is running but does not know this path, so a reply arrives and the failure is
    // 'status'. The closed port below gives no reply at all, hence 'connection'.
    const wrongBase = new RestApiClient(http, { baseUrl: `${server.url}/service/Nowhere` });
    await expect(wrongBase.getAllYears()).rejects.toMatchObject({ failure: 'status' });
    const closed = new RestApiClient(http, { baseUrl: 'http://127.0.0.1:9/service/Service' });
    await expect(closed.getAllYears()).rejects.toMatchObject({ failure: 'connection' });
  });
});
