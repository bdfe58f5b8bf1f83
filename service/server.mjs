// @ts-check
/**
 * The local web service: the service's POST paths under "/service/Service", and the web site
 * root around them (the built application, "/dashboard", photographs, logos, reports, tiles).
 */
import Fastify from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { openStore } from './store.mjs';
import { operations } from './operations.mjs';
import { controls, readFault } from './controls.mjs';
import { boundaryOf, lookup, queryPairs, redacted } from './wire.mjs';
import { registerSite } from './site.mjs';
import { faultedAnswers, heldRequests, sendAnswer } from './faults.mjs';

const JSON_TYPE = 'application/json; charset=utf-8';
export const SERVICE_PREFIX = '/service/Service';

/**
 * The largest request body, and the largest form field or file, the service takes (10 MB). A larger
 * one is refused whole with status 413: cut short it would be read as something the phone never sent.
 */
export const BODY_LIMIT = 10 * 1024 * 1024;
const TOO_LARGE = `larger than the service accepts (${BODY_LIMIT / (1024 * 1024)} MB)`;

/**
 * @typedef {object} ServerOptions
 * @property {number} [port]  0 picks a free port
 * @property {string} [host]
 * @property {string} [siteDir]  the built application
 * @property {string} [dataFile]
 * @property {string} [fixturesDir]
 * @property {boolean} [fresh]  start from the fixtures, discarding the saved data
 * @property {boolean} [testControls]  expose "/__test/"
 */

/**
 * @param {ServerOptions} [options]
 * @returns {Promise<{ url: string, close: () => Promise<void>, app: import('fastify').FastifyInstance }>}
 */
export async function startServer(options = {}) {
  const app = await buildApp(options);
  const address = await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  const url = address.replace(/\/+$/, '');
  return { url, app, close: () => app.close() };
}

/**
 * The application without a listening socket (tests use `inject`).
 * @param {ServerOptions} [options]
 */
export async function buildApp(options = {}) {
  const siteDir = resolve(options.siteDir ?? 'dist');
  const fixturesDir = resolve(options.fixturesDir ?? 'service/fixtures');
  const store = await openStore({
    dataFile: resolve(options.dataFile ?? 'service/data/service.sqlite'),
    fixturesDir,
    fresh: options.fresh ?? false,
  });
  const testing = options.testControls ? controls() : null;

  // The logger stays off: request lines would carry the sign-in's password in the URL query.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: BODY_LIMIT });
  // Requests held back by a delay fault end with the server instead of outliving it.
  const held = heldRequests();
  app.addHook('onClose', async () => {
    held.endAll();
    store.close();
  });
  // Every path that takes test faults answers through this.
  const answer = faultedAnswers(testing, held);

  // Every body that is not multipart is kept as its raw text, so that an empty body under any
  // type is accepted and the log shows exactly what came.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  await app.register(multipart, {
    limits: { fieldSize: BODY_LIMIT, fields: 200, fileSize: BODY_LIMIT, files: 20, parts: 220 },
  });

  // A body over the limit (fastify refuses it before any route runs) is answered in the service's
  // own form, with a message that says why.
  app.setErrorHandler((err, _request, reply) => {
    const code = /** @type {{ statusCode?: unknown }} */ (err ?? {}).statusCode;
    const status = typeof code === 'number' && code >= 400 && code <= 599 ? code : 500;
    const message =
      status === 413
        ? `The request body is ${TOO_LARGE}.`
        : `The request could not be read: ${messageOf(err)}`;
    return sendAnswer(reply, failure(status, message));
  });

  // A development build served by Vite runs on another origin.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'content-type')
        .code(204)
        .send();
    }
  });

  app.post(`${SERVICE_PREFIX}/:name`, async (request, reply) => {
    const path = '/' + /** @type {{ name: string }} */ (request.params).name;
    const query = queryPairs(request.raw.url ?? '');
    const contentType = request.headers['content-type'] ?? '';
    /** @type {Array<[string, string]>} */
    const fields = [];
    /** @type {string | null} */
    let body = null;
    if (request.isMultipart() && boundaryOf(contentType) !== '') {
      /** @type {string | null} */
      let tooLarge = null;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'field') {
            // The form reader cuts a field at the limit and says so only in this flag.
            if (part.valueTruncated) tooLarge ??= part.fieldname;
            else fields.push([part.fieldname, String(part.value)]);
          } else fields.push([part.fieldname, (await part.toBuffer()).toString('utf8')]);
        }
      } catch (err) {
        if (isTooLarge(err)) {
          return sendAnswer(reply, failure(413, `A file of the form is ${TOO_LARGE}.`));
        }
        return sendAnswer(reply, failure(400, `The form could not be read: ${messageOf(err)}`));
      }
      if (tooLarge !== null) {
        return sendAnswer(reply, failure(413, `The form field "${tooLarge}" is ${TOO_LARGE}.`));
      }
    } else if (request.isMultipart()) {
      // The bare "multipart/form-data" of two calls: no boundary, and a body of length 0.
      const drained = await drain(request.raw, BODY_LIMIT);
      if (drained === null) {
        return sendAnswer(reply, failure(413, `The request body is ${TOO_LARGE}.`));
      }
      body = drained;
    } else {
      body = typeof request.body === 'string' ? request.body : '';
    }

    testing?.record({
      path,
      query: redacted(query),
      contentType,
      fields: /** @type {Array<[string, string]>} */ (redacted(fields)),
      body: body === null ? null : hidePasswords(body),
    });

    return answer(request, reply, {
      path,
      injected: { contentType: JSON_TYPE, body: errorBody('Injected fault') },
      work: async () => {
        const operation = operations[path];
        if (!operation) return failure(404, `Unknown service path ${path}`);
        try {
          const done = await operation({
            query: lookup(query),
            field: lookup(fields),
            fields,
            store,
            site: siteOf(request),
            mergeIdenticalForms: testing?.mergesIdenticalForms() ?? true,
          });
          return { ...done, contentType: JSON_TYPE };
        } catch (err) {
          return failure(500, `The service failed: ${messageOf(err)}`);
        }
      },
    });
  });

  if (testing) {
    // A request a fault still holds is dropped first: its work would land in the fresh data.
    app.post('/__test/reset', async () => {
      held.endAll();
      await store.reset();
      testing.setMerging(true);
      return { status: 'success' };
    });
    app.get('/__test/log', async () => testing.entries());
    app.delete('/__test/log', async () => {
      testing.clearLog();
      return { status: 'success' };
    });
    app.post('/__test/fault', async (request, reply) => {
      let input;
      try {
        input = JSON.parse(typeof request.body === 'string' ? request.body : '');
      } catch {
        input = undefined;
      }
      const fault = readFault(input);
      if (typeof fault === 'string') return reply.code(400).send({ status: 'error', error_message: fault });
      testing.addFault(fault);
      return { status: 'success', fault };
    });
    app.delete('/__test/fault', async () => {
      testing.clearFaults();
      held.endAll();
      return { status: 'success' };
    });
    // A service that does not recognise a form sent twice, as the real one may not.
    app.post('/__test/no-merge', async () => {
      testing.setMerging(false);
      return { status: 'success' };
    });
    app.delete('/__test/no-merge', async () => {
      testing.setMerging(true);
      return { status: 'success' };
    });
  }

  await registerSite(app, { store, fixturesDir, answer });
  if (existsSync(siteDir)) {
    await app.register(fastifyStatic, { root: siteDir, prefix: '/', index: ['index.html'], wildcard: true });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(`The application has not been built: no folder ${siteDir}. Run "npx vite build".`),
    );
  }
  return app;
}

/**
 * An answer in the service's own error form.
 * @param {number} status
 * @param {string} message
 * @returns {import('./faults.mjs').Answer}
 */
function failure(status, message) {
  return { status, contentType: JSON_TYPE, body: errorBody(message) };
}

/** @param {string} message */
export function errorBody(message) {
  return JSON.stringify({ status: 'error', error_message: message });
}

/** @param {unknown} err */
function messageOf(err) {
  return err instanceof Error ? err.message : String(err);
}

/**
 * A JSON or form-encoded body in the log keeps its shape, but never a password's value.
 * @param {string} body
 */
function hidePasswords(body) {
  return body
    .replace(/("password"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, '$1"***"')
    .replace(/(^|&)(password=)[^&]*/gi, '$1$2***');
}

/**
 * The whole body as text, or null once it grows past the limit (the rest is read and dropped, so
 * that the reply still reaches the caller).
 * @param {import('node:http').IncomingMessage} stream
 * @param {number} limit
 * @returns {Promise<string | null>}
 */
async function drain(stream, limit) {
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of stream) {
    size += /** @type {Buffer} */ (chunk).length;
    if (size <= limit) chunks.push(/** @type {Buffer} */ (chunk));
  }
  return size > limit ? null : Buffer.concat(chunks).toString('utf8');
}

/** @param {unknown} err */
function isTooLarge(err) {
  const code = /** @type {{ code?: unknown, statusCode?: unknown }} */ (err ?? {});
  return code.statusCode === 413 || code.code === 'FST_REQ_FILE_TOO_LARGE';
}

/**
 * The web site root as the caller reached it; addresses in replies are built on it.
 * @param {import('fastify').FastifyRequest} request
 */
function siteOf(request) {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}
