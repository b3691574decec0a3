// The deck library's operations on the home page's DeckList and the main database
// (table manage_flashcards and one card table per deck). The list and the database never
// disagree: a failed write leaves the list as the database has it.
import { DeckList } from '../core/deckList';
import { DeckRecord } from '../core/records';
import { clockService } from '../platform/services';

/** What the deck library needs of the main database. */
export interface DeckStore {
  readAllDecks(): Promise<DeckRecord[] | null | undefined>;
  createDeckTable(deck: DeckRecord): Promise<void>;
  nextViewOrder(table: string): Promise<number>;
  updateDeck(deck: DeckRecord): Promise<void>;
  saveDeckOrder(decks: DeckRecord[]): Promise<void>;
  /** May report a failure by throwing or by answering false. */
  deleteDeck(deck: DeckRecord): Promise<unknown>;
  countCards(table: string): Promise<number>;
}

export interface DeckTitleValues {
  title: string;
  frontLang: string;
  backLang: string;
}

export type OperationResult = { ok: true } | { ok: false; error: unknown };

/** A deck made by hand: defaults of every setting, the next view order after the largest stored one. */
export async function newDeckRecord(store: DeckStore, values: DeckTitleValues): Promise<DeckRecord> {
  const clock = clockService.get();
  const tableName = `a${clock.uuidV1().replaceAll('-', '')}`;
  const timestamp = clock.now();
  const id = clock.uuidV1();
  const viewOrder = (await store.nextViewOrder('manage_flashcards')) + 1;
  return new DeckRecord({
    id,
    timestamp,
    table_name: tableName,
    title: values.title.trim(),
    view_order: viewOrder,
    sort_cards: 'custom',
    view_side: 'frontBoth',
    front_lang: values.frontLang,
    back_lang: values.backLang,
    speech_speed: 0.5,
    speech_speed_back: 0.5,
    turn_time: 0,
    next_card_time: 0,
    repeat: false,
    play_mode: 'both',
    proficiency: 0,
  });
}

/** Stores a new deck and adds it to the list only once its row and card table exist. */
export async function createDeck(store: DeckStore, list: DeckList, values: DeckTitleValues): Promise<DeckRecord> {
  const deck = await newDeckRecord(store, values);
  await store.createDeckTable(deck);
  list.add(deck);
  list.sortByViewOrder();
  return deck;
}

/** Renames a deck in place; when the row cannot be written the record gets its old values back. */
export async function editDeck(store: DeckStore, list: DeckList, deck: DeckRecord, values: DeckTitleValues): Promise<OperationResult> {
  const before = { title: deck.title, front_lang: deck.front_lang, back_lang: deck.back_lang };
  deck.title = values.title.trim();
  deck.front_lang = values.frontLang;
  deck.back_lang = values.backLang;
  try {
    await store.updateDeck(deck);
  } catch (error) {
    Object.assign(deck, before);
    return { ok: false, error };
  }
  list.sortByViewOrder();
  return { ok: true };
}

/** Deletes a deck; it leaves the list only when the database let it go. */
export async function deleteDeckOfList(store: DeckStore, list: DeckList, deck: DeckRecord): Promise<OperationResult> {
  try {
    const answer = await store.deleteDeck(deck);
    if (answer === false) return { ok: false, error: new Error('deleteDeck answered false') };
  } catch (error) {
    return { ok: false, error };
  }
  list.removeById(deck.id);
  return { ok: true };
}

/**
 * The move that a drop in the deck list asks for, the list having n decks and the "Add deck" row
 * at index n; null when the "Add deck" row was dragged.
 */
export function reorderMove(oldIndex: number, newIndex: number, n: number): [number, number] | null {
  if (oldIndex >= n) return null;
  return [oldIndex, newIndex === n + 1 ? n : Math.min(newIndex, n)];
}

/**
 * The list's report of a drop from the row a drag went over: the new index counted before the
 * move (a row dropped further down lands after the row it was dropped on).
 */
export function dropNewIndex(from: number, overIndex: number): number {
  return overIndex > from ? overIndex + 1 : overIndex;
}

/**
 * The old and new index that a drop reports, from the ids of the list's rows (the decks, then the
 * "Add deck" row) and the ids of the dragged row and of the row it was dropped on. A drop on its own
 * place is a drop too: the list is renumbered as after any move. Null when it fell outside the list.
 */
export function dropIndices(rowIds: readonly string[], draggedId: string, overId: string | null | undefined): [number, number] | null {
  if (overId === null || overId === undefined) return null;
  const from = rowIds.indexOf(draggedId);
  const over = rowIds.indexOf(overId);
  if (from < 0 || over < 0) return null;
  return [from, dropNewIndex(from, over)];
}

function replaceContents(list: DeckList, decks: DeckRecord[]): void {
  list.decks.splice(0, list.decks.length, ...decks);
}

/**
 * Moves a deck and writes every deck's order (one transaction in the store). After a failure the
 * list is read again from the database; when even that fails, the order before the move is restored.
 */
export async function reorderDecks(store: DeckStore, list: DeckList, a: number, b: number): Promise<OperationResult> {
  const before = list.decks.map((d) => [d, d.view_order] as const);
  list.move(a, b);
  try {
    await store.saveDeckOrder([...list.decks]);
    return { ok: true };
  } catch (error) {
    let fresh: DeckRecord[] | null | undefined = null;
    try {
      fresh = await store.readAllDecks();
    } catch {
      fresh = null;
    }
    if (fresh) {
      replaceContents(list, fresh);
    } else {
      for (const [d, order] of before) d.view_order = order;
      replaceContents(list, before.map(([d]) => d));
    }
    list.sortByViewOrder();
    return { ok: false, error };
  }
}
