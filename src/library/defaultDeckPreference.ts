// The preference "isDefaultFlashcardInstalled": set once a first start has installed its sentence
// deck (or found its insert failing), so that deleting every deck later does not bring it back.
// Kept apart from the sentence decks' code, which only a first start loads.
import { readBool, writeBool } from '../core/preferencesStore';

export function readDefaultDeckInstalled(): boolean {
  return readBool('isDefaultFlashcardInstalled') ?? false;
}

export function markDefaultDeckInstalled(): Promise<void> {
  return writeBool('isDefaultFlashcardInstalled', true);
}
