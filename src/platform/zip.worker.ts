/// <reference lib="webworker" />
// Writes one ZIP archive in the file store (OPFS): each entry is read from its stored file (or
// taken from the bytes sent) and deflated in streaming, and the archive is written through a
// sync access handle as it grows, so neither the media nor the archive is held in memory whole.
import { Zip, ZipDeflate } from 'fflate';
import { pathSegments } from './fileStore';
import type { ZipWorkerReply, ZipWorkerRequest } from './zipWriter';

let zip: Zip | null = null;
let out: FileSystemSyncAccessHandle | null = null;
let at = 0;
let level = 6;
let failure: Error | null = null;

async function folder(segs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let d = await navigator.storage.getDirectory();
  for (const s of segs) d = await d.getDirectoryHandle(s, { create });
  return d;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segs = pathSegments(path);
  if (segs.length === 0) throw new Error(`Not a file: ${path}`);
  const dir = await folder(segs.slice(0, -1), create);
  return dir.getFileHandle(segs[segs.length - 1], { create });
}

function write(chunk: Uint8Array): void {
  if (!out) throw new Error('No archive is open');
  let done = 0;
  while (done < chunk.length) {
    const n = out.write(chunk.subarray(done), { at: at + done });
    if (n <= 0) throw new Error('The archive could not be written');
    done += n;
  }
  at += chunk.length;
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

function closeOutput(): void {
  const handle = out;
  out = null;
  zip = null;
  if (handle) {
    handle.flush();
    handle.close();
  }
}

async function handle(req: ZipWorkerRequest): Promise<void> {
  switch (req.op) {
    case 'create': {
      closeOutput();
      failure = null;
      level = req.level;
      out = await (await fileHandle(req.path, true)).createSyncAccessHandle();
      out.truncate(0);
      at = 0;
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
      const entry = startEntry(req.name);
      entry.push(req.bytes, true);
      checkFailure();
      return;
    }
    case 'close': {
      try {
        zip?.end();
        checkFailure();
      } finally {
        closeOutput();
      }
      return;
    }
  }
}

// One request at a time, in arrival order.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<ZipWorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let reply: ZipWorkerReply;
    try {
      await handle(req);
      reply = { id: req.id, ok: true };
    } catch (error) {
      reply = { id: req.id, ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
    (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply);
  });
};
