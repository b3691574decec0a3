// The three base directories (application support, external files, temporary) and the paths of a
// deck's media: supportDir/<table_name>/images and .../sounds. Paths are composed here only, from a
// table name of the form "a" + 32 hex digits and bare file names; anything else is refused.
import type { CardRecord, DeckRecord } from './records';
import { directoriesService, fileStoreService } from '../platform/services';
import { onServicesReset } from '../platform/registry';
import { pathSegments } from '../platform/fileStore';
import { errorText, logLine, recordError } from './logging';

export interface StoragePaths {
  supportDir: string | null;
  /** Unset when the platform has none; saved speech files are then unavailable. */
  externalFilesDir: string | null;
  tempDir: string | null;
  ready: boolean;
}

/** The process-wide paths; read only outside this module. */
export const storagePaths: Readonly<StoragePaths> = { supportDir: null, externalFilesDir: null, tempDir: null, ready: false };
const paths = storagePaths as StoragePaths;

export class UnsafeNameError extends Error {
  constructor(what: string, value: string) {
    super(`Refused ${what}: ${JSON.stringify(value)}`);
    this.name = 'UnsafeNameError';
  }
}

const TABLE_NAME = /^a[0-9a-f]{32}$/;

export function isValidTableName(name: unknown): name is string {
  return typeof name === 'string' && TABLE_NAME.test(name);
}

/** A single path segment: no separators, no "." or "..", no NUL, not empty. */
export function isBareFileName(name: unknown): name is string {
  return (
    typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name)
  );
}

function emptyAnswer(dir: string | null | undefined): boolean {
  return dir === null || dir === undefined || dir === '';
}

/** Asks the platform for the three directories once per process. */
export async function initStoragePaths(): Promise<void> {
  if (paths.ready) return;
  const dirs = directoriesService.get();
  paths.supportDir = await dirs.applicationSupport();
  let external = await dirs.externalFiles();
  if (emptyAnswer(external)) {
    logLine('外部ストレージのディレクトリ取得に失敗しました。再度取得を試みます。');
    external = await dirs.externalFiles();
    if (emptyAnswer(external)) recordError('外部ストレージのディレクトリ取得に失敗しました。');
  }
  paths.externalFilesDir = emptyAnswer(external) ? null : external;
  paths.tempDir = await dirs.temporary();
  paths.ready = true;
}

/** Deletes the temporary directory with everything in it; a failure is only recorded. */
export async function clearTemporaryDirectory(): Promise<void> {
  try {
    const files = fileStoreService.get();
    const temp = requireDir(paths.tempDir, 'temporary');
    if (await files.exists(temp)) await files.remove(temp);
  } catch (e) {
    recordError('キャッシュフォルダの削除に失敗しました。 ' + errorText(e));
  }
}

function requireDir(dir: string | null, name: string): string {
  if (!dir) throw new Error(`The ${name} directory is not set (initStoragePaths has not run)`);
  return dir;
}

export function supportDir(): string {
  return requireDir(paths.supportDir, 'application-support');
}

export function tempDir(): string {
  return requireDir(paths.tempDir, 'temporary');
}

// The path builders are synchronous (the file store is not); writing a file creates its missing
// folders, and the ensure… helpers create a folder that must exist before it is listed.

export function deckFolder(deck: Pick<DeckRecord, 'table_name'>): string {
  if (!isValidTableName(deck.table_name)) throw new UnsafeNameError('table name', String(deck.table_name));
  return supportDir() + '/' + deck.table_name;
}

export function deckImagesFolder(deck: Pick<DeckRecord, 'table_name'>): string {
  return deckFolder(deck) + '/images';
}

export function deckSoundsFolder(deck: Pick<DeckRecord, 'table_name'>): string {
  return deckFolder(deck) + '/sounds';
}

function mediaPath(folder: string, fileName: string): string {
  if (!isBareFileName(fileName)) throw new UnsafeNameError('media file name', String(fileName));
  return folder + '/' + fileName;
}

export function cardImagePath(deck: Pick<DeckRecord, 'table_name'>, fileName: string): string {
  return mediaPath(deckImagesFolder(deck), fileName);
}

export function cardSoundPath(deck: Pick<DeckRecord, 'table_name'>, fileName: string): string {
  return mediaPath(deckSoundsFolder(deck), fileName);
}

/** The path of a card's front or back picture, or null when that side has none. */
export function cardSideImagePath(
  card: Pick<CardRecord, 'front_image_file_name' | 'back_image_file_name'> & { deck: Pick<DeckRecord, 'table_name'> },
  front: boolean,
): string | null {
  const name = front ? card.front_image_file_name : card.back_image_file_name;
  return name ? cardImagePath(card.deck, name) : null;
}

/** A saved speech file in the external files directory, or null while that directory is unset. */
export function speechFilePath(fileName: string): string | null {
  return paths.externalFilesDir ? mediaPath(paths.externalFilesDir, fileName) : null;
}

export async function ensureDeckFolder(deck: Pick<DeckRecord, 'table_name'>): Promise<string> {
  const path = deckFolder(deck);
  await fileStoreService.get().mkdir(path);
  return path;
}

export async function ensureDeckImagesFolder(deck: Pick<DeckRecord, 'table_name'>): Promise<string> {
  const path = deckImagesFolder(deck);
  await fileStoreService.get().mkdir(path);
  return path;
}

export async function ensureDeckSoundsFolder(deck: Pick<DeckRecord, 'table_name'>): Promise<string> {
  const path = deckSoundsFolder(deck);
  await fileStoreService.get().mkdir(path);
  return path;
}

/**
 * Copies a folder tree entry by entry, reporting entries done / entries in all after each one.
 * File names are kept, so the names in card rows stay valid. Failures reach the caller.
 */
export async function copyMediaFolder(source: string, target: string, onProgress?: (fraction: number) => void): Promise<void> {
  pathSegments(source);
  pathSegments(target);
  const files = fileStoreService.get();
  const count = (await files.listRecursive(source)).length;
  await files.mkdir(target);
  const base = source.endsWith('/') ? source.slice(0, -1) : source;
  const dest = target.endsWith('/') ? target.slice(0, -1) : target;
  let done = 0;
  for (const entry of await files.listRecursive(source)) {
    const to = dest + entry.path.slice(base.length);
    if (entry.kind === 'directory') await files.mkdir(to);
    else await files.copyFile(entry.path, to);
    done++;
    onProgress?.(count === 0 ? 1 : Math.min(1, done / count));
  }
}

/** Tests only: forget the paths (also done by resetAllServices). */
export function resetStoragePathsForTests(): void {
  paths.supportDir = null;
  paths.externalFilesDir = null;
  paths.tempDir = null;
  paths.ready = false;
}

onServicesReset(resetStoragePathsForTests);
