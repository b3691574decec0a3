/*
 * Runs the closing of the deck options against a real page controller and a test database, with
 * the dialog replaced by a function that edits the working values. Each case opens a page over a
 * small deck, makes its edits, and then looks at the stored row, the card list and the counters to
 * see how much work the page did. Whether cards were read again is judged by the identity of the
 * card array. The database and its environment are made anew before each test and shared through
 * two module variables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AllPlay, SortCards } from '../core/enums';
import { openTestDatabase } from '../core/database/testing';
import type { DatabaseHelper } from '../core/database/databaseHelper';
import { FakeFontLoader, fontLoaderService } from '../platform/fontLoader';
import { loadPreferences } from '../core/preferencesStore';
import { readPlayState, setAllPlayState } from '../speech/playState';
import { type DeckOptionsWorking, openDeckOptions, showDeckOptions, toggleLevel } from './deckOptions';
import type { DeckPageController } from './deckPageController';
import { type TestEnv, makeDeck, openOperationsPage } from './deckPageOperationsTestKit';

let env: TestEnv;
let db: DatabaseHelper;

beforeEach(async () => {
  env = await openTestDatabase();
  db = env.db;
});

/**
 * Insertion order (b a c), stored order (a b c) and descending front order (c b a) all differ, so
 * the listed fronts reveal which order was applied. Each card also has its own level, so hiding
 * level 2 removes just the card a. The random source is fixed at 0 to make shuffles repeatable.
 */
async function open(sort: SortCards = SortCards.custom) {
  const deck = await makeDeck(db, { sort_cards: sort }, [{ front: 'b', level: 1, view_order: 2 }, { front: 'a', level: 2, view_order: 1 }, { front: 'c', level: 3, view_order: 3 }]);
  const { page } = await openOperationsPage(db, [deck], { random: () => 0 });
  const calls = { resets: 0, redraws: 0, rates: [] as number[] };
  const reset = page.resetCardTiles.bind(page);
  // The wrapper counts the call and still runs the real reset, so the tiles end up as they would
  // on the page. The original is bound first because it is called without its object.
  page.resetCardTiles = async () => {
    calls.resets++;
    await reset();
  };
  page.redraw = () => void calls.redraws++;
  const setRate = page.tts.setSpeechRate.bind(page.tts);
  page.tts.setSpeechRate = async (rate) => {
    calls.rates.push(rate);
    await setRate(rate);
  };
  return { page, deck, calls };
}

/** The options run with a dialog that makes the user's changes to the working values and closes. */
function optionsWith(page: DeckPageController, edit: (w: DeckOptionsWorking) => void) {
  // The edit gets the same working object that is written into the deck afterwards, so it changes
  // fields in place and its return value is ignored.
  return openDeckOptions(page, (p) => showDeckOptions(p.deck, p.cards.length, p.tts, p.deps.store(), async () => new Map([['English', 'en-US']]), async (w) => edit(w)));
}

/**
 * Reads the row back from the database, since the deck object in memory changes even when the
 * write fails.
 */
const storedDeck = async (id: string) => (await db.readAllDecks())!.find((d) => d.id === id)!;
const fronts = (page: DeckPageController) => page.cards.map((c) => c.front).join(' ');

describe('closing the deck options', () => {
  it('a new front speed is stored and given to speech; the cards are neither read again nor reset', async () => {
    const { page, deck, calls } = await open();
    const before = page.cards;
    await optionsWith(page, (w) => {
      w.frontSpeed = 0.8;
      w.turnTime = 0;
      w.repeat = true;
    });
    expect(await storedDeck(deck.id)).toMatchObject({ speech_speed: 0.8, turn_time: 0, repeat: true });
    expect(calls.rates.at(-1)).toBe(0.8);
    expect(page.cards).toBe(before);
    expect(calls.resets).toBe(0);
  });

  it('another display side resets the tiles without reading the cards again', async () => {
    const { page, deck, calls } = await open();
    const before = page.cards;
    await optionsWith(page, (w) => (w.viewSide = 'bothBack'));
    // For a change of side alone, openDeckOptions starts the reset without waiting for it, so the
    // test gives it time to finish before looking at the tiles.
    await new Promise((r) => setTimeout(r, 350));
    expect(page.cards).toBe(before);
    expect(calls.resets).toBe(1);
    expect(page.cards.every((c) => c.isOpen)).toBe(true);
    expect((await storedDeck(deck.id)).view_side).toBe('bothBack');
  });

  it.each([
    ['a level unchecked', true, 'b c', (w: DeckOptionsWorking) => toggleLevel(2, w.visibleLevels)],
    ['a level unchecked and checked again', false, 'a b c', (w: DeckOptionsWorking) => (toggleLevel(2, w.visibleLevels), toggleLevel(2, w.visibleLevels))],
    ['another order', true, 'c b a', (w: DeckOptionsWorking) => (w.sort = SortCards.frontDesc)],
  ])('%s: the cards are read again: %s', async (_name, reloaded, listed, edit) => {
    const { page } = await open();
    const before = page.cards;
    await optionsWith(page, edit);
    // Unchecking and checking level 2 leaves the list as 0 1 3 4 5 6 2. The sort on closing
    // restores the order, so it equals the levels noted before the dialog and nothing is read
    // again.
    expect(page.cards !== before).toBe(reloaded);
    expect(fronts(page)).toBe(listed);
  });

  it('Shuffle chosen again shuffles anew; leaving Shuffle for Custom sorts by the stored order', async () => {
    const { page } = await open(SortCards.shuffle);
    // The test's random source moves every card to the front in turn.
    const opened = fronts(page);
    const before = page.cards;
    await optionsWith(page, (w) => {
      w.sort = SortCards.shuffle;
      w.reshuffleRequested = true;
    });
    // With a fixed random source the new shuffle gives the same order as the first, so a new array
    // is the evidence that it ran.
    expect(page.cards).not.toBe(before);
    expect(fronts(page)).toBe(opened);
    await optionsWith(page, (w) => (w.sort = SortCards.custom));
    expect(fronts(page)).toBe('a b c');
  });

  it('the visible levels are sorted on closing, whatever order they were toggled in', async () => {
    const { page } = await open();
    await optionsWith(page, (w) => {
      toggleLevel(0, w.visibleLevels);
      toggleLevel(0, w.visibleLevels);
      toggleLevel(3, w.visibleLevels);
      toggleLevel(3, w.visibleLevels);
    });
    // The four toggles leave 1 2 4 5 6 0 3 before the sort on closing.
    expect(page.deck.visibleLevels).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('a front language of another script resolves the page\'s fonts again and redraws', async () => {
    // The card font of Japanese is fetched on first use.
    fontLoaderService.set(new FakeFontLoader());
    await loadPreferences();
    const { page, calls } = await open();
    await optionsWith(page, (w) => (w.frontLang = 'ja-JP'));
    expect(page.frontFontType).toBe('notoSansJp');
    expect(calls.redraws).toBeGreaterThan(0);
  });

  it('a deck row that cannot be written keeps the choices for now and says "Error"', async () => {
    const { page } = await open();
    // Replaces updateDeck alone with a rejection; any other property still comes from the real
    // database.
    page.deps.store = () => new Proxy(db, { get: (t, k) => (k === 'updateDeck' ? async () => Promise.reject(new Error('disk full')) : Reflect.get(t, k)) });
    await optionsWith(page, (w) => (w.backSpeed = 0.3));
    // The settings are applied to the deck before the write is tried, so the choice survives the
    // failure.
    expect(page.deck.speech_speed_back).toBe(0.3);
    expect(env.toast.shown.map((t) => t.text)).toEqual(['Error']);
  });

  it('the options button while play-all runs only stops it', async () => {
    const { page } = await open();
    setAllPlayState(AllPlay.play);
    await page.onOptionsPressed();
    expect(readPlayState()).toBe(AllPlay.tryingStop);
    // The play state is shared by the whole module, so it is put back for the tests that follow.
    setAllPlayState(AllPlay.stop);
  });
});
