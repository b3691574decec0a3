// The card and deck records and their row maps: the form in which the main database
// (table manage_flashcards and one card table per deck), deck packages and background
// playback messages carry them.
import { type FontType, type PlayMode, type SortCards, type ViewSide, PlayMode as PlayModes, SortCards as SortCardsEnum, playModeFromName, sortCardsFromName, viewSideFromName } from './enums';
import { recordError } from './logging';
import { clockService } from '../platform/services';

/** A map from column name to value. */
export type Row = Record<string, unknown>;

export const ALL_LEVELS: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 5, 6]);
const STORED_LEVEL_LIST = '0,1,2,3,4,5,6';

/** Raised when a row lacks a required value or holds a value of the wrong type. */
export class RowReadError extends Error {
  constructor(readonly column: string, reason: string) {
    super(`Column "${column}": ${reason}`);
    this.name = 'RowReadError';
  }
}

let keySeq = 0;
/** A fresh identity key for a UI element that follows a record. */
function newKey(prefix: string): string {
  return `${prefix}-${++keySeq}`;
}

// ---- Decks

/** The stored fields of a deck, named after their columns. */
export interface DeckFields {
  id: string;
  timestamp: number;
  table_name: string;
  title: string;
  view_order: number;
  sort_cards: SortCards;
  view_side: ViewSide;
  front_lang: string;
  back_lang: string;
  speech_speed: number;
  speech_speed_back: number;
  turn_time: number;
  next_card_time: number;
  repeat: boolean;
  play_mode: PlayMode;
  proficiency: number;
}

export class DeckRecord implements DeckFields {
  id: string;
  timestamp: number;
  table_name: string;
  title: string;
  view_order: number;
  sort_cards: SortCards;
  view_side: ViewSide;
  front_lang: string;
  back_lang: string;
  speech_speed: number;
  speech_speed_back: number;
  turn_time: number;
  next_card_time: number;
  repeat: boolean;
  play_mode: PlayMode;
  proficiency: number;

  // Never stored.
  /** Levels whose cards the deck page shows; reading a deck resets it to 0..6. */
  visibleLevels: number[] = [...ALL_LEVELS];
  readonly listKey = newKey('deck');
  frontFontType: FontType | null = null;
  backFontType: FontType | null = null;

  constructor(fields: DeckFields) {
    this.id = fields.id;
    this.timestamp = fields.timestamp;
    this.table_name = fields.table_name;
    this.title = fields.title;
    this.view_order = fields.view_order;
    this.sort_cards = fields.sort_cards;
    this.view_side = fields.view_side;
    this.front_lang = fields.front_lang;
    this.back_lang = fields.back_lang;
    this.speech_speed = fields.speech_speed;
    this.speech_speed_back = fields.speech_speed_back;
    this.turn_time = fields.turn_time;
    this.next_card_time = fields.next_card_time;
    this.repeat = fields.repeat;
    this.play_mode = fields.play_mode;
    this.proficiency = fields.proficiency;
  }
}

/** The 18 columns of manage_flashcards, in order. */
export function deckToRow(deck: DeckRecord): Row {
  return {
    id: deck.id,
    timestamp: deck.timestamp,
    title: deck.title,
    table_name: deck.table_name,
    view_order: deck.view_order,
    view_cards_level_list: STORED_LEVEL_LIST,
    sort_cards: deck.sort_cards,
    view_side: deck.view_side,
    front_lang: deck.front_lang,
    back_lang: deck.back_lang,
    speech_speed: deck.speech_speed,
    speech_speed_back: deck.speech_speed_back,
    turn_time: deck.turn_time,
    next_card_time: deck.next_card_time,
    repeat: deck.repeat ? 1 : 0,
    play_mode: deck.play_mode,
    use_test: 0,
    proficiency: deck.proficiency,
  };
}

export interface DeckReadOptions {
  /**
   * When set, a sort_cards or play_mode text that names no member reads as the default member
   * (custom, both) and the error is recorded, instead of failing the read.
   */
  defaultUnknownMembers?: boolean;
}

/** The strict deck reader: a missing or mistyped value raises RowReadError. */
export function deckFromRow(row: Row, options: DeckReadOptions = {}): DeckRecord {
  const speechSpeed = requireDouble(row, 'speech_speed');
  const sortName = requireText(row, 'sort_cards');
  let sortCards = sortCardsFromName(sortName);
  if (!sortCards) {
    if (!options.defaultUnknownMembers) throw new RowReadError('sort_cards', `no member named "${sortName}"`);
    recordError(`単語帳の並び順が不明なため既定値を使います ${sortName}`);
    sortCards = SortCardsEnum.custom;
  }
  const playValue = row.play_mode;
  if (playValue !== null && playValue !== undefined && typeof playValue !== 'string') {
    throw new RowReadError('play_mode', 'not a text');
  }
  let playMode = playModeFromName(playValue);
  if (!playMode) {
    if (!options.defaultUnknownMembers) throw new RowReadError('play_mode', `no member named "${String(playValue)}"`);
    recordError(`単語帳の再生モードが不明なため既定値を使います ${String(playValue)}`);
    playMode = PlayModes.both;
  }
  const back = row.speech_speed_back;
  return new DeckRecord({
    id: requireText(row, 'id'),
    timestamp: requireInt(row, 'timestamp'),
    table_name: requireText(row, 'table_name'),
    title: requireText(row, 'title'),
    view_order: requireInt(row, 'view_order'),
    sort_cards: sortCards,
    view_side: viewSideFromName(row.view_side),
    front_lang: requireText(row, 'front_lang'),
    back_lang: requireText(row, 'back_lang'),
    speech_speed: speechSpeed,
    // Rows of the first schema have no back speed.
    speech_speed_back: back === null || back === undefined ? speechSpeed : requireDouble(row, 'speech_speed_back'),
    turn_time: requireDouble(row, 'turn_time'),
    next_card_time: requireDouble(row, 'next_card_time'),
    repeat: !(row.repeat === 0 || row.repeat === 0n),
    play_mode: playMode,
    proficiency: requireInt(row, 'proficiency'),
  });
}

// ---- Cards

/** The stored fields of a card, named after their columns. */
export interface CardFields {
  id: string;
  timestamp: number;
  front: string;
  back: string;
  memo: string;
  level: number;
  next_test_date: number;
  view_order: number;
  front_sound_file_name: string | null;
  back_sound_file_name: string | null;
  front_image_file_name: string | null;
  back_image_file_name: string | null;
  front_aspect: number | null;
  back_aspect: number | null;
}

export type PlayingListener = (front: boolean, playing: boolean) => void;

/** The display flags of a card, bits of one number. */
const CardFlag = {
  frontPlaying: 1,
  backPlaying: 2,
  open: 4,
  secondSideShown: 8,
  searchHit: 16,
  selected: 32,
  contentShown: 64,
} as const;

interface CardPlayback {
  frontSpeechFileName: string | null;
  backSpeechFileName: string | null;
  listeners: Set<PlayingListener> | null;
  frontPlayKey: string | null;
  backPlayKey: string | null;
}

export class CardRecord implements CardFields {
  id: string;
  timestamp: number;
  front: string;
  back: string;
  memo: string;
  level: number;
  next_test_date: number;
  view_order: number;
  front_sound_file_name: string | null;
  back_sound_file_name: string | null;
  front_image_file_name: string | null;
  back_image_file_name: string | null;
  front_aspect: number | null;
  back_aspect: number | null;

  // Never stored.
  /** The deck the card belongs to (not owned). */
  deck: DeckRecord;
  /** A side's search words (see cardOrder) and the text they were made from, so an edit renews them. */
  frontWords: string | string[] = '';
  frontWordsOf: string | null = null;
  backWords: string | string[] = '';
  backWordsOf: string | null = null;
  /** The identity of the card's tile in the deck page's list (a number: a deck of thousands keeps no string per card). */
  readonly tileKey = ++keySeq;
  /** The deck page's row layout of the card (its own type there); null until the page computes it. */
  rowLayout: unknown = null;
  // A big deck holds many cards: the display flags share one number, and what only playback
  // needs is made when first asked for.
  private flags: number = CardFlag.contentShown;
  private playback: CardPlayback | null = null;

  constructor(fields: CardFields, deck: DeckRecord) {
    this.id = fields.id;
    this.timestamp = fields.timestamp;
    this.front = fields.front;
    this.back = fields.back;
    this.memo = fields.memo;
    this.level = fields.level;
    this.next_test_date = fields.next_test_date;
    this.view_order = fields.view_order;
    this.front_sound_file_name = fields.front_sound_file_name;
    this.back_sound_file_name = fields.back_sound_file_name;
    this.front_image_file_name = fields.front_image_file_name;
    this.back_image_file_name = fields.back_image_file_name;
    this.front_aspect = fields.front_aspect;
    this.back_aspect = fields.back_aspect;
    this.deck = deck;
  }

  private flag(bit: number): boolean {
    return (this.flags & bit) !== 0;
  }

  private setFlag(bit: number, on: boolean): void {
    this.flags = on ? this.flags | bit : this.flags & ~bit;
  }

  get isFrontPlaying(): boolean {
    return this.flag(CardFlag.frontPlaying);
  }
  set isFrontPlaying(on: boolean) {
    this.setFlag(CardFlag.frontPlaying, on);
  }
  get isBackPlaying(): boolean {
    return this.flag(CardFlag.backPlaying);
  }
  set isBackPlaying(on: boolean) {
    this.setFlag(CardFlag.backPlaying, on);
  }
  get isOpen(): boolean {
    return this.flag(CardFlag.open);
  }
  set isOpen(on: boolean) {
    this.setFlag(CardFlag.open, on);
  }
  get secondSideShown(): boolean {
    return this.flag(CardFlag.secondSideShown);
  }
  set secondSideShown(on: boolean) {
    this.setFlag(CardFlag.secondSideShown, on);
  }
  get isSearchHit(): boolean {
    return this.flag(CardFlag.searchHit);
  }
  set isSearchHit(on: boolean) {
    this.setFlag(CardFlag.searchHit, on);
  }
  get isSelected(): boolean {
    return this.flag(CardFlag.selected);
  }
  set isSelected(on: boolean) {
    this.setFlag(CardFlag.selected, on);
  }
  get isContentShown(): boolean {
    return this.flag(CardFlag.contentShown);
  }
  set isContentShown(on: boolean) {
    this.setFlag(CardFlag.contentShown, on);
  }

  get frontSpeechFileName(): string | null {
    return this.playback?.frontSpeechFileName ?? null;
  }
  set frontSpeechFileName(name: string | null) {
    if (name !== null || this.playback) this.playbackState().frontSpeechFileName = name;
  }
  get backSpeechFileName(): string | null {
    return this.playback?.backSpeechFileName ?? null;
  }
  set backSpeechFileName(name: string | null) {
    if (name !== null || this.playback) this.playbackState().backSpeechFileName = name;
  }

  private playbackState(): CardPlayback {
    return (this.playback ??= { frontSpeechFileName: null, backSpeechFileName: null, listeners: null, frontPlayKey: null, backPlayKey: null });
  }

  /** Sets a side's playing flag and tells the side's play button, when one listens. */
  setSidePlaying(front: boolean, playing: boolean): void {
    if (front) this.isFrontPlaying = playing;
    else this.isBackPlaying = playing;
    const listeners = this.playback?.listeners;
    if (listeners) for (const listener of [...listeners]) listener(front, playing);
  }

  /** A play button follows the flags through this; the answer unsubscribes. */
  subscribePlaying(listener: PlayingListener): () => void {
    const listeners = (this.playbackState().listeners ??= new Set());
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  get frontPlayButtonKey(): string {
    return (this.playbackState().frontPlayKey ??= newKey('front-play'));
  }

  get backPlayButtonKey(): string {
    return (this.playbackState().backPlayKey ??= newKey('back-play'));
  }

  static fromRow(row: Row, deck: DeckRecord): CardRecord {
    return new CardRecord(
      {
        id: looseText(row.id),
        timestamp: looseNumber(row.timestamp),
        front: looseText(row.front),
        back: looseText(row.back),
        memo: looseText(row.memo),
        level: looseNumber(row.level),
        next_test_date: looseNumber(row.next_test_date),
        view_order: looseNumber(row.view_order),
        front_sound_file_name: looseName(row.front_sound_file_name),
        back_sound_file_name: looseName(row.back_sound_file_name),
        front_image_file_name: looseName(row.front_image_file_name),
        back_image_file_name: looseName(row.back_image_file_name),
        front_aspect: looseAspect(row.front_aspect),
        back_aspect: looseAspect(row.back_aspect),
      },
      deck,
    );
  }
}

/** The 14 columns of a card table, in order. */
export function cardToRow(card: CardRecord): Row {
  return {
    id: card.id,
    timestamp: card.timestamp,
    front: card.front,
    back: card.back,
    memo: card.memo,
    level: card.level,
    next_test_date: card.next_test_date,
    view_order: card.view_order,
    front_sound_file_name: card.front_sound_file_name,
    back_sound_file_name: card.back_sound_file_name,
    front_image_file_name: card.front_image_file_name,
    back_image_file_name: card.back_image_file_name,
    front_aspect: card.front_aspect,
    back_aspect: card.back_aspect,
  };
}

function strictCardFields(row: Row, id: string): CardFields {
  return {
    id,
    timestamp: requireInt(row, 'timestamp'),
    front: requireText(row, 'front'),
    back: requireText(row, 'back'),
    memo: optionalText(row, 'memo') ?? '',
    level: requireInt(row, 'level'),
    next_test_date: optionalInt(row, 'next_test_date') ?? 0,
    view_order: requireInt(row, 'view_order'),
    front_sound_file_name: optionalText(row, 'front_sound_file_name'),
    back_sound_file_name: optionalText(row, 'back_sound_file_name'),
    front_image_file_name: optionalText(row, 'front_image_file_name'),
    back_image_file_name: optionalText(row, 'back_image_file_name'),
    front_aspect: optionalDouble(row, 'front_aspect'),
    back_aspect: optionalDouble(row, 'back_aspect'),
  };
}

/** The strict card reader (database reads): one bad row fails the whole call. */
export function cardsFromRows(rows: readonly Row[], deck: DeckRecord): CardRecord[] {
  return rows.map((row) => new CardRecord(strictCardFields(row, requireText(row, 'id')), deck));
}

/** A deck package card: strict, but with a fresh id; timestamp and view order are kept. */
export function cardCopyFromRow(row: Row, deck: DeckRecord): CardRecord {
  return new CardRecord(strictCardFields(row, clockService.get().uuidV1()), deck);
}

// ---- Column readers

function isAbsent(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

function requireText(row: Row, column: string): string {
  const v = row[column];
  if (isAbsent(v)) throw new RowReadError(column, 'missing');
  if (typeof v !== 'string') throw new RowReadError(column, 'not a text');
  return v;
}

function optionalText(row: Row, column: string): string | null {
  const v = row[column];
  if (isAbsent(v)) return null;
  if (typeof v !== 'string') throw new RowReadError(column, 'not a text');
  return v;
}

// Integers may come back from SQLite as bigint; one within the safe range is accepted.
function asInt(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint' && v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(v);
  return undefined;
}

function requireInt(row: Row, column: string): number {
  const v = row[column];
  if (isAbsent(v)) throw new RowReadError(column, 'missing');
  const n = asInt(v);
  if (n === undefined) throw new RowReadError(column, 'not an integer');
  return n;
}

function optionalInt(row: Row, column: string): number | null {
  return isAbsent(row[column]) ? null : requireInt(row, column);
}

// JavaScript has one number type: any finite number is a valid double (an aspect of 1 included).
function requireDouble(row: Row, column: string): number {
  const v = row[column];
  if (isAbsent(v)) throw new RowReadError(column, 'missing');
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RowReadError(column, 'not a number');
  return v;
}

function optionalDouble(row: Row, column: string): number | null {
  return isAbsent(row[column]) ? null : requireDouble(row, column);
}

function looseText(v: unknown): string {
  return isAbsent(v) ? '' : String(v);
}

function looseNumber(v: unknown): number {
  const n = typeof v === 'bigint' ? Number(v) : Number(v);
  return isAbsent(v) || !Number.isFinite(n) ? 0 : n;
}

function looseName(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function looseAspect(v: unknown): number | null {
  if (isAbsent(v)) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}
