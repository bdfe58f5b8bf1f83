// @ts-check
/**
 * What the end-to-end tests steer: the request log and the faults put on service paths.
 */

/**
 * @typedef {object} LogEntry
 * @property {string} path  the service path, e.g. "/Authenticate"
 * @property {Array<[string, string | null]>} query  in the order of the URL; passwords as "***"
 * @property {string} contentType  the request's content type header, "" when absent
 * @property {Array<[string, string]>} fields  multipart form fields in order; passwords as "***"
 * @property {string | null} body  the raw body of a request that is not multipart
 */

/**
 * @typedef {object} Fault
 * @property {string} path
 * @property {number} [delayMs]
 * @property {number} [status]
 * @property {string} [contentType]
 * @property {boolean} [drop]
 * @property {boolean} [dropAfterWork]  do the call's work, then close the connection after the
 *   answer's first byte: a reply lost on its way back
 * @property {string} [body]
 * @property {number} [times]  how many requests it still applies to; absent: all
 * @property {number} [skip]  how many requests of the path it first lets through untouched, so that
 *   `{skip: 1, times: 1}` refuses only the second request of a series
 */

/**
 * A fault from the JSON a test posted, or a message saying what is wrong with it.
 * @param {unknown} input
 * @returns {Fault | string}
 */
export function readFault(input) {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) return 'a JSON object is expected';
  const f = /** @type {Record<string, unknown>} */ (input);
  if (typeof f.path !== 'string' || f.path === '')
    return '"path" must be a service path such as "/Authenticate"';
  /** @type {Fault} */
  const fault = { path: normalisePath(f.path) };
  const wholeAtLeast = (/** @type {string} */ key, /** @type {number} */ min) => {
    const v = f[key];
    if (v === undefined || v === null) return true;
    return typeof v === 'number' && Number.isInteger(v) && v >= min;
  };
  if (!wholeAtLeast('delayMs', 0)) return '"delayMs" must be a whole number of milliseconds';
  if (!wholeAtLeast('times', 1)) return '"times" must be a whole number from 1';
  if (!wholeAtLeast('skip', 0)) return '"skip" must be a whole number of requests';
  if (f.status !== undefined && f.status !== null) {
    if (typeof f.status !== 'number' || !Number.isInteger(f.status) || f.status < 200 || f.status > 599) {
      return '"status" must be an HTTP status from 200 to 599';
    }
    fault.status = f.status;
  }
  for (const key of /** @type {const} */ (['contentType', 'body'])) {
    const v = f[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') return `"${key}" must be a text`;
    fault[key] = v;
  }
  if (f.drop !== undefined && f.drop !== null && typeof f.drop !== 'boolean')
    return '"drop" must be true or false';
  if (f.drop === true) fault.drop = true;
  if (f.dropAfterWork !== undefined && f.dropAfterWork !== null && typeof f.dropAfterWork !== 'boolean')
    return '"dropAfterWork" must be true or false';
  if (f.dropAfterWork === true) fault.dropAfterWork = true;
  if (typeof f.delayMs === 'number') fault.delayMs = f.delayMs;
  if (typeof f.times === 'number') fault.times = f.times;
  if (typeof f.skip === 'number' && f.skip > 0) fault.skip = f.skip;
  return fault;
}

/**
 * "/Authenticate", "Authenticate" and "/service/Service/Authenticate" name the same path.
 * @param {string} path
 */
export function normalisePath(path) {
  const bare = path.replace(/^\/?service\/Service/, '').replace(/^\/*/, '');
  return '/' + bare;
}

/** The request log keeps this many of the latest requests; older ones are dropped. */
export const LOG_LIMIT = 1000;

/** @param {{ logLimit?: number }} [options] */
export function controls(options = {}) {
  const logLimit = options.logLimit ?? LOG_LIMIT;
  /** @type {LogEntry[]} */
  let log = [];
  /** @type {Fault[]} */
  let faults = [];
  let merging = true;
  return {
    /** Whether "/AddStructure" takes a form identical to one it holds as that structure again. */
    mergesIdenticalForms: () => merging,
    /** @param {boolean} on */
    setMerging(on) {
      merging = on;
    },
    /** @param {LogEntry} entry */
    record(entry) {
      log.push(entry);
      if (log.length > logLimit) log.splice(0, log.length - logLimit);
    },
    entries: () => log,
    clearLog() {
      log = [];
    },
    /** @param {Fault} fault */
    addFault(fault) {
      faults.push(fault);
    },
    clearFaults() {
      faults = [];
    },
    /**
     * The fault that applies to this request, used up by one when it counts. The first fault put on
     * the path decides; while it still lets requests through (`skip`), none of its path applies.
     * @param {string} path
     * @returns {Fault | undefined}
     */
    takeFault(path) {
      const fault = faults.find((f) => f.path === path);
      if (!fault) return undefined;
      if (fault.skip !== undefined && fault.skip > 0) {
        fault.skip -= 1;
        return undefined;
      }
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
      }
      return fault;
    },
  };
}
