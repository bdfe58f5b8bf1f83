import { Capacitor } from '@capacitor/core';

/**
 * The one HTTP transport. Every service call and every plain download goes through it, so that
 * tests can record or fake the wire.
 */
export type HttpBody =
  /** A text body under the given content type (the service calls send "{}" this way). */
  | { kind: 'text'; contentType: string; text: string }
  /** No body at all under the given content type: the bare "multipart/form-data" of two calls. */
  | { kind: 'empty'; contentType: string }
  /** A multipart form of text fields in this order; the transport chooses the boundary. */
  | { kind: 'form'; fields: ReadonlyArray<readonly [string, string]> };

export interface HttpReply {
  status: number;
  /** The reply's content type header, "" when absent. */
  contentType: string;
  body: string;
}

export interface HttpDownload {
  status: number;
  contentType: string;
  bytes: Uint8Array;
}

export interface Http {
  /** POST to a full URL (query included). Rejects only when no reply arrives (no connection, abort). */
  post(url: string, body: HttpBody, signal?: AbortSignal): Promise<HttpReply>;
  /** Plain GET of a file. Rejects only when no reply arrives. */
  get(url: string, signal?: AbortSignal): Promise<HttpDownload>;
}

/** The web's transport: the browser's fetch. */
export function fetchHttp(): Http {
  return {
    async post(url, body, signal) {
      const init: RequestInit = { method: 'POST', signal: signal ?? null };
      if (body.kind === 'text') {
        init.headers = { 'Content-Type': body.contentType };
        init.body = body.text;
      } else if (body.kind === 'empty') {
        init.headers = { 'Content-Type': body.contentType };
        init.body = '';
      } else {
        // Never set the content type of a form by hand: the browser adds the boundary.
        const form = new FormData();
        for (const [k, v] of body.fields) form.append(k, v);
        init.body = form;
      }
      const res = await fetch(url, init);
      return {
        status: res.status,
        contentType: res.headers.get('content-type') ?? '',
        body: await res.text(),
      };
    },
    async get(url, signal) {
      const res = await fetch(url, { method: 'GET', signal: signal ?? null });
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, contentType: res.headers.get('content-type') ?? '', bytes };
    },
  };
}

/**
 * The part of the native HTTP plugin (cordova-plugin-advanced-http) used here. Its script is
 * injected by the native side as `cordova.plugin.http`; nothing of it is bundled.
 */
export type AdvancedHttpSerializer = 'utf8' | 'multipart' | 'raw' | 'json' | 'urlencoded';
export interface AdvancedHttpOptions {
  method: 'get' | 'post';
  /** A text under 'utf8', a `FormData` under 'multipart', bytes under 'raw'. */
  data?: string | FormData | ArrayBuffer | Uint8Array | Record<string, unknown> | null;
  headers?: Record<string, string>;
  serializer?: AdvancedHttpSerializer;
  /** 'text' (the default) hands the body back as the service wrote it; nothing is parsed. */
  responseType?: 'text' | 'arraybuffer' | 'blob';
  /** Seconds. The native sides read the two below; `timeout` is the same limit in one figure. */
  timeout?: number;
  connectTimeout?: number;
  readTimeout?: number;
}
export interface AdvancedHttpResponse {
  /** An HTTP status, or below 1 one of the plugin's own failures (-8: aborted). */
  status: number;
  /** Header names in lower case. */
  headers?: Record<string, string>;
  url?: string;
  /** On success: a text, or an ArrayBuffer (null when empty) under 'arraybuffer'. */
  data?: unknown;
  /** On failure: the body of a reply outside 200 to 299, or the plugin's message. */
  error?: string;
}
export interface AdvancedHttpPlugin {
  /** Returns the request's id, which `abort` takes. */
  sendRequest(
    url: string,
    options: AdvancedHttpOptions,
    success: (response: AdvancedHttpResponse) => void,
    failure: (response: AdvancedHttpResponse) => void,
  ): number;
  abort(
    requestId: number,
    success?: (result: { aborted: boolean }) => void,
    failure?: (response: AdvancedHttpResponse) => void,
  ): void;
}

/** The plugin's failure status of an aborted request. */
const ABORTED = -8;

/**
 * The plugin's own time limit (60 s unless told) is lifted: a service call has none of its own, and
 * the callers that need one abort the call through their signal. In seconds, below the 2,147,483 s
 * that Android's milliseconds in a 32-bit int can hold (above it the request fails at once).
 */
const NO_TIME_LIMIT_S = 2_000_000;

function headerOf(headers: Record<string, string> | undefined, name: string): string {
  if (!headers) return '';
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? '' : (headers[key] ?? '');
}

/** The plugin's request for one body kind. Bodies go exactly as given; nothing is re-encoded. */
export function nativePost(body: HttpBody): AdvancedHttpOptions {
  const common = { method: 'post', responseType: 'text' } as const;
  if (body.kind === 'form') {
    // The native side writes the multipart body with its own boundary and content type, the text
    // parts in the order they were appended.
    const form = new FormData();
    for (const [key, value] of body.fields) form.append(key, value);
    return { ...common, serializer: 'multipart', data: form };
  }
  // A text of ours under our content type: "{}" goes as those two characters, and the bare
  // "multipart/form-data" with a body of length 0.
  return {
    ...common,
    serializer: 'utf8',
    data: body.kind === 'text' ? body.text : '',
    headers: { 'Content-Type': body.contentType },
  };
}

function abortError(): DOMException {
  return new DOMException('Aborted', 'AbortError');
}

export class NativeHttpError extends Error {
  /** The plugin's failure code (-1 generic, -3 host not found, -6 not connected...). */
  readonly code: number;
  constructor(code: number, message: string) {
    super(message);
    this.name = 'NativeHttpError';
    this.code = code;
  }
}

/**
 * One request through the plugin. A reply of any HTTP status resolves (the plugin reports those
 * outside 200 to 299 as failures, with the body as `error`); only a request that got no reply
 * rejects. When the signal aborts, the call ends at once and the plugin is asked to drop it.
 */
function send(
  plugin: AdvancedHttpPlugin,
  url: string,
  options: AdvancedHttpOptions,
  signal?: AbortSignal,
): Promise<AdvancedHttpResponse & { ok: boolean }> {
  if (signal?.aborted) return Promise.reject(abortError());
  return new Promise((resolve, reject) => {
    let settled = false;
    let requestId: number | undefined;
    const settle = (then: () => void) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', onAbort);
      then();
    };
    const onAbort = () =>
      settle(() => {
        reject(abortError());
        if (requestId !== undefined) plugin.abort(requestId, undefined, () => {});
      });
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      requestId = plugin.sendRequest(
        url,
        {
          ...options,
          timeout: NO_TIME_LIMIT_S,
          connectTimeout: NO_TIME_LIMIT_S,
          readTimeout: NO_TIME_LIMIT_S,
        },
        (res) => settle(() => resolve({ ...res, ok: true })),
        (res) =>
          settle(() => {
            if (res.status > 0) resolve({ ...res, ok: false });
            else if (res.status === ABORTED) reject(abortError());
            else reject(new NativeHttpError(res.status, res.error ?? 'no reply'));
          }),
      );
    } catch (e) {
      settle(() => reject(e));
    }
  });
}

/** The text a reply came with: the data on success, the error body otherwise. */
function replyText(res: AdvancedHttpResponse & { ok: boolean }): string {
  const text = res.ok ? res.data : res.error;
  return typeof text === 'string' ? text : '';
}

function replyBytes(res: AdvancedHttpResponse & { ok: boolean }): Uint8Array {
  if (!res.ok) return new TextEncoder().encode(res.error ?? '');
  if (res.data instanceof ArrayBuffer) return new Uint8Array(res.data);
  if (ArrayBuffer.isView(res.data))
    return new Uint8Array(res.data.buffer, res.data.byteOffset, res.data.byteLength);
  // null: an empty body
  return new Uint8Array(0);
}

/** Where to find the plugin: asked at each call, since the native side injects it after start. */
export type AdvancedHttpSource = () =>
  AdvancedHttpPlugin | undefined | Promise<AdvancedHttpPlugin | undefined>;

/**
 * The phones' transport: the native HTTP plugin, so that the service needs no cross-origin headers
 * and a site root over http is not refused as mixed content. Replies come back as the service
 * wrote them (texts, or bytes for files), for the exact reader of the service client: no number
 * and no key order is changed on the way.
 */
export function nativeHttp(source: AdvancedHttpSource): Http {
  const plugin = async () => {
    const found = await source();
    if (!found) throw new NativeHttpError(-1, 'the native HTTP plugin is not installed');
    return found;
  };
  return {
    async post(url, body, signal) {
      const res = await send(await plugin(), url, nativePost(body), signal);
      return { status: res.status, contentType: headerOf(res.headers, 'content-type'), body: replyText(res) };
    },
    async get(url, signal) {
      // iOS before 17 cannot read an address with a blank or a non-ASCII letter in it (a
      // photograph's path as the service wrote it): the plugin gets it percent-encoded.
      const href = new URL(url).href;
      const res = await send(await plugin(), href, { method: 'get', responseType: 'arraybuffer' }, signal);
      return {
        status: res.status,
        contentType: headerOf(res.headers, 'content-type'),
        bytes: replyBytes(res),
      };
    },
  };
}

interface CordovaGlobal {
  cordova?: { plugin?: { http?: AdvancedHttpPlugin } };
}

let deviceReady: Promise<void> | null = null;

/** The plugin the native side injected, once Cordova says its plugins are loaded. */
export async function injectedHttpPlugin(): Promise<AdvancedHttpPlugin | undefined> {
  const find = () => (globalThis as CordovaGlobal).cordova?.plugin?.http;
  if (find() || typeof document === 'undefined') return find();
  deviceReady ??= new Promise<void>((resolve) => {
    document.addEventListener('deviceready', () => resolve(), { once: true });
    // A plugin that never comes fails the call rather than leaving it waiting.
    setTimeout(resolve, 10_000);
  });
  await deviceReady;
  return find();
}

/** The transport of the platform the application runs on, chosen when it starts. */
export function platformHttp(
  isNative: boolean = Capacitor.isNativePlatform(),
  source: AdvancedHttpSource = injectedHttpPlugin,
): Http {
  return isNative ? nativeHttp(source) : fetchHttp();
}

export interface RecordedRequest {
  method: 'POST' | 'GET';
  url: string;
  body?: HttpBody;
}

type Responder = (req: RecordedRequest) => Promise<HttpReply | HttpDownload> | HttpReply | HttpDownload;

/**
 * A fake transport that records every request and answers through the given responder
 * (by default a 404 with an empty body).
 */
export function recordingHttp(responder?: Responder): Http & { requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const answer = async (req: RecordedRequest, signal?: AbortSignal) => {
    requests.push(req);
    if (signal?.aborted) throw new DOMException('Aborted', 'AbortError');
    const reply = responder ? await responder(req) : { status: 404, contentType: '', body: '' };
    if (signal?.aborted) throw new DOMException('Aborted', 'AbortError');
    return reply;
  };
  return {
    requests,
    async post(url, body, signal) {
      const r = await answer({ method: 'POST', url, body }, signal);
      if ('body' in r) return r;
      return { status: r.status, contentType: r.contentType, body: new TextDecoder().decode(r.bytes) };
    },
    async get(url, signal) {
      const r = await answer({ method: 'GET', url }, signal);
      if ('bytes' in r) return r;
      return { status: r.status, contentType: r.contentType, bytes: new TextEncoder().encode(r.body) };
    },
  };
}

/** A JSON reply for fakes. */
export function jsonReply(value: unknown, status = 200): HttpReply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}
