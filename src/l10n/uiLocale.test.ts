/*
 * Checks the way from browser language tags to a text table and to the device's locale name. A tag
 * list is first resolved to one of the supported locales, whose key then names the table; a locale
 * object can also be turned into its table directly. The table checks compare object identity and
 * need the tables loaded beforehand, which the shared test setup does.
 */
import { describe, expect, it } from 'vitest';
import { appTextsEn } from './appTextsEn';
import { appTextsZhHans } from './appTextsZhHans';
import { appTextsZhHant } from './appTextsZhHant';
import {
  deviceLocaleName, isSupportedUiLocale, resolveUiLocale, supportedUiLocales, uiLocaleKeyOf,
} from './uiLocale';
import { appTextsForLocale } from './index';

describe('resolveUiLocale', () => {
  it.each([
    [['en-GB'], 'en'],
    [['ja'], 'ja'],
    [['ja-JP', 'en-US'], 'ja'],
    [['zh-Hans-CN'], 'zh-Hans'],
    [['zh-CN'], 'zh-Hans'],
    [['zh-SG'], 'zh-Hans'],
    [['zh'], 'zh-Hans'],
    [['zh-TW'], 'zh-Hant'],
    [['zh-HK'], 'zh-Hant'],
    [['zh-Hant'], 'zh-Hant'],
    [['zh_Hant_TW'], 'zh-Hant'],
    [['pt-BR'], 'pt'],
    [['pt-PT'], 'pt'],
    [['in-ID'], 'id'],
    [['fi'], 'en'],
    [['fi', 'de-AT'], 'de'],
    [['iw-IL'], 'en'],
    [['yue-HK'], 'en'],
    [['ar-SA'], 'en'],
    [['not a tag!', 'ko-KR'], 'ko'],
    [[], 'en'],
  ])('%j gives the %s table', (languages, key) => {
    const locale = resolveUiLocale(languages);
    // Arrays are searched by identity, so the result must be a supported locale itself, without a
    // region; zh_Hant_TW passed on whole would get the simplified key.
    expect(supportedUiLocales).toContain(locale);
    expect(uiLocaleKeyOf(locale)).toBe(key);
  });
});

describe('appTextsForLocale', () => {
  // The region never picks a table; for Chinese only the exact locale zh_Hant is traditional.
  it.each([
    [{ languageCode: 'zh', scriptCode: 'Hant' }, appTextsZhHant],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, appTextsZhHans],
    [{ languageCode: 'zh' }, appTextsZhHans],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, appTextsZhHans],
    [{ languageCode: 'zh', countryCode: 'HK' }, appTextsZhHans],
    [{ languageCode: 'yue' }, appTextsEn],
    [{ languageCode: 'iw' }, appTextsEn],
  ])('%j', (locale, table) => {
    expect(appTextsForLocale(locale)).toBe(table);
  });

  it('supports old language codes only where the current code has a table', () => {
    expect(isSupportedUiLocale({ languageCode: 'in' })).toBe(true);
    // Here iw becomes he, which has no table, whereas in becomes id, which has one.
    expect(isSupportedUiLocale({ languageCode: 'iw' })).toBe(false);
    expect(isSupportedUiLocale({ languageCode: 'yue' })).toBe(false);
    expect(isSupportedUiLocale({ languageCode: 'zh', countryCode: 'TW' })).toBe(true);
  });
});

describe('deviceLocaleName', () => {
  // Only Chinese gains its likely script and region, so "ja" stays "ja" while "zh" becomes
  // "zh_Hans_CN"; a tag that cannot be parsed falls back to en-US.
  it.each([
    ['en-US', 'en_US'],
    ['ja-JP', 'ja_JP'],
    ['ja', 'ja'],
    ['en_GB', 'en_GB'],
    ['zh-TW', 'zh_Hant_TW'],
    ['zh-HK', 'zh_Hant_HK'],
    ['zh-CN', 'zh_Hans_CN'],
    ['zh', 'zh_Hans_CN'],
    ['es-419', 'es_419'],
    ['', 'en_US'],
    ['not a tag!', 'en_US'],
  ])('%j gives %j', (tag, name) => {
    expect(deviceLocaleName(tag)).toBe(name);
  });
});
