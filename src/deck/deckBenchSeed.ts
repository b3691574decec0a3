// Benchmark only (loaded behind a URL flag): adds a deck with many cards, as an import would.
import type { SortCards, ViewSide } from '../core/enums';
import { CardRecord, DeckRecord } from '../core/records';
import { DatabaseHelper } from '../core/database/databaseHelper';
import { clockService } from '../platform/services';

const WORDS = ['cat', 'dog', 'house', 'tree', 'river', 'mountain', 'book', 'window', 'apple', 'bread', 'morning', 'evening'];

export function installDeckBenchSeed(): void {
  // Puts the seeder on the window object, so it can be called from the browser console or a page
  // script once this function has run.
  (window as unknown as { zelvinoDeckBench: unknown }).zelvinoDeckBench = {
    async seed(
      title: string, n: number, frontLang = 'en-US', backLang = 'es-ES', texts?: [string, string][],
      options: { sortCards?: SortCards; viewSide?: ViewSide } = {},
    ): Promise<void> {
      const clock = clockService.get();
      const id = clock.uuidV1();
      // The id without its dashes, after a letter, gives a table name that never begins with a
      // digit, as a uuid can.
      const deck = new DeckRecord({
        id, timestamp: clock.now(), table_name: 'a' + id.replace(/-/g, ''), title, view_order: 0, sort_cards: options.sortCards ?? 'custom',
        view_side: options.viewSide ?? 'frontBoth', front_lang: frontLang, back_lang: backLang, speech_speed: 0.5, speech_speed_back: 0.5,
        turn_time: 1, next_card_time: 1, repeat: false, play_mode: 'both', proficiency: 0,
      });
      const db = DatabaseHelper.instance;
      // The deck and its table come first, because the rows below are inserted by that table name.
      await db.createDeckTable(deck);
      const cards: CardRecord[] = [];
      for (let i = 0; i < n; i++) {
        const w = WORDS[i % WORDS.length];
        const long = i % 10 === 0 ? ' — a longer sentence that needs more than one line of the card to be shown whole' : '';
        // Given texts repeat in a cycle: with three pairs, card 4 takes pair 1. Without pairs, or
        // with an empty list, this is undefined and the word list fills both sides.
        const given = texts?.[i % texts.length];
        // Adding i gives cards made within one millisecond different timestamps. Levels run
        // through 0 to 6, so card 9 has level 2 and view order 10.
        cards.push(new CardRecord({
          id: clock.uuidV1(), timestamp: clock.now() + i, front: given?.[0] ?? `${w} ${i}${long}`, back: given?.[1] ?? `palabra ${i} ${w.toUpperCase()}`, memo: i % 7 === 0 ? 'note' : '',
          level: i % 7, next_test_date: 0, view_order: i + 1, front_sound_file_name: null, back_sound_file_name: null,
          front_image_file_name: null, back_image_file_name: null, front_aspect: null, back_aspect: null,
        }, deck));
      }
      await db.insertCardRows(deck.table_name, cards);
    },
  };
}
