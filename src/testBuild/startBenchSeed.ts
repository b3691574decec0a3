// Benchmark only (behind the startBench flag): fills the library with decks through the app's own
// storage, so the start-up benchmark opens the app and the bare page on the same data.
import { DeckRecord } from '../core/records';
import { DatabaseHelper } from '../core/database/databaseHelper';
import { writeBool } from '../core/preferencesStore';
import { clockService } from '../platform/services';

export function installStartBenchSeed(): void {
  (window as unknown as { zelvinoStartBench: unknown }).zelvinoStartBench = {
    /** Adds n decks titled "Deck 1".."Deck n" after those there are; marks the sentence deck installed unless told not to. */
    async seed(n: number, sentenceDeckInstalled = true): Promise<void> {
      const clock = clockService.get();
      const db = DatabaseHelper.instance;
      const first = (await db.readAllDecks())?.length ?? 0;
      for (let i = 0; i < n; i++) {
        const id = clock.uuidV1();
        await db.createDeckTable(new DeckRecord({
          id, timestamp: clock.now(), table_name: 'a' + clock.uuidV1().replace(/-/g, ''), title: `Deck ${first + i + 1}`,
          view_order: first + i, sort_cards: 'custom', view_side: 'frontBoth', front_lang: 'en-US', back_lang: 'es-ES',
          speech_speed: 0.5, speech_speed_back: 0.5, turn_time: 1, next_card_time: 1, repeat: false, play_mode: 'both', proficiency: 0,
        }));
      }
      await writeBool('isDefaultFlashcardInstalled', sentenceDeckInstalled);
    },
  };
}
