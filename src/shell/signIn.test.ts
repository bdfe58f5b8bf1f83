/*
 * Checks sign-in from the credentials to the stored result, against a fake service. An accepted
 * reply carries a role and up to three codes; the role decides whether the place comes from those
 * codes or from the first entries of the look-up lists, and attemptLogin gives back either that
 * place or a message. Storing is a separate step, through storeSignIn or storeGuest. Each test
 * that signs in or stores calls service first, since that installs the platform on which requests
 * and preferences run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemory } from '../data/InMemory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import { DROP, fakeService, NEVER, placeRoutes, type Handler } from '../data/fakeService.testutil';
import { FixedTexts } from '../data/fixedTexts';
import { attemptLogin, placeRule, storeGuest, storeSignIn } from './signIn';

/**
 * Replaced by each call of service, so preferences must be read through it after that call.
 */
let p: MemoryPlatform;

function service(overrides: Record<string, Handler> = {}) {
  const s = fakeService({ ...placeRoutes(), ...overrides });
  p = installMemoryPlatform({ http: s.http });
  return s;
}

/**
 * Builds an accepted sign-in; the codes present in the data decide whether a place can be found.
 */
function user(data: Record<string, string | undefined>): Handler {
  return () => ({ status: 'success', data });
}

beforeEach(() => {
  InMemory.resetForTests();
  InMemory.stateId = '22';
  InMemory.langCode = 'en';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the role table', () => {
  // The three rules: take the first entries below the stored state, take the user's own codes, or
  // keep the user's district and take the first entries below it.
  it.each([
    ['1', 'first-of-state'],
    ['2', 'own'],
    ['3', 'own'],
    ['4', 'own'],
    ['5', 'first-of-own-district'],
  ])('role "%s" finds its place as %s', (role, rule) => {
    expect(placeRule(role)).toBe(rule);
  });

  // Role 1 carries no codes and ends at 440, 4400 and 90001, the first entries for state 22. Role
  // 5 is given block 4117 and panchayat 132830 but lands on 4116 and 132001, because only its
  // district code counts. Roles 2, 3 and 4 get exactly the codes they carry.
  it.each([
    [
      '1',
      { roleId: '1' },
      {
        districtId: '440',
        blockId: '4400',
        panchayatId: '90001',
        name: 'NORTH GP',
        bounds: '20.1 80.1,20.2 80.2',
      },
    ],
    [
      '2',
      { roleId: '2', dtcode: '441', bpcode: '4117', gpcode: '132830' },
      {
        districtId: '441',
        blockId: '4117',
        panchayatId: '132830',
        name: 'SELUMORA',
        bounds: '22.2 75.1,22.4 75.3',
      },
    ],
    [
      '3',
      { roleId: '3', dtcode: '441', bpcode: '4117', gpcode: '132829' },
      {
        districtId: '441',
        blockId: '4117',
        panchayatId: '132829',
        name: 'ARANG GP',
        bounds: '21.1 81.9,21.2 82.0',
      },
    ],
    [
      '4',
      { roleId: '4', dtcode: '440', bpcode: '4400', gpcode: '90001' },
      {
        districtId: '440',
        blockId: '4400',
        panchayatId: '90001',
        name: 'NORTH GP',
        bounds: '20.1 80.1,20.2 80.2',
      },
    ],
    [
      '5',
      { roleId: '5', dtcode: '441', bpcode: '4117', gpcode: '132830' },
      {
        districtId: '441',
        blockId: '4116',
        panchayatId: '132001',
        name: 'KHORPA',
        bounds: '21.1 81.5,21.2 81.6',
      },
    ],
  ])('a role "%s" user is placed by the table', async (_role, data, place) => {
    service({ '/Authenticate': user(data) });
    const outcome = await attemptLogin('u', 'pw', undefined);
    expect(outcome).toEqual({ ok: true, roleId: data.roleId, place });
  });

  // For role 2 each of the three codes is left out in turn, and one missing code is enough to
  // fail. Role 5 completes with the district alone, and role 1 with no code.
  it.each<[string, Record<string, string>, boolean]>([
    ['1', {}, true],
    ['2', { dtcode: '441', bpcode: '4117', gpcode: '132830' }, true],
    ['2', { bpcode: '4117', gpcode: '132830' }, false],
    ['2', { dtcode: '441', gpcode: '132830' }, false],
    ['2', { dtcode: '441', bpcode: '4117' }, false],
    ['3', { dtcode: '441', bpcode: '4117' }, false],
    ['4', { dtcode: '441', gpcode: '132830' }, false],
    ['5', { dtcode: '441' }, true],
    ['5', { bpcode: '4117', gpcode: '132830' }, false],
  ])('role "%s" with the codes %j completes: %s', async (roleId, codes, completes) => {
    service({ '/Authenticate': user({ roleId, ...codes }) });
    const outcome = await attemptLogin('u', 'pw');
    expect(outcome.ok).toBe(completes);
    // The check on ok narrows the type so that message can be read. The service accepted the user
    // here, so the text is signInFailed and not invalidLogin.
    if (!outcome.ok) expect(outcome.message).toBe(FixedTexts.signInFailed);
  });

  it('stores the role, the bounds latitude first and the place, and no bounds for the guest', async () => {
    service();
    await storeSignIn('2', {
      districtId: '441',
      blockId: '4117',
      panchayatId: '132830',
      name: 'SELUMORA',
      bounds: '22.2 75.1,22.4 75.3',
    });
    expect(await p.preferences.getText('userRole')).toBe('2');
    expect(await p.preferences.getText('bounds')).toBe('22.2 75.1,22.4 75.3');
    // The place reads back as the district, block and panchayat ids joined by commas, in that
    // order.
    expect(await InMemory.getUserPlace()).toBe('441,4117,132830');
    expect(await p.preferences.getText('panchayatName')).toBe('SELUMORA');

    // Guest entry follows a full sign-in here: the role becomes 4, while the place and the bounds
    // stored before stay as they were.
    await storeGuest();
    expect(await p.preferences.getText('userRole')).toBe('4');
    expect(await InMemory.getUserPlace()).toBe('441,4117,132830');
    expect(await p.preferences.getText('bounds')).toBe('22.2 75.1,22.4 75.3');
  });

  it('sends the credentials and the stored state with the JSON content type', async () => {
    const s = service({
      '/Authenticate': user({ roleId: '2', dtcode: '441', bpcode: '4117', gpcode: '132830' }),
    });
    // The space and the ampersand would not survive an unencoded query. Comparing the parsed
    // parameters as a list of pairs checks the encoding and also their order.
    await attemptLogin('field user', 'p&ss', undefined);
    const call = s.to('/Authenticate')[0]!;
    expect([...call.query]).toEqual([
      ['username', 'field user'],
      ['password', 'p&ss'],
      ['StateId', '22'],
    ]);
    const body = s.http.requests.find((r) => r.url.includes('/Authenticate'))!.body;
    expect(body).toMatchObject({ kind: 'text', contentType: 'application/json' });
  });
});

describe('a sign-in that cannot complete', () => {
  // Codes that lead to a place, so a row using them fails only for the one thing it changes.
  const own = { roleId: '2', dtcode: '441', bpcode: '4117', gpcode: '132830' };
  // In these rows invalidLogin goes with a reply that yields no accepted user: refused, without
  // data or without a role. signInFailed goes with the others, from a lost connection to a place
  // that cannot be found, such as panchayat 999, which block 4117 does not list.
  it.each<[string, Record<string, Handler>, string]>([
    ['a refused sign-in', { '/Authenticate': () => ({ status: 'failure' }) }, FixedTexts.invalidLogin],
    ['a reply without data', { '/Authenticate': () => ({ status: 'success' }) }, FixedTexts.invalidLogin],
    ['a reply without roleId', { '/Authenticate': user({ dtcode: '441' }) }, FixedTexts.invalidLogin],
    ['no connection', { '/Authenticate': () => DROP }, FixedTexts.signInFailed],
    [
      'a reply status outside 200 to 299',
      { '/Authenticate': () => ({ status: 500, contentType: 'text/html', body: 'oops' }) },
      FixedTexts.signInFailed,
    ],
    [
      'role "2" without its panchayat code',
      { '/Authenticate': user({ roleId: '2', dtcode: '441', bpcode: '4117' }) },
      FixedTexts.signInFailed,
    ],
    [
      'role "5" without its district code',
      { '/Authenticate': user({ roleId: '5' }) },
      FixedTexts.signInFailed,
    ],
    [
      'a panchayat id missing from its block',
      { '/Authenticate': user({ ...own, gpcode: '999' }) },
      FixedTexts.signInFailed,
    ],
    [
      'an empty district list',
      {
        '/Authenticate': user({ roleId: '1' }),
        '/GetDistricts': () => ({ status: 'success', districts: [] }),
      },
      FixedTexts.signInFailed,
    ],
    [
      'an empty block list',
      {
        '/Authenticate': user({ roleId: '5', dtcode: '441' }),
        '/GetBlocks': () => ({ status: 'success', blocks: [] }),
      },
      FixedTexts.signInFailed,
    ],
    [
      'an empty panchayat list',
      {
        '/Authenticate': user({ roleId: '1' }),
        '/GetPanchayats': () => ({ status: 'success', panchayats: [] }),
      },
      FixedTexts.signInFailed,
    ],
    [
      'a look-up that is not a success',
      { '/Authenticate': user(own), '/GetPanchayats': () => ({ status: 'error' }) },
      FixedTexts.signInFailed,
    ],
    [
      'a look-up without a connection',
      { '/Authenticate': user(own), '/GetPanchayats': () => DROP },
      FixedTexts.signInFailed,
    ],
  ])('%s fails with its message', async (_case, routes, message) => {
    service(routes);
    expect(await attemptLogin('u', 'pw')).toEqual({ ok: false, message });
  });

  it('bad bounds alone do not block the sign-in: the place comes without bounds', async () => {
    // This bounds text is not in the form of number pairs used by the other places, so the place
    // comes back without that field.
    service({
      '/Authenticate': user(own),
      '/GetPanchayats': () => ({
        status: 'success',
        panchayats: [{ id: '132830', name: 'SELUMORA', bounds: 'POINT(75 22)' }],
      }),
    });
    const outcome = await attemptLogin('u', 'pw');
    expect(outcome).toEqual({
      ok: true,
      roleId: '2',
      place: { districtId: '441', blockId: '4117', panchayatId: '132830', name: 'SELUMORA' },
    });
    // The cast is needed because the type of outcome still allows the failure, which has no place.
    await storeSignIn('2', (outcome as { place: Parameters<typeof storeSignIn>[1] }).place);
    expect(await p.preferences.getText('bounds')).toBeNull();
  });

  it('a sign-in that does not answer in 5 seconds is "Invalid Username / Password" and is not sent again', async () => {
    // The clock has to be replaced before attemptLogin sets its timer.
    vi.useFakeTimers();
    const s = service({ '/Authenticate': () => NEVER });
    const outcome = attemptLogin('u', 'pw');
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    // The callback is attached at 4999 ms, and the 0 ms step gives it the chance to run: a promise
    // settled too early would set the flag here.
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ ok: false, message: FixedTexts.invalidLogin });
    // Unlike a place look-up, a timed-out sign-in is final: 20 more seconds bring no second
    // request.
    await vi.advanceTimersByTimeAsync(20000);
    expect(s.to('/Authenticate')).toHaveLength(1);
  });

  it('a place look-up that runs out of time is sent again every 3 seconds and goes on with the answer', async () => {
    vi.useFakeTimers();
    const routes = placeRoutes();
    // The block requests go out at 0, 3000 and 6000 ms. n counts them from 1, so the third is the
    // one answered.
    const s = service({
      '/Authenticate': user({ roleId: '1' }),
      '/GetBlocks': (q, n) => (n < 3 ? NEVER : routes['/GetBlocks']!(q, n)),
    });
    const outcome = attemptLogin('u', 'pw');
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.to('/GetBlocks')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.to('/GetBlocks')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await outcome).toMatchObject({ ok: true, place: { blockId: '4400', panchayatId: '90001' } });
    // Each repeat asks for the same district, the first of the state, so a time-out does not
    // restart the look-ups above it.
    expect(s.to('/GetBlocks').map((c) => c.query.get('DistrictId'))).toEqual(['440', '440', '440']);
  });

  it('stops its look-ups when the page closes', async () => {
    vi.useFakeTimers();
    const s = service({ '/Authenticate': user({ roleId: '1' }), '/GetDistricts': () => NEVER });
    const controller = new AbortController();
    const outcome = attemptLogin('u', 'pw', controller.signal);
    // The rejection arrives while the clock is being advanced, before the expectation below is
    // attached; without this empty handler it would count as unhandled.
    outcome.catch(() => {});
    await vi.advanceTimersByTimeAsync(6500);
    // At 6500 ms the requests of 0, 3000 and 6000 ms have gone out, and the abort comes before the
    // one due at 9000.
    expect(s.to('/GetDistricts')).toHaveLength(3);
    controller.abort();
    await vi.advanceTimersByTimeAsync(30000);
    // Cancelling rejects the promise instead of resolving to an outcome with a message, so a
    // caller that passes a signal must handle the rejection.
    await expect(outcome).rejects.toThrow('cancelled');
    expect(s.to('/GetDistricts')).toHaveLength(3);
  });
});
