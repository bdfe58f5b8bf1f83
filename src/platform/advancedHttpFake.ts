import type { AdvancedHttpOptions, AdvancedHttpPlugin, AdvancedHttpResponse } from './http';
import { errorText } from './log';

// A stand-in for the native HTTP plugin with its interface and its habits, carried out by the
// fetch of the machine it runs on (node in unit tests, which reaches the local service):
// - it refuses data that does not suit the serializer, and unknown names, as the plugin does;
// - 'utf8' sends the text under the caller's content type (else "text/plain; charset=UTF-8"),
//   'multipart' a FormData under a boundary of its own, whatever content type the caller gave;
// - replies come as texts, or as an ArrayBuffer (null when empty) under 'arraybuffer', and are
//   never parsed; a status outside 200 to 299 goes to `failure` with the body as `error`;
// - no reply is `failure` with the plugin's code: -1 for a refused or broken connection, -3 for a
//   host that does not resolve, -4 when the reply is later than the read limit (seconds, 60 unless
//   told); an aborted request is `failure` with -8;
// - Android turns each limit into milliseconds in a 32-bit int, so a limit above 2,147,483 s
//   overflows and fails the request at once (-1), or wraps round to a short limit;
// - `abort` answers at once; with `abortWaitsForReply` (Android, whose blocking read does not heed
//   the interrupt) it says the request was aborted, yet the request runs on and its reply still
//   reaches the callbacks when it comes.
// For unit tests only; never imported by the application.

const SERIALIZERS = ['utf8', 'multipart', 'raw', 'json', 'urlencoded'];
const RESPONSE_TYPES = ['text', 'arraybuffer', 'blob'];

export interface AdvancedHttpCall {
  url: string;
  options: AdvancedHttpOptions;
}

export interface FakeAdvancedHttpOptions {
  /** Abort as on Android: answered at once, but the request goes on until its reply arrives. */
  abortWaitsForReply?: boolean;
}

/** The plugin's limits when the caller gives none, in seconds. */
const DEFAULT_LIMIT_S = 60;
const INT_MAX = 2 ** 31 - 1;

/**
 * A limit in seconds as Android's plugin reads it: a Java int (truncated, at most 2^31 - 1) times
 * 1000 in 32-bit arithmetic, so that a large limit wraps round, often below zero.
 */
export function androidMillis(seconds: number): number {
  return Math.imul(Math.min(Math.trunc(seconds), INT_MAX), 1000);
}

type Failure = [status: number, message: string];

/** The plugin's failure for a fetch that got no reply, from the cause node's fetch gives. */
function noReply(e: unknown): Failure {
  const cause = e instanceof Error && e.cause instanceof Error ? e.cause : e;
  const code = (cause as { code?: unknown } | null)?.code;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EAI_NONAME')
    return [-3, `Host could not be resolved: ${errorText(cause)}`];
  if (code === 'ETIMEDOUT') return [-4, `Request timed out: ${errorText(cause)}`];
  return [-1, `There was an error with the request: ${errorText(cause)}`];
}

function typeOf(data: unknown): string {
  return Object.prototype.toString.call(data).slice(8, -1);
}

function checkData(serializer: string, data: unknown): void {
  const allowed: Record<string, string[]> = {
    utf8: ['String'],
    raw: ['Uint8Array', 'ArrayBuffer'],
    json: ['Array', 'Object'],
    urlencoded: ['Object'],
  };
  if (serializer === 'multipart') {
    if (!(data instanceof FormData)) throw new Error('advanced-http: "data" must be a FormData');
  } else if (!allowed[serializer]?.includes(typeOf(data))) {
    throw new Error(`advanced-http: "data" must be one of ${allowed[serializer]?.join(', ')}`);
  }
}

function body(serializer: string, data: unknown): { type: string | null; body: BodyInit } {
  switch (serializer) {
    case 'utf8':
      return { type: 'text/plain; charset=UTF-8', body: data as string };
    case 'multipart':
      return { type: null, body: data as FormData };
    case 'raw':
      return { type: 'application/octet-stream', body: new Uint8Array(data as ArrayBuffer) };
    case 'json':
      return { type: 'application/json; charset=UTF-8', body: JSON.stringify(data) };
    default:
      return {
        type: 'application/x-www-form-urlencoded',
        body: new URLSearchParams(data as Record<string, string>).toString(),
      };
  }
}

export function fakeAdvancedHttp(
  fakeOptions: FakeAdvancedHttpOptions = {},
): AdvancedHttpPlugin & { calls: AdvancedHttpCall[] } {
  const calls: AdvancedHttpCall[] = [];
  const inFlight = new Map<number, AbortController>();
  let lastId = 0;

  const run = async (
    id: number,
    url: string,
    o: AdvancedHttpOptions,
    controller: AbortController,
  ): Promise<[ok: boolean, response: AdvancedHttpResponse]> => {
    const connectMs = androidMillis(o.connectTimeout ?? o.timeout ?? DEFAULT_LIMIT_S);
    const readMs = androidMillis(o.readTimeout ?? o.timeout ?? DEFAULT_LIMIT_S);
    if (connectMs < 0 || readMs < 0) {
      inFlight.delete(id);
      return [false, { status: -1, error: 'timeout can not be negative' }];
    }
    // The fetch is the read; 0 is no limit, as for a Java connection.
    const reading = new AbortController();
    const timer = readMs > 0 ? setTimeout(() => reading.abort(), readMs) : undefined;
    const onAbort = () => reading.abort();
    controller.signal.addEventListener('abort', onAbort, { once: true });
    const headers = new Headers();
    const init: RequestInit = { method: o.method.toUpperCase(), headers, signal: reading.signal };
    if (o.method === 'post') {
      const b = body(o.serializer ?? 'urlencoded', o.data);
      if (b.type !== null) headers.set('Content-Type', b.type);
      init.body = b.body;
    }
    for (const [k, v] of Object.entries(o.headers ?? {})) {
      // The native side writes a multipart body's content type itself, boundary and all.
      if (o.serializer === 'multipart' && o.method === 'post' && k.toLowerCase() === 'content-type') continue;
      headers.set(k, v);
    }
    try {
      const res = await fetch(url, init);
      const replyHeaders = Object.fromEntries([...res.headers].map(([k, v]) => [k.toLowerCase(), v]));
      const common = { status: res.status, headers: replyHeaders, url: res.url };
      if (res.status < 200 || res.status > 299) return [false, { ...common, error: await res.text() }];
      if (o.responseType === 'arraybuffer') {
        const buffer = await res.arrayBuffer();
        return [true, { ...common, data: buffer.byteLength === 0 ? null : buffer }];
      }
      const text = await res.text();
      return [true, { ...common, data: text }];
    } catch (e) {
      if (controller.signal.aborted) return [false, { status: -8, error: 'Request was aborted' }];
      const [status, error] = reading.signal.aborted
        ? [-4, `Request timed out: no reply within ${readMs} ms`]
        : noReply(e);
      return [false, { status, error }];
    } finally {
      clearTimeout(timer);
      controller.signal.removeEventListener('abort', onAbort);
      inFlight.delete(id);
    }
  };

  return {
    calls,
    sendRequest(url, options, success, failure) {
      if (options.method !== 'get' && options.method !== 'post')
        throw new Error('advanced-http: unsupported method');
      if (options.responseType !== undefined && !RESPONSE_TYPES.includes(options.responseType)) {
        throw new Error('advanced-http: unsupported response type');
      }
      if (options.method === 'post') {
        const serializer = options.serializer ?? 'urlencoded';
        if (!SERIALIZERS.includes(serializer)) throw new Error('advanced-http: unsupported serializer');
        checkData(serializer, options.data);
      }
      for (const t of [options.timeout, options.connectTimeout, options.readTimeout]) {
        if (t !== undefined && (typeof t !== 'number' || t < 0))
          throw new Error('advanced-http: invalid timeout');
      }
      for (const v of Object.values(options.headers ?? {})) {
        if (typeof v !== 'string') throw new Error('advanced-http: header values must be texts');
      }
      calls.push({ url, options });
      const id = ++lastId;
      const controller = new AbortController();
      inFlight.set(id, controller);
      void run(id, url, options, controller).then(([ok, response]) => (ok ? success : failure)(response));
      return id;
    },
    abort(requestId, success) {
      const controller = inFlight.get(requestId);
      // A request aborted once is done for the plugin: a second abort finds nothing.
      inFlight.delete(requestId);
      if (!fakeOptions.abortWaitsForReply) controller?.abort();
      success?.({ aborted: controller !== undefined });
    },
  };
}
