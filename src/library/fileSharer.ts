// Hands a finished file of the temporary folder to the system share sheet. Where the browser
// cannot share the file's type (ZIP archives and the encrypted report are not on Chromium's list),
// the file is saved on the device instead and a toast says so.
import { errorText, logLine, recordError } from '../core/logging';
import { appTextsOf } from '../l10n/appTexts';
import { baseName } from '../platform/fileStore';
import { FileSaveChannel } from '../platform/fileSaver';
import { fileStoreService } from '../platform/services';
import { shareSheetService } from '../platform/shareSheet';
import { showToast } from './libraryAdapters';

const MIME_TYPES: Record<string, string> = {
  '.zip': 'application/zip',
  '.csv': 'text/csv',
  '.txt': 'text/plain',
};

/** The extension with its dot ("" when the name has none). */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot <= 0 ? '' : fileName.slice(dot).toLowerCase();
}

export function mimeTypeOf(fileName: string): string {
  return MIME_TYPES[extensionOf(fileName)] ?? 'application/octet-stream';
}

export const FileSharer = {
  /**
   * Shares the file at the path; never throws. The anchor key names the control that asked: the
   * web's share sheet is placed by the browser, so it only matters to platforms that anchor it.
   */
  async shareFile(path: string, _anchorKey: string): Promise<void> {
    try {
      const name = baseName(path);
      const type = mimeTypeOf(name);
      const blob = await fileStoreService.get().openBlob(path);
      const file = new File([blob], name, { type });
      const sheet = shareSheetService.get();
      if (sheet.canShareFiles([file])) {
        await sheet.shareFiles([file]);
        return;
      }
      logLine('共有できない形式のファイルのため端末に保存します');
      const result = await FileSaveChannel.saveFile(extensionOf(name), name, type, path);
      if (result === 'success') showToast(appTextsOf().savedInsteadOfShared, true);
      else if (result === 'error') showToast(appTextsOf().error);
    } catch (e) {
      recordError('共有時にエラー 対処済み ' + errorText(e), e instanceof Error ? e.stack : undefined);
    }
  },
};
