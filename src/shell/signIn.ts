import { InMemory } from '../data/InMemory';
import {
  Authenticate,
  storedBoundsText,
  type Data,
  type DAOGetPanchayat,
  type Districts,
} from '../data/replies';
import { log } from '../platform/log';
import { newBoundsTicket, storeBoundsFor } from './boundsStore';
import { FixedTexts } from '../data/fixedTexts';
import { Cancelled, withTimeout } from '../data/timeout';
import { serviceClient } from '../data/RestApiClient';
import { isCancelled, repeatingLookUp } from './lookups';

/** The guest's fixed place; guest entry stores no bounds. */
export const GUEST_PLACE = {
  districtId: '441',
  blockId: '4117',
  panchayatId: '132830',
  name: 'SELUMORA',
} as const;
export const GUEST_ROLE = '4';

/** How a role finds its place at sign-in. */
export type PlaceRule = 'first-of-state' | 'first-of-own-district' | 'own';

/**
 * The role codes: "1" takes the state's first district, its first block and that block's first
 * panchayat; "5" keeps its own district and takes its first block and panchayat; every other
 * role takes its own district, block and panchayat from the sign-in reply.
 */
export function placeRule(roleId: string): PlaceRule {
  if (roleId === '1') return 'first-of-state';
  if (roleId === '5') return 'first-of-own-district';
  return 'own';
}

export interface UserPlace {
  districtId: string;
  blockId: string;
  panchayatId: string;
  name: string;
  /** The stored form of the panchayat's bounds; absent when the service's text was not readable. */
  bounds?: string;
}

export type SignInOutcome = { ok: true; roleId: string; place: UserPlace } | { ok: false; message: string };

const SIGN_IN_MS = 5000;
const LOOK_UP_MS = 3000;

/** A place look-up that could not give what the sign-in needs. */
class PlaceNotFound extends Error {}

function firstEntry(list: Districts[] | undefined, what: string): { id: string; name: string } {
  const first = list?.[0];
  if (!first || first.Item2 === undefined) throw new PlaceNotFound(`no ${what}`);
  return { id: first.Item2, name: first.Item1 ?? '' };
}

async function firstDistrict(signal?: AbortSignal) {
  log('fetching districts');
  const reply = await repeatingLookUp(
    (c) => c.getDistricts(InMemory.langCode, InMemory.stateId),
    LOOK_UP_MS,
    'timeout fetching district',
    signal,
  );
  if (reply.status !== 'success') throw new PlaceNotFound('failed');
  log('Acquired District');
  return firstEntry(reply.districts, 'district');
}

async function firstBlock(districtId: string, signal?: AbortSignal) {
  log('fetching blocks');
  const reply = await repeatingLookUp(
    (c) => c.getBlocks(InMemory.langCode, districtId, InMemory.stateId),
    LOOK_UP_MS,
    'timeout fetching blocks',
    signal,
  );
  if (reply.status !== 'success') throw new PlaceNotFound('failed');
  log('acquired block');
  return firstEntry(reply.blocks, 'block');
}

/** The block's panchayat of id `panchId`, or its first one when `panchId` is "". */
async function panchayatOf(blockId: string, panchId: string, signal?: AbortSignal): Promise<DAOGetPanchayat> {
  log('fetching panchayat');
  const reply = await repeatingLookUp(
    (c) => c.getPanchayats(InMemory.langCode, blockId, InMemory.stateId),
    LOOK_UP_MS,
    'timeout fetching panchayat',
    signal,
  );
  if (reply.status !== 'success') throw new PlaceNotFound('failed');
  log('acquired panchayat');
  const list = reply.panchayats ?? [];
  const index = panchId === '' ? 0 : list.findIndex((p) => p.id === panchId);
  const entry = list[index];
  if (!entry || entry.id === undefined)
    throw new PlaceNotFound(`panchayat ${panchId} not in block ${blockId}`);
  if (panchId !== '') log('_grampanchyat ' + (entry.name ?? '') + ' ' + entry.id);
  log('GPID: ' + entry.id + ', ' + index);
  return entry;
}

function placeOf(districtId: string, blockId: string, p: DAOGetPanchayat): UserPlace {
  const bounds = storedBoundsText(p.bounds);
  if (bounds === undefined) log('bounds not readable, none stored', p.bounds ?? '');
  return {
    districtId,
    blockId,
    panchayatId: p.id ?? '',
    name: p.name ?? '',
    ...(bounds !== undefined ? { bounds } : {}),
  };
}

/**
 * The place of a signed-in user, by the role table. Null when the reply lacks the codes the role
 * needs or a look-up cannot give the place (not a success, an empty list, an id not in its list).
 */
export async function findPlace(data: Data, signal?: AbortSignal): Promise<UserPlace | null> {
  const rule = placeRule(data.roleId ?? '');
  try {
    if (rule === 'first-of-state') {
      const district = await firstDistrict(signal);
      const block = await firstBlock(district.id, signal);
      return placeOf(district.id, block.id, await panchayatOf(block.id, '', signal));
    }
    if (data.dtcode === undefined) throw new PlaceNotFound('no district code');
    if (rule === 'first-of-own-district') {
      const block = await firstBlock(data.dtcode, signal);
      return placeOf(data.dtcode, block.id, await panchayatOf(block.id, '', signal));
    }
    if (data.bpcode === undefined || data.gpcode === undefined)
      throw new PlaceNotFound('no block or panchayat code');
    return placeOf(data.dtcode, data.bpcode, await panchayatOf(data.bpcode, data.gpcode, signal));
  } catch (e) {
    if (isCancelled(e, signal)) throw e;
    log('place not found', e);
    return null;
  }
}

/**
 * Sends the sign-in (5 seconds, not repeated) and works out the user's place. Stores nothing: the
 * caller stores the role and place only when both are known. A time-out, a refused sign-in or a
 * reply without the user's role is "Invalid Username / Password"; a sign-in that cannot go on for
 * any other reason is "Something went Wrong". Ends with `Cancelled` when `signal` aborts.
 */
export async function attemptLogin(
  username: string,
  password: string,
  signal?: AbortSignal,
): Promise<SignInOutcome> {
  let reply: Authenticate;
  try {
    reply = await withTimeout(
      (s) =>
        serviceClient({ contentType: 'application/json', signal: s }).login(
          username,
          password,
          InMemory.stateId,
        ),
      SIGN_IN_MS,
      () => new Authenticate({ status: 'error' }),
      signal,
    );
  } catch (e) {
    if (isCancelled(e, signal)) throw e;
    log('sign-in failed', e);
    return { ok: false, message: FixedTexts.signInFailed };
  }
  if (signal?.aborted) throw new Cancelled();
  const roleId = reply.data?.roleId;
  if (reply.status !== 'success' || reply.data === undefined || roleId === undefined || roleId === '') {
    return { ok: false, message: FixedTexts.invalidLogin };
  }
  const place = await findPlace(reply.data, signal);
  if (place === null) return { ok: false, message: FixedTexts.signInFailed };
  return { ok: true, roleId, place };
}

/** Stores a signed-in user's role, bounds and place, in this order, once all are known. */
export async function storeSignIn(roleId: string, place: UserPlace): Promise<void> {
  await InMemory.setUserRole(roleId);
  if (place.bounds !== undefined) {
    await storeBoundsFor(newBoundsTicket(), place.bounds);
    log('Bounds set, ' + place.bounds);
  }
  await InMemory.setUserPlace(place.districtId, place.blockId, place.panchayatId, place.name);
  log('Saved User Place');
}

/** Stores the guest's place and role; the bounds stored before stay. */
export async function storeGuest(): Promise<void> {
  await InMemory.setUserPlace(
    GUEST_PLACE.districtId,
    GUEST_PLACE.blockId,
    GUEST_PLACE.panchayatId,
    GUEST_PLACE.name,
  );
  await InMemory.setUserRole(GUEST_ROLE);
}
