// The questionnaire document's layout, declared once: each family's classes are made from it with the
// kind of text field that family reads, so both families read and write the same keys in the same order
// through the reply classes' one mechanism (../replies/fields).

import { field, replyClass, type FieldKind } from '../replies/fields';
import * as keys from './keys';

type TextKind = FieldKind<string>;

/** A record class holding one text of `kind` per key, in key order. */
function textRecord<const K extends readonly string[], T extends TextKind>(names: K, kind: T) {
  return replyClass(Object.fromEntries(names.map((key) => [key, kind])) as { [P in K[number]]: T });
}

/**
 * One family's classes: `text` is the kind of every text of the sections, rows and rating groups,
 * `status` that of the document's "status". Sections, lists and rating groups stay absent when the
 * document lacks them, in either family.
 */
export function questionnaireFamily<T extends TextKind, S extends TextKind>(text: T, status: S) {
  const ratings = {
    ClimateData: textRecord(keys.climatePcvaKeys, text),
    AgricultureData: textRecord(keys.agriculturePcvaKeys, text),
    ResourceData: textRecord(keys.resourcePcvaKeys, text),
    LivlihoodData: textRecord(keys.livlihoodPcvaKeys, text),
    AdaptivenessData: textRecord(keys.adaptivenessPcvaKeys, text),
  };
  const PCVAData = replyClass({
    ClimateData: field.record(ratings.ClimateData),
    AgricultureData: field.record(ratings.AgricultureData),
    ResourceData: field.record(ratings.ResourceData),
    LivlihoodData: field.record(ratings.LivlihoodData),
    AdaptivenessData: field.record(ratings.AdaptivenessData),
  });
  const sections = {
    PopulationData: textRecord(keys.populationKeys, text),
    AnemitiesData: textRecord(keys.amenitiesKeys, text),
    OwnershipData: textRecord(keys.ownershipKeys, text),
    IncomeData: textRecord(keys.incomeKeys, text),
    LanduseData: textRecord(keys.landuseKeys, text),
    IrrigationSourceData: textRecord(keys.irrigationSourceKeys, text),
    LivestockProfileData: textRecord(keys.livestockProfileKeys, text),
    AssetsData: textRecord(keys.assetsKeys, text),
    AgricultureData: textRecord(keys.agricultureKeys, text),
    FarmerClassificationData: textRecord(keys.farmerClassificationKeys, text),
    ExtremeEventData: textRecord(keys.extremeEventKeys, text),
  };
  const document = replyClass({
    status,
    PopulationData: field.record(sections.PopulationData),
    AnemitiesData: field.record(sections.AnemitiesData),
    OwnershipData: field.record(sections.OwnershipData),
    IncomeData: field.record(sections.IncomeData),
    LanduseData: field.record(sections.LanduseData),
    IrrigationSourceData: field.list(sections.IrrigationSourceData),
    LivestockProfileData: field.list(sections.LivestockProfileData),
    AssetsData: field.list(sections.AssetsData),
    AgricultureData: field.record(sections.AgricultureData),
    FarmerClassificationData: field.record(sections.FarmerClassificationData),
    ExtremeEventData: field.record(sections.ExtremeEventData),
    PCVAData: field.record(PCVAData),
  });
  return { ...sections, ratings, PCVAData, document };
}
