// Benchmark, not a test (npm run bench): in Chromium, 5,000 cards, each with a 100 kB picture and
// a 50 kB sound, are moved from one deck to another through the deck page's multi-select (card by
// card, each step awaited, with the progress ring). The baseline moves them back with the same
// per-card statements and file copies run alone through the app's SQL driver and file store.
// Prints both times and their ratio; the budget lets the page's own work add at most 50 %.
// The browser keeps a profile on disk: a fresh context's storage is held in memory, with a quota
// far below the 750 MB of media this moves.
import { chromium, expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const N = Number(process.env.MOVE_BENCH_CARDS ?? 5_000);

type Transfer = {
  seedDeck(title: string, cards: { front: string; back: string; media?: boolean }[], options?: { pictureBytes?: number; soundBytes?: number }): Promise<string>;
  bareMove(fromTable: string, toTable: string): Promise<number>;
  count(table: string): Promise<number>;
};

test(`moves ${N} cards with media between decks`, async ({}, info) => {
  test.setTimeout(30 * 60_000);
  const use = info.project.use;
  const profile = mkdtempSync(join(tmpdir(), 'zelvino-move-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...use.launchOptions, baseURL: use.baseURL, viewport: use.viewport, isMobile: use.isMobile, hasTouch: use.hasTouch,
  });
  try {
    await moveBench(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function moveBench(page: Page): Promise<void> {
  await page.goto('/?transferSeed');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(() => 'zelvinoTransfer' in window);
  const [source, target] = await page.evaluate(async (n) => {
    const t = (window as unknown as { zelvinoTransfer: Transfer }).zelvinoTransfer;
    const cards = Array.from({ length: n }, (_, i) => ({ front: `word ${i}`, back: `palabra ${i}`, media: true }));
    return [
      await t.seedDeck('Source', cards, { pictureBytes: 100_000, soundBytes: 50_000 }),
      await t.seedDeck('Target', []),
    ];
  }, N);
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await page.locator('.home-deck-title', { hasText: /^Source$/ }).tap();
  await page.getByRole('button', { name: 'Open the deck' }).tap();
  await expect(page.getByTestId('loading-picture')).toHaveCount(0, { timeout: 120_000 });
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Select' }).tap();
  await page.getByRole('button', { name: 'Select all' }).tap();
  await page.getByTestId('multi-select-bar').getByRole('button', { name: 'Move' }).tap();
  await expect(page.getByText('Select the deck to move to')).toBeVisible();

  const appMs = await page.evaluate(async () => {
    const button = [...document.querySelectorAll('[role="alertdialog"] button')].find((b) => b.textContent === 'Move') as HTMLButtonElement;
    const t0 = performance.now();
    button.click();
    const done = () => !document.querySelector('[data-testid="progress-dialog"]') && !document.querySelector('[data-testid="multi-select-bar"]');
    await new Promise<void>((resolve) => {
      const poll = () => (done() ? resolve() : setTimeout(poll, 20));
      setTimeout(poll, 20);
    });
    return performance.now() - t0;
  });
  expect(await page.evaluate((t) => (window as unknown as { zelvinoTransfer: Transfer }).zelvinoTransfer.count(t), target)).toBe(N);

  // The same statements and copies alone, moving the cards back.
  const baselineMs = await page.evaluate(async ([from, to]) => {
    const t = (window as unknown as { zelvinoTransfer: Transfer }).zelvinoTransfer;
    const t0 = performance.now();
    await t.bareMove(from, to);
    return performance.now() - t0;
  }, [target, source] as const);
  expect(await page.evaluate((t) => (window as unknown as { zelvinoTransfer: Transfer }).zelvinoTransfer.count(t), source)).toBe(N);

  const ratio = appMs / baselineMs;
  console.log(
    `[bench chromium] move ${N} cards (100 kB picture + 50 kB sound each), card by card: app ${(appMs / 1000).toFixed(1)} s, ` +
      `baseline (same statements and file copies alone) ${(baselineMs / 1000).toFixed(1)} s, ratio ${ratio.toFixed(2)} (budget 1.50: ${ratio <= 1.5 ? 'within' : 'OVER'})`,
  );
}
