/*
 * Pins down how DeckList orders its decks: moving with renumbering, sorting, appending and
 * removing by id. Small decks that differ only in id, title and view_order go in, and the
 * resulting id order is compared.
 */
import { describe, expect, it } from 'vitest';
import { DeckList } from './deckList';
import { DeckRecord } from './records';

function deck(id: string, view_order: number): DeckRecord {
  return new DeckRecord({
    id, timestamp: 0, table_name: 'a' + '0'.repeat(32), title: id, view_order, sort_cards: 'custom', view_side: 'frontBoth',
    front_lang: 'en-US', back_lang: 'en-US', speech_speed: 0.5, speech_speed_back: 0.5, turn_time: 0, next_card_time: 0,
    repeat: false, play_mode: 'both', proficiency: 0,
  });
}

/**
 * Spaced orders 0, 10, 20, 30 make the renumbering visible even for move(2, 2), which changes no
 * position.
 */
const abcd = () => new DeckList(['A', 'B', 'C', 'D'].map((id, i) => deck(id, i * 10)));
const ids = (list: DeckList) => [...list].map((d) => d.id);

describe('DeckList', () => {
  // The target is a gap counted before the deck is taken out: move(0, 3) puts A before D, and 4
  // means the end.
  it.each([
    [0, 3, ['B', 'C', 'A', 'D']],
    [3, 1, ['A', 'D', 'B', 'C']],
    [1, 4, ['A', 'C', 'D', 'B']],
    [2, 2, ['A', 'B', 'C', 'D']],
  ])('move(%i, %i) gives %j and renumbers 0..n-1', (from, to, order) => {
    const list = abcd();
    list.move(from, to);
    expect(ids(list)).toEqual(order);
    expect([...list].map((d) => d.view_order)).toEqual([0, 1, 2, 3]);
  });

  it('sorts by view_order, appends, and removes every deck with the id', () => {
    const list = new DeckList([deck('B', 2), deck('A', 1)]);
    list.add(deck('Z', 0));
    // Neither the constructor nor add sorts.
    expect(ids(list)).toEqual(['B', 'A', 'Z']);
    list.sortByViewOrder();
    expect(ids(list)).toEqual(['Z', 'A', 'B']);
    list.add(deck('A', 5));
    list.removeById('A');
    expect(ids(list)).toEqual(['Z', 'B']);
    list.removeById('missing');
    expect(list.length).toBe(2);
  });
});
