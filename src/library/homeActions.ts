// What the home page's controls do: add, rename, delete, reorder, open, share and test a deck,
// and open the menu. Failures of the database are recorded, shown as "Error" (or as the
// full-storage notice when the storage is full) and leave the list as the database has it.
import { Trash2 } from 'lucide-react';
import type { DeckList } from '../core/deckList';
import type { DeckRecord } from '../core/records';
import { ALL_LEVELS } from '../core/records';
import { logLine, recordError } from '../core/logging';
import { writeFailureText } from '../core/storageErrors';
import { appTextsOf } from '../l10n/appTexts';
import { deviceLocaleName } from '../l10n/uiLocale';
import { nearestTtsLanguage, ttsLanguageNames } from '../speech/voiceMatching';
import { createDeck, deleteDeckOfList, editDeck, reorderDecks, reorderMove } from './deckListOperations';
import { showDeckTitleDialog, type DeckTitleWorkingValues } from './deckTitleDialog';
import type { HomePageHandle } from './homeEntryPoints';
import { lazyPage, loadPageOrTell } from '../core/app/lazyPage';
import { closeLoadingOverlay, confirm, deckStore, showLoadingOverlay, showToast } from './libraryAdapters';
import { afterActionPrompt } from './reviewRequest';

export interface HomeController extends HomePageHandle {
  readonly initialised: boolean;
  readonly selectedDeck: DeckRecord | null;
  /** Closes the action panel; completes when it is closed. */
  closePanel(): Promise<void>;
}

function failed(message: string, error: unknown): void {
  recordError(`${message} ${error}`, error instanceof Error ? error.stack : undefined);
  // A write refused for lack of space says so; deleting a deck is the way out.
  showToast(writeFailureText(appTextsOf(), error));
}

// The pages the home page opens, each its own chunk (exported for the tests' stand-ins).
export const deckPage = lazyPage(() => import('../deck'));
export const testPages = lazyPage(() => import('../quiz/testLauncher'));

export async function addDeck(home: HomeController): Promise<void> {
  logLine('単語帳を作成ボタンが押された');
  const list = home.deckList;
  if (!home.initialised || !list) return;
  const r = await createOrEditDeck(home, list, true);
  if (r) home.refresh();
}

/** Shows the deck title dialog and stores its answer; null when cancelled or when the write failed. */
export async function createOrEditDeck(home: HomePageHandle, list: DeckList, isNew: boolean, deck?: DeckRecord): Promise<DeckList | null> {
  logLine('単語帳の編集ダイアログを表示');
  showLoadingOverlay(true);
  let working: DeckTitleWorkingValues;
  try {
    const names = await ttsLanguageNames();
    let front: string;
    let back: string;
    if (isNew || !deck) {
      front = back = await nearestTtsLanguage(deviceLocaleName());
    } else {
      front = deck.front_lang;
      back = deck.back_lang;
    }
    working = { isNew, title: isNew || !deck ? '' : deck.title, languageNames: names, frontLang: front, backLang: back };
  } catch (e) {
    closeLoadingOverlay();
    failed('単語帳の編集ダイアログの準備に失敗しました', e);
    return null;
  }
  closeLoadingOverlay();
  const answer = await showDeckTitleDialog(working);
  if (answer !== true) return null;
  const values = { title: working.title.trim(), frontLang: working.frontLang, backLang: working.backLang };
  const store = deckStore();
  if (isNew || !deck) {
    try {
      await createDeck(store, list, values);
    } catch (e) {
      failed('単語帳の作成に失敗しました', e);
      return null;
    }
  } else {
    const r = await editDeck(store, list, deck, values);
    if (!r.ok) {
      failed('単語帳の更新に失敗しました', r.error);
      home.refresh();
      return null;
    }
  }
  list.sortByViewOrder();
  return list;
}

export async function renameDeck(home: HomeController): Promise<void> {
  logLine('単語帳の名前変更ボタンが押された');
  await home.closePanel();
  const deck = home.selectedDeck;
  const list = home.deckList;
  if (!deck || !list) return;
  const r = await createOrEditDeck(home, list, false, deck);
  if (r) home.refresh();
}

export async function deleteDeck(home: HomeController): Promise<void> {
  logLine('単語帳の削除ボタンが押された');
  await home.closePanel();
  const deck = home.selectedDeck;
  const list = home.deckList;
  if (!deck || !list) return;
  const texts = appTextsOf();
  const answer = await confirm(texts.confirmDelete, { title: texts.delete, icon: Trash2 });
  if (answer !== true) return;
  logLine('単語帳を削除');
  const r = await deleteDeckOfList(deckStore(), list, deck);
  if (!r.ok) failed('単語帳の削除に失敗しました', r.error);
  home.refresh();
}

/** A tile dropped in the deck list (indices as the list reports them, counted before the move). */
export async function onReorder(home: HomePageHandle, oldIndex: number, newIndex: number): Promise<void> {
  const list = home.deckList;
  if (!list) return;
  const move = reorderMove(oldIndex, newIndex, list.length);
  if (!move) return;
  logLine('オーダーを入れ替えます');
  const pending = reorderDecks(deckStore(), list, move[0], move[1]);
  // The moved list shows at once; the write follows.
  home.refresh();
  const r = await pending;
  if (!r.ok) failed('単語帳の並び替えに失敗しました', r.error);
  home.refresh();
}

export async function openSelectedDeck(home: HomeController): Promise<void> {
  logLine('単語帳を開くが選択された');
  const deck = home.selectedDeck;
  if (deck) await openDeck(home, deck);
}

export async function openDeck(home: HomeController, deck: DeckRecord): Promise<void> {
  logLine('単語帳を開く');
  try {
    await home.closePanel();
  } catch {
    recordError('パネルを閉じることができませんでした 対処済み(通知から起動時に起こることがある)', new Error().stack);
  }
  const list = home.deckList;
  if (!list) return;
  const page = await loadPageOrTell(deckPage);
  if (!page) return;
  deck.visibleLevels = [...ALL_LEVELS];
  await page.openDeckPage({ deck, deckList: list, onProficiencyChanged: (d) => updateDeckProficiency(home, d) });
  await onReturnFromDeckPage();
}

/** The proficiency callback lent to the deck page: recompute, save, redraw the home page. */
export async function updateDeckProficiency(home: HomePageHandle, deck: DeckRecord): Promise<void> {
  const store = deckStore() as ReturnType<typeof deckStore> & { updateDeckProficiency?: (d: DeckRecord) => Promise<void> };
  if (store.updateDeckProficiency) await store.updateDeckProficiency(deck);
  home.refresh();
}

async function onReturnFromDeckPage(): Promise<void> {
  showLoadingOverlay(false);
  try {
    await afterActionPrompt(true);
  } catch (e) {
    recordError(e, e instanceof Error ? e.stack : new Error().stack);
  } finally {
    closeLoadingOverlay();
  }
}

export async function shareSelectedDeck(home: HomeController): Promise<void> {
  logLine('単語帳を共有するボタンが押された');
  await home.closePanel();
  const deck = home.selectedDeck;
  if (!deck) return;
  showLoadingOverlay(true);
  let exporter: typeof import('./deckExport') | null = null;
  try {
    await afterActionPrompt(false);
  } catch (e) {
    recordError(e);
  }
  try {
    // The exporter and its zip writer are loaded only when a deck is shared.
    exporter = await import('./deckExport');
  } catch (e) {
    recordError('共有機能を読み込めませんでした ' + String(e));
  } finally {
    closeLoadingOverlay();
  }
  if (!exporter) {
    showToast(appTextsOf().error);
    return;
  }
  await exporter.shareDeck(deck, deck.listKey);
}

export async function chooseTestMode(home: HomeController): Promise<void> {
  logLine('テストモードが選択された');
  await home.closePanel();
  const deck = home.selectedDeck;
  const list = home.deckList;
  if (!deck || !list) return;
  let n: number;
  try {
    n = await deckStore().countCards(deck.table_name);
  } catch (e) {
    failed('カードの数の取得に失敗しました', e);
    return;
  }
  if (n === 0) {
    showToast(appTextsOf().cardNotFound);
    return;
  }
  const tests = await loadPageOrTell(testPages);
  if (!tests) return;
  const m = await tests.openTestSettings(list, deck);
  if (!m) return;
  await tests.openTestPage(home, m.testType, m.testSettings);
}

export async function openMenu(home: HomePageHandle): Promise<void> {
  logLine('アプリのオプションボタンが押された');
  await (await import('./menu/menuPage')).openMenuPage(home);
  home.refresh();
}
