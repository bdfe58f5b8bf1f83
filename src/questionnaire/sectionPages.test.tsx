/*
 * Checks the section table against the questionnaire document: its keys against the encoded
 * document's, which field a handed-back value lands in, and which props a page is given. Each case
 * works on a new empty questionnaire, so nothing carries over from one to the next. Sections are
 * compared by identity, because two empty records of one kind have equal contents and would hide a
 * swap. Page elements are only inspected, not rendered.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import {
  Assetsdatas,
  emptyQuestionnaire,
  encodeQuestionnaire,
  IrrigationSourcedatas,
  PCVAdatas,
  Populationdatas,
  type CompleteQuestionnaire,
} from '../data/questionnaire';
import type { SectionValue } from './sectionContract';
import { keepSection, SECTION_PAGES, sectionPage, type SectionKey } from './sectionPages';

const SECTIONS = Object.keys(SECTION_PAGES) as SectionKey[];

/** A fresh object of a section's kind, not the held one. */
function fresh(section: SectionKey): SectionValue {
  return emptyQuestionnaire()[section];
}

/** Every section of a document, by identity, to tell which one a keep changed. */
function sectionsOf(doc: CompleteQuestionnaire): Map<SectionKey, unknown> {
  return new Map(SECTIONS.map((s) => [s, doc[s]]));
}

describe('the table of section pages', () => {
  it('has one entry for every section the stored document holds, and no other', () => {
    // `status` is stored beside the sections but has no entry in the table, so it is left out of
    // the comparison.
    const stored = Object.keys(JSON.parse(encodeQuestionnaire(emptyQuestionnaire())) as object).filter(
      (k) => k !== 'status',
    );
    // `sort` works in place, so the shared SECTIONS is copied first and keeps the table's order
    // for the other cases.
    expect([...SECTIONS].sort()).toEqual(stored.sort());
  });

  it.each(SECTIONS)('a save bound to %s writes that section and leaves the other eleven', (section) => {
    const held = emptyQuestionnaire();
    // Taken before the keep, since `keepSection` assigns into `held` itself; a map read afterwards
    // would match whatever was written.
    const before = sectionsOf(held);
    const handed = fresh(section);
    keepSection(held, section, handed);
    expect(held[section]).toBe(handed);
    for (const other of SECTIONS) if (other !== section) expect(held[other]).toBe(before.get(other));
  });

  // A page hands back its own object; anything else (another section's, a rating missing a group)
  // must not take the section's place in the document.
  it.each<[SectionKey, string, () => SectionValue]>([
    ['IncomeData', 'the population record', () => new Populationdatas()],
    ['PopulationData', 'a rating', () => fresh('PCVAData')],
    ['AssetsData', 'a list of irrigation rows', () => [new IrrigationSourcedatas()]],
    ['LivestockProfileData', 'a list of asset rows', () => [new Assetsdatas()]],
    ['PCVAData', 'a rating missing its groups', () => new PCVAdatas()],
  ])('%s does not keep %s', (section, _what, value) => {
    const held = emptyQuestionnaire();
    const before = sectionsOf(held);
    const handed = value();
    // The bare rating passes `instanceof` and fails on its undefined groups. The wrong lists fail
    // on their single element; an empty list would pass `every` and be kept.
    keepSection(held, section, handed);
    for (const s of SECTIONS) expect(held[s]).toBe(before.get(s));
  });

  it.each(SECTIONS)(
    '%s opens with the held object, and with the refresh unless its page goes without',
    (section) => {
      const held = emptyQuestionnaire();
      const save = () => {};
      const refresh = () => {};
      const page = sectionPage(section, held, save, refresh) as ReactElement<Record<string, unknown>>;
      expect(page.props['data']).toBe(held[section]);
      expect(page.props['save']).toBe(save);
      const without = section === 'FarmerClassificationData' || section === 'PCVAData';
      expect(page.props['refresh']).toBe(without ? undefined : refresh);
    },
  );
});
