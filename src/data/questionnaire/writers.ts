// One writer for the document and one for the rating groups, shared by both families, so that a document
// read by either family is written with the same keys in the same order.

import { jsonObject, type JsonObject } from '../json';
import { listJson, recordJson } from '../read';
import type { Writable } from './records';

/**
 * Asks only for toJson on each group, so the writer needs no knowledge of which family a group
 * comes from.
 */
export interface PcvaShape {
  ClimateData?: Writable;
  AgricultureData?: Writable;
  ResourceData?: Writable;
  LivlihoodData?: Writable;
  AdaptivenessData?: Writable;
}

/**
 * Every field is optional, so the compiler does not report a section that a document class has but
 * this shape or documentJson lacks. A new section must be added in both places, or it is silently
 * left out of the JSON.
 */
export interface DocumentShape {
  status?: string;
  PopulationData?: Writable;
  AnemitiesData?: Writable;
  OwnershipData?: Writable;
  IncomeData?: Writable;
  LanduseData?: Writable;
  IrrigationSourceData?: readonly Writable[];
  LivestockProfileData?: readonly Writable[];
  AssetsData?: readonly Writable[];
  AgricultureData?: Writable;
  FarmerClassificationData?: Writable;
  ExtremeEventData?: Writable;
  PCVAData?: Writable;
}

/**
 * The order of the pairs is the order of the keys in the output, and a group's entry is listed
 * even when the group is absent.
 */
export function pcvaJson(pcva: PcvaShape): JsonObject {
  return jsonObject([
    ['ClimateData', recordJson(pcva.ClimateData)],
    ['AgricultureData', recordJson(pcva.AgricultureData)],
    ['ResourceData', recordJson(pcva.ResourceData)],
    ['LivlihoodData', recordJson(pcva.LivlihoodData)],
    ['AdaptivenessData', recordJson(pcva.AdaptivenessData)],
  ]);
}

/**
 * List sections go through listJson and single records through recordJson. PCVAData is passed as
 * one record, since its own toJson leads to pcvaJson for the groups inside it.
 */
export function documentJson(doc: DocumentShape): JsonObject {
  return jsonObject([
    ['status', doc.status],
    ['PopulationData', recordJson(doc.PopulationData)],
    ['AnemitiesData', recordJson(doc.AnemitiesData)],
    ['OwnershipData', recordJson(doc.OwnershipData)],
    ['IncomeData', recordJson(doc.IncomeData)],
    ['LanduseData', recordJson(doc.LanduseData)],
    ['IrrigationSourceData', listJson(doc.IrrigationSourceData)],
    ['LivestockProfileData', listJson(doc.LivestockProfileData)],
    ['AssetsData', listJson(doc.AssetsData)],
    ['AgricultureData', recordJson(doc.AgricultureData)],
    ['FarmerClassificationData', recordJson(doc.FarmerClassificationData)],
    ['ExtremeEventData', recordJson(doc.ExtremeEventData)],
    ['PCVAData', recordJson(doc.PCVAData)],
  ]);
}
