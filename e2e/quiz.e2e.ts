/*
 * Plays a touch user who adds a deck, starts a test from its dialog, answers the questions and
 * reads the result page. Each test begins with `openApp`, which stubs speech and waits for the
 * home page; four of them then fill a deck from `CARDS`, while the two about long texts type their
 * own cards. `answer` reads the question, looks up its translation in `CARDS` and returns the
 * front, so a test can follow which card was missed. The texts object `T` carries the labels to
 * look for, English unless a test passes another. Playwright gives each test a fresh browser
 * context, so no deck carries over from one test to the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { addDeckWithCards as addDeck } from './support/quizDeck';
import { waitForDialogFade } from './support/dialogs';
import { mkdirSync } from 'node:fs';
import { spokenUtterances, stubWebSpeech } from './support/webSpeech';
import type { AppTexts } from '../src/l10n/appTexts';
import { appTextsEn } from '../src/l10n/appTextsEn';
import { appTextsJa } from '../src/l10n/appTextsJa';

const shots = process.env.SHOTS_DIR ?? '/tmp/shots-quiz';
// Runs when the module loads, before any test. With `recursive` an existing folder is no error, so
// repeated runs can share it.
mkdirSync(shots, { recursive: true });

// A few voices; every utterance ends after 50 ms.
const stubSpeech = (page: Page) => stubWebSpeech(page, { voices: ['en-US', 'es-ES'], endAfterMs: 50 });
/**
 * Gives undefined while nothing has been spoken, so callers poll it and read its fields with `?.`.
 */
const lastSpoken = async (page: Page) => (await spokenUtterances(page)).at(-1);

/**
 * Front to back. `answer` uses it as the key to the right option, so the fronts must be the side
 * that is asked and the backs must differ from each other. The size matters too: the counts of 5
 * questions, 80% and 4 rows at level 2 below all follow from five cards.
 */
const CARDS: Record<string, string> = { cat: 'gato', dog: 'perro', house: 'casa', water: 'agua', sun: 'sol' };

/**
 * The stub is requested before `goto`, because the app's own scripts run during that navigation.
 * The waits for the splash to go and for the add button to show mean that callers can tap at once.
 */
async function openApp(page: Page, T: AppTexts = appTextsEn) {
  await stubSpeech(page);
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: T.addDeck }).first()).toBeVisible({ timeout: 15_000 });
}

const addDeckWithCards = (page: Page, title: string, T: AppTexts = appTextsEn) => addDeck(page, title, CARDS, T);

/**
 * `innerText` reads whatever is there at that moment, so the wait for a non-blank character comes
 * first; otherwise a question still being drawn could come back as an empty string.
 */
async function questionText(page: Page): Promise<string> {
  const q = page.getByTestId('question');
  await expect(q).toHaveText(/\S/);
  return (await q.innerText()).trim();
}

/** Answers the question on screen, right or wrong; returns the front that was asked. */
async function answer(page: Page, right: boolean, T: AppTexts = appTextsEn): Promise<string> {
  const front = await questionText(page);
  const options = page.getByTestId('choice');
  // Waits for all four options, since `allInnerTexts` on the next line does not wait and could
  // return a partial list.
  await expect(options).toHaveCount(4);
  const texts = (await options.allInnerTexts()).map((t) => t.trim());
  // For a right answer the front is looked up: cat gives gato. For a wrong one the first option
  // that is neither the translation nor blank is taken, so with options perro, gato, casa, sol the
  // choice for cat is perro.
  const target = right ? CARDS[front] : texts.find((t) => t !== CARDS[front] && t !== '')!;
  // The anchors demand the whole option text, so an option that merely contains the word does not
  // match. The text goes into the pattern unescaped, which holds as long as the backs in `CARDS`
  // are plain letters.
  await options.filter({ hasText: new RegExp(`^${target}$`) }).tap();
  // Waits until the app has judged the answer, so the caller can go on to the next step without
  // racing it.
  await expect(page.getByRole('status').filter({ hasText: right ? T.correct : T.incorrect })).toBeVisible();
  return front;
}

test('a user tests a deck of five cards with the multiple choice test, sees the result, and tests again', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  // Uncaught page errors are only collected here and compared with an empty list at the very end,
  // so one thrown at any step fails the test.
  page.on('pageerror', (e) => errors.push(String(e)));
  await openApp(page);
  await addDeckWithCards(page, 'Spanish');

  await page.locator('.home-deck-title', { hasText: /^Spanish$/ }).tap();
  await page.getByRole('button', { name: 'Start testing' }).tap();
  await expect(page.getByRole('button', { name: 'Multiple choice test' })).toBeVisible();
  await page.screenshot({ path: `${shots}/01-settings-compact.png` });

  // Ask the cards due first, so that the second run shows which dates were written.
  await page.getByRole('button', { name: 'Test settings' }).tap();
  await expect(page.getByText('Side to test')).toBeVisible();
  await page.screenshot({ path: `${shots}/02-settings-expanded.png` });
  await page.getByRole('radio', { name: 'Forgetting curve' }).tap();
  await expect(page.getByRole('radio', { name: 'Forgetting curve' })).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('question-count').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/03-settings-scrolled.png` });
  // The title bar stays at the top while the settings scroll under it.
  const scroll = page.getByTestId('test-settings-scroll');
  // A scroll position above zero shows that the content really moved; without it, the title bar
  // check below would pass on a dialog that had not scrolled at all.
  expect(await scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // A precision of 0 digits lets the two tops differ by less than half a pixel.
  expect((await page.getByTestId('test-settings-title').boundingBox())!.y).toBeCloseTo((await scroll.boundingBox())!.y, 0);
  await expect(page.getByTestId('test-settings-title').getByText('Test', { exact: true })).toBeInViewport();
  await page.getByRole('button', { name: 'Multiple choice test' }).tap();

  // Five questions; the first is answered wrong.
  await expect(page.getByRole('progressbar').filter({ hasText: '1/5' })).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `${shots}/04-question.png` });
  // The test does not know beforehand which card comes first, so the front that was asked is kept.
  // The result rows, the second run and the deck page are all checked against it.
  const missed = await answer(page, false);
  await page.screenshot({ path: `${shots}/05-wrong.png` });
  // After the answer a long press still plays an option, and does not move on.
  const option = page.getByTestId('choice').first();
  const optionText = (await option.innerText()).trim();
  const box = (await option.boundingBox())!;
  // A tap presses and releases in one go. The mouse is used so that the press can stay down while
  // the spoken text is polled.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(async () => (await lastSpoken(page))?.text).toBe(optionText);
  await page.mouse.up();
  // Gives an unwanted move to question 2 time to happen; without the pause the 1/5 check could
  // pass just before it.
  await page.waitForTimeout(100);
  await expect(page.getByRole('progressbar').filter({ hasText: '1/5' })).toBeVisible();
  await expect(page.getByTestId('tap-to-continue')).toBeVisible();
  const asked = [missed];
  // Each round leaves the previous answer and then gives a right one, so four right answers follow
  // the one wrong answer.
  for (let i = 2; i <= 5; i++) {
    await page.getByTestId('tap-to-continue').tap();
    await expect(page.getByRole('progressbar').filter({ hasText: `${i}/5` })).toBeVisible();
    asked.push(await answer(page, true));
    if (i === 3) await page.screenshot({ path: `${shots}/06-right.png` });
  }
  // Sorting both sides leaves the order out of it. Equal lists mean that each card was asked
  // exactly once: a repeated card would push another one out of the five.
  expect(asked.sort()).toEqual(Object.keys(CARDS).sort());
  // After the fifth answer the same tap leads to the result page instead of another question.
  await page.getByTestId('tap-to-continue').tap();

  // The result page: 4 of 5 right.
  await expect(page.getByTestId('accuracy')).toHaveText('80%', { timeout: 5_000 });
  await expect(page.getByTestId('correct-count')).toHaveText('Correct 4 / 5');
  await expect(page.getByTestId('rating')).toHaveText('Great!');
  // Only stars that carry `data-visible` are counted. The check retries, so stars that appear one
  // after another still reach the count of 2.
  await expect(page.locator('[data-testid="result-star"][data-visible]')).toHaveCount(2, { timeout: 5_000 });
  const rows = page.getByTestId('result-row');
  await expect(rows).toHaveCount(5);
  // The new levels: the missed card goes to level 1, the others from "not set" to level 2.
  await expect(rows.filter({ hasText: missed }).getByTestId('level-badge')).toHaveAttribute('aria-label', 'Level 1');
  await expect(rows.getByRole('button', { name: 'Level 2' })).toHaveCount(4);
  // Filtering rows by the front finds a single row because no front in `CARDS` occurs inside
  // another card's front or back.
  await expect(rows.filter({ hasText: missed }).locator('[data-outcome="incorrect"]')).toHaveCount(1);
  await page.screenshot({ path: `${shots}/07-result.png` });
  await rows.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/08-result-rows.png` });

  // Test again: the same test at once, without the settings dialog; the card due tomorrow comes first.
  await page.getByRole('button', { name: 'Test again' }).tap();
  await expect(page.getByRole('progressbar').filter({ hasText: '1/5' })).toBeVisible({ timeout: 10_000 });
  // Shows that the second run started without the dialog, whose start button would otherwise still
  // be on the page.
  await expect(page.getByRole('button', { name: 'Multiple choice test' })).toHaveCount(0);
  // A shuffled order would also put the missed card first in one run out of five, so this check
  // leans on the Forgetting curve order chosen before the first run.
  expect(await questionText(page)).toBe(missed);

  // Leave the second run; the levels are kept in the deck.
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByTestId('question')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // One card at level 1 and four at level 2 are expected to show as 16% on the tile, although the
  // second run was left without an answer.
  await expect(page.locator('.home-deck-tile', { hasText: 'Spanish' })).toContainText('16%');
  await page.screenshot({ path: `${shots}/09-home-after.png` });
  await page.locator('.home-deck-title', { hasText: /^Spanish$/ }).tap();
  await page.getByRole('button', { name: 'Open the deck' }).tap();
  await expect(page.locator('.card-tile')).toHaveCount(5);
  await expect(page.locator('.card-tile').getByRole('button', { name: 'Level 2' })).toHaveCount(4);
  await expect(page.locator('.card-tile', { hasText: missed }).getByRole('button', { name: 'Level 1' })).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('each test opens its own page; a level range without cards ends in its not-enough-cards view', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await addDeckWithCards(page, 'Words');
  // Has to be called from the home page, since its first step is a tap on the deck title. It
  // returns right after the tap that starts the test, so the caller waits for whatever should
  // appear.
  const start = async (type: string, uncheckNotSet = false) => {
    await page.locator('.home-deck-title', { hasText: /^Words$/ }).tap();
    await page.getByRole('button', { name: 'Start testing' }).tap();
    if (uncheckNotSet) {
      await page.getByRole('button', { name: 'Test settings' }).tap();
      // The tap toggles the box, so this counts on it being checked each time the dialog opens.
      // The loop below passes here three times, and a remembered choice would be switched back on
      // in the second round.
      await page.getByRole('checkbox', { name: 'Not set' }).tap();
    }
    await page.getByRole('button', { name: type }).tap();
  };
  await start('Spelling test');
  // Four tiles are expected whichever card comes up, although the words in `CARDS` run from three
  // letters to five.
  await expect(page.getByTestId('letter-tile')).toHaveCount(4, { timeout: 10_000 });
  await page.screenshot({ path: `${shots}/11-spelling.png` });
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByTestId('letter-tile')).toHaveCount(0);
  // Home must be free of the overlay before `start` taps the deck title again.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // Every card is still "not set": without that level nothing can be asked.
  for (const type of ['Multiple choice test', 'Self check test', 'Spelling test']) {
    await start(type, true);
    if (type === 'Self check test') {
      // Its first opening shows the tutorial first.
      await page.getByRole('button', { name: 'OK', exact: true }).tap();
      await page.getByRole('button', { name: 'OK', exact: true }).tap();
    }
    await expect(page.getByText(/There are not enough cards to cover the test/)).toBeVisible({ timeout: 10_000 });
    if (type === 'Spelling test') await page.screenshot({ path: `${shots}/12-not-enough-cards.png` });
    await page.getByRole('button', { name: 'Go back' }).tap();
    // The view has to be gone before the next round, or that round's visibility check could be
    // satisfied by the old one.
    await expect(page.getByText(/There are not enough cards/)).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible();
  }
});

test('a long question and a long option shrink to fit their boxes', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Add deck' }).first().tap();
  await page.getByRole('textbox', { name: 'Title' }).fill('Sentences');
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await page.locator('.home-deck-title', { hasText: /^Sentences$/ }).tap();
  await page.getByRole('button', { name: 'Open the deck' }).tap();
  const long = 'The quick brown fox jumps over the lazy dog while the cat watches from the warm windowsill in the afternoon sun';
  // The second card is short on purpose: it gives the test a second filled option, so that one
  // long and one short text are measured side by side.
  for (const [front, back] of [[long, 'El rápido zorro marrón salta sobre el perro perezoso mientras el gato mira desde la ventana'], ['short', 'corto']]) {
    await page.getByTestId('deck-bar').getByRole('button', { name: 'Add card' }).tap();
    await page.getByRole('textbox', { name: 'Front side' }).fill(front);
    await page.getByRole('textbox', { name: 'Back side' }).fill(back);
    await waitForDialogFade(page);
    // Playwright taps the middle of an element by default. The position 10 px in from the corner
    // keeps the tap on the outer area rather than on whatever lies at its centre.
    await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
    await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
    await expect(page.getByRole('textbox', { name: 'Front side' })).toHaveCount(0);
  }
  await page.goBack();
  await page.locator('.home-deck-title', { hasText: /^Sentences$/ }).tap();
  await page.getByRole('button', { name: 'Start testing' }).tap();
  await page.getByRole('button', { name: 'Test settings' }).tap();
  // The next checks rely on this order to bring up the first card, the long one, as the question.
  await page.getByRole('radio', { name: 'Custom' }).tap();
  await page.getByRole('button', { name: 'Multiple choice test' }).tap();
  await expect(page.getByTestId('question')).toContainText('quick brown fox');
  // Leaves time for the text sizes to settle before they are photographed and measured.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/10-long-texts.png` });
  // Each text fits inside its own box at a size between its smallest and largest.
  const fits = await page.locator('.fitted-text-scroll').evaluateAll((boxes) =>
    boxes
      .filter((b) => b.textContent)
      .map((b) => {
        // The outer box is the frame that scrolls and its first child carries the font size. Boxes
        // without text were filtered out before this, because options that two cards cannot fill
        // stay empty.
        const text = b.firstElementChild as HTMLElement;
        // `scrollHeight` exceeds `clientHeight` by the part that does not fit, so 0 means that the
        // whole text is visible.
        return { size: parseFloat(getComputedStyle(text).fontSize), overflow: b.scrollHeight - b.clientHeight };
      }),
  );
  // One question and two filled options, one for each card. The count also guards the checks
  // below, which would say little about an empty or partial list.
  expect(fits.length).toBe(3);
  // The boxes come in document order, with the question ahead of its options.
  const [question, ...options] = fits;
  // Being below 40 shows that the long question did shrink, and the lower bound that it stopped at
  // 16 or above. One pixel of overflow is allowed for rounding.
  expect(question.size).toBeLessThan(40);
  expect(question.size).toBeGreaterThanOrEqual(16);
  expect(question.overflow).toBeLessThanOrEqual(1);
  // Checking the smallest option covers them both.
  expect(Math.min(...options.map((o) => o.size))).toBeGreaterThanOrEqual(14);
});

test('a word longer than a result row breaks onto its second line instead of being cut', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Add deck' }).first().tap();
  await page.getByRole('textbox', { name: 'Title' }).fill('Komposita');
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await page.locator('.home-deck-title', { hasText: /^Komposita$/ }).tap();
  await page.getByRole('button', { name: 'Open the deck' }).tap();
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Add card' }).tap();
  await page.getByRole('textbox', { name: 'Front side' }).fill('Grundstücksverkehrsgenehmigungszuständigkeitsübertragungsverordnung');
  await page.getByRole('textbox', { name: 'Back side' }).fill('Rindfleischetikettierungsüberwachungsaufgabenübertragungsgesetz');
  await waitForDialogFade(page);
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  await expect(page.getByRole('textbox', { name: 'Front side' })).toHaveCount(0);
  await page.goBack();
  await page.locator('.home-deck-title', { hasText: /^Komposita$/ }).tap();
  await page.getByRole('button', { name: 'Start testing' }).tap();
  await page.getByRole('button', { name: 'Multiple choice test' }).tap();
  // With a single card in the deck this is the only filled option and the right answer, and the
  // tap after it goes straight to the result page.
  await page.getByTestId('choice').filter({ hasText: /Rindfleisch/ }).tap();
  await page.getByTestId('tap-to-continue').tap();
  const texts = page.getByTestId('result-row').locator('.fit-text');
  // The one row holds two texts, the front and the back of the card.
  await expect(texts).toHaveCount(2);
  await page.waitForTimeout(300);
  await page.getByTestId('result-row').screenshot({ path: `${shots}/13-long-word-row.png` });
  // `cut` is the width that sticks out of the element. A word that cannot break makes it positive;
  // once it wraps, the value falls to about 0.
  const boxes = await texts.evaluateAll((els) => els.map((e) => ({ cut: e.scrollWidth - e.clientWidth, size: parseFloat(getComputedStyle(e).fontSize) })));
  for (const box of boxes) {
    expect(box.cut).toBeLessThanOrEqual(1);
    // Rules out the other way to make the word fit, which is shrinking it to a tiny size.
    expect(box.size).toBeGreaterThan(8);
  }
});

test.describe('in Japanese', () => {
  // Sets the browser's language for this group. The app is then expected to show the Japanese
  // texts by itself, since no step below switches the language.
  test.use({ locale: 'ja-JP' });

  test('the test and result pages show the Japanese texts; the rating stays the English word, which is spoken in English', async ({ page }) => {
    test.setTimeout(120_000);
    const T = appTextsJa;
    await openApp(page, T);
    // Only the title and the labels are Japanese. The cards are the same English and Spanish
    // pairs, so `answer` works unchanged apart from the status text it takes from `T`.
    await addDeckWithCards(page, 'スペイン語', T);
    await page.locator('.home-deck-title', { hasText: /^スペイン語$/ }).tap();
    await page.getByRole('button', { name: T.startTesting }).tap();
    await expect(page.getByRole('button', { name: T.multipleChoiceTest })).toBeVisible();
    await page.screenshot({ path: `${shots}/ja-01-settings-compact.png` });
    await page.getByRole('button', { name: T.testSettings }).tap();
    await expect(page.getByText(T.sideToTest)).toBeVisible();
    await page.screenshot({ path: `${shots}/ja-02-settings-expanded.png` });
    await page.getByRole('button', { name: T.multipleChoiceTest }).tap();

    await expect(page.getByRole('progressbar').filter({ hasText: '1/5' })).toBeVisible({ timeout: 10_000 });
    await answer(page, false, T);
    await page.screenshot({ path: `${shots}/ja-03-wrong.png` });
    for (let i = 2; i <= 5; i++) {
      await page.getByTestId('tap-to-continue').tap();
      await expect(page.getByRole('progressbar').filter({ hasText: `${i}/5` })).toBeVisible();
      await answer(page, true, T);
    }
    await page.getByTestId('tap-to-continue').tap();

    await expect(page.getByTestId('accuracy')).toHaveText('80%', { timeout: 5_000 });
    await expect(page.getByTestId('correct-count')).toHaveText(`${T.correctCount} 4 / 5`);
    await expect(page.getByTestId('rating')).toHaveText(T.ratingGreat);
    await expect(page.getByRole('button', { name: T.testAgain })).toBeVisible();
    await expect(page.getByRole('button', { name: T.end })).toBeVisible();
    // Speech may start after the rating is on screen, hence the poll. `toMatchObject` compares
    // just the text and the language and ignores other fields of the utterance.
    await expect.poll(() => lastSpoken(page), { timeout: 5_000 })
      .toMatchObject({ text: 'Great', lang: 'en-US' });
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${shots}/ja-04-result.png` });
    await page.getByRole('button', { name: T.end }).tap();
    await expect(page.getByTestId('accuracy')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
});

test('holding plus on the touch screen raises the question count by a hundred until released', async ({ page }) => {
  await openApp(page);
  await addDeckWithCards(page, 'Count');
  await page.locator('.home-deck-title', { hasText: /^Count$/ }).tap();
  await page.getByRole('button', { name: 'Start testing' }).tap();
  await page.getByRole('button', { name: 'Test settings' }).tap();
  const count = page.getByTestId('question-count');
  await count.scrollIntoViewIfNeeded();
  const plus = page.getByRole('button', { name: 'Number of questions +' });
  const box = (await plus.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // `tap` presses and releases at once, so the hold is sent as raw touch events through the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  // The finger stays down while this polls, so the count can only get there through the repeat
  // that runs during a hold.
  await expect.poll(async () => Number(await count.innerText()), { timeout: 5_000 }).toBeGreaterThanOrEqual(310);
  // The protocol wants an empty point list for `touchEnd`, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Read after the release, because the count may have risen again between the last poll and the
  // `touchEnd`.
  const released = Number(await count.innerText());
  // A repeat that went on after the release would show up as a changed count within these 600 ms.
  await page.waitForTimeout(600);
  expect(Number(await count.innerText())).toBe(released);
  // A tap after the hold adds ten.
  await plus.tap();
  // For example, a count of 310 at release must now read 320: a short tap takes the small step and
  // does not start the repeat again.
  await expect(count).toHaveText(String(released + 10));
});
