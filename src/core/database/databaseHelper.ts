// The open main database and every read and write of decks and cards. Decks are rows of
// manage_flashcards; each deck's cards are rows of its own table (table_name); card media
// live in the deck's folder of the support directory (storagePaths).
import type { BatchStatement, SqlConnection, SqlExecutor, SqlRow, SqlValue } from '../../platform/sqlDriver';
import { fileStoreService } from '../../platform/services';
import { onServicesReset } from '../../platform/registry';
import { type CardRecord, type DeckRecord, cardToRow, cardsFromRows, deckFromRow, deckToRow } from '../records';
import { errorText, logLine, recordError } from '../logging';
import { isStorageFullError } from '../storageErrors';
import { cardSoundPath, cardImagePath, deckFolder, isValidTableName } from '../storagePaths';
import {
  CARD_COLUMNS, DECK_TABLE, anyTable, cardTable, createCardTableSql, insertStatement, updateStatement,
} from './schema';

export interface BulkInsertOptions {
  /** Called once per card, in order, after the chunk holding it has been written. */
  onProgress?: (done: number, total: number) => void;
  /** Checked before each chunk; when true the cards written so far are kept and the rest skipped. */
  shouldStop?: () => boolean;
  /** Cards per statement batch (default 500). */
  chunkSize?: number;
}

/** Points of each memorisation level towards a deck's proficiency. */
const LEVEL_POINTS: Readonly<Record<number, number>> = { 2: 20, 3: 40, 4: 60, 5: 80, 6: 100 };

/** The proficiency 0..100 of a deck whose cards have these levels. */
export function proficiencyOf(levels: readonly unknown[]): number {
  if (levels.length === 0) return 0;
  let sum = 0;
  for (const level of levels) sum += LEVEL_POINTS[Number(level)] ?? 0;
  return Math.floor(sum / levels.length + 0.5);
}

/** "level = a or level = b ..." for checked integer levels; "level = -1" (no card) for none. */
export function levelWhereClause(levels: readonly number[]): string {
  if (levels.length === 0) return 'level = -1';
  return levels
    .map((level) => {
      if (!Number.isInteger(level)) throw new RangeError(`Invalid level: ${String(level)}`);
      return `level = ${level}`;
    })
    .join(' or ');
}

export interface DeckReadOptions {
  /** A row that cannot be read is recorded and left out instead of failing the whole read. */
  skipUnreadableRows?: boolean;
}

/**
 * Every deck row, or null (recorded) when the table cannot be read. A sort order or play mode
 * that names no member reads as the default (and is recorded); with skipUnreadableRows a row
 * that still cannot be read is recorded and left out, so one bad row cannot hide the others.
 */
export async function readAllDecksOn(db: SqlExecutor, options: DeckReadOptions = {}): Promise<DeckRecord[] | null> {
  let rows: SqlRow[];
  try {
    rows = await db.query(`SELECT * FROM ${DECK_TABLE}`);
  } catch (e) {
    recordError('データベースの読み込みに失敗しました ' + errorText(e));
    return null;
  }
  const decks: DeckRecord[] = [];
  for (const row of rows) {
    try {
      decks.push(deckFromRow(row, { defaultUnknownMembers: true }));
    } catch (e) {
      if (!options.skipUnreadableRows) {
        recordError('データベースの読み込みに失敗しました ' + errorText(e));
        return null;
      }
      recordError('読み込めない単語帳を飛ばしました ' + String(row.id) + ' ' + errorText(e));
    }
  }
  return decks;
}

// The values of cardToRow in CARD_COLUMNS order, built directly: bulk writes call this per card.
function cardArgs(card: CardRecord): SqlValue[] {
  return [
    card.id, card.timestamp, card.front, card.back, card.memo, card.level, card.next_test_date, card.view_order,
    card.front_sound_file_name ?? null, card.back_sound_file_name ?? null, card.front_image_file_name ?? null,
    card.back_image_file_name ?? null, card.front_aspect ?? null, card.back_aspect ?? null,
  ];
}

const INSERT_CARD_SQL = (table: string) =>
  `INSERT INTO ${table}(${CARD_COLUMNS.join(', ')}) VALUES (${CARD_COLUMNS.map(() => '?').join(', ')})`;

function mediaPathsOf(deck: DeckRecord, card: CardRecord): string[] {
  const paths: string[] = [];
  for (const name of [card.front_sound_file_name, card.back_sound_file_name]) if (name) paths.push(cardSoundPath(deck, name));
  for (const name of [card.front_image_file_name, card.back_image_file_name]) if (name) paths.push(cardImagePath(deck, name));
  return paths;
}

let current: DatabaseHelper | null = null;

export class DatabaseHelper {
  constructor(readonly connection: SqlConnection) {}

  /** The open main database; using it before openMainDatabase has finished is a programming error. */
  static get instance(): DatabaseHelper {
    if (!current) throw new Error('The main database is not open yet');
    return current;
  }

  static get isOpen(): boolean {
    return current !== null;
  }

  /** Stores the one handle of the process (openMainDatabase). */
  static install(connection: SqlConnection): DatabaseHelper {
    if (current) throw new Error('The main database is already open');
    current = new DatabaseHelper(connection);
    return current;
  }

  /** The library file turned out damaged: the connection closes so the file can be kept aside. */
  static async closeForRecovery(): Promise<void> {
    const old = current;
    current = null;
    await old?.connection.close().catch(() => undefined);
  }

  /** Tests only: forgets the handle (also done when the services are reset). */
  static forgetForTests(): void {
    const old = current;
    current = null;
    void old?.connection.close().catch(() => undefined);
  }

  // ---- Decks

  /**
   * All decks in stored order (callers sort by view_order); a row that cannot be read is left
   * out (recorded); null when the table cannot be read at all (recorded).
   */
  readAllDecks(db: SqlExecutor = this.connection): Promise<DeckRecord[] | null> {
    return readAllDecksOn(db, { skipUnreadableRows: true });
  }

  // A rewrite of deck rows that waits (see rewriteDecksLater).
  private pendingDeckRewrite: (() => readonly DeckRecord[]) | null = null;

  /**
   * Rewrites the rows of the decks the function gives, later: as one batch (one step of the SQL
   * worker, one transaction, in list order) sent by sendDeckRewrite, or before the next write to
   * the deck table, whichever comes first. The rows are taken from the decks when it is sent, so
   * no write issued after this call is overtaken by it.
   */
  rewriteDecksLater(decks: () => readonly DeckRecord[]): void {
    void this.sendDeckRewrite();
    this.pendingDeckRewrite = decks;
  }

  /** Sends the waiting deck rewrite, if any; a failure is recorded (the rows were unchanged). */
  sendDeckRewrite(): Promise<void> {
    const decks = this.pendingDeckRewrite?.();
    this.pendingDeckRewrite = null;
    if (!decks || decks.length === 0) return Promise.resolve();
    const statements = decks.map((deck) => {
      const update = updateStatement(DECK_TABLE, deckToRow(deck), deck.id);
      return { sql: update.sql, params: update.args };
    });
    return this.connection.batch(statements).then(
      () => undefined,
      (e: unknown) => recordError('単語帳の更新に失敗しました ' + errorText(e)),
    );
  }

  /** The deck row and its card table, together: a failure leaves neither. */
  async createDeckTable(deck: DeckRecord): Promise<void> {
    void this.sendDeckRewrite();
    const create = createCardTableSql(deck.table_name);
    const insert = insertStatement(DECK_TABLE, deckToRow(deck));
    await this.connection.transaction(async (tx) => {
      await tx.run(insert.sql, insert.args);
      await tx.exec(create);
    });
  }

  async updateDeck(deck: DeckRecord, db: SqlExecutor = this.connection): Promise<void> {
    // Inside a transaction the caller has sent it already.
    if (db === this.connection) void this.sendDeckRewrite();
    const update = updateStatement(DECK_TABLE, deckToRow(deck), deck.id);
    await db.run(update.sql, update.args);
  }

  /** Rewrites every deck's row, in list order, in one transaction. */
  async saveDeckOrder(decks: readonly DeckRecord[]): Promise<void> {
    void this.sendDeckRewrite();
    await this.connection.transaction(async (tx) => {
      for (const deck of decks) await this.updateDeck(deck, tx);
    });
  }

  /**
   * Deletes the deck's card table and row in one transaction, then its media folder. A database
   * failure keeps the deck with its media, except on a full storage: there the media folder is
   * freed first and the rows are deleted again, so the user can always make room. Failures are
   * recorded, never raised; the answer says whether the deck is gone from the database.
   */
  async deleteDeck(deck: DeckRecord): Promise<boolean> {
    void this.sendDeckRewrite();
    const trusted = isValidTableName(deck.table_name);
    const deleteRows = () =>
      this.connection.transaction(async (tx) => {
        if (trusted) await tx.exec(`DROP TABLE IF EXISTS ${cardTable(deck.table_name)}`);
        await tx.run(`DELETE FROM ${DECK_TABLE} WHERE id = ?`, [deck.id]);
      });
    let folderGone = false;
    try {
      await deleteRows();
    } catch (e) {
      if (!trusted || !isStorageFullError(e)) {
        recordError('単語帳の削除に失敗しました ' + errorText(e));
        return false;
      }
      recordError('空き容量がないため単語帳のメディアを先に削除します ' + errorText(e));
      folderGone = await this.removeDeckFolder(deck);
      try {
        await deleteRows();
      } catch (again) {
        if (!isStorageFullError(again)) {
          recordError('単語帳の削除に失敗しました ' + errorText(again));
          return false;
        }
        // Not even the journal of the delete fits. As a last way out the delete runs with its
        // journal in memory: only freed pages are written, so the file does not grow.
        recordError('空き容量がないためジャーナルをメモリに置いて削除します ' + errorText(again));
        try {
          await this.withJournalInMemory(deleteRows);
        } catch (last) {
          recordError('単語帳の削除に失敗しました ' + errorText(last));
          return false;
        }
      }
    }
    if (!trusted) {
      // The row is gone; a folder name that could point anywhere is not followed.
      recordError('単語帳の削除に失敗しました ' + errorText(new Error(`Invalid table name ${JSON.stringify(deck.table_name)}`)));
      return true;
    }
    if (!folderGone) await this.removeDeckFolder(deck);
    return true;
  }

  private async withJournalInMemory(step: () => Promise<void>): Promise<void> {
    await this.connection.exec('PRAGMA journal_mode = MEMORY');
    try {
      await step();
    } finally {
      await this.connection.exec('PRAGMA journal_mode = PERSIST').catch((e: unknown) => recordError('ジャーナルモードを戻せませんでした ' + errorText(e)));
    }
  }

  /** Removes the deck's media folder; a failure is recorded and answers false (it costs space, never data). */
  private async removeDeckFolder(deck: DeckRecord): Promise<boolean> {
    const folder = deckFolder(deck);
    try {
      await fileStoreService.get().remove(folder);
      return true;
    } catch {
      recordError('ディレクトリの削除に失敗しました。 ' + folder);
      return false;
    }
  }

  /** The largest view_order of the table (manage_flashcards or a card table), 0 when empty. */
  async nextViewOrder(table: string): Promise<number> {
    const rows = await this.connection.query(`SELECT max(view_order) AS view_order FROM ${anyTable(table)}`);
    const value = rows[0]?.view_order;
    return value === null || value === undefined ? 0 : Number(value);
  }

  async countCards(table: string): Promise<number> {
    const rows = await this.connection.query(`SELECT count(*) FROM ${cardTable(table)}`);
    return Number(rows[0]?.['count(*)'] ?? 0);
  }

  async computeProficiency(table: string): Promise<number> {
    const rows = await this.connection.query(`SELECT level FROM ${cardTable(table)}`);
    return proficiencyOf(rows.map((r) => r.level));
  }

  /** Recomputes and stores the deck's proficiency, then lets the calling screen redraw. */
  async updateDeckProficiency(deck: DeckRecord, redraw?: () => void): Promise<void> {
    logLine('習熟度を変更します');
    const proficiency = await this.computeProficiency(deck.table_name);
    const before = deck.proficiency;
    deck.proficiency = proficiency;
    try {
      await this.updateDeck(deck);
    } catch (e) {
      // The screens show what is stored.
      deck.proficiency = before;
      throw e;
    }
    redraw?.();
  }

  // ---- Cards

  /** Inserts one card; an existing id fails. */
  async insertCardRow(table: string, card: CardRecord): Promise<void> {
    await this.connection.run(INSERT_CARD_SQL(cardTable(table)), cardArgs(card));
  }

  /**
   * Inserts many cards (imports, copies, moves, restores) in one transaction, written in
   * chunks so that progress can be shown. A failure rolls all of them back and is raised.
   * Answers how many were written (fewer than given only when shouldStop said so).
   */
  async insertCardRows(table: string, cards: readonly CardRecord[], options: BulkInsertOptions = {}): Promise<number> {
    const sql = INSERT_CARD_SQL(cardTable(table));
    const chunkSize = Math.max(1, options.chunkSize ?? 500);
    return this.connection.transaction(async (tx) => {
      let done = 0;
      while (done < cards.length) {
        if (options.shouldStop?.()) break;
        const chunk = cards.slice(done, done + chunkSize);
        await tx.runMany(sql, chunk.map(cardArgs));
        for (let i = 0; i < chunk.length; i++) options.onProgress?.(done + i + 1, cards.length);
        done += chunk.length;
      }
      return done;
    });
  }

  /** Rewrites all 14 columns of the card's row (by id); a missing row is left alone. */
  async updateCard(card: CardRecord, table: string = card.deck.table_name): Promise<void> {
    logLine('単語カードを更新します');
    const update = updateStatement(cardTable(table), cardToRow(card), card.id);
    await this.connection.run(update.sql, update.args);
  }

  /** updateCard for many cards of one table, in one transaction. */
  async updateCards(cards: readonly CardRecord[], table?: string): Promise<void> {
    logLine('単語カードを更新します');
    await this.connection.transaction(async (tx) => {
      for (const card of cards) {
        const update = updateStatement(cardTable(table ?? card.deck.table_name), cardToRow(card), card.id);
        await tx.run(update.sql, update.args);
      }
    });
  }

  /**
   * Writes a new custom order: every card's row (all 14 columns) and, when given, the deck's row
   * with its sort order, in one transaction, so a failure leaves the old order whole.
   */
  async saveCardOrder(table: string, cards: readonly CardRecord[], deck?: DeckRecord): Promise<void> {
    if (deck) void this.sendDeckRewrite();
    await this.connection.transaction(async (tx) => {
      for (const card of cards) {
        const update = updateStatement(cardTable(table), cardToRow(card), card.id);
        await tx.run(update.sql, update.args);
      }
      if (deck) await this.updateDeck(deck, tx);
    });
  }

  /**
   * Deletes cards of a deck: their rows in one transaction first (a failure is raised and keeps
   * every card with its media), then their media files (a failure there is only recorded).
   */
  async deleteCards(deck: DeckRecord, cards: readonly CardRecord[]): Promise<void> {
    const table = cardTable(deck.table_name);
    await this.connection.transaction(async (tx) => {
      for (const card of cards) await tx.run(`DELETE FROM ${table} WHERE id = ?`, [card.id]);
    });
    const files = fileStoreService.get();
    for (const card of cards) {
      let paths: string[] = [];
      try {
        paths = mediaPathsOf(deck, card);
      } catch (e) {
        recordError('メディアファイルの削除に失敗しました。 ' + errorText(e));
      }
      for (const path of paths) {
        try {
          await files.remove(path);
        } catch (e) {
          recordError('メディアファイルの削除に失敗しました。 ' + path + ' ' + errorText(e));
        }
      }
    }
  }

  /** One card with its media (see deleteCards). */
  deleteCardAndMedia(deck: DeckRecord, card: CardRecord): Promise<void> {
    return this.deleteCards(deck, [card]);
  }

  /** The deck's cards whose level is one of the levels (optionally only the card with that id). */
  async queryCards(deck: DeckRecord, levels: readonly number[], cardId?: string): Promise<CardRecord[]> {
    const clause = levelWhereClause(levels);
    const table = cardTable(deck.table_name);
    const rows =
      cardId === undefined
        ? await this.connection.query(`SELECT * FROM ${table} WHERE ${clause}`)
        : await this.connection.query(`SELECT * FROM ${table} WHERE (${clause}) AND id = ?`, [cardId]);
    return cardsFromRows(rows, deck);
  }

  /** True when another card of the table has this front text. */
  hasDuplicateFront(table: string, card: CardRecord, text: string): Promise<boolean> {
    return this.hasDuplicate(table, 'front', card, text);
  }

  /** True when another card of the table has this back text. */
  hasDuplicateBack(table: string, card: CardRecord, text: string): Promise<boolean> {
    return this.hasDuplicate(table, 'back', card, text);
  }

  private async hasDuplicate(table: string, column: 'front' | 'back', card: CardRecord, text: string): Promise<boolean> {
    const rows = await this.connection.query(`SELECT id FROM ${cardTable(table)} WHERE ${column} = ?`, [text]);
    if (rows.length === 0) return false;
    return !(rows.length === 1 && rows[0].id === card.id);
  }

  // ---- Raw access

  /** Runs one SELECT with "?" arguments; rows in result order, keyed by column name or alias. */
  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.connection.query(sql, args);
  }

  /**
   * Runs the statements in order, in one transaction, as one step of the SQL worker (see
   * SqlExecutor.batch); answers each statement's RETURNING rows as value arrays.
   */
  runBatch(statements: readonly BatchStatement[]): Promise<SqlValue[][][]> {
    return this.connection.batch(statements);
  }

  /** The whole main database as bytes (backups, diagnostic report). */
  exportBytes(): Promise<Uint8Array> {
    return this.connection.exportBytes();
  }
}

onServicesReset(() => DatabaseHelper.forgetForTests());
