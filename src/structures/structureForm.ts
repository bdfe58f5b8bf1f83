/**
 * The structure form's logic without its view: the choice lists, presetting from a record, and
 * Submit's work (the photograph copy and the change handed to the offline queue).
 */
import { entriesOrFail, readReferenceList } from '../data/referenceLists';
import { InMemory } from '../data/InMemory';
import { doubleText, jsonNumber, stringifyJson, type JsonValue } from '../data/json';
import { suggestedstructures, textForm } from '../data/replies/structures';
import { queueAddition, queueEdit } from '../data/structureQueue';
import { outlineText, pointsAt } from '../data/structures/outline';
import { additionPayload } from '../data/structures/payloads';
import { holdsPhotograph, isAppFile, removePhotoCopy, writePhotoCopy } from '../data/structures/photographs';
import { log } from '../platform/log';
import { StructureFormTexts } from '../data/fixedTexts';

export interface ChoiceLists {
  typeCodes: string[];
  typeNames: string[];
  yearIds: string[];
  yearNames: string[];
}

/** A stored list's keys and names, in stored order; null when it has no entry. */
export async function readChoiceList(title: string): Promise<{ keys: string[]; names: string[] } | null> {
  const entries = entriesOrFail(await readReferenceList(title));
  if (entries.length === 0) return null;
  return { keys: entries.map(([k]) => k), names: entries.map(([, v]) => v) };
}

/** A record value as the text a field shows; absent (or null) gives `absent`. */
export function fieldText(value: JsonValue | undefined, absent: string): string {
  return value === undefined || value === null ? absent : textForm(value);
}

/** What the form shows of an existing record, or null when its type is not among the stored ones. */
export interface Preset {
  selectedType: string;
  beneficiaryName: string;
  beneficiaryNumber: string;
  remarks: string;
  selectedYear: string;
  /** The photograph already on the phone (a JPEG or PNG), kept for Submit. */
  photoPath: string | null;
}

/** A path of the application's own folders, or null for anything else. */
export function appFilePath(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  const path = textForm(value);
  return isAppFile(path) ? path : null;
}

/**
 * The form's fields preset from the record being edited. Values of an unexpected kind (a number
 * where a text is expected) are shown in their text form. Null when the record's type is not one of
 * the stored types.
 */
export async function presetOf(record: suggestedstructures, lists: ChoiceLists): Promise<Preset | null> {
  const code = record.structure_code;
  const at = code === undefined || code === null ? -1 : lists.typeCodes.indexOf(textForm(code));
  const selectedType = lists.typeNames[at];
  if (selectedType === undefined) return null;
  const year = record.financial_year_id;
  const yearAt = year === undefined || year === null ? -1 : lists.yearIds.indexOf(textForm(year));
  const photo = appFilePath(record.photopath1);
  let photoPath: string | null = null;
  if (photo !== null) {
    try {
      // A page that an earlier download stored in place of the photograph is not offered for an edit.
      if (await holdsPhotograph(photo)) photoPath = photo;
    } catch (e) {
      log('photograph not found', photo, e);
    }
  }
  return {
    selectedType,
    beneficiaryName: fieldText(record.name_of_beneficiary, ''),
    beneficiaryNumber: fieldText(record.no_of_beneficiary, '0'),
    remarks: fieldText(record.remarks, ''),
    selectedYear: lists.yearNames[yearAt] ?? NOT_PLANNED,
    photoPath,
  };
}

/** The year name shown when a record's year is not among the stored ones. */
export const NOT_PLANNED = StructureFormTexts.notPlanned;

/** A position's text: the shortest decimal that reads back as the same double. */
export function positionText(value: number): string {
  return doubleText(value);
}

/** A position text read as a double, or null when it is not a number ("--" until it is known). */
export function readPosition(text: string): number | null {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text.trim())) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** What the form holds when Submit is pressed. */
export interface FormValues {
  adding: boolean;
  /** The opener's record; changed in place only once the change is stored. */
  data: suggestedstructures;
  lists: ChoiceLists;
  selectedType: string;
  selectedYear: string;
  beneficiaryName: string;
  beneficiaryNumber: string;
  remarks: string;
  latitudeText: string;
  longitudeText: string;
  nextId: number;
  drawnLatitudes: readonly number[];
  drawnLongitudes: readonly number[];
  photo: Uint8Array;
}

/** A part of the position that was not known at Submit. */
export type PositionPart = 'latitude' | 'longitude';

export type SubmitResult = (
  | { kind: 'added' }
  | { kind: 'edited' }
  /** An addition without a position: nothing was written. */
  | { kind: 'no-position' }
  | { kind: 'failed'; error: unknown }
) & {
  /** The parts of the position that were not known, latitude first: each is told on its own. */
  missing: PositionPart[];
};

function idAt(ids: readonly string[], names: readonly string[], name: string): string | undefined {
  const at = names.indexOf(name);
  return at < 0 ? undefined : ids[at];
}

/**
 * Submit's work once the photograph is known: writes the photograph copy, builds the record and the
 * queue payload and stores both (Part of the offline queue). Nothing is stored, and the copy is
 * removed again, when the queue refuses the change.
 */
export async function storeStructure(v: FormValues): Promise<SubmitResult> {
  const latitude = readPosition(v.latitudeText);
  const longitude = readPosition(v.longitudeText);
  const missing: PositionPart[] = [];
  if (latitude === null) missing.push('latitude');
  if (longitude === null) missing.push('longitude');
  if (v.adding && missing.length > 0) return { kind: 'no-position', missing };
  // The opener's record is changed only once the change is stored.
  const record = v.adding ? new suggestedstructures() : suggestedstructures.fromJson(v.data.toJson());
  record.structure_code = idAt(v.lists.typeCodes, v.lists.typeNames, v.selectedType) ?? '';
  record.structure_name = v.selectedType;
  record.panchayatId = InMemory.panchayatId;
  record.remarks = v.remarks;
  // An edit made before the position is known keeps the structure's position.
  if (latitude !== null) record.latitude = [latitude];
  if (longitude !== null) record.longitude = [longitude];
  record.name_of_beneficiary = v.beneficiaryName;
  record.no_of_beneficiary = v.beneficiaryNumber;
  record.financial_year_id =
    idAt(v.lists.yearIds, v.lists.yearNames, v.selectedYear) ??
    (v.adding ? (v.lists.yearIds[0] ?? '0') : fieldText(v.data.financial_year_id, '0'));

  let copy: string;
  try {
    copy = await writePhotoCopy(v.photo, new Date());
  } catch (error) {
    return { kind: 'failed', error, missing };
  }
  try {
    const panchayatId = InMemory.panchayatId;
    if (v.adding) {
      const geom = outlineText(pointsAt(v.drawnLatitudes, v.drawnLongitudes));
      record.id = String(v.nextId);
      record.existing = jsonNumber('0');
      record.survey_status = jsonNumber('1');
      record.review_status = jsonNumber('0');
      record.proposed_structure_gid = jsonNumber('0');
      record.photopath1 = copy;
      record.geom_wkt = geom;
      const payload = additionPayload(record, {
        panchayatId,
        latitude: v.latitudeText,
        longitude: v.longitudeText,
        user_id: InMemory.USERTYPE === '1' ? 'admin' : panchayatId,
        photopath1: copy,
      });
      await queueAddition(panchayatId, record, payload);
      return { kind: 'added', missing };
    }
    // The queued record still holds the previous photograph path; the cached one the new copy's.
    const previousPhoto = fieldText(v.data.photopath1, '');
    const value = stringifyJson(record.toJson());
    record.photopath1 = copy;
    await queueEdit(panchayatId, record, previousPhoto, { value, photoUpdated: '1', photopath1: copy });
    // The opener shows the stored record at once.
    Object.assign(v.data, record);
    return { kind: 'edited', missing };
  } catch (error) {
    await removePhotoCopy(copy);
    return { kind: 'failed', error, missing };
  }
}
