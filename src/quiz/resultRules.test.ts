/*
 * Checks the pure functions that turn the results of a finished test into an accuracy and its
 * ratings. One table feeds lists of bare results to computeAccuracy. The next gives a percentage
 * per row to the star, sound, label and word functions together, so that their borders stay in
 * step. The last one checks which languages get a spoken word at all.
 */
import { describe, expect, it } from 'vitest';
import type { TestResult } from '../core/enums';
import { appTextsEn } from '../l10n/appTextsEn';
import { computeAccuracy, evaluationWord, ratingLabelText, resultSoundOf, starCount } from './resultRules';

const run = (correct: number, incorrect: number, skip = 0) =>
  [...Array(correct).fill('correct'), ...Array(incorrect).fill('incorrect'), ...Array(skip).fill('skip')].map((result: TestResult) => ({ result }));

describe('accuracy', () => {
  it.each([
    ['7 of 10', run(7, 3), 7, 70],
    ['1 of 8 rounds 12.5 up', run(1, 7), 1, 13],
    ['2 of 3', run(2, 1), 2, 67],
    ['1 of 3', run(1, 2), 1, 33],
    ['all skipped', run(0, 0, 4), 0, 0],
    ['a skip counts as not right', run(3, 0, 1), 3, 75],
    ['all right', run(5, 0), 5, 100],
  ])('%s', (_name, questions, correctCount, accuracy) => {
    expect(computeAccuracy(questions)).toEqual({ correctCount, accuracy });
  });
});

describe('stars, sound and rating by accuracy', () => {
  // The rows sit on both sides of each border: 100/99, 90/89, 80/79 and 60/59. At 100/99 and 80/79
  // only the label and the word change.
  it.each([
    [100, 3, 'great', 'Awesome!!', 'Awesome'],
    [99, 3, 'great', 'Excellent!', 'Excellent'],
    [90, 3, 'great', 'Excellent!', 'Excellent'],
    [89, 2, 'good', 'Great!', 'Great'],
    [80, 2, 'good', 'Great!', 'Great'],
    [79, 2, 'good', 'Good', 'Good'],
    [60, 2, 'good', 'Good', 'Good'],
    [59, 1, 'poor', 'Poor', 'Poor'],
    [0, 1, 'poor', 'Poor', 'Poor'],
  ])('%i %%', (accuracy, stars, sound, label, word) => {
    expect(starCount(accuracy)).toBe(stars);
    expect(resultSoundOf(accuracy)).toBe(sound);
    expect(ratingLabelText(accuracy, appTextsEn)).toBe(label);
    expect(evaluationWord(accuracy, 'en')).toBe(word);
  });

  it.each([['fr', null], ['es', null], ['it', null], ['pt', null], ['ru', null], ['uk', null], ['el', null], ['de', 'Good'], ['ja', 'Good'], ['zh', 'Good']])(
    'language %s speaks %s',
    (code, word) => {
      // 70 lies between 60 and 79, so a language that gets a word must get "Good".
      expect(evaluationWord(70, code)).toBe(word);
    },
  );
});
