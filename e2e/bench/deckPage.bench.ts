// Benchmark, not a test (npm run bench): in Chromium, a deck of 10,000 cards is opened from the
// home page and searched. Prints the time from the tap on "Open the deck" to the first rows
// painted, and the time of each search from the typed text to its marks painted.
import { expect, test } from '@playwright/test';
import { timeDeckOpening } from './deckOpening';

const N = 10_000;
const QUERIES = ['zzz', 'house', 'palabra 77', 'CAT 12', 'river 5'];

test(`opens and searches a deck of ${N} cards`, async ({ page }) => {
  await page.goto('/?deckBench');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(() => 'zelvinoDeckBench' in window);
  await page.evaluate((n) => (window as unknown as { zelvinoDeckBench: { seed(t: string, n: number): Promise<void> } }).zelvinoDeckBench.seed('Big deck', n), N);
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  // Three openings: the first after a fresh start of the app, two more after going back.
  const openings: number[] = [];
  for (let round = 0; round < 3; round++) {
    if (round > 0) {
      await page.getByTestId('deck-bar').getByRole('button', { name: 'Back' }).tap();
      await expect(page.getByTestId('deck-page')).toHaveCount(0);
      await page.waitForTimeout(500);
    }
    openings.push(await timeDeckOpening(page, 'Big deck'));
    await expect(page.getByTestId('loading-picture')).toHaveCount(0);
  }
  const firstRowsMs = openings[0];
  const median = [...openings].sort((a, b) => a - b)[1];
  // Every opening has the budget, the first after a start (cold caches) most of all.
  const slowest = Math.max(...openings);
  const rows = await page.locator('.card-tile').count();
  expect(rows).toBeGreaterThan(3);
  expect(rows).toBeLessThan(40);

  await page.getByTestId('deck-bar').getByRole('button', { name: 'Search' }).tap();
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeVisible();
  const searchMs: number[] = [];
  for (const query of QUERIES) {
    const ms = await page.evaluate(async (q) => {
      const input = document.querySelector<HTMLInputElement>('input[aria-label="Search"]')!;
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const t0 = performance.now();
      setValue.call(input, q);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // React commits synchronously on input; the next frame paints the marks.
      await frame();
      const t1 = performance.now();
      return { ms: t1 - t0 };
    }, query);
    searchMs.push(ms.ms);
    // Every query but the first finds cards: the list scrolls to the first hit and shows it marked.
    if (query === 'zzz') await expect(page.locator('.card-tile[data-hit]')).toHaveCount(0);
    else await expect(page.locator('.card-tile[data-hit]').first()).toBeVisible();
    await page.waitForTimeout(300);
  }
  const worst = Math.max(...searchMs);
  console.log(
    [
      `[bench chromium] deck page, ${N} cards: tap to first rows painted ${openings.map((m) => m.toFixed(0)).join(', ')} ms; first ${firstRowsMs.toFixed(0)} ms, median ${median.toFixed(0)} ms, slowest ${slowest.toFixed(0)} ms (budget 300 ms: ${slowest < 300 ? 'within' : 'OVER'})`,
      `[bench chromium] search over ${N} cards: ${searchMs.map((m) => m.toFixed(1)).join(', ')} ms; worst ${worst.toFixed(1)} ms (budget 50 ms: ${worst < 50 ? 'within' : 'OVER'})`,
    ].join('\n'),
  );
});
