// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { DeckScrollbar, MIN_THUMB_HEIGHT, scrollAfterDrag, thumbPlace } from './deckScrollbar';

afterEach(() => cleanup());

describe('thumb of the card list', () => {
  // A 500 px view of a 2000 px list gives a thumb of 500 * 500 / 2000 = 125 px. That leaves 375 px
  // of track for 1500 px of scrolling, so scrollTop 750 puts the thumb at 187.5. For the very long
  // list the same sum gives 0.25 px, which is raised to the minimum. A list shorter than its view
  // gets null, meaning no thumb.
  it.each([
    ['at the top', 0, 2000, 500, { top: 0, height: 125 }],
    ['half-way', 750, 2000, 500, { top: 187.5, height: 125 }],
    ['at the end', 1500, 2000, 500, { top: 375, height: 125 }],
    ['a very long list keeps a thumb a finger can take', 0, 1_000_000, 500, { top: 0, height: MIN_THUMB_HEIGHT }],
    ['everything fits', 0, 400, 500, null],
  ])('%s', (_name, scrollTop, scrollHeight, clientHeight, expected) => {
    expect(thumbPlace(scrollTop, scrollHeight, clientHeight)).toEqual(expected);
  });

  // The inverse of the table above: 1500 px of scrolling over 375 px of track makes one dragged
  // pixel worth four list pixels.
  it.each([
    ['down the whole track to the end', 0, 375, 1500],
    ['half the track to the middle', 0, 187.5, 750],
    ['beyond the end stops at the end', 0, 9999, 1500],
    ['up past the top stops at the top', 750, -9999, 0],
  ])('a drag %s', (_name, start, dy, expected) => {
    expect(scrollAfterDrag(start, dy, 2000, 500)).toBe(expected);
  });

  it('shows while the list scrolls and moves the list when dragged', () => {
    const list = document.createElement('div');
    document.body.appendChild(list);
    // The test DOM does no layout, so the two heights are defined by hand with the numbers of the
    // tables.
    Object.defineProperty(list, 'scrollHeight', { value: 2000 });
    Object.defineProperty(list, 'clientHeight', { value: 500 });
    const ref = createRef<HTMLElement>() as { current: HTMLElement | null };
    ref.current = list;
    const { getByTestId } = render(<DeckScrollbar scrollRef={ref} />);
    const thumb = getByTestId('deck-scroll-thumb');
    expect(thumb.style.opacity).not.toBe('1');
    act(() => {
      list.scrollTop = 750;
      list.dispatchEvent(new Event('scroll'));
    });
    expect(thumb.style.opacity).toBe('1');
    expect(thumb.style.transform).toBe('translateY(187.5px)');
    // The drag starts from scrollTop 750, so 187.5 px add another 750 and reach the end.
    fireEvent.pointerDown(thumb, { pointerId: 1, clientY: 300 });
    fireEvent.pointerMove(thumb, { pointerId: 1, clientY: 300 + 187.5 });
    expect(list.scrollTop).toBe(1500);
    fireEvent.pointerUp(thumb, { pointerId: 1 });
    list.remove();
  });
});
