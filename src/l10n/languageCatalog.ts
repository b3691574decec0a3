// The deck-language and region names shown for speech and recogniser languages,
// e.g. "English (America)". Both lists take their names from the UI text table
// when the home page starts and keep them until the app starts again.
import { appTextsOf, type AppTexts } from './appTexts';

export interface LanguageChoice {
  /** The name in the UI language. */
  readonly name: string;
  /** Lower-case language code of two or three letters. */
  readonly code: string;
  /** Whether a name with this language carries the region in brackets. */
  readonly showRegion: boolean;
}

export interface RegionChoice {
  readonly name: string;
  /** Two capital letters, or three digits for a UN area. */
  readonly code: string;
}

type NameKey = keyof AppTexts;

// The order matters: a code finds its first entry. Some languages stand twice under
// an old or a macrolanguage code (cmn, in, iw), and those entries show the region.
export const deckLanguageEntries: readonly (readonly [code: string, name: NameKey, showRegion: boolean])[] = [
  ['en', 'langEnglish', true],
  ['es', 'langSpanish', true],
  ['pt', 'langPortuguese', true],
  ['fr', 'langFrench', true],
  ['it', 'langItalian', false],
  ['de', 'langGerman', false],
  ['ja', 'langJapanese', false],
  ['ko', 'langKorean', false],
  ['zh', 'langChinese', true],
  ['th', 'langThai', false],
  ['id', 'langIndonesian', false],
  ['km', 'langKhmer', false],
  ['vi', 'langVietnamese', false],
  ['fil', 'langFilipino', false],
  ['ms', 'langMalay', false],
  ['ru', 'langRussian', false],
  ['uk', 'langUkrainian', false],
  ['nl', 'langDutch', true],
  ['sv', 'langSwedish', false],
  ['fi', 'langFinnish', false],
  ['nb', 'langNorwegian', false],
  ['da', 'langDanish', false],
  ['hu', 'langHungarian', false],
  ['ro', 'langRomanian', false],
  ['pl', 'langPolish', false],
  ['cs', 'langCzech', false],
  ['tr', 'langTurkish', false],
  ['sk', 'langSlovak', false],
  ['el', 'langGreek', false],
  ['hi', 'langHindi', false],
  ['bn', 'langBengali', true],
  ['gu', 'langGujarati', false],
  ['kn', 'langKannada', false],
  ['pa', 'langPunjabi', false],
  ['ml', 'langMalayalam', false],
  ['ne', 'langNepali', false],
  ['ta', 'langTamil', false],
  ['te', 'langTelugu', false],
  ['he', 'langHebrew', false],
  ['ur', 'langUrdu', false],
  ['et', 'langEstonian', false],
  ['sw', 'langSwahili', false],
  ['lv', 'langLatvian', false],
  ['si', 'langSinhala', false],
  ['ku', 'langKurdish', false],
  ['hr', 'langCroatian', false],
  ['cy', 'langWelsh', false],
  ['bg', 'langBulgarian', false],
  ['sq', 'langAlbanian', false],
  ['jv', 'langJavanese', false],
  ['la', 'langLatin', false],
  ['ar', 'langArabic', false],
  ['ca', 'langCatalan', false],
  ['mr', 'langMarathi', false],
  ['su', 'langSundanese', false],
  ['bs', 'langBosnian', false],
  ['sr', 'langSerbian', false],
  ['yue', 'langCantonese', false],
  ['jv', 'langJavanese', false],
  ['cmn', 'langChinese', true],
  ['in', 'langIndonesian', true],
  ['iw', 'langHebrew', true],
];

export const regionEntries: readonly (readonly [code: string, name: NameKey])[] = [
  ['US', 'regionAmerica'],
  ['GB', 'regionEngland'],
  ['IE', 'regionIreland'],
  ['AU', 'regionAustralia'],
  ['IN', 'regionIndia'],
  ['ZA', 'regionSouthAfrica'],
  ['NG', 'regionNigeria'],
  ['ES', 'regionSpain'],
  ['MX', 'regionMexico'],
  ['BR', 'regionBrazil'],
  ['PT', 'regionPortugal'],
  ['FR', 'regionFrance'],
  ['CA', 'regionCanada'],
  ['CN', 'regionChina'],
  ['HK', 'regionHongKong'],
  ['TW', 'regionTaiwan'],
  ['NL', 'regionNetherlands'],
  ['BE', 'regionBelgium'],
  ['BD', 'regionBangladesh'],
  ['SA', 'regionSaudiArabia'],
  ['NO', 'regionNorway'],
  ['ID', 'regionIndonesia'],
  ['PH', 'regionPhilippines'],
  ['IL', 'regionIsrael'],
  ['TH', 'regionThailand'],
  ['001', 'regionWorld'],
  ['419', 'regionSouthAmerica'],
  ['AE', 'regionUnitedArabEmirates'],
];

export class LanguageCatalog {
  private languages: readonly LanguageChoice[] | undefined;
  private regions: readonly RegionChoice[] | undefined;

  get deckLanguageChoices(): readonly LanguageChoice[] {
    if (!this.languages) throw new Error('LanguageCatalog read before fillChoiceLists');
    return this.languages;
  }

  get regionChoices(): readonly RegionChoice[] {
    if (!this.regions) throw new Error('LanguageCatalog read before fillChoiceLists');
    return this.regions;
  }

  /** Builds both lists afresh from a text table (the current UI language by default). */
  fillChoiceLists(texts: AppTexts = appTextsOf()): void {
    this.languages = deckLanguageEntries.map(([code, name, showRegion]) => ({ name: texts[name], code, showRegion }));
    this.regions = regionEntries.map(([code, name]) => ({ name: texts[name], code }));
  }

  /**
   * The name of a language tag such as "en-US" or "zh_TW": the language, with the
   * region in brackets where the language shows regions and the tag names a known
   * one. With forceRegion the name must carry a region, or there is none.
   */
  displayName(tag: string, forceRegion = false): string | undefined {
    const parts = tag.replace(/-/g, '_').split('_');
    const language = parts[0].toLowerCase();
    const entry = this.deckLanguageChoices.find((c) => c.code.toLowerCase() === language);
    if (!entry) return undefined;
    if (!forceRegion && !(entry.showRegion && parts.length >= 2)) return entry.name;
    const regionPart = (parts[1] ?? '').toLowerCase();
    const region = parts.length >= 2 ? this.regionChoices.find((r) => r.code.toLowerCase() === regionPart) : undefined;
    if (region) return `${entry.name} (${region.name})`;
    return forceRegion ? undefined : entry.name;
  }
}

/** The one catalogue of the app. */
export const languageCatalog = new LanguageCatalog();
