/*
 * Walks the menu page as a user would and checks that what is chosen there reaches the home page,
 * the deck page and storage. The tests go through the same few helpers: open the app, open the
 * menu, tap a row by its exact label, go back. System features that a test browser cannot follow,
 * such as new windows, intent links and the share sheet, are replaced by recorders in init
 * scripts, which must be added before the first navigation. Most tests also collect page errors
 * and end by expecting none.
 */
import { expect, test, type Page } from '@playwright/test';
import { waitForDialogFade } from './support/dialogs';
import { unzipSync } from 'fflate';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { stubWebSpeech } from './support/webSpeech';

const shots = process.env.SHOTS_DIR ?? '/tmp/shots-menu';
mkdirSync(shots, { recursive: true });

async function openApp(page: Page) {
  await stubWebSpeech(page, { voices: ['en-US', 'es-ES'], endAfterMs: 200 });
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 15_000 });
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Option' }).tap();
  await expect(page.getByTestId('menu-page')).toBeVisible();
}

/**
 * Searching inside the menu page keeps buttons of the home page out, and the exact label keeps a
 * row apart from others that contain its text.
 */
const menuRow = (page: Page, label: string) => page.getByTestId('menu-page').getByRole('button', { name: label, exact: true });

/** The size of the picture the page draws behind the home page, to tell the nine apart. */
async function homePictureBytes(page: Page): Promise<number> {
  // Takes the address out of the computed `background-image` and fetches it inside the page, since
  // a `blob:` address can be read only from the origin that made it. The byte count is then
  // compared with the file on disk.
  return page.locator('.home-page .themed-page-picture').evaluate(async (el) => {
    const url = /url\("(.*)"\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '';
    return (await (await fetch(url)).blob()).size;
  });
}

/**
 * Works as an identity check only as long as the nine files differ in size and reach the page byte
 * for byte as they lie in `assets/background`.
 */
const pictureSize = (id: string) => statSync(`assets/background/${id}.webp`).size;

/**
 * Pages can be stacked, each with its own back button; `last()` takes the one latest in the
 * document, which belongs to the page on top.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).last().tap();
}

test('each of the nine backgrounds is shown by the menu and the home page and stays after a reload', async ({ page }) => {
  // Nine rounds with a reload in each need more than the usual time for one test.
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openApp(page);
  await page.screenshot({ path: `${shots}/01-home.png` });
  await openMenu(page);
  await page.screenshot({ path: `${shots}/02-menu.png` });
  // Each round begins with the menu open and ends by opening it again after the reload. Theme 1
  // stands last, so it is reached by a change from 9 and not merely found as it was.
  for (const id of ['2', '3', '4', '5', '6', '7', '8', '9', '1']) {
    await menuRow(page, 'Change background').tap();
    const tile = page.locator(`[data-theme-tile="${id}"]`);
    await expect(page.getByRole('heading', { name: 'Change background' })).toBeVisible();
    await tile.tap();
    await expect(tile).toHaveAttribute('aria-current', 'true');
    // Exactly one tile may carry the mark, so the previous theme must have lost it.
    await expect(page.getByTestId('current-theme-check')).toHaveCount(1);
    if (id === '4') await page.screenshot({ path: `${shots}/03-background-4.png` });
    // Back on the menu: it already draws the new theme.
    await back(page);
    await expect(page.getByTestId('menu-page')).toBeVisible();
    await expect(page.locator('[data-route-kind="page"] .themed-page').last()).toHaveAttribute('data-theme-id', id);
    if (id === '4') await page.screenshot({ path: `${shots}/04-menu-theme-4.png` });
    await back(page);
    await expect(page.getByTestId('menu-page')).toHaveCount(0);
    // Checked before and after the reload: first that the running home page takes the new picture,
    // then that the choice was stored. Polling allows for the time the picture takes to load.
    await expect.poll(() => homePictureBytes(page)).toBe(pictureSize(id));
    await page.reload();
    await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => homePictureBytes(page)).toBe(pictureSize(id));
    if (id === '7') {
      // Choosing a theme also stores whether its text is white; for theme 7 it must not be.
      expect(await page.evaluate(() => localStorage.getItem('zelvino.isWhiteText'))).toBe(JSON.stringify({ kind: 'bool', value: false }));
      await page.screenshot({ path: `${shots}/05-home-theme-7.png` });
    }
    await openMenu(page);
  }
  expect(errors).toEqual([]);
});

test('black cards at font size 27: the deck tiles of the home page and the deck page follow', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openApp(page);
  await page.getByRole('button', { name: 'Add deck' }).first().tap();
  await page.getByRole('textbox', { name: 'Title' }).fill('Spanish');
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  const deckTitle = page.locator('.home-deck-title', { hasText: 'Spanish' });
  // The size before the change, so that the 27px expected later proves a difference.
  await expect(deckTitle).toHaveCSS('font-size', '19px');

  await openMenu(page);
  await menuRow(page, "Card's font size").tap();
  const sizeDialog = page.getByRole('dialog', { name: "Card's font size" });
  await expect(sizeDialog).toBeVisible();
  // The row is found by its size in `data-font-size`, and the checkbox inside it is what gets
  // tapped.
  await sizeDialog.locator('[data-font-size="27"] [role="checkbox"]').tap();
  await expect(sizeDialog.locator('[data-font-size="27"] [role="checkbox"]')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: `${shots}/06-font-size-dialog.png` });
  // A choice is made by the tap on its box; the dialog has no OK to press here. This one is closed
  // by a tap beside it, the colour dialog further down by the back gesture, so both ways are
  // covered.
  await page.mouse.click(195, 20);
  await expect(sizeDialog).toHaveCount(0);

  await menuRow(page, "Card's background color").tap();
  const colourDialog = page.getByRole('dialog', { name: "Card's background color" });
  await colourDialog.getByText('Black').tap();
  await page.screenshot({ path: `${shots}/07-colour-dialog.png` });
  await page.goBack();
  await expect(colourDialog).toHaveCount(0);
  await back(page);
  // The title was drawn at 19px before the menu was opened and has to follow without a reload.
  await expect(deckTitle).toHaveCSS('font-size', '27px');
  await page.screenshot({ path: `${shots}/08-home-27.png` });

  await deckTitle.tap();
  await page.getByRole('button', { name: 'Open the deck' }).tap();
  await expect(page.getByTestId('deck-page')).toBeVisible();
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Add card' }).tap();
  const front = page.getByRole('textbox', { name: 'Front side' });
  await front.fill('cat');
  await expect(front).toHaveCSS('font-size', '27px');
  await page.getByRole('textbox', { name: 'Back side' }).fill('gato');
  await waitForDialogFade(page);
  // A tap aims at the middle of an element unless told otherwise. The position 10, 10 moves it to
  // a corner of the layer around the editor.
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  const tile = page.locator('.card-tile', { hasText: 'cat' });
  // Black cards are slightly see-through: a dark grey at 0.9, with white text on it.
  await expect(tile.locator('.card-tile-surface')).toHaveCSS('background-color', 'rgba(24, 24, 24, 0.9)');
  await expect(tile.locator('.card-side-text').first()).toHaveCSS('font-size', '27px');
  await expect(tile.locator('.card-side-text').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: `${shots}/09-deck-black-27.png` });

  // Both choices survive a new start.
  await page.reload();
  // The reload happens on the deck page, yet the start leads to the home page, where the title
  // must again be drawn at 27px.
  await expect(deckTitle).toHaveCSS('font-size', '27px', { timeout: 15_000 });
  expect(await page.evaluate(() => localStorage.getItem('zelvino.cardColor'))).toBe(JSON.stringify({ kind: 'string', value: 'CardColor.black' }));
  expect(errors).toEqual([]);
});

test('the FAQ and the licence page; web links open, a refused one says "Error"', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(() => {
    const w = window as Window & { openedLinks?: string[]; refuseWindows?: boolean };
    w.openedLinks = [];
    // Stands in for the browser's answer to a new window: an object when it opens, null when it is
    // refused, which is what a blocked popup gives. The address is recorded in both cases.
    window.open = ((url: string) => {
      w.openedLinks!.push(String(url));
      return w.refuseWindows ? null : ({ opener: window } as unknown as Window);
    }) as typeof window.open;
    // The phone hands an intent link to the system. This desktop browser would ask about an
    // outside program instead, so the links the page starts are only recorded.
    const click = HTMLAnchorElement.prototype.click;
    // A normal `function`, because it needs the link itself as `this`. Replacing `click` on the
    // prototype catches links the app clicks from script; those that are not intents go on to the
    // original method kept above.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('intent:')) w.openedLinks!.push(this.href);
      else click.call(this);
    };
  });
  await openApp(page);
  await openMenu(page);

  await menuRow(page, 'Frequently asked questions').tap();
  await expect(page.getByRole('heading', { name: 'The text-to-speech function is not working properly.' })).toBeVisible();
  await page.screenshot({ path: `${shots}/10-faq.png` });
  // The page stays whatever the system does with the intent.
  await page.getByRole('button', { name: 'Install Voice Data' }).tap();
  await page.getByRole('button', { name: 'Go to Google Play Store' }).first().tap();
  await expect(page.getByRole('heading', { name: 'Frequently asked questions' })).toBeVisible();
  await expect(page.getByText('"Create a deck on your PC"')).toBeVisible();
  await page.getByText('"Create a deck on your PC"').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/11-faq-pc.png` });
  await back(page);

  await menuRow(page, 'License').tap();
  await expect(page.getByText('Zelvino', { exact: true })).toBeVisible();
  await expect(page.getByText('1.0.0', { exact: true })).toBeVisible();
  const icon = page.locator('.licence-app-icon');
  await expect(icon).toHaveCSS('border-radius', '30px');
  expect(await icon.boundingBox()).toMatchObject({ width: 150, height: 150 });
  const packages = page.locator('.licence-package-name');
  await expect(packages.first()).toBeVisible();
  const names = await packages.allInnerTexts();
  // A spot check by name: listed packages must be present, and others may be there too.
  for (const shipped of ['react', 'react-dom', 'scheduler', '@sqlite.org/sqlite-wasm', 'lucide-react', 'uuid']) expect(names).toContain(shipped);
  // Test-only and build-only packages are not shipped.
  for (const notShipped of ['vitest', 'happy-dom', 'better-sqlite3', '@playwright/test', 'typescript']) expect(names).not.toContain(notShipped);
  await page.screenshot({ path: `${shots}/12-licences.png` });
  // Name and version follow each other without a space in the text, so the pattern means react at
  // major version 19. The `^` keeps out entries where react is not at the start, and `react-dom`
  // fails on its hyphen.
  await page.locator('.licence-package', { hasText: /^react19/ }).tap();
  await expect(page.getByText(/MIT License/).first()).toBeVisible();
  await page.screenshot({ path: `${shots}/13-licence-react.png` });
  // Two steps back: from the licence text to the list, then from the list to the menu.
  await back(page);
  await back(page);

  await menuRow(page, 'Privacy policy').tap();
  // The full list in tapping order: the two FAQ buttons, then the privacy row. An extra or
  // repeated opening would make it longer and fail the comparison.
  await expect.poll(() => page.evaluate(() => (window as Window & { openedLinks?: string[] }).openedLinks)).toEqual([
    'intent:#Intent;action=android.speech.tts.engine.INSTALL_TTS_DATA;end',
    'https://play.google.com/store/apps/details?id=com.google.android.tts',
    'https://zelvino.app/privacy',
  ]);
  // Refusal is switched on only now, after the links that had to open, so the next row meets a
  // null window and must say "Error".
  await page.evaluate(() => ((window as Window & { refuseWindows?: boolean }).refuseWindows = true));
  await menuRow(page, 'Terms of use').tap();
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  // "Please support" brings up the review request.
  await menuRow(page, 'Please support').tap();
  await expect(page.getByText('Not now')).toBeVisible();
  await page.getByText('Not now').tap();
  // The file rows start their flows: each opens its first dialog, which the back gesture closes.
  for (const [row, shown] of [
    ['Output of backup file', 'Please select a destination for the backup file.'],
    ['Create a deck on your PC', 'Output'],
    ['Share debug information', /^The app will output data within it/],
  ] as const) {
    // Each round needs the menu still in place, so the back gesture may close the dialog but not
    // the page under it. Fixed texts are matched exactly because "Output" is also part of the row
    // "Output of backup file".
    await menuRow(page, row).tap();
    await expect(page.getByText(shown, { exact: typeof shown === 'string' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText(shown, { exact: typeof shown === 'string' })).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test('from the menu: the home page\'s decks back up as a download, and the CSV template goes to the share sheet', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(() => {
    // A phone: no save picker, and a share sheet that takes text files only, as Chrome's does.
    delete (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    const w = window as unknown as { sharedFiles: string[] };
    w.sharedFiles = [];
    const nav = navigator as unknown as Record<string, unknown>;
    // Says yes only when all files are of a text type: the CSV template passes, a zip would not.
    // The share function below keeps name, type and content in one string for the later
    // comparison.
    nav.canShare = (data: { files: File[] }) => data.files.every((f) => f.type.startsWith('text/'));
    nav.share = async (data: { files: File[] }) => {
      for (const f of data.files) w.sharedFiles.push(`${f.name} ${f.type} ${await f.text()}`);
    };
  });
  await stubWebSpeech(page, { voices: ['en-US'], endAfterMs: 200 });
  await page.goto('/?exportProbe');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  // The `exportProbe` query puts `zelvinoExport` on the window, and its `seed` makes the decks. It
  // may appear after the splash has gone, so it is waited for.
  await page.waitForFunction(() => 'zelvinoExport' in window);
  await page.evaluate(() =>
    (window as unknown as { zelvinoExport: { seed(d: unknown[]): Promise<void> } }).zelvinoExport.seed([
      { title: 'Animals', cards: 2, pictureBytes: 2000, soundBytes: 1000 },
      { title: 'Verbs', cards: 1 },
    ]),
  );
  // The seeded decks are looked for after a fresh start, so the backup works from stored decks.
  // Pictures and sounds were asked for in the first deck alone.
  await page.reload();
  await expect(page.locator('.home-deck-title', { hasText: 'Verbs' })).toBeVisible({ timeout: 15_000 });
  await openMenu(page);

  await menuRow(page, 'Output of backup file').tap();
  await expect(page.getByText('Please select a destination for the backup file.')).toBeVisible();
  await page.screenshot({ path: `${shots}/14-backup-destination.png` });
  // Started before the tap, so that a download beginning at once is not missed.
  const downloadWait = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save to device' }).tap();
  const download = await downloadWait;
  expect(download.suggestedFilename()).toBe('CardsBackup.zip');
  await expect(page.getByText('Backup file saved.')).toBeVisible();
  await page.screenshot({ path: `${shots}/15-backup-saved.png` });
  // The saved file is really unpacked, and the names are sorted so that the order inside the zip
  // does not matter. Deck 0 has two cards, hence p0, p1, s0 and s1; deck 1 has neither pictures
  // nor sounds, and a `.forCreateZip.txt` stands in each of its two folders.
  const names = Object.keys(unzipSync(new Uint8Array(readFileSync((await download.path())!)))).sort();
  expect(names).toEqual([
    'CardsBackup/0/images/p0.png', 'CardsBackup/0/images/p1.png', 'CardsBackup/0/share.db', 'CardsBackup/0/sounds/s0.m4a', 'CardsBackup/0/sounds/s1.m4a',
    'CardsBackup/1/images/.forCreateZip.txt', 'CardsBackup/1/share.db', 'CardsBackup/1/sounds/.forCreateZip.txt', 'CardsBackup/settings.txt',
  ]);

  await menuRow(page, 'Create a deck on your PC').tap();
  await page.getByRole('button', { name: 'Output', exact: true }).tap();
  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  // Exactly one file must have been shared. The `s` flag lets `.*` run across lines, so the
  // pattern fixes the name, type and header at the start and the `song,music,` row at the very
  // end, whatever lies between.
  await expect.poll(() => page.evaluate(() => (window as unknown as { sharedFiles: string[] }).sharedFiles)).toEqual([
    expect.stringMatching(/^Flashcards\.csv text\/csv Front side,Back side,Note,\n".*\nsong,music,$/s),
  ]);
  // Sharing must leave the user on the menu page.
  await expect(page.getByTestId('menu-page')).toBeVisible();
  expect(errors).toEqual([]);
});
