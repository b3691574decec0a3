// Benchmark, not a test (npm run bench): the app's start against a bare page of the test build
// that opens the same database through the same SQL worker and shows the same deck titles with
// the same UI library. Prints, per deck count, the median of the rounds for a cold start (no
// HTTP cache) and a warm reload to the first frame with the titles painted; the first start of a
// new profile apart (it includes the sentence deck install, which the bare page does not do);
// the JavaScript fetched before the first frame; the long tasks before it at 500 decks; and the
// chunk list of the build.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = process.env.PW_DIST ?? 'dist-bench';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const DECK_COUNTS = [0, 20, 500];
const APP = '/?defaultDeck';
const BARE = '/bare/src/testBuild/bareStart.html';

type Kind = 'app' | 'bare';
interface Start { ms: number; jsBytes: number; workerJsBytes: number; longTasks: number[] }

// In every document before its scripts: the time of the first frame that shows the deck titles
// (the app has let its splash go, the bare page has marked its body), taken after that frame's
// paint, and the long tasks before it.
function firstFrameProbe() {
  const w = window as unknown as { __firstFrame: Promise<number>; __longTasks: { start: number; duration: number }[] };
  w.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long task timing: none are counted.
  }
  w.__firstFrame = new Promise<number>((resolve) => {
    const shown = () => document.body?.dataset.ready !== undefined || !!document.querySelector('#splash.splash-gone');
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'data-ready'] });
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kB = (n: number) => (n / 1000).toFixed(1);
const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');

function fileOf(url: string): string | null {
  const path = decodeURIComponent(new URL(url).pathname).replace(/^\//, '');
  const file = join(DIST, path);
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

async function newContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block',
  });
  await context.addInitScript(firstFrameProbe);
  return context;
}

/** One start in a fresh page: cold after the HTTP cache is cleared, warm when it is kept. */
async function start(context: BrowserContext, kind: Kind, cold: boolean, expectTitles: number): Promise<Start> {
  const page = await context.newPage();
  if (cold) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
  }
  const requests: { url: string; at: number; worker: boolean }[] = [];
  page.on('request', (r) => requests.push({ url: r.url(), at: Date.now(), worker: r.frame === undefined || isWorkerRequest(r.url()) }));
  await page.goto(kind === 'app' ? APP : BARE);
  const r = await measure(page, requests, expectTitles);
  await page.close();
  return r;
}

const isWorkerRequest = (url: string) => /sqlite\.worker|sqlite3-opfs-async-proxy/.test(url);

async function measure(page: Page, requests: { url: string; at: number }[], expectTitles: number): Promise<Start> {
  const { ms, origin, longTasks } = await page.evaluate(async () => {
    const w = window as unknown as { __firstFrame: Promise<number>; __longTasks: { start: number; duration: number }[] };
    const at = await w.__firstFrame;
    const tasks = w.__longTasks.filter((t) => t.start < at && t.duration > 50).map((t) => t.duration);
    return { ms: at, origin: performance.timeOrigin, longTasks: tasks };
  });
  // Only what is painted counts: the list shows its first titles (the app's list is virtual).
  if (expectTitles > 0) await expect(page.locator('.home-deck-title').first()).toBeVisible();
  const before = requests.filter((q) => q.at <= origin + ms && /\.js($|\?)/.test(q.url));
  let jsBytes = 0;
  let workerJsBytes = 0;
  for (const q of before) {
    const file = fileOf(q.url);
    if (!file) continue;
    const size = statSync(file).size;
    if (isWorkerRequest(q.url)) workerJsBytes += size;
    else jsBytes += size;
  }
  return { ms, jsBytes, workerJsBytes, longTasks };
}

async function seed(context: BrowserContext, decks: number): Promise<void> {
  const page = await context.newPage();
  await page.goto('/?startBench');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 30_000 });
  await page.waitForFunction(() => 'zelvinoStartBench' in window);
  await page.evaluate((n) => (window as unknown as { zelvinoStartBench: { seed(n: number): Promise<void> } }).zelvinoStartBench.seed(n), decks);
  await page.close();
}

function chunkList(): string[] {
  const lines: string[] = [];
  for (const dir of ['assets', 'bare/assets']) {
    const full = join(DIST, dir);
    if (!existsSync(full)) continue;
    const files = readdirSync(full).filter((f) => /\.(js|css|wasm)$/.test(f));
    const rows = files.map((f) => {
      const bytes = readFileSync(join(full, f));
      return { f: `${dir}/${f}`, raw: bytes.length, gz: gzipSync(bytes).length };
    }).sort((a, b) => b.raw - a.raw);
    for (const r of rows) lines.push(`  ${r.f.padEnd(58)} ${kB(r.raw).padStart(8)} kB  gzip ${kB(r.gz).padStart(7)} kB`);
  }
  return lines;
}

test('start-up: the app against the bare page', async ({ browser, baseURL }) => {
  test.setTimeout(900_000);
  const out: string[] = [];
  const line = (s: string) => out.push(`[bench chromium] ${s}`);
  let jsApp: Start[] = [];
  let jsBare: Start[] = [];

  // The first start of a new profile: a fresh one each round.
  const firstApp: number[] = [];
  const firstBare: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const kind of (round % 2 ? ['app', 'bare'] : ['bare', 'app']) as Kind[]) {
      const context = await newContext(browser, baseURL!);
      const r = await start(context, kind, true, 0);
      (kind === 'app' ? firstApp : firstBare).push(r.ms);
      await context.close();
    }
  }
  line(`first start of a new profile (app with the sentence deck install): app ${median(firstApp).toFixed(0)} ms, bare ${median(firstBare).toFixed(0)} ms, ratio ${(median(firstApp) / median(firstBare)).toFixed(2)} (no budget)`);

  for (const decks of DECK_COUNTS) {
    const context = await newContext(browser, baseURL!);
    await seed(context, decks);
    const runs: Record<Kind, { cold: Start[]; warm: Start[] }> = { app: { cold: [], warm: [] }, bare: { cold: [], warm: [] } };
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of (round % 2 ? ['app', 'bare'] : ['bare', 'app']) as Kind[]) {
        runs[kind].cold.push(await start(context, kind, true, decks));
        runs[kind].warm.push(await start(context, kind, false, decks));
      }
    }
    await context.close();
    const cold = { app: median(runs.app.cold.map((r) => r.ms)), bare: median(runs.bare.cold.map((r) => r.ms)) };
    const warm = { app: median(runs.app.warm.map((r) => r.ms)), bare: median(runs.bare.warm.map((r) => r.ms)) };
    line(`cold start, ${decks} decks (sentence deck marked installed): app ${cold.app.toFixed(0)} ms, bare ${cold.bare.toFixed(0)} ms, ratio ${(cold.app / cold.bare).toFixed(2)} (budget 1.3: ${verdict(cold.app / cold.bare <= 1.3)})`);
    line(`warm reload, ${decks} decks: app ${warm.app.toFixed(0)} ms, bare ${warm.bare.toFixed(0)} ms, ratio ${(warm.app / warm.bare).toFixed(2)} (budget 1.2: ${verdict(warm.app / warm.bare <= 1.2)})`);
    if (decks === 500) {
      const tasks = runs.app.cold.flatMap((r) => r.longTasks);
      line(`long tasks over 50 ms before the first frame, 500 decks, ${ROUNDS} cold starts: ${tasks.length}${tasks.length ? ` (longest ${Math.max(...tasks).toFixed(0)} ms)` : ''} (budget none: ${verdict(tasks.length === 0)})`);
    }
    jsApp = runs.app.cold;
    jsBare = runs.bare.cold;
  }

  const page = (rs: Start[]) => median(rs.map((r) => r.jsBytes));
  const worker = (rs: Start[]) => median(rs.map((r) => r.workerJsBytes));
  const appJs = page(jsApp) + worker(jsApp);
  const bareJs = page(jsBare) + worker(jsBare);
  line(`JavaScript fetched before the first frame (raw): app ${kB(appJs)} kB (page ${kB(page(jsApp))}, worker ${kB(worker(jsApp))}), bare ${kB(bareJs)} kB (page ${kB(page(jsBare))}, worker ${kB(worker(jsBare))}), ratio ${(appJs / bareJs).toFixed(2)} (budget 1.5: ${verdict(appJs / bareJs <= 1.5)})`);
  line(`chunks of ${DIST} (raw, gzip):\n${chunkList().join('\n')}`);
  console.log(out.join('\n'));
  expect(firstApp.length).toBe(ROUNDS);
});
