// The composition root: fills the start-up steps that the app's areas supply and starts the app.
import { main } from './core/startup';
import type { StartupHooks } from './core/startupHooks';
import { HomePage } from './library/homePage';
// The deck page registers itself as the home page's deck page opener.
import './deck';
import { registerPlayAll } from './deck/playAllEntryPoints';
import { registerBackgroundPort } from './process/backgroundPlayback';
// The tests register themselves as the home page's test openers.
import './quiz';
import { openMainDatabaseSafely } from './core/database/libraryRecovery';
import { LibraryGate, scheduleLibraryCheck } from './core/app/libraryGate';
import { claimSoleTab } from './core/database/soleTab';
import { lookStartupHooks } from './core/theme/lookStartup';
import { registerServiceWorker } from './platform/serviceWorkerUpdate';
import { registerLoadDeckFileStopgap } from './library/fileImport';


// Each area's step goes here as it lands; a hook left out does nothing.
const hooks: Partial<StartupHooks> = {
  claimSoleTab: () => claimSoleTab(),
  // preloadSavedFonts: card fonts (src/core/theme/)
  // applyBackgroundTheme, applyCardColors, applyWhiteText: theme and colours (src/core/theme/)
  // initNotifications: study reminders (src/speech/)
  // A library file that cannot be read is kept aside and the recovery screen stands in for the home page.
  openMainDatabase: () => openMainDatabaseSafely(),
  registerBackgroundPort,
  // wrapRoot: the play-state scope (src/speech/)
  home: <LibraryGate home={<HomePage />} />,
  // Card fonts, theme, card colours and status bar (and the look gallery behind its flag).
  ...lookStartupHooks(),
};

// The test build adds the probes and test pages the end-to-end tests and benchmarks drive.
if (import.meta.env.MODE === 'e2e') {
  Object.assign(hooks, await (await import('./testBuild/probes')).installProbes(location.search));
}

if (import.meta.env.PROD) registerServiceWorker();
registerPlayAll();
// Until the menu page lands, its button leads to "Load a deck file".
registerLoadDeckFileStopgap();
void main(hooks).then(scheduleLibraryCheck);
