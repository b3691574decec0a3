// The messages between the deck page and the background playback task: maps with a "command"
// text and the keys below, carried as plain data (they are copied on the way).
import type { Row } from '../core/records';

/** From the task to the UI. */
export type TaskToUiMessage =
  | { command: 'initialized' }
  | { command: 'changePlayState'; state: 'play' | 'stop' }
  | { command: 'changePlayIndex' | 'playFront' | 'playBack' | 'stopFront' | 'stopBack' | 'openCard'; index: number }
  | { command: 'stopCompleted' };

export interface StartPlaybackData {
  /** The start card's index in the page's list. */
  index: number;
  /** The deck's row map. */
  flashcards: Row;
  /** The cards' row maps in the page's list order. */
  flashcardsList: Row[];
  /** The page's card-turn time in milliseconds. */
  openDuration: number;
}

/** From the UI to the task. */
export type UiToTaskMessage = { command: 'startPlayback'; data: StartPlaybackData } | { command: 'stopPlayback' };

function isMap(message: unknown): message is Record<string, unknown> {
  return typeof message === 'object' && message !== null && !Array.isArray(message);
}

/** The message's command, or null when it is not a map with a text command. */
export function commandOf(message: unknown): string | null {
  return isMap(message) && typeof message.command === 'string' ? message.command : null;
}

/** The value under a key of a map message. */
export function valueOf(message: unknown, key: string): unknown {
  return isMap(message) ? message[key] : undefined;
}

/** The message's "index" when it is an index within a list of `length`, else null. */
export function listIndexOf(message: unknown, length: number): number | null {
  const index = valueOf(message, 'index');
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < length ? index : null;
}

export { isMap as isMessageMap };
