// The display family: the questionnaire as the service returns it, for the planning summary when no copy
// is stored on the phone. Texts stay as they came (absent where the service sent null or nothing) and
// "status" is required. Its layout is the editable family's, declared once in ./family.

import { field } from '../replies/fields';
import { questionnaireFamily } from './family';

const display = questionnaireFamily(field.optionalText, field.text);

export const PopulationDatas = display.PopulationData;
export type PopulationDatas = InstanceType<typeof PopulationDatas>;
export const AnemitiesDatas = display.AnemitiesData;
export type AnemitiesDatas = InstanceType<typeof AnemitiesDatas>;
export const OwnershipDatas = display.OwnershipData;
export type OwnershipDatas = InstanceType<typeof OwnershipDatas>;
export const IncomeDatas = display.IncomeData;
export type IncomeDatas = InstanceType<typeof IncomeDatas>;
export const LanduseDatas = display.LanduseData;
export type LanduseDatas = InstanceType<typeof LanduseDatas>;
export const IrrigationSourceDatas = display.IrrigationSourceData;
export type IrrigationSourceDatas = InstanceType<typeof IrrigationSourceDatas>;
export const LivestockProfileDatas = display.LivestockProfileData;
export type LivestockProfileDatas = InstanceType<typeof LivestockProfileDatas>;
export const AssetsDatas = display.AssetsData;
export type AssetsDatas = InstanceType<typeof AssetsDatas>;
export const AgricultureDatas = display.AgricultureData;
export type AgricultureDatas = InstanceType<typeof AgricultureDatas>;
export const FarmerClassificationDatas = display.FarmerClassificationData;
export type FarmerClassificationDatas = InstanceType<typeof FarmerClassificationDatas>;
export const ExtremeEventDatas = display.ExtremeEventData;
export type ExtremeEventDatas = InstanceType<typeof ExtremeEventDatas>;
export const ClimateDataPCVA = display.ratings.ClimateData;
export type ClimateDataPCVA = InstanceType<typeof ClimateDataPCVA>;
export const AgricultureDataPCVA = display.ratings.AgricultureData;
export type AgricultureDataPCVA = InstanceType<typeof AgricultureDataPCVA>;
export const ResourceDataPCVA = display.ratings.ResourceData;
export type ResourceDataPCVA = InstanceType<typeof ResourceDataPCVA>;
export const LivlihoodDataPCVA = display.ratings.LivlihoodData;
export type LivlihoodDataPCVA = InstanceType<typeof LivlihoodDataPCVA>;
export const AdaptivenessDataPCVA = display.ratings.AdaptivenessData;
export type AdaptivenessDataPCVA = InstanceType<typeof AdaptivenessDataPCVA>;

/** The climate vulnerability ratings ("PCVAData"): five groups, each of which may be absent. */
export const PCVADatas = display.PCVAData;
export type PCVADatas = InstanceType<typeof PCVADatas>;

/** The questionnaire document as the service returns it; a reply without a "status" text does not read. */
export const DAOGetQuestionnaireDetailsNew = display.document;
export type DAOGetQuestionnaireDetailsNew = InstanceType<typeof DAOGetQuestionnaireDetailsNew>;
