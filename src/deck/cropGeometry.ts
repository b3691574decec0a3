// The crop editor's geometry, in the logical pixels of the editor's own area: where the picture
// is drawn, the starting selection, the move and the corner rules, and the selection in picture
// pixels. Pure functions, no DOM.

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

export const MIN_SELECTION = 40;
export const INITIAL_SIZE = 0.5;

export type Corner = 0 | 1 | 2 | 3; // top-left, top-right, bottom-left, bottom-right

export interface ImageLayout {
  /** Where the picture is drawn in the area. */
  imageRect: Rect;
  /** The picture fills the area's height (and is centred horizontally). */
  fittedByHeight: boolean;
}

const width = (r: Rect) => r.right - r.left;
const height = (r: Rect) => r.bottom - r.top;

/** The picture fitted into the area and centred; equal aspects count as fitted by width. */
export function computeImageRect(area: Size, picture: Size): ImageLayout {
  const a = picture.width / picture.height;
  const W = area.width;
  const H = area.height;
  const fittedByHeight = W / H > a;
  if (fittedByHeight) {
    const left = (W - H * a) / 2;
    return { fittedByHeight, imageRect: { left, top: 0, right: left + H * a, bottom: H } };
  }
  const top = (H - W / a) / 2;
  return { fittedByHeight, imageRect: { left: 0, top, right: W, bottom: top + W / a } };
}

/** The largest rectangle of the ratio inside the picture, halved both ways, centred in the area. */
export function initialSelection(area: Size, layout: ImageLayout, ratio: number, factor = INITIAL_SIZE): Rect {
  const c = width(layout.imageRect) / height(layout.imageRect);
  const W = area.width;
  const H = area.height;
  let w: number;
  let h: number;
  if (!layout.fittedByHeight) {
    if (ratio < c) {
      h = (W / c) * factor;
      w = (W / c) * ratio * factor;
    } else {
      w = W * factor;
      h = (W / ratio) * factor;
    }
  } else if (ratio > c) {
    h = ((H * c) / ratio) * factor;
    w = H * c * factor;
  } else {
    h = H * factor;
    w = H * ratio * factor;
  }
  const left = (W - w) / 2;
  const top = (H - h) / 2;
  return { left, top, right: left + w, bottom: top + h };
}

/** Moves the selection by (dx, dy), stopped at the picture's edges; its size never changes. */
export function dragSelection(sel: Rect, image: Rect, dx: number, dy: number): Rect {
  if (sel.left + dx < image.left) dx = image.left - sel.left;
  if (sel.right + dx > image.right) dx = image.right - sel.right;
  if (sel.top + dy < image.top) dy = image.top - sel.top;
  if (sel.bottom + dy > image.bottom) dy = image.bottom - sel.bottom;
  return { left: sel.left + dx, top: sel.top + dy, right: sel.right + dx, bottom: sel.bottom + dy };
}

/**
 * Moves one corner by (dx, dy), the opposite corner fixed: the edges are held at least 40 apart
 * and inside the picture (in this order), then a ratio, when set, is restored by the edge that
 * moved less.
 */
export function dragCorner(corner: Corner, sel: Rect, image: Rect, dx: number, dy: number, ratio: number | null): Rect {
  const { left: L, top: T, right: R, bottom: B } = sel;
  const { left: IL, top: IT, right: IR, bottom: IB } = image;
  const m = MIN_SELECTION;
  let l = L;
  let t = T;
  let r = R;
  let b = B;
  const isLeft = corner === 0 || corner === 2;
  const isTop = corner === 0 || corner === 1;
  if (corner === 0 || corner === 2) l = Math.max(Math.min(L + dx, R - m), IL);
  else if (corner === 1) r = Math.max(Math.min(R + dx, IR), L + m);
  else r = Math.min(Math.max(R + dx, L + m), IR);
  if (isTop) t = Math.min(Math.max(T + dy, IT), B - m);
  else b = Math.max(Math.min(B + dy, IB), T + m);
  if (ratio === null) return { left: l, top: t, right: r, bottom: b };

  const widthDrives = Math.abs(dx) > Math.abs(dy);
  if (widthDrives) {
    let h = (r - l) / ratio;
    if (isTop) {
      if (B - h < IT) {
        h = B - IT;
        if (isLeft) l = R - h * ratio;
        else r = L + h * ratio;
      }
      t = B - h;
    } else {
      if (T + h > IB) {
        h = IB - T;
        if (isLeft) l = R - h * ratio;
        else r = L + h * ratio;
      }
      b = T + h;
    }
  } else {
    let w = (b - t) * ratio;
    if (isLeft) {
      if (R - w < IL) {
        w = R - IL;
        if (isTop) t = B - w / ratio;
        else b = T + w / ratio;
      }
      l = R - w;
    } else {
      if (L + w > IR) {
        w = IR - L;
        if (isTop) t = B - w / ratio;
        else b = T + w / ratio;
      }
      r = L + w;
    }
  }
  return { left: l, top: t, right: r, bottom: b };
}

/** The selection in picture pixels. */
export function selectionInPicture(sel: Rect, layout: ImageLayout, area: Size, picture: Size): Rect {
  const s = layout.fittedByHeight ? picture.height / area.height : picture.width / area.width;
  const left = (sel.left - layout.imageRect.left) * s;
  const top = (sel.top - layout.imageRect.top) * s;
  return { left, top, right: left + width(sel) * s, bottom: top + height(sel) * s };
}

export interface PixelRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The whole-pixel region a rectangle crop copies, kept inside the picture. */
export function rectCropRegion(rect: Rect, picture: Size): PixelRegion {
  let x = Math.trunc(rect.left);
  let y = Math.trunc(rect.top);
  let w = Math.trunc(rect.right - rect.left);
  let h = Math.trunc(rect.bottom - rect.top);
  x = Math.min(Math.max(x, 0), picture.width - 1);
  y = Math.min(Math.max(y, 0), picture.height - 1);
  w = Math.max(1, Math.min(w, picture.width - x));
  h = Math.max(1, Math.min(h, picture.height - y));
  return { x, y, width: w, height: h };
}

export interface CircleRegion {
  centerX: number;
  centerY: number;
  radius: number;
}

/** Centre and radius of a circle crop in whole pixels (the result is 2 × radius square). */
export function circleCropRegion(rect: Rect, picture: Size): CircleRegion {
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  let radius = Math.trunc(Math.min(w, h) / 2);
  if (radius < 1) radius = Math.trunc(Math.min(picture.width, picture.height) / 2);
  const centerX = Math.min(Math.max(Math.trunc(rect.left + w / 2), 0), picture.width);
  const centerY = Math.min(Math.max(Math.trunc(rect.top + h / 2), 0), picture.height);
  return { centerX, centerY, radius: Math.max(1, radius) };
}
