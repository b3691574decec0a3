// Fills the deck page's play-all and background playback entry points (the composition root
// calls this once at start).
import { registerDeckPageEntryPoints } from './deckPageEntryPoints';
import type { DeckPageController } from './deckPageController';
import { playAllInPage, startPlayAll, type PlayAllPage } from './playAll';
import { registerTaskCallbacks, stopBackgroundPlayback, unregisterTaskCallbacks } from '../process/backgroundPlayback';

// The page must offer everything play-all reaches of it.
const asPlayAllPage = (page: DeckPageController): PlayAllPage => page;

export function registerPlayAll(): void {
  registerDeckPageEntryPoints({
    startPlayAll: (page) => startPlayAll(asPlayAllPage(page)),
    playAllInPage: (page, start) => playAllInPage(asPlayAllPage(page), start),
    stopBackgroundPlayback,
    registerTaskCallbacks: (page) => registerTaskCallbacks(asPlayAllPage(page)),
    unregisterTaskCallbacks: (page) => unregisterTaskCallbacks(asPlayAllPage(page)),
  });
}
