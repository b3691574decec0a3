// What the home page lends to the pages and flows it starts (the menu, the tests, the download
// page, the imports).
import type { DeckList } from '../core/deckList';

export interface HomePageHandle {
  readonly deckList: DeckList | null;
  /** Runs a change on the home page's state and redraws it, only while the page is shown. */
  refresh(change?: () => void): void;
  isMounted(): boolean;
}
