/*
 * Starts the app once and checks that the splash leaves, the home page and title show, and neither
 * an error screen, an uncaught exception nor a console error turns up.
 */
import { expect, test } from '@playwright/test';

test('the app starts: the splash goes away and the root renders without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('#root [data-route-kind="home"]')).toBeVisible();
  await expect(page).toHaveTitle('Flashcards');
  await expect(page.getByTestId('error-screen')).toHaveCount(0);
  expect(errors).toEqual([]);
});
