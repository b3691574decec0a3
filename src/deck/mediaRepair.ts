// The media repair of a card: its picture and sound references are checked against the files
// in the deck's "images" and "sounds" folders, and what does not fit is removed from the card
// (a picture without its aspect is deleted too). The card's row is rewritten once when anything
// changed. Only the existence of the files is tested.
import type { CardRecord } from '../core/records';
import { errorText, recordError } from '../core/logging';
import { cardImagePath, cardSoundPath } from '../core/storagePaths';
import { DatabaseHelper } from '../core/database/databaseHelper';
import { fileStoreService } from '../platform/services';

export interface MediaRepairEnv {
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  updateCard(card: CardRecord): Promise<void>;
}

export function defaultMediaRepairEnv(): MediaRepairEnv {
  return {
    exists: (path) => fileStoreService.get().exists(path),
    remove: (path) => fileStoreService.get().remove(path),
    updateCard: (card) => DatabaseHelper.instance.updateCard(card),
  };
}

export const repairTexts = {
  frontImageMissing: '表面画像が設定されていたが、ファイルが存在しませんでした。 対処済みエラー',
  frontAspectMissing: '表面画像が設定されていてファイルもあったが、アスペクトがありませんでした。\u3000対処済みエラー',
  backImageMissing: '裏面画像が設定されていたが、ファイルが存在しませんでした。 対処済みエラー',
  backAspectMissing: '裏面画像が設定されていてファイルもあったが、アスペクトがありませんでした。\u3000対処済みエラー',
  frontAspectOnly: '表面のアスペクトのみ設定されているが、画像ファイルパスが見つかりませんでした。\u3000対処済みエラー',
  backAspectOnly: '裏面のアスペクトのみ設定されているが、画像ファイルパスが見つかりませんでした。\u3000対処済みエラー',
  frontSoundMissing: '表面の音声ファイルが設定されていたが、音声ファイルが見つかりませんでした。\u3000対処済みエラー',
  backSoundMissing: '裏面の音声ファイルが設定されていたが、音声ファイルが見つかりませんでした。\u3000対処済みエラー',
} as const;

function record(text: string): void {
  recordError(text, new Error().stack);
}

/**
 * Whether the file is there. A check that fails counts as present: the reference is kept (and
 * the failure recorded) rather than cleared for good because of a passing storage error.
 */
async function fileExists(env: MediaRepairEnv, path: string): Promise<boolean> {
  try {
    return await env.exists(path);
  } catch (e) {
    recordError('メディアファイルの存在を確認できませんでした ' + path + ' ' + errorText(e), e instanceof Error ? e.stack : undefined);
    return true;
  }
}

/** Deletes a side's picture file and clears its name and aspect. */
async function dropImage(env: MediaRepairEnv, card: CardRecord, front: boolean): Promise<void> {
  const name = front ? card.front_image_file_name : card.back_image_file_name;
  if (name) {
    try {
      await env.remove(cardImagePath(card.deck, name));
    } catch (e) {
      recordError('画像ファイルの削除に失敗しました。 ' + errorText(e));
    }
  }
  clearImage(card, front);
}

/** Empties a side's picture slot: its file name and its aspect. */
export function clearImage(card: CardRecord, front: boolean): void {
  if (front) {
    card.front_image_file_name = null;
    card.front_aspect = null;
  } else {
    card.back_image_file_name = null;
    card.back_aspect = null;
  }
}

/** Repairs the card's media references; answers whether anything was repaired (and written). */
export async function repairCardMedia(card: CardRecord, env: MediaRepairEnv = defaultMediaRepairEnv()): Promise<boolean> {
  let changed = false;
  for (const front of [true, false]) {
    const name = front ? card.front_image_file_name : card.back_image_file_name;
    if (!name) continue;
    if (!(await fileExists(env, cardImagePath(card.deck, name)))) {
      clearImage(card, front);
      record(front ? repairTexts.frontImageMissing : repairTexts.backImageMissing);
      changed = true;
    } else if ((front ? card.front_aspect : card.back_aspect) === null) {
      await dropImage(env, card, front);
      record(front ? repairTexts.frontAspectMissing : repairTexts.backAspectMissing);
      changed = true;
    }
  }
  if (card.front_aspect !== null && !card.front_image_file_name) {
    card.front_aspect = null;
    record(repairTexts.frontAspectOnly);
    changed = true;
  }
  if (card.back_aspect !== null && !card.back_image_file_name) {
    card.back_aspect = null;
    record(repairTexts.backAspectOnly);
    changed = true;
  }
  for (const front of [true, false]) {
    const name = front ? card.front_sound_file_name : card.back_sound_file_name;
    if (!name || (await fileExists(env, cardSoundPath(card.deck, name)))) continue;
    if (front) card.front_sound_file_name = null;
    else card.back_sound_file_name = null;
    record(front ? repairTexts.frontSoundMissing : repairTexts.backSoundMissing);
    changed = true;
  }
  if (changed) await env.updateCard(card);
  return changed;
}
