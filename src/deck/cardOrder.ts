// The card order of a deck (SortCards) and the word search over its cards. Both use one text
// key, so that the alphabetical orders and the search treat letters alike.
import { SortCards } from '../core/enums';
import type { CardRecord } from '../core/records';

/** Width variants and letter case do not count: "Ｃat", "cat" and "CAT" have one key. */
export function textKey(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Fisher–Yates, in place. */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}

/**
 * Sorts the cards in place by the order. A shuffle order reshuffles only when allowed (opening
 * the deck, applying its options), so a shuffled deck keeps its order while it is shown.
 * Answers whether the order was shuffled.
 */
export function sortCardList(cards: CardRecord[], order: SortCards, allowShuffle: boolean, random?: () => number): boolean {
  switch (order) {
    case SortCards.custom:
      cards.sort((a, b) => a.view_order - b.view_order);
      return false;
    case SortCards.shuffle:
      if (allowShuffle) shuffleInPlace(cards, random);
      return allowShuffle;
    case SortCards.dateAsc:
      cards.sort((a, b) => a.timestamp - b.timestamp);
      return false;
    case SortCards.dateDesc:
      cards.sort((a, b) => b.timestamp - a.timestamp);
      return false;
    case SortCards.frontAsc:
    case SortCards.frontDesc: {
      // Keys computed once per card, not once per comparison.
      const keys = new Map(cards.map((c) => [c, textKey(c.front)]));
      const sign = order === SortCards.frontAsc ? 1 : -1;
      cards.sort((a, b) => sign * compareKeys(keys.get(a)!, keys.get(b)!));
      return false;
    }
    case SortCards.levelAsc:
      cards.sort((a, b) => a.level - b.level);
      return false;
    case SortCards.levelDesc:
      cards.sort((a, b) => b.level - a.level);
      return false;
    default:
      throw new Error(`Unknown card order ${String(order)}`);
  }
}

/** Every run of non-blank characters, in order, through the text key. */
export function searchWords(text: string): string[] {
  return (text.match(/\S+/g) ?? []).map(textKey);
}

/** A card word matches a query word that it contains ("gato" matches "gat" and "at"). */
export function wordMatches(cardWord: string, queryWord: string): boolean {
  return cardWord.includes(queryWord);
}

/** True when every query word is found among the card words. */
export function allWordsFound(query: readonly string[], cardWords: readonly string[]): boolean {
  for (const q of query) {
    if (!cardWords.some((w) => wordMatches(w, q))) return false;
  }
  return true;
}

/** A hit has all query words on one side: the front or the back. */
export function isSearchHit(card: Pick<CardRecord, 'front' | 'back'>, query: readonly string[]): boolean {
  return allWordsFound(query, searchWords(card.front)) || allWordsFound(query, searchWords(card.back));
}

/** A card as the search keeps its words: on the card, with the text they were made from. */
export type SearchableCard = Pick<CardRecord, 'front' | 'back' | 'frontWords' | 'frontWordsOf' | 'backWords' | 'backWordsOf'>;

/**
 * A text's words for the search, made once: joined by single spaces (the text itself when it
 * already reads so), or the word list when a word holds a space of its own (a compatibility form
 * can bring one in). A query word without a space is then found in a word exactly when the
 * joined text contains it.
 */
function wordsKey(text: string): string | string[] {
  const words = searchWords(text);
  if (words.some((w) => w.includes(' '))) return words;
  const key = words.join(' ');
  return key === text ? text : key;
}

function frontWordsOf(card: SearchableCard): string | string[] {
  if (card.frontWordsOf !== card.front) {
    card.frontWords = wordsKey(card.front);
    card.frontWordsOf = card.front;
  }
  return card.frontWords;
}

function backWordsOf(card: SearchableCard): string | string[] {
  if (card.backWordsOf !== card.back) {
    card.backWords = wordsKey(card.back);
    card.backWordsOf = card.back;
  }
  return card.backWords;
}

/** Splits the cards' texts ahead of a search. */
export function warmSearchWords(cards: readonly SearchableCard[]): void {
  for (const c of cards) {
    frontWordsOf(c);
    backWordsOf(c);
  }
}

/** As isSearchHit, from the words kept on the card. */
export function isKeptSearchHit(card: SearchableCard, query: readonly string[]): boolean {
  return sideHit(frontWordsOf(card), query) || sideHit(backWordsOf(card), query);
}

/**
 * Marks every card as a hit of the query or not (isKeptSearchHit) and answers the hits' indices
 * in list order. One pass with no call per card beyond the string search: a keystroke over a
 * deck of 50,000 cards runs it.
 */
export function markSearchHits(cards: readonly (SearchableCard & { isSearchHit: boolean })[], query: readonly string[]): number[] {
  const hits: number[] = [];
  // A query word holding a space compares word by word (sideHit); none does when typed.
  const plain = !query.some((q) => q.includes(' '));
  const m = query.length;
  for (let i = 0; i < cards.length; i++) {
    const card = cards[i];
    let hit: boolean;
    if (plain) {
      hit = plainSideHit(frontWordsOf(card), query, m) || plainSideHit(backWordsOf(card), query, m);
    } else hit = isKeptSearchHit(card, query);
    card.isSearchHit = hit;
    if (hit) hits.push(i);
  }
  return hits;
}

function plainSideHit(key: string | string[], query: readonly string[], m: number): boolean {
  if (typeof key !== 'string') return allWordsFound(query, key);
  for (let k = 0; k < m; k++) if (!key.includes(query[k])) return false;
  return true;
}

function sideHit(key: string | string[], query: readonly string[]): boolean {
  if (typeof key !== 'string') return allWordsFound(query, key);
  for (const q of query) {
    if (q.includes(' ')) return allWordsFound(query, key === '' ? [] : key.split(' '));
  }
  for (const q of query) {
    if (!key.includes(q)) return false;
  }
  return true;
}

/** The indices of the cards that hold the side text exactly. */
export function exactHits(cards: readonly Pick<CardRecord, 'front' | 'back'>[], text: string, isFront: boolean): number[] {
  const hits: number[] = [];
  if (text === '') return hits;
  cards.forEach((c, i) => {
    if ((isFront ? c.front : c.back) === text) hits.push(i);
  });
  return hits;
}

/** The hit to go to from the current card: the nearest before it (previous) or after it (next). */
export function neighbourHit(hits: readonly number[], current: number, next: boolean): number | null {
  const sorted = [...hits].sort((a, b) => (next ? a - b : b - a));
  const found = sorted.find((h) => (next ? h > current : h < current));
  return found ?? null;
}
