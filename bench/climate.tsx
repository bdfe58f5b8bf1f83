/**
 * The climate screen's figure: a change of scenario and then of season on the 20 x 12 x 50 reply,
 * from the choice to the redrawn cards, against the same two cards drawn from ready lists. Both
 * sides are driven the same way (a change event on a list), so that only the screen's own work
 * differs.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { tr } from '../src/data/AppLocalizations';
import { InMemory } from '../src/data/InMemory';
import { serviceClient } from '../src/data/RestApiClient';
import { currentNav } from '../src/nav/stack';
import {
  choose,
  START_VIEW,
  takeClimateReply,
  type ClimateRow,
  type ClimateView,
} from '../src/info/climateFigures';
import { CardContainerOne } from '../src/info/ExploreClimateInformation';
import { ExploreClimateInformation } from '../src/info/screens';
import { BENCH_PANCHAYAT, BENCH_STATE } from './records.mjs';

/** Choices (a scenario, then a season) per timed run. */
const PAIRS_PER_RUN = 10;

interface Step {
  scenario: string;
  season: string;
  climate: readonly ClimateRow[];
  precipitation: readonly ClimateRow[];
}

let loaded: ClimateView | null = null;
/** The screen's page, and the baseline's cards. */
let screen: Element | null = null;
let baseline: HTMLElement | null = null;
let next = { app: 0, bare: 0 };

const channel = new MessageChannel();
const waiting: Array<() => void> = [];
channel.port1.onmessage = () => waiting.shift()?.();
/** Yields to the page's event loop without the clamp of a nested time-out. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    waiting.push(resolve);
    channel.port2.postMessage(0);
  });

function cardRowsMatch(
  container: Element,
  climate: readonly ClimateRow[],
  precipitation: readonly ClimateRow[],
) {
  const cards = container.querySelectorAll('[data-testid="climate-card"]');
  if (cards.length !== 2) return false;
  return [climate, precipitation].every((rows, c) => {
    const shown = cards[c]!.querySelectorAll('[data-testid="climate-row"]');
    if (shown.length !== rows.length) return false;
    if (rows.length === 0) return true;
    const last = shown[shown.length - 1]!;
    const row = rows[rows.length - 1]!;
    return (
      shown[0]!.lastElementChild?.textContent === rows[0]!.value &&
      last.firstElementChild?.textContent === `${rows.length}. ${row.label}` &&
      last.lastElementChild?.textContent === row.value
    );
  });
}

/** Waits until the cards show these rows, then lays the page out. */
async function redrawn(
  container: Element,
  climate: readonly ClimateRow[],
  precipitation: readonly ClimateRow[],
) {
  for (let i = 0; !cardRowsMatch(container, climate, precipitation); i++) {
    if (i > 100000) throw new Error('the cards never showed the chosen rows');
    await nextTask();
  }
  void (container as HTMLElement).getBoundingClientRect().height;
}

function pick(select: HTMLSelectElement, value: string) {
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/** The k-th pair of the series: every scenario and every season change at each step. */
function step(k: number): Step {
  const view = loaded!;
  const scenario = view.scenarios[(k * 7 + 3) % view.scenarios.length]!;
  const season = view.seasons[(k * 5 + 1) % view.seasons.length]!;
  const chosen = choose(choose(view, 'scenario', scenario), 'season', season);
  return { scenario, season, climate: chosen.climateRows, precipitation: chosen.precipitationRows };
}

/** The rows shown after choosing only the scenario of `to`, with `fromSeason` still chosen. */
function between(fromSeason: string, to: Step): Step {
  const chosen = choose(choose(loaded!, 'scenario', to.scenario), 'season', fromSeason);
  return { ...to, season: fromSeason, climate: chosen.climateRows, precipitation: chosen.precipitationRows };
}

/** The series of one run, worked out before its timing: each pair and the step between. */
function series(from: number): Array<[Step, Step]> {
  return Array.from({ length: PAIRS_PER_RUN }, (_, i) => {
    const before = from + i === 0 ? null : step(from + i - 1);
    const to = step(from + i);
    return [between(before?.season ?? loaded!.selectedSeason, to), to];
  });
}

const ready = new Map<string, Step>();
let chooseReady: ((key: string) => void) | null = null;

/** The two cards, given their rows from the ready lists; only they redraw at a choice. */
function BaselineCards() {
  const [shown, setShown] = useState<Step | null>(null);
  chooseReady = (key) => setShown(ready.get(key) ?? null);
  return (
    <>
      <CardContainerOne title={tr('ClimateWeather')} rows={shown?.climate ?? []} />
      <CardContainerOne title={tr('Precipitaion')} rows={shown?.precipitation ?? []} />
    </>
  );
}

function Baseline() {
  return (
    <div>
      <select aria-label="ready lists" onChange={(e) => chooseReady?.(e.target.value)}>
        {[...ready.keys()].map((key) => (
          <option key={key} value={key}>
            {key}
          </option>
        ))}
      </select>
      <BaselineCards />
    </div>
  );
}

const keyOf = (s: Step) => `${s.scenario}/${s.season}`;

/** Opens the climate screen on the bench reply and draws the baseline's cards beside it. */
async function climateOpen(): Promise<{ scenarios: number; seasons: number; values: number }> {
  InMemory.panchayatId = BENCH_PANCHAYAT;
  InMemory.stateId = BENCH_STATE;
  InMemory.langCode = 'en';
  const reply = await serviceClient().getClimateData(BENCH_PANCHAYAT, 'en', BENCH_STATE);
  loaded = takeClimateReply(START_VIEW, reply, '');
  for (let k = 0; k < 200; k++) for (const s of series(k * PAIRS_PER_RUN).flat()) ready.set(keyOf(s), s);
  next = { app: 0, bare: 0 };

  currentNav()!.push(<ExploreClimateInformation />);
  const scenarioList = () => document.querySelector('select[aria-labelledby="climate-scenario-label"]');
  for (let i = 0; !scenarioList(); i++) {
    if (i > 600) throw new Error('the climate screen did not show its figures');
    await new Promise((r) => setTimeout(r, 50));
  }
  screen = scenarioList()!.closest('.route');
  baseline = document.createElement('div');
  document.body.append(baseline);
  createRoot(baseline).render(<Baseline />);
  while (!baseline.querySelector('select')) await new Promise((r) => setTimeout(r, 10));
  return {
    scenarios: loaded.scenarios.length,
    seasons: loaded.seasons.length,
    values: loaded.climateRows.length,
  };
}

/** The screen: choose a scenario, wait for the cards, choose a season, wait again; five times. */
async function climateApp(): Promise<number> {
  const page = screen!;
  const scenarios = page.querySelector<HTMLSelectElement>(
    'select[aria-labelledby="climate-scenario-label"]',
  )!;
  const seasons = page.querySelector<HTMLSelectElement>('select[aria-labelledby="climate-season-label"]')!;
  const steps = series(next.app);
  next.app += PAIRS_PER_RUN;
  const start = performance.now();
  for (const [middle, to] of steps) {
    pick(scenarios, to.scenario);
    await redrawn(page, middle.climate, middle.precipitation);
    pick(seasons, to.season);
    await redrawn(page, to.climate, to.precipitation);
  }
  return performance.now() - start;
}

/** The same two cards, given the same rows at the same steps from lists made beforehand. */
async function climateBare(): Promise<number> {
  const root = baseline!;
  const select = root.querySelector('select')!;
  const steps = series(next.bare);
  next.bare += PAIRS_PER_RUN;
  const start = performance.now();
  for (const [middle, to] of steps) {
    pick(select, keyOf(middle));
    await redrawn(root, middle.climate, middle.precipitation);
    pick(select, keyOf(to));
    await redrawn(root, to.climate, to.precipitation);
  }
  return performance.now() - start;
}

export const climateBench = { open: climateOpen, app: climateApp, bare: climateBare };
