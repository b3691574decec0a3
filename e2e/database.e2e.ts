/*
 * Runs browser tests against a harness page for the database, and one test against the app's own
 * page. A beforeAll hook starts the harness server that the tests share, and afterAll closes it.
 * openHarness loads the page and waits for an outcome in #status; the tests then call
 * window.dbHarness inside the page and compare the returned data in Node. The upgrade test takes
 * another path: it opens the page with ?manual, plants an old file through window.dbHarnessBoot
 * and only then starts the database. Playwright gives each test a fresh browser context, so decks
 * stored by one test are not there in the next.
 */
import { type Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type HarnessServer, startDatabaseHarness } from './database-harness/serve';

// The harness is built once and shared by the tests of this file, which run in order.
test.describe.configure({ mode: 'serial' });

let server: HarnessServer;

test.beforeAll(async () => {
  // Inside a beforeAll hook this raises the limit of the hook itself, not that of the tests.
  test.setTimeout(120_000);
  // The process id keeps test workers that run at the same time from using the same folder.
  server = await startDatabaseHarness(join(tmpdir(), `zelvino-db-harness-${process.pid}`));
});

test.afterAll(async () => {
  // This hook also runs when the start failed; server is then still undefined, hence the optional
  // call.
  await server?.close();
});

async function openHarness(page: Page) {
  await page.goto(server.url);
  // Any of the three outcomes ends the wait, so a failed start shows up in the next assertion with
  // its real text instead of as a timeout here.
  await expect(page.locator('#status')).toHaveText(/ready|already open|failed/, { timeout: 30_000 });
}

test('the SQL driver passes the conformance cases in Chromium', async ({ page }) => {
  await openHarness(page);
  await expect(page.locator('#status')).toHaveText('ready');
  const results = await page.evaluate(() => window.dbHarness!.conformance());
  // An empty list would let the loop below pass without checking anything.
  expect(results.length).toBeGreaterThan(0);
  // Soft assertions carry on after a failure, so one run names every failing case.
  for (const r of results) expect.soft(r.error, r.name).toBeNull();
});

test('the main database is created at version 3 in OPFS and a deck survives a reload', async ({ page }) => {
  await openHarness(page);
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.dbHarness!.version())).toBe(3);
  expect(await page.evaluate(() => window.dbHarness!.tables())).toEqual(['manage_flashcards']);
  await page.evaluate(() => window.dbHarness!.addDeck('Kept after reload', 25));

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });
  expect(await page.evaluate(() => window.dbHarness!.decks())).toEqual([{ title: 'Kept after reload', cards: 25 }]);
  const opfs = await page.evaluate(async () => {
    const names: string[] = [];
    // The names are gathered in an array because evaluate can hand back only serializable values,
    // not an async iterator.
    for await (const name of (await navigator.storage.getDirectory() as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
  expect(opfs).toContain('.zelvino-sahpool');
});

test('a version-1 file in OPFS is upgraded to version 3 after a backup copy of it was saved', async ({ page }) => {
  // The bytes become a plain number array, which can be passed into the page and compared by value
  // at the end.
  const v1 = [...readFileSync(new URL('../src/core/database/fixtures/v1.db', import.meta.url))];
  await page.goto(server.url + '?manual');
  await expect(page.locator('#status')).toHaveText('waiting');
  await page.evaluate((bytes) => window.dbHarnessBoot!.importMain(bytes), v1);
  // The start has to come after the import, so that the database meets the version-1 file when it
  // opens.
  await page.evaluate(() => window.dbHarnessBoot!.start());
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.dbHarness!.version())).toBe(3);
  expect(await page.evaluate(() => window.dbHarness!.decks())).toEqual([{ title: 'Verbs', cards: 2 }, { title: 'Empty', cards: 0 }]);
  // Equality with the original bytes shows that the copy holds the file as it was before the
  // upgrade.
  expect(await page.evaluate(() => window.dbHarnessBoot!.backupBytes())).toEqual(v1);
});

test('a second tab shows that the app is already open in another tab', async ({ page, context }) => {
  await openHarness(page);
  await expect(page.locator('#status')).toHaveText('ready');

  // A page of the same context shares the first one's storage; a page in a new context would have
  // its own and meet no conflict.
  const second = await context.newPage();
  await openHarness(second);
  await expect(second.getByRole('alertdialog')).toBeVisible();
  await expect(second.getByText('Zelvino is already open')).toBeVisible();
  await expect(second.getByText('The app is open in another tab or window. Close it there, then tap Reload.')).toBeVisible();
  await second.screenshot({ path: '/tmp/shots-database/already-open.png' });

  // Once the first tab is gone, the second one opens the app by itself.
  await page.close();
  await expect(second.locator('#status')).toHaveText('ready', { timeout: 30_000 });
  expect(await second.evaluate(() => window.dbHarness!.version())).toBe(3);
});

test('in the app itself, a second tab shows the already-open screen instead of the decks', async ({ page, context }) => {
  // The relative address is resolved against the configured base URL, not against the harness
  // server.
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  const second = await context.newPage();
  await second.goto('/');
  const notice = second.getByRole('alertdialog', { name: 'Zelvino is already open' });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expect(notice.getByRole('button', { name: 'Reload' })).toBeVisible();
});
