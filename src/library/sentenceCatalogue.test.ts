/*
 * Holds the sentence catalogue against the asset files on disk, then checks the choices built on
 * it. The first group reads the real folder and parses every listed file, so adding or removing a
 * deck means updating the counts here. The later groups work on locale names alone: which deck a
 * first start gets, which locale each side's voice comes from, and how languages are named.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appTextsEn } from '../l10n/appTextsEn';
import { appTextsJa } from '../l10n/appTextsJa';
import { androidLocaleName } from '../l10n/uiLocale';
import { parseCsvComma } from './csvReader';
import {
  chooseDefaultDeck, downloadVoicesFrom, sentenceAssetParts, sentenceCatalogue, sentenceFilterLanguages, sentenceLanguageName,
  sortedSentenceCatalogue,
} from './sentenceCatalogue';

/**
 * Two levels up from src/library is the project root.
 */
const assets = join(__dirname, '..', '..', 'assets', 'sentences');

describe('the sentence catalogue', () => {
  it('lists exactly the files in the build, 269 decks of 90 pairs numbered from 1 without gaps', () => {
    // The paths are put together with forward slashes, because join would use backslashes on
    // Windows and the catalogue does not.
    const files = readdirSync(assets).flatMap((pair) => readdirSync(join(assets, pair)).map((f) => `assets/sentences/${pair}/${f}`));
    const sorted = sortedSentenceCatalogue();
    expect(sorted).toEqual([...files].sort());
    expect(sorted).toHaveLength(269);
    expect(sorted[0]).toBe('assets/sentences/de_cs/de_cs_1.csv');
    expect(sorted.at(-1)).toBe('assets/sentences/zh-hans_ja/zh-hans_ja_2.csv');

    const decksOfPair = new Map<string, string[]>();
    for (const path of sentenceCatalogue) {
      // Taking the path apart and rebuilding it proves that the folder and the file name agree on
      // the pair.
      const { front, back, n } = sentenceAssetParts(path);
      expect(path).toBe(`assets/sentences/${front}_${back}/${front}_${back}_${n}.csv`);
      decksOfPair.set(`${front}_${back}`, [...(decksOfPair.get(`${front}_${back}`) ?? []), n]);
    }
    expect(decksOfPair.size).toBe(90);
    const pairsWith = (k: number) => [...decksOfPair.values()].filter((ns) => ns.length === k).length;
    // 51 + 8 + 10 + 21 = 90 pairs, and 51 * 4 + 8 * 3 + 10 * 2 + 21 = 269 decks, matching the
    // totals above.
    expect([4, 3, 2, 1].map(pairsWith)).toEqual([51, 8, 10, 21]);
    // The default sort compares as text, which equals number order while a pair has fewer than ten
    // decks.
    for (const ns of decksOfPair.values()) expect(ns.map(Number).sort()).toEqual(ns.map((_, i) => i + 1));
    // Every code has a name, and none but the 24 are used.
    const codes = new Set([...decksOfPair.keys()].flatMap((p) => p.split('_')));
    // Splitting at the underscore keeps hyphenated codes such as zh-hans whole. 'all' is a filter
    // choice and not a language, so it is left out.
    expect([...codes].sort()).toEqual([...sentenceFilterLanguages(appTextsEn).values()].filter((c) => c !== 'all').sort());
  });

  it('every file is strict UTF-8 CSV of six cells per row, no sentence empty, credited to this project under 2.0', () => {
    for (const path of sentenceCatalogue) {
      // With fatal set, invalid bytes throw; otherwise they would silently become replacement
      // characters.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(readFileSync(join(assets, '..', '..', path)));
      const rows = parseCsvComma(text);
      // The path as second argument names the file when a check fails.
      expect(rows.length, path).toBeGreaterThanOrEqual(20);
      for (const row of rows) {
        expect(row, path).toHaveLength(6);
        expect(row[0].trim() !== '' && row[1].trim() !== '', `${path}: ${row}`).toBe(true);
        expect(row.slice(2)).toEqual(['Zelvino', 'Zelvino', '2.0', '2.0']);
      }
      // Not taken for a header row by the import.
      expect(rows[0][0]).not.toBe('Front side');
    }
  });
});

describe('the default deck of a first start', () => {
  const en = (b: string) => `assets/sentences/en_${b}/en_${b}_1.csv`;
  // Locales without a deck of their own here, such as fi_FI, get the Spanish one. Where the deck
  // fits the user's language, that side's voice comes from the full locale, as with de_AT.
  // Simplified Chinese is the exception and always yields zh_Hans, even for zh_TW.
  it.each<[string, string, string, string, string]>([
    // locale name, asset, front voice from, back voice from, title
    ['ja_JP', en('ja'), 'en-US', 'ja_JP', 'English - Japanese 1'],
    ['en_GB', en('es'), 'en_GB', 'es', 'English - Spanish 1'],
    ['fi_FI', en('es'), 'en_US', 'es', 'English - Spanish 1'],
    ['in_ID', en('es'), 'en_US', 'es', 'English - Spanish 1'],
    ['zh_Hant_HK', en('zh-hant'), 'en-US', 'zh_Hant_HK', 'English - Chinese (Traditional) 1'],
    ['yue_HK', en('zh-hant'), 'en-US', 'yue_HK', 'English - Chinese (Traditional) 1'],
    ['zh_Hant_TW', en('zh-hans'), 'en-US', 'zh_Hans', 'English - Chinese (Simplified) 1'],
    ['zh_TW', en('zh-hans'), 'en-US', 'zh_Hans', 'English - Chinese (Simplified) 1'],
    ['zh_HK', en('zh-hans'), 'en-US', 'zh_Hans', 'English - Chinese (Simplified) 1'],
    ['zh_CN', en('zh-hans'), 'en-US', 'zh_Hans', 'English - Chinese (Simplified) 1'],
    ['de_AT', en('de'), 'en-US', 'de_AT', 'English - German 1'],
  ])('%s', (locale, asset, frontFrom, backFrom, title) => {
    const c = chooseDefaultDeck(locale);
    // Compared as exact strings, so 'en-US' and 'en_US' are different results.
    expect([c.asset, c.frontVoiceFrom, c.backVoiceFrom]).toEqual([asset, frontFrom, backFrom]);
    expect(`${sentenceLanguageName(appTextsEn, c.frontCode)} - ${sentenceLanguageName(appTextsEn, c.backCode)} 1`).toBe(title);
  });

  // Bare tags gain a region, and id and he turn into the older codes in and iw. zh-HK also gains
  // the script Hant, which leads to the traditional deck, while a plain zh_HK in the table above
  // gets the simplified one.
  it.each([
    ['ja', 'ja_JP', en('ja')],
    ['en-GB', 'en_GB', en('es')],
    ['id', 'in_ID', en('es')],
    ['id-ID', 'in_ID', en('es')],
    ['he', 'iw_IL', en('es')],
    ['zh-Hant-TW', 'zh_Hant_TW', en('zh-hans')],
    ['zh-HK', 'zh_Hant_HK', en('zh-hant')],
  ])('a browser set to %j reports %j and gets its deck', (tag, locale, asset) => {
    expect(androidLocaleName(tag)).toBe(locale);
    expect(chooseDefaultDeck(androidLocaleName(tag)).asset).toBe(asset);
  });
});

describe('language names and download voices', () => {
  it('names the filter languages in the UI language, "All languages" first', () => {
    const ja = [...sentenceFilterLanguages(appTextsJa)];
    expect(ja.slice(0, 3)).toEqual([['すべての言語', 'all'], ['英語', 'en'], ['ドイツ語', 'de']]);
    // The 24 languages and "All languages". The names are the keys, so two languages with the same
    // name would leave fewer entries.
    expect(ja).toHaveLength(25);
    expect(new Set(ja.map(([name]) => name)).size).toBe(25);
    expect(sentenceLanguageName(appTextsJa, 'zh-hans')).toBe(appTextsJa.langChineseSimplified);
  });

  // The side in the device's language takes the full locale, whichever side it is: ja_JP replaces
  // ja in front or at the back. In the Indonesian and Chinese rows the deck's code is kept, since
  // in_ID and zh_Hans_CN spell the language differently from id and zh-hans.
  it.each([
    ['ja_JP', 'en', 'ja', 'en', 'ja_JP'],
    ['ja_JP', 'de', 'ja', 'de', 'ja_JP'],
    ['ja_JP', 'ja', 'id', 'ja_JP', 'id'],
    ['in_ID', 'en', 'id', 'en', 'id'],
    ['zh_Hans_CN', 'zh-hans', 'ja', 'zh-hans', 'ja'],
  ])('on %s the pair %s_%s takes its voices from %s and %s', (locale, a, b, front, back) => {
    expect(downloadVoicesFrom(locale, a, b)).toEqual({ front, back });
  });
});
