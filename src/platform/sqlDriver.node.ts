// better-sqlite3 implementation of the SQL driver: each database name is a real file under a
// root folder (the file store's root in tests, so "/support/db/main.db" is also a store path).
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { pathSegments } from './fileStore';
import {
  type BatchStatement, type RunResult, type SqlConnection, type SqlDriver, type SqlEngine, type SqlRow, type SqlValue,
  SerializedConnection, SqlError,
} from './sqlDriver';

/**
 * The order matters: an SqlError passes through unchanged, an SQLite error keeps its code for
 * callers that test it, and anything else keeps only its message. The return type never lets a
 * catch block end here without a return value.
 */
function wrapError(error: unknown): never {
  if (error instanceof SqlError) throw error;
  const e = error as { message?: string; code?: unknown };
  if (e && typeof e.code === 'string' && e.code.startsWith('SQLITE')) throw new SqlError(String(e.message), e.code);
  if (error instanceof Error) throw new SqlError(error.message);
  throw new SqlError(String(error));
}

/**
 * Wraps the same memory as a Buffer without copying. Offset and length are passed on so that a
 * view of bytes 2 to 4 binds those three bytes, not its whole underlying array.
 */
function bindable(params: readonly SqlValue[]): unknown[] {
  return params.map((v) => (v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v.buffer, v.byteOffset, v.byteLength) : v));
}

/**
 * better-sqlite3 works synchronously and no method here awaits, so each call runs to its end in
 * one go, a whole batch included. Being async, the methods turn thrown errors into rejections.
 */
export class BetterSqliteEngine implements SqlEngine {
  constructor(private readonly db: Database.Database) {}

  async exec(sql: string): Promise<void> {
    try {
      this.db.exec(sql);
    } catch (e) {
      wrapError(e);
    }
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    try {
      const r = this.db.prepare(sql).run(...bindable(params));
      // The library may give the row id as a bigint; callers get a number, exact up to 2^53.
      return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
    } catch (e) {
      wrapError(e);
    }
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    try {
      const stmt = this.db.prepare(sql);
      // better-sqlite3 refuses all() on a statement that returns no columns, so such a statement
      // is run and answers no rows.
      if (!stmt.reader) {
        stmt.run(...bindable(params));
        return [];
      }
      return (stmt.all(...bindable(params)) as SqlRow[]).map(plainRow);
    } catch (e) {
      wrapError(e);
    }
  }

  async runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    try {
      const stmt = this.db.prepare(sql);
      let changes = 0;
      // Opens no transaction itself: if the third row fails, the first two stay unless the caller
      // has one open to roll back.
      for (const row of rows) changes += stmt.run(...bindable(row)).changes;
      return changes;
    } catch (e) {
      wrapError(e);
    }
  }

  async batch(statements: readonly BatchStatement[]): Promise<SqlValue[][][]> {
    // Read before anything is started, because after BEGIN it would be true in both cases. It
    // decides how the batch starts, ends and is undone.
    const inOpen = this.db.inTransaction;
    try {
      // Has its own try, so a failed start does not reach the rollback below and undo something
      // this batch never opened.
      this.db.exec(inOpen ? 'SAVEPOINT batch' : 'BEGIN');
    } catch (e) {
      wrapError(e);
    }
    try {
      const prepared = new Map<string, Database.Statement>();
      const out: SqlValue[][][] = [];
      for (const { sql, params } of statements) {
        let stmt = prepared.get(sql);
        // Prepared only when its turn comes, so a statement can use a table created earlier in the
        // batch. The same SQL text is compiled once and reused with new parameters.
        if (!stmt) prepared.set(sql, (stmt = this.db.prepare(sql)));
        // Raw mode gives each row as an array, so columns with the same name do not overwrite each
        // other.
        if (stmt.reader) out.push((stmt.raw(true).all(...bindable(params)) as SqlValue[][]).map((r) => r.map(plainValue)));
        else {
          stmt.run(...bindable(params));
          out.push([]);
        }
      }
      // Inside the try, so a commit that fails is rolled back as well.
      this.db.exec(inOpen ? 'RELEASE batch' : 'COMMIT');
      return out;
    } catch (e) {
      try {
        // ROLLBACK TO undoes the changes but leaves the savepoint in place; RELEASE then removes
        // it, and the outer transaction goes on.
        if (inOpen) this.db.exec('ROLLBACK TO batch; RELEASE batch');
        else if (this.db.inTransaction) this.db.exec('ROLLBACK');
      } catch {
        // The first error is the one to raise.
      }
      wrapError(e);
    }
  }

  async exportBytes(): Promise<Uint8Array> {
    try {
      const buf = this.db.serialize();
      // A Buffer can be a window on a larger block of memory, so exactly its own range is copied
      // out.
      return new Uint8Array(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
    } catch (e) {
      wrapError(e);
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/**
 * A Buffer is also a Uint8Array, so only isBuffer tells them apart. The null test is needed
 * because typeof null is 'object'.
 */
function plainValue(v: SqlValue): SqlValue {
  return typeof v === 'object' && v !== null && Buffer.isBuffer(v) ? new Uint8Array(v) : v;
}

// Blobs come back as Buffers; callers expect plain byte arrays on every platform.
function plainRow(row: SqlRow): SqlRow {
  for (const key of Object.keys(row)) {
    const v = row[key];
    if (typeof v === 'object' && v !== null && Buffer.isBuffer(v)) row[key] = new Uint8Array(v);
  }
  return row;
}

const HEADER = 'SQLite format 3\0';

function looksLikeDatabase(bytes: Uint8Array): boolean {
  // 512 bytes is SQLite's smallest page size, so shorter input, empty input included, cannot be a
  // database.
  if (bytes.length < 512) return false;
  for (let i = 0; i < HEADER.length; i++) if (bytes[i] !== HEADER.charCodeAt(i)) return false;
  return true;
}

/** A copy of database bytes in rollback-journal mode: a WAL file cannot be opened from memory. */
export function withoutWal(bytes: Uint8Array): Uint8Array {
  // Without a 2 in either byte the same array is returned, not a copy, so a caller must not write
  // to the result.
  if (bytes.length < 20 || (bytes[18] !== 2 && bytes[19] !== 2)) return bytes;
  const copy = bytes.slice();
  if (copy[18] === 2) copy[18] = 1;
  if (copy[19] === 2) copy[19] = 1;
  return copy;
}

export class NodeSqlDriver implements SqlDriver {
  constructor(readonly rootDir: string) {}

  /** A process has no second tab. */
  async claimSoleUse(): Promise<boolean> {
    return true;
  }

  async whenSoleUseFree(): Promise<void> {}

  /** The real file of a database name. */
  real(name: string): string {
    return nodePath.join(this.rootDir, ...pathSegments(name));
  }

  async open(name: string): Promise<SqlConnection> {
    const file = this.real(name);
    // Opening creates a missing file but not a missing folder.
    fs.mkdirSync(nodePath.dirname(file), { recursive: true });
    try {
      return new SerializedConnection(name, new BetterSqliteEngine(new Database(file)));
    } catch (e) {
      wrapError(e);
    }
  }

  async openInMemory(): Promise<SqlConnection> {
    return new SerializedConnection(':memory:', new BetterSqliteEngine(new Database(':memory:')));
  }

  async warmUp(): Promise<void> {}

  async exists(name: string): Promise<boolean> {
    return fs.existsSync(this.real(name));
  }

  async importBytes(name: string, bytes: Uint8Array): Promise<void> {
    // Checked before the disk is touched, so refused bytes leave an existing database of that name
    // as it was.
    if (!looksLikeDatabase(bytes)) throw new SqlError(`Not a database: ${name}`, 'SQLITE_NOTADB');
    bytes = bytes.slice();
    // Like the browser's pool: the copy opens in rollback-journal mode, not WAL.
    if (bytes[18] === 2) bytes[18] = 1;
    if (bytes[19] === 2) bytes[19] = 1;
    const file = this.real(name);
    fs.mkdirSync(nodePath.dirname(file), { recursive: true });
    // Side files left from an earlier database of this name must go first, or SQLite could apply
    // their old pages to the new content.
    for (const suffix of ['-journal', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    fs.writeFileSync(file, bytes);
  }

  async readBytes(name: string): Promise<Uint8Array | null> {
    const file = this.real(name);
    return fs.existsSync(file) ? new Uint8Array(fs.readFileSync(file)) : null;
  }

  async openReadOnlyCopy(bytes: Uint8Array): Promise<SqlConnection> {
    try {
      const db = new Database(Buffer.from(withoutWal(bytes)), { readonly: true });
      // Keeps views and triggers stored in the given bytes from calling SQL functions that are not
      // marked as harmless.
      db.pragma('trusted_schema = OFF');
      // SQLite reads the content only when a statement needs it, so this query makes bytes that
      // are no database fail here and not at the caller's first query.
      db.prepare('SELECT count(*) FROM sqlite_master').get();
      return new SerializedConnection(':memory:', new BetterSqliteEngine(db));
    } catch (e) {
      wrapError(e);
    }
  }

  async remove(name: string): Promise<void> {
    const file = this.real(name);
    // With force a missing file is no error, so removing the same name twice succeeds.
    for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  }
}

export const nodeSqlDriver = (root: string): SqlDriver => new NodeSqlDriver(root) satisfies SqlDriver;
