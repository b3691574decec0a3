// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { appNavigator, pushPage } from '../core/app/navigator';
import { testCard, testDeck } from '../core/database/testing';
import type { TestResult } from '../core/enums';
import { deckWithCards, recordSoundEffects, setupQuiz, settle, until } from './quizTestKit';
import { replaceSoundEffects } from './soundEffects';
import { TestResultPage } from './testResultPage';
import { loadTestSettings } from './testSettings';

/**
 * Replaced in beforeEach, so each test gets a new environment from setupQuiz, with its own
 * database, toast list and record of spoken words.
 */
let env: Awaited<ReturnType<typeof setupQuiz>>;
let played: string[];

beforeEach(async () => {
  env = await setupQuiz();
  // Each test records into its own list: a sequence left running by another test cannot add to it.
  played = recordSoundEffects();
});
afterEach(() => {
  // Popping stops a result sequence that is still running.
  act(() => {
    // The loop body is empty because pop does the work: it runs until pop returns a falsy value.
    // The act around it lets React apply the unmounts before cleanup runs.
    while (appNavigator.pop()) {}
  });
  cleanup();
  replaceSoundEffects(null);
});

/**
 * Builds one card per given result and pushes the page with automatic level update off, so these
 * tests exercise only the count-up, the stars and the sounds.
 */
async function show(results: TestResult[], soundSfx = true) {
  const deck = testDeck();
  const settings = Object.assign(loadTestSettings(deck), { soundSfx, autoLevelSetting: false });
  const questions = results.map((result) => ({ card: testCard(deck, { front: 'f', back: 'b' }), result }));
  let answer!: Promise<boolean | undefined>;
  // A synchronous act: an async one would also wait for the whole count-up animation.
  act(() => {
    answer = pushPage<boolean>((route) => (
      <TestResultPage questions={questions} settings={settings} onDeckChanged={() => {}} frontFont={null} backFont={null} route={route} />
    ));
  });
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and show would then finish only after the page had closed.
  return { answer };
}

/**
 * React leaves out an attribute whose value is undefined, so the selector matches just the stars
 * that were switched on.
 */
const visibleStars = () => document.querySelectorAll('[data-testid="result-star"][data-visible]').length;

it('7 of 10: count-up, two stars, the good sound and "Good" spoken in English', async () => {
  // 7 correct of 10 gives 70, which passes the 60 limit for the second star but not the 90 for the
  // third. The skipped question counts in the total.
  await show([...Array(7).fill('correct'), 'incorrect', 'incorrect', 'skip']);
  expect(screen.getByTestId('correct-count').textContent).toBe('Correct 7 / 10');
  // The spoken word is the last step of the sequence, so once it is there the stars and sounds can
  // all be checked. The fixed waits before it add up to about two seconds.
  await until(() => env.engine.spoken.length === 1, 4000);
  expect(screen.getByTestId('rating').textContent).toBe('Good');
  expect(visibleStars()).toBe(2);
  expect(played).toEqual(['playTestEnd', 'playCountRepeat', 'playCount', 'stopCountRepeat', 'playStar', 'playStar', 'playGood']);
  expect(env.engine.spoken).toEqual([{ text: 'Good', language: 'en-US', rate: 0.5 }]);
});

it('sound effects off: the same count-up and stars, no sound and no spoken word', async () => {
  await show(['correct'], false);
  await until(() => visibleStars() === 3, 4000);
  // The result sound and the word would come after the third star, so a short wait gives them the
  // chance to show up wrongly.
  await settle(50);
  expect(screen.getByTestId('rating').textContent).toBe('Awesome!!');
  // The page's unmount cleanup stops the counting sound whatever the setting is, so that call is
  // left out of the comparison.
  expect(played.filter((p) => p !== 'stopCountRepeat')).toEqual([]);
  expect(env.engine.spoken).toEqual([]);
});

it('"End" during the count-up: no stars, no result sound, no word; the counting sound is stopped', async () => {
  const { answer } = await show(['correct', 'incorrect']);
  expect(played).toEqual(['playTestEnd', 'playCountRepeat']);
  fireEvent.click(screen.getByRole('button', { name: 'End' }));
  expect(await answer).toBeUndefined();
  // 1600 ms outlasts the one-second count-up wait, so a sequence that ignored the pop would have
  // reached its stars by now.
  await settle(1600);
  expect(played).toEqual(['playTestEnd', 'playCountRepeat', 'stopCountRepeat']);
  expect(env.engine.spoken).toEqual([]);
});

it('a level picked on a row whose write fails goes back to the stored level, with "Error"', async () => {
  const deck = await deckWithCards(env, [{ front: 'f', back: 'b', level: 2 }]);
  const [card] = await env.db.queryCards(deck, [0, 1, 2, 3, 4, 5, 6]);
  const settings = Object.assign(loadTestSettings(deck), { soundSfx: false, autoLevelSetting: false });
  const changed: unknown[] = [];
  // With automatic update off, the user's pick is the write that meets this rejection.
  vi.spyOn(env.db, 'updateCard').mockRejectedValue(new Error('disk full'));
  act(() => {
    pushPage<boolean>((route) => (
      <TestResultPage questions={[{ card, result: 'correct' }]} settings={settings} onDeckChanged={(d) => changed.push(d)} frontFont={null} backFont={null} route={route} />
    ));
  });
  const badge = screen.getByTestId('level-badge');
  fireEvent.click(badge);
  await settle(0);
  fireEvent.click(screen.getByRole('menuitem', { name: 'Level 5' }));
  await until(() => env.toasts().length > 0, 2000);
  expect(env.toasts()).toEqual(['Error']);
  expect(badge.getAttribute('aria-label')).toBe('Level 2');
  expect(card.level).toBe(2);
  // The failed write returns before onDeckChanged, so no recomputation is requested for a level
  // that was not stored.
  expect(changed).toEqual([]);
  vi.restoreAllMocks();
});

it('a level pass whose write fails shows "Error" on the result page and still has the decks recomputed', async () => {
  // The deck's card table was never created: the first batch fails.
  const deck = testDeck();
  const settings = Object.assign(loadTestSettings(deck), { soundSfx: false, autoLevelSetting: true, testDecks: [deck] });
  // Without the cast the literal would widen to string and no longer fit the question type.
  const questions = [{ card: testCard(deck, { front: 'f', back: 'b', level: 2 }), result: 'correct' as TestResult }];
  const refreshed: string[] = [];
  act(() => {
    void pushPage<boolean>((route) => (
      <TestResultPage questions={questions} settings={settings} onDeckChanged={(d) => refreshed.push(d.id)} frontFont={null} backFont={null} route={route} />
    ));
  });
  await until(() => env.toasts().length === 1, 2000);
  expect(env.toasts()).toEqual(['Error']);
  // The deck is reported once even though its batch failed, and the card in memory keeps level 2.
  expect(refreshed).toEqual([deck.id]);
  expect(questions[0].card.level).toBe(2);
});
