// Browser implementation of the SQL driver: SQLite (wasm) in one dedicated worker
// (sqlite.worker.ts) on the opfs-sahpool VFS, reached through request/answer messages.
import type { QueryResult, RequestBody, WorkerReply } from './sqlDriver.protocol';
import {
  type BatchStatement, type RunResult, type SqlConnection, type SqlDriver, type SqlEngine, type SqlRow, type SqlValue,
  SerializedConnection, SqlError,
} from './sqlDriver';

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

/** The page's side of the worker: one worker for the whole page, started on first use. */
class WorkerChannel {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private start(): Worker {
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.value);
      else p.reject(new SqlError(reply.error.message, reply.error.code));
    };
    worker.onerror = (event) => {
      const error = new SqlError(`The database worker failed: ${event.message || 'unknown error'}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
      // A worker that could not start (its script failed to load) is dropped: the next call starts a new one.
      if (this.worker === worker) {
        worker.terminate();
        this.worker = null;
      }
    };
    return worker;
  }

  call<T>(body: RequestBody, transfer: Transferable[] = []): Promise<T> {
    this.worker ??= this.start();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker!.postMessage({ id, ...body }, transfer);
    });
  }
}

function rowsOf(result: QueryResult): SqlRow[] {
  const { columns } = result;
  const rows = 'json' in result ? (JSON.parse(result.json) as SqlValue[][]) : result.rows;
  const out = new Array<SqlRow>(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const values = rows[r];
    const row: SqlRow = {};
    // Like SQLite's own row objects: a repeated column name keeps its last value.
    for (let c = 0; c < columns.length; c++) row[columns[c]] = values[c];
    out[r] = row;
  }
  return out;
}

class WorkerEngine implements SqlEngine {
  constructor(private readonly channel: WorkerChannel, private readonly handle: number) {}

  async exec(sql: string): Promise<void> {
    await this.channel.call({ op: 'exec', handle: this.handle, sql });
  }
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    return this.channel.call({ op: 'run', handle: this.handle, sql, params });
  }
  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return rowsOf(await this.channel.call<QueryResult>({ op: 'query', handle: this.handle, sql, params }));
  }
  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    return this.channel.call({ op: 'runMany', handle: this.handle, sql, rows });
  }
  batch(statements: readonly BatchStatement[]): Promise<SqlValue[][][]> {
    return this.channel.call({ op: 'batch', handle: this.handle, statements });
  }
  exportBytes(): Promise<Uint8Array> {
    return this.channel.call({ op: 'export', handle: this.handle });
  }
  async close(): Promise<void> {
    await this.channel.call({ op: 'close', handle: this.handle });
  }
}

const SOLE_USE_LOCK = 'zelvino-database';
// The lock belongs to the page, so it is asked for once and the answer kept.
let soleUse: Promise<boolean> | null = null;

function requestSoleUse(): Promise<boolean> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((answer, fail) => {
    locks
      .request(SOLE_USE_LOCK, { ifAvailable: true }, (lock) => {
        answer(lock !== null);
        // A callback that never settles keeps the lock until the page goes away.
        return lock ? new Promise<void>(() => {}) : undefined;
      })
      .catch(fail);
  });
}

let sharedChannel: WorkerChannel | null = null;

export class WorkerSqlDriver implements SqlDriver {
  claimSoleUse(): Promise<boolean> {
    soleUse ??= requestSoleUse().then((sole) => {
      // The storage pool may be taken once the page holds the lock: it is installed now, while
      // the rest of start-up runs, instead of by the first open. A failure shows again there.
      if (sole) this.channel.call({ op: 'preparePool' }).catch(() => {});
      return sole;
    });
    return soleUse;
  }

  whenSoleUseFree(): Promise<void> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) return Promise.resolve();
    // Granted once the holder is gone; let go at once, so the page can claim it as usual.
    return locks.request(SOLE_USE_LOCK, async () => {}).then(() => undefined);
  }

  private get channel(): WorkerChannel {
    sharedChannel ??= new WorkerChannel();
    return sharedChannel;
  }

  async warmUp(): Promise<void> {
    await this.channel.call({ op: 'warmUp' });
  }
  async open(name: string): Promise<SqlConnection> {
    const handle = await this.channel.call<number>({ op: 'open', name });
    return new SerializedConnection(name, new WorkerEngine(this.channel, handle));
  }
  async openInMemory(): Promise<SqlConnection> {
    const handle = await this.channel.call<number>({ op: 'openMemory' });
    return new SerializedConnection(':memory:', new WorkerEngine(this.channel, handle));
  }
  exists(name: string): Promise<boolean> {
    return this.channel.call({ op: 'exists', name });
  }
  async importBytes(name: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    await this.channel.call({ op: 'import', name, bytes: copy }, [copy.buffer]);
  }
  readBytes(name: string): Promise<Uint8Array | null> {
    return this.channel.call({ op: 'readBytes', name });
  }
  async remove(name: string): Promise<void> {
    await this.channel.call({ op: 'remove', name });
  }
  async openReadOnlyCopy(bytes: Uint8Array): Promise<SqlConnection> {
    const copy = bytes.slice();
    // A WAL file cannot be opened from memory: read it in rollback-journal mode.
    if (copy.length >= 20 && copy[18] === 2) copy[18] = 1;
    if (copy.length >= 20 && copy[19] === 2) copy[19] = 1;
    const handle = await this.channel.call<number>({ op: 'openCopy', bytes: copy }, [copy.buffer]);
    return new SerializedConnection(':memory:', new WorkerEngine(this.channel, handle));
  }
}

export const webSqlDriver = (): SqlDriver => new WorkerSqlDriver() satisfies SqlDriver;
