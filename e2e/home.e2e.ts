/*
 * Drives the home page the way a finger would: adding, renaming, dragging and deleting decks, the
 * title dialog with its language pickers, the storage and rating messages, and lists too long to
 * be built whole. The helpers at the top stub the speech voices, open the app and find tiles by
 * exact title, and the tests build on them. Browser state is faked by init scripts, which must be
 * installed before the page opens and run again on every reload. Drags are sent as raw touch
 * events over a DevTools session, with pauses that the gestures depend on.
 */
import { expect, test, type Page } from '@playwright/test';
import { waitForDialogFade } from './support/dialogs';

/**
 * Screenshots go here for a person to look at; no test compares them.
 */
const shots = process.env.SHOTS_DIR ?? '/tmp/shots-home';

// The test browser has no voices; a phone has some. Stub a few so the language pickers fill.
async function withVoices(page: Page) {
  await page.addInitScript(() => {
    const voices = ['en-US', 'en-GB', 'ja-JP', 'de-DE', 'fr-FR', 'es-ES'].map((lang) => ({
      lang, name: `Voice ${lang}`, voiceURI: lang, localService: true, default: lang === 'en-US',
    }));
    // An own property on the speechSynthesis object hides the getVoices it inherits, so the app's
    // calls get the stub.
    Object.defineProperty(window.speechSynthesis, 'getVoices', { value: () => voices });
  });
}

/**
 * The voices must be stubbed before goto, as init scripts affect only later loads. The wait for
 * the button makes sure the list page itself has rendered, not just that the splash is gone.
 */
async function openApp(page: Page) {
  await withVoices(page);
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Add deck' })).toBeVisible({ timeout: 15_000 });
}

function tile(page: Page, title: string) {
  // The anchors keep "Deck 1" from also matching "Deck 12". The title goes into the pattern
  // unescaped, so test titles must be free of regular expression characters.
  return page.locator('.home-deck-tile').filter({ has: page.locator('.home-deck-title', { hasText: new RegExp(`^${title}$`) }) });
}

async function tileTitles(page: Page): Promise<string[]> {
  // This reads whatever is there at the moment, without waiting. Wrap it in expect.poll while the
  // list may still change.
  return page.locator('.home-deck-title').allInnerTexts();
}

/**
 * Expects no dialog to be open and a title not yet in the list, since exactly one tile must carry
 * it at the end. Spaces around the title are allowed: the tile is looked up by the trimmed form.
 */
async function addDeck(page: Page, title: string) {
  await page.getByRole('button', { name: 'Add deck' }).tap();
  const field = page.getByRole('textbox', { name: 'Title' });
  await expect(field).toBeVisible();
  await field.fill(title);
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(field).toHaveCount(0);
  // The new tile pushes "Add deck" down: tap it again only where it now stands.
  await expect(tile(page, title.trim())).toHaveCount(1);
}

/** A finger held on a tile, then moved slowly to the place of another tile and lifted. */
async function dragTile(page: Page, from: string, to: string) {
  // Both tiles must be on screen, as their places are measured once before the touch starts and a
  // tile that isn't shown has no box.
  const a = (await tile(page, from).boundingBox())!;
  const b = (await tile(page, to).boundingBox())!;
  // Playwright's own touchscreen offers only a tap, so a held and moving finger is sent through
  // the DevTools protocol, which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  const x = a.x + a.width / 2;
  let y = a.y + a.height / 2;
  // The finger stops 10 past the target's middle in the direction of travel. From a middle at 100
  // to one at 260 it ends at 270; the other way round it ends at 90.
  const targetY = b.y + b.height / 2 + (b.y > a.y ? 10 : -10);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger rests before it moves, so that the touch counts as a long press and lifts the tile
  // instead of scrolling the list.
  await page.waitForTimeout(600);
  const steps = 15;
  // A way of 170 gives 15 moves of about 11.3 each, with roughly one frame at 60 Hz between them,
  // so the list can follow the finger.
  const dy = (targetY - y) / steps;
  for (let i = 0; i < steps; i++) {
    y += dy;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test('a user keeps a deck list: add, refuse an empty title, rename, reorder, delete, reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openApp(page);
  await page.screenshot({ path: `${shots}/01-empty.png` });

  // An empty title is refused and the dialog stays.
  await page.getByRole('button', { name: 'Add deck' }).tap();
  await expect(page.getByText('Add deck', { exact: true }).first()).toBeVisible();
  // Spaces alone must count as no title, which a plain check for an empty string would miss.
  await page.getByRole('textbox', { name: 'Title' }).fill('   ');
  await page.screenshot({ path: `${shots}/02-title-dialog.png` });
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByText('No title entered.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Title' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveCount(0);

  // The spaces around the title must be gone from the tile; addDeck and the next line look for
  // exactly "Verbs".
  await addDeck(page, '  Verbs  ');
  await expect(tile(page, 'Verbs')).toBeVisible();
  await addDeck(page, 'Nouns');
  await addDeck(page, 'Phrases');
  // New decks go to the end, so the list keeps the order in which they were added.
  await expect.poll(() => tileTitles(page)).toEqual(['Verbs', 'Nouns', 'Phrases']);
  await expect(page.getByText('0%').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/03-three-decks.png` });

  // Rename through the action panel.
  await tile(page, 'Verbs').tap();
  await expect(page.getByRole('button', { name: 'Rename' })).toBeVisible();
  await page.screenshot({ path: `${shots}/04-panel.png` });
  await page.getByRole('button', { name: 'Rename' }).tap();
  await expect(page.getByText('Edit title')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Title' });
  // The dialog opens with the current title filled in, and fill then replaces it whole.
  await expect(field).toHaveValue('Verbs');
  await field.fill('Irregular verbs');
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(tile(page, 'Irregular verbs')).toBeVisible();

  // Reorder by dragging the first tile below the second.
  await dragTile(page, 'Irregular verbs', 'Nouns');
  // The dragged tile passed only the middle of "Nouns", so the two swap and "Phrases" stays third.
  await expect.poll(() => tileTitles(page)).toEqual(['Nouns', 'Irregular verbs', 'Phrases']);

  // Delete one after confirming.
  await tile(page, 'Phrases').tap();
  await page.getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByText('Are you sure you want to delete it?')).toBeVisible();
  await page.screenshot({ path: `${shots}/05-confirm-delete.png` });
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(tile(page, 'Phrases')).toHaveCount(0);
  await expect.poll(() => tileTitles(page)).toEqual(['Nouns', 'Irregular verbs']);

  // A new session: the language stub is installed again by the init script.
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(tile(page, 'Nouns')).toBeVisible();
  // The rename, the new order and the deletion must all have been stored, not just shown.
  await expect.poll(() => tileTitles(page)).toEqual(['Nouns', 'Irregular verbs']);
  await page.screenshot({ path: `${shots}/06-after-reload.png` });
  expect(errors).toEqual([]);
});

test('low storage warns at start; the back gesture closes the action panel; an empty deck cannot be tested', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(() => {
    // 1 GB left of the origin's quota.
    Object.defineProperty(navigator.storage, 'estimate', { value: async () => ({ quota: 3 * 1024 ** 3, usage: 2 * 1024 ** 3 }) });
  });
  await openApp(page);
  await expect(page.getByText('Device storage is running low.')).toBeVisible();
  await addDeck(page, 'Empty');

  await tile(page, 'Empty').tap();
  const rename = page.getByRole('button', { name: 'Rename' });
  await expect(rename).toBeVisible();
  // Each label stands centred in the room right of its icon, at most 300 wide.
  await page.waitForTimeout(400);
  for (const row of await page.locator('.home-action-row').all()) {
    const r = (await row.boundingBox())!;
    const icon = (await row.locator('.home-action-icon').boundingBox())!;
    const label = (await row.locator('.home-action-label').boundingBox())!;
    expect(r.width).toBeLessThanOrEqual(300);
    // The room runs from the icon's right edge to 12 inside the row's right edge. With a row at 45
    // of width 300 and an icon at 57 of width 24, it spans 81 to 333 with its middle at 207, so a
    // label 100 wide must start at 157, give or take less than 1.
    expect(Math.abs(label.x + label.width / 2 - (icon.x + icon.width + (r.x + r.width - 12)) / 2)).toBeLessThan(1);
  }
  await page.goBack();
  await expect(rename).toBeHidden();
  await expect(tile(page, 'Empty')).toBeVisible();

  await tile(page, 'Empty').tap();
  await page.getByRole('button', { name: 'Start testing' }).tap();
  // With no cards the test does not start: a message shows and the panel closes.
  await expect(page.getByText('Card not found.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start testing' })).toBeHidden();

  // The deck opens over the home page and the back gesture returns to the list.
  await tile(page, 'Empty').tap();
  await page.getByRole('button', { name: 'Open the deck' }).tap();
  await expect(tile(page, 'Empty')).toBeHidden();
  // Back is refused while the deck's loading picture is up; go back once the deck shows.
  await expect(page.getByRole('button', { name: 'Add card' }).first()).toBeVisible();
  await page.goBack();
  await expect(tile(page, 'Empty')).toBeVisible();

  // The menu button works whether or not the menu page is there yet.
  await page.getByRole('button', { name: 'Option' }).tap();
  // Nothing is awaited on screen here; the pause lets errors from the tap arrive before the list
  // of errors is checked.
  await page.waitForTimeout(300);
  expect(errors).toEqual([]);
});

test('after a reload with the action panel open, the back gesture leaves the app', async ({ page }) => {
  // Makes about:blank the place before the app in the history, which is where the last back step
  // must land.
  await page.goto('about:blank');
  await openApp(page);
  await addDeck(page, 'Verbs');
  await tile(page, 'Verbs').tap();
  await expect(page.getByRole('button', { name: 'Rename' })).toBeVisible();
  await page.reload();
  await expect(tile(page, 'Verbs')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Rename' })).toBeHidden();
  // The panel's entry, left by the reload, is stepped over.
  await page.waitForFunction(() => history.state === null);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('the seventh return from a deck page asks for a rating; "Not now" lets it come back later', async ({ page }) => {
  // Six actions were counted before.
  await page.addInitScript(() => {
    // sessionStorage outlives a reload, so the count is set only on the first load of the tab.
    // Without the marker each later load would put it back to 6.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('zelvino.adAndReviewTiming', JSON.stringify({ kind: 'int', value: 6 }));
      sessionStorage.setItem('seeded', '1');
    }
  });
  await openApp(page);
  await addDeck(page, 'Verbs');
  await tile(page, 'Verbs').tap();
  await page.getByRole('button', { name: 'Open the deck' }).tap();
  await expect(tile(page, 'Verbs')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Add card' }).first()).toBeVisible();
  // This return is counted as the seventh action, on top of the six seeded ones, and brings up the
  // request.
  await page.goBack();
  await expect(page.getByText('If you like this app, please give it a 5 star rating.')).toBeVisible();
  await page.screenshot({ path: `${shots}/07-review-request.png` });
  await page.getByRole('button', { name: 'Not now' }).tap();
  await expect(page.getByText('If you like this app, please give it a 5 star rating.')).toBeHidden();
  await expect(tile(page, 'Verbs')).toBeVisible();
  // "Not now" must leave this key unset, so that the request is not marked as done.
  expect(await page.evaluate(() => localStorage.getItem('zelvino.alreadyReview'))).toBeNull();
});

test('the deck title dialog: a tap outside with the keyboard up keeps the typed title; the next tap and the back gesture close it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openApp(page);
  await page.getByRole('button', { name: 'Add deck' }).tap();
  const field = page.getByRole('textbox', { name: 'Title' });
  await field.tap();
  await page.keyboard.type('Verbs');
  // The raw taps below hit a point at once and, unlike a locator's tap, do not wait for anything
  // to become ready, so the dialog's fade is waited out first.
  await waitForDialogFade(page);
  // The point must lie outside the dialog. This first tap only takes the focus from the field; the
  // dialog and the typed text stay.
  await page.touchscreen.tap(195, 800);
  await expect(field).toBeVisible();
  await expect(field).toHaveValue('Verbs');
  await expect(field).not.toBeFocused();
  await page.touchscreen.tap(195, 800);
  await expect(field).toHaveCount(0);
  // Closing the dialog this way must not save the typed title as a deck.
  await expect(page.locator('.home-deck-tile')).toHaveCount(0);

  await page.getByRole('button', { name: 'Add deck' }).tap();
  await expect(field).toBeVisible();
  await page.goBack();
  await expect(field).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add deck' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a double tap on OK adds one deck and does not open the dialog again from the row under the button', async ({ page }) => {
  await openApp(page);
  // With three decks the "Add deck" row lies under the dialog's OK button.
  for (const title of ['One', 'Two', 'Three']) await addDeck(page, title);
  await page.getByRole('button', { name: 'Add deck' }).tap();
  const field = page.getByRole('textbox', { name: 'Title' });
  await field.fill('Four');
  // The button's place is measured once, before the first tap. A second locator tap would wait for
  // a button that has gone, while a tap at fixed coordinates lands on whatever lies there now, as
  // a finger would.
  const ok = await page.getByRole('button', { name: 'OK', exact: true }).boundingBox();
  await page.touchscreen.tap(ok!.x + ok!.width / 2, ok!.y + ok!.height / 2);
  await page.touchscreen.tap(ok!.x + ok!.width / 2, ok!.y + ok!.height / 2);
  await expect(tile(page, 'Four')).toHaveCount(1);
  // A dialog opened by the second tap might take a moment to appear, and the check below would
  // pass too early without this pause.
  await page.waitForTimeout(500);
  await expect(field).toHaveCount(0);
  expect(await tileTitles(page)).toEqual(['One', 'Two', 'Three', 'Four']);
});

test('a long deck list has a thumb on its right edge that a finger drags to the end of the list', async ({ page }) => {
  await openApp(page);
  const thumb = page.getByTestId('deck-list-thumb');
  await addDeck(page, 'Deck 1');
  await expect(tile(page, 'Deck 1')).toBeVisible();
  // A single deck does not fill the list, so there is nothing to scroll and no thumb.
  await expect(thumb).toBeHidden();
  for (let i = 2; i <= 12; i++) await addDeck(page, `Deck ${i}`);
  await expect(tile(page, 'Deck 12')).toHaveCount(1);
  const list = page.getByTestId('deck-list');
  // Adding decks may have left the list scrolled down. The drag must begin with the list, and so
  // the thumb, at the top.
  await list.evaluate((el) => (el.scrollTop = 0));
  await expect(tile(page, 'Deck 1')).toBeInViewport();
  const box = (await thumb.boundingBox())!;
  const touch = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // The finger takes hold 10 below the thumb's upper edge. The 20 moves of 40 then carry it 800
  // down in all.
  let y = box.y + 10;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 20; i++) {
    y += 40;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  await expect(page.getByRole('button', { name: 'Add deck' })).toBeInViewport();
  await page.screenshot({ path: `${shots}/08-thumb-dragged.png` });
  // The drag moved the list, not the decks: the tiles built at its end are the last decks, in order.
  const decks = Array.from({ length: 12 }, (_, i) => `Deck ${i + 1}`);
  await expect.poll(async () => {
    const shown = await tileTitles(page);
    // Only tiles near the screen exist, so the titles found are compared with an equally long tail
    // of the full list: with 5 tiles they must be "Deck 8" to "Deck 12". Had the drag moved a
    // deck, the order would differ.
    return shown.length > 0 && shown.join() === decks.slice(-shown.length).join();
  }).toBe(true);
});

test('a deck language without a voice on the device is kept, and its drop-down keeps its width', async ({ page }) => {
  // The first session has a Japanese voice; after the reload the device has lost it.
  await page.addInitScript(() => {
    // sessionStorage survives the reload while the script runs afresh, so setting or removing the
    // flag and reloading changes which voices the device seems to have.
    const langs = sessionStorage.getItem('voiceLost') ? ['en-US'] : ['en-US', 'ja-JP'];
    const voices = langs.map((lang) => ({ lang, name: `Voice ${lang}`, voiceURI: lang, localService: true, default: lang === 'en-US' }));
    Object.defineProperty(window.speechSynthesis, 'getVoices', { value: () => voices });
  });
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Add deck' }).tap();
  await page.getByRole('textbox', { name: 'Title' }).fill('Kanji');
  await page.getByRole('button', { name: 'Front side language' }).tap();
  await page.getByRole('menuitem', { name: 'Japanese' }).tap();
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(tile(page, 'Kanji')).toBeVisible();

  await page.evaluate(() => sessionStorage.setItem('voiceLost', '1'));
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await tile(page, 'Kanji').tap();
  await page.getByRole('button', { name: 'Rename' }).tap();
  const front = page.getByRole('button', { name: 'Front side language' });
  const back = page.getByRole('button', { name: 'Back side language' });
  await expect(back).toHaveText('English (America)');
  // Without its voice the front language has no label to show, yet the choice is still stored, as
  // the last session of this test proves.
  await expect(front).toHaveText('');
  const [f, b] = [(await front.boundingBox())!, (await back.boundingBox())!];
  // With 0 digits toBeCloseTo allows a difference below 0.5, so the empty button must be as wide
  // as the filled one.
  expect(f.width).toBeCloseTo(b.width, 0);
  await page.screenshot({ path: `${shots}/09-language-without-voice.png` });
  // Confirming the dialog while the label is empty must not replace the stored Japanese with
  // nothing or with another language.
  await page.getByRole('button', { name: 'OK', exact: true }).tap();

  await page.evaluate(() => sessionStorage.removeItem('voiceLost'));
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await tile(page, 'Kanji').tap();
  await page.getByRole('button', { name: 'Rename' }).tap();
  // The locator is looked up anew on each use, so it also serves after the reloads. With the voice
  // back, the kept language shows again.
  await expect(front).toHaveText('Japanese');
});

test('a phone with many speech languages: the language list scrolls, and its last entry can be chosen', async ({ page }) => {
  await page.addInitScript(() => {
    // These 38 languages would have only about 22 each in a screen 844 high, so the list has to
    // scroll.
    const langs = ['af-ZA', 'ar-XA', 'bg-BG', 'bn-IN', 'ca-ES', 'cs-CZ', 'cy-GB', 'da-DK', 'de-DE', 'el-GR', 'en-AU', 'en-GB', 'en-IN', 'en-US',
      'es-ES', 'es-US', 'fi-FI', 'fr-CA', 'fr-FR', 'hi-IN', 'hu-HU', 'id-ID', 'it-IT', 'ja-JP', 'ko-KR', 'nl-NL', 'pl-PL', 'pt-BR', 'pt-PT',
      'ro-RO', 'ru-RU', 'sv-SE', 'th-TH', 'tr-TR', 'uk-UA', 'vi-VN', 'zh-CN', 'zh-TW'];
    const voices = langs.map((lang) => ({ lang, name: `Voice ${lang}`, voiceURI: lang, localService: true, default: lang === 'en-US' }));
    Object.defineProperty(window.speechSynthesis, 'getVoices', { value: () => voices });
  });
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Add deck' }).tap();
  await page.getByRole('textbox', { name: 'Title' }).fill('Words');
  const back = page.getByRole('button', { name: 'Back side language' });
  await back.tap();
  const menu = page.getByRole('menu', { name: 'Back side language' });
  // The list stays inside the screen and opens on the chosen language.
  const box = (await menu.boundingBox())!;
  // The whole menu must lie between the screen's upper edge and its height of 844.
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(844);
  await expect(menu.getByRole('menuitem', { name: 'English (America)' })).toBeInViewport();
  const last = menu.getByRole('menuitem').last();
  // The name is read before the tap, as the menu disappears with the choice. No particular
  // language is assumed to come last.
  const name = await last.innerText();
  await last.scrollIntoViewIfNeeded();
  await last.tap();
  await expect(menu).toHaveCount(0);
  await expect(back).toHaveText(name);
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(tile(page, 'Words')).toBeVisible();
});

test('drag reordering works across a list of 500 decks: first to last, last to first, and over an off-screen stretch', async ({ page }) => {
  // Seeding 500 decks and three long drags with their pauses need more than the usual time limit.
  test.setTimeout(180_000);
  await page.goto('/?scaleBench');
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 15_000 });
  // The decks are written through the page's bench object, and the reload then makes the app build
  // its list from what was stored.
  await page.evaluate(() => (window as unknown as { zelvinoScaleBench: { seedDecks(n: number): Promise<void> } }).zelvinoScaleBench.seedDecks(500));
  await page.reload();
  await expect(tile(page, 'Deck 1')).toBeVisible({ timeout: 30_000 });
  // The drag rows come in idle time after the first frame.
  await page.waitForTimeout(1500);
  const list = page.getByTestId('deck-list');
  // The order comes from the bench object, since the page holds tiles for only a few of the 500
  // decks.
  const order = () => page.evaluate(() => (window as unknown as { zelvinoScaleBench: { deckOrder(): Promise<string[]> } }).zelvinoScaleBench.deckOrder());
  const decks = Array.from({ length: 500 }, (_, i) => `Deck ${i + 1}`);
  // Only the tiles on or near the screen are built.
  expect(await page.locator('.home-deck-tile').count()).toBeLessThan(15);

  /** Lifts a tile, scrolls the list (while held) until the target tile shows, and drops it there. */
  async function dragAcross(from: string, to: string, scrollToTarget: number, edge?: 'bottom') {
    await list.evaluate((el, top) => (el.scrollTop = top), await list.evaluate((el) => el.scrollTop));
    const a = (await tile(page, from).boundingBox())!;
    const touch = await page.context().newCDPSession(page);
    const x = a.x + a.width / 2;
    let y = a.y + a.height / 2;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await page.waitForTimeout(600);
    // Five moves of 4 take the finger 20 away from where it was held, enough to start the drag
    // before the check that one row is being dragged.
    for (let i = 0; i < 5; i++) {
      y += 4;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await expect(page.locator('.home-row-dragging')).toHaveCount(1);
    if (edge === 'bottom') {
      // Near the list's lower edge the list scrolls by itself.
      const box = (await list.boundingBox())!;
      const before = await list.evaluate((el) => el.scrollTop);
      y = box.y + box.height - 10;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(600);
      // The finger now rests 10 above the lower edge without moving, so more than 100 of scrolling
      // in this time can come only from the list itself.
      expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(before + 100);
    }
    await list.evaluate((el, top) => (el.scrollTop = top), scrollToTarget);
    await expect(tile(page, to)).toBeVisible();
    await page.waitForTimeout(200);
    // The lifted tile stays built while the list has scrolled it out of sight.
    await expect(page.locator('.home-row-dragging')).toHaveCount(1);
    // The target's own place in the list: the rows between have made way for the lifted tile.
    const middle = await tile(page, to).evaluate((el) => {
      const row = el.closest<HTMLElement>('.home-row')!;
      const scroller = row.closest<HTMLElement>('[data-testid="deck-list"]')!;
      return scroller.getBoundingClientRect().top + row.offsetTop - scroller.scrollTop + row.offsetHeight / 2;
    });
    const targetY = middle + (from < to ? 10 : -10);
    const steps = 10;
    const dy = (targetY - y) / steps;
    for (let i = 0; i < steps; i++) {
      y += dy;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(200);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
    // The drop has to settle before the next step reads the order or lifts another tile.
    await page.waitForTimeout(500);
  }

  // Rows are 160 high. rowAt(500) is 80000, past the last row's top at 79840; the browser limits
  // such a scroll position to the end of the list.
  const rowAt = (index: number) => index * 160;
  await dragAcross('Deck 1', 'Deck 500', rowAt(500), 'bottom');
  await expect.poll(order).toEqual([...decks.slice(1), 'Deck 1']);
  // The list still stands at its end after the first drag, so "Deck 1" can be lifted there and
  // carried back to the top, which restores the seeded order.
  await dragAcross('Deck 1', 'Deck 2', 0);
  await expect.poll(order).toEqual(decks);
  // "Deck 100" has index 99 and its top at 15840. Scrolling to 15640 puts it 200 below the list's
  // upper edge, clear of the edge.
  await list.evaluate((el) => (el.scrollTop = 99 * 160 - 200));
  await expect(tile(page, 'Deck 100')).toBeVisible();
  await dragAcross('Deck 100', 'Deck 300', rowAt(299) - 200);
  // The deck lands right after "Deck 300": 99 decks before its old place, the 200 it passed, the
  // deck itself and the 200 after make up all 500.
  await expect.poll(order).toEqual([...decks.slice(0, 99), ...decks.slice(100, 300), 'Deck 100', ...decks.slice(300)]);
  await page.screenshot({ path: `${shots}/20-long-list-after-drags.png` });
});
