/*
 * Checks that the deck language pickers recover when the speech voices arrive late. A stubbed
 * speech engine goes in before the app's scripts and lists no voices until its timer fires, then
 * announces them with `voiceschanged`. The test opens the add-deck dialog once before that moment
 * and once after it, expecting empty and then filled pickers.
 */
import { expect, test, type Page } from '@playwright/test';

// Languages as Chrome on Android lists them: one voice per language, many languages.
const PHONE_LANGUAGES = ['ar', 'bn-BD', 'bn-IN', 'cs-CZ', 'da-DK', 'de-DE', 'el-GR', 'en-AU', 'en-GB', 'en-IN', 'en-US', 'es-ES', 'es-US',
  'fi-FI', 'fr-CA', 'fr-FR', 'hi-IN', 'hu-HU', 'id-ID', 'it-IT', 'ja-JP', 'ko-KR', 'nl-NL', 'pl-PL', 'pt-BR', 'pt-PT', 'ru-RU', 'sv-SE',
  'th-TH', 'tr-TR', 'uk-UA', 'vi-VN', 'yue-HK', 'zh-CN', 'zh-TW'];

// The phone's speech engine binds late: its voices come only after the app's wait for them.
async function stubLateVoices(page: Page, afterMs: number): Promise<void> {
  // The timer below starts with each document, so the delay counts from the page load.
  await page.addInitScript(({ langs, afterMs }) => {
    const voices = langs.map((lang) => ({ name: `${lang}-language`, lang, default: lang === 'en-US', localService: true, voiceURI: `${lang}-language` }));
    let listed = false;
    class StubUtterance {
      lang = '';
      voice: unknown = null;
      rate = 1;
      onstart?: () => void;
      onend?: () => void;
      onerror?: (e: { error: string }) => void;
      constructor(readonly text: string) {}
    }
    // A real event target does the listener work; its methods are bound because they reject a
    // foreign `this`.
    const target = new EventTarget();
    const synth = {
      speaking: false,
      pending: false,
      getVoices: () => (listed ? voices : []),
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
      speak(u: StubUtterance) {
        // The end is reported after `speak` has returned; `onstart` is not called.
        setTimeout(() => u.onend?.(), 0);
      },
      cancel() {},
      pause() {},
      resume() {},
    };
    setTimeout(() => {
      // The flag comes first, so a listener that calls `getVoices` during the event gets the full
      // list.
      listed = true;
      target.dispatchEvent(new Event('voiceschanged'));
    }, afterMs);
    // The browser's own property has no setter, so a plain assignment would not replace it.
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: StubUtterance, configurable: true });
  }, { langs: PHONE_LANGUAGES, afterMs });
}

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

    await page.waitForFunction(() => speechSynthesis.getVoices().length > 0);
    await page.getByRole('button', { name: '単語帳を追加' }).first().tap();
    // Japanese follows the `ja-JP` locale, not the voice marked as default, which is `en-US`.
    await expect(front).toHaveText('日本語');
    await expect(page.getByRole('button', { name: '裏面の言語' })).toHaveText('日本語');
    await front.tap();
    const menu = page.getByRole('menu', { name: '表面の言語' });
    await menu.getByText('韓国語', { exact: true }).scrollIntoViewIfNeeded();
    await menu.getByText('韓国語', { exact: true }).tap();
    await expect(front).toHaveText('韓国語');
  });
});
