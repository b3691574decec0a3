/*
 * Opens the main database over fixture files of several versions and compares the tables, version,
 * backup, toasts and recorded errors with what is expected. placeFixture puts a file in place and
 * returns its exact bytes; after the open, inspect reads the file through a separate connection,
 * so the result is judged by what reached the disk and not just by what DatabaseHelper reports.
 * The failure cases hold the upgrade to all or nothing: the main file must end byte for byte as it
 * was.
 */
import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from './databaseHelper';
import { UpgradeCopyError, openMainDatabase } from './mainDatabase';
import { installTestStorage } from './testing';

const TABLE_A = 'a11111111111111111111111111111111';
const TABLE_B = 'a22222222222222222222222222222222';

let env: Awaited<ReturnType<typeof installTestStorage>>;
let mainFile: string;
let backupFile: string;

beforeEach(async () => {
  env = await installTestStorage();
  mainFile = join(env.files.rootDir, 'support/db/main.db');
  backupFile = join(env.files.rootDir, 'support/db/backup/main.db');
});

/** Puts a fixture in place as the main database, optionally changed first. */
function placeFixture(name: string, change?: (db: Database.Database) => void): Buffer {
  mkdirSync(join(env.files.rootDir, 'support/db'), { recursive: true });
  copyFileSync(new URL(`./fixtures/${name}`, import.meta.url), mainFile);
  // The change runs on its own connection, closed before the bytes are read and before the upgrade
  // opens the file, so the returned buffer includes it.
  if (change) {
    const db = new Database(mainFile);
    change(db);
    db.close();
  }
  return readFileSync(mainFile);
}

/**
 * The version and the table list are read at the call, but columns() and rows() query the file
 * each time they are used. To compare with the state before an upgrade, their results have to be
 * taken before openMainDatabase runs.
 */
function inspect(file: string) {
  const db = new Database(file, { readonly: true });
  const columns = (table: string) => (db.pragma(`table_info("${table}")`) as { name: string }[]).map((c) => c.name);
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((r) => r.name);
  return {
    version: db.pragma('user_version', { simple: true }) as number,
    tables,
    columns,
    rows: (table: string) => db.prepare(`SELECT * FROM "${table}" ORDER BY id`).all() as Record<string, unknown>[],
  };
}

function recorded(): string[] {
  return env.crash.errors().map((e) => e.error);
}

function toasts(): string[] {
  return env.toast.shown.map((t) => t.text);
}

describe('openMainDatabase', () => {
  it('creates a new database at version 3 with manage_flashcards only and no backup', async () => {
    const db = await openMainDatabase();
    expect(DatabaseHelper.instance).toBe(db);
    const file = inspect(mainFile);
    expect(file.version).toBe(3);
    expect(file.tables).toEqual(['manage_flashcards']);
    expect(file.columns('manage_flashcards')).toHaveLength(19);
    expect(existsSync(backupFile)).toBe(false);
    await expect(openMainDatabase()).rejects.toThrow(/already open/);
  });

  it('upgrades a version-1 file: deck columns, memo and next_test_date (0) in every card table, backup of the old file', async () => {
    const original = placeFixture('v1.db');
    const db = await openMainDatabase();
    const file = inspect(mainFile);
    expect(file.version).toBe(3);
    expect(file.columns('manage_flashcards')).toEqual(expect.arrayContaining(['play_mode', 'speech_speed_back']));
    // SQLite appends added columns at the end, so the last two names also show the order of the
    // steps: memo first, then next_test_date.
    for (const t of [TABLE_A, TABLE_B]) expect(file.columns(t).slice(-2)).toEqual(['memo', 'next_test_date']);
    expect(file.rows(TABLE_A).map((r) => [r.id, r.next_test_date, r.memo])).toEqual([['c-1', 0, null], ['c-2', 0, null]]);
    // Equal to the bytes from before the open, so the copy was taken ahead of the first change to
    // the file.
    expect(readFileSync(backupFile).equals(original)).toBe(true);

    const decks = (await db.readAllDecks())!;
    expect(decks.map((d) => [d.title, d.speech_speed_back, d.play_mode, d.repeat])).toEqual([['Verbs', 0.7, 'both', true], ['Empty', 0.5, 'both', false]]);
    const cards = await db.queryCards(decks[0], [0, 1, 2, 3, 4, 5, 6]);
    expect(cards.map((c) => [c.front, c.memo, c.next_test_date, c.back_aspect])).toEqual([['go', '', 0, 1.5], ['eat', '', 0, null]]);
    expect(env.crash.logLines().join('\n')).toContain('データベースバージョン 1 から 3 にアップデートします。');
    expect(toasts()).toEqual([]);
  });

  it('adds only speech_speed_back to a version-1 file that already has play_mode', async () => {
    // The file keeps version 1 although play_mode exists, so the upgrade has to look at the
    // columns: SQLite refuses to add a name twice. The value 'back' must survive, where a newly
    // added column reads as 'both'.
    placeFixture('v1.db', (db) => db.exec("ALTER TABLE manage_flashcards ADD COLUMN play_mode TEXT; UPDATE manage_flashcards SET play_mode = 'back'"));
    const db = await openMainDatabase();
    const lines = env.crash.logLines().join('\n');
    expect(lines).not.toContain('プレイモードカラムを追加します。');
    expect(lines).toContain('スピーチスピードカラムを追加します。');
    expect((await db.readAllDecks())!.map((d) => d.play_mode)).toEqual(['back', 'back']);
  });

  it('upgrades a version-2 file: next_test_date where missing, existing dates kept, backup made', async () => {
    const original = placeFixture('v2.db');
    await openMainDatabase();
    const file = inspect(mainFile);
    expect(file.version).toBe(3);
    // TABLE_A lacked the column and gets 0; TABLE_B already had it, so its date of
    // 1_700_000_000_000 stays and the column is not added again.
    expect(file.rows(TABLE_A).map((r) => r.next_test_date)).toEqual([0]);
    expect(file.rows(TABLE_B).map((r) => r.next_test_date)).toEqual([1_700_000_000_000]);
    expect(file.columns(TABLE_B).filter((c) => c === 'next_test_date')).toHaveLength(1);
    expect(env.crash.logLines().join('\n')).not.toContain('メモカラムを追加します。');
    expect(readFileSync(backupFile).equals(original)).toBe(true);
  });

  it.each([
    ['v3.db', 3],
    ['v5.db', 5],
  ])('opens %s without changing its tables or making a backup, and leaves it at version 3', async (name, _version) => {
    placeFixture(name);
    const before = inspect(mainFile);
    const columnsBefore = before.columns(TABLE_A);
    const db = await openMainDatabase();
    const after = inspect(mainFile);
    // Holds for v5.db as well: a higher number is set back to 3 without touching the card table or
    // making an upgrade copy.
    expect(after.version).toBe(3);
    expect(after.columns(TABLE_A)).toEqual(columnsBefore);
    expect(existsSync(backupFile)).toBe(false);
    const [deck] = (await db.readAllDecks())!;
    expect((await db.queryCards(deck, [4])).map((c) => [c.id, c.next_test_date])).toEqual([['c-1', 1_700_000_000_000]]);
  });

  it('reads a deck whose sort order names no member as custom and records it, instead of failing the upgrade', async () => {
    placeFixture('v1.db', (db) => db.exec("UPDATE manage_flashcards SET sort_cards = 'byMagic' WHERE id = 'd-1'"));
    const db = await openMainDatabase();
    expect(toasts()).toEqual([]);
    expect(recorded().some((e) => e.includes('byMagic'))).toBe(true);
    expect((await db.readAllDecks())!.map((d) => d.sort_cards)).toEqual(['custom', 'levelAsc']);
  });

  // Placed inside a quoted table name, this text would close the quote and run a DROP of its own.
  // The upgrade has to refuse the name before using it in SQL, hence the InvalidTableNameError
  // expected below.
  const hostileName = 'x"; DROP TABLE manage_flashcards; --';
  // A missing title fails while the decks are read, inside an inner step: the read error is
  // recorded, then failure 1, then failure 2 wrapping it, so two toasts go with three records. A
  // missing card table fails only the outer step, with one toast and one record. The version-2
  // rows follow the same pattern with numbers 3 and 4.
  it.each([
    ['v1.db', 'a deck row without a title', "UPDATE manage_flashcards SET title = NULL WHERE id = 'd-2'", ['1', '2'], ['データベースの読み込みに失敗しました ', 'データベースのアップデートに失敗しました 1', 'データベースのアップデートに失敗しました 2 Error: データベースのアップデートに失敗しました 1']],
    ['v1.db', 'a deck whose card table is missing', `DROP TABLE "${TABLE_B}"`, ['2'], ['データベースのアップデートに失敗しました 2 ']],
    ['v1.db', 'a deck whose table name is not a card table name', `UPDATE manage_flashcards SET table_name = '${hostileName.replace(/'/g, "''")}' WHERE id = 'd-2'`, ['2'], ['データベースのアップデートに失敗しました 2 InvalidTableNameError']],
    ['v2.db', 'a deck row without a title', "UPDATE manage_flashcards SET title = NULL WHERE id = 'd-2'", ['3', '4'], ['データベースの読み込みに失敗しました ', 'データベースのアップデートに失敗しました 3', 'データベースのアップデートに失敗しました 4 Error: データベースのアップデートに失敗しました 3']],
    ['v2.db', 'a deck whose card table is missing', `DROP TABLE "${TABLE_B}"`, ['4'], ['データベースのアップデートに失敗しました 4 ']],
  ])('rolls back a %s upgrade with %s: toasts, records, old version and schema, backup kept', async (name, _what, change, toastNumbers, records) => {
    const original = placeFixture(name, (db) => db.exec(change));
    const before = inspect(mainFile);
    const schemaBefore = before.tables.map((t) => [t, before.columns(t)]);

    await expect(openMainDatabase()).rejects.toThrow();

    expect(toasts()).toEqual(toastNumbers.map((n) => `Database update failed ${n}`));
    const errors = recorded();
    expect(errors).toHaveLength(records.length);
    // Only the beginnings are compared, since the rest is the text of the underlying error; the
    // length check above ensures that every index exists.
    records.forEach((start, i) => expect(errors[i].startsWith(start)).toBe(true));
    expect(DatabaseHelper.isOpen).toBe(false);
    const after = inspect(mainFile);
    expect(after.version).toBe(before.version);
    expect(after.tables.map((t) => [t, after.columns(t)])).toEqual(schemaBefore);
    expect(readFileSync(backupFile).equals(original)).toBe(true);
    expect(readFileSync(mainFile).equals(original)).toBe(true);
  });

  it.each([
    ['a full storage', Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }), true],
    ['any other file failure', new Error('NotReadableError'), false],
  ])('ends an upgrade whose backup copy fails on %s with a clear error, unrecorded and untoasted, the file unchanged', async (_what, failure, full) => {
    const original = placeFixture('v1.db');
    // Bound before the method is replaced, so other writes still reach the real store and only the
    // backup copy fails.
    const write = env.files.writeFile.bind(env.files);
    env.files.writeFile = async (path, data) => {
      if (path.endsWith('/backup/main.db')) throw failure;
      return write(path, data);
    };
    // A successful open gives null, which fails the next check; a rejection is kept as a value so
    // that its type, flag and message can each be tested.
    const error = await openMainDatabase().then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(UpgradeCopyError);
    expect((error as UpgradeCopyError).storageFull).toBe(full);
    expect((error as Error).message).toMatch(full ? /not enough free storage/ : /could not be written/);
    expect(toasts()).toEqual([]);
    expect(recorded()).toEqual([]);
    expect(DatabaseHelper.isOpen).toBe(false);
    // The copy comes before any upgrade step, so when it fails there is nothing to undo.
    expect(readFileSync(mainFile).equals(original)).toBe(true);
  });
});
