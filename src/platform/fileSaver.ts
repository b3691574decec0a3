// The save-file channel: the system's dialog that creates a document where the user chooses and
// copies a finished file of the app's temporary folder into it. The native side answers the text
// "success" or "cancel", or fails; saveFileThrough maps that answer onto a SafResult.
import type { SafResult } from '../core/enums';
import { errorText, recordError } from '../core/logging';
import { defineService } from './registry';
import { baseName } from './fileStore';
import { fileStoreService } from './services';

/** The message "safSaveFile", its four keys in this order. */
export interface SafSaveFileRequest {
  mimetype: string;
  filename: string;
  filepath: string;
  extension: string;
}

/** A failure of the platform side with its error code. */
export class PlatformError extends Error {
  constructor(readonly code: string, message: string = code) {
    super(message);
    this.name = 'PlatformError';
  }
}

export const EXTENSION_DOES_NOT_MATCH = 'extension_does_not_match';

/** The native side of the channel: answers a text, or fails (a PlatformError carries a code). */
export interface SaveFileNative {
  safSaveFile(request: SafSaveFileRequest): Promise<unknown>;
}

/** The channel's answer as a result; anything but the two known texts is recorded as an error. */
export function safResultOfAnswer(answer: unknown): SafResult {
  if (answer === 'cancel') return 'cancel';
  if (answer === 'success') return 'success';
  recordError('SAFでのファイル保存時に不明なエラーが発生しました。 ' + String(answer));
  return 'error';
}

/** A failure of the channel as a result; a name without the extension is not recorded. */
export function safResultOfFailure(error: unknown): SafResult {
  if (error instanceof PlatformError) {
    if (error.code === EXTENSION_DOES_NOT_MATCH) return 'notMatchExtension';
    recordError(`SAFでのファイル保存時にプラットフォームエラーが発生しました。 PlatformError(${error.code}, ${error.message})`);
    return 'error';
  }
  recordError('SAFでのファイル保存時にエラーが発生しました。 ' + errorText(error));
  return 'error';
}

/** Saves through the channel; never throws. */
export async function saveFileThrough(native: SaveFileNative, request: SafSaveFileRequest): Promise<SafResult> {
  let answer: unknown;
  try {
    answer = await native.safSaveFile(request);
  } catch (error) {
    return safResultOfFailure(error);
  }
  return safResultOfAnswer(answer);
}

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types?: { description?: string; accept: Record<string, string[]> }[];
  }) => Promise<FileSystemFileHandle & { remove?: () => Promise<void> }>;
}

function isAbort(error: unknown): boolean {
  return (error as { name?: string })?.name === 'AbortError';
}

/**
 * The browser's side: the save picker where the browser has one (desktop Chromium), otherwise a
 * download of the file (phones), which lands under the proposed name.
 */
export const webSaveFileNative: SaveFileNative = {
  async safSaveFile(request) {
    const blob = await fileStoreService.get().openBlob(request.filepath);
    const picker = (window as unknown as SaveFilePickerWindow).showSaveFilePicker;
    if (!picker) {
      downloadBlob(blob, request.filename);
      return 'success';
    }
    let handle: Awaited<ReturnType<NonNullable<SaveFilePickerWindow['showSaveFilePicker']>>>;
    try {
      handle = await picker.call(window, {
        suggestedName: request.filename,
        types: [{ accept: { [request.mimetype]: [request.extension] } }],
      });
    } catch (error) {
      if (isAbort(error)) return 'cancel';
      throw error;
    }
    if (!handle.name.endsWith(request.extension)) {
      // The picker may already have made the empty file: it is not the saved document.
      await handle.remove?.().catch(() => undefined);
      throw new PlatformError(EXTENSION_DOES_NOT_MATCH, `The name ${handle.name} does not end with ${request.extension}`);
    }
    const writable = await handle.createWritable();
    try {
      await blob.stream().pipeTo(writable);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    return 'success';
  },
};

function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Tests: answers as told and keeps a copy of every file it was asked to save. */
export class FakeSaveFileNative implements SaveFileNative {
  readonly requests: SafSaveFileRequest[] = [];
  readonly saved: { filename: string; bytes: Uint8Array }[] = [];
  /** The answer to give, or an error to fail with. */
  answer: unknown = 'success';
  async safSaveFile(request: SafSaveFileRequest): Promise<unknown> {
    this.requests.push({ ...request });
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer === 'success') {
      const bytes = await fileStoreService.get().readFile(request.filepath);
      this.saved.push({ filename: request.filename || baseName(request.filepath), bytes });
    }
    return this.answer;
  }
}

export const saveFileNativeService = defineService<SaveFileNative>('saveFileNative', () => webSaveFileNative);

/** `FileSaveChannel.saveFile`: arguments in the channel's order; never throws. */
export const FileSaveChannel = {
  saveFile(extension: string, fileName: string, mimeType: string, filePath: string): Promise<SafResult> {
    return saveFileThrough(saveFileNativeService.get(), { mimetype: mimeType, filename: fileName, filepath: filePath, extension });
  },
};
