/*
 * Checks how LanguageCatalog turns language tags into display names, and that its lists keep the
 * size and order this lookup rests on. The helper fills a catalogue from a text table handed to
 * it, so the expected names do not depend on the current UI language.
 */
import { describe, expect, it } from 'vitest';
import { appTextsEn } from './appTextsEn';
import { appTextsJa } from './appTextsJa';
import { LanguageCatalog } from './languageCatalog';

function filled(texts = appTextsEn): LanguageCatalog {
  const catalog = new LanguageCatalog();
  catalog.fillChoiceLists(texts);
  return catalog;
}

describe('LanguageCatalog.displayName', () => {
  const catalog = filled();

  // A region shows only if the language shows regions and the second part of the tag is a listed
  // region: "fr-CH" stays French because CH is not listed, and "zh-Hant-TW" stays Chinese because
  // its second part is Hant.
  it.each([
    ['en-US', 'English (America)'],
    ['en_GB', 'English (England)'],
    ['EN-us', 'English (America)'],
    ['de-DE', 'German'],
    ['fr-CH', 'French'],
    ['es-419', 'Spanish (South America)'],
    ['en-001', 'English (World)'],
    ['zh-TW', 'Chinese (Taiwan)'],
    ['zh-CN', 'Chinese (China)'],
    ['cmn-CN', 'Chinese (China)'],
    ['zh-Hant-TW', 'Chinese'],
    ['in-ID', 'Indonesian (Indonesia)'],
    ['id-ID', 'Indonesian'],
    ['iw-IL', 'Hebrew (Israel)'],
    ['he-IL', 'Hebrew'],
    ['yue-HK', 'Cantonese'],
    ['jv-ID', 'Javanese'],
    ['en', 'English'],
    ['xx-YY', undefined],
    ['', undefined],
  ])('%j gives %j', (tag, name) => {
    expect(catalog.displayName(tag)).toBe(name);
  });

  // With the region forced, "de-BE" gains one although German otherwise hides it, while "it_IT"
  // gets no name because IT is not in the region list.
  it.each([
    ['fil_PH', 'Filipino (Philippines)'],
    ['de-BE', 'German (Belgium)'],
    ['it_IT', undefined],
    ['sw_', undefined],
    ['fil', undefined],
  ])('with forced region %j gives %j', (tag, name) => {
    expect(catalog.displayName(tag, true)).toBe(name);
  });

  it('names in the language of the table it was filled from, until filled again', () => {
    const c = filled(appTextsJa);
    expect(c.displayName('en-US')).toBe('英語 (アメリカ)');
    c.fillChoiceLists(appTextsEn);
    expect(c.displayName('en-US')).toBe('English (America)');
  });

  it('refuses to name before the lists are filled', () => {
    expect(() => new LanguageCatalog().displayName('en-US')).toThrow();
  });
});

describe('LanguageCatalog lists', () => {
  it('hold 62 languages and 28 regions with the codes in lookup order', () => {
    const catalog = filled();
    expect(catalog.deckLanguageChoices).toHaveLength(62);
    expect(catalog.regionChoices).toHaveLength(28);
    // Javanese stands twice under one code; a lookup stops at the first, so the second entry only
    // adds to the length.
    expect(catalog.deckLanguageChoices.filter((c) => c.code === 'jv')).toHaveLength(2);
    expect(catalog.deckLanguageChoices.slice(-3)).toEqual([
      { code: 'cmn', name: 'Chinese', showRegion: true },
      { code: 'in', name: 'Indonesian', showRegion: true },
      { code: 'iw', name: 'Hebrew', showRegion: true },
    ]);
  });
});
