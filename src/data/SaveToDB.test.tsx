/*
 * Runs the prefetch against an in-memory device, a scripted service and a fake page stack, and
 * checks what it requests, what it stores and how it ends. A test sets handlers in service and
 * photos, makes a SaveToDB, whose constructor starts the downloads, moves the fake clock with
 * settle so that replies and writes go through, and then reads the tables, files, snack bars and
 * routes. beforeEach rebuilds this shared state and turns the fake timers on last, because the
 * database engine has to load in real time.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNotices } from '../nav/notices';
import { NavRoot, type Nav, type RouteHandle, type RouteOptions } from '../nav/stack';
import type { HttpDownload, HttpReply, RecordedRequest } from '../platform/http';
import { jsonReply, recordingHttp } from '../platform/http';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import { DatabaseHandler, DataEntryStorage, listEntries, resetDatabaseForTests } from './database';
import { InMemory } from './InMemory';
import { parseJson, stringifyJson } from './json';
import { QuestionnaireDataJsonStr } from './questionnaire';
import { suggestedstructures } from './replies';
import {
  DATA_NOT_LOADED,
  PHOTO_PARALLELISM,
  PHOTO_TIMEOUT_MS,
  PREFETCH_FAILED,
  PREFETCH_OFFLINE,
  SaveToDB,
} from './SaveToDB';
import { siteRoot } from './settings';
import { addUnsent } from './unsentQuestionnaires';
import questionnaireText from './questionnaire/fixtures/full.json?raw';

/**
 * The texts of the snack bars, in order. The notices installed in beforeEach append to this list.
 */
const snacks: string[] = [];
/** The messages the wait dialogs were opened with. */
const waits: string[] = [];

const PANCHAYAT = '132830';
const STATE = '7';

type Answer = HttpReply | HttpDownload | Promise<HttpReply | HttpDownload>;
type Handler = (req: RecordedRequest) => Answer;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
/**
 * A promise that the test resolves by hand, to choose the moment a reply arrives. The Promise
 * constructor runs its function at once, so resolve is already assigned when this returns.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * A reply that does not come: only a time-out in the code under test can end such a request.
 */
const never = () => new Promise<never>(() => {});

/**
 * The id and the path are typed unknown so that tests can pass numbers, null or malformed text.
 * extra is spread last and can override the keys before it.
 */
function structure(id: unknown, photopath1: unknown, extra: Record<string, unknown> = {}) {
  return { id, structure_code: '10', photopath1, name_of_beneficiary: 'R. Devi', ...extra };
}
const proposed = (list: unknown[]) => jsonReply({ status: 'success', suggested_structures: list });
/** A JPEG's first bytes, then the text, so that each test photograph is told apart by its text. */
const jpeg = (text: string) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode(text)]);
/**
 * Skips the four leading bytes that jpeg puts before the text.
 */
const jpegText = (bytes: Uint8Array) => new TextDecoder().decode(bytes.subarray(4));
/**
 * Only status 200 gets the JPEG bytes in front; with any other status the text stands alone, as
 * the body of an error page would.
 */
const photo = (text: string, status = 200): HttpDownload => ({
  status,
  contentType: 'image/jpeg',
  bytes: status === 200 ? jpeg(text) : new TextEncoder().encode(text),
});
/**
 * Status and content type can both look right while the bytes are no photograph, for example a PDF
 * text sent as image/jpeg.
 */
const page = (contentType: string, text: string): HttpDownload => ({
  status: 200,
  contentType,
  bytes: new TextEncoder().encode(text),
});

/**
 * These three are replaced before each test. responder looks a handler up when a request arrives,
 * so a test can change the tables between two prefetches, or even during one.
 */
let device: MemoryPlatform;
let service: Record<string, Handler>;
let photos: Record<string, Handler>;

/**
 * A GET is taken for a photograph and matched by its whole path. Other requests are matched by the
 * last segment of the path, so the service's base path does not matter.
 */
function responder(req: RecordedRequest): Answer {
  const url = new URL(req.url);
  if (req.method === 'GET') {
    const h = photos[url.pathname];
    // A photograph without a handler answers 404, and an operation without one answers with status
    // "error", so a forgotten handler shows up as a failed download and not as a hanging test.
    return h ? h(req) : photo('not found', 404);
  }
  const h = service[url.pathname.split('/').pop() ?? ''];
  return h ? h(req) : jsonReply({ status: 'error' });
}

/** A page stack that records its routes and refuses "close the topmost". */
function fakeNav() {
  // A closed route leaves open but stays in pushed. An empty open with one entry in pushed
  // therefore proves that a single dialog was shown and closed again.
  const open: RouteHandle[] = [];
  const pushed: Array<{ element: ReactElement<Record<string, unknown>>; options: RouteOptions | undefined }> =
    [];
  let id = 0;
  const nav: Nav = {
    push<T>(element: unknown, options?: RouteOptions) {
      pushed.push({ element: element as ReactElement<Record<string, unknown>>, options });
      const handle: RouteHandle<unknown> = {
        id: ++id,
        // Closing twice does no harm: the second time the handle is no longer found and nothing is
        // removed.
        close: () => {
          const i = open.indexOf(handle);
          if (i >= 0) open.splice(i, 1);
        },
        isOpen: () => open.includes(handle),
        closed: never(),
      };
      open.push(handle);
      return handle as RouteHandle<T>;
    },
    pop() {
      throw new Error('the prefetch must close its own dialog, not the topmost route');
    },
    remove(handle) {
      handle.close();
    },
    back() {},
    depth: () => open.length,
  };
  return { nav, open, pushed };
}

/**
 * Lets every reply, table write and file write that is ready go through. Steps of 1 ms, because a
 * "next turn" asked for inside a timer is put 1 ms later by the fake clock.
 */
async function settle() {
  // One call moves the fake clock by 30 ms in total, little beside the 5000 ms that the time-out
  // tests wait, so it can be called several times without setting off a time-out by itself.
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(1);
}

/**
 * Photographs appear with their full URL and service calls with their bare operation name, all in
 * the order sent.
 */
const requests = () =>
  device.http.requests.map((r) => (r.method === 'GET' ? r.url : new URL(r.url).pathname.split('/').pop()));
/**
 * The "/" before and the "?" after make the whole name match and not just a part of it. An
 * operation sent without a query, such as GetAllYears, has no "?" and would not be found this way.
 */
const posts = (name: string) =>
  device.http.requests.filter((r) => r.method === 'POST' && r.url.includes('/' + name + '?'));
const db = () => new DatabaseHandler();

/**
 * Also checks that the panchayat has exactly one row, so a prefetch that added a second row
 * instead of replacing the first would fail in each test that reads through here.
 */
async function storedList(panchayatId = PANCHAYAT) {
  const rows = await db().getProposed(panchayatId);
  expect(rows).toHaveLength(1);
  return rows[0] as DataEntryStorage;
}
async function storedPaths(panchayatId = PANCHAYAT) {
  return suggestedstructures
    .listFromJson(parseJson((await storedList(panchayatId)).value ?? ''))
    .map((s) => s.photopath1);
}

beforeEach(async () => {
  // Silences the application's log; setting SHOWLOG in the environment sends it to stderr instead.
  vi.spyOn(console, 'log').mockImplementation(
    (...a) => void (process.env.SHOWLOG && process.stderr.write(a.map(String).join(' ') + '\n')),
  );
  snacks.length = 0;
  waits.length = 0;
  // The wait dialog is pushed on whatever stack the prefetch hands over, which is how the fake
  // stack gets to count it.
  installNotices({
    wait: (nav, message) => {
      waits.push(message);
      return nav.push(<p role="progressbar">{message}</p>, { kind: 'dialog', barrierDismissible: false });
    },
    message: (text) => void snacks.push(text),
  });
  device = installMemoryPlatform({ http: recordingHttp((req) => responder(req)) });
  await resetDatabaseForTests();
  await db().initializedDB(); // loads the engine with real timers
  // The static fields outlive a test, so they are reset before this test's place is set.
  InMemory.resetForTests();
  InMemory.panchayatId = PANCHAYAT;
  InMemory.stateId = STATE;
  InMemory.langCode = 'en';
  service = {
    GetProposedStructures: () => proposed([]),
    // The key "2030" stands before "7", and below "10" stands before "2". A plain object lists
    // such whole-number keys in ascending order, so storing the lists that way would swap the
    // entries and be noticed.
    GetAllYears: () =>
      jsonReply({
        status: 'success',
        years: [
          { Key: '2030', Value: '2030-31' },
          { Key: '7', Value: '2023-24' },
        ],
      }),
    GetStructureTypes: () =>
      jsonReply({
        status: 'success',
        structures_types: [
          { Item1: '10', Item2: 'Check dam' },
          { Item1: '2', Item2: 'Farm pond' },
        ],
      }),
    GetQuestionnaireDetails: () => ({
      status: 200,
      contentType: 'application/json',
      body: questionnaireText,
    }),
  };
  photos = {};
  // Must stay the last step: the database was opened above with real timers, and from here on time
  // moves only when a test moves it.
  vi.useFakeTimers();
});

afterEach(() => {
  // Gives the next beforeEach real timers again, which it needs to open the database.
  vi.useRealTimers();
});

describe('prefetch: order, ids and what is stored', () => {
  it('sends the questionnaire first, then structures, years, types, all with the place taken when it was made', async () => {
    service.GetProposedStructures = () => proposed([structure(5, '~/photos/5.jpg')]);
    photos['/photos/5.jpg'] = () => photo('five');
    const callback = vi.fn();
    new SaveToDB(callback, fakeNav().nav);
    // There is no await between the constructor and this line, so the questionnaire's request must
    // go out before the constructor returns.
    expect(requests()).toEqual(['GetQuestionnaireDetails']);
    // The user changes place while the downloads run.
    await InMemory.setUserPlace('1', '2', '999', 'OTHER');
    // The other requests are still to come at this point. The queries checked below must
    // nevertheless carry 132830 and 7, not 999 and 8, so the ids have to be copied when the object
    // is made.
    InMemory.stateId = '8';
    await settle();

    // Photographs are left out by their "http" beginning: the order is checked among the service
    // calls only, and the photograph is looked for separately below.
    expect(requests().filter((r) => !r?.startsWith('http'))).toEqual([
      'GetQuestionnaireDetails',
      'GetProposedStructures',
      'GetAllYears',
      'GetStructureTypes',
    ]);
    expect(requests()).toContain(`${siteRoot}/photos/5.jpg`);
    for (const name of ['GetQuestionnaireDetails', 'GetProposedStructures']) {
      expect(new URL(posts(name)[0]?.url ?? '').search).toBe(`?PanchayatId=${PANCHAYAT}&StateId=${STATE}`);
    }
    expect(new URL(posts('GetStructureTypes')[0]?.url ?? '').search).toBe(`?LangId=en&StateId=${STATE}`);
    expect(await storedPaths()).toEqual([`/documents/${PANCHAYAT}/5.jpg`]);
    expect(await device.files.list('documents')).toEqual([`/documents/${PANCHAYAT}/5.jpg`]);
    expect(await db().getDE(PANCHAYAT)).toHaveLength(1);
    // Nothing may land under the place the user moved to, or one panchayat's data would show as
    // another's.
    expect(await db().getProposed('999')).toEqual([]);
    expect(await db().getDE('999')).toEqual([]);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('stores the questionnaire with the fixed position and status "", and clears the unsent mark', async () => {
    // The mark is set while no panchayat is in the unsent set, so after a successful store nothing
    // justifies it any longer.
    await InMemory.setUpdatedDataEntry(true);
    new SaveToDB(() => {}, fakeNav().nav);
    await settle();
    const [row] = await db().getDE(PANCHAYAT);
    // There are two statuses: the row's own column holds "1", while the status inside the stored
    // questionnaire, checked below, is "".
    expect([row?.latitude, row?.longitude, row?.active, row?.status]).toEqual([
      '22.8764876',
      '77.896759876',
      '1',
      '1',
    ]);
    // The expected value goes through the same reader and writer as the stored one, so the two
    // texts can be compared character by character.
    const expected = QuestionnaireDataJsonStr.fromJson(parseJson(questionnaireText));
    expected.status = '';
    expect(row?.value).toBe(stringifyJson(expected.toJson()));
    expect(InMemory.updatedDataEntry).toBe(false);
  });

  it('stores years and types in the order of the reply, and a time-out keeps the earlier lists', async () => {
    new SaveToDB(() => {}, fakeNav().nav);
    await settle();
    const years = await db().getListStorage('financialYears');
    expect(listEntries(years)).toEqual([
      ['2030', '2030-31'],
      ['7', '2023-24'],
    ]);
    expect(listEntries(await db().getListStorage('suggestedSite'))).toEqual([
      ['10', 'Check dam'],
      ['2', 'Farm pond'],
    ]);

    // A second prefetch over the filled tables. The structures still answer, so only the three
    // silent downloads can run into a time-out.
    service.GetAllYears = never;
    service.GetStructureTypes = never;
    service.GetQuestionnaireDetails = never;
    new SaveToDB(() => {}, fakeNav().nav);
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(await db().getListStorage('financialYears')).toEqual(years);
    expect(listEntries(await db().getListStorage('suggestedSite'))).toHaveLength(2);
    expect(await db().getDE(PANCHAYAT)).toHaveLength(1);
    // These time-outs are silent for the user; the snack bar of the later tests belongs to the
    // structures.
    expect(snacks).toEqual([]);
  });

  it.each([
    ['years without a Value', 'GetAllYears', jsonReply({ status: 'success', years: [{ Key: '1' }] })],
    ['years without the list', 'GetAllYears', jsonReply({ status: 'success' })],
    ['types refused', 'GetStructureTypes', jsonReply({ status: 'error' })],
    ['types failing with 500', 'GetStructureTypes', jsonReply({}, 500)],
  ])('%s: nothing stored for that list, the rest goes on', async (_case, path, reply) => {
    service[path] = () => reply;
    const callback = vi.fn();
    new SaveToDB(callback, fakeNav().nav);
    await settle();
    // The two lists share one table and are told apart by these titles.
    const title = path === 'GetAllYears' ? 'financialYears' : 'suggestedSite';
    expect(await db().getListStorage(title)).toEqual([]);
    expect(await db().getDE(PANCHAYAT)).toHaveLength(1);
    // The callback hangs on the structures and their photographs, so a failed list of years or
    // types does not hold it back.
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe('prefetch: proposed structures, photographs and the wait dialog', () => {
  it('an empty list: the row stores "[]", one dialog opens and closes, the callback runs once', async () => {
    const ui = fakeNav();
    const callback = vi.fn();
    new SaveToDB(callback, ui.nav);
    // Checked before any await: the dialog has to be open by the time the constructor returns.
    expect(ui.pushed).toHaveLength(1);
    // No text table is registered in these tests, so looking up the dialog's message yields the
    // "txtErr" fallback.
    expect(waits).toEqual(['txtErr']);
    await settle();
    expect((await storedList()).toJson()).toEqual({
      panchayatid: PANCHAYAT,
      latitude: '',
      longitude: '',
      active: '1',
      status: '1',
      value: '[]',
    });
    expect(ui.open).toEqual([]);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('fetches the two "~" photographs, keeps "" for the third, and calls back only after the list is stored and the last one ended', async () => {
    service.GetProposedStructures = () =>
      proposed([structure('1', '~/photos/1.jpg'), structure('2', ''), structure(3, '~/photos/3.jpg')]);
    const one = deferred<HttpDownload>();
    const three = deferred<HttpDownload>();
    photos['/photos/1.jpg'] = () => one.promise;
    photos['/photos/3.jpg'] = () => three.promise;
    const ui = fakeNav();
    let storedAtCallback: unknown[] = [];
    // Reads the table at the moment of the call, to record what a screen would find if it loaded
    // the list from its callback. The next settle lets this read finish.
    const callback = vi.fn(async () => {
      storedAtCallback = await storedPaths();
    });
    new SaveToDB(() => void callback(), ui.nav);
    await settle();
    one.resolve(photo('one'));
    await settle();
    // One of the two photographs has arrived, which must neither close the dialog nor start the
    // callback.
    expect(callback).not.toHaveBeenCalled();
    expect(ui.open).toHaveLength(1);
    three.resolve(photo('three'));
    await settle();

    expect(callback).toHaveBeenCalledOnce();
    expect(ui.open).toEqual([]);
    // The id names the file whether it came as the text "1" or as the number 3. The middle record
    // asked for no photograph and keeps its place in the list.
    expect(storedAtCallback).toEqual([`/documents/${PANCHAYAT}/1.jpg`, '', `/documents/${PANCHAYAT}/3.jpg`]);
    expect(jpegText(await device.files.read(`/documents/${PANCHAYAT}/3.jpg`))).toBe('three');
    expect(device.http.requests.filter((r) => r.method === 'GET').map((r) => r.url)).toEqual([
      `${siteRoot}/photos/1.jpg`,
      `${siteRoot}/photos/3.jpg`,
    ]);
  });

  // A reply of this kind comes with status 200, so the status alone cannot tell it from a
  // photograph.
  const HOTSPOT = '<!DOCTYPE html><html><body><form>Sign in to the free Wi-Fi</form></body></html>';
  it.each([
    ['answering 404', photo('<html>Not Found</html>', 404)],
    ['answering 200 with a hotspot sign-in page', page('text/html', HOTSPOT)],
    ['answering 200 with nothing', page('image/jpeg', '')],
    ['answering 200 with a PDF', page('image/jpeg', '%PDF-1.4 not a photograph')],
  ])('a photograph %s is not written and counts as a failed download', async (_case, reply) => {
    // The three starting states run in one test and share the device, so each round first removes
    // what the last one left. In the first round there is no file yet, hence the catch.
    for (const earlier of ['good', 'none', 'a page'] as const) {
      await device.files.remove(`/documents/${PANCHAYAT}/4.jpg`).catch(() => undefined);
      if (earlier === 'good') await device.files.write(`/documents/${PANCHAYAT}/4.jpg`, jpeg('old photo'));
      // A page stored by an earlier version is no photograph either.
      if (earlier === 'a page')
        await device.files.write(`/documents/${PANCHAYAT}/4.jpg`, new TextEncoder().encode(HOTSPOT));
      // Each round serves the "~" address afresh, so the path found in the table afterwards is the
      // result of this round and not of an earlier one.
      service.GetProposedStructures = () => proposed([structure(4, '~/photos/4.jpg')]);
      photos['/photos/4.jpg'] = () => reply;
      const callback = vi.fn();
      new SaveToDB(callback, fakeNav().nav);
      await settle();
      // An earlier photograph is kept and used; otherwise the record keeps the service's address.
      expect(await storedPaths()).toEqual([
        earlier === 'good' ? `/documents/${PANCHAYAT}/4.jpg` : '~/photos/4.jpg',
      ]);
      if (earlier === 'good')
        expect(jpegText(await device.files.read(`/documents/${PANCHAYAT}/4.jpg`))).toBe('old photo');
      // The rejected bytes must leave no file behind, not even an empty one.
      if (earlier === 'none') expect(await device.files.list('documents')).toEqual([]);
      expect(callback).toHaveBeenCalledOnce();
    }
  });

  it('a PNG photograph is written as it came', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    service.GetProposedStructures = () => proposed([structure(4, '~/photos/4.jpg')]);
    photos['/photos/4.jpg'] = () => ({ status: 200, contentType: 'image/png', bytes: png });
    new SaveToDB(() => {}, fakeNav().nav);
    await settle();
    // The stored name ends in ".jpg" although the content is a PNG, so the extension says nothing
    // about the format.
    expect(await storedPaths()).toEqual([`/documents/${PANCHAYAT}/4.jpg`]);
    expect(await device.files.read(`/documents/${PANCHAYAT}/4.jpg`)).toEqual(png);
  });

  it('a photograph whose download fails counts as ended and keeps its address', async () => {
    service.GetProposedStructures = () => proposed([structure(4, '~/photos/4.jpg')]);
    // The rejection is created when the request arrives. Made earlier, it would have no handler
    // yet and could be reported as unhandled.
    photos['/photos/4.jpg'] = () => Promise.reject(new TypeError('network down'));
    const callback = vi.fn();
    new SaveToDB(callback, fakeNav().nav);
    await settle();
    expect(await storedPaths()).toEqual(['~/photos/4.jpg']);
    expect(callback).toHaveBeenCalledOnce();
  });

  it.each([
    ['an id with a path', structure('../../etc', '~/photos/x.jpg')],
    ['an id beginning with "."', structure('.hidden', '~/photos/x.jpg')],
    ['no id', structure(null, '~/photos/x.jpg')],
    ['a file address', structure(6, 'file:///etc/passwd')],
    ['a script address', structure(6, 'javascript:alert(1)')],
    ['a path without "~"', structure(6, '/photos/6.jpg')],
  ])(
    'skips %s without fetching: the record keeps its path and the download counts as ended',
    async (_case, record) => {
      // The id becomes the file name and photopath1 the address to fetch. The first three cases
      // fail on the name and the last three on the address.
      service.GetProposedStructures = () => proposed([record]);
      const callback = vi.fn();
      new SaveToDB(callback, fakeNav().nav);
      await settle();
      // It is not enough that the download fails: no GET may go out at all.
      expect(device.http.requests.filter((r) => r.method === 'GET')).toEqual([]);
      expect(await storedPaths()).toEqual([record.photopath1]);
      expect(callback).toHaveBeenCalledOnce();
    },
  );

  it('a panchayat id that is not a file name segment writes no photograph at all', async () => {
    // The same id is still used as a key in the table, where its characters do no harm, so the
    // list is stored and read back under "../x". Only the use as a folder name is refused.
    InMemory.panchayatId = '../x';
    service.GetProposedStructures = () => proposed([structure(1, '~/photos/1.jpg')]);
    const callback = vi.fn();
    new SaveToDB(callback, fakeNav().nav);
    await settle();
    expect(device.http.requests.filter((r) => r.method === 'GET')).toEqual([]);
    expect(await storedPaths('../x')).toEqual(['~/photos/1.jpg']);
    expect(callback).toHaveBeenCalledOnce();
  });

  it(`fetches at most ${PHOTO_PARALLELISM} photographs at a time`, async () => {
    // Gains one entry for each photograph request that starts, so its length is the number begun
    // so far, including those already answered.
    const waiting: Array<Deferred<HttpDownload>> = [];
    service.GetProposedStructures = () =>
      proposed(Array.from({ length: 10 }, (_, i) => structure(i, `~/p/${i}.jpg`)));
    for (let i = 0; i < 10; i++) {
      photos[`/p/${i}.jpg`] = () => {
        const d = deferred<HttpDownload>();
        waiting.push(d);
        return d.promise;
      };
    }
    const callback = vi.fn();
    new SaveToDB(callback, fakeNav().nav);
    await settle();
    expect(waiting).toHaveLength(PHOTO_PARALLELISM);
    waiting[0]?.resolve(photo('0'));
    await settle();
    // One answer frees one place, so exactly one more request may have started.
    expect(waiting).toHaveLength(PHOTO_PARALLELISM + 1);
    // Each answer lets the next request begin before the loop reaches its index, so waiting[i]
    // exists by the time it is resolved.
    for (let i = 1; i < 10; i++) {
      waiting[i]?.resolve(photo(String(i)));
      await settle();
    }
    expect(await device.files.list('documents')).toHaveLength(10);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('two time-outs, then the list: two snack bars, one dialog throughout, one callback, late replies ignored', async () => {
    const late = deferred<HttpReply>();
    let calls = 0;
    // The first attempt answers far too late, the second not at all, and the third brings the
    // list.
    service.GetProposedStructures = () => {
      calls++;
      if (calls === 1) return late.promise;
      if (calls === 2) return never();
      return proposed([structure(1, '~/photos/1.jpg')]);
    };
    // Holds the third attempt open, so that the late first reply arrives while the prefetch is
    // still running.
    const slowPhoto = deferred<HttpDownload>();
    photos['/photos/1.jpg'] = () => slowPhoto.promise;
    const ui = fakeNav();
    const callback = vi.fn();
    new SaveToDB(callback, ui.nav);
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(snacks).toEqual([DATA_NOT_LOADED]);
    expect(posts('GetProposedStructures')).toHaveLength(2);
    // The second attempt goes on under the dialog of the first. Closing it and opening another
    // would show as a second entry in pushed, which is checked below.
    expect(ui.open).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(snacks).toEqual([DATA_NOT_LOADED, DATA_NOT_LOADED]);
    expect(posts('GetProposedStructures')).toHaveLength(3);
    expect(ui.open).toHaveLength(1);
    expect(ui.pushed).toHaveLength(1);

    // The first attempt's reply arriving now changes nothing.
    late.resolve(proposed([structure(9, '~/photos/9.jpg')]));
    await settle();
    // Had the late list with structure 9 been taken, its photograph would have been asked for and
    // the stored list would differ at the end.
    expect(ui.open).toHaveLength(1);
    slowPhoto.resolve(photo('one'));
    await settle();
    expect(ui.open).toEqual([]);
    expect(callback).toHaveBeenCalledOnce();
    expect(await storedPaths()).toEqual([`/documents/${PANCHAYAT}/1.jpg`]);
    // Four more time-out periods pass, to show that no timer is left that would send a fourth
    // request or show a third snack bar.
    await vi.advanceTimersByTimeAsync(20000);
    expect(posts('GetProposedStructures')).toHaveLength(3);
    expect(snacks).toHaveLength(2);
  });

  it.each([
    ['refused', () => jsonReply({ status: 'error' })],
    ['failing with 500', () => jsonReply({ status: 'success' }, 500)],
    ['"success" without its list', () => jsonReply({ status: 'success' })],
    ['without a connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as Array<[string, Handler]>)(
    'a reply %s stores nothing, closes the dialog, says so and runs onFailed instead of the callback',
    async (_case, reply) => {
      service.GetProposedStructures = reply;
      const ui = fakeNav();
      const callback = vi.fn();
      const onFailed = vi.fn();
      new SaveToDB(callback, ui.nav, { onFailed });
      await settle();
      expect(await db().getProposed(PANCHAYAT)).toEqual([]);
      expect(ui.open).toEqual([]);
      expect(snacks).toEqual([PREFETCH_FAILED]);
      // Comparing the whole list of calls checks both the reason and that onFailed ran just once.
      expect(onFailed.mock.calls).toEqual([['failed']]);
      expect(callback).not.toHaveBeenCalled();
      // The questionnaire is stored all the same, since its download does not depend on the
      // structures.
      expect(await db().getDE(PANCHAYAT)).toHaveLength(1);
    },
  );

  it('offline: the download ends at once with "No Internet Connection Available"', async () => {
    // The rejection is the same as in the "without a connection" case above, which ends as
    // "failed". Here the device reports no network, and that alone turns the outcome into
    // "offline".
    device.network.set('none');
    service.GetProposedStructures = () => Promise.reject(new TypeError('Failed to fetch'));
    const ui = fakeNav();
    const onFailed = vi.fn();
    // With renderProposed off the test starts the structures itself and so gets hold of the
    // promise that carries the outcome.
    const prefetch = new SaveToDB(() => {}, ui.nav, { renderProposed: false, onFailed });
    const outcome = prefetch.renderProposedStructure();
    await settle();
    await expect(outcome).resolves.toBe('offline');
    expect(ui.open).toEqual([]);
    expect(snacks).toEqual([PREFETCH_OFFLINE]);
    expect(onFailed.mock.calls).toEqual([['offline']]);
  });

  it('once the back action has closed the dialog, a time-out starts no new attempt and ends the road', async () => {
    service.GetProposedStructures = never;
    const ui = fakeNav();
    const callback = vi.fn();
    const onFailed = vi.fn();
    new SaveToDB(callback, ui.nav, { onFailed });
    await settle();
    // Closes the dialog from outside, as the back action does, while the first request is still
    // open.
    ui.open[0]?.close();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    // The time-out is still announced, but the closed dialog means that nobody waits any more, so
    // no second request follows.
    expect(snacks).toEqual([DATA_NOT_LOADED]);
    expect(onFailed.mock.calls).toEqual([['timeout']]);
    await vi.advanceTimersByTimeAsync(20000);
    expect(posts('GetProposedStructures')).toHaveLength(1);
    expect(ui.pushed).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });

  it('stores the list as it came before any photograph has arrived, then writes the local paths by id', async () => {
    service.GetProposedStructures = () =>
      proposed([structure(1, '~/photos/1.jpg'), structure('2', '~/photos/2.jpg')]);
    const one = deferred<HttpDownload>();
    photos['/photos/1.jpg'] = () => one.promise;
    photos['/photos/2.jpg'] = () => photo('two');
    const ui = fakeNav();
    const callback = vi.fn();
    new SaveToDB(callback, ui.nav);
    await settle();
    // Photograph 2 has already arrived, yet both records still show the service's address: the
    // local paths are written only when the last photograph has ended.
    expect(await storedPaths()).toEqual(['~/photos/1.jpg', '~/photos/2.jpg']);

    // Meanwhile the phone changes structure 2 (a new photograph) and adds a third.
    const [row] = await db().getProposed(PANCHAYAT);
    // Edits the stored text itself: structure 2 gets another path, and a third record is put in
    // before the closing bracket.
    const changed = (row?.value ?? '')
      .replace('"~/photos/2.jpg"', '"/documents/new/2.jpg"')
      .replace(/\]$/, ',{"id":"3","photopath1":""}]');
    await db().checkPropInsertUpdate(new DataEntryStorage({ ...row!.toJson(), value: changed }));
    one.resolve(photo('one'));
    await settle();

    expect(callback).toHaveBeenCalledOnce();
    expect(ui.open).toEqual([]);
    // Structure 1 gets its fetched file. Structure 2 keeps the phone's newer path although its own
    // photograph was fetched, and the added record survives, so the prefetch must work on the row
    // as it is now and not write back its earlier copy.
    expect(await storedPaths()).toEqual([`/documents/${PANCHAYAT}/1.jpg`, '/documents/new/2.jpg', '']);
    // Only the one path changed: every other key and text of the stored row is as the phone left it.
    expect((await storedList()).value).toBe(
      changed.replace('"~/photos/1.jpg"', `"/documents/${PANCHAYAT}/1.jpg"`),
    );
  });

  it("lays the panchayat's queued changes over the list it stores, and keeps their photographs", async () => {
    const asha = structure('5001', '~/photos/5001.jpg', { remarks: 'old' });
    service.GetProposedStructures = () => proposed([asha, structure('5002', '~/photos/5002.jpg')]);
    // The service has a photograph for 5001 too, so the test can tell whether it wrongly replaces
    // the one in the queued change.
    photos['/photos/5001.jpg'] = () => photo('service');
    photos['/photos/5002.jpg'] = () => photo('other');
    await db().checkPropInsertUpdate(
      new DataEntryStorage({
        panchayatid: PANCHAYAT,
        latitude: '',
        longitude: '',
        active: '1',
        status: '1',
        value: '[]',
      }),
    );
    const edited = { ...asha, remarks: 'first-edit' };
    // A queued change is JSON within JSON: the row's value holds the photograph's fields and,
    // under its own "value" key, the edited structure as a text that has to be parsed again.
    await db().insertCustom(
      new DataEntryStorage({
        panchayatid: PANCHAYAT,
        latitude: '',
        longitude: '',
        active: '1',
        status: '0',
        value: JSON.stringify({
          value: JSON.stringify(edited),
          photoUpdated: '1',
          photopath1: '/documents/e.jpg',
        }),
      }),
      'UpdatedStructure',
    );
    const callback = vi.fn();
    new SaveToDB(callback, fakeNav().nav);
    await settle();
    expect(callback).toHaveBeenCalledOnce();
    const stored = suggestedstructures.listFromJson(parseJson((await storedList()).value ?? ''));
    // Structure 5001 shows the queued remark and photograph, while 5002, which has no queued
    // change, gets the file just fetched.
    expect(stored.map((s) => [s.id, s.remarks, s.photopath1])).toEqual([
      ['5001', 'first-edit', '/documents/e.jpg'],
      ['5002', undefined, `/documents/${PANCHAYAT}/5002.jpg`],
    ]);
  });

  it(`a photograph that has not arrived after ${PHOTO_TIMEOUT_MS / 1000} s counts as ended, as a failed one`, async () => {
    service.GetProposedStructures = () =>
      proposed([structure(1, '~/photos/1.jpg'), structure(2, '~/photos/2.jpg')]);
    photos['/photos/1.jpg'] = never;
    photos['/photos/2.jpg'] = () => photo('two');
    const ui = fakeNav();
    const callback = vi.fn();
    new SaveToDB(callback, ui.nav);
    await settle();
    expect(await storedPaths()).toEqual(['~/photos/1.jpg', '~/photos/2.jpg']);
    // The photograph's clock started somewhere within the 30 ms of settle, so now at most
    // PHOTO_TIMEOUT_MS - 70 have passed and it must still count as pending. The 200 ms below take
    // it past the limit by at least 100.
    await vi.advanceTimersByTimeAsync(PHOTO_TIMEOUT_MS - 100);
    expect(callback).not.toHaveBeenCalled();
    expect(ui.open).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(callback).toHaveBeenCalledOnce();
    expect(ui.open).toEqual([]);
    // The photograph that arrived is used although the other one timed out.
    expect(await storedPaths()).toEqual(['~/photos/1.jpg', `/documents/${PANCHAYAT}/2.jpg`]);
  });

  it('with renderProposed false no dialog shows until the caller starts the structures', async () => {
    const ui = fakeNav();
    const callback = vi.fn();
    const prefetch = new SaveToDB(callback, ui.nav, { renderProposed: false });
    await settle();
    expect(ui.pushed).toEqual([]);
    // Years and types are fetched even while the structures wait for the caller.
    expect(requests()).toEqual(['GetQuestionnaireDetails', 'GetAllYears', 'GetStructureTypes']);
    expect(callback).not.toHaveBeenCalled();
    const handled = prefetch.renderProposedStructure();
    expect(ui.open).toHaveLength(1);
    // The clock has to move before handled is awaited; awaiting it first would hang, because under
    // fake timers nothing else moves time on.
    await settle();
    await handled;
    expect(requests().at(-1)).toBe('GetProposedStructures');
    expect(ui.open).toEqual([]);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('shows its wait dialog on the root page stack when no stack is given, and closes exactly it', async () => {
    const reply = deferred<HttpReply>();
    service.GetProposedStructures = () => reply.promise;
    // Mounts a real page stack, which the prefetch must find by itself since it gets null below.
    render(<NavRoot home={<p>home</p>} />);
    const callback = vi.fn();
    // act lets the pushed dialog render, so that the next line can find it on the screen.
    act(() => void new SaveToDB(callback, null));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => {
      await settle();
      reply.resolve(proposed([]));
      await settle();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The home page is still there, so one route was closed and not the whole stack.
    expect(screen.getByText('home')).toBeTruthy();
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe('prefetch: unsent questionnaires and the end of the questionnaire download', () => {
  it('never overwrites a questionnaire of a panchayat in the unsent set, and keeps the mark', async () => {
    // Position and status differ from what a prefetch writes, so comparing the whole row reveals
    // even a partial overwrite.
    const local = new DataEntryStorage({
      panchayatid: PANCHAYAT,
      latitude: 'a',
      longitude: 'b',
      active: '1',
      status: '1',
      value: '{"status":"local"}',
    });
    await db().checkInsertUpdate(local);
    // The unsent set is what protects the row; the mark set below is a single flag for the whole
    // application.
    await addUnsent(PANCHAYAT);
    await InMemory.setUpdatedDataEntry(true);
    new SaveToDB(() => {}, fakeNav().nav);
    await settle();
    expect((await db().getDE(PANCHAYAT)).map((r) => r.toJson())).toEqual([local.toJson()]);
    expect(InMemory.updatedDataEntry).toBe(true);
  });

  it("stores a panchayat's questionnaire while another's is unsent, but keeps the mark", async () => {
    await addUnsent('555');
    await InMemory.setUpdatedDataEntry(true);
    new SaveToDB(() => {}, fakeNav().nav);
    await settle();
    expect(await db().getDE(PANCHAYAT)).toHaveLength(1);
    // The mark stands for all panchayats together, so it may be cleared only when the unsent set
    // is empty.
    expect(InMemory.updatedDataEntry).toBe(true);
  });

  it.each([
    ['only its population section', ['PopulationData'], false],
    ['its rating groups', ['PCVAData'], false],
    ['its assets list', ['AssetsData'], false],
    ['none: its extreme events given as null (a section without data)', [], true],
  ])('a "success" reply lacking %s: stored %s', async (_case, gone, stored) => {
    const full = JSON.parse(questionnaireText) as Record<string, unknown>;
    // "PopulationData" is read the other way round: it is the one section that is kept. An empty
    // list means the full reply with one section set to null, and any other name is the section
    // left out.
    const reply =
      gone[0] === 'PopulationData'
        ? { status: 'success', PopulationData: full.PopulationData }
        : gone.length === 0
          ? { ...full, ExtremeEventData: null }
          : Object.fromEntries(Object.entries(full).filter(([k]) => !gone.includes(k)));
    // Puts a complete questionnaire in place first, so a refused reply can be recognised by this
    // text still being there unchanged.
    const earlier = new DataEntryStorage({
      panchayatid: PANCHAYAT,
      latitude: 'a',
      longitude: 'b',
      active: '1',
      status: '1',
      value: questionnaireText,
    });
    await db().checkInsertUpdate(earlier);
    service.GetQuestionnaireDetails = () => jsonReply(reply);
    new SaveToDB(() => {}, fakeNav().nav);
    await settle();
    await SaveToDB.questionnaireSettled(PANCHAYAT);
    const [row] = await db().getDE(PANCHAYAT);
    // A section given as null counts as present and is stored as null, whereas a missing section
    // makes the reply unusable.
    if (stored) expect(JSON.parse(row!.value!)).toMatchObject({ ExtremeEventData: null });
    else expect(row!.value).toBe(questionnaireText);
  });

  it('questionnaireSettled resolves at once when nothing is pending', async () => {
    let done = false;
    void SaveToDB.questionnaireSettled('nothing-pending').then(() => (done = true));
    // Two turns of the promise queue are enough. The clock is not moved, so an answer that
    // depended on a timer would fail here.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it.each([
    ['stored', () => ({ status: 200, contentType: 'application/json', body: questionnaireText }), 0],
    ['refused', () => jsonReply({ status: 'error' }), 0],
    ['failed', () => jsonReply({}, 503), 0],
    ['without its population section', () => jsonReply({ status: 'success' }), 0],
    ['timed out', never, 5000],
  ] as Array<[string, Handler, number]>)(
    'questionnaireSettled waits for the download that ends %s',
    async (_case, handler, wait) => {
      // Holds the reply back until the test has seen that questionnaireSettled is still waiting.
      // The time-out case does not use it, since its handler gives no answer anyway.
      const reply = deferred<void>();
      service.GetQuestionnaireDetails = (req) =>
        wait ? handler(req) : reply.promise.then(() => handler(req) as HttpReply);
      new SaveToDB(() => {}, fakeNav().nav);
      let settled = false;
      void SaveToDB.questionnaireSettled(PANCHAYAT).then(() => (settled = true));
      await settle();
      // The 30 ms of settle are far below the 5000 ms time-out, so in none of the cases can the
      // download have ended yet.
      expect(settled).toBe(false);
      if (wait) await vi.advanceTimersByTimeAsync(wait);
      else reply.resolve();
      await settle();
      // The promise resolves after failures as well as after a store, so it tells a caller that
      // the download is over, not that it succeeded.
      expect(settled).toBe(true);
    },
  );
});
