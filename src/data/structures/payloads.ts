/**
 * The payloads of queued structure changes (the `value` of an `UpdatedStructure` row): an addition's
 * members as the service's add request takes them, an edit's the changed record's JSON text.
 */
import {
  JsonObject,
  doubleText,
  isJsonObject,
  jsonObject,
  parseJson,
  stringifyJson,
  type JsonValue,
} from '../json';
import { textForm, type suggestedstructures } from '../replies/structures';

/** The add payload's members, all texts, in their stored order. */
export interface AddPayload {
  panchayatId: string;
  structure_code: string;
  name_of_beneficiary: string;
  no_of_beneficiary: string;
  latitude: string;
  longitude: string;
  user_id: string;
  financial_year_id: string;
  photopath1: string;
  geom: string;
  remarks: string;
}

const ADD_KEYS: ReadonlyArray<keyof AddPayload> = [
  'panchayatId',
  'structure_code',
  'name_of_beneficiary',
  'no_of_beneficiary',
  'latitude',
  'longitude',
  'user_id',
  'financial_year_id',
  'photopath1',
  'geom',
  'remarks',
];

/** The edit payload's members. */
export interface EditPayload {
  /** The JSON text of the changed record, still holding its previous photograph path. */
  value: string;
  photoUpdated: string;
  photopath1: string;
  /**
   * The queue row of the addition this edit waits behind: the record still holds the id the phone
   * gave it, and the edit is sent only once the service's id has taken its place.
   */
  waitsFor?: string;
}

export function addPayloadText(payload: AddPayload): string {
  return stringifyJson(jsonObject(ADD_KEYS.map((k) => [k, payload[k]])));
}

/** The members of an add payload that the record does not hold, or holds otherwise. */
export type AdditionGiven = Pick<
  AddPayload,
  'panchayatId' | 'latitude' | 'longitude' | 'user_id' | 'photopath1'
>;

/** The add payload of a new structure's record: its fields as texts, the others as `given`. */
export function additionPayload(record: suggestedstructures, given: AdditionGiven): AddPayload {
  const text = (v: JsonValue | undefined) => (v === undefined || v === null ? '' : textForm(v));
  return {
    panchayatId: given.panchayatId,
    structure_code: text(record.structure_code),
    name_of_beneficiary: text(record.name_of_beneficiary),
    no_of_beneficiary: text(record.no_of_beneficiary),
    latitude: given.latitude,
    longitude: given.longitude,
    user_id: given.user_id,
    financial_year_id: text(record.financial_year_id),
    photopath1: given.photopath1,
    geom: record.geom_wkt === undefined || record.geom_wkt === null ? '[]' : textForm(record.geom_wkt),
    remarks: text(record.remarks),
  };
}

/** The first element of a number list as the payload gives positions, or null. */
function positionText(values: readonly number[] | undefined): string | null {
  const first = values?.[0];
  return first === undefined ? null : doubleText(first);
}

/** An addition still queued, rewritten with the record's fields as an add payload gives them. */
export function rewrittenAddition(
  old: Map<string, string>,
  record: suggestedstructures,
  photo: string,
): string {
  const text = (v: JsonValue | undefined) => (v === undefined || v === null ? '' : textForm(v));
  return addPayloadText(
    additionPayload(record, {
      panchayatId: old.get('panchayatId') ?? text(record.panchayatId),
      latitude: positionText(record.latitude) ?? old.get('latitude') ?? '',
      longitude: positionText(record.longitude) ?? old.get('longitude') ?? '',
      user_id: old.get('user_id') ?? '',
      photopath1: photo,
    }),
  );
}

export function editPayloadText(payload: EditPayload): string {
  const entries: Array<[string, JsonValue]> = [
    ['value', payload.value],
    ['photoUpdated', payload.photoUpdated],
    ['photopath1', payload.photopath1],
  ];
  if (payload.waitsFor !== undefined && payload.waitsFor !== '') entries.push(['waitsFor', payload.waitsFor]);
  return stringifyJson(jsonObject(entries));
}

/** A payload as its JSON object; null when it does not read as one. */
export function payloadObject(value: string | null): JsonObject | null {
  if (value === null) return null;
  let decoded: JsonValue;
  try {
    decoded = parseJson(value);
  } catch {
    return null;
  }
  return isJsonObject(decoded) ? decoded : null;
}

/** A payload's members as texts (a value of another kind as its text form); null when it does not read. */
export function payloadTexts(value: string | null): Map<string, string> | null {
  const decoded = payloadObject(value);
  if (decoded === null) return null;
  return new Map(decoded.entries().map(([k, v]) => [k, v === null ? '' : textForm(v)]));
}

/** An edit row's payload as its members, or null when it does not read. */
export function editPayloadOf(value: string | null): EditPayload | null {
  const p = payloadTexts(value);
  if (p === null) return null;
  const waitsFor = p.get('waitsFor') ?? '';
  return {
    value: p.get('value') ?? '',
    photoUpdated: p.get('photoUpdated') ?? '',
    photopath1: p.get('photopath1') ?? '',
    ...(waitsFor !== '' && { waitsFor }),
  };
}

/** The record inside an edit row, or null when it does not read. */
export function editedRecord(value: string | null): JsonObject | null {
  const payload = payloadTexts(value);
  const inner = payload?.get('value');
  if (inner === undefined) return null;
  try {
    const record = parseJson(inner);
    return isJsonObject(record) ? record : null;
  } catch {
    return null;
  }
}

/**
 * The photograph copy a queued row's payload points to (its "photopath1" when that is a non-empty
 * text); null when there is none, undefined when the payload does not read.
 */
export function queuedPhotoOf(value: string | null): string | null | undefined {
  const payload = payloadObject(value);
  if (payload === null) return undefined;
  const photo = payload.get('photopath1');
  return typeof photo === 'string' && photo !== '' ? photo : null;
}
