// The page's side of the zip worker: one worker per archive, ended when the archive is closed.
// A run of files is read here, several at once, while the worker deflates the ones before: a read
// in the worker would wait for its thread between deflates, and the browser's file store answers
// each read only after a round trip.
import { fileStoreService } from './services';
import type { ZipFileEntry, ZipWorkerReply, ZipWorkerRequest } from './zipWriter';

/** Files up to this size are read here and sent whole; larger ones the worker streams itself. */
const SENT_WHOLE_BYTES = 4 << 20;
/** Files being read ahead, and entries sent that the worker has not yet written. */
const WINDOW = 8;

type Body = ZipWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export class WorkerZipWriter {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();

  private start(): Worker {
    const worker = new Worker(new URL('./zip.worker.ts', import.meta.url), { type: 'module', name: 'zip' });
    worker.onmessage = (event: MessageEvent<ZipWorkerReply>) => {
      const reply = event.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve();
      else p.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`The zip worker failed: ${event.message || 'unknown error'}`));
    };
    return worker;
  }

  private fail(error: Error): void {
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
    this.worker?.terminate();
    this.worker = null;
  }

  private call(body: Body, transfer: Transferable[] = []): Promise<void> {
    this.worker ??= this.start();
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker!.postMessage({ id, ...body }, transfer);
    });
  }

  create(zipPath: string, level: number): Promise<void> {
    return this.call({ op: 'create', path: zipPath, level });
  }

  addFile(entryName: string, sourcePath: string): Promise<void> {
    return this.call({ op: 'addFile', name: entryName, source: sourcePath });
  }

  /**
   * The entries go to the worker in order, each as soon as it is read, with at most WINDOW of them
   * not yet written; onEach follows each one the worker has written, in order. The first failure
   * stops the run.
   */
  async addFiles(files: readonly ZipFileEntry[], onEach?: () => void): Promise<void> {
    const store = fileStoreService.get();
    const load = async (f: ZipFileEntry): Promise<Uint8Array | null> => {
      const blob = await store.openBlob(f.source);
      return blob.size <= SENT_WHOLE_BYTES ? new Uint8Array(await blob.arrayBuffer()) : null;
    };
    const loads: Promise<Uint8Array | null>[] = [];
    const startLoad = (i: number) => {
      if (i >= files.length || loads.length > i) return;
      loads[i] = load(files[i]);
      // Its failure is met in turn, below.
      loads[i].catch(() => undefined);
    };
    for (let i = 0; i < WINDOW; i++) startLoad(i);
    const sent: Promise<void>[] = [];
    let failure: unknown = null;
    for (let i = 0; i < files.length && failure === null; i++) {
      const bytes = await loads[i];
      startLoad(i + WINDOW);
      if (i >= WINDOW) await sent[i - WINDOW].catch(() => undefined);
      if (failure !== null) break;
      const written = bytes
        ? this.call({ op: 'addBytes', name: files[i].name, bytes }, [bytes.buffer])
        : this.call({ op: 'addFile', name: files[i].name, source: files[i].source });
      sent.push(written.then(() => onEach?.(), (e) => void (failure ??= e)));
    }
    await Promise.all(sent);
    if (failure !== null) throw failure;
  }

  addBytes(entryName: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    return this.call({ op: 'addBytes', name: entryName, bytes: copy }, [copy.buffer]);
  }

  async close(): Promise<void> {
    if (!this.worker) return;
    try {
      await this.call({ op: 'close' });
    } finally {
      this.worker?.terminate();
      this.worker = null;
    }
  }
}
