/*
 * Checks how a stored row turns into one of the three outcomes of a list read. Each case that
 * needs a row writes it through `DatabaseHandler` and reads by title, so storage and parsing run
 * together. `entriesOrFail` is then tried on the outcomes that carry no entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/testing';
import { DatabaseHandler, ListStorage, resetDatabaseForTests } from './database';
import { entriesOrFail, readReferenceList } from './referenceLists';

beforeEach(async () => {
  installMemoryPlatform();
  await resetDatabaseForTests();
});

const store = (title: string, data: string) =>
  new DatabaseHandler().insertList(new ListStorage({ title, data }));

describe('a stored reference list', () => {
  it.each([
    [
      'a list keeps its stored order',
      '{"7":"2023-24","2030":"2030-31"}',
      {
        kind: 'list',
        entries: [
          ['7', '2023-24'],
          ['2030', '2030-31'],
        ],
      },
    ],
    ['an empty list is a list', '{}', { kind: 'list', entries: [] }],
  ])('%s', async (_name, data, outcome) => {
    await store('financialYears', data);
    expect(await readReferenceList('financialYears')).toEqual(outcome);
  });

  it('a title without a row is none stored', async () => {
    await store('financialYears', '{"7":"2023-24"}');
    // The row under the other title is there, so this outcome comes from the title and not from an
    // empty database.
    expect(await readReferenceList('suggestedSite')).toEqual({ kind: 'none' });
    expect(entriesOrFail({ kind: 'none' })).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{"5":', /not JSON/],
    ['JSON that is not an object', '["2023-24"]', /not a JSON object/],
  ])('%s is unreadable, with why', async (_name, data, why) => {
    await store('financialYears', data);
    // The read itself resolves even for bad data; the reason waits in `why` until `entriesOrFail`
    // throws it.
    const list = await readReferenceList('financialYears');
    expect(list.kind).toBe('unreadable');
    expect(() => entriesOrFail(list)).toThrow(why);
  });
});
