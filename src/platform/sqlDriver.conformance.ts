// What every SQL driver must do, written once and run against each implementation: in Node
// through Vitest (sqlDriver.test.ts), in Chromium through the database end-to-end test.
// Plain assertions only, so the cases also run inside a browser page.
import { type SqlDriver, SqlError } from './sqlDriver';

/**
 * A case passes when run resolves and fails when it rejects, so any runner that can await a
 * promise can execute it.
 */
export interface ConformanceCase {
  name: string;
  /** `base` is a fresh database name prefix for this run, e.g. "/support/conformance-12". */
  run(driver: SqlDriver, base: string): Promise<void>;
}

/**
 * Not an SqlError, so a check that fails inside a step given to raises is reported as a failure
 * instead of passing for the expected error.
 */
class AssertionFailed extends Error {}

/**
 * The asserts signature narrows the type for the code after the call; raises depends on that to
 * return its caught value as an SqlError.
 */
function ok(condition: unknown, message: string): asserts condition {
  if (!condition) throw new AssertionFailed(message);
}

/**
 * Compares by JSON text, so key order counts: a row must list its columns in the order of the
 * SELECT. -0 and 0 print alike.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  // JSON.stringify throws on a bigint, so 3n is shown as the string "3n" and stays different from
  // the number 3. A Uint8Array is shown as a list of its bytes, while a Node Buffer is turned into
  // an object by its own toJSON first and therefore does not match.
  const show = (v: unknown) => JSON.stringify(v, (_k, x) => (typeof x === 'bigint' ? `${x}n` : x instanceof Uint8Array ? [...x] : x));
  ok(show(actual) === show(expected), `${what}: expected ${show(expected)}, got ${show(actual)}`);
}

/**
 * Returns the caught error so that the caller can go on to check its code. Any other kind of error
 * fails the case.
 */
async function raises(step: () => Promise<unknown>, what: string): Promise<SqlError> {
  try {
    await step();
  } catch (error) {
    ok(error instanceof SqlError, `${what}: raised ${String(error)} instead of an SqlError`);
    return error;
  }
  // Stands after the try block: thrown inside it, this failure would be caught above and reported
  // as the wrong kind of error.
  throw new AssertionFailed(`${what}: nothing was raised`);
}

/**
 * One column for each kind of value. The text primary key also gives the cases an easy way to make
 * a statement fail: inserting an id twice.
 */
const CARDS = 'CREATE TABLE cards(id TEXT PRIMARY KEY, n INTEGER, x REAL, t TEXT, b BLOB)';

/**
 * Each case opens database names of its own under base, so none depends on rows left by another.
 */
export const sqlDriverConformance: ConformanceCase[] = [
  {
    name: 'values of every type come back as they were bound',
    async run(driver, base) {
      const db = await driver.open(`${base}/types.db`);
      await db.exec(CARDS);
      // Comes back unchanged only if the text is bound as a value; spliced into the SQL, its
      // quotes would end the literal early.
      const hostile = `it's "quoted"'); DROP TABLE cards; --`;
      // The integer needs more than 32 bits, so a driver that narrows integers fails here.
      await db.run('INSERT INTO cards VALUES (?, ?, ?, ?, ?)', ['a', 1_767_225_600_123, 0.5, hostile, new Uint8Array([0, 1, 255])]);
      await db.run('INSERT INTO cards VALUES (?, ?, ?, ?, ?)', ['b', null, null, '日本語 ✓', null]);
      const rows = await db.query('SELECT id, n, x, t, b FROM cards ORDER BY id');
      same(rows, [
        { id: 'a', n: 1_767_225_600_123, x: 0.5, t: hostile, b: new Uint8Array([0, 1, 255]) },
        { id: 'b', n: null, x: null, t: '日本語 ✓', b: null },
      ], 'rows');
      // Needed besides the comparison above, which shows a plain array of the same numbers exactly
      // like a Uint8Array.
      ok(rows[0].b instanceof Uint8Array, 'a blob is a Uint8Array');
      // Without the blob column (a read the browser driver may carry differently).
      const tricky = ['\u0000nul', 'tab\t"json" \\ </script>', '😀 e\u0301', ''];
      // Values such as 0.1 + 0.2, which is 0.30000000000000004, show whether every digit survives
      // if a driver carries reals as text.
      const reals = [1 / 3, 0.1 + 0.2, 1e-300, -2.5, 2];
      for (const [i, t] of tricky.entries()) await db.run('INSERT INTO cards(id, n, x, t) VALUES (?, ?, ?, ?)', [`t${i}`, -i, reals[i], t]);
      const texts = await db.query("SELECT id, n, x, t, n * 2 AS twice FROM cards WHERE id LIKE 't%' ORDER BY id DESC;");
      // The query sorts ids downwards from t3 to t0, hence reverse. For i = 0 both -i and -2 * i
      // are -0, which same prints as 0, so they match SQLite's integer zero.
      same(texts, tricky.map((t, i) => ({ id: `t${i}`, n: -i, x: reals[i], t, twice: -2 * i })).reverse(), 'texts and reals');
      await db.close();
    },
  },
  {
    name: 'run answers changes and the last row id; query keys rows by column name and alias',
    async run(driver, base) {
      const db = await driver.open(`${base}/run.db`);
      await db.exec('CREATE TABLE t(k INTEGER PRIMARY KEY, v TEXT); INSERT INTO t(v) VALUES (\'x\'), (\'y\')');
      const inserted = await db.run('INSERT INTO t(v) VALUES (?)', ['z']);
      // The two rows inserted by exec took keys 1 and 2, so this one gets 3.
      same(inserted, { changes: 1, lastInsertRowid: 3 }, 'insert result');
      same((await db.run('UPDATE t SET v = ? WHERE k < ?', ['w', 3])).changes, 2, 'updated rows');
      // With max(k) in the list, SQLite takes the bare column k from the row that holds the
      // maximum, so table_id is 3 too. Columns without an alias are keyed by their expression
      // text.
      same(await db.query('SELECT k AS table_id, max(k), count(*) FROM t'), [{ table_id: 3, 'max(k)': 3, 'count(*)': 3 }], 'aliases');
      same(await db.query('SELECT * FROM t WHERE v = ?', ['none']), [], 'no rows');
      // A repeated name keeps its last value, as in SQLite's own row objects.
      same(await db.query('SELECT k AS v, v FROM t WHERE k = ?', [3]), [{ v: 'z' }], 'repeated name');
      // Keys 2 and 3 pass the filter, giving n = 2 and k = 3. A driver that recognised queries
      // only by a leading SELECT would fail here.
      same(await db.query('WITH w AS (SELECT k FROM t WHERE k > ?) SELECT count(*) AS n, max(k) AS k FROM w', [1]), [{ n: 2, k: 3 }], 'WITH query');
      await db.close();
    },
  },
  {
    name: 'runMany prepares once and runs every parameter list',
    async run(driver, base) {
      const db = await driver.open(`${base}/many.db`);
      await db.exec(CARDS);
      const rows = Array.from({ length: 500 }, (_, i) => [`c${i}`, i, i / 2, `t${i}`, null]);
      // runMany answers the sum of changes over all lists, and transaction hands on what its
      // callback returns.
      same(await db.transaction((tx) => tx.runMany('INSERT INTO cards VALUES (?, ?, ?, ?, ?)', rows)), 500, 'changes');
      // The values of n run from 0 to 499, and 499 * 500 / 2 = 124,750.
      same(await db.query('SELECT count(*) AS c, sum(n) AS s FROM cards'), [{ c: 500, s: 124_750 }], 'stored');
      await db.close();
    },
  },
  {
    name: 'a batch runs its statements in order, answers their rows, and is all or none, alone or inside a transaction',
    async run(driver, base) {
      const db = await driver.open(`${base}/batch.db`);
      await db.exec(CARDS);
      await db.runMany('INSERT INTO cards(id, n) VALUES (?, ?)', [['a', 1], ['b', 2], ['c', 3]]);
      // Multiplying by ten before adding leaves a trace of each run: a second run, or one that
      // should have been undone, gives a different number. RETURNING makes the update answer rows.
      const bump = 'UPDATE cards SET n = n * 10 + ? WHERE id = ? RETURNING n';
      // Traced in order: a goes from 1 to 11; the SELECT then finds only a above 5, since c is
      // still 3; c goes to 32; the id none matches nothing and answers an empty list. Rows are
      // arrays of values, not keyed objects.
      same(await db.batch([
        { sql: bump, params: [1, 'a'] },
        { sql: 'SELECT id FROM cards WHERE n > ? ORDER BY id', params: [5] },
        { sql: bump, params: [2, 'c'] },
        { sql: bump, params: [3, 'none'] },
      ]), [[[11]], [['a']], [[32]], []], 'rows of each statement');
      // The second statement fails: the first is rolled back with it.
      await raises(() => db.batch([
        { sql: bump, params: [0, 'b'] },
        { sql: "INSERT INTO cards(id) VALUES ('a')", params: [] },
      ]), 'duplicate id in a batch');
      // b is still 2; had the first statement of the failed batch stayed, it would be 20.
      same(await db.query('SELECT id, n FROM cards ORDER BY id'), [{ id: 'a', n: 11 }, { id: 'b', n: 2 }, { id: 'c', n: 32 }], 'after the failed batch');
      // Inside an open transaction a failed batch leaves the transaction's own statements.
      await db.transaction(async (tx) => {
        await tx.run("UPDATE cards SET n = 0 WHERE id = 'a'");
        await raises(() => tx.batch([{ sql: bump, params: [0, 'b'] }, { sql: "INSERT INTO cards(id) VALUES ('c')", params: [] }]), 'duplicate id in a nested batch');
        // Proves that the failed batch was undone and the transaction is still usable: 2 * 10 + 5
        // = 25, whereas a surviving bump to 20 would give 205.
        same(await tx.batch([{ sql: bump, params: [5, 'b'] }]), [[[25]]], 'nested batch');
      });
      same(await db.query('SELECT id, n FROM cards ORDER BY id'), [{ id: 'a', n: 0 }, { id: 'b', n: 25 }, { id: 'c', n: 32 }], 'after the transaction');
      same(await db.batch([]), [], 'empty batch');
      await db.close();
    },
  },
  {
    name: 'a failing transaction rolls back every statement and raises the first error',
    async run(driver, base) {
      const db = await driver.open(`${base}/tx.db`);
      await db.exec(CARDS);
      await db.run("INSERT INTO cards(id) VALUES ('kept')");
      const error = await raises(
        () => db.transaction(async (tx) => {
          await tx.run("INSERT INTO cards(id) VALUES ('new')");
          await tx.exec('CREATE TABLE other(x)');
          // SQLite keeps user_version in the database file itself, so it must roll back together
          // with the rows and the new table.
          await tx.setUserVersion(9);
          await tx.run("INSERT INTO cards(id) VALUES ('kept')");
        }, 'exclusive'),
        'duplicate id',
      );
      // Only the prefix is compared, because SQLite's extended codes add the kind of constraint
      // after it.
      ok(error.code.startsWith('SQLITE_CONSTRAINT'), `constraint code, got ${error.code}`);
      same(await db.query('SELECT id FROM cards'), [{ id: 'kept' }], 'rows after rollback');
      same(await db.query("SELECT name FROM sqlite_master WHERE name = 'other'"), [], 'table after rollback');
      same(await db.userVersion(), 0, 'user_version after rollback');
      const value = await db.transaction(async (tx) => {
        await tx.run("INSERT INTO cards(id) VALUES ('committed')");
        await tx.setUserVersion(3);
        return 'done';
      }, 'exclusive');
      same(value, 'done', 'transaction result');
      same((await db.query('SELECT id FROM cards ORDER BY id')).map((r) => r.id), ['committed', 'kept'], 'rows after commit');
      same(await db.userVersion(), 3, 'user_version after commit');
      await db.close();
    },
  },
  {
    name: 'statements of other callers wait for an open transaction and are not rolled back with it',
    async run(driver, base) {
      const db = await driver.open(`${base}/queue.db`);
      await db.exec(CARDS);
      // The Promise constructor runs its callback at once, so release is set before it is called;
      // the exclamation mark tells the compiler so.
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const failing = db.transaction(async (tx) => {
        await tx.run("INSERT INTO cards(id) VALUES ('in-tx')");
        await gate;
        throw new Error('give up');
      });
      // Not awaited yet: this insert has to wait for the transaction, which itself waits for the
      // gate, so awaiting it before release would never end.
      const outside = db.run("INSERT INTO cards(id) VALUES ('outside')");
      release();
      let raised = '';
      await failing.catch((e: Error) => (raised = e.message));
      await outside;
      same(raised, 'give up', 'error from the transaction');
      // The insert from outside survives although it was issued before the transaction failed; had
      // it joined that transaction, the rollback would have removed it.
      same(await db.query('SELECT id FROM cards'), [{ id: 'outside' }], 'rows');
      await db.close();
    },
  },
  {
    name: 'a statement on the connection inside its own transaction fails at once; the transaction rolls back',
    async run(driver, base) {
      const db = await driver.open(`${base}/nested.db`);
      await db.exec(CARDS);
      // Puts a limit on the wait. A driver that queued the inner statement behind its own
      // transaction would never settle, and the race turns that into a failed check.
      const hang = (ms: number) => new Promise<'hung'>((r) => setTimeout(() => r('hung'), ms));
      const nested = db.transaction(async (tx) => {
        await tx.run("INSERT INTO cards(id) VALUES ('in-tx')");
        await db.run("INSERT INTO cards(id) VALUES ('nested')");
      });
      // Gives 'committed', the raised error or 'hung'; only an SqlError with the misuse code
      // passes the next line.
      const outcome = await Promise.race([nested.then(() => 'committed', (e: unknown) => e), hang(2000)]);
      ok(outcome instanceof SqlError && outcome.code === 'SQLITE_MISUSE', `nested statement: ${String(outcome)}`);
      const nestedTx = db.transaction(async () => db.transaction(async () => 'inner'));
      ok((await Promise.race([nestedTx.catch((e: unknown) => e), hang(2000)])) instanceof SqlError, 'nested transaction fails');
      same(await db.query('SELECT id FROM cards'), [], 'nothing of the failed transactions stays');
      // The connection goes on: a caller outside any transaction, and a new transaction.
      await db.run("INSERT INTO cards(id) VALUES ('after')");
      await db.transaction((tx) => tx.run("INSERT INTO cards(id) VALUES ('tx-after')"));
      same((await db.query('SELECT id FROM cards ORDER BY id')).map((r) => r.id), ['after', 'tx-after'], 'rows after');
      await db.close();
      // The browser's pool has a fixed number of files.
      await driver.remove(`${base}/nested.db`);
    },
  },
  {
    name: 'a BEGIN that fails leaves no transaction open',
    async run(driver, base) {
      const db = await driver.open(`${base}/begin.db`);
      await db.exec(CARDS);
      // A transaction opened by hand makes the next BEGIN fail inside SQLite.
      await db.exec('BEGIN');
      // SQLite does not nest transactions, so BEGIN itself raises the error here.
      await raises(() => db.transaction((tx) => tx.run("INSERT INTO cards(id) VALUES ('x')")), 'BEGIN inside a transaction');
      // The failed one rolled back what was open, so autocommit works again and nothing is pending.
      await db.transaction((tx) => tx.run("INSERT INTO cards(id) VALUES ('y')"));
      await db.close();
      // Reopening shows that y was really committed: the first connection would also see a row of
      // a transaction still pending.
      const again = await driver.open(`${base}/begin.db`);
      same(await again.query('SELECT id FROM cards'), [{ id: 'y' }], 'rows after reopening');
      await again.close();
      await driver.remove(`${base}/begin.db`);
    },
  },
  {
    // The browser driver reads pages ahead while it is idle: that must never show in the data.
    name: 'a reopened database left idle, also inside an open transaction, reads and writes as before',
    async run(driver, base) {
      const name = `${base}/idle.db`;
      // Long enough for work that a driver starts while idle to run between two statements.
      const pause = () => new Promise<void>((r) => setTimeout(r, 400));
      let db = await driver.open(name);
      await db.exec(CARDS);
      // With 2000 rows of over 300 characters each, the table spreads over many pages.
      const long = 'x'.repeat(300);
      await db.transaction((tx) => tx.runMany('INSERT INTO cards(id, n, t) VALUES (?, ?, ?)', Array.from({ length: 2000 }, (_, i) => [`c${i}`, i, `${i} ${long}`])));
      await db.close();

      db = await driver.open(name);
      await pause();
      await db.transaction(async (tx) => {
        await tx.run('UPDATE cards SET n = n + 1 WHERE n < 1000');
        await pause();
        await tx.run("INSERT INTO cards(id, n, t) VALUES ('late', -1, 'in the transaction')");
      });
      await raises(() => db.transaction(async (tx) => {
        // After the update above, c999 also holds 1000, so this deletes 1001 rows. The duplicate
        // c0 below must bring all of them back.
        await tx.run('DELETE FROM cards WHERE n >= 1000');
        await pause();
        await tx.run("INSERT INTO cards(id) VALUES ('c0')");
      }), 'duplicate id after an idle pause');
      await pause();
      const [summary] = await db.query('SELECT count(*) AS count, sum(n) AS total, sum(length(t)) AS chars FROM cards');
      const chars = Array.from({ length: 2000 }, (_, i) => `${i} ${long}`.length).reduce((a, b) => a + b, 0) + 'in the transaction'.length;
      // The first sum is 0 to 1999 = 1,999,000; the update adds 1 to 1000 rows and the late row
      // adds -1, which makes 1,999,999 over 2001 rows.
      same(summary, { count: 2001, total: (1999 * 2000) / 2 + 1000 - 1, chars }, 'rows after the idle pauses');
      same((await db.query("SELECT n, t FROM cards WHERE id IN ('c0', 'c1999') ORDER BY n")), [{ n: 1, t: `0 ${long}` }, { n: 1999, t: `1999 ${long}` }], 'first and last rows');
      await db.close();
    },
  },
  {
    name: 'errors: bad SQL, a closed connection and a finished transaction handle',
    async run(driver, base) {
      const db = await driver.open(`${base}/errors.db`);
      await raises(() => db.query('SELEKT 1'), 'syntax error');
      await raises(() => db.query('SELECT * FROM missing'), 'missing table');
      let leaked: Parameters<Parameters<typeof db.transaction>[0]>[0] | null = null;
      await db.transaction(async (tx) => {
        // Keeps the handle beyond its callback; once the transaction is over, using it must raise
        // an SqlError rather than run on the connection.
        leaked = tx;
      });
      await raises(() => leaked!.query('SELECT 1'), 'handle after the transaction');
      await db.close();
      await raises(() => db.query('SELECT 1'), 'closed connection');
    },
  },
  {
    name: 'data survives closing; bytes export, import under another name, and remove',
    async run(driver, base) {
      const name = `${base}/persist/main.db`;
      // Asking whether a database exists must not create it.
      ok(!(await driver.exists(name)), 'absent before open');
      let db = await driver.open(name);
      await db.exec(CARDS);
      await db.run("INSERT INTO cards(id, t) VALUES ('a', 'kept')");
      await db.setUserVersion(2);
      // Taken while the connection is open and after the version was set, so the import below must
      // show both the row and version 2.
      const bytes = await db.exportBytes();
      same([...bytes.slice(0, 15)].map((c) => String.fromCharCode(c)).join(''), 'SQLite format 3', 'file header');
      await db.close();
      ok(await driver.exists(name), 'exists after close');

      db = await driver.open(name);
      same(await db.query('SELECT t FROM cards'), [{ t: 'kept' }], 'reopened rows');
      await db.close();

      const copy = `${base}/persist/copy.db`;
      await driver.importBytes(copy, bytes);
      const c = await driver.open(copy);
      same(await c.query('SELECT t FROM cards'), [{ t: 'kept' }], 'imported rows');
      same(await c.userVersion(), 2, 'imported user_version');
      await c.close();
      await raises(() => driver.importBytes(`${base}/persist/junk.db`, new TextEncoder().encode('not a database at all, sorry!!')), 'junk import');

      await driver.remove(copy);
      ok(!(await driver.exists(copy)), 'removed');
      // Removing a name that is already gone must not raise.
      await driver.remove(copy);
    },
  },
  {
    name: 'a read-only copy from bytes reads every type and refuses writes',
    async run(driver, base) {
      const db = await driver.open(`${base}/copy-source.db`);
      await db.exec(CARDS);
      await db.run('INSERT INTO cards VALUES (?, ?, ?, ?, ?)', ['a', 1, 1.0, 'テキスト', new Uint8Array([7])]);
      const bytes = await db.exportBytes();
      await db.close();
      const copy = await driver.openReadOnlyCopy(bytes);
      // JavaScript has no separate 1.0; it is the REAL column that stores the value as a real, and
      // typeof shows that the copy kept it.
      same(await copy.query('SELECT id, typeof(n) AS tn, typeof(x) AS tx, t FROM cards'), [{ id: 'a', tn: 'integer', tx: 'real', t: 'テキスト' }], 'copy rows');
      await raises(() => copy.run("INSERT INTO cards(id) VALUES ('b')"), 'write to the copy');
      await copy.close();
      // A file written in WAL mode (header bytes 18 and 19 set to 2) reads all the same.
      const wal = bytes.slice();
      wal[18] = 2;
      wal[19] = 2;
      const walCopy = await driver.openReadOnlyCopy(wal);
      same(await walCopy.query('SELECT id FROM cards'), [{ id: 'a' }], 'WAL-mode copy rows');
      await walCopy.close();
      // The text is 16 characters repeated 64 times, 1024 bytes, so it cannot be refused merely
      // for being short.
      await raises(() => driver.openReadOnlyCopy(new TextEncoder().encode('not a database, '.repeat(64))), 'junk copy');
    },
  },
];
