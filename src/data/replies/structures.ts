/**
 * Replies of the structure, reference-list, plan, report and upload calls, the structure record that
 * is also stored offline, and the point of a drawn outline.
 *
 * Most structure values are kept exactly as the service gave them (a text, a number, anything), so
 * that a record read and written again is the record the service sent: 2.0 stays 2.0 and 2 stays 2,
 * which matters because the scheme filter treats 2.0 and 2 differently. Use `textForm` to compare them.
 */
import { JsonNumber, doubleText, stringifyJson, type JsonValue } from '../json';
import { readList } from '../read';
import { field, replyClass } from './fields';

/**
 * The text form in which screens compare and show record values: a text unchanged, a whole number as
 * its digits, a real number with at least one decimal (2.0 gives "2.0", 2.50 gives "2.5"), an absent
 * value as "null".
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) {
    if (value.isInteger()) return BigInt(value.text).toString();
    const n = value.toNumber();
    return Number.isFinite(n) ? doubleText(n) : value.text;
  }
  return stringifyJson(value);
}

/** The first twenty keys of a structure record, shared by `structures` and `suggestedstructures`. */
const structureCore = {
  id: field.any,
  structure_code: field.any,
  structure_name: field.any,
  panchayatId: field.any,
  /** From the service a path beginning with "~" (the web site root); after the prefetch a local path. */
  photopath1: field.any,
  latitude: field.doubles,
  longitude: field.doubles,
  existing: field.any,
  name_of_beneficiary: field.any,
  no_of_beneficiary: field.any,
  created_datetime: field.any,
  survey_status: field.any,
  user_id: field.any,
  updated_datetime: field.any,
  review_status: field.any,
  reviewed_datetime: field.any,
  reviewer_id: field.any,
  proposed_structure_gid: field.any,
  geom_type: field.any,
  financial_year_id: field.any,
} as const;

/** One proposed structure, as the service sends it and as the offline list stores it (23 keys). */
export const suggestedstructures = Object.assign(
  replyClass({
    ...structureCore,
    /** The scheme mark; the scheme filter compares its text form with "2.0". */
    brenz: field.any,
    /** The drawn outline: a text holding a JSON list of `GeoLocation` maps; absent means no outline. */
    geom_wkt: field.any,
    remarks: field.any,
  }),
  {
    /** Reads a stored list of structures (the JSON list of their maps), element by element. */
    listFromJson(json: JsonValue): suggestedstructures[] {
      return readList(json, suggestedstructures.fromJson);
    },
  },
);
export type suggestedstructures = InstanceType<typeof suggestedstructures>;

/** The structure in the reply of "/UpdateStructure": the first twenty keys of `suggestedstructures`. */
export const structures = replyClass(structureCore);
export type structures = InstanceType<typeof structures>;

/** Reply of "/GetProposedStructures" and of "/AddStructure". */
export const DAOGetProposedStructure = replyClass({
  status: field.text,
  suggested_structures: field.list(suggestedstructures),
});
export type DAOGetProposedStructure = InstanceType<typeof DAOGetProposedStructure>;

/** Reply of "/UpdateStructure". */
export const DAOUpdateStructure = replyClass({ status: field.text, structure: field.record(structures) });
export type DAOUpdateStructure = InstanceType<typeof DAOUpdateStructure>;

/** One structure type: code and name. */
export const DAOGetStructureType = replyClass({ Item1: field.text, Item2: field.text });
export type DAOGetStructureType = InstanceType<typeof DAOGetStructureType>;

/** Reply of "/GetStructureTypes". */
export const DAOGetStructureTypes = replyClass({
  status: field.text,
  structures_types: field.list(DAOGetStructureType),
});
export type DAOGetStructureTypes = InstanceType<typeof DAOGetStructureTypes>;

/** One financial year: id and name. */
export const Years = replyClass({ Key: field.optionalText, Value: field.optionalText });
export type Years = InstanceType<typeof Years>;

/** Reply of "/GetAllYears". */
export const DAOGetAllYears = replyClass({ status: field.text, years: field.list(Years) });
export type DAOGetAllYears = InstanceType<typeof DAOGetAllYears>;

/** The keys of a plan, in order; `status` and `active` differ between the two plan replies. */
const planKeys = {
  id: field.integer,
  created_date: field.optionalText,
  panchayat: field.optionalText,
  /** The ids of the structures in the plan. */
  structures: field.texts,
  reviewer_id: field.optionalText,
  user_id: field.optionalText,
  financial_year_id: field.optionalText,
  review_date: field.optionalText,
} as const;

/** A plan as "/CreatePlan" returns it; the annual plan screen also starts from an empty one. */
export const CreatePlanData = replyClass({ ...planKeys, status: field.integer, active: field.integer });
export type CreatePlanData = InstanceType<typeof CreatePlanData>;

/**
 * Reply of "/CreatePlan". A plan that does not read is left out rather than failing the reply: the
 * only caller reads the status, and a plan created on the service must not be reported to the user as
 * a failure.
 */
export const DAOCreatePlan = replyClass({
  plan_data: field.lenient(field.record(CreatePlanData)),
  status: field.text,
});
export type DAOCreatePlan = InstanceType<typeof DAOCreatePlan>;

/** The plan in the reply of "/GetPlanSummary"; unlike `CreatePlanData`, `status` and `active` are any. */
export const PlanData = replyClass({ ...planKeys, status: field.any, active: field.any });
export type PlanData = InstanceType<typeof PlanData>;

/** Reply of "/GetPlanSummary". */
export const DAOGetPlanSummary = replyClass({
  status: field.text,
  /** The summary lines, shown in order. */
  planSummary: field.texts,
  planData: field.record(PlanData),
});
export type DAOGetPlanSummary = InstanceType<typeof DAOGetPlanSummary>;

/** Reply of "/IUDQuestionnaire". */
export const DAOIUDQuestionnaire = replyClass({ status: field.text, error_message: field.optionalText });
export type DAOIUDQuestionnaire = InstanceType<typeof DAOIUDQuestionnaire>;

/** Reply of "/GetPanchayatReport". */
export const DAOGetPanchyatReport = replyClass({
  status: field.text,
  /** The full address of the report document. */
  report_url: field.text,
});
export type DAOGetPanchyatReport = InstanceType<typeof DAOGetPanchyatReport>;

/** One point of a drawn outline, its coordinates as decimal texts. */
export const GeoLocation = Object.assign(replyClass({ lat: field.optionalText, lng: field.optionalText }), {
  /** A point from its coordinates, each written as the shortest text that reads back the same. */
  fromPoint(latitude: number, longitude: number): GeoLocation {
    return new GeoLocation({ lat: doubleText(latitude), lng: doubleText(longitude) });
  },
});
export type GeoLocation = InstanceType<typeof GeoLocation>;
