// A CSV text as one new deck (manage_flashcards row, its card table and rows): cell 0 the front,
// cell 1 the back, cell 2 the memo when memos are taken. The file road decodes strict UTF-8 first
// and then an encoding guessed from the bytes, and parses with "," and then ";".
import { analyse } from 'chardet';
import { DatabaseHelper } from '../core/database/databaseHelper';
import type { DeckList } from '../core/deckList';
import { errorText, logLine, recordError } from '../core/logging';
import { CardRecord, DeckRecord } from '../core/records';
import { deviceLocaleName } from '../l10n/uiLocale';
import { clockService, fileStoreService } from '../platform/services';
import { nearestTtsLanguage } from '../speech/voiceMatching';
import { parseCsvComma, parseCsvSemicolon, withoutByteOrderMark } from './csvReader';

export type Refresh = (change?: () => void) => void;
export type Progress = (fraction: number) => void;

/** Encodings a guess may settle on; the detector's other answers are not trusted for CSV. */
const GUESSABLE = new Set([
  'Shift_JIS', 'EUC-JP', 'ISO-2022-JP', 'EUC-KR', 'GB18030', 'Big5', 'windows-1252', 'ISO-8859-1', 'windows-1251',
  'windows-1250', 'windows-1253', 'windows-1254', 'windows-1256', 'ISO-8859-2', 'ISO-8859-5', 'ISO-8859-7', 'ISO-8859-9',
  'KOI8-R', 'UTF-16LE', 'UTF-16BE',
]);

/** The text of CSV bytes: strict UTF-8, else the likeliest guessed encoding; no leading byte-order mark. */
export function decodeCsvBytes(bytes: Uint8Array): string {
  try {
    return withoutByteOrderMark(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (e) {
    logLine('文字コードを推測して読み込みます ' + errorText(e));
  }
  for (const { name } of analyse(bytes)) {
    if (!GUESSABLE.has(name)) continue;
    try {
      return withoutByteOrderMark(new TextDecoder(name, { fatal: true }).decode(bytes));
    } catch {
      // Not this one (or not known to this browser): the next guess.
    }
  }
  throw new Error('The character encoding of the file could not be recognised');
}

/** The title of a file's deck: its base name up to the first ".". */
export function titleOfPath(path: string): string {
  const base = path.split('/').pop() ?? '';
  const dot = base.indexOf('.');
  return dot < 0 ? base : base.slice(0, dot);
}

export class CsvDeckImporter {
  /** Cards accepted so far: the view_order of the next card. */
  count = 0;

  /** Reads, parses and stores one CSV file as a new deck. */
  async importFile(list: DeckList, path: string, refresh: Refresh, takeMemo: boolean, progress?: Progress): Promise<{ ok: boolean; deck: DeckRecord | null }> {
    let deck: DeckRecord;
    let cards: CardRecord[];
    try {
      const title = titleOfPath(path);
      logLine('CSV読み込み開始 ' + title);
      deck = await this.newDeckRecord(title);
      progress?.(0.1);
      cards = await this.readCsv(path, deck, takeMemo);
      progress?.(0.5);
    } catch (e) {
      recordError('CSV読み込みに失敗しました ' + errorText(e), e instanceof Error ? e.stack : undefined);
      return { ok: false, deck: null };
    }
    if (cards.length === 0) {
      recordError('CSVからカードが見つかりませんでした');
      return { ok: false, deck: null };
    }
    const ok = await this.insertDeck(deck, cards, refresh, list, (p) => progress?.(0.5 + 0.5 * p));
    progress?.(1);
    return { ok, deck };
  }

  async readCsv(path: string, deck: DeckRecord, takeMemo: boolean): Promise<CardRecord[]> {
    logLine('CSV読み込みを開始します ' + path);
    this.count = 0;
    const text = decodeCsvBytes(await fileStoreService.get().readFile(path));
    logLine('CSVの文字列を読み込みました');
    let rows: string[][];
    try {
      rows = parseCsvComma(text);
    } catch (e) {
      logLine('セミコロン区切りの可能性があったので、セミコロンで分割します ' + errorText(e));
      rows = parseCsvSemicolon(text);
    }
    return this.rowsToCards(rows, deck, takeMemo);
  }

  rowsToCards(rows: readonly (readonly string[])[], deck: DeckRecord, takeMemo: boolean): CardRecord[] {
    logLine('List化したCSVを読み込みます');
    const cards: CardRecord[] = [];
    rows.forEach((row, i) => {
      if (i === 0 && (row[0] === 'Front side' || row[0].trim() === '')) return;
      const card = this.rowToCard(row, deck, takeMemo);
      if (card) {
        cards.push(card);
        this.count++;
      }
    });
    return cards;
  }

  rowToCard(row: readonly string[], deck: DeckRecord, takeMemo: boolean): CardRecord | null {
    const front = row[0].trim();
    const back = row.length >= 2 ? row[1].trim() : '';
    const memo = takeMemo && row.length >= 3 ? row[2].trim() : '';
    if (front === '' && back === '') return null;
    const clock = clockService.get();
    return new CardRecord({
      id: clock.uuidV1(), timestamp: clock.now(), front, back, memo, level: 0, next_test_date: 0, view_order: this.count,
      front_sound_file_name: null, back_sound_file_name: null, front_image_file_name: null, back_image_file_name: null,
      front_aspect: null, back_aspect: null,
    }, deck);
  }

  async newDeckRecord(title: string, frontLang?: string, backLang?: string): Promise<DeckRecord> {
    const clock = clockService.get();
    const tableName = 'a' + clock.uuidV1().replaceAll('-', '');
    const id = clock.uuidV1();
    const local = frontLang && backLang ? '' : await nearestTtsLanguage(deviceLocaleName());
    return new DeckRecord({
      id, timestamp: clock.now(), table_name: tableName, title,
      view_order: await DatabaseHelper.instance.nextViewOrder('manage_flashcards'),
      front_lang: frontLang ?? local, back_lang: backLang ?? local, speech_speed: 0.5, speech_speed_back: 0.5,
      turn_time: 0, next_card_time: 0, repeat: false, sort_cards: 'custom', view_side: 'frontBoth', play_mode: 'both', proficiency: 0,
    });
  }

  /** Stores the deck and its cards; the deck enters the list only after its last card. */
  async insertDeck(deck: DeckRecord, cards: readonly CardRecord[], refresh: Refresh, list: DeckList, progress?: Progress): Promise<boolean> {
    const db = DatabaseHelper.instance;
    try {
      await db.createDeckTable(deck);
      await db.insertCardRows(deck.table_name, cards, { onProgress: progress ? (k, n) => progress(k / n) : undefined });
      refresh(() => list.add(deck));
      return true;
    } catch {
      await db.deleteDeck(deck);
      return false;
    }
  }
}
