// Built only into the test build (`vite build --mode e2e`): the handles and pages that the
// end-to-end tests and benchmarks drive, each behind its own address flag. The production
// build never imports this module, so none of it ships.
import type { StartupHooks } from '../core/startupHooks';
import { fileStoreService } from '../platform/services';

type ProbeWindow = Window & { zelvinoFileStore?: unknown; zelvinoNavigator?: unknown };

export async function installProbes(search: string): Promise<Partial<StartupHooks>> {
  const flags = new URLSearchParams(search);
  const w = window as ProbeWindow;
  let hooks: Partial<StartupHooks> = {};
  // The file-store conformance run in Chromium drives the real OPFS store through this handle.
  if (flags.has('fileStoreProbe')) w.zelvinoFileStore = fileStoreService.get();
  // The navigator check pushes routes through this handle to drive the real History API.
  if (flags.has('navigatorProbe')) w.zelvinoNavigator = (await import('../core/app/navigator')).appNavigator;
  // The speech check plays card sides on a page of its own.
  if (flags.has('speechHarness')) (await import('../speech/speechHarness')).mountSpeechHarness();
  // The deck page benchmark fills a deck of many cards through this handle.
  if (flags.has('deckBench')) (await import('../deck/deckBenchSeed')).installDeckBenchSeed();
  // The export checks and the backup bench seed decks with media and open the export flows.
  if (flags.has('exportProbe')) (await import('./exportProbe')).installExportProbe();
  // The gallery of the shared controls replaces the home page.
  if (flags.has('lookGallery')) hooks = { ...hooks, ...(await import('./lookGalleryHooks')).lookGalleryHooks() };
  return hooks;
}
