// @ts-check
/**
 * How a path that takes test faults answers: the service paths, the photographs and the report
 * documents all answer through `faultedAnswers`, so that a fault's delay, drop, status, content
 * type and body mean the same on each of them.
 */

/**
 * @typedef {object} Answer
 * @property {number} status
 * @property {string} contentType  "" sends no content type at all
 * @property {string | Buffer} body
 */

/**
 * @typedef {object} FaultedPath
 * @property {string} path  the path that faults name, e.g. "/Authenticate" or "/photos/s101.jpg"
 * @property {() => Answer | Promise<Answer>} work  the path's own answer
 * @property {{ contentType: string, body: string }} injected  what a fault that skips the work
 *   answers when it names no content type or no body of its own
 * @property {boolean} [logFaulted]  put the request in the log when a fault meets it (a path whose
 *   requests are not logged otherwise), so that a test sees when it has begun
 */

/**
 * The requests that delay faults hold back. Ending them drops each one, its work never done: a
 * request held in one test must not do its work after the reset, in the next test's fresh data.
 */
export function heldRequests() {
  /** @type {Set<() => void>} */
  const drops = new Set();
  return {
    /**
     * Resolves true once `ms` have passed; when the held requests are ended first, calls `drop` at
     * once and resolves false.
     * @param {number} ms
     * @param {() => void} drop  closes this request's connection
     * @returns {Promise<boolean>}
     */
    hold(ms, drop) {
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          drops.delete(ended);
          resolve(true);
        }, ms);
        const ended = () => {
          clearTimeout(timer);
          drops.delete(ended);
          drop();
          resolve(false);
        };
        drops.add(ended);
      });
    },
    /** Drops every request held now; their connections are closed when this returns. */
    endAll() {
      for (const ended of [...drops]) ended();
    },
  };
}

/**
 * @param {ReturnType<typeof import('./controls.mjs').controls> | null} testing  null: no faults
 * @param {ReturnType<typeof heldRequests>} held  the requests delay faults hold, which a reset of the
 *   test data or of the faults, and the server's close, end
 */
export function faultedAnswers(testing, held) {
  /**
   * Answers the request as its path's fault says, or with the path's own answer when none applies.
   * `delayMs` answers that much later (a reset, a removal of the faults or a close of the server
   * meanwhile drops the connection, the work not done);
   * `drop` closes the connection without an answer; a `body`, or a `status` outside 200–299, is
   * answered in place of the work; a `status` within 200–299 replaces the status of the work's
   * answer; `contentType` replaces the content type of whichever answer is sent; `dropAfterWork`
   * sends that answer's first byte, then closes the connection.
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   * @param {FaultedPath} route
   */
  return async function answer(request, reply, route) {
    const fault = testing?.takeFault(route.path);
    if (!fault) return sendAnswer(reply, await route.work());
    if (route.logFaulted)
      testing?.record({ path: route.path, query: [], contentType: '', fields: [], body: null });

    if (fault.delayMs && !(await held.hold(fault.delayMs, () => dropConnection(request, reply))))
      return reply;
    if (fault.drop) return dropConnection(request, reply);

    const skipsWork = fault.body !== undefined || (fault.status !== undefined && !isSuccess(fault.status));
    /** @type {Answer} */
    const answer = skipsWork
      ? {
          status: fault.status ?? 200,
          contentType: route.injected.contentType,
          body: fault.body ?? route.injected.body,
        }
      : await route.work();
    const sent = {
      status: fault.status ?? answer.status,
      contentType: fault.contentType ?? answer.contentType,
      body: answer.body,
    };
    if (fault.dropAfterWork) {
      // The answer is cut off after its first byte: a connection closed before any byte came back
      // would have the browser send the request again by itself.
      reply.hijack();
      const bytes = Buffer.from(sent.body);
      reply.raw.writeHead(sent.status, {
        ...(sent.contentType === '' ? {} : { 'content-type': sent.contentType }),
        'content-length': bytes.length + 1,
        'access-control-allow-origin': '*',
      });
      reply.raw.write(bytes.subarray(0, 1), () => request.raw.socket.destroy());
      return reply;
    }
    return sendAnswer(reply, sent);
  };
}

/**
 * @param {import('fastify').FastifyReply} reply
 * @param {Answer} answer
 */
export function sendAnswer(reply, { status, contentType, body }) {
  if (contentType === '') {
    // Fastify would add a content type of its own.
    reply.hijack();
    const bytes = Buffer.from(body);
    reply.raw.writeHead(status, { 'content-length': bytes.length, 'access-control-allow-origin': '*' });
    reply.raw.end(bytes);
    return reply;
  }
  return reply.code(status).header('content-type', contentType).send(body);
}

/** @param {number} status */
const isSuccess = (status) => status >= 200 && status <= 299;

/**
 * @param {import('fastify').FastifyRequest} request
 * @param {import('fastify').FastifyReply} reply
 */
function dropConnection(request, reply) {
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}
