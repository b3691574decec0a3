import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { addDeckWithCards, openApp, startTest } from './support/quizDeck';

const shots = process.env.SHOTS_DIR ?? '/tmp/shots-selfcheck';
mkdirSync(shots, { recursive: true });

const CARDS: Record<string, string> = { cat: 'gato', dog: 'perro', house: 'casa', water: 'agua', sun: 'sol' };

/**
 * A sideways swipe by touch across the card, from 80 % of its width leftwards in `steps` moves
 * of `step` of the width, `pauseMs` apart. The touch ends without a position, as a lifted finger may.
 */
async function swipe(page: Page, { steps = 5, step = 0.12, pauseMs = 10 } = {}) {
  const box = (await page.getByTestId('flip-card').boundingBox())!;
  const y = box.y + box.height / 2;
  const at = (f: number) => [{ x: box.x + box.width * f, y, id: 1 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.8 - i * step) });
    await page.waitForTimeout(pauseMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const progress = (page: Page, text: string) => page.getByRole('progressbar').filter({ hasText: text });
const shownFace = (page: Page) => page.getByTestId('flip-card').evaluate((el) => (el.hasAttribute('data-front-showing') ? 'flip-front' : 'flip-back'));
const faceText = async (page: Page, which: 'question' | 'answer') => {
  const face = await shownFace(page);
  const other = face === 'flip-front' ? 'flip-back' : 'flip-front';
  // The question lies on the face turned to the user until the card is swiped.
  for (const f of [face, other]) {
    const el = page.getByTestId(f).getByTestId(`face-${which}`);
    if (await el.count()) return (await el.innerText()).trim();
  }
  return '';
};

test('a self-check run: the tutorial on the first run only, a swipe shows the answer, the two buttons judge, the back gesture asks', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openApp(page);
  await addDeckWithCards(page, 'Spanish', CARDS);
  await startTest(page, 'Spanish', 'Self check test');

  // The tutorial: two tips, each closed by its OK.
  await expect(page.getByText('Swipe to flip the card.')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `${shots}/01-tip.png` });
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByText('Tap the text to play the audio.')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByText('Tap the text to play the audio.')).toHaveCount(0);

  await expect(progress(page, '1/5')).toBeVisible();
  const first = await faceText(page, 'question');
  expect(Object.keys(CARDS)).toContain(first);
  await page.screenshot({ path: `${shots}/02-question.png` });
  // A tap does not turn the card; a swipe does, and shows the answer side.
  expect(await shownFace(page)).toBe('flip-front');
  await page.getByTestId('flip-card').tap();
  await page.waitForTimeout(100);
  expect(await shownFace(page)).toBe('flip-front');
  // A slow short drag lets the card settle back; a quick swipe turns it over.
  await swipe(page, { steps: 8, step: 0.03, pauseMs: 60 });
  await page.waitForTimeout(100);
  expect(await shownFace(page)).toBe('flip-front');
  await swipe(page);
  await expect.poll(() => shownFace(page)).toBe('flip-back');
  await expect(page.getByTestId('flip-back').getByTestId('face-answer')).toHaveText(CARDS[first]);
  await page.waitForTimeout(100);
  await page.screenshot({ path: `${shots}/03-answer.png` });

  // The back gesture asks; Cancel keeps the question.
  await page.goBack();
  await expect(page.getByText('Do you want to end the test?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByText('Do you want to end the test?')).toHaveCount(0);
  await expect(progress(page, '1/5')).toBeVisible();

  // Know, know, know (combo +2, +3), don't know, know. The face that shows takes the next question.
  const asked = [first];
  const know = page.getByRole('button', { name: 'Know', exact: true });
  const dontKnow = page.getByRole('button', { name: "Don't know" });
  await know.tap();
  await expect(progress(page, '2/5')).toBeVisible();
  expect(await shownFace(page)).toBe('flip-back');
  asked.push(await faceText(page, 'question'));
  await expect(page.getByTestId('flip-back').getByTestId('face-question')).toHaveText(asked[1]);
  await know.tap();
  await expect(page.getByTestId('combo-label')).toHaveText('combo +2');
  await expect(progress(page, '3/5')).toBeVisible();
  asked.push(await faceText(page, 'question'));
  await know.tap();
  await expect(page.getByTestId('combo-label')).toHaveText('combo +3');
  await expect(progress(page, '4/5')).toBeVisible();
  asked.push(await faceText(page, 'question'));
  // Two quick presses answer one question only.
  await dontKnow.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(progress(page, '5/5')).toBeVisible();
  await expect(page.getByTestId('combo-label')).toHaveCount(0);
  asked.push(await faceText(page, 'question'));
  expect([...asked].sort()).toEqual(Object.keys(CARDS).sort());
  await know.tap();

  await expect(page.getByTestId('accuracy')).toHaveText('80%', { timeout: 5_000 });
  const rows = page.getByTestId('result-row');
  await expect(rows).toHaveCount(5);
  await expect(rows.filter({ hasText: asked[3] }).locator('[data-outcome="incorrect"]')).toHaveCount(1);
  await expect(rows.locator('[data-outcome="correct"]')).toHaveCount(4);
  await page.screenshot({ path: `${shots}/04-result.png` });

  // The second run shows no tutorial; the close button leaves without asking.
  await page.getByRole('button', { name: 'Test again' }).tap();
  await expect(progress(page, '1/5')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await expect(page.getByText('Swipe to flip the card.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByTestId('flip-card')).toHaveCount(0);
  await expect(page.getByText('Do you want to end the test?')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // A later start asks nothing either; the back gesture with OK ends the test.
  await startTest(page, 'Spanish', 'Self check test');
  await expect(progress(page, '1/5')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(300);
  await expect(page.getByText('Swipe to flip the card.')).toHaveCount(0);
  await page.goBack();
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByTestId('flip-card')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible();
  expect(errors).toEqual([]);
});
