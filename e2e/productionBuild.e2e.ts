// The shipped build (dist/) holds no test page, probe or bench seeder, neither as a chunk nor in
// the service worker's precache list; the test build (dist-test/) holds them.
import { expect, test } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startupText } from './support/startupChunks';

/**
 * The search is a case-sensitive substring match, so `deckBench` does not find `zelvinoDeckBench`
 * and both spellings are listed.
 */
const probeMarks = ['fileStoreProbe', 'navigatorProbe', 'speechHarness', 'deckBench', 'lookGallery', 'zelvinoFileStore', 'zelvinoDeckBench', 'installProbes', 'zelvinoImportBench', 'exportProbe', 'zelvinoExport', 'cropProbe', 'zelvinoCrop'];

/**
 * Reads the `.js` files lying directly in `assets` and joins them with `index.html`, so code
 * inlined in the page is searched too. `sw.js` stays apart because its precache list is searched
 * for file names, not for code.
 */
function builtText(dir: string): { chunks: string[]; text: string; precache: string } {
  const chunks = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'));
  const text = chunks.map((f) => readFileSync(join(dir, 'assets', f), 'utf8')).join('\n') + readFileSync(join(dir, 'index.html'), 'utf8');
  return { chunks, text, precache: readFileSync(join(dir, 'sw.js'), 'utf8') };
}

test('the production build carries no probe, test page or seeder', () => {
  expect(existsSync('dist/index.html'), 'run `vite build` first').toBe(true);
  const { chunks, text, precache } = builtText('dist');
  for (const mark of probeMarks) expect(text, mark).not.toContain(mark);
  // Chunks are named after their modules, so a prefix finds one whatever hash follows it, even
  // when its code holds none of the marks.
  for (const name of ['probes', 'speechHarness', 'deckBenchSeed', 'lookGallery', 'importBenchProbe', 'exportProbe']) {
    expect(chunks.filter((c) => c.startsWith(name)), name).toEqual([]);
    expect(precache, name).not.toContain(`assets/${name}`);
  }
});

test('the test build carries the probes', () => {
  const { text } = builtText('dist-test');
  // Shows that marks do survive bundling; without this, their absence from `dist` would prove
  // nothing.
  for (const mark of ['fileStoreProbe', 'deckBench', 'lookGallery']) expect(text, mark).toContain(mark);
});

test('the start-up chunks carry none of the export code (zip writer, cipher, deck package)', () => {
  const { all } = startupText('dist');
  for (const mark of ['ZipDeflate', 'forCreateZip', 'AES-CTR', 'zelvino_backup', 'share_manage_flashcards']) expect(all, mark).not.toContain(mark);
});
