/*
 * Runs structure synchronisation and deletion against an in-memory platform and a fake service,
 * then checks the requests sent, the rows left queued, the cached list and the messages shown. A
 * test fills the queue or the cached list, calls `startStructureSync` or `deleteStructure`, and
 * compares the outcome with what is then stored. Fake handlers decide by call number whether a
 * change is accepted, refused or left without a reply, which is how a chosen row in the middle of
 * a queue is made to fail. The queue, the cache, `InMemory` and the synchronisation state are
 * shared with the code under test, so they are prepared before a run starts. The later groups
 * follow one addition from its phone id to the id the service gives it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpBody } from '../platform/http';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import { DROP, fakeService, servicePath, type Handler } from './fakeService.testutil';
import { installNotices } from '../nav/notices';
import { showWaitDialog } from '../ui/CustomDialogContainer';
import {
  currentSnackBar,
  dropSnackBars,
  resetSnackBarsForTests,
  showSnackBar,
  snackBarsAsked,
} from '../ui/snackBar';
import { DatabaseHandler, resetDatabaseForTests } from './database';
import { InMemory } from './InMemory';
import { isJsonArray, isJsonObject, parseJson, stringifyJson, type JsonArray, type JsonObject } from './json';
import { suggestedstructures, textForm } from './replies/structures';
import { queueAddition, queueEdit, queuedRows } from './structureQueue';
import { storeDownloadedList } from './structures/acceptedStructures';
import { queueRow, storeListRow } from './structures/rows.testutil';
import { addPayloadText, editPayloadText, payloadTexts, type AddPayload } from './structures/payloads';
import {
  SAVED,
  deleteStructure,
  startStructureSync,
  structureSyncState,
  subscribeStructureSync,
} from './structureSync';

const PANCHAYAT = '132830';
/**
 * Carries no `suggested_structures`, so an addition accepted with this reply stays marked accepted
 * until the service's list is downloaded separately.
 */
const OK = { status: 'success' };
const REFUSED = { status: 'error' };
const SERVICE_LIST = { status: 'success', suggested_structures: [{ id: '77', survey_status: '0' }] };

let device: MemoryPlatform;

function setUp(routes: Record<string, Handler>) {
  // `routes` is spread last, so a test's own '/GetProposedStructures' replaces the default list.
  // The other tests get `SERVICE_LIST` whenever a run downloads.
  const s = fakeService({ '/GetProposedStructures': () => SERVICE_LIST, ...routes });
  device = installMemoryPlatform({ http: s.http });
  return s;
}

beforeEach(async () => {
  // No `drop` is installed here. A run calls it only if present, and the test that counts drops
  // installs its own notices.
  installNotices({ wait: showWaitDialog, message: showSnackBar });
  setUp({});
  await resetDatabaseForTests();
  // `deleteStructure` reads the panchayat from here to find the cached list, and the state id goes
  // out with the service calls, so both must be set before a test acts.
  InMemory.panchayatId = PANCHAYAT;
  InMemory.stateId = '22';
});

function field(body: HttpBody | undefined, name: string): string | undefined {
  return body?.kind === 'form' ? body.fields.find(([k]) => k === name)?.[1] : undefined;
}

/** The uploads sent, in order, each as its path and a field telling it apart. */
function uploads(s: ReturnType<typeof setUp>): string[] {
  // List downloads are left out, so a test can compare the exact order of uploads whether or not
  // the run also fetched the list.
  return s.http.requests
    .filter((r) => ['/AddStructure', '/UpdateStructure'].includes(servicePath(r.url)))
    .map((r) =>
      servicePath(r.url) === '/AddStructure'
        ? 'add ' + field(r.body, 'remarks')
        : 'edit ' + String(suggestedstructures.fromJson(parseJson(field(r.body, 'jsonStr') ?? '{}')).remarks),
    );
}

function add(remarks: string, photo = `/documents/${remarks}.jpg`): string {
  // The photograph path defaults to one built from the remarks, but no file is written for it.
  // Unless a test writes one, the addition is sent with an empty photograph.
  const payload: AddPayload = {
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
    remarks,
  };
  return addPayloadText(payload);
}

function edit(remarks: string, photoUpdated = '1', photo = `/documents/${remarks}.jpg`): string {
  // `value` is JSON text nested inside the payload text, which is why readers parse twice. Without
  // a `waitsFor` entry the edit is sent directly instead of waiting behind an addition.
  return editPayloadText({ value: `{"id":"4","remarks":"${remarks}"}`, photoUpdated, photopath1: photo });
}

async function queue(...rows: Array<[string, string]>) {
  // Rows are written one after another, not in parallel, because a run walks the queue by rising
  // row id and the tests rely on the argument order being the sending order.
  for (const [status, value] of rows) await queueRow(PANCHAYAT, status, value);
}

async function storeList(value: string) {
  await storeListRow(PANCHAYAT, value);
}

async function remarksQueued(): Promise<string[]> {
  return (await queuedRows()).map((r) => {
    const p = payloadTexts(r.value);
    return r.status === '1'
      ? 'add ' + p?.get('remarks')
      : 'edit ' + String(parseJson(p?.get('value') ?? '{}'));
  });
}

async function marks(): Promise<Array<[string, string | null]>> {
  // The mark tells how far an addition got: '1' for one not under way, 'sent' once its request may
  // have gone out, 'accepted' once the service took it but its id is not yet known.
  return (await queuedRows()).map((r) => [payloadTexts(r.value)?.get('remarks') ?? '', r.mark]);
}

async function cachedIds(): Promise<string[]> {
  const list = parseJson((await cachedValue()) ?? '[]');
  return isJsonArray(list) ? list.map((r) => (isJsonObject(r) ? textForm(r.get('id')) : '?')) : [];
}

async function cachedValue(): Promise<string | null> {
  // Null means that no list is stored for the panchayat, which differs from a stored empty list,
  // '[]'.
  return (await new DatabaseHandler().getProposed(PANCHAYAT))[0]?.value ?? null;
}

describe('a run', () => {
  it('sends every change in order, deletes each, clears the cache and downloads it again', async () => {
    const s = setUp({ '/AddStructure': () => OK, '/UpdateStructure': () => OK });
    await storeList('[{"id":"4"}]');
    await queue(['1', add('first')], ['0', edit('second')]);
    const seen: boolean[] = [];
    // Nothing is awaited between subscribing and starting the run. The recount that subscribing
    // begins is asynchronous, so the first notification comes from the run setting `running` to
    // true.
    const stop = subscribeStructureSync(() => seen.push(structureSyncState().running));
    // The counter lives in the module and is not reset between tests, so only the difference made
    // by this run is meaningful.
    const downloadsBefore = structureSyncState().downloads;
    expect(await startStructureSync(null)).toBe('done');
    stop();
    expect(uploads(s)).toEqual(['add first', 'edit second']);
    expect(await queuedRows()).toEqual([]);
    // The pattern is anchored at the start of the list: the old record "4" must be gone and the
    // downloaded "77" stand first.
    expect(await cachedValue()).toMatch(/^\[\{"id":"77",.*"survey_status":"0"/);
    expect(structureSyncState()).toMatchObject({
      running: false,
      rowsLeft: 0,
      downloads: downloadsBefore + 1,
    });
    expect(seen[0]).toBe(true);
    // The run registers its own clean-up on the promise before returning it, so `running` is
    // already false when the awaiting test continues. For the same reason a second run can start
    // at once without being told 'busy'.
    expect(seen.at(-1)).toBe(false);
  });

  it('keeps only the refused row of three queued, and sends only it next time', async () => {
    // `n` counts the calls to this route. The second call is "b", and the retry of "b" is the
    // fourth, so it is accepted without changing the handler.
    const s = setUp({ '/AddStructure': (_q, n) => (n === 2 ? REFUSED : OK) });
    await storeList('[{"id":"4"}]');
    await queue(['1', add('a')], ['1', add('b')], ['1', add('c')]);
    expect(await startStructureSync(null)).toBe('refused');
    expect(uploads(s)).toEqual(['add a', 'add b', 'add c']);
    expect(currentSnackBar()).toBe('txtErr');
    expect(await remarksQueued()).toEqual(['add b']);
    // The accepted additions' ids are read from the service's list, laid under what stays queued:
    // the refused addition, whose record the cached list never held, is listed under a new id.
    expect(s.to('/GetProposedStructures')).toHaveLength(1);
    // "78" is one above "77", the highest id listed, so the queued addition collides with neither
    // of the other records.
    expect(await cachedIds()).toEqual(['77', '4', '78']);
    const restored = (parseJson((await cachedValue()) ?? '[]') as JsonArray)[2] as JsonObject;
    expect([restored.get('remarks'), restored.get('photopath1')]).toEqual(['b', '/documents/b.jpg']);
    expect(structureSyncState()).toMatchObject({ running: false, rowsLeft: 1 });

    // Only "b" is still queued. Once it is accepted the queue is empty, so the cache is cleared
    // and replaced by the download instead of being laid under the queue.
    expect(await startStructureSync(null)).toBe('done');
    expect(uploads(s)).toEqual(['add a', 'add b', 'add c', 'add b']);
    expect(await cachedValue()).toMatch(/^\[\{"id":"77",.*"survey_status":"0"/);
  });

  it.each([
    ['no connection', DROP],
    ['a reply that is not JSON', { status: 200, contentType: 'application/json', body: '<html>' }],
  ])('stops at a request with %s only when no reply came', async (name, answer) => {
    const s = setUp({ '/AddStructure': (_q, n) => (n === 2 ? answer : OK) });
    await queue(['1', add('a')], ['1', add('b')], ['1', add('c')]);
    const outcome = await startStructureSync(null);
    if (name === 'no connection') {
      expect(outcome).toBe('failed');
      expect(uploads(s)).toEqual(['add a', 'add b']);
      // "a" waits, accepted, for its id; "b" may have reached the service.
      expect(await marks()).toEqual([
        ['a', 'accepted'],
        ['b', 'sent'],
        ['c', '1'],
      ]);
    } else {
      expect(outcome).toBe('refused');
      expect(uploads(s)).toEqual(['add a', 'add b', 'add c']);
      expect(await remarksQueued()).toEqual(['add b']);
    }
    expect(structureSyncState().running).toBe(false);
  });

  it('sends photographs only from the application folders and only when the edit asks for it, skipping other rows', async () => {
    const s = setUp({ '/AddStructure': () => OK, '/UpdateStructure': () => OK });
    // The leading bytes are enough to pass as a photograph. Three bytes become the four characters
    // '/9j/', and the eight of the next file become twelve, the last one padding.
    await device.files.write('/documents/a.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    await device.files.write(
      '/documents/b.jpg',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // A hotspot's sign-in page stored as a photograph is never sent over the service's one.
    await device.files.write('/documents/page.jpg', new TextEncoder().encode('<html>Sign in</html>'));
    await queue(
      ['1', add('a', '/documents/a.jpg')],
      ['1', add('outside', '../../etc/passwd')],
      ['1', add('missing', '/documents/none.jpg')],
      ['1', add('page', '/documents/page.jpg')],
      ['0', edit('b', '1', '/documents/b.jpg')],
      ['0', edit('page', '1', '/documents/page.jpg')],
      ['0', edit('not-asked', '0', '/documents/b.jpg')],
      ['7', add('skipped')],
    );
    // A row whose status is neither '1' nor '0' is skipped, and a skip does not count as a
    // refusal, so the run is still complete and ends 'done'.
    expect(await startStructureSync(null)).toBe('done');
    // Eight rows are queued and seven uploads are expected. Additions have no `photoUpdated` field
    // and show '-'. The edit "not-asked" names a valid picture, yet sends none because its flag is
    // '0'.
    const sent = s.http.requests
      .filter((r) => r.body?.kind === 'form')
      .map((r) => [field(r.body, 'photoUpdated') ?? '-', field(r.body, 'photopath1')]);
    expect(sent).toEqual([
      ['-', '/9j/'],
      ['-', ''],
      ['-', ''],
      ['-', ''],
      ['1', 'iVBORw0KGgo='],
      ['1', ''],
      ['0', ''],
    ]);
    // The row of another status was never sent, and goes with the clear of a complete run.
    expect(await queuedRows()).toEqual([]);
  });

  it('never clears a change queued while the run is under way', async () => {
    let release!: () => void;
    // The promise's executor runs synchronously, so `release` is assigned before anything can call
    // it.
    const held = new Promise<void>((r) => (release = r));
    setUp({
      '/AddStructure': async (_q, n) => {
        // Holding the first reply keeps the run under way while "late" is queued. The run looks
        // for the next row only after finishing the current one, so it finds "late" and sends it
        // as call 2.
        if (n === 1) await held;
        return n === 2 ? REFUSED : OK;
      },
    });
    await queue(['1', add('a')]);
    const run = startStructureSync(null);
    // A second start returns at once and leaves the first run and the queue as they are.
    expect(await startStructureSync(null)).toBe('busy');
    await queueAddition(
      PANCHAYAT,
      new suggestedstructures({ remarks: 'late' }),
      JSON.parse(add('late')) as AddPayload,
    );
    release();
    // The refusal of "late" keeps the run from being complete, so neither its row nor its entry in
    // the cached list is cleared.
    expect(await run).toBe('refused');
    expect(await remarksQueued()).toEqual(['add late']);
    expect(await cachedValue()).toContain('"remarks":"late"');
  });
});

describe('a deletion', () => {
  it('accepted: "-1" in the record, the cache and its queued edits', async () => {
    const s = setUp({ '/UpdateStructure': () => OK });
    await storeList('[{"id":"4","survey_status":0}]');
    await queue(['0', edit('x')]);
    // The status is made with `parseJson` so that it has the kind a record read from stored JSON
    // has, not that of a plain number.
    const record = new suggestedstructures({ id: '4', survey_status: parseJson('0') });
    expect(await deleteStructure(record)).toBe(true);
    expect(record.survey_status).toBe('-1');
    expect(field(s.http.requests[0]?.body, 'jsonStr')).toContain('"survey_status":"-1"');
    // A deletion goes out as an update of the whole record with no photograph, and '0' says that
    // the photograph was not changed.
    expect(field(s.http.requests[0]?.body, 'photoUpdated')).toBe('0');
    expect(currentSnackBar()).toBe('Successfully Saved');
    expect(await cachedValue()).toBe('[{"id":"4","survey_status":"-1"}]');
    // An edit carries its whole record, so a run sending it after the deletion would otherwise
    // send a record without the deleted status. The queued edit had no `survey_status` and gains
    // one.
    expect(payloadTexts((await queuedRows())[0]?.value ?? null)?.get('value')).toBe(
      '{"id":"4","remarks":"x","survey_status":"-1"}',
    );
  });

  it.each([
    ['refused', REFUSED],
    ['without a reply', DROP],
  ])('%s: the previous status comes back with its kind', async (_name, answer) => {
    setUp({ '/UpdateStructure': () => answer });
    await storeList('[{"id":"4","survey_status":0}]');
    // The record holds 2.0 while the cached list holds 0, so the check shows that the status put
    // back is the record's own earlier value and not one read from the cache.
    const record = new suggestedstructures({ id: '4', survey_status: parseJson('2.0') });
    expect(await deleteStructure(record)).toBe(false);
    expect(record.survey_status).toEqual(parseJson('2.0'));
    expect(currentSnackBar()).toBe('Failed to Upload Data');
    // The cached list is marked only after the service has accepted the deletion, so a failure has
    // nothing to undo there.
    expect(await cachedValue()).toBe('[{"id":"4","survey_status":0}]');
  });

  it('of an addition not yet sent removes it on the phone and sends nothing', async () => {
    const s = setUp({});
    await device.files.write('/documents/a.jpg', new Uint8Array([1]));
    const record = new suggestedstructures({ photopath1: '/documents/a.jpg', remarks: 'new' });
    // `queueAddition` also puts the record into the cached list, so the deletion has three things
    // to remove: the queued row, the list entry and the photograph file.
    await queueAddition(PANCHAYAT, record, JSON.parse(add('new', '/documents/a.jpg')) as AddPayload);
    expect(await deleteStructure(record)).toBe(true);
    expect(s.http.requests).toEqual([]);
    expect(await queuedRows()).toEqual([]);
    expect(await cachedValue()).toBe('[]');
    expect(await device.files.exists('/documents/a.jpg')).toBe(false);
    expect(currentSnackBar()).toBe('Successfully Saved');
  });
});

/** A record of the service's list holding the fields `add(remarks)` sends. */
function held(id: string, remarks: string) {
  // The tests treat this as the same structure as `add(remarks)`, although the photograph path,
  // the coordinates and the geometry are written differently. The remarks are what distinguishes
  // one such record from another.
  return {
    id,
    structure_code: 'FP',
    panchayatId: PANCHAYAT,
    photopath1: `~/photos/u${id}.jpg`,
    latitude: [21.1],
    longitude: [79.05],
    name_of_beneficiary: 'Asha',
    no_of_beneficiary: '3',
    survey_status: '0',
    user_id: PANCHAYAT,
    financial_year_id: '7',
    geom_wkt: null,
    remarks,
  };
}

/** Queues an addition the way the form does; gives its record (with the phone's id). */
async function addOnPhone(remarks: string): Promise<suggestedstructures> {
  const photo = `/documents/${remarks}.jpg`;
  await device.files.write(photo, new Uint8Array([1]));
  const record = new suggestedstructures({ photopath1: photo, remarks, survey_status: '1' });
  // The file holds a single byte, which is not a photograph, so it exists on the phone but would
  // be sent as empty.
  await queueAddition(PANCHAYAT, record, JSON.parse(add(remarks, photo)) as AddPayload);
  return record;
}

function editOnPhone(record: suggestedstructures, remarks: string) {
  const previous = textForm(record.photopath1);
  // The edit is made on a copy taken through JSON, so the caller's record keeps its old remarks. A
  // test that later deletes that record therefore sends the old remarks, not the edited ones.
  const changed = suggestedstructures.fromJson(record.toJson());
  changed.remarks = remarks;
  return queueEdit(PANCHAYAT, changed, previous, {
    value: stringifyJson(changed.toJson()),
    photoUpdated: '0',
    photopath1: previous,
  });
}

function sentJson(s: ReturnType<typeof setUp>, path: string): Array<Record<string, unknown>> {
  return s.http.requests
    .filter((r) => servicePath(r.url) === path)
    .map((r) => JSON.parse(field(r.body, 'jsonStr') ?? '{}') as Record<string, unknown>);
}

describe('an addition the service took', () => {
  it("hands its structure the service's id, so that a later deletion hits it and not another phone's", async () => {
    // The phone gives "mine" id 5; another phone's structure got 5 on the service, "mine" 6.
    const list = {
      status: 'success',
      suggested_structures: [held('4', 'old'), held('5', 'other'), held('6', 'mine')],
    };
    // The first reply already carries the panchayat's list, so "mine" gets its service id during
    // the run. The second addition, "later", is refused and stays queued.
    const s = setUp({ '/AddStructure': (_q, n) => (n === 1 ? list : REFUSED), '/UpdateStructure': () => OK });
    await storeList(JSON.stringify([held('4', 'old')]));
    const mine = await addOnPhone('mine');
    const later = await addOnPhone('later');
    // With "4" as the only listed record, the phone counts on from it: 5 for "mine" and 6 for
    // "later". Both numbers turn out to be taken on the service.
    expect([mine.id, later.id]).toEqual(['5', '6']);

    expect(await startStructureSync(null)).toBe('refused');
    // "later" is still queued: it keeps its place at the end under an id no service structure has.
    expect(await cachedIds()).toEqual(['4', '5', '6', '7']);
    const cached = parseJson((await cachedValue()) ?? '[]');
    const six = isJsonArray(cached) ? cached[2] : null;
    // The service's record has its own photograph path, '~/photos/u6.jpg', but the cached entry
    // keeps the path of the phone's copy.
    expect(isJsonObject(six) && textForm(six.get('photopath1'))).toBe('/documents/mine.jpg');
    // A readable refusal sets the mark back from sent to '1', so the next run sends "later"
    // without first looking for it on the service. The row of "mine" is gone.
    expect(await marks()).toEqual([['later', '1']]);
    expect(structureSyncState().downloads).toBeGreaterThan(0);

    // The card still holds the record read before the run.
    expect(await deleteStructure(mine)).toBe(true);
    // `mine` still says "5" when it is passed in. The deletion takes "6" from the phone's data and
    // writes it into the record before sending, so "other" is not touched.
    expect(sentJson(s, '/UpdateStructure').map((r) => [r.id, r.remarks, r.survey_status])).toEqual([
      ['6', 'mine', '-1'],
    ]);
  });

  it.each([
    ['on the service already: counted as accepted, not sent again', [held('8', 'lost')], 1],
    ['not on the service: sent again', [], 2],
  ])('sent without a reply, is looked for first: %s', async (_name, there, adds) => {
    const list = (extra: unknown[]) => ({
      status: 'success',
      suggested_structures: [held('4', 'old'), ...extra],
    });
    const s = setUp({
      '/AddStructure': (_q, n) => (n === 1 ? DROP : list([held('9', 'lost')])),
      '/GetProposedStructures': () => list(there),
      '/UpdateStructure': () => OK,
    });
    await storeList(JSON.stringify([held('4', 'old')]));
    const record = await addOnPhone('lost');
    expect(await startStructureSync(null)).toBe('failed');
    expect(await marks()).toEqual([['lost', 'sent']]);

    // An edit made meanwhile waits behind the addition instead of rewriting it.
    expect(await editOnPhone(record, 'lost, edited')).toBe('queued');
    // This succeeds without a request: the addition may be on the service under an unknown id, so
    // the deletion is queued behind it, after the edit.
    expect(await deleteStructure(record)).toBe(true);
    expect(await startStructureSync(null)).toBe('done');
    expect(s.to('/AddStructure')).toHaveLength(adds);
    // The id comes from the list that settled the addition: "8" from the download before sending,
    // or "9" from the reply to the second sending.
    const id = adds === 1 ? '8' : '9';
    // The edit goes first and the deletion second, in queue order, both under the service's id.
    // The deletion has the old remarks because the edit was made on a copy.
    expect(sentJson(s, '/UpdateStructure').map((r) => [r.id, r.remarks, r.survey_status])).toEqual([
      [id, 'lost, edited', '1'],
      [id, 'lost', '-1'],
    ]);
  });
});

describe('additions without photographs, listed by a download before the run', () => {
  it('an addition whose reply was lost after the work is not sent again', async () => {
    // The service gives the ids the phone gives the additions it lists before they are sent.
    const stored: Array<Record<string, unknown>> = [];
    const listNow = () => ({ status: 'success', suggested_structures: [...stored] });
    const s = setUp({
      '/GetProposedStructures': () => listNow(),
      '/AddStructure': (_q, n) => {
        // The run is expected to make three calls, for "a", "b" and "c". The last two names would
        // be used only if additions were sent again, which the final check would show as extra
        // uploads.
        const remarks = ['a', 'b', 'c', 'b', 'c'][n - 1] ?? '?';
        // The id is taken before the push, so "a", "b" and "c" get "0", "1" and "2". Storing comes
        // before the reply is dropped, so "b" is on the service although the phone never hears of
        // it.
        stored.push({ ...held(String(stored.length), remarks), photopath1: null });
        return n === 2 ? DROP : listNow();
      },
    });
    await queue(['1', add('a', '')], ['1', add('b', '')], ['1', add('c', '')]);
    // Laying an empty list under the queue makes the three additions appear in the cache under
    // phone ids before the run begins.
    await storeDownloadedList(PANCHAYAT, []);
    expect(await startStructureSync(null)).toBe('failed');
    // Each is listed once: the service's "a", and the phone's "b" and "c" still to be settled.
    const listedRemarks = async () =>
      suggestedstructures.listFromJson(parseJson((await cachedValue()) ?? '[]')).map((r) => r.remarks);
    expect(await listedRemarks()).toEqual(['a', 'b', 'c']);
    // A download between the runs, which already holds "b": the phone gave its own "b" the same id.
    await storeDownloadedList(PANCHAYAT, parseJson(JSON.stringify(stored)) as JsonArray);
    expect(await listedRemarks()).toEqual(['a', 'b', 'c']);
    expect(await startStructureSync(null)).toBe('done');
    // In the second run "b" is marked sent, so the list is read first and "b" is found there. Only
    // "c", which the first run never reached, still goes out.
    expect(uploads(s)).toEqual(['add a', 'add b', 'add c']);
  });
});

describe('what a run says', () => {
  it('"Failed to Upload Data" once however many rows were refused, and a retry that succeeds ends on "Successfully Saved"', async () => {
    const dropped: string[] = [];
    installNotices({
      wait: showWaitDialog,
      message: showSnackBar,
      drop: (group) => {
        dropped.push(group);
        dropSnackBars(group);
      },
    });
    // Clears the messages recorded so far, so that the list compared below holds only what these
    // two runs asked for.
    resetSnackBarsForTests();
    let refusing = true;
    setUp({ '/AddStructure': () => (refusing ? REFUSED : OK) });
    await queue(['1', add('a')], ['1', add('b')]);
    expect(await startStructureSync(null)).toBe('refused');
    // Both rows were refused, but a run reports failure only once. It passes the text through
    // `tr`, which gives 'txtErr' here, while a failed deletion shows the text itself.
    expect(snackBarsAsked()).toEqual(['txtErr']);

    refusing = false;
    expect(await startStructureSync(null)).toBe('done');
    // A run drops the waiting messages of its group as it starts, before it knows its own outcome,
    // so two runs make two drops.
    expect(dropped).toHaveLength(2);
    expect(snackBarsAsked()).toEqual(['txtErr', SAVED]);
  });
});
