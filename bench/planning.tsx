/**
 * The planning figures of the benchmark page: the planning summary opened from a stored
 * questionnaire against the same twelve cards drawn from ready lists, and the first page of a long
 * report against a one-page report in the same viewer. Each function resolves with the milliseconds
 * of its timed part.
 */
import type { ReactNode } from 'react';
import { currentNav } from '../src/nav/stack';
import { platform } from '../src/platform';
import { DatabaseHandler, DataEntryStorage } from '../src/data/database';
import { InMemory } from '../src/data/InMemory';
import { decodeQuestionnaire } from '../src/data/questionnaire';
import { siteRoot } from '../src/data/settings';
import { ParticipateryPlanningScreen } from '../src/planning/screens';
import {
  newSummaryLists,
  setData,
  summarySections,
  type SummaryLists,
} from '../src/planning/planningSummary';
import { ReportViewer } from '../src/planning/ReportViewer';
import { SummaryCards } from '../src/planning/SummaryCards';
import fullText from '../src/data/questionnaire/fixtures/full.json?raw';

/** The panchayat whose stored questionnaire the summary opens; no other figure reads it. */
const SUMMARY_PANCHAYAT = 'bench-summary';
const ROWS = 20;
/** The last rating line of the card: once it is there, every circle is. */
const LAST_RATING = '[data-testid="rating-5-7"]';

/** The full questionnaire with every list grown to 20 rows. */
function benchDocument(): string {
  const doc = JSON.parse(fullText) as Record<string, unknown>;
  for (const key of ['IrrigationSourceData', 'LivestockProfileData', 'AssetsData']) {
    const rows = doc[key] as Record<string, string>[];
    doc[key] = Array.from({ length: ROWS }, (_, i) => {
      const row = { ...rows[i % rows.length]! };
      const first = Object.keys(row)[0]!;
      row[first] = `${row[first]} ${i + 1}`;
      return row;
    });
  }
  return JSON.stringify(doc);
}

let readyLists: SummaryLists | null = null;

/** Stores the bench questionnaire and prepares the ready lists, outside any timed part. */
async function prepareSummary(): Promise<void> {
  const text = benchDocument();
  await new DatabaseHandler().checkInsertUpdate(
    new DataEntryStorage({
      panchayatid: SUMMARY_PANCHAYAT,
      latitude: '',
      longitude: '',
      active: '1',
      status: '1',
      value: text,
    }),
  );
  const decoded = decodeQuestionnaire(text);
  if (!decoded.ok) throw new Error('the bench questionnaire does not read');
  const sections = summarySections(decoded.document);
  if (!sections) throw new Error('the bench questionnaire lacks a section');
  readyLists = newSummaryLists();
  setData(readyLists, ...sections);
}

/** Resolves on the first frame after the element is in the page. */
function drawn(selector: string): Promise<void> {
  return new Promise((resolve) => {
    const look = () => {
      if (document.querySelector(selector)) requestAnimationFrame(() => resolve());
      else requestAnimationFrame(look);
    };
    look();
  });
}

async function timedPage(element: ReactNode, done: () => Promise<void>): Promise<number> {
  const nav = currentNav();
  if (!nav) throw new Error('no page stack');
  const start = performance.now();
  const page = nav.push(element);
  await done();
  const ms = performance.now() - start;
  page.close();
  await new Promise((r) => setTimeout(r, 50));
  return ms;
}

/** The tap on the home card: the screen opens, reads the stored row and draws every rating circle. */
function summaryApp(): Promise<number> {
  InMemory.panchayatId = SUMMARY_PANCHAYAT;
  return timedPage(<ParticipateryPlanningScreen />, () => drawn(LAST_RATING));
}

/** The same twelve cards from lists already filled. */
function summaryCards(): Promise<number> {
  if (!readyLists) throw new Error('prepareSummary first');
  return timedPage(<SummaryCards lists={readyLists} />, () => drawn(LAST_RATING));
}

const reports = new Map<number, Uint8Array>();

/** Fetches the sample reports once, outside any timed part. */
async function prepareReports(pages: number[]): Promise<void> {
  for (const n of pages) {
    const download = await platform().http.get(`${siteRoot}/reports/sample-${n}.pdf`);
    if (download.status !== 200) throw new Error(`sample report of ${n} pages: status ${download.status}`);
    reports.set(n, download.bytes);
  }
}

/** From the viewer's start on the report's bytes to its first page drawn. */
function firstPage(pages: number): Promise<number> {
  const bytes = reports.get(pages);
  if (!bytes) throw new Error('prepareReports first');
  let pageDrawn: () => void = () => {};
  const first = new Promise<void>((resolve) => (pageDrawn = resolve));
  return timedPage(
    <div style={{ width: '100%', height: '100vh', overflowY: 'auto' }}>
      <ReportViewer bytes={bytes} onPageDrawn={(n) => n === 1 && pageDrawn()} />
    </div>,
    () => first,
  );
}

export const planningBench = { prepareSummary, summaryApp, summaryCards, prepareReports, firstPage };
