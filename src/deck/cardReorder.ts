// A card moved in the deck page's list: the listed cards are renumbered 0 … n − 1 and every
// row is written in one transaction, so a failure leaves the stored order whole; the list then
// goes back to that stored order, so the screen never shows an order the database lacks.
import type { CardRecord } from '../core/records';
import type { DatabaseHelper } from '../core/database/databaseHelper';

export type CardOrderStore = Pick<DatabaseHelper, 'saveCardOrder'>;

/** Moves the card at `from` to `to` (counted before the removal) and stores the new order. */
export async function moveAndSaveCardOrder(store: CardOrderStore, table: string, cards: CardRecord[], from: number, to: number): Promise<void> {
  const before = cards.map((card) => [card, card.view_order] as const);
  const [moved] = cards.splice(from, 1);
  cards.splice(from < to ? to - 1 : to, 0, moved);
  cards.forEach((card, i) => (card.view_order = i));
  try {
    await store.saveCardOrder(table, cards);
  } catch (error) {
    for (const [card, order] of before) card.view_order = order;
    cards.splice(0, cards.length, ...before.map(([card]) => card));
    throw error;
  }
}
