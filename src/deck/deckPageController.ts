// The state of one open deck page and everything it does that is not drawing: loading and
// repairing the deck's cards, their order, the row layout, search, scrolling, the duplicate
// notice, stopping playback and leaving. The page owns the loaded cards (CardRecord objects of
// the lent deck) while it is shown; their display state lives on the card objects.
import { writeFailureText } from '../core/storageErrors';
import type { CSSProperties } from 'react';
import { Trash2 } from 'lucide-react';
import { AllPlay, type FontType, SortCards, ViewSide } from '../core/enums';
import type { DeckList } from '../core/deckList';
import type { CardRecord, DeckRecord } from '../core/records';
import { errorText, logLine, recordError } from '../core/logging';
import { DatabaseHelper } from '../core/database/databaseHelper';
import { apiLevelAtLeast35 } from '../core/startup';
import { baseCardTextStyle, ensureDeckFonts, waitForPendingFontLoads, type DeckFontState } from '../core/theme/cardFonts';
import { currentCardColorScheme } from '../core/theme/cardColorScheme';
import { css } from '../core/theme/colors';
import { showConfirmDialog, showLoadingPicture } from '../core/ui/sharedDialogs';
import { appTextsOf } from '../l10n/appTexts';
import { toastService } from '../platform/services';
import { readPlayState, setAllPlayState } from '../speech/playState';
import { soundFilePlayer, type SoundFilePlayer } from '../speech/soundFilePlayer';
import { ttsService, type TtsService } from '../speech/ttsService';
import { readScreenMetrics, type ScreenMetrics } from '../library/screenMetrics';
import {
  type CardRowLayoutValues, type Size, cardIndexAtOffset, computeCardRowLayout, currentExtent, rowsHeight,
} from './cardRowLayout';
import { exactHits, markSearchHits, neighbourHit, searchWords, sortCardList, warmSearchWords } from './cardOrder';
import { type MediaRepairEnv, repairCardMedia } from './mediaRepair';
import { type TextToMeasure, estimateTextSize, fontsSettled, measureTexts } from './textMeasure';
import { startPlayAll } from './playAll';
import { registerTaskCallbacks, stopBackgroundPlayback, unregisterTaskCallbacks } from '../process/backgroundPlayback';
import { removeAbandonedAddedCards } from './addedCardRecord';
import { enterMultiSelect } from './multiSelectActions';
import { onReorder, moveCard } from './cardReorder';
import { notificationSettings, offerLearnByNotification, refreshStudyReminders } from '../speech/studyReminders';

export interface DeckPageArgs {
  deck: DeckRecord;
  deckList: DeckList;
  /** The home page's proficiency callback: recompute, save and redraw the home page. */
  onProficiencyChanged: (deck: DeckRecord) => Promise<void>;
}

export type DeckPageStore = Pick<
  DatabaseHelper,
  'queryCards' | 'updateCard' | 'hasDuplicateFront' | 'hasDuplicateBack' | 'deleteCardAndMedia' | 'nextViewOrder' | 'insertCardRow' | 'updateDeck' | 'saveCardOrder'
>;

export interface CardEditorRequest {
  deck: DeckRecord;
  table: string;
  frontFont: FontType | null;
  backFont: FontType | null;
  isAdd: boolean;
  /** The card to edit; none in add mode. */
  card?: CardRecord;
  /** Called after a picture of the card changed, so the tile behind the editor is laid out anew. */
  onChanged: () => void;
  /** Called once the editor is up (a new card's row is written by then). */
  onShown?: () => void;
}

/** Shows the card editor; the card, or null when an added card stayed empty and was deleted. */
export type ShowCardEditor = (request: CardEditorRequest) => Promise<CardRecord | null>;

export interface DeckPageDeps {
  store(): DeckPageStore;
  tts: TtsService;
  player: SoundFilePlayer;
  measure(items: readonly TextToMeasure[], maxWidth: number): Size[];
  screen(): ScreenMetrics;
  showLoadingPicture(): { close(): void };
  showCardEditor: ShowCardEditor;
  confirmDelete(): Promise<boolean>;
  /** Asks whether a drag may turn the deck's order into the custom one (a dialog by default). */
  confirmOverrideOrder?(): Promise<boolean>;
  repairEnv?: MediaRepairEnv;
  random?: () => number;
  nextFrame(): Promise<void>;
  fontsSettled(): Promise<void>;
}

/** What the list view lends the page to scroll and to take the keyboard away. */
export interface DeckPageView {
  scrollOffset(): number;
  viewportHeight(): number;
  animateScrollTo(offset: number, durationMs: number): Promise<void>;
  blurSearch(): void;
  popPage(): void;
}

/** What the page reaches of a built tile. */
export interface CardTileHandle {
  setResetMark(on: boolean): void;
  revealCardBack(): void;
}

export interface SnackBarState {
  id: number;
  text: string;
  actionLabel: string;
  action: () => void;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export const SNACK_BAR_MS = 10_000;
/** The deck page's text font (a card font of the deck's language replaces it). */
export const CARD_FONT_FAMILY = 'NotoSans, "Noto Sans", system-ui, sans-serif';
/** Decks up to this size are laid out in one go. */
const LAYOUT_AT_ONCE = 300;
/** Cards laid out before a big deck shows: more than the first screens hold. */
const LAYOUT_FIRST = 40;
const LAYOUT_BATCH = 400;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A storage step of a card action failed: recorded, and the user sees "Error" (or the full-storage notice). */
function reportFailure(message: string, e: unknown): void {
  recordError(message + errorText(e), e instanceof Error ? e.stack : undefined);
  toastService.get().show(writeFailureText(appTextsOf(), e));
}

function nextAnimationFrame(): Promise<void> {
  return new Promise((r) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => r()) : setTimeout(r, 16)));
}

export function defaultDeckPageDeps(showCardEditor: ShowCardEditor): DeckPageDeps {
  return {
    store: () => DatabaseHelper.instance,
    tts: ttsService(),
    player: soundFilePlayer(),
    measure: measureTexts,
    screen: readScreenMetrics,
    showLoadingPicture,
    showCardEditor,
    confirmDelete: async () => {
      const texts = appTextsOf();
      return (await showConfirmDialog(texts.confirmDelete, { title: texts.delete, icon: Trash2 })) === true;
    },
    nextFrame: nextAnimationFrame,
    fontsSettled: () => fontsSettled(waitForPendingFontLoads),
  };
}

/** Cards of view sides bothFront and bothBack start open. */
export function viewSideStartsOpen(side: ViewSide): boolean {
  return side === ViewSide.bothFront || side === ViewSide.bothBack;
}

export function isFrontPrimarySide(side: ViewSide): boolean {
  return side === ViewSide.frontBoth || side === ViewSide.bothFront;
}

export class DeckPageController implements DeckFontState {
  readonly deck: DeckRecord;
  readonly deckList: DeckList;
  readonly onProficiencyChanged: (deck: DeckRecord) => Promise<void>;
  readonly deps: DeckPageDeps;

  cards: CardRecord[] = [];
  stopRequested = false;
  playingIndex = 0;
  searchText = '';
  searchHits: number[] = [];
  searchOpen = false;
  /** The search row was opened to type in (its button), not with a text put in by the page. */
  searchTakesFocus = false;
  multiSelectMode = false;
  reorderBusy = false;
  fixedRowExtents = false;
  isLoaded = false;
  textWidth = 0;
  wideTextWidth = 0;
  baseCardStyle: CSSProperties;
  frontFontType: FontType | null = null;
  backFontType: FontType | null = null;
  frontTextStyle: CSSProperties;
  backTextStyle: CSSProperties;
  lifecycleState: LifecycleState = 'resumed';
  screenSize: { width: number; height: number };
  readonly openDuration = 100;
  readonly footerKey = 'deck-footer';
  snackBar: SnackBarState | null = null;

  mounted = false;
  redraw: () => void = () => {};
  view: DeckPageView | null = null;
  readonly tiles = new Map<number, CardTileHandle>();
  private addingCard = false;
  private searchGeneration = 0;
  private layoutGeneration = 0;
  private prefetchedCards: Promise<CardRecord[]> | null = null;
  private pendingLayouts: Promise<void> | null = null;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private snackSeq = 0;
  private fontTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(args: DeckPageArgs, deps: DeckPageDeps) {
    this.deck = args.deck;
    this.deckList = args.deckList;
    this.onProficiencyChanged = args.onProficiencyChanged;
    this.deps = deps;
    let size = 19;
    let base: CSSProperties;
    try {
      base = baseCardTextStyle();
      size = Number(base.fontSize) || 19;
    } catch {
      base = { fontSize: size, fontWeight: 700 };
    }
    // The family is named so that the measured texts and the drawn ones use the same font.
    this.baseCardStyle = { ...base, color: css(currentCardColorScheme().cardText), fontFamily: CARD_FONT_FAMILY };
    this.frontTextStyle = this.baseCardStyle;
    this.backTextStyle = this.baseCardStyle;
    const m = deps.screen();
    this.screenSize = { width: m.width, height: m.height };
  }

  get tts(): TtsService {
    return this.deps.tts;
  }

  get player(): SoundFilePlayer {
    return this.deps.player;
  }

  get frontFont(): FontType | null {
    return this.frontFontType;
  }

  get backFont(): FontType | null {
    return this.backFontType;
  }

  isFrontPrimary(): boolean {
    return isFrontPrimarySide(this.deck.view_side);
  }

  /** Runs the change and redraws, only while the page is shown. */
  setStateIfMounted(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.rowsMayHaveChanged = true;
    this.redraw();
  }

  // A redraw that only moves search marks keeps the rows' heights: the list need not read the
  // heights of every card again (see takeMarksOnlyRedraw).
  private rowsMayHaveChanged = false;
  private marksOnly = false;

  private redrawMarks(): void {
    if (!this.mounted) return;
    this.marksOnly = true;
    this.redraw();
  }

  /** True when nothing but search marks changed since the list last drew; resets the record. */
  takeMarksOnlyRedraw(): boolean {
    const marksOnly = this.marksOnly && !this.rowsMayHaveChanged;
    this.marksOnly = false;
    this.rowsMayHaveChanged = false;
    return marksOnly;
  }

  // ---- Opening, loading, leaving

  /** Steps of the page's creation that come before its first frame. */
  initState(): void {
    logLine('単語帳ページを開く');
    // The read of the cards starts at once; loading takes its answer after the first frame.
    // A card left blank by an editor the app was killed in goes first.
    const store = this.deps.store();
    this.prefetchedCards = removeAbandonedAddedCards(this.deck, store).then(() => store.queryCards(this.deck, this.deck.visibleLevels));
    this.prefetchedCards.catch(() => undefined);
    ensureDeckFonts(this);
    if (apiLevelAtLeast35()) registerTaskCallbacks(this);
    const m = this.deps.screen();
    this.screenSize = { width: m.width, height: m.height };
    logLine('単語帳ページが開かれた');
  }

  /** After the first frame: the loading picture over the page while the cards are read. */
  async loadPage(): Promise<void> {
    const overlay = this.deps.showLoadingPicture();
    try {
      await this.deps.fontsSettled();
      this.measureTextWidths();
      await this.loadCards();
    } catch (e) {
      recordError('単語帳ページの初期化に失敗 ' + errorText(e), e instanceof Error ? e.stack : undefined);
      // Cards read before the failure still get their rows' heights, or they would show as
      // rows of no height.
      try {
        this.computeRowLayouts();
      } catch {
        // Nothing more to show then.
      }
    }
    // A failed load ends loaded too: the page shows what it has.
    this.isLoaded = true;
    this.setStateIfMounted();
    overlay.close();
  }

  async loadCards(): Promise<void> {
    await this.tts.setSpeechRate(this.deck.speech_speed);
    const prefetched = this.prefetchedCards;
    this.prefetchedCards = null;
    this.cards = await (prefetched ?? this.deps.store().queryCards(this.deck, this.deck.visibleLevels));
    const open = viewSideStartsOpen(this.deck.view_side);
    for (const card of this.cards) {
      card.isOpen = open;
      card.secondSideShown = open;
    }
    for (const card of this.cards) await repairCardMedia(card, this.deps.repairEnv);
    this.sortCards(true);
    this.computeRowLayouts();
  }

  isPlaying(): boolean {
    if (!this.mounted) return false;
    const state = readPlayState();
    if (state === AllPlay.play || state === AllPlay.loading) return true;
    if (this.tts.isSpeaking) return true;
    return this.player.isSoundFilePlaying();
  }

  async stopAllPlayback(): Promise<void> {
    logLine('全て再生を停止');
    if (!this.isPlaying()) return;
    const state = readPlayState();
    if (state === AllPlay.play || state === AllPlay.loading) {
      setAllPlayState(AllPlay.tryingStop);
      this.stopRequested = true;
    }
    await this.tts.stopSpeech();
    await this.player.stopSoundFilePlayer();
    await stopBackgroundPlayback();
  }

  onPlayAllFinished(): void {
    logLine('再生終了時の処理');
    if (this.mounted) setAllPlayState(AllPlay.stop);
  }

  /** The page's route was popped (the back button or the system back gesture). */
  async onLeave(): Promise<void> {
    logLine('単語帳ページから戻る');
    if (this.mounted) {
      const texts = appTextsOf();
      void refreshStudyReminders(notificationSettings, texts.notifications, texts.letsReview, this.deck, this.cards);
    }
    this.stopRequested = true;
    setAllPlayState(AllPlay.stop);
    if (this.tts.isSpeaking) await this.tts.stopSpeech();
    if (this.player.isSoundFilePlaying()) await this.player.stopSoundFilePlayer();
    await stopBackgroundPlayback();
  }

  dispose(): void {
    this.mounted = false;
    void stopBackgroundPlayback();
    void this.tts.stopSpeech();
    void this.player.stopSoundFilePlayer();
    if (apiLevelAtLeast35()) unregisterTaskCallbacks(this);
    if (this.snackTimer) clearTimeout(this.snackTimer);
    if (this.fontTimer) clearTimeout(this.fontTimer);
  }

  onLifecycleChanged(state: LifecycleState): void {
    this.lifecycleState = state;
    if (state === 'resumed' && this.isPlaying()) void this.scrollToCard(this.playingIndex);
  }

  async onScreenSizeChanged(): Promise<void> {
    const m = this.deps.screen();
    if (m.width === this.screenSize.width && m.height === this.screenSize.height) return;
    await this.deps.nextFrame();
    if (!this.mounted) return;
    const now = this.deps.screen();
    this.screenSize = { width: now.width, height: now.height };
    this.measureTextWidths();
    this.computeRowLayouts();
    this.redraw();
  }

  /** Fonts finished loading (a card font's glyphs arrive as texts need them): measure again. */
  onFontsLoaded(): void {
    // Several faces often finish together: one measurement after them.
    if (this.fontTimer) clearTimeout(this.fontTimer);
    this.fontTimer = setTimeout(() => {
      this.fontTimer = null;
      if (!this.isLoaded || !this.mounted) return;
      this.computeRowLayouts();
      this.redraw();
    }, 100);
  }

  // ---- Snack bar

  showSnackBar(text: string, actionLabel: string, action: () => void): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    const id = ++this.snackSeq;
    this.snackBar = { id, text, actionLabel, action };
    this.snackTimer = setTimeout(() => {
      if (this.snackBar?.id === id) this.setStateIfMounted(() => (this.snackBar = null));
    }, SNACK_BAR_MS);
    this.redraw();
  }

  dismissSnackBar(): void {
    if (!this.snackBar) return;
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = null;
    this.snackBar = null;
    this.setStateIfMounted();
  }

  // ---- The bar's actions

  /** The common first steps of play-all, add, options, pronunciation and select. */
  private async barPrelude(log: string | null): Promise<boolean> {
    if (log !== null) logLine(log);
    this.dismissSnackBar();
    this.closeSearch();
    if (this.isPlaying()) {
      await this.stopAllPlayback();
      return false;
    }
    return true;
  }

  async onPlayAllPressed(): Promise<void> {
    logLine('全て再生ボタンが押された');
    this.dismissSnackBar();
    this.closeSearch();
    if (this.cards.length === 0) return;
    if (this.isPlaying()) {
      await this.stopAllPlayback();
      return;
    }
    await startPlayAll(this);
  }

  async onOptionsPressed(): Promise<void> {
    if (await this.barPrelude('オプションボタンが押された')) await (await import('./deckOptionsDialog')).openDeckOptions(this);
  }

  async onPronunciationPressed(): Promise<void> {
    // The dialog writes its own first line.
    if (!(await this.barPrelude(null))) return;
    try {
      // The dialog and its microphone animation are a chunk of their own.
      const { showPronunciationDialog } = await import('./pronunciationDialog');
      await showPronunciationDialog();
    } catch (e) {
      reportFailure('発音ダイアログを開けませんでした ', e);
    }
  }

  async onSelectPressed(): Promise<void> {
    logLine('選択ボタンが押された');
    if (this.cards.length === 0) return;
    if (await this.barPrelude(null)) enterMultiSelect(this);
  }

  async onAddCardPressed(): Promise<void> {
    if (!(await this.barPrelude('カード追加ボタンが押された'))) return;
    // A second tap before the editor is up (a bouncing finger) must not open a second editor;
    // once it is up, its barrier takes the taps, and after it closed a tap opens the next one.
    if (this.addingCard) return;
    this.addingCard = true;
    let card: CardRecord | null;
    try {
      card = await this.deps.showCardEditor({
        deck: this.deck, table: this.deck.table_name, frontFont: this.frontFont, backFont: this.backFont, isAdd: true,
        onChanged: () => this.refreshRowLayouts(),
        onShown: () => (this.addingCard = false),
      });
    } catch (e) {
      // The empty row could not be written (or the editor failed): nothing is added to the list.
      reportFailure('カードの追加に失敗しました ', e);
      return;
    } finally {
      this.addingCard = false;
    }
    if (!card) return;
    card.isOpen = viewSideStartsOpen(this.deck.view_side);
    card.secondSideShown = card.isOpen;
    this.cards.push(card);
    this.sortCards(false);
    this.computeRowLayouts();
    this.setStateIfMounted();
    await this.onProficiencyChanged(this.deck);
    await offerLearnByNotification(this);
    await this.reportDuplicateCards(card);
  }

  onSearchPressed(): void {
    logLine('検索ボタンがタップされた');
    this.dismissSnackBar();
    if (this.isPlaying()) void this.stopAllPlayback();
    if (this.searchOpen) this.closeSearch();
    else
      this.setStateIfMounted(() => {
        this.searchOpen = true;
        this.searchTakesFocus = true;
      });
  }

  onBackPressed(): void {
    logLine('戻るボタンが押された');
    this.dismissSnackBar();
    if (this.searchOpen) this.closeSearch();
    else if (this.multiSelectMode) this.leaveMultiSelect();
    else this.view?.popPage();
  }

  closeSearch(): void {
    if (!this.searchOpen) return;
    this.clearSearchHits();
    this.closeSearchField();
  }

  closeSearchField(): void {
    this.searchGeneration++;
    this.searchText = '';
    this.searchOpen = false;
    this.setStateIfMounted();
  }

  leaveMultiSelect(): void {
    logLine('複数選択終了');
    this.setAllSelected(false);
    this.setStateIfMounted(() => (this.multiSelectMode = false));
    void this.resetCardTiles();
  }

  setAllSelected(selected: boolean): void {
    for (const card of this.cards) card.isSelected = selected;
  }

  removeCardById(id: string): void {
    this.cards = this.cards.filter((c) => c.id !== id);
    this.reindexSearchHits();
  }

  removeCard(card: CardRecord): void {
    this.removeCardById(card.id);
    this.setStateIfMounted();
  }

  refreshRowLayouts(): void {
    if (!this.mounted) return;
    this.computeRowLayouts();
    this.redraw();
  }

  /** Reads the deck's cards of its visible levels again, then resets the tiles and sorts. */
  async reloadCards(reshuffle: boolean): Promise<void> {
    logLine('データベースからデータを読み込む');
    this.cards = await this.deps.store().queryCards(this.deck, this.deck.visibleLevels);
    this.searchHits = [];
    this.resetTilesAndSort(reshuffle);
  }

  /** A drop reported by the list: old index and new index counted before the removal. */
  onReorder(from: number, to: number): Promise<void> {
    return onReorder(this, from, to);
  }

  /** Moves the card at `from` before the card at `to` and writes the deck's custom order. */
  moveCard(from: number, to: number): Promise<void> {
    return moveCard(this, from, to);
  }

  resetTilesAndSort(allowShuffle: boolean): void {
    logLine('開閉やソートをリセットする');
    void this.resetCardTiles();
    this.sortCards(allowShuffle);
    this.setStateIfMounted();
  }

  // ---- Single-card actions of the tile

  async deleteCard(card: CardRecord): Promise<void> {
    if (this.isPlaying()) void this.stopAllPlayback();
    if (this.multiSelectMode) {
      this.setAllSelected(false);
      this.setStateIfMounted(() => (this.multiSelectMode = false));
    }
    if (!(await this.deps.confirmDelete())) return;
    logLine('単語カードを削除');
    try {
      // The row goes first, then the files: a failure here leaves the card whole and listed.
      await this.deps.store().deleteCardAndMedia(this.deck, card);
    } catch (e) {
      reportFailure('単語カードの削除に失敗しました ', e);
      return;
    }
    this.removeCard(card);
    void this.onProficiencyChanged(this.deck);
  }

  /**
   * A level chosen on a tile: the tile has already given the card its new level. The list shows
   * the change at once; when the row cannot be written the card takes its stored level back and
   * returns to its place, so the list never shows what the database does not hold.
   */
  async onLevelChanged(card: CardRecord, level: number, previousLevel: number): Promise<void> {
    logLine('暗記レベルが変更された');
    const index = this.cards.indexOf(card);
    let removed = false;
    if (!this.deck.visibleLevels.includes(level) && index >= 0) {
      this.cards.splice(index, 1);
      removed = true;
      this.reindexSearchHits();
      this.setStateIfMounted();
    }
    const levelOrder = this.deck.sort_cards === SortCards.levelAsc || this.deck.sort_cards === SortCards.levelDesc;
    if (levelOrder) {
      this.sortCards(false);
      this.setStateIfMounted();
    }
    try {
      await this.deps.store().updateCard(card, this.deck.table_name);
    } catch (e) {
      reportFailure('暗記レベルの保存に失敗しました ', e);
      if (card.level === level) card.level = previousLevel;
      if (removed && !this.cards.includes(card)) this.cards.splice(Math.min(index, this.cards.length), 0, card);
      if (levelOrder) this.sortCards(false);
      this.reindexSearchHits();
      // The page's redraw draws the tiles again, the card's badge with them.
      this.setStateIfMounted();
      return;
    }
    void this.onProficiencyChanged(this.deck);
  }

  /** The tile's edit entry: the editor in edit mode, then layout, order and the duplicate notice. */
  async editCard(card: CardRecord, onChanged: () => void): Promise<CardRecord | null> {
    return this.deps.showCardEditor({
      deck: this.deck, table: this.deck.table_name, frontFont: this.frontFont, backFont: this.backFont, isAdd: false, card, onChanged,
    });
  }

  // ---- Order and layout

  sortCards(allowShuffle: boolean): void {
    logLine('データをソートする');
    logLine('データソート ' + SortCards.text(this.deck.sort_cards));
    try {
      if (sortCardList(this.cards, this.deck.sort_cards, allowShuffle, this.deps.random)) this.setStateIfMounted();
    } catch (e) {
      recordError('データソートに失敗 ' + errorText(e), e instanceof Error ? e.stack : undefined);
    }
    this.reindexSearchHits();
    logLine('データソートが完了');
  }

  measureTextWidths(): void {
    const m = this.deps.screen();
    this.textWidth = m.width - (m.insets.left + m.insets.right) - 112;
    this.wideTextWidth = m.width - 8;
  }

  /**
   * Lays out every card's row. A big deck is measured in steps: the cards of the first screens
   * at once, the others first from an estimate of their texts and then measured in batches
   * between frames, so the list shows without waiting for thousands of measurements.
   */
  computeRowLayouts(): void {
    const generation = ++this.layoutGeneration;
    const cards = this.cards.slice();
    if (cards.length <= LAYOUT_AT_ONCE) {
      this.layoutCards(cards);
      this.pendingLayouts = null;
      return;
    }
    // The cards on screen now (by the heights they had) are measured first; before the first
    // layout every height is 0 and the list stands at its top.
    const offset = this.view?.scrollOffset() ?? 0;
    let at = 0;
    for (let sum = 0; at < cards.length; at++) {
      sum += currentExtent(cards[at], this.isFrontPrimary());
      if (sum >= offset) break;
    }
    const first = Math.max(0, Math.min(at, cards.length - LAYOUT_FIRST) - 10);
    const rest = [...cards.slice(0, first), ...cards.slice(first + LAYOUT_FIRST)];
    this.layoutCards(cards.slice(first, first + LAYOUT_FIRST));
    const width = this.screenSize.width;
    for (const c of rest) {
      computeCardRowLayout(c, width, (text, front) => estimateTextSize(text, front ? this.frontTextStyle : this.backTextStyle, this.textWidth));
    }
    this.pendingLayouts = new Promise<void>((resolve) => {
      const step = (from: number) => {
        if (generation !== this.layoutGeneration) return resolve();
        const to = Math.min(rest.length, from + LAYOUT_BATCH);
        const batch = rest.slice(from, to);
        this.layoutCards(batch);
        // The first search then finds every text already split into words.
        warmSearchWords(batch);
        if (to < rest.length) setTimeout(() => step(to), 0);
        else {
          this.setStateIfMounted();
          resolve();
        }
      };
      setTimeout(() => step(0), 0);
    });
  }

  /** Settles when the row layout of every card has been measured. */
  layoutsMeasured(): Promise<void> {
    return this.pendingLayouts ?? Promise.resolve();
  }

  private layoutCards(cards: readonly CardRecord[]): void {
    const items: TextToMeasure[] = new Array(cards.length * 2);
    cards.forEach((c, i) => {
      items[2 * i] = { text: c.front, style: this.frontTextStyle };
      items[2 * i + 1] = { text: c.back, style: this.backTextStyle };
    });
    const sizes = this.deps.measure(items, this.textWidth);
    const width = this.screenSize.width;
    cards.forEach((c, i) => computeCardRowLayout(c, width, (_text, front) => sizes[2 * i + (front ? 0 : 1)]));
  }

  computeCardRowLayout(card: CardRecord): CardRowLayoutValues {
    const sizes = this.deps.measure([{ text: card.front, style: this.frontTextStyle }, { text: card.back, style: this.backTextStyle }], this.textWidth);
    return computeCardRowLayout(card, this.screenSize.width, (_text, front) => sizes[front ? 0 : 1]);
  }

  rowExtentAt(index: number): number {
    return index < this.cards.length ? currentExtent(this.cards[index], this.isFrontPrimary()) : 300;
  }

  rowsHeight(n: number): number {
    return rowsHeight(this.cards, n, this.isFrontPrimary());
  }

  cardIndexAtOffset(offset: number): number | null {
    return cardIndexAtOffset(this.cards, offset, this.isFrontPrimary());
  }

  async scrollToCard(index: number, durationMs = 300): Promise<void> {
    logLine('リストビューをスクロールする');
    if (this.lifecycleState !== 'resumed') return;
    try {
      const view = this.view;
      if (!view) return;
      const target = this.rowsHeight(index);
      const end = this.rowsHeight(this.cards.length + 1) + 8 + 100 - view.viewportHeight();
      if (target <= end || end > view.scrollOffset()) {
        await wait(100);
        await view.animateScrollTo(target, durationMs);
      }
    } catch (e) {
      recordError(`リストビューのスクロールでエラー ${errorText(e)}  カードの数: ${this.cards.length}  インデックス: ${index}`);
    }
  }

  /** Brings every tile to the deck's view side: close, resize, open, one after the other. */
  async resetCardTiles(): Promise<void> {
    this.computeRowLayouts();
    const open = viewSideStartsOpen(this.deck.view_side);
    for (const card of this.cards) {
      this.tiles.get(card.tileKey)?.setResetMark(true);
      if (!open) card.secondSideShown = false;
    }
    this.setStateIfMounted();
    await wait(150);
    for (const card of this.cards) card.isOpen = open;
    this.setStateIfMounted();
    await wait(150);
    for (const card of this.cards) {
      if (open) card.secondSideShown = true;
      this.tiles.get(card.tileKey)?.setResetMark(false);
    }
    this.setStateIfMounted();
  }

  // ---- Search

  /** The marked cards keep their marks when the list changes; previous and next follow them. */
  reindexSearchHits(): void {
    if (this.searchHits.length === 0) return;
    const hits: number[] = [];
    this.cards.forEach((card, i) => {
      if (card.isSearchHit) hits.push(i);
    });
    this.searchHits = hits;
  }

  clearSearchHits(): void {
    this.searchHits = [];
    for (const card of this.cards) card.isSearchHit = false;
  }

  setSearchText(text: string): void {
    this.searchText = text;
    void this.onSearchChanged(text);
  }

  async onSearchChanged(text: string): Promise<void> {
    logLine('検索ワードが変更された');
    const generation = ++this.searchGeneration;
    this.searchHits = [];
    const query = searchWords(text);
    if (query.length === 0) {
      this.clearSearchHits();
      this.setStateIfMounted();
      return;
    }
    const hits = markSearchHits(this.cards, query);
    this.searchHits = hits;
    this.redrawMarks();
    if (hits.length > 0 && generation === this.searchGeneration) await this.scrollToCard(hits[0], 100);
  }

  private stepSearch(next: boolean): void {
    logLine(next ? '検索のネクストボタンが押された' : '検索のバックボタンが押された');
    this.view?.blurSearch();
    if (this.cards.length === 0 || !this.view) return;
    const current = this.cardIndexAtOffset(this.view.scrollOffset());
    if (current === null) return;
    const hit = neighbourHit(this.searchHits, current, next);
    if (hit !== null) void this.scrollToCard(hit, 100);
  }

  onSearchPrevious(): void {
    this.stepSearch(false);
  }

  onSearchNext(): void {
    this.stepSearch(true);
  }

  async exactSearch(text: string, isFront: boolean): Promise<void> {
    logLine('完全一致検索を行う');
    this.searchGeneration++;
    this.searchHits = [];
    if (text === '') return;
    const hits = exactHits(this.cards, text, isFront);
    const marked = new Set(hits);
    this.cards.forEach((card, i) => (card.isSearchHit = marked.has(i)));
    this.searchHits = hits;
    this.setStateIfMounted();
    if (hits.length > 0) await this.scrollToCard(hits[0], 100);
  }

  /** After a card was added or edited: a notice when another card has the same front or back. */
  async reportDuplicateCards(card: CardRecord): Promise<void> {
    const store = this.deps.store();
    const table = this.deck.table_name;
    const front = card.front !== '' && (await store.hasDuplicateFront(table, card, card.front));
    const back = card.back !== '' && (await store.hasDuplicateBack(table, card, card.back));
    const texts = appTextsOf();
    const text = front && back ? texts.duplicateBothSidesFound : front ? texts.duplicateFrontFound : back ? texts.duplicateBackFound : null;
    if (text === null || !this.mounted) return;
    this.showSnackBar(text, texts.search, () => void this.onDuplicateSearchPressed(card, front));
  }

  async onDuplicateSearchPressed(card: CardRecord, frontDuplicate: boolean): Promise<void> {
    if (!this.mounted) return;
    this.dismissSnackBar();
    if (this.isPlaying()) void this.stopAllPlayback();
    // The keyboard stays down: the marked cards are what the user wants to see.
    this.setStateIfMounted(() => {
      this.searchOpen = true;
      this.searchTakesFocus = false;
    });
    await this.deps.nextFrame();
    this.searchText = frontDuplicate ? card.front : card.back;
    await this.exactSearch(this.searchText, frontDuplicate);
  }
}
