// Files other apps hand to the app. On the web they come two ways: shared through the share sheet
// (the service worker takes the POST of the Web Share Target, keeps the files in the cache
// "received-files" and opens the app at "?received=<id>", or tells the pages already open), and
// opened with the app (launchQueue, where the browser has it).
import { defineService } from './registry';
import type { PickedFile } from './filePicker';

export interface ReceivedFiles {
  /** The files handed over when the app was started for them; asked once per start. */
  initialShare(): Promise<PickedFile[]>;
  /** Deliveries while the app runs, each a list of files. */
  subscribe(onFiles: (files: PickedFile[]) => void, onError: (error: unknown) => void): void;
}

export const RECEIVED_CACHE = 'received-files';
const RECEIVED_PARAM = 'received';
const STREAM_DELAY_MS = 1500;

interface LaunchParams {
  files?: readonly FileSystemFileHandle[];
}
type LaunchWindow = Window & { launchQueue?: { setConsumer(consumer: (params: LaunchParams) => void): void } };

function fileOf(blob: Blob, name: string): PickedFile {
  return { name, size: blob.size, stream: () => blob.stream() as ReadableStream<Uint8Array> };
}

/**
 * Takes the files the service worker keeps under the id, once: the page that deletes the list
 * first gets them, so a delivery is never offered twice.
 */
async function takeFromCache(id: string): Promise<PickedFile[]> {
  if (id === 'failed') throw new Error('The service worker could not keep the shared file');
  if (!/^[0-9a-z]+$/.test(id)) throw new Error(`Unknown delivery ${JSON.stringify(id)}`);
  const cache = await caches.open(RECEIVED_CACHE);
  const base = new URL(`./received/${id}/`, location.href);
  const list = await cache.match(new URL('list', base).href);
  if (!list) return [];
  const names = (await list.json()) as string[];
  if (!(await cache.delete(new URL('list', base).href))) return [];
  const files: PickedFile[] = [];
  for (let i = 0; i < names.length; i++) {
    const key = new URL(String(i), base).href;
    const response = await cache.match(key);
    if (!response) throw new Error(`The shared file ${i} is missing`);
    files.push(fileOf(await response.blob(), String(names[i])));
    await cache.delete(key);
  }
  return files;
}

async function launchedFiles(params: LaunchParams): Promise<PickedFile[]> {
  const out: PickedFile[] = [];
  for (const handle of params.files ?? []) {
    const file = await handle.getFile();
    out.push(fileOf(file, file.name));
  }
  return out;
}

export const webReceivedFiles = {
  async initialShare(): Promise<PickedFile[]> {
    const url = new URL(location.href);
    const id = url.searchParams.get(RECEIVED_PARAM);
    if (id === null) return [];
    // The address goes back to the app's own, so a reload does not ask again.
    url.searchParams.delete(RECEIVED_PARAM);
    history.replaceState(history.state, '', url.href);
    return takeFromCache(id);
  },
  subscribe(onFiles: (files: PickedFile[]) => void, onError: (error: unknown) => void): void {
    let leaving = false;
    addEventListener('pagehide', () => (leaving = true));
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: string; id?: string } | null;
      if (data?.type !== 'receivedFiles' || typeof data.id !== 'string') return;
      const id = data.id;
      // The window the share navigates is told too, just before it is replaced: the page that
      // opens there takes the files at once; a page still here a moment later takes what is left.
      setTimeout(() => {
        if (leaving) return;
        takeFromCache(id).then((files) => {
          if (files.length) onFiles(files);
        }, onError);
      }, STREAM_DELAY_MS);
    });
    (window as LaunchWindow).launchQueue?.setConsumer((params) => {
      launchedFiles(params).then((files) => {
        if (files.length) onFiles(files);
      }, onError);
    });
  },
} satisfies ReceivedFiles;

/** Tests: an initial share to answer and deliveries to push. */
export class FakeReceivedFiles implements ReceivedFiles {
  initial: PickedFile[] | Error = [];
  private listeners: { onFiles: (files: PickedFile[]) => void; onError: (error: unknown) => void }[] = [];
  async initialShare(): Promise<PickedFile[]> {
    if (this.initial instanceof Error) throw this.initial;
    return this.initial;
  }
  subscribe(onFiles: (files: PickedFile[]) => void, onError: (error: unknown) => void): void {
    this.listeners.push({ onFiles, onError });
  }
  deliver(files: PickedFile[]): void {
    for (const l of this.listeners) l.onFiles(files);
  }
  fail(error: unknown): void {
    for (const l of this.listeners) l.onError(error);
  }
}

export const receivedFilesService = defineService<ReceivedFiles>('receivedFiles', () => webReceivedFiles);
