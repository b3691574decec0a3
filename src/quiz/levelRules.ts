// How an answer moves a card's memorisation level (0: not set, 1..6) and when the card is due
// again. The test pages write only next_test_date after each answer; the level itself changes
// on the result page.
import { DatabaseHelper } from '../core/database/databaseHelper';
import { cardTable } from '../core/database/schema';
import type { SqlValue } from '../platform/sqlDriver';
import { logLine } from '../core/logging';
import type { CardRecord, DeckRecord } from '../core/records';
import { clockService } from '../platform/services';
import type { TestQuestion } from './questionSelection';
import type { TestSettings } from './testSettings';

/** The level the question's card reaches by the question's result. */
export function nextLevel(question: Pick<TestQuestion, 'card' | 'result'>): number {
  const level = question.card.level;
  switch (question.result) {
    case 'correct':
      return level === 0 ? 2 : Math.min(6, level + 1);
    case 'incorrect':
      return level <= 1 ? 1 : level - 1;
    case 'skip':
      return level;
  }
}

/**
 * nextLevel as an SQL expression over the stored `level`, the result bound as its one parameter:
 * the level pass moves each card from its level as stored when its batch runs.
 */
export const NEXT_LEVEL_SQL =
  "CASE ? WHEN 'correct' THEN (CASE WHEN level = 0 THEN 2 ELSE min(6, level + 1) END) " +
  "WHEN 'incorrect' THEN (CASE WHEN level <= 1 THEN 1 ELSE level - 1 END) ELSE level END";

const DAYS_BY_LEVEL: Readonly<Record<number, number>> = { 1: 1, 2: 2, 3: 4, 4: 7, 5: 15, 6: 30 };
const DAY_MS = 86_400_000;

/** Whole days until a card of this level is asked again (30 for a level that is not set). */
export function daysUntilNextTest(level: number): number {
  return DAYS_BY_LEVEL[level] ?? 30;
}

/** The next test date in ms since the epoch: whole 24-hour days after now. */
export function nextTestDate(level: number, nowMs: number): number {
  return Math.floor(nowMs) + daysUntilNextTest(level) * DAY_MS;
}

export interface CardWriter {
  updateCard(card: CardRecord): Promise<void>;
}

/** Sets the card's next test date from the level its answer leads to and writes the whole row. */
export async function scheduleNextTest(question: TestQuestion, store: CardWriter = DatabaseHelper.instance): Promise<void> {
  question.card.next_test_date = nextTestDate(nextLevel(question), clockService.get().now());
  await store.updateCard(question.card);
}

/**
 * A level the user picks in a result row. The card is marked as picked even when the level is the
 * one it already shows, so the level pass leaves it as the user confirmed it; only a new level is
 * written. Answers whether the card was written (a failing write is passed on).
 */
export async function pickResultLevel(card: CardRecord, level: number, picked: Set<string>, store: CardWriter = DatabaseHelper.instance): Promise<boolean> {
  const pickedBefore = picked.has(card.id);
  picked.add(card.id);
  if (level === card.level) return false;
  const shown = card.level;
  card.level = level;
  try {
    await store.updateCard(card);
  } catch (e) {
    // The row keeps its level: the card goes back to it, and the level pass treats it as before.
    if (card.level === level) card.level = shown;
    if (!pickedBefore) picked.delete(card.id);
    throw e;
  }
  return true;
}

export interface LevelUpdateHooks {
  /** Levels the user chose in the result list; those cards keep them. */
  readonly pickedByUser: ReadonlySet<string>;
  /** Recomputes and saves a deck's proficiency (started, not awaited). */
  onDeckChanged(deck: DeckRecord): unknown;
  /** Called after each card has been written, while the result page may redraw. */
  onCardWritten?(card: CardRecord): void;
  store?: Pick<DatabaseHelper, 'runBatch'>;
  /** Cards written per transaction (tests make it small). */
  batchSize?: number;
}

/**
 * Cards the level pass writes in one transaction. On a phone a commit costs far more than a row
 * (a 1000-question result took half a minute one card at a time), so a long result takes a few
 * batches; they still keep the rows updating as the pass goes and let a pick made meanwhile
 * count for the later cards.
 */
export const LEVEL_WRITE_BATCH = 250;

// A pass writes its cards batch after batch, which takes a while for a long test. A test that
// read its cards meanwhile would ask them with their old levels and write those back with
// each answer, undoing the pass.
const runningPasses = new Set<Promise<void>>();

/** Completes once every level pass started so far has ended, whether or not it succeeded. */
export async function levelUpdatesSettled(): Promise<void> {
  await Promise.allSettled([...runningPasses]);
}

/**
 * The result page's level pass: each card gets the level its answer leads to, in order, a batch
 * per transaction; then every test deck's proficiency is recomputed. A batch is one step of the
 * SQL worker that moves each card from its level as stored then and answers the new levels, so
 * the page stays free while it runs. A card whose level the user has already chosen in the list
 * keeps that level; a pick made while a batch runs is written after it and stays. A failing
 * batch ends the pass there: its cards and the later ones keep their levels, in the list as in
 * the database, the levels written so far stay, the proficiencies are still recomputed from what
 * was stored, and the failure is passed on.
 */
export function applyLevelUpdates(questions: readonly TestQuestion[], settings: Pick<TestSettings, 'autoLevelSetting' | 'testDecks'>, hooks: LevelUpdateHooks): Promise<void> {
  const pass = runLevelPass(questions, settings, hooks);
  runningPasses.add(pass);
  const forget = () => void runningPasses.delete(pass);
  pass.then(forget, forget);
  return pass;
}

async function runLevelPass(questions: readonly TestQuestion[], settings: Pick<TestSettings, 'autoLevelSetting' | 'testDecks'>, hooks: LevelUpdateHooks): Promise<void> {
  logLine('暗記レベルの更新');
  if (!settings.autoLevelSetting) return;
  const store = hooks.store ?? DatabaseHelper.instance;
  const batchSize = Math.max(1, hooks.batchSize ?? LEVEL_WRITE_BATCH);
  try {
    await writeLevelBatches(questions, store, batchSize, hooks);
  } finally {
    logLine('暗記レベルの更新が完了しました。習熟度の更新を行います。');
    for (const deck of settings.testDecks) void hooks.onDeckChanged(deck);
  }
  logLine('暗記レベルと習熟度の更新が完了しました。');
}

async function writeLevelBatches(questions: readonly TestQuestion[], store: Pick<DatabaseHelper, 'runBatch'>, batchSize: number, hooks: LevelUpdateHooks): Promise<void> {
  for (let start = 0; start < questions.length; start += batchSize) {
    const due = questions.slice(start, start + batchSize).filter((q) => !hooks.pickedByUser.has(q.card.id));
    if (due.length === 0) continue;
    for (let k = 0; k < due.length; k++) logLine('暗記レベルを更新します');
    // The rows show the new levels while the batch runs, so a pick made meanwhile starts from them.
    const before = due.map((q) => q.card.level);
    const after = due.map((q) => nextLevel(q));
    due.forEach((q, k) => (q.card.level = after[k]));
    let levels: SqlValue[][][];
    try {
      levels = await store.runBatch(due.map((q) => ({
        sql: `UPDATE ${cardTable(q.card.deck.table_name)} SET level = ${NEXT_LEVEL_SQL} WHERE id = ? RETURNING level`,
        params: [q.result, q.card.id],
      })));
    } catch (e) {
      // Nothing of the batch was stored; a level the user picked meanwhile stays as picked.
      due.forEach((q, k) => {
        if (q.card.level === after[k] && !hooks.pickedByUser.has(q.card.id)) q.card.level = before[k];
      });
      throw e;
    }
    due.forEach((q, k) => {
      // A level the user picked while the batch ran is written after it and stays.
      if (hooks.pickedByUser.has(q.card.id)) return;
      // The level as stored (a card no longer stored keeps the one shown).
      const stored = levels[k][0]?.[0];
      if (stored !== undefined && stored !== null) q.card.level = Number(stored);
    });
    for (const q of due) hooks.onCardWritten?.(q.card);
  }
}
