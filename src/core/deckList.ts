// The decks of the library in view_order order, owned by the home page and lent to the pages it
// opens. Operations touch no storage: callers write the rows.
import type { DeckRecord } from './records';

export class DeckList implements Iterable<DeckRecord> {
  readonly decks: DeckRecord[];

  constructor(decks: Iterable<DeckRecord> = []) {
    this.decks = [...decks];
  }

  get length(): number {
    return this.decks.length;
  }

  at(index: number): DeckRecord | undefined {
    return this.decks[index];
  }

  [Symbol.iterator](): Iterator<DeckRecord> {
    return this.decks[Symbol.iterator]();
  }

  sortByViewOrder(): void {
    this.decks.sort((a, b) => a.view_order - b.view_order);
  }

  add(deck: DeckRecord): void {
    this.decks.push(deck);
  }

  removeById(id: string): void {
    try {
      for (let i = this.decks.length - 1; i >= 0; i--) {
        if (this.decks[i].id === id) this.decks.splice(i, 1);
      }
    } catch (e) {
      console.debug('DeckList.removeById', e);
    }
  }

  /** Moves the deck at `from` to before the deck at `to` (counted before the removal) and renumbers 0..n-1. */
  move(from: number, to: number): void {
    const [deck] = this.decks.splice(from, 1);
    if (!deck) return;
    this.decks.splice(from < to ? to - 1 : to, 0, deck);
    this.decks.forEach((d, i) => {
      d.view_order = i;
    });
    this.sortByViewOrder();
  }
}
