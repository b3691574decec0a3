// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { deckWithCards, fakeHome, recordSoundEffects, setupQuiz, until } from './quizTestKit';
import { replaceSoundEffects } from './soundEffects';
import { openTestPage } from './testLauncher';
import { loadTestSettings } from './testSettings';

let env: Awaited<ReturnType<typeof setupQuiz>>;
let played: string[];

beforeEach(async () => {
  // The tutorial was seen in an earlier run.
  env = await setupQuiz({ selfCheckTutorial: { kind: 'bool', value: true } });
  // Must come after setupQuiz, which puts in silent sound effects of its own and would replace the
  // recorder.
  played = recordSoundEffects();
});
afterEach(() => {
  cleanup();
  replaceSoundEffects(null);
});

it('know plays the combo of the streak and shows its label from 2; don\'t know plays the failure, clears the tint and the label', async () => {
  const deck = await deckWithCards(env, ['a', 'b', 'c', 'd'].map((f) => ({ front: f, back: f.toUpperCase() })));
  // The custom order sorts by view_order instead of at random, so the test can expect the answer
  // "A" first.
  const settings = Object.assign(loadTestSettings(deck), { testSortCards: 'custom', questionVisibility: false });
  // Not awaited: the test goes on while the page is open and polls the screen for its progress.
  void openTestPage(fakeHome([deck]), 'selfCheck', settings);
  await until(() => screen.getByText('1/4'));
  // A hidden question with text shows the placeholder; its answer face still shows.
  expect(screen.getByLabelText('Question hidden')).toBeTruthy();
  expect(screen.getByTestId('face-answer').textContent).toBe('A');
  const tint = () => Number(screen.getByTestId('test-tint').style.opacity);

  fireEvent.click(screen.getByRole('button', { name: 'Know' }));
  // Each press waits for the next counter, because the page ignores a press while it still handles
  // the previous answer.
  await until(() => screen.getByText('2/4'));
  expect(screen.queryByTestId('combo-label')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Know' }));
  await until(() => screen.getByText('3/4'));
  expect(screen.getByTestId('combo-label').textContent).toBe('combo +2');
  // Two right answers in a row add a tenth each: 0, 0.1, 0.2.
  expect(tint()).toBe(0.2);
  fireEvent.click(screen.getByRole('button', { name: "Don't know" }));
  await until(() => screen.getByText('4/4'));
  expect(screen.queryByTestId('combo-label')).toBeNull();
  expect(tint()).toBe(0);
  fireEvent.click(screen.getByRole('button', { name: 'Know' }));
  await until(() => screen.getByTestId('accuracy'));
  // Other recorded calls are filtered out. The last entry is "playCombo 1" and not 3, which shows
  // that the wrong answer restarted the streak.
  expect(played.filter((p) => /^play(Combo|Failure)/.test(p))).toEqual(['playCombo 1', 'playCombo 2', 'playFailure', 'playCombo 1']);
  expect(screen.queryByText('Swipe to flip the card.')).toBeNull();
});
