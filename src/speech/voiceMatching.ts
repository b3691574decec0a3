// Voice matching: the engine's languages named for the user ("English (America)" -> "en-US"),
// the nearest engine language for any wanted language, and the names of the recogniser's
// locales. The names map is built once per process from the language catalogue of l10n.
import { recordError } from '../core/logging';
import { languageCatalog } from '../l10n/languageCatalog';
import { currentUiLocale } from '../l10n/appTexts';
import { uiLocaleTag } from '../l10n/uiLocale';
import { type TtsService, ttsService } from './ttsService';
import { speechLocaleName } from './speechLocales';

export const FALLBACK_TTS_LANGUAGE = 'en-US';

/** A language tag split into lower-case language, script and region. */
export class ParsedLocale {
  readonly script: string | null;
  readonly region: string | null;
  readonly language: string;

  constructor(readonly tag: string) {
    const parts = tag.replace(/_/g, '-').split('-');
    this.language = parts[0].toLowerCase();
    let script: string | null = null;
    let region: string | null = null;
    if (parts.length > 1) {
      const second = parts[1];
      if (second.length === 4) {
        script = second.toLowerCase();
        const third = parts[2];
        if (third !== undefined && (third.length === 2 || third.length === 3)) region = third.toLowerCase();
      } else if (second.length === 2 || second.length === 3) {
        region = second.toLowerCase();
      }
    }
    this.script = script;
    this.region = region;
  }
}

/** true, false, or null when the tag does not tell. */
export function isSimplifiedChinese(locale: ParsedLocale): boolean | null {
  if (locale.script === 'hans') return true;
  if (locale.script === 'hant') return false;
  if (locale.language === 'yue') return false;
  if (locale.region === 'cn') return true;
  if (locale.region === 'tw' || locale.region === 'hk' || locale.region === 'mo') return false;
  return null;
}

// Which engine codes a wanted language prefers, in order.
const PREFERRED_CODES: Record<string, readonly string[]> = {
  nl: ['nl-NL', 'nl-BE'],
  es: ['es-ES', 'es-MX', 'es-US'],
  fr: ['fr-FR', 'fr-CA'],
  bn: ['bn-BD', 'bn-IN'],
  pt: ['pt-BR', 'pt-PT'],
  en: ['en-US', 'en-GB', 'en-AU'],
  zh: ['zh-CN', 'zh-HK', 'zh-TW'],
};

export type DisplayNameOf = (tag: string, forceRegion: boolean) => string | undefined;
/** The platform's name of a locale key ("en_US") in the UI language, or undefined. */
export type LocaleNameOf = (key: string) => string | undefined;

function sortedByName(entries: Map<string, string>): Map<string, string> {
  return new Map([...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** Platform locale names through Intl, in the current UI language ("in_ID" and "sw_" named too). */
export function intlLocaleName(key: string): string | undefined {
  try {
    // Standard names keep a language's regions together ("English (United States)", not "American English").
    const names = new Intl.DisplayNames([uiLocaleTag(currentUiLocale())], { type: 'language', fallback: 'none', languageDisplay: 'standard' });
    return names.of(speechLocaleName(key));
  } catch {
    return undefined;
  }
}

export class VoiceMatcher {
  private names: Map<string, string> | null = null;

  constructor(
    private readonly tts: () => TtsService,
    private readonly displayName: DisplayNameOf,
    private readonly localeName: LocaleNameOf = intlLocaleName,
  ) {}

  /**
   * Display name -> engine code, sorted by name; built once from a list that names a language
   * (an empty early list is asked again next time). Engine failures are passed on.
   */
  async ttsLanguageNames(): Promise<Map<string, string>> {
    if (this.names) return this.names;
    const codes = await this.tts().ttsEngineLanguages();
    const map = new Map<string, string>();
    for (const code of codes) {
      const name = this.displayName(code, false);
      if (!name) {
        console.debug(`言語コードが一致しない: ${code}`);
        continue;
      }
      // A later code with the same name replaces the earlier one.
      map.delete(name);
      map.set(name, code);
    }
    const names = sortedByName(map);
    if (names.size > 0) this.names = names;
    return names;
  }

  /** The engine language that fits the wanted one best; "en-US" when none does. Never throws. */
  async nearestTtsLanguage(wanted: string): Promise<string> {
    try {
      const codes = [...(await this.ttsLanguageNames()).values()];
      const key = wanted.replace(/_/g, '-').toLowerCase();
      const exact = codes.find((c) => c.toLowerCase() === key);
      if (exact !== undefined) return exact;

      const w = new ParsedLocale(wanted);
      let candidates = codes
        .map((c) => new ParsedLocale(c))
        .filter((c) => c.language === w.language || (c.language === 'yue' && w.language === 'zh'));
      if (candidates.length === 0) return FALLBACK_TTS_LANGUAGE;

      const preferred = PREFERRED_CODES[w.language];
      if (preferred) {
        const position = (c: ParsedLocale) => {
          const tag = c.language === 'yue' && c.region === 'hk' ? 'zh-HK' : c.tag;
          const i = preferred.indexOf(tag);
          return i < 0 ? preferred.length : i;
        };
        // Array sort is stable: equal positions keep the map's order.
        candidates = [...candidates].sort((a, b) => position(a) - position(b));
      }

      const chinese = w.language === 'zh' || w.language === 'yue';
      let bestScore = -1;
      let best = candidates[0];
      for (const c of candidates) {
        if (w.script === c.script && w.region === c.region) return c.tag;
        let score: number;
        if (chinese) score = isSimplifiedChinese(w) === isSimplifiedChinese(c) ? 3 : 1;
        else score = w.script !== null && c.script !== null && w.script === c.script ? 3 : 1;
        if (w.region === c.region) score += 1;
        if (score > bestScore) {
          bestScore = score;
          best = c;
        }
      }
      return best.tag;
    } catch (e) {
      recordError(`近い言語コードの取得に失敗 ${String(e)}`, e instanceof Error ? e.stack : undefined);
      return FALLBACK_TTS_LANGUAGE;
    }
  }

  /** Display name -> recogniser locale id, sorted by name; made afresh at each call. */
  speechLocaleNames(localeIds: readonly string[]): Map<string, string> {
    const map = new Map<string, string>();
    for (const id of localeIds) {
      const key = id.replace(/-/g, '_');
      const name = this.localeName(key) ?? this.displayName(key, true);
      if (!name) {
        console.debug(`言語コードが一致しない: ${key}`);
        continue;
      }
      map.delete(name);
      map.set(name, id);
    }
    return sortedByName(map);
  }
}

/** The UI's matcher over the default speech service and the app's language catalogue. */
export const voiceMatcher = new VoiceMatcher(ttsService, (tag, forceRegion) => languageCatalog.displayName(tag, forceRegion));

export function ttsLanguageNames(): Promise<Map<string, string>> {
  return voiceMatcher.ttsLanguageNames();
}

export function nearestTtsLanguage(wanted: string): Promise<string> {
  return voiceMatcher.nearestTtsLanguage(wanted);
}

export function speechLocaleNames(localeIds: readonly string[]): Map<string, string> {
  return voiceMatcher.speechLocaleNames(localeIds);
}
