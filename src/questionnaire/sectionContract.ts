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
// The host finds each section's page in SECTION_PAGES of sectionPages.tsx, one typed entry per
// section of the document (its page, whether it gets the refresh, and which values it keeps), and
// binds the save it hands a page to that page's section.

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
