// Benchmark, not a test (npm run bench): in Chromium, the whole import of a 10,000-card CSV file
// and of a 10,000-card deck package (OPFS files, SQLite wasm in its worker), against parsing
// alone and one raw prepared INSERT of the same cards on the same engine.
import { expect, test } from '@playwright/test';
import { benchPackage } from '../../src/library/importFixtures';
import { benchLines, type ImportBenchFigures } from '../../src/testBuild/importBenchReport';

const N = 10_000;

test(`imports ${N} cards from a CSV file and from a deck package (Chromium)`, async ({ page }) => {
  await page.goto('/?importBench');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(() => 'zelvinoImportBench' in window);
  const bench = (fn: string, ...args: unknown[]) =>
    page.evaluate(([f, a]) => ((window as unknown as { zelvinoImportBench: Record<string, (...x: unknown[]) => Promise<ImportBenchFigures>> }).zelvinoImportBench[f as string])(...(a as unknown[])), [fn, args] as const);
  const small = Buffer.from(benchPackage(1000)).toString('base64');
  const big = Buffer.from(benchPackage(N)).toString('base64');
  // Warm-up rounds, then the measured ones.
  await bench('csv', 1000, 1);
  await bench('deckPackage', 1000, small, 1);
  console.log(benchLines('chromium', 'CSV', await bench('csv', N)));
  console.log(benchLines('chromium', 'deck package', await bench('deckPackage', N, big)));
});
