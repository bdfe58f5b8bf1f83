/*
 * Tests the place selection page and its bounds look-up against a fake service and an in-memory
 * platform. A test that stores anything first calls service, which installs the platform, then
 * signedIn, which fills it with a known place; page tests go on to openPage and settle. The
 * prefetch is replaced by a recorder, so a test decides when it finishes. The look-up tests call
 * getPanchayatBounds directly and, where repeats matter, drive the clock by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DatabaseHandler, DataEntryStorage, resetDatabaseForTests } from '../data/database';
import { InMemory } from '../data/InMemory';
import { currentNav, type Nav, type RouteHandle } from '../nav/stack';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import { newBoundsTicket } from './boundsStore';
import {
  fakeService,
  NEVER,
  placeRoutes,
  registerTexts,
  shippedTables,
  type Handler,
} from '../data/fakeService.testutil';
import { FixedTexts } from '../data/fixedTexts';
import { getPanchayatBounds, PlaceSelectorScreen, storedId } from './PlaceSelectorScreen';
import { currentSnackBar } from '../ui/snackBar';
import { renderWithSnackBar } from '../ui/ui.testutil';

/**
 * vi.mock is moved above the imports, so the array its factory uses must be hoisted too. The mock
 * only records the completion callback, leaving the page waiting until a test runs it.
 */
const prefetch = vi.hoisted(() => ({ runs: [] as Array<() => void> }));
vi.mock('../data/prefetch', () => ({
  startPrefetch: (done: () => void) => {
    prefetch.runs.push(done);
  },
}));

const routes = placeRoutes();
let p: MemoryPlatform;
let nav: Nav;
let below: RouteHandle;
let page: RouteHandle;
let callback: Mock<() => void>;

/**
 * Overrides are spread last and so replace the standard route of the same path. The platform
 * installed here is the one whose preferences the assertions read through p.
 */
function service(overrides: Record<string, Handler> = {}) {
  const s = fakeService({ ...routes, ...overrides });
  p = installMemoryPlatform({ http: s.http, assets: shippedTables() });
  return s;
}

/**
 * Two screens are pushed so that a test can tell closing the page from closing the one beneath it.
 * Rendering must come before currentNav, which has no stack to return until then.
 */
async function openPage() {
  await registerTexts();
  callback = vi.fn<() => void>();
  renderWithSnackBar(<div>home</div>);
  nav = currentNav()!;
  act(() => {
    below = nav.push(<div>the calling screen</div>);
    page = nav.push(<PlaceSelectorScreen callback={callback} />);
  });
}

/**
 * Each empty async act lets pending promises and the redraws they cause run; a chain of dependent
 * loads needs several rounds. No timer is advanced.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await act(async () => {});
}

const save = () => screen.getByRole('button', { name: 'Save' });

beforeEach(async () => {
  InMemory.resetForTests();
  prefetch.runs = [];
});

// Taking a new ticket supersedes a look-up still running in the background, so it cannot store
// bounds during the next test.
afterEach(() => {
  newBoundsTicket();
  vi.useRealTimers();
});

async function signedIn() {
  await InMemory.setStateId('22');
  await InMemory.setLang('en');
  await InMemory.setUserRole('1');
  await InMemory.setUserPlace('441', '4117', '132830', 'SELUMORA');
  await InMemory.refreshVars();
  await resetDatabaseForTests();
}

describe('the place selection page', () => {
  // Only the part before "=" counts, so "441=Raipur" gives 441. The twenty-digit code is a valid
  // integer but exceeds 2^63 - 1, and falls to 0 like the empty and non-numeric ones.
  it.each([
    ['441', 441n],
    ['441=Raipur', 441n],
    ['', 0n],
    ['abc', 0n],
    ['99999999999999999999', 0n],
  ])('the stored code %j is read as the id %s', (code, id) => {
    expect(storedId(code)).toBe(id);
  });

  it('Save stores the chosen place once, however often it is pressed, and closes only this page after the prefetch', async () => {
    const s = service();
    await signedIn();
    await openPage();
    await settle();
    // Material UI's Select opens on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Block' }));
    fireEvent.click(screen.getByRole('option', { name: 'Abhanpur' }));
    await settle();
    // The second press comes before the save has finished, and the third after things have settled
    // while the prefetch is still pending; both must start nothing.
    fireEvent.click(save());
    fireEvent.click(save());
    await settle();
    fireEvent.click(save());
    await settle();
    expect(await InMemory.getUserPlace()).toBe('441,4116,132001');
    expect(await p.preferences.getText('panchayatName')).toBe('KHORPA');
    expect(await p.preferences.getText('bounds')).toBe('21.1 81.5,21.2 81.6');
    expect(prefetch.runs).toHaveLength(1);
    // One request for block 4116 comes from the selector filling its list, the other from the
    // bounds look-up after Save. A repeated save would add a third.
    expect(s.to('/GetPanchayats').filter((c) => c.query.get('BlockId') === '4116')).toHaveLength(2);
    expect(callback).not.toHaveBeenCalled();
    expect(page.isOpen()).toBe(true);

    // Finishing the recorded prefetch is what shows the message, calls the callback and closes the
    // page.
    act(() => prefetch.runs[0]!());
    expect(currentSnackBar()).toBe(FixedTexts.placeSaved);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(page.isOpen()).toBe(false);
    expect(below.isOpen()).toBe(true);
  });

  it('shows the unsent-data warning for a queued structure change, and "No Internet Connection" offline', async () => {
    service();
    await signedIn();
    // A queued row is enough to raise the warning, as the page counts the structure queue when it
    // opens.
    await new DatabaseHandler().insertCustom(
      new DataEntryStorage({ status: '1', value: '{}' }),
      'UpdatedStructure',
    );
    await openPage();
    await settle();
    expect(screen.getByText(FixedTexts.unsentDataWarning)).toBeTruthy();
    act(() => p.network.set('none'));
    await settle();
    expect(screen.getByText(FixedTexts.noInternet)).toBeTruthy();
    expect(screen.queryByText(FixedTexts.unsentDataWarning)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    // Going from "none" to "unknown" must not bring the selector back.
    act(() => p.network.set('unknown'));
    await settle();
    expect(screen.getByText(FixedTexts.noInternet)).toBeTruthy();
  });

  it('Save is withheld until the selector has reported a place', async () => {
    // With the panchayat list never arriving, the selector has no complete place to report. Save
    // is drawn but disabled, and the place stored by signedIn must survive the press.
    service({ '/GetPanchayats': () => NEVER });
    await signedIn();
    await openPage();
    await settle();
    fireEvent.click(save());
    await settle();
    expect(save().getAttribute('aria-disabled')).toBe('true');
    expect(await InMemory.getUserPlace()).toBe('441,4117,132830');
    expect(prefetch.runs).toHaveLength(0);
  });
});

describe('the bounds look-up', () => {
  it('asks again every 3 seconds, and goes on after its page has closed', async () => {
    vi.useFakeTimers();
    // The first three requests hang, so requests go out at 0, 3, 6 and 9 seconds and the fourth is
    // answered: four in all after 9000 ms.
    const s = service({
      '/GetPanchayats': (q, call) => (call <= 3 ? NEVER : routes['/GetPanchayats']!(q, call)),
    });
    await signedIn();
    // No page is rendered here, so the look-up has to run without any component behind it.
    const done = getPanchayatBounds('4117', '132829', newBoundsTicket());
    await vi.advanceTimersByTimeAsync(9000);
    await done;
    expect(s.to('/GetPanchayats')).toHaveLength(4);
    expect(await p.preferences.getText('bounds')).toBe('21.1 81.9,21.2 82.0');
  });

  it('the look-up of a superseded Save stops asking and cannot overwrite the bounds of the newer place', async () => {
    vi.useFakeTimers();
    let answerOld: (() => void) | null = null;
    // Only the first request for block 4117 is held back, its answer released by answerOld. A
    // repeat would be answered normally and show up in the request list.
    const s = service({
      '/GetPanchayats': (q, call) =>
        q.get('BlockId') === '4117' && call === 1
          ? new Promise((resolve) => (answerOld = () => resolve(routes['/GetPanchayats']!(q, call))))
          : routes['/GetPanchayats']!(q, call),
    });
    await signedIn();
    const older = getPanchayatBounds('4117', '132830', newBoundsTicket());
    await vi.advanceTimersByTimeAsync(1000);
    const newer = getPanchayatBounds('4116', '132001', newBoundsTicket());
    await vi.advanceTimersByTimeAsync(0);
    // The old answer arrives after the newer look-up has had its turn, the order in which it could
    // overwrite the newer bounds.
    answerOld!();
    await Promise.all([older, newer]);
    // Thirty more seconds span ten repeat intervals, so a superseded look-up that still asked
    // would add to the two requests expected.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await p.preferences.getText('bounds')).toBe('21.1 81.5,21.2 81.6');
    expect(s.to('/GetPanchayats').map((c) => c.query.get('BlockId'))).toEqual(['4117', '4116']);
  });

  // Each reply leaves the look-up at a different point: failed status, empty list, no entry with
  // id 132830, and an entry whose box has one corner instead of two.
  it.each([
    ['a reply that is not a success', { status: 'error' }],
    ['an empty list', { status: 'success', panchayats: [] }],
    [
      'a list without the panchayat',
      { status: 'success', panchayats: [{ id: '1', name: 'X', bounds: 'BOX(1 2,3 4)' }] },
    ],
    [
      'bounds not in the BOX form',
      { status: 'success', panchayats: [{ id: '132830', name: 'SELUMORA', bounds: 'BOX(1 2)' }] },
    ],
  ])('%s stores nothing and the bounds stored before stay', async (_case, reply) => {
    service({ '/GetPanchayats': () => reply });
    await signedIn();
    // Bounds are stored beforehand so that the test can tell leaving them alone from clearing
    // them.
    await InMemory.setCenterLatLong('1 2,3 4');
    await getPanchayatBounds('4117', '132830', newBoundsTicket());
    expect(await p.preferences.getText('bounds')).toBe('1 2,3 4');
  });
});
