// Tests only: the storage around the importer (main database, fakes, free storage), a stand-in
// progress dialog, and snapshots of what an import must leave unchanged.
import { createHash } from 'node:crypto';
import { DeckList } from '../core/deckList';
import { openTestDatabase } from '../core/database/testing';
import { FakeDiskSpace, diskSpaceService } from '../platform/diskSpace';
import { FakeSpeechEngine, speechEngineService } from '../platform/speechSynthesis';
import { fileStoreService } from '../platform/services';
import { DeckFileImporter, type ProgressView } from './deckFileImporter';

export * from './importFixtures';

export class FakeProgress implements ProgressView {
  shown = 0;
  closed = 0;
  cancelButton = false;
  updates: number[] = [];
  onCancel: (() => unknown) | undefined;
  /** Called with each update: a test may cancel at a given point. */
  onUpdate: ((fraction: number) => void) | null = null;
  async show(onCancel?: () => unknown): Promise<void> {
    this.shown++;
    this.cancelButton = !!onCancel;
    this.onCancel = onCancel;
  }
  update(value: number, total: number): void {
    this.updates.push(value / total);
    this.onUpdate?.(value / total);
  }
  close(): void {
    this.closed++;
  }
}

/** The main database and fakes, with an English-only speech engine and a lot of free storage. */
export async function importTestStorage(freeMegabytes = 64 * 1024) {
  const env = await openTestDatabase();
  speechEngineService.set({ create: () => new FakeSpeechEngine() });
  const disk = new FakeDiskSpace(freeMegabytes);
  diskSpaceService.set(disk);
  return { ...env, disk };
}

/** Writes the bytes as a received copy in the temporary directory and imports it. */
export async function importBytes(name: string, bytes: Uint8Array, list = new DeckList(), dialog = new FakeProgress()) {
  const path = `/temp/received/t/${name}`;
  await fileStoreService.get().writeFile(path, bytes);
  const importer = new DeckFileImporter(dialog);
  const result = await importer.openFile(list, path, (change) => change?.(), true);
  return { result, list, dialog, path };
}

/** Every file below the folder with a hash of its bytes. */
export async function folderSnapshot(folder: string): Promise<Record<string, string>> {
  const files = fileStoreService.get();
  const out: Record<string, string> = {};
  if (!(await files.exists(folder))) return out;
  for (const e of await files.listRecursive(folder)) {
    out[e.path] = e.kind === 'directory' ? 'dir' : createHash('sha1').update(await files.readFile(e.path)).digest('hex');
  }
  return out;
}
