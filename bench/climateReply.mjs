// @ts-check
/**
 * The climate reply of the benchmarks: 20 scenarios x 12 seasons x 50 labelled values in each of
 * its two objects, with scenario and season names that look like numbers (as the service may send
 * them), written into the bench's copy of the fixtures for the bench panchayat.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { objectText, rawEntries } from '../service/json.mjs';
import { BENCH_PANCHAYAT } from './records.mjs';

export const SCENARIOS = 20;
export const SEASONS = 12;
export const VALUES = 50;

/** Keys in an order that a plain object would change: "85", "80", ... then "0". */
const scenarioName = (/** @type {number} */ i) => String((SCENARIOS - 1 - i) * 5);
const seasonName = (/** @type {number} */ j) => String(SEASONS - j);

/** @param {string} kind @param {number} offset */
function figures(kind, offset) {
  /** @type {Record<string, Record<string, Record<string, string>>>} */
  const out = {};
  for (let i = 0; i < SCENARIOS; i++) {
    /** @type {Record<string, Record<string, string>>} */
    const seasons = {};
    for (let j = 0; j < SEASONS; j++) {
      /** @type {Record<string, string>} */
      const labels = {};
      for (let k = 0; k < VALUES; k++) {
        labels[`${kind} figure ${k + 1} of the season`] = (((offset + i * 7 + j * 3 + k) % 997) / 10).toFixed(
          1,
        );
      }
      seasons[seasonName(j)] = labels;
    }
    out[scenarioName(i)] = seasons;
  }
  return out;
}

/**
 * The reply as JSON text. Built by hand so that the keys keep the order above (a JavaScript
 * object would move the ones that look like integers to the front, in ascending order).
 */
export function benchClimateReplyText() {
  /** @param {Record<string, Record<string, Record<string, string>>>} byScenario */
  const write = (byScenario) =>
    '{' +
    Array.from({ length: SCENARIOS }, (_, i) => {
      const seasons = byScenario[scenarioName(i)] ?? {};
      return (
        JSON.stringify(scenarioName(i)) +
        ':{' +
        Array.from(
          { length: SEASONS },
          (_, j) => JSON.stringify(seasonName(j)) + ':' + JSON.stringify(seasons[seasonName(j)]),
        ).join(',') +
        '}'
      );
    }).join(',') +
    '}';
  return (
    '{"status":"success","error_message":null,' +
    `"climate_projections":${write(figures('Temperature', 0))},` +
    `"precepitation_data":${write(figures('Rainfall', 500))}}`
  );
}

/** Puts the bench reply in place of the bench panchayat's climate figures in a fixtures folder. */
export async function writeClimateFixture(/** @type {string} */ dir) {
  const file = join(dir, 'figures.json');
  const places = rawEntries(await readFile(file, 'utf8')).map(([id, kinds]) => {
    if (id !== BENCH_PANCHAYAT) return /** @type {[string, string]} */ ([id, kinds]);
    const others = rawEntries(kinds).filter(([kind]) => kind !== 'climate');
    return /** @type {[string, string]} */ ([
      id,
      objectText([...others, ['climate', benchClimateReplyText()]]),
    ]);
  });
  await writeFile(file, objectText(places));
}
