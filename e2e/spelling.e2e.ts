import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { appTextsEn } from '../src/l10n/appTextsEn';
import { addDeckWithCards, openApp, startTest } from './support/quizDeck';

const shots = process.env.SHOTS_DIR ?? '/tmp/shots-spelling';
mkdirSync(shots, { recursive: true });

const CARDS: Record<string, string> = { cat: 'gato', dog: 'pe rro', sun: 'sol' };

const progress = (page: Page, text: string) => page.getByRole('progressbar').filter({ hasText: text });
const tiles = (page: Page) => page.getByTestId('letter-tile');
const answerLine = (page: Page) => page.getByTestId('answer-line');

/** The tile of the letter, once the tiles have rolled to the asked position and take taps. */
async function tileWith(page: Page, letter: string) {
  await expect(page.locator('.spelling-tiles[data-ready]')).toHaveCount(1);
  await expect(tiles(page).filter({ hasText: new RegExp(`^${letter}$`) })).toHaveCount(1);
  return tiles(page).filter({ hasText: new RegExp(`^${letter}$`) });
}

/** Taps the tiles of the letters; the last one twice at once when asked. */
async function spell(page: Page, letters: string[], doubleLast = false) {
  for (let i = 0; i < letters.length; i++) {
    const tile = await tileWith(page, letters[i]);
    if (doubleLast && i === letters.length - 1) {
      await tile.evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
    } else {
      await tile.tap();
    }
  }
}

test('a spelling run with one wrong tile, one skip and the rest right ends on the result page; double taps advance once', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openApp(page);
  await addDeckWithCards(page, 'Words', CARDS);
  await startTest(page, 'Words', 'Spelling test', 'Custom');

  // cat → gato: one wrong tile first, then the right letters; the last tapped twice at once.
  await expect(progress(page, '1/3')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('question')).toHaveText('cat');
  await expect(answerLine(page)).toHaveText('----');
  await page.screenshot({ path: `${shots}/01-question.png` });
  await spell(page, ['g', 'a']);
  await expect(answerLine(page)).toHaveText('ga--');
  await expect(page.getByTestId('combo-label')).toHaveText('combo +2');
  await tileWith(page, 't');
  const wrong = tiles(page).filter({ hasNotText: /^t$/ }).filter({ hasText: /\S/ }).first();
  await wrong.tap();
  // The right tile is highlighted and the position stays.
  await expect(tiles(page).filter({ hasText: /^t$/ })).toHaveAttribute('data-marked', 'true');
  await expect(answerLine(page)).toHaveText('ga--');
  await page.screenshot({ path: `${shots}/02-wrong.png` });
  await spell(page, ['t', 'o'], true);
  await expect(progress(page, '2/3')).toBeVisible();
  await expect(page.getByTestId('question')).toHaveText('dog');
  // No "Perfect" for a word with a wrong letter, and the second tap judged nothing on the new word.
  await expect(page.getByText('Perfect')).toHaveCSS('opacity', '0');
  await expect(answerLine(page)).toHaveText('-- ---');
  await expect(tiles(page).locator('xpath=self::*[@data-marked]')).toHaveCount(0);

  // dog → "pe rro": skip shows the whole answer; a double tap on the layer moves on once.
  await page.getByRole('button', { name: 'Skip' }).tap();
  await expect(answerLine(page)).toHaveText('pe rro');
  await page.screenshot({ path: `${shots}/03-skip.png` });
  await page.getByTestId('tap-to-continue').evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await expect(progress(page, '3/3')).toBeVisible();
  await expect(page.getByTestId('question')).toHaveText('sun');
  await expect(page.getByTestId('tap-to-continue')).toHaveCount(0);

  // sun → sol, all right: "Perfect"; the last tile twice at once opens one result page.
  await spell(page, ['s', 'o']);
  await spell(page, ['l'], true);
  await expect(page.getByText('Perfect')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('accuracy')).toHaveText('33%', { timeout: 5_000 });
  const rows = page.getByTestId('result-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.filter({ hasText: 'cat' }).locator('[data-outcome="incorrect"]')).toHaveCount(1);
  await expect(rows.filter({ hasText: 'dog' }).locator('[data-outcome="skip"]')).toHaveCount(1);
  await expect(rows.filter({ hasText: 'sun' }).locator('[data-outcome="correct"]')).toHaveCount(1);
  await expect(rows.filter({ hasText: 'cat' }).getByTestId('level-badge')).toHaveAttribute('aria-label', 'Level 1');
  await expect(rows.filter({ hasText: 'sun' }).getByTestId('level-badge')).toHaveAttribute('aria-label', 'Level 2');
  // A skipped new card keeps its level.
  await expect(rows.filter({ hasText: 'dog' }).getByTestId('level-badge')).toHaveAttribute('aria-label', appTextsEn.notSet);
  await page.screenshot({ path: `${shots}/04-result.png` });

  // One result page: "End" is home at once.
  await page.getByRole('button', { name: 'End' }).tap();
  await expect(page.getByTestId('accuracy')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible();
  expect(errors).toEqual([]);
});
