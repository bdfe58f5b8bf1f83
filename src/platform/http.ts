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
