// Build settings of the deck library: where the support mail goes, where the app's store page is,
// and the links of the sentence decks' licence page.
// The values live in the build's environment (.env, overridden by .env.local or the shell).

const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

export const librarySettings = {
  /** The maker's support e-mail address (the support mail's recipient). */
  supportMailAddress: (env.VITE_SUPPORT_MAIL_ADDRESS ?? '').trim(),
  /** The app's page in the store, opened by the review request's "5 stars". */
  storePageUrl: (env.VITE_STORE_PAGE_URL ?? '').trim(),
  /** The public deeds of Creative Commons Attribution 1.0 and 2.0. */
  licenceDeed1Url: (env.VITE_LICENCE_DEED_1_0_URL ?? '').trim(),
  licenceDeed2Url: (env.VITE_LICENCE_DEED_2_0_URL ?? '').trim(),
  /** Where the sentences are published, and the name its link shows on the licence page. */
  sentencesSiteUrl: (env.VITE_SENTENCES_SITE_URL ?? '').trim(),
  sentencesSiteName: (env.VITE_SENTENCES_SITE_NAME ?? '').trim(),
} as const;
