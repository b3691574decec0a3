// Tests only: fake services, a real SQLite database on disk (better-sqlite3) and the storage
// paths, so that storage code and the screens above it run against the real statements.
import { sqlDriverService } from '../../platform/sqlDriver';
import { NodeSqlDriver } from '../../platform/sqlDriver.node';
import { installFakeServices } from '../../platform/testing';
import { resetCrashReportingForTests, setupCrashReporting } from '../logging';
import { initStoragePaths } from '../storagePaths';
import { DeckRecord, CardRecord, type CardFields, type DeckFields } from '../records';
import type { DatabaseHelper } from './databaseHelper';
import { openMainDatabase } from './mainDatabase';

/** Fakes everywhere and the SQL driver on the fake file store's root folder. */
export async function installTestStorage() {
  const fakes = installFakeServices();
  const sql = new NodeSqlDriver(fakes.files.rootDir);
  sqlDriverService.set(sql);
  resetCrashReportingForTests();
  await setupCrashReporting();
  await initStoragePaths();
  return { ...fakes, sql };
}

/** installTestStorage, then the main database opened (created at version 3). */
export async function openTestDatabase(): Promise<{ db: DatabaseHelper } & Awaited<ReturnType<typeof installTestStorage>>> {
  const env = await installTestStorage();
  return { ...env, db: await openMainDatabase() };
}

let seq = 0;
const hex = (n: number) => n.toString(16).padStart(32, '0');

/** A deck with the defaults of a new deck; fields may be overridden. */
export function testDeck(fields: Partial<DeckFields> = {}): DeckRecord {
  seq++;
  return new DeckRecord({
    id: `deck-${seq}`, timestamp: 1_700_000_000_000 + seq, table_name: 'a' + hex(seq), title: `Deck ${seq}`, view_order: seq,
    sort_cards: 'custom', view_side: 'frontBoth', front_lang: 'en-US', back_lang: 'ja-JP', speech_speed: 0.5,
    speech_speed_back: 0.5, turn_time: 0, next_card_time: 0, repeat: false, play_mode: 'both', proficiency: 0,
    ...fields,
  });
}

/** A card of the deck with empty texts and no media; fields may be overridden. */
export function testCard(deck: DeckRecord, fields: Partial<CardFields> = {}): CardRecord {
  seq++;
  return new CardRecord({
    id: `card-${seq}`, timestamp: 1_700_000_000_000 + seq, front: '', back: '', memo: '', level: 0, next_test_date: 0,
    view_order: seq, front_sound_file_name: null, back_sound_file_name: null, front_image_file_name: null,
    back_image_file_name: null, front_aspect: null, back_aspect: null, ...fields,
  }, deck);
}
