// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { AllPlay } from '../core/enums';
import { flush } from '../core/ui/uiTestKit';
import { renderInApp } from './libraryTestKit';
import { setAllPlayState } from '../speech/playState';
import { CardItemMenu } from './cardItemMenu';

// Checks that the menu button opens its menu only while play-all is stopped, and that each entry
// runs its own callback alone. The play state is shared by the whole module, so it is set back to
// stop after each test; otherwise a state such as loading would carry over into the next one.
afterEach(() => {
  cleanup();
  setAllPlayState('stop');
});

/**
 * The state is set after rendering, so the tests also cover a button that is already on the
 * screen. The calls array keeps every callback in order, which would reveal a second or wrong
 * action.
 */
async function renderMenu(state: AllPlay) {
  const calls: string[] = [];
  await renderInApp(<CardItemMenu onEdit={() => calls.push('edit')} onDelete={() => calls.push('delete')} />);
  // The button follows the play state by itself.
  act(() => setAllPlayState(state));
  return { calls, button: screen.getByRole('button') };
}

describe('the card item menu', () => {
  it.each<[AllPlay, boolean]>([
    ['stop', true],
    ['play', false],
    ['loading', false],
    ['tryingStop', false],
  ])('with play-all %s it is enabled: %s', async (state, enabled) => {
    const { button } = await renderMenu(state);
    fireEvent.click(button);
    await flush();
    expect(screen.queryByText('Edit') !== null).toBe(enabled);
  });

  it.each([
    ['Edit', ['edit']],
    ['Delete', ['delete']],
  ])('choosing %s runs only its action', async (entry, expected) => {
    const { button, calls } = await renderMenu('stop');
    fireEvent.click(button);
    await flush();
    fireEvent.click(screen.getByText(entry));
    await flush();
    expect(calls).toEqual(expected);
  });
});
