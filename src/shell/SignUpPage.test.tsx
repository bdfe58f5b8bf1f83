/*
 * Mounts the sign-in page on a small page stack and taps through sign-in and guest entry against a
 * fake service and in-memory storage. Each test calls setUp first, because it fills the shared
 * platform, page stack, route handles and callback that the assertions read. The prefetch is
 * replaced by a recorder, so a test itself decides when it is done and the entry pages close. A
 * tap only starts promises, so settle has to run before the results are read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { InMemory } from '../data/InMemory';
import { currentNav, type Nav, type RouteHandle } from '../nav/stack';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import {
  fakeService,
  placeRoutes,
  registerTexts,
  shippedTables,
  type Handler,
} from '../data/fakeService.testutil';
import { FixedTexts } from '../data/fixedTexts';
import { currentSnackBar } from '../ui/snackBar';
import { SignUpPage } from './SignUpPage';
import { renderWithSnackBar } from '../ui/ui.testutil';

/**
 * vi.mock is lifted above the imports, and vi.hoisted lifts this holder with it, so it exists
 * before the page's module loads the mocked prefetch.
 */
const prefetch = vi.hoisted(() => ({ runs: [] as Array<() => void> }));
vi.mock('../data/prefetch', () => ({
  // Keeps just the first argument, which the page fills with closeEntryPages, and does not run it.
  startPrefetch: (done: () => void) => {
    prefetch.runs.push(done);
  },
}));

let p: MemoryPlatform;
let nav: Nav;
let statePage: RouteHandle;
let signInPage: RouteHandle;
let callback: Mock<() => void>;

async function setUp(routes: Record<string, Handler>) {
  // The test's own routes are spread last, so they win over a place route of the same path.
  const s = fakeService({ ...placeRoutes(), ...routes });
  p = installMemoryPlatform({ http: s.http, assets: shippedTables() });
  await registerTexts();
  callback = vi.fn<() => void>();
  renderWithSnackBar(<div>home</div>);
  nav = currentNav()!;
  // The page in the middle shows that closing goes by handle and not by popping down to the state
  // page. statePage has to be assigned before it is handed to the sign-in page.
  act(() => {
    statePage = nav.push(<div>state page</div>);
    nav.push(<div>a page above</div>);
    signInPage = nav.push(<SignUpPage callback={callback} statePage={statePage} />);
  });
  return s;
}

/** Lets every pending promise of the page run. */
async function settle() {
  // Each empty async act lets queued promise callbacks and the redraws they cause run. Twenty
  // rounds is a fixed bound, so a longer chain of awaits in the page would need more.
  for (let i = 0; i < 20; i++) await act(async () => {});
}

beforeEach(() => {
  InMemory.resetForTests();
  InMemory.stateId = '22';
  prefetch.runs = [];
});

/**
 * Finds the fields by their translated labels, which is why setUp registers the text tables before
 * drawing.
 */
function typeCredentials() {
  fireEvent.change(screen.getByLabelText('Username'), { target: { value: 'field user' } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret' } });
}

function press(label: 'Login' | 'Guest Login') {
  fireEvent.click(screen.getByRole('button', { name: label }));
}

describe('the sign-in page', () => {
  it('a failed sign-in shows its message, enables the button again and stores nothing', async () => {
    await setUp({ '/Authenticate': () => ({ status: 'failure' }) });
    typeCredentials();
    press('Login');
    await settle();
    expect(currentSnackBar()).toBe(FixedTexts.invalidLogin);
    expect(screen.getByRole('button', { name: 'Login' }).getAttribute('aria-disabled')).toBe('false');
    expect(await p.preferences.getFlag('userLogged')).toBeNull();
    expect(await p.preferences.getText('userRole')).toBeNull();
    expect(prefetch.runs).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });

  it('one entry at a time: while a sign-in is under way neither a second tap nor the guest link starts anything', async () => {
    // Assigned only when the request reaches the handler, so settle must run before answer is
    // called.
    let answer!: (v: unknown) => void;
    const s = await setUp({ '/Authenticate': () => new Promise((r) => (answer = r)) });
    typeCredentials();
    press('Login');
    press('Login');
    // The guest button has no disabled state; the page's `entering` ref alone stops this tap.
    press('Guest Login');
    await settle();
    expect(s.to('/Authenticate')).toHaveLength(1);
    expect(await p.preferences.getText('userRole')).toBeNull();
    answer({ status: 'success', data: { roleId: '2', dtcode: '441', bpcode: '4117', gpcode: '132830' } });
    await settle();
    expect(await p.preferences.getText('userRole')).toBe('2');
    expect(prefetch.runs).toHaveLength(1);
  });

  it('a signed-in user gets role, place and mark, and the prefetch closes this page and the state page only', async () => {
    await setUp({
      '/Authenticate': () => ({
        status: 'success',
        data: { roleId: '2', dtcode: '441', bpcode: '4117', gpcode: '132830' },
      }),
    });
    typeCredentials();
    press('Login');
    await settle();
    expect(await InMemory.getUserPlace()).toBe('441,4117,132830');
    expect(await p.preferences.getText('bounds')).toBe('22.2 75.1,22.4 75.3');
    expect(await p.preferences.getFlag('userLogged')).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
    // The callback has already run, yet the three pushed pages are still open: closing waits for
    // the prefetch to report back.
    expect(nav.depth()).toBe(3);
    act(() => prefetch.runs[0]!());
    expect(signInPage.isOpen()).toBe(false);
    expect(statePage.isOpen()).toBe(false);
    expect(screen.getByText('a page above')).toBeTruthy();
  });

  it('guest entry stores the guest place and role, switches the root, then starts the prefetch; a second tap does nothing', async () => {
    await setUp({});
    // Bounds left from earlier, which guest entry must not replace.
    await p.preferences.setText('bounds', '1 2,3 4');
    press('Guest Login');
    press('Guest Login');
    press('Login');
    await settle();
    expect(await InMemory.getUserPlace()).toBe('441,4117,132830');
    expect(await p.preferences.getText('panchayatName')).toBe('SELUMORA');
    expect(await p.preferences.getText('userRole')).toBe('4');
    expect(await p.preferences.getText('bounds')).toBe('1 2,3 4');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(prefetch.runs).toHaveLength(1);
  });

  it.each([
    ['Login', 'userLogged'],
    ['Login', 'gpcode'],
    ['Guest Login', 'userLogged'],
    ['Guest Login', 'userRole'],
  ] as const)(
    '%s with the write of "%s" refused: a message, not signed in, and the button works again',
    async (button, key) => {
      await setUp({
        '/Authenticate': () => ({
          status: 'success',
          data: { roleId: '2', dtcode: '441', bpcode: '4117', gpcode: '132830' },
        }),
      });
      // Taken before the replacement below; otherwise the wrappers would call themselves.
      const { setText, setFlag } = p.preferences;
      const refuse = (k: string) => {
        if (k === key) throw new Error('storage full');
      };
      // The comma runs refuse first, so a refused key rejects without being written. With key
      // "gpcode", the role's write still passes through.
      p.preferences.setText = async (k, v) => (refuse(k), setText(k, v));
      p.preferences.setFlag = async (k, v) => (refuse(k), setFlag(k, v));
      if (button === 'Login') typeCredentials();
      press(button);
      await settle();
      expect(currentSnackBar()).toBe(FixedTexts.signInFailed);
      expect(await p.preferences.getFlag('userLogged')).toBeNull();
      expect(callback).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Login' }).getAttribute('aria-disabled')).toBe('false');
      // Checked for guests only: onLogin starts the prefetch before it writes the signed-in mark,
      // so the Login row refusing "userLogged" has one recorded already.
      if (button === 'Guest Login') expect(prefetch.runs).toHaveLength(0);
    },
  );
});
