// Rules that play-all in the page and the background task share: which side of a card plays
// before and after the turn, how a wait in seconds becomes milliseconds, whether a side will be
// spoken live, and the turns that keep live speech and speech-file synthesis apart.
import { PlayMode, ViewSide } from '../core/enums';
import type { CardRecord } from '../core/records';
import type { CardSide } from '../speech/cardSidePlayback';

export interface CardSides {
  /** Played before the card turns; null for none. */
  first: CardSide | null;
  /** Played after the card has turned; null for none. */
  second: CardSide | null;
}

export function isFrontPrimary(viewSide: ViewSide): boolean {
  return viewSide === ViewSide.frontBoth || viewSide === ViewSide.bothFront;
}

/** The primary side plays first; a mode of one side plays it where it falls. */
export function cardSides(viewSide: ViewSide, mode: PlayMode): CardSides {
  const primary: CardSide = isFrontPrimary(viewSide) ? 'front' : 'back';
  const other: CardSide = primary === 'front' ? 'back' : 'front';
  if (mode === PlayMode.both) return { first: primary, second: other };
  return mode === primary ? { first: primary, second: null } : { first: null, second: other };
}

/** Seconds (a real number) to whole milliseconds, truncated; nothing below zero. */
export function waitMs(seconds: number): number {
  const ms = Math.trunc(seconds * 1000);
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** A wait of whole milliseconds; zero waits nothing. */
export function waitFor(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/** True when `playCardSide` will speak this side with the text-to-speech engine. */
export function speaksLive(card: CardRecord, side: CardSide, useSpeechFile: boolean): boolean {
  const recorded = side === 'front' ? card.front_sound_file_name : card.back_sound_file_name;
  if (recorded) return false;
  const speechFile = side === 'front' ? card.frontSpeechFileName : card.backSpeechFileName;
  return !(useSpeechFile && speechFile);
}

/**
 * One engine serves live speech and speech-file synthesis, and each sets the engine's language
 * and rate before it runs: steps that use it take turns, so one never runs in the other's
 * language or rate.
 */
export class SpeechTurns {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const result = this.last.then(step, step);
    this.last = result.catch(() => {});
    return result;
  }
}
