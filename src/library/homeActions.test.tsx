// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { appNavigator } from '../core/app/navigator';
import { DeckList } from '../core/deckList';
import { testDeck } from '../core/database/testing';
import { readInt } from '../core/preferencesStore';
import type { DeckRecord } from '../core/records';
import { flush } from '../core/ui/uiTestKit';
import { languageCatalog } from '../l10n/languageCatalog';
import { appTextsEn } from '../l10n/appTextsEn';
import { FakeSpeechEngine, speechEngineService } from '../platform/speechSynthesis';
import type { DeckStore } from './deckListOperations';
import * as actions from './homeActions';
import { setDeckStore } from './libraryAdapters';
import { renderInApp } from './libraryTestKit';

// The export itself is tested with its own module; here only what the home page hands it.
const shared: [string, number][] = [];
vi.mock('./deckExport', () => ({
  // Logs the anchor key together with the counter as it stands when the export is called, so a
  // test can tell whether the share was counted before or after. Vitest hoists the mock above
  // `shared`, which is fine because the array is only touched when shareDeck runs.
  shareDeck: async (_deck: DeckRecord, key: string) => void shared.push([key, readInt('adAndReviewTiming') ?? 0]),
}));

/** A deck store that keeps rows in memory and fails where a test asks. */
class FakeStore implements DeckStore {
  /**
   * Deck id to stored title. It stands in for the rows, so a test can compare the database side
   * with the record held in memory.
   */
  titles = new Map<string, string>();
  /**
   * The answer of countCards whatever table is asked for; 0 takes chooseTestMode down its "Card
   * not found." path.
   */
  cards = 0;
  failUpdate = false;
  failDelete = false;
  async readAllDecks() { return []; }
  async createDeckTable(d: DeckRecord) { this.titles.set(d.id, d.title); }
  async nextViewOrder() { return 0; }
  async updateDeck(d: DeckRecord) {
    // Thrown before the title is set, so a failed update leaves the stored row as it was.
    if (this.failUpdate) throw new Error('locked');
    this.titles.set(d.id, d.title);
  }
  async saveDeckOrder() {}
  async deleteDeck(d: DeckRecord) {
    // A failed delete is reported by answering false, not by throwing as updateDeck does, so the
    // two flags exercise different failure paths.
    if (this.failDelete) return false;
    this.titles.delete(d.id);
    return true;
  }
  async countCards() { return this.cards; }
}

let store: FakeStore;
let deck: DeckRecord;
let home: actions.HomeController & { panelClosed: number; redraws: number };

/**
 * Builds a fresh app, store, deck and controller for one test. The actions ask for the deck store
 * when they run, so this must finish before an action is called.
 */
async function setUp() {
  const fakes = await renderInApp(<div>home</div>);
  speechEngineService.set({ create: () => new FakeSpeechEngine() });
  languageCatalog.fillChoiceLists(appTextsEn);
  store = new FakeStore();
  setDeckStore(store);
  deck = testDeck({ title: 'Verbs' });
  store.titles.set(deck.id, deck.title);
  // The list and selectedDeck hold the same record object, which is what lets the delete test look
  // it up by identity.
  const list = new DeckList([deck]);
  home = {
    deckList: list, selectedDeck: deck, initialised: true, panelClosed: 0, redraws: 0,
    refresh() { home.redraws++; }, isMounted: () => true,
    async closePanel() { home.panelClosed++; },
  };
  return fakes;
}

const toasts = (fakes: Awaited<ReturnType<typeof setUp>>) => fakes.toast.shown.map((t) => t.text);

// The store and the spied page loaders belong to modules shared by all the tests here, so both are
// put back after each one.
afterEach(() => {
  cleanup();
  setDeckStore(null);
  vi.restoreAllMocks();
});

/** Stands in for a page's chunk. */
function pageModule(page: { load(): Promise<unknown> }, module: object) {
  // The actions hand these same page objects to loadPageOrTell, so replacing `load` on the object
  // is enough to keep the real chunk out.
  vi.spyOn(page, 'load').mockResolvedValue(module);
}

describe('starting a test', () => {
  // Each row goes one step further: with 0 cards the action ends before any page is loaded, with 3
  // cards and a null choice it ends after the settings, and with a choice it reaches the test
  // page.
  it.each([
    ['a deck without cards: "Card not found." and no dialog', 0, null, ['Card not found.'], []],
    ['a dismissed test dialog: nothing else', 3, null, [], ['settings']],
    ['a chosen test runs', 3, { testType: 'spelling' as const, testSettings: { numWords: 10 } }, [], ['settings', 'test spelling']],
  ])('%s', async (_name, cards, choice, expectedToasts, calls) => {
    const fakes = await setUp();
    store.cards = cards;
    const seen: string[] = [];
    pageModule(actions.testPages, {
      openTestSettings: async () => {
        seen.push('settings');
        return choice;
      },
      openTestPage: async (_h: unknown, type: string) => void seen.push(`test ${type}`),
    });
    await actions.chooseTestMode(home);
    // The panel closes before the cards are counted, so this holds for all three rows, the empty
    // deck included.
    expect(home.panelClosed).toBe(1);
    expect(toasts(fakes)).toEqual(expectedToasts);
    expect(seen).toEqual(calls);
  });
});

describe('opening and sharing a deck', () => {
  it('opens the deck page with every level shown and counts the return', async () => {
    const fakes = await setUp();
    const opened: string[] = [];
    // Starts narrowed to one level, so the full list seen below can only come from openDeck
    // resetting it.
    deck.visibleLevels = [2];
    // The text is built at the moment of opening, so it shows the levels the page is really
    // handed.
    pageModule(actions.deckPage, { openDeckPage: async (args: { deck: DeckRecord }) => void opened.push(`${args.deck.title} ${args.deck.visibleLevels}`) });
    await actions.openSelectedDeck(home);
    await flush();
    expect(opened).toEqual(['Verbs 0,1,2,3,4,5,6']);
    // Raised once, after openDeckPage has resolved, when openDeck goes through its return step.
    expect(readInt('adAndReviewTiming') ?? 0).toBe(1);
    expect(appNavigator.routes()).toHaveLength(0);
    expect(toasts(fakes)).toEqual([]);
  });

  // The actions are wrapped in functions because the table is built before setUp has assigned
  // `home`.
  it.each([
    ['the deck page', () => actions.openSelectedDeck(home), actions.deckPage],
    ['a test', () => actions.chooseTestMode(home), actions.testPages],
  ])('%s whose chunk cannot be loaded: "Failed to load", recorded, nothing counted', async (_name, open, page) => {
    const fakes = await setUp();
    // Needed by the test row only: with 0 cards chooseTestMode would stop at "Card not found." and
    // never try to load the page.
    store.cards = 3;
    vi.spyOn(page, 'load').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    await open();
    await flush();
    expect(toasts(fakes)).toEqual(['Failed to load']);
    expect(fakes.crash.errors().map((e) => e.error)).toEqual([expect.stringContaining('Failed to fetch')]);
    // A failed load leaves openDeck before its return step, so the counter is untouched.
    expect(readInt('adAndReviewTiming') ?? 0).toBe(0);
    expect(appNavigator.routes()).toHaveLength(0);
  });

  it('counts a share before the export, anchored at the tile', async () => {
    await setUp();
    shared.length = 0;
    await actions.shareSelectedDeck(home);
    // The 1 proves the order: had the export run before the count, the mock would have logged 0.
    expect(shared).toEqual([[deck.listKey, 1]]);
  });
});

describe('failures the user sees', () => {
  it('a failed rename keeps the old title and shows "Error"', async () => {
    const fakes = await setUp();
    store.failUpdate = true;
    let done: Promise<void> = Promise.resolve();
    // The action is started but not awaited here, since it finishes only once the dialog is
    // answered; its promise is kept in `done` for later.
    act(() => {
      done = actions.renameDeck(home);
    });
    // The dialog appears only after the panel has closed and the language names are ready, so the
    // field is waited for.
    const field = await screen.findByRole('textbox', { name: 'Title' });
    fireEvent.change(field, { target: { value: 'Nouns' } });
    fireEvent.click(screen.getByText('OK'));
    await done;
    // Both sides are checked: the record in memory and the stored row must each keep the old
    // title.
    expect(deck.title).toBe('Verbs');
    expect(store.titles.get(deck.id)).toBe('Verbs');
    expect(toasts(fakes)).toEqual(['Error']);
  });

  // Columns after the name: the button pressed, whether the store refuses the delete, whether the
  // deck is still there afterwards, and the toasts.
  it.each([
    ['a cancelled confirmation keeps the deck', 'Cancel', false, true, []],
    ['a failed delete keeps the deck and shows "Error"', 'OK', true, true, ['Error']],
    ['a confirmed delete removes it', 'OK', false, false, []],
  ])('%s', async (_name, button, failing, kept, expectedToasts) => {
    const fakes = await setUp();
    store.failDelete = failing;
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = actions.deleteDeck(home);
    });
    await flush();
    expect(screen.getByText('Are you sure you want to delete it?')).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    await done;
    // List and store must agree in every row: a refused delete may not leave the deck missing from
    // one of them.
    expect(home.deckList!.decks.includes(deck)).toBe(kept);
    expect(store.titles.has(deck.id)).toBe(kept);
    expect(toasts(fakes)).toEqual(expectedToasts);
    // The deleted record stays selected until another tile is tapped.
    expect(home.selectedDeck).toBe(deck);
  });
});
