// The deck page's chunk, as the home page opens it (through a dynamic import only): the page,
// its card editor and play-all.
import { createElement } from 'react';
import { pushPage } from '../core/app/navigator';
import type { DeckList } from '../core/deckList';
import type { DeckRecord } from '../core/records';
import { DeckPage } from './deckPage';

export interface OpenDeckPageArgs {
  deck: DeckRecord;
  deckList: DeckList;
  /** Recomputes and saves the deck's proficiency and redraws the home page. */
  onProficiencyChanged: (deck: DeckRecord) => Promise<void>;
}

/** Pushes the deck page of a deck as a full page and completes when it is closed. */
export function openDeckPage({ deck, deckList, onProficiencyChanged }: OpenDeckPageArgs): Promise<unknown> {
  return pushPage(createElement(DeckPage, { deck, deckList, onProficiencyChanged }), { name: 'deckPage' });
}
