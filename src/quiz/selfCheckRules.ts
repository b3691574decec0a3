// What a face of the self-check card shows, and how large its text is drawn.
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
