// The spelling test's questions: the answer normalised and cut into letters (grapheme
// clusters), four tiles per letter (the right one and three distractors from the letters of the
// option decks), and the answer line's mask, reveal and font size.
import { logLine } from '../core/logging';
import type { CardRecord } from '../core/records';
import type { TestSide } from '../core/enums';
import { type RandomSource, shuffleInPlace, type TestQuestion } from './questionSelection';

export interface SpellingQuestion extends TestQuestion {
  questionText: string;
  normalizedAnswer: string;
  compactAnswer: string;
  /** The letters of compactAnswer. */
  letters: string[];
  /** Per letter, four tile letters in shuffled order. */
  choicesList: string[][];
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The user-perceived characters of a text: a base letter with its marks or an emoji sequence is one. */
export function splitLetters(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

const answerText = (card: CardRecord, side: TestSide) => (side === 'frontBack' ? card.back : card.front);

/** Every run of white space becomes one blank; the ends are not trimmed. */
export function normaliseAnswer(text: string): string {
  return text.split(/\s+/).join(' ');
}

const SYMBOLS = new Set(Array.from(' !"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~'));

export function isSymbolCharacter(letter: string): boolean {
  return SYMBOLS.has(letter);
}

// ASCII digits only: a full-width or other script's digit counts as a letter.
const isInteger = (letter: string) => /^[0-9]+$/.test(letter);
const caseMapped = (letter: string) => letter.toLowerCase();
/** Letters the lower-case mapping leaves alone (lower case, and letters without case) are one class. */
const isLowerClass = (letter: string) => caseMapped(letter) === letter;

/** One distractor for the right letter, none of the excluded letters in any case; "" when the pool has none. */
export function pickLetterDistractor(excluded: readonly string[], right: string, pool: string[], random: RandomSource = Math.random): string {
  shuffleInPlace(pool, random);
  const taken = new Set(excluded.map(caseMapped));
  const acceptable = (c: string) => !taken.has(caseMapped(c));
  let fits: (c: string) => boolean;
  if (isSymbolCharacter(right)) fits = isSymbolCharacter;
  else if (isInteger(right)) fits = isInteger;
  else fits = (c) => isLowerClass(c) === isLowerClass(right) && !isSymbolCharacter(c) && !isInteger(c);
  for (const c of pool) if (acceptable(c) && fits(c)) return c;
  for (const c of pool) if (acceptable(c) && !isSymbolCharacter(c)) return c;
  return '';
}

const POOL_CARDS = 100;
const POOL_LETTERS = 1000;

/** The distinct letters of the option cards' answer sides (at most 100 cards), shuffled. */
export function buildLetterPool(choicePool: readonly CardRecord[], side: TestSide, random: RandomSource = Math.random): string[] {
  const found = new Set<string>();
  let cards = 0;
  for (const card of choicePool) {
    for (const letter of splitLetters(answerText(card, side).replace(/\s/g, ''))) found.add(letter);
    cards++;
    if (found.size > POOL_LETTERS || cards >= POOL_CARDS) break;
  }
  return shuffleInPlace([...found], random);
}

export function buildSpellingQuestion(card: CardRecord, side: TestSide, pool: string[], random: RandomSource = Math.random): SpellingQuestion {
  const normalizedAnswer = normaliseAnswer(answerText(card, side));
  const compactAnswer = normalizedAnswer.replaceAll(' ', '');
  const letters = splitLetters(compactAnswer);
  const choicesList = letters.map((letter) => {
    const a = pickLetterDistractor([letter], letter, pool, random);
    const b = pickLetterDistractor([letter, a], letter, pool, random);
    const c = pickLetterDistractor([letter, a, b], letter, pool, random);
    return shuffleInPlace([letter, a, b, c], random);
  });
  return { card, result: 'correct', questionText: side === 'frontBack' ? card.front : card.back, normalizedAnswer, compactAnswer, letters, choicesList };
}

/**
 * The questions of a spelling test, one per card in order. A card whose answer has no letters
 * (white space only) is left out: there would be no tile to choose.
 */
export function generateSpellingQuestions(side: TestSide, cards: readonly CardRecord[], choicePool: readonly CardRecord[], random: RandomSource = Math.random): SpellingQuestion[] {
  const pool = buildLetterPool(choicePool, side, random);
  const questions = cards.map((card) => buildSpellingQuestion(card, side, pool, random)).filter((q) => q.letters.length > 0);
  logLine('問題を生成した questionList.length: ' + questions.length);
  return questions;
}

/** Whether the tile's letter is the answer's letter at the position, exactly (case and all). */
export function isCorrectLetter(question: SpellingQuestion, letter: string, position: number): boolean {
  return letter !== '' && question.letters[position] === letter;
}

/** Lays a text out in the answer side's font: its width and height, wrapped at maxWidth. */
export type AnswerMeasurer = (text: string, fontSize: number, maxWidth: number) => { width: number; height: number };

/** One dash per letter, "ー" for a word of mostly wide letters (kana, ideographs) else "-"; blanks kept. */
export function maskAnswerText(answer: string, measure: AnswerMeasurer): string {
  return answer
    .split(' ')
    .map((word) => {
      const letters = splitLetters(word);
      const wide = letters.filter((l) => measure(l, 50, 1000).width > 45).length;
      return (wide > letters.length - wide ? 'ー' : '-').repeat(letters.length);
    })
    .join(' ');
}

/** The largest size from 70 down to 16 whose wrapped text fits the height; 16 when none does. */
export function fitAnswerFontSize(text: string, maxWidth: number, maxHeight: number, measure: AnswerMeasurer): number {
  for (let size = 70; size >= 16; size--) if (measure(text, size, maxWidth).height <= maxHeight) return size;
  return 16;
}

/** The answer line's start: the font size that fits both the answer and its mask, and the mask. */
export function answerLineStart(answer: string, maxWidth: number, maxHeight: number, measure: AnswerMeasurer): { mask: string; fontSize: number } {
  const mask = maskAnswerText(answer, measure);
  const fontSize = Math.min(fitAnswerFontSize(answer, maxWidth, maxHeight, measure), fitAnswerFontSize(mask, maxWidth, maxHeight, measure));
  return { mask, fontSize };
}

/** The line after the letter at position n (blanks not counted) is found: the answer up to it, then the mask. */
export function revealLetters(answer: string, mask: string, n: number): string {
  const a = splitLetters(answer);
  let passed = 0;
  let k = 0;
  while (k < a.length && passed < n + 1) {
    if (a[k] !== ' ') passed++;
    k++;
  }
  return a.slice(0, k).join('') + Array.from(mask).slice(k).join('');
}
