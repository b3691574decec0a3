/// <reference lib="webworker" />
// Writes one ZIP archive in the file store (OPFS): each entry is read from its stored file (or
// taken from the bytes sent) and deflated in streaming, and the archive is written through a
// sync access handle as it grows, so the media are never held in memory all at once.
// The page reads the smaller files and sends their bytes; a few helper workers deflate them at once
// (deflating is what an archive of media spends its time on) and the entries are written here in
// the order they came. Larger files are streamed from here. The folders walked to reach a file are
// kept for the archive's length (nothing else changes them meanwhile), and the archive is written
// in large blocks, since each step of the browser's file store is a round trip.
import { Zip, ZipDeflate, type ZipInputFile } from 'fflate';
import type { DeflateReply, DeflateRequest } from './deflate.worker';
import { pathSegments } from './fileStore';
import type { ZipWorkerReply, ZipWorkerRequest } from './zipWriter';

type Deflated = Extract<DeflateReply, { ok: true }>;

/** Helpers that deflate entries side by side; ended with the archive. */
class DeflatePool {
  private readonly workers: Worker[] = [];
  private next = 0;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (d: Deflated) => void; reject: (e: Error) => void }>();

  constructor(size: number) {
    try {
      for (let i = 0; i < size; i++) this.workers.push(this.startHelper());
    } catch (e) {
      this.end();
      throw e;
    }
  }

  private startHelper(): Worker {
    const worker = new Worker(new URL('./deflate.worker.ts', import.meta.url), { type: 'module', name: 'deflate' });
    worker.onmessage = (event: MessageEvent<DeflateReply>) => {
      const reply = event.data;
      const w = this.waiting.get(reply.id);
      if (!w) return;
      this.waiting.delete(reply.id);
      if (reply.ok) w.resolve(reply);
      else w.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(`A deflate worker failed: ${event.message || 'unknown error'}`));
    };
    return worker;
  }

  deflate(bytes: Uint8Array, level: number): Promise<Deflated> {
    const id = this.nextId++;
    const worker = this.workers[this.next++ % this.workers.length];
    return new Promise<Deflated>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, bytes, level } satisfies DeflateRequest, [bytes.buffer]);
    });
  }

  private failAll(error: Error): void {
    for (const w of this.waiting.values()) w.reject(error);
    this.waiting.clear();
  }

  end(): void {
    this.failAll(new Error('The archive was closed'));
    for (const w of this.workers) w.terminate();
  }
}

const HELPERS = Math.max(1, Math.min(3, (navigator.hardwareConcurrency || 2) - 1));

const OUTPUT_BLOCK_BYTES = 4 << 20;

let zip: Zip | null = null;
let out: FileSystemSyncAccessHandle | null = null;
let at = 0;
let level = 6;
let failure: Error | null = null;
let folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
let pool: DeflatePool | null = null;
/** The entries in the order they came: each is written once the one before it is. */
let written: Promise<void> = Promise.resolve();
let pending: Uint8Array[] = [];
let pendingBytes = 0;

function folder(segs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = segs.join('/');
  const known = folders.get(key);
  if (known) return known;
  const found = (async () => {
    const parent = segs.length === 0 ? null : await folder(segs.slice(0, -1), create);
    return parent ? parent.getDirectoryHandle(segs[segs.length - 1], { create }) : navigator.storage.getDirectory();
  })();
  folders.set(key, found);
  // A folder that was not found is looked up again next time.
  found.catch(() => folders.delete(key));
  return found;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segs = pathSegments(path);
  if (segs.length === 0) throw new Error(`Not a file: ${path}`);
  const dir = await folder(segs.slice(0, -1), create);
  return dir.getFileHandle(segs[segs.length - 1], { create });
}

function writeOut(chunk: Uint8Array): void {
  if (!out) throw new Error('No archive is open');
  let done = 0;
  while (done < chunk.length) {
    const n = out.write(chunk.subarray(done), { at: at + done });
    if (n <= 0) throw new Error('The archive could not be written');
    done += n;
  }
  at += chunk.length;
}

function flushPending(): void {
  if (pending.length === 0) return;
  const block = pending.length === 1 ? pending[0] : new Uint8Array(pendingBytes);
  if (pending.length > 1) {
    let o = 0;
    for (const c of pending) {
      block.set(c, o);
      o += c.length;
    }
  }
  pending = [];
  pendingBytes = 0;
  writeOut(block);
}

function write(chunk: Uint8Array): void {
  pending.push(chunk);
  pendingBytes += chunk.length;
  if (pendingBytes >= OUTPUT_BLOCK_BYTES) flushPending();
}

function checkFailure(): void {
  if (failure) throw failure;
}

function startEntry(name: string): ZipDeflate {
  if (!zip) throw new Error('No archive is open');
  checkFailure();
  const entry = new ZipDeflate(name, { level: level as 6 });
  zip.add(entry);
  return entry;
}

/** ZipDeflate's flag bits for a level. */
function levelFlag(l: number): number {
  return l === 1 ? 3 : l < 6 ? 2 : l === 9 ? 1 : 0;
}

function addDeflated(name: string, d: Deflated): void {
  if (!zip) throw new Error('No archive is open');
  checkFailure();
  const entry: ZipInputFile = { filename: name, compression: 8, flag: levelFlag(level), size: d.size, crc: d.crc };
  zip.add(entry);
  entry.ondata!(null, d.data as Uint8Array<ArrayBuffer>, true);
  checkFailure();
}

function closeOutput(): void {
  const handle = out;
  out = null;
  zip = null;
  pool?.end();
  pool = null;
  written = Promise.resolve();
  pending = [];
  pendingBytes = 0;
  folders = new Map();
  if (handle) {
    handle.flush();
    handle.close();
  }
}

function post(reply: ZipWorkerReply): void {
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply);
}

/**
 * Starts a request. An entry of bytes answers the promise of its writing, without holding up the
 * requests after it; the others wait for every entry before them.
 */
async function handle(req: ZipWorkerRequest): Promise<{ entry: Promise<void> } | void> {
  if (req.op !== 'addBytes') await written;
  switch (req.op) {
    case 'create': {
      closeOutput();
      failure = null;
      level = req.level;
      out = await (await fileHandle(req.path, true)).createSyncAccessHandle();
      out.truncate(0);
      at = 0;
      try {
        pool = new DeflatePool(HELPERS);
      } catch {
        // A browser without workers inside workers: entries are deflated here, one by one.
        pool = null;
      }
      zip = new Zip((error, data) => {
        if (error) failure = error;
        else {
          try {
            write(data);
          } catch (e) {
            failure = e instanceof Error ? e : new Error(String(e));
          }
        }
      });
      return;
    }
    case 'addFile': {
      const file = await (await fileHandle(req.source, false)).getFile();
      const entry = startEntry(req.name);
      const reader = file.stream().getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        entry.push(value);
        checkFailure();
      }
      entry.push(new Uint8Array(0), true);
      checkFailure();
      return;
    }
    case 'addBytes': {
      // Handed to a helper at once; written after the entries before it.
      if (!pool) {
        await written;
        const entry = startEntry(req.name);
        entry.push(req.bytes, true);
        checkFailure();
        return;
      }
      const deflated = pool.deflate(req.bytes as Uint8Array<ArrayBuffer>, level);
      deflated.catch(() => undefined);
      const entry = written.then(async () => addDeflated(req.name, await deflated));
      written = entry.catch(() => undefined);
      return { entry };
    }
    case 'close': {
      try {
        zip?.end();
        checkFailure();
        if (out) flushPending();
      } finally {
        closeOutput();
      }
      return;
    }
  }
}

// Requests are started one at a time, in arrival order; each is answered once it is done.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<ZipWorkerRequest>) => {
  const req = event.data;
  let started: Promise<{ entry: Promise<void> } | void> = Promise.resolve();
  queue = queue.then(async () => {
    started = handle(req);
    await started.catch(() => undefined);
  });
  void queue.then(async () => {
    let reply: ZipWorkerReply;
    try {
      const pending = await started;
      if (pending) await pending.entry;
      reply = { id: req.id, ok: true };
    } catch (error) {
      reply = { id: req.id, ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
    post(reply);
  });
};
