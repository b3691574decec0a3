/*
 * Checks the path from the stored text to a colour scheme, then samples of both schemes and the
 * limits of their values. Reading and saving go through test preferences, while
 * buildCardColorScheme is tested directly, without any stored state.
 */
import { describe, expect, it } from 'vitest';
import { CardColor } from '../enums';
import { readPreference } from '../preferencesStore';
import { applySavedCardColorScheme, buildCardColorScheme, readCardColor, saveCardColor } from './cardColorScheme';
import { withOpacity } from './colors';
import { lookTestServices, text } from './testSetup';

describe('readCardColor', () => {
  // The last column is the number of recorded errors. The text must match in full, prefix and
  // letter case included; an absent preference gives white without an error.
  it.each([
    ['absent', undefined, CardColor.white, 0],
    ['"CardColor.black"', 'CardColor.black', CardColor.black, 0],
    ['"CardColor.white"', 'CardColor.white', CardColor.white, 0],
    ['the member capitalised', 'CardColor.Black', CardColor.white, 1],
    ['a bare member name', 'black', CardColor.white, 1],
    ['an empty text', '', CardColor.white, 1],
  ])('%s', async (_name, stored, expected, errors) => {
    const fakes = await lookTestServices(stored === undefined ? {} : { cardColor: text(stored) });
    expect(readCardColor()).toBe(expected);
    expect(fakes.crash.errors().map((e) => e.error)).toEqual(errors ? ['カードの色がどれにも該当しませんでした'] : []);
    // The stored text is left as it was.
    expect(readPreference('cardColor')).toBe(stored ?? 'CardColor.white');
  });

  it('saves the text form and builds the black scheme at the next start', async () => {
    await lookTestServices();
    await saveCardColor(CardColor.black);
    expect(readPreference('cardColor')).toBe('CardColor.black');
    // Reads back what was just saved, so this fails if saving and reading disagree on the text
    // form.
    expect(applySavedCardColorScheme()).toMatchObject({ cardColor: 'black', dialogBackground: 0xff404040, dialogText: 0xffffffff });
  });
});

describe('scheme colours', () => {
  // Many values check the alpha byte: 0.9 of 255 is 229.5, rounded to 230 (0xe6), and 0.3 is 76.5,
  // rounded to 77 (0x4d).
  it.each([
    ['white', 'cardSurface', 0xe6ffffff],
    ['black', 'softHighlight', 0x1affffff],
    ['white', 'lineColor', 0x66000000],
    ['white', 'cardDivider', 0x4d000000],
    ['black', 'cropMask', 0x66000000],
    ['black', 'cropAspectColor', 0xccffffff],
    ['white', 'softHighlight', 0x0d000000],
    ['black', 'checkRowColor2', 0xff9e9e9e],
    ['black', 'saveDialogCancel', 0xff9e9e9e],
  ] as const)('%s %s', (member, slot, value) => {
    expect(buildCardColorScheme(member)[slot]).toBe(value);
  });

  it('every slot is a 32-bit colour in both schemes', () => {
    for (const member of CardColor.members) {
      const slots = Object.entries(buildCardColorScheme(member)).filter(([k]) => k !== 'cardColor');
      // The number of colour slots without cardColor; adding or removing a slot means changing it
      // here.
      expect(slots).toHaveLength(43);
      // The unsigned shift changes a negative, fractional or larger than 32-bit number, so
      // equality proves the range.
      for (const [, v] of slots) expect(v >>> 0).toBe(v);
    }
  });

  it('rounds opacities half away from zero', () => {
    // The shift leaves the alpha byte: 127.5 becomes 128, and below 12.75 becomes 13.
    expect(withOpacity(0xff000000, 0.5) >>> 24).toBe(128);
    expect(withOpacity(0xff000000, 0.05) >>> 24).toBe(13);
  });

  it('refuses an unknown member', () => {
    // The cast gets a value past the type check to reach the default branch.
    expect(() => buildCardColorScheme('grey' as CardColor)).toThrow('Invalid CardColor');
  });
});
