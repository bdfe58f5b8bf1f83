// What the annual plan screens' unit tests share: a phone with a fake service, stored lists and
// stored structures, and a way to let pending work finish.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { DatabaseHandler, DataEntryStorage, ListStorage, resetDatabaseForTests } from '../data/database';
import { InMemory } from '../data/InMemory';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import {
  fakeService,
  placeRoutes,
  registerTexts,
  shippedTables,
  type Handler,
} from '../data/fakeService.testutil';
import { resetSnackBarsForTests } from '../ui/snackBar';

export const PANCHAYAT = '132830';

/**
 * A signed-in phone of panchayat 132830 (block 4117, place stored) with the shipped texts; the
 * fake service answers the place look-ups and the given paths.
 */
export async function phone(
  routes: Record<string, Handler> = {},
  role = '2',
): Promise<{ device: MemoryPlatform; service: ReturnType<typeof fakeService> }> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const service = fakeService({ ...placeRoutes(), ...routes });
  const device = installMemoryPlatform({ http: service.http, assets: shippedTables() });
  await resetDatabaseForTests();
  const stored = { dtcode: '441', bpcode: '4117', gpcode: PANCHAYAT, stateId: '22', langCode: 'en' };
  for (const [k, v] of Object.entries(stored)) await device.preferences.setText(k, v);
  InMemory.resetForTests();
  await InMemory.refreshVars();
  InMemory.stateId = '22';
  InMemory.USERTYPE = role;
  InMemory.panchayatName = 'SELUMORA';
  await registerTexts();
  resetSnackBarsForTests();
  return { device, service };
}

/** Stores a titled list in the given order (keys that look like numbers keep their place). */
export function storeList(title: string, entries: Array<[string, string]>): Promise<number> {
  return new DatabaseHandler().insertList(ListStorage.fromEntries(title, entries));
}

/** Stores a panchayat's row of a six-column table with the given JSON value. */
export function storeRow(
  table: 'ViewProposedtbl' | 'CreateAnnualtbl',
  value: string,
  panchayatId = PANCHAYAT,
): Promise<number> {
  return new DatabaseHandler().insertCustom(
    new DataEntryStorage({
      panchayatid: panchayatId,
      latitude: '',
      longitude: '',
      active: '1',
      status: '1',
      value,
    }),
    table,
  );
}

/** Lets every pending promise and short timer run. */
export async function settle(rounds = 15): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 3));
    });
  }
}

/** A structure record as the service sends it (only the keys given). */
export function record(fields: Record<string, unknown>): Record<string, unknown> {
  return { id: '1', structure_code: 'CD', photopath1: '', financial_year_id: '2', ...fields };
}
