// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fetchHttp,
  nativeHttp,
  platformHttp,
  type HttpBody,
  type NativeHttpOptions,
  type NativeHttpPlugin,
  type NativeHttpReply,
} from './http';
import { withTimeout } from './timeout';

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

function plugin(answer: (o: NativeHttpOptions) => Promise<NativeHttpReply> | NativeHttpReply) {
  const calls: NativeHttpOptions[] = [];
  const p: NativeHttpPlugin = {
    request: async (o) => {
      calls.push(o);
      return answer(o);
    },
  };
  return { plugin: p, calls };
}

const jsonAnswer = (data: unknown, status = 200): NativeHttpReply => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  data,
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the transport is chosen at run time', () => {
  it.each([
    [true, 'native'],
    [false, 'fetch'],
  ])('native platform %s: %s', async (isNative, used) => {
    const fetchMock = vi.fn(async () => new Response('{"status":"success"}'));
    vi.stubGlobal('fetch', fetchMock);
    const native = plugin(() => jsonAnswer({ status: 'success' }));
    await platformHttp(isNative, native.plugin).post(URL_, BODIES[0]![1]);
    expect(native.calls.length > 0 ? 'native' : 'fetch').toBe(used);
    expect(fetchMock.mock.calls.length > 0).toBe(used === 'fetch');
  });
});

describe('fetch puts each body kind on the wire', () => {
  it.each(BODIES)('%s', async (_case, body) => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}'));
    vi.stubGlobal('fetch', fetchMock);
    await fetchHttp().post(URL_, body);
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

describe('the native plugin is given each body kind as the native side writes it', () => {
  it('"{}" under the JSON type: the empty object, which the native side writes as "{}"', async () => {
    const native = plugin(() => jsonAnswer({ status: 'success' }));
    await nativeHttp(native.plugin).post(URL_, BODIES[0]![1]);
    const [options] = native.calls;
    expect(options).toMatchObject({ url: URL_, method: 'POST' });
    expect(options?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    expect(JSON.stringify(options?.data)).toBe('{}');
    expect(options?.dataType).toBeUndefined();
  });

  it('the bare "multipart/form-data": that type and no data at all', async () => {
    const native = plugin(() => jsonAnswer({ status: 'success' }));
    await nativeHttp(native.plugin).post(URL_, BODIES[1]![1]);
    const [options] = native.calls;
    expect(options?.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
    expect(options && 'data' in options).toBe(false);
  });

  it('a form: its text fields in order, for the native side to write with its own boundary', async () => {
    const native = plugin(() => jsonAnswer({ status: 'success' }));
    await nativeHttp(native.plugin).post(URL_, BODIES[2]![1]);
    const [options] = native.calls;
    expect(options?.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
    expect(options?.dataType).toBe('formData');
    expect(options?.data).toEqual([
      { key: 'jsonStr', value: '{"id":"7"}', type: 'string' },
      { key: 'photoUpdated', value: '1', type: 'string' },
      { key: 'photopath1', value: '', type: 'string' },
    ]);
  });

  it.each([
    ['a decoded JSON reply', jsonAnswer({ status: 'success', list: [1] }), '{"status":"success","list":[1]}'],
    [
      'a text reply',
      { status: 500, headers: { 'content-type': 'text/html' }, data: '<h1>oops</h1>' },
      '<h1>oops</h1>',
    ],
    ['an empty reply', { status: 204, headers: {}, data: null }, ''],
  ] as Array<[string, NativeHttpReply, string]>)(
    '%s reaches the client as text',
    async (_c, answer, text) => {
      const reply = await nativeHttp(plugin(() => answer).plugin).post(URL_, BODIES[0]![1]);
      expect(reply).toEqual({
        status: answer.status,
        contentType: Object.values(answer.headers)[0] ?? '',
        body: text,
      });
    },
  );

  it('a photograph comes as base64 and is handed on as its bytes; an error page as its text', async () => {
    const native = plugin((o) =>
      o.url.endsWith('/1.jpg')
        ? { status: 200, headers: { 'Content-Type': 'image/jpeg' }, data: 'AAEC/w==' }
        : { status: 404, headers: { 'Content-Type': 'text/plain' }, data: 'not found' },
    );
    const http = nativeHttp(native.plugin);
    expect(await http.get('http://site.test/photos/1.jpg')).toEqual({
      status: 200,
      contentType: 'image/jpeg',
      bytes: new Uint8Array([0, 1, 2, 255]),
    });
    const missing = await http.get('http://site.test/photos/2.jpg');
    expect(new TextDecoder().decode(missing.bytes)).toBe('not found');
    expect(native.calls.map((c) => [c.method, c.responseType])).toEqual([
      ['GET', 'blob'],
      ['GET', 'blob'],
    ]);
  });

  it('a time-out still ends a call the plugin cannot abort', async () => {
    vi.useFakeTimers();
    const http = nativeHttp(plugin(() => new Promise<never>(() => {})).plugin);
    let inFlight: Promise<unknown> | null = null;
    const outcome = withTimeout<unknown>(
      (signal) => (inFlight = http.post(URL_, BODIES[0]![1], signal)),
      5000,
      () => 'timed out',
    );
    await vi.advanceTimersByTimeAsync(5000);
    await expect(outcome).resolves.toBe('timed out');
    await expect(inFlight).rejects.toMatchObject({ name: 'AbortError' });
  });
});
