// The deck library's seams to the rest of the app: the main database, the modal dialogs and
// overlays of the one navigator, and the toast.
import { createElement, type ReactNode } from 'react';
import { pushDialog, type RouteHandle } from '../core/app/navigator';
import { toastService } from '../platform/services';
import { DatabaseHelper } from '../core/database/databaseHelper';
import type { DeckStore } from './deckListOperations';

let store: DeckStore | null = null;

/** The main database as the deck library uses it (the open DatabaseHelper unless a test set one). */
export function deckStore(): DeckStore {
  return store ?? DatabaseHelper.instance;
}

/** Tests and start-up: the store the library works on. */
export function setDeckStore(s: DeckStore | null): void {
  store = s;
}

export function showToast(text: string, long = false): void {
  toastService.get().show(text, { long });
}

const overlays: RouteHandle<unknown>[] = [];

function Spinner({ show }: { show: boolean }) {
  return show ? createElement('div', { className: 'library-spinner', role: 'progressbar' }) : null;
}

/** The loading overlay: dims the screen, takes no taps and refuses the back gesture. */
export function showLoadingOverlay(showSpinner = true): void {
  void pushDialog(
    (route) => {
      overlays.push(route);
      return createElement(Spinner, { show: showSpinner });
    },
    { barrierDismissible: false, popOnBack: false, barrierColor: 'rgba(0, 0, 0, 0.5)', transitionMs: 200, name: 'loading' },
  );
}

/** Closes the loading overlay shown last. */
export function closeLoadingOverlay(): void {
  overlays.pop()?.pop();
}

/** A modal dialog of the navigator; completes with the value it is closed with. */
export function showDialog<T>(render: (route: RouteHandle<T>) => ReactNode): Promise<T | undefined> {
  return pushDialog<T>(render, { barrierColor: 'rgba(0, 0, 0, 0.54)' });
}

export interface ConfirmOptions {
  title?: string;
  icon?: ReactNode;
}

export async function confirm(message: string, options: ConfirmOptions = {}): Promise<boolean | undefined> {
  void message;
  void options;
  return undefined;
}
