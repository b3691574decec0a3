import { expect, test, type Page } from '@playwright/test';
import { stubWebSpeech } from './support/webSpeech';

// Languages as Chrome on Android lists them: one voice per language, many languages.
const PHONE_LANGUAGES = ['ar', 'bn-BD', 'bn-IN', 'cs-CZ', 'da-DK', 'de-DE', 'el-GR', 'en-AU', 'en-GB', 'en-IN', 'en-US', 'es-ES', 'es-US',
  'fi-FI', 'fr-CA', 'fr-FR', 'hi-IN', 'hu-HU', 'id-ID', 'it-IT', 'ja-JP', 'ko-KR', 'nl-NL', 'pl-PL', 'pt-BR', 'pt-PT', 'ru-RU', 'sv-SE',
  'th-TH', 'tr-TR', 'uk-UA', 'vi-VN', 'yue-HK', 'zh-CN', 'zh-TW'];

// The phone's speech engine binds late: its voices come only after the app's wait for them.
const stubLateVoices = (page: Page, afterMs: number) => stubWebSpeech(page, { voices: PHONE_LANGUAGES, endAfterMs: 0, listAfterMs: afterMs, holdVoices: true });

test.describe('a Japanese phone', () => {
  test.use({ locale: 'ja-JP' });

  test('voices listed after the wait still fill the deck language pickers, with the phone\'s language chosen', async ({ page }) => {
    await stubLateVoices(page, 4500);
    await page.goto('/');
    await expect(page.getByRole('button', { name: '単語帳を追加' }).first()).toBeVisible({ timeout: 15_000 });
    const front = page.getByRole('button', { name: '表面の言語' });

    // Opened before the voices: the engine has nothing to offer yet.
    await page.getByRole('button', { name: '単語帳を追加' }).first().tap();
    await expect(front).toBeVisible({ timeout: 10_000 });
    await expect(front).toHaveText('');
    await page.getByRole('button', { name: 'キャンセル' }).tap();
    await expect(front).toHaveCount(0);

    await page.evaluate(() => (window as unknown as { listVoices: () => void }).listVoices());
    await page.waitForFunction(() => speechSynthesis.getVoices().length > 0);
    await page.getByRole('button', { name: '単語帳を追加' }).first().tap();
    await expect(front).toHaveText('日本語');
    await expect(page.getByRole('button', { name: '裏面の言語' })).toHaveText('日本語');
    await front.tap();
    const menu = page.getByRole('menu', { name: '表面の言語' });
    await menu.getByText('韓国語', { exact: true }).scrollIntoViewIfNeeded();
    await menu.getByText('韓国語', { exact: true }).tap();
    await expect(front).toHaveText('韓国語');
  });
});
