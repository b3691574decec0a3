/// <reference lib="webworker" />
// A helper of the zip worker: deflates one entry's bytes at the level asked and answers the
// deflated data with the CRC and size of the original, so that several entries are compressed at
// once while the zip worker writes them into the archive in order.
import { ZipDeflate } from 'fflate';

export type DeflateRequest = { id: number; bytes: Uint8Array; level: number };
export type DeflateReply =
  | { id: number; ok: true; data: Uint8Array; crc: number; size: number }
  | { id: number; ok: false; error: string };

const post = (reply: DeflateReply, transfer: Transferable[] = []) =>
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply, transfer);

self.onmessage = (event: MessageEvent<DeflateRequest>) => {
  const { id, bytes, level } = event.data;
  try {
    const chunks: Uint8Array[] = [];
    let failure: Error | null = null;
    const entry = new ZipDeflate('', { level: level as 6 });
    entry.ondata = (error, chunk) => {
      if (error) failure = error;
      else chunks.push(chunk);
    };
    entry.push(bytes, true);
    if (failure) throw failure;
    const data = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of chunks) {
      data.set(c, at);
      at += c.length;
    }
    post({ id, ok: true, data, crc: entry.crc, size: entry.size }, [data.buffer]);
  } catch (error) {
    post({ id, ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
  }
};
