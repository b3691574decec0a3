// The composition root: fills the start-up steps that the app's areas supply and starts the app.
import { main } from './core/startup';
import type { StartupHooks } from './core/startupHooks';
import { HomePage } from './library/homePage';
import { registerBackgroundPort } from './process/backgroundPlayback';
import { openMainDatabase, prepareMainDatabase } from './core/database/mainDatabase';
import { claimSoleTab } from './core/database/soleTab';
import { lookStartupHooks } from './core/theme/lookStartup';
import { afterFirstFrame } from './core/afterFirstFrame';

// Its install precaches the whole build: after the first frame and the page prefetches, so it
// neither delays start-up nor fetches a chunk the page is fetching at the same time.
function registerServiceWorker(): Promise<unknown> | void {
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    return navigator.serviceWorker.register('./sw.js').catch((e) => console.warn('service worker', e));
  }
}

// Each area's step goes here as it lands; a hook left out does nothing.
const hooks: Partial<StartupHooks> = {
  claimSoleTab: () => claimSoleTab(),
  prepareMainDatabase,
  // preloadSavedFonts: card fonts (src/core/theme/)
  // applyBackgroundTheme, applyCardColors, applyWhiteText: theme and colours (src/core/theme/)
  // initNotifications: study reminders (src/speech/)
  openMainDatabase: async () => {
    await openMainDatabase();
  },
  registerBackgroundPort,
  // wrapRoot: the play-state scope (src/speech/)
  home: <HomePage />,
  // Card fonts, theme, card colours and status bar (and the look gallery behind its flag).
  ...lookStartupHooks(),
};

afterFirstFrame(registerServiceWorker, { last: true });

// The test build adds the probes and test pages the end-to-end tests and benchmarks drive. Not a
// top-level await: the probes' chunk imports from this one, which must have finished evaluating,
// or the bundler splits the start-up code into many chunks that the shipped build does not have.
if (import.meta.env.MODE === 'e2e') {
  void import('./testBuild/probes')
    .then((probes) => probes.installProbes(location.search))
    .then((probeHooks) => main({ ...hooks, ...probeHooks }));
} else {
  void main(hooks);
}
