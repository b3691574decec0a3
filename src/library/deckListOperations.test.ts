/*
 * Runs the deck library's operations against a table held in memory and checks after each step
 * that the shown list and the stored rows agree. A test seeds decks through createDeck, may name a
 * store method that is to fail, calls one operation, then compares titles and view orders on both
 * sides. The store and the list are shared module variables, rebuilt before each test together
 * with the fake services. The index helpers for drag and drop are tested alone first and then
 * chained into a real move.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeckList } from '../core/deckList';
import { DeckRecord, deckToRow } from '../core/records';
import { installFakeServices } from '../platform/testing';
import { createDeck, deleteDeckOfList, dropIndices, dropNewIndex, editDeck, reorderDecks, reorderMove, type DeckStore } from './deckListOperations';

/** An in-memory deck table that fails where a test asks it to. */
class MemoryDeckStore implements DeckStore {
  rows = new Map<string, Record<string, unknown>>();
  tables = new Set<string>();
  fail = new Set<'create' | 'update' | 'saveOrder' | 'delete' | 'read'>();
  /**
   * Counts rows written by updateDeck and saveDeckOrder; creating and deleting leave it alone, so
   * seeding does not disturb it.
   */
  writes = 0;

  async readAllDecks() {
    // Null is the store's other way to say that a read failed; reorderDecks then falls back to the
    // order it remembered.
    if (this.fail.has('read')) return null;
    // Builds new records from the rows, so a list refilled from here holds different objects than
    // before.
    return [...this.rows.values()].map((r) => new DeckRecord(r as never));
  }
  async createDeckTable(deck: DeckRecord) {
    if (this.fail.has('create')) throw new Error('disk full');
    this.rows.set(deck.id, deckToRow(deck));
    this.tables.add(deck.table_name);
  }
  async nextViewOrder() {
    // The leading 0 covers an empty table, where Math.max would otherwise give -Infinity. This is
    // the largest stored order; newDeckRecord adds the 1.
    return Math.max(0, ...[...this.rows.values()].map((r) => r.view_order as number));
  }
  async updateDeck(deck: DeckRecord) {
    if (this.fail.has('update')) throw new Error('locked');
    this.rows.set(deck.id, deckToRow(deck));
    this.writes++;
  }
  async saveDeckOrder(decks: DeckRecord[]) {
    // One transaction: all rows or none.
    if (this.fail.has('saveOrder')) throw new Error('locked');
    for (const d of decks) this.rows.set(d.id, deckToRow(d));
    this.writes += decks.length;
  }
  async deleteDeck(deck: DeckRecord) {
    // Throws before either collection is touched, so a refused delete leaves the row and its table
    // in place.
    if (this.fail.has('delete')) throw new Error('locked');
    this.rows.delete(deck.id);
    this.tables.delete(deck.table_name);
  }
  async countCards() {
    // The operations tested here do not ask for card counts, so a constant is enough to satisfy
    // the interface.
    return 0;
  }
  stored(id: string) {
    return this.rows.get(id)!;
  }
}

const values = (title: string) => ({ title, frontLang: 'ja-JP', backLang: 'en-US' });

let store: MemoryDeckStore;
let list: DeckList;

/**
 * Creates the decks one after another, because each takes its view order from the rows already
 * stored: three titles get 1, 2 and 3.
 */
async function seed(...titles: string[]) {
  for (const t of titles) await createDeck(store, list, values(t));
}

const titles = () => list.decks.map((d) => d.title);
/**
 * Titles as the database alone would order them, independent of the list in memory.
 */
const storedOrder = () => [...store.rows.values()].sort((a, b) => (a.view_order as number) - (b.view_order as number)).map((r) => r.title);

beforeEach(() => {
  // Must come before the first createDeck, which takes its ids and timestamp from the clock
  // service.
  installFakeServices();
  store = new MemoryDeckStore();
  list = new DeckList();
});

describe('creating a deck', () => {
  it('stores a trimmed title with the defaults and the next view order', async () => {
    const d = await createDeck(store, list, values('  Verbs  '));
    expect(d.title).toBe('Verbs');
    expect(d.view_order).toBe(1);
    expect(d.table_name).toMatch(/^a[0-9a-f]{32}$/);
    // The id comes from a second uuidV1 call, so the table name cannot be derived from it.
    expect(d.table_name).not.toBe(`a${d.id.replaceAll('-', '')}`);
    expect(store.stored(d.id)).toMatchObject({ title: 'Verbs', sort_cards: 'custom', view_side: 'frontBoth', play_mode: 'both', front_lang: 'ja-JP', back_lang: 'en-US', speech_speed: 0.5, proficiency: 0 });
    expect(titles()).toEqual(['Verbs']);
  });

  it('follows the largest stored view order', async () => {
    await seed('A', 'B');
    // A and B were stored as 1 and 2; the move leaves B at 0 and A at 1, so C gets 1 + 1 = 2 and
    // not 3.
    await reorderDecks(store, list, 0, 2); // renumbers to 0, 1
    const d = await createDeck(store, list, values('C'));
    expect(d.view_order).toBe(2);
  });

  it('adds nothing to the list when the database refuses', async () => {
    store.fail.add('create');
    // createDeck lets the error through instead of answering an OperationResult, and it does so
    // before list.add is reached.
    await expect(createDeck(store, list, values('X'))).rejects.toThrow('disk full');
    expect(list.length).toBe(0);
  });
});

describe('renaming a deck', () => {
  it.each([
    ['stored and shown', false, 'Nouns', 'Nouns'],
    ['a failure keeps the old title in the list and the database', true, 'Verbs', 'Verbs'],
  ])('%s', async (_name, failing, shown, stored) => {
    await seed('Verbs');
    const d = list.decks[0];
    if (failing) store.fail.add('update');
    // editDeck changes the record before it writes, so the failing case proves that the old values
    // are put back.
    const r = await editDeck(store, list, d, { title: ' Nouns ', frontLang: 'de-DE', backLang: 'fr-FR' });
    expect(r.ok).toBe(!failing);
    expect(d.title).toBe(shown);
    expect(store.stored(d.id).title).toBe(stored);
    // Compared with the row and not with a constant, so one line serves both cases: de-DE after
    // success, ja-JP after a failure.
    expect(d.front_lang).toBe(store.stored(d.id).front_lang);
  });

  it('allows the title of another deck', async () => {
    await seed('A', 'B');
    expect((await editDeck(store, list, list.decks[1], values('A'))).ok).toBe(true);
    expect(titles()).toEqual(['A', 'A']);
  });
});

describe('deleting a deck', () => {
  it.each([
    ['removes it from the list and the database', false, ['B']],
    ['a failure keeps it in both', true, ['A', 'B']],
  ])('%s', async (_name, failing, left) => {
    await seed('A', 'B');
    if (failing) store.fail.add('delete');
    const r = await deleteDeckOfList(store, list, list.decks[0]);
    expect(r.ok).toBe(!failing);
    expect(titles()).toEqual(left);
    // The remaining rows are not rewritten by a delete: B keeps view order 2, and only the
    // sequence is compared.
    expect(storedOrder()).toEqual(left);
  });

  it('treats an answer of false as a failure', async () => {
    await seed('A');
    // Inherits the rows and the other methods from the real store through the prototype and
    // replaces deleteDeck alone.
    const refusing = Object.assign(Object.create(store) as DeckStore, { deleteDeck: async () => false });
    expect((await deleteDeckOfList(refusing, list, list.decks[0])).ok).toBe(false);
    expect(titles()).toEqual(['A']);
  });
});

describe('reordering', () => {
  // With five decks the "Add deck" row has index 5. A new index of 6 means below that row and is
  // brought back to 5, the end of the decks.
  it.each<[string, number, number, number, [number, number] | null]>([
    ['the "Add deck" row dragged', 5, 2, 5, null],
    ['a tile dropped below the "Add deck" row goes to the end', 1, 6, 5, [1, 5]],
    ['a drop on the same place', 2, 3, 5, [2, 3]],
    ['upwards', 3, 1, 5, [3, 1]],
  ])('%s', (_name, oldIndex, newIndex, n, move) => {
    expect(reorderMove(oldIndex, newIndex, n)).toEqual(move);
  });

  it.each<[string, string, string | null, [number, number] | null]>([
    ['on its own place (renumbered like any move)', 'C', 'C', [2, 2]],
    ['on a tile further down', 'A', 'C', [0, 3]],
    ['on a tile further up', 'C', 'A', [2, 0]],
    ['on the "Add deck" row', 'B', 'add', [1, 5]],
    ['outside the list', 'B', null, null],
  ])('a drop %s reports its indices', (_name, dragged, over, indices) => {
    // New indices are counted before the dragged row is taken out: A on C gives 2 + 1 = 3, while C
    // on A stays 0.
    expect(dropIndices(['A', 'B', 'C', 'D', 'add'], dragged, over)).toEqual(indices);
  });

  it.each<[string, number, number, string[]]>([
    ['dropped on the next tile', 0, 1, ['B', 'A', 'C', 'D']],
    ['dropped on the last tile', 0, 3, ['B', 'C', 'D', 'A']],
    ['dropped on the "Add deck" row', 1, 4, ['A', 'C', 'D', 'B']],
    ['dropped on the first tile', 3, 0, ['D', 'A', 'B', 'C']],
    ['dropped on itself', 2, 2, ['A', 'B', 'C', 'D']],
  ])('a tile %s lands where the finger left it', async (_name, from, over, order) => {
    await seed('A', 'B', 'C', 'D');
    // The whole path of a drop. For B on the "Add deck" row: over 4 becomes 5, which equals n + 1,
    // so the move is 1 to 4. The result is not null because each dragged index is below 4.
    const move = reorderMove(from, dropNewIndex(from, over), list.length)!;
    await reorderDecks(store, list, move[0], move[1]);
    expect(titles()).toEqual(order);
    expect(storedOrder()).toEqual(order);
  });

  it.each<[string, number, number, string[]]>([
    ['moving the first deck down', 0, 3, ['B', 'C', 'A', 'D', 'E']],
    ['moving a deck up', 3, 1, ['A', 'D', 'B', 'C', 'E']],
    ['a drop on its own place still renumbers every deck', 2, 3, ['A', 'B', 'C', 'D', 'E']],
  ])('%s writes 0..n-1 in list order', async (_name, a, b, order) => {
    await seed('A', 'B', 'C', 'D', 'E');
    store.writes = 0;
    expect((await reorderDecks(store, list, a, b)).ok).toBe(true);
    expect(titles()).toEqual(order);
    // Seeding numbered the decks 1 to 5, so this also shows that a move starts the numbering at 0.
    expect(list.decks.map((d) => d.view_order)).toEqual([0, 1, 2, 3, 4]);
    expect(storedOrder()).toEqual(order);
    // The whole list is saved, including decks that kept their place, since their numbers change
    // too.
    expect(store.writes).toBe(5);
  });

  it.each([
    ['reads the list again after a failure', false],
    ['restores the old order when even the read fails', true],
  ])('%s', async (_name, readFails) => {
    await seed('A', 'B', 'C');
    store.fail.add('saveOrder');
    if (readFails) store.fail.add('read');
    expect((await reorderDecks(store, list, 0, 3)).ok).toBe(false);
    expect(titles()).toEqual(['A', 'B', 'C']);
    // The move had already renumbered the records, so getting the seeded 1, 2, 3 back shows that
    // the numbers are undone as well as the sequence.
    expect(list.decks.map((d) => d.view_order)).toEqual([1, 2, 3]);
    expect(storedOrder()).toEqual(['A', 'B', 'C']);
  });
});
