// Every UI text table by the key of its UI locale, and the tables loaded so far. English is part of
// the first chunk: it is the fallback, and it needs no fetch. Every other table is a chunk of its
// own that start-up loads only for the language the app shows, so one language's texts are all a
// start evaluates.
import type { AppTexts } from './appTexts';
import { type UiLocale, type UiLocaleKey, uiLocaleKeyOf } from './uiLocale';
import { appTextsEn } from './appTextsEn';

export const appTextsLoaders: Readonly<Record<UiLocaleKey, () => Promise<AppTexts>>> = {
  en: async () => appTextsEn,
  ja: () => import('./appTextsJa').then((m) => m.appTextsJa),
  it: () => import('./appTextsIt').then((m) => m.appTextsIt),
  id: () => import('./appTextsId').then((m) => m.appTextsId),
  es: () => import('./appTextsEs').then((m) => m.appTextsEs),
  th: () => import('./appTextsTh').then((m) => m.appTextsTh),
  de: () => import('./appTextsDe').then((m) => m.appTextsDe),
  hi: () => import('./appTextsHi').then((m) => m.appTextsHi),
  fr: () => import('./appTextsFr').then((m) => m.appTextsFr),
  vi: () => import('./appTextsVi').then((m) => m.appTextsVi),
  pt: () => import('./appTextsPt').then((m) => m.appTextsPt),
  ru: () => import('./appTextsRu').then((m) => m.appTextsRu),
  ko: () => import('./appTextsKo').then((m) => m.appTextsKo),
  tr: () => import('./appTextsTr').then((m) => m.appTextsTr),
  pl: () => import('./appTextsPl').then((m) => m.appTextsPl),
  uk: () => import('./appTextsUk').then((m) => m.appTextsUk),
  ro: () => import('./appTextsRo').then((m) => m.appTextsRo),
  ms: () => import('./appTextsMs').then((m) => m.appTextsMs),
  nl: () => import('./appTextsNl').then((m) => m.appTextsNl),
  hu: () => import('./appTextsHu').then((m) => m.appTextsHu),
  cs: () => import('./appTextsCs').then((m) => m.appTextsCs),
  el: () => import('./appTextsEl').then((m) => m.appTextsEl),
  sv: () => import('./appTextsSv').then((m) => m.appTextsSv),
  'zh-Hans': () => import('./appTextsZhHans').then((m) => m.appTextsZhHans),
  'zh-Hant': () => import('./appTextsZhHant').then((m) => m.appTextsZhHant),
};

const loadedTables = new Map<UiLocaleKey, AppTexts>([['en', appTextsEn]]);
const pendingTables = new Map<UiLocaleKey, Promise<AppTexts>>();

/** The table of a locale once loadAppTextsForLocale has brought it in; English until then. */
export function appTextsForLocale(locale: UiLocale): AppTexts {
  return loadedTables.get(uiLocaleKeyOf(locale)) ?? appTextsEn;
}

export function isAppTextsLoaded(locale: UiLocale): boolean {
  return loadedTables.has(uiLocaleKeyOf(locale));
}

/**
 * Loads the table of a locale (its own chunk) and keeps it; a second call waits for the same
 * load. A failed load is forgotten, so a later call tries again.
 */
export function loadAppTextsForLocale(locale: UiLocale): Promise<AppTexts> {
  const key = uiLocaleKeyOf(locale);
  const loaded = loadedTables.get(key);
  if (loaded) return Promise.resolve(loaded);
  let pending = pendingTables.get(key);
  if (!pending) {
    pending = appTextsLoaders[key]().then(
      (table) => {
        loadedTables.set(key, table);
        pendingTables.delete(key);
        return table;
      },
      (e: unknown) => {
        pendingTables.delete(key);
        throw e;
      },
    );
    pendingTables.set(key, pending);
  }
  return pending;
}

/** Tests only: forgets every loaded table but English. */
export function forgetLoadedAppTextsForTests(): void {
  for (const key of [...loadedTables.keys()]) if (key !== 'en') loadedTables.delete(key);
  pendingTables.clear();
}

/** Splits a browser language tag; Chinese gets its likely script ("zh-TW" is traditional). */
