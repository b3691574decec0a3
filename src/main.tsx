// The composition root: fills the start-up steps that the app's areas supply and starts the app.
import { main } from './core/startup';
import type { StartupHooks } from './core/startupHooks';
import { HomePage } from './library/homePage';
// The deck page registers itself as the home page's deck page opener.
import './deck';
import { registerBackgroundPort } from './process/backgroundPlayback';
// The tests register themselves as the home page's test openers.
import './quiz';
import { openMainDatabase } from './core/database/mainDatabase';
import { claimSoleTab } from './core/database/soleTab';
import { lookStartupHooks } from './core/theme/lookStartup';
import { initNotifications } from './speech/studyReminders';

function registerServiceWorker(): void {
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    navigator.serviceWorker.register('./sw.js').catch((e) => console.warn('service worker', e));
  }
}

// Each area's step goes here as it lands; a hook left out does nothing.
const hooks: Partial<StartupHooks> = {
  claimSoleTab: () => claimSoleTab(),
  // preloadSavedFonts: card fonts (src/core/theme/)
  // applyBackgroundTheme, applyCardColors, applyWhiteText: theme and colours (src/core/theme/)
  initNotifications,
  openMainDatabase: async () => {
    await openMainDatabase();
  },
  registerBackgroundPort,
  // wrapRoot: the play-state scope (src/speech/)
  home: <HomePage />,
  // Card fonts, theme, card colours and status bar (and the look gallery behind its flag).
  ...lookStartupHooks(),
};

// The test build adds the probes and test pages the end-to-end tests and benchmarks drive.
if (import.meta.env.MODE === 'e2e') {
  Object.assign(hooks, await (await import('./testBuild/probes')).installProbes(location.search));
}

registerServiceWorker();
void main(hooks);
