// The deck library's seams to the rest of the app: the main database, the modal dialogs and
// overlays of the one navigator, and the toast.
import type { ReactNode } from 'react';
import { pushDialog, type RouteHandle, type RouteOptions } from '../core/app/navigator';
import { DatabaseHelper } from '../core/database/databaseHelper';
import {
  showConfirmDialog, showLoadingOverlay as showSharedLoadingOverlay, type ConfirmAnswer, type ConfirmDialogOptions,
  type LoadingOverlayHandle,
} from '../core/ui/sharedDialogs';
import { toastService } from '../platform/services';
import type { DeckStore } from './deckListOperations';

let store: DeckStore | null = null;

/** The main database as the deck library uses it (the open DatabaseHelper unless a test set one). */
export function deckStore(): DeckStore {
  return store ?? DatabaseHelper.instance;
}

/** Tests: the store the library works on; null goes back to the main database. */
export function setDeckStore(s: DeckStore | null): void {
  store = s;
}

export function showToast(text: string, long = false): void {
  toastService.get().show(text, { long });
}

const overlays: LoadingOverlayHandle[] = [];

/** The loading overlay: dims the screen, takes no taps and refuses the back gesture. */
export function showLoadingOverlay(showSpinner = true): void {
  overlays.push(showSharedLoadingOverlay(showSpinner));
}

/** Closes the loading overlay shown last. */
export function closeLoadingOverlay(): void {
  overlays.pop()?.close();
}

/** A modal dialog of the navigator; completes with the value it is closed with. */
export function showDialog<T>(render: (route: RouteHandle<T>) => ReactNode, options: Pick<RouteOptions, 'label' | 'ownRole'> = {}): Promise<T | undefined> {
  return pushDialog<T>(render, { barrierColor: 'rgba(0, 0, 0, 0.54)', ...options });
}

export function confirm(message: string, options: ConfirmDialogOptions = {}): Promise<ConfirmAnswer> {
  return showConfirmDialog(message, options);
}
