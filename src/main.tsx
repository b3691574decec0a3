// The composition root: fills the start-up steps that the app's areas supply and starts the app.
import { main } from './core/startup';
import type { StartupHooks } from './core/startupHooks';
import { HomePage, skipSentenceDeckAtFirstStart } from './library/homePage';
import { registerBackgroundPort } from './process/backgroundPlayback';
import { openMainDatabaseSafely } from './core/database/libraryRecovery';
import { prepareMainDatabase } from './core/database/mainDatabase';
import { LibraryGate, scheduleLibraryCheck } from './core/app/libraryGate';
import { claimSoleTab } from './core/database/soleTab';
import { lookStartupHooks } from './core/theme/lookStartup';
import { afterFirstFrame } from './core/afterFirstFrame';
import { watchServiceWorkerUpdates } from './platform/serviceWorkerUpdate';
import { initNotifications } from './speech/studyReminders';

// Each area's start-up step; a hook left out does nothing.
const hooks: Partial<StartupHooks> = {
  claimSoleTab: () => claimSoleTab(),
  prepareMainDatabase,
  initNotifications,
  // A library file that cannot be read is kept aside and the recovery screen stands in for the home page.
  openMainDatabase: () => openMainDatabaseSafely(),
  registerBackgroundPort,
  home: <LibraryGate home={<HomePage />} />,
  // Card fonts, theme, card colours and status bar (and the look gallery behind its flag).
  ...lookStartupHooks(),
};

// The user's first action is watched from the start; the worker itself is registered after the
// first frame and the page prefetches, so its precache neither delays start-up nor fetches a chunk
// the page is fetching at the same time.
if (import.meta.env.PROD) {
  const serviceWorker = watchServiceWorkerUpdates();
  afterFirstFrame(() => serviceWorker.register(), { last: true });
}

// The test build adds the probes and test pages the end-to-end tests and benchmarks drive, each
// behind an address flag: a start without one loads none, as the shipped app does. A new profile
// opens to an empty library there (the tests add their own decks) unless the address asks for the
// first start's sentence deck. Not a top-level await: the probes' chunk imports from this one,
// which must have finished evaluating, or the bundler splits the start-up code into many chunks
// that the shipped build does not have.
let started: Promise<void>;
if (import.meta.env.MODE === 'e2e') {
  const flags = new URLSearchParams(location.search);
  if (!flags.has('defaultDeck') && !flags.has('startBench')) skipSentenceDeckAtFirstStart();
  flags.delete('defaultDeck');
  started =
    flags.size > 0
      ? import('./testBuild/probes').then((probes) => probes.installProbes(location.search)).then((probeHooks) => main({ ...hooks, ...probeHooks }))
      : main(hooks);
} else {
  started = main(hooks);
}
void started.then(scheduleLibraryCheck);
