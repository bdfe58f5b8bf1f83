// @ts-check
/**
 * The records the service stores as documents, written with their keys in the service's order.
 * Structures keep RawNumbers so that numbers keep the text they came with (2.0, 21.0).
 */
import { stringifyKeepingNumbers } from './json.mjs';

export const STRUCTURE_KEYS = /** @type {const} */ ([
  'id',
  'structure_code',
  'structure_name',
  'panchayatId',
  'photopath1',
  'latitude',
  'longitude',
  'existing',
  'name_of_beneficiary',
  'no_of_beneficiary',
  'created_datetime',
  'survey_status',
  'user_id',
  'updated_datetime',
  'review_status',
  'reviewed_datetime',
  'reviewer_id',
  'proposed_structure_gid',
  'geom_type',
  'financial_year_id',
  'brenz',
  'geom_wkt',
  'remarks',
]);

/** The structure in the reply of an update: the first 20 keys. */
export const UPDATED_STRUCTURE_KEYS = STRUCTURE_KEYS.slice(0, 20);

export const PLAN_KEYS = /** @type {const} */ ([
  'id',
  'created_date',
  'panchayat',
  'structures',
  'reviewer_id',
  'user_id',
  'financial_year_id',
  'review_date',
  'status',
  'active',
]);

/**
 * The present keys of a record, in the given order; keys it lacks stay absent.
 * @param {Record<string, unknown>} record
 * @param {readonly string[]} keys
 */
export function ordered(record, keys) {
  /** @type {Record<string, unknown>} */
  const out = {};
  for (const k of keys) if (Object.prototype.hasOwnProperty.call(record, k)) out[k] = record[k];
  return out;
}

/** @param {Record<string, unknown>} record */
export function structureDoc(record) {
  return stringifyKeepingNumbers(ordered(record, STRUCTURE_KEYS));
}

/** @param {Record<string, unknown>} plan */
export function planDoc(plan) {
  /** @type {Record<string, unknown>} */
  const full = {};
  for (const k of PLAN_KEYS) full[k] = plan[k] ?? null;
  return JSON.stringify(full);
}
