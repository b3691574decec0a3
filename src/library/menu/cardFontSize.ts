// The card font size that the font size dialog offers and stores: preference "cardFontSize"
// (a double; 19 when absent).
import { readCardFontSize, writeDouble } from '../../core/preferencesStore';

/** The six sizes offered, smallest first. */
export const CARD_FONT_SIZES = [12, 15, 19, 23, 27, 33] as const;

/** Halves go away from zero (18.5 → 19), as the stored size is matched against the offers. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The offered size that the stored size stands for, or null when it is none of them (20). */
export function tickedFontSize(size: number): number | null {
  const rounded = roundHalfAwayFromZero(size);
  return CARD_FONT_SIZES.find((s) => s === rounded) ?? null;
}

export { readCardFontSize };

export async function saveCardFontSize(size: number): Promise<void> {
  await writeDouble('cardFontSize', size);
}
