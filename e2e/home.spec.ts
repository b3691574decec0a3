/*
 * Smoke check of the start page: it opens the app, waits until the splash is gone, takes a
 * picture, and fails if the page threw or logged an error since before the first navigation.
 */
import { expect, test, type Page } from '@playwright/test';

const shots = process.env.SHOTS_DIR ?? '/tmp/shots-home';

async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Add deck' })).toBeVisible({ timeout: 15_000 });
}

test('first look', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  await openApp(page);
  await page.screenshot({ path: `${shots}/empty.png` });
  expect(errors).toEqual([]);
});
