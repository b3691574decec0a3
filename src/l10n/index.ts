// Every UI text table by the key of its UI locale.
import type { AppTexts } from './appTexts';
import type { UiLocaleKey } from './uiLocale';
import { appTextsEn } from './appTextsEn';
import { appTextsJa } from './appTextsJa';
import { appTextsIt } from './appTextsIt';
import { appTextsEs } from './appTextsEs';
import { appTextsDe } from './appTextsDe';
import { appTextsFr } from './appTextsFr';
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
import { appTextsZhHans } from './appTextsZhHans';
import { appTextsZhHant } from './appTextsZhHant';

export {
  appTextsEn,
  appTextsJa,
  appTextsIt,
  appTextsEs,
  appTextsDe,
  appTextsFr,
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
  appTextsZhHans,
  appTextsZhHant,
};

export const appTextsTables: Partial<Record<UiLocaleKey, AppTexts>> = {
  en: appTextsEn,
  ja: appTextsJa,
  it: appTextsIt,
  es: appTextsEs,
  de: appTextsDe,
  fr: appTextsFr,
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
  'zh-Hans': appTextsZhHans,
  'zh-Hant': appTextsZhHant,
};
