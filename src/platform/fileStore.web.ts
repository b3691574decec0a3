// OPFS implementation of the file store (main thread, async API).
import { type FileEntry, type FileStore, InvalidPathError, listTree, pathSegments, toBytes } from './fileStore';

/**
 * Carries the same name as the browser's own error for a missing entry, so isMissing recognises
 * both.
 */
function notFound(path: string): Error {
  const e = new Error(`No such file or folder: ${path}`);
  e.name = 'NotFoundError';
  return e;
}

export class OpfsFileStore implements FileStore {
  private rootPromise: Promise<FileSystemDirectoryHandle> | null = null;

  private root(): Promise<FileSystemDirectoryHandle> {
    // The promise is kept, not the handle, so calls that overlap before it settles share one
    // request.
    this.rootPromise ??= navigator.storage.getDirectory();
    return this.rootPromise;
  }

  /**
   * Walks down from the root one segment at a time; no segments give the root itself. With create,
   * missing folders are made on the way and null is never returned; without it, a missing folder
   * gives null.
   */
  private async dir(segs: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let d = await this.root();
    for (const s of segs) {
      try {
        d = await d.getDirectoryHandle(s, { create });
      } catch (e) {
        // When creating, a file standing where a folder is needed is a real failure and is thrown
        // on.
        if (!create && isMissing(e)) return null;
        throw e;
      }
    }
    return d;
  }

  /**
   * Finds an entry of either kind, or null. The API has no lookup that ignores the kind, so the
   * name is tried as a file first and then as a folder.
   */
  private async handle(path: string): Promise<FileSystemHandle | null> {
    const segs = pathSegments(path);
    if (segs.length === 0) return this.root();
    const parent = await this.dir(segs.slice(0, -1), false);
    if (!parent) return null;
    const name = segs[segs.length - 1];
    try {
      return await parent.getFileHandle(name);
    } catch (e) {
      // Asking for a file where a folder stands fails with TypeMismatchError, which isMissing
      // accepts, so control falls through to the folder attempt.
      if (!isMissing(e)) throw e;
    }
    try {
      return await parent.getDirectoryHandle(name);
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const h = await this.handle(path);
    if (!h || h.kind !== 'file') throw notFound(path);
    const file = await (h as FileSystemFileHandle).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async openBlob(path: string): Promise<Blob> {
    const h = await this.handle(path);
    if (!h || h.kind !== 'file') throw notFound(path);
    // A File is a Blob, so it can be handed out without reading its content.
    return (h as FileSystemFileHandle).getFile();
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const segs = pathSegments(path);
    // The root has no last segment to serve as a file name.
    if (segs.length === 0) throw notFound(path);
    const parent = await this.dir(segs.slice(0, -1), true);
    const fh = await parent!.getFileHandle(segs[segs.length - 1], { create: true });
    const w = await fh.createWritable();
    await w.write(toBytes(data) as Uint8Array<ArrayBuffer>);
    // The browser stages what is written and puts it in place on close, so without this call the
    // new content would not appear. The stream starts empty, so nothing of a longer old file
    // remains.
    await w.close();
  }

  async writeChunks(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    const segs = pathSegments(path);
    if (segs.length === 0) throw notFound(path);
    const parent = await this.dir(segs.slice(0, -1), true);
    const fh = await parent!.getFileHandle(segs[segs.length - 1], { create: true });
    const w = await fh.createWritable();
    try {
      for await (const c of chunks) await w.write(c as Uint8Array<ArrayBuffer>);
      await w.close();
    } catch (e) {
      // Aborting drops the staged pieces, leaving the earlier content as it was. A failure of the
      // abort itself is swallowed so that the caller gets the first error.
      await w.abort().catch(() => undefined);
      throw e;
    }
  }

  async *readChunks(path: string, chunkSize: number): AsyncIterable<Uint8Array> {
    const h = await this.handle(path);
    if (!h || h.kind !== 'file') throw notFound(path);
    const file = await (h as FileSystemFileHandle).getFile();
    // Five bytes with a chunkSize of 2 are cut at 0–2, 2–4 and 4–5; an empty file yields no piece.
    for (let at = 0; at < file.size; at += chunkSize) {
      yield new Uint8Array(await file.slice(at, Math.min(file.size, at + chunkSize)).arrayBuffer());
    }
  }

  async mkdir(path: string): Promise<void> {
    await this.dir(pathSegments(path), true);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== null;
  }

  async kindOf(path: string): Promise<'file' | 'directory' | null> {
    const h = await this.handle(path);
    return h ? h.kind : null;
  }

  async size(path: string): Promise<number> {
    const h = await this.handle(path);
    if (!h || h.kind !== 'file') throw notFound(path);
    return (await (h as FileSystemFileHandle).getFile()).size;
  }

  async remove(path: string): Promise<void> {
    const segs = pathSegments(path);
    // The OPFS root also holds the database pool: only the store's own folders may go.
    if (segs.length === 0) throw new InvalidPathError(path, 'the root cannot be removed');
    const parent = await this.dir(segs.slice(0, -1), false);
    // Without the parent the entry cannot exist, and removing a missing path is no error.
    if (!parent) return;
    try {
      await parent.removeEntry(segs[segs.length - 1], { recursive: true });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    // A file at this path also gives null, because the kind mismatch counts as missing, so listing
    // a file fails as not found.
    const d = await this.dir(pathSegments(path), false);
    if (!d) throw notFound(path);
    const out: FileEntry[] = [];
    const base = path.endsWith('/') ? path.slice(0, -1) : path;
    for await (const [name, h] of (d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      out.push({ path: `${base}/${name}`, name, kind: h.kind });
    }
    // The order is by UTF-16 code units, not by locale, so "B" comes before "a".
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  listRecursive(path: string): Promise<FileEntry[]> {
    return listTree(this, path);
  }

  async copyFile(from: string, to: string): Promise<void> {
    // The source is read completely before writeFile starts, so a missing source fails before any
    // target folder is made.
    await this.writeFile(to, await this.readFile(from));
  }

  async rename(from: string, to: string): Promise<void> {
    // Joining the segments drops a trailing slash, so "/support/same/" and "/support/same" compare
    // as equal.
    const source = pathSegments(from).join('/');
    const target = pathSegments(to).join('/');
    const kind = await this.kindOf(from);
    if (!kind) throw notFound(from);
    // Moving is copy then delete here, so a move onto itself or into itself would lose the entry.
    if (source === target) return;
    // The added slash limits this to real descendants: "support/same2" is not inside
    // "support/same".
    if (target.startsWith(source + '/')) throw new InvalidPathError(to, 'inside the folder being moved');
    if (kind === 'file') {
      await this.copyFile(from, to);
    } else {
      // Folders are made explicitly, here and in the loop, so empty ones are moved too.
      await this.mkdir(to);
      for (const e of await this.listRecursive(from)) {
        const dest = to + e.path.slice(from.length);
        if (e.kind === 'directory') await this.mkdir(dest);
        else await this.copyFile(e.path, dest);
      }
    }
    // Reached only when every copy has succeeded; a failure before this leaves the source whole.
    await this.remove(from);
  }
}

/**
 * A mismatch means the name exists as the other kind. Counting it as missing is what lets handle
 * try a folder after a file, and lets dir answer null when a file stands in the way.
 */
function isMissing(e: unknown): boolean {
  const name = (e as { name?: string })?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

export const opfsFileStore = (): FileStore => new OpfsFileStore() satisfies FileStore;
