// The app's files (deck media, work folders, speech files) behind one interface.
// Paths are absolute, '/'-separated, rooted at one of the well-known directories
// ("/support", "/external", "/temp"). Writing a file creates its missing parent folders.

export interface FileEntry {
  /** Absolute path of the entry. */
  path: string;
  name: string;
  kind: 'file' | 'directory';
}

export interface FileStore {
  readFile(path: string): Promise<Uint8Array>;
  /** The file's content as a Blob (on the web backed by the stored file, not read into memory). */
  openBlob(path: string): Promise<Blob>;
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  /** Creates the folder and its missing parents; an existing folder is left as it is. */
  mkdir(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  kindOf(path: string): Promise<'file' | 'directory' | null>;
  /** Size of a file in bytes. */
  size(path: string): Promise<number>;
  /** Deletes a file, or a folder with everything in it. A missing path is not an error. */
  remove(path: string): Promise<void>;
  /** The direct children of a folder, sorted by name. */
  list(path: string): Promise<FileEntry[]>;
  /** Every entry below a folder, parents before their children. */
  listRecursive(path: string): Promise<FileEntry[]>;
  copyFile(from: string, to: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Writes a file piece by piece, so a large file never sits in memory whole (see writeStreamed). */
  writeChunks?(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void>;
  /** Reads a file piece by piece (see readStreamed). */
  readChunks?(path: string, chunkSize: number): AsyncIterable<Uint8Array>;
}

export class InvalidPathError extends Error {
  constructor(path: string, reason: string) {
    super(`Invalid path "${path}": ${reason}`);
    this.name = 'InvalidPathError';
  }
}

/** Splits an absolute path into its segments, refusing anything that could leave the store. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new InvalidPathError(String(path), 'not absolute');
  const body = path.length > 1 && path.endsWith('/') ? path.slice(1, -1) : path.slice(1);
  if (body === '') return [];
  const parts = body.split('/');
  for (const p of parts) {
    if (p === '') throw new InvalidPathError(path, 'empty segment');
    if (p === '.' || p === '..') throw new InvalidPathError(path, 'relative segment');
    if (p.includes('\\')) throw new InvalidPathError(path, 'backslash');
    if (p.includes('\0')) throw new InvalidPathError(path, 'NUL character');
  }
  return parts;
}

export function joinPath(...parts: string[]): string {
  return parts.join('/');
}

export function parentOf(path: string): string {
  const segs = pathSegments(path);
  return '/' + segs.slice(0, -1).join('/');
}

export function baseName(path: string): string {
  const segs = pathSegments(path);
  return segs[segs.length - 1] ?? '';
}

export function toBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? new TextEncoder().encode(data) : data;
}

/** Every entry below a folder, parents before their children, through the store's own listing. */
export async function listTree(store: Pick<FileStore, 'list'>, path: string): Promise<FileEntry[]> {
  const out: FileEntry[] = [];
  for (const e of await store.list(path)) {
    out.push(e);
    if (e.kind === 'directory') out.push(...(await listTree(store, e.path)));
  }
  return out;
}

/** Writes the pieces as one file; a store without piecewise writing gets them joined. */
export async function writeStreamed(store: FileStore, path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
  if (store.writeChunks) return store.writeChunks(path, chunks);
  const parts: Uint8Array[] = [];
  for await (const c of chunks) parts.push(c);
  await store.writeFile(path, joinBytes(parts));
}

/** The file's bytes in pieces of at most chunkSize; a store without piecewise reading gives one piece. */
export async function* readStreamed(store: FileStore, path: string, chunkSize = 1 << 20): AsyncIterable<Uint8Array> {
  if (store.readChunks) {
    yield* store.readChunks(path, chunkSize);
    return;
  }
  yield await store.readFile(path);
}

export function joinBytes(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
