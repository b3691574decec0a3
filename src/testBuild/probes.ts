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
  // The start-up benchmark fills the library with decks through this handle.
  if (flags.has('startBench')) (await import('./startBenchSeed')).installStartBenchSeed();
  // The update check tells the two builds apart and loads a chunk that the start-up never loads.
  if (flags.has('releaseProbe')) {
    const r = window as Window & { zelvinoRelease?: string; zelvinoLoadLateChunk?: () => Promise<string> };
    r.zelvinoRelease = String(import.meta.env.VITE_RELEASE_MARK ?? 'none');
    r.zelvinoLoadLateChunk = async () => (await import('./lateChunk')).lateChunkMark();
  }
  // The import benchmark runs the whole import against its baselines in the page.
  if (flags.has('importBench')) (await import('./importBenchProbe')).installImportBench();
  // The export checks and the backup bench seed decks with media and open the export flows.
  if (flags.has('exportProbe')) (await import('./exportProbe')).installExportProbe();
  // Multi-select checks and the move benchmark seed decks with media, and time a move's bare steps.
  if (flags.has('transferSeed')) (await import('../deck/transferBenchSeed')).installTransferSeed();
  // The crop checks and the crop benchmark drive the real crop worker through this handle.
  if (flags.has('cropProbe')) (await import('./cropProbe')).installCropProbe();
  // The library-size benchmarks time app steps against bare ones in the same page.
  if (flags.has('scaleBench')) (await import('./scaleBench')).installScaleBench();
  // The gallery of the shared controls replaces the home page.
  if (flags.has('lookGallery')) hooks = { ...hooks, ...(await import('./lookGalleryHooks')).lookGalleryHooks() };
  return hooks;
}
