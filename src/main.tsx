// The composition root: fills the start-up steps that the app's areas supply and starts the app.
import { main } from './core/startup';
import type { StartupHooks } from './core/startupHooks';
import { fileStoreService } from './platform/services';

function registerServiceWorker(): void {
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    navigator.serviceWorker.register('./sw.js').catch((e) => console.warn('service worker', e));
  }
}

// Each area's step goes here as it lands; a hook left out does nothing.
const hooks: Partial<StartupHooks> = {
  // preloadSavedFonts: card fonts (src/core/theme/)
  // applyBackgroundTheme, applyCardColors, applyWhiteText: theme and colours (src/core/theme/)
  // initNotifications: study reminders (src/speech/)
  // openMainDatabase: main database (src/core/database/)
  // registerBackgroundPort: background playback (src/speech/, src/process/)
  // wrapRoot: the play-state scope (src/speech/)
  // home: the home page (src/library/homePage.tsx)
};

// The file-store conformance run in Chromium drives the real OPFS store through this handle.
if (new URLSearchParams(location.search).has('fileStoreProbe')) {
  (window as unknown as { zelvinoFileStore: unknown }).zelvinoFileStore = fileStoreService.get();
}

registerServiceWorker();
void main(hooks);
