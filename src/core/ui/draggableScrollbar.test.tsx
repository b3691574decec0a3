// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { DraggableScrollbar, MIN_THUMB_HEIGHT, scrollAfterDrag, thumbPlace } from './draggableScrollbar';

// Checks the scrollbar in two layers: the pure geometry of thumbPlace and scrollAfterDrag from
// tables of numbers, then the rendered component against a fake list. The component tests set the
// list's scroll position, send a scroll event and read the result from the thumb's inline styles,
// because the component writes those directly instead of rendering again. The 2000 px list in a
// 500 px view recurs throughout, so the same 125 px thumb and 375 px track apply to both layers.
afterEach(() => cleanup());

describe('draggable scrollbar', () => {
  it.each([
    ['at the top', 0, 2000, 500, { top: 0, height: 125 }],
    ['half-way', 750, 2000, 500, { top: 187.5, height: 125 }],
    ['at the end', 1500, 2000, 500, { top: 375, height: 125 }],
    ['a very long list keeps a thumb a finger can take', 0, 1_000_000, 500, { top: 0, height: MIN_THUMB_HEIGHT }],
    ['everything fits', 0, 400, 500, null],
    ['a list one pixel too long has nothing to drag', 0, 501, 500, null],
    ['an overscrolled position stays on the track', -50, 2000, 500, { top: 0, height: 125 }],
  ])('%s', (_name, scrollTop, scrollHeight, clientHeight, expected) => {
    // For scrollTop 750 the range is 2000 - 500 = 1500, the height 500 * 500 / 2000 = 125, and the
    // top 0.5 * (500 - 125) = 187.5. The million-pixel list would get a thumb of 0.25 px, so the
    // minimum height takes over.
    expect(thumbPlace(scrollTop, scrollHeight, clientHeight)).toEqual(expected);
  });

  it.each([
    ['down the whole track to the end', 0, 375, 1500],
    ['half the track to the middle', 0, 187.5, 750],
    ['beyond the end stops at the end', 0, 9999, 1500],
    ['up past the top stops at the top', 750, -9999, 0],
  ])('a drag %s', (_name, start, dy, expected) => {
    // The track is 375 px for a range of 1500, so one pixel of drag scrolls four: 187.5 becomes
    // 750.
    expect(scrollAfterDrag(start, dy, 2000, 500)).toBe(expected);
  });

  function listOf(scrollHeight: number) {
    const list = document.createElement('div');
    document.body.appendChild(list);
    // The test DOM does no layout, so both sizes are defined on the element by hand; they must
    // exist before the component mounts, as its effect places the thumb at once.
    Object.defineProperty(list, 'scrollHeight', { value: scrollHeight });
    Object.defineProperty(list, 'clientHeight', { value: 500 });
    const ref = createRef<HTMLElement>() as { current: HTMLElement | null };
    ref.current = list;
    return { list, ref };
  }

  it('without a fade, stays while there is something to scroll and is hidden when everything fits', () => {
    const long = listOf(2000);
    const a = render(<DraggableScrollbar scrollRef={long.ref} className="t" testId="long" />);
    expect(a.getByTestId('long').style.opacity).toBe('1');
    expect(a.getByTestId('long').style.display).toBe('');
    const short = listOf(400);
    const b = render(<DraggableScrollbar scrollRef={short.ref} className="t" testId="short" />);
    expect(b.getByTestId('short').style.display).toBe('none');
    long.list.remove();
    short.list.remove();
  });

  it('with a fade, shows while the list scrolls and moves the list when dragged', () => {
    const { list, ref } = listOf(2000);
    const { getByTestId } = render(<DraggableScrollbar scrollRef={ref} className="t" testId="thumb" fadeAfterMs={600} />);
    const thumb = getByTestId('thumb');
    // Mounting places the thumb but does not count as a scroll, so a fading thumb starts hidden.
    expect(thumb.style.opacity).not.toBe('1');
    act(() => {
      list.scrollTop = 750;
      list.dispatchEvent(new Event('scroll'));
    });
    expect(thumb.style.opacity).toBe('1');
    expect(thumb.style.transform).toBe('translateY(187.5px)');
    fireEvent.pointerDown(thumb, { pointerId: 1, clientY: 300 });
    // The drag began at scrollTop 750, and 187.5 px of thumb travel adds 750, which lands exactly
    // on the end of the range.
    fireEvent.pointerMove(thumb, { pointerId: 1, clientY: 300 + 187.5 });
    expect(list.scrollTop).toBe(1500);
    fireEvent.pointerUp(thumb, { pointerId: 1 });
    list.remove();
  });

  it('a list that scrolls by itself leaves a fading thumb hidden, in place for the next scroll by the user', () => {
    const { list, ref } = listOf(2000);
    let byItself = true;
    // The callback reads the variable when it is called, so changing byItself below takes effect
    // without another render.
    const { getByTestId } = render(<DraggableScrollbar scrollRef={ref} className="t" testId="thumb" fadeAfterMs={600} scrollsByItself={() => byItself} />);
    const thumb = getByTestId('thumb');
    const scrollTo = (top: number) => act(() => {
      list.scrollTop = top;
      list.dispatchEvent(new Event('scroll'));
    });
    scrollTo(750);
    expect([thumb.style.opacity, thumb.style.pointerEvents]).toEqual(['0', 'none']);
    // The position is written before the check that keeps the thumb hidden, so it is right even
    // while nothing shows.
    expect(thumb.style.transform).toBe('translateY(187.5px)');
    byItself = false;
    scrollTo(700);
    expect(thumb.style.opacity).toBe('1');
    list.remove();
  });
});
