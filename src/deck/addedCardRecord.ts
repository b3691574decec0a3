// The cards add-mode editors have inserted, recorded in "<support>/addingCard.json" (a list of
// {table, id}) from before each row is inserted until its editor has closed. When the app is killed with
// the editor open, the row stays; if it is still blank and media-less the next time its deck
// opens, it is removed. Nothing else is ever removed for being blank.
import { ALL_LEVELS, type DeckRecord } from '../core/records';
import type { DatabaseHelper } from '../core/database/databaseHelper';
import { errorText, recordError } from '../core/logging';
import { supportDir } from '../core/storagePaths';
import { fileStoreService } from '../platform/services';

export type AddedCardStore = Pick<DatabaseHelper, 'queryCards' | 'deleteCardAndMedia'>;

interface AddedCard {
  table: string;
  id: string;
}

const recordPath = () => supportDir() + '/addingCard.json';

// Every change reads, changes and writes the whole file: one at a time, so that the next card's
// record and the last card's release (which come close together) cannot overwrite each other.
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(change: () => Promise<T>): Promise<T> {
  const run = queue.then(change, change);
  queue = run.catch(() => undefined);
  return run;
}

async function readRecords(): Promise<AddedCard[]> {
  try {
    const files = fileStoreService.get();
    if (!(await files.exists(recordPath()))) return [];
    const value = JSON.parse(new TextDecoder().decode(await files.readFile(recordPath()))) as unknown;
    if (!Array.isArray(value)) return [];
    return value.filter((r): r is AddedCard => typeof r?.table === 'string' && typeof r?.id === 'string');
  } catch (e) {
    recordError('追加中のカードの記録を読めませんでした ' + errorText(e));
    return [];
  }
}

async function writeRecords(records: readonly AddedCard[]): Promise<void> {
  const files = fileStoreService.get();
  if (records.length === 0) await files.remove(recordPath());
  else await files.writeFile(recordPath(), JSON.stringify(records));
}

/** Written (and awaited) before the add-mode editor inserts its row. */
export function recordAddedCard(table: string, id: string): Promise<void> {
  return serially(async () => writeRecords([...(await readRecords()), { table, id }]));
}

/** The editor has closed and its card is decided (kept, or deleted). */
export function forgetAddedCard(id: string): Promise<void> {
  return serially(async () => {
    try {
      const records = await readRecords();
      if (records.some((r) => r.id === id)) await writeRecords(records.filter((r) => r.id !== id));
    } catch (e) {
      recordError('追加中のカードの記録を消せませんでした ' + errorText(e));
    }
  });
}

/**
 * When the deck opens: a card its add-mode editor left behind (the app ended with the editor
 * open) is removed when its row is still blank and has no media; a card with anything in it stays.
 */
export async function removeAbandonedAddedCards(deck: DeckRecord, store: AddedCardStore): Promise<void> {
  const records = await readRecords();
  const mine = records.filter((r) => r.table === deck.table_name);
  if (mine.length === 0) return;
  const settled = new Set<string>();
  for (const record of mine) {
    try {
      const [card] = await store.queryCards(deck, [...ALL_LEVELS], record.id);
      const blank =
        card && card.front.trim() === '' && card.back.trim() === '' && !card.front_sound_file_name &&
        !card.back_sound_file_name && !card.front_image_file_name && !card.back_image_file_name;
      if (blank) await store.deleteCardAndMedia(deck, card);
      settled.add(record.id);
    } catch (e) {
      // Left for the next opening.
      recordError('残った空のカードを削除できませんでした ' + errorText(e));
    }
  }
  await serially(async () => {
    try {
      await writeRecords((await readRecords()).filter((r) => !settled.has(r.id)));
    } catch (e) {
      recordError('追加中のカードの記録を消せませんでした ' + errorText(e));
    }
  });
}
