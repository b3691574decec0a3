/*
 * Plays through the deck page by touch: adding, opening, hearing, searching and editing cards,
 * then reloading to see what was stored. The helpers openApp and addDeck bring a test to a fresh
 * deck through the user interface, while the tests that need many or unusual cards load the app
 * with ?deckBench and fill a deck through window.zelvinoDeckBench. Such a seeded deck is followed
 * by a reload before it is opened. Several tests measure boxes in the page, to check that texts
 * fit their tiles and that notices and menus stay clear of other parts. Speech is replaced by a
 * stub, so the spoken texts can be read back.
 */
import { expect, test, type Page } from '@playwright/test';
import { addCard, waitForDialogFade, openDeck } from './support/dialogs';
import { spokenUtterances, stubWebSpeech } from './support/webSpeech';

const shots = process.env.SHOTS_DIR ?? '/tmp/shots-deck';

// A few voices; every utterance ends after 300 ms.
const stubSpeech = (page: Page) => stubWebSpeech(page, { voices: ['en-US', 'es-ES', 'ja-JP'], endAfterMs: 300 });
/**
 * Only text and language are kept, so other fields of an utterance cannot upset an equality check.
 */
const spoken = async (page: Page) => (await spokenUtterances(page)).map(({ text, lang }) => ({ text, lang }));

async function openApp(page: Page) {
  // The stub is requested before the first navigation, so that it can be in place when the app's
  // scripts run.
  await stubSpeech(page);
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  // first() is needed because a locator that matches several buttons would make the assertion fail
  // in strict mode.
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 15_000 });
}

async function addDeck(page: Page, title: string) {
  await page.getByRole('button', { name: 'Add deck' }).first().tap();
  const field = page.getByRole('textbox', { name: 'Title' });
  await expect(field).toBeVisible();
  await field.fill(title);
  // Without exact, the name would match any button whose label contains "ok" in upper or lower
  // case.
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  // Waiting for the field to go keeps the next tap from landing on the closing dialog.
  await expect(field).toHaveCount(0);
}

/**
 * Matches the text anywhere in the tile and as a part of a word, so "cat" would also find a tile
 * with "cat 0". Use exactTile where that matters.
 */
const tile = (page: Page, text: string) => page.locator('.card-tile', { hasText: text });
/**
 * One side of the card must consist of exactly this text: "cat 0" does not find "cat 01". The text
 * goes into the pattern unescaped, so pass plain words without regular expression signs.
 */
const exactTile = (page: Page, front: string) =>
  page.locator('.card-tile').filter({ has: page.locator('.card-side-text', { hasText: new RegExp(`^${front}$`) }) });

test('a user adds cards to a deck, opens one, hears it, searches and finds both after a reload', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the app loads, so that uncaught errors during the start are collected too.
  // The list is checked once at the end of the test.
  page.on('pageerror', (e) => errors.push(String(e)));
  await openApp(page);
  await addDeck(page, 'Spanish');
  await openDeck(page, 'Spanish');
  await page.screenshot({ path: `${shots}/01-empty-deck.png` });

  await page.getByTestId('deck-bar').getByRole('button', { name: 'Add card' }).tap();
  await page.getByRole('textbox', { name: 'Front side' }).fill('cat');
  await page.getByRole('textbox', { name: 'Back side' }).fill('gato');
  await page.screenshot({ path: `${shots}/02-editor.png` });
  await waitForDialogFade(page);
  // After typing, the tests tap the layer twice to close the editor; an untouched editor is closed
  // with one tap in the double-tap test. The position counts from the layer's top left corner,
  // which keeps the tap off the editor in its middle.
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  await expect(tile(page, 'cat')).toBeVisible();
  // A closed tile leaves the back out of its text altogether, which is what the open and close
  // steps below rely on.
  await expect(tile(page, 'cat')).not.toContainText('gato');
  await page.screenshot({ path: `${shots}/03-one-card.png` });

  // Open the tile: the back shows below; close it again.
  await tile(page, 'cat').locator('.card-side-text', { hasText: 'cat' }).tap();
  await expect(tile(page, 'cat')).toContainText('gato');
  await page.screenshot({ path: `${shots}/04-open-tile.png` });
  await tile(page, 'cat').locator('.card-side-text', { hasText: 'cat' }).tap();
  await expect(tile(page, 'cat')).not.toContainText('gato');

  // Hear the front side.
  await tile(page, 'cat').locator('.card-side-row').first().getByRole('button').tap();
  // Polling is needed because the utterance may be recorded a little after the tap. The language
  // may be any English one, such as en-US.
  await expect.poll(() => spoken(page)).toContainEqual({ text: 'cat', lang: expect.stringMatching(/^en/) });
  // The tap on the speaker button must not also count as a tap on the tile, which would open it
  // and show "gato".
  await expect(tile(page, 'cat')).not.toContainText('gato');
  // While it speaks, the add button would only stop the speech.
  await expect.poll(() => page.evaluate(() => speechSynthesis.speaking)).toBe(false);

  await addCard(page, 'dog', 'perro');
  await expect(tile(page, 'dog')).toBeVisible();

  // Search for "gat": the cat card is marked, the dog card is not.
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Search' }).tap();
  // "gat" occurs only in "gato", a back that the closed tile does not show, so a hit proves that
  // the search reads hidden sides as well.
  await page.getByRole('textbox', { name: 'Search' }).fill('gat');
  await expect(tile(page, 'cat')).toHaveAttribute('data-hit', 'true');
  await expect(tile(page, 'dog')).not.toHaveAttribute('data-hit', 'true');
  await page.screenshot({ path: `${shots}/05-search.png` });
  // The back button first closes the search row.
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('textbox', { name: 'Search' })).toHaveCount(0);
  await expect(tile(page, 'cat')).not.toHaveAttribute('data-hit', 'true');

  // Edit a card from its menu: the editor holds its texts; the changed back shows on the tile.
  await tile(page, 'dog').getByRole('button', { name: 'Edit / Delete' }).tap();
  await page.getByRole('menuitem', { name: 'Edit' }).tap();
  await expect(page.getByText('Edit card')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Front side' })).toHaveValue('dog');
  // The spaces around the text are deliberate: the anchored pattern below accepts only "perro
  // grande" with nothing before or after it.
  await page.getByRole('textbox', { name: 'Back side' }).fill('  perro grande ');
  await waitForDialogFade(page);
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  await expect(page.getByText('Edit card')).toHaveCount(0);
  await tile(page, 'dog').locator('.card-side-text', { hasText: 'dog' }).tap();
  await expect(tile(page, 'dog').locator('.card-side-text', { hasText: /^perro grande$/ })).toBeVisible();

  // A second card with the front "cat": the duplicate notice, and its search marks both.
  await addCard(page, 'cat', 'felino');
  await expect(page.getByText('Duplicate front content detected')).toBeVisible();
  await page.screenshot({ path: `${shots}/06-duplicate.png` });
  // The deck bar has a Search button of its own, so the lookup is limited to the notice.
  await page.getByRole('status').getByRole('button', { name: 'Search' }).tap();
  await expect(page.getByRole('textbox', { name: 'Search' })).toHaveValue('cat');
  // Counting over the whole list also shows that the dog card is not marked.
  await expect(page.locator('.card-tile[data-hit]')).toHaveCount(2);

  // The system back gesture leaves the page at once, search row open or not.
  await page.goBack();
  // The search row was still open here, in contrast to the Back button in the bar, which closed
  // only that row.
  await expect(page.getByTestId('deck-page')).toHaveCount(0);
  await expect(page.locator('.home-deck-title', { hasText: 'Spanish' })).toBeVisible();

  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await openDeck(page, 'Spanish');
  await expect(page.locator('.card-tile', { hasText: 'cat' })).toHaveCount(2);
  await expect(tile(page, 'dog')).toBeVisible();
  await page.screenshot({ path: `${shots}/07-after-reload.png` });
  expect(errors).toEqual([]);
});

test('a big deck builds only the rows on screen; a search scrolls to a far card and next / previous step through the hits', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await stubSpeech(page);
  await page.goto('/?deckBench');
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 15_000 });
  // The benchmark object may be added to the window after the page has loaded, so the test waits
  // for it before calling seed.
  await page.waitForFunction(() => 'zelvinoDeckBench' in window);
  await page.evaluate(() => (window as unknown as { zelvinoDeckBench: { seed(t: string, n: number): Promise<void> } }).zelvinoDeckBench.seed('Many', 2000));
  // The cards were written behind the running app's back; the reload makes it start with them.
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await openDeck(page, 'Many');
  await expect(tile(page, 'cat 0')).toBeVisible();
  // The deck has 2000 cards, so fewer than 30 tiles in the document means that rows off screen are
  // not built.
  expect(await page.locator('.card-tile').count()).toBeLessThan(30);
  // Every text fits the box its measured height gave it, one line or several.
  const boxes = await page.locator('.card-side-text').evaluateAll((els) => els.map((e) => [e.scrollHeight, e.clientHeight]));
  // At least one box must be taller than 60 pixels; otherwise the loop below might have compared
  // single lines only.
  expect(boxes.some(([, h]) => h > 60)).toBe(true);
  // A text that needs more room than its box has a larger scrollHeight than clientHeight. One
  // pixel of difference is allowed for rounding.
  for (const [content, box] of boxes) expect(Math.abs(content - box)).toBeLessThanOrEqual(1);

  await page.getByTestId('deck-bar').getByRole('button', { name: 'Search' }).tap();
  // "palabra 150" is on the backs of cards 150, 1150 and 1500 to 1509; the list is in custom order.
  await page.getByRole('textbox', { name: 'Search' }).fill('palabra 150');
  const card150 = tile(page, 'book 150 — a longer sentence');
  // Card 150 comes first among the hits in custom order, so typing alone must have scrolled the
  // list down to it.
  await expect(card150).toBeInViewport();
  await expect(card150).toHaveAttribute('data-hit', 'true');
  // Card 0 was on screen before the search. Its tile has left the document, so rows are removed as
  // well as added while scrolling.
  await expect(exactTile(page, 'cat 0')).toHaveCount(0);
  expect(await page.locator('.card-tile').count()).toBeLessThan(30);
  await page.screenshot({ path: `${shots}/08-far-hit.png` });
  await page.getByRole('button', { name: 'Next match' }).tap();
  // The next hit after 150 is 1150, a thousand cards further on, so this step crosses a long
  // stretch of rows that were never built.
  await expect(tile(page, 'morning 1150 — a longer sentence')).toBeInViewport();
  await page.getByRole('button', { name: 'Previous match' }).tap();
  await expect(card150).toBeInViewport();
  expect(errors).toEqual([]);
});

test('a tap on a card\'s note icon shows the note and leaves the tile\'s texts where they were', async ({ page }) => {
  await stubSpeech(page);
  await page.goto('/?deckBench');
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(() => 'zelvinoDeckBench' in window);
  // The first card of the benchmark deck carries the note "note".
  await page.evaluate(() => (window as unknown as { zelvinoDeckBench: { seed(t: string, n: number): Promise<void> } }).zelvinoDeckBench.seed('Noted', 2));
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await openDeck(page, 'Noted');
  const text = tile(page, 'cat 0').locator('.card-side-text').first();
  // Taken before the tap, so that the comparison below covers position and size: a note that
  // pushed the text down or made it narrower would change the box.
  const before = await text.boundingBox();
  await tile(page, 'cat 0').getByRole('button', { name: 'Note' }).tap();
  await expect(page.getByText('note', { exact: true })).toBeVisible();
  expect(await text.boundingBox()).toEqual(before);
  // The tap on the icon must not reach the tile and open it.
  await expect(tile(page, 'cat 0')).not.toHaveAttribute('data-open');
});

test('odd texts get the height they are drawn with: tabs, long words, line breaks, emoji, Japanese', async ({ page }) => {
  const texts: [string, string][] = [
    ['one\ttwo\tthree\tfour\tfive', 'a\tb\tc\td\te\tf\tg\th\ti\tj\tk\tl'],
    ['Donaudampfschifffahrtsgesellschaftskapitänswitwenrentenversicherungsanstalt', 'https://example.com/averyveryveryveryverylongpathwithoutanybreak/x'],
    ['Line one\nLine two\n\n\nLine five', '😀🐱🐶🎉 emoji'],
    ['猫', 'ねこ（猫）は、食肉目ネコ科ネコ属に分類される小型哺乳類である。'],
  ];
  await stubSpeech(page);
  await page.goto('/?deckBench');
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(() => 'zelvinoDeckBench' in window);
  // The texts are passed as an argument because the callback runs in the browser and cannot see
  // variables of this test. The option viewSide makes every tile start open, so both sides can be
  // measured without tapping.
  await page.evaluate(
    (t) => (window as unknown as { zelvinoDeckBench: { seed(...a: unknown[]): Promise<void> } }).zelvinoDeckBench.seed('Odd', t.length, 'de-DE', 'ja-JP', t, { viewSide: 'bothFront' }),
    texts,
  );
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await openDeck(page, 'Odd');
  await expect(page.locator('.card-tile[data-open]')).toHaveCount(texts.length);
  const boxes = await page.locator('.card-side-text').evaluateAll((els) => els.map((e) => [e.textContent, e.scrollHeight, e.clientHeight]));
  // Four cards with two sides each give eight boxes; fewer would mean that some text was not drawn
  // and so not measured.
  expect(boxes).toHaveLength(texts.length * 2);
  // The text is given as the message, so a failure names the string whose height was wrong.
  for (const [text, content, box] of boxes) expect(Math.abs(Number(content) - Number(box)), String(text)).toBeLessThanOrEqual(1);
});

test('the duplicate notice of an edit made while searching floats above the search row, not over the bar', async ({ page }) => {
  await stubSpeech(page);
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await addDeck(page, 'Twins');
  await openDeck(page, 'Twins');
  await addCard(page, 'one', 'uno');
  await addCard(page, 'two', 'dos');
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Search' }).tap();
  // The letter "o" is in both cards, "one" and "two", so the card to be edited is among the hits.
  await page.getByRole('textbox', { name: 'Search' }).fill('o');
  await tile(page, 'two').getByRole('button', { name: 'Edit / Delete' }).tap();
  await page.getByRole('menuitem', { name: 'Edit' }).tap();
  // The front "two" becomes "one", the front of the other card, and that sets off the duplicate
  // notice.
  await page.getByRole('textbox', { name: 'Front side' }).fill('one');
  await waitForDialogFade(page);
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  const notice = page.locator('.deck-snack-bar');
  await expect(notice).toContainText('Duplicate front content detected');
  await expect(page.getByRole('textbox', { name: 'Search' })).toBeVisible();
  const noticeBox = (await notice.boundingBox())!;
  const barBox = (await page.getByTestId('deck-bar').boundingBox())!;
  // The y axis points down, so the notice's lower edge may at most touch the bar's upper edge. A
  // notice at y 600 with height 48 ends at 648, and the bar must then start at 648 or below.
  expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(barBox.y);
});

test('a card typed into the editor is kept when the phone ends the app in the background before the editor is closed', async ({ page }) => {
  await openApp(page);
  await addDeck(page, 'Interrupted');
  await openDeck(page, 'Interrupted');
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Add card' }).tap();
  await page.getByRole('textbox', { name: 'Front side' }).fill('half typed');
  // The user switches to another app; later the phone ends this one and it starts afresh.
  await page.evaluate(() => {
    // visibilityState is a read-only getter that the event alone does not change. An own property
    // on the document covers it, so code that handles the event reads "hidden".
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Gives the app time to store the card. The editor is never closed here, so leaving for the
  // background is the only occasion to save.
  await page.waitForTimeout(500);
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await openDeck(page, 'Interrupted');
  await expect(page.locator('.card-tile')).toHaveCount(1);
  await expect(exactTile(page, 'half typed')).toHaveCount(1);
});

test('a double tap on Add card opens one editor, and it stays open', async ({ page }) => {
  await openApp(page);
  await addDeck(page, 'Quick fingers');
  await openDeck(page, 'Quick fingers');
  const box = (await page.getByTestId('deck-bar').getByRole('button', { name: 'Add card' }).boundingBox())!;
  // The middle of the button: a box at x 300 with width 48 gives 324. The raw point is kept
  // because it is tapped again when the button may be covered.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The second tap lands on the button or, once the editor is up, on the layer beside it.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  // A second editor, or a late closing of the first, would need a moment to show; the pause gives
  // it that time before the count.
  await page.waitForTimeout(600);
  await expect(page.getByRole('textbox', { name: 'Front side' })).toHaveCount(1);
  await page.getByRole('textbox', { name: 'Front side' }).fill('fast');

  // The same with the second tap right after the editor has appeared.
  await waitForDialogFade(page);
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  await expect(page.getByRole('textbox', { name: 'Front side' })).toHaveCount(0);
  await page.touchscreen.tap(x, y);
  // This time the second tap waits for the layer, so it surely comes when the editor is up and
  // tests the other order of events.
  await page.getByTestId('card-editor-outside').waitFor();
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(600);
  await expect(page.getByRole('textbox', { name: 'Front side' })).toHaveCount(1);
  await page.screenshot({ path: `${shots}/double-tap-editor.png` });
  // Once it is up, a tap beside it closes it as usual.
  await waitForDialogFade(page);
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  await expect(page.getByRole('textbox', { name: 'Front side' })).toHaveCount(0);
  await expect(exactTile(page, 'fast')).toHaveCount(1);

  // The level menu of a badge at the right edge opens inside the screen, clear of its edges.
  await exactTile(page, 'fast').getByTestId('level-badge').tap();
  const menu = (await page.getByRole('menu').boundingBox())!;
  const screen = page.viewportSize()!;
  expect(menu.x).toBeGreaterThanOrEqual(8);
  expect(menu.y).toBeGreaterThanOrEqual(8);
  // On a screen 390 pixels wide, the menu's right edge may lie at 382 at most.
  expect(menu.x + menu.width).toBeLessThanOrEqual(screen.width - 8);
  expect(menu.y + menu.height).toBeLessThanOrEqual(screen.height - 8);
  await page.screenshot({ path: `${shots}/level-menu.png` });
});
