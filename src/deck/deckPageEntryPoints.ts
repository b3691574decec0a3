// Entry points of the deck page that other parts of the app fill in: the deck options and
// multi-select. Until a part registers its function the default only logs (or does nothing), so
// every button of the page can be pressed safely.
import type { ReactNode } from 'react';
import { logLine } from '../core/logging';
import type { DeckPageController } from './deckPageController';

export interface DeckPageEntryPoints {
  /** The deck options dialog (after the bar's common first steps). */
  openDeckOptions(page: DeckPageController): Promise<void>;
  /** Enters multi-select mode (after the bar's common first steps). */
  enterMultiSelect(page: DeckPageController): Promise<void>;
  /** The app was detached: lets the file picker clear its temporary copies. */
  onDetached(): void;
  /** The bar that replaces the bottom bar in multi-select mode; null keeps the bottom bar. */
  multiSelectBar(page: DeckPageController): ReactNode | null;
}

function notYetAvailable(name: string): void {
  logLine(`${name}: not yet available`);
}

const defaults: DeckPageEntryPoints = {
  async openDeckOptions() {
    notYetAvailable('openDeckOptions');
  },
  async enterMultiSelect() {
    notYetAvailable('enterMultiSelect');
  },
  onDetached() {},
  multiSelectBar: () => null,
};

const current: DeckPageEntryPoints = { ...defaults };

/** The functions in use; read them at the moment of the call. */
export const deckPageEntryPoints: Readonly<DeckPageEntryPoints> = current;

export function registerDeckPageEntryPoints(functions: Partial<DeckPageEntryPoints>): void {
  Object.assign(current, functions);
}

/** Tests only: back to the defaults. */
export function resetDeckPageEntryPoints(): void {
  Object.assign(current, defaults);
}
