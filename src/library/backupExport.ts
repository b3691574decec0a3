// The backup: every deck of the library written as a deck folder <temp>/backup/CardsBackup/<k>
// (k = 0, 1, 2, … in the home page's order) with the marker file "settings.txt", packed into
// <temp>/backup/CardsBackup.zip, then saved on the device or handed to the share sheet.
import { CloudUpload } from 'lucide-react';
import { DatabaseHelper } from '../core/database/databaseHelper';
import type { OutputType, SafResult } from '../core/enums';
import { errorText, logLine, recordError } from '../core/logging';
import type { DeckRecord } from '../core/records';
import { tempDir } from '../core/storagePaths';
import { ProgressDialog } from '../core/ui/progressDialog';
import { appTextsOf } from '../l10n/appTexts';
import { FileSaveChannel } from '../platform/fileSaver';
import { fileStoreService } from '../platform/services';
import { screenKeepOnService } from '../platform/wakeLock';
import { exportDeckFolder, type FolderLinks, ZipFailedError, zipDirectory } from './deckExport';
import { FileSharer } from './fileSharer';
import { closeLoadingOverlay, confirm, showLoadingOverlay, showToast } from './libraryAdapters';
import { afterActionPrompt } from './reviewRequest';
import { showSaveTargetDialog } from './saveTargetDialog';

export const BACKUP_MARKER_FILE = 'settings.txt';
export const BACKUP_MARKER_TEXT = 'zelvino_backup';
export const BACKUP_ARCHIVE_NAME = 'CardsBackup.zip';

export function backupFolder(): string {
  return tempDir() + '/backup';
}

/** <temp>/backup/CardsBackup, emptied. */
export async function resetBackupFolder(): Promise<string> {
  const folder = backupFolder() + '/CardsBackup';
  const files = fileStoreService.get();
  await files.remove(folder);
  await files.mkdir(folder);
  return folder;
}

/**
 * Writes, packs and delivers the backup of the decks. Answers the save's result for `local`,
 * null for a finished `share` and for a cancelled backup, and `error` (recorded) for a backup
 * that could not be written; any failure closes the progress dialog and lets the screen turn off.
 */
export async function exportBackup(decks: readonly DeckRecord[], anchorKey: string, output: OutputType): Promise<SafResult | null> {
  const keepOn = screenKeepOnService.get();
  let cancelled = false;
  const dialog = new ProgressDialog();
  void dialog.show(() => {
    cancelled = true;
  });
  const zipPath = backupFolder() + '/' + BACKUP_ARCHIVE_NAME;
  let complete = false;
  try {
    await keepOn.enable();
    const folder = await resetBackupFolder();
    // A cancelled or failed backup must not leave the previous archive behind under this name.
    await fileStoreService.get().remove(zipPath);
    const n = decks.length;
    const links: FolderLinks = new Map();
    for (let k = 0; k < n; k++) {
      await exportDeckFolder(decks[k], folder + '/' + k, (p) => dialog.update((k / n) * 0.7 + p * (1 / n) * 0.7, 1), links);
      if (cancelled) break;
    }
    if (!cancelled) {
      await fileStoreService.get().writeFile(folder + '/' + BACKUP_MARKER_FILE, BACKUP_MARKER_TEXT);
      if (!(await zipDirectory(folder, zipPath, (q) => dialog.update(0.7 + 0.25 * q, 1), links))) throw new ZipFailedError();
      logLine('圧縮完了');
      complete = true;
    }
  } catch (e) {
    if (!(e instanceof ZipFailedError)) recordError('バックアップの書き込みでエラー ' + errorText(e), e instanceof Error ? e.stack : undefined);
  } finally {
    await keepOn.disable();
    dialog.close();
  }
  if (cancelled && !complete) return null;
  if (!complete) return 'error';
  if (output === 'local') return FileSaveChannel.saveFile('.zip', BACKUP_ARCHIVE_NAME, 'application/zip', zipPath);
  await FileSharer.shareFile(zipPath, anchorKey);
  return null;
}

async function decksInListOrder(): Promise<DeckRecord[] | null> {
  const decks = await DatabaseHelper.instance.readAllDecks();
  return decks ? [...decks].sort((a, b) => a.view_order - b.view_order) : null;
}

async function countAction(): Promise<void> {
  try {
    await afterActionPrompt(false);
  } catch (e) {
    recordError(e, e instanceof Error ? e.stack : undefined);
  }
}

export interface BackupOptions {
  /** The decks in the home page's order; read from the database when left out. */
  decks?: readonly DeckRecord[];
  /** The UI key of the row that started the backup. */
  anchorKey?: string;
}

/** The menu row "Output of backup file": asks where the backup goes, then writes and delivers it. */
export async function startBackup(options: BackupOptions = {}): Promise<void> {
  logLine('バックアップファイルの出力ボタンが押された');
  const texts = appTextsOf();
  const output = await showSaveTargetDialog(CloudUpload, texts.selectBackupDestination);
  if (!output) return;
  showLoadingOverlay(true);
  const decks = options.decks ?? (await decksInListOrder().catch(() => null));
  if (output === 'share') await countAction();
  closeLoadingOverlay();
  if (!decks) {
    showToast(texts.error);
    return;
  }
  const result = await exportBackup(decks, options.anchorKey ?? '', output);
  switch (result) {
    case 'success':
      await countAction();
      showToast(texts.backupFileSaved);
      break;
    case 'error':
      showToast(texts.error);
      break;
    case 'notMatchExtension':
      await confirm(texts.zipExtensionChanged, { oneButton: true });
      break;
    default:
      break;
  }
}
