// The ZIP writer: one archive at a time, written entry by entry with deflate at the level given.
// In the browser it works in a worker of its own (zip.worker.ts), reading the entries' files and
// writing the archive straight in the file store, so the page stays responsive while media are
// packed. Each call is awaited before the next is made.
import { defineService } from './registry';
import { WorkerZipWriter } from './zipWriter.web';

export interface ZipWriter {
  /** Starts the archive at the path (a file there is replaced). */
  create(zipPath: string, level: number): Promise<void>;
  /** Adds an entry holding the bytes of the stored file at sourcePath. */
  addFile(entryName: string, sourcePath: string): Promise<void>;
  /**
   * Adds the files as entries, in order, as addFile would one by one; onEach follows every entry
   * written. The writer may read the coming files while it packs the current one.
   */
  addFiles(files: readonly ZipFileEntry[], onEach?: () => void): Promise<void>;
  addBytes(entryName: string, bytes: Uint8Array): Promise<void>;
  /** Finishes the archive with the entries written so far and ends the writer. */
  close(): Promise<void>;
}

export interface ZipFileEntry {
  /** The entry's name in the archive. */
  name: string;
  /** The stored file it holds. */
  source: string;
}

/** Messages between the page and the zip worker; every request is answered with its id, in order. */
export type ZipWorkerRequest = { id: number } & (
  | { op: 'create'; path: string; level: number }
  | { op: 'addFile'; name: string; source: string }
  | { op: 'addBytes'; name: string; bytes: Uint8Array }
  | { op: 'close' }
);

export type ZipWorkerReply = { id: number; ok: true } | { id: number; ok: false; error: string };

/** Makes the writer of one archive. */
export type ZipWriterFactory = () => ZipWriter;

export const zipWriterService = defineService<ZipWriterFactory>('zipWriter', () => () => new WorkerZipWriter() satisfies ZipWriter);
