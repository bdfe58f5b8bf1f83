// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeAdvancedHttp } from './advancedHttpFake';
import { fetchHttp, nativeHttp, NativeHttpError, platformHttp, type Http, type HttpBody } from './http';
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

  it('no reply at all fails the call, and a missing plugin says so', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('connection refused');
      }),
    );
    await expect(native().http.post(URL_, BODIES[1]![1])).rejects.toMatchObject({
      name: 'NativeHttpError',
      code: -6,
    });
    await expect(nativeHttp(() => undefined).get(URL_)).rejects.toThrow(NativeHttpError);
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
