// The card colour scheme: the colours of cards, dialogs, menus, fields and the editor's
// buttons, in a white and a black variant. The choice is the preference "cardColor"
// ("CardColor.white" / "CardColor.black").
import { CardColor, cardColorFromStored } from '../enums';
import { withOpacity as at, greySwatch, css } from './colors';
import { notifyChange, subscribeTo } from './changeNotifier';
import { readPreference, writeString } from '../preferencesStore';

/**
 * Colours are numbers in the form 0xAARRGGBB. A slot's name is also part of its CSS variable name,
 * so renaming one here changes what style sheets must refer to.
 */
export interface CardColorScheme {
  /**
   * The one field that is not a colour; applySchemeVariables and CardColorSlot both leave it out
   * of the slots.
   */
  readonly cardColor: CardColor;
  /**
   * Has opacity 0.9 in both schemes, so what lies behind a card shows through slightly.
   */
  readonly cardSurface: number;
  readonly cardText: number;
  readonly cardIcon: number;
  readonly cardDivider: number;
  readonly cardHighlightSurface: number;
  readonly menuBackground: number;
  readonly menuText: number;
  /**
   * Black at 0.05 in the white scheme but white at 0.1 in the black one, so the two strengths
   * differ as well as the colours.
   */
  readonly softHighlight: number;
  readonly dialogBackground: number;
  readonly dialogText: number;
  readonly lineColor: number;
  readonly fieldFill: number;
  readonly dialogHeader: number;
  readonly sliderColor: number;
  /**
   * This and the next three buttons have four different colours in the white scheme and share
   * 0xff595959 in the black one.
   */
  readonly recordButton: number;
  readonly fileButton: number;
  readonly cameraButton: number;
  readonly audioButton: number;
  readonly buttonHighlight: number;
  readonly linkText: number;
  readonly radioColor: number;
  readonly switchColor1: number;
  readonly switchColor2: number;
  readonly switchColor3: number;
  readonly checkRowColor1: number;
  readonly checkRowColor2: number;
  readonly checkRowColor3: number;
  readonly cropBackground: number;
  readonly cropButtonText: number;
  readonly cropButtonBorder: number;
  readonly cropAspectColor: number;
  readonly cropFrameColor: number;
  readonly cropMask: number;
  readonly actionButtonBackground: number;
  readonly actionButtonText: number;
  /**
   * As with the record and file buttons, the four test buttons differ in the white scheme and
   * share one grey in the black one.
   */
  readonly choiceTestButton: number;
  readonly spellingTestButton: number;
  readonly selfCheckTestButton: number;
  readonly testSettingsButton: number;
  readonly stepperIcon: number;
  readonly panelBackground: number;
  readonly saveDialogAccent: number;
  /**
   * Equals saveDialogAccent in the white scheme; in the black one it is the lighter swatch grey,
   * so the two can be told apart.
   */
  readonly saveDialogCancel: number;
}

/**
 * For code that picks a colour by name: indexing a scheme with it gives a number, which keyof
 * CardColorScheme would not guarantee.
 */
export type CardColorSlot = Exclude<keyof CardColorScheme, 'cardColor'>;

/**
 * Must stand above the black scheme and pressTint, which use it while the module loads.
 */
const grey = greySwatch.primary;

/**
 * The type makes the compiler reject a table that lacks a slot; cardColor is added by
 * buildCardColorScheme. at() sets the alpha from a fraction: at(0xffffffff, 0.9) is 0xe6ffffff.
 * Literals such as 0xdd000000 carry their alpha directly.
 */
const whiteScheme: Omit<CardColorScheme, 'cardColor'> = {
  cardSurface: at(0xffffffff, 0.9),
  cardText: 0xff1f1f1f,
  cardIcon: at(0xff000000, 0.5),
  cardDivider: at(0xff000000, 0.3),
  cardHighlightSurface: 0xfffff1a4,
  menuBackground: 0xffffffff,
  menuText: 0xff1f1f1f,
  softHighlight: at(0xff000000, 0.05),
  dialogBackground: 0xffffffff,
  dialogText: 0xff3b3b3b,
  lineColor: at(0xff000000, 0.4),
  fieldFill: 0xffe8e8e8,
  dialogHeader: 0xffe66c7f,
  sliderColor: 0xff444444,
  recordButton: 0xffe66c7f,
  fileButton: 0xffffa361,
  cameraButton: 0xff5f6a96,
  audioButton: 0xffa343a5,
  buttonHighlight: at(0xff000000, 0.1),
  linkText: 0xffa343a5,
  radioColor: 0xff9b2d9d,
  switchColor1: 0xff9b2d9d,
  switchColor2: 0xffffffff,
  switchColor3: 0xffd9d9d9,
  checkRowColor1: 0xff9b2d9d,
  checkRowColor2: 0xffcccccc,
  checkRowColor3: 0xffffffff,
  cropBackground: 0xfff6f6f6,
  cropButtonText: 0xdd000000,
  cropButtonBorder: 0x42000000,
  cropAspectColor: 0x8a000000,
  cropFrameColor: 0x9b1a1a1a,
  cropMask: 0xa6f6f6f6,
  actionButtonBackground: 0xffe8e8e8,
  actionButtonText: 0xdd000000,
  choiceTestButton: 0xffe66c7f,
  spellingTestButton: 0xffe68a81,
  selfCheckTestButton: 0xff6f94ad,
  testSettingsButton: 0x8a000000,
  stepperIcon: 0xff717273,
  panelBackground: 0xfff8f8f8,
  saveDialogAccent: 0xffe66c7f,
  saveDialogCancel: 0xffe66c7f,
};

/**
 * Not a plain inversion of the white table: lineColor is at 0.3 here and 0.4 there, for example.
 * Change a slot in both tables deliberately.
 */
const blackScheme: Omit<CardColorScheme, 'cardColor'> = {
  cardSurface: at(0xff181818, 0.9),
  cardText: 0xffffffff,
  cardIcon: at(0xffffffff, 0.5),
  cardDivider: at(0xffffffff, 0.3),
  cardHighlightSurface: 0xff0c4a57,
  menuBackground: 0xff404040,
  menuText: 0xffffffff,
  softHighlight: at(0xffffffff, 0.1),
  dialogBackground: 0xff404040,
  dialogText: 0xffffffff,
  lineColor: at(0xffffffff, 0.3),
  fieldFill: 0xff595959,
  dialogHeader: 0xff505050,
  sliderColor: 0xff8c8c8c,
  recordButton: 0xff595959,
  fileButton: 0xff595959,
  cameraButton: 0xff595959,
  audioButton: 0xff595959,
  buttonHighlight: at(0xffffffff, 0.1),
  linkText: 0xffffffff,
  radioColor: 0xffffffff,
  switchColor1: 0xffffffff,
  switchColor2: 0xff404040,
  switchColor3: 0xff181818,
  checkRowColor1: 0xffffffff,
  checkRowColor2: grey,
  checkRowColor3: 0xff000000,
  cropBackground: 0xff000000,
  cropButtonText: at(0xffffffff, 0.9),
  cropButtonBorder: at(0xffffffff, 0.3),
  cropAspectColor: at(0xffffffff, 0.8),
  cropFrameColor: 0x99ffffff,
  cropMask: at(0xff000000, 0.4),
  actionButtonBackground: 0xff595959,
  actionButtonText: 0xffffffff,
  choiceTestButton: 0xff595959,
  spellingTestButton: 0xff595959,
  selfCheckTestButton: 0xff595959,
  testSettingsButton: 0xff595959,
  stepperIcon: 0x99ffffff,
  panelBackground: 0xff595959,
  saveDialogAccent: 0xff595959,
  saveDialogCancel: grey,
};

/** The grey swatch at 0.2: the press tint of option rows. */
export const pressTint = at(grey, 0.2);

/** The marked-tile gradient, from the top-right to the bottom-left corner. */
export const selectionGradient = Object.freeze({ from: at(0xffdb80b1, 0.8), to: at(0xffe66aad, 0.8) });

/**
 * An unmarked tile also gets a gradient, a fully transparent one, so callers can set the same
 * style property in both states.
 */
export function selectionGradientCss(marked: boolean): string {
  if (!marked) return 'linear-gradient(to bottom left, transparent, transparent)';
  return `linear-gradient(to bottom left, ${css(selectionGradient.from)}, ${css(selectionGradient.to)})`;
}

/**
 * Gives a new frozen object on each call, with the table's values copied in. To change the look,
 * build another scheme and install it with setCurrentCardColorScheme; writing to a slot is not
 * possible.
 */
export function buildCardColorScheme(cardColor: CardColor): CardColorScheme {
  switch (cardColor) {
    case CardColor.white:
      return Object.freeze({ cardColor, ...whiteScheme });
    case CardColor.black:
      return Object.freeze({ cardColor, ...blackScheme });
    // Reached only by a value that got past the type check. It throws instead of choosing a
    // default, because turning unknown stored text into white is left to readCardColor.
    default:
      throw new Error('Invalid CardColor');
  }
}

/**
 * Shared by reading and saving, so the two cannot drift apart.
 */
const CARD_COLOR_KEY = 'cardColor';

/** The stored card colour; an unknown stored text gives white and is recorded. */
export function readCardColor(): CardColor {
  // An absent preference gives white without a record. Unknown text is not overwritten, so it is
  // met again at the next read.
  return cardColorFromStored(readPreference(CARD_COLOR_KEY));
}

/**
 * Stores the choice but leaves the current scheme as it is; a caller that wants it shown at once
 * must also build and install the scheme. A failed write rejects the promise.
 */
export async function saveCardColor(cardColor: CardColor): Promise<void> {
  // Writes the prefixed form, "CardColor.black"; the bare "black" would be read back as unknown
  // and give white.
  await writeString(CARD_COLOR_KEY, CardColor.text(cardColor));
}

// ---- The process-wide current scheme

let current: CardColorScheme = buildCardColorScheme(CardColor.white);
const SCHEME_TOPIC = 'cardColorScheme';

/**
 * Returns the same object until another scheme is installed, so comparing references is enough to
 * detect a change.
 */
export function currentCardColorScheme(): CardColorScheme {
  return current;
}

/** Installs a new scheme; screens that follow it redraw. */
export function setCurrentCardColorScheme(scheme: CardColorScheme): void {
  // The notification comes last: listeners that redraw then find the new scheme and the matching
  // CSS variables already in place.
  current = scheme;
  applySchemeVariables(scheme);
  notifyChange(SCHEME_TOPIC);
}

/**
 * The listener receives no scheme; it reads the new one through currentCardColorScheme.
 */
export function subscribeCardColorScheme(listener: () => void): () => void {
  return subscribeTo(SCHEME_TOPIC, listener);
}

/** Each slot as a CSS variable on the document ("--card-dialogBackground"), for style sheets. */
export function applySchemeVariables(scheme: CardColorScheme, target?: HTMLElement): void {
  // Without a target the variables go on the root element and reach the whole page; on another
  // element they reach only that element and what it contains. Where there is no document, the
  // call does nothing.
  const el = target ?? (typeof document !== 'undefined' ? document.documentElement : undefined);
  if (!el) return;
  for (const [slot, value] of Object.entries(scheme)) {
    // The type test skips cardColor, which is text and not a colour number. Both schemes have the
    // same slots, so a switch overwrites each variable and leaves none from the scheme before.
    if (typeof value === 'number') el.style.setProperty(`--card-${slot}`, css(value));
  }
  // Appears as the attribute data-card-color, "white" or "black", so style rules can select on the
  // variant itself.
  el.dataset.cardColor = scheme.cardColor;
}

/** Start-up: the stored card colour becomes the current scheme. */
export function applySavedCardColorScheme(): CardColorScheme {
  // The preferences must be readable by now. Until a scheme is installed, current is already the
  // white one, but no CSS variables have been set for it.
  const scheme = buildCardColorScheme(readCardColor());
  setCurrentCardColorScheme(scheme);
  return scheme;
}
