/*
 * Checks how database rows become deck and card records and how these are written back. Two
 * builders supply complete valid rows, and each test overrides just the columns it is about.
 * Strict readers throw RowReadError on a bad column, CardRecord.fromRow fills gaps with zero
 * values, and deckFromRow can be told to replace unknown member names and record them. The last
 * test covers the playing flags, which are kept on the card and not in its row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeServices } from '../platform/testing';
import { setupCrashReporting } from './logging';
import { CardRecord, DeckRecord, type Row, RowReadError, cardCopyFromRow, cardToRow, cardsFromRows, deckFromRow, deckToRow } from './records';

const TABLE = 'a' + '0123456789abcdef'.repeat(2);

/**
 * The values differ from the fallbacks (bothBack, not frontBoth; front, not both) and the two
 * speeds differ from each other, so a lost or swapped column shows up in the round trip. `over` is
 * spread last and therefore wins, also with null or undefined.
 */
function deckRow(over: Row = {}): Row {
  return {
    id: 'd1', timestamp: 1700000000000, title: 'Verbs', table_name: TABLE, view_order: 3,
    view_cards_level_list: '0,1,2,3,4,5,6', sort_cards: 'levelDesc', view_side: 'bothBack',
    front_lang: 'en-US', back_lang: 'ja-JP', speech_speed: 0.5, speech_speed_back: 0.7,
    turn_time: 1.5, next_card_time: 2, repeat: 1, play_mode: 'front', use_test: 0, proficiency: 42,
    ...over,
  };
}

/**
 * The key order counts as well: the round-trip test compares it with the order cardToRow writes.
 */
function cardRow(over: Row = {}): Row {
  return {
    id: 'c1', timestamp: 1700000000001, front: 'dog', back: '犬', memo: 'pet', level: 2, next_test_date: 99,
    view_order: 0, front_sound_file_name: 'f.m4a', back_sound_file_name: null, front_image_file_name: 'p.jpg',
    back_image_file_name: null, front_aspect: 1.5, back_aspect: null, ...over,
  };
}

let fakes: ReturnType<typeof installFakeServices>;
beforeEach(async () => {
  fakes = installFakeServices();
  await setupCrashReporting();
});

describe('deck rows', () => {
  it('round-trips every stored field, writes the fixed columns, and resets visibleLevels', () => {
    const deck = deckFromRow(deckRow());
    // Differs from what a fresh read gives, to show that the change does not reach the row:
    // view_cards_level_list is still written as 0 to 6.
    deck.visibleLevels = [2, 3];
    const row = deckToRow(deck);
    // Column order is checked separately, because toEqual ignores the order of keys.
    expect(Object.keys(row)).toEqual([
      'id', 'timestamp', 'title', 'table_name', 'view_order', 'view_cards_level_list', 'sort_cards', 'view_side',
      'front_lang', 'back_lang', 'speech_speed', 'speech_speed_back', 'turn_time', 'next_card_time', 'repeat',
      'play_mode', 'use_test', 'proficiency',
    ]);
    expect(row).toEqual(deckRow());
    const again = deckFromRow(row);
    expect(again.visibleLevels).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // listKey is blanked on both sides to keep it out of the comparison, and visibleLevels is set
    // to the value a fresh read gives.
    expect({ ...again, listKey: '' }).toEqual({ ...deck, visibleLevels: [0, 1, 2, 3, 4, 5, 6], listKey: '' });
  });

  // A null repeat reads as true while 0 reads as false, so null must not be treated as just
  // another falsy value. The bigint has to come out as a plain number, since toEqual does not
  // equate 1700000000000n with 1700000000000.
  it.each([
    ['speech_speed_back null takes speech_speed', { speech_speed_back: null, speech_speed: 0.7 }, 'speech_speed_back', 0.7],
    ['play_mode null reads both', { play_mode: null }, 'play_mode', 'both'],
    ['unknown view_side reads frontBoth', { view_side: 'sideways' }, 'view_side', 'frontBoth'],
    ['repeat null reads true', { repeat: null }, 'repeat', true],
    ['repeat 0 reads false', { repeat: 0 }, 'repeat', false],
    ['repeat 1 reads true', { repeat: 1 }, 'repeat', true],
    ['bigint integers are accepted', { timestamp: 1700000000000n }, 'timestamp', 1700000000000],
  ] as const)('%s', (_name, over, field, value) => {
    expect(deckFromRow(deckRow(over))[field as keyof DeckRecord]).toEqual(value);
  });

  it('writes repeat as 1 or 0', () => {
    const deck = deckFromRow(deckRow({ repeat: 0 }));
    expect(deckToRow(deck).repeat).toBe(0);
    deck.repeat = true;
    expect(deckToRow(deck).repeat).toBe(1);
  });

  // Values are not converted: a timestamp in text form fails even though its digits are right. An
  // unknown sort_cards or play_mode fails here, unlike an unknown view_side, which reads as
  // frontBoth.
  it.each([
    ['an unknown sort_cards', { sort_cards: 'random' }],
    ['a missing sort_cards', { sort_cards: null }],
    ['an unknown play_mode', { play_mode: 'loud' }],
    ['a missing id', { id: null }],
    ['a text timestamp', { timestamp: '1700000000000' }],
    ['a fractional view_order', { view_order: 1.5 }],
    ['a missing speech_speed', { speech_speed: undefined }],
    ['a numeric title', { title: 7 }],
  ])('fails on %s', (_name, over) => {
    expect(() => deckFromRow(deckRow(over))).toThrow(RowReadError);
  });

  it('with defaultUnknownMembers, reads unknown sort and play names as custom and both and records both', () => {
    const deck = deckFromRow(deckRow({ sort_cards: 'random', play_mode: 'loud' }), { defaultUnknownMembers: true });
    expect([deck.sort_cards, deck.play_mode]).toEqual(['custom', 'both']);
    // The list is compared in order, so the sort name must be recorded before the play name. Only
    // the offending name within each message is fixed.
    expect(fakes.crash.errors().map((e) => e.error)).toEqual([
      expect.stringContaining('random'),
      expect.stringContaining('loud'),
    ]);
    // Other faults still fail.
    expect(() => deckFromRow(deckRow({ id: null }), { defaultUnknownMembers: true })).toThrow(RowReadError);
  });
});

describe('card rows', () => {
  // Runs while the tests are being collected, before beforeEach has installed the fakes. The tests
  // below share this one deck, so they must not change it.
  const deck = deckFromRow(deckRow());

  it('round-trips the 14 columns and links the deck', () => {
    const [card] = cardsFromRows([cardRow()], deck);
    // toBe asks for the same object: the card refers to its deck and does not hold a copy.
    expect(card.deck).toBe(deck);
    expect(Object.keys(cardToRow(card))).toEqual(Object.keys(cardRow()));
    expect(cardToRow(card)).toEqual(cardRow());
  });

  it.each([
    ['memo null reads empty', { memo: null }, 'memo', ''],
    ['next_test_date null reads 0', { next_test_date: null }, 'next_test_date', 0],
    ['an aspect of 1 (a square picture) is valid', { front_aspect: 1 }, 'front_aspect', 1],
  ] as const)('strict: %s', (_name, over, field, value) => {
    expect(cardsFromRows([cardRow(over)], deck)[0][field as keyof CardRecord]).toEqual(value);
  });

  it.each([
    ['a missing front', { front: null }],
    ['a missing level', { level: null }],
    ['a text aspect', { back_aspect: '2' }],
    ['a numeric file name', { front_sound_file_name: 5 }],
  ])('strict readers fail on %s', (_name, over) => {
    // The good row in front shows that one bad row fails the whole call; no partial list is
    // returned.
    expect(() => cardsFromRows([cardRow(), cardRow(over)], deck)).toThrow(RowReadError);
    expect(() => cardCopyFromRow(cardRow(over), deck)).toThrow(RowReadError);
  });

  it('tolerant read of a map with only front and back gives zero values', () => {
    // Missing texts become '' and missing numbers 0, but file names and aspects stay null, which
    // keeps "no picture" apart from a real value.
    const card = CardRecord.fromRow({ front: 'a', back: 'b' }, deck);
    expect(cardToRow(card)).toEqual({
      id: '', timestamp: 0, front: 'a', back: 'b', memo: '', level: 0, next_test_date: 0, view_order: 0,
      front_sound_file_name: null, back_sound_file_name: null, front_image_file_name: null, back_image_file_name: null,
      front_aspect: null, back_aspect: null,
    });
    expect(CardRecord.fromRow(cardRow({ front_aspect: 2 }), deck).front_aspect).toBe(2);
  });

  it('a copy gets a fresh v1 id each time and keeps timestamp and view order', () => {
    // Both copies come from the same row, so differing ids prove that the id is generated per call
    // and not derived from the row.
    const a = cardCopyFromRow(cardRow({ view_order: 7 }), deck);
    const b = cardCopyFromRow(cardRow({ view_order: 7 }), deck);
    expect(a.id).not.toBe(b.id);
    // The 1 that opens the third group is the UUID version digit.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect([a.timestamp, a.view_order]).toEqual([1700000000001, 7]);
    expect(b.timestamp).toBe(a.timestamp);
  });

  it('setSidePlaying sets the flag and tells listeners until they unsubscribe', () => {
    const card = cardsFromRows([cardRow()], deck)[0];
    const seen: [boolean, boolean][] = [];
    const off = card.subscribePlaying((front, playing) => seen.push([front, playing]));
    card.setSidePlaying(true, true);
    card.setSidePlaying(false, true);
    off();
    // Made after unsubscribing: the flag still changes to false, but `seen` keeps its two entries.
    card.setSidePlaying(true, false);
    expect(seen).toEqual([[true, true], [false, true]]);
    expect([card.isFrontPlaying, card.isBackPlaying]).toEqual([false, true]);
  });
});
