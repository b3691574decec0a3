// Build settings of the menu and its pages: the web pages behind the link rows, the store pages
// and the Android settings that the speech help page opens. The values live in the build's
// environment (.env, overridden by .env.local or the shell).

const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};
const setting = (name: string) => (env[name] ?? '').trim();

export const menuSettings = {
  /** The maker's list of apps ("More apps"). */
  moreAppsUrl: setting('VITE_MORE_APPS_URL'),
  privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL'),
  termsOfUseUrl: setting('VITE_TERMS_OF_USE_URL'),
  /** The store page of the text-to-speech engine. */
  ttsEngineStoreUrl: setting('VITE_TTS_ENGINE_STORE_URL'),
  /** The store page of the cloud drive app (for keeping backups off the phone). */
  driveStoreUrl: setting('VITE_DRIVE_STORE_URL'),
  /** The device's text-to-speech settings, as an intent link. */
  ttsSettingsIntent: setting('VITE_TTS_SETTINGS_INTENT'),
  /** The voice-data installer of the text-to-speech engine, as an intent link. */
  installTtsDataIntent: setting('VITE_INSTALL_TTS_DATA_INTENT'),
} as const;
