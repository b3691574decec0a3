// The study reminders a test refreshes once its questions are chosen.
import type { CardRecord, DeckRecord } from '../core/records';
import { appTextsOf } from '../l10n/appTexts';
import { notificationSettings, refreshStudyReminders as refreshReminders } from '../speech/studyReminders';

/** Plans the deck's study reminders from the cards a test's question query returned; never fails. */
export function refreshStudyReminders(deck: DeckRecord, cards: readonly CardRecord[]): Promise<void> {
  const texts = appTextsOf();
  return refreshReminders(notificationSettings, texts.notifications, texts.letsReview, deck, cards);
}
