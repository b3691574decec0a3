/*
 * Checks the spelling engine from an answer's text to its mask, revealed letters, font size and
 * letter tiles. A seeded random source and an arithmetic text measure take the place of chance and
 * page layout, so each run gives the same results. Where the order of tiles or pool letters is not
 * the point, the tests sort before comparing.
 */
import { describe, expect, it } from 'vitest';
import { testCard, testDeck } from '../core/database/testing';
import {
  type AnswerMeasurer, answerLineStart, buildLetterPool, buildSpellingQuestion, generateSpellingQuestions, isCorrectLetter,
  isSymbolCharacter, maskAnswerText, normaliseAnswer, pickLetterDistractor, revealLetters, splitLetters,
} from './spellingEngine';

/** A small seeded random source, so each run draws the same. */
function seeded(seed = 7) {
  let s = seed;
  return () => {
    // The shift by 0 keeps the lowest 32 bits as an unsigned number. The product stays below 2^53,
    // so no digits are lost; seed 7 first gives 1025555898, or about 0.239 after the division.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

// Kana and ideographs are wide (50 at size 50), everything else narrow (25); lines wrap at maxWidth.
const WIDE = /[\u3040-\u30ff\u4e00-\u9fff]/u;
const measure: AnswerMeasurer = (text, size, maxWidth) => {
  const width = splitLetters(text).reduce((w, l) => w + (WIDE.test(l) ? size : size / 2), 0);
  // An empty text still counts as one line, so its height is not 0.
  const lines = Math.max(1, Math.ceil(width / maxWidth));
  return { width: Math.min(width, maxWidth), height: lines * size * 1.2 };
};

const deck = testDeck();
const card = (front: string, back: string) => testCard(deck, { front, back });

describe('answers and masks', () => {
  // Columns are the card's back, then the normalised, compact and masked forms. Runs of blanks
  // shrink to one space, even at the ends, and an accented letter or an emoji with its skin tone
  // is one dash. At size 50 'ねこのa' is 175 wide, nearer to four "ー" (200) than to four hyphens
  // (100); 'ねこab' is 150, exactly between, and gets hyphens.
  it.each([
    ['ab   cd', 'ab cd', 'abcd', '-- --'],
    [' ab', ' ab', 'ab', ' --'],
    ['a\u3000b\tc\n', 'a b c ', 'abc', '- - - '],
    ['ねこのa', 'ねこのa', 'ねこのa', 'ーーーー'],
    ['ねこab', 'ねこab', 'ねこab', '----'],
    ['e\u0301té 👍🏽', 'e\u0301té 👍🏽', 'e\u0301té👍🏽', '--- -'],
    ['   ', ' ', '', ' '],
  ])('%j: normalised %j, compact %j, mask %j', (back, normalised, compact, mask) => {
    expect(normaliseAnswer(back)).toBe(normalised);
    const q = buildSpellingQuestion(card('q', back), 'frontBack', ['x', 'y', 'z'], seeded());
    expect([q.normalizedAnswer, q.compactAnswer]).toEqual([normalised, compact]);
    // There is one set of tiles per letter and none for blanks, so the answer of blanks alone has
    // no sets.
    expect(q.choicesList).toHaveLength(splitLetters(compact).length);
    expect(maskAnswerText(normalised, measure)).toBe(mask);
  });

  // The number is the zero-based index of the last letter shown, with blanks not counted: in 'ab
  // cd' 2 reaches the c. -1 shows the bare mask, the value SpellingAnswerText starts each answer
  // with.
  it('reveals letter by letter, blanks and clusters each one step', () => {
    expect(revealLetters(' ab', ' --', 0)).toBe(' a-');
    expect(revealLetters('ab cd', '-- --', 1)).toBe('ab --');
    expect(revealLetters('ab cd', '-- --', 2)).toBe('ab c-');
    expect(revealLetters('ab cd', '-- --', 3)).toBe('ab cd');
    expect(revealLetters('e\u0301t', '--', 0)).toBe('e\u0301-');
    expect(revealLetters('ab', '--', -1)).toBe('--');
  });

  it('fits the font to the smaller of the answer and its mask, and to the area', () => {
    // Kana in the answer are wide; its mask of "ー" is as wide, so both fit at the same size.
    expect(answerLineStart('ねこ', 1000, 100, measure)).toEqual({ mask: 'ーー', fontSize: 70 });
    // 40 narrow letters at 70 need three lines of a 390 wide area: too tall for 100.
    const long = 'a'.repeat(40);
    // By this measure size 39 gives two lines, 93.6 tall, and size 40 gives three, 144 tall.
    // Checking one size up proves that the largest fitting size was chosen.
    const { fontSize } = answerLineStart(long, 390, 100, measure);
    expect(measure(long, fontSize, 390).height).toBeLessThanOrEqual(100);
    expect(measure(long, fontSize + 1, 390).height).toBeGreaterThan(100);
    // Even at 16 this text needs 42 lines, about 806 tall, so 16 is returned as the lower limit
    // although it does not fit.
    expect(answerLineStart('a'.repeat(2000), 390, 100, measure).fontSize).toBe(16);
  });
});

describe('letter tiles', () => {
  it('each position holds the right letter once and no two tiles alike ignoring case', () => {
    const pool = buildLetterPool([card('1', 'Apple pie'), card('2', 'BANANA'), card('3', 'cherry 42!')], 'frontBack', seeded(3));
    const q = buildSpellingQuestion(card('q', 'Aa b'), 'frontBack', pool, seeded(5));
    expect(q.choicesList).toHaveLength(3);
    q.choicesList.forEach((tiles, i) => {
      expect(tiles).toHaveLength(4);
      expect(tiles.filter((t) => t === q.letters[i])).toHaveLength(1);
      // Empty tiles are left out of the comparison, because several may appear when the pool runs
      // short.
      const filled = tiles.filter((t) => t !== '').map((t) => t.toLowerCase());
      expect(new Set(filled).size).toBe(filled.length);
    });
    // Case counts for the answer, although tiles are compared without it: the first letter of 'Aa
    // b' is 'A', so 'a' is wrong there.
    expect(isCorrectLetter(q, 'A', 0)).toBe(true);
    expect(isCorrectLetter(q, 'a', 0)).toBe(false);
    expect(isCorrectLetter(q, '', 0)).toBe(false);
  });

  it('a pool of two letters gives one empty tile per position', () => {
    const q = buildSpellingQuestion(card('q', 'ab'), 'frontBack', ['x', 'y'], seeded());
    // The right letter and both pool letters fill three of the four tiles, and the last stays
    // empty.
    for (const tiles of q.choicesList) expect([...tiles].sort()).toEqual(['', expect.stringMatching(/[ab]/), 'x', 'y'].sort());
  });

  it.each([
    // right letter, pool, the three picks in order
    ['A', ['a', 'b', 'C'], ['C', 'b', '']],
    ['7', ['a', '3', '?', 'x'], ['3', expect.stringMatching(/^[ax]$/), expect.stringMatching(/^[ax]$/)]],
    ['7', ['?', 'k'], ['k', '', '']],
    ['?', ['a', '!', '1'], ['!', expect.stringMatching(/^[a1]$/), expect.stringMatching(/^[a1]$/)]],
    // A full-width digit is no integer, and full-width punctuation no symbol: both stand in.
    ['7', ['７', '！', '%'], [expect.stringMatching(/^[７！]$/), expect.stringMatching(/^[７！]$/), '']],
    // Kana have no case: they go with the lower-case letters.
    ['か', ['a', 'B', 'き'], ['き', 'a', 'B']],
  ] as const)('right %j, pool %j: picks %j', (right, pool, picks) => {
    const letters = [...pool];
    // Starts with the right letter and grows by each pick, so in the first row 'a' is refused as
    // the same letter as 'A' and the third pick is empty.
    const excluded: string[] = [right];
    const got: string[] = [];
    for (let i = 0; i < 3; i++) {
      const p = pickLetterDistractor(excluded, right, letters, seeded(i + 1));
      got.push(p);
      excluded.push(p);
    }
    expect(got).toEqual(picks);
  });

  it('counts exactly the 33 ASCII symbols', () => {
    // The 95 printable characters, 32 to 126; without 62 letters and digits 33 remain, the space
    // among them.
    const ascii = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i));
    expect(ascii.filter(isSymbolCharacter).join('')).toBe(' !"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~');
    expect(['！', '。', '、', '«'].some(isSymbolCharacter)).toBe(false);
  });

  it('feeds the letter pool from the first 100 option cards only, answer sides without blanks', () => {
    // The letter z occurs only from the 101st card on, so it would show up in the pool if a later
    // card were used.
    const cards = Array.from({ length: 150 }, (_, i) => card(`f${i}`, i < 100 ? 'a b' : 'z'));
    expect(buildLetterPool(cards, 'frontBack', seeded()).sort()).toEqual(['a', 'b']);
    expect(buildLetterPool([card('ab', 'zz')], 'backFront', seeded()).sort()).toEqual(['a', 'b']);
  });

  it('leaves out a card whose answer has no letters', () => {
    // The middle card's answer is blanks alone, one of them full-width, and the other two keep
    // their order.
    const questions = generateSpellingQuestions('frontBack', [card('one', 'uno'), card('blank', ' \u3000 '), card('two', 'dos')], [card('x', 'xyz')], seeded());
    expect(questions.map((q) => q.questionText)).toEqual(['one', 'two']);
    expect(generateSpellingQuestions('frontBack', [card('blank', '  ')], [], seeded())).toEqual([]);
  });
});
