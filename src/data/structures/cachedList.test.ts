/*
 * Stores lists through `DatabaseHandler`, changes them with `writePhotoPaths` or
 * `changeProposedList`, then reads the row's text back, so the stored result is checked along with
 * the returned one. The platform is installed and the database reset before each test, so no row
 * carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../platform/testing';
import { jsonInt, jsonObject } from '../json';
import { DatabaseHandler, DataEntryStorage, resetDatabaseForTests } from '../database';
import { changeProposedList, writePhotoPaths } from './cachedList';

const row = (panchayatid: string, value: string | null) =>
  new DataEntryStorage({ panchayatid, latitude: '', longitude: '', active: '1', status: '1', value });

/**
 * Gives undefined when the panchayat has no row, but null when its row has no value.
 */
async function storedValue(panchayatId: string): Promise<string | null | undefined> {
  return (await new DatabaseHandler().getProposed(panchayatId))[0]?.value;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installMemoryPlatform();
  await resetDatabaseForTests();
});

describe('changes to a stored list of proposed structures', () => {
  it('writes each photograph path by id, only where the record still has the address fetched', async () => {
    // Id 1 matches the path's "1" by text form, record 2 no longer holds "~/b.jpg", and record 3
    // is not named, so one record changes. The 2.0 shows that number texts survive the rewrite.
    const value =
      '[{"id":1,"photopath1":"~/a.jpg","area":2.0},{"id":"2","photopath1":"/phone/2.jpg"},{"id":3,"photopath1":"~/c.jpg"}]';
    await new DatabaseHandler().checkPropInsertUpdate(row('P', value));
    await new DatabaseHandler().checkPropInsertUpdate(row('Q', value));
    const changed = await writePhotoPaths('P', [
      { id: '1', from: '~/a.jpg', to: '/documents/P/1.jpg' },
      { id: '2', from: '~/b.jpg', to: '/documents/P/2.jpg' },
    ]);
    expect(changed).toBe(1);
    expect(await storedValue('P')).toBe(
      '[{"id":1,"photopath1":"/documents/P/1.jpg","area":2.0},{"id":"2","photopath1":"/phone/2.jpg"},{"id":3,"photopath1":"~/c.jpg"}]',
    );
    expect(await storedValue('Q')).toBe(value);
  });

  it.each([
    ['no row', null],
    ['a row without a value', row('P', null)],
    ['a value that is not a list', row('P', '{"id":1}')],
    ['a value that is not JSON', row('P', '[{"id":1,')],
  ])('leaves %s as it is', async (_case, stored) => {
    if (stored) await new DatabaseHandler().checkPropInsertUpdate(stored);
    // Returns the list unchanged rather than null, so reaching it would cause a write and a result
    // of true.
    const change = vi.fn((records) => records);
    await expect(changeProposedList('P', change)).resolves.toBe(false);
    expect(change).not.toHaveBeenCalled();
    expect(await storedValue('P')).toBe(stored?.value);
  });

  it('changes issued together are each applied to the list the one before left', async () => {
    await new DatabaseHandler().checkPropInsertUpdate(row('P', '[]'));
    const add = (id: number) =>
      changeProposedList('P', (records) => [...records, jsonObject([['id', jsonInt(id)]])]);
    // Started without waiting in between: if two jobs read the same "[]", the later write would
    // drop the earlier id.
    await Promise.all([add(1), add(2), add(3)]);
    const value = (await storedValue('P')) ?? '';
    expect(JSON.parse(value).map((r: { id: number }) => r.id)).toEqual([1, 2, 3]);
  });
});
