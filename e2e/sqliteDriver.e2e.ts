/*
 * Runs the page's SQLite driver in a real browser and checks what survives a reload: written
 * values, all-or-none batches, statement order and the way the stored copy is replaced. The
 * database work happens inside page.evaluate, so only plain data comes back to be compared. Each
 * test has a database name of its own, which keeps the tests apart, and reloads to drop the page's
 * memory before reading again.
 */
import { beforeAll, expect, it } from 'vitest';
import { openHarness, reloadHarness, startService, type Service } from './support';

let service: Service;
beforeAll(async () => {
  service = await startService();
});

it('a value written through the SQLite driver is still there after a reload of the page', async () => {
  const page = await openHarness(service.url);
  await page.evaluate(async () => {
    const db = await window.harness.platform.sqlite.open('e2e_probe', 1);
    await db.run('CREATE TABLE IF NOT EXISTS probe (k TEXT PRIMARY KEY, v TEXT, n REAL)');
    // Text outside ASCII and a fraction are used so that a loss in encoding or number type would
    // show.
    await db.run('INSERT INTO probe (k, v, n) VALUES (?, ?, ?)', ['a', 'कायम', 2.5]);
  });
  await reloadHarness(page);
  const rows = await page.evaluate(async () => {
    const db = await window.harness.platform.sqlite.open('e2e_probe', 1);
    return db.query('SELECT k, v, n FROM probe');
  });
  expect(rows).toEqual([{ k: 'a', v: 'कायम', n: 2.5 }]);
});

it('runAll is all or none, statements run in the order issued, and one connection serves every opener', async () => {
  const page = await openHarness(service.url);
  const result = await page.evaluate(async () => {
    const { sqlite } = window.harness.platform;
    // Both opens start before either has finished, the case in which a driver could end up with
    // two connections.
    const [db, again] = await Promise.all([sqlite.open('e2e_order', 1), sqlite.open('e2e_order', 1)]);
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    // The first insert is valid and the second breaks NOT NULL, so the first has to be undone: the
    // count after it is 0, and id 1 is free for the accepted batch.
    const refused = await db
      .runAll([
        { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', values: [1, 'x'] },
        { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', values: [2, null] },
      ])
      .then(
        () => 'accepted',
        () => 'refused',
      );
    const afterRefusal = await db.query('SELECT COUNT(*) AS n FROM t');
    const accepted = await db.runAll([
      { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', values: [1, 'x'] },
      { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', values: [2, 'y'] },
    ]);
    // Issued without waiting: the delete must be done before the count is read.
    const [deleted, counted] = await Promise.all([
      db.run('DELETE FROM t WHERE id = ?', [1]),
      again.query('SELECT COUNT(*) AS n FROM t'),
    ]);
    // The handles are compared inside the page because object identity does not survive the trip
    // out of evaluate.
    return { same: db === again, refused, afterRefusal, accepted, deleted, counted };
  });
  expect(result).toEqual({
    same: true,
    refused: 'refused',
    afterRefusal: [{ n: 0 }],
    accepted: { changes: 2 },
    deleted: { changes: 1 },
    counted: [{ n: 1 }],
  });
  await reloadHarness(page);
  const kept = await page.evaluate(async () =>
    (await window.harness.platform.sqlite.open('e2e_order', 1)).query('SELECT id, v FROM t'),
  );
  // Row 1 was deleted before the reload, so its return would mean an older copy was stored last.
  expect(kept).toEqual([{ id: 2, v: 'y' }]);
});

it('a write replaces the stored snapshot in one step: at no moment is the database missing from the store', async () => {
  const page = await openHarness(service.url);
  const removals = await page.evaluate(async () => {
    // A deletion of the stored copy before the new one is written is the moment a closed page
    // loses the whole database.
    const removed: string[] = [];
    const original = IDBObjectStore.prototype.delete;
    // The replacement records the key and still performs the deletion, so the driver behaves as
    // usual; the reload below discards it.
    IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      removed.push(String(key));
      return original.call(this, key);
    };
    const db = await window.harness.platform.sqlite.open('e2e_atomic', 1);
    await db.run('CREATE TABLE IF NOT EXISTS t (v TEXT)');
    await db.run('INSERT INTO t (v) VALUES (?)', ['a']);
    await db.runAll([{ sql: 'INSERT INTO t (v) VALUES (?)', values: ['b'] }]);
    return removed;
  });
  expect(removals).toEqual([]);
  await reloadHarness(page);
  const kept = await page.evaluate(async () =>
    (await window.harness.platform.sqlite.open('e2e_atomic', 1)).query('SELECT v FROM t'),
  );
  expect(kept).toEqual([{ v: 'a' }, { v: 'b' }]);
});
