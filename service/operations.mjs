// @ts-check
/**
 * One function per service path. Each reads its parameters by the service's names and answers
 * with the reply's JSON text, keys in the service's order.
 */
import { createHash } from 'node:crypto';
import { checkPassword } from './passwords.mjs';
import { objectText, parseKeepingNumbers, rawEntries, RawNumber, text, textOf } from './json.mjs';
import { STRUCTURE_KEYS, UPDATED_STRUCTURE_KEYS, ordered, planDoc, structureDoc } from './records.mjs';
import { BLANK_QUESTIONNAIRE, questionnaireProblem } from './questionnaire.mjs';

/** @typedef {import('./store.mjs').Store} Store */
/**
 * @typedef {object} Context
 * @property {(name: string) => string} query  a URL query value by name, "" when absent
 * @property {(name: string) => string} field  a multipart form field by name, "" when absent
 * @property {Array<[string, string]>} fields
 * @property {Store} store
 * @property {string} site  the web site root as the caller reached it
 * @property {boolean} [mergeIdenticalForms]  "/AddStructure" keeps one structure per identical
 *   form (the default); false stores every form it is sent
 */
/** @typedef {{ status: number, body: string }} Answer */
/** @typedef {(ctx: Context) => Answer | Promise<Answer>} Operation */

/** @param {string} body @returns {Answer} */
const ok = (body) => ({ status: 200, body });

/** @param {string} message @returns {Answer} */
const refuse = (message) =>
  ok(
    objectText([
      ['status', text('error')],
      ['error_message', text(message)],
    ]),
  );

/**
 * @param {Array<[string, string]>} entries  values as raw JSON texts
 */
const success = (entries) => ok(objectText([['status', text('success')], ...entries]));

/**
 * Names in the asked language, English where a place has none.
 * @param {string} lang
 */
const nameColumn = (lang) => (lang === 'hi' ? 'COALESCE(name_hi, name)' : 'name');

/** Addresses in fixtures are written on "{site}", the root the caller used. @param {string} body @param {string} site */
const onSite = (body, site) => body.replaceAll('{site}', site);

/**
 * @param {Store} store
 * @param {string} panchayatId
 */
const panchayatExists = (store, panchayatId) =>
  store.get('SELECT 1 AS one FROM panchayats WHERE id = ?', [panchayatId]) !== undefined;

/**
 * A time as the service writes it: 3/14/2024 10:15:00 AM.
 * @param {Date} [at]
 */
export function serviceTime(at = new Date()) {
  const h = at.getHours();
  const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return (
    `${at.getMonth() + 1}/${at.getDate()}/${at.getFullYear()} ` +
    `${h % 12 === 0 ? 12 : h % 12}:${pad(at.getMinutes())}:${pad(at.getSeconds())} ${h < 12 ? 'AM' : 'PM'}`
  );
}

/**
 * A list of numbers from a form text ("21.5", or several joined by ","); "" gives an empty list.
 * @param {string} value
 * @returns {RawNumber[] | null} null when a part is not a number
 */
function numberList(value) {
  const parts = value
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  /** @type {RawNumber[]} */
  const out = [];
  for (const p of parts) {
    const n = Number(p);
    if (!Number.isFinite(n)) return null;
    // The service writes coordinates as real numbers: 21 goes out as 21.0.
    out.push(new RawNumber(Number.isInteger(n) ? `${n}.0` : String(n)));
  }
  return out;
}

/**
 * The bytes of a Base64 photograph: null when the text holds none (""), undefined when it is not
 * Base64 at all, so that a broken photograph is refused instead of the structure being stored
 * silently without it.
 * @param {string} base64
 * @returns {Buffer | null | undefined}
 */
function photoBytes(base64) {
  const clean = base64.replace(/\s+/g, '');
  if (clean === '') return null;
  if (clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) return undefined;
  return Buffer.from(clean, 'base64');
}

/**
 * @param {Store} store
 * @param {string} code
 */
function structureName(store, code) {
  const row = store.get("SELECT name FROM structure_types WHERE lang = 'en' AND code = ?", [code]);
  return row ? String(row.name) : code;
}

/**
 * @param {Store} store
 * @param {string} panchayatId
 */
function structuresOf(store, panchayatId) {
  return store
    .all('SELECT doc FROM structures WHERE panchayat_id = ? ORDER BY seq', [panchayatId])
    .map((r) => String(r.doc));
}

/**
 * One stored reply document: the panchayat's own in the asked language, its own in any language,
 * then the same from the defaults ("*").
 * @param {Store} store
 * @param {string} panchayatId
 * @param {string} kind
 * @param {string} lang
 */
function documentFor(store, panchayatId, kind, lang) {
  const candidates = [
    [panchayatId, `${kind}@${lang}`],
    [panchayatId, kind],
    ['*', `${kind}@${lang}`],
    ['*', kind],
  ];
  for (const [id, k] of candidates) {
    const row = store.get('SELECT body FROM documents WHERE panchayat_id = ? AND kind = ?', [
      /** @type {string} */ (id),
      /** @type {string} */ (k),
    ]);
    if (row) return String(row.body);
  }
  return undefined;
}

/**
 * Information replies come from the stored documents; a panchayat the service does not know
 * gets the service's refusal.
 * @param {string} kind
 * @returns {Operation}
 */
const information =
  (kind) =>
  ({ query, store, site }) => {
    const panchayatId = query('PanchayatId');
    if (!panchayatExists(store, panchayatId)) return refuse('Unknown panchayat');
    const body = documentFor(store, panchayatId, kind, query('LangId'));
    return body === undefined ? refuse('No data for this panchayat') : ok(onSite(body, site));
  };

/**
 * @param {Store} store
 * @param {string} planDocText
 * @param {string} lang
 */
function planSummaryLines(store, planDocText, lang) {
  const plan = JSON.parse(planDocText);
  const year = store.get('SELECT value FROM years WHERE key = ?', [plan.financial_year_id]);
  /** @type {Map<string, number>} */
  const byType = new Map();
  for (const id of plan.structures ?? []) {
    const row = store.get('SELECT doc FROM structures WHERE id = ?', [String(id)]);
    if (!row) continue;
    const code = textOf(
      /** @type {Record<string, unknown>} */ (parseKeepingNumbers(String(row.doc))).structure_code,
    );
    byType.set(code, (byType.get(code) ?? 0) + 1);
  }
  const typeName = (/** @type {string} */ code) => {
    const row =
      store.get('SELECT name FROM structure_types WHERE lang = ? AND code = ?', [lang, code]) ??
      store.get("SELECT name FROM structure_types WHERE lang = 'en' AND code = ?", [code]);
    return row ? String(row.name) : code;
  };
  const hindi = lang === 'hi';
  return [
    `${hindi ? 'वित्तीय वर्ष' : 'Financial year'}: ${year ? String(year.value) : plan.financial_year_id}`,
    `${hindi ? 'योजना में संरचनाएँ' : 'Structures in the plan'}: ${(plan.structures ?? []).length}`,
    ...[...byType].map(([code, count]) => `${typeName(code)}: ${count}`),
  ];
}

/** @type {Record<string, Operation>} */
export const operations = {
  '/GetStates': ({ query, store, site }) => {
    const states = store.all(
      `SELECT code, ${nameColumn(query('LangId'))} AS name, logo, logo_url, agency_logo, agency_logo_url
       FROM states ORDER BY ord`,
    );
    const address = (/** @type {import('sql.js').SqlValue | undefined} */ v) =>
      v === null || v === undefined ? null : onSite(String(v), site);
    return success([
      [
        'states',
        text(
          states.map((s) => ({
            State_Name: s.name,
            State_Code: s.code,
            State_Logo: address(s.logo),
            State_Logo_Url: address(s.logo_url),
            State_Agency_Logo: address(s.agency_logo),
            State_Agency_Logo_Url: address(s.agency_logo_url),
          })),
        ),
      ],
    ]);
  },

  '/GetDistricts': ({ query, store }) => {
    const stateId = query('StateId');
    if (stateId === '') return refuse('StateId is required');
    const rows = store.all(
      `SELECT id, ${nameColumn(query('LangId'))} AS name FROM districts WHERE state_id = ? ORDER BY ord`,
      [stateId],
    );
    return success([['districts', text(rows.map((r) => ({ Item1: r.name, Item2: r.id })))]]);
  },

  '/GetBlocks': ({ query, store }) => {
    const districtId = query('DistrictId');
    if (districtId === '') return refuse('DistrictId is required');
    const rows = store.all(
      `SELECT id, ${nameColumn(query('LangId'))} AS name FROM blocks WHERE district_id = ? ORDER BY ord`,
      [districtId],
    );
    return success([['blocks', text(rows.map((r) => ({ Item1: r.name, Item2: r.id })))]]);
  },

  '/GetPanchayats': ({ query, store }) => {
    const blockId = query('BlockId');
    if (blockId === '') return refuse('BlockId is required');
    const rows = store.all(
      `SELECT id, ${nameColumn(query('LangId'))} AS name, bounds FROM panchayats WHERE block_id = ? ORDER BY ord`,
      [blockId],
    );
    return success([['panchayats', text(rows.map((r) => ({ id: r.id, name: r.name, bounds: r.bounds })))]]);
  },

  '/Authenticate': async ({ query, store }) => {
    const user = store.get('SELECT salt, hash, data FROM users WHERE username = ?', [query('username')]);
    const accepted =
      user !== undefined &&
      (await checkPassword(query('password'), { salt: String(user.salt), hash: String(user.hash) }));
    if (!user || !accepted) {
      return ok(
        objectText([
          ['status', text('error')],
          ['error_message', text('Invalid username or password')],
          ['data', 'null'],
        ]),
      );
    }
    return success([['data', String(user.data)]]);
  },

  '/GetQuestionnaireDetails': ({ query, store }) => {
    const panchayatId = query('PanchayatId');
    if (!panchayatExists(store, panchayatId)) return refuse('Unknown panchayat');
    const row = store.get('SELECT doc FROM questionnaires WHERE panchayat_id = ?', [panchayatId]);
    const doc = row ? String(row.doc) : BLANK_QUESTIONNAIRE;
    // The stored document carries the status its sender gave it ("" from the phone).
    return success(rawEntries(doc).filter(([k]) => k !== 'status'));
  },

  '/IUDQuestionnaire': ({ query, field, store }) => {
    const panchayatId = query('PanchayatId');
    if (!panchayatExists(store, panchayatId)) return refuse('Unknown panchayat');
    const doc = field('questionnaireDataJsonStr');
    const problem = questionnaireProblem(doc);
    if (problem) return refuse(problem);
    store.write((run) =>
      run('INSERT OR REPLACE INTO questionnaires VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
        panchayatId,
        query('StateId'),
        query('latitude'),
        query('longitude'),
        query('active'),
        query('status'),
        query('userid'),
        doc,
      ]),
    );
    return success([['error_message', text('')]]);
  },

  '/GetStructureTypes': ({ query, store }) => {
    const lang = query('LangId');
    let rows = store.all('SELECT code, name FROM structure_types WHERE lang = ? ORDER BY ord', [lang]);
    if (rows.length === 0)
      rows = store.all("SELECT code, name FROM structure_types WHERE lang = 'en' ORDER BY ord");
    return success([['structures_types', text(rows.map((r) => ({ Item1: r.code, Item2: r.name })))]]);
  },

  '/GetAllYears': ({ store }) => {
    const rows = store.all('SELECT key, value FROM years ORDER BY ord');
    return success([['years', text(rows.map((r) => ({ Key: r.key, Value: r.value })))]]);
  },

  '/GetProposedStructures': ({ query, store }) => {
    const panchayatId = query('PanchayatId');
    if (!panchayatExists(store, panchayatId)) return refuse('Unknown panchayat');
    return success([['suggested_structures', '[' + structuresOf(store, panchayatId).join(',') + ']']]);
  },

  '/AddStructure': ({ field, fields, store, mergeIdenticalForms = true }) => {
    const panchayatId = field('panchayatId');
    if (!panchayatExists(store, panchayatId)) return refuse('Unknown panchayat');
    const code = field('structure_code');
    if (code === '') return refuse('structure_code is required');
    const latitude = numberList(field('latitude'));
    const longitude = numberList(field('longitude'));
    if (latitude === null || longitude === null) return refuse('latitude and longitude must be numbers');
    const outline = field('geom_wkt');
    /** @type {unknown} */
    let points = [];
    if (outline !== '') {
      try {
        points = JSON.parse(outline);
      } catch {
        return refuse('geom_wkt must be a JSON list of points');
      }
      if (!Array.isArray(points)) return refuse('geom_wkt must be a JSON list of points');
    }
    const photo = photoBytes(field('photopath1'));
    if (photo === undefined) return refuse('photopath1 must be the photograph in Base64');

    // A phone that sends its queue again after a partly refused run must not make the structure
    // twice: the same form, field for field, is one structure.
    const addKey = createHash('sha256')
      .update(JSON.stringify([panchayatId, ...fields]))
      .digest('hex');
    const merged =
      mergeIdenticalForms && store.get('SELECT 1 AS one FROM structures WHERE add_key = ?', [addKey]);
    if (!merged) {
      store.write((run) => {
        const id = String(store.nextNumber('structure'));
        const photoName = `u${id}.jpg`;
        if (photo) run('INSERT OR REPLACE INTO photos VALUES (?, ?)', [photoName, photo]);
        const now = serviceTime();
        const count = /** @type {unknown[]} */ (points).length;
        const record = {
          id,
          structure_code: code,
          structure_name: structureName(store, code),
          panchayatId,
          photopath1: photo ? `~/photos/${photoName}` : '',
          latitude,
          longitude,
          existing: '1',
          name_of_beneficiary: field('name_of_beneficiary'),
          no_of_beneficiary: field('no_of_beneficiary'),
          created_datetime: now,
          survey_status: '0',
          user_id: field('user_id'),
          updated_datetime: now,
          review_status: '0',
          reviewed_datetime: null,
          reviewer_id: null,
          proposed_structure_gid: id,
          geom_type: count >= 3 ? 'Polygon' : count === 2 ? 'LineString' : 'Point',
          financial_year_id: field('financial_year_id'),
          brenz: new RawNumber('2.0'),
          geom_wkt: outline === '' ? null : outline,
          remarks: field('remarks'),
        };
        run('INSERT INTO structures (id, panchayat_id, doc, add_key) VALUES (?, ?, ?, ?)', [
          id,
          panchayatId,
          structureDoc(record),
          addKey,
        ]);
      });
    }
    return success([['suggested_structures', '[' + structuresOf(store, panchayatId).join(',') + ']']]);
  },

  '/UpdateStructure': ({ field, store }) => {
    /** @type {Record<string, unknown>} */
    let sent;
    try {
      const parsed = parseKeepingNumbers(field('jsonStr'));
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new TypeError();
      sent = /** @type {Record<string, unknown>} */ (parsed);
    } catch {
      return refuse('jsonStr must be a JSON object');
    }
    // A list holding anything but numbers would make the whole panchayat's list unreadable on
    // the phone, so such an edit is refused rather than stored.
    for (const key of ['latitude', 'longitude']) {
      const v = sent[key];
      if (v !== undefined && v !== null && !(Array.isArray(v) && v.every((n) => n instanceof RawNumber))) {
        return refuse(`${key} must be a list of numbers`);
      }
    }
    const id = textOf(sent.id);
    const row = store.get('SELECT doc FROM structures WHERE id = ?', [id]);
    if (!row) return refuse('Unknown structure');
    const held = /** @type {Record<string, unknown>} */ (parseKeepingNumbers(String(row.doc)));
    const photo = field('photoUpdated') === '1' ? photoBytes(field('photopath1')) : null;
    if (photo === undefined) return refuse('photopath1 must be the photograph in Base64');

    // The phone sends its whole record, photograph path included, but that path names a file on
    // the phone; the service keeps its own, and what identifies the structure stays as it was.
    const fixed = new Set([
      'id',
      'panchayatId',
      'photopath1',
      'created_datetime',
      'user_id',
      'proposed_structure_gid',
    ]);
    /** @type {Record<string, unknown>} */
    const next = { ...held };
    for (const key of STRUCTURE_KEYS) {
      if (!fixed.has(key) && Object.prototype.hasOwnProperty.call(sent, key)) next[key] = sent[key];
    }
    if (Object.prototype.hasOwnProperty.call(sent, 'structure_code')) {
      next.structure_name = structureName(store, textOf(sent.structure_code));
    }
    next.updated_datetime = serviceTime();
    store.write((run) => {
      if (photo) {
        const version = store.nextNumber('photo');
        const photoName = `u${id}-${version}.jpg`;
        run('INSERT OR REPLACE INTO photos VALUES (?, ?)', [photoName, photo]);
        next.photopath1 = `~/photos/${photoName}`;
      }
      run('UPDATE structures SET doc = ? WHERE id = ?', [structureDoc(next), id]);
    });
    return success([['structure', structureDoc(ordered(next, UPDATED_STRUCTURE_KEYS))]]);
  },

  '/CreatePlan': ({ query, store }) => {
    const panchayatId = query('PanchayatId');
    const yearId = query('financial_year_id');
    if (!panchayatExists(store, panchayatId)) return refuse('Unknown panchayat');
    if (!store.get('SELECT 1 AS one FROM years WHERE key = ?', [yearId]))
      return refuse('Unknown financial year');
    const structures = store
      .all('SELECT doc FROM structures WHERE panchayat_id = ? ORDER BY seq', [panchayatId])
      .map((r) => /** @type {Record<string, unknown>} */ (parseKeepingNumbers(String(r.doc))))
      .filter((s) => textOf(s.financial_year_id) === yearId && textOf(s.survey_status) !== '-1')
      .map((s) => textOf(s.id));
    // One annual plan per panchayat and year: creating it again brings its structures up to date.
    const existing = store.get('SELECT id, doc FROM plans WHERE panchayat_id = ? AND financial_year_id = ?', [
      panchayatId,
      yearId,
    ]);
    /** @type {string} */
    let doc = '';
    store.write((run) => {
      const id = existing ? Number(existing.id) : store.nextNumber('plan');
      const before = existing ? JSON.parse(String(existing.doc)) : {};
      doc = planDoc({
        id,
        created_date: before.created_date ?? serviceTime().split(' ')[0],
        panchayat: panchayatId,
        structures,
        reviewer_id: before.reviewer_id ?? null,
        user_id: query('user_id'),
        financial_year_id: yearId,
        review_date: before.review_date ?? null,
        status: before.status ?? 0,
        active: 1,
      });
      run('INSERT OR REPLACE INTO plans VALUES (?, ?, ?, ?)', [id, panchayatId, yearId, doc]);
    });
    return ok(
      objectText([
        ['plan_data', doc],
        ['status', text('success')],
      ]),
    );
  },

  '/GetPlanSummary': ({ query, store }) => {
    const panchayatId = query('PanchayatId');
    if (!panchayatExists(store, panchayatId)) return refuse('Unknown panchayat');
    const plan = store.get('SELECT doc FROM plans WHERE panchayat_id = ? AND financial_year_id = ?', [
      panchayatId,
      query('financial_year_id'),
    ]);
    if (!plan) return refuse('No plan has been created for this year');
    const doc = String(plan.doc);
    return success([
      ['planSummary', text(planSummaryLines(store, doc, query('LangId')))],
      ['planData', doc],
    ]);
  },

  '/GetPanchayatReport': ({ query, store, site }) => {
    const panchayatId = query('PanchayatId');
    if (!panchayatExists(store, panchayatId)) {
      return ok(
        objectText([
          ['status', text('error')],
          ['report_url', text('')],
        ]),
      );
    }
    if (structuresOf(store, panchayatId).length === 0) {
      return ok(
        objectText([
          ['status', text('error')],
          ['report_url', text('')],
        ]),
      );
    }
    return success([['report_url', text(`${site}/reports/${encodeURIComponent(panchayatId)}.pdf`)]]);
  },

  '/GetMonitoringData': information('monitoring'),
  '/GetDroughtData': information('drought'),
  '/GetClimateData': information('climate'),
  '/GetOverlays': information('overlays'),
  '/GetRecommendations': information('recommendations'),
};
