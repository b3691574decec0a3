// Extracting a ZIP archive (deck package or backup) into a folder of the file store, entry by
// entry, without holding the archive or a whole entry in memory. Entry names come from outside:
// only plain relative names are written; the archive is stopped when it inflates to more than the
// free storage or holds too many entries.
import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';
import { recordError } from '../core/logging';
import { type FileStore, readStreamed, writeStreamed } from '../platform/fileStore';

export const MAX_ARCHIVE_ENTRIES = 1_000_000;
/** Pieces of the archive fed to the inflater; small, so that one piece cannot inflate to much. */
const FEED_BYTES = 64 * 1024;

export class ArchiveBoundsError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ArchiveBoundsError';
  }
}

export interface UnzipLimits {
  /** Bytes the extracted files may take in all (free storage); Infinity when unknown. */
  maxBytes: number;
  maxEntries?: number;
}

export interface UnzipReport {
  entries: number;
  bytes: number;
  /** Entry names that were not written because they could lead outside the folder. */
  skipped: string[];
}

/**
 * The segments of an entry name that may be written below the target folder, or null when the
 * name is absolute, has a drive letter, a backslash, a NUL, an empty, "." or ".." segment.
 */
export function safeEntrySegments(name: string): string[] | null {
  if (name === '' || name.startsWith('/') || /^[A-Za-z]:/.test(name) || name.includes('\\') || name.includes('\0')) return null;
  const body = name.endsWith('/') ? name.slice(0, -1) : name;
  const segs = body.split('/');
  for (const s of segs) if (s === '' || s === '.' || s === '..') return null;
  return segs;
}

/** A queue of pieces that one file write consumes while the inflater fills it. */
class EntrySink implements AsyncIterable<Uint8Array> {
  private pieces: Uint8Array[] = [];
  ended = false;
  private wake: (() => void) | null = null;
  private drainedWaiters: (() => void)[] = [];

  push(piece: Uint8Array, final: boolean): void {
    if (piece.length) this.pieces.push(piece);
    if (final) this.ended = true;
    this.wake?.();
  }

  /** Settles once the writer has taken every piece pushed so far. */
  drained(): Promise<void> {
    if (this.pieces.length === 0) return Promise.resolve();
    return new Promise((r) => this.drainedWaiters.push(r));
  }

  async *[Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    for (;;) {
      while (this.pieces.length) yield this.pieces.shift()!;
      for (const r of this.drainedWaiters.splice(0)) r();
      if (this.ended) return;
      await new Promise<void>((r) => (this.wake = r));
      this.wake = null;
    }
  }
}

/**
 * Extracts the archive at archivePath into target (which must exist). onEntry gets the entries
 * done so far and the fraction of the archive read. Raises on a damaged archive and on the bounds;
 * what was written stays for the caller to remove.
 */
export async function unzipInto(
  files: FileStore,
  archivePath: string,
  target: string,
  limits: UnzipLimits,
  onEntry?: (entries: number, fractionRead: number) => void,
): Promise<UnzipReport> {
  const maxEntries = limits.maxEntries ?? MAX_ARCHIVE_ENTRIES;
  const total = await files.size(archivePath);
  const report: UnzipReport = { entries: 0, bytes: 0, skipped: [] };
  let failure: Error | null = null;
  let sawEntry = false;
  const open: { sink: EntrySink; write: Promise<void> }[] = [];
  const folders: string[] = [];
  const base = target.endsWith('/') ? target.slice(0, -1) : target;

  const unzip = new Unzip((file: UnzipFile) => {
    sawEntry = true;
    if (failure) return;
    report.entries++;
    if (report.entries > maxEntries) {
      failure = new ArchiveBoundsError(`more than ${maxEntries} entries`);
      return;
    }
    const segs = safeEntrySegments(file.name);
    if (!segs) {
      report.skipped.push(file.name);
      recordError('zipの不正なエントリーを飛ばしました ' + JSON.stringify(file.name));
      return;
    }
    const path = base + '/' + segs.join('/');
    if (file.name.endsWith('/')) {
      folders.push(path);
      return;
    }
    const sink = new EntrySink();
    file.ondata = (error, data, final) => {
      if (error) {
        failure ??= error;
        sink.push(new Uint8Array(), true);
        return;
      }
      report.bytes += data.length;
      if (report.bytes > limits.maxBytes) {
        failure ??= new ArchiveBoundsError('the archive unpacks to more than the free storage');
        file.terminate();
        sink.push(new Uint8Array(), true);
        return;
      }
      sink.push(data, final);
    };
    open.push({ sink, write: writeStreamed(files, path, sink) });
    file.start();
  });
  unzip.register(UnzipInflate);

  let read = 0;
  let lastEntries = -1;
  const settle = async () => {
    for (const path of folders.splice(0)) await files.mkdir(path);
    await Promise.all(open.map((o) => o.sink.drained()));
    // Finished entries: wait for their writes to close, so a failure surfaces here.
    const done = open.filter((o) => o.sink.ended);
    await Promise.all(done.map((o) => o.write));
    for (const o of done) open.splice(open.indexOf(o), 1);
  };
  const feed = async (piece: Uint8Array, final: boolean) => {
    unzip.push(piece, final);
    await settle();
    if (failure) throw failure;
    if (report.entries !== lastEntries) {
      lastEntries = report.entries;
      onEntry?.(report.entries, total === 0 ? 1 : read / total);
    }
  };
  try {
    for await (const chunk of readStreamed(files, archivePath)) {
      for (let at = 0; at < chunk.length; at += FEED_BYTES) {
        const piece = chunk.subarray(at, Math.min(chunk.length, at + FEED_BYTES));
        read += piece.length;
        await feed(piece, false);
      }
    }
    await feed(new Uint8Array(), true);
    await Promise.all(open.map((o) => o.write));
  } catch (e) {
    // Let the writes still open end before the caller removes what they wrote.
    for (const o of open) o.sink.push(new Uint8Array(), true);
    await Promise.allSettled(open.map((o) => o.write));
    throw e;
  }
  if (!sawEntry) throw new Error('Not a ZIP archive: no entry found');
  return report;
}
