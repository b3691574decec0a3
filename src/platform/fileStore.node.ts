// node:fs implementation of the file store, rooted in a folder (a temp folder in tests).
import * as fs from 'node:fs/promises';
import * as nodePath from 'node:path';
import { type FileEntry, type FileStore, InvalidPathError, listTree, pathSegments, toBytes } from './fileStore';

/**
 * Maps store paths onto a real folder: the methods reach the disk through real, which refuses
 * malformed paths before node:fs sees them.
 */
export class NodeFileStore implements FileStore {
  constructor(readonly rootDir: string) {}

  /** The real file system path of a store path. */
  real(path: string): string {
    // pathSegments throws on "..", so the joined path stays below rootDir by name; "/" has no
    // segments and gives rootDir itself.
    return nodePath.join(this.rootDir, ...pathSegments(path));
  }

  async readFile(path: string): Promise<Uint8Array> {
    // Copies the Buffer into a plain Uint8Array, whose slice copies where a Buffer's slice shares
    // memory.
    return new Uint8Array(await fs.readFile(this.real(path)));
  }

  async openBlob(path: string): Promise<Blob> {
    return new Blob([(await this.readFile(path)) as Uint8Array<ArrayBuffer>]);
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const p = this.real(path);
    await fs.mkdir(nodePath.dirname(p), { recursive: true });
    await fs.writeFile(p, toBytes(data));
  }

  async writeChunks(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    const p = this.real(path);
    await fs.mkdir(nodePath.dirname(p), { recursive: true });
    const handle = await fs.open(p, 'w');
    try {
      for await (const c of chunks) await handle.write(c);
    } finally {
      // Also runs when the source of the pieces throws; the error then goes on to the caller.
      await handle.close();
    }
  }

  async *readChunks(path: string, chunkSize: number): AsyncIterable<Uint8Array> {
    const handle = await fs.open(this.real(path), 'r');
    try {
      for (;;) {
        // A new buffer for each piece, since the consumer may keep the last one and reuse would
        // overwrite it.
        const buf = new Uint8Array(chunkSize);
        // A null position reads on from where the previous read stopped.
        const { bytesRead } = await handle.read(buf, 0, chunkSize, null);
        if (bytesRead === 0) return;
        // A short read is cut to its real length: five bytes in pieces of 2 end with a one-byte
        // piece, and the next read returns 0.
        yield bytesRead === chunkSize ? buf : buf.slice(0, bytesRead);
      }
    } finally {
      // Reached as well when the consumer leaves its loop early.
      await handle.close();
    }
  }

  async mkdir(path: string): Promise<void> {
    await fs.mkdir(this.real(path), { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.kindOf(path)) !== null;
  }

  async kindOf(path: string): Promise<'file' | 'directory' | null> {
    try {
      const s = await fs.stat(this.real(path));
      return s.isDirectory() ? 'directory' : 'file';
    } catch {
      return null;
    }
  }

  async size(path: string): Promise<number> {
    const s = await fs.stat(this.real(path));
    // stat succeeds on a folder and reports a size for it, so folders must be turned away here.
    if (s.isDirectory()) throw new Error(`Not a file: ${path}`);
    return s.size;
  }

  async remove(path: string): Promise<void> {
    // "/" maps to rootDir, and the recursive delete below would take the whole store with it.
    if (pathSegments(path).length === 0) throw new InvalidPathError(path, 'the root cannot be removed');
    await fs.rm(this.real(path), { recursive: true, force: true });
  }

  async list(path: string): Promise<FileEntry[]> {
    // Without this cut "/temp/" would give children such as "/temp//x", which pathSegments
    // refuses. For "/" the base becomes empty and the children read "/support".
    const base = path.endsWith('/') ? path.slice(0, -1) : path;
    const entries = await fs.readdir(this.real(path), { withFileTypes: true });
    return entries
      .map((d): FileEntry => ({ path: `${base}/${d.name}`, name: d.name, kind: d.isDirectory() ? 'directory' : 'file' }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  listRecursive(path: string): Promise<FileEntry[]> {
    return listTree(this, path);
  }

  async copyFile(from: string, to: string): Promise<void> {
    const dest = this.real(to);
    await fs.mkdir(nodePath.dirname(dest), { recursive: true });
    await fs.copyFile(this.real(from), dest);
  }

  async rename(from: string, to: string): Promise<void> {
    const dest = this.real(to);
    await fs.mkdir(nodePath.dirname(dest), { recursive: true });
    await fs.rename(this.real(from), dest);
  }
}

export const nodeFileStore = (root: string): FileStore => new NodeFileStore(root) satisfies FileStore;
