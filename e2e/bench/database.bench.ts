// Benchmark, not a test (npm run bench): in Chromium, 10,000 cards through the storage operations
// against one raw prepared INSERT in one transaction on the same engine (SQLite wasm on OPFS in
// its worker), then reading and sorting the 10,000-card deck.
import { expect, test } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDatabaseHarness } from '../database-harness/serve';

const N = 10_000;

test(`stores and reads ${N} cards (Chromium, SQLite wasm on OPFS)`, async ({ page }) => {
  const server = await startDatabaseHarness(join(tmpdir(), `zelvino-db-bench-${process.pid}`));
  try {
    await page.goto(server.url);
    await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });
    // A small warm-up so that the wasm code and the pool are hot; each figure is a median of rounds.
    await page.evaluate((n) => window.dbHarness!.bench(n), 1000);
    const r = await page.evaluate((n) => window.dbHarness!.bench(n), N);
    expect(r.count).toBe(N);
    expect(r.progress).toBe(N);
    const ratio = r.bulk / r.raw;
    console.log(
      [
        `[bench chromium] raw prepared INSERT, one transaction: ${r.raw.toFixed(1)} ms`,
        `[bench chromium] insertCardRows (storage operation):  ${r.bulk.toFixed(1)} ms  ratio ${ratio.toFixed(2)}x (budget 1.5x: ${ratio <= 1.5 ? 'within' : 'OVER'})`,
        `[bench chromium] queryCards of ${N} cards:             ${r.read.toFixed(1)} ms  ratio ${(r.read / r.raw).toFixed(2)}x (budget 100 ms: ${r.read < 100 ? 'within' : 'OVER'})`,
        `[bench chromium] sorting them by front text:          ${r.sort.toFixed(1)} ms  read + sort ${(r.read + r.sort).toFixed(1)} ms`,
      ].join('\n'),
    );
  } finally {
    await server.close();
  }
});
