/*
 * Checks the database in a real browser through a harness page whose server is started once and
 * shared by the tests. Each test opens the page with openHarness, waits for #status to settle and
 * then asks window.dbHarness for data from inside the page. The tests cover the SQL driver, a deck
 * that outlives a reload, and two tabs competing for the same storage.
 */
import { type Page, expect, test } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type HarnessServer, startDatabaseHarness } from './database-harness/serve';

// The harness is built once and shared by the tests of this file, which run in order.
test.describe.configure({ mode: 'serial' });

let server: HarnessServer;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // The folder name holds the process id, so that parallel workers do not write into each other's
  // harness.
  server = await startDatabaseHarness(join(tmpdir(), `zelvino-db-harness-${process.pid}`));
});

test.afterAll(async () => {
  await server?.close();
});

async function openHarness(page: Page) {
  await page.goto(server.url);
  // The pattern also accepts the two unhappy outcomes, since the second-tab test uses this
  // function and expects not to reach "ready".
  await expect(page.locator('#status')).toHaveText(/ready|already open|failed/, { timeout: 30_000 });
}

test('the SQL driver passes the conformance cases in Chromium', async ({ page }) => {
  await openHarness(page);
  await expect(page.locator('#status')).toHaveText('ready');
  const results = await page.evaluate(() => window.dbHarness!.conformance());
  expect(results.length).toBeGreaterThan(0);
  for (const r of results) expect.soft(r.error, r.name).toBeNull();
});

test('the main database is created at version 3 in OPFS and a deck survives a reload', async ({ page }) => {
  await openHarness(page);
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.dbHarness!.version())).toBe(3);
  expect(await page.evaluate(() => window.dbHarness!.tables())).toEqual(['manage_flashcards']);
  await page.evaluate(() => window.dbHarness!.addDeck('Kept after reload', 25));

  // A reload drops the page's memory but keeps the context's storage, so the deck read afterwards
  // has been stored.
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });
  expect(await page.evaluate(() => window.dbHarness!.decks())).toEqual([{ title: 'Kept after reload', cards: 25 }]);
  const opfs = await page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (await navigator.storage.getDirectory() as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
  // Only this one entry is required; other names in the OPFS root do not fail the test.
  expect(opfs).toContain('.zelvino-sahpool');
});

test('a second tab shows that the app is already open in another tab', async ({ page, context }) => {
  await openHarness(page);
  await expect(page.locator('#status')).toHaveText('ready');

  const second = await context.newPage();
  await openHarness(second);
  await expect(second.getByRole('alertdialog')).toBeVisible();
  await expect(second.getByText('Zelvino is already open')).toBeVisible();
  await expect(second.getByText('The app is open in another tab or window. Close it there, then tap Reload.')).toBeVisible();
  await second.screenshot({ path: '/tmp/shots-database/already-open.png' });

  // Once the first tab is gone, Reload opens the app here.
  await page.close();
  // The tap comes after the first page is closed, because that page holds the database until then.
  // tap() also needs a browser context with touch turned on.
  await second.getByRole('button', { name: 'Reload' }).tap();
  await expect(second.locator('#status')).toHaveText('ready', { timeout: 30_000 });
  expect(await second.evaluate(() => window.dbHarness!.version())).toBe(3);
});
