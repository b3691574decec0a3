/*
 * Checks the pure screen calculations with hand-made metrics, so neither a page nor the module's
 * stored values are involved. The safe rectangle computed from one set of phone metrics is fed
 * into the clamping cases, which ties the two functions together. Dialog width and panel height
 * are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { clampToSafeArea, computeMaxDialogWidth, computeSafeAreaRect, panelMaxHeight } from './screenMetrics';

const noInsets = { left: 0, top: 0, right: 0, bottom: 0 };

describe('maxDialogWidth', () => {
  // The side insets come off before the 0.85 is applied: (390 - 40) * 0.85 = 297.5. 900 * 0.85 =
  // 765 is cut to 500, and 100 - 160 would go negative, so it is raised to 0.
  it.each([
    ['a 411 x 891 phone without side insets', { width: 411, height: 891, insets: noInsets }, 349.35],
    ['a 390 wide phone with a cut-out on each side', { width: 390, height: 844, insets: { left: 20, top: 47, right: 20, bottom: 34 } }, 297.5],
    ['a 900 wide screen is limited to 500', { width: 900, height: 600, insets: noInsets }, 500],
    ['insets wider than the screen give 0', { width: 100, height: 600, insets: { ...noInsets, left: 80, right: 80 } }, 0],
  ])('%s', (_name, metrics, expected) => {
    expect(computeMaxDialogWidth(metrics)).toBeCloseTo(expected, 6);
  });
});

describe('safe area and anchors', () => {
  const metrics = { width: 390, height: 844, insets: { left: 0, top: 47, right: 0, bottom: 34 } };

  it('is the screen inside the insets', () => {
    // Right and bottom are coordinates, not inset sizes: 844 - 34 = 810.
    expect(computeSafeAreaRect(metrics)).toEqual({ left: 0, top: 47, right: 390, bottom: 810 });
  });

  it.each([
    ['a tile under the status bar is cut at the inset', { left: 8, top: 20, right: 382, bottom: 180 }, { left: 8, top: 47, right: 382, bottom: 180 }],
    ['a tile inside stays as it is', { left: 8, top: 200, right: 382, bottom: 360 }, { left: 8, top: 200, right: 382, bottom: 360 }],
    ['a tile behind the navigation bar is cut at its top', { left: 8, top: 700, right: 382, bottom: 860 }, { left: 8, top: 700, right: 382, bottom: 810 }],
  ])('%s', (_name, rect, expected) => {
    // Each edge is limited separately, so a tile that sticks out gets shorter and is not moved.
    expect(clampToSafeArea(rect, computeSafeAreaRect(metrics), metrics)).toEqual(expected);
  });

  it('uses the whole screen when the safe area was never computed', () => {
    expect(clampToSafeArea({ left: -5, top: -5, right: 500, bottom: 900 }, null, metrics)).toEqual({ left: 0, top: 0, right: 390, bottom: 844 });
  });

  it('opens the action panel to its five rows, the handle and the bottom inset', () => {
    // 37 + 5 * 63 + 0 + 10 = 362; an inset of 34 is simply added.
    expect(panelMaxHeight(0)).toBe(362);
    expect(panelMaxHeight(34)).toBe(396);
  });
});
