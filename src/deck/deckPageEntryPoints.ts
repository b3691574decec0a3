// Entry points of the deck page that other parts of the app fill in: play-all, the pronunciation
// dialog, the background playback service and the study reminders. Until a part registers its
// function the default only logs (or does nothing), so every button of the page can be pressed
// safely.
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
  /**
   * The play-all button, after the page has logged, hidden the snack bar, closed the search row
   * and checked that the deck shows a card and that nothing plays (then it only stops).
   */
  startPlayAll(page: DeckPageController): Promise<void>;
  /** One pass of the in-page play-all loop from a start index. */
  playAllInPage(page: DeckPageController, start: number): Promise<void>;
  /** The pronunciation dialog (after the bar's common first steps). */
  openPronunciation(page: DeckPageController): Promise<void>;
  /** Asks the background playback service to stop; completes when it has (at once when none runs). */
  stopBackgroundPlayback(): Promise<void>;
  /** Adds and removes the page's receivers of the background service's messages. */
  registerTaskCallbacks(page: DeckPageController): void;
  unregisterTaskCallbacks(page: DeckPageController): void;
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
  async startPlayAll() {
    notYetAvailable('startPlayAll');
  },
  async playAllInPage() {
    notYetAvailable('playAllInPage');
  },
  async openPronunciation() {
    notYetAvailable('openPronunciation');
  },
  async stopBackgroundPlayback() {},
  registerTaskCallbacks() {},
  unregisterTaskCallbacks() {},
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
