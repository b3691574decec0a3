// The first screen loads only what it shows: one text table, no page chunk before the first
// frame; the pages are chunks of their own that the service worker keeps for offline use.
import { expect, test, type Page } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { stubWebSpeech } from './support/webSpeech';
import { startupText } from './support/startupChunks';
import { expectAccessible } from './support/axe';
import { appTextsJa } from '../src/l10n/appTextsJa';

/**
 * These names feed three checks: the pattern below, the set of chunks the offline test must see,
 * and the build test that wants exactly one file for each. A name added here must therefore also
 * be fetched during the offline run, or that test's set comparison fails.
 */
const PAGE_CHUNKS = ['deck', 'testLauncher', 'choiceTestPage', 'testResultPage'];
/**
 * The hyphen right after the name keeps longer names out: `/assets/deck-Ab3.js` matches,
 * `/assets/deckRows-Ab3.js` does not.
 */
const pageChunk = new RegExp(`/assets/(${PAGE_CHUNKS.join('|')})-[\\w-]+\\.js$`);

// The resources asked for before the home page let its splash go.
async function fetchedBeforeFirstFrame(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const released = (window as unknown as { __released: number }).__released;
    // `startTime` and `performance.now()` count from the same time origin, so they compare
    // directly. A resource counts from when it was asked for, even if it arrived after the
    // release.
    return performance.getEntriesByType('resource').filter((e) => e.startTime < released).map((e) => e.name);
  });
}

/**
 * Must be awaited before `goto`: an init script runs only in documents created after it was added.
 */
function markRelease(page: Page) {
  return page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('#splash.splash-gone')) return;
      (window as unknown as { __released: number }).__released = performance.now();
      // Stops at the first match, so later class changes cannot move the recorded time.
      observer.disconnect();
    });
    // Watches the whole document because `#splash` does not exist yet when the init script runs.
    // `childList` covers its insertion and the `class` filter the later change of its class.
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

test.describe('a Japanese browser', () => {
  test.use({ locale: 'ja-JP' });

  test('fetches the Japanese table and no other, and no page before the first frame', async ({ page }) => {
    const tables: string[] = [];
    page.on('request', (r) => {
      // The group stops at the hyphen, so `appTextsJa-x1.js` gives `Ja`. Each request is pushed,
      // so fetching the same table twice would fail the check as well.
      const m = /\/assets\/appTexts(\w+)-[\w-]+\.js$/.exec(r.url());
      if (m) tables.push(m[1]);
    });
    await markRelease(page);
    // The idle prefetches come after the first frame: the last page of the chain is fetched.
    const prefetched = page.waitForResponse(/\/assets\/testResultPage-[\w-]+\.js$/, { timeout: 15_000 });
    await page.goto('/');
    await expect(page.getByText(appTextsJa.addDeck, { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    // Waiting here first makes the table check cover the idle prefetches too, not just the start.
    await prefetched;
    expect(tables).toEqual(['Ja']);
    const before = await fetchedBeforeFirstFrame(page);
    // Also proves that the release time was recorded: without it every comparison is false, the
    // list is empty, and the page chunk check below would pass without testing anything.
    expect(before.filter((u) => /appTextsJa-/.test(u))).toHaveLength(1);
    expect(before.filter((u) => pageChunk.test(u))).toEqual([]);
  });

  test('a start whose own code cannot be fetched ends on the error screen in the user\'s language, and Reload tries again', async ({ page }) => {
    let refused = true;
    // The handler reads `refused` on each request, so one route serves both the failing start and
    // the later reload. With this chunk refused, the error screen and its Japanese text have to
    // come from code outside it.
    await page.route(/\/assets\/main-[\w-]+\.js$/, (route) => (refused ? route.abort('internetdisconnected') : route.continue()));
    await page.goto('/');
    const screen = page.getByTestId('error-screen');
    await expect(screen).toBeVisible({ timeout: 15_000 });
    await expect(screen.getByRole('heading', { name: 'Zelvinoを起動できませんでした' })).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    // Findings are soft failures, so the Reload steps below still run when there are some.
    await expectAccessible(page, 'start-up error screen of a start whose code could not be fetched');
    // Has to change before the click, since the reload asks for the chunk again.
    refused = false;
    await screen.getByRole('button', { name: '再読み込み' }).click();
    await expect(page.getByText(appTextsJa.addDeck, { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  });

  test('a table that cannot be fetched ends start-up on the error screen, not on a blank page', async ({ page }) => {
    await page.route(/\/assets\/appTextsJa-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByTestId('error-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('#splash')).toHaveCount(0);
  });
});

test('offline after the first load: the deck page and a test open from a cold start, every chunk served by the service worker', async ({ page, context }) => {
  test.setTimeout(90_000);
  await stubWebSpeech(page, { voices: ['en-US', 'es-ES'], endAfterMs: 50 });
  await page.goto('/?deckBench');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await page.waitForFunction(() => 'zelvinoDeckBench' in window);
  await page.evaluate(() => (window as unknown as { zelvinoDeckBench: { seed(t: string, n: number): Promise<void> } }).zelvinoDeckBench.seed('Offline deck', 8));
  // `ready` only means that a worker is active; a page loaded before it may still be uncontrolled.
  // Going offline before it has control could leave requests going to the network. Nothing is
  // awaited between the check and the listener, so the event cannot slip through between them.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });

  await context.setOffline(true);
  // The listeners are added after the first load, so both lists describe the offline start alone.
  const scripts: { url: string; fromWorker: boolean }[] = [];
  page.on('response', (r) => {
    if (/\.(js|css)$/.test(r.url())) scripts.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
  });
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  // A full navigation drops the modules already in memory, so the scripts have to be loaded again.
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });

  await page.locator('.home-deck-title', { hasText: /^Offline deck$/ }).tap();
  await page.getByRole('button', { name: 'Open the deck' }).tap();
  await expect(page.getByTestId('deck-page')).toBeVisible();
  await expect(page.locator('.card-tile').first()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('deck-page')).toHaveCount(0);

  await page.locator('.home-deck-title', { hasText: /^Offline deck$/ }).tap();
  await page.getByRole('button', { name: 'Start testing' }).tap();
  await page.getByRole('button', { name: 'Multiple choice test' }).tap();
  await expect(page.getByTestId('question')).toHaveText(/\S/);
  await expect(page.getByTestId('choice')).toHaveCount(4);

  expect(failed).toEqual([]);
  const pages = scripts.filter((s) => pageChunk.test(s.url));
  // No step above opens a result page, so its chunk can only get into this set through a prefetch,
  // which has to work offline too.
  expect(new Set(pages.map((s) => /\/assets\/(\w+)-/.exec(s.url)![1]))).toEqual(new Set(PAGE_CHUNKS));
  expect(scripts.filter((s) => !s.fromWorker)).toEqual([]);
});

test('the production build has one chunk per page and per table, none of them in the start-up chunk', () => {
  expect(existsSync('dist/index.html'), 'run `vite build` first').toBe(true);
  const files = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
  const precache = readFileSync('dist/sw.js', 'utf8');
  for (const name of [...PAGE_CHUNKS, ...['Ja', 'De', 'ZhHans', 'ZhHant', 'Hi'].map((l) => `appTexts${l}`)]) {
    const chunks = files.filter((f) => new RegExp(`^${name}-[\\w-]+\\.js$`).test(f));
    expect(chunks, name).toHaveLength(1);
    // Compares the full file name with its hash, so a worker listing an older build's chunk fails.
    expect(precache, name).toContain(`assets/${chunks[0]}`);
  }
  expect(files.filter((f) => /^appTexts\w+-/.test(f))).toHaveLength(24);
  // The start-up chunks hold the English table and no page or other language; the UI library
  // and the app's start-up code are chunks of their own, evaluated one after the other.
  const start = startupText('dist');
  expect(start.main).toContain('Add deck');
  // Shows that the marker does occur in the start-up chunks, which gives its absence from `main`
  // on the next line a meaning.
  expect(start.all).toContain('rendererPackageName');
  expect(start.main, 'the UI library outside the start-up code').not.toContain('rendererPackageName');
  for (const mark of ['deck-page', 'data-testid":"question', 'correct-count', appTextsJa.addDeck]) expect(start.all, mark).not.toContain(mark);
});

test.describe('the drag library after the first frame', () => {
  // Requests answered by a service worker would bypass `page.route`, and the chunk could not be
  // held back.
  test.use({ serviceWorkers: 'block' });

  test('a long press made while the drag rows are still loading lifts its tile once they have come', async ({ page }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Add deck' })).toBeVisible({ timeout: 15_000 });
    for (const title of ['Alpha', 'Beta', 'Gamma']) {
      await page.getByRole('button', { name: 'Add deck' }).tap();
      await page.getByRole('textbox', { name: 'Title' }).fill(title);
      await page.getByRole('button', { name: 'OK', exact: true }).tap();
      await expect(page.locator('.home-deck-title', { hasText: new RegExp(`^${title}$`) })).toHaveCount(1);
    }
    // The promise executor runs synchronously, so `arrive` is set before the route can use it; the
    // `!` tells the type checker so.
    let arrive!: () => void;
    const held = new Promise<void>((r) => (arrive = r));
    await page.route(/\/assets\/sortableDeckRows-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    const tile = (title: string) => page.locator('.home-deck-tile').filter({ has: page.locator('.home-deck-title', { hasText: new RegExp(`^${title}$`) }) });
    await expect(tile('Gamma')).toBeVisible({ timeout: 15_000 });
    const a = (await tile('Alpha').boundingBox())!;
    const c = (await tile('Gamma').boundingBox())!;
    // `tap()` presses and lifts in one go; raw touch events keep the finger down while the chunk
    // loads.
    const touch = await page.context().newCDPSession(page);
    const x = a.x + a.width / 2;
    let y = a.y + a.height / 2;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await page.waitForTimeout(200);
    arrive();
    await page.waitForResponse(/\/assets\/sortableDeckRows-[\w-]+\.js$/);
    // The finger has now rested on one spot for at least 900 ms, part of it after the rows came.
    await page.waitForTimeout(700);
    const targetY = c.y + c.height / 2 + 10;
    for (let i = 1; i <= 15; i++) {
      // `y` stays at the starting point during the loop, so the steps are even: from 100 to 400
      // the finger goes to 120, 140 and so on, reaching 400 at step 15.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + ((targetY - y) * i) / 15 }] });
      await page.waitForTimeout(16);
    }
    y = targetY;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
    // Polls because the order may settle only after the drop. Alpha, dragged just past Gamma's
    // middle, ends last.
    await expect.poll(() => page.locator('.home-deck-title').allInnerTexts()).toEqual(['Beta', 'Gamma', 'Alpha']);
  });
});
