// Data out in Chromium as a user meets it: the backup, the deck share, the CSV template and the
// diagnostic report, received as downloads (a phone's Chrome has no save picker) or handed to a
// stubbed Web Share, and read back here.
import { expect, test, type Download, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { unzipSync } from 'fflate';
import { createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';

const shots = process.env.SHOTS_DIR ?? '/tmp/shots-data-out';

/**
 * One deck to create. The byte sizes apply to each file, so Animals with 3 cards and pictureBytes
 * 3000 gets three pictures of 3000 bytes; a size left out means the deck has no files of that
 * kind.
 */
type SeedDeck = { title: string; cards: number; level?: number; pictureBytes?: number; soundBytes?: number; mediaEvery?: number };
/**
 * The part of window.zelvinoExport used here. seed can be awaited directly, while the other three
 * open dialogs and stay pending until a button is tapped, so they go through probe().
 */
type ExportProbe = {
  seed(decks: SeedDeck[]): Promise<void>;
  startBackup(): Promise<void>;
  showCsvTemplateDialog(): Promise<void>;
  shareDiagnosticReport(): Promise<void>;
};

async function openApp(page: Page, options: { picker?: 'none' | 'keep' } = {}) {
  if (options.picker !== 'keep') {
    // As on a phone: no save picker, so saving is a download.
    await page.addInitScript(() => {
      // This runs before the app's scripts, so any check the app makes for a save picker already
      // finds none.
      delete (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
  }
  await page.goto('/?exportProbe&fileStoreProbe');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  // The probe may appear later than the end of the splash screen, and both helpers below read it
  // without a check of their own.
  await page.waitForFunction(() => 'zelvinoExport' in window);
}

/**
 * Only data can be passed into the page, so the callback is sent as its source text. It must
 * therefore use nothing but its two parameters; a variable from the surrounding test would be
 * undefined in the browser.
 */
function probe(page: Page, call: (p: ExportProbe, arg: unknown) => Promise<unknown>, arg?: unknown) {
  // Flows with dialogs do not finish until the user acts: start them without waiting.
  return page.evaluate(
    ([source, a]) => {
      const p = (window as unknown as { zelvinoExport: ExportProbe }).zelvinoExport;
      // Rebuilds the function from its text and calls it. void drops the promise, so evaluate
      // returns at once and the test can go on to tap the dialog that the flow is waiting for.
      void (new Function('p', 'a', `return (${source})(p, a)`) as (p: ExportProbe, a: unknown) => Promise<unknown>)(p, a);
    },
    [call.toString(), arg] as const,
  );
}

/**
 * Unlike probe(), this waits for the promise, so the decks exist when it returns.
 */
async function seed(page: Page, decks: SeedDeck[]) {
  await page.evaluate((d) => (window as unknown as { zelvinoExport: ExportProbe }).zelvinoExport.seed(d), decks);
}

async function downloaded(download: Download): Promise<Uint8Array> {
  // path() resolves once the download has finished, so the file is complete when it is read.
  return new Uint8Array(readFileSync((await download.path())!));
}

function shareDb(bytes: Uint8Array) {
  // Given a Buffer, better-sqlite3 opens it as an in-memory database, so the packed file is
  // queried without being unpacked to disk.
  return new Database(Buffer.from(bytes));
}

/**
 * Covers a deck with both kinds of media, one with sounds only and one with no cards. Their order
 * matters, as it decides the folder numbers 0, 1 and 2 in the backup.
 */
const THREE_DECKS: SeedDeck[] = [
  { title: 'Animals', cards: 3, level: 2, pictureBytes: 3000, soundBytes: 2000 },
  { title: 'Verbs', cards: 2, level: 5, soundBytes: 1500 },
  { title: 'Empty', cards: 0 },
];

test('a backup of three decks with media downloads as CardsBackup.zip holding every deck, card, level, picture and sound', async ({ page }) => {
  await openApp(page);
  await seed(page, THREE_DECKS);
  await probe(page, (p) => p.startBackup());
  await expect(page.getByText('Please select a destination for the backup file.')).toBeVisible();
  await page.screenshot({ path: `${shots}/save-target.png` });
  const downloadWait = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save to device' }).tap();
  const download = await downloadWait;
  expect(download.suggestedFilename()).toBe('CardsBackup.zip');
  await expect(page.getByText('Backup file saved.')).toBeVisible();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);

  const entries = unzipSync(await downloaded(download));
  // Sorted, so the comparison does not depend on the order of entries in the archive. A media
  // folder without files holds .forCreateZip.txt in place of media, as images does for Verbs.
  const names = Object.keys(entries).sort();
  expect(names).toEqual([
    'CardsBackup/0/images/p0.png', 'CardsBackup/0/images/p1.png', 'CardsBackup/0/images/p2.png', 'CardsBackup/0/share.db',
    'CardsBackup/0/sounds/s0.m4a', 'CardsBackup/0/sounds/s1.m4a', 'CardsBackup/0/sounds/s2.m4a',
    'CardsBackup/1/images/.forCreateZip.txt', 'CardsBackup/1/share.db', 'CardsBackup/1/sounds/s0.m4a', 'CardsBackup/1/sounds/s1.m4a',
    'CardsBackup/2/images/.forCreateZip.txt', 'CardsBackup/2/share.db', 'CardsBackup/2/sounds/.forCreateZip.txt',
    'CardsBackup/settings.txt',
  ]);
  expect(new TextDecoder().decode(entries['CardsBackup/settings.txt'])).toBe('zelvino_backup');
  // Equal to the seeded pictureBytes, so the picture came through at its full length.
  expect(entries['CardsBackup/0/images/p1.png']).toHaveLength(3000);
  const expected = [['Animals', 3, 2], ['Verbs', 2, 5], ['Empty', 0, null]] as const;
  // The index k ties each expected row to its folder: k = 1 reads CardsBackup/1/share.db and
  // expects Verbs with 2 cards at level 5.
  for (const [k, [title, count, level]] of expected.entries()) {
    const db = shareDb(entries[`CardsBackup/${k}/share.db`]);
    // pluck() returns the bare value of the first column instead of a row object, so the result
    // compares with a plain list.
    expect(db.prepare('SELECT title FROM share_manage_flashcards').pluck().all()).toEqual([title]);
    // Naming the two file columns makes the query throw if either is absent from share_data,
    // although only the level is compared afterwards.
    const cards = db.prepare('SELECT level, front_image_file_name, back_sound_file_name FROM share_data').all() as { level: number }[];
    expect(cards).toHaveLength(count);
    // every() is true for an empty list, so for the deck without cards a level check would prove
    // nothing.
    if (level !== null) expect(cards.every((c) => c.level === level)).toBe(true);
    db.close();
  }
});

test('sharing a deck from the home page: Web Share gets flashcards.zip, or the file is downloaded with a toast', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shareWith?: boolean; __shared?: unknown };
    const nav = navigator as unknown as Record<string, unknown>;
    // The flag is read on each call, so the test can switch sharing on later without loading the
    // page again. Until then it is undefined and canShare answers false.
    nav.canShare = () => w.__shareWith === true;
    nav.share = async (data: { files: File[] }) => {
      // File objects cannot be handed back from the page as data, so the name, type and size are
      // noted instead.
      w.__shared = data.files.map((f) => [f.name, f.type, f.size]);
    };
  });
  await openApp(page);
  await seed(page, [{ title: 'Animals', cards: 2, pictureBytes: 500, soundBytes: 400 }]);
  // The deck was created through the probe, so the home page is loaded afresh before its list is
  // used. The stubs above are installed again by the same load.
  await page.reload();
  await expect(page.locator('.home-deck-title', { hasText: 'Animals' })).toBeVisible({ timeout: 15_000 });

  // Chromium cannot share a ZIP: the package is saved and the user is told.
  await page.locator('.home-deck-title', { hasText: 'Animals' }).tap();
  const downloadWait = page.waitForEvent('download');
  await page.getByText('Share the deck').tap();
  const download = await downloadWait;
  expect(download.suggestedFilename()).toBe('flashcards.zip');
  await expect(page.getByText("This file can't be shared from here, so it was saved to your device instead.")).toBeVisible();
  // A shared deck sits directly under flashcards/, with neither the numbered folder nor the
  // settings.txt that a backup has.
  expect(Object.keys(unzipSync(await downloaded(download))).sort()).toEqual([
    'flashcards/images/p0.png', 'flashcards/images/p1.png', 'flashcards/share.db', 'flashcards/sounds/s0.m4a', 'flashcards/sounds/s1.m4a',
  ]);

  // A browser whose Web Share takes the file gets it, and nothing is downloaded.
  await page.evaluate(() => ((window as unknown as { __shareWith: boolean }).__shareWith = true));
  await page.locator('.home-deck-title', { hasText: 'Animals' }).tap();
  await page.getByText('Share the deck').tap();
  // The share happens some time after the tap, hence the poll. The size is accepted as any number,
  // since the length of the archive is not fixed by this test.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared?: unknown }).__shared)).toEqual([
    ['flashcards.zip', 'application/zip', expect.any(Number)],
  ]);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
});

test('a save picker: a name without .zip asks for the extension; backing out says nothing', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __pickerAnswer: string; showSaveFilePicker: unknown };
    w.__pickerAnswer = 'rename';
    w.showSaveFilePicker = async () => {
      // Browsers report a picker closed by the user as an AbortError, so the stub throws the same.
      // The answer is looked up on each call, which lets one page play both cases.
      if (w.__pickerAnswer === 'abort') throw new DOMException('The user aborted a request.', 'AbortError');
      // A file handle with just these members. Its name lacks .zip, which triggers the message
      // about the extension, and a WritableStream without a sink swallows whatever is written.
      return { name: 'CardsBackup.txt', remove: async () => {}, createWritable: async () => new WritableStream() };
    };
  });
  // Without keep, openApp would add the script that deletes showSaveFilePicker, and the stub with
  // it.
  await openApp(page, { picker: 'keep' });
  await seed(page, [{ title: 'One', cards: 1 }]);
  await probe(page, (p) => p.startBackup());
  await page.getByRole('button', { name: 'Save to device' }).tap();
  await expect(page.getByText('The file extension has been changed. Please set the file name to end with .zip.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).tap();

  await page.evaluate(() => ((window as unknown as { __pickerAnswer: string }).__pickerAnswer = 'abort'));
  await probe(page, (p) => p.startBackup());
  await page.getByRole('button', { name: 'Save to device' }).tap();
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  // A check for absence passes at once, even just before a toast appears. The pause gives a late
  // one time to show up.
  await page.waitForTimeout(500);
  await expect(page.locator('.toast')).toHaveCount(0);
});

test('the CSV template downloads as the exact five lines of Flashcards.csv', async ({ page }) => {
  await openApp(page);
  await probe(page, (p) => p.showCsvTemplateDialog());
  await expect(page.getByText('A template CSV file will be generated', { exact: false })).toBeVisible();
  await page.screenshot({ path: `${shots}/csv-template.png` });
  await page.getByRole('button', { name: 'Output' }).tap();
  await expect(page.getByText('Please select the destination for the file output.')).toBeVisible();
  const downloadWait = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save to device' }).tap();
  const download = await downloadWait;
  expect(download.suggestedFilename()).toBe('Flashcards.csv');
  // The text must match to the character: every line ends in a comma, only the explanatory second
  // line is quoted, and no line break follows the last row.
  expect(new TextDecoder().decode(await downloaded(download))).toBe(
    'Front side,Back side,Note,\n"This column will be added as the front text.","This column will be added as the back text.","This column will be added as a note.",\ncat,animal,\napple,fruit,\nsong,music,',
  );
  await expect(page.getByText('Saved.')).toBeVisible();
});

test('the diagnostic report downloads encrypted, decrypts into report_files/, and leaves no plain copy', async ({ page }) => {
  await openApp(page);
  await seed(page, [{ title: 'Private', cards: 2, pictureBytes: 800 }]);
  await probe(page, (p) => p.shareDiagnosticReport());
  await expect(page.getByText('The app will output data within it', { exact: false })).toBeVisible();
  const downloadWait = page.waitForEvent('download');
  await page.getByRole('button', { name: 'OK' }).tap();
  const download = await downloadWait;
  expect(download.suggestedFilename()).toBe('report_files.zip.aes');

  // Read relative to the working directory, so the test has to be started from the folder that
  // holds .env. The m flag lets ^ and $ match at each line, and trim() drops a trailing carriage
  // return.
  const env = readFileSync('.env', 'utf8');
  const key = /^VITE_REPORT_CIPHER_KEY=(.*)$/m.exec(env)![1].trim();
  const iv = Buffer.from(/^VITE_REPORT_CIPHER_IV=(.*)$/m.exec(env)![1].trim(), 'hex');
  const cipher = await downloaded(download);
  // CTR mode adds no padding of its own, so a length divisible by 16 shows that the ZIP was padded
  // before it was encrypted.
  expect(cipher.length % 16).toBe(0);
  // The key's text is used as its bytes and must be 32 of them for AES-256, whereas the IV was
  // decoded from hex and must come to 16 bytes.
  const d = createDecipheriv('aes-256-ctr', Buffer.from(key, 'utf8'), iv);
  const padded = new Uint8Array(Buffer.concat([d.update(cipher), d.final()]));
  // The last byte says how many padding bytes to cut off. A ZIP of 1000 bytes would be padded with
  // eight bytes of value 8 to 1008, and 1008 - 8 gives 1000 again.
  const entries = unzipSync(padded.subarray(0, padded.length - padded[padded.length - 1]));
  const names = Object.keys(entries);
  expect(names.every((n) => n.startsWith('report_files/'))).toBe(true);
  expect(names).toContain('report_files/preference.txt');
  const db = shareDb(entries['report_files/support_files/db/main.db']);
  expect(db.prepare('SELECT title FROM manage_flashcards').pluck().all()).toEqual(['Private']);
  db.close();
  // Two cards were seeded with a picture each, so the report carries both.
  expect(names.filter((n) => n.endsWith('.png'))).toHaveLength(2);

  // Lists the temporary folder after the download. A plain archive or an unpacked report folder
  // left behind would show up as a further name.
  const left = await page.evaluate(async () => {
    const store = (window as unknown as { zelvinoFileStore: { list(p: string): Promise<{ name: string }[]> } }).zelvinoFileStore;
    return (await store.list('/temp/diagnosis')).map((e) => e.name);
  });
  expect(left).toEqual(['report_files.zip.aes']);
});
