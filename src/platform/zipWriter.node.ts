// The ZIP writer in the page's own thread over the file store: the same fflate streaming deflate
// as the worker, the archive gathered in memory and stored when it is closed (tests and Node).
import { Zip, ZipDeflate } from 'fflate';
import type { ZipFileEntry, ZipWriter } from './zipWriter';
import { fileStoreService } from './services';

/**
 * Calls go `create`, then entries, then `close`. fflate hands over its output during each push,
 * and the pieces gather in `chunks` until `close` joins and stores them.
 */
export class InProcessZipWriter implements ZipWriter {
  private zip: Zip | null = null;
  private chunks: Uint8Array[] = [];
  private path = '';
  private level = 6;
  /**
   * The Zip callback keeps an error here, and the adding methods throw it after their push.
   */
  private failure: Error | null = null;

  async create(zipPath: string, level: number): Promise<void> {
    this.path = zipPath;
    this.level = level;
    this.chunks = [];
    this.failure = null;
    this.zip = new Zip((error, data) => {
      if (error) this.failure = error;
      else this.chunks.push(data);
    });
    // An empty file stands at the path until `close` writes the archive over it.
    await fileStoreService.get().writeFile(zipPath, new Uint8Array(0));
  }

  private entry(name: string): ZipDeflate {
    if (!this.zip) throw new Error('No archive is open');
    const entry = new ZipDeflate(name, { level: this.level as 6 });
    // Added before any push, because `add` connects the entry's output to the archive.
    this.zip.add(entry);
    return entry;
  }

  async addFile(entryName: string, sourcePath: string): Promise<void> {
    const bytes = await fileStoreService.get().readFile(sourcePath);
    this.entry(entryName).push(bytes, true);
    if (this.failure) throw this.failure;
  }

  async addFiles(files: readonly ZipFileEntry[], onEach?: () => void): Promise<void> {
    for (const f of files) {
      // A rejection ends the loop, so later files are not added and `onEach` is not called for the
      // failed one.
      await this.addFile(f.name, f.source);
      onEach?.();
    }
  }

  async addBytes(entryName: string, bytes: Uint8Array): Promise<void> {
    this.entry(entryName).push(bytes, true);
    if (this.failure) throw this.failure;
  }

  async close(): Promise<void> {
    if (!this.zip) return;
    this.zip.end();
    // Cleared before the write, so a second `close` returns at once and a late entry throws.
    this.zip = null;
    const size = this.chunks.reduce((n, c) => n + c.length, 0);
    const all = new Uint8Array(size);
    // Pieces of 30, 100 and 22 bytes land at offsets 0, 30 and 130 of a 152-byte array.
    let at = 0;
    for (const c of this.chunks) {
      all.set(c, at);
      at += c.length;
    }
    this.chunks = [];
    await fileStoreService.get().writeFile(this.path, all);
    if (this.failure) throw this.failure;
  }
}
