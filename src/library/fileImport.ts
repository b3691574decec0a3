// The roads into the deck file import: the "Load a deck file" row (importFileFromPicker) and the
// files other apps hand over (shareIntake.ts). Both copy the file into the temporary directory
// ("/temp/picked", "/temp/received") and run the import, which is a chunk of its own
// (deckFileImporter.ts) loaded only when a file is actually imported.
import { DeckList } from '../core/deckList';
import type { LoadResult } from '../core/enums';
import { errorText, logLine, recordError } from '../core/logging';
import { tempDir } from '../core/storagePaths';
import { appTextsOf } from '../l10n/appTexts';
import { filePickerService, type PickedFile } from '../platform/filePicker';
import { pathSegments, writeStreamed } from '../platform/fileStore';
import { clockService, fileStoreService } from '../platform/services';
import { closeLoadingOverlay, showLoadingOverlay, showToast } from './libraryAdapters';

/** What the import changes: the shown deck list, through the owning page's refresh callback. */
export interface ImportHost {
  readonly deckList: DeckList | null;
  /** Runs a change of the page's state and redraws the page. */
  refresh(change?: () => void): void;
}

/** A host with a list of its own, for callers without a deck list (the decks are stored all the same). */
export function standaloneImportHost(): ImportHost {
  const deckList = new DeckList();
  return { deckList, refresh: (change) => change?.() };
}

/**
 * The "Load a deck file" road: the loading overlay while the user picks one file of any type,
 * then the import of that file with its progress dialog and toast. Null when nothing was picked.
 */
export async function importFileFromPicker(host: ImportHost = standaloneImportHost()): Promise<LoadResult | null> {
  logLine('単語帳ファイルの読み込みボタンが押された');
  showLoadingOverlay();
  let path: string | null;
  try {
    if (!(await ensureStoragePermission())) return null;
    path = await pickDeckFilePath();
  } finally {
    closeLoadingOverlay();
  }
  if (!path) return null;
  return openFile(host, path, true);
}

/** Reading a file the user picked needs no permission on the web. */
export async function ensureStoragePermission(): Promise<boolean> {
  return true;
}

/** Lets the user pick one file and answers the path of its copy in the temporary directory. */
export async function pickDeckFilePath(): Promise<string | null> {
  const files = fileStoreService.get();
  // The copies of earlier picks go; the picker opens at once, while the tap still counts as one.
  const cleared = files.remove(copiesFolder('picked')).catch((e: unknown) => {
    recordError('キャッシュファイルの削除に失敗しました ' + errorText(e));
  });
  let picked: PickedFile | null;
  try {
    picked = await filePickerService.get().pickOne();
  } catch (e) {
    await cleared;
    recordError('単語帳データのピックでエラー ' + errorText(e), e instanceof Error ? e.stack : undefined);
    showToast(appTextsOf().checkPermissions);
    return null;
  }
  await cleared;
  if (!picked) return null;
  try {
    return await copyIntoTemp('picked', picked);
  } catch (e) {
    recordError('単語帳データのコピーでエラー ' + errorText(e), e instanceof Error ? e.stack : undefined);
    showToast(appTextsOf().failedToLoad);
    return null;
  }
}

/** Runs the import of one file (its chunk is loaded on first use). */
export async function openFile(host: ImportHost, path: string, takeMemo: boolean): Promise<LoadResult> {
  let DeckFileImporter: typeof import('./deckFileImporter').DeckFileImporter;
  try {
    ({ DeckFileImporter } = await import('./deckFileImporter'));
  } catch (e) {
    recordError('読み込み機能を開けませんでした ' + errorText(e), e instanceof Error ? e.stack : undefined);
    showToast(appTextsOf().failedToLoad);
    return 'failed';
  }
  const list = host.deckList ?? new DeckList();
  // The change always reaches the list, even while the host page is covered; then it redraws.
  const refresh = (change?: () => void) => {
    change?.();
    host.refresh();
  };
  return new DeckFileImporter().openFile(list, path, refresh, takeMemo);
}

export type CopyKind = 'picked' | 'received';

function copiesFolder(kind: CopyKind): string {
  return `${tempDir()}/${kind}`;
}

/** A name the file store takes as one path segment, keeping the extension the import looks at. */
export function safeCopyName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const clean = base.replace(/[\0-\x1f]/g, '_');
  return clean === '' || clean === '.' || clean === '..' ? 'file' : clean;
}

/** Copies the file, piece by piece, into a folder of its own below the copies folder of its kind. */
export async function copyIntoTemp(kind: CopyKind, file: PickedFile): Promise<string> {
  const path = `${copiesFolder(kind)}/${clockService.get().uuidV1()}/${safeCopyName(file.name)}`;
  pathSegments(path);
  await writeStreamed(fileStoreService.get(), path, readableChunks(file.stream()));
  return path;
}

async function* readableChunks(stream: ReadableStream<Uint8Array>): AsyncIterable<Uint8Array> {
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value) yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/**
 * Whether the path is one of the copies that the picker or the share intake wrote: inside the
 * temporary directory, compared by whole segments of the normalised path.
 */
export function isOwnTemporaryCopy(path: string): boolean {
  let segs: string[];
  let temp: string[];
  try {
    segs = pathSegments(path);
    temp = pathSegments(tempDir());
  } catch {
    return false;
  }
  if (segs.length <= temp.length + 1) return false;
  if (!temp.every((s, i) => segs[i] === s)) return false;
  return segs[temp.length] === 'picked' || segs[temp.length] === 'received';
}
