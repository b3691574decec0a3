// The diagnostic report: a copy of the application-support folder (with the main database
// exported from SQLite, which keeps it outside the file store) and "preference.txt", zipped under
// report_files and encrypted into <temp>/diagnosis/report_files.zip.aes, then shared. The plain
// copies hold the whole library in the clear, so they are deleted whatever happens.
import { DatabaseHelper } from '../core/database/databaseHelper';
import { mainDatabasePath } from '../core/database/mainDatabase';
import { errorText, logLine, recordError } from '../core/logging';
import { allPreferenceEntries } from '../core/preferencesStore';
import { copyMediaFolder, supportDir, tempDir } from '../core/storagePaths';
import { appTextsOf } from '../l10n/appTexts';
import type { PrefValue } from '../platform/preferences';
import { fileStoreService } from '../platform/services';
import { writeTextFile } from './csvTemplate';
import { ZipFailedError, zipDirectory } from './deckExport';
import { FileSharer } from './fileSharer';
import { closeLoadingOverlay, confirm, showLoadingOverlay, showToast } from './libraryAdapters';
import { ReportCipher } from './reportCipher';

export function diagnosisPaths(root = tempDir() + '/diagnosis') {
  const share = root + '/share_files';
  return {
    root,
    share,
    support: share + '/support_files',
    preferences: share + '/preference.txt',
    archive: root + '/report_files.zip',
    report: root + '/report_files.zip.aes',
  };
}

/** A folder deleted with its content when present and created again, empty. */
export async function recreateFolder(folder: string): Promise<void> {
  const files = fileStoreService.get();
  await files.remove(folder);
  await files.mkdir(folder);
}

export async function resetDiagnosisFolder(): Promise<string> {
  const { root } = diagnosisPaths();
  await recreateFolder(root);
  return root;
}

/** A preference's text form: true/false, digits, a real with a digit after the point, [a, b]. */
export function preferenceValueText(value: PrefValue): string {
  switch (value.kind) {
    case 'bool':
      return value.value ? 'true' : 'false';
    case 'int':
      return String(value.value);
    case 'double':
      return Number.isInteger(value.value) ? value.value.toFixed(1) : String(value.value);
    case 'string':
      return value.value;
    case 'stringList':
      return '[' + value.value.join(', ') + ']';
  }
}

export function preferenceLine(key: string, value: PrefValue): string {
  return `${key} : ${preferenceValueText(value)}\n`;
}

/** Builds, encrypts and shares the report; closes the loading overlay its caller opened. */
export async function exportDiagnosticReport(anchorKey: string): Promise<void> {
  const paths = diagnosisPaths();
  const files = fileStoreService.get();
  let ready = false;
  try {
    await resetDiagnosisFolder();
    await recreateFolder(paths.share);
    await recreateFolder(paths.support);
    const support = supportDir();
    await copyMediaFolder(support, paths.support);
    const database = paths.support + mainDatabasePath(support).slice(support.length);
    await files.writeFile(database, await DatabaseHelper.instance.exportBytes());
    await files.writeFile(paths.preferences, new Uint8Array(0));
    for (const [key, value] of allPreferenceEntries()) await writeTextFile(paths.preferences, preferenceLine(key, value), 'append');
    if (!(await zipDirectory(paths.share, paths.archive))) throw new ZipFailedError();
    await new ReportCipher().encryptReportFile(paths.archive, paths.report);
    ready = true;
  } catch (e) {
    recordError('デバッグファイルの出力でエラー ' + errorText(e), e instanceof Error ? e.stack : undefined);
  } finally {
    for (const plain of [paths.share, paths.archive]) {
      await files.remove(plain).catch((e) => {
        recordError('デバッグファイルの出力でエラー ' + errorText(e), e instanceof Error ? e.stack : undefined);
      });
    }
    closeLoadingOverlay();
  }
  if (!ready) {
    await files.remove(paths.report).catch(() => undefined);
    showToast(appTextsOf().debugInformationShareFailed);
    return;
  }
  await FileSharer.shareFile(paths.report, anchorKey);
}

/** The menu row "Share debug information": the notice, then the report. */
export async function shareDiagnosticReport(anchorKey = ''): Promise<void> {
  logLine('問題診断用データの共有ボタンが押された');
  const texts = appTextsOf();
  if ((await confirm(texts.debugInformationNotice)) !== true) return;
  showLoadingOverlay(true);
  try {
    await exportDiagnosticReport(anchorKey);
  } catch (e) {
    recordError('問題診断用データの共有に失敗しました ' + errorText(e), e instanceof Error ? e.stack : undefined);
    showToast(texts.debugInformationShareFailed);
  }
}
