// @ts-check
/**
 * Reads the fixture files and gives back the statements that fill a new database with them.
 *
 * The files (all in the fixtures folder):
 * - places.json      {states, districts, blocks, panchayats}, each a list in the service's order
 * - users.json       list of {username, password, data}; passwords are hashed on the way in
 * - lists.json       {years: [{Key, Value}], structureTypes: {<lang>: [{Item1, Item2}]}}
 * - structures.json  list of proposed structures, the service's 23-key records
 * - structures-*.json  more such lists, loaded after it in name order (structures-bori.json: the
 *                    list's every type, status, scheme mark and date form, in BORI, 132840)
 * - questionnaires.json  {<panchayat id>: questionnaire document}
 * - plans.json       list of annual plans
 * - information.json {<panchayat id or "*">: {<kind>[@<lang>]: reply}}
 * - annualPlans.json {plans, information}: more annual plans and recommendations, in the forms above
 * - figures.json     the same shape: the climate, drought and monitoring figures of further demo
 *                    places (a place and kind that information.json already holds is refused)
 * - map.json         the same shape: the structures map's overlay lists of further demo places
 *                    (with structures-map.json, structures with bad coordinates)
 * - photos/          the structures' photographs, served under "/photos/"
 */
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';

import { compact, parseKeepingNumbers, rawEntries, rawGet, rawItems, textOf } from './json.mjs';
import { hashPassword } from './passwords.mjs';
import { planDoc, structureDoc } from './records.mjs';

/** @typedef {(sql: string, params?: import('sql.js').SqlValue[]) => void} Run */

/**
 * @param {unknown} value
 * @returns {string | null}
 */
const textOrNull = (value) => (value === undefined || value === null ? null : String(value));

/**
 * A required text of a fixture entry; a missing one stops the load with the file and key named.
 * @param {string} file
 * @param {Record<string, unknown>} entry
 * @param {string} key
 */
function need(file, entry, key) {
  const value = entry[key];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`${file}: an entry lacks the text "${key}": ${JSON.stringify(entry)}`);
  }
  return value;
}

/**
 * @param {string} dir
 * @returns {Promise<(run: Run) => void>}
 */
export async function loadFixtures(dir) {
  const read = (/** @type {string} */ name) => readFile(join(dir, name), 'utf8');
  const places = JSON.parse(await read('places.json'));
  const users = JSON.parse(await read('users.json'));
  const lists = JSON.parse(await read('lists.json'));
  const moreStructures = (await readdir(dir)).filter((n) => /^structures-.+\.json$/.test(n)).sort();
  const structuresTexts = [await read('structures.json'), ...(await Promise.all(moreStructures.map(read)))];
  const questionnairesText = await read('questionnaires.json');
  const annualPlansText = await read('annualPlans.json');
  const plans = [...JSON.parse(await read('plans.json')), ...JSON.parse(annualPlansText).plans];
  const informationText = await read('information.json');
  const annualPlansInformation = rawGet(annualPlansText, 'information') ?? '{}';
  const figuresText = await read('figures.json');
  const mapText = await read('map.json');

  const hashed = await Promise.all(
    users.map(async (/** @type {{username: string, password: string}} */ u) => hashPassword(u.password)),
  );

  const photoDir = join(dir, 'photos');
  const photoNames = (await readdir(photoDir)).filter((n) => !n.startsWith('.'));
  const photos = await Promise.all(photoNames.map(async (n) => [n, await readFile(join(photoDir, n))]));

  return (run) => {
    const p = 'places.json';
    places.states.forEach((/** @type {Record<string, unknown>} */ s, /** @type {number} */ i) =>
      run('INSERT INTO states VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
        i,
        need(p, s, 'State_Code'),
        need(p, s, 'State_Name'),
        textOrNull(s.State_Name_hi),
        textOrNull(s.State_Logo),
        textOrNull(s.State_Logo_Url),
        textOrNull(s.State_Agency_Logo),
        textOrNull(s.State_Agency_Logo_Url),
      ]),
    );
    places.districts.forEach((/** @type {Record<string, unknown>} */ d, /** @type {number} */ i) =>
      run('INSERT INTO districts VALUES (?, ?, ?, ?, ?)', [
        i,
        need(p, d, 'state'),
        need(p, d, 'id'),
        need(p, d, 'name'),
        textOrNull(d.name_hi),
      ]),
    );
    places.blocks.forEach((/** @type {Record<string, unknown>} */ b, /** @type {number} */ i) =>
      run('INSERT INTO blocks VALUES (?, ?, ?, ?, ?, ?)', [
        i,
        need(p, b, 'state'),
        need(p, b, 'district'),
        need(p, b, 'id'),
        need(p, b, 'name'),
        textOrNull(b.name_hi),
      ]),
    );
    places.panchayats.forEach((/** @type {Record<string, unknown>} */ g, /** @type {number} */ i) =>
      run('INSERT INTO panchayats VALUES (?, ?, ?, ?, ?, ?, ?)', [
        i,
        need(p, g, 'state'),
        need(p, g, 'block'),
        need(p, g, 'id'),
        need(p, g, 'name'),
        textOrNull(g.name_hi),
        textOrNull(g.bounds),
      ]),
    );

    users.forEach(
      (/** @type {{username: string, state?: string, data: object}} */ u, /** @type {number} */ i) => {
        const { salt, hash } = /** @type {{salt: string, hash: string}} */ (hashed[i]);
        run('INSERT INTO users VALUES (?, ?, ?, ?, ?)', [
          u.username,
          salt,
          hash,
          u.state ?? null,
          JSON.stringify(u.data),
        ]);
      },
    );

    lists.years.forEach((/** @type {{Key: string, Value: string}} */ y, /** @type {number} */ i) =>
      run('INSERT INTO years VALUES (?, ?, ?)', [i, y.Key, y.Value]),
    );
    for (const [lang, types] of Object.entries(lists.structureTypes)) {
      types.forEach((/** @type {{Item1: string, Item2: string}} */ t, /** @type {number} */ i) =>
        run('INSERT INTO structure_types VALUES (?, ?, ?, ?)', [i, lang, t.Item1, t.Item2]),
      );
    }

    let highestId = 0;
    for (const item of structuresTexts.flatMap((t) => rawItems(t))) {
      const record = /** @type {Record<string, unknown>} */ (parseKeepingNumbers(item));
      const id = textOf(record.id);
      if (/^\d+$/.test(id)) highestId = Math.max(highestId, Number(id));
      run('INSERT INTO structures (id, panchayat_id, doc, add_key) VALUES (?, ?, ?, NULL)', [
        id,
        textOf(record.panchayatId),
        structureDoc(record),
      ]);
    }
    run('INSERT INTO counters VALUES (?, ?)', ['structure', Math.max(highestId, 1000)]);

    for (const [panchayatId, doc] of rawEntries(questionnairesText)) {
      run('INSERT INTO questionnaires VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
        panchayatId,
        null,
        '',
        '',
        '1',
        '1',
        '',
        compact(doc),
      ]);
    }

    plans.forEach((/** @type {Record<string, unknown>} */ p, /** @type {number} */ i) => {
      run('INSERT INTO plans VALUES (?, ?, ?, ?)', [
        i + 1,
        String(p.panchayat),
        String(p.financial_year_id),
        planDoc({ ...p, id: i + 1 }),
      ]);
    });
    run('INSERT INTO counters VALUES (?, ?)', ['plan', plans.length]);

    for (const text of [informationText, annualPlansInformation, figuresText, mapText]) {
      for (const [panchayatId, kinds] of rawEntries(text)) {
        for (const [kind, body] of rawEntries(kinds)) {
          run('INSERT INTO documents VALUES (?, ?, ?)', [panchayatId, kind, compact(body)]);
        }
      }
    }

    for (const [name, bytes] of photos) {
      run('INSERT INTO photos VALUES (?, ?)', [/** @type {string} */ (name), /** @type {Buffer} */ (bytes)]);
    }
  };
}
