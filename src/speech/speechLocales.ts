// The recogniser's languages. The browser lists none, so the app offers a fixed list of locale
// ids (language "_" region, some in their old codes) and hands the recogniser the BCP 47 tag of
// the chosen one.

export const SPEECH_LOCALE_IDS: readonly string[] = [
  'cmn_CN', 'cmn_HK', 'cmn_TW', 'is_IS', 'az_AZ', 'af_ZA', 'am_ET', 'ar_AE', 'ar_DZ', 'ar_IL', 'ar_EG', 'ar_OM', 'ar_QA', 'ar_KW',
  'ar_SA', 'ar_TN', 'ar_BH', 'ar_PS', 'ar_MA', 'ar_JO', 'ar_LB', 'hy_AM', 'it_IT', 'in_ID', 'uk_UA', 'uz_UZ', 'ur_IN', 'ur_PK',
  'et_EE', 'nl_NL', 'ca_ES', 'kn_IN', 'gl_ES', 'el_GR', 'km_KH', 'hr_HR', 'gu_IN', 'si_LK', 'jv_ID', 'ka_GE', 'sv_SE', 'es_US',
  'es_AR', 'es_UY', 'es_EC', 'es_SV', 'es_GT', 'es_CR', 'es_CO', 'es_ES', 'es_CL', 'es_DO', 'es_NI', 'es_PA', 'es_PY', 'es_PR',
  'es_VE', 'es_PE', 'es_HN', 'es_BO', 'es_MX', 'sk_SK', 'sl_SI', 'sw_', 'sw_TZ', 'su_ID', 'zu_ZA', 'sr_RS', 'th_TH', 'ta_IN',
  'ta_SG', 'ta_LK', 'ta_MY', 'cs_CZ', 'te_IN', 'da_DK', 'tr_TR', 'de_AT', 'de_DE', 'ne_NP', 'nb_NO', 'hu_HU', 'eu_ES', 'hi_IN',
  'fil_PH', 'fi_FI', 'fr_CA', 'fr_FR', 'bg_BG', 'iw_IL', 'vi_VN', 'bn_IN', 'bn_BD', 'fa_IR', 'pt_BR', 'pt_PT', 'pl_PL', 'ml_IN',
  'mr_IN', 'ms_MY', 'my_MM', 'lo_LA', 'lv_LV', 'lt_LT', 'ro_RO', 'ru_RU', 'yue_HK', 'ja_JP', 'en_IE', 'en_US', 'en_GB', 'en_IN',
  'en_ID', 'en_AU', 'en_CA', 'en_GH', 'en_KE', 'en_SG', 'en_TH', 'en_TZ', 'en_NG', 'en_NZ', 'en_PH', 'en_001', 'en_ZA', 'ko_KR',
];

// Old language codes of the list and their current ones.
const CURRENT_LANGUAGE: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi' };

// Chinese is recognised by spoken language and written script.
const CHINESE_TAGS: Readonly<Record<string, string>> = {
  cmn_CN: 'cmn-Hans-CN',
  cmn_HK: 'cmn-Hans-HK',
  cmn_TW: 'cmn-Hant-TW',
  yue_HK: 'yue-Hant-HK',
};

/** The locale as language-region with current codes ("in_ID" -> "id-ID", "sw_" -> "sw"). */
export function speechLocaleName(localeId: string): string {
  const [language, ...rest] = localeId.replace(/-/g, '_').split('_').filter((p, i) => i === 0 || p !== '');
  return [CURRENT_LANGUAGE[language.toLowerCase()] ?? language, ...rest].join('-');
}

/** The BCP 47 tag the recogniser listens in. */
export function speechLocaleTag(localeId: string): string {
  return CHINESE_TAGS[localeId.replace(/-/g, '_')] ?? speechLocaleName(localeId);
}
