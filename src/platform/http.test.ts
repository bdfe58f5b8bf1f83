// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServer, type AddressInfo } from 'node:net';
import { androidMillis, fakeAdvancedHttp } from './advancedHttpFake';
import {
  fetchHttp,
  nativeHttp,
  NativeHttpError,
  platformHttp,
  type AdvancedHttpOptions,
  type AdvancedHttpPlugin,
  type AdvancedHttpResponse,
  type Http,
  type HttpBody,
} from './http';
import { withTimeout } from './timeout';

// Capacitor's own native HTTP, as it behaves on the phones: a reply of a JSON type is parsed
// whatever response type was asked for. The transport must never go through it.
const capacitorHttp = vi.hoisted(() => ({
  request: async (o: { url: string; method: string; responseType?: string }) => {
    const res = await fetch(o.url, { method: o.method });
    const type = res.headers.get('content-type') ?? '';
    const text = await res.text();
    return {
      status: res.status,
      headers: Object.fromEntries(res.headers),
      data: /json/.test(type) && text !== '' ? (JSON.parse(text) as unknown) : text,
    };
  },
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: capacitorHttp,
}));

const URL_ = 'http://service.test/service/Service/GetDistricts?LangId=en&StateId=23';

const BODIES: Array<[string, HttpBody]> = [
  ['"{}" under the JSON type', { kind: 'text', contentType: 'application/json; charset=utf-8', text: '{}' }],
  [
    'the bare "multipart/form-data" with an empty body',
    { kind: 'empty', contentType: 'multipart/form-data' },
  ],
  [
    'a multipart form',
    {
      kind: 'form',
      fields: [
        ['jsonStr', '{"id":"7"}'],
        ['photoUpdated', '1'],
        ['photopath1', ''],
      ],
    },
  ],
];

/** What went on the wire: the request fetch was given, as the browser would send it. */
async function wire(init: RequestInit): Promise<{ contentType: string; body: string }> {
  const req = new Request(URL_, init);
  return { contentType: req.headers.get('content-type') ?? '', body: await req.text() };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the transport is chosen at run time', () => {
  it.each([true, false])('native platform %s', async (isNative) => {
    const fetchMock = vi.fn(async () => new Response('{"status":"success"}'));
    vi.stubGlobal('fetch', fetchMock);
    const spy = vi.spyOn(capacitorHttp, 'request');
    const plugin = fakeAdvancedHttp();
    await platformHttp(isNative, () => plugin).post(URL_, BODIES[0]![1]);
    expect(plugin.calls.length > 0).toBe(isNative);
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(spy).not.toHaveBeenCalled();
  });
});

const TRANSPORTS: Array<[string, () => Http]> = [
  ['fetch', () => fetchHttp()],
  [
    'the native plugin',
    () => {
      const plugin = fakeAdvancedHttp();
      return nativeHttp(() => plugin);
    },
  ],
];

describe.each(TRANSPORTS)('%s puts each body kind on the wire', (_t, transport) => {
  it.each(BODIES)('%s', async (_case, body) => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}'));
    vi.stubGlobal('fetch', fetchMock);
    await transport().post(URL_, body);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(URL_);
    expect(init.method).toBe('POST');
    const sent = await wire(init);
    if (body.kind === 'text') expect(sent).toEqual({ contentType: body.contentType, body: '{}' });
    if (body.kind === 'empty') expect(sent).toEqual({ contentType: 'multipart/form-data', body: '' });
    if (body.kind === 'form') {
      const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(sent.contentType)?.[1];
      expect(boundary).toBeTruthy();
      const names = [...sent.body.matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
      expect(names).toEqual(['jsonStr', 'photoUpdated', 'photopath1']);
      expect(sent.body).toContain('{"id":"7"}');
      expect(sent.body.trimEnd().endsWith(`--${boundary}--`)).toBe(true);
    }
  });
});

/** A reply whose text a parser would change: a number written "2.0" and keys that look like numbers. */
const EXACT = '{"status":"success","area":2.0,"byYear":{"2030":"b","7":"a"},"list":[1.50]}';

describe('the native plugin hands the reply back as the service wrote it', () => {
  const native = () => {
    const plugin = fakeAdvancedHttp();
    return { plugin, http: nativeHttp(() => plugin) };
  };

  it.each([
    ['a JSON reply', 200, 'application/json; charset=utf-8', EXACT],
    ['a refusal with its page', 500, 'text/html', '<h1>oops</h1>'],
    ['a not-found under JSON', 404, 'application/json', '{"status":"error","n":1.0}'],
    ['an empty reply', 204, '', ''],
  ])('%s: status, content type and text as they came', async (_c, status, contentType, text) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response(text === '' ? null : text, {
            status,
            headers: contentType ? { 'Content-Type': contentType } : {},
          }),
      ),
    );
    const { plugin, http } = native();
    expect(await http.post(URL_, BODIES[0]![1])).toEqual({ status, contentType, body: text });
    expect(plugin.calls[0]?.options.responseType).toBe('text');
  });

  it("where Capacitor's HTTP would have parsed the same reply and changed it", async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(EXACT, { headers: { 'Content-Type': 'application/json' } })),
    );
    const parsed = await capacitorHttp.request({ url: URL_, method: 'POST', responseType: 'text' });
    expect(JSON.stringify(parsed.data)).toBe(
      '{"status":"success","area":2,"byYear":{"7":"a","2030":"b"},"list":[1.5]}',
    );
    expect((await native().http.post(URL_, BODIES[0]![1])).body).toBe(EXACT);
  });

  it('a photograph comes back as its bytes; an error page and an empty file as what they hold', async () => {
    const photo = new Uint8Array([0xff, 0xd8, 0, 1, 0x80, 0xff, 0xd9]);
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        url.endsWith('/1.jpg')
          ? new Response(photo, { headers: { 'Content-Type': 'image/jpeg' } })
          : url.endsWith('/empty.pdf')
            ? new Response(null, { headers: { 'Content-Type': 'application/pdf' } })
            : new Response('not found', { status: 404, headers: { 'Content-Type': 'text/plain' } }),
      ),
    );
    const { plugin, http } = native();
    expect(await http.get('http://site.test/photos/1.jpg')).toEqual({
      status: 200,
      contentType: 'image/jpeg',
      bytes: photo,
    });
    const missing = await http.get('http://site.test/photos/2.jpg');
    expect([missing.status, new TextDecoder().decode(missing.bytes)]).toEqual([404, 'not found']);
    expect((await http.get('http://site.test/empty.pdf')).bytes).toEqual(new Uint8Array(0));
    expect(plugin.calls.map((c) => [c.options.method, c.options.responseType])).toEqual([
      ['get', 'arraybuffer'],
      ['get', 'arraybuffer'],
      ['get', 'arraybuffer'],
    ]);
  });

  it('a missing plugin fails the call', async () => {
    await expect(nativeHttp(() => undefined).get(URL_)).rejects.toThrow(NativeHttpError);
  });

  it.each([
    ['a refused connection', 'ECONNREFUSED', -1],
    ['a host that does not resolve', 'ENOTFOUND', -3],
    ['a name server that cannot answer', 'EAI_AGAIN', -3],
    ['a connection closed before the reply', 'ECONNRESET', -1],
  ])("%s fails the call with the plugin's code", async (_c, code, status) => {
    // As node's fetch fails: a TypeError whose cause carries the system's code.
    const cause = Object.assign(new Error(`connect ${code}`), { code });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('fetch failed', { cause });
      }),
    );
    await expect(native().http.post(URL_, BODIES[1]![1])).rejects.toMatchObject({
      name: 'NativeHttpError',
      code: status,
    });
  });

  it('a port nobody listens on is a refused connection (-1), not "no network"', async () => {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    await expect(native().http.get(`http://127.0.0.1:${port}/photos/1.jpg`)).rejects.toMatchObject({
      code: -1,
    });
  });

  it('sets no time limit of its own; a caller that gives up aborts the request in the plugin', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<never>((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
          ),
      ),
    );
    const { plugin, http } = native();
    const abort = vi.spyOn(plugin, 'abort');
    let inFlight: Promise<unknown> | null = null;
    const outcome = withTimeout<unknown>(
      (signal) => (inFlight = http.post(URL_, BODIES[2]![1], signal)),
      5000,
      () => 'timed out',
    );
    await vi.advanceTimersByTimeAsync(5000);
    await expect(outcome).resolves.toBe('timed out');
    await expect(inFlight).rejects.toMatchObject({ name: 'AbortError' });
    expect(abort).toHaveBeenCalledWith(1, undefined, expect.any(Function));
    const { options } = plugin.calls[0]!;
    for (const limit of [options.timeout, options.connectTimeout, options.readTimeout]) {
      expect(limit).toBeGreaterThan(24 * 60 * 60);
      // Android counts the limits in milliseconds in a 32-bit int: above this they overflow.
      expect(androidMillis(limit!)).toBeGreaterThan(0);
    }
  });

  it('a signal aborted before the call sends nothing', async () => {
    const { plugin, http } = native();
    const controller = new AbortController();
    controller.abort();
    await expect(http.get(URL_, controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(plugin.calls).toEqual([]);
  });
});

describe('download addresses reach the plugin percent-encoded', () => {
  it.each([
    [
      'a blank and Devanagari',
      'http://site.test/photos/ग्राम 1.jpg',
      'http://site.test/photos/%E0%A4%97%E0%A5%8D%E0%A4%B0%E0%A4%BE%E0%A4%AE%201.jpg',
    ],
    [
      'an address already encoded',
      'http://site.test/photos/a%20b.jpg?x=1',
      'http://site.test/photos/a%20b.jpg?x=1',
    ],
    ['a host in capitals', 'HTTP://Site.Test/logo.png', 'http://site.test/logo.png'],
  ])('%s', async (_c, url, sent) => {
    const fetchMock = vi.fn(async (_url: string) => new Response('x'));
    vi.stubGlobal('fetch', fetchMock);
    const plugin = fakeAdvancedHttp();
    await nativeHttp(() => plugin).get(url);
    expect(plugin.calls.map((c) => c.url)).toEqual([sent]);
    expect(fetchMock.mock.calls[0]?.[0]).toBe(sent);
  });

  it('an address that is no URL fails the download without reaching the plugin', async () => {
    const plugin = fakeAdvancedHttp();
    await expect(nativeHttp(() => plugin).get('~/photos/1.jpg')).rejects.toThrow(TypeError);
    expect(plugin.calls).toEqual([]);
  });
});

/** A fetch that answers only when told (the latest request), and fails at once when aborted. */
function heldFetch(): (reply: Response) => void {
  let answer: (r: Response) => void = () => {};
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          answer = resolve;
          init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }),
    ),
  );
  return (reply) => answer(reply);
}

describe("the plugin's stand-in keeps the plugin's limits", () => {
  /** One request straight to the stand-in; resolves with the callback it ended in. */
  function request(options: Partial<AdvancedHttpOptions>, plugin = fakeAdvancedHttp()) {
    return new Promise<[string, AdvancedHttpResponse]>((resolve) =>
      plugin.sendRequest(
        URL_,
        { method: 'get', ...options },
        (res) => resolve(['success', res]),
        (res) => resolve(['failure', res]),
      ),
    );
  }

  it('no reply within the read limit is a time-out (-4); a reply within it is not', async () => {
    vi.useFakeTimers();
    const answer = heldFetch();
    const late = request({ readTimeout: 2 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(await late).toMatchObject(['failure', { status: -4 }]);

    const inTime = request({ readTimeout: 2 });
    await vi.advanceTimersByTimeAsync(1999);
    answer(new Response('ok'));
    expect(await inTime).toMatchObject(['success', { status: 200, data: 'ok' }]);
  });

  it.each([
    [2_147_483, 2_147_483_000],
    [2_147_484, -2_147_483_296],
    [4_294_968, 704],
    [0.5, 0],
    [Number.MAX_VALUE, -1000],
  ])('Android reads %d s as %d ms', (seconds, ms) => {
    expect(androidMillis(seconds)).toBe(ms);
  });

  it.each([
    ['timeout', 2_147_484],
    ['connectTimeout', 3_000_000],
    ['readTimeout', Number.MAX_VALUE],
  ])('%s of %d s overflows: the request fails (-1) and sends nothing', async (key, seconds) => {
    const fetchMock = vi.fn(async () => new Response('ok'));
    vi.stubGlobal('fetch', fetchMock);
    expect(await request({ [key]: seconds })).toEqual([
      'failure',
      { status: -1, error: 'timeout can not be negative' },
    ]);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("an abort the plugin cannot carry out at once (Android's blocking read)", () => {
  it.each([
    ['aborts in the plugin', false, ['failure', -8]],
    ['runs on until its reply', true, ['success', 200]],
  ])('the door settles at once while the request %s', async (_c, abortWaitsForReply, late) => {
    const answer = heldFetch();
    const plugin = fakeAdvancedHttp({ abortWaitsForReply });
    // What reaches the plugin's callbacks, as seen from the native side.
    const delivered: Array<[string, number]> = [];
    const aborted: boolean[] = [];
    const watched: AdvancedHttpPlugin = {
      sendRequest: (url, options, success, failure) =>
        plugin.sendRequest(
          url,
          options,
          (r) => (delivered.push(['success', r.status]), success(r)),
          (r) => (delivered.push(['failure', r.status]), failure(r)),
        ),
      abort: (id, success, failure) =>
        plugin.abort(id, (r) => (aborted.push(r.aborted), success?.(r)), failure),
    };
    const controller = new AbortController();
    const call = nativeHttp(() => watched).post(URL_, BODIES[0]![1], controller.signal);
    await vi.waitFor(() => expect(plugin.calls).toHaveLength(1));
    controller.abort();
    await expect(call).rejects.toMatchObject({ name: 'AbortError' });
    expect(aborted).toEqual([true]);

    answer(new Response('{"status":"success"}'));
    await vi.waitFor(() => expect(delivered).toEqual([late]));
  });
});
