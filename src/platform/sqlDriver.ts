// SQL databases behind one asynchronous interface. The browser runs SQLite (wasm) in one
// dedicated worker on OPFS (sqlDriver.web.ts); Node runs better-sqlite3 on real files
// (sqlDriver.node.ts). Database names are absolute store paths such as "/support/db/main.db".
import { defineService } from './registry';
import { WorkerSqlDriver } from './sqlDriver.web';

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

/** One statement of a batch and its "?" parameters. */
export interface BatchStatement {
  sql: string;
  params: readonly SqlValue[];
}

/** What can run statements: an open connection, or the handle of its open transaction. */
export interface SqlExecutor {
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  /** Runs one statement with "?" parameters bound in order. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one statement and returns its rows as objects keyed by column name (aliases included). */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Prepares one statement once and runs it for every parameter list; answers the total changes. */
  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number>;
  /**
   * Runs the statements in order as one step of the engine, all or none: in a transaction of
   * their own (a savepoint inside an open one) that a failure rolls back whole. Each statement
   * text is prepared once. Answers the rows each statement gave (RETURNING), as value arrays.
   */
  batch(statements: readonly BatchStatement[]): Promise<SqlValue[][][]>;
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /** The database file as bytes (the committed state when no write is pending). */
  exportBytes(): Promise<Uint8Array>;
}

export interface SqlConnection extends SqlExecutor {
  readonly name: string;
  /**
   * Runs fn inside BEGIN <mode> ... COMMIT; any error rolls everything back and is raised again.
   * Statements of other callers issued while the transaction is open wait until it ends; fn
   * itself must use the handle it is given: a statement (or a transaction) that fn issues on the
   * connection would wait for ever, so it fails at once with SQLITE_MISUSE instead.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /**
   * Takes the lock that keeps a second tab of the app off the databases, held for the life of
   * the page; false at once when another tab holds it. Call before the first open.
   */
  claimSoleUse(): Promise<boolean>;
  /** Completes once no other tab holds that lock any more (the tab holding it has closed). */
  whenSoleUseFree(): Promise<void>;
  /** Starts loading the engine; touches no database, so it may run before the claim. */
  warmUp(): Promise<void>;
  /** Opens (creating when missing) the database of that name. */
  open(name: string): Promise<SqlConnection>;
  /** Opens a new, empty database in memory; its bytes leave it through exportBytes. */
  openInMemory(): Promise<SqlConnection>;
  exists(name: string): Promise<boolean>;
  /** Writes a database file from bytes, replacing one of that name (which must not be open). */
  importBytes(name: string, bytes: Uint8Array): Promise<void>;
  /** The stored file's bytes as they are, valid database or not (it must not be open); null when there is none. */
  readBytes(name: string): Promise<Uint8Array | null>;
  /** Deletes the database of that name (which must not be open); a missing one is not an error. */
  remove(name: string): Promise<void>;
  /**
   * Opens a database file given as bytes in memory, read-only, with no file of its own beside the
   * main database (a database that came from outside, such as a deck package's).
   */
  openReadOnlyCopy(bytes: Uint8Array): Promise<SqlConnection>;
}

/** An error raised by the database engine, with SQLite's result code name when known. */
export class SqlError extends Error {
  constructor(message: string, readonly code: string = 'SQLITE_ERROR') {
    super(message);
    this.name = 'SqlError';
  }
}

/** The raw statements of one open database, one call at a time (implemented per platform). */
export interface SqlEngine {
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number>;
  batch(statements: readonly BatchStatement[]): Promise<SqlValue[][][]>;
  exportBytes(): Promise<Uint8Array>;
  close(): Promise<void>;
}

function executorOver(engine: SqlEngine, guard: () => void): SqlExecutor {
  return {
    exec: (sql) => (guard(), engine.exec(sql)),
    run: (sql, params = []) => (guard(), engine.run(sql, params)),
    query: (sql, params = []) => (guard(), engine.query(sql, params)),
    runMany: (sql, rows) => (guard(), engine.runMany(sql, rows)),
    batch: (statements) => (guard(), engine.batch(statements)),
    async userVersion() {
      guard();
      const rows = await engine.query('PRAGMA user_version', []);
      return Number(rows[0]?.user_version ?? 0);
    },
    async setUserVersion(version) {
      guard();
      if (!Number.isInteger(version) || version < 0) throw new RangeError(`Invalid user_version ${version}`);
      await engine.exec(`PRAGMA user_version = ${version}`);
    },
    exportBytes: () => (guard(), engine.exportBytes()),
  };
}

/**
 * One connection shared by every caller: calls run one at a time in call order, and a
 * transaction keeps the connection to itself until it ends, so no other caller's statement
 * can slip into it (or be rolled back with it).
 */
const noValue = () => undefined;

export class SerializedConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private openTransactions = 0;
  private readonly direct: SqlExecutor;

  constructor(readonly name: string, private readonly engine: SqlEngine) {
    this.direct = executorOver(engine, () => {
      if (this.closed) throw new SqlError(`Database ${name} is closed`, 'SQLITE_MISUSE');
    });
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    if (this.openTransactions > 0 && calledFromTransactionBody()) {
      return Promise.reject(new SqlError(
        `A statement on ${this.name} was issued inside its own open transaction; it must use the transaction's handle`,
        'SQLITE_MISUSE',
      ));
    }
    const result = this.tail.then(step, step);
    // The queue keeps only the order, not the answer: a big read is not held until the next call.
    this.tail = result.then(noValue, noValue);
    return result;
  }

  exec(sql: string) {
    return this.enqueue(() => this.direct.exec(sql));
  }
  run(sql: string, params?: readonly SqlValue[]) {
    return this.enqueue(() => this.direct.run(sql, params));
  }
  query(sql: string, params?: readonly SqlValue[]) {
    return this.enqueue(() => this.direct.query(sql, params));
  }
  runMany(sql: string, rows: readonly (readonly SqlValue[])[]) {
    return this.enqueue(() => this.direct.runMany(sql, rows));
  }
  batch(statements: readonly BatchStatement[]) {
    return this.enqueue(() => this.direct.batch(statements));
  }
  userVersion() {
    return this.enqueue(() => this.direct.userVersion());
  }
  setUserVersion(version: number) {
    return this.enqueue(() => this.direct.setUserVersion(version));
  }
  exportBytes() {
    return this.enqueue(() => this.direct.exportBytes());
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>, mode: TransactionMode = 'deferred'): Promise<T> {
    return this.enqueue(async () => {
      let open = true;
      const tx = executorOver(this.engine, () => {
        if (!open) throw new SqlError('The transaction has already ended', 'SQLITE_MISUSE');
        if (this.closed) throw new SqlError(`Database ${this.name} is closed`, 'SQLITE_MISUSE');
      });
      this.openTransactions++;
      try {
        // BEGIN is inside: whatever fails from here on, no transaction is left open.
        await this.direct.exec(`BEGIN ${mode.toUpperCase()}`);
        const value = await this.runTransactionBody(fn, tx);
        open = false;
        await this.engine.exec('COMMIT');
        return value;
      } catch (error) {
        open = false;
        try {
          await this.engine.exec('ROLLBACK');
        } catch {
          // No transaction began, or SQLite rolled back by itself: the first error is the one to raise.
        }
        throw error;
      } finally {
        this.openTransactions--;
      }
    });
  }

  // Named so that a call made from inside fn can be told by its (async) stack; see below.
  private async runTransactionBody<T>(fn: (tx: SqlExecutor) => Promise<T>, tx: SqlExecutor): Promise<T> {
    const value = await fn(tx);
    return value;
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.engine.close();
    });
  }
}

const TRANSACTION_BODY_FRAME = 'runTransactionBody';

/**
 * True when the current call comes, through any chain of awaits, from a transaction's body.
 * V8 (Chromium, Node) lists the awaiting async functions in a stack trace, so a call that fn
 * makes on the connection shows the body's frame, while a call of an unrelated caller does not.
 * Only asked while a transaction is open.
 */
function calledFromTransactionBody(): boolean {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = Infinity;
  try {
    return (new Error().stack ?? '').includes(TRANSACTION_BODY_FRAME);
  } finally {
    Error.stackTraceLimit = limit;
  }
}

export const sqlDriverService = defineService<SqlDriver>('sqlDriver', () => new WorkerSqlDriver());
