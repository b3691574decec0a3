/*
 * Holds the UI text tables of all languages to common rules, with the English table as the measure
 * for the set of keys. The list of supported locales is first matched against the registered
 * tables, then the same group of checks runs once per table. The last tests pin single English,
 * Japanese and simplified-Chinese wordings that a well-meant tidy-up would otherwise change
 * unnoticed.
 */
import { describe, expect, it } from 'vitest';
import type { AppTexts } from './appTexts';
import { appTextsEn } from './appTextsEn';
import { appTextsJa } from './appTextsJa';
import { appTextsZhHans } from './appTextsZhHans';
import { appTextsTables } from './index';
import { deckLanguageEntries, regionEntries } from './languageCatalog';
import { supportedUiLocales, uiLocaleKeyOf, type UiLocaleKey } from './uiLocale';

const uiLocaleKeys = supportedUiLocales.map(uiLocaleKeyOf);
/**
 * Object.entries types its keys as plain strings, hence the cast. Each pair becomes the (locale,
 * texts) arguments of describe.each below.
 */
const tables = Object.entries(appTextsTables) as [UiLocaleKey, AppTexts][];
const englishKeys = Object.keys(appTextsEn).sort();

const englishRatings = {
  ratingAwesome: 'Awesome!!',
  ratingExcellent: 'Excellent!',
  ratingGreat: 'Great!',
  ratingGood: 'Good',
  ratingPoor: 'Poor',
} as const;
/**
 * A locale listed here must differ from English in all five ratings, and one left out must match
 * it in all five. A table that starts translating them has to be added.
 */
const translatedRatingLocales: readonly UiLocaleKey[] = ['fr', 'it', 'es', 'pt', 'ru', 'uk', 'el'];

describe('UI text tables', () => {
  it('has one table for each of the 25 UI locales', () => {
    // The set drops duplicates, so two locales sharing a key would give fewer than 25.
    expect(new Set(uiLocaleKeys).size).toBe(25);
    expect(Object.keys(appTextsTables).sort()).toEqual([...uiLocaleKeys].sort());
  });

  describe.each(tables)('%s', (locale, texts) => {
    it('has exactly the English keys, each a plain one-line text', () => {
      expect(Object.keys(texts).sort()).toEqual(englishKeys);
      for (const [key, text] of Object.entries(texts)) {
        expect(typeof text, key).toBe('string');
        expect(text.trim(), key).not.toBe('');
        expect(text, key).not.toMatch(/[\r\n]/);
        // Only blanks at the ends are refused; double blanks inside a text, as in the English CSV
        // steps, pass.
        expect(text, key).toBe(text.trim());
      }
    });

    it('keeps the rating words English unless the language translates them', () => {
      const translated = translatedRatingLocales.includes(locale);
      for (const [key, english] of Object.entries(englishRatings)) {
        if (translated) expect(texts[key as keyof typeof englishRatings], key).not.toBe(english);
        else expect(texts[key as keyof typeof englishRatings], key).toBe(english);
      }
    });

    // English is left out because it uses "Correct" for both texts, as pinned further down.
    it.runIf(locale !== 'en')('words the four-choice feedback apart from the result count', () => {
      expect(texts.correct).not.toBe(texts.correctCount);
    });

    // Thai marks sentence ends with blanks, so it cannot be counted this way.
    it.runIf(locale !== 'th')('gives the note hint in two sentences', () => {
      // A mark counts when a blank or the end follows, so the point in "3.5" would not; the
      // full-width marks count anywhere, as no blank need follow them. With no mark at all match
      // gives null, which fails the check too.
      expect(texts.noteHint.match(/[.。．!?！？।](?=\s|$)|[。！？]/g)).toHaveLength(2);
    });

    it('names every language and region differently', () => {
      // Name lists are keyed by name: two equal names would merge two languages.
      const languageKeys = [...new Set(deckLanguageEntries.map(([, key]) => key))];
      const languageNames = [...languageKeys, 'langChineseSimplified', 'langChineseTraditional', 'allLanguages']
        .map((key) => texts[key as keyof AppTexts]);
      expect(new Set(languageNames).size).toBe(languageNames.length);
      const regionNames = regionEntries.map(([, key]) => texts[key]);
      expect(new Set(regionNames).size).toBe(regionNames.length);
    });
  });

  it('keeps the English texts exactly, blanks and marks included', () => {
    // The two blanks after the full stop belong to the expected text.
    expect(appTextsEn.csvTemplateStepEdit).toContain('Google Sheets.  Please note');
    expect(appTextsEn.csvTemplateStepDownload).toContain('(comma-separated).  The app');
    expect(appTextsEn.faqDataLossQuestion).toBe('I\u2019m worried about losing data.');
    expect(appTextsEn.faqUnreadableFileAnswer).toContain('selecting "Load a deck file" Make sure');
    expect(appTextsEn.confirmOverrideCustomOrder).toBe('Change the display order to "Custom" and override?');
    expect(appTextsEn.correct).toBe('Correct');
    expect(appTextsEn.correctCount).toBe('Correct');
  });

  it('keeps the given Japanese texts and the simplified-Chinese feedback words', () => {
    // Only the keys listed here are compared; the rest of the table may change freely.
    expect(appTextsJa).toMatchObject({
      correct: '正解',
      correctCount: '正解数',
      finish: '選択終了',
      output: '雛形を出力',
      proficiencyLevel: '習熟度: カードの暗記レベルによって変化します',
    });
    expect(appTextsZhHans).toMatchObject({ correct: 'GOOD', incorrect: 'BAD' });
  });
});
