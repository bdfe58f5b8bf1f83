/**
 * Replies of the structure, reference-list, plan, report and upload calls, the structure record that
 * is also stored offline, and the point of a drawn outline.
 *
 * Most structure values are kept exactly as the service gave them (a text, a number, anything), so
 * that a record read and written again is the record the service sent: 2.0 stays 2.0 and 2 stays 2,
 * which matters because the scheme filter treats 2.0 and 2 differently. Use `textForm` to compare them.
 */
import { JsonNumber, doubleText, jsonObject, stringifyJson, type JsonObject, type JsonValue } from '../json';
import {
  anyValue,
  doublesJson,
  integerJson,
  listJson,
  objectOf,
  optionalDoubles,
  optionalInteger,
  optionalList,
  optionalRecord,
  optionalText,
  optionalTexts,
  readList,
  recordJson,
  ReplyError,
  text,
  textsJson,
} from '../read';
import type { FieldsOf } from './fields';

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
class StructureCore {
  id?: JsonValue;
  structure_code?: JsonValue;
  structure_name?: JsonValue;
  panchayatId?: JsonValue;
  /** From the service a path beginning with "~" (the web site root); after the prefetch a local path. */
  photopath1?: JsonValue;
  latitude?: number[];
  longitude?: number[];
  existing?: JsonValue;
  name_of_beneficiary?: JsonValue;
  no_of_beneficiary?: JsonValue;
  created_datetime?: JsonValue;
  survey_status?: JsonValue;
  user_id?: JsonValue;
  updated_datetime?: JsonValue;
  review_status?: JsonValue;
  reviewed_datetime?: JsonValue;
  reviewer_id?: JsonValue;
  proposed_structure_gid?: JsonValue;
  geom_type?: JsonValue;
  financial_year_id?: JsonValue;

  protected readCore(o: JsonObject): void {
    this.id = anyValue(o, 'id');
    this.structure_code = anyValue(o, 'structure_code');
    this.structure_name = anyValue(o, 'structure_name');
    this.panchayatId = anyValue(o, 'panchayatId');
    this.photopath1 = anyValue(o, 'photopath1');
    this.latitude = optionalDoubles(o, 'latitude');
    this.longitude = optionalDoubles(o, 'longitude');
    this.existing = anyValue(o, 'existing');
    this.name_of_beneficiary = anyValue(o, 'name_of_beneficiary');
    this.no_of_beneficiary = anyValue(o, 'no_of_beneficiary');
    this.created_datetime = anyValue(o, 'created_datetime');
    this.survey_status = anyValue(o, 'survey_status');
    this.user_id = anyValue(o, 'user_id');
    this.updated_datetime = anyValue(o, 'updated_datetime');
    this.review_status = anyValue(o, 'review_status');
    this.reviewed_datetime = anyValue(o, 'reviewed_datetime');
    this.reviewer_id = anyValue(o, 'reviewer_id');
    this.proposed_structure_gid = anyValue(o, 'proposed_structure_gid');
    this.geom_type = anyValue(o, 'geom_type');
    this.financial_year_id = anyValue(o, 'financial_year_id');
  }

  protected coreEntries(): Array<[string, JsonValue | undefined]> {
    return [
      ['id', this.id],
      ['structure_code', this.structure_code],
      ['structure_name', this.structure_name],
      ['panchayatId', this.panchayatId],
      ['photopath1', this.photopath1],
      ['latitude', doublesJson(this.latitude)],
      ['longitude', doublesJson(this.longitude)],
      ['existing', this.existing],
      ['name_of_beneficiary', this.name_of_beneficiary],
      ['no_of_beneficiary', this.no_of_beneficiary],
      ['created_datetime', this.created_datetime],
      ['survey_status', this.survey_status],
      ['user_id', this.user_id],
      ['updated_datetime', this.updated_datetime],
      ['review_status', this.review_status],
      ['reviewed_datetime', this.reviewed_datetime],
      ['reviewer_id', this.reviewer_id],
      ['proposed_structure_gid', this.proposed_structure_gid],
      ['geom_type', this.geom_type],
      ['financial_year_id', this.financial_year_id],
    ];
  }
}

/** One proposed structure, as the service sends it and as the offline list stores it (23 keys). */
export class suggestedstructures extends StructureCore {
  /** The scheme mark; the scheme filter compares its text form with "2.0". */
  brenz?: JsonValue;
  /** The drawn outline: a text holding a JSON list of `GeoLocation` maps; absent means no outline. */
  geom_wkt?: JsonValue;
  remarks?: JsonValue;

  constructor(init: FieldsOf<suggestedstructures> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): suggestedstructures {
    const o = objectOf(json);
    const s = new suggestedstructures();
    s.readCore(o);
    s.brenz = anyValue(o, 'brenz');
    s.geom_wkt = anyValue(o, 'geom_wkt');
    s.remarks = anyValue(o, 'remarks');
    return s;
  }

  /** Reads a stored list of structures (the JSON list of their maps), element by element. */
  static listFromJson(json: JsonValue): suggestedstructures[] {
    return readList(json, suggestedstructures.fromJson);
  }

  toJson(): JsonObject {
    return jsonObject([
      ...this.coreEntries(),
      ['brenz', this.brenz],
      ['geom_wkt', this.geom_wkt],
      ['remarks', this.remarks],
    ]);
  }
}

/** The structure in the reply of "/UpdateStructure": the first twenty keys of `suggestedstructures`. */
export class structures extends StructureCore {
  constructor(init: FieldsOf<structures> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): structures {
    const s = new structures();
    s.readCore(objectOf(json));
    return s;
  }

  toJson(): JsonObject {
    return jsonObject(this.coreEntries());
  }
}

/** Reply of "/GetProposedStructures" and of "/AddStructure". */
export class DAOGetProposedStructure {
  status!: string;
  suggested_structures?: suggestedstructures[];

  constructor(init: FieldsOf<DAOGetProposedStructure> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): DAOGetProposedStructure {
    const o = objectOf(json);
    return new DAOGetProposedStructure({
      status: text(o, 'status'),
      suggested_structures: optionalList(o, 'suggested_structures', suggestedstructures.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['status', this.status],
      ['suggested_structures', listJson(this.suggested_structures)],
    ]);
  }
}

/** Reply of "/UpdateStructure". */
export class DAOUpdateStructure {
  status!: string;
  structure?: structures;

  constructor(init: FieldsOf<DAOUpdateStructure> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): DAOUpdateStructure {
    const o = objectOf(json);
    return new DAOUpdateStructure({
      status: text(o, 'status'),
      structure: optionalRecord(o, 'structure', structures.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['status', this.status],
      ['structure', recordJson(this.structure)],
    ]);
  }
}

/** One structure type: code and name. */
export class DAOGetStructureType {
  Item1!: string;
  Item2!: string;

  constructor(init: FieldsOf<DAOGetStructureType> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): DAOGetStructureType {
    const o = objectOf(json);
    return new DAOGetStructureType({ Item1: text(o, 'Item1'), Item2: text(o, 'Item2') });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['Item1', this.Item1],
      ['Item2', this.Item2],
    ]);
  }
}

/** Reply of "/GetStructureTypes". */
export class DAOGetStructureTypes {
  status!: string;
  structures_types?: DAOGetStructureType[];

  constructor(init: FieldsOf<DAOGetStructureTypes> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): DAOGetStructureTypes {
    const o = objectOf(json);
    return new DAOGetStructureTypes({
      status: text(o, 'status'),
      structures_types: optionalList(o, 'structures_types', DAOGetStructureType.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['status', this.status],
      ['structures_types', listJson(this.structures_types)],
    ]);
  }
}

/** One financial year: id and name. */
export class Years {
  Key?: string;
  Value?: string;

  constructor(init: FieldsOf<Years> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): Years {
    const o = objectOf(json);
    return new Years({ Key: optionalText(o, 'Key'), Value: optionalText(o, 'Value') });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['Key', this.Key],
      ['Value', this.Value],
    ]);
  }
}

/** Reply of "/GetAllYears". */
export class DAOGetAllYears {
  status!: string;
  years?: Years[];

  constructor(init: FieldsOf<DAOGetAllYears> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): DAOGetAllYears {
    const o = objectOf(json);
    return new DAOGetAllYears({ status: text(o, 'status'), years: optionalList(o, 'years', Years.fromJson) });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['status', this.status],
      ['years', listJson(this.years)],
    ]);
  }
}

/** A plan as "/CreatePlan" returns it; the annual plan screen also starts from an empty one. */
export class CreatePlanData {
  id?: number;
  created_date?: string;
  panchayat?: string;
  /** The ids of the structures in the plan. */
  structures?: string[];
  reviewer_id?: string;
  user_id?: string;
  financial_year_id?: string;
  review_date?: string;
  status?: number;
  active?: number;

  constructor(init: FieldsOf<CreatePlanData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): CreatePlanData {
    const o = objectOf(json);
    return new CreatePlanData({
      id: optionalInteger(o, 'id'),
      created_date: optionalText(o, 'created_date'),
      panchayat: optionalText(o, 'panchayat'),
      structures: optionalTexts(o, 'structures'),
      reviewer_id: optionalText(o, 'reviewer_id'),
      user_id: optionalText(o, 'user_id'),
      financial_year_id: optionalText(o, 'financial_year_id'),
      review_date: optionalText(o, 'review_date'),
      status: optionalInteger(o, 'status'),
      active: optionalInteger(o, 'active'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['id', integerJson(this.id)],
      ['created_date', this.created_date],
      ['panchayat', this.panchayat],
      ['structures', textsJson(this.structures)],
      ['reviewer_id', this.reviewer_id],
      ['user_id', this.user_id],
      ['financial_year_id', this.financial_year_id],
      ['review_date', this.review_date],
      ['status', integerJson(this.status)],
      ['active', integerJson(this.active)],
    ]);
  }
}

/** Reply of "/CreatePlan". */
export class DAOCreatePlan {
  plan_data?: CreatePlanData;
  status!: string;

  constructor(init: FieldsOf<DAOCreatePlan> = {}) {
    Object.assign(this, init);
  }

  /**
   * A plan that does not read is left out rather than failing the reply: the only caller reads the
   * status, and a plan created on the service must not be reported to the user as a failure.
   */
  static fromJson(json: JsonValue): DAOCreatePlan {
    const o = objectOf(json);
    let plan_data: CreatePlanData | undefined;
    try {
      plan_data = optionalRecord(o, 'plan_data', CreatePlanData.fromJson);
    } catch (e) {
      if (!(e instanceof ReplyError)) throw e;
    }
    return new DAOCreatePlan({ plan_data, status: text(o, 'status') });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['plan_data', recordJson(this.plan_data)],
      ['status', this.status],
    ]);
  }
}

/** The plan in the reply of "/GetPlanSummary"; unlike `CreatePlanData`, `status` and `active` are any. */
export class PlanData {
  id?: number;
  created_date?: string;
  panchayat?: string;
  structures?: string[];
  reviewer_id?: string;
  user_id?: string;
  financial_year_id?: string;
  review_date?: string;
  status?: JsonValue;
  active?: JsonValue;

  constructor(init: FieldsOf<PlanData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): PlanData {
    const o = objectOf(json);
    return new PlanData({
      id: optionalInteger(o, 'id'),
      created_date: optionalText(o, 'created_date'),
      panchayat: optionalText(o, 'panchayat'),
      structures: optionalTexts(o, 'structures'),
      reviewer_id: optionalText(o, 'reviewer_id'),
      user_id: optionalText(o, 'user_id'),
      financial_year_id: optionalText(o, 'financial_year_id'),
      review_date: optionalText(o, 'review_date'),
      status: anyValue(o, 'status'),
      active: anyValue(o, 'active'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['id', integerJson(this.id)],
      ['created_date', this.created_date],
      ['panchayat', this.panchayat],
      ['structures', textsJson(this.structures)],
      ['reviewer_id', this.reviewer_id],
      ['user_id', this.user_id],
      ['financial_year_id', this.financial_year_id],
      ['review_date', this.review_date],
      ['status', this.status],
      ['active', this.active],
    ]);
  }
}

/** Reply of "/GetPlanSummary". */
export class DAOGetPlanSummary {
  status!: string;
  /** The summary lines, shown in order. */
  planSummary?: string[];
  planData?: PlanData;

  constructor(init: FieldsOf<DAOGetPlanSummary> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): DAOGetPlanSummary {
    const o = objectOf(json);
    return new DAOGetPlanSummary({
      status: text(o, 'status'),
      planSummary: optionalTexts(o, 'planSummary'),
      planData: optionalRecord(o, 'planData', PlanData.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['status', this.status],
      ['planSummary', textsJson(this.planSummary)],
      ['planData', recordJson(this.planData)],
    ]);
  }
}

/** Reply of "/IUDQuestionnaire". */
export class DAOIUDQuestionnaire {
  status!: string;
  error_message?: string;

  constructor(init: FieldsOf<DAOIUDQuestionnaire> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): DAOIUDQuestionnaire {
    const o = objectOf(json);
    return new DAOIUDQuestionnaire({
      status: text(o, 'status'),
      error_message: optionalText(o, 'error_message'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['status', this.status],
      ['error_message', this.error_message],
    ]);
  }
}

/** Reply of "/GetPanchayatReport". */
export class DAOGetPanchyatReport {
  status!: string;
  /** The full address of the report document. */
  report_url!: string;

  constructor(init: FieldsOf<DAOGetPanchyatReport> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): DAOGetPanchyatReport {
    const o = objectOf(json);
    return new DAOGetPanchyatReport({ status: text(o, 'status'), report_url: text(o, 'report_url') });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['status', this.status],
      ['report_url', this.report_url],
    ]);
  }
}

/** One point of a drawn outline, its coordinates as decimal texts. */
export class GeoLocation {
  lat?: string;
  lng?: string;

  constructor(init: FieldsOf<GeoLocation> = {}) {
    Object.assign(this, init);
  }

  /** A point from its coordinates, each written as the shortest text that reads back the same. */
  static fromPoint(latitude: number, longitude: number): GeoLocation {
    return new GeoLocation({ lat: doubleText(latitude), lng: doubleText(longitude) });
  }

  static fromJson(json: JsonValue): GeoLocation {
    const o = objectOf(json);
    return new GeoLocation({ lat: optionalText(o, 'lat'), lng: optionalText(o, 'lng') });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['lat', this.lat],
      ['lng', this.lng],
    ]);
  }
}
