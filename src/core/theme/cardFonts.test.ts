/*
 * Checks which card font a deck side gets, how its download is recorded, and how saved fonts are
 * added again at start-up. The font code keeps its requests and loaded fonts in module state, so
 * the deck font and preload tests first run setUp, which clears that state and puts in a fresh
 * FakeFontLoader. Calls such as resolveDeckFonts return at once while the download goes on, so
 * tests that look at its outcome wait with settle or waitForPendingFontLoads first.
 */
import { describe, expect, it } from 'vitest';
import { FontType } from '../enums';
import { DeckRecord } from '../records';
import { readPreference } from '../preferencesStore';
import { FakeFontLoader, fontLoaderService } from '../../platform/fontLoader';
import {
  type DeckFontState, ensureDeckFonts, fontManager, fontTextStyle, fontVariantForLanguage, preloadSavedFonts,
  readCardFontSize, resetCardFontsForTests, resolveDeckFonts, styleInFont, waitForPendingFontLoads,
} from './cardFonts';
import { bool, double, lookTestServices } from './testSetup';

function deck(front: string, back: string): DeckRecord {
  return new DeckRecord({
    id: 'd', timestamp: 0, table_name: 'a1', title: 'd', view_order: 0, sort_cards: 'custom', view_side: 'frontBoth',
    front_lang: front, back_lang: back, speech_speed: 0.5, speech_speed_back: 0.5, turn_time: 0, next_card_time: 0,
    repeat: false, play_mode: 'both', proficiency: 0,
  });
}

// Two subsets per weight stand in for the bundled lists, which are slow to import in Node.
const standIn = Object.fromEntries(
  FontType.members.map((t) => [t, async () => [400, 500, 700].flatMap((weight) => [
    { url: `${t}-a-${weight}.woff2`, weight, unicodeRange: 'U+3040-309F' },
    { url: `${t}-b-${weight}.woff2`, weight, unicodeRange: 'U+4E00-4E7F' },
  ])]),
) as unknown as Parameters<typeof resetCardFontsForTests>[0];

async function setUp(prefs = {}, bundled = false) {
  // Requests a previous test left running finish against its own fake.
  await waitForPendingFontLoads().catch(() => undefined);
  const fakes = await lookTestServices(prefs);
  // Clears the requested keys too; a key left by an earlier test would make requestFont return
  // early and add no faces. Passing undefined selects the bundled lists.
  resetCardFontsForTests(bundled ? undefined : standIn);
  const fonts = new FakeFontLoader();
  fontLoaderService.set(fonts);
  return { ...fakes, fonts };
}

/** Lets the started downloads run to their end. */
async function settle() {
  // resolveDeckFonts doesn't hand out the download's promise, so there is nothing to await
  // directly. One wait covers only what is pending when it begins; the repeats and the final timer
  // turn let the flag write and the last log line follow.
  for (let i = 0; i < 5; i++) await waitForPendingFontLoads();
  await new Promise((r) => setTimeout(r, 0));
}

describe('fontVariantForLanguage', () => {
  // Script outranks region: zh-Hans-HK counts as simplified despite HK. Cantonese without a script
  // counts as traditional. An English or German device gets a font for traditional but not
  // simplified text, while a Japanese device gets one for both.
  it.each([
    ['zh-TW', 'en_US', FontType.notoSansTc],
    ['zh-CN', 'en_US', null],
    ['zh-CN', 'zh_Hant_TW', FontType.notoSansSc],
    ['ja_JP', 'ja_JP', null],
    ['ja_JP', 'zh_Hans_CN', FontType.notoSansJp],
    ['ja-JP', 'en_US', FontType.notoSansJp],
    ['ko_KR', 'ja_JP', null],
    ['en-US', 'en_US', null],
    ['zh-Hant', 'zh_Hans_CN', FontType.notoSansTc],
    ['zh-Hans', 'zh_Hans_CN', null],
    ['yue', 'de_DE', FontType.notoSansTc],
    ['yue-Hans', 'de_DE', null],
    ['zh-Hans-HK', 'en_US', null],
    ['zh-HK', 'zh_Hant_TW', null],
    ['zh-CN', 'ja_JP', FontType.notoSansSc],
    ['zh-TW', 'yue_HK', null],
  ])('side %s on device %s', (tag, device, expected) => {
    expect(fontVariantForLanguage(tag, device)).toBe(expected);
  });
});

// The device language is English here (no browser languages in Node).
describe('deck fonts', () => {
  it('downloads the Japanese font once and remembers it, logging the side that needs none', async () => {
    const { crash } = await setUp();
    const d = deck('ja_JP', 'en-US');
    // The start line is logged before the download's first await, so it precedes the line for the
    // back side; the completion line comes last.
    expect(resolveDeckFonts(d)).toEqual([FontType.notoSansJp, null]);
    await settle();
    expect(crash.logLines().map((l) => l.slice(25))).toEqual([
      'フォントのダウンロードを開始: FontType.notoSansJp',
      'ダウンロードが不要なフォント en-US',
      'フォントのダウンロードが完了: FontType.notoSansJp',
    ]);
    expect(readPreference(FontType.notoSansJp)).toBe(true);
    expect(fontManager.loadedFonts).toEqual([FontType.notoSansJp]);
    resolveDeckFonts(d);
    // The second call logs one line per side, front first, so the Japanese line is next to last.
    expect(crash.logLines().at(-2)?.slice(25)).toBe('ダウンロードが必要だがすでにロード済み ja_JP');
  });

  it('starts the download for each side when both need the same font', async () => {
    await setUp();
    resolveDeckFonts(deck('ja_JP', 'ja_JP'));
    await settle();
    // Both sides are checked before either download has reached loadedFonts, so the font is listed
    // twice.
    expect(fontManager.loadedFonts).toEqual([FontType.notoSansJp, FontType.notoSansJp]);
  });

  it('ensureDeckFonts answers whether a side font changed and styles the sides', async () => {
    await setUp();
    const state: DeckFontState = {
      deck: deck('en-US', 'en-US'), baseCardStyle: { fontSize: 19, fontWeight: 700 },
      frontFontType: null, backFontType: null, frontTextStyle: {}, backTextStyle: {},
    };
    expect(ensureDeckFonts(state)).toBe(false);
    state.deck.back_lang = 'zh-TW';
    expect(ensureDeckFonts(state)).toBe(true);
    expect(state.backTextStyle).toEqual({ fontSize: 19, fontWeight: 700, fontFamily: '"NotoSansTC", sans-serif' });
    expect(state.frontTextStyle).toEqual({ fontSize: 19, fontWeight: 700 });
    // The result compares font types with those stored in the state, not load progress, so it is
    // false even though nothing has been awaited.
    expect(ensureDeckFonts(state)).toBe(false);
  });

  it('asks for the bundled faces of one weight only once', { timeout: 60_000 }, async () => {
    const { fonts } = await setUp({}, true);
    fontTextStyle(FontType.notoSansSc, { fontWeight: 700 });
    fontTextStyle(FontType.notoSansSc, { fontWeight: 700 });
    // Weight 600 is rounded to 700, giving the same request key as the two calls before.
    styleInFont(FontType.notoSansSc, { fontWeight: 600 });
    await waitForPendingFontLoads();
    expect(fonts.added).toHaveLength(1);
    expect(fonts.added[0].family).toBe('NotoSansSC');
    expect(new Set(fonts.added[0].faces.map((f) => f.weight))).toEqual(new Set([700]));
    expect(fonts.added[0].faces.length).toBeGreaterThan(50);
    expect(fonts.added[0].faces.every((f) => f.unicodeRange.startsWith('U+'))).toBe(true);
  });
});

describe('preloadSavedFonts', () => {
  it('adds the saved fonts again in weights 700, 500 and regular', async () => {
    const { fonts, crash } = await setUp({ notoSansJp: bool(true), notoSansTc: bool(true), notoSansSc: bool(false) });
    await preloadSavedFonts();
    // Weight by weight; within a weight the two families in any order.
    const weights = fonts.added.map((a) => a.faces[0].weight);
    // Each weight is awaited before the next begins, so two families give pairs. The last pass has
    // no base style, which falls back to 400.
    expect(weights).toEqual([700, 700, 500, 500, 400, 400]);
    expect(new Set(fonts.added.slice(0, 2).map((a) => a.family))).toEqual(new Set(['NotoSansJP', 'NotoSansTC']));
    expect(fontManager.loadedFonts).toEqual([FontType.notoSansJp, FontType.notoSansTc]);
    expect(crash.logLines()[0]).toContain('保存済みフォントをロードします [FontType.notoSansJp, FontType.notoSansTc]');
  });

  it('does nothing without saved fonts', async () => {
    const { fonts, crash } = await setUp();
    await preloadSavedFonts();
    expect(fonts.added).toEqual([]);
    expect(crash.logLines()).toEqual([]);
  });

  it('stops at a failed load: nothing is marked loaded', async () => {
    const { fonts } = await setUp({ notoSansJp: bool(true) });
    fonts.pending = Promise.reject(new Error('network'));
    // Marks the rejection as handled, so Node doesn't report it before preloadSavedFonts awaits
    // it; the promise itself stays rejected.
    fonts.pending.catch(() => undefined);
    await expect(preloadSavedFonts()).rejects.toThrow('network');
    // Fonts are listed only after all three weights have finished, so a failure in the first
    // leaves the list empty.
    expect(fontManager.loadedFonts).toEqual([]);
  });
});

it.each([
  [undefined, 19],
  [24, 24],
])('card font size %s gives %s', async (stored, expected) => {
  // The undefined row stores no key at all, which exercises the default of 19.
  await lookTestServices(stored === undefined ? {} : { cardFontSize: double(stored) });
  expect(readCardFontSize()).toBe(expected);
});
