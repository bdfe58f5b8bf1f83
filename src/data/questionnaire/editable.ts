// The editable family: what the prefetch stores, the questionnaire host loads and hands to the section
// pages (which edit these objects in place), and what every save writes and the synchronisation uploads.
// A missing text reads as ""; a missing section, list or rating group stays absent (see
// withEmptySections for opening one as a new questionnaire would).

import type { JsonObject, JsonValue } from '../json';
import { objectOf, optionalList, optionalRecord, optionalText } from '../read';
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
import { editableRecord, readEditable } from './records';
import { documentJson, pcvaJson } from './writers';

/**
 * The key table supplies the fields, the constructor and toJson, so a key added there becomes a
 * field here with no edit to this class. A JSON key outside the table is never read, and so does
 * not come back when the record is written.
 */
export class Populationdatas extends editableRecord(populationKeys) {
  static fromJson(json: JsonValue): Populationdatas {
    // Naming the class here instead of using "this" matters: fromJson is handed to optionalRecord
    // and optionalList as a bare function, which has no "this" to rely on.
    return readEditable(Populationdatas, json);
  }
}

export class Anemitiesdatas extends editableRecord(amenitiesKeys) {
  static fromJson(json: JsonValue): Anemitiesdatas {
    return readEditable(Anemitiesdatas, json);
  }
}

export class Ownershipdatas extends editableRecord(ownershipKeys) {
  static fromJson(json: JsonValue): Ownershipdatas {
    return readEditable(Ownershipdatas, json);
  }
}

/**
 * A section with only earning_5k set to "12" reads as "12", "" and "" for the three keys, and
 * toJson then writes the two empty texts as "", not as null.
 */
export class Incomedatas extends editableRecord(incomeKeys) {
  static fromJson(json: JsonValue): Incomedatas {
    return readEditable(Incomedatas, json);
  }
}

export class Landusedatas extends editableRecord(landuseKeys) {
  static fromJson(json: JsonValue): Landusedatas {
    return readEditable(Landusedatas, json);
  }
}

/**
 * One instance is one entry of the IrrigationSourceData list, so the document holds as many of
 * these as the list has rows.
 */
export class IrrigationSourcedatas extends editableRecord(irrigationSourceKeys) {
  static fromJson(json: JsonValue): IrrigationSourcedatas {
    return readEditable(IrrigationSourcedatas, json);
  }
}

export class LivestockProfiledatas extends editableRecord(livestockProfileKeys) {
  static fromJson(json: JsonValue): LivestockProfiledatas {
    return readEditable(LivestockProfiledatas, json);
  }
}

/**
 * Holds six texts per entry, while a row of the assets table model has four cells. The two
 * beneficiary texts have no cell there, so a record rebuilt from a table row alone would lose
 * them.
 */
export class Assetsdatas extends editableRecord(assetsKeys) {
  static fromJson(json: JsonValue): Assetsdatas {
    return readEditable(Assetsdatas, json);
  }
}

/**
 * The season figures and the totals are independent texts, kept as they were read. Editing a
 * season leaves the matching total unchanged.
 */
export class Agriculturedatas extends editableRecord(agricultureKeys) {
  static fromJson(json: JsonValue): Agriculturedatas {
    return readEditable(Agriculturedatas, json);
  }
}

export class FarmerClassificationdatas extends editableRecord(farmerClassificationKeys) {
  static fromJson(json: JsonValue): FarmerClassificationdatas {
    return readEditable(FarmerClassificationdatas, json);
  }
}

export class ExtremeEventdatas extends editableRecord(extremeEventKeys) {
  static fromJson(json: JsonValue): ExtremeEventdatas {
    return readEditable(ExtremeEventdatas, json);
  }
}

export class ClimatedataPCVA extends editableRecord(climatePcvaKeys) {
  static fromJson(json: JsonValue): ClimatedataPCVA {
    return readEditable(ClimatedataPCVA, json);
  }
}

export class AgriculturedataPCVA extends editableRecord(agriculturePcvaKeys) {
  static fromJson(json: JsonValue): AgriculturedataPCVA {
    return readEditable(AgriculturedataPCVA, json);
  }
}

export class ResourcedataPCVA extends editableRecord(resourcePcvaKeys) {
  static fromJson(json: JsonValue): ResourcedataPCVA {
    return readEditable(ResourcedataPCVA, json);
  }
}

export class LivlihooddataPCVA extends editableRecord(livlihoodPcvaKeys) {
  static fromJson(json: JsonValue): LivlihooddataPCVA {
    return readEditable(LivlihooddataPCVA, json);
  }
}

export class AdaptivenessdataPCVA extends editableRecord(adaptivenessPcvaKeys) {
  static fromJson(json: JsonValue): AdaptivenessdataPCVA {
    return readEditable(AdaptivenessdataPCVA, json);
  }
}

/** The climate vulnerability ratings ("PCVAData"): five groups, each of which may be absent. */
export class PCVAdatas {
  /**
   * An absent group is undefined, not a record of empty texts, so code that edits a rating must
   * check for the group or create it first.
   */
  ClimateData?: ClimatedataPCVA;
  AgricultureData?: AgriculturedataPCVA;
  ResourceData?: ResourcedataPCVA;
  LivlihoodData?: LivlihooddataPCVA;
  AdaptivenessData?: AdaptivenessdataPCVA;

  constructor(init: FieldsOf<PCVAdatas> = {}) {
    // Copies references, not the groups themselves, so a group passed in stays shared with the
    // caller and later edits to it appear in what toJson writes.
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): PCVAdatas {
    const o = objectOf(json);
    return new PCVAdatas({
      ClimateData: optionalRecord(o, 'ClimateData', ClimatedataPCVA.fromJson),
      AgricultureData: optionalRecord(o, 'AgricultureData', AgriculturedataPCVA.fromJson),
      ResourceData: optionalRecord(o, 'ResourceData', ResourcedataPCVA.fromJson),
      LivlihoodData: optionalRecord(o, 'LivlihoodData', LivlihooddataPCVA.fromJson),
      AdaptivenessData: optionalRecord(o, 'AdaptivenessData', AdaptivenessdataPCVA.fromJson),
    });
  }

  /**
   * Reads the groups at the time of the call, so edits made in place are included. Having this
   * method also makes the object a Writable, which is what lets documentJson take it as PCVAData.
   */
  toJson(): JsonObject {
    return pcvaJson(this);
  }
}

/** The editable questionnaire document. `status` is "" when the document has none. */
export class QuestionnaireDataJsonStr {
  status: string;
  PopulationData?: Populationdatas;
  AnemitiesData?: Anemitiesdatas;
  OwnershipData?: Ownershipdatas;
  IncomeData?: Incomedatas;
  LanduseData?: Landusedatas;
  /**
   * This section and the next two are lists of records. An absent list stays undefined, so a first
   * row cannot be appended until a list has been put here.
   */
  IrrigationSourceData?: IrrigationSourcedatas[];
  LivestockProfileData?: LivestockProfiledatas[];
  AssetsData?: Assetsdatas[];
  AgricultureData?: Agriculturedatas;
  FarmerClassificationData?: FarmerClassificationdatas;
  ExtremeEventData?: ExtremeEventdatas;
  PCVAData?: PCVAdatas;

  constructor(init: FieldsOf<QuestionnaireDataJsonStr> = {}) {
    Object.assign(this, init);
    // Has to come after Object.assign: an init that carries status as undefined would copy that
    // over the field, and this line turns it back into "".
    this.status = init.status ?? '';
  }

  static fromJson(json: JsonValue): QuestionnaireDataJsonStr {
    const o = objectOf(json);
    // One wrong value stops the whole read: an IncomeData whose earning_5k is the number 5 throws,
    // and no document without its income section is returned.
    return new QuestionnaireDataJsonStr({
      status: optionalText(o, 'status') ?? '',
      PopulationData: optionalRecord(o, 'PopulationData', Populationdatas.fromJson),
      AnemitiesData: optionalRecord(o, 'AnemitiesData', Anemitiesdatas.fromJson),
      OwnershipData: optionalRecord(o, 'OwnershipData', Ownershipdatas.fromJson),
      IncomeData: optionalRecord(o, 'IncomeData', Incomedatas.fromJson),
      LanduseData: optionalRecord(o, 'LanduseData', Landusedatas.fromJson),
      IrrigationSourceData: optionalList(o, 'IrrigationSourceData', IrrigationSourcedatas.fromJson),
      LivestockProfileData: optionalList(o, 'LivestockProfileData', LivestockProfiledatas.fromJson),
      AssetsData: optionalList(o, 'AssetsData', Assetsdatas.fromJson),
      AgricultureData: optionalRecord(o, 'AgricultureData', Agriculturedatas.fromJson),
      FarmerClassificationData: optionalRecord(
        o,
        'FarmerClassificationData',
        FarmerClassificationdatas.fromJson,
      ),
      ExtremeEventData: optionalRecord(o, 'ExtremeEventData', ExtremeEventdatas.fromJson),
      PCVAData: optionalRecord(o, 'PCVAData', PCVAdatas.fromJson),
    });
  }

  /**
   * Writes the document as it stands now, with edits to sections and rows included, because the
   * sections are held by reference and read only at this point.
   */
  toJson(): JsonObject {
    return documentJson(this);
  }
}
