/*
 * Follows a test from its settings to the options on the page: which cards the query returns and
 * in what order, which cards form the choice pool, which of them become wrong options, and how the
 * slots are filled. Decks are written to a test database by deckWith, and settingsFor lays a
 * test's changes over the deck's loaded settings. Draws take their random numbers from a seeded
 * generator, so each run gives the same result. The longest test compares the frequencies of the
 * option draw with those of a plain full shuffle.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseHelper } from '../core/database/databaseHelper';
import { openTestDatabase, testCard, testDeck } from '../core/database/testing';
import type { TestSortCards, TestType } from '../core/enums';
import { TestSortCards as TestSortCardsEnum } from '../core/enums';
import type { CardFields, CardRecord, DeckFields, DeckRecord } from '../core/records';
import {
  buildChoiceQuestions, buildQuestionQuery, loadChoicePool, sameAnswer, shuffleOptions, type RandomSource,
} from './questionSelection';
import { loadTestSettings, type TestSettings } from './testSettings';
import { loadPreferences } from '../core/preferencesStore';

/** A small seeded generator, so a failing draw can be replayed. */
function seeded(seed: number): RandomSource {
  // The state is kept as an unsigned 32-bit number, here and after each step, so it wraps instead
  // of growing past the range where integers are exact.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would round
    // away for large factors.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned before it is divided by 2 to the 32nd, so the result
    // is at least 0 and below 1, as with Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let db: DatabaseHelper;

/**
 * The deck's table has to exist before its cards are inserted, and db must already be set, so this
 * can be called from within a test but not while the tables of cases are being built.
 */
async function deckWith(cards: Partial<CardFields>[], fields: Partial<DeckFields> = {}): Promise<DeckRecord> {
  const deck = testDeck(fields);
  await db.createDeckTable(deck);
  await db.insertCardRows(deck.table_name, cards.map((c) => testCard(deck, c)));
  return deck;
}

/**
 * The changes replace whole fields; a list such as testLevelList is not merged with the loaded
 * one.
 */
function settingsFor(deck: DeckRecord, change: Partial<TestSettings> = {}): TestSettings {
  return Object.assign(loadTestSettings(deck), change);
}

const fronts = (cards: readonly CardRecord[]) => cards.map((c) => c.front);

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  await loadPreferences();
});

describe('question query', () => {
  // Each card names which tests may ask it on which side.
  const contentCards: Partial<CardFields>[] = [
    { front: 'both texts', back: 'b' },
    { front: '', back: 'no front' },
    { front: 'no back', back: '' },
    { front: '', back: 'front picture', front_image_file_name: 'f.png' },
    { front: '', back: 'front sound', front_sound_file_name: 'f.m4a' },
    { front: 'back picture', back: '', back_image_file_name: 'b.png' },
    { front: 'back sound', back: '', back_sound_file_name: 'b.m4a' },
    { front: '', back: '' },
  ];

  // Text, a picture or a sound counts as content. Four choices needs content on both sides, self
  // check on the asked side alone, and spelling needs content on the asked side plus text on the
  // answer side. So "no back" is asked by self check from the front but not from the back.
  it.each<[TestType, 'frontBack' | 'backFront', string[]]>([
    ['fourChoices', 'frontBack', ['both texts', '', '', 'back picture', 'back sound']],
    ['fourChoices', 'backFront', ['both texts', '', '', 'back picture', 'back sound']],
    ['selfCheck', 'frontBack', ['both texts', 'no back', '', '', 'back picture', 'back sound']],
    ['selfCheck', 'backFront', ['both texts', '', '', '', 'back picture', 'back sound']],
    ['spelling', 'frontBack', ['both texts', '', '']],
    ['spelling', 'backFront', ['both texts', 'back picture', 'back sound']],
  ])('%s on %s asks only cards with what the test needs', async (type, testSide, expected) => {
    const deck = await deckWith(contentCards);
    const cards = await buildQuestionQuery(settingsFor(deck, { testSide, testSortCards: 'custom' }), type);
    expect(fronts(cards)).toEqual(expected);
    // Several of the returned cards have an empty front, so the fronts alone do not tell them
    // apart; the backs show which ones came.
    const backs = cards.map((c) => c.back);
    if (type === 'fourChoices') expect(backs).toEqual(['b', 'front picture', 'front sound', '', '']);
  });

  // The fields disagree on the order on purpose: view_order gives b, a, c, timestamp gives c, a, b
  // and level gives c, b, a, so sorting by the wrong one of these shows.
  const orderCards: Partial<CardFields>[] = [
    { front: 'b', back: 'z', timestamp: 300, level: 2, view_order: 1, next_test_date: 500 },
    { front: 'c', back: 'x', timestamp: 100, level: 0, view_order: 3, next_test_date: 0 },
    { front: 'a', back: 'y', timestamp: 200, level: 5, view_order: 2, next_test_date: 100 },
  ];

  // The two front orders sort by the side being asked. Under backFront that is the back, where x,
  // y, z belong to c, a, b. The forgetting curve puts the earliest next_test_date first: 0, 100,
  // 500.
  it.each<[TestSortCards, 'frontBack' | 'backFront', string[]]>([
    ['custom', 'frontBack', ['b', 'a', 'c']],
    ['dateAsc', 'frontBack', ['c', 'a', 'b']],
    ['dateDesc', 'frontBack', ['b', 'a', 'c']],
    ['frontAsc', 'frontBack', ['a', 'b', 'c']],
    ['frontDesc', 'frontBack', ['c', 'b', 'a']],
    ['frontAsc', 'backFront', ['c', 'a', 'b']],
    ['frontDesc', 'backFront', ['b', 'a', 'c']],
    ['levelAsc', 'frontBack', ['c', 'b', 'a']],
    ['levelDesc', 'frontBack', ['a', 'b', 'c']],
    ['forgettingCurve', 'frontBack', ['c', 'a', 'b']],
  ])('order %s (%s)', async (testSortCards, testSide, expected) => {
    const deck = await deckWith(orderCards);
    expect(fronts(await buildQuestionQuery(settingsFor(deck, { testSortCards, testSide }), 'fourChoices'))).toEqual(expected);
  });

  it('shuffle returns every matching card once, and every order is covered above', async () => {
    const deck = await deckWith(orderCards);
    const cards = await buildQuestionQuery(settingsFor(deck, { testSortCards: 'shuffle' }), 'fourChoices');
    expect(fronts(cards).sort()).toEqual(['a', 'b', 'c']);
    // Eight orders in the table above and shuffle here make nine; an order added to the enum fails
    // this until the number, and with it the cases, are looked at again.
    expect(TestSortCardsEnum.members).toHaveLength(9);
  });

  // An empty level list means no cards, not all cards. The list's own order has no effect: [5, 0]
  // gives a before c because view_order puts 2 before 3.
  it.each<[string, Partial<TestSettings>, string[]]>([
    ['a limit below the matches', { numWords: 2 }, ['b', 'a']],
    ['a limit above the matches', { numWords: 1000 }, ['b', 'a', 'c']],
    ['an empty level list', { testLevelList: [] }, []],
    ['levels no card has', { testLevelList: [1, 6] }, []],
    ['levels in any order', { testLevelList: [5, 0] }, ['a', 'c']],
  ])('%s', async (_name, change, expected) => {
    const deck = await deckWith(orderCards);
    expect(fronts(await buildQuestionQuery(settingsFor(deck, { testSortCards: 'custom', ...change }), 'fourChoices'))).toEqual(expected);
  });

  it('asks over several decks in one statement; each card belongs to the deck it came from', async () => {
    const first = await deckWith([{ front: 'one', back: '1', view_order: 1 }]);
    const second = await deckWith([{ front: 'two', back: '2', view_order: 0 }]);
    const settings = settingsFor(first, { testSortCards: 'custom' });
    // The loaded settings already hold the first deck as a test deck, so adding one makes two.
    settings.testDecks.push(second);
    const cards = await buildQuestionQuery(settings, 'fourChoices');
    // The card of the second deck comes first as its view_order is 0 against 1: the sort runs
    // across the decks, not within each in turn.
    expect(cards.map((c) => [c.front, c.deck])).toEqual([['two', second], ['one', first]]);
  });

  it('makes no query for no test deck and refuses a table name that is not "a" + 32 hex digits', async () => {
    const deck = await deckWith([{ front: 'x', back: 'y' }]);
    expect(await buildQuestionQuery(settingsFor(deck, { testDecks: [] }), 'fourChoices')).toEqual([]);
    // Starts with a valid name and then closes the quotes, so a check of the beginning alone would
    // accept it. A table name cannot be bound as a parameter and has to be checked before it
    // becomes part of the statement.
    const hostile = testDeck({ table_name: `${deck.table_name}" UNION SELECT * FROM manage_flashcards --` });
    await expect(buildQuestionQuery(settingsFor(hostile), 'fourChoices')).rejects.toThrow(/Invalid card table name/);
    // A row limit must be a whole number; 1.5 is refused, not rounded.
    await expect(buildQuestionQuery(settingsFor(deck, { numWords: 1.5 }), 'fourChoices')).rejects.toThrow(RangeError);
  });

  it('a failing statement reaches the caller', async () => {
    const deck = testDeck();
    // No table was created for this deck.
    await expect(buildQuestionQuery(settingsFor(deck), 'fourChoices')).rejects.toThrow();
  });
});

describe('choice pool and wrong options', () => {
  it('the pool holds every card of the option decks, whatever the levels', async () => {
    const first = await deckWith([{ front: 'a', back: '1', level: 3 }, { front: 'b', back: '2', level: 6 }]);
    const second = await deckWith([{ front: 'c', back: '3' }]);
    // With no levels chosen there would be no question to ask, yet the pool must still be full.
    const settings = settingsFor(first, { testLevelList: [] });
    settings.choiceDecks.push(second);
    expect(fronts(await loadChoicePool(settings))).toEqual(['a', 'b', 'c']);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('seed %i: three wrong options, none with the answer and no two alike', async (seed) => {
    // There are four different non-empty answers, so each question has exactly three others to
    // offer and the draw must find them all. The repeated "same" and "fourth" and the empty back
    // are the cards it has to pass over on the way.
    const deck = await deckWith([
      { front: 'q1', back: 'same' },
      { front: 'q2', back: 'same' },
      { front: 'q3', back: 'other' },
      { front: 'q4', back: 'third' },
      { front: 'q5', back: 'fourth' },
      { front: 'q6', back: 'fourth' },
      { front: 'empty', back: '' },
    ]);
    const settings = settingsFor(deck);
    const pool = await loadChoicePool(settings);
    // The card without a back is not asked but stays in the pool, so it is the draw that has to
    // turn it down.
    const cards = pool.filter((c) => c.back !== '');
    const random = seeded(seed);
    for (const q of buildChoiceQuestions(settings, cards, pool, random)) {
      // A question starts out as correct, before any answer is given.
      expect(q.result).toBe('correct');
      expect(q.wrongOptions).toHaveLength(3);
      for (const option of q.wrongOptions) {
        expect(option.back).not.toBe(q.card.back);
        expect(option.back).not.toBe('');
      }
      expect(new Set(q.wrongOptions.map((o) => o.back)).size).toBe(3);
      const slots = shuffleOptions(q, random);
      expect(slots).toHaveLength(4);
      // Compared by identity: the right answer is the question's own card, not another with the
      // same text.
      expect(slots.filter((s) => s === q.card)).toHaveLength(1);
    }
  });

  it('a card whose only partner has the same answer gets no wrong option; its slots stay empty', async () => {
    const deck = await deckWith([
      { front: 'a', back: 'same', back_image_file_name: 'p.png', back_sound_file_name: 's.m4a' },
      { front: 'b', back: 'same', back_image_file_name: 'p.png', back_sound_file_name: 's.m4a' },
    ]);
    const settings = settingsFor(deck);
    const pool = await loadChoicePool(settings);
    const [q] = buildChoiceQuestions(settings, [pool[0]], pool, seeded(1));
    expect(q.wrongOptions).toEqual([]);
    // One slot holds the card and the other three of the four are null, so code that shows the
    // slots has to expect null.
    expect(shuffleOptions(q, seeded(2)).filter((s) => s === null)).toHaveLength(3);
  });

  it('the option draw gives the tuples a full shuffle gives, with the same frequencies, and fewer options on a short pool', () => {
    // For the question with answer a, the acceptable cards are the two with b and one each with c,
    // d and e. That allows 42 ordered triples of different answers: 36 with one of the b cards and
    // 6 without.
    const deck = testDeck();
    // Duplicate answers, an empty answer and the question's own answer on another card.
    const backs = ['a', 'a', 'b', 'b', 'c', '', 'd', 'e'];
    const pool = backs.map((back, i) => testCard(deck, { front: `f${i}`, back }));
    const question = pool[0];
    const settings = { testSide: 'frontBack' as const };
    // The fronts are unique, so the key names the cards drawn and their order, and tells the two b
    // cards apart.
    const key = (options: readonly CardRecord[]) => options.map((o) => o.front).join(' ');
    /** The draw as a whole shuffle followed by a walk from the start. */
    const fullShuffleDraw = (list: CardRecord[], random: RandomSource) => {
      // Swaps each place, from the last down, with one at or before it, which makes all orders
      // equally likely. The list is changed in place and the next run goes on from that
      // arrangement.
      for (let i = list.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [list[i], list[j]] = [list[j], list[i]];
      }
      const drawn: CardRecord[] = [];
      // Takes cards in shuffled order and skips those with an empty answer, the question's answer
      // or one already drawn. The triples are therefore not equally likely: c, d, e comes up with
      // 1/5 * 1/4 * 1/3 = 1/60, but f2, c, d with 1/5 * 1/3 * 1/2 = 1/30, as f3 drops out once f2
      // is taken.
      for (const c of list) {
        if (drawn.length === 3) break;
        const same = (x: CardRecord) => x.back === c.back;
        if (c.back !== '' && !same(question) && !drawn.some(same)) drawn.push(c);
      }
      return drawn;
    };
    // Even a triple with a chance of 1/60 is expected 500 times, enough for both tallies to
    // contain every possible key.
    const runs = 30_000;
    const tally = (draw: () => readonly CardRecord[]) => {
      const counts = new Map<string, number>();
      for (let r = 0; r < runs; r++) {
        const k = key(draw());
        counts.set(k, (counts.get(k) ?? 0) + 1);
      }
      return counts;
    };
    const randomA = seeded(11);
    // A copy, so that the draw may rearrange it while pool keeps its order for the comparison at
    // the end.
    const listA = [...pool];
    const app = tally(() => buildChoiceQuestions(settings, [question], listA, randomA)[0].wrongOptions);
    // Every tuple keeps the rules: three options, acceptable, no two with one answer.
    const answerOf = new Map(pool.map((c) => [c.front, c.back]));
    for (const k of app.keys()) {
      const answers = k.split(' ').map((f) => answerOf.get(f)!);
      expect(answers).toHaveLength(3);
      expect(new Set(answers).size).toBe(3);
      for (const a of answers) expect(['b', 'c', 'd', 'e']).toContain(a);
    }
    // Another seed than the first tally's, because the tolerance below treats the two as
    // independent samples.
    const randomB = seeded(12);
    const listB = [...pool];
    const reference = tally(() => fullShuffleDraw(listB, randomB));
    expect(new Set(app.keys())).toEqual(new Set(reference.keys()));
    for (const [k, n] of reference) {
      const p = n / runs;
      // The standard deviation of the difference between two observed shares, hence the factor 2.
      // For p = 1/60 it is about 0.00105, so the shares may lie about 0.0052 apart.
      const sigma = Math.sqrt((2 * p * (1 - p)) / runs);
      expect(Math.abs((app.get(k) ?? 0) / runs - p), k).toBeLessThan(5 * sigma + 1e-9);
    }
    // The pool stays a permutation of itself.
    expect(listA.map((c) => c.front).sort()).toEqual(pool.map((c) => c.front).sort());

    // Only two acceptable answers: two options, never a third.
    const short = ['a', 'a', 'b', '', 'b', 'c'].map((back, i) => testCard(deck, { front: `s${i}`, back }));
    // The same card is asked 50 times over one pool, so many different draws have to end with the
    // same two answers.
    for (const q of buildChoiceQuestions(settings, Array(50).fill(short[0]), short, seeded(3))) {
      expect(q.wrongOptions.map((o) => o.back).sort()).toEqual(['b', 'c']);
    }
  });

  // Text, picture and sound of the answer side must all match, and a sound on one card alone
  // already makes the answers differ. Under backFront the answer is the front, so different backs
  // do not matter.
  it.each<[string, Partial<CardFields>, Partial<CardFields>, 'frontBack' | 'backFront', boolean]>([
    ['same back text and media', { back: 'x' }, { back: 'x' }, 'frontBack', true],
    ['same back text, other picture', { back: 'x', back_image_file_name: '1.png' }, { back: 'x', back_image_file_name: '2.png' }, 'frontBack', false],
    ['same back text, one sound absent', { back: 'x', back_sound_file_name: 's.m4a' }, { back: 'x' }, 'frontBack', false],
    ['other back text, same front under backFront', { front: 'f', back: 'x' }, { front: 'f', back: 'y' }, 'backFront', true],
  ])('sameAnswer: %s', (_name, a, b, testSide, expected) => {
    const deck = testDeck();
    expect(sameAnswer(testCard(deck, a), testCard(deck, b), { testSide })).toBe(expected);
  });
});
