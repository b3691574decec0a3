/*
 * Checks that waiting for fonts rejects with the family and weight of a failed face and drops that
 * face from the document's set, so a second wait resolves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webFontLoader } from './fontLoader';

interface StubFace { family: string; weight: string; status: string }

function stubFonts(faces: StubFace[]) {
  // The stub iterates and deletes on this one set, so the test sees what the loader removed.
  const set = new Set(faces);
  (globalThis as { document?: unknown }).document = {
    fonts: { ready: Promise.resolve(), [Symbol.iterator]: () => set.values(), delete: (f: StubFace) => set.delete(f) },
  };
  return set;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('web font loader', () => {
  it('reports a failed face once, so the next wait does not fail for the old error', async () => {
    const faces = stubFonts([
      { family: 'Noto Sans JP', weight: '400', status: 'loaded' },
      { family: 'Noto Sans JP', weight: '700', status: 'error' },
    ]);
    await expect(webFontLoader.pendingLoads()).rejects.toThrow(/Noto Sans JP 700/);
    expect([...faces].map((f) => f.weight)).toEqual(['400']);
    await expect(webFontLoader.pendingLoads()).resolves.toBeUndefined();
  });
});
