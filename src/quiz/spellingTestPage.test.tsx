// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { deckWithCards, fakeHome, recordSoundEffects, settle, setupQuiz, until } from './quizTestKit';
import { replaceSoundEffects } from './soundEffects';
import { openTestPage } from './testLauncher';
import { loadTestSettings } from './testSettings';

/**
 * Rebuilt for each test by setupQuiz, so neither the speech record nor the decks of one test carry
 * over into the next.
 */
let env: Awaited<ReturnType<typeof setupQuiz>>;
let played: string[];

beforeEach(async () => {
  env = await setupQuiz();
  played = recordSoundEffects();
});
afterEach(() => {
  cleanup();
  replaceSoundEffects(null);
});

/**
 * The page sets data-ready only while neither tilesLocked nor wordDone holds; until it appears, a
 * tap on a tile would be dropped.
 */
const ready = () => document.querySelector('.spelling-tiles[data-ready]') !== null;
const tiles = () => screen.getAllByTestId('letter-tile');

/**
 * Waits until taps are accepted, clicks the first tile whose letter matches, then lets the
 * handlers run. A predicate picks a wrong letter without knowing which distractors were drawn;
 * when no tile matches, the click throws and the test fails there.
 */
async function tap(letter: string | ((l: string) => boolean)) {
  await until(ready);
  const match = typeof letter === 'string' ? (l: string) => l === letter : letter;
  fireEvent.click(tiles().find((t) => match(t.textContent ?? ''))!);
  await settle();
}

it('letter sounds follow the letter streak, combo sounds the perfect words; a wrong letter and a skip play the failure', async () => {
  // The steps below count on this card order, hence the custom sort. Words of one and two letters
  // cover both the move within a word and the immediate end of one.
  const deck = await deckWithCards(env, [{ front: 'one', back: 'ab' }, { front: 'two', back: 'c' }, { front: 'three', back: 'de' }, { front: 'four', back: 'f' }]);
  const settings = Object.assign(loadTestSettings(deck), { testSortCards: 'custom', soundSpeech: false });
  const done = openTestPage(fakeHome([deck]), 'spelling', settings);
  await until(() => screen.getByText('1/4'));

  await tap('a');
  await tap('b');
  await until(() => screen.getByText('2/4'));
  expect(screen.getByText('Perfect').style.opacity).toBe('1');
  // A wrong letter, then the right one: the word ends incorrect, with no combo sound.
  await tap((l) => l !== 'c' && l !== '');
  await tap('c');
  await until(() => screen.getByText('3/4'));
  expect(screen.getByText('Perfect').style.opacity).toBe('0');
  // The question area speaks the question again, even with the card audio off.
  fireEvent.click(screen.getByTestId('question'));
  await until(() => env.engine.spoken.some((s) => s.text === 'three'));
  // Two quick taps on the eye toggle once.
  fireEvent.click(screen.getByRole('button', { name: 'Show or hide the question' }));
  fireEvent.click(screen.getByRole('button', { name: 'Show or hide the question' }));
  await until(() => screen.getByLabelText('Question hidden'));
  // Gives a second toggle time to show up: had it gone through, the visibility would be true
  // again.
  await settle(20);
  expect(settings.questionVisibility).toBe(false);
  await tap('d');
  fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
  await until(() => screen.getByTestId('answer-line').textContent === 'de');
  fireEvent.click(screen.getByTestId('tap-to-continue'));
  await until(() => screen.getByText('4/4'));
  await tap('f');
  await until(() => screen.getByTestId('accuracy'));

  // Trace: a and b raise the letter streak to 1 and 2, and the clean word gives combo 1. The wrong
  // tap resets both streaks, so c plays 1 without a combo and d plays 2. The skip resets them
  // again, so f gives letter 1 and combo 1. The filter drops the result page's own sounds.
  expect(played.filter((p) => !/^play(TestEnd|CountRepeat|Count|Star|Great|Good|Poor)$|^stopCountRepeat$/.test(p))).toEqual([
    'load spelling',
    'playSpellingLetter 1', 'playSpellingLetter 2', 'playCombo 1',
    'playSpellingFailure', 'playSpellingLetter 1',
    'playSpellingLetter 2', 'playSpellingFailure',
    'playSpellingLetter 1', 'playCombo 1',
  ]);
  // Images without a data-outcome give null and are filtered out, which leaves one outcome per
  // question in the order asked.
  expect(screen.getAllByRole('img').map((m) => m.getAttribute('data-outcome')).filter(Boolean)).toEqual(['correct', 'incorrect', 'skip', 'correct']);
  fireEvent.click(screen.getByRole('button', { name: 'End' }));
  await done;
});

it('a card whose answer is only white space is left out; with none left, the not-enough-cards view', async () => {
  // The ideographic space matches \s, so the whole answer becomes one blank and its compact form
  // is empty. Only the second card remains, hence 1/1.
  const deck = await deckWithCards(env, [{ front: 'blank', back: ' \u3000 ' }, { front: 'one', back: 'x' }]);
  const settings = Object.assign(loadTestSettings(deck), { testSortCards: 'custom' });
  void openTestPage(fakeHome([deck]), 'spelling', settings);
  await until(() => screen.getByText('1/1'));
  expect(screen.getByTestId('question').textContent).toBe('one');
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  await settle();

  const blankOnly = await deckWithCards(env, [{ front: 'blank', back: '  ' }]);
  void openTestPage(fakeHome([blankOnly]), 'spelling', Object.assign(loadTestSettings(blankOnly), { testSortCards: 'custom' }));
  await until(() => screen.getByText(/There are not enough cards/));
});
