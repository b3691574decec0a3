// A library file that cannot be read is never replaced by an empty library. At start-up (an
// open that fails as corrupt, or a file without the deck table where the app had a library) and
// after the first frame (PRAGMA quick_check, or a deck table that cannot be read) the file is
// kept aside unchanged as "<support>/db/damaged/main-<time>.db" (a plain file of the file store,
// never overwritten) and the recovery screen takes over. A library that had existed is marked
// by "<support>/db/library.txt", so a missing file is told from a first start.
import { SqlError, sqlDriverService } from '../../platform/sqlDriver';
import { clockService, directoriesService, fileStoreService } from '../../platform/services';
import { onServicesReset } from '../../platform/registry';
import { errorText, logLine, recordError } from '../logging';
import { preferencesLoaded, readBool } from '../preferencesStore';
import { DatabaseHelper } from './databaseHelper';
import { EmptyLibraryFileError, mainDatabaseBackupPath, mainDatabasePath, openMainDatabase } from './mainDatabase';

export interface LibraryDamage {
  /** damaged: the file exists but cannot be read; missing: it is gone although the app had decks. */
  kind: 'damaged' | 'missing';
  /** Where the damaged file was kept aside; null when there is none (or it could not be copied, then it stays in place). */
  keptAt: string | null;
}

let damage: LibraryDamage | null = null;
const listeners = new Set<() => void>();

export function libraryDamage(): LibraryDamage | null {
  return damage;
}

/** Calls back when the library is found damaged; answers the unsubscribe. */
export function onLibraryDamage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function setDamage(value: LibraryDamage): void {
  damage = value;
  for (const l of [...listeners]) l();
}

/** Tests only: the state of a fresh start (also done when the services are reset). */
export function resetLibraryRecoveryForTests(): void {
  damage = null;
  listeners.clear();
  checkStarted = false;
}

onServicesReset(resetLibraryRecoveryForTests);

const damagedFolder = (support: string) => support + '/db' + '/damaged';
const libraryMarker = (support: string) => support + '/db' + '/library.txt';

/** SQLite's answer for a file that is not (or no longer) a readable database. */
export function isUnreadableLibraryError(error: unknown): boolean {
  if (error instanceof EmptyLibraryFileError) return true;
  return error instanceof SqlError && /^SQLITE_(CORRUPT|NOTADB)/.test(error.code);
}

async function hadLibrary(support: string): Promise<boolean> {
  const files = fileStoreService.get();
  if (await files.exists(libraryMarker(support))) return true;
  if (preferencesLoaded() && readBool('isDefaultFlashcardInstalled') === true) return true;
  return (await files.exists(damagedFolder(support))) && (await files.list(damagedFolder(support))).length > 0;
}

/** The newest damaged file kept aside earlier, if any. */
async function latestKeptFile(support: string): Promise<string | null> {
  const files = fileStoreService.get();
  if (!(await files.exists(damagedFolder(support)))) return null;
  const names = (await files.list(damagedFolder(support))).filter((e) => e.kind === 'file').map((e) => e.name).sort();
  return names.length > 0 ? damagedFolder(support) + '/' + names[names.length - 1] : null;
}

/**
 * Start-up step 16: opens the main database, or, when its file cannot be read, keeps the file
 * aside and records the damage (the recovery screen then shows instead of the home page). Any
 * other failure is raised as before.
 */
export async function openMainDatabaseSafely(): Promise<void> {
  const support = await directoriesService.get().applicationSupport();
  const driver = sqlDriverService.get();
  const path = mainDatabasePath(support);
  await fileStoreService.get().mkdir(support + '/db');
  const existed = await driver.exists(path);
  const had = await hadLibrary(support);
  if (!existed && had) {
    logLine('データベースファイルが見つかりません');
    recordError('データベースファイルが見つかりません');
    setDamage({ kind: 'missing', keptAt: await latestKeptFile(support) });
    return;
  }
  try {
    await openMainDatabase({ refuseEmpty: existed && had });
  } catch (error) {
    if (!existed || !isUnreadableLibraryError(error)) throw error;
    recordError('データベースファイルを読み込めません ' + errorText(error));
    setDamage({ kind: 'damaged', keptAt: await keepDamagedFileAside(support) });
    return;
  }
  await markLibrary(support);
}

async function markLibrary(support: string): Promise<void> {
  try {
    const files = fileStoreService.get();
    if (!(await files.exists(libraryMarker(support)))) await files.writeFile(libraryMarker(support), 'main.db holds the library');
  } catch (e) {
    recordError('ライブラリの印を書けませんでした ' + errorText(e));
  }
}

/** Copies the (closed) file to a new name in the damaged folder, then removes it; null when it could not be copied. */
async function keepDamagedFileAside(support: string): Promise<string | null> {
  const driver = sqlDriverService.get();
  const files = fileStoreService.get();
  const path = mainDatabasePath(support);
  try {
    const bytes = await driver.readBytes(path);
    if (!bytes) return null;
    const stem = damagedFolder(support) + '/main-' + Math.floor(clockService.get().now());
    let aside = stem + '.db';
    for (let n = 2; await files.exists(aside); n++) aside = `${stem}-${n}.db`;
    await files.mkdir(damagedFolder(support));
    await files.writeFile(aside, bytes);
    await driver.remove(path);
    logLine('壊れたデータベースファイルを退避しました ' + aside);
    return aside;
  } catch (e) {
    // The file stays where it is, unchanged; nothing may then be written over it.
    recordError('壊れたデータベースファイルを退避できませんでした ' + errorText(e));
    return null;
  }
}

/** The open library turned out unreadable (a failed check or deck read): close it, keep it aside, show the recovery screen. */
export async function reportLibraryUnreadable(): Promise<void> {
  if (damage) return;
  const support = await directoriesService.get().applicationSupport();
  await DatabaseHelper.closeForRecovery();
  setDamage({ kind: 'damaged', keptAt: await keepDamagedFileAside(support) });
}

let checkStarted = false;

/** Runs SQLite's quick check of the open library once; a failure hands the file to the recovery screen. */
export async function checkLibraryIntegrity(): Promise<boolean> {
  if (checkStarted || damage || !DatabaseHelper.isOpen) return true;
  checkStarted = true;
  let ok: boolean;
  try {
    const rows = await DatabaseHelper.instance.rawQuery('PRAGMA quick_check');
    ok = rows.length === 1 && Object.values(rows[0])[0] === 'ok';
    if (!ok) recordError('データベースの検査に失敗しました ' + JSON.stringify(rows.slice(0, 5)));
  } catch (e) {
    if (!isUnreadableLibraryError(e)) {
      recordError('データベースの検査を実行できませんでした ' + errorText(e));
      return true;
    }
    recordError('データベースの検査に失敗しました ' + errorText(e));
    ok = false;
  }
  if (!ok) await reportLibraryUnreadable();
  return ok;
}

// ---- What the recovery screen offers

/** True when the main file's place is free (the damaged file was kept aside, or it is missing). */
export function canReplaceLibraryFile(): boolean {
  return damage !== null && (damage.kind === 'missing' || damage.keptAt !== null);
}

function requireFreeSlot(): void {
  if (!canReplaceLibraryFile()) throw new Error('The damaged library file could not be kept aside; it is not replaced');
}

/** The upgrade's copy of the file before the last database upgrade, when there is one. */
export async function hasUpgradeCopy(): Promise<boolean> {
  const support = await directoriesService.get().applicationSupport();
  const files = fileStoreService.get();
  const copy = mainDatabaseBackupPath(support);
  return (await files.exists(copy)) && (await files.size(copy)) > 0;
}

/** Puts the upgrade's copy back as the library file; the app then starts again (and upgrades it). */
export async function restoreUpgradeCopy(): Promise<void> {
  requireFreeSlot();
  const support = await directoriesService.get().applicationSupport();
  const bytes = await fileStoreService.get().readFile(mainDatabaseBackupPath(support));
  await sqlDriverService.get().importBytes(mainDatabasePath(support), bytes);
  logLine('アップデート前のデータベースを復元しました');
}

/** A new, empty library in the file's place (the damaged file stays kept aside); the app then starts again. */
export async function startEmptyLibrary(): Promise<void> {
  requireFreeSlot();
  if (!DatabaseHelper.isOpen) await openMainDatabase();
  await markLibrary(await directoriesService.get().applicationSupport());
}

/** The damaged file's bytes for saving elsewhere, and a file name for them; null when there is none. */
export async function damagedFileForSaving(): Promise<{ name: string; bytes: Uint8Array } | null> {
  const support = await directoriesService.get().applicationSupport();
  const kept = damage?.keptAt ?? (await latestKeptFile(support));
  const stamp = new Date(clockService.get().now()).toISOString().slice(0, 10);
  const name = `zelvino-damaged-library-${stamp}.db`;
  if (kept) return { name, bytes: await fileStoreService.get().readFile(kept) };
  const bytes = await sqlDriverService.get().readBytes(mainDatabasePath(support));
  return bytes ? { name, bytes } : null;
}

export type BackupLoadResult = 'loaded' | 'cancel' | 'failed';

/** The import road (file picker, then the backup or deck package reader) into the new library. */
export type RecoveryImport = () => Promise<BackupLoadResult>;

/** Loads a backup file into a new, empty library in the file's place (the damaged file stays kept aside). */
export async function loadBackupIntoNewLibrary(load: RecoveryImport): Promise<BackupLoadResult> {
  requireFreeSlot();
  if (!DatabaseHelper.isOpen) await openMainDatabase();
  await markLibrary(await directoriesService.get().applicationSupport());
  return load();
}
