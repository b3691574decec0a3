/*
 * Checks that the start-up texts are complete and well formed in every UI locale, and that the
 * browser's languages lead to the expected table and language tag.
 */
import { describe, expect, it } from 'vitest';
import { startupTextsFor, startupTextsTables } from './startupTexts';
import { supportedUiLocales, uiLocaleKeyOf } from './uiLocale';

describe('start-up texts', () => {
  it('has a complete table for each of the 25 UI locales', () => {
    expect(Object.keys(startupTextsTables).sort()).toEqual(supportedUiLocales.map(uiLocaleKeyOf).sort());
    // English serves as the pattern: each table must have exactly its keys, neither fewer nor
    // more.
    const keys = Object.keys(startupTextsTables.en).sort();
    for (const [locale, texts] of Object.entries(startupTextsTables)) {
      expect(Object.keys(texts).sort(), locale).toEqual(keys);
      for (const [key, text] of Object.entries(texts)) {
        expect(text.trim(), `${locale} ${key}`).not.toBe('');
        expect(text, `${locale} ${key}`).toBe(text.trim());
        // Each text has to be a single line without spaces at its ends.
        expect(text, `${locale} ${key}`).not.toMatch(/[\r\n]/);
      }
      // The notice tells the user which button to tap: it must name it as the button reads.
      expect(texts.alreadyOpenMessage, locale).toContain(texts.reload);
    }
  });

  // Danish has no table, so the next preferred language decides, and English stands in when
  // nothing is left.
  it.each([
    [['ja-JP'], 'Zelvinoはすでに開いています', 'ja'],
    [['pt-BR'], 'O Zelvino já está aberto', 'pt'],
    [['zh-TW'], 'Zelvino 已經開啟', 'zh-Hant'],
    [['zh-CN'], 'Zelvino 已经打开', 'zh-Hans'],
    [['da-DK', 'de-AT'], 'Zelvino ist bereits geöffnet', 'de'],
    [['da-DK'], 'Zelvino is already open', 'en'],
    [[], 'Zelvino is already open', 'en'],
  ])('languages %j: the same choice as the text tables', (languages, title, lang) => {
    // Renamed because `lang` already holds the expected tag of the row.
    const { texts, lang: tag } = startupTextsFor(languages);
    expect([texts.alreadyOpenTitle, tag]).toEqual([title, lang]);
  });
});
