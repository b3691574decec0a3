// Every UI text table by the key of its UI locale.
import type { AppTexts } from './appTexts';
import type { UiLocaleKey } from './uiLocale';
import { appTextsEn } from './appTextsEn';
import { appTextsJa } from './appTextsJa';
import { appTextsIt } from './appTextsIt';
import { appTextsId } from './appTextsId';
import { appTextsEs } from './appTextsEs';
import { appTextsTh } from './appTextsTh';
import { appTextsDe } from './appTextsDe';
import { appTextsHi } from './appTextsHi';
import { appTextsFr } from './appTextsFr';
import { appTextsVi } from './appTextsVi';
import { appTextsPt } from './appTextsPt';
import { appTextsRu } from './appTextsRu';
import { appTextsKo } from './appTextsKo';
import { appTextsTr } from './appTextsTr';
import { appTextsPl } from './appTextsPl';
import { appTextsUk } from './appTextsUk';
import { appTextsRo } from './appTextsRo';
import { appTextsMs } from './appTextsMs';
import { appTextsNl } from './appTextsNl';
import { appTextsHu } from './appTextsHu';
import { appTextsCs } from './appTextsCs';
import { appTextsEl } from './appTextsEl';
import { appTextsSv } from './appTextsSv';
import { appTextsZhHans } from './appTextsZhHans';
import { appTextsZhHant } from './appTextsZhHant';

export {
  appTextsEn,
  appTextsJa,
  appTextsIt,
  appTextsId,
  appTextsEs,
  appTextsTh,
  appTextsDe,
  appTextsHi,
  appTextsFr,
  appTextsVi,
  appTextsPt,
  appTextsRu,
  appTextsKo,
  appTextsTr,
  appTextsPl,
  appTextsUk,
  appTextsRo,
  appTextsMs,
  appTextsNl,
  appTextsHu,
  appTextsCs,
  appTextsEl,
  appTextsSv,
  appTextsZhHans,
  appTextsZhHant,
};

export const appTextsTables: Record<UiLocaleKey, AppTexts> = {
  en: appTextsEn,
  ja: appTextsJa,
  it: appTextsIt,
  id: appTextsId,
  es: appTextsEs,
  th: appTextsTh,
  de: appTextsDe,
  hi: appTextsHi,
  fr: appTextsFr,
  vi: appTextsVi,
  pt: appTextsPt,
  ru: appTextsRu,
  ko: appTextsKo,
  tr: appTextsTr,
  pl: appTextsPl,
  uk: appTextsUk,
  ro: appTextsRo,
  ms: appTextsMs,
  nl: appTextsNl,
  hu: appTextsHu,
  cs: appTextsCs,
  el: appTextsEl,
  sv: appTextsSv,
  'zh-Hans': appTextsZhHans,
  'zh-Hant': appTextsZhHant,
};
