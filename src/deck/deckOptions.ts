// The deck options: the settings a deck keeps in its row of manage_flashcards (display side,
// order, speeds, play-all waits, repeat, playback sides, languages) plus the visible levels of
// the deck page, which live only on the deck object. The dialog edits working values; closing it
// writes them into the deck and its row, and the page then does only the work the changes need.
import { writeFailureText } from '../core/storageErrors';
import { type PlayMode, SortCards, type ViewSide } from '../core/enums';
import type { DeckRecord } from '../core/records';
import { errorText, logLine, recordError } from '../core/logging';
import { type DeckFontState, ensureDeckFonts } from '../core/theme/cardFonts';
import { appTextsOf } from '../l10n/appTexts';
import { toastService } from '../platform/services';
import type { TtsService } from '../speech/ttsService';
import type { DeckPageStore } from './deckPageController';

export interface DeckOptionsWorking {
  viewSide: ViewSide;
  /** The deck's own list object, changed in place by the level rows. */
  visibleLevels: number[];
  sort: SortCards;
  frontLang: string;
  backLang: string;
  frontSpeed: number;
  backSpeed: number;
  turnTime: number;
  nextCardTime: number;
  repeat: boolean;
  playMode: PlayMode;
  reshuffleRequested: boolean;
}

export function workingValuesOf(deck: DeckRecord): DeckOptionsWorking {
  return {
    viewSide: deck.view_side, visibleLevels: deck.visibleLevels, sort: deck.sort_cards, frontLang: deck.front_lang, backLang: deck.back_lang,
    frontSpeed: deck.speech_speed, backSpeed: deck.speech_speed_back, turnTime: deck.turn_time, nextCardTime: deck.next_card_time,
    repeat: deck.repeat, playMode: deck.play_mode, reshuffleRequested: false,
  };
}

/** Takes the level out of the list when there, appends it otherwise (the same list, changed). */
export function toggleLevel(level: number, list: number[]): number[] {
  const i = list.indexOf(level);
  if (i >= 0) list.splice(i, 1);
  else list.push(level);
  return list;
}

export function applySettings(deck: DeckRecord, w: DeckOptionsWorking): void {
  deck.view_side = w.viewSide;
  deck.visibleLevels = w.visibleLevels;
  deck.sort_cards = w.sort;
  deck.front_lang = w.frontLang;
  deck.back_lang = w.backLang;
  deck.speech_speed = w.frontSpeed;
  deck.speech_speed_back = w.backSpeed;
  deck.turn_time = w.turnTime;
  deck.next_card_time = w.nextCardTime;
  deck.repeat = w.repeat;
  deck.play_mode = w.playMode;
}

/** Shows the dialog over the working values and settles once it has closed, whichever way. */
export type ShowOptionsDialog = (working: DeckOptionsWorking, languageNames: Map<string, string>, cardCount: number) => Promise<void>;

/**
 * The dialog's whole run: the working values, the dialog, then the values written into the deck
 * and its row and the front speed into the speech service. Answers the reshuffle flag.
 */
export async function showDeckOptions(
  deck: DeckRecord, cardCount: number, tts: TtsService, store: Pick<DeckPageStore, 'updateDeck'>,
  loadLanguageNames: () => Promise<Map<string, string>>, show: ShowOptionsDialog,
): Promise<boolean> {
  logLine('単語帳のオプションダイアログを表示');
  const working = workingValuesOf(deck);
  let names = new Map<string, string>();
  try {
    names = await loadLanguageNames();
  } catch (e) {
    recordError('読み上げ言語の取得に失敗しました ' + errorText(e));
  }
  await show(working, names, cardCount);
  logLine('オプションダイアログを閉じる');
  working.visibleLevels.sort((a, b) => a - b);
  applySettings(deck, working);
  try {
    await store.updateDeck(deck);
  } catch (e) {
    // The deck keeps the choices for this session; the user learns they were not stored.
    recordError('単語帳の設定の保存に失敗しました ' + errorText(e));
    toastService.get().show(writeFailureText(appTextsOf(), e));
  }
  await tts.setSpeechRate(working.frontSpeed);
  return working.reshuffleRequested;
}

/** What the options reach of the deck page. */
export interface OptionsPage extends DeckFontState {
  readonly deck: DeckRecord;
  readonly cards: readonly unknown[];
  readonly tts: TtsService;
  readonly mounted: boolean;
  readonly deps: { store(): Pick<DeckPageStore, 'updateDeck'> };
  redraw(): void;
  computeRowLayouts(): void;
  reloadCards(reshuffle: boolean): Promise<void>;
  resetCardTiles(): Promise<void>;
}

const sameLevels = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/** The page's part after the bar's common first steps: the dialog, then only the work the changes need. */
export async function openDeckOptions(page: OptionsPage, runDialog: (page: OptionsPage) => Promise<boolean>): Promise<void> {
  const deck = page.deck;
  const viewSide = deck.view_side;
  const levels = [...deck.visibleLevels];
  const sort = deck.sort_cards;
  const frontLang = deck.front_lang;
  const backLang = deck.back_lang;
  const reshuffle = await runDialog(page);
  if ((deck.front_lang !== frontLang || deck.back_lang !== backLang) && ensureDeckFonts(page) && page.mounted) {
    // Texts of another font take other heights.
    page.computeRowLayouts();
    page.redraw();
  }
  if (!sameLevels(deck.visibleLevels, levels) || deck.sort_cards !== sort || (deck.sort_cards === SortCards.shuffle && reshuffle)) {
    try {
      await page.reloadCards(reshuffle);
    } catch (e) {
      recordError('データベースからデータの読み込みに失敗しました ' + errorText(e));
      toastService.get().show(appTextsOf().error);
    }
    await page.resetCardTiles();
  } else if (deck.view_side !== viewSide) {
    void page.resetCardTiles();
  }
  logLine('オプションの設定項目変更完了');
}
