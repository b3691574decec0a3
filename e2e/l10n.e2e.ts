import { expect, test } from '@playwright/test';
import { appTextsDe } from '../src/l10n/appTextsDe';
import { appTextsEn } from '../src/l10n/appTextsEn';
import { appTextsJa } from '../src/l10n/appTextsJa';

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
