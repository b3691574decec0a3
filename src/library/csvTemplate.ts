// The CSV template "Flashcards.csv" for typing a deck on a computer: written in <temp>/csv in the
// UI language, then saved on the device or handed to the share sheet. The CSV import reads it back.
import { FileSpreadsheet } from 'lucide-react';
import type { OutputType } from '../core/enums';
import { errorText, logLine, recordError } from '../core/logging';
import { tempDir } from '../core/storagePaths';
import { type AppTexts, appTextsOf } from '../l10n/appTexts';
import { FileSaveChannel } from '../platform/fileSaver';
import { fileStoreService } from '../platform/services';
import { showCsvTemplateExplanation } from './csvTemplateDialog';
import { FileSharer } from './fileSharer';
import { closeLoadingOverlay, confirm, showLoadingOverlay, showToast } from './libraryAdapters';
import { showSaveTargetDialog } from './saveTargetDialog';

export const CSV_TEMPLATE_NAME = 'Flashcards.csv';

/** The five lines, LF between them and none after the last; every line ends with a comma. */
export function composeCsvTemplate(texts: Pick<AppTexts, 'csvColumnFrontText' | 'csvColumnBackText' | 'csvColumnNote'>): string {
  return [
    'Front side,Back side,Note,',
    `"${texts.csvColumnFrontText}","${texts.csvColumnBackText}","${texts.csvColumnNote}",`,
    'cat,animal,',
    'apple,fruit,',
    'song,music,',
  ].join('\n');
}

/** <temp>/csv emptied; answers the template's path in it. */
export async function resetCsvFolder(): Promise<string> {
  const folder = tempDir() + '/csv';
  const files = fileStoreService.get();
  await files.remove(folder);
  await files.mkdir(folder);
  return folder + '/' + CSV_TEMPLATE_NAME;
}

/** `writeTextFile`: the text as UTF-8, replacing the file's content or appended to it. */
export async function writeTextFile(path: string, text: string, mode: 'replace' | 'append' = 'replace'): Promise<void> {
  const files = fileStoreService.get();
  if (mode === 'append' && (await files.kindOf(path)) === 'file') {
    const old = await files.readFile(path);
    const add = new TextEncoder().encode(text);
    const all = new Uint8Array(old.length + add.length);
    all.set(old);
    all.set(add, old.length);
    await files.writeFile(path, all);
    return;
  }
  await files.writeFile(path, text);
}

/** Writes the template and saves or shares it. */
export async function writeCsvTemplate(anchorKey: string, output: OutputType): Promise<void> {
  const texts = appTextsOf();
  showLoadingOverlay(true);
  let path: string;
  try {
    const text = composeCsvTemplate(texts);
    path = await resetCsvFolder();
    await writeTextFile(path, text);
  } catch (e) {
    recordError('CSVテンプレートの出力でエラー ' + errorText(e), e instanceof Error ? e.stack : undefined);
    showToast(texts.error);
    return;
  } finally {
    closeLoadingOverlay();
  }
  try {
    if (output === 'share') {
      logLine('テンプレートを共有します');
      await FileSharer.shareFile(path, anchorKey);
      return;
    }
    logLine('テンプレートを端末に保存します');
    const result = await FileSaveChannel.saveFile('.csv', CSV_TEMPLATE_NAME, 'text/csv', path);
    if (result === 'success') showToast(texts.saved);
    else if (result === 'notMatchExtension') await confirm(texts.csvExtensionChanged, { oneButton: true });
    else if (result === 'error') showToast(texts.error);
  } catch (e) {
    recordError('CSVテンプレートの出力でエラー ' + errorText(e), e instanceof Error ? e.stack : undefined);
  }
}

/** The menu row "Create a deck on your PC": the explanation, the destination, then the file. */
export async function showCsvTemplateDialog(anchorKey = ''): Promise<void> {
  logLine('テンプレート出力するダイアログを表示');
  if ((await showCsvTemplateExplanation()) !== true) return;
  const output = await showSaveTargetDialog(FileSpreadsheet, appTextsOf().selectFileOutputDestination);
  if (!output) return;
  await writeCsvTemplate(anchorKey, output);
}
