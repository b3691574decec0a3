// Entry points of the home page that other parts of the app fill in: the deck share and
// the menu page. Until a part registers its function the default only logs, so every row of the
// home page can be tapped safely.
import type { DeckList } from '../core/deckList';
import type { DeckRecord } from '../core/records';
import { logLine } from '../core/logging';

/** What the home page lends to the pages and flows it starts. */
export interface HomePageHandle {
  readonly deckList: DeckList | null;
  /** Runs a change on the home page's state and redraws it, only while the page is shown. */
  refresh(change?: () => void): void;
  isMounted(): boolean;
}

export interface HomeEntryPoints {
  /** Exports, packs and shares one deck, anchored at the element with the UI key. */
  shareDeck(deck: DeckRecord, anchorKey: string): Promise<void>;
  /** Pushes the menu page and completes when it is closed. */
  openMenuPage(home: HomePageHandle): Promise<void>;
}

function notYetAvailable(name: string): void {
  logLine(`${name}: not yet available`);
}

const defaults: HomeEntryPoints = {
  async shareDeck() {
    notYetAvailable('shareDeck');
  },
  async openMenuPage() {
    notYetAvailable('openMenuPage');
  },
};

const current: HomeEntryPoints = { ...defaults };

/** The functions in use; read them at the moment of the call. */
export const homeEntryPoints: Readonly<HomeEntryPoints> = current;

/** Whether a part of the app has put in its own function (not the logging default). */
export function isHomeEntryPointRegistered(name: keyof HomeEntryPoints): boolean {
  return current[name] !== defaults[name];
}

/** A part of the app puts in its functions (usually from its module's top level or main.tsx). */
export function registerHomeEntryPoints(functions: Partial<HomeEntryPoints>): void {
  Object.assign(current, functions);
}

/** Tests only: back to the defaults. */
export function resetHomeEntryPoints(): void {
  Object.assign(current, defaults);
}
