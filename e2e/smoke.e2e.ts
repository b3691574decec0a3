/*
 * Loads the start page and checks that the splash disappears, content is rendered and no uncaught
 * error occurs.
 */
import { expect, test } from '@playwright/test';

test('the app starts and the splash goes away', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(errors).toEqual([]);
});
