import { beforeEach, describe, expect, it } from 'vitest';
import { SqlError } from '../platform/sqlDriver';
import type { DatabaseHelper } from '../core/database/databaseHelper';
import { openTestDatabase, testCard, testDeck } from '../core/database/testing';
import { moveAndSaveCardOrder } from './cardReorder';

let db: DatabaseHelper;
beforeEach(async () => {
  db = (await openTestDatabase()).db;
});

async function fiveCards() {
  const deck = testDeck();
  await db.createDeckTable(deck);
  const cards = ['A', 'B', 'C', 'D', 'E'].map((front, i) => testCard(deck, { front, view_order: i }));
  await db.insertCardRows(deck.table_name, cards);
  return { deck, cards };
}

const stored = async (deck: ReturnType<typeof testDeck>) =>
  (await db.queryCards(deck, [0])).sort((a, b) => a.view_order - b.view_order).map((c) => c.front).join('');

describe('moveAndSaveCardOrder', () => {
  it.each([
    [0, 3, 'BCADE'],
    [4, 1, 'AEBCD'],
    [1, 5, 'ACDEB'],
  ])('a drop (%i, %i) gives %s in the list and in the rows, numbered 0 … n − 1', async (from, to, order) => {
    const { deck, cards } = await fiveCards();
    await moveAndSaveCardOrder(db, deck.table_name, cards, from, to);
    expect(cards.map((c) => c.front).join('')).toBe(order);
    expect(cards.map((c) => c.view_order)).toEqual([0, 1, 2, 3, 4]);
    expect(await stored(deck)).toBe(order);
  });

  it('a write that fails part-way stores nothing and puts the list back in the stored order', async () => {
    const { deck, cards } = await fiveCards();
    let writes = 0;
    const failing = {
      saveCardOrder: (table: string, list: readonly typeof cards[number][]) =>
        db.connection.transaction(async (tx) => {
          for (const card of list) {
            if (++writes === 3) throw new SqlError('disk I/O error', 'SQLITE_IOERR');
            await tx.run(`UPDATE "${table}" SET view_order = ? WHERE id = ?`, [card.view_order, card.id]);
          }
        }),
    };
    await expect(moveAndSaveCardOrder(failing, deck.table_name, cards, 0, 3)).rejects.toThrow('disk I/O');
    expect(cards.map((c) => `${c.front}${c.view_order}`).join(' ')).toBe('A0 B1 C2 D3 E4');
    expect(await stored(deck)).toBe('ABCDE');
  });
});
