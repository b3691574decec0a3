/*
 * Runs the real service worker script inside a Node VM and checks how it answers a POST to the
 * share target. loadWorker builds the fakes and returns post, which sends one request through the
 * captured fetch listeners and hands back the answer. What the worker does on the way lands in
 * shared records, stores for cached responses and messages for window posts, which the tests read
 * afterwards. Each test loads its own worker, so no record carries over.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

type FetchEvent = { request: Request; resultingClientId: string; respondWith(r: Promise<Response>): void };

/** The worker's source over a stand-in cache storage and window list; every fetch listener kept. */
function loadWorker() {
  const source = readFileSync(new URL('./serviceWorker.js', import.meta.url), 'utf8')
    .replace('self.__PRECACHE__', JSON.stringify(['./']))
    .replace('self.__VERSION__', JSON.stringify('1'));
  const fetchListeners: ((e: FetchEvent) => void)[] = [];
  const stores = new Map<string, Map<string, Response>>();
  const caches = {
    // A store comes into being on its first open, so a name absent from stores proves that the
    // worker never opened that cache.
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      // Keys are compared as plain strings with no URL resolving, so the lookups below need the
      // exact absolute address the worker wrote.
      return { put: async (key: string, res: Response) => void store.set(key, res) };
    },
    keys: async () => [...stores.keys()],
  };
  const messages: { client: string; data: unknown }[] = [];
  const windows = ['old-window', 'new-window'].map((id) => ({ id, postMessage: (data: unknown) => messages.push({ client: id, data }) }));
  const self = {
    addEventListener: (type: string, fn: (e: FetchEvent) => void) => type === 'fetch' && fetchListeners.push(fn),
    clients: { matchAll: async () => windows, claim: async () => {} },
    registration: { scope: 'http://app/' },
    location: { origin: 'http://app' },
  };
  runInNewContext(source, { self, caches, URL, Response, fetch, Date, Math, JSON, Promise });
  async function post(body: BodyInit | null, headers: Record<string, string> = {}) {
    let answer: Promise<Response> | null = null;
    const request = new Request('http://app/share-target', { method: 'POST', body, headers });
    for (const listener of fetchListeners) listener({ request, resultingClientId: 'new-window', respondWith: (r) => (answer = r) });
    // The cast is needed because TypeScript does not see the assignment inside the respondWith
    // callback and still takes answer for null. A request that no listener answers gives null.
    return answer ? await (answer as Promise<Response>) : null;
  }
  return { post, stores, messages, fetchListeners };
}

describe('share target', () => {
  it('keeps the shared files, opens the app at their id and tells the other windows', async () => {
    const worker = loadWorker();
    const form = new FormData();
    form.append('file', new File(['a,b\n'], 'Words.csv'));
    form.append('file', new File(['second'], 'Other.zip'));
    const res = (await worker.post(form))!;
    expect(res.status).toBe(303);
    const location = new URL(res.headers.get('location')!);
    const id = location.searchParams.get('received')!;
    expect(id).toMatch(/^[0-9a-z]+$/);
    const kept = worker.stores.get('received-files')!;
    expect(await kept.get(`http://app/received/${id}/list`)!.json()).toEqual(['Words.csv', 'Other.zip']);
    expect(await kept.get(`http://app/received/${id}/0`)!.text()).toBe('a,b\n');
    // Only the old window hears of it: new-window is the resultingClientId, and it gets the id
    // through the redirect address.
    expect(worker.messages).toEqual([{ client: 'old-window', data: { type: 'receivedFiles', id } }]);
  });

  it('opens the app with a failure mark when the form cannot be read, and plainly without a file', async () => {
    const worker = loadWorker();
    // The header promises parts split by boundary x, but the body has none, so reading it as a
    // form fails.
    const broken = (await worker.post('not a form', { 'content-type': 'multipart/form-data; boundary=x' }))!;
    expect(new URL(broken.headers.get('location')!).searchParams.get('received')).toBe('failed');
    const form = new FormData();
    form.append('text', 'only text');
    const empty = (await worker.post(form))!;
    expect(empty.headers.get('location')).toBe('http://app/');
    expect(worker.stores.get('received-files')).toBeUndefined();
  });
});
