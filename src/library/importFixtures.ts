// Tests only (unit and end-to-end): archives as the app's export writes them, and hostile
// variants, built from their parts in the test itself.
import Database from 'better-sqlite3';
import { zipSync, type Zippable } from 'fflate';

export const DECK_ROW = {
  id: 'old-id', timestamp: 1_700_000_000_000, title: 'Shared deck', table_name: 'a0123', view_order: 7,
  view_cards_level_list: '0,1', sort_cards: 'frontAsc', view_side: 'backBoth', front_lang: 'ja_JP', back_lang: 'en-GB',
  speech_speed: 0.75, speech_speed_back: null as number | null, turn_time: 1.5, next_card_time: 2.0, repeat: 1,
  play_mode: 'front', use_test: 0, proficiency: 40,
};

export const CARD_ROW = {
  id: 'c1', timestamp: 1_700_000_000_001, front: 'cat', back: 'ねこ', memo: 'a pet', level: 3, next_test_date: 1_800_000_000_000,
  view_order: 0, front_sound_file_name: 's1.m4a', back_sound_file_name: null as string | null,
  front_image_file_name: 'i1.png', back_image_file_name: null as string | null, front_aspect: 1.5, back_aspect: null as number | null,
};

export interface ShareDbOptions {
  deck?: Record<string, unknown>;
  cards?: Record<string, unknown>[];
  /** Extra statements run after the tables are filled (a view in place of a table, ...). */
  after?: string;
}

/** A share.db as the deck package export writes it. */
export function shareDb(options: ShareDbOptions = {}): Uint8Array {
  const db = new Database(':memory:');
  db.exec(
    'CREATE TABLE share_manage_flashcards(id TEXT, timestamp INTEGER, title TEXT, table_name TEXT, view_order INTEGER, ' +
      'view_cards_level_list TEXT, sort_cards TEXT, view_side TEXT, front_lang TEXT, back_lang TEXT, speech_speed REAL, ' +
      'speech_speed_back REAL, turn_time REAL, next_card_time REAL, repeat INTEGER, play_mode TEXT, use_test INTEGER, proficiency INTEGER)',
  );
  db.exec(
    'CREATE TABLE share_data(id TEXT, timestamp INTEGER, front TEXT, back TEXT, memo TEXT, level INTEGER, next_test_date INTEGER, ' +
      'view_order INTEGER, front_sound_file_name TEXT, back_sound_file_name TEXT, front_image_file_name TEXT, ' +
      'back_image_file_name TEXT, front_aspect REAL, back_aspect REAL)',
  );
  const insert = (table: string, row: Record<string, unknown>) => {
    const keys = Object.keys(row);
    db.prepare(`INSERT INTO ${table}(${keys.join(',')}) VALUES (${keys.map(() => '?').join(',')})`).run(...keys.map((k) => row[k]));
  };
  insert('share_manage_flashcards', { ...DECK_ROW, ...options.deck });
  for (const card of options.cards ?? [CARD_ROW]) insert('share_data', { ...CARD_ROW, ...card });
  if (options.after) db.exec(options.after);
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return bytes;
}

export interface DeckFolderFiles {
  db?: Uint8Array;
  images?: Record<string, Uint8Array>;
  sounds?: Record<string, Uint8Array>;
}

const MARKER = new TextEncoder().encode('for create zip file');

/** The files of one deck folder: share.db, images and sounds (an empty one holds the marker). */
export function deckFolder(files: DeckFolderFiles = {}): Zippable {
  const images = files.images ?? { 'i1.png': new Uint8Array([137, 80, 78, 71, 1]) };
  const sounds = files.sounds ?? { 's1.m4a': new Uint8Array([0, 0, 0, 24, 2]) };
  return {
    'share.db': files.db ?? shareDb(),
    images: Object.keys(images).length ? images : { '.forCreateZip.txt': MARKER },
    sounds: Object.keys(sounds).length ? sounds : { '.forCreateZip.txt': MARKER },
  };
}

export function deckPackage(files: DeckFolderFiles = {}): Uint8Array {
  return zipSync({ flashcards: deckFolder(files) });
}

export function backup(folders: Record<string, Zippable>, marker = 'zelvino_backup'): Uint8Array {
  return zipSync({ CardsBackup: { ...folders, 'settings.txt': new TextEncoder().encode(marker) } });
}

/** A ZIP of raw entry names (hostile names included) and their bytes, stored or deflated. */
export function rawZip(entries: [string, Uint8Array][], level: 0 | 6 = 0): Uint8Array {
  const zippable: Zippable = {};
  // zipSync nests by "/" when given objects; flat keys keep the names exactly as written.
  for (const [name, data] of entries) zippable[name] = [data, { level }];
  return zipSync(zippable);
}

/** A deck package of n cards with texts and memos, as the benchmarks import it. */
export function benchPackage(n: number): Uint8Array {
  const cards = Array.from({ length: n }, (_, i) => ({
    id: `c${i}`, front: `front ${i}`, back: `back ${i}, with a comma`, memo: `memo ${i}`, level: i % 7, view_order: i,
    front_sound_file_name: null, front_image_file_name: null, front_aspect: null,
  }));
  return deckPackage({ db: shareDb({ cards }), images: {}, sounds: {} });
}
