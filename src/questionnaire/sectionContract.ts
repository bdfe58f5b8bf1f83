// How a questionnaire section page works with the questionnaire host (DataEntryScreen).
//
// The host alone opens a section page, by a tap on its tile, and gives it:
//   save    the host's save callback;
//   data    the host's OWN object for that section (the very record or row list the host holds, never
//           a copy);
//   refresh the host's refresh (remounts the host's body, which reloads the document); not given to the
//           farmer classification page nor to the rating page.
//
// Rules for the page:
// - Edit `data` in place: set the record's text fields, or clear / refill / extend / shorten the given
//   array (e.g. `data.length = 0; data.push(...rows)`). Never put a new object in the host's place:
//   the host's document is made of these very objects, so an edit to a copy is never stored.
// - To save, call `save(data)` with that same object, as often as wanted (every Submit, every added or
//   deleted row). The host builds the whole document from all its sections and stores it; it shows
//   "Successfully Saved" (or "Something went Wrong") itself, on whichever page is in front. The page
//   does not wait for the store, does not close itself and shows no message of its own.
// - Nothing is validated: whatever texts the record holds are stored.
//
// Files and exports the host imports (a page exported under another name or file stays
// unreachable from its tile):
//   ./Population        PopulationScreen             SectionProps<Populationdatas>
//   ./Amenities         AmenitiesScreen              SectionProps<Anemitiesdatas>
//   ./Ownership         OwnershipScreen              SectionProps<Ownershipdatas>
//   ./Income            IncomeScreen                 SectionProps<Incomedatas>
//   ./Landuse           LanduseScreen                SectionProps<Landusedatas>
//   ./IrrigationSources IrrigationSourceScreen       SectionProps<IrrigationSourcedatas[]>
//   ./Livestock         LiveStockProfileScreen       SectionProps<LivestockProfiledatas[]>
//   ./Assets            AssetsScreen                 SectionProps<Assetsdatas[]>
//   ./Agriculture       AgricultureScreen            SectionProps<Agriculturedatas>
//   ./ExtremeEvents     ExtremeEventsScreen          SectionProps<ExtremeEventdatas>
//   ./FarmerClassification FarmerClassificationScreen SectionPropsWithoutRefresh<FarmerClassificationdatas>
//   ./PCVAScreen        PCVAScreen                   SectionPropsWithoutRefresh<PCVAdatas> (the host's own)
// The four single-record numeric pages may share one module instead: the host looks each export up in
// `sectionModules` of DataEntryScreen.tsx, which is the one place to change if a file name differs.

import type {
  Agriculturedatas,
  Anemitiesdatas,
  Assetsdatas,
  ExtremeEventdatas,
  FarmerClassificationdatas,
  Incomedatas,
  IrrigationSourcedatas,
  Landusedatas,
  LivestockProfiledatas,
  Ownershipdatas,
  PCVAdatas,
  Populationdatas,
} from '../data/questionnaire';

/** Anything a section page hands back: its own record or row list. */
export type SectionValue =
  | Populationdatas
  | Anemitiesdatas
  | Ownershipdatas
  | Incomedatas
  | Landusedatas
  | IrrigationSourcedatas[]
  | LivestockProfiledatas[]
  | Assetsdatas[]
  | Agriculturedatas
  | FarmerClassificationdatas
  | ExtremeEventdatas
  | PCVAdatas;

/** The host's save callback: returns at once; the store, and its confirmation, happen later. */
export type SaveSection = (value: SectionValue) => void;

export interface SectionPropsWithoutRefresh<T extends SectionValue> {
  save: SaveSection;
  /** The host's own object for the section: edit it in place. */
  data: T;
}

export interface SectionProps<T extends SectionValue> extends SectionPropsWithoutRefresh<T> {
  /** The host's refresh: remounts the host's body, which reads the stored document again. */
  refresh: () => void;
}
