/*
 * Checks how a wanted language tag is matched to the codes an engine reports, and how codes are
 * named for a list. The tests share one catalogue filled with the English texts, while each gets a
 * new kit whose fake engine reports the languages given to it. Matching leans on the names: a code
 * without one is dropped, and codes sharing one collapse into a single entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageCatalog } from '../l10n/languageCatalog';
import { appTextsEn } from '../l10n/appTextsEn';
import { ParsedLocale, VoiceMatcher, isSimplifiedChinese } from './voiceMatching';
import { setupSpeechTest } from './speechTestKit';

const catalog = new LanguageCatalog();
catalog.fillChoiceLists(appTextsEn);
const displayName = (tag: string, force: boolean) => catalog.displayName(tag, force);

let kit: Awaited<ReturnType<typeof setupSpeechTest>>;
beforeEach(async () => {
  kit = await setupSpeechTest();
});

/**
 * The service keeps the first non-empty list it fetches, so the engine's languages are set before
 * the matcher can ask. The last argument finds no platform name, which leaves the catalogue's
 * names.
 */
function matcherWith(languages: string[]) {
  kit.engine.engineLanguages = languages;
  return new VoiceMatcher(() => kit.tts, displayName, () => undefined);
}

describe('nearestTtsLanguage', () => {
  // The catalogue names both de-DE and de-AT German, so the later de-AT replaces de-DE and even an
  // exact wish for de-DE gets de-AT. Chinese works one way: a wanted zh-TW may take yue-HK, but a
  // wanted yue does not take zh-HK.
  it.each([
    ['exact match ignores case and "_"', 'en_US', ['fr-FR', 'en-US', 'ja-JP'], 'en-US'],
    ['no region match: preference order decides among equal scores', 'en-IN', ['en-GB', 'en-NG', 'en-US'], 'en-US'],
    ['bare language takes the preferred region', 'fr', ['fr-CA', 'fr-FR'], 'fr-FR'],
    ['Cantonese of Hong Kong answers a wanted zh-HK at once', 'zh-HK', ['zh-CN', 'zh-TW', 'yue-HK'], 'yue-HK'],
    ['traditional Chinese prefers Cantonese over simplified', 'zh-TW', ['zh-CN', 'yue-HK'], 'yue-HK'],
    ['simplified script matches the mainland region', 'zh_Hans', ['zh-CN', 'zh-TW'], 'zh-CN'],
    ['zh codes are no candidates for a wanted yue', 'yue', ['zh-HK'], 'en-US'],
    ['two codes with one name: the last reported stays', 'de-AT', ['de-DE', 'de-AT'], 'de-AT'],
    ['the dropped code is no longer found', 'de-DE', ['de-DE', 'de-AT'], 'de-AT'],
    ['a language the engine lacks falls back', 'it-IT', ['en-GB', 'ja-JP'], 'en-US'],
    ['an engine without languages falls back', 'ja', [], 'en-US'],
    ['a code the catalogue cannot name is never chosen', 'xx-YY', ['xx-YY', 'en-GB'], 'en-US'],
    ['script equality scores above region', 'sr-Latn', ['sr-RS', 'sr-Latn-RS'], 'sr-Latn-RS'],
  ])('%s: %s among %j gives %s', async (_name, wanted, languages, answer) => {
    expect(await matcherWith(languages).nearestTtsLanguage(wanted)).toBe(answer);
    expect(kit.errors()).toEqual([]);
  });

  it('answers en-US with one error record when the engine fails, and asks again next time', async () => {
    const m = matcherWith(['ja-JP']);
    kit.engine.failNext.push('languages');
    expect(await m.nearestTtsLanguage('ja-JP')).toBe('en-US');
    expect(kit.errors()).toHaveLength(1);
    expect(kit.errors()[0]).toMatch(/^近い言語コードの取得に失敗 /);
    expect(await m.nearestTtsLanguage('ja-JP')).toBe('ja-JP');
    expect(kit.engine.calls.filter((c) => c === 'languages')).toHaveLength(2);
  });

  it('answers en-US when the language lists were never filled', async () => {
    // The engine does offer ja-JP, so the fallback here comes from the catalogue alone and, unlike
    // a missing voice, it is recorded as an error.
    kit.engine.engineLanguages = ['ja-JP'];
    const unfilled = new LanguageCatalog();
    const m = new VoiceMatcher(() => kit.tts, (t, f) => unfilled.displayName(t, f));
    expect(await m.nearestTtsLanguage('ja-JP')).toBe('en-US');
    expect(kit.errors()).toHaveLength(1);
  });
});

describe('ttsLanguageNames', () => {
  it('names the engine codes, sorted by name, and asks the engine once', async () => {
    const m = matcherWith(['ja-JP', 'en-US', 'en-GB', 'xx-YY', 'de-DE', 'de-AT']);
    const names = await m.ttsLanguageNames();
    expect([...names]).toEqual([
      ['English (America)', 'en-US'],
      ['English (England)', 'en-GB'],
      ['German', 'de-AT'],
      ['Japanese', 'ja-JP'],
    ]);
    await m.ttsLanguageNames();
    expect(kit.engine.calls.filter((c) => c === 'languages')).toHaveLength(1);
  });

  it('keeps no empty list: voices that come after the first answer still fill the names', async () => {
    const m = matcherWith([]);
    expect([...(await m.ttsLanguageNames())]).toEqual([]);
    expect(await m.nearestTtsLanguage('ja_JP')).toBe('en-US');
    // Service and matcher stay the same here: had either stored the empty list, the languages set
    // now would go unnoticed.
    kit.engine.engineLanguages = ['en-US', 'ja-JP'];
    expect([...(await m.ttsLanguageNames())]).toEqual([['English (America)', 'en-US'], ['Japanese', 'ja-JP']]);
    expect(await m.nearestTtsLanguage('ja_JP')).toBe('ja-JP');
    expect(kit.errors()).toEqual([]);
  });
});

describe('ParsedLocale', () => {
  // A four-letter part is the script and a two-letter or three-digit part the region, both
  // lower-cased while the tag stays as given; the single X fits neither and is passed over.
  it.each([
    ['zh_Hant_TW', 'zh', 'hant', 'tw'],
    ['es-419', 'es', null, '419'],
    ['en-001', 'en', null, '001'],
    ['sr-Latn', 'sr', 'latn', null],
    ['EN', 'en', null, null],
    ['zh-Hans-X', 'zh', 'hans', null],
  ])('%s', (tag, language, script, region) => {
    const p = new ParsedLocale(tag);
    expect([p.tag, p.language, p.script, p.region]).toEqual([tag, language, script, region]);
  });

  // The script outranks the region: zh-Hans-TW counts as simplified, zh-Hant-CN does not. null
  // means undecided, as for zh-SG, which is a different answer from false.
  it.each([
    ['zh-Hans-TW', true],
    ['zh-Hant-CN', false],
    ['yue-CN', false],
    ['zh-CN', true],
    ['zh-MO', false],
    ['zh', null],
    ['zh-SG', null],
  ])('isSimplifiedChinese(%s) is %s', (tag, answer) => {
    expect(isSimplifiedChinese(new ParsedLocale(tag))).toBe(answer);
  });
});

describe('speechLocaleNames', () => {
  it('prefers the platform names, falls back to the catalogue with region, and drops unknown ids', () => {
    const platform: Record<string, string> = { en_US: 'English (United States)', ja_JP: 'Japanese (Japan)' };
    const m = new VoiceMatcher(() => kit.tts, displayName, (key) => platform[key]);
    // Hyphen and underscore forms reach the same platform key, but the result keeps the id as
    // passed in: ja-JP is named through ja_JP. it-IT drops out because neither source has a name
    // for it.
    const names = m.speechLocaleNames(['ja-JP', 'en_US', 'fil-PH', 'it-IT', 'xx-YY']);
    expect([...names]).toEqual([
      ['English (United States)', 'en_US'],
      ['Filipino (Philippines)', 'fil-PH'],
      ['Japanese (Japan)', 'ja-JP'],
    ]);
  });
});
