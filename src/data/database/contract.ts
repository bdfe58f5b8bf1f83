/**
 * The behaviour every SQLite driver must give `DatabaseHandler`, as checks that take nothing and
 * throw on failure. They use whatever driver `platform().sqlite` is, so the same list runs on the
 * node driver in unit tests and on the application's driver in the browser; no test framework is
 * imported. Each check starts from an empty database of its own and leaves the installed platform
 * as it found it. Between checks the shared connection is closed and opened again.
 */
import { platform, setPlatform } from '../../platform';
import type { SqlConnection, SqliteDriver, SqlStatement, SqlValue } from '../../platform/sqlite';
import { DatabaseHandler } from './DatabaseHandler';
import {
  DATABASE_NAME,
  DATABASE_VERSION,
  ROW_TABLES,
  TABLES,
  resetDatabaseForTests,
  type TableName,
} from './connection';
import { DataEntryStorage, ListStorage, listEntries } from './rows';

/**
 * One named check. `run` settles without error when the driver behaves as named and rejects
 * otherwise. The checks share one database file and one installed platform, so a runner has to
 * await each before starting the next.
 */
export interface DatabaseCheck {
  name: string;
  run: () => Promise<void>;
}

// ---- assertions --------------------------------------------------------------------------------

function show(value: unknown): string {
  // The replacer swaps a `DataEntryStorage` for what its `toJson()` gives, at whatever depth it
  // sits. `JSON.stringify` would call only a method spelled `toJSON` by itself.
  return JSON.stringify(value, (_k, v: unknown) => (v instanceof DataEntryStorage ? v.toJson() : v));
}

/**
 * Compares the JSON texts, not the values. The order of an object's keys therefore counts, a
 * property holding undefined is the same as a missing one, and NaN equals null.
 */
function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const a = show(actual);
  const e = show(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

function expectTrue(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

/**
 * Takes a promise that is already running, so an operation that throws synchronously instead of
 * rejecting escapes at the call and fails the check. With `message`, the failure must also contain
 * that text; without it, any failure will do.
 */
async function expectRejects(operation: Promise<unknown>, what: string, message?: string): Promise<void> {
  let outcome: unknown;
  try {
    outcome = await operation;
  } catch (e) {
    // The fallback to `e` itself covers a rejection with something that has no message, such as a
    // string or null.
    if (message !== undefined && !String((e as Error)?.message ?? e).includes(message)) {
      throw new Error(`${what}: failed with ${String(e)}, expected a failure naming "${message}"`, {
        cause: e,
      });
    }
    return;
  }
  // Thrown outside the `try`, so that the `catch` above cannot take this error for the expected
  // failure.
  throw new Error(`${what}: expected a failure, completed with ${show(outcome)}`);
}

// ---- fixtures ----------------------------------------------------------------------------------

/** Writes the file's version behind the shared connection's back, which is closed first and after. */
async function setFileVersion(version: number): Promise<void> {
  await resetDatabaseForTests();
  const raw = await platform().sqlite.open(DATABASE_NAME, DATABASE_VERSION);
  try {
    await raw.run(`PRAGMA user_version = ${Math.trunc(version)}`);
  } finally {
    await raw.close();
  }
}

/**
 * Reads the version through the handler's own connection. If none is open, asking opens one, so
 * the answer is the version as it stands after the handler's opening work.
 */
async function fileVersion(): Promise<number> {
  const opened = await db().initializedDB();
  return opened.job(async (conn) => {
    // Takes the first column of the first row whatever the column is called. No row gives NaN,
    // which equals no version number.
    const [first] = await conn.query('PRAGMA user_version');
    return Number(first === undefined ? NaN : Object.values(first)[0]);
  });
}

/**
 * A new handler for each call, so the checks cannot lean on state kept in one handler object.
 * Order and stored data have to hold across separate handlers.
 */
const db = () => new DatabaseHandler();

/**
 * A row with fixed filler columns. `status` can be set apart so that two rows of one panchayat can
 * be told from each other by more than their value.
 */
function row(panchayatid: string, value: string, status = '1'): DataEntryStorage {
  return new DataEntryStorage({ panchayatid, latitude: '', longitude: '', active: '1', status, value });
}

/** A fresh connection over empty tables; clearing all six also shows that all six exist. */
async function fresh(): Promise<void> {
  await resetDatabaseForTests();
  // The rows go but the file stays, so the checks compare ids with each other and do not expect
  // numbering to restart at 1.
  await Promise.all(TABLES.map((t) => db().clearCustom(t)));
}

/** What the driver was asked to do, and a way to make it fail, while `body` runs. */
interface Probe {
  /**
   * The SQL texts in the order they were asked for, without their bound values. A failed statement
   * is listed too, and a check may empty the array to start counting afresh.
   */
  statements: string[];
  /** The next statement whose SQL matches fails with `message`, as a failing disk would. */
  failNext(pattern: RegExp, message: string): void;
  /** The next opening of the database fails with `message`. */
  failOpen(message: string): void;
}

/**
 * Installs a driver that wraps the real one, runs `body`, then puts the original platform back
 * even when `body` throws. Statements reach the probe only through connections opened while the
 * wrapper is installed, which is why the shared connection is reset on both sides.
 */
async function withProbe(body: (probe: Probe) => Promise<void>): Promise<void> {
  const original = platform();
  // Taken before the platform is replaced. Looking up `platform().sqlite` inside the wrapper would
  // find the wrapper itself and recurse.
  const inner = original.sqlite;
  // A single slot: arming a second failure before the first has struck replaces it. It stays armed
  // until a matching statement comes.
  let failing: { pattern: RegExp; message: string } | null = null;
  let openFailure: string | null = null;
  const probe: Probe = {
    statements: [],
    failNext(pattern, message) {
      failing = { pattern, message };
    },
    failOpen(message) {
      openFailure = message;
    },
  };
  // Records the statement, then fails it if it matches. The slot is emptied before the throw, so
  // exactly one statement fails and the ones after it reach the real driver.
  const see = (sql: string) => {
    probe.statements.push(sql);
    if (failing && failing.pattern.test(sql)) {
      const { message } = failing;
      failing = null;
      throw new Error(message);
    }
  };
  // The methods are `async` so that a throw from `see` becomes a rejected promise, the way a real
  // driver reports a failing statement, and not a synchronous exception.
  const wrap = (c: SqlConnection): SqlConnection => ({
    async query(sql: string, values?: SqlValue[]) {
      see(sql);
      return c.query(sql, values);
    },
    async run(sql: string, values?: SqlValue[]) {
      see(sql);
      return c.run(sql, values);
    },
    async runAll(statements: SqlStatement[]) {
      // The whole batch is looked at before any of it is passed on. When the third of three
      // statements matches, none of the three runs.
      statements.forEach((s) => see(s.sql));
      return c.runAll(statements);
    },
    close: () => c.close(),
  });
  const driver: SqliteDriver = {
    async open(name, version) {
      // Emptied before the throw, like the statement failure: one opening fails and the next
      // reaches the real driver.
      if (openFailure !== null) {
        const message = openFailure;
        openFailure = null;
        throw new Error(message);
      }
      return wrap(await inner.open(name, version));
    },
  };
  // An already open connection would bypass the wrapper, so it is closed before the platform
  // changes. The next operation then opens through `driver`.
  await resetDatabaseForTests();
  setPlatform({ ...original, sqlite: driver });
  try {
    await body(probe);
  } finally {
    // Reset before the original platform returns; otherwise a wrapped connection would stay in use
    // and keep feeding a probe nobody reads.
    await resetDatabaseForTests();
    setPlatform(original);
  }
}

/**
 * The stored text of one title, compared as text because parsing could reorder keys.
 * `getListStorage` answers a missing title with an array, which becomes undefined here and so
 * matches no expected text.
 */
async function storedListText(title: string): Promise<string | null | undefined> {
  const found = await db().getListStorage(title);
  return Array.isArray(found) ? undefined : found.data;
}

// ---- the checks --------------------------------------------------------------------------------

export const databaseContract: readonly DatabaseCheck[] = [
  {
    name: 'the database holds the six tables, each keeping every column of a row',
    async run() {
      await fresh();
      for (const table of ROW_TABLES) {
        // The value names its table, so a row that lands in or is read from the wrong table shows
        // up in the comparison.
        const written = new DataEntryStorage({
          panchayatid: '132830',
          latitude: '22.8764876',
          longitude: '77.896759876',
          active: '1',
          status: '0',
          value: `{"table":"${table}"}`,
        });
        await db().insertCustom(written, table);
        expectEqual(await db().fetchCustom(table), [written], `rows of ${table}`);
      }
      await db().insertList(new ListStorage({ title: 'suggestedSite', data: '{"a":"b"}' }));
      expectEqual(
        await db().getListStorage(''),
        [{ title: 'suggestedSite', data: '{"a":"b"}' }],
        'ListStorage rows',
      );
    },
  },
  {
    name: 'opening the database again keeps what is stored',
    async run() {
      await fresh();
      await db().checkInsertUpdate(row('132830', '{"q":1}'));
      await db().checkInsertListStorage(['7'], ['2023-24'], 'financialYears');
      // Closes the connection, so everything read below has to come from the reopened file.
      await resetDatabaseForTests();
      expectEqual(
        await db()
          .initializedDB()
          .then(() => db().hasData()),
        1,
        'questionnaires after reopening',
      );
      expectEqual(await db().getDE('132830'), [row('132830', '{"q":1}')], 'questionnaire after reopening');
      expectEqual(await storedListText('financialYears'), '{"7":"2023-24"}', 'list after reopening');
    },
  },
  {
    name: 'an empty store gives empty answers, never a failure',
    async run() {
      await fresh();
      expectEqual(await db().getDE('132830'), [], 'getDE');
      expectEqual(await db().getProposed('132830'), [], 'getProposed');
      expectEqual(await db().getCreateAnnual('132830'), [], 'getCreateAnnual');
      expectEqual(await db().getAllUsers(), [], 'getAllUsers');
      expectEqual(await db().hasData(), 0, 'hasData');
      expectEqual(await db().fetchCustom('UpdatedStructure'), [], 'fetchCustom');
      expectEqual(await db().getListStorage('financialYears'), [], 'getListStorage of a missing title');
      expectEqual(await db().getListStorage(''), [], 'getListStorage of every title');
    },
  },
  {
    name: 'checkInsertUpdate inserts, then updates the one row in place; other panchayats keep theirs',
    async run() {
      await fresh();
      await db().checkInsertUpdate(row('A', '{"v":1}'));
      await db().checkInsertUpdate(row('B', '{"v":"b"}'));
      // Differs from the first row of A in latitude as well as value. An update that wrote only
      // `value` would leave latitude empty and fail the comparison.
      const second = new DataEntryStorage({ ...row('A', '{"v":2}').toJson(), latitude: '22.8764876' });
      await db().checkInsertUpdate(second);
      expectEqual(await db().getDE('A'), [second], 'row of A');
      // A still comes before B, which shows that its row was changed where it stood. Deleting and
      // inserting it again would be expected to put it after B.
      expectEqual(await db().getAllUsers(), [second, row('B', '{"v":"b"}')], 'every row, in stored order');
      expectEqual(await db().hasData(), 2, 'hasData');
      expectEqual(await db().getCreateAnnual('A'), [], 'getCreateAnnual');
    },
  },
  {
    name: 'checkPropInsertUpdate upserts on ViewProposedtbl and updates every row of the panchayat',
    async run() {
      await fresh();
      await db().checkPropInsertUpdate(row('A', '[]'));
      await db().checkPropInsertUpdate(row('A', '[{"id":"1"}]'));
      expectEqual(await db().getProposed('A'), [row('A', '[{"id":"1"}]')], 'one row after two upserts');
      // `insertviewprop` adds a row without looking for an existing one, so A now has two. The
      // upsert that follows must give both the list with id 2 and add no third.
      await db().insertviewprop(row('A', '[{"id":"9"}]'));
      await db().checkPropInsertUpdate(row('A', '[{"id":"2"}]'));
      expectEqual(
        await db().getProposed('A'),
        [row('A', '[{"id":"2"}]'), row('A', '[{"id":"2"}]')],
        'both rows updated',
      );
      expectEqual(await db().getDE('A'), [], 'DataEntrytbl untouched');
    },
  },
  {
    name: 'two upserts of one key issued together leave one row with the later values',
    async run() {
      await fresh();
      // If an upsert's lookup and its write could be separated, both calls of a pair might find no
      // row and both insert. The list pair also shows that a list is replaced and not merged: key
      // "1" is gone, only "2" remains.
      await Promise.all([
        db().checkInsertUpdate(row('A', '{"from":"prefetch"}')),
        db().checkInsertUpdate(row('A', '{"from":"local save"}')),
        db().checkPropInsertUpdate(row('A', '[1]')),
        db().checkPropInsertUpdate(row('A', '[2]')),
        db().checkInsertListStorage(['1'], ['first'], 'suggestedSite'),
        db().checkInsertListStorage(['2'], ['second'], 'suggestedSite'),
      ]);
      expectEqual(await db().getDE('A'), [row('A', '{"from":"local save"}')], 'questionnaire rows');
      expectEqual(await db().getProposed('A'), [row('A', '[2]')], 'proposed rows');
      expectEqual(
        await db().getListStorage(''),
        [{ title: 'suggestedSite', data: '{"2":"second"}' }],
        'list rows',
      );
    },
  },
  {
    name: 'operations issued without awaiting run in the order they were issued',
    async run() {
      await fresh();
      const q1 = row('A', '{"queued":1}');
      const q2 = row('A', '{"queued":2}', '0');
      // The holes skip the writes, so each name lines up with the read at the same position. The
      // count is 1 after A, 0 after `deleteDE`, then only B is there; `q1` is cleared before the
      // first fetch and `q2` alone is in the second.
      const [, countBefore, , countAfter, , users, , , cleared, , refilled] = await Promise.all([
        db().checkInsertUpdate(row('A', '{}')),
        db().hasData(),
        db().deleteDE(),
        db().hasData(),
        db().checkInsertUpdate(row('B', '{}')),
        db().getAllUsers(),
        db().insertCustom(q1, 'UpdatedStructure'),
        db().clearCustom('UpdatedStructure'),
        db().fetchCustom('UpdatedStructure'),
        db().insertCustom(q2, 'UpdatedStructure'),
        db().fetchCustom('UpdatedStructure'),
      ]);
      expectEqual(countBefore, 1, 'count after the first upsert');
      expectEqual(countAfter, 0, 'count after deleteDE');
      expectEqual(users, [row('B', '{}')], 'rows after the second upsert');
      expectEqual(cleared, [], 'queue right after clearCustom');
      expectEqual(refilled, [q2], 'queue after refilling');
    },
  },
  {
    name: 'a clear is done before a count or read issued at once after it',
    async run() {
      await fresh();
      await db().checkInsertUpdate(row('A', '{}'));
      await db().checkInsertUpdate(row('B', '{}'));
      await db().insertCustom(row('A', '{"change":1}'), 'UpdatedStructure');
      await db().checkPropInsertUpdate(row('A', '[]'));
      // Nothing is awaited between the clears and the reads. A read that overtook its clear would
      // count 2 questionnaires, or find the one row each of the other two tables still holds.
      const deleting = db().deleteDE();
      const counting = db().hasData();
      const clearing = [db().clearCustom('UpdatedStructure'), db().clearCustom('ViewProposedtbl')];
      const reading = [db().fetchCustom('UpdatedStructure'), db().fetchCustom('ViewProposedtbl')];
      await deleting;
      expectEqual(await counting, 0, 'count right after deleteDE');
      await Promise.all(clearing);
      expectEqual(await Promise.all(reading), [[], []], 'tables right after clearCustom');
    },
  },
  {
    name: 'insertCustom appends in order and gives each new row a larger id',
    async run() {
      await fresh();
      const addition = row('A', '{"id":"5"}', '1');
      // Same panchayat as `addition`, so both surviving in the final comparison shows that
      // `insertCustom` adds and never updates.
      const edit = row('A', '{"id":"3"}', '0');
      const first = await db().insertCustom(addition, 'UpdatedStructure');
      const second = await db().insertCustom(edit, 'UpdatedStructure');
      expectTrue(Number.isInteger(first) && first > 0, `first id ${first} is a positive integer`);
      expectTrue(second > first, `second id ${second} is larger than ${first}`);
      expectTrue((await db().insertUser(row('C', '{}'))) > 0, 'insertUser gives an id');
      expectTrue(
        (await db().insertList(new ListStorage({ title: 't', data: '{}' }))) > 0,
        'insertList gives an id',
      );
      expectEqual(await db().fetchCustom('UpdatedStructure'), [addition, edit], 'queue order');
    },
  },
  {
    name: 'a list keeps the order it was given, integer-like keys included, and a new order replaces it',
    async run() {
      await fresh();
      // Chosen to catch a plain object on the way. JavaScript moves integer-like keys to the front
      // in ascending order, giving 7, 10, 2030, x, -1; "-1" does not count as such a key and would
      // stay last.
      const keys = ['2030', '7', '10', 'x', '-1'];
      const values = ['2030-31', 'seven', 'ten', 'ex', 'minus one'];
      await db().checkInsertListStorage(keys, values, 'financialYears');
      expectEqual(
        await storedListText('financialYears'),
        '{"2030":"2030-31","7":"seven","10":"ten","x":"ex","-1":"minus one"}',
        'stored text',
      );
      const found = await db().getListStorage('financialYears');
      expectEqual(
        listEntries(found),
        keys.map((k, i) => [k, values[i]]),
        'entries read back',
      );
      // Ten before seven, again the reverse of what a plain object would give. It also drops the
      // other three keys, so the old list must not show through.
      await db().checkInsertListStorage(['10', '7'], ['ten', 'seven'], 'financialYears');
      expectEqual(
        listEntries(await db().getListStorage('financialYears')),
        [
          ['10', 'ten'],
          ['7', 'seven'],
        ],
        'after the update',
      );
      expectEqual((await db().getListStorage('')).length, 1, 'rows of ListStorage');
    },
  },
  {
    name: 'checkInsertListStorage: empty lists store {}, a repeated key takes the later text at its first place',
    async run() {
      await fresh();
      await db().checkInsertListStorage([], [], 'suggestedSite');
      expectEqual(await storedListText('suggestedSite'), '{}', 'empty list');
      expectEqual(listEntries(await db().getListStorage('suggestedSite')), [], 'entries of the empty list');
      // The pairs are a=1, b=2, a=3. The later 3 takes over a's first place, giving a=3, b=2, and
      // the fourth value has no key and is ignored.
      await db().checkInsertListStorage(['a', 'b', 'a'], ['1', '2', '3', 'unused'], 'financialYears');
      expectEqual(await storedListText('financialYears'), '{"a":"3","b":"2"}', 'repeated key');
      await db().checkInsertListStorage(['q"u\\o', 'हिन्दी'], ["it's", 'मान'], 'texts');
      expectEqual(
        listEntries(await db().getListStorage('texts')),
        [
          ['q"u\\o', "it's"],
          ['हिन्दी', 'मान'],
        ],
        'quotes and Devanagari',
      );
    },
  },
  {
    name: 'checkInsertListStorage with fewer values than keys fails and stores nothing',
    async run() {
      await fresh();
      // Key "2" has no value to go with it. The call must fail before anything is written, so not
      // even the pair for "1" may be stored.
      await expectRejects(db().checkInsertListStorage(['1', '2'], ['one'], 'financialYears'), 'short values');
      expectEqual(await db().getListStorage(''), [], 'rows of ListStorage');
    },
  },
  {
    name: 'getListStorage gives the first row of a title, an empty list without one, every row for ""',
    async run() {
      await fresh();
      // `insertList` does not look for the title, so this makes two rows titled `suggestedSite`.
      // Only the earlier one may answer a lookup by title.
      await db().insertList(new ListStorage({ title: 'suggestedSite', data: '{"c":"first"}' }));
      await db().insertList(new ListStorage({ title: 'financialYears', data: '{"1":"y"}' }));
      await db().insertList(new ListStorage({ title: 'suggestedSite', data: '{"c":"second"}' }));
      expectEqual(
        await db().getListStorage('suggestedSite'),
        { title: 'suggestedSite', data: '{"c":"first"}' },
        'match',
      );
      expectEqual(await db().getListStorage('Suggestedsite'), [], 'titles are compared exactly');
      expectEqual(
        (await db().getListStorage('')).map((r) => r.title),
        ['suggestedSite', 'financialYears', 'suggestedSite'],
        'every row in stored order',
      );
    },
  },
  {
    name: 'findNextIDCustom gives one more than the largest whole-number id of every stored list',
    async run() {
      // Each case gives a label, one stored list per panchayat and the expected answer. With no
      // usable id the answer is 0, so -4 gives 0 and not -3. Ids are judged by their written form:
      // 12.0 is passed over and 4 gives 5, where an ordinary JSON parse would turn 12.0 into 12
      // and lead to 13.
      const cases: Array<[string, string[], number]> = [
        ['ids "1" and "2"', ['[{"id":"1"},{"id":"2"}]'], 3],
        ['ids 7, a text that is no number, and 3', ['[{"id":"7"},{"id":"seven"},{"id":"3"}]'], 8],
        ['an empty list', ['[]'], 0],
        ['no row at all', [], 0],
        ['lists of several panchayats', ['[{"id":"1"}]', '[{"id":"9"},{"id":"4"}]', '[]'], 10],
        ['JSON integers count, 2.0 and "5.0" do not', ['[{"id":4},{"id":12.0},{"id":"5.0"}]'], 5],
        [
          'entries without a usable id are skipped',
          ['[{"x":"40"},{"id":null},7,"30",{"id":"2"},{"id":["50"]}]'],
          3,
        ],
        ['negative ids never lower the answer', ['[{"id":"-4"}]'], 0],
      ];
      for (const [what, lists, expected] of cases) {
        await fresh();
        // Each list gets its own panchayat id, P0, P1 and so on, because an upsert under the same
        // id would overwrite the list before it.
        for (const [i, list] of lists.entries()) await db().checkPropInsertUpdate(row(`P${i}`, list));
        expectEqual(await db().findNextIDCustom('ViewProposedtbl'), expected, what);
      }
    },
  },
  {
    name: 'findNextIDCustom fails on a stored list that does not read',
    async run() {
      for (const value of ['{"id":"1"}', 'not json', '']) {
        await fresh();
        // A readable list is stored beside the bad one, so the failure shows that a bad list is
        // not skipped in favour of an answer from the good one, which would be 2.
        await db().checkPropInsertUpdate(row('A', '[{"id":"1"}]'));
        await db().checkPropInsertUpdate(row('B', value));
        await expectRejects(db().findNextIDCustom('ViewProposedtbl'), `value ${JSON.stringify(value)}`);
      }
      await fresh();
      await db().checkPropInsertUpdate(new DataEntryStorage({ panchayatid: 'A' }));
      await expectRejects(db().findNextIDCustom('ViewProposedtbl'), 'a null value');
    },
  },
  {
    name: 'a table name other than the six is refused before any statement',
    async run() {
      await fresh();
      await db().checkPropInsertUpdate(row('A', '[{"id":"1"}]'));
      await withProbe(async (probe) => {
        // Opens the connection first and then empties the record, so that statements issued by the
        // opening itself are not counted against the refusals.
        await db().initializedDB();
        probe.statements.length = 0;
        // SQLite would accept some of these: `sqlite_master` exists, and table names ignore case,
        // so `viewproposedtbl` would find the real table. The refusal therefore has to come from
        // an exact comparison with the known names.
        const bad = ['Nope', 'DataEntrytbl; DROP TABLE ListStorage', 'sqlite_master', '', 'viewproposedtbl'];
        for (const name of bad) {
          // The cast gets past the type check, since it is the refusal at run time that is being
          // tested.
          const t = name as TableName;
          await expectRejects(db().fetchCustom(t), `fetchCustom(${name})`, 'unknown table');
          await expectRejects(db().clearCustom(t), `clearCustom(${name})`, 'unknown table');
          await expectRejects(db().insertCustom(row('A', '{}'), t), `insertCustom(${name})`, 'unknown table');
          await expectRejects(db().findNextIDCustom(t), `findNextIDCustom(${name})`, 'unknown table');
        }
        expectEqual(probe.statements, [], 'statements issued');
      });
      expectEqual(await db().findNextIDCustom('ViewProposedtbl'), 2, 'tables untouched');
    },
  },
  {
    name: 'values are bound, never written into the SQL text',
    async run() {
      await fresh();
      const hostile = "x' OR '1'='1";
      await withProbe(async (probe) => {
        await db().checkInsertUpdate(row('a', '{"plain":1}'));
        await db().checkInsertUpdate(row(hostile, `{"q":"it's; DROP TABLE DataEntrytbl; --"}`));
        await db().checkInsertListStorage(["k'"], ["v'); DELETE FROM ListStorage; --"], "t'itle");
        expectEqual(
          await db().getDE(hostile),
          [row(hostile, `{"q":"it's; DROP TABLE DataEntrytbl; --"}`)],
          'hostile id',
        );
        // Written into the SQL between quotes, this text would close the string, add a condition
        // that is true for both rows and comment out the rest. Bound, it is just an id nobody has.
        expectEqual(await db().getDE("' OR 1=1 --"), [], 'an id that would match everything if spliced');
        expectEqual(await db().hasData(), 2, 'rows');
        expectEqual(
          await storedListText("t'itle"),
          `{"k'":"v'); DELETE FROM ListStorage; --"}`,
          'list with quotes',
        );
        // Stricter than looking for the values alone: any quote in a statement fails the check,
        // even a harmless literal, and that includes statements issued while opening, since the
        // probe is in place before the connection is.
        const spliced = probe.statements.filter(
          (s) => s.includes("'") || s.includes('DROP') || s.includes('plain'),
        );
        expectEqual(spliced, [], 'statements that carry a value');
      });
    },
  },
  {
    name: 'a failing statement fails its operation, changes nothing, and later operations still run',
    async run() {
      await fresh();
      await db().checkInsertUpdate(row('A', '{"v":1}'));
      await db().insertCustom(row('A', '{"queued":1}'), 'UpdatedStructure');
      await withProbe(async (probe) => {
        // The operations are functions because each must start only after its failure is armed.
        // The two upserts differ on purpose: A is stored, so its call reaches the UPDATE, while B
        // is not and reaches the INSERT.
        const cases: Array<[string, RegExp, () => Promise<unknown>]> = [
          ['getDE', /^SELECT/, () => db().getDE('A')],
          ['hasData', /COUNT/, () => db().hasData()],
          ["an upsert's update", /^UPDATE DataEntrytbl/, () => db().checkInsertUpdate(row('A', '{"v":2}'))],
          ["an upsert's insert", /^INSERT INTO DataEntrytbl/, () => db().checkInsertUpdate(row('B', '{}'))],
          [
            "a list upsert's write",
            /^INSERT INTO ListStorage/,
            () => db().checkInsertListStorage(['1'], ['y'], 't'),
          ],
          [
            'insertCustom',
            /^INSERT INTO UpdatedStructure/,
            () => db().insertCustom(row('A', '{}'), 'UpdatedStructure'),
          ],
          ['deleteDE', /^DELETE FROM DataEntrytbl/, () => db().deleteDE()],
          ['clearCustom', /^DELETE FROM UpdatedStructure/, () => db().clearCustom('UpdatedStructure')],
          ['findNextIDCustom', /^SELECT/, () => db().findNextIDCustom('ViewProposedtbl')],
        ];
        for (const [what, pattern, operation] of cases) {
          // The message names the case, so a failure left over from an earlier case cannot pass
          // for this one.
          probe.failNext(pattern, `disk I/O error during ${what}`);
          await expectRejects(operation(), what, `disk I/O error during ${what}`);
        }
        // A failure in a batch issued together does not hold up the rest of the batch.
        probe.failNext(/^SELECT/, 'disk I/O error');
        // Both are issued before either settles. The failure strikes the first SELECT, that of
        // `getDE`, and is then used up, so the count must still answer 1.
        const [failed, count] = await Promise.allSettled([db().getDE('A'), db().hasData()]);
        expectEqual(failed?.status, 'rejected', 'the failing read');
        expectEqual(count?.status === 'fulfilled' ? count.value : count?.reason, 1, 'the read after it');
      });
      // Read through the original driver on a new connection, so these are the rows in the file: A
      // still at 1, no B, the one queued row and no list.
      expectEqual(await db().getAllUsers(), [row('A', '{"v":1}')], 'questionnaire rows');
      expectEqual(await db().fetchCustom('UpdatedStructure'), [row('A', '{"queued":1}')], 'queue rows');
      expectEqual(await db().getListStorage(''), [], 'list rows');
    },
  },
  {
    name: 'a file that records no version (as made before) gets version 2 at its next open, its rows untouched',
    async run() {
      await fresh();
      await db().checkInsertUpdate(row('A', '{"v":1}'));
      await db().insertCustom(row('A', '{"queued":1}'), 'UpdatedStructure');
      await db().checkInsertListStorage(['7'], ['2023-24'], 'financialYears');
      // Zero is what SQLite reports for a file whose `user_version` was never set, so this makes
      // the filled file look like one without a version.
      await setFileVersion(0);
      // This read is the first operation since the version was changed, so it is what opens the
      // file and brings the version up.
      expectEqual(await db().hasData(), 1, 'rows after the open');
      expectEqual(await fileVersion(), DATABASE_VERSION, 'version after the open');
      expectEqual(await db().getAllUsers(), [row('A', '{"v":1}')], 'questionnaire rows');
      expectEqual(await db().fetchCustom('UpdatedStructure'), [row('A', '{"queued":1}')], 'queue rows');
      expectEqual(listEntries(await db().getListStorage('financialYears')), [['7', '2023-24']], 'list rows');
    },
  },
  {
    name: 'a file of a later version keeps it: the version is never lowered',
    async run() {
      await fresh();
      await setFileVersion(DATABASE_VERSION + 3);
      // Run for its side effect: it opens the file in the ordinary way, which is the moment a
      // version could be overwritten.
      await db().hasData();
      expectEqual(await fileVersion(), DATABASE_VERSION + 3, 'version');
    },
  },
  {
    name: 'a database that cannot be opened fails the operation, and the next one opens it',
    async run() {
      await fresh();
      await db().checkInsertUpdate(row('A', '{}'));
      await withProbe(async (probe) => {
        probe.failOpen('unable to open database file');
        // Both calls are issued while no connection is open. The first uses up the armed failure;
        // the second must open the database itself and not inherit the rejected opening, and then
        // finds the one row stored before the probe.
        const [first, second] = await Promise.allSettled([db().hasData(), db().hasData()]);
        expectEqual(
          first?.status === 'rejected' && String(first.reason),
          'Error: unable to open database file',
          'first',
        );
        expectEqual(second?.status === 'fulfilled' && second.value, 1, 'second');
      });
    },
  },
];
