/*
 * Drives the place selector model without a view, against a fake service and a fake clock, and
 * judges it by its selection reports, its view state and the requests that reached the service. A
 * test installs its service first, then builds the model, whose start already asks for the states,
 * then moves the clock. Moving it by 0 ms lets replies that need no waiting run through the whole
 * chain of look-ups. Steps that stop one millisecond short of a limit pin that limit from both
 * sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemory } from '../data/InMemory';
import { installMemoryPlatform } from '../platform/testing';
import {
  DROP,
  fakeService,
  NEVER,
  placeRoutes,
  type Answer,
  type Handler,
} from '../data/fakeService.testutil';
import { PlaceSelectorModel, type SelectionCallback, type StoredPlaceIds } from './placeSelectorModel';

/**
 * The ids are bigints while the lists carry strings, so the model compares by toString: 132830n
 * matches '132830'.
 */
const STORED: StoredPlaceIds = { districtId: 441n, blockId: 4117n, panchayatId: 132830n };
/**
 * start looks at the district alone: 0n there selects the plain cascade instead of the restore.
 */
const NONE: StoredPlaceIds = { districtId: 0n, blockId: 0n, panchayatId: 0n };
const STORED_REPORT = ['', '441=Raipur', '4117=Arang', '132830=SELUMORA', 'SELUMORA'];
/**
 * What the plain cascade reports for state 22: it takes entry 0 of the district, block and
 * panchayat lists, whatever ids are stored.
 */
const FIRST_OF_STATE_22 = ['', '440=North', '4400=North Block', '90001=NORTH GP', 'NORTH GP'];

const routes = placeRoutes();
let models: PlaceSelectorModel[] = [];

function service(overrides: Record<string, Handler> = {}) {
  // The overrides are spread last, so a handler given for a path replaces the shared one.
  const s = fakeService({ ...routes, ...overrides });
  installMemoryPlatform({ http: s.http });
  return s;
}

/**
 * The model starts before this returns, so the service must already be installed. Each report is
 * kept as its full argument list, so a test can check both content and number.
 */
function selector(ids: StoredPlaceIds) {
  const reports: Parameters<SelectionCallback>[] = [];
  const model = new PlaceSelectorModel(ids, (...args) => reports.push(args));
  models.push(model);
  model.start();
  return { model, reports };
}

/** A handler that answers `NEVER` for its first `n` calls, then as the shared lists do. */
function silentFor(n: number, path: string): Handler {
  // Calls are counted from 1 for each path separately: with n = 2 the first two requests stay
  // unanswered and the third is answered.
  return (q, call) => (call <= n ? NEVER : routes[path]!(q, call));
}

/** A handler whose answer comes after `ms` (fake) milliseconds. */
function late(ms: number, answer: Answer): Handler {
  return () => new Promise((resolve) => setTimeout(() => resolve(answer), ms));
}

beforeEach(() => {
  vi.useFakeTimers();
  InMemory.resetForTests();
  InMemory.stateId = '22';
  InMemory.langCode = 'en';
  InMemory.USERTYPE = '1';
});

afterEach(() => {
  // Disposing aborts look-ups that are still repeating, so none carries over into the next test.
  for (const m of models) m.dispose();
  models = [];
  vi.useRealTimers();
});

describe('the restore of a stored place', () => {
  it('shows the stored district, block and panchayat and reports them once', async () => {
    const s = service();
    const { model, reports } = selector(STORED);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([STORED_REPORT]);
    expect(model.view).toMatchObject({
      stateName: 'Demo State',
      districtName: 'Raipur',
      blockName: 'Arang',
      panchayatName: 'SELUMORA',
      districtsLoaded: true,
      blocksLoaded: true,
      panchayatsLoaded: true,
      busy: false,
      districtEditable: true,
    });
    // A single request, for district 441: the restore goes straight to the stored ids and does not
    // load the first district's blocks on the way.
    expect(s.to('/GetBlocks').map((c) => [c.query.get('DistrictId'), c.query.get('StateId')])).toEqual([
      ['441', '22'],
    ]);
    expect(s.to('/GetPanchayats').map((c) => c.query.get('BlockId'))).toEqual(['4117']);
  });

  it('a state list that takes more than 3 seconds starts the plain cascade from the stored state; the late list changes nothing', async () => {
    const s = service({
      '/GetStates': (q, call) =>
        call === 1
          ? late(4000, { status: 'success', states: [{ State_Name: 'Late', State_Code: '99' }] })(q, call)
          : routes['/GetStates']!(q, call),
    });
    const { model, reports } = selector(STORED);
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.to('/GetStates')).toHaveLength(1);
    // At 3000 ms the restore hands over to getStates. That cascade keeps the stored state but not
    // the stored district, so the report names North and not Raipur.
    await vi.advanceTimersByTimeAsync(1);
    expect(reports).toEqual([FIRST_OF_STATE_22]);
    // The clock passes 4000 ms, when the late list is due. Its request was superseded by the
    // second one at the same level, so 'Late' must not appear among the names.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.to('/GetStates')).toHaveLength(2);
    expect(model.view.stateNames).toEqual(['First State', 'Demo State']);
    expect(reports).toHaveLength(1);
  });

  it('a district list that takes more than 5 seconds starts the whole restore again', async () => {
    const s = service({ '/GetDistricts': silentFor(1, '/GetDistricts') });
    const { reports } = selector(STORED);
    await vi.advanceTimersByTimeAsync(4999);
    expect(reports).toEqual([]);
    // At 5000 ms getAllSelected runs again from the top, hence a second request for the states
    // too. It still works from the stored ids, so the stored place is reported, unlike after a
    // state time-out.
    await vi.advanceTimersByTimeAsync(1);
    expect(s.to('/GetStates')).toHaveLength(2);
    expect(s.to('/GetDistricts')).toHaveLength(2);
    expect(reports).toEqual([STORED_REPORT]);
  });

  it('the block list has no time limit and the panchayat list is not asked again after 5 seconds', async () => {
    // The restore asks for the blocks straight through the service client, with no timer around
    // the call, so a single request is kept and its answer is still used after a minute.
    const slowBlocks = service({
      '/GetBlocks': late(60_000, { status: 'success', blocks: [{ Item1: 'Arang', Item2: '4117' }] }),
    });
    const first = selector(STORED);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(slowBlocks.to('/GetBlocks')).toHaveLength(1);
    expect(first.reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.reports).toEqual([['', '441=Raipur', '4117=Arang', '132830=SELUMORA', 'SELUMORA']]);
    first.model.dispose();

    const silentPanchayats = service({ '/GetPanchayats': () => NEVER });
    const second = selector(STORED);
    // This time-out only logs: it sends no new request and leaves the view alone.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(silentPanchayats.to('/GetPanchayats')).toHaveLength(1);
    expect(second.reports).toEqual([]);
    expect(second.model.view).toMatchObject({ busy: true, panchayatsLoaded: false });
  });

  it('a stored district its state no longer has falls back to the first district and goes on down', async () => {
    service();
    // Block 1 and panchayat 1 are not looked for: once the district is missing, the restore passes
    // the first district to getBlocks, which takes first entries from there on.
    const { reports } = selector({ districtId: 999n, blockId: 1n, panchayatId: 1n });
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([FIRST_OF_STATE_22]);
  });

  it('an empty panchayat list completes the restore without a report', async () => {
    // With no panchayat to select there is nothing to report, but the flags are set before the
    // method returns, so the spinner still ends.
    service({ '/GetPanchayats': () => ({ status: 'success', panchayats: [] }) });
    const { model, reports } = selector(STORED);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([]);
    expect(model.view).toMatchObject({ busy: false, panchayatsLoaded: true, panchayatNames: [] });
  });
});

describe('a look-up that fails or is refused', () => {
  // Here the status is an HTTP code, so the call itself fails and settle ends the loading. In
  // NOT_SUCCESS it is a field of a readable reply, which goes through refused instead.
  const REFUSED = { status: 500, contentType: 'text/plain', body: 'server error' };
  const NOT_SUCCESS = { status: 'error' };
  it.each([
    ['restore', STORED, '/GetStates', REFUSED],
    ['restore', STORED, '/GetDistricts', DROP],
    ['restore', STORED, '/GetBlocks', REFUSED],
    ['restore', STORED, '/GetBlocks', NOT_SUCCESS],
    ['restore', STORED, '/GetPanchayats', DROP],
    ['plain cascade', NONE, '/GetStates', DROP],
    ['plain cascade', NONE, '/GetDistricts', REFUSED],
    ['plain cascade', NONE, '/GetBlocks', DROP],
    ['plain cascade', NONE, '/GetPanchayats', REFUSED],
    ['plain cascade', NONE, '/GetPanchayats', NOT_SUCCESS],
  ])(
    'the %s: %s answering %o ends the spinner, reports nothing and asks nothing more',
    async (_road, ids, path, answer) => {
      const s = service({ [path]: () => answer });
      const { model, reports } = selector(ids);
      await vi.advanceTimersByTimeAsync(0);
      expect(model.view.busy).toBe(false);
      expect(model.view.panchayatsLoaded).toBe(false);
      expect(reports).toEqual([]);
      // A failure is not a time-out and starts no repeat. The 30 seconds cover the 3 second
      // repeats and the 5 second limits, so a leftover timer would raise the count.
      const asked = s.calls.length;
      await vi.advanceTimersByTimeAsync(30_000);
      expect(s.calls).toHaveLength(asked);
    },
  );
});

describe('the plain cascade', () => {
  // State 77 is not among the codes, so the index goes from -1 to 0 and the first state's own
  // entries follow: 101, 1011 and 1.
  it.each([
    ['the stored state when the list has it', '22', FIRST_OF_STATE_22],
    [
      'the first state when it does not',
      '77',
      ['', '101=Other District', '1011=Other Block', '1=Other GP', 'Other GP'],
    ],
  ])('with no stored district it starts from %s', async (_case, stateId, report) => {
    InMemory.stateId = stateId;
    service();
    const { reports } = selector(NONE);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([report]);
  });

  it.each([
    ['/GetStates', 'timeout fetching states'],
    ['/GetDistricts', 'timeout fetching district'],
    ['/GetBlocks', 'timeout fetching blocks'],
    ['/GetPanchayats', 'timeout fetching panchayats'],
  ])('%s is sent again every 3 seconds until it answers, and the cascade goes on', async (path) => {
    // The levels above answer at 0 ms, so the tested one is asked at 0, 3000 and 6000 ms, and the
    // third request is answered.
    const s = service({ [path]: silentFor(2, path) });
    const { reports } = selector(NONE);
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.to(path)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.to(path)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.to(path)).toHaveLength(3);
    expect(reports).toEqual([FIRST_OF_STATE_22]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.to(path)).toHaveLength(3);
  });

  it('stops asking once the control is removed', async () => {
    const s = service({ '/GetDistricts': () => NEVER });
    const { model, reports } = selector(NONE);
    // Requests went out at 0, 3000 and 6000 ms; the next would be due at 9000.
    await vi.advanceTimersByTimeAsync(6500);
    expect(s.to('/GetDistricts')).toHaveLength(3);
    model.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.to('/GetDistricts')).toHaveLength(3);
    expect(reports).toEqual([]);
  });

  it('tells its listeners of each change until the control is removed, and of none after', async () => {
    service();
    const { model, reports } = selector(NONE);
    let told = 0;
    // Subscribing comes after start, so the change made there is not counted. Nothing is awaited
    // before dispose, so no reply has changed the view either.
    model.subscribe(() => told++);
    model.toggleEditable();
    expect(told).toBe(1);
    const before = model.view;
    model.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    model.chooseDistrict('North');
    expect(told).toBe(1);
    // Identity, not equality: after dispose the model's set returns before it builds a new view
    // object.
    expect(model.view).toBe(before);
    expect(reports).toEqual([]);
  });

  it('a district chosen after a restore shows its first block and panchayat; a block chosen reports only once its panchayats arrive', async () => {
    let answerPanchayats: (() => void) | null = null;
    // Panchayat request 1 is the restore's, 2 is for North, 3 for Raipur and 4 for the block
    // Arang, which is held back until the test releases it.
    service({
      '/GetPanchayats': (q, call) =>
        call === 4
          ? new Promise((resolve) => (answerPanchayats = () => resolve(routes['/GetPanchayats']!(q, call))))
          : routes['/GetPanchayats']!(q, call),
    });
    const { model, reports } = selector(STORED);
    await vi.advanceTimersByTimeAsync(0);
    model.chooseDistrict('North');
    expect(model.view).toMatchObject({ districtName: 'North', blocksLoaded: false, panchayatsLoaded: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.at(-1)).toEqual(FIRST_OF_STATE_22);

    model.chooseDistrict('Raipur');
    await vi.advanceTimersByTimeAsync(0);
    // The stored block 4117 plays no part any more: choosing the district again takes its first
    // block, 4116.
    expect(reports.at(-1)).toEqual(['', '441=Raipur', '4116=Abhanpur', '132001=KHORPA', 'KHORPA']);
    model.chooseBlock('Arang');
    expect(model.view.panchayatsLoaded).toBe(false);
    // The wait must stay under 3000 ms: a repeat would be the fifth request, answered at once. The
    // three reports are those of the restore, North and Raipur.
    await vi.advanceTimersByTimeAsync(2000);
    expect(reports).toHaveLength(3);
    answerPanchayats!();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.at(-1)).toEqual(['', '441=Raipur', '4117=Arang', '132829=ARANG GP', 'ARANG GP']);
    model.choosePanchayat('SELUMORA');
    expect(reports.at(-1)).toEqual(STORED_REPORT);
  });

  it('drops the reply of a superseded choice: the later district wins even when the earlier answers last', async () => {
    // The restore's own request for 441 is call 1 and is answered at once; the later one for
    // Raipur takes 1000 ms.
    const s = service({
      '/GetBlocks': (q, call) =>
        q.get('DistrictId') === '441' && call > 1
          ? late(1000, routes['/GetBlocks']!(q, call))(q, call)
          : routes['/GetBlocks']!(q, call),
    });
    const { model, reports } = selector(STORED);
    await vi.advanceTimersByTimeAsync(0);
    // Each choice raises the token of the block level, so of these three only the last one's reply
    // is still current.
    model.chooseDistrict('North');
    model.chooseDistrict('Raipur');
    model.chooseDistrict('North');
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.to('/GetBlocks').map((c) => c.query.get('DistrictId'))).toEqual(['441', '440', '441', '440']);
    expect(model.view).toMatchObject({
      districtName: 'North',
      blockNames: ['North Block'],
      panchayatNames: ['NORTH GP'],
    });
    // Entry 0 is the restore's report. North was asked for twice but is reported once, because the
    // first of its replies was dropped too.
    expect(reports.slice(1)).toEqual([FIRST_OF_STATE_22]);
  });

  it('two districts of the same name: the first one is asked for and reported', async () => {
    const s = service({
      '/GetDistricts': () => ({
        status: 'success',
        districts: [
          { Item1: 'Twin', Item2: '440' },
          { Item1: 'Twin', Item2: '441' },
        ],
      }),
    });
    const { model, reports } = selector(NONE);
    await vi.advanceTimersByTimeAsync(0);
    // A choice carries only a name, and the search by name returns the first match, so 440 is used
    // although 441 has the same name.
    model.chooseDistrict('Twin');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.to('/GetBlocks').map((c) => c.query.get('DistrictId'))).toEqual(['440', '440']);
    expect(reports.at(-1)?.[1]).toBe('440=Twin');
  });
});

describe('who may change the district', () => {
  it.each([
    ['1', true],
    ['3', true],
    ['4', true],
    ['5', false],
  ])('role "%s": district editable %s', async (role, editable) => {
    // The role is set before the model is built because start reads it. For role "5" nothing is
    // written and the flag keeps its initial false.
    InMemory.USERTYPE = role;
    service();
    const { model } = selector(STORED);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.view.districtEditable).toBe(editable);
  });
});
