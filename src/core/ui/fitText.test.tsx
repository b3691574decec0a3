// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { oneLineFontSize } from './fitText';

// Runs oneLineFontSize against a fake canvas context whose text widths follow a simple formula, so
// the expected sizes can be worked out by hand. The fake also logs its calls, which shows whether
// a result was measured or came from the cache.
describe('one-line font size', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is the largest size whose measured width fits, at least the smallest; measured once per text, font and width', () => {
    const measured: string[] = [];
    // 0.6 of the size per character, as a plain sans font.
    const context = {
      font: '',
      // The font reads like "600 11px sans-serif", so the second word gives the size.
      measureText(text: string) {
        measured.push(`${this.font}|${text}`);
        return { width: text.length * 0.6 * parseFloat(this.font.split(' ')[1]) } as TextMetrics;
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
    // A width may be exceeded by 1 px: "100%" in 24 measures 26.4 at size 11, too wide for 25, and
    // 24 at size 10, which fits.
    const cases: [string, number, number][] = [
      // text, width, size
      ['0%', 34, 11],
      ['100%', 34, 11],
      ['100%', 20, 8],
      ['100%', 24, 10],
      ['1000000%', 34, 8],
    ];
    for (const [text, width, size] of cases) expect(oneLineFontSize(text, 11, 8, width, '600', 'sans-serif'), `${text} in ${width}`).toBe(size);
    const count = measured.length;
    expect(oneLineFontSize('100%', 11, 8, 24, '600', 'sans-serif')).toBe(10);
    expect(measured).toHaveLength(count);
    // Another font is measured anew.
    expect(oneLineFontSize('100%', 11, 8, 24, '700', 'sans-serif')).toBe(10);
    // The weight is part of the cache key.
    expect(measured.length).toBeGreaterThan(count);
  });
});
