// @vitest-environment node
// @ts-check
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { BODY_LIMIT, startServer } from './server.mjs';
import { controls } from './controls.mjs';

/**
 * Promisified, execFile resolves with the child's stdout and stderr once it has exited, and
 * rejects on a failing exit code or when its timeout kills it. The test of closing a server with a
 * held request relies on both.
 */
const run = promisify(execFile);
/**
 * mkdtempSync adds random characters to the prefix, so parallel or earlier runs do not share
 * databases. The servers started below all keep their data files in this folder, and afterAll
 * removes it whole.
 */
const dir = mkdtempSync(join(tmpdir(), 'service-test-'));
const dataFile = join(dir, 'service.sqlite');

/** @type {{ url: string, close: () => Promise<void> }} */
let server;
// One server is shared by the tests, so state left by one would reach the next without the
// afterEach below. Port 0 takes a free port, testControls opens the "/__test/" paths the helpers
// depend on, and the site folder is one that does not exist, so no built application is needed.
beforeAll(async () => {
  server = await startServer({
    port: 0,
    fresh: true,
    dataFile,
    testControls: true,
    siteDir: join(dir, 'no-site'),
  });
});
// The server closes first, because its onClose hook closes the store; the folder is then deleted
// with no database of this server still open in it.
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
// The reset restores the data, drops held requests and turns merging back on, but its handler
// clears neither faults nor the log, hence the two further calls. Faults set without "times" would
// otherwise go on answering in later tests, and assertions on the whole log or its first entry
// would see older requests.
afterEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  await fetch(`${server.url}/__test/fault`, { method: 'DELETE' });
  await fetch(`${server.url}/__test/log`, { method: 'DELETE' });
});

/**
 * A service call as the phone sends it: the query in the URL and "{}" under the JSON type unless
 * a body is given.
 * @param {string} pathAndQuery
 * @param {RequestInit} [init]
 */
function call(pathAndQuery, init = {}) {
  // The spread comes last, so a given headers object replaces the default one whole instead of
  // merging with it. A call that gives a body without headers still goes out under the JSON type,
  // which the sign-in with a JSON body uses.
  return fetch(`${server.url}/service/Service${pathAndQuery}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: '{}',
    ...init,
  });
}

/** @param {Array<[string, string]>} fields */
function form(fields) {
  const data = new FormData();
  for (const [k, v] of fields) data.append(k, v);
  // The empty headers are needed: they displace the JSON type that call() would set, and fetch
  // then writes "multipart/form-data" itself with the boundary it generated. Under a fixed content
  // type the server would not find the parts.
  return { body: data, headers: {} };
}

/**
 * The decoded JSON of a reply, loosely typed for the assertions.
 * @param {Response | Promise<Response>} res
 * @returns {Promise<any>}
 */
async function json(res) {
  return (await res).json();
}

/** @returns {Promise<any[]>} */
function log() {
  // Reading the log adds nothing to it, since the service route is what records requests and the
  // test controls are routes of their own.
  return json(fetch(`${server.url}/__test/log`));
}

/**
 * Resolves once the log shows a request to `path`: one a delay fault meets is held from then on.
 * @param {string} path
 */
async function arrived(path) {
  // The service route records a request immediately before handing it to the fault handling, so an
  // entry in the log means the delay has begun. Polling is needed because the test sends the
  // request without awaiting it. The path is the logged one, without the "/service/Service"
  // prefix.
  await expect
    .poll(async () => (await log()).map((/** @type {{ path: string }} */ e) => e.path))
    .toContain(path);
}

/** @param {object} fault */
async function fault(fault) {
  // The body goes out as plain text, which is enough because the server keeps bodies that are not
  // multipart as raw text and the control parses them itself. The status check matters: a fault
  // the server could not read gets 400, and the test would otherwise run on with no fault in
  // place.
  const res = await fetch(`${server.url}/__test/fault`, { method: 'POST', body: JSON.stringify(fault) });
  expect(res.status).toBe(200);
}

describe('the wire', () => {
  it('accepts the bare "multipart/form-data" with an empty body and logs it as it came', async () => {
    // Without a boundary the server cannot use the form reader, so it drains the raw stream
    // instead. That is why the log shows an empty string as the body and an empty list of fields;
    // for a real form the body would be null.
    const res = await call('/GetDistricts?LangId=en&StateId=23', {
      headers: { 'content-type': 'multipart/form-data' },
      body: '',
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The reply is compared as text rather than as parsed JSON, so the order of the keys and the
    // absence of spaces are held to as well.
    expect(await res.text()).toBe(
      '{"status":"success","districts":[{"Item1":"Betul","Item2":"441"},{"Item1":"Chhindwara","Item2":"442"},' +
        '{"Item1":"Narmadapuram","Item2":"443"}]}',
    );
    expect(await log()).toEqual([
      {
        path: '/GetDistricts',
        query: [
          ['LangId', 'en'],
          ['StateId', '23'],
        ],
        contentType: 'multipart/form-data',
        fields: [],
        body: '',
      },
    ]);
  });

  // The first query covers the decoding cases: "+" and "%20" become spaces, "%26" becomes "&"
  // inside a value, and "flag" without "=" is logged as null rather than as an empty string. The
  // second shows that a password key is matched whatever its case while keeping its own spelling,
  // in the query and in form fields alike.
  it('logs the query in its own order, form values decoded, and never a password', async () => {
    await call('/Authenticate?username=field+user&password=S%26cret%20word&StateId=23&flag');
    await call(
      '/IUDQuestionnaire?PanchayatId=132832&Password=x',
      form([
        ['password', 'p'],
        ['questionnaireDataJsonStr', '{}'],
      ]),
    );
    const [signIn, upload] = await log();
    expect(signIn.query).toEqual([
      ['username', 'field user'],
      ['password', '***'],
      ['StateId', '23'],
      ['flag', null],
    ]);
    expect(upload.query).toEqual([
      ['PanchayatId', '132832'],
      ['Password', '***'],
    ]);
    expect(upload.fields).toEqual([
      ['password', '***'],
      ['questionnaireDataJsonStr', '{}'],
    ]);
    // These two calls put the password in the body, which hidePasswords masks by pattern. The
    // form-encoded value ends at the next "&", so "x=1" survives, and the JSON value ends at its
    // closing quote. They are the third and fourth log entries, hence the slice(2).
    await call('/Authenticate?StateId=23', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=u&password=Form%20secret&x=1',
    });
    await call('/Authenticate?StateId=23', { body: '{"username":"u","Password":"Json secret"}' });
    const bodies = (await log()).slice(2).map((/** @type {{ body: string }} */ e) => e.body);
    expect(bodies).toEqual(['username=u&password=***&x=1', '{"username":"u","Password":"***"}']);
    // The last check covers the whole log at once. The one-letter form password is looked for with
    // its quotes, because a bare "p" occurs in ordinary words such as "path".
    expect(JSON.stringify(await log())).not.toMatch(/S&cret|"p"|secret/);
  });

  it('signs in the fixture users by password alone, and keeps no password readable on disk', async () => {
    const good = await json(call('/Authenticate?username=reviewer&password=Review%403&StateId=23'));
    expect(good.status).toBe('success');
    expect(good.data).toMatchObject({ roleId: '3', dtcode: '441', bpcode: '4117', gpcode: '132830' });
    expect(Object.keys(good.data)).not.toContain('Password');
    // This password differs from the right one in its last character alone, so a refusal shows
    // that the password itself is compared and not just the user name.
    const bad = await json(call('/Authenticate?username=reviewer&password=Review%404&StateId=23'));
    expect(bad.status).not.toBe('success');
    // The database file is read as raw bytes and searched, so the password would be found wherever
    // in the file it stood as plain text.
    expect(readFileSync(dataFile).includes('Review@3')).toBe(false);
  });

  // The replies are searched as text because parsing would hide what is checked. JSON.parse turns
  // 2.0 into 2 and 21.0 into 21, and a JavaScript object lists integer-like keys first in rising
  // order, so "Baseline (mm)", "2050", "2030" would come back as "2030", "2050", "Baseline (mm)".
  // The ids 101 and "102" show that a number and a string each keep their type.
  it('answers with the numbers and key order of its documents', async () => {
    const structures = await (await call('/GetProposedStructures?PanchayatId=132830&StateId=23')).text();
    expect(structures).toContain('"id":101,');
    expect(structures).toContain('"id":"102",');
    expect(structures).toContain('"brenz":2.0,');
    expect(structures).toContain('"latitude":[21.0]');
    const climate = await (await call('/GetClimateData?PanchayatId=132830&LangId=en&StateId=23')).text();
    expect(climate).toContain('"Annual":{"Baseline (mm)":"1105","2050":"1142","2030":"1120"}');
  });

  // The names here are all integer-like, the hardest case for key order: a plain object would give
  // the scenarios as 45, 85 and the seasons as 1, 6, 12. The patterns require 85 before 45 and 12,
  // 1, 6 in the text. The parsed reply is used just to show that the text is valid JSON.
  it('keeps scenario and season names that look like numbers in the order of its figures', async () => {
    const reply = await json(call('/GetClimateData?PanchayatId=132831&LangId=en&StateId=23'));
    expect(reply.status).toBe('success');
    const text = await (await call('/GetClimateData?PanchayatId=132831&LangId=en&StateId=23')).text();
    expect(text).toMatch(/"climate_projections":\{"85":\{"12":\{.*\},"1":\{.*\},"6":/);
    expect(text).toMatch(/\}\},"45":\{"12":/);
  });
});

describe('faults', () => {
  // The lower bound is 290 for a delay of 300 to leave room for small differences between the
  // timer and the clock. The second bound, 250, lies below the delay, so a call to the other path
  // that was held as well would fail the test.
  it('delays a path, and only that path', async () => {
    await fault({ path: '/GetAllYears', delayMs: 300 });
    let started = Date.now();
    expect((await call('/GetAllYears')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    started = Date.now();
    await call('/GetStates?LangId=en');
    expect(Date.now() - started).toBeLessThan(250);
  });

  // With times set to 1 the first request uses the fault up, and the second gets the path's own
  // answer again without the faults being cleared in between.
  it('replaces status, content type and body, for as many requests as told', async () => {
    await fault({ path: '/GetStates', status: 200, contentType: 'text/html', body: '<html>', times: 1 });
    const first = await call('/GetStates?LangId=en');
    expect([first.status, first.headers.get('content-type'), await first.text()]).toEqual([
      200,
      'text/html',
      '<html>',
    ]);
    const second = await call('/GetStates?LangId=en');
    expect(second.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect((await json(second)).status).toBe('success');
  });

  // The fault names its path without the leading slash and still meets "/IUDQuestionnaire". A
  // status of 500 skips the work, so the population of the empty panchayat is still the blank one
  // it started with.
  it('fails a request without doing its work, and drops a connection', async () => {
    await fault({ path: 'IUDQuestionnaire', status: 500 });
    const refused = await call(
      '/IUDQuestionnaire?PanchayatId=132832',
      form([['questionnaireDataJsonStr', '{"status":""}']]),
    );
    expect(refused.status).toBe(500);
    const held = await json(call('/GetQuestionnaireDetails?PanchayatId=132832&StateId=23'));
    expect(held.PopulationData.population).toBe('');

    await fault({ path: '/GetAllYears', drop: true });
    await expect(call('/GetAllYears')).rejects.toThrow();
    // Recording comes before the fault is applied, so the refused request and the one whose
    // connection was dropped both stand in the log, in the order they were sent.
    expect((await log()).map((/** @type {{ path: string }} */ e) => e.path)).toEqual([
      '/IUDQuestionnaire',
      '/GetQuestionnaireDetails',
      '/GetAllYears',
    ]);
  });

  it('stores identical forms twice once merging is off, and can lose a reply after the work', async () => {
    const fields = /** @type {Array<[string, string]>} */ ([
      ['panchayatId', '132832'],
      ['structure_code', 'FP'],
      ['latitude', '21.9'],
      ['longitude', '78'],
      ['remarks', 'twice'],
    ]);
    // The count is asked from the server again each time, so it shows what is stored even after a
    // request whose own reply was lost.
    const held = async () =>
      (await json(call('/GetProposedStructures?PanchayatId=132832&StateId=23'))).suggested_structures.length;
    await call('/AddStructure?StateId=23', form(fields));
    await call('/AddStructure?StateId=23', form(fields));
    expect(await held()).toBe(1);

    expect((await fetch(`${server.url}/__test/no-merge`, { method: 'POST' })).status).toBe(200);
    await fault({ path: '/AddStructure', dropAfterWork: true, times: 1 });
    // The reply is dropped after the work, so the caller sees a failure although the structure is
    // stored: the count goes from 1 to 2. Reading the text belongs to the expectation because the
    // broken connection may show up either in fetch or while the body is read.
    await expect(call('/AddStructure?StateId=23', form(fields)).then((r) => r.text())).rejects.toThrow();
    expect(await held()).toBe(2);
    await call('/AddStructure?StateId=23', form(fields));
    expect(await held()).toBe(3);

    // A reset turns merging back on.
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    await call('/AddStructure?StateId=23', form(fields));
    await call('/AddStructure?StateId=23', form(fields));
    expect(await held()).toBe(1);
  });

  // Both controls end held requests, but just the reset also restores the data, so the two rows
  // check the dropping on its own and together with a reset.
  it.each([
    ['a reset', 'POST', 'reset'],
    ['the removal of the faults', 'DELETE', 'fault'],
  ])(
    '%s drops a request a delay holds: its connection closed, its work never done',
    async (_name, method, control) => {
      const DELAY = 300;
      const remarks = async () =>
        (await json(call('/GetProposedStructures?PanchayatId=132832&StateId=23'))).suggested_structures.map(
          (/** @type {{ remarks: string }} */ s) => s.remarks,
        );
      const before = await remarks();
      await fault({ path: '/AddStructure', delayMs: DELAY, times: 1 });
      const fields = /** @type {Array<[string, string]>} */ ([
        ['panchayatId', '132832'],
        ['structure_code', 'FP'],
        ['latitude', '21.9'],
        ['longitude', '78'],
        ['remarks', 'held'],
      ]);
      // The outcome is turned into a word at once, so the promise already has a rejection handler
      // when the connection breaks while the test is awaiting something else. Otherwise the runner
      // could report an unhandled rejection.
      const held = call('/AddStructure?StateId=23', form(fields))
        .then((r) => r.text())
        .then(
          () => 'answered',
          () => 'dropped',
        );
      // The control must come after the request is held. Sent too early, it would find nothing to
      // drop, and the addition would go through after its delay.
      await arrived('/AddStructure');

      const res = await fetch(`${server.url}/__test/${control}`, { method });
      expect(res.status).toBe(200);
      expect(await held).toBe('dropped');
      // A request held as long and sent after the control has been answered: the first one's delay
      // is over, and its work was not done.
      await fault({ path: '/GetAllYears', delayMs: DELAY, times: 1 });
      // This request starts later with the same delay of 300 ms, so once it is answered the
      // dropped request's time is over too. An addition still waiting would have been stored by
      // now and would show in the comparison that follows.
      expect((await call('/GetAllYears')).status).toBe(200);
      expect(await remarks()).toEqual(before);
      // The stored remarks did not contain "held" beforehand, so the equality above really shows
      // that the addition is absent.
      expect(before).not.toContain('held');
    },
  );

  it('a reset drops a request held by a delay, which then does its work nowhere', async () => {
    const fields = /** @type {Array<[string, string]>} */ ([
      ['panchayatId', '132832'],
      ['structure_code', 'FP'],
      ['remarks', 'held over a reset'],
    ]);
    const held = async () =>
      (await json(call('/GetProposedStructures?PanchayatId=132832&StateId=23'))).suggested_structures.length;
    await fault({ path: '/AddStructure', delayMs: 400, times: 1 });
    const sent = call('/AddStructure?StateId=23', form(fields)).then(
      () => 'answered',
      () => 'dropped',
    );
    await arrived('/AddStructure');
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    expect(await sent).toBe('dropped');
    // The wait begins after the drop and lasts the full 400 ms of the delay, so a timer that had
    // outlived the reset would have fired before the count is taken from the fresh data.
    await new Promise((r) => setTimeout(r, 400));
    expect(await held()).toBe(0);
  });

  // Traced through three requests: skip 1 lets the first pass, times 1 spends the fault on the
  // second, and the third finds it used up. The fault gives a body without a status, which skips
  // the work and answers with status 200, so the test reads the status inside the JSON.
  it('refuses only the second request of a series when told to let one through first', async () => {
    await fault({ path: '/GetAllYears', skip: 1, times: 1, body: '{"status":"error"}' });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await json(call('/GetAllYears'))).status);
    expect(statuses).toEqual(['success', 'error', 'success']);
  });

  it('refuses a fault it cannot read', async () => {
    // The control is called directly because the fault() helper insists on status 200. A fault for
    // zero requests and a negative skip are both refused with 400.
    const res = await fetch(`${server.url}/__test/fault`, {
      method: 'POST',
      body: '{"path":"/GetStates","times":0}',
    });
    expect(res.status).toBe(400);
    const skip = await fetch(`${server.url}/__test/fault`, {
      method: 'POST',
      body: '{"path":"/GetStates","skip":-1}',
    });
    expect(skip.status).toBe(400);
  });
});

describe('faults on every kind of path', () => {
  /**
   * The three kinds of path that take faults: how a request reaches each, and what a fault that
   * skips the work answers when it names no content type or body.
   * @typedef {{ path: string, address: string, init?: RequestInit, injected: [string, string] }} Kind
   * @type {Array<[string, Kind]>}
   */
  const kinds = [
    [
      'a service path',
      {
        path: '/GetAllYears',
        address: '/service/Service/GetAllYears',
        init: { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body: '{}' },
        injected: ['application/json; charset=utf-8', '{"status":"error","error_message":"Injected fault"}'],
      },
    ],
    ['a photograph', { path: '/photos/s101.jpg', address: '/photos/s101.jpg', injected: ['text/plain', ''] }],
    [
      'a report',
      {
        path: '/reports/132830.pdf',
        address: '/reports/132830.pdf',
        injected: ['text/html; charset=utf-8', '<html><body><h1>Injected fault</h1></body></html>'],
      },
    ],
  ];

  /**
   * A body as the assertions compare it: short ones as text, photographs and documents by size
   * and digest.
   * @param {Buffer} bytes
   */
  const shown = (bytes) =>
    bytes.length <= 200
      ? bytes.toString('latin1')
      : `${bytes.length} bytes, sha256 ${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}`;

  /** @param {Response} res */
  const seen = async (res) => ({
    status: res.status,
    type: res.headers.get('content-type'),
    body: shown(Buffer.from(await res.arrayBuffer())),
  });

  // What each fault answers: "work" stands for the path's own answer's status, content type or
  // body, "injected" for the kind's own when the work is skipped; null is no content type at all.
  /** @type {Array<[string, object, { status: number | 'work', type: string | null, body: string }]>} */
  const cases = [
    [
      'a status outside 200–299 skips the work',
      { status: 503 },
      { status: 503, type: 'injected', body: 'injected' },
    ],
    ['a status within 200–299 keeps the work', { status: 203 }, { status: 203, type: 'work', body: 'work' }],
    ['a body skips the work', { body: 'down' }, { status: 200, type: 'injected', body: 'down' }],
    [
      'status, content type and body together',
      { status: 200, contentType: 'text/html', body: '<html>Sign in</html>' },
      { status: 200, type: 'text/html', body: '<html>Sign in</html>' },
    ],
    [
      'an error status with a body',
      { status: 500, contentType: 'text/plain', body: 'x' },
      { status: 500, type: 'text/plain', body: 'x' },
    ],
    ['a content type alone', { contentType: 'text/csv' }, { status: 'work', type: 'text/csv', body: 'work' }],
    ['no content type at all', { contentType: '', body: 'bare' }, { status: 200, type: null, body: 'bare' }],
    ['a delay alone', { delayMs: 1 }, { status: 'work', type: 'work', body: 'work' }],
  ];

  // Each of the eight cases runs on each of the three kinds of path, 24 tests in all, so a path
  // that bypassed the shared fault handling would fail here. The kind's injected pair gives the
  // content type and body expected when the work is skipped.
  describe.each(kinds)('%s', (_kind, { path, address, init, injected }) => {
    // The default is evaluated at each call, which matters because the describe bodies run while
    // tests are being collected, before beforeAll has started the server. The photograph and the
    // report have no init and are fetched with a plain GET.
    const get = (/** @type {string} */ url = server.url) => fetch(url + address, init);

    it.each(cases)('%s', async (_case, given, want) => {
      // The path's own answer is taken before the fault is set and serves as the yardstick for
      // "work", so the table needs no fixed sizes or digests for the photograph and the PDF.
      const work = await seen(await get());
      await fault({ path, ...given });
      const got = await seen(await get());
      /** @param {unknown} v @param {unknown} fromWork @param {unknown} fromInjected */
      const pick = (v, fromWork, fromInjected) =>
        v === 'work' ? fromWork : v === 'injected' ? fromInjected : v;
      // A value in the table that is neither "work" nor "injected" is expected literally. For {
      // status: 503 } on the report this gives 503, the report's own HTML content type and its
      // HTML fault page; for { contentType: 'text/csv' } the status and body come from the earlier
      // answer and just the type differs.
      expect(got).toEqual({
        status: pick(want.status, work.status, undefined),
        type: pick(want.type, work.type, injected[0]),
        body: pick(want.body, work.body, injected[1]),
      });
    });

    it('holds an answer back by its delay', async () => {
      await fault({ path, delayMs: 300, times: 1 });
      const started = Date.now();
      expect((await get()).status).toBe(200);
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    });

    // In a process of its own, which must end soon after the server closes rather than when the
    // delay would have.
    it('ends a request held by a delay when the server closes', async () => {
      // Under "node -e" there is no script path in process.argv, so the passed arguments begin at
      // index 1. The held request is given a second to reach the server before the close. The
      // fixed wait suits all three kinds, and the delay of 30 seconds is far longer than the child
      // is allowed to live.
      const script = `
        const [serverModule, dataFile, siteDir, kind] = process.argv.slice(1);
        const { path, address, init } = JSON.parse(kind);
        const { startServer } = await import(serverModule);
        const s = await startServer({ port: 0, fresh: true, dataFile, siteDir, testControls: true });
        await fetch(s.url + '/__test/fault', { method: 'POST', body: JSON.stringify({ path, delayMs: 30000 }) });
        const held = fetch(s.url + address, init).then(() => 'answered', () => 'dropped');
        await new Promise((r) => setTimeout(r, 1000));
        await s.close();
        console.log(await held);`;
      // The module is passed as a full file URL because code given with -e has no file of its own
      // to resolve a relative import against. Each kind gets its own database: "/GetAllYears"
      // becomes "held--GetAllYears.sqlite", since characters outside letters, digits and
      // underscore turn into hyphens.
      const args = [
        new URL('./server.mjs', import.meta.url).href,
        join(dir, `held-${path.replace(/\W/g, '-')}.sqlite`),
        join(dir, 'no-site'),
        JSON.stringify({ path, address, init }),
      ];
      // execFile resolves once the child has exited, so a timer left running for 30 seconds would
      // keep the process alive past the 15-second timeout and fail the test. The test's own limit
      // of 20 seconds is longer, so that the child's timeout is what gets reported.
      const { stdout } = await run(process.execPath, ['--input-type=module', '-e', script, ...args], {
        timeout: 15000,
      });
      expect(stdout.trim()).toBe('dropped');
    }, 20000);

    // Both faults carry times: 1, so each is spent by one request and the third request is
    // answered normally. After a drop that follows the work, reading the body is part of the
    // expectation, since the failure may come that late.
    it('drops the connection, before the work or after it', async () => {
      await fault({ path, drop: true, times: 1 });
      await expect(get()).rejects.toThrow();
      await fault({ path, dropAfterWork: true, times: 1 });
      await expect(get().then((r) => r.arrayBuffer())).rejects.toThrow();
      expect((await get()).status).toBe(200);
    });

    // The first request gets 200 rather than 502: a fault still counting its skip lets the request
    // through without handing it to the next fault on the path. The second and third use up the
    // two 500s, and the unlimited 502 applies from the fourth on.
    it('counts its requests with times and skip, and the first fault put on the path decides', async () => {
      await fault({ path, skip: 1, times: 2, status: 500 });
      await fault({ path, status: 502 });
      const statuses = [];
      for (let i = 0; i < 4; i += 1) statuses.push((await get()).status);
      expect(statuses).toEqual([200, 500, 500, 502]);
    });
  });
});

describe('uploads', () => {
  it('gives back the questionnaire it was sent, and forgets it on a reset', async () => {
    const doc =
      '{"status":"","PopulationData":{"households":"7","population":"31"},"IrrigationSourceData":[],' +
      '"AssetsData":null}';
    const query =
      'PanchayatId=132830&latitude=22.8764876&longitude=77.896759876&active=1&status=1&userid=admin&StateId=23';
    const sent = await call(`/IUDQuestionnaire?${query}`, form([['questionnaireDataJsonStr', doc]]));
    expect(await json(sent)).toEqual({ status: 'success', error_message: '' });
    expect((await log())[0].contentType).toMatch(/^multipart\/form-data; boundary=/);

    // The stored document comes back as text with its status changed from "" to "success" and the
    // rest as sent, including the empty list and the null, which shows that neither is dropped or
    // filled in.
    const back = await (await call('/GetQuestionnaireDetails?PanchayatId=132830&StateId=23')).text();
    expect(back).toBe(
      '{"status":"success","PopulationData":{"households":"7","population":"31"},"IrrigationSourceData":[],"AssetsData":null}',
    );

    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    const fixture = await json(call('/GetQuestionnaireDetails?PanchayatId=132830&StateId=23'));
    expect(fixture.PopulationData.population).toBe('1985');
  });

  it('adds and edits structures that the list then shows, photographs served under the site root', async () => {
    // The bytes start and end with the JPEG markers, and the values above 0x7f would not survive
    // being handled as text, so the byte comparison further down shows that the photograph is kept
    // as binary data.
    const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    const outline =
      '[{"lat":"21.9","lng":"77.9"},{"lat":"21.91","lng":"77.9"},{"lat":"21.9","lng":"77.91"},{"lat":"21.9","lng":"77.9"}]';
    const fields = /** @type {Array<[string, string]>} */ ([
      ['panchayatId', '132832'],
      ['structure_code', 'FP'],
      ['name_of_beneficiary', 'Asha'],
      ['no_of_beneficiary', '2'],
      ['latitude', '21.9'],
      ['longitude', '78'],
      ['user_id', '132832'],
      ['financial_year_id', '2'],
      ['photopath1', photo.toString('base64')],
      ['geom_wkt', outline],
      ['remarks', 'near the road'],
    ]);
    const added = await json(call('/AddStructure?StateId=23', form(fields)));
    expect(added.status).toBe('success');
    expect(added.suggested_structures).toHaveLength(1);
    // The same add sent again (a queue sent twice) does not make a second structure.
    const again = await json(call('/AddStructure?StateId=23', form(fields)));
    expect(again.suggested_structures).toHaveLength(1);

    const listed = await (await call('/GetProposedStructures?PanchayatId=132832&StateId=23')).text();
    const [structure] = JSON.parse(listed).suggested_structures;
    // Five of these values were not in the form and are filled in by the service: the structure's
    // name, both statuses, "existing" and the geometry type. The outline is compared as the same
    // text that was sent.
    expect(structure).toMatchObject({
      structure_code: 'FP',
      structure_name: 'Farm Pond',
      panchayatId: '132832',
      name_of_beneficiary: 'Asha',
      survey_status: '0',
      review_status: '0',
      existing: '1',
      financial_year_id: '2',
      geom_wkt: outline,
      geom_type: 'Polygon',
      remarks: 'near the road',
    });
    // The longitude was sent as "78" and is listed as 78.0. This has to be checked on the text, as
    // the parsed number would read 78 either way.
    expect(listed).toContain('"latitude":[21.9],"longitude":[78.0]');
    // All 23 keys of STRUCTURE_KEYS must be present, since a key that a record lacks is left out
    // rather than written as null. The update's reply below has 20, without "brenz", "geom_wkt"
    // and "remarks".
    expect(Object.keys(structure)).toHaveLength(23);
    // The leading "~" stands for the site root, so it is taken off before the path is joined to
    // the server's address.
    const image = await fetch(server.url + structure.photopath1.replace('~', ''));
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await image.arrayBuffer())).toEqual(photo);

    // The edited record carries a path from the phone in photopath1 while the form says
    // photoUpdated is "0". The stored photograph's path must win, as the last assertion checks;
    // otherwise the list would point to a file the server does not have.
    const edited = {
      ...structure,
      name_of_beneficiary: 'Asha Bai',
      survey_status: '-1',
      photopath1: '/phone/docs/1.jpg',
    };
    const update = await call(
      '/UpdateStructure?StateId=23',
      form([
        ['jsonStr', JSON.stringify(edited)],
        ['photoUpdated', '0'],
        ['photopath1', ''],
      ]),
    );
    const reply = await json(update);
    expect(reply.status).toBe('success');
    expect(Object.keys(reply.structure)).toHaveLength(20);
    // A structure whose survey status is "-1" stays in this list with its new values. The
    // panchayat's report, by contrast, filters such structures out.
    const after = (await json(call('/GetProposedStructures?PanchayatId=132832&StateId=23')))
      .suggested_structures;
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({
      name_of_beneficiary: 'Asha Bai',
      survey_status: '-1',
      photopath1: structure.photopath1,
    });
  });
});

describe('refusals', () => {
  // This document goes to the same path at the end of each case and is accepted, which shows that
  // the earlier refusal came from the content of the document and not from the address or the
  // form.
  const good = '{"status":"","PopulationData":{"population":"9"}}';
  it.each([
    ['a count sent as a number', '{"status":"","PopulationData":{"population":5}}'],
    ['a list that is not a list', '{"status":"","AssetsData":{"asset_name":"x"}}'],
    ['text that is not JSON', 'population=5'],
  ])('refuses a questionnaire with %s and keeps the stored one', async (_case, doc) => {
    const path = '/IUDQuestionnaire?PanchayatId=132830&StateId=23';
    const reply = await json(call(path, form([['questionnaireDataJsonStr', doc]])));
    expect(reply.status).toBe('error');
    expect(reply.error_message).toEqual(expect.any(String));
    const held = await json(call('/GetQuestionnaireDetails?PanchayatId=132830&StateId=23'));
    expect(held.PopulationData.population).toBe('1985');
    expect((await json(call(path, form([['questionnaireDataJsonStr', good]])))).status).toBe('success');
  });

  it('refuses an edit whose coordinates are not numbers, and one of an unknown structure', async () => {
    const list = () => call('/GetProposedStructures?PanchayatId=132830&StateId=23').then((r) => r.text());
    const before = await list();
    const edit = (/** @type {string} */ record) =>
      json(
        call(
          '/UpdateStructure?StateId=23',
          form([
            ['jsonStr', record],
            ['photoUpdated', '0'],
            ['photopath1', ''],
          ]),
        ),
      );
    // The latitude has the right shape, a list, but holds a string instead of a number. The record
    // names an existing structure, so the coordinate is what gets it refused; the next edit is
    // well formed but names an id that is not stored.
    expect((await edit('{"id":101,"latitude":["21.5"]}')).status).toBe('error');
    expect((await edit('{"id":99999,"remarks":"x"}')).status).toBe('error');
    // Comparing the list as text also catches a partial edit or a number rewritten in another
    // form.
    expect(await list()).toBe(before);
  });
});

describe('bodies over the limit', () => {
  const over = BODY_LIMIT + 1;
  const questionnaire = '/IUDQuestionnaire?PanchayatId=132830&StateId=23';
  /** A questionnaire document whose text is exactly `size` bytes long. */
  const head = '{"status":"","PopulationData":{"population":"9","note":"';
  const tail = '"}}';
  // The filler is plain ASCII, so characters and bytes count the same. With a head of 56
  // characters and a tail of 3, a document of 10,485,760 bytes takes 10,485,701 letters.
  const documentOf = (/** @type {number} */ size) =>
    head + 'x'.repeat(size - head.length - tail.length) + tail;

  // Each row meets the limit at a different point in the server: the body limit of fastify, the
  // truncation flag of a form field, the error raised while a file is buffered, and the counting
  // in drain(). The rows hold functions so that the large bodies are built when their test runs,
  // and just the form field has a name to look for in the message.
  it.each(
    /** @type {Array<[string, () => RequestInit, string?]>} */ ([
      ['a JSON body', () => ({ body: '{"a":"' + 'x'.repeat(over) + '"}' })],
      [
        'a form field',
        () => form([['questionnaireDataJsonStr', documentOf(over)]]),
        'questionnaireDataJsonStr',
      ],
      [
        'a form file',
        () => {
          const data = new FormData();
          data.append('questionnaireDataJsonStr', new Blob([documentOf(over)]), 'q.json');
          return { body: data, headers: {} };
        },
      ],
      [
        'the bare "multipart/form-data"',
        () => ({ headers: { 'content-type': 'multipart/form-data' }, body: 'x'.repeat(over) }),
      ],
    ]),
  )('refuses %s over 10 MB with 413 and a message, and changes nothing', async (_case, init, named) => {
    const reply = await call(questionnaire, init());
    expect(reply.status).toBe(413);
    const answer = await json(reply);
    expect(answer.status).toBe('error');
    expect(answer.error_message).toMatch(/larger than the service accepts \(10 MB\)/);
    if (named) expect(answer.error_message).toContain(named);
    const held = await json(call('/GetQuestionnaireDetails?PanchayatId=132830&StateId=23'));
    // Had an oversized document been stored, the population would now be "9", the value in its
    // head.
    expect(held.PopulationData.population).toBe('1985');
  });

  // The limit itself is still accepted, and the length of the note proves that nothing was cut
  // off. The request as a whole is somewhat larger than 10 MB because of the form's own framing,
  // so for a form the limit applies to the single field.
  it('takes a form field of exactly 10 MB whole', async () => {
    const doc = documentOf(BODY_LIMIT);
    const reply = await json(call(questionnaire, form([['questionnaireDataJsonStr', doc]])));
    expect(reply.status).toBe('success');
    const held = await json(call('/GetQuestionnaireDetails?PanchayatId=132830&StateId=23'));
    expect(held.PopulationData.note).toHaveLength(BODY_LIMIT - head.length - tail.length);
  });
});

describe('the request log', () => {
  // The log is used here without a server. With room for three entries and five recorded, the two
  // oldest are dropped and the rest stay in order of arrival.
  it('keeps only the latest requests', () => {
    const testing = controls({ logLimit: 3 });
    for (let i = 1; i <= 5; i++)
      testing.record({ path: `/P${i}`, query: [], contentType: '', fields: [], body: null });
    expect(testing.entries().map((e) => e.path)).toEqual(['/P3', '/P4', '/P5']);
  });
});

describe('photographs sent', () => {
  /** @param {string} photo */
  const addFields = (photo) =>
    /** @type {Array<[string, string]>} */ ([
      ['panchayatId', '132832'],
      ['structure_code', 'CD'],
      ['name_of_beneficiary', 'Ravi'],
      ['no_of_beneficiary', '1'],
      ['latitude', '21.86'],
      ['longitude', '77.84'],
      ['user_id', 'u'],
      ['financial_year_id', '1'],
      ['photopath1', photo],
      ['geom_wkt', ''],
      ['remarks', ''],
    ]);
  const listed = async () =>
    (await json(call('/GetProposedStructures?PanchayatId=132832&StateId=23'))).suggested_structures;

  // The three values resemble what a client might send by mistake. The path contains a dot and the
  // data address a colon, neither of which is in the Base64 alphabet, and the shortened text has
  // 10 characters, which is not a multiple of four.
  it.each([
    ['a phone path', '/data/user/0/files/132832/7.jpg'],
    ['Base64 cut short', '/9j/4AAQSk'],
    ['a data address', 'data:image/jpeg;base64,/9j/4AAQ'],
  ])('refuses an addition whose photograph is %s, and stores nothing', async (_case, photo) => {
    const reply = await json(call('/AddStructure?StateId=23', form(addFields(photo))));
    expect(reply).toMatchObject({ status: 'error', error_message: expect.stringContaining('Base64') });
    expect(await listed()).toEqual([]);
  });

  it('keeps an addition without a photograph, and replaces the photograph of an edit', async () => {
    const added = await json(call('/AddStructure?StateId=23', form(addFields(''))));
    const [structure] = added.suggested_structures;
    expect(structure.photopath1).toBe('');
    // The record is sent back unchanged with photoUpdated set to "1", so the form's own photopath1
    // field is what decides the outcome. The refused attempt must leave the stored path empty
    // before the valid photograph replaces it.
    const edit = (/** @type {string} */ photo) =>
      json(
        call(
          '/UpdateStructure?StateId=23',
          form([
            ['jsonStr', JSON.stringify(structure)],
            ['photoUpdated', '1'],
            ['photopath1', photo],
          ]),
        ),
      );
    expect((await edit('not a photo!')).status).toBe('error');
    expect((await listed())[0].photopath1).toBe('');
    const photo = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
    expect((await edit(photo.toString('base64'))).status).toBe('success');
    const path = (await listed())[0].photopath1;
    expect(path).toMatch(/^~\/photos\//);
    const image = await fetch(server.url + path.replace('~', ''));
    expect(Buffer.from(await image.arrayBuffer())).toEqual(photo);
  });
});

describe('the demo places', () => {
  // Having no data is answered in two ways: lists come back empty with "success", while drought,
  // climate and report requests answer "error". Recommendations succeed with the status as their
  // single key, and the refused report still carries an empty report_url.
  it.each([
    [
      '/GetProposedStructures',
      'success',
      (/** @type {any} */ r) => expect(r.suggested_structures).toEqual([]),
    ],
    ['/GetMonitoringData', 'success', (/** @type {any} */ r) => expect(r.data).toEqual([])],
    ['/GetOverlays', 'success', (/** @type {any} */ r) => expect(r.layers).toEqual([])],
    ['/GetRecommendations', 'success', (/** @type {any} */ r) => expect(Object.keys(r)).toEqual(['status'])],
    ['/GetDroughtData', 'error', () => {}],
    ['/GetClimateData', 'error', () => {}],
    ['/GetPanchayatReport', 'error', (/** @type {any} */ r) => expect(r.report_url).toBe('')],
  ])('the empty panchayat KHAIRA answers %s with %s', async (path, status, check) => {
    const reply = await json(call(`${path}?PanchayatId=132832&LangId=en&StateId=23`));
    expect(reply.status).toBe(status);
    check(reply);
  });

  // In the logo path with "..%2F" the slash stays encoded, so fetch does not shorten the address
  // and the server receives it as written. The "/vt/" address carries its parameters in the path
  // itself, and the "/wms" query starts with an empty pair; both must still give an image.
  it.each([
    ['/photos/s101.jpg', 200, 'image/jpeg'],
    ['/photos/missing-105.jpg', 404, 'text/plain; charset=utf-8'],
    ['/logos/state-23.png', 200, 'image/png'],
    ['/logos/state-27.png', 404, 'text/plain; charset=utf-8'],
    ['/logos/..%2Fusers.json', 404, 'text/plain; charset=utf-8'],
    ['/reports/132830.pdf', 200, 'application/pdf'],
    ['/tiles/14/11700/7300.png', 200, 'image/png'],
    ['/vt/lyrs=y&x=11700&y=7300&z=14&s=Ga', 200, 'image/png'],
    ['/wms?&service=WMS&request=GetMap&layers=geo%3Ageology&width=256&height=256', 200, 'image/png'],
    ['/dashboard', 200, 'text/html; charset=utf-8'],
  ])('serves %s under the site root', async (path, status, type) => {
    const res = await fetch(server.url + path);
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
  });

  it("keeps JHITRAI's recommendation topics in their order, and its plans with and without structures", async () => {
    const text = await (await call('/GetRecommendations?PanchayatId=132831&LangId=en')).text();
    // "2030" and "7" are integer-like, so a plain object would list them as 7, 2030 and ahead of
    // "water_harvesting". The positions in the text show that the stored order is kept.
    expect(text.indexOf('"water_harvesting"')).toBeLessThan(text.indexOf('"2030"'));
    expect(text.indexOf('"2030"')).toBeLessThan(text.indexOf('"7"'));
    const plan = async (/** @type {string} */ year) =>
      json(call(`/GetPlanSummary?PanchayatId=132831&financial_year_id=${year}&LangId=en&StateId=23`));
    // Year 2 has a plan with a structure, year 1 a plan with none, and year 3 no plan: an empty
    // plan is a success and a missing one an error.
    expect((await plan('2')).planData.structures).toEqual(['201']);
    expect((await plan('1')).planData.structures).toEqual([]);
    expect((await plan('3')).status).toBe('error');
  });

  it('names addresses on the root the caller used, and the report is a PDF', async () => {
    const states = await json(call('/GetStates?LangId=en'));
    // The addresses include the free port the server was given, since they are built from the
    // request's own Host header. The logo of state 27 is named here although fetching it gives
    // 404, as the table above expects.
    expect(states.states.map((/** @type {any} */ s) => s.State_Logo)).toEqual([
      `${server.url}/logos/state-23.png`,
      `${server.url}/logos/state-27.png`,
    ]);
    const report = await json(call('/GetPanchayatReport?PanchayatId=132830&LangId=en&StateId=23'));
    // The report's address is complete, so it is fetched without adding the server's. Read as
    // latin1, each byte becomes one character, which lets the panchayat's name be searched for
    // among the PDF's bytes.
    const bytes = Buffer.from(await (await fetch(report.report_url)).arrayBuffer());
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(bytes.toString('latin1')).toContain('SELUMORA');
  });
});

describe('the saved data', () => {
  it('survives a restart, and a fresh start returns to the fixtures', async () => {
    const file = join(dir, 'restart.sqlite');
    const first = await startServer({ port: 0, fresh: true, dataFile: file, siteDir: join(dir, 'no-site') });
    const doc = '{"status":"","PopulationData":{"population":"77"}}';
    const data = new FormData();
    data.append('questionnaireDataJsonStr', doc);
    await fetch(`${first.url}/service/Service/IUDQuestionnaire?PanchayatId=132901&StateId=23`, {
      method: 'POST',
      body: data,
    });
    // The first server has to be closed before the same file is opened again, so that what is read
    // next comes from the saved data and not from a server still running.
    await first.close();

    // Each call starts a server on the same file, reads one value and closes it again, even when
    // the reading fails. The saved data must be read before the fresh start, which discards it.
    const population = async (/** @type {boolean} */ fresh) => {
      const s = await startServer({ port: 0, fresh, dataFile: file, siteDir: join(dir, 'no-site') });
      try {
        const res = await fetch(
          `${s.url}/service/Service/GetQuestionnaireDetails?PanchayatId=132901&StateId=23`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: '{}',
          },
        );
        return (await json(res)).PopulationData.population;
      } finally {
        await s.close();
      }
    };
    expect(await population(false)).toBe('77');
    expect(await population(true)).toBe('');
  });

  it('has no test controls unless asked', async () => {
    const plain = await startServer({
      port: 0,
      fresh: true,
      dataFile: join(dir, 'plain.sqlite'),
      siteDir: join(dir, 'no-site'),
    });
    try {
      // Without the option the control routes are not registered at all, and with no built
      // application there is no static handler on the root either, so the path is simply unknown.
      expect((await fetch(`${plain.url}/__test/log`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
