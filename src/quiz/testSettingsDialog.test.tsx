// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { pushDialog } from '../core/app/navigator';
import { testDeck } from '../core/database/testing';
import { DeckList } from '../core/deckList';
import type { TestType } from '../core/enums';
import type { DeckRecord } from '../core/records';
import { settle, setupQuiz } from './quizTestKit';
import { loadTestSettings, type TestSettings } from './testSettings';
import { repeatCount, tapCount, TestSettingsDialog, toggleIntInList } from './testSettingsDialog';

beforeEach(async () => {
  await setupQuiz();
});
afterEach(() => {
  // A test that fails halfway would otherwise leave its fake timers in place for the next one.
  vi.useRealTimers();
  cleanup();
});

/**
 * Pushes the dialog for the first deck in the list, then clicks through to its settings view. It
 * returns the same settings object the dialog edits, so tests can read changes from it directly,
 * and the promise that resolves when the dialog closes.
 */
async function open(decks: DeckRecord[], change: Partial<TestSettings> = {}) {
  const deck = decks[0];
  const settings = Object.assign(loadTestSettings(deck), change);
  const answer = pushDialog<TestType>((route) => (
    <TestSettingsDialog settings={settings} deckList={new DeckList(decks)} deck={deck} hasManyDecks={decks.length >= 2} maxWidth={330} route={route} />
  ));
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'Test settings' }));
  return { settings, answer };
}

describe('question count', () => {
  // A tap moves by 10 within 10 to 1000. From 19 a step down would give 9, so the value stays as
  // it is; 20 may still go to 10.
  it.each([
    [10, false, 10], [19, false, 19], [20, false, 10], [500, true, 510], [990, true, 1000], [1000, true, 1000],
  ])('a tap from %i (plus: %s) gives %i', (from, plus, to) => {
    expect(tapCount(from, plus)).toBe(to);
  });

  // A repeat moves by 100 and stops at the limits instead of refusing the step: 950 goes to 1000,
  // and both 109 and 110 end at 10.
  it.each([
    [950, true, 1000], [900, true, 1000], [500, true, 600], [109, false, 10], [110, false, 10], [500, false, 400],
  ])('a repeat from %i (plus: %s) gives %i', (from, plus, to) => {
    expect(repeatCount(from, plus)).toBe(to);
  });

  it('holding plus repeats every 200 ms after the long press and stops when released', async () => {
    const { settings } = await open([testDeck()], { numWords: 750 });
    // Switched on only after open has finished, since the dialog is opened with real timers. Just
    // the four timer functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const plus = screen.getByRole('button', { name: 'Number of questions +' });
    fireEvent.pointerDown(plus);
    // 500 ms for the long press plus 199 of the first 200 ms interval: one millisecond short of
    // the first repeat.
    act(() => vi.advanceTimersByTime(500 + 199));
    expect(settings.numWords).toBe(750);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('question-count').textContent).toBe('850');
    // Two more repeats: 850 becomes 950, and the next would be 1050 but is held at 1000.
    act(() => vi.advanceTimersByTime(400));
    expect(settings.numWords).toBe(1000);
    fireEvent.pointerUp(plus);
    fireEvent.click(plus); // the click that ends a long press adds nothing
    // Long enough for five more repeats, had the release not ended them.
    act(() => vi.advanceTimersByTime(1000));
    expect(settings.numWords).toBe(1000);
    // A click with no press before it counts as a plain tap, so the count drops by 10 and not by
    // 100.
    fireEvent.click(screen.getByRole('button', { name: 'Number of questions −' }));
    expect(screen.getByTestId('question-count').textContent).toBe('990');
  });
});

it('toggleIntInList removes a present value and appends a missing one', () => {
  const list = [0, 1, 2];
  // toBe compares identity: the list is changed in place and returned. This call has already
  // removed the 1, so the next one appends it at the end.
  expect(toggleIntInList(1, list)).toBe(list);
  expect(toggleIntInList(1, list)).toEqual([0, 2, 1]);
});

describe('settings sections', () => {
  it('edit the settings in place: side, levels (re-checked ones go last), automatic update and order', async () => {
    const { settings, answer } = await open([testDeck()]);
    fireEvent.click(screen.getByRole('radio', { name: 'Back side → Front side' }));
    // Unchecking level 3 leaves 0, 1, 2, 4, 5, 6, and checking it again puts it last. The row
    // named "Not set" then removes level 0, which gives the order expected below.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Level 3' }));
    expect(screen.getByRole('checkbox', { name: 'Level 3' }).getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Level 3' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Not set' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Automatic update of memorization level' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Memorization level descending' }));
    expect(settings).toMatchObject({ testSide: 'backFront', testLevelList: [1, 2, 4, 5, 6, 3], autoLevelSetting: false, testSortCards: 'levelDesc' });
    // More than one button can carry this name, so the first is taken. Choosing a test type closes
    // the dialog and resolves the answer with that type.
    fireEvent.click(screen.getAllByRole('button', { name: 'Spelling test' })[0]);
    expect(await answer).toBe('spelling');
  });

  it('a single deck: no option-deck box and the test deck cannot be unchecked', async () => {
    const deck = testDeck({ title: 'Only' });
    const { settings } = await open([deck]);
    expect(screen.queryByText('Decks used as options for test questions')).toBeNull();
    // Looked up inside its group because the deck's title alone does not say which list a row
    // belongs to.
    const row = within(screen.getByRole('group', { name: 'Scope of Test' })).getByRole('checkbox', { name: 'Only' });
    fireEvent.click(row);
    // The click is ignored: the deck the test was started from has to stay in the scope, so that
    // list cannot become empty.
    expect(row.getAttribute('aria-checked')).toBe('true');
    expect(settings.testDecks).toEqual([deck]);
  });

  it('with two decks the other deck joins either list on its own', async () => {
    const own = testDeck({ title: 'Own' });
    const other = testDeck({ title: 'Other' });
    const { settings } = await open([own, other]);
    // Adding the deck as a source of options must leave the test scope alone; the two expectations
    // below check both lists.
    fireEvent.click(within(screen.getByRole('group', { name: 'Decks used as options for test questions' })).getByRole('checkbox', { name: 'Other' }));
    expect(settings.choiceDecks).toEqual([own, other]);
    expect(settings.testDecks).toEqual([own]);
    const scopeRow = within(screen.getByRole('group', { name: 'Scope of Test' })).getByRole('checkbox', { name: 'Other' });
    fireEvent.click(scopeRow);
    // The second click undoes the first, so the other deck leaves the scope again and only the
    // starting deck remains.
    fireEvent.click(scopeRow);
    expect(settings.testDecks).toEqual([own]);
  });
});
