// The built-in sentence decks: their asset paths ("assets/sentences/en_ja/en_ja_1.csv", front
// language, back language, deck number), the display names of their languages, and which deck a
// first start installs for the device's locale name. Pure rules; loading the decks is sentenceDecks.ts.
import type { AppTexts } from '../l10n/appTexts';
import pairDecks from './sentencePairs.json' with { type: 'json' };

// Each language pair (front code "_" back code) with its number of decks, 1 to 4; the generator of
// the decks' files reads the same table.
const PAIR_DECKS: Readonly<Record<string, number>> = pairDecks;

/** The asset path of every sentence deck. */
export const sentenceCatalogue: readonly string[] = Object.entries(PAIR_DECKS).flatMap(([pair, decks]) =>
  Array.from({ length: decks }, (_, i) => `assets/sentences/${pair}/${pair}_${i + 1}.csv`),
);

/** The catalogue in ascending code-unit order, the order every user of it takes. */
export function sortedSentenceCatalogue(): string[] {
  return [...sentenceCatalogue].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
}

export interface SentenceAssetParts {
  /** The front language code. */
  front: string;
  /** The back language code. */
  back: string;
  /** The deck number, as text. */
  n: string;
}

/** The file name of a path, cut at its first ".", split at "_": front code, back code, deck number. */
export function sentenceAssetParts(path: string): SentenceAssetParts {
  const file = path.split('/').pop() ?? '';
  const [front = '', back = '', n = ''] = file.split('.')[0].split('_');
  return { front, back, n };
}

type LanguageNameKey = { [K in keyof AppTexts]: K extends `lang${string}` | 'allLanguages' ? K : never }[keyof AppTexts];

const FILTER_LANGUAGES: readonly (readonly [LanguageNameKey, string])[] = [
  ['allLanguages', 'all'], ['langEnglish', 'en'], ['langGerman', 'de'], ['langGreek', 'el'], ['langSpanish', 'es'],
  ['langFrench', 'fr'], ['langHindi', 'hi'], ['langHungarian', 'hu'], ['langItalian', 'it'], ['langJapanese', 'ja'],
  ['langKorean', 'ko'], ['langDutch', 'nl'], ['langPolish', 'pl'], ['langPortuguese', 'pt'], ['langRomanian', 'ro'],
  ['langRussian', 'ru'], ['langSwedish', 'sv'], ['langThai', 'th'], ['langTurkish', 'tr'], ['langUkrainian', 'uk'],
  ['langChineseSimplified', 'zh-hans'], ['langChineseTraditional', 'zh-hant'], ['langCzech', 'cs'], ['langVietnamese', 'vi'],
  ['langIndonesian', 'id'],
];

/** Display name in the UI language -> code, "All languages" first. */
export function sentenceFilterLanguages(texts: AppTexts): Map<string, string> {
  return new Map(FILTER_LANGUAGES.map(([key, code]) => [texts[key], code]));
}

/** The display name of a language code (the first entry of the map with that code). */
export function sentenceLanguageName(texts: AppTexts, code: string): string {
  const entry = FILTER_LANGUAGES.find(([, c]) => c === code);
  return entry ? texts[entry[0]] : code;
}

export interface DefaultDeckChoice {
  asset: string;
  /** What the front and back voices are matched from (nearestTtsLanguage). */
  frontVoiceFrom: string;
  backVoiceFrom: string;
  /** The codes whose names make the title. */
  frontCode: string;
  backCode: string;
}

/** The deck a first start installs for a device locale name such as "ja_JP" or "zh_Hant_TW". */
export function chooseDefaultDeck(locale: string): DefaultDeckChoice {
  const d = locale.split('_')[0];
  if (d === 'zh' || d === 'yue') {
    const traditional = (locale.includes('zh_Hant') && !locale.includes('zh_Hant_TW')) || locale.includes('yue');
    return traditional
      ? { asset: 'assets/sentences/en_zh-hant/en_zh-hant_1.csv', frontVoiceFrom: 'en-US', backVoiceFrom: locale, frontCode: 'en', backCode: 'zh-hant' }
      : { asset: 'assets/sentences/en_zh-hans/en_zh-hans_1.csv', frontVoiceFrom: 'en-US', backVoiceFrom: 'zh_Hans', frontCode: 'en', backCode: 'zh-hans' };
  }
  const englishSpanish = 'assets/sentences/en_es/en_es_1.csv';
  if (d === 'en') return { asset: englishSpanish, frontVoiceFrom: locale, backVoiceFrom: 'es', frontCode: 'en', backCode: 'es' };
  const own = sortedSentenceCatalogue().find((path) => {
    const { front, back } = sentenceAssetParts(path);
    return front === 'en' && back === d;
  });
  if (own) return { asset: own, frontVoiceFrom: 'en-US', backVoiceFrom: locale, frontCode: 'en', backCode: d };
  return { asset: englishSpanish, frontVoiceFrom: 'en_US', backVoiceFrom: 'es', frontCode: 'en', backCode: 'es' };
}

/** The download's voices: a side whose language is the device's own takes the full locale name. */
export function downloadVoicesFrom(locale: string, front: string, back: string): { front: string; back: string } {
  const d = locale.split('_')[0];
  return { front: front === d ? locale : front, back: back === d ? locale : back };
}

/** "English - Japanese 1": the deck's title and the download row's text. */
export function sentenceDeckTitle(frontName: string, backName: string, n: string): string {
  return `${frontName} - ${backName} ${n}`;
}
