// Importing one file as new decks: a CSV file, a deck package ("flashcards" folder with share.db,
// images and sounds), a backup ("CardsBackup" with numbered deck folders and settings.txt) or the
// older single-deck layout. Archives are extracted into "/temp/unzip"; every deck gets new ids and
// its own card table and media folder. Whatever fails or is cancelled is deleted again.
import { DatabaseHelper } from '../core/database/databaseHelper';
import type { DeckList } from '../core/deckList';
import type { LoadResult } from '../core/enums';
import { errorText, logLine, recordError } from '../core/logging';
import type { DeckRecord } from '../core/records';
import { copyMediaFolder, ensureDeckImagesFolder, ensureDeckSoundsFolder, tempDir } from '../core/storagePaths';
import { ProgressDialog } from '../core/ui/progressDialog';
import { appTextsOf } from '../l10n/appTexts';
import { diskSpaceService } from '../platform/diskSpace';
import { fileStoreService } from '../platform/services';
import { unzipInto } from './archiveReader';
import { CsvDeckImporter, type Progress, type Refresh } from './csvDeckImporter';
import { type DeckFolderListing, type ImportedDeck, readOldFormatDeck, readShareDb } from './deckFolderReaders';
import { isOwnTemporaryCopy } from './fileImport';
import { showToast } from './libraryAdapters';

/** What the importer needs of the progress dialog (tests give a stand-in). */
export interface ProgressView {
  show(onCancel?: () => unknown): Promise<void>;
  update(value: number, total: number): void;
  close(): void;
}

export const BACKUP_MARKER = 'zelvino_backup';
const EMPTY_FOLDER_MARKER = '.forCreateZip.txt';

/** The extension of the path's base name, from its last "." (none for ".name" or no dot). */
export function extensionOf(path: string): string {
  const base = path.split('/').pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot);
}

/** The unzip folder, emptied: deleted with its content when present, then made again. */
export async function prepareUnzipFolder(): Promise<string> {
  const files = fileStoreService.get();
  const folder = `${tempDir()}/unzip`;
  if (await files.exists(folder)) await files.remove(folder);
  await files.mkdir(folder);
  return folder;
}

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

export class DeckFileImporter {
  cancelled = false;

  constructor(private readonly dialog: ProgressView = new ProgressDialog()) {}

  /** Imports one file and tells the outcome; completes once the progress dialog is closed. */
  async openFile(list: DeckList, path: string, refresh: Refresh, takeMemo: boolean): Promise<LoadResult> {
    this.cancelled = false;
    logLine('ファイルの読み込みを開始します。');
    let result: LoadResult = 'failed';
    const files = fileStoreService.get();
    const progress: Progress = (p) => this.dialog.update(p * 0.9, 1);
    try {
      path = await this.decodedPath(path);
      const extension = extensionOf(path);
      if (extension === '.csv') {
        logLine('PCで編集から出力されたファイルを読み込みます');
        void this.dialog.show();
        const r = await new CsvDeckImporter().importFile(list, path, refresh, takeMemo, progress);
        logLine('CSVファイルの読み込みが完了しました');
        if (!r.ok && r.deck) {
          list.removeById(r.deck.id);
          await DatabaseHelper.instance.deleteDeck(r.deck);
        }
        result = r.ok ? 'success' : 'failed';
      } else {
        logLine(extension === '.zip' || extension === '.fcard' ? '拡張子が合っています' : '拡張子が異なる可能性が高い');
        void this.dialog.show(async () => {
          this.cancelled = true;
        });
        result = await this.readArchive(list, path, refresh, progress);
      }
      if (result === 'failed') showToast(appTextsOf().failedToLoad);
      else if (result === 'success') showToast(appTextsOf().loaded);
      try {
        if (isOwnTemporaryCopy(path) && (await files.exists(path))) await files.remove(path);
        refresh();
      } catch (e) {
        recordError('読み込んだキャッシュファイルを削除できませんでした ' + errorText(e), stackOf(e));
      }
    } catch (e) {
      // Nothing of the import is left half-done here: the steps above undo their own work.
      recordError('単語帳データの読み込みでエラー ' + errorText(e), stackOf(e));
      showToast(appTextsOf().failedToLoad);
      result = 'failed';
    } finally {
      this.dialog.close();
    }
    return result;
  }

  /** The path percent-decoded as UTF-8; undecoded when it cannot be decoded or names no file then. */
  private async decodedPath(path: string): Promise<string> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      logLine('パスのURLエンコードを解除できない　そのままで ' + path);
      return path;
    }
    if (decoded === path) return path;
    // A file whose own name holds "%" (a picked copy keeps the name it had) is read as it is.
    const files = fileStoreService.get();
    try {
      if (!(await files.exists(decoded)) && (await files.exists(path))) return path;
    } catch {
      return path;
    }
    return decoded;
  }

  async readArchive(list: DeckList, path: string, refresh: Refresh, progress: Progress): Promise<LoadResult> {
    const files = fileStoreService.get();
    let unzipFolder: string | null = null;
    try {
      unzipFolder = await prepareUnzipFolder();
      logLine('解凍します');
      await this.unzip(path, unzipFolder, (p) => progress(p * 0.5));
      return await this.readExtracted(unzipFolder, list, refresh, progress);
    } catch (e) {
      recordError('単語帳データの解凍でエラー ' + errorText(e), stackOf(e));
      return 'failed';
    } finally {
      // The extracted copy is not needed once its decks are stored (and may be large).
      if (unzipFolder) await files.remove(unzipFolder).catch(() => undefined);
    }
  }

  private async readExtracted(unzipFolder: string, list: DeckList, refresh: Refresh, progress: Progress): Promise<LoadResult> {
    const files = fileStoreService.get();
    const backupRoot = `${unzipFolder}/CardsBackup`;
    if ((await files.kindOf(`${backupRoot}/settings.txt`)) === 'file') {
      const text = new TextDecoder().decode(await files.readFile(`${backupRoot}/settings.txt`));
      if (text !== BACKUP_MARKER) {
        recordError('settings.txtの内容が違う ' + text);
        return 'failed';
      }
      logLine('バックアップファイルとして設定されています');
      const n = (await files.list(backupRoot)).length;
      const restored: DeckRecord[] = [];
      let result: LoadResult | null = null;
      for (let k = 0; k < n; k++) {
        const folder = `${backupRoot}/${k}`;
        if ((await files.kindOf(folder)) === 'directory') {
          const r = await this.readDeckFolder(folder, list, refresh, (p) => progress(0.5 + ((k + p) / n) * 0.5));
          if (r.deck) {
            if (r.result === 'failed') {
              // A deck written in part is not kept: it would show up half-made at the next start.
              list.removeById(r.deck.id);
              await DatabaseHelper.instance.deleteDeck(r.deck);
            } else {
              restored.push(r.deck);
            }
          }
          if (result === null) result = r.result;
          else if (r.result === 'failed') result = 'failed';
        }
        if (this.cancelled) {
          for (const deck of restored) {
            list.removeById(deck.id);
            await DatabaseHelper.instance.deleteDeck(deck);
          }
          refresh();
          return 'cancel';
        }
      }
      return result ?? 'failed';
    }
    let folder = `${unzipFolder}/flashcards`;
    if ((await files.kindOf(folder)) !== 'directory') {
      let names: string[] = [];
      try {
        names = (await files.list(unzipFolder)).map((e) => e.path);
      } catch {
        names = [];
      }
      logLine('ファイルが見つかりませんでした。旧スキームのタイプである可能性があります。 ' + JSON.stringify(names));
      folder = backupRoot;
    }
    const r = await this.readDeckFolder(folder, list, refresh, (p) => progress(0.5 + p * 0.5));
    if ((this.cancelled || r.result !== 'success') && r.deck) {
      const deck = r.deck;
      await DatabaseHelper.instance.deleteDeck(deck);
      refresh(() => list.removeById(deck.id));
    }
    return this.cancelled ? 'cancel' : r.result;
  }

  /** Reads one deck folder and stores its deck; the deck is returned whenever it was made. */
  async readDeckFolder(folder: string, list: DeckList, refresh: Refresh, progress: Progress): Promise<{ result: LoadResult; deck: DeckRecord | null }> {
    const files = fileStoreService.get();
    let imported: ImportedDeck | null;
    let listing: DeckFolderListing;
    try {
      const entries = await files.listRecursive(folder);
      const images = entries.find((e) => e.name === 'images');
      const sounds = entries.find((e) => e.name === 'sounds');
      if (!images) throw new Error('"images" not found in the deck folder');
      if (!sounds) throw new Error('"sounds" not found in the deck folder');
      listing = { entries, images: images.path, sounds: sounds.path };
      imported = entries.some((e) => e.name === 'cards.csv') ? await readOldFormatDeck(listing) : await readShareDb(listing);
    } catch (e) {
      const missing = !(await files.exists(folder).catch(() => false));
      recordError(
        (missing ? '単語帳データの読み込みでエラー 不正なzipファイルである可能性が高いです。' : '単語帳データの読み込みでエラー ') + errorText(e),
        stackOf(e),
      );
      return { result: 'failed', deck: null };
    }
    if (!imported) {
      recordError('カードのデータが見つからずにエラー');
      return { result: 'failed', deck: null };
    }
    if (this.cancelled) return { result: 'cancel', deck: null };
    progress(0.1);
    try {
      const result = await this.writeDeck(imported, listing.images, listing.sounds, list, refresh, (p) => progress(0.1 + p * 0.9));
      return { result, deck: imported.deck };
    } catch (e) {
      recordError('保存時にエラー ' + errorText(e), stackOf(e));
      return { result: 'failed', deck: imported.deck };
    }
  }

  /** Stores the deck, its cards and its media; it enters the list only once all of it is written. */
  async writeDeck(imported: ImportedDeck, imagesSource: string, soundsSource: string, list: DeckList, refresh: Refresh, progress: Progress): Promise<LoadResult> {
    const { deck, cards } = imported;
    const db = DatabaseHelper.instance;
    let result: LoadResult;
    try {
      if (!this.cancelled) {
        await db.createDeckTable(deck);
        await db.insertCardRows(deck.table_name, cards);
      }
      const images = await ensureDeckImagesFolder(deck);
      const sounds = await ensureDeckSoundsFolder(deck);
      if (!this.cancelled) {
        await copyMediaFolder(imagesSource, images, (p) => progress(p * 0.5));
      }
      if (this.cancelled) {
        result = 'cancel';
      } else {
        await copyMediaFolder(soundsSource, sounds, (p) => progress(0.5 + p * 0.5));
        refresh(() => list.add(deck));
        result = 'success';
      }
    } catch (e) {
      recordError('SQL書き込み時にエラー ' + errorText(e), stackOf(e));
      result = 'failed';
    }
    return this.cancelled ? 'cancel' : result;
  }

  /** Extracts the archive into the folder and removes the empty-folder markers. */
  async unzip(archivePath: string, target: string, progress: Progress): Promise<void> {
    const files = fileStoreService.get();
    const free = await diskSpaceService.get().freeMegabytes().catch(() => null);
    let last = -1;
    const report = await unzipInto(files, archivePath, target, { maxBytes: free === null ? Infinity : free * 1024 * 1024 }, (_n, fraction) => {
      if (fraction !== last) {
        last = fraction;
        progress(fraction);
      }
    });
    if (report.skipped.length) logLine(`zipの不正なエントリーを${report.skipped.length}件飛ばしました`);
    for (const e of await files.listRecursive(target)) {
      if (e.kind === 'file' && e.name === EMPTY_FOLDER_MARKER) await files.remove(e.path);
    }
  }
}
