// Card fonts for Japanese and Chinese texts (Noto Sans JP, SC, TC). A font is fetched the
// first time a deck needs it and added again at every start; preferences "notoSansJp",
// "notoSansSc", "notoSansTc" (true once the font was downloaded) and "cardFontSize".
import type { CSSProperties } from 'react';
import { FontType } from '../enums';
import type { DeckRecord } from '../records';
import { logLine } from '../logging';
import { readCardFontSize, readDouble, readPreference, writeBool } from '../preferencesStore';
import { deviceLocaleName } from '../../l10n/uiLocale';
import { ParsedLocale } from '../../speech/voiceMatching';
import { type FontFaceSource, fontLoaderService } from '../../platform/fontLoader';

export { readCardFontSize };

export type TextStyle = CSSProperties;

export const fontFamilies: Readonly<Record<FontType, string>> = Object.freeze({
  notoSansJp: 'NotoSansJP',
  notoSansSc: 'NotoSansSC',
  notoSansTc: 'NotoSansTC',
});

type FaceSources = Record<FontType, () => Promise<readonly FontFaceSource[]>>;

const bundledFaces: FaceSources = {
  notoSansJp: () => import('./fontFilesJp').then((m) => m.faces),
  notoSansSc: () => import('./fontFilesSc').then((m) => m.faces),
  notoSansTc: () => import('./fontFilesTc').then((m) => m.faces),
};
let faceSources: FaceSources = bundledFaces;

/** The fonts loaded in this process (a font may be listed twice). */
export const fontManager = { loadedFonts: [] as FontType[] };

const requested = new Set<string>();
const pendingRequests = new Set<Promise<void>>();

function faceWeight(weight: CSSProperties['fontWeight']): number {
  const w = typeof weight === 'number' ? weight : weight === 'bold' ? 700 : Number(weight) || 400;
  return w >= 600 ? 700 : w >= 500 ? 500 : 400;
}

/** Asks for one weight of a family: its faces are added once. */
function requestFont(type: FontType, weight: number): void {
  const key = `${type}:${weight}`;
  if (requested.has(key)) return;
  requested.add(key);
  const request = faceSources[type]()
    .then((faces) => fontLoaderService.get().addFaces(fontFamilies[type], faces.filter((f) => f.weight === weight)))
    .catch((e) => {
      requested.delete(key);
      throw e;
    })
    .finally(() => pendingRequests.delete(request));
  pendingRequests.add(request);
}

/** Settles when every font request and load pending now has finished. */
export async function waitForPendingFontLoads(): Promise<void> {
  await Promise.all([...pendingRequests]);
  await fontLoaderService.get().pendingLoads();
}

/** The base style (or a default one) in the font's family; asks for the font. */
export function fontTextStyle(type: FontType, base?: TextStyle): TextStyle {
  requestFont(type, faceWeight(base?.fontWeight));
  return { ...base, fontFamily: `"${fontFamilies[type]}", sans-serif` };
}

export function styleInFont(type: FontType | null | undefined, style: TextStyle): TextStyle {
  return type ? fontTextStyle(type, style) : style;
}

const TRADITIONAL_REGIONS = ['tw', 'hk', 'mo'];

/** The font a deck side in this language needs on this device, or null. */
export function fontVariantForLanguage(tag: string, deviceLocale: string = deviceLocaleName()): FontType | null {
  const side = new ParsedLocale(tag);
  const device = new ParsedLocale(deviceLocale);
  const sideChinese = side.language === 'zh' || side.language === 'yue';
  let font: FontType;
  if (side.language === 'ja') {
    font = FontType.notoSansJp;
  } else if (sideChinese) {
    const traditional =
      side.script === 'hant' ||
      (side.script === null && side.language === 'yue') ||
      (side.script !== 'hans' && TRADITIONAL_REGIONS.includes(side.region ?? ''));
    font = traditional ? FontType.notoSansTc : FontType.notoSansSc;
  } else {
    return null;
  }
  const sideVariant = font === FontType.notoSansTc ? 'tc' : 'sc';
  const deviceVariant =
    device.script === 'hant' ? 'tc' : device.script === 'hans' ? 'sc' : TRADITIONAL_REGIONS.includes(device.region ?? '') ? 'tc' : 'sc';

  if (device.language === 'ja') return sideChinese ? font : null;
  if (device.language === 'zh' || device.language === 'yue') {
    if (!sideChinese) return font;
    return sideVariant === deviceVariant ? null : font;
  }
  if (!sideChinese) return font;
  return sideVariant === 'tc' ? font : null;
}

/** The font a deck side needs, starting its download when it is not loaded yet. */
export function fontTypeForLanguage(tag: string): FontType | null {
  const font = fontVariantForLanguage(tag);
  if (!font) {
    logLine('ダウンロードが不要なフォント ' + tag);
    return null;
  }
  if (fontManager.loadedFonts.includes(font)) {
    logLine('ダウンロードが必要だがすでにロード済み ' + tag);
  } else {
    void downloadCardFont(font);
  }
  return font;
}

export function resolveDeckFonts(deck: DeckRecord): [front: FontType | null, back: FontType | null] {
  deck.frontFontType = fontTypeForLanguage(deck.front_lang);
  deck.backFontType = fontTypeForLanguage(deck.back_lang);
  return [deck.frontFontType, deck.backFontType];
}

/** What a screen that shows a deck's cards keeps of the card fonts. */
export interface DeckFontState {
  deck: DeckRecord;
  baseCardStyle: TextStyle;
  frontFontType: FontType | null;
  backFontType: FontType | null;
  frontTextStyle: TextStyle;
  backTextStyle: TextStyle;
}

/** Resolves the deck's fonts into the screen's side styles; true when either font changed. */
export function ensureDeckFonts(state: DeckFontState): boolean {
  const previousFront = state.frontFontType;
  const previousBack = state.backFontType;
  const [front, back] = resolveDeckFonts(state.deck);
  state.frontFontType = front;
  state.backFontType = back;
  state.frontTextStyle = styleInFont(front, state.baseCardStyle);
  state.backTextStyle = styleInFont(back, state.baseCardStyle);
  return front !== previousFront || back !== previousBack;
}

/** The screen's base card style: card font size, weight 700. */
export function baseCardTextStyle(): TextStyle {
  return { fontSize: readCardFontSize(), fontWeight: 700 };
}

export async function downloadCardFont(type: FontType): Promise<void> {
  logLine('フォントのダウンロードを開始: ' + FontType.text(type));
  await waitForPendingFontLoads();
  fontManager.loadedFonts.push(type);
  await saveFontFlags([type]);
  logLine('フォントのダウンロードが完了: ' + FontType.text(type));
}

export async function saveFontFlags(types: readonly FontType[]): Promise<void> {
  for (const t of types) await writeBool(t, true);
}

export async function savedFontTypes(): Promise<FontType[]> {
  return FontType.members.filter((m) => readPreference(m) === true);
}

/** Start-up: adds the fonts downloaded earlier again, weights 700, 500 and regular. */
export async function preloadSavedFonts(): Promise<void> {
  const saved = await savedFontTypes();
  if (saved.length === 0) return;
  logLine('保存済みフォントをロードします ' + `[${saved.map((t) => FontType.text(t)).join(', ')}]`);
  const started = performance.now();
  for (const base of [{ fontWeight: 700 }, { fontWeight: 500 }, undefined] as (TextStyle | undefined)[]) {
    for (const t of saved) fontTextStyle(t, base);
    await waitForPendingFontLoads();
  }
  fontManager.loadedFonts.push(...saved);
  console.debug('フォントのロードが完了しました ' + Math.round(performance.now() - started) + ' ms');
}

export function readDoublePreference(key: string): number | null {
  return readDouble(key) ?? null;
}

/** Tests only: forget what this process asked for and loaded; optionally small stand-in face lists. */
export function resetCardFontsForTests(sources?: FaceSources): void {
  faceSources = sources ?? bundledFaces;
  requested.clear();
  pendingRequests.clear();
  fontManager.loadedFonts.length = 0;
}
