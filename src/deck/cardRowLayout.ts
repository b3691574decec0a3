// Row heights of the deck page's card list. Every card's row layout is computed once per change
// (loading, adding, an edit, a size change, a tile reset) from its texts and pictures, and kept
// beside the card; scrolling to a card, the card at an offset and the fixed row extents are sums
// over these stored values, so no row between has to be laid out.
import type { CardRecord } from '../core/records';
import { recordError } from '../core/logging';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface CardRowLayoutValues {
  frontImageHeight: number;
  backImageHeight: number;
  /** The text's height (its width is the tile's text width: a measured width is not kept). */
  frontTextSize: Size;
  backTextSize: Size;
  frontRowHeight: number;
  backRowHeight: number;
  frontPadding: Insets;
  backPadding: Insets;
  frontExtent: number;
  backExtent: number;
  openExtent: number;
}

/** The row after the last card (the add-card button) counts this much in every sum. */
export const FOOTER_EXTENT = 108;
/** The add-card row's height while the list gives every row its extent. */
export const FIXED_FOOTER_EXTENT = 300;
export const MAX_PICTURE_HEIGHT = 220;
export const MIN_ROW_HEIGHT = 100;
export const MIN_TEXT_HEIGHT = 36;

const ZERO_INSETS: Insets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });
const EMPTY_LAYOUT: CardRowLayoutValues = Object.freeze({
  frontImageHeight: 0, backImageHeight: 0, frontTextSize: { width: 0, height: 0 }, backTextSize: { width: 0, height: 0 },
  frontRowHeight: 0, backRowHeight: 0, frontPadding: ZERO_INSETS, backPadding: ZERO_INSETS, frontExtent: 0, backExtent: 0, openExtent: 0,
});

/** The card's stored layout; zero sizes until one was computed. */
export function rowLayoutOf(card: CardRecord): CardRowLayoutValues {
  return (card.rowLayout as CardRowLayoutValues | null) ?? EMPTY_LAYOUT;
}

export function setRowLayout(card: CardRecord, values: CardRowLayoutValues): void {
  card.rowLayout = values;
}

/** A side's picture height in a row of a screen this wide; 0 without a picture. */
export function pictureHeight(hasPicture: boolean, aspect: number | null, screenWidth: number): number {
  if (!hasPicture) return 0;
  const w = screenWidth - 108;
  // A picture without a usable aspect is drawn as a tall one.
  if (aspect === null || !(aspect > 0) || aspect <= MAX_PICTURE_HEIGHT / w) return MAX_PICTURE_HEIGHT;
  return Math.min(w / aspect, MAX_PICTURE_HEIGHT);
}

const PLAIN_PADDING: Insets = Object.freeze({ left: 8, top: 16, right: 8, bottom: 16 });
// Most rows share a few paddings: one frozen object each.
const centredPaddings = new Map<number, Insets>();

function centredPadding(v: number): Insets {
  let p = centredPaddings.get(v);
  if (!p) {
    if (centredPaddings.size > 1000) centredPaddings.clear();
    p = Object.freeze({ left: 8, top: v, right: 8, bottom: v });
    centredPaddings.set(v, p);
  }
  return p;
}

/** A side's half of the row: at least 100 high, a short text centred in it. */
export function sideRow(pictureH: number, measuredTextHeight: number): { rowHeight: number; padding: Insets } {
  const h = Math.max(measuredTextHeight, MIN_TEXT_HEIGHT);
  const rowHeight = pictureH + h + 32;
  if (rowHeight < MIN_ROW_HEIGHT) return { rowHeight: MIN_ROW_HEIGHT, padding: centredPadding((MIN_ROW_HEIGHT - h) / 2) };
  return { rowHeight, padding: PLAIN_PADDING };
}

/** Measures a side's text (front or back style) within the page's text width. */
export type MeasureCardText = (text: string, front: boolean) => Size;

// A layout follows from the two picture heights and the two text heights alone, and most cards
// of a deck share theirs: one frozen object each, so a big deck keeps a pointer per card.
const sharedLayouts = new Map<string, CardRowLayoutValues>();

export function computeCardRowLayout(card: CardRecord, screenWidth: number, measure: MeasureCardText): CardRowLayoutValues {
  const frontImageHeight = pictureHeight(Boolean(card.front_image_file_name), card.front_aspect, screenWidth);
  const backImageHeight = pictureHeight(Boolean(card.back_image_file_name), card.back_aspect, screenWidth);
  const frontTextHeight = measure(card.front, true).height;
  const backTextHeight = measure(card.back, false).height;
  const key = `${frontImageHeight} ${backImageHeight} ${frontTextHeight} ${backTextHeight}`;
  let values = sharedLayouts.get(key);
  if (!values) {
    if (sharedLayouts.size > 5000) sharedLayouts.clear();
    values = layoutFrom(frontImageHeight, backImageHeight, frontTextHeight, backTextHeight);
    sharedLayouts.set(key, values);
  }
  setRowLayout(card, values);
  return values;
}

function layoutFrom(frontImageHeight: number, backImageHeight: number, frontTextHeight: number, backTextHeight: number): CardRowLayoutValues {
  const front = sideRow(frontImageHeight, frontTextHeight);
  const back = sideRow(backImageHeight, backTextHeight);
  return Object.freeze({
    frontImageHeight, backImageHeight,
    frontTextSize: Object.freeze({ width: 0, height: frontTextHeight }), backTextSize: Object.freeze({ width: 0, height: backTextHeight }),
    frontRowHeight: front.rowHeight, backRowHeight: back.rowHeight,
    frontPadding: front.padding, backPadding: back.padding,
    frontExtent: front.rowHeight + 8,
    backExtent: back.rowHeight + 8,
    openExtent: front.rowHeight + back.rowHeight + 8,
  });
}

/** The height of the card's row now: open, or closed on the primary side. */
export function currentExtent(card: CardRecord, frontPrimary: boolean): number {
  const l = rowLayoutOf(card);
  if (card.isOpen) return l.openExtent;
  return frontPrimary ? l.frontExtent : l.backExtent;
}

/** The sum of the current extents of rows 0 … n − 1 (row `cards.length` is the add-card row). */
export function rowsHeight(cards: readonly CardRecord[], n: number, frontPrimary: boolean): number {
  let sum = 0;
  for (let i = 0; i < n; i++) sum += i < cards.length ? currentExtent(cards[i], frontPrimary) : i === cards.length ? FOOTER_EXTENT : 0;
  return sum;
}

/**
 * The index of the card at a scroll offset: the next card's when the offset lies in the lower
 * half of a row. Null (recorded) when the offset is not above the end of all cards.
 */
export function cardIndexAtOffset(cards: readonly CardRecord[], offset: number, frontPrimary: boolean): number | null {
  let sum = 0;
  for (let i = 0; i < cards.length; i++) {
    const extent = currentExtent(cards[i], frontPrimary);
    sum += extent;
    if (sum > offset) return offset > sum - extent / 2 ? i + 1 : i;
  }
  recordError(`スクロールする時になぜかインデックスがわからない リストの高さ:${sum} ターゲットの高さ${offset}`, new Error().stack);
  return null;
}
