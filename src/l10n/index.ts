// Every UI text table by the key of its UI locale. English is part of the first chunk: it is the
// fallback, and it needs no fetch. Every other table is a chunk of its own that start-up loads
// only for the language the app shows, so one language's texts are all a start evaluates.
import type { AppTexts } from './appTexts';
import type { UiLocaleKey } from './uiLocale';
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
