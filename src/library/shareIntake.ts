// The home page's intake of files that other apps share with the app or open with it: each
// delivery asks the user, then the first file is copied into "/temp/received" and imported.
import { errorText, logLine, recordError } from '../core/logging';
import { appTextsOf } from '../l10n/appTexts';
import type { PickedFile } from '../platform/filePicker';
import { receivedFilesService } from '../platform/receivedFiles';
import { type ImportHost, copyIntoTemp, openFile } from './fileImport';
import { confirm, showToast } from './libraryAdapters';

// Deliveries are handled one after another: each asks the user on its own.
let queue: Promise<void> = Promise.resolve();

function enqueue(step: () => Promise<void>): Promise<void> {
  const next = queue.then(step);
  queue = next.catch(() => undefined);
  return next;
}

/** Subscribes to deliveries and asks once for the files of this start; returns at once. */
export function registerShareIntake(host: ImportHost): void {
  const service = receivedFilesService.get();
  service.subscribe((files) => void onStreamShare(host, files), onShareError);
  void onInitialShare(host, () => service.initialShare());
}

export function onStreamShare(host: ImportHost, files: PickedFile[]): Promise<void> {
  logLine('メモリから共有ファイルを受け取りました');
  return delivery(host, async () => files);
}

export function onInitialShare(host: ImportHost, files: () => Promise<PickedFile[]>): Promise<void> {
  logLine('アプリが閉じているときに共有ファイルを受け取りました');
  return delivery(host, files);
}

function delivery(host: ImportHost, files: () => Promise<PickedFile[]>): Promise<void> {
  return enqueue(async () => {
    try {
      await onSharedFiles(host, await files());
    } catch (e) {
      recordError('共有の受信エラー ' + errorText(e), e instanceof Error ? e.stack : undefined);
      showToast(appTextsOf().unableToReceiveFile);
    }
  });
}

export function onShareError(error: unknown): void {
  recordError('共有の受信エラー', error instanceof Error ? error.stack : String(error));
}

/** Asks the user and imports the first file of the delivery. */
export async function onSharedFiles(host: ImportHost, files: readonly PickedFile[]): Promise<void> {
  if (files.length === 0) return;
  const answer = await confirm(appTextsOf().confirmLoadFile);
  if (answer !== true) return;
  // Received files are bytes here, not file URIs: their copy's path is the one to read.
  const path = await copyIntoTemp('received', files[0]);
  await openFile(host, path, true);
}
