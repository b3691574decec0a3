// Bringing decks in as a user does: picking a CSV file, a deck package and a backup through the
// file picker (reached from the home page's menu button until the menu page exists), cancelling
// an import half-way, and a file shared from another app through the share target.
import { expect, test, type Page } from '@playwright/test';
import { openDeck } from './support/dialogs';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { backup, deckFolder, deckPackage, shareDb } from '../src/library/importFixtures';
import { stubWebSpeech } from './support/webSpeech';

const shots = process.env.SHOTS_DIR ?? '/tmp/shots-import';

/**
 * Ends only when the splash has gone and the home page can be used. `first()` is needed because a
 * plain locator fails as soon as two buttons carry the name "Add deck".
 */
async function openApp(page: Page, path = '/') {
  await stubWebSpeech(page, { voices: ['en-US', 'ja-JP', 'fr-FR'], endAfterMs: 300 });
  await page.goto(path);
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 15_000 });
}

/**
 * A snapshot that does not wait: it returns the titles drawn at that moment, in page order. Where
 * a change is still on its way, callers wrap it in `expect.poll`.
 */
const deckTitles = (page: Page) => page.locator('.home-deck-title').allInnerTexts();

/** The menu's "Load a deck file" opens the picker; the file is handed to it like a user choosing it. */
async function pickFile(page: Page, name: string, bytes: Uint8Array) {
  await page.getByRole('button', { name: 'Option' }).tap();
  // The wait is started before the tap that opens the picker and awaited after it; started later,
  // it could miss the event. Every file is handed over as `application/octet-stream`, so its name
  // and bytes are what tells a CSV from a zip.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Load a deck file' }).tap();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) });
}

/** Back from the menu page to the home page, by the page's own back button. */
async function closeMenu(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.getByTestId('menu-page')).toHaveCount(0);
}

/**
 * Builds a header and n rows with CRLF line ends. The back side holds a comma and so must be
 * quoted, and the closing comma makes an empty fourth field: row 2 is `word 2,"meaning 2,
 * long",note 2,`.
 */
function csvOf(n: number): Uint8Array {
  const lines = ['Front side,Back side,Note,'];
  for (let i = 1; i <= n; i++) lines.push(`word ${i},"meaning ${i}, long",note ${i},`);
  return new TextEncoder().encode(lines.join('\r\n') + '\r\n');
}

// Reads the built files in `dist`, so a build has to come first. The entry script's name is taken
// from `index.html`, because it is not fixed here.
test('the import code is a chunk of its own, not in the first one', () => {
  const html = readFileSync('dist/index.html', 'utf8');
  const entry = /src="\.\/assets\/([^"]+\.js)"/.exec(html)![1];
  const first = readFileSync(join('dist/assets', entry), 'utf8');
  // These strings stand for the import code: finding one in the entry script means that code was
  // pulled into the first load. The mark is also passed as the message, so a failure says which
  // string it was.
  for (const mark of ['Lone surrogate', 'share_manage_flashcards', 'zelvino_backup', 'Shift_JIS']) expect(first, mark).not.toContain(mark);
  expect(readdirSync('dist/assets').some((f) => f.startsWith('deckFileImporter-'))).toBe(true);
});

test('a user picks a CSV file of 500 cards, watches the progress ring and finds the deck with its cards', async ({ page }) => {
  await openApp(page);
  // The decks already there are kept as the base for later comparisons, so the test does not
  // depend on what a fresh start shows.
  const before = await deckTitles(page);
  await pickFile(page, 'French verbs.csv', csvOf(500));
  // This passes only while the import is running; a much smaller file could be done before the
  // check looks.
  await expect(page.getByTestId('progress-dialog')).toBeVisible();
  await page.screenshot({ path: `${shots}/01-csv-progress.png` });
  // No cancel on the CSV road.
  await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: 'Loaded' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await closeMenu(page);
  // The title is the file name without `.csv`, and the new deck comes last. Polling covers the
  // time until the home page has redrawn its list.
  await expect.poll(() => deckTitles(page)).toEqual([...before, 'French verbs']);
  await page.screenshot({ path: `${shots}/02-csv-loaded.png` });
  await openDeck(page, 'French verbs');
  await expect(page.locator('.card-tile').first()).toContainText('word 1');
  // The list is moved to its end first, so card 500 need not be in the page before that.
  await page.getByTestId('card-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator('.card-tile', { hasText: 'word 500' })).toBeVisible();
  await page.screenshot({ path: `${shots}/03-csv-deck.png` });
});

test('a user picks a deck package and then a backup; cancelling a backup half-way leaves nothing of it', async ({ page }) => {
  await openApp(page);
  const before = await deckTitles(page);
  const image = readFileSync('public/icons/icon-192.png');
  // Three cards share one picture, `i1.png`; `chat 0` is looked up again at the end of the test to
  // see that its picture arrived.
  const cards = Array.from({ length: 3 }, (_, i) => ({ id: `c${i}`, front: `chat ${i}`, back: `cat ${i}`, view_order: i, front_image_file_name: 'i1.png', front_aspect: 1, front_sound_file_name: null }));
  // The deck takes its title from the database in the package, not from the name `flashcards.zip`.
  await pickFile(page, 'flashcards.zip', deckPackage({ db: shareDb({ deck: { title: 'From a friend', view_side: 'frontBoth' }, cards }), images: { 'i1.png': image }, sounds: {} }));
  await expect(page.getByRole('status').filter({ hasText: 'Loaded' })).toBeVisible({ timeout: 20_000 });
  await closeMenu(page);
  await expect.poll(() => deckTitles(page)).toEqual([...before, 'From a friend']);

  // The keys 0 and 1 number the deck folders in the backup, and the decks are expected on the home
  // page in that order, after the ones already there.
  await pickFile(page, 'CardsBackup.zip', backup({
    0: deckFolder({ db: shareDb({ deck: { title: 'Old phone A' } }) }),
    1: deckFolder({ db: shareDb({ deck: { title: 'Old phone B' } }) }),
  }));
  // `last()` keeps the locator to one element should the message of the package import still be
  // showing.
  await expect(page.getByRole('status').filter({ hasText: 'Loaded' }).last()).toBeVisible({ timeout: 20_000 });
  await closeMenu(page);
  await expect.poll(() => deckTitles(page)).toEqual([...before, 'From a friend', 'Old phone A', 'Old phone B']);

  // Three decks with many sound files each: time enough to tap Cancel once the ring is past half.
  const sounds = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`s${i}.m4a`, new Uint8Array(64 * 1024).fill(i)]));
  const big = backup({
    0: deckFolder({ db: shareDb({ deck: { title: 'Cancelled 1' } }), sounds }),
    1: deckFolder({ db: shareDb({ deck: { title: 'Cancelled 2' } }), sounds }),
    2: deckFolder({ db: shareDb({ deck: { title: 'Cancelled 3' } }), sounds }),
  });
  await pickFile(page, 'CardsBackup.zip', big);
  const percent = page.getByTestId('progress-percent');
  // Looks every 20 ms, because the default pauses grow to a second and the import could run to its
  // end between two looks. `parseInt` reads the leading digits; text without a number gives NaN,
  // which fails the comparison and is polled again.
  await expect.poll(async () => Number.parseInt(await percent.innerText(), 10), { timeout: 30_000, intervals: [20] }).toBeGreaterThanOrEqual(55);
  await page.screenshot({ path: `${shots}/04-backup-progress.png` });
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0, { timeout: 30_000 });
  // A cancelled import reports neither success nor failure. The wait also gives messages from the
  // two earlier imports time to go away.
  await expect(page.getByRole('status').filter({ hasText: /Loaded|Failed/ })).toHaveCount(0, { timeout: 5_000 });
  await closeMenu(page);
  // Read once without polling: with the dialog gone and the menu closed, the list must already be
  // as it was before the cancelled import.
  expect(await deckTitles(page)).toEqual([...before, 'From a friend', 'Old phone A', 'Old phone B']);
  // Nothing of it comes back after a reload either.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 15_000 });
  expect((await deckTitles(page)).filter((t) => t.startsWith('Cancelled'))).toEqual([]);
  // Opened after the reload, so the picture has to come from what was stored, not from what the
  // import still held in memory.
  await openDeck(page, 'From a friend');
  await expect(page.locator('.card-tile', { hasText: 'chat 0' }).locator('img')).toBeVisible();
  await page.screenshot({ path: `${shots}/05-package-deck.png` });
});

/** Posts a file to the share target the way the share sheet does: a multipart form navigation. */
async function shareFile(page: Page, name: string, bytes: Uint8Array) {
  // Arguments of `evaluate` are serialized on their way to the page, so the bytes travel as a
  // plain number array and become a `File` again inside it.
  await page.evaluate(
    ([fileName, data]) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.enctype = 'multipart/form-data';
      form.action = './share-target';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'file';
      // `input.files` accepts only a `FileList`, and a `DataTransfer` is the way for a script to
      // make one with a chosen file.
      const transfer = new DataTransfer();
      transfer.items.add(new File([new Uint8Array(data as number[])], fileName as string));
      input.files = transfer.files;
      form.appendChild(input);
      // A form outside the document is not submitted, so it must be attached first. The submit is
      // a real navigation: the page is replaced by whatever answers `share-target`.
      document.body.appendChild(form);
      form.submit();
    },
    [name, [...bytes]] as const,
  );
}

/**
 * `ready` resolves once a worker is active, yet a page loaded before that can still be without a
 * controller. Such a page gets one when the worker claims it, which `controllerchange` reports.
 */
async function serviceWorkerInControl(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

test('a file shared from another app asks first, then arrives as a deck', async ({ page }) => {
  await openApp(page);
  await serviceWorkerInControl(page);
  const before = await deckTitles(page);
  await shareFile(page, 'Shared words.csv', new TextEncoder().encode('bonjour,hello\nmerci,thank you\n'));
  await expect(page.getByText('Do you want to load the file?')).toBeVisible({ timeout: 15_000 });
  // The address the page ends on carries no query after the share.
  expect(new URL(page.url()).search).toBe('');
  await page.screenshot({ path: `${shots}/06-share-confirm.png` });
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Loaded' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => deckTitles(page)).toEqual([...before, 'Shared words']);

  // Answering no leaves the file unread, and a reload does not offer it again.
  await shareFile(page, 'Declined.csv', new TextEncoder().encode('a,b\n'));
  await expect(page.getByText('Do you want to load the file?')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Cancel', exact: true }).tap();
  await expect(page.getByText('Do you want to load the file?')).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 15_000 });
  // A check for zero elements passes at once, so this pause gives a late question the time to show
  // up before it is looked for.
  await page.waitForTimeout(500);
  await expect(page.getByText('Do you want to load the file?')).toHaveCount(0);
  expect(await deckTitles(page)).toEqual([...before, 'Shared words']);
});

test('a file shared while the app is open in another window is offered there', async ({ page, context }) => {
  await openApp(page);
  await serviceWorkerInControl(page);
  const before = await deckTitles(page);
  // The share lands in a second window, which finds the app already open; the running one asks.
  const second = await context.newPage();
  // The window must be on the app's origin before sharing, because the form's relative action is
  // resolved against the address it is on.
  await second.goto('/?fileStoreProbe');
  await shareFile(second, 'From elsewhere.csv', new TextEncoder().encode('uno,one\n'));
  await expect(page.getByText('Do you want to load the file?')).toBeVisible({ timeout: 15_000 });
  // Both the answer and the check for the new deck happen in the first window; the second one only
  // delivers the file.
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect.poll(() => deckTitles(page), { timeout: 15_000 }).toEqual([...before, 'From elsewhere']);
});
