/// <reference lib="webworker" />
// The one dedicated worker that owns SQLite in the browser. Databases live in the
// opfs-sahpool VFS (OPFS sync access handles, which only a worker may hold); the page talks
// to it through the messages of sqlDriver.protocol.ts.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { QueryResult, WorkerReply, WorkerRequest } from './sqlDriver.protocol';
import type { SqlValue } from './sqlDriver';

const POOL_NAME = 'zelvino-sahpool';
const MIN_CAPACITY = 12;

let ready: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | null = null;
const open = new Map<number, { name: string; db: Database }>();
let nextHandle = 1;
let resultCodeName: ((rc: number) => string) | null = null;
let capi: Sqlite3Static['capi'] | null = null;

// A tab that has just closed (or the page before a reload) may still hold the pool's files for a
// moment (the app's lock is released first): the install is tried again, often, for about three
// seconds before it counts as failed. The files are usually let go within a few tens of ms.
const INSTALL_RETRY_MS = 20;
const INSTALL_TRIES = 150;

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      // Without this flag the library keeps a failed install and answers it again.
      const options = { name: POOL_NAME, directory: '.' + POOL_NAME, forceReinitIfPreviouslyFailed: true };
      return await sqlite3.installOpfsSAHPoolVfs(options as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (attempt >= INSTALL_TRIES || (error as { name?: unknown })?.name !== 'NoModificationAllowedError') throw error;
      await new Promise((r) => setTimeout(r, INSTALL_RETRY_MS));
    }
  }
}

// The wasm is fetched and compiled as soon as the worker starts; the storage pool is installed
// only by the first request that needs it (after the page holds the sole-use lock).
let loaded: Promise<Sqlite3Static> | null = null;
function loadModule(): Promise<Sqlite3Static> {
  loaded ??= sqlite3InitModule();
  loaded.catch(() => (loaded = null));
  return loaded;
}
void loadModule().catch(() => {});

function engine() {
  ready ??= (async () => {
    const sqlite3 = await loadModule();
    resultCodeName = sqlite3.capi.sqlite3_js_rc_str;
    capi = sqlite3.capi;
    const pool = await installPool(sqlite3);
    await pool.reserveMinimumCapacity(MIN_CAPACITY);
    return { sqlite3, pool };
  })();
  // A start that failed is not kept: the next request (or a reload) starts again.
  ready.catch(() => (ready = null));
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

const READ_STATEMENT = /^\s*(SELECT|WITH)\b/i;

/**
 * Runs a query. Fetching values column by column through wasm is the slow part of a big read,
 * so a read-only SELECT is wrapped to hand back one JSON array text per row; the wrapper names
 * the columns by position, so no name can be mistaken. Anything that cannot travel as JSON
 * (blobs) falls back to the plain path.
 */
function query(sqlite3: Sqlite3Static, db: Database, sql: string, params: readonly SqlValue[] | undefined): QueryResult {
  const stmt = db.prepare(sql);
  let columns: string[];
  let wrapped: string | null = null;
  try {
    columns = stmt.getColumnNames();
    const readOnly = sqlite3.capi.sqlite3_stmt_readonly(stmt.pointer!) !== 0;
    if (readOnly && columns.length > 0 && READ_STATEMENT.test(sql)) {
      const body = sql.replace(/[\s;]+$/, '');
      const names = columns.map((_, i) => `c${i}`).join(', ');
      wrapped = `WITH q(${names}) AS (${body}) SELECT json_array(${names}) FROM q`;
    }
    if (!wrapped) {
      bindAll(stmt, params);
      const rows: SqlValue[][] = [];
      while (stmt.step()) rows.push(stmt.get([]) as SqlValue[]);
      return { columns, rows };
    }
  } finally {
    stmt.finalize();
  }
  try {
    const fast = db.prepare(wrapped);
    try {
      bindAll(fast, params);
      // Each row's JSON text is copied straight from the wasm heap into one byte buffer and
      // decoded once: no string per row.
      const { wasm } = sqlite3;
      const step = wasm.exports.sqlite3_step as (p: number) => number;
      const columnText = wasm.exports.sqlite3_column_text as (p: number, c: number) => number;
      const columnBytes = wasm.exports.sqlite3_column_bytes as (p: number, c: number) => number;
      const p = fast.pointer! as number;
      let out = new Uint8Array(1 << 16);
      let used = 0;
      out[used++] = 0x5b; // [
      for (;;) {
        const rc = step(p);
        if (rc === sqlite3.capi.SQLITE_DONE) break;
        if (rc !== sqlite3.capi.SQLITE_ROW) throw new sqlite3.SQLite3Error(rc);
        const ptr = columnText(p, 0);
        const len = columnBytes(p, 0);
        if (used + len + 2 > out.length) {
          const bigger = new Uint8Array(Math.max(out.length * 2, used + len + 2));
          bigger.set(out.subarray(0, used));
          out = bigger;
        }
        if (used > 1) out[used++] = 0x2c; // ,
        out.set(wasm.heap8u().subarray(ptr, ptr + len), used);
        used += len;
      }
      out[used++] = 0x5d; // ]
      return { columns, json: new TextDecoder().decode(out.subarray(0, used)) };
    } finally {
      fast.finalize();
    }
  } catch {
    // A value JSON cannot hold (a blob), or a form the wrapper does not take: the plain path.
    const plain = db.prepare(sql);
    try {
      bindAll(plain, params);
      const rows: SqlValue[][] = [];
      while (plain.step()) rows.push(plain.get([]) as SqlValue[]);
      return { columns, rows };
    } finally {
      plain.finalize();
    }
  }
}

async function handle(req: WorkerRequest): Promise<unknown> {
  if (req.op === 'warmUp') {
    await loadModule();
    return null;
  }
  const { sqlite3, pool } = await engine();
  switch (req.op) {
    case 'preparePool':
      return null;
    case 'open': {
      const db = new pool.OpfsSAHPoolDb(req.name);
      const h = nextHandle++;
      open.set(h, { name: req.name, db });
      warmLater(h);
      return h;
    }
    case 'openCopy': {
      // In memory from the bytes, read-only; the schema is not trusted (views and triggers of a
      // foreign file run no functions with side effects).
      const db = new sqlite3.oo1.DB(':memory:');
      try {
        const p = sqlite3.wasm.allocFromTypedArray(req.bytes);
        const { capi: c } = sqlite3;
        const rc = c.sqlite3_deserialize(
          db.pointer!, 'main', p, req.bytes.length, req.bytes.length,
          c.SQLITE_DESERIALIZE_FREEONCLOSE | c.SQLITE_DESERIALIZE_READONLY,
        );
        if (rc !== 0) throw new sqlite3.SQLite3Error(rc);
        db.exec('PRAGMA trusted_schema = OFF; PRAGMA query_only = ON');
        // Reading the header checks that the bytes are a database at all.
        db.selectValue('SELECT count(*) FROM sqlite_master');
      } catch (e) {
        db.close();
        throw e;
      }
      const h = nextHandle++;
      open.set(h, { name: ':memory:', db });
      return h;
    }
    case 'openMemory': {
      const h = nextHandle++;
      open.set(h, { name: ':memory:', db: new sqlite3.oo1.DB(':memory:', 'c') });
      return h;
    }
    case 'close': {
      const entry = open.get(req.handle);
      if (entry) {
        open.delete(req.handle);
        warming.delete(req.handle);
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
    case 'query':
      return query(sqlite3, dbOf(req.handle), req.sql, req.params);
    case 'batch': {
      const db = dbOf(req.handle);
      // Inside the page's own open transaction the batch is a savepoint of it.
      const inOpen = sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0;
      db.exec(inOpen ? 'SAVEPOINT batch' : 'BEGIN');
      const prepared = new Map<string, ReturnType<Database['prepare']>>();
      try {
        const out: SqlValue[][][] = [];
        for (const { sql, params } of req.statements) {
          let stmt = prepared.get(sql);
          if (!stmt) prepared.set(sql, (stmt = db.prepare(sql)));
          bindAll(stmt, params);
          const rows: SqlValue[][] = [];
          while (stmt.step()) rows.push(stmt.get([]) as SqlValue[]);
          stmt.reset(true);
          out.push(rows);
        }
        for (const stmt of prepared.values()) stmt.finalize();
        prepared.clear();
        db.exec(inOpen ? 'RELEASE batch' : 'COMMIT');
        return out;
      } catch (e) {
        for (const stmt of prepared.values()) stmt.finalize();
        try {
          if (inOpen) db.exec('ROLLBACK TO batch; RELEASE batch');
          else if (sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0) db.exec('ROLLBACK');
        } catch {
          // The first error is the one to raise.
        }
        throw e;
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
    case 'readBytes':
      if (isOpen(req.name)) throw Object.assign(new Error(`${req.name} is open`), { code: 'SQLITE_BUSY' });
      return pool.getFileNames().includes(req.name) ? pool.exportFile(req.name) : null;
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
  if (e?.name === 'QuotaExceededError') return 'SQLITE_FULL';
  return 'SQLITE_ERROR';
}

// Below this much free quota, a failed write counts as a full storage.
const FULL_MARGIN_BYTES = 4 * 1024 * 1024;

const PROBE_NAME = '.zelvino-space-probe';
const PROBE_BYTES = 64 * 1024;

/** True when the storage takes no more bytes: a small scratch write is refused or cut short. */
async function storageRefusesWrites(): Promise<boolean> {
  const isQuota = (e: unknown) => (e as { name?: unknown })?.name === 'QuotaExceededError';
  let dir: FileSystemDirectoryHandle | null = null;
  try {
    dir = await navigator.storage.getDirectory();
    const handle = await (await dir.getFileHandle(PROBE_NAME, { create: true })).createSyncAccessHandle();
    try {
      return handle.write(new Uint8Array(PROBE_BYTES), { at: 0 }) < PROBE_BYTES;
    } catch (e) {
      return isQuota(e);
    } finally {
      handle.close();
    }
  } catch (e) {
    return isQuota(e);
  } finally {
    await dir?.removeEntry(PROBE_NAME).catch(() => undefined);
  }
}

/**
 * The pool reports a write refused for lack of space as a plain I/O error; when the origin's
 * storage is (nearly) used up, it is told as SQLITE_FULL so the app can say what is wrong.
 */
async function refineCode(code: string): Promise<string> {
  if (!code.startsWith('SQLITE_IOERR')) return code;
  try {
    const { usage = 0, quota = Infinity } = await navigator.storage.estimate();
    if (quota - usage < FULL_MARGIN_BYTES) return 'SQLITE_FULL';
  } catch {
    // The probe below decides.
  }
  return (await storageRefusesWrites()) ? 'SQLITE_FULL' : code;
}

// Requests are answered strictly one after another, even those that wait on the pool.
let queue: Promise<void> = Promise.resolve();
let inFlight = 0;
let lastActivity = 0;
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  inFlight++;
  lastActivity = performance.now();
  queue = queue.then(() => answer(event.data)).finally(() => {
    inFlight--;
    lastActivity = performance.now();
  });
};

// Warming the page cache. Each page read through an OPFS access handle is slow, so a cold read
// of a big deck would pay for every one of its pages. Once the worker has been idle for a
// while, the pages of each open database are read into SQLite's page cache in short runs, up to
// what the cache holds; a request that arrives meanwhile waits at most for one run. Best effort:
// any failure only ends the warming of that database.
const WARM_IDLE_MS = 150;
const WARM_RUN_PAGES = 16;
/** Per open handle: the next page to read and the last one worth reading (0: not known yet). */
const warming = new Map<number, { next: number; last: number }>();
let warmTimer: ReturnType<typeof setTimeout> | null = null;

function warmLater(handle: number): void {
  warming.set(handle, { next: 1, last: 0 });
  scheduleWarm(WARM_IDLE_MS);
}

function scheduleWarm(ms: number): void {
  if (warmTimer === null && warming.size > 0) warmTimer = setTimeout(warmStep, ms);
}

function warmStep(): void {
  warmTimer = null;
  if (inFlight > 0) return scheduleWarm(WARM_IDLE_MS);
  const idleFor = performance.now() - lastActivity;
  if (idleFor < WARM_IDLE_MS) return scheduleWarm(WARM_IDLE_MS - idleFor);
  const [handle, state] = warming.entries().next().value!;
  const db = open.get(handle)?.db;
  try {
    if (!db?.isOpen() || !capi) throw new Error('The database is not open');
    // Inside a transaction the page is in the middle of something: later.
    if (capi.sqlite3_get_autocommit(db.pointer!) === 0) return scheduleWarm(WARM_IDLE_MS);
    if (state.last === 0) state.last = pagesWorthWarming(db);
    const to = Math.min(state.last, state.next + WARM_RUN_PAGES - 1);
    if (state.next <= to) db.selectValue('SELECT sum(length(data)) FROM sqlite_dbpage WHERE pgno BETWEEN ? AND ?', [state.next, to]);
    state.next = to + 1;
    if (state.next > state.last) warming.delete(handle);
  } catch {
    warming.delete(handle);
  }
  scheduleWarm(0);
}

/** The database's page count, or fewer when its cache holds fewer (a full cache would only evict). */
function pagesWorthWarming(db: Database): number {
  const pages = Number(db.selectValue('PRAGMA page_count') ?? 0);
  const pageSize = Number(db.selectValue('PRAGMA page_size') ?? 4096);
  const cacheSize = Number(db.selectValue('PRAGMA cache_size') ?? 0);
  const capacity = cacheSize < 0 ? Math.floor((-cacheSize * 1024) / pageSize) : cacheSize;
  return Math.min(pages, Math.floor(capacity * 0.9));
}

async function answer(req: WorkerRequest): Promise<void> {
  let reply: WorkerReply;
  const transfer: Transferable[] = [];
  try {
    const value = await handle(req);
    if (value instanceof Uint8Array) transfer.push(value.buffer);
    reply = { id: req.id, ok: true, value };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    reply = { id: req.id, ok: false, error: { message, code: await refineCode(codeOf(error)) } };
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply, transfer);
}
