/// <reference lib="webworker" />
// The one dedicated worker that owns SQLite in the browser. Databases live in the
// opfs-sahpool VFS (OPFS sync access handles, which only a worker may hold); the page talks
// to it through the messages of sqlDriver.protocol.ts.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WorkerReply, WorkerRequest } from './sqlDriver.protocol';
import type { SqlValue } from './sqlDriver';

const POOL_NAME = 'zelvino-sahpool';
const MIN_CAPACITY = 12;

let ready: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | null = null;
const open = new Map<number, { name: string; db: Database }>();
let nextHandle = 1;
let resultCodeName: ((rc: number) => string) | null = null;

function engine() {
  ready ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    resultCodeName = sqlite3.capi.sqlite3_js_rc_str;
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, directory: '.' + POOL_NAME });
    await pool.reserveMinimumCapacity(MIN_CAPACITY);
    return { sqlite3, pool };
  })();
  return ready;
}

function dbOf(handle: number | undefined): Database {
  const entry = handle === undefined ? undefined : open.get(handle);
  if (!entry) throw Object.assign(new Error('The database is not open'), { code: 'SQLITE_MISUSE' });
  return entry.db;
}

function isOpen(name: string): boolean {
  for (const e of open.values()) if (e.name === name) return true;
  return false;
}

function bindAll(stmt: ReturnType<Database['prepare']>, params: readonly SqlValue[] | undefined) {
  if (params && params.length) stmt.bind(params as SqlValue[]);
}

async function handle(req: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool } = await engine();
  switch (req.op) {
    case 'open': {
      const db = new pool.OpfsSAHPoolDb(req.name);
      const h = nextHandle++;
      open.set(h, { name: req.name, db });
      return h;
    }
    case 'close': {
      const entry = open.get(req.handle);
      if (entry) {
        open.delete(req.handle);
        entry.db.close();
      }
      return null;
    }
    case 'exec':
      dbOf(req.handle).exec(req.sql);
      return null;
    case 'run': {
      const db = dbOf(req.handle);
      const stmt = db.prepare(req.sql);
      try {
        bindAll(stmt, req.params);
        stmt.step();
      } finally {
        stmt.finalize();
      }
      return { changes: db.changes(), lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)) };
    }
    case 'query': {
      const db = dbOf(req.handle);
      const stmt = db.prepare(req.sql);
      try {
        bindAll(stmt, req.params);
        const columns = stmt.getColumnNames();
        const rows: unknown[][] = [];
        while (stmt.step()) rows.push(stmt.get([]));
        return { columns, rows };
      } finally {
        stmt.finalize();
      }
    }
    case 'runMany': {
      const db = dbOf(req.handle);
      const stmt = db.prepare(req.sql);
      let changes = 0;
      try {
        for (const row of req.rows) {
          stmt.bind(row as SqlValue[]).stepReset();
          changes += db.changes();
        }
      } finally {
        stmt.finalize();
      }
      return changes;
    }
    case 'export':
      return sqlite3.capi.sqlite3_js_db_export(dbOf(req.handle).pointer!);
    case 'exists':
      return pool.getFileNames().includes(req.name);
    case 'import':
      if (isOpen(req.name)) throw Object.assign(new Error(`${req.name} is open`), { code: 'SQLITE_BUSY' });
      pool.unlink(req.name + '-journal');
      await pool.importDb(req.name, req.bytes);
      return null;
    case 'remove':
      if (isOpen(req.name)) throw Object.assign(new Error(`${req.name} is open`), { code: 'SQLITE_BUSY' });
      pool.unlink(req.name);
      pool.unlink(req.name + '-journal');
      return null;
  }
}

function codeOf(error: unknown): string {
  const e = error as { code?: unknown; resultCode?: unknown; name?: unknown };
  if (typeof e?.code === 'string') return e.code;
  if (typeof e?.resultCode === 'number') return resultCodeName?.(e.resultCode) ?? 'SQLITE_ERROR';
  if (e?.name === 'NoModificationAllowedError') return 'SQLITE_BUSY';
  return 'SQLITE_ERROR';
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  let reply: WorkerReply;
  const transfer: Transferable[] = [];
  try {
    const value = await handle(req);
    if (value instanceof Uint8Array) transfer.push(value.buffer);
    reply = { id: req.id, ok: true, value };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    reply = { id: req.id, ok: false, error: { message, code: codeOf(error) } };
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply, transfer);
};
