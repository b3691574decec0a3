// Entry points of the deck page that other parts of the app fill in: the pronunciation dialog
// and the study reminders. Until a part registers its function the default only logs (or does
// nothing), so every button of the page can be pressed safely.
import type { CardRecord, DeckRecord } from '../core/records';
import { logLine } from '../core/logging';
import type { DeckPageController } from './deckPageController';

export interface StudyReminderTexts {
  /** Notification colour, 0xAARRGGBB. */
  color: number;
  channelName: string;
  title: string;
}

export interface DeckPageEntryPoints {
  /** The pronunciation dialog (after the bar's common first steps). */
  openPronunciation(page: DeckPageController): Promise<void>;
  /** Reschedules the deck's study reminders from these cards; never fails. */
  refreshStudyReminders(texts: StudyReminderTexts, deck: DeckRecord, cards: readonly CardRecord[]): Promise<void>;
  /** Counts an added card towards the suggestion to learn by notification. */
  offerLearnByNotification(deck: DeckRecord): Promise<void>;
  /** The app was detached: lets the file picker clear its temporary copies. */
  onDetached(): void;
}

function notYetAvailable(name: string): void {
  logLine(`${name}: not yet available`);
}

const defaults: DeckPageEntryPoints = {
  async openPronunciation() {
    notYetAvailable('openPronunciation');
  },
  async refreshStudyReminders() {},
  async offerLearnByNotification() {},
  onDetached() {},
};

const current: DeckPageEntryPoints = { ...defaults };

/** The functions in use; read them at the moment of the call. */
export const deckPageEntryPoints: Readonly<DeckPageEntryPoints> = current;

export function registerDeckPageEntryPoints(functions: Partial<DeckPageEntryPoints>): void {
  Object.assign(current, functions);
}

/** Tests only: back to the defaults. */
export function resetDeckPageEntryPoints(): void {
  Object.assign(current, defaults);
}
