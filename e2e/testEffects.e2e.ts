import { expect, test, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { addDeckWithCards, audioLog, instrumentWebAudio, openApp, startTest } from './support/quizDeck';

const shots = process.env.SHOTS_DIR ?? '/tmp/shots-effects';
mkdirSync(shots, { recursive: true });

const CARDS: Record<string, string> = { cat: 'gato', dog: 'perro', house: 'casa' };

// The browser's own autoplay rule (the other files lift it): audio runs only after the user has tapped.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  },
});

async function answerRight(page: Page) {
  const front = (await page.getByTestId('question').innerText()).trim();
  await page.getByTestId('choice').filter({ hasText: new RegExp(`^${CARDS[front]}$`) }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Correct' })).toBeVisible();
}

test('three right answers in a row: combo sounds, "combo +2" then "combo +3" with the small animation; with sound effects and animations off, silence and no animation', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await instrumentWebAudio(page);
  // Before the first tap the browser holds audio back (an evaluate counts as a gesture: look at load).
  await page.addInitScript(() => {
    addEventListener('DOMContentLoaded', () => ((window as unknown as { audioAtLoad: string }).audioAtLoad = new AudioContext().state));
  });
  await openApp(page);
  expect(await page.evaluate(() => (window as unknown as { audioAtLoad: string }).audioAtLoad)).toBe('suspended');
  await addDeckWithCards(page, 'Animals', CARDS);
  // No sound is loaded before a test.
  expect((await audioLog(page)).decoded).toBe(0);

  await startTest(page, 'Animals', 'Multiple choice test');
  await expect(page.getByRole('progressbar').filter({ hasText: '1/3' })).toBeVisible({ timeout: 10_000 });
  // A four-choice test loads its 15 sounds, combo 1 to 7 first.
  await expect.poll(async () => (await audioLog(page)).decoded, { timeout: 10_000 }).toBe(15);

  await answerRight(page);
  await expect(page.getByTestId('combo-label')).toHaveCount(0);
  await page.getByTestId('tap-to-continue').tap();
  await answerRight(page);
  await expect(page.getByTestId('combo-label')).toHaveText('combo +2');
  await expect(page.getByTestId('combo-label')).toHaveCSS('font-size', '31px');
  await page.getByTestId('tap-to-continue').tap();
  await answerRight(page);
  await expect(page.getByTestId('combo-label')).toHaveText('combo +3');
  const small = page.getByTestId('combo-animation-small');
  await expect(small).toHaveAttribute('data-visible', 'true');
  await expect(small.locator('svg')).toHaveCount(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/01-combo-3.png` });
  // The small animation runs for one second, then hides.
  await expect(small).not.toHaveAttribute('data-visible', 'true', { timeout: 3000 });
  expect((await audioLog(page)).started).toEqual([0, 1, 2]);
  // The taps that started the test let its audio context run.
  expect((await audioLog(page)).states).toEqual(['running', 'running', 'running']);

  // The result page plays its sequence; leaving it releases the pool.
  await page.getByTestId('tap-to-continue').tap();
  await expect(page.getByTestId('accuracy')).toHaveText('100%', { timeout: 5_000 });
  await expect.poll(async () => (await audioLog(page)).started.length).toBeGreaterThan(3);
  await page.getByRole('button', { name: 'End' }).tap();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect.poll(async () => (await audioLog(page)).closed).toBe(1);

  // Sound effects and animations switched off in the test's options: nothing plays and no
  // animation shows, while the label still does; the sounds stay off in the next run.
  await startTest(page, 'Animals', 'Multiple choice test');
  await expect(page.getByRole('progressbar').filter({ hasText: '1/3' })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Option', exact: true }).tap();
  const sfxSwitch = page.getByRole('switch', { name: 'Sound effect' });
  await expect(sfxSwitch).toHaveAttribute('aria-checked', 'true');
  await sfxSwitch.tap();
  await expect(sfxSwitch).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('switch', { name: 'Animation' }).tap();
  await expect(page.getByRole('switch', { name: 'Animation' })).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: `${shots}/02-options.png` });
  await page.mouse.click(20, 820);
  await expect(sfxSwitch).toHaveCount(0);
  const before = (await audioLog(page)).started.length;
  for (let i = 1; i <= 3; i++) {
    await expect(page.getByRole('progressbar').filter({ hasText: `${i}/3` })).toBeVisible();
    await answerRight(page);
    if (i === 3) {
      await expect(page.getByTestId('combo-label')).toHaveText('combo +3');
      await page.waitForTimeout(200);
      // Looked at once: an animation would still be running (it lasts a second).
      expect(await page.locator('.combo-animation[data-visible]').count()).toBe(0);
    }
    await page.getByTestId('tap-to-continue').tap();
  }
  await expect(page.getByTestId('accuracy')).toHaveText('100%', { timeout: 5_000 });
  await expect(page.locator('[data-testid="result-star"][data-visible]')).toHaveCount(3, { timeout: 5_000 });
  expect((await audioLog(page)).started.length).toBe(before);
  await page.getByRole('button', { name: 'End' }).tap();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // The switch was stored: after a reload the next run is silent from the start.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 15_000 });
  await startTest(page, 'Animals', 'Multiple choice test');
  await expect.poll(async () => (await audioLog(page)).decoded, { timeout: 10_000 }).toBe(15);
  for (let i = 1; i <= 3; i++) {
    await expect(page.getByRole('progressbar').filter({ hasText: `${i}/3` })).toBeVisible();
    await answerRight(page);
    await page.getByTestId('tap-to-continue').tap();
  }
  await expect(page.getByTestId('accuracy')).toHaveText('100%', { timeout: 5_000 });
  await expect(page.locator('[data-testid="result-star"][data-visible]')).toHaveCount(3, { timeout: 5_000 });
  expect((await audioLog(page)).started).toEqual([]);
  expect(errors).toEqual([]);
});
