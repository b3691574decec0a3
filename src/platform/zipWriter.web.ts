// The page's side of the zip worker: one worker per archive, ended when the archive is closed.
import type { ZipWorkerReply, ZipWorkerRequest } from './zipWriter';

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
