// The study reminders a test refreshes once its questions are chosen.
import type { CardRecord, DeckRecord } from '../core/records';

/** Reschedules the deck's study reminders from the cards a test selected; reminders are not built yet. */
export async function refreshStudyReminders(_deck: DeckRecord, _cards: readonly CardRecord[]): Promise<void> {}
