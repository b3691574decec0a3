import { beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseHelper } from '../core/database/databaseHelper';
import { openTestDatabase, testCard, testDeck } from '../core/database/testing';
import type { TestResult } from '../core/enums';
import type { FakeClock } from '../platform/clock';
import { daysUntilNextTest, nextLevel, nextTestDate, scheduleNextTest } from './levelRules';

const DAY = 86_400_000;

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
  it.each([[0, 30], [1, 1], [2, 2], [3, 4], [4, 7], [5, 15], [6, 30]])('level %i: %i days', (level, days) => {
    expect(daysUntilNextTest(level)).toBe(days);
    expect(nextTestDate(level, 1_000.9)).toBe(1_000 + days * DAY);
  });

  let db: DatabaseHelper;
  let clock: FakeClock;
  beforeEach(async () => {
    const env = await openTestDatabase();
    db = env.db;
    clock = env.clock;
  });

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
    const [stored] = await db.queryCards(deck, [level]);
    expect(stored.next_test_date).toBe(clock.time + days * DAY);
    expect(stored.level).toBe(level);
  });

  it('a failing write fails the call', async () => {
    const deck = testDeck();
    const card = testCard(deck, { level: 2 });
    // The deck's table does not exist.
    await expect(scheduleNextTest({ card, result: 'correct' })).rejects.toThrow();
  });
});
