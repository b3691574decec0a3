// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppNavigatorView, appNavigator } from '../core/app/navigator';
import { testDeck } from '../core/database/testing';
import { lookTestServices } from '../core/theme/testSetup';
import { AppTextsProvider } from '../l10n/appTexts';
import { workingValuesOf } from './deckOptions';
import { showDeckOptionsDialog } from './deckOptionsDialog';

beforeEach(async () => {
  await lookTestServices();
  // The navigator is one object shared by all the tests, so it is reset before its view is
  // rendered.
  appNavigator.resetForTests();
  render(
    <AppTextsProvider languages={['en']}>
      <AppNavigatorView home={<div />} historyWindow={null} />
    </AppTextsProvider>,
  );
});
afterEach(() => cleanup());

/**
 * A zero timeout inside act lets waiting promises and the React updates they cause finish before
 * the test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function open() {
  const deck = testDeck({ sort_cards: 'shuffle', turn_time: 2, next_card_time: 1.5, repeat: true, play_mode: 'both', front_lang: 'en-US', back_lang: 'es-ES' });
  const working = workingValuesOf(deck);
  let closed = false;
  // The promise settles when the dialog closes, so waiting for it here would hang the test. A flag
  // records the closing instead.
  void showDeckOptionsDialog(working, new Map([['English (United States)', 'en-US'], ['Spanish (Spain)', 'es-ES']]), 42).then(() => (closed = true));
  await settle();
  return { deck, working, closed: () => closed };
}

describe('the deck options dialog', () => {
  it('holds the ten sections in order, the language sections together, and the number of cards', async () => {
    await open();
    const dialog = screen.getByRole('dialog', { name: 'Option' });
    const sections = within(dialog).getAllByRole('region').map((s) => s.getAttribute('aria-label'));
    expect(sections).toEqual([
      'Display side', 'Memorization level to display', 'Sort by', 'Speech speed', 'Waiting time for speeches', 'Repeat', 'Playback side',
      'Front side language', 'Back side language', 'Number of cards',
    ]);
    expect(screen.getByTestId('deck-options-count').textContent).toBe('42');
    // A whole number of seconds is shown with one decimal, so 2 appears as 2.0.
    expect(screen.getAllByRole('textbox').map((f) => (f as HTMLInputElement).value)).toEqual(['2.0', '1.5']);
  });

  it('each row sets its working value; Shuffle chosen again asks for a new shuffle', async () => {
    const { working } = await open();
    fireEvent.click(screen.getByRole('radio', { name: 'Both sides → Back side' }));
    // The row named Not set stands for level 0. Unchecking it and Level 3 takes 0 and 3 out of the
    // seven levels.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Not set' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Level 3' }));
    // The deck already sorts by shuffle, yet the flag stays down until the Shuffle row itself is
    // tapped, even if it is the selected one.
    expect(working.reshuffleRequested).toBe(false);
    fireEvent.click(screen.getByRole('radio', { name: 'Shuffle' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Off' }));
    fireEvent.click(within(screen.getByRole('region', { name: 'Playback side' })).getByRole('radio', { name: 'Front side' }));
    expect(working).toMatchObject({ viewSide: 'bothBack', visibleLevels: [1, 2, 4, 5, 6], sort: 'shuffle', reshuffleRequested: true, repeat: false, playMode: 'front' });
    expect(screen.getByRole('checkbox', { name: 'Level 3' }).getAttribute('aria-checked')).toBe('false');
  });

  // Digits after the fifth decimal are cut and not rounded, which would have given 1.23457.
  // Letters are dropped, leaving an empty field that counts as 0. A lone point may stay in the
  // field as the start of a number and also counts as 0.
  it.each([
    ['1.234567', '1.23456', 1.23456],
    ['abc', '', 0],
    ['.', '.', 0],
  ])('typing %s in a waiting time leaves %s and stores %s', async (typed, shown, stored) => {
    const { working } = await open();
    const field = screen.getByRole('textbox', { name: 'Time to card flip' }) as HTMLInputElement;
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(shown);
    expect(working.turnTime).toBe(stored);
  });

  it('a tap beside the dialog closes it', async () => {
    const { closed } = await open();
    // The click goes to the frame itself. One inside the dialog would be stopped by the dialog's
    // own click handler and would not reach the frame.
    fireEvent.click(screen.getByTestId('dialog-frame'));
    await settle();
    expect(closed()).toBe(true);
  });
});
