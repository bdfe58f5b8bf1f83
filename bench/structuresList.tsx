/**
 * The proposed-structures list's figure of the benchmark page: a stored list of 2,000 structures,
 * of which 1,000 pass the list's first filters, from the end of the filter pause until the list is
 * painted, against the same 1,000 cards painted straight from a ready list. Each function resolves
 * with the milliseconds of its timed part.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { currentNav } from '../src/nav/stack';
import { DatabaseHandler, DataEntryStorage } from '../src/data/database';
import { InMemory } from '../src/data/InMemory';
import { parseJson } from '../src/data/json';
import { suggestedstructures } from '../src/data/replies/structures';
import type { CardActions } from '../src/structures/StructureCard';
import { filteration, INITIAL_FILTERS } from '../src/structures/structureFilters';
import { FILTER_MARK, StructureCards, ViewProposedStructure } from '../src/structures/ViewProposedStructure';
import { benchRecords } from './records.mjs';

/** The panchayat whose stored list the figure opens; no other figure reads it. */
const LIST_PANCHAYAT = 'bench-list';
const STORED = 2000;
const SHOWN = STORED / 2;
const CARD = '[data-testid="structure-card"]';

let passing: suggestedstructures[] | null = null;
const typeNames = new Map([
  ['CD', 'Check Dam'],
  ['FP', 'Farm Pond'],
]);
const noActions: CardActions = { openMap() {}, openForm() {}, deleteRecord() {}, review() {} };

/** Every other structure passes the first filters; update times vary, so that the order has work. */
function listText(): string {
  const records = benchRecords(STORED, false).map((r, i) => ({
    ...r,
    panchayatId: LIST_PANCHAYAT,
    survey_status: i % 2 === 0 ? '0' : '1',
    brenz: '2.0',
    updated_datetime: `${1 + (i % 12)}/${1 + (i % 28)}/${2020 + (i % 5)} ${i % 24}:${i % 60}:${(i * 7) % 60}`,
  }));
  return JSON.stringify(records);
}

/** Stores the list and makes the ready list of the cards that pass, outside any timed part. */
async function prepareList(): Promise<void> {
  const text = listText();
  await new DatabaseHandler().checkPropInsertUpdate(
    new DataEntryStorage({
      panchayatid: LIST_PANCHAYAT,
      latitude: '',
      longitude: '',
      active: '1',
      status: '1',
      value: text,
    }),
  );
  passing = filteration(suggestedstructures.listFromJson(parseJson(text)), INITIAL_FILTERS);
  if (passing.length !== SHOWN) throw new Error(`${passing.length} structures pass, not ${SHOWN}`);
}

/** Resolves on the first frame at which every card is in the page and `from()` gives a time. */
function painted(from: () => number | null): Promise<number> {
  return new Promise((resolve) => {
    const look = () => {
      const start = from();
      if (start !== null && document.querySelectorAll(CARD).length === SHOWN) {
        requestAnimationFrame(() => resolve(performance.now() - start));
      } else requestAnimationFrame(look);
    };
    look();
  });
}

async function onPage(element: ReactNode, timed: () => Promise<number>): Promise<number> {
  const nav = currentNav();
  if (!nav) throw new Error('no page stack');
  const page = nav.push(element);
  const ms = await timed();
  page.close();
  await new Promise((r) => setTimeout(r, 50));
  return ms;
}

/** The list screen opened on the stored list: its first filter run, from the pause's end to paint. */
function filterApp(): Promise<number> {
  InMemory.panchayatId = LIST_PANCHAYAT;
  InMemory.USERTYPE = '2';
  performance.clearMarks(FILTER_MARK);
  return onPage(<ViewProposedStructure />, () =>
    painted(() => performance.getEntriesByName(FILTER_MARK, 'mark')[0]?.startTime ?? null),
  );
}

let showCards: ((records: suggestedstructures[]) => void) | null = null;

/** A page that is already up when the cards are handed to it, as the list's page is. */
function CardsPage() {
  const [records, setRecords] = useState<suggestedstructures[] | null>(null);
  useEffect(() => {
    showCards = setRecords;
    return () => {
      showCards = null;
    };
  }, []);
  return (
    <div style={{ flex: 1, overflowY: 'auto' }}>
      {records && (
        <StructureCards records={records} role="2" typeNameByCode={typeNames} actions={noActions} />
      )}
    </div>
  );
}

/** The same cards painted straight from the ready list, on a page already shown. */
function paintDirect(): Promise<number> {
  const records = passing;
  if (!records) throw new Error('prepareList first');
  return onPage(<CardsPage />, async () => {
    while (showCards === null) await new Promise((r) => requestAnimationFrame(r));
    const start = performance.now();
    showCards(records);
    return painted(() => start);
  });
}

export const structuresListBench = { prepareList, filterApp, paintDirect };
