// Benchmark, not a test (npm run bench): 10,000 cards through the storage operations against one
// raw prepared INSERT in one transaction on the same engine, then reading and sorting the deck.
import { it } from 'vitest';
import { cardToRow } from '../records';
import { CARD_COLUMNS } from './schema';
import { openTestDatabase, testCard, testDeck } from './testing';

const N = 10_000;

async function time(step: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await step();
  return performance.now() - t0;
}

it(`stores and reads ${N} cards (Node, better-sqlite3)`, async () => {
  const { db } = await openTestDatabase();
  // Sorts a copy, so the caller's figures keep their round order. With 3 or 5 figures the index is
  // 1 or 2, the true middle.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // 7919 shares no factor with 10,000, so the front numbers hit each of 0 to 9,999 once in
  // scattered order (0, 7919, 5838, ...), which gives the later sort real work. Levels run from 0
  // to 6, the same seven the query asks for.
  const makeCards = (deck: ReturnType<typeof testDeck>) =>
    Array.from({ length: N }, (_, i) => testCard(deck, { front: `front ${(i * 7919) % N}`, back: `back ${i}`, level: i % 7, view_order: i + 1 }));

  // Three rounds in alternating order; each figure is the median.
  const raws: number[] = [];
  const bulks: number[] = [];
  let opsDeck = testDeck();
  for (let round = 0; round < 3; round++) {
    // Fresh decks each round, so both inserts start from empty tables.
    const rawDeck = testDeck();
    const deck = testDeck();
    await db.createDeckTable(rawDeck);
    await db.createDeckTable(deck);
    const sql = `INSERT INTO "${rawDeck.table_name}"(${CARD_COLUMNS.join(', ')}) VALUES (${CARD_COLUMNS.map(() => '?').join(', ')})`;
    // Rows are built before the clock starts, with values in CARD_COLUMNS order to match the
    // placeholders. The raw figure is therefore the insert alone, while insertCardRows is handed
    // card records.
    const rows = makeCards(rawDeck).map((c) => {
      const row = cardToRow(c);
      return CARD_COLUMNS.map((k) => row[k] as string | number | null);
    });
    const cards = makeCards(deck);
    const rawInsert = () => time(() => db.connection.transaction((tx) => tx.runMany(sql, rows), 'exclusive'));
    const bulkInsert = () => time(() => db.insertCardRows(deck.table_name, cards, { onProgress: () => {} }));
    // Rounds 0 and 2 run raw first, round 1 bulk first, so neither side always gains from a
    // warmed-up engine.
    if (round % 2 === 0) {
      raws.push(await rawInsert());
      bulks.push(await bulkInsert());
    } else {
      bulks.push(await bulkInsert());
      raws.push(await rawInsert());
    }
    opsDeck = deck;
  }
  const raw = median(raws);
  const bulk = median(bulks);

  const reads: number[] = [];
  const sorts: number[] = [];
  for (let round = 0; round < 5; round++) {
    let cards: Awaited<ReturnType<typeof db.queryCards>> = [];
    // The assignment inside the timed step keeps the cards for the sort below.
    reads.push(await time(async () => (cards = await db.queryCards(opsDeck, [0, 1, 2, 3, 4, 5, 6]))));
    sorts.push(await time(async () => cards.sort((a, b) => (a.front < b.front ? -1 : a.front > b.front ? 1 : 0))));
    // A query that dropped cards would look fast, so a short read fails the run.
    if (cards.length !== N) throw new Error(`read ${cards.length} cards instead of ${N}`);
  }
  const read = median(reads);
  const sort = median(sorts);

  // Going over budget is only printed, not failed: 40 ms raw and 70 ms bulk give 1.75x and OVER.
  const ratio = bulk / raw;
  console.log(
    [
      `[bench node] raw prepared INSERT, one transaction: ${raw.toFixed(1)} ms`,
      `[bench node] insertCardRows (storage operation):  ${bulk.toFixed(1)} ms  ratio ${ratio.toFixed(2)}x (budget 1.5x: ${ratio <= 1.5 ? 'within' : 'OVER'})`,
      `[bench node] queryCards of ${N} cards:             ${read.toFixed(1)} ms  ratio ${(read / raw).toFixed(2)}x`,
      `[bench node] sorting them by front text:          ${sort.toFixed(1)} ms  read + sort ${(read + sort).toFixed(1)} ms`,
    ].join('\n'),
  );
});
