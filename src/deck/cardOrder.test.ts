/*
 * Checks the in-place card sorts, the word search and the exact search on small hand-made cards,
 * plus one large generated deck. The search runs by several routes that must agree: isSearchHit
 * splits the texts on each call, while isKeptSearchHit and markSearchHits read words kept on the
 * card. The plain route serves as the yardstick for the other two. The kept words are state on the
 * cards, so the order of calls and of edits to a card is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { SortCards } from '../core/enums';
import { testCard, testDeck } from '../core/database/testing';
import { allWordsFound, exactHits, isKeptSearchHit, isSearchHit, markSearchHits, neighbourHit, searchWords, sortCardList, textKey, warmSearchWords, type SearchableCard } from './cardOrder';

const deck = testDeck();
const card = (id: string, front: string, timestamp: number, level: number, view_order: number) =>
  testCard(deck, { id, front, timestamp, level, view_order });
/**
 * Built anew for each test because sortCardList reorders the array it is given. The starting order
 * "bac" equals none of the sorted results below, so a sort that did nothing would fail in each
 * row.
 */
const fixture = () => [
  card('b', 'banana', 300, 2, 2),
  card('a', 'Apple', 100, 5, 3),
  card('c', 'cherry', 200, 0, 1),
];
const ids = (cards: { id: string }[]) => cards.map((c) => c.id).join('');

describe('card orders', () => {
  it.each([
    [SortCards.custom, 'cba'],
    [SortCards.dateAsc, 'acb'],
    [SortCards.dateDesc, 'bca'],
    // Letter case does not count: "Apple" sorts before "banana".
    [SortCards.frontAsc, 'abc'],
    [SortCards.frontDesc, 'cba'],
    [SortCards.levelAsc, 'cba'],
    [SortCards.levelDesc, 'abc'],
  ])('%s', (order, expected) => {
    const cards = fixture();
    sortCardList(cards, order, false);
    expect(ids(cards)).toBe(expected);
  });

  it('shuffle reorders only when allowed', () => {
    const cards = fixture();
    expect(sortCardList(cards, SortCards.shuffle, false)).toBe(false);
    expect(ids(cards)).toBe('bac');
    // This random source swaps every card with the first.
    expect(sortCardList(cards, SortCards.shuffle, true, () => 0)).toBe(true);
    // With a source that returns 0, "bac" becomes "cab" (last swapped with first) and then "acb"
    // (second swapped with first). The assertions check only that no card is lost or doubled and
    // that the order changed.
    expect(ids(cards).split('').sort().join('')).toBe('abc');
    expect(ids(cards)).not.toBe('bac');
  });
});

/**
 * A null frontWordsOf or backWordsOf equals no text, not even an empty one, so the first kept
 * search has to make the words.
 */
const searchable = (front: string, back: string): SearchableCard & { isSearchHit: boolean } => ({
  front, back, frontWords: '', frontWordsOf: null, backWords: '', backWordsOf: null, isSearchHit: false,
});

describe('search words', () => {
  it('splits at blanks and keys each word', () => {
    expect(searchWords('  Gato\tnegro\n Ｃat ')).toEqual(['gato', 'negro', 'cat']);
    expect(searchWords('   ')).toEqual([]);
    expect(textKey('ＡＢＣ')).toBe('abc');
  });

  it.each([
    ['both words on the front', 'a b', 'a x b', 'z', true],
    ['one word on each side is no hit', 'a b', 'a', 'b', false],
    ['a part of a word matches', 'gat', 'cat', 'gato', true],
    ['case and width do not count', 'GATO', 'x', 'ｇａｔｏ', true],
    ['a word missing everywhere', 'gato perro', 'gato', 'gato', false],
    ['a query word may match one card word twice', 'ca ca', 'cat', '', true],
    ['a query word does not reach across two card words', 'bc', 'ab  cd', 'x', false],
    ['words at the ends of the text', 'ab cd', '\tab\ncd ', '', true],
    ['a compatibility form that brings a space into a word', '\u00a8y', 'x\u00a8y', '', true],
    ['a query word with such a space is not split over card words', 'a\u00a8', 'a \u0308', '', false],
  ])('%s', (_name, query, front, back, hit) => {
    const card = searchable(front, back);
    const words = searchWords(query);
    expect(isSearchHit(card, words)).toBe(hit);
    expect(isKeptSearchHit(card, words)).toBe(hit);
    // Once more from the kept words.
    expect(isKeptSearchHit(card, words)).toBe(hit);
    expect(markSearchHits([card], words)).toEqual(hit ? [0] : []);
    expect(card.isSearchHit).toBe(hit);
  });

  it('the kept words give the same hits as splitting every text, on a deck of 30,000 cards', () => {
    const words = ['Gato', 'perro', 'CASA', 'árbol', 'ｒｉｏ', 'x\u00a8y', 'mañana', 'libro', '猫', 'Straße'];
    const cards = Array.from({ length: 30_000 }, (_, i) => searchable(
      `${words[i % 10]} ${i}${i % 3 ? '  ' + words[(i * 7) % 10] : ''}`,
      i % 11 === 0 ? '' : `${words[(i * 3) % 10].toUpperCase()}\t${i % 97}`,
    ));
    // Only the first 20,000 cards are warmed; the rest get their words during the first query, so
    // both ways of filling them are covered.
    warmSearchWords(cards.slice(0, 20_000));
    // An edited text gets its words anew.
    cards[5].front = 'edited Gato';
    for (const query of ['gat', 'PERRO 12', 'casa 4', 'rio', 'a\u00a8', '\u00a8y', 'straße 9', '猫 1', 'zzz', 'o o', '2 1']) {
      const q = searchWords(query);
      const expected = cards.flatMap((c, i) => (isSearchHit(c, q) ? [i] : []));
      expect(cards.flatMap((c, i) => (isKeptSearchHit(c, q) ? [i] : [])), query).toEqual(expected);
      // The page's pass over the list marks the same cards.
      expect(markSearchHits(cards, q), query).toEqual(expected);
      // The flags carry over from one query to the next, so this also proves that a card which no
      // longer matches is set back to false.
      expect(cards.flatMap((c, i) => (c.isSearchHit ? [i] : [])), query).toEqual(expected);
    }
  });

  it('stops at the first query word without a match', () => {
    // An empty query is found in anything, even in a side without words.
    expect(allWordsFound([], ['x'])).toBe(true);
    expect(allWordsFound(['q'], [])).toBe(false);
  });
});

describe('exact search and stepping through hits', () => {
  const cards = [{ front: 'cat', back: 'gato' }, { front: 'cat ', back: 'x' }, { front: 'cat', back: 'felino' }];

  it('compares the whole side text', () => {
    // No text key is applied here: the trailing blank keeps card 1 out, and "Cat" finds nothing.
    // An empty text answers no hits at all, even if a side were empty.
    expect(exactHits(cards, 'cat', true)).toEqual([0, 2]);
    expect(exactHits(cards, 'gato', false)).toEqual([0]);
    expect(exactHits(cards, 'Cat', true)).toEqual([]);
    expect(exactHits(cards, '', true)).toEqual([]);
  });

  it.each([
    ['next after the current card', [2, 7, 9], 2, true, 7],
    ['previous before the current card', [9, 2, 7], 8, false, 7],
    ['next on the last hit: nothing', [2, 7], 7, true, null],
    ['previous on the first hit: nothing', [2, 7], 2, false, null],
    ['no hits', [], 0, true, null],
  ])('%s', (_name, hits, current, next, expected) => {
    // The hits may come unsorted: for "previous" from 8, [9, 2, 7] is sorted to 9, 7, 2 and the
    // first one below 8 is 7. The comparison is strict, so the current card is never its own
    // neighbour, and there is no wrapping round at either end.
    expect(neighbourHit(hits, current, next)).toBe(expected);
  });
});
