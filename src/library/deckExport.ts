// Deck packages: one deck written as a folder (share.db with the deck row and its cards, and
// copies of its "images" and "sounds" folders) and packed into a ZIP archive whose entries sit
// below one root folder named after the archive. The share flow writes the temporary folder
// <temp>/share_files/flashcards and the archive <temp>/share_files/flashcards.zip; the backup and
// the diagnostic report use the same writer. Nothing here changes the library.
import { DatabaseHelper } from '../core/database/databaseHelper';
import { insertStatement } from '../core/database/schema';
import { errorText, logLine, recordError } from '../core/logging';
import { ALL_LEVELS, type CardRecord, type DeckRecord, cardToRow, deckToRow } from '../core/records';
import { copyMediaFolder, ensureDeckImagesFolder, ensureDeckSoundsFolder, tempDir } from '../core/storagePaths';
import { ProgressDialog } from '../core/ui/progressDialog';
import { appTextsOf } from '../l10n/appTexts';
import { baseName, parentOf, type FileEntry } from '../platform/fileStore';
import { fileStoreService } from '../platform/services';
import { sqlDriverService, type SqlConnection } from '../platform/sqlDriver';
import { screenKeepOnService } from '../platform/wakeLock';
import { type ZipFileEntry, type ZipWriter, zipWriterService } from '../platform/zipWriter';
import { FileSharer } from './fileSharer';
import { showToast } from './libraryAdapters';

export type Progress = (fraction: number) => void;

export const SHARE_DB_STATEMENTS: readonly string[] = [
  'DROP TABLE IF EXISTS share_manage_flashcards',
  'DROP TABLE IF EXISTS share_data',
  'CREATE TABLE IF NOT EXISTS share_manage_flashcards(id TEXT PRIMARY KEY, timestamp INTEGER, table_name TEXT, ' +
    'title TEXT, view_order INTEGER, view_cards_level_list TEXT, sort_cards TEXT, view_side TEXT, front_lang TEXT, ' +
    'back_lang TEXT, speech_speed REAL, speech_speed_back REAL, speech_volume REAL, turn_time REAL, ' +
    'next_card_time REAL, repeat INTEGER, play_mode TEXT, use_test INTEGER, proficiency INTEGER)',
  'CREATE TABLE share_data(id TEXT PRIMARY KEY, timestamp INTEGER, front TEXT, back TEXT, memo TEXT, level INTEGER, ' +
    'next_test_date INTEGER, view_order INTEGER, front_sound_file_name TEXT, back_sound_file_name TEXT, ' +
    'front_image_file_name TEXT, back_image_file_name TEXT, front_aspect REAL, back_aspect REAL)',
];

export const EMPTY_FOLDER_MARKER = '.forCreateZip.txt';
export const EMPTY_FOLDER_MARKER_TEXT = 'for create zip file';
const ZIP_LEVEL = 6;

/**
 * "share.db" of a deck folder. SQLite writes it in memory and the file store receives its bytes
 * when it is closed: the databases of the app live in the engine's own storage, not as files.
 */
export const ShareDbWriter = {
  async create(_folder: string): Promise<SqlConnection> {
    const db = await sqlDriverService.get().openInMemory();
    try {
      for (const sql of SHARE_DB_STATEMENTS) await db.exec(sql);
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
    return db;
  },

  async write(folder: string, deck: DeckRecord, cards: readonly CardRecord[], onProgress?: Progress): Promise<void> {
    const db = await ShareDbWriter.create(folder);
    try {
      const deckRow = insertStatement('share_manage_flashcards', deckToRow(deck));
      await db.run(deckRow.sql, deckRow.args);
      for (let k = 0; k < cards.length; k++) {
        const row = insertStatement('share_data', cardToRow(cards[k]));
        await db.run(row.sql, row.args);
        onProgress?.((k + 1) / cards.length);
      }
      await fileStoreService.get().writeFile(folder + '/share.db', await db.exportBytes());
    } finally {
      await db.close();
    }
  },
};

/**
 * Folders that an archive packs from where they lie instead of from a copy: a folder's path in the
 * packed tree → the folder that stands there. Copying every picture and recording into the
 * temporary folder first costs the browser's file store a round trip per file, more than packing.
 */
export type FolderLinks = Map<string, string>;

/**
 * Writes one deck into the folder (created when missing); fractions 0 to 1. Failures are raised.
 * Given links, the deck's "images" and "sounds" are linked into the folder instead of copied.
 */
export async function exportDeckFolder(deck: DeckRecord, folder: string, onProgress: Progress, links?: FolderLinks): Promise<void> {
  const cards = await DatabaseHelper.instance.queryCards(deck, ALL_LEVELS);
  onProgress(0.1);
  await ShareDbWriter.write(folder, deck, cards, (q) => onProgress(0.1 + 0.2 * q));
  onProgress(0.3);
  const images = await ensureDeckImagesFolder(deck);
  const sounds = await ensureDeckSoundsFolder(deck);
  if (links) {
    links.set(folder + '/images', images);
    onProgress(0.65);
    links.set(folder + '/sounds', sounds);
    onProgress(1);
    return;
  }
  await copyMediaFolder(images, folder + '/images', (q) => onProgress(0.3 + 0.35 * q));
  await copyMediaFolder(sounds, folder + '/sounds', (q) => onProgress(0.65 + 0.35 * q));
}

/** The archive's root folder: its file name without the last extension. */
export function zipRootName(zipPath: string): string {
  const name = baseName(zipPath);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** An entry of a packed folder: its name, where it is read from, and its path in the packed tree. */
interface PackedEntry {
  name: string;
  kind: FileEntry['kind'];
  source: string;
  packedPath: string;
}

const byName = (a: { name: string }, b: { name: string }) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** A folder's listing as the archive sees it: its own entries, with the folders linked into it. */
async function listPacked(source: string, packedPath: string, links?: FolderLinks): Promise<PackedEntry[]> {
  const own = (await fileStoreService.get().list(source)).map(
    (e): PackedEntry => ({ name: e.name, kind: e.kind, source: e.path, packedPath: packedPath + '/' + e.name }),
  );
  if (!links || links.size === 0) return own;
  const linked: PackedEntry[] = [];
  for (const [path, target] of links) {
    if (parentOf(path) === packedPath) linked.push({ name: baseName(path), kind: 'directory', source: target, packedPath: path });
  }
  if (linked.length === 0) return own;
  return [...own.filter((e) => !linked.some((l) => l.name === e.name)), ...linked].sort(byName);
}

/**
 * Packs the tree below the folder into the archive, the linked folders included. Answers true
 * only when every entry was written; otherwise the failure is recorded and no archive is left at
 * the path, so nothing incomplete can be shared or saved as if it were whole.
 */
export async function zipDirectory(folder: string, zipPath: string, onProgress?: Progress, links?: FolderLinks): Promise<boolean> {
  const files = fileStoreService.get();
  if ((await files.kindOf(folder)) !== 'directory') {
    recordError('圧縮するためのディレクトリが存在しません');
    return false;
  }
  const writer = zipWriterService.get()();
  let complete = true;
  try {
    await writer.create(zipPath, ZIP_LEVEL);
    const total = await zipDirectory.countFiles(folder, links);
    const state = { done: 0, total };
    await zipDirectory.addTree(writer, { source: folder, packedPath: folder }, zipRootName(zipPath), state, onProgress, links);
  } catch (e) {
    complete = false;
    recordError('圧縮エラー ' + errorText(e), e instanceof Error ? e.stack : undefined);
  }
  try {
    await writer.close();
  } catch (e) {
    if (complete) recordError('圧縮エラー ' + errorText(e), e instanceof Error ? e.stack : undefined);
    complete = false;
  }
  if (!complete) await files.remove(zipPath).catch((e) => recordError('圧縮に失敗したファイルを削除できませんでした ' + errorText(e)));
  return complete;
}

zipDirectory.countFiles = async (folder: string, links?: FolderLinks): Promise<number> => {
  const count = async (source: string, packedPath: string): Promise<number> => {
    let n = 0;
    for (const e of await listPacked(source, packedPath, links)) {
      if (e.kind === 'file') n++;
      else if (e.kind === 'directory') n += await count(e.source, e.packedPath);
    }
    return n;
  };
  return count(folder, folder);
};

zipDirectory.addTree = async (
  writer: ZipWriter,
  at: { source: string; packedPath: string },
  prefix: string,
  state: { done: number; total: number },
  onProgress?: Progress,
  links?: FolderLinks,
): Promise<void> => {
  const entries = await listPacked(at.source, at.packedPath, links);
  // A run of files goes to the writer in one request; a folder is walked where the walk meets it.
  let run: ZipFileEntry[] = [];
  const writeRun = async () => {
    if (run.length === 0) return;
    const files = run;
    run = [];
    await writer.addFiles(files, () => {
      state.done++;
      onProgress?.(state.done / state.total);
    });
  };
  for (const entry of entries) {
    if (entry.kind === 'file') {
      run.push({ name: prefix + '/' + entry.name, source: entry.source });
    } else if (entry.kind === 'directory') {
      await writeRun();
      await zipDirectory.addTree(writer, entry, prefix + '/' + entry.name, state, onProgress, links);
    }
  }
  await writeRun();
  if (entries.length === 0) {
    await writer.addBytes(prefix + '/' + EMPTY_FOLDER_MARKER, new TextEncoder().encode(EMPTY_FOLDER_MARKER_TEXT));
  }
};

export function shareFilesFolder(): string {
  return tempDir() + '/share_files';
}

/** The share folder, emptied: deleted with its content when present and created again. */
export async function resetShareFolder(): Promise<string> {
  const folder = shareFilesFolder() + '/flashcards';
  const files = fileStoreService.get();
  await files.remove(folder);
  await files.mkdir(folder);
  return folder;
}

/** Thrown by a flow when its archive step failed (already recorded by zipDirectory). */
export class ZipFailedError extends Error {
  constructor() {
    super('The archive could not be written');
    this.name = 'ZipFailedError';
  }
}

/**
 * Exports, packs and shares one deck as "flashcards.zip". Any failure closes the progress dialog,
 * lets the screen turn off, shows "Error" and shares nothing.
 */
export async function shareDeck(deck: DeckRecord, anchorKey: string): Promise<void> {
  logLine('共有データを書き込みます');
  const dialog = new ProgressDialog();
  void dialog.show();
  const keepOn = screenKeepOnService.get();
  let zipPath: string | null = null;
  try {
    await keepOn.enable();
    const folder = await resetShareFolder();
    const path = shareFilesFolder() + '/flashcards.zip';
    const links: FolderLinks = new Map();
    await exportDeckFolder(deck, folder, (q) => dialog.update(q * 0.5, 1), links);
    logLine('共有データを一時ディレクトリに生成しました');
    if (!(await zipDirectory(folder, path, (q) => dialog.update(0.5 + 0.45 * q, 1), links))) throw new ZipFailedError();
    logLine('圧縮完了');
    zipPath = path;
  } catch (e) {
    if (!(e instanceof ZipFailedError)) recordError('共有データの書き込みでエラー ' + errorText(e), e instanceof Error ? e.stack : undefined);
  } finally {
    await keepOn.disable();
    dialog.close();
  }
  if (!zipPath) {
    showToast(appTextsOf().error);
    return;
  }
  await FileSharer.shareFile(zipPath, anchorKey);
}

/** The deck exporter of one export (stateless). */
export const DeckExporter = { exportDeckFolder, shareDeck };
