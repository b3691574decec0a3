/*
 * Checks that the app speaks the browser's language, on the start page and on the two screens
 * shown when it cannot go on. Expected texts are imported from the app's own tables, so a reworded
 * text does not break a test, while a screen drawing from another language's table does. The
 * locale belongs to the browser context and is therefore set per describe block, before the page
 * fixture is made.
 */
import { expect, test } from '@playwright/test';
import { appTextsDe } from '../src/l10n/appTextsDe';
import { appTextsEn } from '../src/l10n/appTextsEn';
import { appTextsJa } from '../src/l10n/appTextsJa';
import { startupTextsTables } from '../src/l10n/startupTexts';

// The browser's language picks the UI language; the region plays no part.
for (const { locale, lang, addDeck } of [
  { locale: 'ja-JP', lang: 'ja', addDeck: appTextsJa.addDeck },
  { locale: 'de-DE', lang: 'de', addDeck: appTextsDe.addDeck },
  { locale: 'en-US', lang: 'en', addDeck: appTextsEn.addDeck },
]) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test(`the start page speaks ${lang}`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto('/');
      await expect(page.getByText(addDeck, { exact: true }).first()).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await page.screenshot({ path: `/tmp/shots-l10n/start-${locale}.png` });
      expect(errors).toEqual([]);
    });
  });
}

// The screens shown when the app cannot go on take their texts from a small table of their own,
// so they need none of the big text tables.
test.describe('a Japanese browser, when the app cannot go on', () => {
  test.use({ locale: 'ja-JP' });

  test('the already-open screen of a second tab is in Japanese', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
    // The second page comes from the same context and so shares storage and origin with the first,
    // which stays open; that is what makes it a second tab of a running app.
    const second = await context.newPage();
    await second.goto('/');
    const notice = second.getByRole('alertdialog', { name: startupTextsTables.ja.alreadyOpenTitle });
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await expect(notice.getByText(startupTextsTables.ja.alreadyOpenMessage)).toBeVisible();
    await expect(notice.getByRole('button', { name: startupTextsTables.ja.reload })).toBeVisible();
    await expect(notice).toHaveAttribute('lang', 'ja');
    await second.screenshot({ path: '/tmp/shots-l10n/already-open-ja.png' });
  });

  test('the start-up error screen is in Japanese, even with the text tables out of reach', async ({ page }) => {
    // Preferences cannot be read, and no table but the first chunk's can be fetched.
    await page.addInitScript(() => {
      // Defined on `window` itself, this getter hides the built-in one, so even touching
      // `localStorage` throws. It has to be in place before the app's first script runs.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new Error('storage is blocked');
        },
      });
    });
    // The lookahead spares names that go on with `En`: `appTextsJa-x.js` is aborted, while
    // `appTextsEn-x.js` goes through.
    await page.route(/appTexts(?!En)[A-Za-z]+-.*\.js$/, (route) => route.abort());
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText(startupTextsTables.ja.startupFailed, { timeout: 15_000 });
    // The screen also shows the message of the error that stopped the start, here the one thrown
    // by the getter above.
    await expect(alert).toContainText('storage is blocked');
    await expect(alert.getByRole('button', { name: startupTextsTables.ja.reload })).toBeVisible();
    await page.screenshot({ path: '/tmp/shots-l10n/startup-error-ja.png' });
  });
});
