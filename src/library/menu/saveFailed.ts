// A preference write of the menu's pages that failed: the error is recorded and the user sees
// "Error", so a choice that was not stored never passes for a stored one.
import { recordError } from '../../core/logging';
import { appTextsOf } from '../../l10n/appTexts';
import { showToast } from '../libraryAdapters';

export function reportSaveFailed(message: string, error: unknown): void {
  recordError(`${message}${error}`, error instanceof Error ? error.stack : undefined);
  showToast(appTextsOf().error);
}
