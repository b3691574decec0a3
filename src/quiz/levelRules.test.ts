import { beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseHelper } from '../core/database/databaseHelper';
import { openTestDatabase, testCard, testDeck } from '../core/database/testing';
import type { TestResult } from '../core/enums';
import type { FakeClock } from '../platform/clock';
import { cardTable } from '../core/database/schema';
import type { BatchStatement } from '../platform/sqlDriver';
import { NEXT_LEVEL_SQL, applyLevelUpdates, daysUntilNextTest, nextLevel, nextTestDate, pickResultLevel, scheduleNextTest } from './levelRules';

const DAY = 86_400_000;

// The table takes both ends of the range: correct stops at 6, incorrect stops at 1 and lifts an
// unset level 0 to 1, and correct takes 0 straight to 2, the same level it gives from 1.
describe('nextLevel', () => {
  it.each<[TestResult, number, number]>([
    ['correct', 0, 2],
    ['correct', 1, 2],
    ['correct', 3, 4],
    ['correct', 5, 6],
    ['correct', 6, 6],
    ['incorrect', 0, 1],
    ['incorrect', 1, 1],
    ['incorrect', 2, 1],
    ['incorrect', 6, 5],
    ['skip', 0, 0],
    ['skip', 4, 4],
  ])('%s from level %i gives %i', (result, level, expected) => {
    expect(nextLevel({ card: testCard(testDeck(), { level }), result })).toBe(expected);
  });
});

describe('next test date', () => {
  // Level 0 has no entry in the day table and takes the fallback of 30.
  it.each([[0, 30], [1, 1], [2, 2], [3, 4], [4, 7], [5, 15], [6, 30]])('level %i: %i days', (level, days) => {
    expect(daysUntilNextTest(level)).toBe(days);
    // The fraction of the current time is dropped before the days are added: level 3 at 1000.9
    // gives 1000 + 4 * 86,400,000 = 345,601,000.
    expect(nextTestDate(level, 1_000.9)).toBe(1_000 + days * DAY);
  });

  let db: DatabaseHelper;
  let clock: FakeClock;
  beforeEach(async () => {
    const env = await openTestDatabase();
    db = env.db;
    clock = env.clock;
  });

  // The days belong to the level the answer leads to, not to the level the card has: incorrect on
  // 6 leads to 5 and so to 15 days, correct on 0 leads to 2 and so to 2 days.
  it.each<[TestResult, number, number]>([
    ['correct', 0, 2],
    ['skip', 0, 30],
    ['skip', 1, 1],
    ['incorrect', 1, 1],
    ['incorrect', 6, 15],
  ])('after %s on level %i the stored row is due in %i days and keeps its level', async (result, level, days) => {
    const deck = testDeck();
    await db.createDeckTable(deck);
    const card = testCard(deck, { front: 'f', back: 'b', level });
    await db.insertCardRow(deck.table_name, card);
    clock.time = Date.UTC(2026, 2, 28, 12); // across a daylight-saving change in Europe
    await scheduleNextTest({ card, result });
    // The row is asked for by its old level, because scheduling an answer must leave the level for
    // the result page to change.
    const [stored] = await db.queryCards(deck, [level]);
    expect(stored.next_test_date).toBe(clock.time + days * DAY);
    expect(stored.level).toBe(level);
  });

  // The due date is set on the card object before the write, so a rejection tells the caller that
  // the row was not updated, not that the object is unchanged.
  it('a failing write fails the call', async () => {
    const deck = testDeck();
    const card = testCard(deck, { level: 2 });
    // The deck's table does not exist.
    await expect(scheduleNextTest({ card, result: 'correct' })).rejects.toThrow();
  });
});

describe('applyLevelUpdates', () => {
  let db: DatabaseHelper;
  beforeEach(async () => {
    ({ db } = await openTestDatabase());
  });

  // The three answers lead to different moves: a goes 0 to 2, b goes 3 to 2 and c stays at 6. The
  // questions hold the same card objects as a, b and c, so a level set through either is seen by
  // both. Each call makes its own decks, which lets one test run it twice.
  async function twoDeckRun() {
    const first = testDeck();
    const second = testDeck();
    for (const deck of [first, second]) await db.createDeckTable(deck);
    const a = testCard(first, { front: 'a', level: 0 });
    const b = testCard(second, { front: 'b', level: 3 });
    const c = testCard(second, { front: 'c', level: 6 });
    await db.insertCardRow(first.table_name, a);
    await db.insertCardRows(second.table_name, [b, c]);
    const questions = [
      { card: a, result: 'correct' as const },
      { card: b, result: 'incorrect' as const },
      { card: c, result: 'skip' as const },
    ];
    // Reads the rows again at each call, first deck before second, so the expected lists hold what
    // was stored and not what the objects say.
    const stored = async () => [...(await db.queryCards(first, [0, 1, 2, 3, 4, 5, 6])), ...(await db.queryCards(second, [0, 1, 2, 3, 4, 5, 6]))].map((x) => [x.front, x.level]);
    return { first, second, a, b, c, questions, stored };
  }

  it('writes each card into its own deck and recomputes every test deck once', async () => {
    const { first, second, questions, stored } = await twoDeckRun();
    const changed: string[] = [];
    await applyLevelUpdates(questions, { autoLevelSetting: true, testDecks: [first, second] }, { pickedByUser: new Set(), onDeckChanged: (d) => changed.push(d.id) });
    expect(await stored()).toEqual([['a', 2], ['b', 2], ['c', 6]]);
    expect(changed).toEqual([first.id, second.id]);
  });

  it('keeps a level the user chose in the list, and changes nothing when automatic update is off', async () => {
    const { first, second, b, questions, stored } = await twoDeckRun();
    // Without the pick, incorrect would take b from 5 to 4.
    b.level = 5;
    await db.updateCard(b);
    await applyLevelUpdates(questions, { autoLevelSetting: true, testDecks: [first, second] }, { pickedByUser: new Set([b.id]), onDeckChanged: () => {} });
    expect(await stored()).toEqual([['a', 2], ['b', 5], ['c', 6]]);

    // With the setting off the pass returns before its try block, so the finally that recomputes
    // the decks is not reached and no deck is reported.
    const again = await twoDeckRun();
    const changed: string[] = [];
    await applyLevelUpdates(again.questions, { autoLevelSetting: false, testDecks: [again.first] }, { pickedByUser: new Set(), onDeckChanged: (d) => changed.push(d.id) });
    expect(await again.stored()).toEqual([['a', 0], ['b', 3], ['c', 6]]);
    expect(changed).toEqual([]);
  });

  it('a row pick of the level already shown writes nothing, yet the pass that comes after keeps it', async () => {
    const { first, second, b, questions, stored } = await twoDeckRun();
    const picked = new Set<string>();
    const shown = b.level;
    // False means nothing was written, yet b is now in the picked set. That entry is what holds b
    // at 3 below, where its incorrect answer would have made it 2.
    expect(await pickResultLevel(b, shown, picked, db)).toBe(false);
    expect(await pickResultLevel(questions[0].card, 4, picked, db)).toBe(true);
    expect(await stored()).toEqual([['a', 4], ['b', shown], ['c', 6]]);
    await applyLevelUpdates(questions, { autoLevelSetting: true, testDecks: [first, second] }, { pickedByUser: picked, onDeckChanged: () => {} });
    expect(await stored()).toEqual([['a', 4], ['b', shown], ['c', 6]]);
  });

  it('a row pick whose write fails goes back to the stored level, and the pass then moves the card as usual', async () => {
    const { first, second, a, questions, stored } = await twoDeckRun();
    const picked = new Set<string>();
    // A pick needs nothing from its store but updateCard, so this object is enough to make the
    // write fail.
    const failing = { updateCard: () => Promise.reject(new Error('disk full')) };
    await expect(pickResultLevel(a, 5, picked, failing)).rejects.toThrow('disk full');
    // The pick had put 5 on the card before writing. Both the level and the mark must be undone: a
    // mark left behind would make the pass skip the card and leave it at 0 instead of 2.
    expect(a.level).toBe(0);
    expect(picked.has(a.id)).toBe(false);
    await applyLevelUpdates(questions, { autoLevelSetting: true, testDecks: [first, second] }, { pickedByUser: picked, onDeckChanged: () => {} });
    expect(await stored()).toEqual([['a', 2], ['b', 2], ['c', 6]]);
  });

  it('a failing batch ends the pass there: its cards and the later ones keep their levels, in memory too, and every deck is recomputed from what was stored', async () => {
    const { first, second, questions, stored } = await twoDeckRun();
    let writes = 0;
    const store = {
      runBatch: async (statements: readonly BatchStatement[]) => {
        // Thrown before the database is called, so nothing of the second batch is stored. With one
        // card per batch that batch is b, and the batch for c never starts.
        if (++writes === 2) throw new Error('disk full');
        return db.runBatch(statements);
      },
    };
    const changed: string[] = [];
    await expect(
      applyLevelUpdates(questions, { autoLevelSetting: true, testDecks: [first, second] }, { pickedByUser: new Set(), onDeckChanged: (d) => changed.push(d.id), store, batchSize: 1 }),
    ).rejects.toThrow('disk full');
    expect(await stored()).toEqual([['a', 2], ['b', 3], ['c', 6]]);
    // In memory b went from 3 to 2 when its batch began and back to 3 when it failed, while c was
    // never touched.
    expect(questions.map((q) => q.card.level)).toEqual([2, 3, 6]);
    expect(changed).toEqual([first.id, second.id]);
  });

  it('moves each card from its level as stored when its batch runs; a pick made while a batch runs is kept', async () => {
    const { first, second, a, b, c, questions, stored } = await twoDeckRun();
    // The stored level of b changed behind the list's back (3 in the list): the pass starts from 5.
    await db.runBatch([{ sql: `UPDATE ${cardTable(second.table_name)} SET level = 5 WHERE id = ?`, params: [b.id] }]);
    const picked = new Set<string>();
    let picks: Promise<boolean>[] = [];
    const store = {
      runBatch: async (statements: readonly BatchStatement[]) => {
        // The batch is handed over before the picks are made, so the user's 5 for a is written
        // after the batch's 2. The other way round, the correct answer would move a from 5 on to
        // 6.
        const running = db.runBatch(statements);
        // While the first batch runs the user picks levels for its card and for a later one.
        if (picks.length === 0) picks = [pickResultLevel(a, 5, picked, db), pickResultLevel(c, 1, picked, db)];
        return running;
      },
    };
    await applyLevelUpdates(questions, { autoLevelSetting: true, testDecks: [first, second] }, { pickedByUser: picked, onDeckChanged: () => {}, store, batchSize: 1 });
    // The pass does not wait for the picks, so their writes must end before the rows are read.
    await Promise.all(picks);
    // For b the list first showed 3 - 1 = 2, then took the 4 the statement returned, which is the
    // stored 5 less one. The pick had marked c before its batch was put together, so it was left
    // out.
    expect(await stored()).toEqual([['a', 5], ['b', 4], ['c', 1]]);
    expect(questions.map((q) => q.card.level)).toEqual([5, 4, 1]);
  });

  // Covers the seven levels with each result; a change to one form of the rule without the other
  // fails here.
  it.each(['correct', 'incorrect', 'skip'] as const)('the stored move after %s is nextLevel at every level', async (result) => {
    const deck = testDeck();
    await db.createDeckTable(deck);
    const cards = [0, 1, 2, 3, 4, 5, 6].map((level) => testCard(deck, { front: String(level), level }));
    await db.insertCardRows(deck.table_name, cards);
    const moved = await db.runBatch(cards.map((card) => ({
      sql: `UPDATE ${cardTable(deck.table_name)} SET level = ${NEXT_LEVEL_SQL} WHERE id = ? RETURNING level`, params: [result, card.id],
    })));
    // Each statement returns one row with one column. The card objects still hold the levels from
    // before the update, since the statements ran without the pass, so nextLevel starts from the
    // same level as the SQL did.
    expect(moved.map((rows) => rows[0][0])).toEqual(cards.map((card) => nextLevel({ card, result })));
  });

  it('writes a batch per transaction, in order, and reports each card once it is stored', async () => {
    const { first, second, questions, stored } = await twoDeckRun();
    const batches: string[][] = [];
    const written: string[] = [];
    const fronts = new Map(questions.map((q) => [q.card.id, q.card.front]));
    const store = {
      runBatch: (statements: readonly BatchStatement[]) => {
        // The pass binds the result first and the card's id second, so the id is at index 1.
        batches.push(statements.map((s) => fronts.get(String(s.params[1]))!));
        return db.runBatch(statements);
      },
    };
    await applyLevelUpdates(questions, { autoLevelSetting: true, testDecks: [first, second] }, {
      pickedByUser: new Set([questions[1].card.id]), onDeckChanged: () => {}, onCardWritten: (c) => written.push(c.front), store, batchSize: 2,
    });
    // Batches are cut from the full question list before picked cards are dropped: a and b form
    // the first, which shrinks to a, and c is not moved up to fill the gap.
    expect(batches).toEqual([['a'], ['c']]);
    expect(written).toEqual(['a', 'c']);
    expect(await stored()).toEqual([['a', 2], ['b', 3], ['c', 6]]);
  });
});
