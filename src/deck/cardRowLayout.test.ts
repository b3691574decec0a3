/*
 * Checks the row heights worked out from picture and text heights, and the sums over them that
 * locate a card in the list. Text measuring is replaced by functions returning fixed heights, so
 * the expected numbers can be worked out by hand. Layouts are computed and stored on the cards
 * first; the extents, list heights and offset lookups then read only those stored values and the
 * open flag.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestStorage, testCard, testDeck } from '../core/database/testing';
import type { CardRecord } from '../core/records';
import {
  FOOTER_EXTENT, cardIndexAtOffset, computeCardRowLayout, currentExtent, pictureHeight, rowLayoutOf, rowsHeight, sideRow,
} from './cardRowLayout';

describe('row layout of a card', () => {
  // A 360-wide screen: W = 252, 220 / W ≈ 0.873.
  it.each([
    ['a square picture fills the width but at most 220', 1, 220],
    ['a wide picture (aspect 2) is W / 2', 2, 126],
    ['a tall picture (aspect 0.5) is 220', 0.5, 220],
    ['the aspect exactly at 220 / W is 220', 220 / 252, 220],
    ['a picture without an aspect is drawn tall', null, 220],
  ])('%s', (_name, aspect, height) => {
    expect(pictureHeight(true, aspect, 360)).toBeCloseTo(height, 6);
  });

  it('a side without a picture has picture height 0, whatever its aspect', () => {
    expect(pictureHeight(false, 1, 360)).toBe(0);
  });

  it.each([
    ['one short line, no picture: 100 high, centred', 0, 25, 100, { left: 8, top: 32, right: 8, bottom: 32 }],
    ['an empty text counts 36 high', 0, 0, 100, { left: 8, top: 32, right: 8, bottom: 32 }],
    ['a text of 60: still 100, padding 20', 0, 60, 100, { left: 8, top: 20, right: 8, bottom: 20 }],
    ['a text of 80 with a picture of 220', 220, 80, 332, { left: 8, top: 16, right: 8, bottom: 16 }],
    ['exactly 100 keeps the plain padding', 0, 68, 100, { left: 8, top: 16, right: 8, bottom: 16 }],
  ])('%s', (_name, picture, text, rowHeight, padding) => {
    // A text of 25 counts as 36, and 36 + 32 = 68 is below 100, so the padding is (100 - 36) / 2 =
    // 32. At a text of 68 the row is exactly 100 and centring would also give 16, so the two
    // paddings meet without a jump.
    expect(sideRow(picture, text)).toEqual({ rowHeight, padding });
  });

  it('stores the extents: closed front, closed back and open', async () => {
    await installTestStorage();
    const deck = testDeck();
    const card = testCard(deck, { front: 'f', back: 'b', back_image_file_name: 'p.png', back_aspect: 2 });
    const heights: Record<string, number> = { f: 20, b: 80 };
    const l = computeCardRowLayout(card, 360, (text) => ({ width: 10, height: heights[text] }));
    expect([l.frontRowHeight, l.backRowHeight]).toEqual([100, 126 + 80 + 32]);
    // Each extent adds 8 once: 100 + 8, 238 + 8, and 100 + 238 + 8 for the open row, which is less
    // than the two closed extents together.
    expect([l.frontExtent, l.backExtent, l.openExtent]).toEqual([108, 246, 346]);
    expect(rowLayoutOf(card)).toBe(l);
  });
});

describe('heights of the list and the card at an offset', () => {
  let cards: CardRecord[];
  beforeEach(async () => {
    await installTestStorage();
    const deck = testDeck();
    // Closed fronts 108, 208, 108; the second card is open (200 + 100 + 8 = 308 high).
    cards = [20, 20, 20].map((h, i) => {
      const c = testCard(deck, { front: `f${i}`, back: `b${i}` });
      computeCardRowLayout(c, 390, (text) => ({ width: 0, height: text === 'f1' ? 168 : h }));
      return c;
    });
    // Opening needs no new layout: currentExtent looks at the flag on each call and picks a stored
    // extent.
    cards[1].isOpen = true;
  });

  it('adds the current extents, the add-card row counting 108', () => {
    expect(cards.map((c) => currentExtent(c, true))).toEqual([108, 308, 108]);
    expect(rowsHeight(cards, 0, true)).toBe(0);
    expect(rowsHeight(cards, 2, true)).toBe(416);
    // The three cards make 108 + 308 + 108 = 524; the fourth row is the add-card row.
    expect(rowsHeight(cards, 4, true)).toBe(524 + FOOTER_EXTENT);
  });

  it('closed cards of a back-first deck count their back row', () => {
    cards[1].isOpen = false;
    expect(currentExtent(cards[1], false)).toBe(108);
    expect(currentExtent(cards[1], true)).toBe(208);
  });

  it.each([
    ['the top of the list', 0, 0],
    ['the upper half of the first row', 54, 0],
    ['the lower half of the first row gives the next card', 55, 1],
    ['the start of the open card', 108, 1],
    ['the lower half of the last row gives the count', 500, 3],
  ])('%s', (_name, offset, index) => {
    // The middle belongs to the upper half: 54 gives row 0, 55 gives row 1. For 500, the last
    // row's middle is 524 - 54 = 470, so the answer is 3, which equals the card count and is not
    // an index into the list.
    expect(cardIndexAtOffset(cards, offset, true)).toBe(index);
  });

  it('an offset past all cards gives nothing', () => {
    // A row must end strictly below the offset's position to be chosen, so 524, the exact end of
    // the cards, already gives null. An empty list has no row to test.
    expect(cardIndexAtOffset(cards, 524, true)).toBeNull();
    expect(cardIndexAtOffset([], 0, true)).toBeNull();
  });
});
