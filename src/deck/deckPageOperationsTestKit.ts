// Tests only: a deck page controller over the real test database, for the operations that write
// cards (multi-select, reordering, options).
import { DeckList } from '../core/deckList';
import { openTestDatabase, testCard, testDeck } from '../core/database/testing';
import type { DatabaseHelper } from '../core/database/databaseHelper';
import type { CardFields, DeckFields, DeckRecord } from '../core/records';
import { estimateTextSize } from './textMeasure';
import { DeckPageController, type DeckPageDeps } from './deckPageController';
import { testPageDeps } from './deckPageTestKit';

export type TestEnv = Awaited<ReturnType<typeof openTestDatabase>>;

export async function makeDeck(db: DatabaseHelper, fields: Partial<DeckFields>, cards: Partial<CardFields>[]): Promise<DeckRecord> {
  const deck = testDeck({ front_lang: 'en-US', back_lang: 'es-ES', ...fields });
  await db.createDeckTable(deck);
  for (const c of cards) await db.insertCardRow(deck.table_name, testCard(deck, c));
  return deck;
}

/** The page of the first deck, loaded; the other decks are in its deck list. */
export async function openOperationsPage(db: DatabaseHelper, decks: DeckRecord[], deps: Partial<DeckPageDeps> = {}) {
  const proficiency: string[] = [];
  const page = new DeckPageController(
    { deck: decks[0], deckList: new DeckList(decks), onProficiencyChanged: async (d) => void proficiency.push(d.title) },
    testPageDeps({ store: () => db, measure: (items, width) => items.map((i) => estimateTextSize(i.text, i.style, width)), ...deps }),
  );
  page.mounted = true;
  page.initState();
  await page.loadPage();
  return { page, proficiency };
}
