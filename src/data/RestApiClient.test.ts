/*
 * Pins down the requests the service client sends and how replies become values or
 * ServiceCallErrors. A recording HTTP object answers from a function given by the test, so the
 * sent method, URL and body can be compared exactly without a network. The wire table drives two
 * tests: one compares the request of each listed method, the other shows that a non-JSON reply
 * fails the same methods. A new service method needs a row in that table to get both checks.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, recordingHttp, type HttpReply } from '../platform/http';
import { buildUrl, DAOSuperModel, RestApiClient, ServiceCallError } from './RestApiClient';

const BASE = 'http://svc.test/service/Service';
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Expected body of a JSON call. The text is a fixed "{}" because the arguments travel in the
 * query, so only the content type can differ.
 */
const json = (contentType = JSON_TYPE) => ({ kind: 'text', contentType, text: '{}' });
/**
 * Expected body of a bare call: no payload, and a multipart type without a boundary parameter.
 */
const bare = { kind: 'empty', contentType: 'multipart/form-data' };

/**
 * The result is unknown so that methods with different reply types fit in one table.
 */
type Call = (c: RestApiClient) => Promise<unknown>;

// method, call, expected URL after the base, expected body
const wire: Array<[string, Call, string, unknown]> = [
  ['getStates', (c) => c.getStates('hi'), '/GetStates?LangId=hi', json()],
  ['getDistricts', (c) => c.getDistricts('en', '7'), '/GetDistricts?LangId=en&StateId=7', bare],
  [
    'getBlocks',
    (c) => c.getBlocks('en', '441', '7'),
    '/GetBlocks?LangId=en&DistrictId=441&StateId=7',
    json(),
  ],
  [
    'getPanchayats',
    (c) => c.getPanchayats('en', '4117', '7'),
    '/GetPanchayats?LangId=en&BlockId=4117&StateId=7',
    json(),
  ],
  [
    'login',
    (c) => c.login('a b', 'p&w=1+', '7'),
    '/Authenticate?username=a+b&password=p%26w%3D1%2B&StateId=7',
    json(),
  ],
  [
    'getQuestionnaireDetails',
    (c) => c.getQuestionnaireDetails('132830', '7'),
    '/GetQuestionnaireDetails?PanchayatId=132830&StateId=7',
    json(),
  ],
  [
    'getQuestionnaireDetailsUpdate',
    (c) => c.getQuestionnaireDetailsUpdate('132830', '7'),
    '/GetQuestionnaireDetails?PanchayatId=132830&StateId=7',
    json(),
  ],
  [
    'upadteQuestionnaire',
    (c) => c.upadteQuestionnaire('1', '22.8', '77.8', '1', '1', 'admin', '{"a":1}', '7'),
    '/IUDQuestionnaire?PanchayatId=1&latitude=22.8&longitude=77.8&active=1&status=1&userid=admin&StateId=7',
    { kind: 'form', fields: [['questionnaireDataJsonStr', '{"a":1}']] },
  ],
  [
    'getStructureTypes',
    (c) => c.getStructureTypes('en', '7'),
    '/GetStructureTypes?LangId=en&StateId=7',
    bare,
  ],
  ['getAllYears', (c) => c.getAllYears(), '/GetAllYears', json()],
  [
    'proposedstructure',
    (c) => c.proposedstructure('9', '7'),
    '/GetProposedStructures?PanchayatId=9&StateId=7',
    json(),
  ],
  [
    'addStructure',
    (c) => c.addStructure('9', 'CD', 'Ram', '2', '21.0', '79.0', 'u', '3', 'QUJD', 'LINESTRING()', 'r', '7'),
    '/AddStructure?StateId=7',
    {
      kind: 'form',
      fields: [
        ['panchayatId', '9'],
        ['structure_code', 'CD'],
        ['name_of_beneficiary', 'Ram'],
        ['no_of_beneficiary', '2'],
        ['latitude', '21.0'],
        ['longitude', '79.0'],
        ['user_id', 'u'],
        ['financial_year_id', '3'],
        ['photopath1', 'QUJD'],
        ['geom_wkt', 'LINESTRING()'],
        ['remarks', 'r'],
      ],
    },
  ],
  [
    'updateStructure',
    (c) => c.updateStructure('{"id":1}', '0', '', '7'),
    '/UpdateStructure?StateId=7',
    {
      kind: 'form',
      fields: [
        ['jsonStr', '{"id":1}'],
        ['photoUpdated', '0'],
        ['photopath1', ''],
      ],
    },
  ],
  [
    'createplan',
    (c) => c.createplan('9', 'u', '3', '7'),
    '/CreatePlan?PanchayatId=9&user_id=u&financial_year_id=3&StateId=7',
    json(),
  ],
  [
    'getPlanSummary',
    (c) => c.getPlanSummary('9', '3', 'en', '7'),
    '/GetPlanSummary?PanchayatId=9&financial_year_id=3&LangId=en&StateId=7',
    json(),
  ],
  [
    'getPanchyatReport',
    (c) => c.getPanchyatReport('9', 'en', '7'),
    '/GetPanchayatReport?PanchayatId=9&LangId=en&StateId=7',
    json(),
  ],
  [
    'getMonitoringdata',
    (c) => c.getMonitoringdata('9', 'en', '7'),
    '/GetMonitoringData?PanchayatId=9&LangId=en&StateId=7',
    json(),
  ],
  [
    'getDroughtData',
    (c) => c.getDroughtData('9', 'en', '7'),
    '/GetDroughtData?PanchayatId=9&LangId=en&StateId=7',
    json(),
  ],
  [
    'getClimateData',
    (c) => c.getClimateData('9', 'en', '7'),
    '/GetClimateData?PanchayatId=9&LangId=en&StateId=7',
    json(),
  ],
  ['getlayers', (c) => c.getlayers('9', 'en', '7'), '/GetOverlays?PanchayatId=9&LangId=en&StateId=7', json()],
];

describe('service client on the wire', () => {
  it.each(wire)('%s', async (_name, call, url, body) => {
    const http = recordingHttp(() => jsonReply({}));
    // Some readers require keys that "{}" lacks, so a call may reject after its request was
    // recorded. The rejection is dropped because the request alone is under test here.
    await call(new RestApiClient(http, { baseUrl: BASE })).catch(() => {});
    // Comparing the whole list also proves that the call sent exactly one request. The URL is
    // compared as text, so the order of the query entries counts too.
    expect(http.requests).toEqual([{ method: 'POST', url: BASE + url, body }]);
  });

  it('the JSON content type option changes the JSON calls but never a form', async () => {
    const http = recordingHttp(() => jsonReply({ status: 'success' }));
    const client = new RestApiClient(http, { baseUrl: BASE, contentType: 'application/json' });
    // Whether this reply satisfies the reader does not matter here. The form call below has no
    // catch, so {"status":"success"} must be enough for its reader.
    await client.getBlocks('en', '1', '7').catch(() => {});
    await client.upadteQuestionnaire('1', '2', '3', '1', '1', 'u', '{}', '7');
    expect(http.requests.map((r) => r.body)).toEqual([
      json('application/json'),
      { kind: 'form', fields: [['questionnaireDataJsonStr', '{}']] },
    ]);
  });

  it('getRecommentations sends its two query entries', async () => {
    const http = recordingHttp(() => jsonReply({ status: 'success' }));
    // The base URL is a static property read at call time, so it must be set before the call. It
    // stays set for tests that run later in this file.
    DAOSuperModel.baseUrl = BASE;
    await new DAOSuperModel(http).getRecommentations('9', 'hi');
    expect(http.requests[0]).toEqual({
      method: 'POST',
      url: BASE + '/GetRecommendations?PanchayatId=9&LangId=hi',
      body: json(),
    });
  });

  // The first row doubles the slash at the seam between base and path, the second inside the base.
  // The "//" of the scheme has to survive in both.
  it.each([
    ['http://x/service/Service/', '/GetStates', 'http://x/service/Service/GetStates'],
    ['https://x//a', '/b', 'https://x/a/b'],
  ])('joins %s and %s with one "/"', (base, path, url) => {
    expect(buildUrl(base, path, [])).toBe(url);
  });

  it('writes a query entry without a value as the bare key', () => {
    expect(
      buildUrl('http://x', '/p', [
        ['a', null],
        ['b', 'c d'],
      ]),
    ).toBe('http://x/p?a&b=c+d');
  });
});

describe('reading replies', () => {
  const reply = (r: Partial<HttpReply>): HttpReply => ({
    status: 200,
    contentType: JSON_TYPE,
    body: '{}',
    ...r,
  });
  // Builds a client with one fixed outcome: a partial reply is filled up to a good 200 JSON reply,
  // while an Error is thrown in place of a reply.
  const client = (r: Partial<HttpReply> | Error) =>
    new RestApiClient(
      recordingHttp(() => {
        if (r instanceof Error) throw r;
        return reply(r);
      }),
      { baseUrl: BASE },
    );

  // The 404 row carries a well-formed success body to show that the status is judged before the
  // body. The list and the empty body arrive with a JSON type and still count as "not-json",
  // because a reply has to be an object.
  it.each<[string, Partial<HttpReply> | Error, string]>([
    ['no connection', new TypeError('Failed to fetch'), 'connection'],
    ['a 500', { status: 500 }, 'status'],
    ['a 404 with JSON', { status: 404, body: '{"status":"success"}' }, 'status'],
    ['an HTML page', { contentType: 'text/html', body: '<html></html>' }, 'not-json'],
    ['a broken JSON text', { body: '{"status":' }, 'not-json'],
    ['a JSON list', { body: '[]' }, 'not-json'],
    ['an empty body', { body: '' }, 'not-json'],
  ])('%s fails the call', async (_what, r, failure) => {
    // Turns the rejection into a value. If the call resolved instead, the reply object would land
    // here and fail the instance check.
    const error = await client(r)
      .getStates('en')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceCallError);
    expect((error as ServiceCallError).failure).toBe(failure);
  });

  it.each(wire)('an HTML page fails %s', async (_name, call) => {
    // The body would parse as JSON; the content type alone makes the call fail.
    const http = recordingHttp(() => reply({ contentType: 'text/html', body: '{"status":"success"}' }));
    await expect(call(new RestApiClient(http, { baseUrl: BASE }))).rejects.toMatchObject({
      failure: 'not-json',
    });
  });

  it('"{}" fails getDistricts (status is required) but reads for getStates', async () => {
    // The same "{}" passes the HTTP and JSON steps in both calls. The reader passed by each method
    // decides which keys are required, hence "reply" here and undefined fields below.
    await expect(client({}).getDistricts('en', '7')).rejects.toMatchObject({ failure: 'reply' });
    await expect(client({}).getStates('en')).resolves.toMatchObject({ status: undefined, states: undefined });
  });

  // Covers a type without parameters, a "+json" suffix followed by a charset, and upper-case
  // letters.
  it.each(['application/json', 'text/json', 'application/vnd.x+json; charset=utf-8', 'Application/JSON'])(
    'accepts the JSON type %s',
    async (contentType) => {
      await expect(
        client({ contentType, body: '{"status":"success"}' }).getStates('en'),
      ).resolves.toMatchObject({ status: 'success' });
    },
  );

  it.each([
    ['null', 'null'],
    ['an empty body', ''],
  ])('getRecommentations on %s gives {"status":"error"}', async (_what, body) => {
    const model = new DAOSuperModel(recordingHttp(() => reply({ body })));
    const value = await model.getRecommentations('9', 'en');
    expect(value.entries()).toEqual([['status', 'error']]);
  });

  // These bodies are valid JSON but not objects, so the fallback for null and an empty body must
  // not apply to them.
  it.each(['[1]', '"text"', '12'])('getRecommentations on %s fails', async (body) => {
    await expect(
      new DAOSuperModel(recordingHttp(() => reply({ body }))).getRecommentations('9', 'en'),
    ).rejects.toBeInstanceOf(ServiceCallError);
  });

  it('getRecommentations keeps the order of topic keys that look like numbers', async () => {
    const model = new DAOSuperModel(
      recordingHttp(() => reply({ body: '{"status":"success","10":"a","7":"b"}' })),
    );
    // A plain JavaScript object would list integer-like keys first and in ascending order: 7, 10,
    // status. The decoded object has to keep the order of the text.
    expect((await model.getRecommentations('9', 'en')).keys()).toEqual(['status', '10', '7']);
  });
});
