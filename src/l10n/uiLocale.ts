// Which of the 25 UI languages the app shows, chosen from the browser's preferred
// languages, and the table that belongs to it. Only Chinese looks at more than the
// language: the script (simplified or traditional) picks one of two tables. The tables
// other than English are loaded on demand and kept here once loaded.

export interface UiLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** Names a supported UI locale: the language code, or "zh-Hans" / "zh-Hant". */
export type UiLocaleKey =
  | 'en' | 'ja' | 'it' | 'id' | 'es' | 'th' | 'de' | 'hi' | 'fr' | 'vi' | 'pt' | 'ru' | 'ko'
  | 'tr' | 'pl' | 'uk' | 'ro' | 'ms' | 'nl' | 'hu' | 'cs' | 'el' | 'sv' | 'zh-Hans' | 'zh-Hant';

// English first: it is the fallback when nothing fits.
export const supportedUiLocales: readonly UiLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'ja' },
  { languageCode: 'it' },
  { languageCode: 'id' },
  { languageCode: 'es' },
  { languageCode: 'th' },
  { languageCode: 'de' },
  { languageCode: 'hi' },
  { languageCode: 'fr' },
  { languageCode: 'vi' },
  { languageCode: 'pt' },
  { languageCode: 'ru' },
  { languageCode: 'ko' },
  { languageCode: 'tr' },
  { languageCode: 'pl' },
  { languageCode: 'uk' },
  { languageCode: 'ro' },
  { languageCode: 'ms' },
  { languageCode: 'nl' },
  { languageCode: 'hu' },
  { languageCode: 'cs' },
  { languageCode: 'el' },
  { languageCode: 'sv' },
  { languageCode: 'zh', scriptCode: 'Hans' },
  { languageCode: 'zh', scriptCode: 'Hant' },
];

// Lookup order of the table selection; Chinese is decided apart by its script.
const tableLanguages = [
  'ja', 'en', 'it', 'id', 'es', 'th', 'de', 'hi', 'fr', 'vi', 'pt', 'ru', 'ko',
  'tr', 'pl', 'uk', 'ro', 'ms', 'nl', 'hu', 'cs', 'el', 'sv',
] as const;

// Deprecated language codes still seen in the wild, replaced by their current ones.
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro',
};

export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return replacedLanguageCodes[lower] ?? lower;
}

/** True when the locale's language has a table of its own (either Chinese one for zh). */
export function isSupportedUiLocale(locale: UiLocale): boolean {
  const code = canonicalLanguageCode(locale.languageCode);
  return code === 'zh' || (tableLanguages as readonly string[]).includes(code);
}

/** The locale in the underscore form "zh_Hant_TW". */
export function localeText(locale: UiLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/**
 * The key of the table for a locale. Chinese: only the exact supported locale
 * "zh_Hant" is traditional; everything else Chinese is simplified.
 */
export function uiLocaleKeyOf(locale: UiLocale): UiLocaleKey {
  const code = canonicalLanguageCode(locale.languageCode);
  const plain = tableLanguages.find((l) => l === code);
  if (plain) return plain;
  if (code === 'zh') return localeText(locale) === 'zh_Hant' ? 'zh-Hant' : 'zh-Hans';
  return 'en';
}

export function parseLanguageTag(tag: string): UiLocale | undefined {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag.replace(/_/g, '-'));
  } catch {
    return undefined;
  }
  if (locale.language === 'zh') locale = locale.maximize();
  return {
    languageCode: locale.language,
    ...(locale.script ? { scriptCode: locale.script } : {}),
    ...(locale.region ? { countryCode: locale.region } : {}),
  };
}

/**
 * Picks the supported UI locale for the browser's preferred languages: the first
 * language that has a table wins (its region plays no part); for Chinese the
 * traditional table needs the Hant script, anything else Chinese is simplified.
 * English when no language fits.
 */
export function resolveUiLocale(preferred: readonly string[]): UiLocale {
  for (const tag of preferred) {
    const locale = parseLanguageTag(tag);
    if (!locale || !isSupportedUiLocale(locale)) continue;
    const code = canonicalLanguageCode(locale.languageCode);
    const script = code === 'zh' ? (locale.scriptCode === 'Hant' ? 'Hant' : 'Hans') : undefined;
    return supportedUiLocales.find((l) => l.languageCode === code && l.scriptCode === script)!;
  }
  return supportedUiLocales[0];
}

/** The BCP 47 tag of a UI locale, for the document's lang attribute. */
export function uiLocaleTag(locale: UiLocale): string {
  return localeText(locale).replace(/_/g, '-');
}

export function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/**
 * The device's locale name as Android spells it: "en_US", "ja_JP"; Chinese with its
 * likely script and region ("zh-TW" gives "zh_Hant_TW", "zh" gives "zh_Hans_CN").
 */
export function deviceLocaleName(tag: string = browserLanguages()[0] ?? 'en-US'): string {
  const locale = parseLanguageTag(tag) ?? parseLanguageTag('en-US')!;
  return localeText(locale);
}

// Android still spells these languages with their old codes (its Locale does).
const androidLanguageCodes: Readonly<Record<string, string>> = { id: 'in', he: 'iw', yi: 'ji' };

/**
 * The locale name a phone set to this language reports: old codes ("id" gives "in_ID", "he"
 * gives "iw_IL"), Chinese with its script ("zh-Hant-TW" gives "zh_Hant_TW"), and the likely
 * region when the tag names none ("ja" gives "ja_JP").
 */
export function androidLocaleName(tag: string = browserLanguages()[0] ?? 'en-US'): string {
  const locale = parseLanguageTag(tag) ?? parseLanguageTag('en-US')!;
  const language = canonicalLanguageCode(locale.languageCode);
  let region = locale.countryCode;
  if (!region) {
    try {
      region = new Intl.Locale(language).maximize().region;
    } catch {
      // No likely region: the name stays without one.
    }
  }
  return [androidLanguageCodes[language] ?? language, locale.scriptCode, region].filter(Boolean).join('_');
}
