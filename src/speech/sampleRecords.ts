// A deck and cards with every field filled, for tests and the speech check page.
import { CardRecord, type CardFields, DeckRecord, type DeckFields } from '../core/records';

export const TABLE = 'a0123456789abcdef0123456789abcdef';

/**
 * The given fields are spread last and so win over the defaults: makeDeck({ repeat: true })
 * changes that one field and keeps the rest.
 */
export function makeDeck(fields: Partial<DeckFields> = {}): DeckRecord {
  return new DeckRecord({
    id: 'deck-1', timestamp: 0, table_name: TABLE, title: 'Deck', view_order: 1,
    sort_cards: 'custom', view_side: 'frontBoth', front_lang: 'en-US', back_lang: 'ja-JP',
    speech_speed: 0.5, speech_speed_back: 0.5, turn_time: 0, next_card_time: 0,
    repeat: false, play_mode: 'both', proficiency: 0, ...fields,
  });
}

/**
 * Every card gets the id 'card-1' and view_order 0 unless told otherwise, so a test with several
 * cards must pass distinct ids itself. The deck is handed to the record as its owner, not copied
 * into the fields.
 */
export function makeCard(deck: DeckRecord, fields: Partial<CardFields> = {}): CardRecord {
  return new CardRecord({
    id: 'card-1', timestamp: 0, front: 'apple', back: 'りんご', memo: '', level: 0,
    next_test_date: 0, view_order: 0, front_sound_file_name: null, back_sound_file_name: null,
    front_image_file_name: null, back_image_file_name: null, front_aspect: null, back_aspect: null,
    ...fields,
  }, deck);
}
