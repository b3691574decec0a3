// Test helpers of play-all on a real deck page controller: fake services (see the process kit),
// the page's cards laid out, a list view that scrolls at once, tiles that can be built or not,
// and the timeline of scrolls, turns, play states and the screen keep-on.
import type { DeckList } from '../core/deckList';
import type { CardRecord, DeckRecord } from '../core/records';
import { type PlayAllKit } from '../process/playAllTestKit';
import { playStateProvider } from '../speech/playState';
import { DeckPageController, type DeckPageDeps, type DeckPageStore } from './deckPageController';

export const FRAME_MS = 16;

export interface TestPageOptions {
  /** The card index that the list's scroll offset falls on (null: none found). */
  startIndex?: number | null;
  /** Which cards have a built tile: every one by default. */
  builtTiles?: (index: number) => boolean;
}

/** A deck page as the deck page screen makes it, showing `cards`. */
export function openTestDeckPage(kit: PlayAllKit, deck: DeckRecord, cards: CardRecord[], options: TestPageOptions = {}): DeckPageController {
  const timeline = kit.timeline;
  const deps: DeckPageDeps = {
    store: () => ({ queryCards: async () => cards }) as unknown as DeckPageStore,
    tts: kit.tts,
    player: kit.player,
    measure: (items) => items.map(() => ({ width: 100, height: 30 })),
    screen: () => ({ width: 390, height: 844, insets: { left: 0, top: 0, right: 0, bottom: 0 } }),
    showLoadingPicture: () => ({ close() {} }),
    showCardEditor: async () => null,
    confirmDelete: async () => false,
    nextFrame: () => new Promise((r) => setTimeout(r, FRAME_MS)),
    fontsSettled: async () => {},
  };
  const page = new DeckPageController({ deck, deckList: {} as DeckList, onProficiencyChanged: async () => {} }, deps);
  page.initState();
  page.cards = cards;
  page.measureTextWidths();
  page.computeRowLayouts();
  page.mounted = true;
  page.isLoaded = true;
  page.view = {
    scrollOffset: () => 0,
    // A list taller than its view: every card is scrolled to (100 ms each).
    viewportHeight: () => 0,
    animateScrollTo: async () => {},
    blurSearch: () => {},
    popPage: () => {},
  };
  const startIndex = options.startIndex === undefined ? 0 : options.startIndex;
  page.cardIndexAtOffset = () => startIndex;
  const scroll = page.scrollToCard.bind(page);
  page.scrollToCard = (index, ms) => {
    timeline.add(`scroll ${index}`);
    return scroll(index, ms);
  };
  const built = options.builtTiles ?? (() => true);
  cards.forEach((card, i) => {
    if (!built(i)) return;
    page.tiles.set(card.tileKey, {
      setResetMark: () => {},
      revealCardBack: () => {
        timeline.add(`turn ${i}`);
        card.isOpen = true;
      },
    });
  });
  playStateProvider.subscribe((state) => timeline.add(`state ${state}`));
  const enable = kit.keepOn.enable.bind(kit.keepOn);
  const disable = kit.keepOn.disable.bind(kit.keepOn);
  kit.keepOn.enable = () => (timeline.add('keep-on'), enable());
  kit.keepOn.disable = () => (timeline.add('keep-off'), disable());
  return page;
}

/** The timeline's entries of these kinds ("speak", "turn", "state", ...). */
export function heard(kit: PlayAllKit, ...kinds: string[]): string[] {
  return kit.timeline.entries.filter((e) => kinds.includes(e.split(' ')[1]));
}
