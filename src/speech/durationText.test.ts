/*
 * Checks the edges of formatMmSs: part seconds are cut, full hours drop out (11:05:07 shows
 * 05:07), and negative, NaN or null input shows 00:00.
 */
import { describe, expect, it } from 'vitest';
import { formatMmSs } from './durationText';

describe('formatMmSs', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [1000, '00:01'],
    [65_900, '01:05'],
    [59 * 60_000 + 59_999, '59:59'],
    [3_600_000, '00:00'],
    [3_600_000 + 62_000, '01:02'],
    [11 * 3_600_000 + 5 * 60_000 + 7_000, '05:07'],
    [-500, '00:00'],
    [Number.NaN, '00:00'],
    [null, '00:00'],
  ])('%s ms shows %s', (ms, text) => {
    expect(formatMmSs(ms)).toBe(text);
  });
});
