// Every section of the questionnaire document with the page that edits it. The host opens a section
// only through this table, and keeps what a page hands back only in the section the page was opened
// for. Each page's code is fetched when it is first opened, or ahead by the background fetch once
// the host's own code has come.

import type { ComponentType, ReactNode } from 'react';
import {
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
  type CompletePCVAdatas,
  type CompleteQuestionnaire,
  type questionnaireSections,
} from '../data/questionnaire';
import { lazyPage } from '../nav/lazyPage';
import type { SaveSection, SectionProps, SectionPropsWithoutRefresh, SectionValue } from './sectionContract';

/** The key of one of the document's twelve sections. */
export type SectionKey = (typeof questionnaireSections)[number];

type Held<S extends SectionKey> = CompleteQuestionnaire[S];

interface EntryKind<S extends SectionKey> {
  /** Whether a value handed back is of this section's kind (a copy of another section is not). */
  holds(value: unknown): value is Held<S>;
}

/** A section whose page is handed the host's refresh. */
interface WithRefresh<S extends SectionKey> extends EntryKind<S> {
  withRefresh: true;
  page: ComponentType<SectionProps<Held<S>>>;
}

/** A section whose page is made without it (the farmer classification, the rating). */
interface WithoutRefresh<S extends SectionKey> extends EntryKind<S> {
  withRefresh: false;
  page: ComponentType<SectionPropsWithoutRefresh<Held<S>>>;
}

export type SectionEntry<S extends SectionKey> = WithRefresh<S> | WithoutRefresh<S>;

const record =
  <T,>(kind: abstract new (...args: never[]) => T) =>
  (value: unknown): value is T =>
    value instanceof kind;

// A list emptied by its page is still its section's: the page was opened for it.
const list =
  <T,>(kind: abstract new (...args: never[]) => T) =>
  (value: unknown): value is T[] =>
    Array.isArray(value) && value.every((v) => v instanceof kind);

const rating = (value: unknown): value is CompletePCVAdatas =>
  value instanceof PCVAdatas &&
  value.ClimateData !== undefined &&
  value.AgricultureData !== undefined &&
  value.ResourceData !== undefined &&
  value.LivlihoodData !== undefined &&
  value.AdaptivenessData !== undefined;

export const SECTION_PAGES: { readonly [S in SectionKey]: SectionEntry<S> } = {
  PopulationData: {
    withRefresh: true,
    page: lazyPage(() => import('./Population').then((m) => m.PopulationScreen)),
    holds: record(Populationdatas),
  },
  AnemitiesData: {
    withRefresh: true,
    page: lazyPage(() => import('./Amenities').then((m) => m.AmenitiesScreen)),
    holds: record(Anemitiesdatas),
  },
  OwnershipData: {
    withRefresh: true,
    page: lazyPage(() => import('./Ownership').then((m) => m.OwnershipScreen)),
    holds: record(Ownershipdatas),
  },
  IncomeData: {
    withRefresh: true,
    page: lazyPage(() => import('./Income').then((m) => m.IncomeScreen)),
    holds: record(Incomedatas),
  },
  LanduseData: {
    withRefresh: true,
    page: lazyPage(() => import('./Landuse').then((m) => m.LanduseScreen)),
    holds: record(Landusedatas),
  },
  IrrigationSourceData: {
    withRefresh: true,
    page: lazyPage(() => import('./IrrigationSources').then((m) => m.IrrigationSourceScreen)),
    holds: list(IrrigationSourcedatas),
  },
  LivestockProfileData: {
    withRefresh: true,
    page: lazyPage(() => import('./Livestock').then((m) => m.LiveStockProfileScreen)),
    holds: list(LivestockProfiledatas),
  },
  AssetsData: {
    withRefresh: true,
    page: lazyPage(() => import('./Assets').then((m) => m.AssetsScreen)),
    holds: list(Assetsdatas),
  },
  AgricultureData: {
    withRefresh: true,
    page: lazyPage(() => import('./Agriculture').then((m) => m.AgricultureScreen)),
    holds: record(Agriculturedatas),
  },
  FarmerClassificationData: {
    withRefresh: false,
    page: lazyPage(() => import('./FarmerClassification').then((m) => m.FarmerClassificationScreen)),
    holds: record(FarmerClassificationdatas),
  },
  ExtremeEventData: {
    withRefresh: true,
    page: lazyPage(() => import('./ExtremeEvents').then((m) => m.ExtremeEventsScreen)),
    holds: record(ExtremeEventdatas),
  },
  PCVAData: {
    withRefresh: false,
    page: lazyPage(() => import('./PCVAScreen').then((m) => m.PCVAScreen)),
    holds: rating,
  },
};

/**
 * Keeps a section handed back by its page in that section's field. Pages edit the host's own
 * objects, so for them this changes nothing; a page still open when the host reloaded (after a
 * synchronisation) edits the objects it was given, and keeping them is what saves those edits. A
 * value not of the section's kind is kept nowhere.
 */
export function keepSection<S extends SectionKey>(
  fields: CompleteQuestionnaire,
  section: S,
  value: SectionValue,
): void {
  const entry: SectionEntry<S> = SECTION_PAGES[section];
  if (entry.holds(value)) fields[section] = value;
}

/**
 * The page of a section as the host makes it: with `save` (which the host binds to this section),
 * the host's own object of the section and, unless the section's page goes without, its refresh.
 */
export function sectionPage<S extends SectionKey>(
  section: S,
  fields: CompleteQuestionnaire,
  save: SaveSection,
  refresh: () => void,
): ReactNode {
  const entry: SectionEntry<S> = SECTION_PAGES[section];
  const data = fields[section];
  if (entry.withRefresh) {
    const Page = entry.page;
    return <Page save={save} data={data} refresh={refresh} />;
  }
  const Page = entry.page;
  return <Page save={save} data={data} />;
}
