// The stored and uploaded form of the editable document, and the repair of a document that lacks parts.

import { isJsonObject, stringifyJson, type JsonObject, type JsonValue } from '../json';
import { objectOf, ReplyError, readReply } from '../read';
import {
  AdaptivenessdataPCVA,
  AgriculturedataPCVA,
  Agriculturedatas,
  Anemitiesdatas,
  type Assetsdatas,
  ClimatedataPCVA,
  ExtremeEventdatas,
  FarmerClassificationdatas,
  Incomedatas,
  type IrrigationSourcedatas,
  Landusedatas,
  type LivestockProfiledatas,
  LivlihooddataPCVA,
  Ownershipdatas,
  PCVAdatas,
  Populationdatas,
  QuestionnaireDataJsonStr,
  ResourcedataPCVA,
} from './editable';
import { pcvaGroups, questionnaireSections } from './keys';

/** Rating groups that are all present. */
export interface CompletePCVAdatas extends PCVAdatas {
  ClimateData: ClimatedataPCVA;
  AgricultureData: AgriculturedataPCVA;
  ResourceData: ResourcedataPCVA;
  LivlihoodData: LivlihooddataPCVA;
  AdaptivenessData: AdaptivenessdataPCVA;
}

/** A document whose every section, list and rating group is present: what the host edits. */
export interface CompleteQuestionnaire extends QuestionnaireDataJsonStr {
  PopulationData: Populationdatas;
  AnemitiesData: Anemitiesdatas;
  OwnershipData: Ownershipdatas;
  IncomeData: Incomedatas;
  LanduseData: Landusedatas;
  IrrigationSourceData: IrrigationSourcedatas[];
  LivestockProfileData: LivestockProfiledatas[];
  AssetsData: Assetsdatas[];
  AgricultureData: Agriculturedatas;
  FarmerClassificationData: FarmerClassificationdatas;
  ExtremeEventData: ExtremeEventdatas;
  PCVAData: CompletePCVAdatas;
}

function isComplete(pcva: PCVAdatas): pcva is CompletePCVAdatas {
  return (
    pcva.ClimateData !== undefined &&
    pcva.AgricultureData !== undefined &&
    pcva.ResourceData !== undefined &&
    pcva.LivlihoodData !== undefined &&
    pcva.AdaptivenessData !== undefined
  );
}

function withEmptyGroups(pcva: PCVAdatas | undefined): CompletePCVAdatas {
  if (pcva !== undefined && isComplete(pcva)) return pcva;
  return new PCVAdatas({
    ClimateData: pcva?.ClimateData ?? new ClimatedataPCVA(),
    AgricultureData: pcva?.AgricultureData ?? new AgriculturedataPCVA(),
    ResourceData: pcva?.ResourceData ?? new ResourcedataPCVA(),
    LivlihoodData: pcva?.LivlihoodData ?? new LivlihooddataPCVA(),
    AdaptivenessData: pcva?.AdaptivenessData ?? new AdaptivenessdataPCVA(),
  }) as CompletePCVAdatas;
}

/**
 * The document with every missing section, list or rating group opened empty, as a new questionnaire
 * would be: texts "", lists empty. A section page then always has an object to edit, and a save never
 * drops a part because it was missing. The parts that are present are the same objects, not copies.
 */
export function withEmptySections(doc: QuestionnaireDataJsonStr): CompleteQuestionnaire {
  return new QuestionnaireDataJsonStr({
    status: doc.status,
    PopulationData: doc.PopulationData ?? new Populationdatas(),
    AnemitiesData: doc.AnemitiesData ?? new Anemitiesdatas(),
    OwnershipData: doc.OwnershipData ?? new Ownershipdatas(),
    IncomeData: doc.IncomeData ?? new Incomedatas(),
    LanduseData: doc.LanduseData ?? new Landusedatas(),
    IrrigationSourceData: doc.IrrigationSourceData ?? [],
    LivestockProfileData: doc.LivestockProfileData ?? [],
    AssetsData: doc.AssetsData ?? [],
    AgricultureData: doc.AgricultureData ?? new Agriculturedatas(),
    FarmerClassificationData: doc.FarmerClassificationData ?? new FarmerClassificationdatas(),
    ExtremeEventData: doc.ExtremeEventData ?? new ExtremeEventdatas(),
    PCVAData: withEmptyGroups(doc.PCVAData),
  }) as CompleteQuestionnaire;
}

/**
 * The section keys a document lacks, in document order (a section given as null is one without data,
 * not a lacking one).
 */
export function missingSections(json: JsonObject): string[] {
  return questionnaireSections.filter((section) => !json.has(section));
}

/**
 * The sections and rating groups that a document gives as null: present, without data, as the
 * service sends a panchayat's untouched parts. A rating group is named "PCVAData.ClimateData"; a null
 * "PCVAData" gives all five groups. A value that is not an object gives none.
 */
export function nullParts(json: JsonValue): Set<string> {
  const parts = new Set<string>();
  if (!isJsonObject(json)) return parts;
  for (const section of questionnaireSections) if (json.get(section) === null) parts.add(section);
  const pcva = json.get('PCVAData');
  for (const group of pcvaGroups) {
    if (pcva === null || (isJsonObject(pcva) && pcva.get(group) === null)) parts.add(`PCVAData.${group}`);
  }
  return parts;
}

/**
 * Reads the service's questionnaire reply into the editable family. The service answers every
 * panchayat with all twelve section keys, a blank document included; a "success" reply that lacks
 * one is not a questionnaire (ReplyError): stored and opened, its lacking sections would be empty,
 * and a save and a synchronisation would write them over the service's answers.
 */
export function questionnaireReply(json: JsonValue): QuestionnaireDataJsonStr {
  const doc = QuestionnaireDataJsonStr.fromJson(json);
  if (doc.status !== 'success') return doc;
  const missing = missingSections(objectOf(json));
  if (missing.length > 0) throw new ReplyError('', `"success" without ${missing.join(', ')}`);
  return doc;
}

/** A new questionnaire: status "", every text "", every list empty, all five rating groups. */
export function emptyQuestionnaire(): CompleteQuestionnaire {
  return withEmptySections(new QuestionnaireDataJsonStr());
}

/** The compact JSON text that is stored as a row's value and uploaded as `questionnaireDataJsonStr`. */
export function encodeQuestionnaire(doc: { toJson(): JsonObject }): string {
  return stringifyJson(doc.toJson());
}

export type QuestionnaireDecoding =
  { ok: true; document: QuestionnaireDataJsonStr; nulls: Set<string> } | { ok: false; error: ReplyError };

/**
 * Reads a stored document. A text that is not JSON, not an object, or holds a value of the wrong kind
 * is a failure, never an empty questionnaire: the caller must not save over a row it could not read.
 */
export function decodeQuestionnaire(text: string): QuestionnaireDecoding {
  try {
    let nulls = new Set<string>();
    const document = readReply(text, (json) => {
      nulls = nullParts(json);
      return QuestionnaireDataJsonStr.fromJson(json);
    });
    return { ok: true, document, nulls };
  } catch (e) {
    if (e instanceof ReplyError) return { ok: false, error: e };
    throw e;
  }
}
