/*
 * Checks that the recovery screen has texts for the same languages as the rest of the UI, and that
 * the browser's tags pick the expected one.
 */
import { describe, expect, it } from 'vitest';
import { recoveryLanguageOf, recoveryTexts } from './recoveryTexts';
import { supportedUiLocales, uiLocaleKeyOf } from './uiLocale';

describe('recovery texts', () => {
  it('cover the 25 UI languages with every text filled and translated', () => {
    const keys = supportedUiLocales.map(uiLocaleKeyOf).sort();
    expect(Object.keys(recoveryTexts).sort()).toEqual(keys);
    for (const [language, texts] of Object.entries(recoveryTexts)) {
      for (const [key, text] of Object.entries(texts)) {
        expect(text.trim(), `${language}.${key}`).not.toBe('');
        // Catches a text left in English; the message names its language and key.
        if (language !== 'en') expect(text, `${language}.${key}`).not.toBe(recoveryTexts.en[key as keyof typeof texts]);
      }
    }
  });

  // "constructor" is a name that plain objects inherit, so this row shows that only the table's
  // own keys count as languages.
  it.each([
    [['de-AT', 'en'], 'de'],
    [['zh-TW'], 'zh-Hant'],
    [['zh-Hant-HK'], 'zh-Hant'],
    [['zh-CN'], 'zh-Hans'],
    [['zh'], 'zh-Hans'],
    [['gd', 'pt-BR'], 'pt'],
    [['constructor'], 'en'],
    [[], 'en'],
  ])('%j picks %s', (preferred, language) => {
    expect(recoveryLanguageOf(preferred)).toBe(language);
  });
});
