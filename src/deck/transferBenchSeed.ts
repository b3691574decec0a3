// Test build only (behind the "transferSeed" address flag): decks whose cards carry pictures and
// sounds, for the end-to-end checks of multi-select, and the bare per-card statements and file
// copies of a move, the benchmark's baseline.
import type { SortCards } from '../core/enums';
import { CardRecord, DeckRecord } from '../core/records';
import { DatabaseHelper } from '../core/database/databaseHelper';
import { cardImagePath, cardSoundPath } from '../core/storagePaths';
import { cardTable } from '../core/database/schema';
import { clockService, fileStoreService } from '../platform/services';
import { silentWav } from '../platform/silentWav';

export interface SeedCard {
  front: string;
  back: string;
  level?: number;
  /** A picture on the back, and a sound on the front. */
  media?: boolean;
}

export interface SeedOptions {
  sortCards?: SortCards;
  /** Bytes of each picture and sound; by default a small real picture and a short silence. */
  pictureBytes?: number;
  soundBytes?: number;
}

async function pictureOf(size: number | undefined, hue: number): Promise<Uint8Array> {
  if (size !== undefined) return new Uint8Array(size).fill(hue % 256);
  const canvas = new OffscreenCanvas(120, 80);
  const g = canvas.getContext('2d')!;
  g.fillStyle = `hsl(${hue % 360} 70% 55%)`;
  g.fillRect(0, 0, 120, 80);
  g.fillStyle = '#fff';
  g.fillRect(40, 20, 40, 40);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function seedDeck(title: string, cards: readonly SeedCard[], options: SeedOptions = {}): Promise<string> {
  const clock = clockService.get();
  const files = fileStoreService.get();
  const db = DatabaseHelper.instance;
  const id = clock.uuidV1();
  const deck = new DeckRecord({
    id, timestamp: clock.now(), table_name: 'a' + id.replace(/-/g, ''), title, view_order: (await db.nextViewOrder('manage_flashcards')) + 1,
    sort_cards: options.sortCards ?? 'custom', view_side: 'frontBoth', front_lang: 'en-US', back_lang: 'es-ES', speech_speed: 0.5,
    speech_speed_back: 0.5, turn_time: 1, next_card_time: 1, repeat: false, play_mode: 'both', proficiency: 0,
  });
  await db.createDeckTable(deck);
  const sound = options.soundBytes === undefined ? silentWav(0.2) : new Uint8Array(options.soundBytes).fill(128);
  const records: CardRecord[] = [];
  for (let i = 0; i < cards.length; i++) {
    const c = cards[i];
    let picture: string | null = null;
    let soundName: string | null = null;
    if (c.media) {
      picture = clock.uuidV1() + '.png';
      soundName = clock.uuidV1() + '.wav';
      await files.writeFile(cardImagePath(deck, picture), await pictureOf(options.pictureBytes, i * 47));
      await files.writeFile(cardSoundPath(deck, soundName), sound);
    }
    records.push(new CardRecord({
      id: clock.uuidV1(), timestamp: clock.now() + i, front: c.front, back: c.back, memo: '', level: c.level ?? 0, next_test_date: 0,
      view_order: i + 1, front_sound_file_name: soundName, back_sound_file_name: null, front_image_file_name: null,
      back_image_file_name: picture, front_aspect: null, back_aspect: picture ? 1.5 : null,
    }, deck));
  }
  await db.insertCardRows(deck.table_name, records);
  return deck.table_name;
}

/**
 * The statements and file copies of moving every card of one deck into another, card by card,
 * as the deck page issues them, with nothing of the page around them: copy the two files, read
 * the next order, insert; then delete each source row and its two files.
 */
async function bareMove(fromTable: string, toTable: string): Promise<number> {
  const db = DatabaseHelper.instance.connection;
  const files = fileStoreService.get();
  const clock = clockService.get();
  const from = { table_name: fromTable };
  const to = { table_name: toTable };
  const rows = await db.query(`SELECT * FROM ${cardTable(fromTable)}`);
  const columns = Object.keys(rows[0] ?? {});
  const insert = `INSERT INTO ${cardTable(toTable)}(${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  for (const row of rows) {
    const sound = clock.uuidV1() + '.wav';
    const picture = clock.uuidV1() + '.png';
    await files.copyFile(cardSoundPath(from, String(row.front_sound_file_name)), cardSoundPath(to, sound));
    await files.copyFile(cardImagePath(from, String(row.back_image_file_name)), cardImagePath(to, picture));
    const max = await db.query(`SELECT max(view_order) AS view_order FROM ${cardTable(toTable)}`);
    const copy = { ...row, id: clock.uuidV1(), view_order: Number(max[0]?.view_order ?? 0) + 1, front_sound_file_name: sound, back_image_file_name: picture };
    await db.run(insert, columns.map((c) => (copy as Record<string, unknown>)[c] as never));
  }
  for (const row of rows) {
    await db.transaction(async (tx) => {
      await tx.run(`DELETE FROM ${cardTable(fromTable)} WHERE id = ?`, [row.id as string]);
    });
    await files.remove(cardSoundPath(from, String(row.front_sound_file_name)));
    await files.remove(cardImagePath(from, String(row.back_image_file_name)));
  }
  return rows.length;
}

export function installTransferSeed(): void {
  (window as unknown as { zelvinoTransfer: unknown }).zelvinoTransfer = {
    seedDeck,
    bareMove,
    async count(table: string): Promise<number> {
      return DatabaseHelper.instance.countCards(table);
    },
    /** Each card of the titled deck with whether its picture and sound files are there. */
    async mediaOf(title: string): Promise<{ front: string; picture: boolean; sound: boolean }[]> {
      const db = DatabaseHelper.instance;
      const deck = (await db.readAllDecks())?.find((d) => d.title === title);
      if (!deck) return [];
      const files = fileStoreService.get();
      const cards = (await db.queryCards(deck, [0, 1, 2, 3, 4, 5, 6])).sort((a, b) => a.view_order - b.view_order);
      return Promise.all(cards.map(async (c) => ({
        front: c.front,
        picture: c.back_image_file_name !== null && (await files.exists(cardImagePath(deck, c.back_image_file_name))),
        sound: c.front_sound_file_name !== null && (await files.exists(cardSoundPath(deck, c.front_sound_file_name))),
      })));
    },
  };
}
