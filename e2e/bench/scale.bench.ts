// Benchmark, not a test (npm run bench): what a learner does against the size of the library,
// each app step against a bare baseline in the same run (median of the rounds, and the ratio).
import { expect, test, type Page } from '@playwright/test';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

interface Timing { app: number; bare: number; appRounds: number[]; bareRounds: number[] }
type Bench = Record<string, (...args: unknown[]) => Promise<Timing>>;

const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');
const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');

function report(what: string, t: Timing, budget: number): void {
  const ratio = t.app / t.bare;
  console.log(
    `[bench chromium] ${what}: app ${t.app.toFixed(1)} ms (${ms(t.appRounds)}), baseline ${t.bare.toFixed(1)} ms (${ms(t.bareRounds)}), ` +
      `ratio ${ratio.toFixed(2)} (budget ${budget}x: ${verdict(ratio <= budget)})`,
  );
}

async function openApp(page: Page, flags: string): Promise<void> {
  await page.goto(`/?${flags}`);
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 30_000 });
}

const run = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { zelvinoScaleBench: Bench }).zelvinoScaleBench[n as string](...(a as unknown[])), [name, args] as const);

test('four-choice start, 10,000 cards and 1,000 questions', async ({ page }) => {
  await openApp(page, 'deckBench&scaleBench');
  await page.evaluate(() => (window as unknown as { zelvinoDeckBench: { seed(t: string, n: number): Promise<void> } }).zelvinoDeckBench.seed('Choice deck', 10_000));
  const t = await run(page, 'choiceStart', 'Choice deck', 1000, ROUNDS);
  report('four-choice start, 10,000 cards, 1,000 questions', t, 1.3);
});
