/**
 * A download of a panchayat's list stored over the phone's queue: whatever the download brings,
 * the stored list shows the phone's latest change of every structure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../platform/testing';
import { DatabaseHandler, resetDatabaseForTests } from '../database';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../json';
import { suggestedstructures, textForm } from '../replies/structures';
import { nextStructureId, queueAddition, queueEdit, queuedRows } from '../structureQueue';
import { shownOverQueue, storeDownloadedList } from './acceptedStructures';
import { readStoredStructures } from './cachedList';
import { addPayloadText, editPayloadText, type AddPayload } from './payloads';
import { queueRow, storeListRow } from './rows.testutil';

/**
 * Most cases work on this panchayat. The other id gives the database a second row or queue entry,
 * to show that one panchayat's data stays out of the other's.
 */
const P = '132830';
const OTHER = '132829';

/** A record of the service's list. */
function served(id: string, name: string, remarks: string, extra: Record<string, unknown> = {}) {
  // Positions are number lists, as the record type reads them. `extra` is spread last, so it can
  // replace a default such as `survey_status` or the `~/photos/` path.
  return {
    id,
    structure_code: 'FP',
    panchayatId: P,
    photopath1: `~/photos/${id}.jpg`,
    latitude: [21.1],
    longitude: [79.05],
    name_of_beneficiary: name,
    no_of_beneficiary: '3',
    survey_status: '0',
    financial_year_id: '7',
    remarks,
    ...extra,
  };
}

/**
 * Goes through JSON text so that the records become the `parseJson` tree the storing code works
 * on, not plain objects.
 */
const downloaded = (...records: object[]) => records.map((r) => parseJson(JSON.stringify(r)));

const storeRow = storeListRow;
/**
 * Takes the status before the panchayat, unlike `queueRow`, so that P can be the default. The
 * cases pair status '1' with add payloads and '0' with edit payloads.
 */
const insertQueueRow = (status: string, value: string, panchayatId = P) =>
  queueRow(panchayatId, status, value);

function addPayload(name: string, remarks = 'new'): AddPayload {
  // Here the position is texts, where a served record has number lists. The photograph path is
  // built from the name, so additions with different names never share a photograph.
  return {
    panchayatId: P,
    structure_code: 'CD',
    name_of_beneficiary: name,
    no_of_beneficiary: '2',
    latitude: '21.25',
    longitude: '79.5',
    user_id: 'admin',
    financial_year_id: '8',
    photopath1: `/documents/${name}.jpg`,
    geom: '[]',
    remarks,
  };
}

/** Queues an addition as the form does. */
async function addOnPhone(name: string): Promise<suggestedstructures> {
  const payload = addPayload(name);
  // Built without an id: the cases read the id back from the stored list.
  const record = new suggestedstructures({
    structure_code: 'CD',
    panchayatId: P,
    photopath1: payload.photopath1,
    name_of_beneficiary: name,
    remarks: 'new',
  });
  await queueAddition(P, record, payload);
  return record;
}

/** Edits a record as the form does: new remarks and a new photograph copy. */
async function editOnPhone(record: suggestedstructures, remarks: string, photo: string) {
  // Read before `photopath1` is overwritten below, because `queueEdit` needs the path the record
  // had until now.
  const previous = textForm(record.photopath1);
  // A copy made through the record's JSON, so the caller's record keeps its old remarks and
  // photograph.
  const changed = suggestedstructures.fromJson(record.toJson());
  changed.remarks = remarks;
  // The text must be taken before the new photograph is set on the copy: `value` holds the
  // previous path, and the new one travels in the payload's own `photopath1`. Swapping these steps
  // would put the new path in both.
  const payload = { value: stringifyJson(changed.toJson()), photoUpdated: '1', photopath1: photo };
  changed.photopath1 = photo;
  await queueEdit(P, changed, previous, payload);
  return changed;
}

async function shown(panchayatId = P): Promise<suggestedstructures[]> {
  const stored = await readStoredStructures(panchayatId);
  // Throwing with the kind makes a missing or unreadable list fail as such, instead of passing for
  // an empty one.
  if (stored.kind !== 'list') throw new Error(`no list: ${stored.kind}`);
  return stored.structures;
}

/**
 * Gives every match, not the first, so that a case can also prove that a structure is listed once.
 */
const byName = (list: suggestedstructures[], name: string) =>
  list.filter((s) => s.name_of_beneficiary === name);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installMemoryPlatform();
  // Expected ids depend on starting without old rows: a list left from an earlier case with id
  // 5001 would push an expected next id of 10 up to 5002.
  await resetDatabaseForTests();
});

describe('a download stored over the queue', () => {
  it('keeps a queued addition and an edit with their fields and photographs, and the queue as it was', async () => {
    await storeRow(P, JSON.stringify([served('5001', 'Asha', 'old')]));
    const asha = (await shown())[0] as suggestedstructures;
    await addOnPhone('QueuedA');
    await editOnPhone(asha, 'first-edit', '/documents/first.jpg');
    // Taken after both changes and compared whole further down: storing a download may neither
    // remove nor rewrite a queue row.
    const queue = await queuedRows();

    // The place changed away and back: the service's old list comes again, with a new structure.
    await storeDownloadedList(P, downloaded(served('5001', 'Asha', 'old'), served('5003', 'Ravi', 'theirs')));

    const list = await shown();
    // The download's records come first in its own order, with Asha's queued edit laid over the
    // served record in place. The addition, which the service does not list, follows at the end.
    expect(list.map((s) => [s.name_of_beneficiary, s.remarks, s.photopath1])).toEqual([
      ['Asha', 'first-edit', '/documents/first.jpg'],
      ['Ravi', 'theirs', '~/photos/5003.jpg'],
      ['QueuedA', 'new', '/documents/QueuedA.jpg'],
    ]);
    expect(await queuedRows()).toEqual(queue);
    // A form started from the list starts from the edit; the next addition's id is above all.
    const ids = list.map((s) => Number(s.id));
    // Ravi's 5003 arrived with the download, after the addition had its id, so the next id has to
    // be 5004 or more.
    expect(await nextStructureId()).toBeGreaterThan(Math.max(...ids));
  });

  it('stores the download as it came when nothing is queued, and drops what the service no longer lists', async () => {
    await storeRow(P, JSON.stringify([served('1', 'Gone', 'x'), served('2', 'Kept', 'old')]));
    // `2.0` would become `2` through `JSON.stringify`, so this text is parsed directly and not
    // built with `downloaded`. Comparing the stored text then also covers key order and number
    // texts.
    const text = '[{"id":"2","brenz":2.0,"remarks":"new"}]';
    await storeDownloadedList(P, [...(parseJson(text) as JsonObject[])]);
    expect((await new DatabaseHandler().getProposed(P))[0]?.value).toBe(text);
  });

  it('drops a structure the service no longer lists unless a change of it is queued', async () => {
    await storeRow(P, JSON.stringify([served('1', 'Gone', 'x'), served('2', 'Edited', 'old')]));
    const edited = byName(await shown(), 'Edited')[0] as suggestedstructures;
    await editOnPhone(edited, 'mine', '/documents/mine.jpg');
    await storeDownloadedList(P, downloaded(served('3', 'New', 'theirs')));
    // Both cached structures are missing from the download. Only the one with a queued edit
    // survives, placed after the downloaded record.
    expect((await shown()).map((s) => [s.name_of_beneficiary, s.remarks])).toEqual([
      ['New', 'theirs'],
      ['Edited', 'mine'],
    ]);
  });

  it('lists an addition the cached list lost, from its payload, under an id no other structure has', async () => {
    // An older download was stored over the addition's record: only its queue row is left.
    await storeRow(P, JSON.stringify([served('7', 'Asha', 'old')]));
    // Inserted straight into the queue, not through `addOnPhone`, so that no cached record exists
    // for it.
    await insertQueueRow('1', addPayloadText(addPayload('Lost', 'typed')));
    await storeDownloadedList(P, downloaded(served('7', 'Asha', 'old'), served('8', 'Ravi', 'x')));

    const [lost, ...more] = byName(await shown(), 'Lost');
    expect(more).toEqual([]);
    // The largest id in the download is 8, so the rebuilt record gets 9. Its position texts become
    // number lists and `geom` becomes `geom_wkt`. The expected record passes through `fromJson`
    // and `toJson` too, so both sides have the same form.
    expect(lost?.toJson()).toEqual(
      suggestedstructures
        .fromJson(
          parseJson(
            JSON.stringify({
              id: '9',
              structure_code: 'CD',
              panchayatId: P,
              photopath1: '/documents/Lost.jpg',
              latitude: [21.25],
              longitude: [79.5],
              existing: 0,
              name_of_beneficiary: 'Lost',
              no_of_beneficiary: '2',
              survey_status: 1,
              review_status: 0,
              proposed_structure_gid: 0,
              financial_year_id: '8',
              geom_wkt: '[]',
              remarks: 'typed',
            }),
          ),
        )
        .toJson(),
    );
    // The 9 just given now counts as used.
    expect(await nextStructureId()).toBe(10);
  });

  it('shows an addition lost from the cached list as its latest edit waiting behind it, deletion included', async () => {
    await storeRow(P, '[]');
    await insertQueueRow('1', addPayloadText(addPayload('Waited')));
    // The row id is read back because the edits must name the addition they wait behind.
    const [row] = await queuedRows();
    const edit = (remarks: string, status: string) =>
      editPayloadText({
        value: JSON.stringify(
          served('4', 'Waited', remarks, { survey_status: status, photopath1: '/documents/Waited.jpg' }),
        ),
        photoUpdated: '0',
        photopath1: '',
        waitsFor: String(row?.rowid),
      });
    await insertQueueRow('0', edit('edited', '1'));
    // Same record as the edit before it except for `survey_status` '-1', the deletion. The later
    // row has to win.
    await insertQueueRow('0', edit('edited', '-1'));
    // The service uses id 4 for another structure, the same id the waiting edits hold. They belong
    // to the addition through `waitsFor`, so Other stays untouched and Waited moves to 5.
    await storeDownloadedList(P, downloaded(served('4', 'Other', 'theirs')));
    const list = await shown();
    expect(list.map((s) => [s.id, s.name_of_beneficiary, s.remarks, textForm(s.survey_status)])).toEqual([
      ['4', 'Other', 'theirs', '0'],
      ['5', 'Waited', 'edited', '-1'],
    ]);
  });

  it.each([
    ['a cached list that does not read', '[{"id":'],
    ['no cached list', null],
  ])('lays the queue over the download with %s', async (_case, stored) => {
    // For null no row is stored at all, so the download has to create it.
    if (stored !== null) await storeRow(P, stored);
    await insertQueueRow('1', addPayloadText(addPayload('Queued')));
    await insertQueueRow(
      '0',
      editPayloadText({
        value: JSON.stringify(served('3', 'Asha', 'edited')),
        photoUpdated: '1',
        photopath1: '/documents/edit.jpg',
      }),
    );
    await storeDownloadedList(P, downloaded(served('3', 'Asha', 'old')));
    // The edit is found by its id 3 without help from a cached list, and its photograph comes from
    // the payload's `photopath1`, not from the record inside. The addition then gets 3 + 1 = 4.
    expect((await shown()).map((s) => [s.id, s.name_of_beneficiary, s.remarks, s.photopath1])).toEqual([
      ['3', 'Asha', 'edited', '/documents/edit.jpg'],
      ['4', 'Queued', 'new', '/documents/Queued.jpg'],
    ]);
  });

  it("lays only the panchayat's own changes over its download", async () => {
    await storeRow(OTHER, '[]');
    await insertQueueRow('1', addPayloadText({ ...addPayload('Elsewhere'), panchayatId: OTHER }), OTHER);
    // Uses id 3 on purpose, the same as Asha's below, so that only the panchayat tells the two
    // apart.
    await insertQueueRow(
      '0',
      editPayloadText({
        value: JSON.stringify(served('3', 'Theirs', 'edited')),
        photoUpdated: '0',
        photopath1: '',
      }),
      OTHER,
    );
    await storeDownloadedList(P, downloaded(served('3', 'Asha', 'old')));
    expect((await shown()).map((s) => [s.name_of_beneficiary, s.remarks])).toEqual([['Asha', 'old']]);
  });
});

describe('a download shown over the queue without storing it (the map)', () => {
  it('shows the queued addition and edit, and leaves the stored list as it was', async () => {
    await storeRow(P, JSON.stringify([served('5001', 'Asha', 'old')]));
    const asha = (await shown())[0] as suggestedstructures;
    await addOnPhone('QueuedA');
    await editOnPhone(asha, 'first-edit', '/documents/first.jpg');
    // Read after the addition and the edit, so it already contains both. Any write by the map's
    // path would show as a different text.
    const before = (await new DatabaseHandler().getProposed(P))[0]?.value;
    const reply = suggestedstructures.listFromJson(
      parseJson(JSON.stringify([served('5001', 'Asha', 'old')])),
    );
    const drawn = await shownOverQueue(P, reply);
    expect(drawn.map((s) => [s.name_of_beneficiary, s.remarks])).toEqual([
      ['Asha', 'first-edit'],
      ['QueuedA', 'new'],
    ]);
    expect((await new DatabaseHandler().getProposed(P))[0]?.value).toBe(before);
  });

  it('gives the reply itself when nothing is queued', async () => {
    const reply = suggestedstructures.listFromJson(parseJson(JSON.stringify([served('1', 'Asha', 'old')])));
    const drawn = await shownOverQueue(P, reply);
    expect(drawn).toEqual(reply);
    // `toEqual` would also accept a copy; `toBe` checks that the very same record object comes
    // back.
    expect(drawn[0]).toBe(reply[0]);
  });
});

describe('the stored list as the screens read it', () => {
  // The first three unreadable cases fail in `readListText`. The entry 3 and the text latitude
  // pass it, being inside a proper JSON list, and fail only when `structuresOf` builds the
  // records, where one bad entry makes the whole list unreadable.
  it.each([
    ['no row', null, 'none'],
    ['a row without a value', 'null-value', 'unreadable'],
    ['a value that is not JSON', '[{"id":', 'unreadable'],
    ['a value that is not a list', '{"id":"1"}', 'unreadable'],
    ['an entry that is not a record', '[{"id":"1"},3]', 'unreadable'],
    ['a position that is a text', '[{"id":"1","latitude":"21.1"}]', 'unreadable'],
    ['a list', '[{"id":"1","brenz":2.0}]', 'list'],
  ])('%s gives "%s"', async (_case, value, kind) => {
    // The marker text stands for a row whose value is null, since null itself already means that
    // no row is stored.
    if (value === 'null-value') await storeRow(P, null);
    else if (value !== null) await storeRow(P, value);
    const stored = await readStoredStructures(P);
    expect(stored.kind).toBe(kind);
    if (stored.kind === 'list') {
      const record = stored.structures[0];
      // The number's own text has to survive the record type as well: a plain number would give
      // "2".
      expect(record && isJsonObject(record.toJson()) && textForm(record.brenz)).toBe('2.0');
    }
  });

  it('reads the first row of the panchayat only', async () => {
    // Stored first, so that a query without the panchayat condition would be likely to give id 9
    // as its first row.
    await storeRow(OTHER, '[{"id":"9"}]');
    await storeRow(P, '[{"id":"1"}]');
    const stored = await readStoredStructures(P);
    expect(stored.kind === 'list' && stored.structures.map((s) => s.id)).toEqual(['1']);
  });
});
