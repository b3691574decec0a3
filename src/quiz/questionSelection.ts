// Which cards a test asks: one SELECT over the card tables of the test decks (level filter,
// content filter by test type and side, order, limit), the choice pool read from the option
// decks, and the drawing and shuffling of the four-choice options.
import { type TestResult, type TestSide, type TestSortCards, TestType } from '../core/enums';
import { DatabaseHelper, levelWhereClause } from '../core/database/databaseHelper';
import { cardTable } from '../core/database/schema';
import { recordError } from '../core/logging';
import { ALL_LEVELS, type CardRecord, type DeckRecord, type Row, cardsFromRows } from '../core/records';
import type { TestSettings } from './testSettings';

/** A number in [0, 1), like Math.random; tests pass a seeded one. */
export type RandomSource = () => number;

/** One question of a run: its card and its outcome (starts as correct, set by the page). */
export interface TestQuestion {
  readonly card: CardRecord;
  result: TestResult;
}

/** A four-choice question: up to three wrong-option cards in draw order. */
export interface ChoiceQuestion extends TestQuestion {
  readonly wrongOptions: readonly CardRecord[];
}

/** One of the four option slots; null is an empty slot (fewer than three wrong options). */
export type ChoiceOption = CardRecord | null;

/** The database operations the selection uses (the main database unless a test gives another). */
export interface SelectionStore {
  rawQuery(sql: string): Promise<Row[]>;
  queryCards(deck: DeckRecord, levels: readonly number[]): Promise<CardRecord[]>;
}

const mainDatabase = (): SelectionStore => DatabaseHelper.instance;

const CARD_COLUMNS = [
  'id', 'timestamp', 'front', 'back', 'memo', 'level', 'next_test_date', 'view_order', 'front_sound_file_name',
  'back_sound_file_name', 'front_image_file_name', 'back_image_file_name', 'front_aspect', 'back_aspect',
];

const SIDE_PRESENT = (side: 'front' | 'back') =>
  `(combined.${side} <> '' OR combined.${side}_image_file_name IS NOT NULL OR combined.${side}_sound_file_name IS NOT NULL)`;

/** The condition a card must meet to be asked in a test of this type, on this side. */
export function contentFilter(type: TestType, side: TestSide): string {
  const [question, answer] = side === 'frontBack' ? (['front', 'back'] as const) : (['back', 'front'] as const);
  switch (type) {
    case TestType.fourChoices:
      return ` AND ${SIDE_PRESENT(answer)} AND ${SIDE_PRESENT(question)}`;
    case TestType.spelling:
      return (
        ` AND combined.${answer} <> '' AND ((combined.${question} = '' AND (combined.${question}_sound_file_name IS NOT NULL ` +
        `OR combined.${question}_image_file_name IS NOT NULL)) OR combined.${question} != '')`
      );
    case TestType.selfCheck:
      return ` AND ${SIDE_PRESENT(question)}`;
  }
}

/** The ORDER BY term of a question order; the alphabetical orders sort by the question side's text. */
export function orderingTerm(order: TestSortCards, side: TestSide): string {
  const questionText = side === 'frontBack' ? 'combined.front' : 'combined.back';
  switch (order) {
    case 'shuffle':
      return 'RANDOM()';
    case 'dateAsc':
      return 'combined.timestamp ASC';
    case 'dateDesc':
      return 'combined.timestamp DESC';
    case 'frontAsc':
      return `${questionText} ASC`;
    case 'frontDesc':
      return `${questionText} DESC`;
    case 'levelAsc':
      return 'combined.level ASC';
    case 'levelDesc':
      return 'combined.level DESC';
    case 'custom':
      return 'combined.view_order ASC';
    case 'forgettingCurve':
      return 'combined.next_test_date ASC';
  }
}

/**
 * The selection statement. Only checked values enter it: table names ("a" + 32 hex digits,
 * refused otherwise), integer levels and an integer limit.
 */
export function questionQuerySql(settings: TestSettings, type: TestType): string {
  const inner = settings.testDecks.map((deck) => {
    const table = cardTable(deck.table_name);
    // The alias carries the bare name; cardTable has just proved it is "a" + hex digits.
    return `SELECT ${CARD_COLUMNS.join(', ')}, '${deck.table_name}' AS table_id FROM ${table}`;
  });
  const limit = settings.numWords;
  if (!Number.isSafeInteger(limit)) throw new RangeError(`Invalid number of questions: ${String(limit)}`);
  return (
    `SELECT * FROM (${inner.join(' UNION ALL ')}) AS combined WHERE (${levelWhereClause(settings.testLevelList)}) ` +
    contentFilter(type, settings.testSide) +
    ` ORDER BY ${orderingTerm(settings.testSortCards, settings.testSide)} LIMIT ${Math.max(0, limit)}`
  );
}

/** The test's cards, each a card of the test deck whose table it came from. */
export async function buildQuestionQuery(settings: TestSettings, type: TestType, store: SelectionStore = mainDatabase()): Promise<CardRecord[]> {
  if (settings.testDecks.length === 0) return [];
  const decks = new Map<string, DeckRecord>();
  for (const deck of settings.testDecks) decks.set(deck.table_name, deck);
  const rows = await store.rawQuery(questionQuerySql(settings, type));
  return rows.map((row) => answerCardFromRow(row, decks));
}

function answerCardFromRow(row: Row, decks: ReadonlyMap<string, DeckRecord>): CardRecord {
  const convert = () => {
    const deck = decks.get(String(row.table_id));
    if (!deck) throw new Error(`No test deck for table ${String(row.table_id)}`);
    return cardsFromRows([row], deck)[0];
  };
  try {
    return convert();
  } catch (e) {
    recordError('正解カードの取得に失敗しました ' + String(e), e instanceof Error ? e.stack : undefined);
    return convert();
  }
}

/** Every card of the option decks (all levels, table order), the question cards included. */
export async function loadChoicePool(settings: TestSettings, store: SelectionStore = mainDatabase()): Promise<CardRecord[]> {
  const pool: CardRecord[] = [];
  for (const deck of settings.choiceDecks) pool.push(...(await store.queryCards(deck, ALL_LEVELS)));
  return pool;
}

interface AnswerSide {
  text: string;
  image: string | null;
  sound: string | null;
}

function answerSideOf(card: CardRecord, side: TestSide): AnswerSide {
  return side === 'frontBack'
    ? { text: card.back, image: card.back_image_file_name ?? null, sound: card.back_sound_file_name ?? null }
    : { text: card.front, image: card.front_image_file_name ?? null, sound: card.front_sound_file_name ?? null };
}

/** Same answer-side text, picture name and sound name (two absent names are equal). */
export function sameAnswer(a: CardRecord, b: CardRecord, settings: Pick<TestSettings, 'testSide'>): boolean {
  const x = answerSideOf(a, settings.testSide);
  const y = answerSideOf(b, settings.testSide);
  return x.text === y.text && x.image === y.image && x.sound === y.sound;
}

/** A candidate that shows nothing, or repeats the answer or an option already drawn. */
export function isUnacceptableChoice(question: CardRecord, drawn: readonly CardRecord[], candidate: CardRecord, settings: Pick<TestSettings, 'testSide'>): boolean {
  const side = answerSideOf(candidate, settings.testSide);
  if (side.text === '' && side.image === null && side.sound === null) return true;
  if (sameAnswer(question, candidate, settings)) return true;
  return drawn.some((option) => sameAnswer(option, candidate, settings));
}

/** Fisher-Yates, in place. */
export function shuffleInPlace<T>(list: T[], random: RandomSource = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * One question per selected card, in order, each with up to three wrong options; shuffles the pool in place.
 * Each question's draw is a Fisher-Yates run from the front that stops once three options are
 * accepted: the candidates come in the order a full shuffle would give them, at the cost of the
 * candidates looked at rather than of the whole pool.
 */
export function buildChoiceQuestions(
  settings: Pick<TestSettings, 'testSide'>, cards: readonly CardRecord[], pool: CardRecord[], random: RandomSource = Math.random,
): ChoiceQuestion[] {
  const n = pool.length;
  return cards.map((card) => {
    const drawn: CardRecord[] = [];
    for (let i = 0; i < n && drawn.length < 3; i++) {
      const j = i + Math.floor(random() * (n - i));
      const candidate = pool[j];
      pool[j] = pool[i];
      pool[i] = candidate;
      if (!isUnacceptableChoice(card, drawn, candidate, settings)) drawn.push(candidate);
    }
    return { card, result: 'correct', wrongOptions: drawn };
  });
}

/** The question card and its three wrong-option slots in a random order. */
export function shuffleOptions(question: ChoiceQuestion, random: RandomSource = Math.random): ChoiceOption[] {
  const slots: ChoiceOption[] = [question.card, question.wrongOptions[0] ?? null, question.wrongOptions[1] ?? null, question.wrongOptions[2] ?? null];
  return shuffleInPlace(slots, random);
}
