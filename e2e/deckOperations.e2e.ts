/*
 * Tests work on many cards at once and dragging in a deck: moving, copying, changing levels,
 * filtering and reordering. openApp seeds the decks through window.zelvinoTransfer and reloads, so
 * the app starts with them; the tests then act through the user interface. Results are read in two
 * ways: fronts takes the texts from the tiles on the page, while mediaOf asks the app for the
 * deck's cards and their files. Where an order has to last, the page is reloaded or the two
 * readings are compared.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDeck } from './support/dialogs';
import { stubWebSpeech } from './support/webSpeech';

const shots = process.env.SHOTS_DIR ?? '/tmp/shots-deck-ops';

/**
 * With media set, a seeded card gets a picture and a sound, which mediaOf later reports as two
 * flags.
 */
interface SeedCard {
  front: string;
  back: string;
  level?: number;
  media?: boolean;
}

/**
 * Describes the object that the app puts on the window with ?transferSeed. It serves type checking
 * only, inside the callbacks that run in the page.
 */
type Transfer = {
  seedDeck(title: string, cards: SeedCard[], options?: { sortCards?: string }): Promise<string>;
  mediaOf(title: string): Promise<{ front: string; picture: boolean; sound: boolean }[]>;
};

async function openApp(page: Page, decks: { title: string; cards: SeedCard[]; sortCards?: string }[]) {
  await stubWebSpeech(page, { voices: ['en-US', 'es-ES', 'ja-JP'], endAfterMs: 300 });
  await page.goto('/?transferSeed');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(() => 'zelvinoTransfer' in window);
  // The decks are seeded one after the other, each awaited, so they are created in the order of
  // the list.
  for (const d of decks) {
    await page.evaluate(async (d) => {
      await (window as unknown as { zelvinoTransfer: Transfer }).zelvinoTransfer.seedDeck(d.title, d.cards, { sortCards: d.sortCards });
    }, d);
  }
  // The running app did not create these decks through its own pages, so it is started again to
  // show them.
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('.home-deck-title').first()).toBeVisible();
}

async function leaveDeck(page: Page) {
  await page.getByRole('button', { name: 'Back' }).first().tap();
  // Waits until the deck page is gone, so that a following openDeck does not find parts of the old
  // deck.
  await expect(page.getByTestId('deck-page')).toHaveCount(0);
}

/**
 * The whole text of one side must match, so "word 1" does not find "word 10". The text is used as
 * a pattern and should be free of regular expression signs.
 */
const tile = (page: Page, front: string) =>
  page.locator('.card-tile').filter({ has: page.locator('.card-side-text', { hasText: new RegExp(`^${front}$`) }) });
/**
 * Reads the side shown first on each tile, which is the back when the deck shows backs first. It
 * sees only rows that are built and does not wait, so poll it or wait for a visible sign of the
 * change before calling it.
 */
const fronts = (page: Page) => page.locator('.card-tile .card-tile-first .card-side-text').allTextContents();
const bar = (page: Page) => page.getByTestId('multi-select-bar');
/**
 * Covers the whole deck, including cards whose rows are not built at the moment.
 */
const mediaOf = (page: Page, title: string) => page.evaluate((t) => (window as unknown as { zelvinoTransfer: Transfer }).zelvinoTransfer.mediaOf(t), title);

test('three cards moved to another deck arrive there with their pictures and sounds; copies go into the own deck', async ({ page }) => {
  const cards = ['cat', 'dog', 'sun', 'moon'].map((w, i) => ({ front: w, back: `back ${w}`, level: i, media: true }));
  await openApp(page, [{ title: 'Animals', cards }, { title: 'Learnt', cards: [{ front: 'old', back: 'viejo' }] }]);
  await openDeck(page, 'Animals');
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Select' }).tap();
  await expect(bar(page)).toBeVisible();
  // While selecting, a tap on a tile marks it instead of opening it. "dog" is left out, so the
  // marked cards are not one unbroken block.
  for (const w of ['cat', 'sun', 'moon']) await tile(page, w).locator('.card-side-text').first().tap();
  await expect(page.locator('.card-tile[data-selected]')).toHaveCount(3);
  await page.screenshot({ path: `${shots}/01-marked.png` });

  await bar(page).getByRole('button', { name: 'Move' }).tap();
  await expect(page.getByText('Select the deck to move to')).toBeVisible();
  await page.screenshot({ path: `${shots}/02-move-dialog.png` });
  // No target is picked, so the dialog's first choice counts; the cards turn up in "Learnt", the
  // only other deck.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Move' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Moved.' })).toBeVisible();
  // The bar goes away after the move, so the Select button has to be tapped again for the next
  // action.
  await expect(bar(page)).toHaveCount(0);
  expect(await fronts(page)).toEqual(['dog']);
  await page.screenshot({ path: `${shots}/03-after-move.png` });

  await leaveDeck(page);
  await openDeck(page, 'Learnt');
  // Moved cards go behind those already there and keep the order they had among themselves.
  expect(await fronts(page)).toEqual(['old', 'cat', 'sun', 'moon']);
  // The moved cards' pictures show (opened tiles), and their files are in this deck's folders.
  await tile(page, 'cat').locator('.card-side-text').first().tap();
  const picture = tile(page, 'cat').getByTestId('card-image').locator('img');
  await expect(picture).toBeVisible();
  // An img element can be visible before its file has loaded, or with a broken source. A
  // naturalWidth above 0 shows that the picture was really read.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: `${shots}/04-target.png` });
  expect(await mediaOf(page, 'Learnt')).toEqual([
    { front: 'old', picture: false, sound: false },
    ...['cat', 'sun', 'moon'].map((front) => ({ front, picture: true, sound: true })),
  ]);
  // The card left behind must keep its files when those of its neighbours go to the other deck.
  expect(await mediaOf(page, 'Animals')).toEqual([{ front: 'dog', picture: true, sound: true }]);

  // Copy the first two cards into this deck itself: the copies come last, with media of their own.
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Select' }).tap();
  await tile(page, 'old').locator('.card-side-text').first().tap();
  await tile(page, 'cat').locator('.card-side-text').first().tap();
  await bar(page).getByRole('button', { name: 'Copy' }).tap();
  await expect(page.getByText('Select the deck to copy to')).toBeVisible();
  // The first deck of the list is chosen at first; pick this one.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Animals' }).tap();
  await page.getByRole('menuitem', { name: 'Learnt' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Copy' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Copied' })).toBeVisible();
  // Four cards and two copies make six. The originals keep their places, and the copies follow in
  // the order of the list.
  expect(await fronts(page)).toEqual(['old', 'cat', 'sun', 'moon', 'old', 'cat']);
  const after = await mediaOf(page, 'Learnt');
  expect(after.map((c) => c.front)).toEqual(['old', 'cat', 'sun', 'moon', 'old', 'cat']);
  // Index 5 is the copy of "cat", the last of the six.
  expect(after[5]).toEqual({ front: 'cat', picture: true, sound: true });
});

test('five cards get one level at once; the level filter of the options then hides them', async ({ page }) => {
  const cards = Array.from({ length: 7 }, (_, i) => ({ front: `word ${i}`, back: `back ${i}` }));
  await openApp(page, [{ title: 'Words', cards }]);
  await openDeck(page, 'Words');
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Select' }).tap();
  for (let i = 0; i < 5; i++) await tile(page, `word ${i}`).locator('.card-side-text').first().tap();
  await bar(page).getByRole('button', { name: 'Memorization level' }).tap();
  await expect(page.getByText('Batch change of memorization level')).toBeVisible();
  // The bar's button has the same name, so the lookup is limited to the dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Memorization level' }).tap();
  await page.getByRole('menuitem', { name: 'Level 5' }).tap();
  await page.screenshot({ path: `${shots}/05-level-dialog.png` });
  await page.getByRole('alertdialog').getByRole('button', { name: 'Batch change' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Changed' })).toBeVisible();
  // The five are the top of the list: back there, each shows level 5 (only rows near the screen are built).
  await page.getByTestId('card-list').evaluate((list) => list.scrollTo({ top: 0 }));
  for (let i = 0; i < 5; i++) await expect(tile(page, `word ${i}`).locator('[data-level-dot="5"]')).toHaveCount(1);

  // Options: uncheck level 5 and show the back side first: the list follows on closing.
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Option' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Option' });
  await expect(dialog).toBeVisible();
  // All seven cards count before the level is unchecked, as no filter is set yet.
  await expect(dialog.getByTestId('deck-options-count')).toHaveText('7');
  await page.screenshot({ path: `${shots}/06-options.png` });
  await dialog.getByRole('radio', { name: 'Back side → Both sides' }).tap();
  await dialog.getByRole('checkbox', { name: 'Level 5' }).tap();
  await page.screenshot({ path: `${shots}/07-options-changed.png` });
  // A point near the frame's corner lies beside the dialog's content; the tap there closes it, and
  // the changes are then applied.
  await page.getByTestId('dialog-frame').tap({ position: { x: 5, y: 5 } });
  await expect(dialog).toHaveCount(0);
  // Cards 0 to 4 have level 5 and are hidden, which leaves 5 and 6. Their texts begin with "back"
  // because the back side is now the first one.
  await expect.poll(() => fronts(page)).toEqual(['back 5', 'back 6']);
  await page.screenshot({ path: `${shots}/08-filtered.png` });

  // Both survive a reload of the app in the deck's row (the level filter lasts for the session).
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await openDeck(page, 'Words');
  // One text checks two things: "back" shows that the choice of sides was kept, and card 0, which
  // has level 5, shows that the level filter is off again.
  expect((await fronts(page))[0]).toBe('back 0');
});

test('a card dragged to the top of a deck sorted A to Z asks to override, and the custom order survives a reload', async ({ page }) => {
  const cards = ['delta', 'alpha', 'echo', 'charlie', 'bravo'].map((w) => ({ front: w, back: w.toUpperCase() }));
  await openApp(page, [{ title: 'Letters', cards, sortCards: 'frontAsc' }]);
  await openDeck(page, 'Letters');
  expect(await fronts(page)).toEqual(['alpha', 'bravo', 'charlie', 'delta', 'echo']);

  // Carries a card onto another with the mouse: press, hold, move in steps, release. Both boxes
  // are measured before the press, because the rows may shift during the drag.
  const drag = async (front: string, onto: string) => {
    const from = (await tile(page, front).boundingBox())!;
    const to = (await tile(page, onto).boundingBox())!;
    await page.mouse.move(from.x + 60, from.y + from.height / 2);
    await page.mouse.down();
    // The card has to be held still for a while before it can be dragged, so the pointer rests
    // here before it moves.
    await page.waitForTimeout(450);
    // Ten small moves instead of one jump, ending 5 pixels below the target's upper edge so that
    // the card goes in front of it. From a tile at y 400 with height 60 to one at y 100, the
    // pointer runs from 430 to 105 in steps of 32.5.
    for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + 60, from.y + from.height / 2 + ((to.y + 5 - from.y - from.height / 2) * i) / 10);
    await page.waitForTimeout(100);
    await page.mouse.up();
  };

  // Cancel leaves the list as it was.
  await drag('echo', 'alpha');
  await expect(page.getByText('Change the display order to "Custom" and override?')).toBeVisible();
  await page.screenshot({ path: `${shots}/09-override.png` });
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).tap();
  expect(await fronts(page)).toEqual(['alpha', 'bravo', 'charlie', 'delta', 'echo']);

  await drag('echo', 'alpha');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
  // Only "echo" changes its place. The others keep the A to Z order they were shown in, not the
  // order they were seeded in, so the sorted view became the custom order.
  await expect.poll(() => fronts(page)).toEqual(['echo', 'alpha', 'bravo', 'charlie', 'delta']);
  // The tile it was let go over did not open.
  await expect(page.locator('.card-tile[data-open]')).toHaveCount(0);

  // The order is written a moment after the drop.
  await page.waitForTimeout(1000);
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await openDeck(page, 'Letters');
  expect(await fronts(page)).toEqual(['echo', 'alpha', 'bravo', 'charlie', 'delta']);
  // The next drag asks nothing: the deck is in its custom order now.
  await drag('delta', 'echo');
  await expect.poll(() => fronts(page)).toEqual(['delta', 'echo', 'alpha', 'bravo', 'charlie']);
  // Checked after the new order has appeared, when a question would already have been asked.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a card held at the bottom edge scrolls the list and is dropped far below where it started', async ({ page }) => {
  const cards = Array.from({ length: 40 }, (_, i) => ({ front: `card ${i}`, back: `back ${i}` }));
  await openApp(page, [{ title: 'Long', cards }]);
  await openDeck(page, 'Long');
  const list = page.getByTestId('card-list');
  const box = (await tile(page, 'card 0').boundingBox())!;
  const listBox = (await list.boundingBox())!;
  await page.mouse.move(box.x + 60, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(450);
  // Ten pixels inside the list's lower edge, so the pointer stays over the list while it waits
  // there.
  const bottom = listBox.y + listBox.height - 10;
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 60, box.y + box.height / 2 + ((bottom - box.y - box.height / 2) * i) / 10);
  // The pointer no longer moves at this point, so the list has to go on scrolling by itself to
  // pass 500 pixels.
  await expect.poll(() => list.evaluate((el) => el.scrollTop), { timeout: 5000 }).toBeGreaterThan(500);
  // Moving 200 pixels up takes the card away from the edge, so that the list can come to rest
  // before the drop.
  await page.mouse.move(box.x + 60, bottom - 200, { steps: 5 });
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${shots}/10-drag-scroll.png` });
  await page.mouse.up();
  // It lands where it was let go, below the first screenful, and is stored there.
  await expect.poll(async () => (await fronts(page)).includes('card 0')).toBe(true);
  // An index above 6 in the stored order shows that the move was saved and did not merely change
  // the view.
  await expect.poll(async () => (await mediaOf(page, 'Long')).map((c) => c.front).indexOf('card 0')).toBeGreaterThan(6);
  const stored = (await mediaOf(page, 'Long')).map((c) => c.front);
  const shown = await fronts(page);
  const at = stored.indexOf('card 0');
  // The page holds only a part of the 40 rows, so the two indexes differ and the neighbours are
  // compared instead. With the card stored at 14, slice(13, 16) gives the card before it, the card
  // itself and the one after it.
  expect(shown.slice(shown.indexOf('card 0') - 1, shown.indexOf('card 0') + 2)).toEqual(stored.slice(at - 1, at + 2));
});
