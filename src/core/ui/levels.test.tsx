// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AllPlay } from '../enums';
import { appNavigator } from '../app/navigator';
import { setAllPlayState } from '../../speech/playState';
import { LevelBadge, levelColor, LevelPickerRow } from './levels';
import { flush, renderWithNavigator } from './uiTestKit';

// Covers the level colours, the badge with its menu and the drop-down row. The control tests
// click, let the menu settle with flush, and then compare the reported levels with the navigator's
// open routes, which show whether a menu is still up. The play state is shared by the whole
// module, so it goes back to stop after each test; otherwise the badge in a following test would
// refuse to open.
afterEach(() => {
  cleanup();
  setAllPlayState(AllPlay.stop);
});

/**
 * Takes the first dot inside the element, which for a badge is its own.
 */
const dotColor = (el: Element) => (el.querySelector('[data-level-dot]') as HTMLElement).style.background;

describe('level colours', () => {
  it.each([
    [0, 0xffd9d9d9],
    [1, 0xffdd7a7a],
    [3, 0xffffe70c],
    [6, 0xff6781dd],
    [7, 0xffd9d9d9],
    [-1, 0xffd9d9d9],
  ])('level %s is drawn in %s', (level, color) => {
    // 7 and -1 lie just outside the range on either side and fall back to the grey of level 0.
    expect(levelColor(level)).toBe(color);
  });
});

describe('level badge', () => {
  it('opens the level menu: a heading that cannot be chosen, then the seven levels in order', async () => {
    const chosen: number[] = [];
    await renderWithNavigator(<LevelBadge card={{ level: 2 }} onSelected={(l) => chosen.push(l)} />);
    expect(dotColor(screen.getByTestId('level-badge'))).toBe('#ffb55e');
    fireEvent.click(screen.getByTestId('level-badge'));
    await flush();
    // The heading carries no value and is expected not to count as a menu item, which leaves seven
    // entries for levels 0 to 6.
    expect(screen.getAllByRole('menuitem').map((i) => i.textContent)).toEqual([
      'Not set', 'Level 1', 'Level 2', 'Level 3', 'Level 4', 'Level 5', 'Level 6',
    ]);
    fireEvent.click(screen.getByText('Memorization level'));
    await flush();
    // Tapping the heading must leave the menu open, so its route is still there and nothing has
    // been reported.
    expect(appNavigator.routes()).toHaveLength(1);
    expect(chosen).toEqual([]);
    // The current level is reported too.
    fireEvent.click(screen.getByText('Level 2'));
    await flush();
    // The badge does not compare the choice with the card's level, so picking level 2 on a level 2
    // card still calls onSelected.
    expect(chosen).toEqual([2]);
    expect(appNavigator.routes()).toHaveLength(0);
  });

  it('closing the menu beside it reports nothing', async () => {
    const chosen: number[] = [];
    await renderWithNavigator(<LevelBadge card={{ level: 0 }} onSelected={(l) => chosen.push(l)} />);
    fireEvent.click(screen.getByTestId('level-badge'));
    await flush();
    fireEvent.click(screen.getByTestId('dialog-frame'));
    await flush();
    // A dismissed menu yields undefined, which the badge tells apart from level 0, a valid choice.
    expect(chosen).toEqual([]);
    expect(appNavigator.routes()).toHaveLength(0);
  });

  it.each([AllPlay.play, AllPlay.loading, AllPlay.tryingStop])('opens nothing while play-all is %s', async (state) => {
    await renderWithNavigator(null);
    setAllPlayState(state);
    render(<LevelBadge card={{ level: 4 }} onSelected={() => {}} />);
    fireEvent.click(screen.getByTestId('level-badge'));
    // Waiting here gives a wrongly opened menu time to appear, so the empty route list means
    // something.
    await flush();
    expect(appNavigator.routes()).toHaveLength(0);
  });
});

describe('level picker row', () => {
  it('shows the given level and reports a choice without changing itself', async () => {
    const chosen: number[] = [];
    await renderWithNavigator(<LevelPickerRow level={5} onChanged={(l) => chosen.push(l)} backgroundColor={0xffe8e8e8} textColor={0xff3b3b3b} />);
    // The field is found through aria-labelledby, which joins the hidden label with the shown
    // entry. The label sits outside the button, so the button's own text is just "Level 5".
    const field = screen.getByLabelText('Memorization level');
    expect(field.textContent).toBe('Level 5');
    fireEvent.click(field);
    await flush();
    expect(screen.getAllByRole('menuitem')).toHaveLength(7);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Level 1' }));
    await flush();
    expect(chosen).toEqual([1]);
    // The caller kept passing level 5, so the row still shows it after reporting 1.
    expect(screen.getByLabelText('Memorization level').textContent).toBe('Level 5');
  });

  it('follows the caller when it rebuilds with the chosen level', async () => {
    // Holds the level as a real caller would: the choice goes into state and returns as the prop,
    // which is what changes the displayed entry.
    function Caller() {
      const [level, setLevel] = useState(0);
      return <LevelPickerRow level={level} onChanged={setLevel} backgroundColor={0xff595959} textColor={0xffffffff} />;
    }
    await renderWithNavigator(<Caller />);
    fireEvent.click(screen.getByLabelText('Memorization level'));
    await flush();
    act(() => fireEvent.click(screen.getByRole('menuitem', { name: 'Level 6' })));
    await flush();
    expect(screen.getByLabelText('Memorization level').textContent).toBe('Level 6');
  });
});
