// Opening the main database "<support>/db/main.db": created at schema version 3, or upgraded
// from versions 1 and 2 after a copy of the old file was saved as "<support>/db/backup/main.db"
// (a plain file of the file store, so it stays reachable even if the database is not).
// Reading the version, creating or upgrading, and writing version 3 form one exclusive
// transaction: a failure rolls all of it back and leaves the old file as it was.
import type { SqlExecutor } from '../../platform/sqlDriver';
import { sqlDriverService } from '../../platform/sqlDriver';
import { directoriesService, fileStoreService, toastService } from '../../platform/services';
import { errorText, logLine, recordError } from '../logging';
import { DatabaseHelper, readAllDecksOn } from './databaseHelper';
import { CREATE_DECK_TABLE, MAIN_DATABASE_VERSION, cardTable } from './schema';
import { AppOpenElsewhereError, claimSoleTab } from './soleTab';
import { isStorageFullError } from '../storageErrors';

const JOURNAL_SIZE_LIMIT = 2 * 1024 * 1024;

export function mainDatabasePath(supportDir: string): string {
  return supportDir + '/db' + '/main.db';
}

export function mainDatabaseBackupPath(supportDir: string): string {
  return supportDir + '/db' + '/backup' + '/main.db';
}

/**
 * Starts loading the database engine (its worker and the wasm) while the start-up steps before
 * the database run, so that opening finds it ready. Touches no database (the storage pool is
 * installed by the first open, after the sole-use claim); a failure here shows again, and is
 * reported, when the database is opened.
 */
export function prepareMainDatabase(): void {
  sqlDriverService.get().warmUp().catch(() => {});
}

/** Raised instead of creating an empty library over a file that should have held one. */
export class EmptyLibraryFileError extends Error {
  constructor() {
    super('The main database file holds no library');
    this.name = 'EmptyLibraryFileError';
  }
}

/**
 * The copy of the old file that an upgrade makes first could not be written: the upgrade ends
 * with nothing changed. Neither recorded nor toasted; start-up shows this message instead of
 * the file store's own error.
 */
export class UpgradeCopyError extends Error {
  constructor(readonly storageFull: boolean, options?: { cause?: unknown }) {
    super(
      storageFull
        ? 'The library needs an update, and there is not enough free storage for the copy kept before it. Free some storage and start the app again; the library is unchanged.'
        : 'The library needs an update, and the copy kept before it could not be written. Start the app again; the library is unchanged.',
      options,
    );
    this.name = 'UpgradeCopyError';
  }
}

export interface OpenMainDatabaseOptions {
  /** The app had a library: a file without the deck table is damaged, not new (EmptyLibraryFileError). */
  refuseEmpty?: boolean;
}

/** Opens, creates or upgrades the main database and installs it as DatabaseHelper.instance. */
export async function openMainDatabase(options: OpenMainDatabaseOptions = {}): Promise<DatabaseHelper> {
  if (DatabaseHelper.isOpen) throw new Error('The main database is already open');
  // A second tab would find the storage locked: it shows the already-open screen instead.
  if (!(await claimSoleTab())) throw new AppOpenElsewhereError();
  const supportDir = await directoriesService.get().applicationSupport();
  await fileStoreService.get().mkdir(supportDir + '/db');
  const connection = await sqlDriverService.get().open(mainDatabasePath(supportDir));
  try {
    await connection.transaction(async (tx) => {
      const version = await tx.userVersion();
      if (version === MAIN_DATABASE_VERSION) return;
      if (version <= 0) {
        if (options.refuseEmpty && (await tx.query("SELECT name FROM sqlite_master WHERE name = 'manage_flashcards'")).length === 0) {
          throw new EmptyLibraryFileError();
        }
        await tx.exec(CREATE_DECK_TABLE);
      }
      else if (version < MAIN_DATABASE_VERSION) await upgradeMainDatabase(tx, version, MAIN_DATABASE_VERSION, supportDir);
      await tx.setUserVersion(MAIN_DATABASE_VERSION);
    }, 'exclusive');
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
  // The journal keeps its room between transactions (up to a limit), so that a delete can
  // still be journalled on a full storage: deleting a deck is how the user makes room. The
  // library opens without it too.
  try {
    await connection.exec('PRAGMA journal_mode = PERSIST');
    await connection.exec(`PRAGMA journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
  } catch (e) {
    recordError('ジャーナルモードを設定できませんでした ' + errorText(e));
  }
  return DatabaseHelper.install(connection);
}

async function columnNames(tx: SqlExecutor, quotedTable: string): Promise<string[]> {
  return (await tx.query(`PRAGMA table_info(${quotedTable})`)).map((r) => String(r.name));
}

function showToast(text: string): void {
  toastService.get().show(text);
}

/** Raises after recording and showing the first half of a failed step's report. */
function deckReadFailed(n: number): never {
  const message = 'データベースのアップデートに失敗しました ' + n;
  recordError(message);
  showToast('Database update failed ' + n);
  throw new Error(message);
}

async function upgradeMainDatabase(tx: SqlExecutor, oldVersion: number, newVersion: number, supportDir: string): Promise<void> {
  logLine('データベースバージョン ' + oldVersion + ' から ' + newVersion + ' にアップデートします。');

  if (oldVersion < 3) {
    // The transaction has written nothing yet, so these bytes are the file as it was.
    const files = fileStoreService.get();
    try {
      await files.mkdir(supportDir + '/db' + '/backup');
      await files.writeFile(mainDatabaseBackupPath(supportDir), await tx.exportBytes());
    } catch (e) {
      throw new UpgradeCopyError(isStorageFullError(e), { cause: e });
    }
  }

  if (oldVersion < 2) {
    try {
      const deckColumns = await columnNames(tx, 'manage_flashcards');
      if (!deckColumns.includes('play_mode')) {
        logLine('プレイモードカラムを追加します。');
        await tx.exec('ALTER TABLE manage_flashcards ADD COLUMN play_mode TEXT');
      }
      if (!deckColumns.includes('speech_speed_back')) {
        logLine('スピーチスピードカラムを追加します。');
        await tx.exec('ALTER TABLE manage_flashcards ADD COLUMN speech_speed_back REAL');
      }
      logLine('メモカラムを追加します。');
      const decks = await readAllDecksOn(tx);
      if (!decks) deckReadFailed(1);
      logLine('memoカラムがあるかチェックします。');
      for (const deck of decks) {
        const table = cardTable(deck.table_name);
        if (!(await columnNames(tx, table)).includes('memo')) await tx.exec(`ALTER TABLE ${table} ADD COLUMN memo TEXT`);
      }
      logLine('memoカラムの追加が完了しました。');
    } catch (error) {
      recordError('データベースのアップデートに失敗しました 2 ' + errorText(error));
      showToast('Database update failed 2');
      throw error;
    }
  }

  if (oldVersion < 3) {
    try {
      logLine('next_test_dateカラムを追加します。');
      const decks = await readAllDecksOn(tx);
      if (!decks) deckReadFailed(3);
      logLine('next_test_dateカラムがあるかチェックします。');
      for (const deck of decks) {
        const table = cardTable(deck.table_name);
        if (!(await columnNames(tx, table)).includes('next_test_date')) {
          await tx.exec(`ALTER TABLE ${table} ADD COLUMN next_test_date INTEGER DEFAULT 0`);
          await tx.run(`UPDATE ${table} SET next_test_date = ?`, [0]);
        }
      }
      logLine('next_test_dateカラムの追加が完了しました。');
    } catch (error) {
      recordError('データベースのアップデートに失敗しました 4 ' + errorText(error));
      showToast('Database update failed 4');
      throw error;
    }
  }
}
