/*
 * Checks the two directions of the thumb's arithmetic: from a scroll position to the thumb's
 * place, and from a drag distance back to a scroll position. Both work on plain numbers, so no
 * list is rendered.
 */
import { describe, expect, it } from 'vitest';
import { scrollTopForThumb, thumbGeometry } from './scrollThumb';

describe('the deck list thumb', () => {
  // The height is the visible share of the track: 784 * 784 / 4968 is about 124. For 100,000 it
  // would be about 6, so the minimum of 48 applies.
  it.each([
    ['a list that fits', 0, 700, 784, null],
    ['a list one pixel too long', 0, 785, 784, null],
    ['the top of a long list', 0, 4968, 784, { top: 0, height: 784 * 784 / 4968 }],
    ['the end of a long list', 4968 - 784, 4968, 784, { top: 784 - 784 * 784 / 4968, height: 784 * 784 / 4968 }],
    ['a very long list keeps a thumb a finger can hold', 0, 100_000, 784, { top: 0, height: 48 }],
    ['an overscrolled position stays on the track', -50, 4968, 784, { top: 0, height: 784 * 784 / 4968 }],
  ])('%s', (_name, scrollTop, scrollHeight, clientHeight, expected) => {
    const g = thumbGeometry(scrollTop, scrollHeight, clientHeight);
    if (expected === null) expect(g).toBeNull();
    else {
      expect(g!.top).toBeCloseTo(expected.top);
      expect(g!.height).toBeCloseTo(expected.height);
    }
  });

  // The thumb can travel 784 - 48 = 736 while the list scrolls 99,216, so a drag of 368 gives
  // 49,608.
  it.each([
    ['moving the thumb over its whole track reaches the end', 0, 784 - 48, 100_000, 784, 100_000 - 784],
    ['half the track is half the list', 0, (784 - 48) / 2, 100_000, 784, (100_000 - 784) / 2],
    ['past the end stops at the end', 0, 5000, 100_000, 784, 100_000 - 784],
    ['above the top stops at the top', 300, -5000, 100_000, 784, 0],
    ['a list that fits does not move', 0, 200, 700, 784, 0],
  ])('%s', (_name, start, dy, scrollHeight, clientHeight, expected) => {
    expect(scrollTopForThumb(start, dy, scrollHeight, clientHeight)).toBeCloseTo(expected);
  });
});
