/*
 * Runs the structure queue's operations against an in-memory platform and checks what they leave
 * in the two tables they share, the cached structure list and `UpdatedStructure`. A case seeds
 * lists and queue rows, calls an operation, then reads the tables back through the database layer
 * or `queuedRows`. Lists are mostly compared as stored text, because a parsed comparison would
 * hide a change from 2.0 to 2 or from a number to a text. Refused changes are checked on both
 * tables, since the two are written in one transaction. The order in which rows are queued
 * matters: superseding edits goes by `rowid`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/testing';
import { DatabaseHandler, DataEntryStorage, resetDatabaseForTests } from './database';
import { queueRow as queueRowOf, storeListRow } from './structures/rows.testutil';
import { jsonNumber, parseJson, stringifyJson, isJsonObject } from './json';
import { suggestedstructures } from './replies/structures';
import {
  deleteQueuedRow,
  markDeleted,
  nextStructureId,
  queueAddition,
  queuedRows,
  queueEdit,
  QueueError,
  deletionOnPhone,
  type QueuedRow,
} from './structureQueue';
import { outlineText, pointsAt } from './structures/outline';
import { addPayloadText, editPayloadText, payloadTexts, type AddPayload } from './structures/payloads';

const PANCHAYAT = '132830';

// Ids and row positions are computed from everything stored, so a row left by an earlier case
// would shift the expected values, such as the id 0 for an empty database.
beforeEach(async () => {
  installMemoryPlatform();
  await resetDatabaseForTests();
});

const storeList = storeListRow;
/**
 * Fixed to one panchayat; cases that need a row of another insert it through `insertCustom` with
 * their own `panchayatid`.
 */
const queueRow = (status: string, value: string) => queueRowOf(PANCHAYAT, status, value);

/**
 * Gives the raw text of the list, or null when the panchayat has no row, so that a case can tell
 * an untouched absence from an empty list.
 */
async function cachedList(panchayatId = PANCHAYAT): Promise<string | null> {
  const rows = await new DatabaseHandler().getProposed(panchayatId);
  return rows[0]?.value ?? null;
}

/**
 * `photo` must equal the record's `photopath1`: the queue recognises a structure whose addition is
 * still waiting by this path, not by its id.
 */
function addPayload(photo: string, more: Partial<AddPayload> = {}): AddPayload {
  return {
    panchayatId: PANCHAYAT,
    structure_code: 'FP',
    name_of_beneficiary: 'Asha',
    no_of_beneficiary: '3',
    latitude: '21.1',
    longitude: '79.05',
    user_id: PANCHAYAT,
    financial_year_id: '7',
    photopath1: photo,
    geom: '[]',
    remarks: '',
    ...more,
  };
}

/**
 * Has no id until `queueAddition` writes one into the record. The flags are JSON numbers and the
 * coordinates arrays, while the payload of the same structure carries its coordinates as plain
 * texts.
 */
function newRecord(photo: string): suggestedstructures {
  return new suggestedstructures({
    structure_code: 'FP',
    structure_name: 'Farm Pond',
    panchayatId: PANCHAYAT,
    photopath1: photo,
    name_of_beneficiary: 'Asha',
    no_of_beneficiary: '3',
    financial_year_id: '7',
    remarks: '',
    latitude: [21.1],
    longitude: [79.05],
    existing: jsonNumber('0'),
    survey_status: jsonNumber('1'),
    review_status: jsonNumber('0'),
    proposed_structure_gid: jsonNumber('0'),
    geom_wkt: '[]',
  });
}

/**
 * The record is a JSON text held inside the payload's own JSON text, so a queued edit can fail to
 * read at either level; the id cases cover both.
 */
function editRowValue(record: string, photo = '/documents/e.jpg'): string {
  return editPayloadText({ value: record, photoUpdated: '1', photopath1: photo });
}

describe('the next structure id', () => {
  // Each row gives the lists, the queued edits and the expected id. In the second, "x" and the
  // empty record count for nothing and 7 is the largest, giving 8. In the fourth, {"id":"40"}
  // parses but is no list, so 40 is ignored and 5 gives 6.
  it.each([
    ['no list and no queued row', [], [], 0],
    ['texts and integers of one list', ['[{"id":"4"},{"id":7},{"id":"x"},{"id":2.0},{}]'], [], 8],
    ['the largest over every panchayat', ['[{"id":"4"}]', '[{"id":"12"}]'], [], 13],
    ['an unreadable list skipped', ['not json', '{"id":"40"}', '[{"id":"5"}]'], [], 6],
    ['a queued edit of a larger id', ['[{"id":"5"}]'], [editRowValue('{"id":"30"}')], 31],
    ['an unreadable queued row skipped', ['[{"id":"5"}]'], ['{"value":"no json"}', 'garbage'], 6],
  ])('%s', async (_name, lists, edits, expected) => {
    let n = 0;
    // Every list goes under a panchayat of its own ("1", "2"), so ids 4 and 12 giving 13 shows
    // that the largest is taken across panchayats.
    for (const list of lists) await storeList(String(++n), list);
    for (const edit of edits) await queueRow('0', edit);
    expect(await nextStructureId()).toBe(expected);
  });
});

describe('an addition', () => {
  it('creates the panchayat list, keeps the record kinds and queues the add row', async () => {
    const record = newRecord('/documents/1_2_3_4_5.jpg');
    // The asked id wins only when it is larger than the next free one; with nothing stored both
    // are 0.
    record.id = '0';
    expect(await queueAddition(PANCHAYAT, record, addPayload('/documents/1_2_3_4_5.jpg'))).toBe('0');
    const list = await cachedList();
    // The missing quotes are the point: the flag must stay a number in the stored text.
    expect(list).toContain('"existing":0,');
    expect(list).toContain('"survey_status":1,');
    expect(list).toContain('"latitude":[21.1],"longitude":[79.05]');
    const rows = await queuedRows();
    expect(rows.map((r) => [r.status, r.value])).toEqual([
      ['1', addPayloadText(addPayload('/documents/1_2_3_4_5.jpg'))],
    ]);
  });

  it('is appended after the stored records, which keep their number texts, and takes a free id', async () => {
    await storeList(PANCHAYAT, '[{"id":"9","brenz":2.0}]');
    const record = newRecord('/documents/a.jpg');
    // Asks for an id below the free one: the stored 9 makes 10 the next, and 3 is not above it, so
    // the record gets 10.
    record.id = '3';
    expect(await queueAddition(PANCHAYAT, record, addPayload('/documents/a.jpg'))).toBe('10');
    const list = parseJson((await cachedList()) ?? '') as unknown[];
    expect(list).toHaveLength(2);
    expect(await cachedList()).toMatch(/^\[\{"id":"9","brenz":2\.0\},\{"id":"10",/);
  });

  it('stores nothing when the panchayat list does not read', async () => {
    // The list is read before any statement runs, so the refusal comes while both tables are still
    // as they were.
    await storeList(PANCHAYAT, '[broken');
    await expect(
      queueAddition(PANCHAYAT, newRecord('/documents/a.jpg'), addPayload('/documents/a.jpg')),
    ).rejects.toBeInstanceOf(QueueError);
    expect(await cachedList()).toBe('[broken');
    expect(await queuedRows()).toEqual([]);
  });
});

describe('an edit', () => {
  const stored = (id: string, photo: string) =>
    `{"id":"${id}","structure_code":"FP","photopath1":"${photo}","survey_status":"0","brenz":2.0}`;

  it('replaces the record of the same id wherever it stands and queues the edit row', async () => {
    await storeList(
      PANCHAYAT,
      `[${stored('4', '/documents/132830/4.jpg')},${stored('5', '/documents/132830/5.jpg')}]`,
    );
    const list = suggestedstructures.listFromJson(parseJson((await cachedList()) ?? ''));
    const record = list[1] as suggestedstructures;
    // Taken before the fields change, so the queued text differs from the list's new record. The
    // ids agree, so `queueEdit` queues this payload as it was given.
    const before = stringifyJson(record.toJson());
    record.remarks = 'changed';
    record.photopath1 = '/documents/9_1_1_1_1.jpg';
    const payload = { value: before, photoUpdated: '1', photopath1: '/documents/9_1_1_1_1.jpg' };
    expect(await queueEdit(PANCHAYAT, record, '/documents/132830/5.jpg', payload)).toBe('queued');
    const after = suggestedstructures.listFromJson(parseJson((await cachedList()) ?? ''));
    // The edited record is the second of two; a replacement at the wrong position would swap these
    // values.
    expect(after.map((r) => r.remarks ?? null)).toEqual([null, 'changed']);
    expect(await cachedList()).toContain('"brenz":2.0');
    expect((await queuedRows()).map((r) => [r.status, r.value])).toEqual([['0', editPayloadText(payload)]]);
  });

  it.each([
    ['an id the list does not hold', '[{"id":"4"}]', '8'],
    ['no stored list', null, '4'],
  ])('of %s stores nothing', async (_name, list, id) => {
    if (list !== null) await storeList(PANCHAYAT, list);
    const record = new suggestedstructures({ id, photopath1: '/documents/x.jpg' });
    // The rejection is turned into a value so that both its class and its `reason` can be checked.
    const error = await queueEdit(PANCHAYAT, record, '', {
      value: '{}',
      photoUpdated: '1',
      photopath1: '/documents/x.jpg',
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QueueError);
    expect((error as QueueError).reason).toBe('not-found');
    // Covers both rows: the stored text is unchanged, or there is still no row where there was
    // none.
    expect(await cachedList()).toBe(list);
    expect(await queuedRows()).toEqual([]);
  });

  it('of a structure whose addition is still queued rewrites that addition instead', async () => {
    const record = newRecord('/documents/a.jpg');
    // `user_id` differs from the panchayat's here, to show that the rewrite keeps payload fields
    // the record does not supply.
    await queueAddition(PANCHAYAT, record, addPayload('/documents/a.jpg', { user_id: 'admin' }));
    record.photopath1 = '/documents/b.jpg';
    record.remarks = 'second look';
    record.name_of_beneficiary = 'Ravi';
    record.latitude = [22.5];
    record.longitude = [78];
    record.geom_wkt = outlineText(pointsAt([1, 2, 1], [3, 4, 3]));
    // The previous path matches the addition, which is unsent and has no edit waiting behind it,
    // so its row is updated in place. The payload's `value` is not used on this path.
    expect(
      await queueEdit(PANCHAYAT, record, '/documents/a.jpg', {
        value: '{}',
        photoUpdated: '1',
        photopath1: '/documents/b.jpg',
      }),
    ).toBe('addition-rewritten');
    const rows = await queuedRows();
    expect(rows).toHaveLength(1);
    const payload = payloadTexts(rows[0]?.value ?? null);
    // Numbers become decimal texts, 78 giving "78.0". `pointsAt` takes latitudes, then longitudes,
    // so the first point is 1.0 and 3.0.
    expect(Object.fromEntries(payload ?? [])).toEqual({
      ...addPayload('/documents/b.jpg'),
      user_id: 'admin',
      name_of_beneficiary: 'Ravi',
      remarks: 'second look',
      latitude: '22.5',
      longitude: '78.0',
      geom: '[{"lat":"1.0","lng":"3.0"},{"lat":"2.0","lng":"4.0"},{"lat":"1.0","lng":"3.0"}]',
    });
    expect(await cachedList()).toContain('"photopath1":"/documents/b.jpg"');
  });
});

describe('deletions on the phone', () => {
  it('write "-1" into the cached entry and the structure\'s queued edits only', async () => {
    await storeList(PANCHAYAT, '[{"id":"4","survey_status":0},{"id":"5","survey_status":0}]');
    await queueRow('0', editRowValue('{"id":"4","survey_status":"0","remarks":"x"}'));
    await queueRow('0', editRowValue('{"id":"5","survey_status":"0"}'));
    await markDeleted(PANCHAYAT, '4');
    // The mark is the text "-1" even where a number stood; the neighbour keeps its number 0.
    expect(await cachedList()).toBe('[{"id":"4","survey_status":"-1"},{"id":"5","survey_status":0}]');
    const inner = (await queuedRows()).map((r) => payloadTexts(r.value)?.get('value'));
    expect(inner).toEqual([
      '{"id":"4","survey_status":"-1","remarks":"x"}',
      '{"id":"5","survey_status":"0"}',
    ]);
  });

  it("leave another panchayat's structure and one added on the phone of the same id as they are", async () => {
    const OTHER = '132829';
    await storeList(PANCHAYAT, '[{"id":"4","survey_status":0}]');
    await storeList(OTHER, '[{"id":"4","survey_status":0}]');
    await new DatabaseHandler().insertCustom(
      new DataEntryStorage({
        panchayatid: OTHER,
        latitude: '',
        longitude: '',
        active: '1',
        status: '0',
        value: editRowValue('{"id":"4","survey_status":"0"}'),
      }),
      'UpdatedStructure',
    );
    await markDeleted(PANCHAYAT, '4');
    expect(await cachedList()).toBe('[{"id":"4","survey_status":"-1"}]');
    expect(await cachedList(OTHER)).toBe('[{"id":"4","survey_status":0}]');
    const edited = (await queuedRows()).map((r) => payloadTexts(r.value)?.get('value'));
    expect(edited).toEqual(['{"id":"4","survey_status":"0"}']);

    // Its id was made up on the phone: the service's structure of that id is another.
    const record = newRecord('/documents/a.jpg');
    // With 4 the largest id in any list or queued edit, this addition gets 5.
    const id = await queueAddition(OTHER, record, addPayload('/documents/a.jpg', { panchayatId: OTHER }));
    const before = await cachedList(OTHER);
    // The id matches, but the entry's photograph path belongs to a queued addition, so the entry
    // is left alone.
    await markDeleted(OTHER, id);
    expect(await cachedList(OTHER)).toBe(before);
  });

  it('remove a queued addition with its cached entry, and nothing when it is not queued', async () => {
    await storeList(PANCHAYAT, '[{"id":"4","photopath1":"/documents/132830/4.jpg"}]');
    const record = newRecord('/documents/a.jpg');
    await queueAddition(PANCHAYAT, record, addPayload('/documents/a.jpg'));
    const sent = new suggestedstructures({ id: '4', photopath1: '/documents/132830/4.jpg' });
    // No queued addition holds this path, so the id to send comes from the cached list and nothing
    // is changed on the phone.
    expect(await deletionOnPhone(PANCHAYAT, sent)).toEqual({ kind: 'send', id: '4' });
    expect(await deletionOnPhone(PANCHAYAT, record)).toEqual({ kind: 'removed' });
    expect(await queuedRows()).toEqual([]);
    const left = parseJson((await cachedList()) ?? '') as unknown[];
    expect(left.map((r) => (isJsonObject(r) ? r.get('id') : null))).toEqual(['4']);
  });
});

describe('an accepted edit', () => {
  // A row given `waitsFor` stands behind the addition with that `rowid`; it is neither superseded
  // nor able to supersede.
  async function queueEditRow(panchayatId: string, record: string, photoUpdated: string, waitsFor = '') {
    await new DatabaseHandler().insertCustom(
      new DataEntryStorage({
        panchayatid: panchayatId,
        latitude: '',
        longitude: '',
        active: '1',
        status: '0',
        value: editPayloadText({ value: record, photoUpdated, photopath1: '/documents/e.jpg', waitsFor }),
      }),
      'UpdatedStructure',
    );
  }

  it('takes the earlier edits of its structure with it, keeping a photograph it does not send', async () => {
    const OTHER = '132829';
    await queueEditRow(PANCHAYAT, '{"id":"4","remarks":"first"}', '0');
    await queueEditRow(PANCHAYAT, '{"id":"4","remarks":"with photo"}', '1');
    await queueEditRow(PANCHAYAT, '{"id":"5","remarks":"another"}', '0');
    await queueEditRow(OTHER, '{"id":"4","remarks":"namesake"}', '0');
    await queueEditRow(PANCHAYAT, '{"id":"4","remarks":"behind an addition"}', '0', '1');
    await queueEditRow(PANCHAYAT, '{"id":"4","remarks":"accepted"}', '0');
    await queueEditRow(PANCHAYAT, '{"id":"4","remarks":"later"}', '0');
    // Queue order is insertion order, so index 5 is the sixth row, with five rows before it and
    // one after.
    const accepted = (await queuedRows())[5];
    expect(payloadTexts(accepted?.value ?? null)?.get('value')).toContain('accepted');
    expect(await deleteQueuedRow(accepted as QueuedRow)).toBe(true);
    const left = (await queuedRows()).map((r) => {
      const p = payloadTexts(r.value);
      return [r.panchayatid, p?.get('value'), p?.get('photoUpdated')];
    });
    // Of seven rows, the accepted one and "first" go. "with photo" stays because the accepted edit
    // sends no photograph, but now carries the accepted record, so sending it later cannot restore
    // older remarks. The others differ in id or panchayat, wait behind an addition, or were queued
    // later.
    expect(left).toEqual([
      [PANCHAYAT, '{"id":"4","remarks":"accepted"}', '1'],
      [PANCHAYAT, '{"id":"5","remarks":"another"}', '0'],
      [OTHER, '{"id":"4","remarks":"namesake"}', '0'],
      [PANCHAYAT, '{"id":"4","remarks":"behind an addition"}', '0'],
      [PANCHAYAT, '{"id":"4","remarks":"later"}', '0'],
    ]);
  });

  it('changed while it was sent stays, and so do the edits before it', async () => {
    await queueEditRow(PANCHAYAT, '{"id":"4","remarks":"first"}', '0');
    await queueEditRow(PANCHAYAT, '{"id":"4","remarks":"sent"}', '0');
    const [, sent] = await queuedRows();
    // Rebuilds the queue with the second edit's text changed, as `markDeleted` would change it
    // during a request, while `sent` still holds the earlier text.
    await new DatabaseHandler().clearCustom('UpdatedStructure');
    await queueEditRow(PANCHAYAT, '{"id":"4","remarks":"first"}', '0');
    await queueEditRow(PANCHAYAT, '{"id":"4","remarks":"sent","survey_status":"-1"}', '0');
    // A row that is gone or whose value differs from the sent one ends the job before earlier
    // edits are considered, so both rows remain to be sent.
    expect(await deleteQueuedRow(sent as QueuedRow)).toBe(false);
    expect(await queuedRows()).toHaveLength(2);
  });
});
