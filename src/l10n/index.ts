// Every UI text table by the key of its UI locale.
import type { AppTexts } from './appTexts';
import type { UiLocaleKey } from './uiLocale';
import { appTextsEn } from './appTextsEn';

export { appTextsEn };

export const appTextsTables: Partial<Record<UiLocaleKey, AppTexts>> = {
  en: appTextsEn,
};
