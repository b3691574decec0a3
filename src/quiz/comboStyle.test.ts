/*
 * Pins how a streak looks and which animation it plays. Tables of streaks on both sides of each
 * threshold check size, colours and animation, and a fake text measurer makes the gradient
 * positions exact without a real screen.
 */
import { describe, expect, it } from 'vitest';
import { comboFontSize, comboGradientColors, comboStyle } from './comboStyle';
import { comboAnimationFor } from './comboEffects';

/**
 * Colours are written alpha first: 0x8a is 138, and 138 / 255 gives the 0.541 expected in the CSS
 * text below.
 */
const WHITE = [0x8affffff, 0x8affffff];
const YELLOW = [0x80ffff00, 0x80ffff00];

describe('combo label style', () => {
  it.each([
    [2, 31, WHITE],
    [5, 40, WHITE],
    [6, 43, YELLOW],
    [9, 52, YELLOW],
    [10, 55, 17],
    [11, 58, 17],
    [12, 60, 17],
    [30, 60, 17],
  ] as const)('streak %i: %i px', (n, size, colors) => {
    expect(comboFontSize(n)).toBe(size);
    // A number in the table stands for the count of gradient stops, of which only a few are then
    // checked by value.
    if (typeof colors === 'number') {
      const stops = comboGradientColors(n);
      expect(stops).toHaveLength(colors);
      expect([stops[0], stops[3], stops[4], stops[16]]).toEqual([0xfff44336, 0xff673ab7, 0xff673ab7, 0xffff5722]);
    } else {
      expect(comboGradientColors(n)).toEqual(colors);
    }
  });

  it('spreads the stops evenly over the text measured at the given scale', () => {
    const seen: [string, number, number][] = [];
    const style = comboStyle(10, 1.5, (text, size, scale) => {
      seen.push([text, size, scale]);
      return { width: 160, height: 40 };
    });
    expect(seen).toEqual([['combo +10', 55, 1.5]]);
    expect(style.text).toBe('combo +10');
    const image = String(style.style.backgroundImage);
    expect(image).toContain('#f44336 0.0px');
    // Seventeen stops leave 16 gaps, so a measured width of 160 puts the second stop at 10 px and
    // the last at 160.
    expect(image).toContain('#e91e63 10.0px');
    expect(image).toContain('#ff5722 160.0px');
    expect(style.style).toMatchObject({ fontSize: 55, fontWeight: 700, color: 'transparent' });
    expect(String(comboStyle(2, 1, () => ({ width: 100, height: 30 })).style.backgroundImage)).toBe(
      'linear-gradient(to right, rgba(255, 255, 255, 0.541) 0.0px, rgba(255, 255, 255, 0.541) 100.0px)',
    );
  });

  it.each([
    [1, null], [2, null], [3, 'small'], [4, 'small'], [5, 'medium'], [6, 'medium'], [7, 'large'], [9, 'large'], [20, 'large'],
  ] as const)('streak %i plays the %s animation', (n, size) => {
    expect(comboAnimationFor(n)).toBe(size);
  });
});
