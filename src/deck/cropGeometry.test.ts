/*
 * Checks the crop geometry against numbers worked out by hand, from fitting a picture into the
 * area to the whole-pixel region that is cut. Layouts are taken from computeImageRect, not written
 * out, so a mistake in the fit also fails the tests of the starting selection and of the
 * conversion to picture pixels. The drag tests use a fixed picture rectangle and do not depend on
 * the fit.
 */
import { describe, expect, it } from 'vitest';
import {
  circleCropRegion, computeImageRect, dragCorner, dragSelection, initialSelection, rectCropRegion, selectionInPicture, type Rect,
} from './cropGeometry';

/**
 * Aspect 0.6: a picture narrower than that is fitted by height, others by width.
 */
const area = { width: 360, height: 600 };
const rect = (left: number, top: number, right: number, bottom: number): Rect => ({ left, top, right, bottom });

describe('picture rectangle and start selection', () => {
  // 400 × 300 at width 360 is 270 high, which leaves (600 - 270) / 2 = 165 above it. 100 × 400 at
  // height 600 is 150 wide, which leaves 105 on each side.
  it.each([
    ['a landscape picture in a portrait area fits its width, centred vertically', { width: 400, height: 300 }, false, rect(0, 165, 360, 435)],
    ['a tall picture fits the height, centred horizontally', { width: 100, height: 400 }, true, rect(105, 0, 255, 600)],
    ['equal aspects count as fitted by width', { width: 360, height: 600 }, false, rect(0, 0, 360, 600)],
  ])('%s', (_name, picture, byHeight, expected) => {
    const layout = computeImageRect(area, picture);
    expect(layout.fittedByHeight).toBe(byHeight);
    // Edges are compared one by one with a tolerance, as the divisions need not come out exact.
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(layout.imageRect[k]).toBeCloseTo(expected[k], 9);
  });

  it.each([
    // Free (ratio 1) on a landscape picture: a square half the shown height.
    ['free start on a landscape picture', { width: 400, height: 300 }, 1, 135, 135],
    // 16:9 on a square: half the width, 9/16 of it high.
    ['16:9 on a square picture', { width: 500, height: 500 }, 16 / 9, 180, 180 * 9 / 16],
    ['1:1 on a tall picture fitted by height', { width: 100, height: 400 }, 1, 75, 75],
    ['16:9 on a tall picture fitted by height', { width: 100, height: 400 }, 16 / 9, 75, 75 * 9 / 16],
  ])('%s', (_name, picture, ratio, w, h) => {
    const layout = computeImageRect(area, picture);
    const sel = initialSelection(area, layout, ratio);
    expect(sel.right - sel.left).toBeCloseTo(w, 9);
    expect(sel.bottom - sel.top).toBeCloseTo(h, 9);
    // The selection is centred in the area, at (180, 300), whichever side the picture was fitted
    // by.
    expect((sel.left + sel.right) / 2).toBeCloseTo(180, 9);
    expect((sel.top + sel.bottom) / 2).toBeCloseTo(300, 9);
  });
});

describe('moving and resizing the selection', () => {
  const image = rect(0, 100, 360, 500);
  const sel = rect(100, 200, 200, 300);

  // A step of -150 would put the left edge at -50, so it is cut to -100, while the 30 downwards
  // stays whole. In the second case the step is cut to 160 across and 200 down.
  it('a move past the left edge stops at it and keeps the size', () => {
    expect(dragSelection(sel, image, -150, 30)).toEqual(rect(0, 230, 100, 330));
    expect(dragSelection(sel, image, 500, 500)).toEqual(rect(260, 400, 360, 500));
  });

  // The corner opposite the dragged one must keep its place. For the top-left corner the limits
  // are 200 - 40 = 160 and 300 - 40 = 260.
  it.each([
    ['top-left inward stops at 40 × 40', 0 as const, 500, 500, rect(160, 260, 200, 300)],
    ['top-right inward stops at 40 × 40', 1 as const, -500, 500, rect(100, 260, 140, 300)],
    ['bottom-left inward stops at 40 × 40', 2 as const, 500, -500, rect(160, 200, 200, 240)],
    ['bottom-right inward stops at 40 × 40', 3 as const, -500, -500, rect(100, 200, 140, 240)],
    ['top-left outward stops at the picture', 0 as const, -500, -500, rect(0, 100, 200, 300)],
    ['bottom-right outward stops at the picture', 3 as const, 500, 500, rect(100, 200, 360, 500)],
  ])('free: %s', (_name, corner, dx, dy, expected) => {
    expect(dragCorner(corner, sel, image, dx, dy, null)).toEqual(expected);
  });

  // The optional last entry replaces the starting selection. In the last row the top moves to 220,
  // then the height would need a width past the left edge; the width is cut to 200 and the height
  // becomes 112.5.
  it.each([
    // Width drives: +60 wide gives 160 × 160, within the picture.
    ['1:1, a mostly horizontal drag sets the height equal to the width', 3 as const, 60, 10, rect(100, 200, 260, 360)],
    // From top 300, a width of 250 would need a height past the bottom (500): cut there, the width follows.
    ['1:1, cut at the bottom edge, the width follows the height', 3 as const, 150, 5, rect(100, 300, 300, 500), rect(100, 300, 200, 400)],
    // Height drives (|dx| = |dy|): 16:9 from a height of 105.
    ['16:9, height drives on a tie', 0 as const, -5, -5, rect(200 - 105 * 16 / 9, 195, 200, 300)],
    ['16:9, top-left cut at the left edge, the height follows', 0 as const, -10, -80, rect(0, 300 - 200 * 9 / 16, 200, 300)],
  ])('%s', (_name, corner, dx, dy, expected, from: Rect = sel) => {
    // The ratio is read from the title, so a new row must begin with "1:1" or it is run as 16:9.
    const ratio = _name.startsWith('1:1') ? 1 : 16 / 9;
    const out = dragCorner(corner, from, image, dx, dy, ratio);
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(out[k]).toBeCloseTo(expected[k], 9);
  });

  // The width stops at 40 and drives, as 500 is more than 1; the height follows as 40 × 9 / 16 =
  // 22.5.
  it('the side that follows the ratio is not held to 40', () => {
    const out = dragCorner(3, sel, image, -500, -1, 16 / 9);
    expect(out.right - out.left).toBe(40);
    expect(out.bottom - out.top).toBeCloseTo(22.5, 9);
  });
});

describe('the selection in picture pixels', () => {
  // The picture is drawn from y = 165, so a selection top of 200 lies 35 below its edge. One
  // scale, 4000 / 360, serves both directions.
  it('is scaled by the fitted side and offset by the picture rectangle', () => {
    const picture = { width: 4000, height: 3000 };
    const layout = computeImageRect(area, picture);
    const out = selectionInPicture(rect(90, 200, 270, 380), layout, area, picture);
    const s = 4000 / 360;
    expect(out.left).toBeCloseTo(90 * s, 6);
    expect(out.top).toBeCloseTo(35 * s, 6);
    expect(out.right - out.left).toBeCloseTo(180 * s, 6);
  });

  // The size is truncated from the difference, 111.6 - 10.7 = 100.9; truncating the edges first
  // would give 101. In the second row only 1000 - 950 = 50 columns are left.
  it.each([
    ['100.9 wide crops 100', rect(10.7, 20.2, 111.6, 121.1), { x: 10, y: 20, width: 100, height: 100 }],
    ['a region past the right edge is shortened', rect(950, 0, 1100, 50), { x: 950, y: 0, width: 50, height: 50 }],
  ])('rectangle: %s', (_name, r, expected) => {
    expect(rectCropRegion(r, { width: 1000, height: 800 })).toEqual(expected);
  });

  // The centre is truncated from the exact middle: 10 + 100.8 gives 110. In the second row 0.75
  // truncates to 0, so the radius falls back to 800 / 2.
  it.each([
    ['201.6 wide gives radius 100', rect(10, 10, 211.6, 211.6), { centerX: 110, centerY: 110, radius: 100 }],
    ['a radius below 1 becomes half the shorter side', rect(10, 10, 11.5, 11.5), { centerX: 10, centerY: 10, radius: 400 }],
  ])('circle: %s', (_name, r, expected) => {
    expect(circleCropRegion(r, { width: 1000, height: 800 })).toEqual(expected);
  });
});
