/**
 * The structure queue and its synchronisation against a small model of the service, over generated
 * sequences of changes (additions, edits, deletions in two panchayats, structures another phone
 * adds), answers (accepted, refused, no reply, a body that does not read) and runs, some with
 * changes queued while they are under way.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installNotices } from '../nav/notices';
import { showWaitDialog } from '../ui/CustomDialogContainer';
import { showSnackBar } from '../ui/snackBar';
import {
  recordingHttp,
  jsonReply,
  type HttpBody,
  type HttpReply,
  type RecordedRequest,
} from '../platform/http';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing';
import { servicePath } from './fakeService.testutil';
import { DatabaseHandler, resetDatabaseForTests } from './database';
import { InMemory } from './InMemory';
import { isJsonArray, isJsonObject, parseJson, stringifyJson, type JsonValue } from './json';
import { suggestedstructures, textForm } from './replies/structures';
import { ACCEPTED_MARK, ADD_ROW, queueAddition, queueEdit, queuedRows } from './structureQueue';
import { storeDownloadedList } from './structures/acceptedStructures';
import { storeListRow } from './structures/rows.testutil';
import { readStoredStructures } from './structures/cachedList';
import { addPayloadText, payloadTexts, type AddPayload } from './structures/payloads';
import { deleteStructure, startStructureSync, type SyncOutcome } from './structureSync';

const P1 = '132830';
const P2 = '132829';
const PANCHAYATS = [P1, P2] as const;

/** How the service answers one request. `reached`: the service did the work before the reply was lost. */
type Answer =
  | { kind: 'accepted' }
  | { kind: 'refused' }
  | { kind: 'unanswered'; reached: boolean }
  | { kind: 'unreadable' };

type Change =
  | { kind: 'add'; panchayat: 0 | 1 }
  | { kind: 'edit'; pick: number }
  | { kind: 'delete'; pick: number }
  /** Another phone adds a structure of the panchayat: the service's ids move past the phone's. */
  | { kind: 'other'; panchayat: 0 | 1 };

type Step =
  | Change
  | { kind: 'run'; during: { atRequest: number; changes: Change[] } | null }
  /** The panchayat's list downloaded again (a place change away and back, a questionnaire sync). */
  | { kind: 'download'; panchayat: 0 | 1 };

/** A structure as the service keeps it. */
interface Held {
  id: string;
  panchayatId: string;
  name: string;
  remarks: string;
  /** The beneficiaries' number: each edit adds one to what the list showed. */
  number: string;
  survey_status: string;
}

/** What the user did to a structure, as the model expects the service to end up with it. */
interface Expected {
  panchayatId: string;
  remarks: string;
  number: string;
  /** Deleted on the phone: gone from the queue before it was ever sent, so never on the service. */
  removed: boolean;
  deleted: boolean;
  /** A deletion whose outcome the phone could not know, not followed by an edit. */
  maybeDeleted: boolean;
  /** Whose structure it is: only the phone's own and the downloaded ones are changed by the user. */
  ours: boolean;
}

interface Sent {
  path: string;
  key: string;
  answer: Answer['kind'];
}

let device: MemoryPlatform;

function field(body: HttpBody | undefined, name: string): string {
  return (body?.kind === 'form' ? body.fields.find(([k]) => k === name)?.[1] : undefined) ?? '';
}

function heldJson(h: Held): Record<string, unknown> {
  return {
    id: h.id,
    structure_code: 'FP',
    panchayatId: h.panchayatId,
    photopath1: null,
    latitude: [21.1],
    longitude: [79.05],
    name_of_beneficiary: h.name,
    no_of_beneficiary: h.number,
    survey_status: h.survey_status,
    user_id: P1,
    financial_year_id: '7',
    geom_wkt: null,
    remarks: h.remarks,
  };
}

/** The queue row or request that carries a change, named by its structure and its contents. */
function editKey(record: JsonValue): string {
  if (!isJsonObject(record)) return 'edit ?';
  const status = textForm(record.get('survey_status'));
  return `edit ${textForm(record.get('name_of_beneficiary'))} ${textForm(record.get('remarks'))}${status === '-1' ? ' -1' : ''}`;
}

/** The model service: a store of structures answering with the outcomes handed to it in turn. */
function modelService(answers: readonly Answer[]) {
  const held: Held[] = [];
  const sent: Sent[] = [];
  /** Edits sent under an id that is not their structure's on the service. */
  const misdirected: string[] = [];
  let next = 0;
  let duringHook: (() => Promise<void>) | null = null;
  let requestsSeen = 0;
  let hookAt = -1;

  let acceptAll = false;
  const nextAnswer = (): Answer => (acceptAll ? undefined : answers[next++]) ?? { kind: 'accepted' };
  const listOf = (p: string) => held.filter((h) => h.panchayatId === p).map(heldJson);
  const newId = () => String(Math.max(0, ...held.map((h) => Number(h.id))) + 1);

  function reply(answer: Answer, body: () => unknown): HttpReply {
    switch (answer.kind) {
      case 'accepted':
        return jsonReply(body());
      case 'refused':
        return jsonReply({ status: 'error' });
      case 'unreadable':
        return { status: 200, contentType: 'application/json', body: '<html>hotspot</html>' };
      case 'unanswered':
        throw new TypeError('Failed to fetch');
    }
  }

  const http = recordingHttp(async (req: RecordedRequest) => {
    const path = servicePath(req.url);
    if (!['/AddStructure', '/UpdateStructure', '/GetProposedStructures'].includes(path)) {
      return { status: 404, contentType: 'text/plain', body: 'not found' };
    }
    requestsSeen += 1;
    if (duringHook !== null && requestsSeen === hookAt) {
      const hook = duringHook;
      duringHook = null;
      await hook();
    }
    const answer = nextAnswer();
    const worked =
      answer.kind === 'accepted' ||
      answer.kind === 'unreadable' ||
      (answer.kind === 'unanswered' && answer.reached);
    if (path === '/GetProposedStructures') {
      const p = new URL(req.url).searchParams.get('PanchayatId') ?? '';
      sent.push({ path, key: 'list ' + p, answer: answer.kind });
      return reply(answer, () => ({ status: 'success', suggested_structures: listOf(p) }));
    }
    if (path === '/AddStructure') {
      const name = field(req.body, 'name_of_beneficiary');
      const p = field(req.body, 'panchayatId');
      sent.push({ path, key: 'add ' + name, answer: answer.kind });
      if (worked) {
        held.push({
          id: newId(),
          panchayatId: p,
          name,
          remarks: field(req.body, 'remarks'),
          number: field(req.body, 'no_of_beneficiary'),
          survey_status: '0',
        });
      }
      return reply(answer, () => ({ status: 'success', suggested_structures: listOf(p) }));
    }
    const record = parseJson(field(req.body, 'jsonStr'));
    const key = editKey(record);
    sent.push({ path, key, answer: answer.kind });
    if (!isJsonObject(record)) return reply(answer, () => ({ status: 'error' }));
    const id = textForm(record.get('id'));
    const target = held.find((h) => h.id === id);
    const name = textForm(record.get('name_of_beneficiary'));
    if (target === undefined || target.name !== name) misdirected.push(`${key} under id ${id}`);
    if (worked && target !== undefined) {
      target.name = name;
      target.remarks = textForm(record.get('remarks'));
      target.number = textForm(record.get('no_of_beneficiary'));
      target.survey_status = textForm(record.get('survey_status'));
    }
    return reply(answer, () => ({ status: 'success' }));
  });

  return {
    http,
    held,
    sent,
    misdirected,
    /** Runs `hook` when the `at`-th request from now arrives, before it is answered. */
    during(at: number, hook: () => Promise<void>) {
      hookAt = requestsSeen + at;
      duringHook = hook;
    },
    clearHook() {
      duringHook = null;
    },
    /** From now on every request is accepted. */
    acceptEverything() {
      acceptAll = true;
    },
  };
}

async function storeList(panchayatId: string, records: unknown[]) {
  await storeListRow(panchayatId, JSON.stringify(records));
}

async function cachedRecords(panchayatId: string): Promise<JsonValue[] | null> {
  const value = (await new DatabaseHandler().getProposed(panchayatId))[0]?.value;
  if (value === undefined || value === null) return null;
  const list = parseJson(value);
  return isJsonArray(list) ? [...list] : [];
}

/** The queued rows as keys, leaving out additions taken by the service whose ids are not yet known. */
async function queueKeys(): Promise<string[]> {
  return (await queuedRows())
    .filter((r) => r.mark !== ACCEPTED_MARK)
    .map((r) => {
      const p = payloadTexts(r.value);
      if (r.status === ADD_ROW) return 'add ' + (p?.get('name_of_beneficiary') ?? '?');
      return editKey(parseJson(p?.get('value') ?? '{}'));
    });
}

function isSubsequence(part: readonly string[], whole: readonly string[]): boolean {
  let at = 0;
  for (const k of whole) if (at < part.length && part[at] === k) at += 1;
  return at === part.length;
}

/** Plays a sequence of steps against the sync and checks it against the model after every run. */
async function play(steps: readonly Step[], answers: readonly Answer[]): Promise<void> {
  await resetDatabaseForTests();
  const service = modelService(answers);
  device = installMemoryPlatform({ http: service.http });
  InMemory.stateId = '22';
  InMemory.panchayatId = P1;

  const expected = new Map<string, Expected>();
  let count = 0;
  const seed = (p: string, ours: boolean) => {
    count += 1;
    const name = `S${count}`;
    service.held.push({
      id: String(count),
      panchayatId: p,
      name,
      remarks: 'r0',
      number: '3',
      survey_status: '0',
    });
    expected.set(name, {
      panchayatId: p,
      remarks: 'r0',
      number: '3',
      removed: false,
      deleted: false,
      maybeDeleted: false,
      ours,
    });
  };
  seed(P1, true);
  seed(P1, true);
  seed(P2, true);
  for (const p of PANCHAYATS)
    await storeList(p, service.held.filter((h) => h.panchayatId === p).map(heldJson));
  let edits = 0;

  let inRun = false;
  /**
   * The panchayat's list as the phone holds it, downloaded first when it holds none (a visit); while
   * a run is under way the phone's list is only read, since its download may be storing it.
   */
  async function visit(p: string): Promise<JsonValue[] | null> {
    const cached = await cachedRecords(p);
    if (cached !== null || inRun) return cached;
    await download(p);
    return (await cachedRecords(p)) ?? [];
  }

  /**
   * The panchayats whose stored list was downloaded since a complete run cleared them: a list made
   * by an addition alone (into a panchayat whose list was cleared) holds only the phone's own.
   */
  const listed = new Set<string>(PANCHAYATS);

  /** The panchayat's list from the service, stored as the prefetch stores it. */
  async function download(p: string): Promise<void> {
    const list = service.held.filter((h) => h.panchayatId === p).map(heldJson);
    await storeDownloadedList(p, parseJson(JSON.stringify(list)) as JsonValue[]);
    listed.add(p);
  }

  /** The record a card of the list shows for the structure, as the list screen reads it. */
  async function cachedRecordOf(name: string): Promise<suggestedstructures | null> {
    const e = expected.get(name);
    if (e === undefined) return null;
    await visit(e.panchayatId);
    const stored = await readStoredStructures(e.panchayatId);
    if (stored.kind !== 'list') return null;
    return stored.structures.find((r) => textForm(r.name_of_beneficiary) === name) ?? null;
  }

  /** The user's structures that can still be changed, in a fixed order. */
  const live = () => [...expected].filter(([, e]) => e.ours && !e.deleted && !e.removed).map(([n]) => n);

  async function apply(change: Change): Promise<void> {
    if (change.kind === 'other') {
      count += 1;
      const p = PANCHAYATS[change.panchayat];
      const name = `O${count}`;
      const id = String(Math.max(0, ...service.held.map((h) => Number(h.id))) + 1);
      service.held.push({ id, panchayatId: p, name, remarks: 'theirs', number: '3', survey_status: '0' });
      expected.set(name, {
        panchayatId: p,
        remarks: 'theirs',
        number: '3',
        removed: false,
        deleted: false,
        maybeDeleted: false,
        ours: false,
      });
      return;
    }
    if (change.kind === 'add') {
      count += 1;
      const p = PANCHAYATS[change.panchayat];
      const name = `N${count}`;
      const photo = `/documents/${name}.jpg`;
      await device.files.write(photo, new Uint8Array([0xff, 0xd8, 0xff]));
      const payload: AddPayload = {
        panchayatId: p,
        structure_code: 'FP',
        name_of_beneficiary: name,
        no_of_beneficiary: '3',
        latitude: '21.1',
        longitude: '79.05',
        user_id: P1,
        financial_year_id: '7',
        photopath1: photo,
        geom: '[]',
        remarks: 'r0',
      };
      await visit(p);
      const fields = heldJson({
        id: '0',
        panchayatId: p,
        name,
        remarks: 'r0',
        number: '3',
        survey_status: '0',
      });
      const record = suggestedstructures.fromJson(
        parseJson(JSON.stringify({ ...fields, photopath1: photo })),
      );
      await queueAddition(p, record, JSON.parse(addPayloadText(payload)) as AddPayload);
      expected.set(name, {
        panchayatId: p,
        remarks: 'r0',
        number: '3',
        removed: false,
        deleted: false,
        maybeDeleted: false,
        ours: true,
      });
      return;
    }
    const names = live();
    const name = names[change.pick % Math.max(1, names.length)];
    if (name === undefined) return;
    const e = expected.get(name) as Expected;
    const record = await cachedRecordOf(name);
    if (record === null) return;
    if (change.kind === 'edit') {
      edits += 1;
      const previous = textForm(record.photopath1);
      const changed = suggestedstructures.fromJson(record.toJson());
      changed.remarks = `r${edits}`;
      // Made from what the list shows: an edit of an older version would undo the earlier ones.
      changed.no_of_beneficiary = String(Number(textForm(record.no_of_beneficiary)) + 1);
      const before = previous === 'null' ? '' : previous;
      const value = stringifyJson(changed.toJson());
      // As the form does: every Submit writes a photograph copy of its own, which the edit sends.
      const photo = `/documents/edit${edits}.jpg`;
      await device.files.write(photo, new Uint8Array([0xff, 0xd8, 0xff]));
      changed.photopath1 = photo;
      await queueEdit(e.panchayatId, changed, before, { value, photoUpdated: '1', photopath1: photo });
      e.remarks = `r${edits}`;
      e.number = String(Number(e.number) + 1);
      // A deletion whose reply was lost, brought by a download, goes with the edit.
      if (textForm(record.survey_status) === '-1') e.deleted = true;
      e.maybeDeleted = false;
      return;
    }
    const before = service.sent.length;
    InMemory.panchayatId = e.panchayatId;
    let done: boolean;
    try {
      done = await deleteStructure(record);
    } finally {
      InMemory.panchayatId = P1;
    }
    const asked = service.sent.slice(before);
    if (done) {
      const addStillQueued = (await queuedRows()).some(
        (r) => r.status === ADD_ROW && payloadTexts(r.value)?.get('name_of_beneficiary') === name,
      );
      if (asked.length === 0 && !addStillQueued) e.removed = true;
      else e.deleted = true;
    } else if (asked.some((s) => s.answer === 'unanswered' || s.answer === 'unreadable')) {
      e.maybeDeleted = true;
    }
  }

  /** Every structure of the user shows once in its panchayat's stored list, with its latest change. */
  async function checkListShowsLatest() {
    for (const p of PANCHAYATS) {
      if (!listed.has(p)) continue;
      const stored = await readStoredStructures(p);
      expect(stored.kind, `list of ${p}`).toBe('list');
      if (stored.kind !== 'list') continue;
      for (const [name, e] of expected) {
        if (!e.ours || e.panchayatId !== p) continue;
        const shownAs = stored.structures.filter((r) => textForm(r.name_of_beneficiary) === name);
        if (e.removed) {
          expect(shownAs, `${name} was removed on the phone`).toEqual([]);
          continue;
        }
        expect(shownAs.length, `${name} listed once in ${p}`).toBe(1);
        expect(textForm(shownAs[0]?.remarks), `${name} as last changed`).toBe(e.remarks);
        expect(textForm(shownAs[0]?.no_of_beneficiary), `${name}'s number`).toBe(e.number);
        if (e.deleted) expect(textForm(shownAs[0]?.survey_status), `${name} deleted`).toBe('-1');
      }
    }
  }

  /** Only structures the user deleted show as deleted on the phone. */
  async function checkDeletedMarks() {
    for (const p of PANCHAYATS) {
      for (const r of (await cachedRecords(p)) ?? []) {
        if (!isJsonObject(r) || textForm(r.get('survey_status')) !== '-1') continue;
        const name = textForm(r.get('name_of_beneficiary'));
        const e = expected.get(name);
        expect(e === undefined || e.deleted || e.maybeDeleted, `${name} shows as deleted`).toBe(true);
      }
    }
  }

  /** Checks what one run left against what was sent in it. */
  async function checkRun(before: string[], queuedDuring: string[], sentInRun: Sent[], outcome: SyncOutcome) {
    const after = await queueKeys();
    sentInRun.forEach((s, i) => {
      if (s.path === '/GetProposedStructures') return;
      if (s.answer === 'accepted') {
        expect(after, `${s.key} was accepted`).not.toContain(s.key);
        return;
      }
      // An edit not taken goes with a later edit of its structure that was: that one holds the
      // whole newer record.
      const structure = s.key.startsWith('edit ') ? s.key.split(' ').slice(0, 2).join(' ') + ' ' : null;
      const superseded =
        structure !== null &&
        sentInRun.slice(i + 1).some((l) => l.answer === 'accepted' && l.key.startsWith(structure));
      if (superseded) expect(after, `${s.key} was superseded`).not.toContain(s.key);
      else expect(after, `${s.key} was ${s.answer}`).toContain(s.key);
    });
    // What stays keeps its order; nothing appears that was not queued.
    expect(isSubsequence(after, [...before, ...queuedDuring]), `${after.join(' | ')} out of order`).toBe(
      true,
    );
    expect(service.misdirected).toEqual([]);
    for (const e of new Set(service.held.map((h) => h.name))) {
      expect(
        service.held.filter((h) => h.name === e),
        `${e} held once`,
      ).toHaveLength(1);
    }
    // A structure whose addition has left the queue carries the service's id wherever it is cached.
    const rows = await queuedRows();
    for (const p of PANCHAYATS) {
      const cached = (await cachedRecords(p)) ?? [];
      const ids = cached.map((r) => (isJsonObject(r) ? textForm(r.get('id')) : '?'));
      expect(new Set(ids).size, `ids of ${p} unique: ${ids.join(',')}`).toBe(ids.length);
      for (const r of cached) {
        if (!isJsonObject(r)) continue;
        const name = textForm(r.get('name_of_beneficiary'));
        const pending = rows.some(
          (q) => q.status === ADD_ROW && payloadTexts(q.value)?.get('name_of_beneficiary') === name,
        );
        if (pending && outcome !== 'done') continue;
        const onService = service.held.find((h) => h.name === name);
        if (onService !== undefined) expect(textForm(r.get('id')), `cached id of ${name}`).toBe(onService.id);
      }
    }
  }

  async function runOnce(during: { atRequest: number; changes: Change[] } | null): Promise<SyncOutcome> {
    const before = await queueKeys();
    const sentBefore = service.sent.length;
    let queuedDuring: string[] = [];
    if (during !== null && during.changes.length > 0) {
      service.during(during.atRequest + 1, async () => {
        const was = await queueKeys();
        for (const c of during.changes) await apply(c);
        const now = await queueKeys();
        queuedDuring = now.filter((k) => !was.includes(k));
      });
    }
    inRun = true;
    const outcome = await startStructureSync(null).finally(() => {
      inRun = false;
    });
    service.clearHook();
    expect(outcome).not.toBe('busy');
    if (outcome === 'done') listed.clear();
    await checkRun(before, queuedDuring, service.sent.slice(sentBefore), outcome);
    return outcome;
  }

  for (const step of steps) {
    if (step.kind === 'run') await runOnce(step.during);
    else if (step.kind === 'download') await download(PANCHAYATS[step.panchayat]);
    else await apply(step);
    await checkDeletedMarks();
    await checkListShowsLatest();
  }

  // Then the service answers everything: the queue drains and the service holds what the user did.
  service.acceptEverything();
  let outcome: SyncOutcome = 'failed';
  for (let i = 0; i < 4 && outcome !== 'done'; i += 1) outcome = await runOnce(null);
  expect(outcome).toBe('done');
  expect(await queuedRows()).toEqual([]);
  for (const [name, e] of expected) {
    const onService = service.held.filter((h) => h.name === name);
    if (e.removed) {
      expect(onService, `${name} was removed on the phone`).toEqual([]);
      continue;
    }
    expect(onService, `${name} on the service`).toHaveLength(1);
    const h = onService[0] as Held;
    expect(h.panchayatId).toBe(e.panchayatId);
    expect(h.remarks, `${name}`).toBe(e.remarks);
    expect(h.number, `${name}'s number`).toBe(e.number);
    if (e.deleted) expect(h.survey_status, `${name} deleted`).toBe('-1');
    else if (!e.maybeDeleted) expect(h.survey_status, `${name} not deleted`).not.toBe('-1');
  }
  // After the complete run the current panchayat's list is the service's, under the service's ids.
  const cached = (await cachedRecords(P1)) ?? [];
  for (const r of cached) {
    if (!isJsonObject(r)) continue;
    const h = service.held.find((s) => s.name === textForm(r.get('name_of_beneficiary')));
    expect(h?.id, 'downloaded record').toBe(textForm(r.get('id')));
  }
}

const answer: fc.Arbitrary<Answer> = fc.oneof(
  { weight: 5, arbitrary: fc.constant<Answer>({ kind: 'accepted' }) },
  { weight: 1, arbitrary: fc.constant<Answer>({ kind: 'refused' }) },
  { weight: 1, arbitrary: fc.boolean().map((reached): Answer => ({ kind: 'unanswered', reached })) },
  { weight: 1, arbitrary: fc.constant<Answer>({ kind: 'unreadable' }) },
);

const change: fc.Arbitrary<Change> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom<0 | 1>(0, 1).map((panchayat): Change => ({ kind: 'add', panchayat })),
  },
  { weight: 4, arbitrary: fc.nat(20).map((pick): Change => ({ kind: 'edit', pick })) },
  { weight: 2, arbitrary: fc.nat(20).map((pick): Change => ({ kind: 'delete', pick })) },
  {
    weight: 1,
    arbitrary: fc.constantFrom<0 | 1>(0, 1).map((panchayat): Change => ({ kind: 'other', panchayat })),
  },
);

const queuedChange: fc.Arbitrary<Change> = fc.oneof(
  fc.constantFrom<0 | 1>(0, 1).map((panchayat): Change => ({ kind: 'add', panchayat })),
  fc.nat(20).map((pick): Change => ({ kind: 'edit', pick })),
);

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: change },
  {
    weight: 1,
    arbitrary: fc.constantFrom<0 | 1>(0, 1).map((panchayat): Step => ({ kind: 'download', panchayat })),
  },
  {
    weight: 1,
    arbitrary: fc
      .option(
        fc.record({ atRequest: fc.nat(3), changes: fc.array(queuedChange, { minLength: 1, maxLength: 2 }) }),
      )
      .map((during): Step => ({ kind: 'run', during })),
  },
);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installNotices({ wait: showWaitDialog, message: showSnackBar });
  InMemory.resetForTests();
});

describe('the structure queue over any mix of changes, answers and runs', () => {
  it('sends each addition once, every edit and deletion to its own structure, keeps what was not taken in order, and leaves no phone id behind', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { minLength: 1, maxLength: 14 }),
        fc.array(answer, { maxLength: 24 }),
        (steps, answers) => play(steps, answers),
      ),
      { seed: 20250618, numRuns: 80 },
    );
  });

  // Faults the property once found, kept as named cases.

  // An addition whose reply did not read stays marked sent. A later reply lays the panchayat's list
  // in the cache, the first addition's service record among it; the look-up before the first is
  // sent again must still find that record, or the service gets the structure a second time.
  it.each<[string, Answer[]]>([
    ['its reply did not read, and the next addition was accepted', [{ kind: 'unreadable' }]],
    [
      'its reply was lost, and an earlier addition was accepted in the next run',
      [{ kind: 'refused' }, { kind: 'unanswered', reached: true }],
    ],
  ])('an addition the service stored is not stored a second time: %s', (_case, answers) =>
    play(
      [
        { kind: 'add', panchayat: 0 },
        { kind: 'add', panchayat: 0 },
        { kind: 'run', during: null },
      ],
      answers,
    ),
  );

  // Each edit gives the record a photograph copy of its own. An addition that may be on the service
  // is known by its photograph: after an edit behind it, by the edit's copy, or the next edit goes
  // under the id the phone made up, and a deletion too.
  it.each<[string, Change]>([
    ['edited again', { kind: 'edit', pick: 3 }],
    ['deleted', { kind: 'delete', pick: 3 }],
  ])(
    'an addition whose reply did not read, edited once and then %s, is changed under its own id',
    (_case, last) =>
      play(
        [
          { kind: 'add', panchayat: 0 },
          { kind: 'run', during: null },
          { kind: 'edit', pick: 3 },
          last,
          { kind: 'run', during: null },
        ],
        [{ kind: 'unreadable' }],
      ),
  );

  // Rows leave the queue one by one as they are taken; an edit refused once, sent again after a later
  // edit of the same structure was taken, would put the older record back over the newer.
  it('an edit refused once does not overwrite a later edit of the same structure', () =>
    play(
      [
        { kind: 'edit', pick: 0 },
        { kind: 'edit', pick: 0 },
        { kind: 'run', during: null },
      ],
      [{ kind: 'refused' }],
    ));

  // A structure added on the phone in another panchayat can hold the id of a deleted one (the phone
  // made it up, or the service gave the first addition the id the second was made with): it must not
  // show as deleted, nor its next edit send the deletion.
  it("a deletion marks only its own structure, not another panchayat's of the same id", () =>
    play(
      [
        { kind: 'add', panchayat: 0 },
        { kind: 'add', panchayat: 1 },
        { kind: 'run', during: null },
        { kind: 'delete', pick: 4 },
      ],
      [{ kind: 'refused' }],
    ));
});
