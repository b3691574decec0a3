// The main database's tables: manage_flashcards (one row per deck) and one card table per deck,
// named by the deck's table_name ("a" + 32 hex digits). Statements are built here from row maps;
// a table name only enters a statement after it has been checked.
import type { SqlValue } from '../../platform/sqlDriver';
import { isValidTableName } from '../storagePaths';

export const DECK_TABLE = 'manage_flashcards';
export const MAIN_DATABASE_VERSION = 3;

export const CREATE_DECK_TABLE =
  'CREATE TABLE IF NOT EXISTS manage_flashcards(id TEXT PRIMARY KEY, timestamp INTEGER, table_name TEXT, title TEXT, ' +
  'view_order INTEGER, view_cards_level_list TEXT, sort_cards TEXT, view_side TEXT, front_lang TEXT, back_lang TEXT, ' +
  'speech_speed REAL, speech_speed_back REAL, speech_volume REAL, turn_time REAL, next_card_time REAL, repeat INTEGER, ' +
  'play_mode TEXT, use_test INTEGER, proficiency INTEGER)';

/** The 14 columns of a card table, in the order the row maps carry them. */
export const CARD_COLUMNS = [
  'id', 'timestamp', 'front', 'back', 'memo', 'level', 'next_test_date', 'view_order', 'front_sound_file_name',
  'back_sound_file_name', 'front_image_file_name', 'back_image_file_name', 'front_aspect', 'back_aspect',
] as const;

export class InvalidTableNameError extends Error {
  constructor(name: unknown) {
    super(`Invalid card table name: ${JSON.stringify(name)}`);
    this.name = 'InvalidTableNameError';
  }
}

/** A card table name, checked and double-quoted for a statement. */
export function cardTable(name: unknown): string {
  if (!isValidTableName(name)) throw new InvalidTableNameError(name);
  return `"${name}"`;
}

/** manage_flashcards or a checked card table, quoted. */
export function anyTable(name: unknown): string {
  return name === DECK_TABLE ? DECK_TABLE : cardTable(name);
}

export function createCardTableSql(tableName: string): string {
  return (
    `CREATE TABLE ${cardTable(tableName)}(id TEXT PRIMARY KEY, timestamp INTEGER, front TEXT, back TEXT, memo TEXT, ` +
    'level INTEGER, next_test_date INTEGER, view_order INTEGER, front_sound_file_name TEXT, back_sound_file_name TEXT, ' +
    'front_image_file_name TEXT, back_image_file_name TEXT, front_aspect REAL, back_aspect REAL)'
  );
}

/** A row map value as the database takes it. */
export function sqlValue(column: string, value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' || value instanceof Uint8Array) return value;
  throw new TypeError(`Column ${column} cannot hold ${typeof value}`);
}

/** "INSERT INTO t(c1, ...) VALUES (?, ...)" for the row map's keys, and its arguments. */
export function insertStatement(table: string, row: Record<string, unknown>): { sql: string; args: SqlValue[] } {
  const keys = Object.keys(row);
  return {
    sql: `INSERT INTO ${table}(${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    args: keys.map((k) => sqlValue(k, row[k])),
  };
}

/** "UPDATE t SET c = ?, d = NULL, ... WHERE id = ?": null values take no argument. */
export function updateStatement(table: string, row: Record<string, unknown>, id: string): { sql: string; args: SqlValue[] } {
  const sets: string[] = [];
  const args: SqlValue[] = [];
  for (const key of Object.keys(row)) {
    const v = sqlValue(key, row[key]);
    if (v === null) sets.push(`${key} = NULL`);
    else {
      sets.push(`${key} = ?`);
      args.push(v);
    }
  }
  args.push(id);
  return { sql: `UPDATE ${table} SET ${sets.join(', ')} WHERE id = ?`, args };
}
