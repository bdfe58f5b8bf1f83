/*
 * Drives the questionnaire host through its rendered page, on an in-memory platform with the node
 * SQLite driver and a fake service, and checks what is shown, sent and stored. A typical test
 * calls setUp, seeds rows if it needs them, opens the host, rates and submits, then reads the
 * database back. setUp has to come before any database use, because it installs the platform and
 * resets the database. InMemory and the write-failure switch are shared by the tests and put back
 * before each one. The last group renders nothing and calls keepSection directly.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it as vitestIt, vi } from 'vitest';
import { DatabaseHandler, DataEntryStorage, resetDatabaseForTests } from '../data/database';
import { InMemory } from '../data/InMemory';
import {
  decodeQuestionnaire,
  emptyQuestionnaire,
  encodeQuestionnaire,
  type QuestionnaireDataJsonStr,
} from '../data/questionnaire';
import { SaveToDB } from '../data/SaveToDB';
import { unsentIds } from '../data/unsentQuestionnaires';
import { preloadPages } from '../nav/lazyPage';
import { currentNav } from '../nav/stack';
import type { SqlConnection, SqliteDriver } from '../platform/sqlite';
import { nodeSqlite } from '../platform/sqliteNode';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import { fakeService, registerTexts, shippedTables, type Handler } from '../data/fakeService.testutil';
import { currentSnackBar, resetSnackBarsForTests } from '../ui/snackBar';
import { DataEntryScreen } from './DataEntryScreen';
import { keepSection, type SectionKey } from './sectionPages';
import { storeQuestionnaire } from '../data/storedQuestionnaires';
import type { SectionValue } from './sectionContract';
import { QuestionnaireTexts } from '../data/fixedTexts';
import fullText from '../data/questionnaire/fixtures/full.json?raw';
import { renderWithSnackBar } from '../ui/ui.testutil';

/**
 * CURRENT is the panchayat selected before each test. OTHER is a second one, used to show that
 * rows and changes of place do not get mixed up.
 */
const CURRENT = '132830';
const OTHER = '132829';

/**
 * The button and the page it opens carry different texts, so finding RATING_PAGE proves that the
 * page opened and not merely that the button is there.
 */
const RATING_BUTTON = 'Climate vulnerability rating';
const RATING_PAGE = 'Climate Vulnerability Assessment';

/**
 * A test that runs out of time is failed, but its body goes on: its act() calls would overlap the
 * next test's (React refuses that, and every later test of the file then fails) and its taps would
 * land on the next test's screen. So each body is tracked: once its test has ended, its next step
 * throws, and the next test starts only after the body has stopped.
 */
let running: Promise<unknown> | null = null;
/**
 * Raised by afterEach and lowered when the next tracked body starts; stillRunning reads it.
 */
let ended = false;

/**
 * Wraps a test body so that its promise stays reachable in running after vitest has given up on
 * it. The wrapper still awaits the body, so failures reach vitest as usual.
 */
function tracked<A extends unknown[]>(body: (...args: A) => unknown): (...args: A) => Promise<void> {
  return async (...args: A) => {
    ended = false;
    // Calling the body inside then turns a synchronous throw into a rejection and gives a promise
    // even for a body that returns none, so afterEach can wait for either kind.
    const run = Promise.resolve().then(() => body(...args));
    running = run;
    await run;
  };
}

/** Throws once the test that called it has ended (failed by its time limit), stopping its body. */
function stillRunning(): void {
  if (ended) throw new Error('the test has ended: its remaining steps are skipped');
}

/**
 * Gives the argument list of one table entry: a tuple such as ['not JSON', 'text'] becomes two
 * arguments, a plain '3' becomes a single one. The spread also drops the readonly of an "as const"
 * table.
 */
type Case<T> = T extends readonly unknown[] ? [...T] : [T];

/**
 * Takes vitest's own name, so the tests below are tracked without asking for it. Only the plain
 * call and each are provided; it.only or it.skip would not compile here.
 */
const it = Object.assign((name: string, body: () => unknown) => vitestIt(name, tracked(body)), {
  each:
    <T,>(cases: readonly T[]) =>
    (name: string, body: (...args: Case<T>) => unknown) =>
      vitestIt.each(cases as unknown as unknown[][])(
        name,
        tracked(body) as unknown as (...args: unknown[]) => Promise<void>,
      ),
});

afterEach(async () => {
  // Has to be set before the wait below, or a timed-out body would run all its remaining steps.
  // The rejection this causes is swallowed, because the test already has its result.
  ended = true;
  // A body stopped by its time limit ends at its next step; until then the next test waits.
  await running?.catch(() => undefined);
  running = null;
});

/**
 * Replaced by each setUp call. Tests use it to switch the network and to read the stored
 * preferences.
 */
let device: MemoryPlatform;
/** Set to make every write to the questionnaire table fail, as a full disk would. */
let failQuestionnaireWrites = false;

/** The node driver, with writes to the questionnaire table failing on demand. */
function failingSqlite(): SqliteDriver {
  // The switch is read at each statement, not when the connection opens, so a test can seed its
  // rows first and make writes fail afterwards.
  const real = nodeSqlite();
  return {
    async open(name, version) {
      const c = await real.open(name, version);
      // Refuses a statement that names the table and does not begin with SELECT. An INSERT into
      // DataEntrytbl fails while a SELECT from it still works, so a test can look at what a failed
      // write left behind.
      const refuse = (sql: string) =>
        failQuestionnaireWrites && /DataEntrytbl/.test(sql) && !/^\s*SELECT/i.test(sql);
      const conn: SqlConnection = {
        query: (sql, values) => c.query(sql, values),
        run: (sql, values) => (refuse(sql) ? Promise.reject(new Error('disk full')) : c.run(sql, values)),
        // One refused statement fails the whole batch before any of it reaches the driver, so no
        // half-done batch is left.
        runAll: (statements) =>
          statements.some((s) => refuse(s.sql))
            ? Promise.reject(new Error('disk full'))
            : c.runAll(statements),
        close: () => c.close(),
      };
      return conn;
    },
  };
}

/**
 * Answers with the fixture's raw text. Tests recognise this document by its population of 2150.
 */
const fullReply = () => ({ status: 200, contentType: 'application/json', body: fullText });
/** The service's answer for a panchayat it holds no questionnaire for: a blank document. */
const blankReply = () => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ ...JSON.parse(encodeQuestionnaire(emptyQuestionnaire())), status: 'success' }),
});

/** The service answers the prefetch with nothing but the questionnaire, and accepts every upload. */
function routes(overrides: Record<string, Handler> = {}): Record<string, Handler> {
  // The overrides are spread last, so a test replaces just the routes it names and keeps the
  // successful answers of the others.
  return {
    '/GetProposedStructures': () => ({ status: 'success', suggested_structures: [] }),
    '/GetAllYears': () => ({ status: 'success', years: [] }),
    '/GetStructureTypes': () => ({ status: 'success', structures_types: [] }),
    '/GetQuestionnaireDetails': () => fullReply(),
    '/IUDQuestionnaire': () => ({ status: 'success' }),
    ...overrides,
  };
}

/**
 * Installs the device before resetting the database, so that what follows works with this test's
 * driver and service. Returns the fake service, whose to(path) lists the requests made to that
 * path.
 */
async function setUp(handlers: Record<string, Handler> = routes()) {
  stillRunning();
  const s = fakeService(handlers);
  device = installMemoryPlatform({ http: s.http, assets: shippedTables(), sqlite: failingSqlite() });
  await resetDatabaseForTests();
  await registerTexts();
  return s;
}

/** Lets every pending promise and short timer run. */
async function settle() {
  // Fifteen rounds of 3 ms, about 45 ms in all. Each round is its own act, so updates caused by
  // one round are rendered before the next begins. The guard inside the loop also stops a
  // timed-out test in the middle of a wait.
  for (let i = 0; i < 15; i++) {
    stillRunning();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 3));
    });
  }
}

/**
 * Waits for a tile because the host loads asynchronously. The tiles also appear when loading
 * failed, so the failure tests can use this too; a test that expects the host to be still waiting
 * has to render it itself.
 */
async function openHost() {
  stillRunning();
  renderWithSnackBar(<DataEntryScreen />);
  await screen.findByText('Population');
  await settle();
}

/**
 * getByRole throws unless exactly one button has this name, so each tap also checks that the
 * button is present.
 */
function tap(name: string) {
  stillRunning();
  fireEvent.click(screen.getByRole('button', { name }));
}

/** Taps the rating button and a tile: no page opens, and no questionnaire row is stored. */
async function expectNothingOpensNorIsStored() {
  // Comparing the depth of the page stack notices a page of any kind, whatever its title.
  const depth = currentNav()!.depth();
  tap(RATING_BUTTON);
  fireEvent.click(screen.getByText('Population'));
  await settle();
  expect(currentNav()!.depth()).toBe(depth);
  // The question is not limited to one panchayat, so this helper fits only tests that have seeded
  // no row.
  expect(await new DatabaseHandler().hasData()).toBe(0);
}

/** Opens the rating page, taps the given circles ([item label, circle 1 to 5]) and submits. */
async function rateAndSubmit(taps: Array<[string, number]> = [['Decrease in the number of rainy days', 1]]) {
  // Does not go back afterwards: a test that needs the host on top again pops the rating page
  // itself.
  tap(RATING_BUTTON);
  await screen.findByText('Decrease in rainfall');
  // A circle's button is named by its item and number, so ['Poverty', 2] taps "Poverty 2".
  for (const [label, k] of taps) tap(`${label} ${k}`);
  tap('Submit');
  await settle();
}

/**
 * Returns null when there is no row but throws when a row cannot be decoded, so a damaged row is
 * not mistaken for a missing one.
 */
async function storedDocument(panchayatId: string): Promise<QuestionnaireDataJsonStr | null> {
  const rows = await new DatabaseHandler().getDE(panchayatId);
  if (rows.length === 0) return null;
  const decoded = decodeQuestionnaire(rows[0]!.value ?? '');
  if (!decoded.ok) throw new Error('stored row does not read');
  return decoded.document;
}

/**
 * Writes the row straight through the database handler, so the value may be any text, and neither
 * the unsent set nor the mark changes. Tests that need the row to count as unsent seed it with
 * storeQuestionnaire instead.
 */
function storeRaw(panchayatId: string, value: string) {
  return new DatabaseHandler().checkInsertUpdate(
    new DataEntryStorage({
      panchayatid: panchayatId,
      latitude: '22.8764876',
      longitude: '77.896759876',
      active: '1',
      status: '1',
      value,
    }),
  );
}

// The section pages' code, which the application fetches in the background after its first frame.
beforeAll(async () => {
  // Loading the pages once here keeps the import time out of the single tests, whose settle waits
  // only briefly.
  await preloadPages();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  failQuestionnaireWrites = false;
  // The reset comes first, because it would otherwise wipe the values assigned below.
  InMemory.resetForTests();
  InMemory.stateId = '22';
  InMemory.panchayatId = CURRENT;
  InMemory.panchayatName = 'SELUMORA';
  // A role that may open the sections. Tests of other roles overwrite it before they open the
  // host.
  InMemory.USERTYPE = '1';
  resetSnackBarsForTests();
});

describe('the questionnaire host: loading and saving', () => {
  it('a panchayat without a row asks the service again when opened online; a save stores every section under it, then confirms and offers to send it', async () => {
    const s = await setUp(routes({ '/GetQuestionnaireDetails': blankReply }));
    await openHost();
    expect(s.to('/GetQuestionnaireDetails').map((c) => c.query.get('PanchayatId'))).toEqual([CURRENT]);
    // A download alone leaves nothing to send, so the button must be absent until the save.
    expect(screen.queryByText(QuestionnaireTexts.syncNow)).toBeNull();

    await rateAndSubmit();
    act(() => currentNav()!.pop());

    expect(currentSnackBar()).toBe(QuestionnaireTexts.saved);
    const stored = await storedDocument(CURRENT);
    const expected = emptyQuestionnaire();
    // The expected document is the empty one with the single tapped rating set to 1; the loop
    // below then applies what Submit does to ratings left blank.
    Object.assign(expected.PCVAData.ClimateData, { pcva_climate_decrease_rainydays: '1' });
    for (const group of [
      'ClimateData',
      'AgricultureData',
      'ResourceData',
      'LivlihoodData',
      'AdaptivenessData',
    ] as const) {
      const record = expected.PCVAData[group] as unknown as Record<string, string>;
      // Only blanks become 0, so the tapped item keeps its 1. Sections outside the rating groups
      // stay as they were.
      for (const key of Object.keys(record)) if (record[key] === '') record[key] = '0';
    }
    expect(stored?.toJson()).toEqual(expected.toJson());
    expect(await unsentIds()).toEqual([CURRENT]);
    expect(InMemory.updatedDataEntry).toBe(true);
    expect(screen.getByRole('button', { name: QuestionnaireTexts.syncNow })).toBeTruthy();
  });

  it('a stored document lacking a section, a list or a rating group opens those empty and keeps the rest at a save', async () => {
    await setUp();
    const full = JSON.parse(fullText) as Record<string, unknown>;
    // Covers both ways of lacking something: PopulationData and AssetsData are left out
    // altogether, while IrrigationSourceData is present as null.
    const { PopulationData: _population, AssetsData: _assets, ...rest } = full;
    // The rating group is missing one level further down, inside a PCVAData that is otherwise
    // complete.
    const pcva = { ...(rest['PCVAData'] as Record<string, unknown>) };
    delete pcva['ClimateData'];
    await storeRaw(CURRENT, JSON.stringify({ ...rest, PCVAData: pcva, IrrigationSourceData: null }));

    await openHost();
    await rateAndSubmit([['Decrease in rainfall', 4]]);

    expect(currentSnackBar()).toBe(QuestionnaireTexts.saved);
    const stored = (await storedDocument(CURRENT))!;
    expect(stored.PopulationData?.toJson()).toEqual(emptyQuestionnaire().PopulationData.toJson());
    expect(stored.AssetsData).toEqual([]);
    expect(stored.IrrigationSourceData).toEqual([]);
    // The missing group was opened blank, so after Submit it holds the tapped 4, and the untouched
    // item below holds 0.
    expect(stored.PCVAData?.ClimateData?.pcva_climate_decrease_rainfall).toBe('4');
    expect(stored.PCVAData?.ClimateData?.pcva_climate_increase_flood).toBe('0');
    // The fixture goes through the same decoder as the stored row, so the comparisons see only
    // differences in content and not in how the text is written.
    const original = decodeQuestionnaire(fullText);
    if (!original.ok) throw new Error('fixture does not read');
    expect(stored.LivestockProfileData?.map((r) => r.toJson())).toEqual(
      original.document.LivestockProfileData?.map((r) => r.toJson()),
    );
    expect(stored.AgricultureData?.toJson()).toEqual(original.document.AgricultureData?.toJson());
    expect(stored.PCVAData?.AgricultureData?.toJson()).toEqual(
      original.document.PCVAData?.AgricultureData?.toJson(),
    );
  });

  // The first element only fills the %s of the title; the second is the text put into the row.
  it.each([
    ['not JSON', 'PopulationData: 12'],
    ['a section of the wrong kind', '{"PopulationData": 12}'],
    ['a list that is not a list', '{"AssetsData": {"asset_name": "pump"}}'],
  ])(
    'a stored value that cannot be read (%s) shows "Something went Wrong", opens nothing and is left as it was',
    async (_what, value) => {
      await setUp();
      await storeRaw(CURRENT, value);
      await openHost();

      expect(screen.getByText(QuestionnaireTexts.failed).getAttribute('role')).toBe('alert');
      const depth = currentNav()!.depth();
      tap(RATING_BUTTON);
      fireEvent.click(screen.getByText('Population'));
      await settle();
      expect(currentNav()!.depth()).toBe(depth);
      expect(screen.queryByText(RATING_PAGE)).toBeNull();
      // Compares the raw text, since storedDocument would throw on these values.
      const rows = await new DatabaseHandler().getDE(CURRENT);
      expect(rows.map((r) => r.value)).toEqual([value]);
    },
  );

  it('a write that fails shows "Something went Wrong" and changes neither the row, the unsent set, the mark nor the count', async () => {
    await setUp();
    await storeRaw(CURRENT, fullText);
    await openHost();
    // Switched on only once the row is stored and the host is open, so the write that fails is the
    // one made by the save.
    failQuestionnaireWrites = true;

    await rateAndSubmit();

    expect(currentSnackBar()).toBe(QuestionnaireTexts.failed);
    expect(await unsentIds()).toEqual([]);
    expect(InMemory.updatedDataEntry).toBe(false);
    // The mark is checked in the preferences as well as in memory; null means that it was not
    // written there at all.
    expect(await device.preferences.getFlag('updatedDataEntry')).toBeNull();
    // One row with its text unchanged rules out both an overwrite and an added row.
    expect((await new DatabaseHandler().getAllUsers()).map((r) => r.value)).toEqual([fullText]);
    expect(screen.queryByText(QuestionnaireTexts.syncNow)).toBeNull();
  });

  it('stores under the panchayat whose document it loaded, even when the place changed meanwhile', async () => {
    await setUp();
    // Gives the second panchayat a row of its own, so that a save landing there by mistake could
    // be seen.
    await storeQuestionnaire(OTHER, encodeQuestionnaire(emptyQuestionnaire()));
    await openHost();
    tap(RATING_BUTTON);
    await screen.findByText('Decrease in rainfall');
    await act(async () => {
      await InMemory.setUserPlace('441', '4117', OTHER, 'ARANG GP');
    });
    tap('Poverty 5');
    tap('Submit');
    await settle();

    expect((await storedDocument(CURRENT))?.PCVAData?.AdaptivenessData?.pcva_adaptive_poverty).toBe('5');
    // Still blank rather than 0: a save by the rating page would have turned the blank ratings
    // into 0, so this row was not touched.
    expect((await storedDocument(OTHER))?.PCVAData?.AdaptivenessData?.pcva_adaptive_poverty).toBe('');
  });

  it('waits for the prefetch to finish storing the questionnaire before reading it, so a save keeps the downloaded sections', async () => {
    // Filled when the request reaches the handler, so the reply can be given only after the settle
    // below has let the prefetch get that far.
    let answer!: (v: unknown) => void;
    await setUp(routes({ '/GetQuestionnaireDetails': () => new Promise((r) => (answer = r)) }));
    // Creating the object is enough to start the prefetch. It comes before the render, so the host
    // finds it already under way.
    new SaveToDB(() => {}, null);
    // openHost would not do here, because it waits for a tile that must not appear yet.
    renderWithSnackBar(<DataEntryScreen />);
    await settle();
    expect(screen.queryByText('Population')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    answer(fullReply());
    await screen.findByText('Population');
    await settle();
    await rateAndSubmit();

    const stored = (await storedDocument(CURRENT))!;
    // 2150 comes from the download and the 1 below from the tap. A host that had read too early
    // would have saved a blank population.
    expect(stored.PopulationData?.population).toBe('2150');
    expect(stored.PCVAData?.ClimateData?.pcva_climate_decrease_rainydays).toBe('1');
  });

  it.each(['3', '4'])('role %s sees the tiles and the bar but opens no section', async (role) => {
    InMemory.USERTYPE = role;
    await setUp();
    // storeQuestionnaire makes the row count as unsent, which is why "Sync Now" is offered at the
    // end even to a role that cannot edit.
    await storeQuestionnaire(CURRENT, encodeQuestionnaire(emptyQuestionnaire()));
    await openHost();

    const depth = currentNav()!.depth();
    tap(RATING_BUTTON);
    for (const label of ['Population', 'Assets', 'Agriculture']) fireEvent.click(screen.getByText(label));
    await settle();
    expect(currentNav()!.depth()).toBe(depth);
    expect(screen.queryByText(RATING_PAGE)).toBeNull();
    expect(screen.getByRole('button', { name: QuestionnaireTexts.syncNow })).toBeTruthy();
  });

  // Both cases are online, so the failure lies in the service's answer: once a reply whose status
  // is an error, once an HTTP 503 with an empty body.
  it.each([
    ['refused', routes({ '/GetQuestionnaireDetails': () => ({ status: 'error' }) }), 'wifi'],
    [
      'failing',
      routes({ '/GetQuestionnaireDetails': () => ({ status: 503, contentType: '', body: '' }) }),
      'wifi',
    ],
  ] as const)(
    'with no stored row and the download %s, it says "Something went Wrong", opens nothing and stores nothing',
    async (_case, handlers, network) => {
      await setUp(handlers);
      device.network.set(network);
      await openHost();
      expect(screen.getByText(QuestionnaireTexts.failed).getAttribute('role')).toBe('alert');
      await expectNothingOpensNorIsStored();
    },
  );

  it('offline with no stored row, it says the data are not loaded, opens nothing and stores nothing; online again the download comes and the tiles open', async () => {
    const s = await setUp();
    device.network.set('none');
    await openHost();
    expect(screen.getByText(QuestionnaireTexts.offline)).toBeTruthy();
    expect(screen.getByText(QuestionnaireTexts.notDownloaded).getAttribute('role')).toBe('alert');
    expect(screen.queryByText(QuestionnaireTexts.failed)).toBeNull();
    await expectNothingOpensNorIsStored();
    expect(s.to('/GetQuestionnaireDetails')).toHaveLength(0);

    // Nothing is tapped: the change of network alone has to bring the download, and exactly one.
    act(() => device.network.set('wifi'));
    await settle();
    expect(s.to('/GetQuestionnaireDetails')).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
    tap(RATING_BUTTON);
    expect(await screen.findByText(RATING_PAGE)).toBeTruthy();
  });

  it('a refused download is not asked again while the phone stays online', async () => {
    const s = await setUp(routes({ '/GetQuestionnaireDetails': () => ({ status: 'error' }) }));
    device.network.set('wifi');
    await openHost();
    // openHost has already settled once; this second wait gives a repeated request time to show up
    // in the count.
    await settle();
    expect(screen.getByText(QuestionnaireTexts.failed)).toBeTruthy();
    expect(s.to('/GetQuestionnaireDetails')).toHaveLength(1);
  });

  it('names the panchayat whose document it holds, on its bar and its sections, after the place moved on', async () => {
    await setUp();
    await storeRaw(CURRENT, fullText);
    await openHost();
    // While it is the current panchayat, the bar follows its name (a look-up, another language).
    await act(async () => {
      await InMemory.setUserPlace('441', '4117', CURRENT, 'सेलुमोरा');
    });
    expect(screen.getByTestId('panchayat-line').textContent).toContain('सेलुमोरा');
    await act(async () => {
      await InMemory.setUserPlace('441', '4117', CURRENT, 'SELUMORA');
    });
    // A change of place whose download did not complete leaves the host as it was.
    await act(async () => {
      await InMemory.setUserPlace('441', '4117', OTHER, 'ARANG GP');
    });
    expect(screen.getByTestId('panchayat-line').textContent).toContain('SELUMORA');
    fireEvent.click(screen.getByText('Population'));
    await settle();
    // The host stays rendered beneath the section, so several lines match, and the last one
    // belongs to the page on top.
    const lines = screen.getAllByTestId('panchayat-line');
    expect(lines.at(-1)?.textContent).toContain('SELUMORA');
    expect(screen.queryByText(/ARANG GP/)).toBeNull();
  });

  it('a role that may edit opens the rating page from the button', async () => {
    InMemory.USERTYPE = '2';
    await setUp();
    await openHost();
    tap(RATING_BUTTON);
    expect(await screen.findByText(RATING_PAGE)).toBeTruthy();
  });
});

describe('the questionnaire host: banner and synchronisation', () => {
  it('offline shows the red banner instead of the bar; online mobile data or wifi brings the bar back, another kind changes nothing', async () => {
    await setUp();
    device.network.set('none');
    // Gives the bar something to send; without an unsent row it would stay hidden even when
    // online.
    await storeQuestionnaire(CURRENT, encodeQuestionnaire(emptyQuestionnaire()));
    await openHost();

    expect(screen.getByText(QuestionnaireTexts.offline)).toBeTruthy();
    expect(screen.queryByText(QuestionnaireTexts.syncNow)).toBeNull();

    // "unknown" counts neither as offline nor as a connection that brings the bar back, so the
    // banner left by "none" has to stay.
    act(() => device.network.set('unknown'));
    expect(screen.getByText(QuestionnaireTexts.offline)).toBeTruthy();

    act(() => device.network.set('cellular'));
    expect(screen.queryByText(QuestionnaireTexts.offline)).toBeNull();
    expect(screen.getByText(QuestionnaireTexts.pressSync)).toBeTruthy();
    expect(screen.getByRole('button', { name: QuestionnaireTexts.syncNow })).toBeTruthy();
  });

  it('rows stored before a restart show no bar until a save sets the mark', async () => {
    await setUp();
    // storeRaw leaves the mark unset, so the row exists but nothing announces it.
    await storeRaw(CURRENT, encodeQuestionnaire(emptyQuestionnaire()));
    await openHost();
    expect(screen.queryByText(QuestionnaireTexts.syncNow)).toBeNull();
  });

  it('"Sync Now" sends, clears the mark, downloads the questionnaire again and shows it', async () => {
    const s = await setUp();
    // Seeds one unsent row; the save below adds the row of the current panchayat, so the
    // synchronisation has two to send.
    await storeQuestionnaire(OTHER, encodeQuestionnaire(emptyQuestionnaire()));
    await openHost();
    await rateAndSubmit();
    act(() => currentNav()!.pop());

    // Opening the host without a row for the current panchayat has already asked once, so the test
    // counts from here and expects one request more.
    const asked = s.to('/GetQuestionnaireDetails').length;
    tap(QuestionnaireTexts.syncNow);
    await settle();
    // The upload and the prefetch run one after the other and may outlast one settle, so the count
    // is polled.
    await vi.waitFor(() => expect(s.to('/GetQuestionnaireDetails')).toHaveLength(asked + 1));
    await settle();

    expect(
      s
        .to('/IUDQuestionnaire')
        .map((c) => c.query.get('PanchayatId'))
        .sort(),
    ).toEqual([CURRENT, OTHER].sort());
    expect(InMemory.updatedDataEntry).toBe(false);
    expect(await unsentIds()).toEqual([]);
    const rows = await new DatabaseHandler().getAllUsers();
    // Both rows were sent, but only the current panchayat is downloaded again, so the other row is
    // gone and this one holds the service's document.
    expect(rows.map((r) => r.panchayatid)).toEqual([CURRENT]);
    expect((await storedDocument(CURRENT))?.PopulationData?.population).toBe('2150');
    expect(screen.queryByText(QuestionnaireTexts.pressSync)).toBeNull();

    // the host now holds the downloaded document: a save keeps it
    await rateAndSubmit([['Poverty', 2]]);
    const saved = (await storedDocument(CURRENT))!;
    expect(saved.PopulationData?.population).toBe('2150');
    expect(saved.PCVAData?.AdaptivenessData?.pcva_adaptive_poverty).toBe('2');
  });

  it('a refused upload keeps every row and the mark, says "Failed to Upload Data" and offers "Sync Now" again', async () => {
    const s = await setUp(
      routes({
        '/IUDQuestionnaire': (q) => ({ status: q.get('PanchayatId') === OTHER ? 'error' : 'success' }),
      }),
    );
    await storeQuestionnaire(OTHER, encodeQuestionnaire(emptyQuestionnaire()));
    await storeQuestionnaire(CURRENT, encodeQuestionnaire(emptyQuestionnaire()));
    await openHost();

    tap(QuestionnaireTexts.syncNow);
    await settle();

    expect(s.to('/IUDQuestionnaire')).toHaveLength(2);
    // A download would put the service's document over answers that have not all been accepted, so
    // none may follow a round with a refusal.
    expect(s.to('/GetQuestionnaireDetails')).toHaveLength(0);
    expect(currentSnackBar()).toBe(QuestionnaireTexts.uploadFailed);
    expect(screen.queryByRole('progressbar', { name: 'sending' })).toBeNull();
    expect(InMemory.updatedDataEntry).toBe(true);
    // The accepted panchayat stays in the set as well: the round counts as a whole, and the next
    // one sends both again.
    expect(await unsentIds()).toEqual([OTHER, CURRENT]);
    expect((await new DatabaseHandler().getAllUsers()).map((r) => r.panchayatid).sort()).toEqual(
      [CURRENT, OTHER].sort(),
    );

    tap(QuestionnaireTexts.syncNow);
    await settle();
    // Two uploads for each round: 2 after the first, 4 here and 6 after the host is opened anew.
    expect(s.to('/IUDQuestionnaire')).toHaveLength(4);

    // Unmounts the host but keeps the database and InMemory, so the new host's offer cannot come
    // from the old component's state.
    cleanup();
    await openHost();
    tap(QuestionnaireTexts.syncNow);
    await settle();
    expect(s.to('/IUDQuestionnaire')).toHaveLength(6);
  });

  // A rejected promise is how fetch reports that no response came, while a 500 arrives as an
  // ordinary response. Both have to end like a refusal.
  it.each([
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['status 500', () => ({ status: 500, contentType: 'text/html', body: 'oops' })],
  ] as Array<[string, Handler]>)('an upload with %s ends the same way', async (_case, handler) => {
    await setUp(routes({ '/IUDQuestionnaire': handler }));
    await storeQuestionnaire(CURRENT, encodeQuestionnaire(emptyQuestionnaire()));
    await openHost();
    tap(QuestionnaireTexts.syncNow);
    await settle();
    expect(currentSnackBar()).toBe(QuestionnaireTexts.uploadFailed);
    expect(screen.getByRole('button', { name: QuestionnaireTexts.syncNow })).toBeTruthy();
    expect(await unsentIds()).toEqual([CURRENT]);
  });

  it('a synchronisation whose download then fails leaves no wait dialog, says so and shows what is stored', async () => {
    // The uploads succeed, and the failure comes from another request of the download that follows
    // them.
    await setUp(routes({ '/GetProposedStructures': () => ({ status: 'error' }) }));
    await storeQuestionnaire(CURRENT, encodeQuestionnaire(emptyQuestionnaire()));
    await openHost();
    const depth = currentNav()!.depth();
    tap(QuestionnaireTexts.syncNow);
    await settle();
    // Upload and download come one after the other, so a second wait lets the failure of the later
    // one reach the page.
    await settle();
    expect(currentSnackBar()).toBe('Something went Wrong');
    expect(currentNav()!.depth()).toBe(depth);
    // Asks without a name, so a progress indicator of any kind left behind would fail the test.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Population')).toBeTruthy();
    expect(screen.queryByRole('alert', { name: QuestionnaireTexts.failed })).toBeNull();
  });
});

describe("a section handed back that is not the host's own object", () => {
  // A page left open while the host reloaded after a synchronisation edits the objects it was given.
  const sections = Object.keys(emptyQuestionnaire()).filter((k) => k !== 'status') as SectionKey[];
  it.each(sections)('%s is kept in its own field, so its edits are stored', (section) => {
    const held = emptyQuestionnaire();
    const own = held[section];
    // A list section is handed over with one row from the fixture, and any other section as a
    // fresh blank object; neither is the object that held contains.
    const handed = Array.isArray(own) ? firstRowOf(section) : emptyQuestionnaire()[section];
    keepSection(held, section, handed as SectionValue);
    // toBe compares identity, so an equal copy would fail. Later edits by the page reach the
    // document only if it holds this very object.
    expect(held[section]).toBe(handed);
  });

  it.each(['LivestockProfileData', 'AssetsData', 'IrrigationSourceData'] as const)(
    '%s emptied by its page is still kept in its own field, so the deletion of its last row is stored',
    (section) => {
      const handed = firstRowOf(section);
      // Emptied in place, so it is still the same array but has no row left to show which kind of
      // list it is; only the section key tells where it belongs.
      handed.length = 0;
      const held = emptyQuestionnaire();
      // A shallow copy keeps references to the original lists, so the loop below can tell that the
      // other two were not replaced.
      const others = { ...held };
      keepSection(held, section, handed as SectionValue);
      expect(held[section]).toBe(handed);
      for (const key of ['LivestockProfileData', 'AssetsData', 'IrrigationSourceData'] as const)
        if (key !== section) expect(held[key]).toBe(others[key]);
    },
  );
});

/** A one-row list of a list section, so that the list's kind can be told. */
function firstRowOf(section: string): object[] {
  // Decodes anew at each call, and slice makes a new array, so a test may empty the result without
  // touching another's data. A fixture that does not read, or a section that is not a list, gives
  // an empty array.
  const doc = decodeQuestionnaire(fullText);
  const list = doc.ok ? (doc.document as unknown as Record<string, unknown>)[section] : null;
  return Array.isArray(list) ? (list.slice(0, 1) as object[]) : [];
}
