// Build settings of the deck library: where the support mail goes and where the app's store page is.
// The values live in the build's environment (.env, overridden by .env.local or the shell).

const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

export const librarySettings = {
  /** The maker's support e-mail address (the support mail's recipient). */
  supportMailAddress: (env.VITE_SUPPORT_MAIL_ADDRESS ?? '').trim(),
  /** The app's page in the store, opened by the review request's "5 stars". */
  storePageUrl: (env.VITE_STORE_PAGE_URL ?? '').trim(),
} as const;
