import { beforeEach, expect, it } from 'vitest';
import { openTestDatabase, testCard, testDeck } from '../core/database/testing';
import type { DatabaseHelper } from '../core/database/databaseHelper';
import { ALL_LEVELS, type DeckRecord } from '../core/records';
import { forgetAddedCard, recordAddedCard, removeAbandonedAddedCards } from './addedCardRecord';

let db: DatabaseHelper;
let deck: DeckRecord;

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  deck = testDeck();
  await db.createDeckTable(deck);
});

it('the next card recorded while the last one is released keeps its record: a blank row left by a kill still goes', async () => {
  const [last, next] = [testCard(deck, { front: 'kept' }), testCard(deck, { front: '' })];
  for (const card of [last, next]) await db.insertCardRow(deck.table_name, card);
  await recordAddedCard(deck.table_name, last.id);
  // The last editor closes just as the next one records its card.
  await Promise.all([forgetAddedCard(last.id), recordAddedCard(deck.table_name, next.id)]);
  // The app is killed with the next editor open; the deck opens again.
  await removeAbandonedAddedCards(deck, db);
  expect((await db.queryCards(deck, [...ALL_LEVELS])).map((c) => c.front)).toEqual(['kept']);
});
