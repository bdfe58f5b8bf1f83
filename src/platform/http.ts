import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { base64ToBytes } from './base64';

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

/** What the native HTTP plugin is given and gives back (the part of `CapacitorHttp` used here). */
export interface NativeHttpOptions {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  data?: unknown;
  dataType?: 'formData';
  responseType?: 'text' | 'blob';
}
export interface NativeHttpReply {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}
export interface NativeHttpPlugin {
  request(options: NativeHttpOptions): Promise<NativeHttpReply>;
}

function headerOf(headers: Record<string, string>, name: string): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? '' : (headers[key] ?? '');
}

function isJsonType(contentType: string): boolean {
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

/** The plugin's request as given for one body kind. */
export function nativePost(url: string, body: HttpBody): NativeHttpOptions {
  if (body.kind === 'form') {
    // The native side writes the multipart body and its boundary from these fields, in order.
    return {
      url,
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
      data: body.fields.map(([key, value]) => ({ key, value, type: 'string' })),
      dataType: 'formData',
      responseType: 'text',
    };
  }
  // No data at all: the bare "multipart/form-data" goes with a body of length 0.
  if (body.kind === 'empty')
    return { url, method: 'POST', headers: { 'Content-Type': body.contentType }, responseType: 'text' };
  let data: unknown = body.text;
  if (isJsonType(body.contentType)) {
    // Under a JSON type the native side serialises the value it is given ("{}" stays "{}"); a text
    // would be refused on iOS.
    try {
      data = JSON.parse(body.text);
    } catch {
      // sent as the text it is
    }
  }
  return { url, method: 'POST', headers: { 'Content-Type': body.contentType }, data, responseType: 'text' };
}

function replyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === null || data === undefined ? '' : JSON.stringify(data);
}

/** A call of the plugin that ends when the signal aborts, though the plugin itself cannot be stopped. */
function abortable<T>(call: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return call;
  if (signal.aborted) return Promise.reject(new DOMException('Aborted', 'AbortError'));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new DOMException('Aborted', 'AbortError'));
    signal.addEventListener('abort', onAbort, { once: true });
    call.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e);
      },
    );
  });
}

/**
 * The phones' transport: Capacitor's native HTTP, so that the service needs no cross-origin
 * headers and a site root over http is not refused as mixed content. Its JSON replies arrive
 * decoded by the native side; they are written back to text for the service client's reader.
 */
export function nativeHttp(plugin: NativeHttpPlugin): Http {
  return {
    async post(url, body, signal) {
      const res = await abortable(plugin.request(nativePost(url, body)), signal);
      const contentType = headerOf(res.headers, 'content-type');
      return { status: res.status, contentType, body: replyText(res.data) };
    },
    async get(url, signal) {
      const res = await abortable(plugin.request({ url, method: 'GET', responseType: 'blob' }), signal);
      const contentType = headerOf(res.headers, 'content-type');
      const ok = res.status >= 200 && res.status <= 299;
      // A file comes as base64 text; an error page, and a reply of a JSON type, as they read.
      if (ok && typeof res.data === 'string' && !isJsonType(contentType)) {
        try {
          return { status: res.status, contentType, bytes: base64ToBytes(res.data) };
        } catch {
          // not base64 after all: taken as text below
        }
      }
      return { status: res.status, contentType, bytes: new TextEncoder().encode(replyText(res.data)) };
    },
  };
}

/** The transport of the platform the application runs on, chosen when it starts. */
export function platformHttp(
  isNative: boolean = Capacitor.isNativePlatform(),
  plugin: NativeHttpPlugin = CapacitorHttp as unknown as NativeHttpPlugin,
): Http {
  return isNative ? nativeHttp(plugin) : fetchHttp();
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
