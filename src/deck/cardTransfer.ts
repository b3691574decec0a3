// Copies and moves of cards between decks, and the deck page's other operations over many cards
// (delete, level). A copy is the source card's row in the target deck's card table under a new id
// and the next view_order, with each medium copied into the target deck's "images" or "sounds"
// folder under a new name (a new time-based UUID and the source file's extension). Every card is
// written on its own, each step awaited; a failure stops the pass and what was copied is removed
// again, media included.
import type { CardRecord, DeckRecord } from '../core/records';
import { ALL_LEVELS, cardToRow, cardsFromRows } from '../core/records';
import type { DatabaseHelper } from '../core/database/databaseHelper';
import { errorText, logLine, recordError } from '../core/logging';
import { cardImagePath, cardSoundPath } from '../core/storagePaths';
import type { FileStore } from '../platform/fileStore';

export type TransferStore = Pick<DatabaseHelper, 'nextViewOrder' | 'insertCardRow' | 'queryCards' | 'deleteCardAndMedia' | 'updateCard'>;

export interface TransferEnv {
  store: TransferStore;
  files: Pick<FileStore, 'copyFile' | 'remove'>;
  newId(): string;
}

export type MediaColumn = 'front_sound_file_name' | 'back_sound_file_name' | 'front_image_file_name' | 'back_image_file_name';
export type MediaNames = Record<MediaColumn, string | null>;

/** A file name's extension with its point ("" when it has none). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

async function copyMediaFile(env: TransferEnv, path: (deck: DeckRecord, name: string) => string, target: DeckRecord, source: DeckRecord, name: string): Promise<string> {
  const newName = env.newId() + extensionOf(name);
  await env.files.copyFile(path(source, name), path(target, newName));
  return newName;
}

export function copyCardSound(env: TransferEnv, target: DeckRecord, source: DeckRecord, name: string): Promise<string> {
  return copyMediaFile(env, cardSoundPath, target, source, name);
}

export function copyCardImage(env: TransferEnv, target: DeckRecord, source: DeckRecord, name: string): Promise<string> {
  return copyMediaFile(env, cardImagePath, target, source, name);
}

function copiedPaths(target: DeckRecord, names: MediaNames): string[] {
  const paths: string[] = [];
  if (names.front_sound_file_name) paths.push(cardSoundPath(target, names.front_sound_file_name));
  if (names.back_sound_file_name) paths.push(cardSoundPath(target, names.back_sound_file_name));
  if (names.front_image_file_name) paths.push(cardImagePath(target, names.front_image_file_name));
  if (names.back_image_file_name) paths.push(cardImagePath(target, names.back_image_file_name));
  return paths;
}

/** Removes files this pass wrote; a file that cannot go is recorded and left. */
async function removeCopiedFiles(env: TransferEnv, paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    try {
      await env.files.remove(path);
    } catch (e) {
      recordError('コピーしたファイルの削除に失敗しました ' + path + ' ' + errorText(e));
    }
  }
}

/**
 * Copies the card's media into the target deck: front and back sound, then front and back
 * picture. Should one copy fail, the files this card had copied are removed before the error
 * goes on, so a card that was not copied leaves no file behind.
 */
export async function copyCardMedia(env: TransferEnv, card: CardRecord, target: DeckRecord): Promise<MediaNames> {
  const source = card.deck;
  const names: MediaNames = { front_sound_file_name: null, back_sound_file_name: null, front_image_file_name: null, back_image_file_name: null };
  try {
    if (card.front_sound_file_name) names.front_sound_file_name = await copyCardSound(env, target, source, card.front_sound_file_name);
    if (card.back_sound_file_name) names.back_sound_file_name = await copyCardSound(env, target, source, card.back_sound_file_name);
    if (card.front_image_file_name) names.front_image_file_name = await copyCardImage(env, target, source, card.front_image_file_name);
    if (card.back_image_file_name) names.back_image_file_name = await copyCardImage(env, target, source, card.back_image_file_name);
  } catch (e) {
    await removeCopiedFiles(env, copiedPaths(target, names));
    throw e;
  }
  return names;
}

/** Inserts the copy's row (new id, the target's next view_order, the new media names); its id. */
export async function copyCardToDeck(env: TransferEnv, card: CardRecord, target: DeckRecord, names: MediaNames): Promise<string> {
  const max = await env.store.nextViewOrder(target.table_name);
  const id = env.newId();
  const row = { ...cardToRow(card), view_order: max + 1, id, ...names };
  const [copy] = cardsFromRows([row], target);
  await env.store.insertCardRow(target.table_name, copy);
  return id;
}

/** One whole copy: media, then the row; a row that cannot be written takes its copied files along. */
export async function copyCardInto(env: TransferEnv, card: CardRecord, target: DeckRecord): Promise<string> {
  const names = await copyCardMedia(env, card, target);
  try {
    return await copyCardToDeck(env, card, target, names);
  } catch (e) {
    await removeCopiedFiles(env, copiedPaths(target, names));
    throw e;
  }
}

/** Deletes the copies (rows first, then their files); the first failure ends the pass and is recorded. */
export async function rollbackCopiedCards(env: TransferEnv, ids: readonly string[], target: DeckRecord): Promise<void> {
  try {
    for (const id of ids) {
      const [copy] = await env.store.queryCards(target, ALL_LEVELS, id);
      if (copy) await env.store.deleteCardAndMedia(target, copy);
    }
  } catch (e) {
    recordError('コピーが失敗したカードの削除に失敗しました ' + errorText(e));
  }
}

/** Progress of one pass: done of total steps. */
export type ProgressSink = (done: number, total: number) => void;

export type PassResult = { ok: true } | { ok: false; error: unknown };

/** Copies the cards in order into the target; after a failure the copies made so far are removed again. */
export async function copyCards(env: TransferEnv, cards: readonly CardRecord[], target: DeckRecord, progress: ProgressSink): Promise<PassResult> {
  const copied: string[] = [];
  try {
    for (let i = 0; i < cards.length; i++) {
      copied.push(await copyCardInto(env, cards[i], target));
      progress(i + 1, cards.length);
    }
    return { ok: true };
  } catch (e) {
    recordError('カードのコピーでエラー ' + errorText(e));
    await rollbackCopiedCards(env, copied, target);
    return { ok: false, error: e };
  }
}

export interface MoveHooks {
  progress: ProgressSink;
  /** A card's source row and media are gone: the page takes it off its list. */
  removed(card: CardRecord): void;
}

/**
 * Moves the cards: every card is copied first (progress over 2n steps), then the sources are
 * deleted one by one. A failure in the copies removes them all again. A failure while deleting
 * removes the copies of the cards whose source row is still there, so each card stays in
 * exactly one deck with its media.
 */
export async function moveCards(env: TransferEnv, cards: readonly CardRecord[], source: DeckRecord, target: DeckRecord, hooks: MoveHooks): Promise<PassResult> {
  const n = cards.length;
  const copied: string[] = [];
  try {
    for (let s = 0; s < n; s++) {
      copied.push(await copyCardInto(env, cards[s], target));
      hooks.progress(s + 1, 2 * n);
    }
  } catch (e) {
    recordError('カードの移動中、コピーでエラーが発生しました', e instanceof Error ? e.stack : undefined);
    await rollbackCopiedCards(env, copied, target);
    return { ok: false, error: e };
  }
  logLine('カードのコピーを完了しました。つぎに移動元のカードを削除します。');
  for (let k = 0; k < n; k++) {
    try {
      await env.store.deleteCardAndMedia(source, cards[k]);
    } catch (e) {
      recordError('カードの移動中、削除でエラーが発生しました ' + errorText(e));
      const stillThere = await sourceRowExists(env, source, cards[k]);
      await rollbackCopiedCards(env, copied.slice(stillThere ? k : k + 1), target);
      if (!stillThere) hooks.removed(cards[k]);
      return { ok: false, error: e };
    }
    hooks.removed(cards[k]);
    hooks.progress(n + k + 1, 2 * n);
  }
  return { ok: true };
}

// A delete that failed left the row in place (rows go first, in a transaction); only a read that
// finds it gone says otherwise. A read that fails keeps the source, so no card is lost.
async function sourceRowExists(env: TransferEnv, source: DeckRecord, card: CardRecord): Promise<boolean> {
  try {
    return (await env.store.queryCards(source, ALL_LEVELS, card.id)).length > 0;
  } catch {
    return true;
  }
}

/** Deletes the cards one by one with their media; stops at the first failure. */
export async function deleteCardsOneByOne(env: TransferEnv, cards: readonly CardRecord[], deck: DeckRecord, hooks: MoveHooks): Promise<PassResult> {
  try {
    for (let i = 0; i < cards.length; i++) {
      await env.store.deleteCardAndMedia(deck, cards[i]);
      hooks.removed(cards[i]);
      hooks.progress(i + 1, cards.length);
    }
    return { ok: true };
  } catch (e) {
    recordError('カードの削除に失敗 ' + errorText(e));
    return { ok: false, error: e };
  }
}

/**
 * Writes the level into each card's row, one by one. A card whose write fails gets its old level
 * back, so the cards hold what their rows hold; the pass stops there. `written` hears of each
 * card whose row now holds the level.
 */
export async function setLevels(store: Pick<TransferStore, 'updateCard'>, cards: readonly CardRecord[], level: number, table: string, written: (card: CardRecord) => void): Promise<PassResult> {
  logLine('暗記レベルが一括変更された');
  for (const card of cards) {
    const old = card.level;
    card.level = level;
    try {
      await store.updateCard(card, table);
    } catch (e) {
      card.level = old;
      recordError('暗記レベルの一括変更に失敗 ' + errorText(e));
      return { ok: false, error: e };
    }
    written(card);
  }
  return { ok: true };
}
