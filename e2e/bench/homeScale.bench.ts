// Benchmark, not a test (npm run bench): the home page with 2,000 decks against the bare page of
// the test build (same database, same SQL worker, every title as a plain element) and against the
// home page with 20 decks. Prints the first tiles painted, the DOM elements, the heap and the
// longest main-thread task during a 15,000 px touch fling, each with its ratio.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const BARE = '/bare/src/testBuild/bareStart.html';
const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// In every document before its scripts: the time of the first frame with the deck titles painted
// (the app has let its splash go, the bare page has marked its body).
function firstFrameProbe() {
  const w = window as unknown as { __firstFrame: Promise<number> };
  w.__firstFrame = new Promise<number>((resolve) => {
    const shown = () => document.body?.dataset.ready !== undefined || !!document.querySelector('#splash.splash-gone');
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'data-ready'] });
  });
}

async function profile(browser: Browser, baseURL: string, decks: number): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  await context.addInitScript(firstFrameProbe);
  const page = await context.newPage();
  await page.goto('/?scaleBench');
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 30_000 });
  await page.evaluate((n) => (window as unknown as { zelvinoScaleBench: { seedDecks(n: number): Promise<void> } }).zelvinoScaleBench.seedDecks(n), decks);
  await page.close();
  await new Promise((r) => setTimeout(r, 3000));
  return context;
}

interface Visit { firstFrame: number; elements: number; heap: number }

async function visit(context: BrowserContext, url: string): Promise<{ page: Page; v: Visit }> {
  const page = await context.newPage();
  await page.goto(url);
  const firstFrame = await page.evaluate(() => (window as unknown as { __firstFrame: Promise<number> }).__firstFrame);
  await expect(page.locator('.home-deck-title').first()).toBeVisible();
  // Settled: the drag rows and the idle-time work are in.
  await page.waitForTimeout(1500);
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { page, v: { firstFrame, elements, heap: usedSize } };
}

async function visits(context: BrowserContext, url: string): Promise<Visit[]> {
  const out: Visit[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const { page, v } = await visit(context, url);
    out.push(v);
    await page.close();
    // The closed page lets go of the database (and the one-tab lock) before the next one opens it:
    // a start that finds the lock still held waits for it, which is not what this measures.
    await new Promise((r) => setTimeout(r, 3000));
  }
  return out;
}

/** The longest main-thread task while a finger flings the deck list 15,000 px. */
async function fling(context: BrowserContext, source: 'touch' | 'mouse'): Promise<{ longest: number; scrolled: number }> {
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.locator('.home-deck-title').first()).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  const box = (await page.getByTestId('deck-list').boundingBox())!;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.9), yDistance: -15_000, speed: 6000, gestureSourceType: source,
  });
  await page.waitForTimeout(500);
  const scrolled = await page.getByTestId('deck-list').evaluate((el) => el.scrollTop);
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  await cdp.detach();
  await page.close();
  return { longest, scrolled };
}

test('home page with 2,000 decks', async ({ browser, baseURL }) => {
  test.setTimeout(600_000);
  const big = await profile(browser, baseURL!, 2000);
  const small = await profile(browser, baseURL!, 20);
  const app = await visits(big, '/');
  const bare = await visits(big, BARE);
  const few = await visits(small, '/');
  // Headless Chromium may not scroll a synthesized touch gesture: the same gesture as a wheel then.
  let source: 'touch' | 'mouse' = 'touch';
  let { longest, scrolled } = await fling(big, source);
  if (scrolled < 1000) {
    source = 'mouse';
    ({ longest, scrolled } = await fling(big, source));
  }
  const m = (vs: Visit[], k: keyof Visit) => median(vs.map((v) => v[k]));
  const line = (what: string, a: number, b: number, budget: number, unit: string, digits = 0) =>
    console.log(`[bench chromium] ${what}: app ${a.toFixed(digits)} ${unit}, baseline ${b.toFixed(digits)} ${unit}, ratio ${(a / b).toFixed(2)} (budget ${budget}x: ${verdict(a / b <= budget)})`);
  line('home page, 2,000 decks, first tiles painted (baseline: bare page)', m(app, 'firstFrame'), m(bare, 'firstFrame'), 1.3, 'ms');
  // Each round, so that one start that waited on something shows beside the median.
  const rounds = (vs: Visit[]) => vs.map((v) => v.firstFrame.toFixed(0)).join(', ');
  console.log(`[bench chromium] home page, 2,000 decks, first tiles painted by round (ms): app ${rounds(app)}; bare page ${rounds(bare)}`);
  line('home page, 2,000 decks, DOM elements (baseline: home page with 20 decks)', m(app, 'elements'), m(few, 'elements'), 2, 'elements');
  line('home page, 2,000 decks, heap after GC (baseline: bare page)', m(app, 'heap') / 1e6, m(bare, 'heap') / 1e6, 2, 'MB', 1);
  console.log(`[bench chromium] home page, 2,000 decks, 15,000 px fling (${source} gesture; the list went ${scrolled.toFixed(0)} px): longest main-thread task ${longest.toFixed(0)} ms (budget 50 ms: ${verdict(longest <= 50)})`);
  await big.close();
  await small.close();
});
