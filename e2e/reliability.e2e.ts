// What a learner's cards survive: the browser killed right after typing, a new release deployed
// while the app is open, a second tab, and a full storage.
import { type Browser, type Page, chromium, expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { backup, deckFolder, shareDb } from '../src/library/importFixtures';
import { expectAccessible } from './support/axe';

const shots = process.env.SHOTS_DIR ?? '/tmp/shots-reliability';

/**
 * The way to press a button is a parameter because `tap` fails in a browser context without touch.
 * The Chromium started by hand has none, so its tests pass `click`.
 */
type Press = (target: ReturnType<Page['locator']>) => Promise<void>;
const tap: Press = (target) => target.tap();
const click: Press = (target) => target.click();

async function waitForHome(page: Page) {
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 20_000 });
}

/**
 * Returns once the dialog has closed, without looking for the new tile. The full storage test
 * depends on that, as it adds a deck that must not appear.
 */
async function addDeck(page: Page, title: string, press = tap) {
  await press(page.getByRole('button', { name: 'Add deck' }).first());
  const field = page.getByRole('textbox', { name: 'Title' });
  await field.fill(title);
  await press(page.getByRole('button', { name: 'OK', exact: true }));
  await expect(field).toHaveCount(0);
}

function deckTile(page: Page, title: string) {
  // The anchors keep a title from matching a longer one that contains it. The title goes into the
  // pattern unescaped, so it should hold no regular expression characters.
  return page.locator('.home-deck-title', { hasText: new RegExp(`^${title}$`) });
}

async function openDeck(page: Page, title: string, press = tap) {
  await press(deckTile(page, title));
  await press(page.getByRole('button', { name: 'Open the deck' }));
  await expect(page.getByTestId('deck-page')).toBeVisible();
  // The page can be visible while its cards are still loading, so callers count tiles only after
  // the loading picture has gone.
  await expect(page.getByTestId('loading-picture')).toHaveCount(0);
}

// ---- A browser started by hand, so that it can be killed as a phone kills an app

interface KillableBrowser {
  browser: Browser;
  page: Page;
  /**
   * Sends the signal and returns at once. The Playwright connection remains, so callers close
   * `browser` afterwards.
   */
  kill(): void;
}

/**
 * Starts Chromium on a profile folder and connects to it over the DevTools protocol. Starting it
 * again with the same folder brings back what the earlier process had stored, which is how the
 * test looks at the library after a kill.
 */
async function startChromium(profile: string, url: string): Promise<KillableBrowser> {
  const executable = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  // Port 0 lets the system choose a free port, which is then known only from the browser's stderr,
  // so that stream is piped. `detached` makes the child lead its own process group; the negative
  // pid in `kill` addresses that group, which takes in the renderer and storage processes as well.
  const child: ChildProcess = spawn(executable, [
    '--headless=new', '--remote-debugging-port=0', '--no-sandbox', `--user-data-dir=${profile}`, '--disable-gpu',
    '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--window-size=390,844',
    'about:blank',
  ], { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not start: ' + seen)), 20_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      // Output arrives in pieces of any length, so the pattern is tried on everything collected so
      // far. The same text goes into the error if the browser never gets ready.
      seen += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
  });
  const browser = await chromium.connectOverCDP(endpoint);
  // The first context is the one that belongs to the profile folder. A context made with
  // `newContext` would keep its storage in memory, and nothing would be left after the restart.
  const page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(url);
  // The whole process group, as the system ends an app: no page events, no unload.
  const kill = () => process.kill(-child.pid!, 'SIGKILL');
  return { browser, page, kill };
}

test.describe('the browser killed right after typing', () => {
  // The delays probe the short time after the last key in which a write could still be pending.
  // With 0 the kill follows without even a timer.
  for (const delay of [0, 10, 30]) {
    test(`keeps a new card's texts when killed ${delay} ms after typing`, async ({ baseURL }) => {
      test.setTimeout(90_000);
      // A new folder for each delay, so the restarted browser can find only the deck that this run
      // added.
      const profile = mkdtempSync(join(tmpdir(), 'zelvino-kill-'));
      try {
        let run = await startChromium(profile, baseURL!);
        await waitForHome(run.page);
        await addDeck(run.page, 'Killed', click);
        await openDeck(run.page, 'Killed', click);
        await run.page.getByTestId('deck-bar').getByRole('button', { name: 'Add card' }).click();
        await run.page.getByRole('textbox', { name: 'Front side' }).click();
        await run.page.keyboard.type('Hund');
        await run.page.getByRole('textbox', { name: 'Back side' }).click();
        await run.page.keyboard.type('dog');
        if (delay > 0) await new Promise((r) => setTimeout(r, delay));
        // The card editor is still open here. Nothing has closed it or confirmed the card, so the
        // texts survive only if they were stored while they were being typed.
        run.kill();
        // The process is already gone, so closing the connection may fail; that failure says
        // nothing about the test and is ignored.
        await run.browser.close().catch(() => undefined);

        run = await startChromium(profile, baseURL!);
        await waitForHome(run.page);
        await openDeck(run.page, 'Killed', click);
        const tiles = run.page.locator('.card-tile');
        // Exactly one tile: the card is neither lost nor stored twice.
        await expect(tiles).toHaveCount(1);
        await expect(tiles.first()).toContainText('Hund');
        run.kill();
        await run.browser.close().catch(() => undefined);
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
});

// ---- Two releases served in turn

const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm',
  '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.png': 'image/png', '.webp': 'image/webp',
  '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.mp3': 'audio/mpeg', '.csv': 'text/csv', '.txt': 'text/plain',
};

/** A plain static server whose folder can be switched: one release, then the next. */
function releaseServer(): { server: Server; serve(root: string): void; url(): Promise<string> } {
  // The request handler reads this variable on every request, so `serve` takes effect at once
  // without a restart. The address stays the same, and with it the origin to which the browser
  // ties the service worker and its caches. `serve` has to be called before the first page load.
  let root = '';
  const server = createServer((req, res) => {
    // `req.url` holds only a path and a query, so a dummy host is supplied for parsing. `pathname`
    // drops the query: `/?releaseProbe` becomes `/`, which the next line turns into `index.html`.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path.endsWith('/') ? path + 'index.html' : path));
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    try {
      // A folder is thrown into the same `catch` as a missing file, so both answer 404. A chunk
      // that exists only in an earlier release therefore really is missing after a switch.
      if (!statSync(file).isFile()) throw new Error('not a file');
      // The type matters: browsers refuse module scripts and service workers that are not served
      // as JavaScript.
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  return {
    server,
    serve: (dir) => (root = normalize(dir)),
    url: () => new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as { port: number }).port}/`))),
  };
}

/**
 * The mark travels through the environment of this process, which all builds share. They must
 * therefore run one after another, and the `finally` removes the mark even when a build fails.
 */
async function buildRelease(mark: string, outDir: string): Promise<void> {
  process.env.VITE_RELEASE_MARK = mark;
  try {
    // Vite empties an output folder outside the project root only when `emptyOutDir` says so.
    await build({ mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_RELEASE_MARK;
  }
}

/**
 * Gives null when the page has set no mark, so a poll can compare the result at any time.
 */
const release = (page: Page) => page.evaluate(() => (window as unknown as { zelvinoRelease?: string }).zelvinoRelease ?? null);

test('a new release runs after one restart, and a page of the old one left open still loads its chunks', async ({ browser }) => {
  test.setTimeout(150_000);
  const dirs = mkdtempSync(join(tmpdir(), 'zelvino-releases-'));
  const { server, serve, url } = releaseServer();
  try {
    for (const mark of ['A', 'B', 'C']) await buildRelease(mark, join(dirs, mark));
    serve(join(dirs, 'A'));
    const app = (await url()) + '?releaseProbe';
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const old = await context.newPage();
    await old.goto(app);
    await waitForHome(old);
    expect(await release(old)).toBe('A');
    // `controller` stays null until a worker controls the page. Without this wait, the
    // `controllerchange` awaited further down could be the one for A's own worker.
    await old.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    // The user is using this page: it must not be reloaded under them.
    await old.getByRole('button', { name: 'Add deck' }).first().tap();
    await old.getByRole('button', { name: 'Cancel' }).tap();

    // B is deployed while A is open; the browser's update check finds it and its worker takes over.
    serve(join(dirs, 'B'));
    await old.evaluate(async () => {
      // The listener is added before `update()` is called, so a quick takeover cannot slip past
      // it. `update()` itself does not wait for the new worker to take control, hence the separate
      // wait for `changed`.
      const changed = new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
      await (await navigator.serviceWorker.getRegistration())!.update();
      await changed;
    });
    // The old page keeps its build and still gets a chunk it had not loaded (gone from the server).
    expect(await release(old)).toBe('A');
    expect(await old.evaluate(() => (window as unknown as { zelvinoLoadLateChunk(): Promise<string> }).zelvinoLoadLateChunk())).toBe('late chunk of build A');

    // One restart: B.
    await old.close();
    const second = await context.newPage();
    await second.goto(app);
    await waitForHome(second);
    expect(await release(second)).toBe('B');
    // Leaves no page open, so the next start happens with B's worker installed and nothing but C
    // on the server.
    await second.close();

    // C is deployed while the app is closed; the restart starts under B's worker, finds C and
    // goes over to it before the user has done anything.
    serve(join(dirs, 'C'));
    const third = await context.newPage();
    await third.goto(app);
    // The page may navigate from B to C in the middle of an `evaluate`, which then fails. Turning
    // that into null lets the poll go on instead of ending the test.
    await expect.poll(() => release(third).catch(() => null), { timeout: 30_000 }).toBe('C');
    await waitForHome(third);
    await third.screenshot({ path: join(shots, 'release-c.png') });
    await context.close();
  } finally {
    server.close();
    rmSync(dirs, { recursive: true, force: true });
  }
});

// ---- A second tab

test('a second tab shows the already-open screen and takes over by itself when the first closes', async ({ context }) => {
  // Both tabs come from one context and so share the same storage, which makes them compete for
  // one library.
  const first = await context.newPage();
  await first.goto('/');
  await waitForHome(first);
  await addDeck(first, 'From the first tab');
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.locator('#already-open')).toBeVisible({ timeout: 15_000 });
  await second.screenshot({ path: join(shots, 'already-open.png') });
  await first.close();
  // The second tab is neither reloaded nor touched; closing the first is all that happens before
  // its home page must appear.
  await waitForHome(second);
  await expect(second.locator('#already-open')).toHaveCount(0);
  await expect(deckTile(second, 'From the first tab')).toBeVisible();
});

// ---- A full storage

test('a full storage says so instead of "Error", and a deck can still be deleted', async ({ page, context }) => {
  await page.goto('/');
  await waitForHome(page);
  await addDeck(page, 'Keep');
  await addDeck(page, 'Make room');
  await expect(deckTile(page, 'Make room')).toBeVisible();
  const origin = new URL(page.url()).origin;
  const cdp = await context.newCDPSession(page);
  // Measured after both decks were added, so they fit. Making the quota equal to this usage leaves
  // no room to grow, while what is already stored stays.
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  try {
    await addDeck(page, 'One more');
    await expect(page.getByText('Not enough storage space. Please free up some space and try again.')).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: join(shots, 'storage-full.png') });
    // The failed deck must not linger on screen as if it had been saved.
    await expect(deckTile(page, 'One more')).toHaveCount(0);

    await deckTile(page, 'Make room').tap();
    await page.getByRole('button', { name: 'Delete' }).tap();
    await page.getByRole('button', { name: 'OK', exact: true }).tap();
    // Deleting has to work under the same exhausted quota, since it is a user's way to make room.
    await expect(deckTile(page, 'Make room')).toHaveCount(0);
  } finally {
    // Without `quotaSize` the command lifts the override. In the `finally` it also does so when a
    // check above has failed.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  }
  // Reading the library again shows that the deletion was stored and not just removed from the
  // screen.
  await page.reload();
  await waitForHome(page);
  await expect(deckTile(page, 'Make room')).toHaveCount(0);
  await expect(deckTile(page, 'Keep')).toBeVisible();
});

// ---- A damaged library file

test('a damaged library file brings up the recovery screen, and no empty library is made over it', async ({ page }) => {
  await page.goto('/?fileStoreProbe');
  await waitForHome(page);
  await addDeck(page, 'Precious');
  // The library file is overwritten with junk in the pool, as a broken flash page might leave it;
  // from a page of the app's origin that is not the app, which would hold the pool's files.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Counts the files overwritten, so the check after the walk can insist on exactly one.
    let hit = 0;
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const [, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle);
          continue;
        }
        const file = await (handle as FileSystemFileHandle).getFile();
        // The names of the pool's files are not used to tell them apart. Each file's first 512
        // bytes are read as text instead, where the path it stands for comes first, padded with
        // zero bytes.
        const head = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).replace(/\0+$/g, '');
        // The journal's path begins with the same characters as the library's, so the prefix alone
        // would match it too.
        if (!head.startsWith('/support/db/main.db') || head.includes('journal')) continue;
        // Without `keepExistingData` the writer starts from an empty file, and the header that
        // names the library would be lost along with its pages.
        const writable = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true });
        // The pool's own header (4096 bytes) stays; the database's first pages become junk.
        await writable.write({ type: 'write', position: 4096, data: new Uint8Array(8192).fill(0x5a) });
        // The new bytes reach the file only on `close`; until then they sit in a temporary copy.
        await writable.close();
        hit++;
      }
    };
    await walk(await root.getDirectoryHandle('.zelvino-sahpool'));
    // With no hit the library would be intact and the wait for the recovery screen would fail for
    // a misleading reason, so the test stops here with the count.
    if (hit !== 1) throw new Error(`found ${hit} library files`);
  });
  // The query is given again because the check below reads the folder through `zelvinoFileStore`
  // on the window.
  await page.goto('/?fileStoreProbe');
  await expect(page.getByTestId('recovery-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Your decks could not be read' })).toBeVisible();
  await page.screenshot({ path: join(shots, 'recovery.png') });
  await expectAccessible(page, 'recovery screen');
  // Kept aside, byte for byte: nothing was written over it.
  const kept = await page.evaluate(async () => {
    const store = (window as unknown as { zelvinoFileStore: { list(p: string): Promise<{ name: string }[]> } }).zelvinoFileStore;
    return (await store.list('/support/db/damaged')).map((e) => e.name);
  });
  // The damaged library was moved aside as one file, so its content has not been dropped.
  expect(kept).toHaveLength(1);
  // Started again without choosing: still the recovery screen, never an empty home page.
  await page.reload();
  await expect(page.getByTestId('recovery-screen')).toBeVisible({ timeout: 20_000 });
  // A backup file loads from the recovery screen into a new library.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser was started before this tap and is awaited after it; started
  // later, it could miss the event.
  await page.getByRole('button', { name: 'Load a backup file' }).tap();
  // The backup is built in memory with one deck of the same title as the lost one. The old library
  // cannot be read, so a tile named Precious can come only from this file.
  await (await chooser).setFiles({
    name: 'CardsBackup.zip', mimeType: 'application/zip',
    buffer: Buffer.from(backup({ 0: deckFolder({ db: shareDb({ deck: { title: 'Precious' } }) }) })),
  });
  await waitForHome(page);
  await expect(deckTile(page, 'Precious')).toBeVisible({ timeout: 20_000 });
  // The new library must also open on an ordinary start, without the recovery screen coming back.
  await page.reload();
  await waitForHome(page);
  await expect(deckTile(page, 'Precious')).toBeVisible();
});
