// Benchmark, not a test (npm run bench): what a learner does against the size of the library,
// each app step against a bare baseline in the same run (median of the rounds, and the ratio).
import { expect, test, type Page } from '@playwright/test';
import { timeDeckOpening } from './deckOpening';

/**
 * Must come out as a whole number of at least 1. With 0 or NaN the loops here keep no rounds, the
 * median of an empty list is undefined, and report fails on it.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

/**
 * The ratio comes from app and bare alone; the two round lists are just printed beside them, so
 * that an outlier can be seen.
 */
interface Timing { app: number; bare: number; appRounds: number[]; bareRounds: number[] }
type Bench = Record<string, (...args: unknown[]) => Promise<Timing>>;

const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');
const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');

/**
 * Prints and asserts nothing, so a step over its budget still leaves the test green. The verdict
 * uses the unrounded ratio: 130.4 ms against 100 ms with a budget of 1.3 prints "ratio 1.30" and
 * OVER.
 */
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

/**
 * page.evaluate passes a single argument, so the name and the arguments travel as one pair and are
 * spread again in the page. They are serialized on the way: plain data works, functions do not.
 * The returned promise is awaited in the page.
 */
const run = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { zelvinoScaleBench: Bench }).zelvinoScaleBench[n as string](...(a as unknown[])), [name, args] as const);

test('four-choice start, 10,000 cards and 1,000 questions', async ({ page }) => {
  await openApp(page, 'deckBench&scaleBench');
  await page.evaluate(() => (window as unknown as { zelvinoDeckBench: { seed(t: string, n: number): Promise<void> } }).zelvinoDeckBench.seed('Choice deck', 10_000));
  const t = await run(page, 'choiceStart', 'Choice deck', 1000, ROUNDS);
  report('four-choice start, 10,000 cards, 1,000 questions', t, 1.3);
});

const SEARCH_TYPED = ['palabra 77', 'river 5', 'CAT 12'];
/**
 * Each text becomes its growing prefixes: 'CAT 12' gives 'C', 'CA', 'CAT', 'CAT ', 'CAT 1', 'CAT
 * 12'. The three texts make 10 + 7 + 6 = 23 keystrokes, and the field goes from one full text
 * straight to the first letter of the next.
 */
const keystrokesOf = (texts: string[]) => texts.flatMap((t) => Array.from({ length: t.length }, (_, i) => t.slice(0, i + 1)));

test('deck page search, 50,000 cards, per keystroke', async ({ page }) => {
  await openApp(page, 'deckBench&scaleBench');
  await page.evaluate(() => (window as unknown as { zelvinoDeckBench: { seed(t: string, n: number): Promise<void> } }).zelvinoDeckBench.seed('Search deck', 50_000));
  // The reload keeps the query string, so the bench object is there again for the bareSearch call
  // at the end.
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 30_000 });
  await page.locator('.home-deck-title', { hasText: 'Search deck' }).tap();
  await page.getByRole('button', { name: 'Open the deck' }).tap();
  await expect(page.locator('.card-tile').first()).toBeVisible({ timeout: 30_000 });
  // The rows are measured and the texts split in idle time after the first rows; the search starts after that.
  await page.waitForTimeout(Number(process.env.SEARCH_WAIT ?? 10_000));
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Search' }).tap();
  await expect(page.getByRole('textbox', { name: 'Search' })).toBeVisible();
  const keystrokes = keystrokesOf(SEARCH_TYPED);
  const appMs: number[] = [];
  for (const text of keystrokes) {
    // Timed inside the page, one evaluate per keystroke, so the round trip between the test and
    // the browser is not in the figure.
    appMs.push(await page.evaluate(async (q) => {
      const input = document.querySelector<HTMLInputElement>('input[aria-label="Search"]')!;
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      // Takes the setter from the prototype to get past a value property that a UI library may
      // define on the element itself. React, for one, ignores an input event whose value it has
      // already recorded.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      // Starts the clock in a frame callback and stops it in the next one. The handlers and the
      // rendering of that frame fall in between, and even an instant handler is charged the wait
      // for the next frame.
      await frame();
      const t0 = performance.now();
      setValue.call(input, q);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await frame();
      return performance.now() - t0;
    }, text));
  }
  // Unlike the other bench calls this one gives a plain list of times, hence the cast. The
  // keystrokes go over as one array argument, the same texts that the app was given.
  const bareMs = (await run(page, 'bareSearch', 'Search deck', keystrokes)) as unknown as number[];
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const worst = Math.max(...appMs);
  report(`deck page search, 50,000 cards, ${keystrokes.length} keystrokes (median)`, { app: med(appMs), bare: med(bareMs), appRounds: appMs, bareRounds: bareMs }, 2);
  console.log(`[bench chromium] deck page search, 50,000 cards: slowest keystroke ${worst.toFixed(1)} ms (budget 50 ms: ${verdict(worst <= 50)})`);
});

test('level pass of 1,000 cards', async ({ page }) => {
  await openApp(page, 'deckBench&scaleBench');
  await page.evaluate(() => (window as unknown as { zelvinoDeckBench: { seed(t: string, n: number): Promise<void> } }).zelvinoDeckBench.seed('Level deck', 1000));
  const t = (await run(page, 'levelPass', 'Level deck', 1000, ROUNDS)) as Timing & { longestTask: number };
  report('level pass, 1,000 cards (against one prepared UPDATE per card in one transaction)', t, 3);
  console.log(`[bench chromium] level pass, 1,000 cards: longest main-thread task ${t.longestTask.toFixed(0)} ms (budget 50 ms: ${verdict(t.longestTask <= 50)})`);
});

/** From the tap on the test type to the first question painted, in the page. */
async function launchOnce(page: Page, title: string): Promise<number> {
  // The anchors keep a title that merely contains this one from matching. The title goes into the
  // pattern unescaped, so it must hold no regular expression characters.
  await page.locator('.home-deck-title', { hasText: new RegExp(`^${title}$`) }).first().tap();
  await page.getByRole('button', { name: 'Start testing' }).tap();
  await expect(page.getByRole('button', { name: 'Multiple choice test' })).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(400);
  const ms = await page.evaluate(async () => {
    const button = [...document.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').includes('Multiple choice test'))!;
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const t0 = performance.now();
    button.click();
    // Looks once per frame for the first of three questions. The deck must therefore have exactly
    // 3 cards: with another count '1/3' would not appear and the loop would run until the test
    // times out.
    while (![...document.querySelectorAll('[role="progressbar"]')].some((p) => p.textContent?.includes('1/3'))) await frame();
    // Frame callbacks run before their frame is painted, so one more frame lets the question reach
    // the screen before the clock stops.
    await frame();
    return performance.now() - t0;
  });
  // Leaves the test again, because the next launch begins by tapping a deck title on the home
  // page.
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.waitForTimeout(300);
  return ms;
}

test('test launch on a 3-card deck, 1 deck and 2,000 decks stored', async ({ page }) => {
  test.setTimeout(600_000);
  await openApp(page, 'deckBench&scaleBench');
  await page.evaluate(() => (window as unknown as { zelvinoDeckBench: { seed(t: string, n: number): Promise<void> } }).zelvinoDeckBench.seed('Launch deck', 3));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 30_000 });
  const launches = async () => {
    const out: number[] = [];
    // One launch more than counted: the first loads the test page's chunks.
    for (let r = 0; r <= ROUNDS; r++) out.push(await launchOnce(page, 'Launch deck'));
    return out.slice(1);
  };
  const one = await launches();
  // The baseline has to be taken before this line. The 1,999 new decks and 'Launch deck' make the
  // 2,000 stored, and nothing here removes them again.
  await run(page, 'seedDecks', 1999);
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 60_000 });
  await expect(page.locator('.home-deck-title', { hasText: /^Launch deck$/ })).toBeVisible({ timeout: 60_000 });
  await page.waitForTimeout(2000);
  const many = await launches();
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  report('test launch, 3-card deck, 2,000 decks stored (baseline: the same launch with 1 deck stored)', { app: med(many), bare: med(one), appRounds: many, bareRounds: one }, 1.5);
});

const BARE = '/bare/src/testBuild/bareStart.html';

/**
 * Bytes in use on the page's own JavaScript heap after two forced collections. A worker has a heap
 * of its own, which is not counted.
 */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function bareOpen(page: Page, title: string): Promise<number> {
  // Every call loads a new document, so a rowsMs left by the round before cannot end the wait
  // early.
  await page.goto(`${BARE}?deck=${encodeURIComponent(title)}`);
  await page.waitForFunction(() => document.body.dataset.rowsMs !== undefined, undefined, { timeout: 60_000 });
  return Number(await page.evaluate(() => document.body.dataset.rowsMs));
}

for (const n of [10_000, 50_000]) {
  test(`deck page opening and heap per card, ${n} cards`, async ({ page }) => {
    test.setTimeout(600_000);
    const title = `Open ${n}`;
    await openApp(page, 'deckBench&scaleBench');
    await page.evaluate(([t, k]) => (window as unknown as { zelvinoDeckBench: { seed(t: string, n: number): Promise<void> } }).zelvinoDeckBench.seed(t as string, k as number), [title, n]);
    await page.reload();
    await expect(page.locator('.home-deck-title').first()).toBeVisible({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    // Taken before the deck is first opened, so that the later subtraction removes what the home
    // page already holds.
    const homeHeap = await heapAfterGc(page);
    const appMs: number[] = [];
    let appHeap = 0;
    for (let r = 0; r < ROUNDS; r++) {
      appMs.push(await timeDeckOpening(page, title));
      // One heap reading, after the first opening, so nothing that repeated openings might leave
      // behind gets into it.
      if (r === 0) {
        // Every row laid out, the texts split for the search.
        await page.waitForTimeout(n >= 50_000 ? 15_000 : 5000);
        appHeap = await heapAfterGc(page);
      }
      await page.getByTestId('deck-bar').getByRole('button', { name: 'Back' }).tap();
      await expect(page.getByTestId('deck-page')).toHaveCount(0);
      await page.waitForTimeout(500);
    }
    // The page lets go of the database before the bare page opens it.
    await page.goto('about:blank');
    await page.waitForTimeout(1000);
    const bareMs: number[] = [];
    for (let r = 0; r < ROUNDS; r++) bareMs.push(await bareOpen(page, title));
    const bareHeap = await heapAfterGc(page);
    // The same page under a name this test did not seed gives the heap without these cards. It
    // signals through ready, not rowsMs. bareHeap must be read before this navigation, while the
    // rows are still loaded.
    await page.goto(`${BARE}?deck=-`);
    await page.waitForFunction(() => document.body.dataset.ready !== undefined);
    const bareBase = await heapAfterGc(page);
    const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    report(`deck page, ${n} cards, tap to first rows (baseline: bare page, first read to rows)`, { app: med(appMs), bare: med(bareMs), appRounds: appMs, bareRounds: bareMs }, 1.3);
    // Growth divided by the card count: 20 MB more with 10,000 cards is 2,000 B per card. Whatever
    // the deck page costs regardless of its cards is spread over them too, and weighs less at
    // 50,000.
    const perApp = (appHeap - homeHeap) / n;
    const perBare = (bareHeap - bareBase) / n;
    console.log(`[bench chromium] deck page, ${n} cards, heap per loaded card: app ${perApp.toFixed(0)} B, baseline ${perBare.toFixed(0)} B, ratio ${(perApp / perBare).toFixed(2)} (budget 2x: ${verdict(perApp / perBare <= 2)})`);
  });
}
