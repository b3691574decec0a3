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

/**
 * The words of the texts of one deck page, each text split once and kept as long as the page:
 * the words joined by single spaces (the text itself when it already reads so), or the word list
 * when a word holds a space of its own (a compatibility form can bring one in). A query word
 * without a space is then found in a word exactly when the joined text contains it.
 */
export class SearchWordCache {
  private readonly keys = new Map<string, string | string[]>();

  private keyOf(text: string): string | string[] {
    let key = this.keys.get(text);
    if (key === undefined) {
      const words = searchWords(text);
      if (words.some((w) => w.includes(' '))) key = words;
      else {
        key = words.join(' ');
        if (key === text) key = text;
      }
      this.keys.set(text, key);
    }
    return key;
  }

  /** Splits the cards' texts ahead of a search. */
  warm(cards: readonly Pick<CardRecord, 'front' | 'back'>[]): void {
    for (const c of cards) {
      this.keyOf(c.front);
      this.keyOf(c.back);
    }
  }

  /** As isSearchHit, from the kept words. */
  isHit(card: Pick<CardRecord, 'front' | 'back'>, query: readonly string[]): boolean {
    return this.sideHit(this.keyOf(card.front), query) || this.sideHit(this.keyOf(card.back), query);
  }

  private sideHit(key: string | string[], query: readonly string[]): boolean {
    if (typeof key !== 'string') return allWordsFound(query, key);
    for (const q of query) {
      if (q.includes(' ')) return allWordsFound(query, key === '' ? [] : key.split(' '));
    }
    for (const q of query) {
      if (!key.includes(q)) return false;
    }
    return true;
  }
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
