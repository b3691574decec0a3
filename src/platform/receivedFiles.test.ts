// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webReceivedFiles } from './receivedFiles';

/** The cache the service worker fills, as the page sees it. */
function stubCaches(entries: Record<string, string>) {
  // Keys become absolute addresses, because takeFromCache looks its entries up by full href.
  const store = new Map(Object.entries(entries).map(([k, v]) => [new URL(k, location.href).href, v]));
  vi.stubGlobal('caches', {
    open: async () => ({
      // Each match builds a new Response, since a body can be read only once.
      match: async (key: string) => (store.has(key) ? new Response(store.get(key)) : undefined),
      // Answers true only for a key that was there; takeFromCache relies on this to let just one
      // caller have a delivery.
      delete: async (key: string) => store.delete(key),
    }),
  });
  return store;
}

const text = async (file: { stream(): ReadableStream<Uint8Array> }) => new Response(file.stream()).text();

// The address outlives a test, so a leftover "?received=" would start the next one with a
// delivery.
beforeEach(() => history.replaceState(null, '', '/'));
afterEach(() => vi.unstubAllGlobals());

describe('web received files', () => {
  it('takes the files the service worker kept for the start address once, and gives the app its own address back', async () => {
    const store = stubCaches({ '/received/k1/list': JSON.stringify(['Words.csv', 'b.zip']), '/received/k1/0': 'a,b', '/received/k1/1': 'zip' });
    history.replaceState(null, '', '/?received=k1');
    const files = await webReceivedFiles.initialShare();
    expect(files.map((f) => f.name)).toEqual(['Words.csv', 'b.zip']);
    expect(await text(files[0])).toBe('a,b');
    expect(location.search).toBe('');
    // All three entries are gone: the list and the files 0 and 1.
    expect(store.size).toBe(0);
    // The same id again finds no list, which counts as already taken and gives an empty array, not
    // an error.
    history.replaceState(null, '', '/?received=k1');
    expect(await webReceivedFiles.initialShare()).toEqual([]);
  });

  it('answers nothing without a delivery and fails on a delivery the service worker could not keep', async () => {
    stubCaches({});
    expect(await webReceivedFiles.initialShare()).toEqual([]);
    // The word "failed" would also pass as an id of lowercase letters, so takeFromCache tests for
    // it first.
    history.replaceState(null, '', '/?received=failed');
    await expect(webReceivedFiles.initialShare()).rejects.toThrow(/could not keep/);
    // Dots and slashes are refused before a cache address is built from the id.
    history.replaceState(null, '', '/?received=../../x');
    await expect(webReceivedFiles.initialShare()).rejects.toThrow(/Unknown delivery/);
  });

  it('hands over files opened with the app through launchQueue', async () => {
    let consumer: ((params: { files: { getFile(): Promise<File> }[] }) => void) | null = null;
    vi.stubGlobal('launchQueue', { setConsumer: (c: typeof consumer) => (consumer = c) });
    const delivered: string[][] = [];
    // Subscribing registers the consumer synchronously, so it is set by the time the next line
    // calls it.
    webReceivedFiles.subscribe((files) => delivered.push(files.map((f) => f.name)), () => {});
    consumer!({ files: [{ getFile: async () => new File(['x'], 'deck.fcard') }] });
    // A launch without files must not reach the subscriber, so one delivery is expected below.
    consumer!({ files: [] });
    await vi.waitFor(() => expect(delivered).toEqual([['deck.fcard']]));
  });
});
