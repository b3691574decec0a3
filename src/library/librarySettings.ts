// Build settings of the deck library: where the support mail goes and where the app's store page is.
// Override them at build time (VITE_SUPPORT_MAIL_ADDRESS, VITE_STORE_PAGE_URL); the defaults are the maker's.

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

export const librarySettings = {
  /** The maker's support e-mail address (the support mail's recipient). */
  supportMailAddress: setting(env.VITE_SUPPORT_MAIL_ADDRESS, 'support@zelvino.app'),
  /** The app's page in the store, opened by the review request's "5 stars". */
  storePageUrl: setting(env.VITE_STORE_PAGE_URL, 'https://play.google.com/store/apps/details?id=app.zelvino'),
} as const;
