// The editable family: what the prefetch stores, the questionnaire host loads and hands to the section
// pages (which edit these objects in place), and what every save writes and the synchronisation uploads.
// A missing text reads as ""; a missing section, list or rating group stays absent (see
// withEmptySections for opening one as a new questionnaire would).

import { field } from '../replies/fields';
import { questionnaireFamily } from './family';

const editable = questionnaireFamily(field.textOrEmpty, field.textOrEmpty);

export const Populationdatas = editable.PopulationData;
export type Populationdatas = InstanceType<typeof Populationdatas>;
export const Anemitiesdatas = editable.AnemitiesData;
export type Anemitiesdatas = InstanceType<typeof Anemitiesdatas>;
export const Ownershipdatas = editable.OwnershipData;
export type Ownershipdatas = InstanceType<typeof Ownershipdatas>;
export const Incomedatas = editable.IncomeData;
export type Incomedatas = InstanceType<typeof Incomedatas>;
export const Landusedatas = editable.LanduseData;
export type Landusedatas = InstanceType<typeof Landusedatas>;
export const IrrigationSourcedatas = editable.IrrigationSourceData;
export type IrrigationSourcedatas = InstanceType<typeof IrrigationSourcedatas>;
export const LivestockProfiledatas = editable.LivestockProfileData;
export type LivestockProfiledatas = InstanceType<typeof LivestockProfiledatas>;
export const Assetsdatas = editable.AssetsData;
export type Assetsdatas = InstanceType<typeof Assetsdatas>;
export const Agriculturedatas = editable.AgricultureData;
export type Agriculturedatas = InstanceType<typeof Agriculturedatas>;
export const FarmerClassificationdatas = editable.FarmerClassificationData;
export type FarmerClassificationdatas = InstanceType<typeof FarmerClassificationdatas>;
export const ExtremeEventdatas = editable.ExtremeEventData;
export type ExtremeEventdatas = InstanceType<typeof ExtremeEventdatas>;
export const ClimatedataPCVA = editable.ratings.ClimateData;
export type ClimatedataPCVA = InstanceType<typeof ClimatedataPCVA>;
export const AgriculturedataPCVA = editable.ratings.AgricultureData;
export type AgriculturedataPCVA = InstanceType<typeof AgriculturedataPCVA>;
export const ResourcedataPCVA = editable.ratings.ResourceData;
export type ResourcedataPCVA = InstanceType<typeof ResourcedataPCVA>;
export const LivlihooddataPCVA = editable.ratings.LivlihoodData;
export type LivlihooddataPCVA = InstanceType<typeof LivlihooddataPCVA>;
export const AdaptivenessdataPCVA = editable.ratings.AdaptivenessData;
export type AdaptivenessdataPCVA = InstanceType<typeof AdaptivenessdataPCVA>;

/** The climate vulnerability ratings ("PCVAData"): five groups, each of which may be absent. */
export const PCVAdatas = editable.PCVAData;
export type PCVAdatas = InstanceType<typeof PCVAdatas>;

/** The editable questionnaire document. `status` is "" when the document has none. */
export const QuestionnaireDataJsonStr = editable.document;
export type QuestionnaireDataJsonStr = InstanceType<typeof QuestionnaireDataJsonStr>;
