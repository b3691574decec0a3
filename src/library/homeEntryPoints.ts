// Entry points of the home page that other parts of the app fill in: the default sentence deck.
// Until a part registers its function the default only logs, so every row of the home page can be
// tapped safely.
import type { DeckList } from '../core/deckList';
import { logLine } from '../core/logging';

/** What the home page lends to the pages and flows it starts. */
export interface HomePageHandle {
  readonly deckList: DeckList | null;
  /** Runs a change on the home page's state and redraws it, only while the page is shown. */
  refresh(change?: () => void): void;
  isMounted(): boolean;
}

export interface HomeEntryPoints {
  /** Installs the sentence deck of the device language; true when a deck was installed. */
  installDefaultDeck(home: HomePageHandle, deckList: DeckList): Promise<boolean>;
}

function notYetAvailable(name: string): void {
  logLine(`${name}: not yet available`);
}

const defaults: HomeEntryPoints = {
  async installDefaultDeck() {
    notYetAvailable('installDefaultDeck');
    return false;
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
