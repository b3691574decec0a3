/*
 * Covers card dragging in two layers. The index arithmetic is checked first on plain letters, from
 * the drag library's ids to a drop and from there to a moved list. Then whole drops run through a
 * deck page on a test database, comparing three things that must stay in step: the list on the
 * page, the view_order values and the deck's sort order. Stores wrapped in a Proxy delay or reject
 * the write, to show what happens while it is pending and after it fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../core/database/testing';
import type { DatabaseHelper } from '../core/database/databaseHelper';
import { ALL_LEVELS, type CardFields, type DeckRecord } from '../core/records';
import { SortCards } from '../core/enums';
import { cardDropIndices, moveInList, reorderTarget } from './cardReorder';
import type { DeckPageController, DeckPageStore } from './deckPageController';
import { type TestEnv, makeDeck, openOperationsPage } from './deckPageOperationsTestKit';

let env: TestEnv;
let db: DatabaseHelper;

beforeEach(async () => {
  env = await openTestDatabase();
  db = env.db;
});

const ABCDE = ['A', 'B', 'C', 'D', 'E'];

describe('where a drop puts a card', () => {
  it.each([
    [0, 3, 'B C A D E'],
    [4, 1, 'A E B C D'],
    [1, 6, 'A C D E B'],
    [2, 0, 'C A B D E'],
    [0, 5, 'B C D E A'],
  ])('a drop reported as (%i, %i) gives %s', (from, to, expected) => {
    const list = [...ABCDE];
    // The target index counts positions before the removal. For (0, 3), taking A out shifts the
    // rest up by one, so A goes in at 2, giving B C A D E. For (1, 6), the 6 is first cut to the
    // list length 5 and then becomes 4, the end.
    const move = reorderTarget(from, to, list.length)!;
    moveInList(list, move[0], move[1]);
    expect(list.join(' ')).toBe(expected);
  });

  it.each([
    ['a card let go over a card further down lands after it', 'A', 'C', [0, 3], 'B C A D E'],
    ['a card let go over a card further up lands before it', 'E', 'B', [4, 1], 'A E B C D'],
    ['a card let go over the footer row goes to the end', 'B', 'footer', [1, 6], 'A C D E B'],
    ['a card let go over itself moves nothing', 'C', 'C', null, 'A B C D E'],
    ['a card let go outside the list moves nothing', 'C', null, null, 'A B C D E'],
  ])('from the drag library\'s ids: %s', (_name, active, over, indices, expected) => {
    // The footer counts as row 5 after the five cards. Letting B go over it therefore reports 6,
    // one past the footer, which reorderTarget brings back to the end of the cards. A null drop
    // skips the move altogether.
    const drop = cardDropIndices(ABCDE, 'footer', active, over);
    expect(drop).toEqual(indices);
    const list = [...ABCDE];
    const move = drop && reorderTarget(drop[0], drop[1], list.length);
    if (move) moveInList(list, move[0], move[1]);
    expect(list.join(' ')).toBe(expected);
  });

  it('the footer row itself is not moved', () => {
    expect(reorderTarget(5, 0, 5)).toBeNull();
  });
});

describe('dragging on the deck page', () => {
  // Numbers start at 10, so a renumbering from 0 shows up in the stored values even where a card
  // keeps its place.
  const cards = (fronts: string[], extra: Partial<CardFields>[] = []) => [...fronts.map((front, i) => ({ front, view_order: 10 + i })), ...extra];
  // Read from the database, not from the page's cards. The front breaks ties, since a hidden card
  // can share its number with a listed one.
  const storedOrder = async (deck: DeckRecord) => (await db.queryCards(deck, ALL_LEVELS)).sort((a, b) => a.view_order - b.view_order || a.front.localeCompare(b.front)).map((c) => `${c.front}${c.view_order}`);
  const storedSort = async (deck: DeckRecord) => (await db.readAllDecks())!.find((d) => d.id === deck.id)!.sort_cards;
  const fronts = (page: DeckPageController) => page.cards.map((c) => c.front).join(' ');

  // The cards are stored as D10 A11 C12 B13. A page sorted A to Z lists them as A B C D, a custom
  // one as D A C B. The count of questions is handed back as a function because it changes after
  // this returns.
  async function open(sort: SortCards, confirm: boolean, extra: Partial<CardFields>[] = [], store?: (db: DatabaseHelper) => DeckPageStore) {
    const deck = await makeDeck(db, { sort_cards: sort }, cards(['D', 'A', 'C', 'B'], extra));
    let asked = 0;
    const { page } = await openOperationsPage(db, [deck], {
      confirmOverrideOrder: async () => (asked++, confirm),
      ...(store ? { store: () => store(db) } : {}),
    });
    return { page, deck, asked: () => asked };
  }

  it('in a deck sorted A to Z, Cancel on the question leaves the list and the stored order alone', async () => {
    const { page, deck, asked } = await open(SortCards.frontAsc, false);
    // Cancelling returns before moveCard, so neither the numbers nor the sort order are touched,
    // not even in memory.
    await page.onReorder(3, 0);
    expect(asked()).toBe(1);
    expect(fronts(page)).toBe('A B C D');
    expect(await storedOrder(deck)).toEqual(['D10', 'A11', 'C12', 'B13']);
    expect(await storedSort(deck)).toBe(SortCards.frontAsc);
  });

  it('OK numbers the listed cards 0 … n − 1 and stores the deck\'s custom order with them', async () => {
    const { page, deck } = await open(SortCards.frontAsc, true);
    await page.onReorder(3, 0);
    expect(fronts(page)).toBe('D A B C');
    expect(page.deck.sort_cards).toBe(SortCards.custom);
    expect(await storedOrder(deck)).toEqual(['D0', 'A1', 'B2', 'C3']);
    expect(await storedSort(deck)).toBe(SortCards.custom);
  });

  it('a deck already in its custom order is not asked', async () => {
    const { page, deck, asked } = await open(SortCards.custom, true);
    await page.onReorder(0, 4);
    expect(asked()).toBe(0);
    expect(fronts(page)).toBe('A C B D');
    expect(await storedOrder(deck)).toEqual(['A0', 'C1', 'B2', 'D3']);
  });

  it('cards a level filter hides keep their stored order', async () => {
    const deck = await makeDeck(db, {}, cards(['A', 'B', 'C'], [{ front: 'hidden', level: 6, view_order: 1 }]));
    // Set before the page is opened, so that its list leaves the level 6 card out. Only listed
    // cards are renumbered, which is why "hidden" keeps 1 and ends up sharing it with A.
    deck.visibleLevels = [0];
    const { page } = await openOperationsPage(db, [deck]);
    await page.onReorder(2, 0);
    expect(await storedOrder(deck)).toEqual(['C0', 'A1', 'hidden1', 'B2']);
  });

  it('dragging the footer row changes and writes nothing', async () => {
    const { page, deck } = await open(SortCards.custom, true);
    // With four cards, index 4 is the footer row. The stored numbers still start at 10, so no
    // renumbering took place either.
    await page.onReorder(4, 0);
    expect(fronts(page)).toBe('D A C B');
    expect(await storedOrder(deck)).toEqual(['D10', 'A11', 'C12', 'B13']);
  });

  it('a second drop while the first is being written is ignored', async () => {
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const { page, deck } = await open(SortCards.custom, true, [], (db) => new Proxy(db, {
      // Holds back only saveCardOrder until release is called; other members come straight from
      // the real store.
      get: (t, k) => (k === 'saveCardOrder' ? async (...a: Parameters<DatabaseHelper['saveCardOrder']>) => (await held, t.saveCardOrder(...a)) : Reflect.get(t, k)),
    }));
    const first = page.onReorder(0, 4);
    await new Promise((r) => setTimeout(r, 0));
    // This drop must return while the first write is still held, so release comes after it. Had it
    // been accepted, A C B D would have turned into C B D A.
    await page.onReorder(0, 4);
    release();
    await first;
    expect(fronts(page)).toBe('A C B D');
    expect(await storedOrder(deck)).toEqual(['A0', 'C1', 'B2', 'D3']);
  });

  it('a write that fails puts back the list and the sort order the database still holds, and says "Error"', async () => {
    const { page, deck } = await open(SortCards.frontAsc, true, [], (db) => new Proxy(db, {
      get: (t, k) => (k === 'saveCardOrder' ? async () => Promise.reject(new Error('disk I/O error')) : Reflect.get(t, k)),
    }));
    await page.onReorder(3, 0);
    expect(fronts(page)).toBe('A B C D');
    expect(page.deck.sort_cards).toBe(SortCards.frontAsc);
    // The page shows and numbers the new order before it writes, so the failure has to undo both.
    // The values are the original ones in A to Z order: A11 B13 C12 D10.
    expect(page.cards.map((c) => c.view_order)).toEqual([11, 13, 12, 10]);
    expect(env.toast.shown.map((t) => t.text)).toEqual(['Error']);
    expect(await storedOrder(deck)).toEqual(['D10', 'A11', 'C12', 'B13']);
  });
});
