// Every screen and dialog a user reaches, scanned by axe-core as it stands on the phone screen:
// a serious or critical finding fails the test (colour contrast aside, which is the design's own
// and is only printed). The focus checks walk a card tile and the card editor with the keyboard.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, scanPage } from './support/axe';
import { waitForDialogFade } from './support/dialogs';
import { addDeckWithCards, openApp, startTest } from './support/quizDeck';

/**
 * The multiple-choice test below counts its questions as 1/5 to 5/5 and the self-check test waits
 * for 1/5, so adding or removing a card here means changing those numbers too.
 */
const CARDS: Record<string, string> = { cat: 'gato', dog: 'perro', house: 'casa', water: 'agua', sun: 'sol' };

/**
 * The anchors make the title match as a whole: a plain string would match any part of the text, so
 * "Verb" would also find "Verbs". The title goes into the pattern unescaped and must therefore
 * hold no regular expression characters.
 */
const deckTitle = (page: Page, title: string) => page.locator('.home-deck-title', { hasText: new RegExp(`^${title}$`) });

/**
 * Works from the home page with no dialog open, since it taps the deck's title first and reaches
 * the deck through the action panel. The loading picture has to be gone before it returns, or a
 * scan could run before the cards are drawn.
 */
async function openDeck(page: Page, title: string) {
  await deckTitle(page, title).tap();
  await page.getByRole('button', { name: 'Open the deck' }).tap();
  await expect(page.getByTestId('deck-page')).toBeVisible();
  await expect(page.getByTestId('loading-picture')).toHaveCount(0);
}

test('the home page, the deck page and their dialogs', async ({ page }) => {
  // One long walk with many scans, so the limit is raised to 150 seconds for the whole test, not
  // for a single step.
  test.setTimeout(150_000);
  await openApp(page);
  await expectAccessible(page, 'home page, empty');

  // Playwright refuses to tap a locator that matches several elements; first() settles on one if
  // the page offers more than one such button.
  await page.getByRole('button', { name: 'Add deck' }).first().tap();
  await expect(page.getByRole('dialog', { name: 'Add deck' })).toBeVisible();
  await expectAccessible(page, 'deck title dialog');
  await page.getByRole('button', { name: 'Front side language' }).tap();
  await expect(page.getByRole('menu', { name: 'Front side language' })).toBeVisible();
  await expectAccessible(page, 'language list');
  // Going back closes the language list alone. The title dialog underneath is still open, which is
  // why Cancel follows.
  await page.goBack();
  await page.getByRole('button', { name: 'Cancel' }).tap();

  // Two decks are needed: this one for the pages that show cards, and "Empty", made next, for the
  // deck page without any at the end of the test.
  await addDeckWithCards(page, 'Animals', CARDS);
  await page.getByRole('button', { name: 'Add deck' }).first().tap();
  await page.getByRole('textbox', { name: 'Title' }).fill('Empty');
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(deckTitle(page, 'Empty')).toBeVisible();
  await expectAccessible(page, 'home page with decks');
  await deckTitle(page, 'Animals').tap();
  await expect(page.getByRole('dialog', { name: 'Animals' })).toBeVisible();
  await expectAccessible(page, 'action panel');
  await page.getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectAccessible(page, 'delete confirmation');
  // Cancelling keeps the deck, which the rest of the test opens.
  await page.getByRole('button', { name: 'Cancel' }).tap();

  await openDeck(page, 'Animals');
  await expectAccessible(page, 'deck page');
  await page.locator('.card-tile').first().tap();
  await expectAccessible(page, 'deck page, a card open');
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Add card' }).tap();
  await expect(page.getByRole('textbox', { name: 'Front side' })).toBeVisible();
  await expectAccessible(page, 'card editor');
  await waitForDialogFade(page);
  // A tap lands on the centre of an element by default, where the editor may lie over this layer;
  // the corner at 10, 10 is used to hit the outside itself. No field was touched, and a single tap
  // is enough to close the editor here.
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  await expect(page.getByRole('textbox', { name: 'Front side' })).toHaveCount(0);

  await page.locator('.card-tile').first().getByRole('button', { name: 'Edit / Delete' }).tap();
  await expect(page.getByRole('menuitem', { name: 'Edit' })).toBeVisible();
  await expectAccessible(page, 'card item menu');
  // Menus, pop-ups and dialogs on this page are closed by the browser's back step, which must take
  // away just the top layer: the next line still needs the deck page with its tiles.
  await page.goBack();
  await page.locator('.card-tile').first().getByTestId('level-badge').tap();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectAccessible(page, 'level pop-up');
  await page.goBack();
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Option' }).tap();
  await expect(page.getByRole('dialog', { name: 'Option' })).toBeVisible();
  await expectAccessible(page, 'deck options dialog');
  await page.goBack();
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Select' }).tap();
  await page.locator('.card-tile').first().tap();
  await expectAccessible(page, 'deck page, selecting cards');
  // The back gesture leaves the selection and the deck page at once.
  await page.goBack();
  await expect(page.getByTestId('deck-page')).toHaveCount(0);

  await openDeck(page, 'Empty');
  await expectAccessible(page, 'deck page, empty');
});

test('the test settings, the three tests and the result page', async ({ page }) => {
  test.setTimeout(150_000);
  await openApp(page);
  await addDeckWithCards(page, 'Animals', CARDS);

  // The path through the panel is walked by hand here, because the settings dialog on the way is
  // itself scanned, folded and expanded. The two later tests go through startTest.
  await deckTitle(page, 'Animals').tap();
  await page.getByRole('button', { name: 'Start testing' }).tap();
  await expect(page.getByRole('dialog', { name: 'Test' })).toBeVisible();
  await expectAccessible(page, 'test settings dialog');
  await page.getByRole('button', { name: 'Test settings' }).tap();
  await expect(page.getByText('Side to test')).toBeVisible();
  await expectAccessible(page, 'test settings dialog, expanded');
  await page.getByRole('button', { name: 'Multiple choice test' }).tap();

  // Waiting for the counter, "2/5" in the second round for example, makes sure that the next
  // question has replaced the answered one before a choice is tapped. The scans run in the first
  // round only, as later questions have the same layout.
  for (let i = 1; i <= 5; i++) {
    await expect(page.getByRole('progressbar', { name: 'Progress' }).filter({ hasText: `${i}/5` })).toBeVisible({ timeout: 10_000 });
    if (i === 1) {
      await expectAccessible(page, 'four-choice question');
      await page.getByRole('button', { name: 'Option', exact: true }).tap();
      await expect(page.getByRole('dialog', { name: 'Option' })).toBeVisible();
      await expectAccessible(page, 'test options dialog');
      await page.goBack();
      // The dialog must have left the page before the first choice is tapped, or it could take the
      // tap.
      await expect(page.getByRole('dialog', { name: 'Option' })).toHaveCount(0);
    }
    // The first choice is taken whether it is right or wrong. Nothing below depends on the score,
    // only on the accuracy being shown.
    await page.getByTestId('choice').first().tap();
    await expect(page.getByTestId('tap-to-continue')).toBeVisible();
    if (i === 1) await expectAccessible(page, 'four-choice question, answered');
    await page.getByTestId('tap-to-continue').tap();
  }
  // The loop's fifth tap to continue ends the test, so the result page comes up without another
  // step.
  await expect(page.getByTestId('accuracy')).toBeVisible({ timeout: 5_000 });
  await expectAccessible(page, 'result page');
  await page.getByRole('button', { name: 'End' }).tap();
  await expect(page.getByTestId('accuracy')).toHaveCount(0);

  await startTest(page, 'Animals', 'Self check test');
  await expect(page.getByRole('dialog', { name: 'Tip' })).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, 'tip dialog');
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  // Two notices follow each other, both closed with OK. Waiting for the second one's text keeps
  // the next tap from landing on the first one's button while it is still there.
  await expect(page.getByText('Tap the text to play the audio.')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByRole('progressbar', { name: 'Progress' }).filter({ hasText: '1/5' })).toBeVisible();
  await expectAccessible(page, 'self-check question');
  // During a running test, going back asks for confirmation first; the OK below is what really
  // ends it and lets the next test start.
  await page.goBack();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectAccessible(page, 'end-test confirmation');
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByTestId('flip-card')).toHaveCount(0);

  await startTest(page, 'Animals', 'Spelling test');
  await expect(page.getByTestId('question')).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, 'spelling question');
});

test('the rating request that follows the seventh return from a deck page', async ({ page }) => {
  // Six returns were counted before.
  await page.addInitScript(() => {
    // An init script runs again on each load of the page. The mark in sessionStorage outlives a
    // reload in the same tab, so the count is planted once and a later load does not set the app's
    // own progress back to 6. The script has to be registered before openApp, as it affects only
    // loads that come after it.
    if (sessionStorage.getItem('seeded')) return;
    localStorage.setItem('zelvino.adAndReviewTiming', JSON.stringify({ kind: 'int', value: 6 }));
    sessionStorage.setItem('seeded', '1');
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Add deck' }).first().tap();
  await page.getByRole('textbox', { name: 'Title' }).fill('Verbs');
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await openDeck(page, 'Verbs');
  // With 6 stored, this return makes 7 and brings up the request. The deck has no cards, so the
  // count does not depend on studying any.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'If you like this app, please give it a 5 star rating.' })).toBeVisible();
  await expectAccessible(page, 'rating request');
});

test('the menu page, its pages and dialogs, and the progress ring of an import', async ({ page }) => {
  test.setTimeout(150_000);
  await openApp(page);
  await page.getByRole('button', { name: 'Option' }).tap();
  await expect(page.getByTestId('menu-page')).toBeVisible();
  await expectAccessible(page, 'menu page');
  // Looks inside the menu page only, and for the exact label, so that a button of the same name on
  // a page or dialog above it is not picked.
  const row = (label: string) => page.getByTestId('menu-page').getByRole('button', { name: label, exact: true });
  const back = async () => {
    // Takes the last Back button in document order, meant to be that of the page on top, in case
    // the menu page below has one as well.
    await page.getByRole('button', { name: 'Back', exact: true }).last().tap();
    await expect(page.getByTestId('menu-page')).toBeVisible();
  };
  for (const [label, screen] of [
    ['Change background', 'background page'],
    ['Frequently asked questions', 'questions page'],
    ['License', 'licence page'],
  ] as const) {
    await row(label).tap();
    await expect(page.getByRole('heading', { level: 1 }).last()).toBeVisible();
    await expectAccessible(page, screen);
    await back();
  }
  // These entries open dialogs rather than pages, so they are closed by the browser's back step
  // instead of a Back button.
  for (const [label, screen] of [
    ["Card's font size", 'font size dialog'],
    ["Card's background color", 'card colour dialog'],
    ['Create a deck on your PC', 'CSV template dialog'],
    ['Output of backup file', 'backup destination dialog'],
    ['Share debug information', 'diagnostic report notice'],
    ['Please support', 'support dialog'],
  ] as const) {
    // Found by its kind, since the dialogs have different names. The visibility check needs
    // exactly one match, so each dialog must be gone before the next row is tapped.
    const layer = page.locator('[data-route-kind="dialog"]');
    await row(label).tap();
    await expect(layer).toBeVisible();
    await expectAccessible(page, screen);
    await page.goBack();
    await expect(layer).toHaveCount(0);
  }

  // The file has 3,000 cards to keep the import running while the ring is scanned and its value
  // read; a much shorter file could finish before either.
  const lines = ['Front side,Back side,Note,'];
  for (let i = 1; i <= 3000; i++) lines.push(`word ${i},meaning ${i},note ${i},`);
  // The wait begins before the tap and is awaited after it. Begun afterwards, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await row('Load a deck file').tap();
  await (await chooser).setFiles({ name: 'Words.csv', mimeType: 'text/csv', buffer: Buffer.from(lines.join('\r\n')) });
  await expect(page.getByRole('dialog', { name: 'Progress' })).toBeVisible();
  // The scan is called directly and judged with a soft expectation: a finding is recorded as a
  // failure, but the test goes on to check the ring's value. Each finding is printed as its rule
  // id and the elements concerned, joined by " | ".
  const { blocking } = await scanPage(page);
  expect.soft(blocking.map((f) => `${f.id}: ${f.targets.join(' | ')}`), 'progress dialog').toEqual([]);
  await expect(page.getByRole('progressbar', { name: 'Progress' })).toHaveAttribute('aria-valuenow', /\d+/);
});

test('a card tile is tabbed through part by part; the card editor takes focus and gives it back to "Add card"', async ({ page }) => {
  await openApp(page);
  await addDeckWithCards(page, 'Animals', { cat: 'gato' });
  await openDeck(page, 'Animals');

  // Open the card, so that both sides' play buttons are there; then tab from the list's start.
  const card = page.locator('.card-tile').first();
  await card.tap();
  await expect(card).toHaveAttribute('data-open', 'true');
  await expect(card.getByRole('button', { name: 'Play audio' })).toHaveCount(2);
  // A helper button placed just before the tile gives Tab a known start, so the first press should
  // land on the tile's first control whatever stands earlier on the page.
  await card.evaluate((el) => {
    const before = document.createElement('button');
    before.id = 'tab-start';
    el.before(before);
    before.focus();
  });
  const names: string[] = [];
  // Six presses for five expected controls: the sixth should leave the tile and end the loop. An
  // extra control would become a sixth name and fail the comparison.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Null means that focus is outside the tile. A control inside it without label or text gives
      // an empty string instead, so it is still listed and fails the comparison.
      return el && el.closest('.card-tile') ? el.getAttribute('aria-label') ?? el.textContent ?? '' : null;
    });
    if (focused === null) break;
    names.push(focused);
  }
  // Each part is a control of its own with its own name; none sits inside another.
  // The first is the tile's own tap (named by the side on top), which Enter works like a tap.
  expect(names).toEqual(['cat', 'Play audio', 'Play audio', 'Edit / Delete', 'Not set']);
  const toggle = card.getByRole('button', { name: 'cat', exact: true });
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect(card).not.toHaveAttribute('data-open', 'true');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  // The search for an enclosing button starts at the parent, because closest() would otherwise
  // match the control itself. It also climbs past the tile, so a tile that is itself a button
  // would count.
  const nested = await card.evaluate((el) =>
    [...el.querySelectorAll('button, [role="button"], [tabindex="0"]')].filter((c) => c.parentElement?.closest('button, [role="button"]')).length);
  expect(nested).toBe(0);

  // The editor: focus on the dialog itself, no text field (so no keyboard), and back to "Add card" on closing.
  const addCard = page.getByTestId('deck-bar').getByRole('button', { name: 'Add card' });
  // Opened from the keyboard so that "Add card" surely holds the focus beforehand; the last check
  // of this test expects it back there.
  await addCard.focus();
  await page.keyboard.press('Enter');
  const editor = page.getByRole('dialog', { name: 'Add card' });
  await expect(editor).toBeVisible();
  await expect(editor).toBeFocused();
  expect(await page.evaluate(() => document.activeElement?.matches('input, textarea'))).toBe(false);
  await waitForDialogFade(page);
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  await expect(editor).toHaveCount(0);
  await expect(addCard).toBeFocused();
});

test('the action panel takes focus and gives it back to its deck; a deleted deck leaves focus on the home heading', async ({ page }) => {
  await openApp(page);
  // "Nouns" stays after "Verbs" is deleted, so the last check shows that focus goes to the heading
  // even when another deck is left.
  for (const title of ['Verbs', 'Nouns']) {
    await page.getByRole('button', { name: 'Add deck' }).first().tap();
    await page.getByRole('textbox', { name: 'Title' }).fill(title);
    await page.getByRole('button', { name: 'OK', exact: true }).tap();
    await expect(deckTitle(page, title)).toBeVisible();
  }
  const heading = page.getByRole('heading', { level: 1, name: 'Flashcards' });
  // Asks only that the heading is in the document, not that it can be seen.
  await expect(heading).toBeAttached();

  const verbs = page.getByRole('button', { name: 'Verbs', exact: true });
  await verbs.focus();
  await page.keyboard.press('Enter');
  const panel = page.getByRole('dialog', { name: 'Verbs' });
  await expect(panel).toBeFocused();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Verbs' })).toHaveCount(0);
  await expect(verbs).toBeFocused();

  // The key goes to whatever has the focus, so this works only because the line before has shown
  // that the deck's button got it back.
  await page.keyboard.press('Enter');
  await expect(panel).toBeFocused();
  await panel.getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByRole('alertdialog')).toBeFocused();
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  // The button that opened the panel no longer exists, so focus cannot return to it as it did
  // after the panel was merely closed.
  await expect(verbs).toHaveCount(0);
  await expect(heading).toBeFocused();
});
