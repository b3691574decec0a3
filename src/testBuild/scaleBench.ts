// Test build only (behind the scaleBench flag): the library-size benchmarks run their app step and
// their bare baseline in the same page, through the same SQL worker, round after round.
import { DatabaseHelper } from '../core/database/databaseHelper';
import { DECK_TABLE, cardTable, createCardTableSql, insertStatement } from '../core/database/schema';
import { clockService } from '../platform/services';
import { writeBool } from '../core/preferencesStore';
import type { BatchStatement } from '../platform/sqlDriver';
import { ALL_LEVELS, DeckRecord, deckToRow } from '../core/records';
import { buildChoiceQuestions, buildQuestionQuery, loadChoicePool, questionQuerySql } from '../quiz/questionSelection';
import { loadTestSettings } from '../quiz/testSettings';
import { applyLevelUpdates } from '../quiz/levelRules';
import type { TestResult } from '../core/enums';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function deckTitled(title: string): Promise<DeckRecord> {
  const deck = (await DatabaseHelper.instance.readAllDecks())?.find((d) => d.title === title);
  if (!deck) throw new Error(`No deck titled ${title}`);
  return deck;
}

export interface Timing { app: number; bare: number; appRounds: number[]; bareRounds: number[] }

/** The four-choice preparation (selection, pool, options) against the same two queries and a bare option sample. */
async function choiceStart(title: string, questions: number, rounds: number): Promise<Timing> {
  const deck = await deckTitled(title);
  const settings = loadTestSettings(deck);
  settings.numWords = questions;
  settings.testLevelList = [...ALL_LEVELS];
  const db = DatabaseHelper.instance;
  const appRounds: number[] = [];
  const bareRounds: number[] = [];
  let sink = 0;
  // One round more than asked: the first warms the caches and is not counted.
  for (let r = 0; r <= rounds; r++) {
    if (r === 1) {
      appRounds.length = 0;
      bareRounds.length = 0;
    }
    let t0 = performance.now();
    const cards = await buildQuestionQuery(settings, 'fourChoices');
    const pool = await loadChoicePool(settings);
    sink += buildChoiceQuestions(settings, cards, pool).length;
    appRounds.push(performance.now() - t0);

    t0 = performance.now();
    const rows = await db.rawQuery(questionQuerySql(settings, 'fourChoices'));
    const poolRows = await db.rawQuery(`SELECT * FROM ${cardTable(deck.table_name)} WHERE level >= 0 AND level <= 6`);
    const options: unknown[][] = [];
    for (const row of rows) {
      const drawn: unknown[] = [row];
      for (let k = 0; k < 3; k++) drawn.push(poolRows[Math.floor(Math.random() * poolRows.length)]);
      options.push(drawn);
    }
    sink += options.length;
    bareRounds.push(performance.now() - t0);
  }
  if (sink < 0) console.log(sink);
  return { app: median(appRounds), bare: median(bareRounds), appRounds, bareRounds };
}

/**
 * The bare search: the deck's texts read once through the worker, then per keystroke a
 * lower-cased match of every query word over them and the frame after it.
 */
async function bareSearch(title: string, keystrokes: string[]): Promise<number[]> {
  const deck = await deckTitled(title);
  const rows = await DatabaseHelper.instance.rawQuery(`SELECT front, back FROM ${cardTable(deck.table_name)}`);
  const texts = rows.map((r) => [String(r.front), String(r.back)] as const);
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
  const out: number[] = [];
  let sink = 0;
  for (const text of keystrokes) {
    await frame();
    const t0 = performance.now();
    const words = text.toLowerCase().split(/\s+/).filter((w) => w !== '');
    let hits = 0;
    for (const [front, back] of texts) {
      const f = front.toLowerCase();
      const b = back.toLowerCase();
      if (words.every((w) => f.includes(w)) || words.every((w) => b.includes(w))) hits++;
    }
    sink += hits;
    await frame();
    out.push(performance.now() - t0);
  }
  if (sink < 0) console.log(sink);
  return out;
}

/**
 * The result page's level pass over the deck's first cards against one prepared UPDATE per card
 * in one transaction in the worker, round after round; with the longest main-thread
 * task seen while the passes ran.
 */
async function levelPass(title: string, count: number, rounds: number): Promise<Timing & { longestTask: number }> {
  const deck = await deckTitled(title);
  const db = DatabaseHelper.instance;
  const cards = (await db.queryCards(deck, ALL_LEVELS)).slice(0, count);
  const results = ['correct', 'incorrect', 'skip'] as const;
  const questions = cards.map((card, i) => ({ card, result: results[i % 3] as TestResult }));
  const table = cardTable(deck.table_name);
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
  });
  const appRounds: number[] = [];
  const bareRounds: number[] = [];
  for (let r = 0; r <= rounds; r++) {
    if (r === 1) {
      appRounds.length = 0;
      bareRounds.length = 0;
      observer.observe({ type: 'longtask' });
    }
    let t0 = performance.now();
    await applyLevelUpdates(questions, { autoLevelSetting: true, testDecks: [] }, { pickedByUser: new Set(), onDeckChanged: () => {} });
    appRounds.push(performance.now() - t0);
    t0 = performance.now();
    await db.runBatch(cards.map((c, i) => ({ sql: `UPDATE ${table} SET level = ? WHERE id = ?`, params: [(c.level + i) % 7, c.id] })));
    bareRounds.push(performance.now() - t0);
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { app: median(appRounds), bare: median(bareRounds), appRounds, bareRounds, longestTask };
}

/**
 * Adds n empty decks "Deck k" after those there are, in one batch (a seed, not a timing), and
 * marks the sentence deck installed, so that no start after it installs one.
 */
async function seedDecks(n: number): Promise<void> {
  const clock = clockService.get();
  const db = DatabaseHelper.instance;
  const first = (await db.readAllDecks())?.length ?? 0;
  const statements: BatchStatement[] = [];
  for (let i = 0; i < n; i++) {
    const deck = new DeckRecord({
      id: clock.uuidV1(), timestamp: clock.now(), table_name: 'a' + clock.uuidV1().replace(/-/g, ''), title: `Deck ${first + i + 1}`,
      view_order: first + i, sort_cards: 'custom', view_side: 'frontBoth', front_lang: 'en-US', back_lang: 'es-ES',
      speech_speed: 0.5, speech_speed_back: 0.5, turn_time: 1, next_card_time: 1, repeat: false, play_mode: 'both', proficiency: 0,
    });
    const insert = insertStatement(DECK_TABLE, deckToRow(deck));
    statements.push({ sql: insert.sql, params: insert.args }, { sql: createCardTableSql(deck.table_name), params: [] });
  }
  await db.runBatch(statements);
  await writeBool('isDefaultFlashcardInstalled', true);
}

/** The stored deck titles in list order. */
async function deckOrder(): Promise<string[]> {
  return ((await DatabaseHelper.instance.readAllDecks()) ?? []).sort((a, b) => a.view_order - b.view_order).map((d) => d.title);
}

export function installScaleBench(): void {
  (window as unknown as { zelvinoScaleBench: unknown }).zelvinoScaleBench = { choiceStart, bareSearch, levelPass, seedDecks, deckOrder };
}
