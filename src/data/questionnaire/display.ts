// The display family: the questionnaire as the service returns it, for the planning summary when no copy
// is stored on the phone. Texts stay as they came (absent where the service sent null or nothing) and
// "status" is required. Its keys and writer are those of the editable family.

import type { JsonObject, JsonValue } from '../json';
import { objectOf, optionalList, optionalRecord, text } from '../read';
import type { FieldsOf } from '../replies/fields';
import {
  adaptivenessPcvaKeys,
  agriculturePcvaKeys,
  agricultureKeys,
  amenitiesKeys,
  assetsKeys,
  climatePcvaKeys,
  extremeEventKeys,
  farmerClassificationKeys,
  incomeKeys,
  irrigationSourceKeys,
  landuseKeys,
  livestockProfileKeys,
  livlihoodPcvaKeys,
  ownershipKeys,
  populationKeys,
  resourcePcvaKeys,
} from './keys';
import { displayRecord, readDisplay } from './records';
import { documentJson, pcvaJson } from './writers';

/**
 * The base class built from populationKeys supplies the fields, so none are declared here. A text
 * that came as null or was left out is undefined in memory and goes out as null again.
 */
export class PopulationDatas extends displayRecord(populationKeys) {
  /**
   * Names its class outright instead of using `this`, so the document's fromJson can hand it on as
   * a bare function.
   */
  static fromJson(json: JsonValue): PopulationDatas {
    return readDisplay(PopulationDatas, json);
  }
}

/**
 * The spelling follows the JSON key "AnemitiesData". A reply that used another spelling would
 * leave this section absent without any error, so the name must not be tidied.
 */
export class AnemitiesDatas extends displayRecord(amenitiesKeys) {
  static fromJson(json: JsonValue): AnemitiesDatas {
    return readDisplay(AnemitiesDatas, json);
  }
}

export class OwnershipDatas extends displayRecord(ownershipKeys) {
  static fromJson(json: JsonValue): OwnershipDatas {
    return readDisplay(OwnershipDatas, json);
  }
}

export class IncomeDatas extends displayRecord(incomeKeys) {
  static fromJson(json: JsonValue): IncomeDatas {
    return readDisplay(IncomeDatas, json);
  }
}

export class LanduseDatas extends displayRecord(landuseKeys) {
  static fromJson(json: JsonValue): LanduseDatas {
    return readDisplay(LanduseDatas, json);
  }
}

/**
 * One row of a list: the document holds an array of these. A bad value in a row fails the read
 * with its position, such as IrrigationSourceData[1].irri_distance.
 */
export class IrrigationSourceDatas extends displayRecord(irrigationSourceKeys) {
  static fromJson(json: JsonValue): IrrigationSourceDatas {
    return readDisplay(IrrigationSourceDatas, json);
  }
}

export class LivestockProfileDatas extends displayRecord(livestockProfileKeys) {
  static fromJson(json: JsonValue): LivestockProfileDatas {
    return readDisplay(LivestockProfileDatas, json);
  }
}

/**
 * Differs from the editable family's Assetsdatas only by a capital letter, yet the two are
 * separate classes and an instance of one is not an instance of the other.
 */
export class AssetsDatas extends displayRecord(assetsKeys) {
  static fromJson(json: JsonValue): AssetsDatas {
    return readDisplay(AssetsDatas, json);
  }
}

export class AgricultureDatas extends displayRecord(agricultureKeys) {
  static fromJson(json: JsonValue): AgricultureDatas {
    return readDisplay(AgricultureDatas, json);
  }
}

export class FarmerClassificationDatas extends displayRecord(farmerClassificationKeys) {
  static fromJson(json: JsonValue): FarmerClassificationDatas {
    return readDisplay(FarmerClassificationDatas, json);
  }
}

export class ExtremeEventDatas extends displayRecord(extremeEventKeys) {
  static fromJson(json: JsonValue): ExtremeEventDatas {
    return readDisplay(ExtremeEventDatas, json);
  }
}

/**
 * Ratings are texts such as "3"; a rating sent as the number 1 fails the whole read and is not
 * converted.
 */
export class ClimateDataPCVA extends displayRecord(climatePcvaKeys) {
  static fromJson(json: JsonValue): ClimateDataPCVA {
    return readDisplay(ClimateDataPCVA, json);
  }
}

export class AgricultureDataPCVA extends displayRecord(agriculturePcvaKeys) {
  static fromJson(json: JsonValue): AgricultureDataPCVA {
    return readDisplay(AgricultureDataPCVA, json);
  }
}

export class ResourceDataPCVA extends displayRecord(resourcePcvaKeys) {
  static fromJson(json: JsonValue): ResourceDataPCVA {
    return readDisplay(ResourceDataPCVA, json);
  }
}

export class LivlihoodDataPCVA extends displayRecord(livlihoodPcvaKeys) {
  static fromJson(json: JsonValue): LivlihoodDataPCVA {
    return readDisplay(LivlihoodDataPCVA, json);
  }
}

export class AdaptivenessDataPCVA extends displayRecord(adaptivenessPcvaKeys) {
  static fromJson(json: JsonValue): AdaptivenessDataPCVA {
    return readDisplay(AdaptivenessDataPCVA, json);
  }
}

/** The climate vulnerability ratings ("PCVAData"): five groups, each of which may be absent. */
export class PCVADatas {
  /**
   * A group left undefined is written as null, so its key stays in the written JSON.
   */
  ClimateData?: ClimateDataPCVA;
  AgricultureData?: AgricultureDataPCVA;
  ResourceData?: ResourceDataPCVA;
  LivlihoodData?: LivlihoodDataPCVA;
  AdaptivenessData?: AdaptivenessDataPCVA;

  /**
   * Copies the given values onto the new object without cloning them, so the groups remain the
   * objects passed in. Without an argument every group stays undefined.
   */
  constructor(init: FieldsOf<PCVADatas> = {}) {
    Object.assign(this, init);
  }

  /**
   * Each group is read on its own: an absent or null one becomes undefined, while a group of the
   * wrong kind, such as a text, fails with a path like PCVAData.ResourceData.
   */
  static fromJson(json: JsonValue): PCVADatas {
    const o = objectOf(json);
    return new PCVADatas({
      ClimateData: optionalRecord(o, 'ClimateData', ClimateDataPCVA.fromJson),
      AgricultureData: optionalRecord(o, 'AgricultureData', AgricultureDataPCVA.fromJson),
      ResourceData: optionalRecord(o, 'ResourceData', ResourceDataPCVA.fromJson),
      LivlihoodData: optionalRecord(o, 'LivlihoodData', LivlihoodDataPCVA.fromJson),
      AdaptivenessData: optionalRecord(o, 'AdaptivenessData', AdaptivenessDataPCVA.fromJson),
    });
  }

  /**
   * The writer is shared with the editable family, which keeps the group keys and their order the
   * same in both.
   */
  toJson(): JsonObject {
    return pcvaJson(this);
  }
}

/** The questionnaire document as the service returns it; a reply without a "status" text does not read. */
export class DAOGetQuestionnaireDetailsNew {
  /**
   * The `!` only quiets the compiler: an object built without an init has no status. It is
   * fromJson that ensures one, by failing when the text is missing.
   */
  status!: string;
  PopulationData?: PopulationDatas;
  AnemitiesData?: AnemitiesDatas;
  OwnershipData?: OwnershipDatas;
  IncomeData?: IncomeDatas;
  LanduseData?: LanduseDatas;
  /**
   * For the three lists, undefined means the service sent none, and an empty array means it sent a
   * list without rows. The difference survives writing: null for the first, [] for the second.
   */
  IrrigationSourceData?: IrrigationSourceDatas[];
  LivestockProfileData?: LivestockProfileDatas[];
  AssetsData?: AssetsDatas[];
  AgricultureData?: AgricultureDatas;
  FarmerClassificationData?: FarmerClassificationDatas;
  ExtremeEventData?: ExtremeEventDatas;
  PCVAData?: PCVADatas;

  constructor(init: FieldsOf<DAOGetQuestionnaireDetailsNew> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads the whole document or nothing: one value of the wrong kind anywhere throws a ReplyError
   * naming its path. Keys that are not asked for here are ignored. The status is read first, so a
   * reply that lacks it fails with the path "status" whatever else is wrong.
   */
  static fromJson(json: JsonValue): DAOGetQuestionnaireDetailsNew {
    const o = objectOf(json);
    return new DAOGetQuestionnaireDetailsNew({
      status: text(o, 'status'),
      PopulationData: optionalRecord(o, 'PopulationData', PopulationDatas.fromJson),
      AnemitiesData: optionalRecord(o, 'AnemitiesData', AnemitiesDatas.fromJson),
      OwnershipData: optionalRecord(o, 'OwnershipData', OwnershipDatas.fromJson),
      IncomeData: optionalRecord(o, 'IncomeData', IncomeDatas.fromJson),
      LanduseData: optionalRecord(o, 'LanduseData', LanduseDatas.fromJson),
      IrrigationSourceData: optionalList(o, 'IrrigationSourceData', IrrigationSourceDatas.fromJson),
      LivestockProfileData: optionalList(o, 'LivestockProfileData', LivestockProfileDatas.fromJson),
      AssetsData: optionalList(o, 'AssetsData', AssetsDatas.fromJson),
      AgricultureData: optionalRecord(o, 'AgricultureData', AgricultureDatas.fromJson),
      FarmerClassificationData: optionalRecord(
        o,
        'FarmerClassificationData',
        FarmerClassificationDatas.fromJson,
      ),
      ExtremeEventData: optionalRecord(o, 'ExtremeEventData', ExtremeEventDatas.fromJson),
      PCVAData: optionalRecord(o, 'PCVAData', PCVADatas.fromJson),
    });
  }

  /**
   * Keys come out in the document's fixed order, whatever order they arrived in.
   */
  toJson(): JsonObject {
    return documentJson(this);
  }
}
