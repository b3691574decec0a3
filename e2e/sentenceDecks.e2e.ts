// The built-in sentence decks as a user meets them: the default deck of a first start in the
// browser's language, the download-decks page with its filter, confirmation and help, and the
// credits page of a deck's sentences.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { appTextsJa } from '../src/l10n/appTextsJa';
import { parseCsvComma } from '../src/library/csvReader';
import { sortedSentenceCatalogue } from '../src/library/sentenceCatalogue';

const shots = process.env.SHOTS_DIR ?? '/tmp/shots-sentences';
/**
 * The rows are read from disk by the test process and parsed with the app's own CSV reader, so
 * expected texts follow the asset files. The paths are relative, so the run must start in the
 * folder that holds `assets`.
 */
const rowsOf = (path: string) => parseCsvComma(readFileSync(path, 'utf8'));

// A phone has voices; the test browser has none.
async function withVoices(page: Page, langs: string[]) {
  // An init script runs in each new document before the app's scripts, so the stubs survive a
  // reload while `opened` starts empty again. The function is sent to the browser as text and
  // cannot see `langs`, which is why the list goes in as an argument.
  await page.addInitScript((list) => {
    const voices = list.map((lang) => ({ lang, name: `Voice ${lang}`, voiceURI: lang, localService: true, default: lang === list[0] }));
    Object.defineProperty(window.speechSynthesis, 'getVoices', { value: () => voices });
    (window as unknown as { opened: string[] }).opened = [];
    // Records the address instead of opening a tab, and returns an object because a null result
    // would tell the caller that the window was blocked.
    window.open = ((url: string) => {
      (window as unknown as { opened: string[] }).opened.push(url);
      return {} as Window;
    }) as typeof window.open;
  }, langs);
}

/**
 * The anchors demand the whole title. It goes into the pattern unescaped, so pass titles without
 * characters that have a meaning in a regular expression.
 */
const tile = (page: Page, title: string) =>
  page.locator('.home-deck-tile').filter({ has: page.locator('.home-deck-title', { hasText: new RegExp(`^${title}$`) }) });

test.describe('a first start in a Japanese browser', () => {
  test.use({ locale: 'ja-JP' });

  test('installs the English - Japanese deck once; deleted, it does not come back', async ({ page }) => {
    await withVoices(page, ['en-US', 'ja-JP']);
    await page.goto('/?defaultDeck');
    const deck = tile(page, '英語 - 日本語 1');
    await expect(deck).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `${shots}/01-default-deck-ja.png` });

    // Only the first row is needed: its first column must show among the cards of the opened deck.
    const [first] = rowsOf('assets/sentences/en_ja/en_ja_1.csv');
    await deck.tap();
    await page.getByRole('button', { name: appTextsJa.openDeck }).tap();
    await expect(page.getByText(first[0], { exact: true }).first()).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: `${shots}/02-default-deck-cards.png` });
    await page.goBack();

    await tile(page, '英語 - 日本語 1').tap();
    await page.getByRole('button', { name: appTextsJa.delete }).tap();
    await page.getByRole('button', { name: appTextsJa.ok, exact: true }).tap();
    await expect(tile(page, '英語 - 日本語 1')).toHaveCount(0);
    // The address still carries `?defaultDeck`, so this start could install the deck a second
    // time.
    await page.reload();
    await expect(page.getByRole('button', { name: appTextsJa.addDeck })).toBeVisible({ timeout: 15_000 });
    // A count of 0 is met at once on a page that has no tiles yet. The pause gives a late
    // installation time to appear.
    await page.waitForTimeout(1000);
    await expect(page.locator('.home-deck-tile')).toHaveCount(0);
  });
});

test('the download page: help, the Japanese filter, a cancelled and a confirmed download, the credits', async ({ page }) => {
  const errors: string[] = [];
  // Uncaught page errors are gathered from before the first load and compared with an empty list
  // at the very end.
  page.on('pageerror', (e) => errors.push(String(e)));
  await withVoices(page, ['en-US', 'de-DE', 'ja-JP']);
  await page.goto('/');
  await page.getByRole('button', { name: 'Option' }).tap({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Download decks' }).tap();
  await expect(page.getByRole('heading', { name: 'Download decks' })).toBeVisible();
  const rows = page.locator('.download-row');
  // The count and the two end rows pin the unfiltered list and its order, so adding or removing a
  // deck changes these expectations.
  await expect(rows).toHaveCount(269);
  await expect(rows.first()).toHaveText('German - Czech 1');
  await expect(rows.last()).toHaveText('Chinese (Simplified) - Japanese 2');
  await page.screenshot({ path: `${shots}/03-download-all.png` });

  await page.getByRole('button', { name: 'Help' }).tap();
  await expect(page.getByText('You can download a deck of translated sentences. Please select a language pair.')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).tap();

  await page.getByRole('button', { name: 'All languages' }).tap();
  await page.getByRole('menuitem', { name: 'Japanese' }).tap();
  // Looks only at the file name after the last slash: `/ja_nl_1.csv` matches by its start,
  // `/en_ja_1.csv` by the `_ja_` inside, `/en_de_1.csv` not at all. Japanese may thus be either
  // side of the pair, as the next two checks also show.
  const japanese = sortedSentenceCatalogue().filter((p) => /\/(ja_|[^/]*_ja_)[^/]*$/.test(p));
  await expect(rows).toHaveCount(japanese.length);
  await expect(rows.filter({ hasText: /^German - Japanese \d$/ })).toHaveCount(4);
  await expect(rows.filter({ hasText: 'Japanese - Dutch 1' })).toHaveCount(1);
  await page.screenshot({ path: `${shots}/04-download-japanese.png` });

  // Cancelled: nothing added, no toast.
  await rows.filter({ hasText: 'German - Japanese 2' }).tap();
  await expect(page.getByText('Do you want to save the selected item?')).toBeVisible();
  await page.screenshot({ path: `${shots}/05-download-confirm.png` });
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByText('Do you want to save the selected item?')).toHaveCount(0);
  await expect(page.getByText('Loaded')).toHaveCount(0);

  // The same row again, now confirmed. Its tile is looked for on the home page further down.
  await rows.filter({ hasText: 'German - Japanese 2' }).tap();
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByText('Loaded', { exact: true })).toBeVisible({ timeout: 10_000 });

  // The credits of another deck of the list.
  await rows.filter({ hasText: 'Japanese - Dutch 1' }).getByRole('button', { name: 'License' }).tap();
  await expect(page.getByRole('heading', { name: 'License' })).toBeVisible();
  const [first] = rowsOf('assets/sentences/ja_nl/ja_nl_1.csv');
  const blocks = page.locator('.licence-block');
  // Block 0 holds the first column of the first row and block 1 the second, so a row takes two
  // blocks; at that rate 40 blocks stand for 20 rows.
  await expect(blocks).toHaveCount(40);
  await expect(blocks.nth(0)).toContainText(first[0]);
  await expect(blocks.nth(1)).toContainText(first[1]);
  await expect(blocks.nth(1)).toContainText('Author : Zelvino');
  await expect(blocks.nth(1)).toContainText('License : Creative Commons 2.0');
  await page.screenshot({ path: `${shots}/06-licence.png` });
  await blocks.nth(0).getByRole('link', { name: 'Creative Commons 2.0' }).tap();
  await blocks.nth(0).getByRole('link', { name: 'Zelvino' }).tap();
  // The recorded addresses must match in tap order, licence first and author second, with no
  // further window opened.
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'https://creativecommons.org/licenses/by/2.0/', 'https://zelvino.app/sentences/',
  ]);

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('heading', { name: 'Download decks' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  // The page was opened from the menu: its back leads there, the menu's back to the home page.
  await expect(page.getByRole('heading', { name: 'Download decks' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(tile(page, 'German - Japanese 2')).toBeVisible();
  // After a reload the tile can only come from stored data, not from the state of the running
  // page.
  await page.reload();
  await expect(tile(page, 'German - Japanese 2')).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});

test('a deck file that cannot be fetched: the overlay closes and "Failed to load" shows; the credits say so too', async ({ page }) => {
  await withVoices(page, ['en-US']);
  // Set before the page loads so that no request slips past. The hyphen straight after the 1 keeps
  // a name such as `en_de_10-` out of the pattern.
  await page.route(/en_de_1-[^/]*\.csv$/, (route) => route.abort());
  await page.goto('/');
  await page.getByRole('button', { name: 'Option' }).tap({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Download decks' }).tap();
  // The anchors fit because a row's text is its title alone; the License button inside adds none.
  const row = page.locator('.download-row', { hasText: /^English - German 1$/ });
  await row.tap();
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByText('Failed to load', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // The credits need the same deck file, so the blocked route makes them fail too. The alert must
  // replace the progress bar, not stand beside it.
  await row.getByRole('button', { name: 'License' }).tap();
  await expect(page.getByRole('alert').filter({ hasText: 'Failed to load' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Back' }).tap();
  // A failed download must leave no deck behind, not even an empty one.
  await expect(page.locator('.home-deck-tile')).toHaveCount(0);
});

test('offline after the first load: a sentence deck is downloaded and its credits shown, served by the service worker', async ({ page, context }) => {
  test.setTimeout(90_000);
  await withVoices(page, ['en-US', 'ja-JP']);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Option' })).toBeVisible({ timeout: 15_000 });
  // `ready` only promises an active worker; a page loaded before it may still be uncontrolled. In
  // that case wait for the worker to take over, or the offline load could start without it.
  // Nothing is awaited between the check and adding the listener, so the change cannot be missed.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });

  await context.setOffline(true);
  // Listening starts after the online load, so only requests made offline are counted.
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  await page.goto('/');
  await page.getByRole('button', { name: 'Option' }).tap({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Download decks' }).tap();
  // This deck was not opened while online, so its file has to be available offline without an
  // earlier use.
  const row = page.locator('.download-row', { hasText: /^English - Japanese 3$/ });
  await row.tap();
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByText('Loaded', { exact: true })).toBeVisible({ timeout: 10_000 });
  await row.getByRole('button', { name: 'License' }).tap();
  await expect(page.locator('.licence-block')).toHaveCount(40);
  const [first] = rowsOf('assets/sentences/en_ja/en_ja_3.csv');
  await expect(page.locator('.licence-block').nth(1)).toContainText(first[1]);
  // Stricter than the visible results: a request that failed but was recovered from by the app
  // would also break this.
  expect(failed).toEqual([]);
});
