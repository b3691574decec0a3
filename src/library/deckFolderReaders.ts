// Reading one extracted deck folder into a new deck and its cards, not yet stored: the deck
// package database "share.db" (tables share_manage_flashcards and share_data) or the older
// format ("manage.txt" with the deck's settings as JSON and "cards.csv"). Everything read here
// comes from outside: values are checked by their stored type, media names must be bare names
// of files that exist in the folder's "images" or "sounds", aspects must be finite and positive.
import { DatabaseHelper } from '../core/database/databaseHelper';
import { sortCardsFromName, viewSideFromName } from '../core/enums';
import { errorText, recordError } from '../core/logging';
import { CardRecord, DeckRecord, RowReadError, cardCopyFromRow } from '../core/records';
import { isBareFileName } from '../core/storagePaths';
import type { FileEntry } from '../platform/fileStore';
import { readStreamed } from '../platform/fileStore';
import { clockService, fileStoreService } from '../platform/services';
import { sqlDriverService, type SqlConnection, type SqlValue } from '../platform/sqlDriver';
import { nearestTtsLanguage } from '../speech/voiceMatching';

export interface ImportedDeck {
  deck: DeckRecord;
  cards: CardRecord[];
}

/** A deck folder's recursive listing and its media folders (the first "images" and "sounds"). */
export interface DeckFolderListing {
  entries: FileEntry[];
  images: string;
  sounds: string;
}

function findEntry(entries: readonly FileEntry[], name: string): FileEntry | undefined {
  return entries.find((e) => e.name === name);
}

function newTableName(): string {
  return 'a' + clockService.get().uuidV1().replaceAll('-', '');
}

/** The largest view_order stored now (imported decks share it with the last deck). */
async function largestViewOrder(): Promise<number> {
  return DatabaseHelper.instance.nextViewOrder('manage_flashcards');
}

// ---- Media names and aspects

/**
 * Clears every media name that is not a bare name of a file in the folder's images or sounds
 * (and a refused picture's aspect), and every aspect that is present but not finite and positive.
 * Each refusal is recorded.
 */
export function acceptMedia(cards: readonly CardRecord[], listing: DeckFolderListing): void {
  const filesIn = (folder: string) =>
    new Set(listing.entries.filter((e) => e.kind === 'file' && e.path === `${folder}/${e.name}`).map((e) => e.name));
  const images = filesIn(listing.images);
  const sounds = filesIn(listing.sounds);
  const refuse = (what: string, value: unknown) => recordError(`読み込んだカードの${what}を使いません ${JSON.stringify(String(value))}`);
  for (const card of cards) {
    for (const key of ['front_sound_file_name', 'back_sound_file_name'] as const) {
      const name = card[key];
      if (name !== null && !(isBareFileName(name) && sounds.has(name))) {
        refuse('音声ファイル名', name);
        card[key] = null;
      }
    }
    for (const [key, aspect] of [['front_image_file_name', 'front_aspect'], ['back_image_file_name', 'back_aspect']] as const) {
      const name = card[key];
      if (name !== null && !(isBareFileName(name) && images.has(name))) {
        refuse('画像ファイル名', name);
        card[key] = null;
        card[aspect] = null;
      }
      const value = card[aspect];
      if (value !== null && !(Number.isFinite(value) && value > 0)) {
        refuse('縦横比', value);
        card[aspect] = null;
      }
    }
  }
}

// ---- The deck package database

type StoredType = 'integer' | 'real' | 'text' | 'blob' | 'null';

/** A value and its SQLite storage class, read with typeof() since 1 and 1.0 are one JS number. */
interface Typed {
  type: StoredType;
  value: SqlValue;
}

const DECK_COLUMNS = [
  'timestamp', 'title', 'sort_cards', 'view_side', 'front_lang', 'back_lang', 'speech_speed', 'speech_speed_back',
  'turn_time', 'next_card_time', 'repeat', 'proficiency',
] as const;

const CARD_COLUMNS = [
  'timestamp', 'front', 'back', 'memo', 'level', 'next_test_date', 'view_order', 'front_sound_file_name',
  'back_sound_file_name', 'front_image_file_name', 'back_image_file_name', 'front_aspect', 'back_aspect',
] as const;

/** Columns holding integers: a real stored there (1.0) is refused. */
const INTEGER_CARD_COLUMNS = new Set(['timestamp', 'level', 'next_test_date', 'view_order']);
const REAL_CARD_COLUMNS = new Set(['front_aspect', 'back_aspect']);

async function requirePlainTable(db: SqlConnection, table: string): Promise<void> {
  const rows = await db.query('SELECT type, sql FROM sqlite_master WHERE name = ?', [table]);
  const row = rows[0];
  if (rows.length !== 1 || row.type !== 'table' || /^\s*CREATE\s+VIRTUAL\b/i.test(String(row.sql ?? ''))) {
    throw new Error(`${table} is not a plain table`);
  }
}

/** The first rows of the table with the wanted columns that it has (a missing column reads as absent). */
async function readTyped(db: SqlConnection, table: string, wanted: readonly string[], limit: number): Promise<Record<string, Typed>[]> {
  await requirePlainTable(db, table);
  const present = new Set((await db.query(`SELECT name FROM pragma_table_info('${table}')`)).map((r) => String(r.name)));
  const columns = wanted.filter((c) => present.has(c));
  const select = columns.flatMap((c, i) => [`typeof("${c}") AS t${i}`, `"${c}" AS v${i}`]);
  if (select.length === 0) select.push('1 AS none');
  const rows = await db.query(`SELECT ${select.join(', ')} FROM ${table} LIMIT ${limit}`);
  return rows.map((r) => {
    const out: Record<string, Typed> = {};
    columns.forEach((c, i) => {
      out[c] = { type: r[`t${i}`] as StoredType, value: r[`v${i}`] };
    });
    return out;
  });
}

function typedInt(row: Record<string, Typed>, column: string): number {
  const v = row[column];
  if (!v || v.type === 'null') throw new RowReadError(column, 'missing');
  if (v.type !== 'integer') throw new RowReadError(column, `not an integer (${v.type})`);
  const n = Number(v.value);
  if (!Number.isSafeInteger(n)) throw new RowReadError(column, 'out of range');
  return n;
}

function typedText(row: Record<string, Typed>, column: string): string {
  const v = row[column];
  if (!v || v.type === 'null') throw new RowReadError(column, 'missing');
  if (v.type !== 'text') throw new RowReadError(column, `not a text (${v.type})`);
  return v.value as string;
}

/** A real column; a whole number stored without the real type is a real all the same. */
function typedReal(row: Record<string, Typed>, column: string): number {
  const v = row[column];
  if (!v || v.type === 'null') throw new RowReadError(column, 'missing');
  if (v.type !== 'real' && v.type !== 'integer') throw new RowReadError(column, `not a number (${v.type})`);
  return Number(v.value);
}

async function openShareDb(entry: FileEntry): Promise<SqlConnection> {
  const bytes = await fileStoreService.get().readFile(entry.path);
  return sqlDriverService.get().openReadOnlyCopy(bytes);
}

/** The new deck from the first row of share_manage_flashcards. */
export async function readShareDeck(entry: FileEntry): Promise<DeckRecord> {
  const db = await openShareDb(entry);
  try {
    const row = (await readTyped(db, 'share_manage_flashcards', DECK_COLUMNS, 1))[0];
    if (!row) throw new Error('share_manage_flashcards has no row');
    const sortName = typedText(row, 'sort_cards');
    const sortCards = sortCardsFromName(sortName);
    if (!sortCards) throw new RowReadError('sort_cards', `no member named "${sortName}"`);
    const speechSpeed = typedReal(row, 'speech_speed');
    const back = row.speech_speed_back;
    const repeat = row.repeat;
    if (!repeat || (repeat.type !== 'integer' && repeat.type !== 'real')) throw new RowReadError('repeat', 'not a number');
    const clock = clockService.get();
    const tableName = newTableName();
    return new DeckRecord({
      id: clock.uuidV1(),
      timestamp: typedInt(row, 'timestamp'),
      table_name: tableName,
      title: typedText(row, 'title'),
      view_order: await largestViewOrder(),
      sort_cards: sortCards,
      view_side: viewSideFromName(typedText(row, 'view_side')),
      front_lang: await nearestTtsLanguage(typedText(row, 'front_lang')),
      back_lang: await nearestTtsLanguage(typedText(row, 'back_lang')),
      speech_speed: speechSpeed,
      speech_speed_back: !back || back.type === 'null' ? speechSpeed : typedReal(row, 'speech_speed_back'),
      turn_time: typedReal(row, 'turn_time'),
      next_card_time: typedReal(row, 'next_card_time'),
      repeat: Number(repeat.value) !== 0,
      play_mode: 'both',
      proficiency: typedInt(row, 'proficiency'),
    });
  } finally {
    await db.close();
  }
}

/** Every row of share_data as a new card of the deck, in row order. */
export async function readShareCards(entry: FileEntry, deck: DeckRecord): Promise<CardRecord[]> {
  const db = await openShareDb(entry);
  try {
    await requirePlainTable(db, 'share_data');
    const present = new Set((await db.query("SELECT name FROM pragma_table_info('share_data')")).map((r) => String(r.name)));
    const columns = CARD_COLUMNS.filter((c) => present.has(c));
    // The stored types, checked in one pass over the table: an integer column holding a real
    // (1.0 reads as the number 1) or any other type fails the deck.
    const checks = columns.flatMap((c) => {
      if (INTEGER_CARD_COLUMNS.has(c)) return [`sum(typeof("${c}") NOT IN ('integer', 'null')) AS "${c}"`];
      if (REAL_CARD_COLUMNS.has(c)) return [`sum(typeof("${c}") NOT IN ('real', 'integer', 'null')) AS "${c}"`];
      return [];
    });
    if (checks.length) {
      const [counts] = await db.query(`SELECT ${checks.join(', ')} FROM share_data`);
      for (const [column, n] of Object.entries(counts ?? {})) {
        if (Number(n) > 0) throw new RowReadError(column, `${String(n)} values of the wrong type`);
      }
    }
    const rows = await db.query(`SELECT ${columns.map((c) => `"${c}"`).join(', ') || '1 AS none'} FROM share_data`);
    return rows.map((row) => {
      for (const column of REAL_CARD_COLUMNS) {
        const v = row[column];
        // An infinite aspect reads as none (recorded), not as a broken row.
        if (typeof v === 'number' && !Number.isFinite(v)) {
          recordError(`読み込んだカードの縦横比を使いません ${JSON.stringify(String(v))}`);
          row[column] = null;
        }
      }
      return cardCopyFromRow(row, deck);
    });
  } finally {
    await db.close();
  }
}

/** The deck package of a folder, or null (recorded) when anything failed. */
export async function readShareDb(listing: DeckFolderListing): Promise<ImportedDeck | null> {
  try {
    const entry = findEntry(listing.entries, 'share.db');
    if (!entry || entry.kind !== 'file') throw new Error('share.db not found');
    const deck = await readShareDeck(entry);
    const cards = await readShareCards(entry, deck);
    acceptMedia(cards, listing);
    return { deck, cards };
  } catch (e) {
    recordError('新バージョンSQLの読み込みでエラー ' + errorText(e), e instanceof Error ? e.stack : undefined);
    return null;
  }
}

// ---- The older format

/** A JSON value whose numbers keep their text, so that 1 and 1.0 can be told apart. */
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | { [key: string]: JsonValue };

export class JsonNumber {
  constructor(readonly text: string) {}
  get value(): number {
    return Number(this.text);
  }
  /** Written with a fraction part or an exponent: a double where the format wants one. */
  get isDouble(): boolean {
    return /[.eE]/.test(this.text);
  }
}

const JSON_NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const JSON_STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

/** A strict JSON reader that keeps each number's text. */
export function parseJsonKeepingNumbers(text: string): JsonValue {
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at position ${i} of the JSON text`);
  };
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  const match = (re: RegExp): string | null => {
    re.lastIndex = i;
    const m = re.exec(text);
    if (!m) return null;
    i += m[0].length;
    return m[0];
  };
  const value = (depth: number): JsonValue => {
    if (depth > 512) fail('Nesting too deep');
    space();
    const c = text[i];
    if (c === '{') {
      i++;
      const out: { [key: string]: JsonValue } = {};
      space();
      if (text[i] === '}') {
        i++;
        return out;
      }
      for (;;) {
        space();
        const key = match(JSON_STRING) ?? fail('Expected a key');
        space();
        if (text[i++] !== ':') fail('Expected ":"');
        Object.defineProperty(out, JSON.parse(key) as string, { value: value(depth + 1), enumerable: true, writable: true, configurable: true });
        space();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i++] === '}') return out;
        fail('Expected "," or "}"');
      }
    }
    if (c === '[') {
      i++;
      const out: JsonValue[] = [];
      space();
      if (text[i] === ']') {
        i++;
        return out;
      }
      for (;;) {
        out.push(value(depth + 1));
        space();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i++] === ']') return out;
        fail('Expected "," or "]"');
      }
    }
    if (c === '"') return JSON.parse(match(JSON_STRING) ?? fail('Bad string')) as string;
    for (const [word, v] of [['true', true], ['false', false], ['null', null]] as const) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return v;
      }
    }
    const n = match(JSON_NUMBER);
    if (n !== null) return new JsonNumber(n);
    return fail('Unexpected character');
  };
  const result = value(0);
  space();
  if (i !== text.length) fail('Unexpected text after the value');
  return result;
}

function jsonString(obj: Record<string, JsonValue>, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new Error(`manage.txt: "${key}" is not a string`);
  return v;
}

function jsonDouble(obj: Record<string, JsonValue>, key: string): number {
  const v = obj[key];
  if (!(v instanceof JsonNumber) || !v.isDouble) throw new Error(`manage.txt: "${key}" is not a number with a fraction part`);
  return v.value;
}

function jsonInt(obj: Record<string, JsonValue>, key: string): number {
  const v = obj[key];
  if (!(v instanceof JsonNumber) || v.isDouble || !Number.isSafeInteger(v.value)) throw new Error(`manage.txt: "${key}" is not an integer`);
  return v.value;
}

const strictUtf8 = () => new TextDecoder('utf-8', { fatal: true });

/** The new deck from "manage.txt". */
export async function readManageTxt(entry: FileEntry): Promise<DeckRecord> {
  const text = strictUtf8().decode(await fileStoreService.get().readFile(entry.path));
  const json = parseJsonKeepingNumbers(text);
  if (json === null || typeof json !== 'object' || Array.isArray(json) || json instanceof JsonNumber) throw new Error('manage.txt is not a JSON object');
  const sortName = jsonString(json, 'sort_cards');
  const sortCards = sortCardsFromName(sortName);
  if (!sortCards) throw new Error(`manage.txt: no sort order named "${sortName}"`);
  const speed = jsonDouble(json, 'speech_speed');
  const repeat = json.repeat;
  const clock = clockService.get();
  const tableName = newTableName();
  return new DeckRecord({
    id: clock.uuidV1(),
    timestamp: jsonInt(json, 'timestamp'),
    table_name: tableName,
    title: jsonString(json, 'title'),
    view_order: await largestViewOrder(),
    sort_cards: sortCards,
    view_side: viewSideFromName(jsonString(json, 'view_side')),
    front_lang: await nearestTtsLanguage(jsonString(json, 'front_lang')),
    back_lang: await nearestTtsLanguage(jsonString(json, 'back_lang')),
    speech_speed: speed,
    speech_speed_back: speed,
    turn_time: jsonDouble(json, 'turn_time'),
    next_card_time: jsonDouble(json, 'next_card_time'),
    repeat: !(repeat instanceof JsonNumber && repeat.value === 0),
    play_mode: 'both',
    proficiency: 0,
  });
}

/** The text's lines, split at CR LF, LF or CR; a line break at the very end adds no line. */
export function splitLines(text: string): string[] {
  if (text === '') return [];
  const lines = text.split(/\r\n|\r|\n/);
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The cards of "cards.csv"; a line that gives no card is skipped and recorded. */
export async function readOldCardsCsv(entry: FileEntry, deck: DeckRecord): Promise<CardRecord[]> {
  const decoder = strictUtf8();
  let text = '';
  for await (const piece of readStreamed(fileStoreService.get(), entry.path)) text += decoder.decode(piece, { stream: true });
  text += decoder.decode();
  const lines = splitLines(text);
  if (lines.length === 0) return [];
  const names = lines[0].split(',');
  const column = (name: string) => names.indexOf(name);
  const at = {
    front: column('front'), back: column('back'), level: column('level'), view_order: column('view_order'),
    front_sound_file_name: column('front_sound_file_name'), back_sound_file_name: column('back_sound_file_name'),
    front_image_file_name: column('front_image_file_name'), back_image_file_name: column('back_image_file_name'),
    front_aspect: column('front_aspect'), back_aspect: column('back_aspect'),
  };
  const clock = clockService.get();
  const cards: CardRecord[] = [];
  for (let n = 1; n < lines.length; n++) {
    const cells = lines[n].split(',');
    try {
      if (cells.length < names.length) throw new Error(`line ${n + 1} has ${cells.length} cells for ${names.length} columns`);
      const cell = (i: number): string | null => (i < 0 || cells[i].trim() === '' ? null : cells[i]);
      const int = (name: 'level' | 'view_order'): number => {
        const v = cell(at[name]);
        if (v === null || !DECIMAL_INTEGER.test(v.trim())) throw new Error(`line ${n + 1}: "${name}" is not an integer`);
        return Number.parseInt(v.trim(), 10);
      };
      const aspect = (name: 'front_aspect' | 'back_aspect'): number | null => {
        const v = cell(at[name]);
        if (v === null) return null;
        if (!DECIMAL_NUMBER.test(v.trim())) throw new Error(`line ${n + 1}: "${name}" is not a number`);
        return Number(v.trim());
      };
      cards.push(new CardRecord({
        id: clock.uuidV1(),
        timestamp: clock.now(),
        front: cell(at.front) ?? '',
        back: cell(at.back) ?? '',
        memo: '',
        level: int('level'),
        next_test_date: 0,
        view_order: int('view_order'),
        front_sound_file_name: cell(at.front_sound_file_name),
        back_sound_file_name: cell(at.back_sound_file_name),
        front_image_file_name: cell(at.front_image_file_name),
        back_image_file_name: cell(at.back_image_file_name),
        front_aspect: aspect('front_aspect'),
        back_aspect: aspect('back_aspect'),
      }, deck));
    } catch (e) {
      recordError('旧バージョンのカードの行を読み飛ばしました ' + errorText(e));
    }
  }
  return cards;
}

/** The older format of a folder, or null (recorded) when anything failed. */
export async function readOldFormatDeck(listing: DeckFolderListing): Promise<ImportedDeck | null> {
  try {
    const manage = findEntry(listing.entries, 'manage.txt');
    const csv = findEntry(listing.entries, 'cards.csv');
    if (!manage || manage.kind !== 'file') throw new Error('manage.txt not found');
    if (!csv || csv.kind !== 'file') throw new Error('cards.csv not found');
    const deck = await readManageTxt(manage);
    const cards = await readOldCardsCsv(csv, deck);
    acceptMedia(cards, listing);
    return { deck, cards };
  } catch (e) {
    recordError('旧バージョンSQLの読み込みでエラー ' + errorText(e), e instanceof Error ? e.stack : undefined);
    return null;
  }
}
