// What a face of the self-check card shows, how large its text is drawn, and where the card settles when let go.
import type { CardRecord } from '../core/records';
import type { CardSide } from '../speech/cardSidePlayback';

/**
 * A face shows its side when the question is visible, when it is the answer side, or when the
 * side is only a sound or only a picture (nothing would be left to ask); else a placeholder.
 */
export function faceShowsContent(card: CardRecord, side: CardSide, questionSide: CardSide, questionVisibility: boolean): boolean {
  if (questionVisibility || side !== questionSide) return true;
  const front = side === 'front';
  const text = front ? card.front : card.back;
  const sound = front ? card.front_sound_file_name : card.back_sound_file_name;
  const image = front ? card.front_image_file_name : card.back_image_file_name;
  if (text !== '') return false;
  return (!!sound && !image) || (!sound && !!image);
}

/** 40 below 20 characters (UTF-16 units), 30 below 60, else 20. */
export function faceTextSize(text: string): number {
  if (text.length < 20) return 40;
  if (text.length < 60) return 30;
  return 20;
}

const QUICK_SWIPE = 0.5; // px per ms, at release

/**
 * Where a released card settles, from its angle (degrees, 0 the front) and the finger's speed at
 * release (px per ms; to the left is negative, which turns the angle up): a quick swipe goes on
 * to the next face in its direction, a slow drag settles on the nearer face.
 */
export function flipTarget(angle: number, velocity: number): number {
  if (Math.abs(velocity) <= QUICK_SWIPE) return Math.round(angle / 180) * 180;
  const faces = angle / 180;
  return velocity < 0 ? (Number.isInteger(faces) ? faces + 1 : Math.ceil(faces)) * 180 : (Number.isInteger(faces) ? faces - 1 : Math.floor(faces)) * 180;
}
