/*
 * Drives the service worker's install and activate handlers by hand, without a browser, and checks
 * which caches survive and how the precached files are requested. loadWorker fills in the build
 * placeholders, runs the script in a VM context and keeps its listeners by event type. The script
 * changes names and added through the fake cache storage, and the tests compare those arrays once
 * the handler's promise has settled.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

type Listener = (event: { waitUntil(p: Promise<unknown>): void; request?: unknown }) => void;

/** Runs the worker's source as the build writes it, over a stand-in cache storage. */
function loadWorker(version: string, cacheNames: string[], precache: string[] = ['./']) {
  const source = readFileSync(new URL('./serviceWorker.js', import.meta.url), 'utf8')
    .replace('self.__PRECACHE__', JSON.stringify(precache))
    .replace('self.__VERSION__', JSON.stringify(version));
  const listeners = new Map<string, Listener>();
  // Copied because delete splices this array, which would otherwise change the rows of the test
  // table.
  const names = [...cacheNames];
  const added: Request[] = [];
  const caches = {
    open: async () => ({ addAll: async (requests: Request[]) => void added.push(...requests) }),
    keys: async () => [...names],
    delete: async (name: string) => {
      const i = names.indexOf(name);
      if (i >= 0) names.splice(i, 1);
      return i >= 0;
    },
  };
  const self = {
    addEventListener: (type: string, fn: Listener) => listeners.set(type, fn),
    clients: { claim: async () => {} },
    skipWaiting: async () => {},
    location: { origin: 'http://app' },
  };
  // The worker's relative paths resolve against its own address.
  const WorkerRequest = class extends Request {
    constructor(input: string, init?: RequestInit) {
      super(new URL(input, 'http://app/'), init);
    }
  };
  runInNewContext(source, { self, caches, URL, Request: WorkerRequest, Response, fetch });
  return {
    names,
    added,
    async install() {
      let done: Promise<unknown> = Promise.resolve();
      // The promise given to waitUntil is kept and awaited, so the handler's asynchronous work is
      // over before a test looks at added. A handler that never calls waitUntil leaves the
      // resolved default.
      listeners.get('install')!({ waitUntil: (p) => (done = p) });
      await done;
    },
    async activate() {
      let done: Promise<unknown> = Promise.resolve();
      listeners.get('activate')!({ waitUntil: (p) => (done = p) });
      await done;
    },
  };
}

describe('service worker update', () => {
  // Each row gives the cache names before and after activation of version 3. With builds 1, 2 and
  // 3 present, only 1 goes.
  it.each([
    ['a first install keeps its own cache', ['zelvino-3'], ['zelvino-3']],
    ['the build before stays for its open pages', ['zelvino-2', 'zelvino-3'], ['zelvino-2', 'zelvino-3']],
    ['older builds go', ['zelvino-1', 'zelvino-2', 'zelvino-3'], ['zelvino-2', 'zelvino-3']],
    ['caches of others are left alone', ['other', 'zelvino-1', 'zelvino-2', 'zelvino-3'], ['other', 'zelvino-2', 'zelvino-3']],
  ])('%s', async (_name, before, after) => {
    const worker = loadWorker('3', before);
    await worker.activate();
    expect(worker.names).toEqual(after);
  });
});

describe('service worker precache', () => {
  it('takes the build assets the page has fetched from the HTTP cache and checks the other files with the server', async () => {
    const worker = loadWorker('3', [], ['./', 'assets/index-B1.js', 'assets/deck-C2.js', 'assets/sqlite3-D3.wasm', 'manifest.webmanifest']);
    await worker.install();
    // The order counts as well as the cache mode: the list must match the precache list entry by
    // entry.
    expect(worker.added.map((r) => [new URL(r.url).pathname, r.cache])).toEqual([
      ['/', 'no-cache'],
      ['/assets/index-B1.js', 'force-cache'],
      ['/assets/deck-C2.js', 'force-cache'],
      ['/assets/sqlite3-D3.wasm', 'force-cache'],
      ['/manifest.webmanifest', 'no-cache'],
    ]);
  });
});
