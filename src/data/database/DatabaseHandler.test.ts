/*
 * Runs the shared database contract against an in-memory platform, then checks failure handling
 * and the conversions between rows, column maps and stored list text. The database tests share one
 * module-level connection and job queue, so each test starts with a new platform and a reset; the
 * row tests need no database.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing';
import { databaseContract } from './contract';
import { DatabaseHandler, DataEntryStorage, ListStorage, listEntries, resetDatabaseForTests } from './index';

let device: MemoryPlatform;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  device = installMemoryPlatform();
  // Without this, the next job would reuse the connection opened through the previous test's
  // platform.
  await resetDatabaseForTests();
});

describe('offline database on the node driver', () => {
  it.each(databaseContract.map((c) => [c.name, c] as const))('%s', async (_name, check) => {
    await check.run();
  });

  it("passes the driver's own failure to the caller unchanged", async () => {
    const db = new DatabaseHandler();
    // Opens the database first, so the injected failure meets the upsert and not the table
    // creation.
    await db.hasData();
    device.sqlite.failNext('database disk image is malformed');
    await expect(db.checkInsertUpdate(new DataEntryStorage({ panchayatid: 'A' }))).rejects.toThrow(
      'database disk image is malformed',
    );
    // A failed job does not block the queue, and the count of 0 shows that nothing was inserted.
    await expect(db.hasData()).resolves.toBe(0);
  });
});

describe('row types', () => {
  it('a DataEntryStorage column map has the six keys in column order, nulls included', () => {
    const row = new DataEntryStorage({ panchayatid: '1', value: '[]' });
    // Compares entries because toEqual on plain objects ignores key order.
    expect(Object.entries(row.toJson())).toEqual([
      ['panchayatid', '1'],
      ['latitude', null],
      ['longitude', null],
      ['active', null],
      ['status', null],
      ['value', '[]'],
    ]);
  });

  it('reads a column map with absent and null columns as null fields, a number as its text', () => {
    const row = DataEntryStorage.fromJson({
      panchayatid: 132830,
      latitude: null,
      value: '{"a":2.0}',
      extra: 'x',
    });
    expect(row.toJson()).toEqual({
      panchayatid: '132830',
      latitude: null,
      longitude: null,
      active: null,
      status: null,
      value: '{"a":2.0}',
    });
    expect(() => DataEntryStorage.fromJson({ value: { nested: true } })).toThrow('column "value"');
  });

  it('a ListStorage keeps the order of its pairs and reads them back in order', () => {
    const list = ListStorage.fromEntries('financialYears', [
      ['2030', 'a'],
      ['7', 'b'],
      ['7', 'c'],
    ]);
    // A plain object would list the integer-like key 7 before 2030; the stored text keeps the
    // pairs' order, and the later 7 replaces "b" with "c".
    expect(list.toJson()).toEqual({ title: 'financialYears', data: '{"2030":"a","7":"c"}' });
    expect(listEntries(list.toJson())).toEqual([
      ['2030', 'a'],
      ['7', 'c'],
    ]);
  });

  // Numbers keep their written form: 2.0 reads as "2.0", where JSON.parse would yield 2.
  it.each([
    ['nothing found', [], []],
    ['a null data column', { title: 't', data: null }, []],
    [
      'values that are not texts',
      { title: 't', data: '{"1":2.0,"2":null,"3":"x"}' },
      [
        ['1', '2.0'],
        ['2', ''],
        ['3', 'x'],
      ],
    ],
  ])('listEntries of %s', (_what, found, expected) => {
    expect(listEntries(found)).toEqual(expected);
  });

  it.each([
    ['not JSON', '{"a":'],
    ['not an object', '["a"]'],
  ])('listEntries fails with a message on data that is %s', (_what, data) => {
    expect(() => listEntries({ title: 'suggestedSite', data })).toThrow('stored list "suggestedSite"');
  });
});
