/*
 * Runs the shared contract cases against a file store that lives inside the browser page. Each
 * case gets a FileStore whose methods forward their name and arguments through page.evaluate to
 * the object at window.zelvinoFileStore, then rebuild the answer on the test side. The page is
 * opened with a probe query and must have finished starting before a case touches the store.
 */
import { expect, test, type Page } from '@playwright/test';
import type { FileEntry, FileStore } from '../src/platform/fileStore';
import { fileStoreContract } from '../src/platform/fileStore.contract';

type Wire = { bytes: number[] } | { text: string } | null;

// A FileStore whose every call runs on the page's OPFS store; bytes travel as number arrays.
function opfsThroughPage(page: Page): FileStore {
  const call = <T>(method: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(
      async ([m, a]) => {
        const store = (window as unknown as { zelvinoFileStore: Record<string, (...x: unknown[]) => Promise<unknown>> }).zelvinoFileStore;
        // Only objects with a bytes field become a Uint8Array; paths and text reach the store as
        // they are.
        const decoded = (a as unknown[]).map((x) => (x && typeof x === 'object' && 'bytes' in x ? new Uint8Array((x as { bytes: number[] }).bytes) : x));
        let out = await store[m as string](...decoded);
        // A Blob cannot cross back as a value, so its content is read here and joins the
        // Uint8Array path below.
        if (out instanceof Blob) out = new Uint8Array(await out.arrayBuffer());
        return (out instanceof Uint8Array ? { bytes: Array.from(out) } : out) as unknown;
      },
      [method, args] as const,
    ) as Promise<T>;
  const wire = (data: Uint8Array | string): Wire => (typeof data === 'string' ? { text: data } : { bytes: Array.from(data) });
  return {
    readFile: async (p) => new Uint8Array((await call<{ bytes: number[] }>('readFile', p)).bytes),
    openBlob: async (p) => new Blob([new Uint8Array((await call<{ bytes: number[] }>('openBlob', p)).bytes)]),
    writeFile: (p, d) => {
      const w = wire(d);
      // Text is unwrapped to a bare string because the page side decodes only bytes; a { text }
      // object would reach the store as an object.
      return call('writeFile', p, w && 'text' in w ? w.text : w);
    },
    mkdir: (p) => call('mkdir', p),
    exists: (p) => call('exists', p),
    kindOf: (p) => call('kindOf', p),
    size: (p) => call('size', p),
    remove: (p) => call('remove', p),
    list: (p) => call<FileEntry[]>('list', p),
    listRecursive: (p) => call<FileEntry[]>('listRecursive', p),
    copyFile: (a, b) => call('copyFile', a, b),
    rename: (a, b) => call('rename', a, b),
  };
}

test.describe('OPFS file store', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?fileStoreProbe');
    await page.waitForFunction(() => 'zelvinoFileStore' in window);
    // Start-up empties /temp: let it finish before the case writes there. Each test has a fresh
    // browser context, so the store holds only what start-up wrote.
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 });
  });

  for (const c of fileStoreContract) {
    test(c.name, async ({ page }) => {
      await c.run(opfsThroughPage(page));
    });
  }
});
