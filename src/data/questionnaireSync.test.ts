/*
 * Runs `sendStoredQuestionnaires` against a fake service and an in-memory platform, and checks
 * what is uploaded and what remains on the device. A test first calls `setUp`, then fills the
 * database with `save` (stored and unsent) or `download` (stored only), starts the run, and
 * compares the outcome with the stored rows, the unsent ids and the `updatedDataEntry` mark. Tests
 * about saves during an upload hold the service's answer back with a `deferred` promise. The last
 * block repeats these checks over generated mixes of answers and saves. `InMemory` is shared by
 * all tests, so it is reset before each one.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHandler, resetDatabaseForTests } from './database';
import { InMemory } from './InMemory';
import { decodeQuestionnaire, emptyQuestionnaire, encodeQuestionnaire } from './questionnaire';
import { unsentIds } from './unsentQuestionnaires';
import type { HttpBody } from '../platform/http';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import { DROP, fakeService, type Handler } from './fakeService.testutil';
import { questionnaireRow, storeQuestionnaire } from './storedQuestionnaires';
import { sendStoredQuestionnaires, type SyncOutcome } from './questionnaireSync';

/**
 * The open panchayat, as `beforeEach` sets it in `InMemory`. A complete run keeps this row and
 * deletes other accepted ones, so which id a test uses decides what it expects.
 */
const CURRENT = '132830';
const OTHER = '132829';
const THIRD = '90001';

let device: MemoryPlatform;

/** A stored document whose population count tells the versions apart. */
function documentText(population: string): string {
  // Starting from the empty questionnaire gives every section, so the row decodes and
  // `PopulationData` is there to assign to. Equal populations give equal text, which lets tests
  // compare whole uploads with `documentText`.
  const doc = emptyQuestionnaire();
  doc.PopulationData.population = population;
  return encodeQuestionnaire(doc);
}

/**
 * Stores as an edit does: the id joins the unsent list and the mark is set. The expectation makes
 * a failed store show up here rather than as a puzzling result later.
 */
async function save(panchayatId: string, population: string) {
  expect(await storeQuestionnaire(panchayatId, documentText(population))).toBe(true);
}

/** A row as the prefetch leaves it: the service's copy, not on the unsent list. */
async function download(panchayatId: string, population: string) {
  // Writing through the database handler bypasses `storeQuestionnaire`, and so leaves the unsent
  // list alone.
  await new DatabaseHandler().checkInsertUpdate(questionnaireRow(panchayatId, documentText(population)));
}

/**
 * Installs a fresh platform and resets the database, so it has to come before any `save` or
 * `download`. The returned service records the requests that the tests inspect.
 */
async function setUp(upload: Handler) {
  const s = fakeService({ '/IUDQuestionnaire': upload });
  device = installMemoryPlatform({ http: s.http });
  await resetDatabaseForTests();
  return s;
}

/** The stored population of each panchayat's row. */
async function storedRows(): Promise<Record<string, string>> {
  const rows = await new DatabaseHandler().getAllUsers();
  const out: Record<string, string> = {};
  for (const row of rows) {
    // A row that does not decode is reported as "unreadable", so it stays distinct from a deleted
    // one. "?" stands for a readable document without a population section.
    const decoded = decodeQuestionnaire(row.value ?? '');
    out[row.panchayatid ?? ''] = decoded.ok
      ? (decoded.document.PopulationData?.population ?? '?')
      : 'unreadable';
  }
  return out;
}

function formField(body: HttpBody | undefined, name: string): string | undefined {
  return body?.kind === 'form' ? body.fields.find(([k]) => k === name)?.[1] : undefined;
}

interface Deferred {
  promise: Promise<unknown>;
  resolve(value: unknown): void;
}
/**
 * The promise constructor runs its callback at once, so `resolve` is assigned before the return;
 * the `!` only tells the compiler so.
 */
function deferred(): Deferred {
  let resolve!: (value: unknown) => void;
  const promise = new Promise<unknown>((r) => (resolve = r));
  return { promise, resolve };
}

const accept = () => ({ status: 'success' });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  InMemory.resetForTests();
  InMemory.stateId = '22';
  InMemory.panchayatId = CURRENT;
  InMemory.USERTYPE = '1';
});

describe('sending the stored questionnaires', () => {
  // Role 2 sends each row's own panchayat id as the user id, while roles 1 and 4 send "admin" for
  // every row.
  it.each([
    ['2', [CURRENT, OTHER]],
    ['1', ['admin', 'admin']],
    ['4', ['admin', 'admin']],
  ])(
    'role %s: one request per row, each with its own row, the current state and user id %j',
    async (role, userIds) => {
      const s = await setUp(accept);
      await save(CURRENT, '100');
      await save(OTHER, '200');

      expect(await sendStoredQuestionnaires(role)).toEqual({ kind: 'complete', sent: 2 });

      const calls = s.to('/IUDQuestionnaire');
      // Requests follow the order of the saves, not of the ids: 132830 goes out before 132829.
      expect(calls.map((c) => c.query.get('PanchayatId'))).toEqual([CURRENT, OTHER]);
      expect(calls.map((c) => c.query.get('userid'))).toEqual(userIds);
      for (const c of calls) {
        // With the two varying parameters filtered out, the rest must match exactly, so an extra
        // parameter fails as well as a missing one.
        expect(
          Object.fromEntries([...c.query].filter(([k]) => k !== 'PanchayatId' && k !== 'userid')),
        ).toEqual({
          latitude: '22.8764876',
          longitude: '77.896759876',
          active: '1',
          status: '1',
          StateId: '22',
        });
      }
      const sent = s.http.requests.map((r) => formField(r.body, 'questionnaireDataJsonStr'));
      expect(sent).toEqual([documentText('100'), documentText('200')]);
    },
  );

  it('all accepted: the other rows go, the current panchayat keeps what the service accepted, the set and the mark are cleared', async () => {
    await setUp(accept);
    await save(CURRENT, '100');
    await save(OTHER, '200');
    // Checked before the run, so that the false expected afterwards proves the run cleared the
    // mark.
    expect(InMemory.updatedDataEntry).toBe(true);

    await sendStoredQuestionnaires('1');

    expect(await storedRows()).toEqual({ [CURRENT]: '100' });
    expect(await unsentIds()).toEqual([]);
    expect(InMemory.updatedDataEntry).toBe(false);
    // The mark is also kept in the preferences, and both copies must be cleared.
    expect(await device.preferences.getFlag('updatedDataEntry')).toBe(false);
  });

  // Each handler fails for `OTHER` alone and accepts the other two, to show that clearing is all
  // or nothing.
  it.each<[string, Handler]>([
    ['refused', (q) => ({ status: q.get('PanchayatId') === OTHER ? 'error' : 'success' })],
    ['without a connection', (q) => (q.get('PanchayatId') === OTHER ? DROP : accept())],
    [
      'answered with a reply that does not read',
      (q) => (q.get('PanchayatId') === OTHER ? { error_message: 'no status' } : accept()),
    ],
    [
      'answered with an error page',
      (q) =>
        q.get('PanchayatId') === OTHER
          ? { status: 500, contentType: 'text/html', body: '<h1>oops</h1>' }
          : accept(),
    ],
  ])(
    'one row %s: every row, the unsent set and the mark stay, and nothing is thrown',
    async (_what, upload) => {
      await setUp(upload);
      await save(CURRENT, '100');
      await save(OTHER, '200');
      await save(THIRD, '300');

      const outcome = await sendStoredQuestionnaires('1');

      // A dropped connection or an unreadable answer still counts as sent: three tried, two
      // accepted.
      expect(outcome).toEqual<SyncOutcome>({ kind: 'refused', sent: 3, accepted: 2 });
      expect(await storedRows()).toEqual({ [CURRENT]: '100', [OTHER]: '200', [THIRD]: '300' });
      // The two accepted rows stay unsent too, so the next run uploads them again.
      expect(await unsentIds()).toEqual([CURRENT, OTHER, THIRD]);
      expect(InMemory.updatedDataEntry).toBe(true);
    },
  );

  it('a stored row that cannot be read is not sent and keeps the whole run from clearing anything', async () => {
    const s = await setUp(accept);
    await save(OTHER, '200');
    // Valid JSON whose section is a number: it is stored as given, but fails when decoded.
    await storeQuestionnaire(THIRD, '{"PopulationData": 5}');

    // The unreadable row counts in `sent` although no request goes out for it, hence 2 sent
    // against a single upload.
    expect(await sendStoredQuestionnaires('1')).toEqual({ kind: 'refused', sent: 2, accepted: 1 });
    expect(s.to('/IUDQuestionnaire').map((c) => c.query.get('PanchayatId'))).toEqual([OTHER]);
    expect(await storedRows()).toEqual({ [OTHER]: '200', [THIRD]: 'unreadable' });
    expect(await unsentIds()).toEqual([OTHER, THIRD]);
  });

  // The last column is the current row's expected text: with only `OTHER` edited, `CURRENT` keeps
  // its downloaded copy.
  it.each([
    ['the current one edited', [CURRENT], 'edited'],
    ['another one edited', [OTHER], 'downloaded'],
    ['two others edited', [OTHER, THIRD], 'downloaded'],
  ])(
    'three panchayats downloaded, %s: only the edited rows are sent, and a complete run leaves the current row alone',
    async (_what, edited, currentAfter) => {
      const s = await setUp(accept);
      // Downloads come first, so that each later save replaces a downloaded row and puts its id on
      // the unsent list.
      for (const id of [CURRENT, OTHER, THIRD]) await download(id, 'downloaded');
      for (const id of edited) await save(id, 'edited');

      expect(await sendStoredQuestionnaires('1')).toEqual({ kind: 'complete', sent: edited.length });

      const sent = s.to('/IUDQuestionnaire').map((c) => c.query.get('PanchayatId'));
      expect(sent.sort()).toEqual([...edited].sort());
      expect(s.http.requests.map((r) => formField(r.body, 'questionnaireDataJsonStr'))).toEqual(
        edited.map(() => documentText('edited')),
      );
      // As after every complete run: only the current panchayat's row stays, for the download to replace.
      expect(await storedRows()).toEqual({ [CURRENT]: currentAfter });
      expect(await unsentIds()).toEqual([]);
      expect(InMemory.updatedDataEntry).toBe(false);
    },
  );

  it('a refused run keeps the downloaded copies too, and sends none of them the next time', async () => {
    // The handler reads this variable at each request, so changing it below turns refusal into
    // acceptance without a new service.
    let refuse = true;
    const s = await setUp(() => ({ status: refuse ? 'error' : 'success' }));
    await download(CURRENT, 'downloaded');
    await download(OTHER, 'downloaded');
    await save(THIRD, 'edited');

    expect(await sendStoredQuestionnaires('1')).toEqual({ kind: 'refused', sent: 1, accepted: 0 });
    expect(await storedRows()).toEqual({ [CURRENT]: 'downloaded', [OTHER]: 'downloaded', [THIRD]: 'edited' });

    refuse = false;
    expect(await sendStoredQuestionnaires('1')).toEqual({ kind: 'complete', sent: 1 });
    // The record spans both runs: `THIRD` once refused and once accepted, and no downloaded row in
    // either.
    expect(s.to('/IUDQuestionnaire').map((c) => c.query.get('PanchayatId'))).toEqual([THIRD, THIRD]);
  });

  it('a downloaded panchayat first saved while the upload is in flight keeps that save through the clearing', async () => {
    const answer = deferred();
    const s = await setUp(() => answer.promise);
    await download(OTHER, 'downloaded');
    await save(CURRENT, 'edited');

    const run = sendStoredQuestionnaires('1');
    // Waits until the request has reached the service, so the next save falls between sending and
    // clearing. Without the wait, the run might pick up that save and send it.
    await vi.waitFor(() => expect(s.calls).toHaveLength(1));
    await save(OTHER, 'saved during');
    answer.resolve(accept());
    expect(await run).toEqual({ kind: 'complete', sent: 1 });

    // `OTHER` is not current and would be deleted as a mere download; having become unsent during
    // the run is what keeps it.
    expect(await storedRows()).toEqual({ [CURRENT]: 'edited', [OTHER]: 'saved during' });
    expect(await unsentIds()).toEqual([OTHER]);
    expect(InMemory.updatedDataEntry).toBe(true);
  });

  it('with only downloaded rows nothing is sent and nothing changes', async () => {
    const s = await setUp(accept);
    await download(CURRENT, 'downloaded');
    await download(OTHER, 'downloaded');
    // This outcome differs from "complete" in that no clearing follows: the row of `OTHER` stays
    // although it is not current.
    expect(await sendStoredQuestionnaires('1')).toEqual({ kind: 'nothing' });
    expect(s.calls).toHaveLength(0);
    expect(await storedRows()).toEqual({ [CURRENT]: 'downloaded', [OTHER]: 'downloaded' });
  });

  it('with no stored row nothing is sent and nothing changes', async () => {
    const s = await setUp(accept);
    // Set by hand, as no save has done it, to show that a run with nothing to send leaves the mark
    // as it was.
    await InMemory.setUpdatedDataEntry(true);
    expect(await sendStoredQuestionnaires('1')).toEqual({ kind: 'nothing' });
    expect(s.calls).toHaveLength(0);
    expect(InMemory.updatedDataEntry).toBe(true);
  });

  it('a save made while the upload is in flight survives it, unsent and marked, and is the only row the next run sends', async () => {
    const answer = deferred();
    const s = await setUp((q, n) => (q.get('PanchayatId') === OTHER && n <= 2 ? answer.promise : accept()));
    await save(CURRENT, '100');
    await save(OTHER, '200');

    const run = sendStoredQuestionnaires('1');
    // Two requests mean that the text with 200 has already left, so the save of 201 is newer than
    // what the service will accept.
    await vi.waitFor(() => expect(s.to('/IUDQuestionnaire')).toHaveLength(2));
    await save(OTHER, '201');
    answer.resolve(accept());
    // The later save does not change the outcome, which counts answers to what was sent; it only
    // affects what may be cleared.
    expect(await run).toEqual({ kind: 'complete', sent: 2 });

    expect(await storedRows()).toEqual({ [CURRENT]: '100', [OTHER]: '201' });
    expect(await unsentIds()).toEqual([OTHER]);
    expect(InMemory.updatedDataEntry).toBe(true);

    // The current panchayat's row holds what the service accepted already: it is not sent again.
    expect(await sendStoredQuestionnaires('1')).toEqual({ kind: 'complete', sent: 1 });
    // Skips the first run's two requests, since the service's record continues across runs.
    const second = s.to('/IUDQuestionnaire').slice(2);
    expect(second.map((c) => c.query.get('PanchayatId'))).toEqual([OTHER]);
    expect(formField(s.http.requests.at(-1)?.body, 'questionnaireDataJsonStr')).toBe(documentText('201'));
    // `OTHER` goes now that its latest text is accepted. The current row stays although this run
    // did not send it.
    expect(await storedRows()).toEqual({ [CURRENT]: '100' });
    expect(await unsentIds()).toEqual([]);
    expect(InMemory.updatedDataEntry).toBe(false);
  });

  it('a save of the current panchayat during the upload keeps its row unsent, so the prefetch will not replace it', async () => {
    const answer = deferred();
    const s = await setUp(() => answer.promise);
    await save(CURRENT, '100');

    const run = sendStoredQuestionnaires('1');
    await vi.waitFor(() => expect(s.calls).toHaveLength(1));
    await save(CURRENT, '101');
    answer.resolve(accept());
    await run;

    expect(await storedRows()).toEqual({ [CURRENT]: '101' });
    expect(await unsentIds()).toEqual([CURRENT]);
    expect(InMemory.updatedDataEntry).toBe(true);
  });
});

/**
 * Only "accept" counts towards a complete run; the other three are different ways for one row to
 * fail.
 */
type RowFate = 'accept' | 'refuse' | 'drop' | 'garbage';

describe('sending the stored questionnaires, over any mix of answers and saves during the upload', () => {
  // `CURRENT` comes first and a plan has at least one row, so every generated case includes the
  // current panchayat.
  const PANCHAYATS = [CURRENT, OTHER, THIRD, '4', '5'];
  const fate = fc.constantFrom<RowFate>('accept', 'refuse', 'drop', 'garbage');
  const plan = fc.array(fc.record({ fate, savedDuring: fc.boolean() }), {
    minLength: 1,
    maxLength: PANCHAYATS.length,
  });

  it('deletes only accepted, unchanged rows of a fully accepted run other than the current one, and keeps the set and mark true to what is stored', async () => {
    // The fixed seed makes the 40 generated cases the same on every run, so a failure can be
    // repeated.
    await fc.assert(
      fc.asyncProperty(plan, async (rows) => {
        // `beforeEach` runs once for the whole property, not once per generated case, so the
        // shared state is reset here again.
        InMemory.resetForTests();
        InMemory.stateId = '22';
        InMemory.panchayatId = CURRENT;
        const ids = PANCHAYATS.slice(0, rows.length);
        const gate = deferred();
        const fates = new Map(ids.map((id, i) => [id, rows[i]!.fate]));
        const s = await setUp(async (q) => {
          // Every answer waits for the gate, whatever its fate, so all the saves below happen
          // while the uploads are open.
          await gate.promise;
          const f = fates.get(q.get('PanchayatId') ?? '');
          if (f === 'refuse') return { status: 'error' };
          if (f === 'drop') return DROP;
          // Status 200 with a body that is not valid JSON: a good HTTP status alone must not count
          // as acceptance.
          if (f === 'garbage') return { status: 200, contentType: 'application/json', body: '[' };
          return accept();
        });
        for (const id of ids) await save(id, 'sent ' + id);

        const run = sendStoredQuestionnaires('1');
        // No answer comes before the gate opens, so this passes only if the requests do not wait
        // for one another's answers.
        await vi.waitFor(() => expect(s.calls).toHaveLength(ids.length));
        const resaved = ids.filter((_, i) => rows[i]!.savedDuring);
        for (const id of resaved) await save(id, 'newer ' + id);
        gate.resolve(undefined);
        const outcome = await run;

        const allAccepted = rows.every((r) => r.fate === 'accept');
        expect(outcome.kind).toBe(allAccepted ? 'complete' : 'refused');
        const expected: Record<string, string> = {};
        // For example, three accepted rows with only `OTHER` saved again: `CURRENT` stays as "sent
        // 132830", `OTHER` stays as "newer 132829", and `THIRD` is gone. Had one of them been
        // refused, all three would stay.
        for (const id of ids) {
          const version = resaved.includes(id) ? 'newer ' + id : 'sent ' + id;
          if (!allAccepted || resaved.includes(id) || id === CURRENT) expected[id] = version;
        }
        expect(await storedRows()).toEqual(expected);
        // After a complete run only the rows saved meanwhile are unsent; after a refused one every
        // row is, the accepted ones included.
        const unsent = allAccepted ? resaved : ids;
        expect((await unsentIds()).sort()).toEqual([...unsent].sort());
        // The mark must agree with the list: true exactly when some row is still unsent.
        expect(InMemory.updatedDataEntry).toBe(unsent.length > 0);
      }),
      { seed: 20240605, numRuns: 40 },
    );
  });
});
