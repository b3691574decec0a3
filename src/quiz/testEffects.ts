// The places where the tests play their sound effects and combo animations. The sounds and
// animations themselves are not built yet: every call is accepted and plays nothing, so the
// pages already call them at the right moments and with the right arguments.
import type { TestType } from '../core/enums';
import type { CardRecord, DeckRecord } from '../core/records';
import { appTextsOf } from '../l10n/appTexts';
import { notificationSettings, refreshStudyReminders as refreshReminders } from '../speech/studyReminders';

/** The tests' short sounds; callers play them only while the run's soundSfx is on. */
export interface SoundEffects {
  load(type: TestType): Promise<void>;
  release(): Promise<void>;
  playCombo(n: number): void;
  playFailure(): void;
  playTestEnd(): void;
  playStar(): void;
  playGreat(): void;
  playGood(): void;
  playPoor(): void;
  playCount(): void;
  playCountRepeat(): Promise<void>;
  stopCountRepeat(): Promise<void>;
}

const silent: SoundEffects = {
  async load() {},
  async release() {},
  playCombo() {},
  playFailure() {},
  playTestEnd() {},
  playStar() {},
  playGreat() {},
  playGood() {},
  playPoor() {},
  playCount() {},
  async playCountRepeat() {},
  async stopCountRepeat() {},
};

let current: SoundEffects = silent;

/** The process-wide sound effects. */
export function soundEffects(): SoundEffects {
  return current;
}

/** Puts in the real sound effects (or a test's recorder). */
export function setSoundEffects(effects: SoundEffects | null): void {
  current = effects ?? silent;
}

export type ComboAnimationSize = 'small' | 'medium' | 'large';

/** Which combo animation a streak plays: 3-4 small, 5-6 medium, 7 and more large. */
export function comboAnimationFor(combo: number): ComboAnimationSize | null {
  if (combo >= 7) return 'large';
  if (combo >= 5) return 'medium';
  if (combo >= 3) return 'small';
  return null;
}

/** Plays one combo animation when animationSfx is on; nothing to play yet. */
export function playComboAnimation(_size: ComboAnimationSize, animationSfx: boolean): void {
  if (!animationSfx) return;
}

/** Plans the deck's study reminders from the cards a test's question query returned; never fails. */
export function refreshStudyReminders(deck: DeckRecord, cards: readonly CardRecord[]): Promise<void> {
  const texts = appTextsOf();
  return refreshReminders(notificationSettings, texts.notifications, texts.letsReview, deck, cards);
}
