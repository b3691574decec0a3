// The deck page's multi-select mode: entering it, marking all, and the four operations of its bar
// over the marked cards (memorisation level, copy, move, delete). The dialogs they ask come from
// their own chunk the first time one is needed.
import { writeFailureText } from '../core/storageErrors';
import { SortCards } from '../core/enums';
import type { CardRecord, DeckRecord } from '../core/records';
import { errorText, logLine, recordError } from '../core/logging';
import { ProgressDialog } from '../core/ui/progressDialog';
import { showLoadingOverlay } from '../core/ui/sharedDialogs';
import { appTextsOf } from '../l10n/appTexts';
import { clockService, fileStoreService, toastService } from '../platform/services';
import { type PassResult, type TransferEnv, type TransferStore, copyCards, deleteCardsOneByOne, moveCards, setLevels } from './cardTransfer';
import type { DeckPageController } from './deckPageController';

/** What the operations ask of the user and show; tests lend their own. */
export interface MultiSelectUi {
  /**
   * Every question here resolves to a refusal value (false or null) when nothing is confirmed. The
   * operations then return early, leaving the marks and the mode as they were.
   */
  confirmDelete(): Promise<boolean>;
  chooseMoveTarget(page: DeckPageController, decks: readonly DeckRecord[]): Promise<DeckRecord | null>;
  chooseCopyTarget(page: DeckPageController, decks: readonly DeckRecord[]): Promise<DeckRecord | null>;
  chooseLevel(): Promise<number | null>;
  /**
   * The caller owns the returned handle: the operation feeds it done and total while it works and
   * closes it itself.
   */
  showProgress(): { update(done: number, total: number): void; close(): void };
  showLoadingOverlay(): { close(): void };
  toast(text: string): void;
  env(page: DeckPageController): TransferEnv;
}

/**
 * A function rather than a constant, so that import() runs at the first question and not when this
 * module loads. Later calls get the same loaded module.
 */
const dialogs = () => import('./multiSelectDialogs');

export const defaultMultiSelectUi: MultiSelectUi = {
  confirmDelete: async () => (await dialogs()).confirmDeleteSelected(),
  chooseMoveTarget: async (page, decks) => (await dialogs()).showMoveToDeckDialog(decks, page.screenSize),
  chooseCopyTarget: async (page, decks) => (await dialogs()).showCopyToDeckDialog(decks, page.screenSize),
  chooseLevel: async () => (await dialogs()).showBulkLevelDialog(),
  showProgress: () => {
    const dialog = new ProgressDialog();
    // Not awaited: the handle must be returned at once so that the operation can run beneath the
    // dialog.
    void dialog.show();
    return dialog;
  },
  showLoadingOverlay: () => showLoadingOverlay(),
  toast: (text) => toastService.get().show(text),
  env: (page) => ({
    store: page.deps.store() as TransferStore,
    files: fileStoreService.get(),
    // The clock service is looked up at each call, whereas the file store is fetched once, when
    // the env is built.
    newId: () => clockService.get().uuidV1(),
  }),
};

/**
 * Started and not awaited, so callers go on at once. The catch keeps a rejection from going
 * unhandled; it is recorded and the operation's toast does not mention it.
 */
function proficiencyChanged(page: DeckPageController, deck: DeckRecord): void {
  page.onProficiencyChanged(deck).catch((e) => recordError('習熟度の更新に失敗しました ' + errorText(e)));
}

/**
 * filter builds a new array around the same card records. The operations depend on that: they
 * remove cards from the page while a pass is still working through this list.
 */
export function selectedCards(page: DeckPageController): CardRecord[] {
  return page.cards.filter((c) => c.isSelected);
}

/** After the bar's common first steps: every tile opens, no card is marked. */
export function enterMultiSelect(page: DeckPageController): void {
  page.setStateIfMounted(() => (page.multiSelectMode = true));
  page.setStateIfMounted(() => {
    for (const card of page.cards) card.isOpen = true;
  });
}

export function selectAll(page: DeckPageController): void {
  logLine('全て選択ボタンがタップされた');
  // Works as a toggle: with 2 of 3 cards marked, all is false and every card gets marked; a second
  // press finds all three marked and clears them. An empty list counts as all marked, so it asks
  // for clearing, which changes nothing.
  const all = page.cards.every((c) => c.isSelected);
  page.setAllSelected(!all);
  page.setStateIfMounted();
}

/**
 * A true answer tells the caller to stop, the user having been told already. The operations call
 * it before their dialog, so no question is asked about zero cards.
 */
function noneMarked(ui: MultiSelectUi, cards: readonly CardRecord[]): boolean {
  if (cards.length > 0) return false;
  ui.toast(appTextsOf().noCardSelected);
  return true;
}

export async function deleteSelected(page: DeckPageController, ui: MultiSelectUi = defaultMultiSelectUi): Promise<void> {
  logLine('削除がタップされた');
  const cards = selectedCards(page);
  if (noneMarked(ui, cards)) return;
  if (!(await ui.confirmDelete())) return;
  const progress = ui.showProgress();
  // Counted in the callback because a pass that ends in an error may already have removed some
  // cards; result.ok alone would not tell.
  let deleted = 0;
  const result = await deleteCardsOneByOne(ui.env(page), cards, page.deck, {
    progress: (done, total) => progress.update(done, total),
    removed: (card) => {
      deleted++;
      page.removeCardById(card.id);
    },
  });
  // The list under the ring is drawn once, at the end: per card it would only build the tiles
  // (and read the pictures) of cards about to leave it.
  page.setStateIfMounted();
  // The deck lost cards either way: its proficiency follows them.
  if (deleted > 0) proficiencyChanged(page, page.deck);
  ui.toast(result.ok ? appTextsOf().deleted : writeFailureText(appTextsOf(), result.error));
  progress.close();
  page.leaveMultiSelect();
}

export async function moveSelected(page: DeckPageController, ui: MultiSelectUi = defaultMultiSelectUi): Promise<void> {
  logLine('カードの移動がタップされた');
  const cards = selectedCards(page);
  if (noneMarked(ui, cards)) return;
  // The page's own deck is no target for a move, so with one deck the list built below would be
  // empty. The user is told that instead of getting a dialog.
  if (page.deckList.length <= 1) {
    ui.toast(appTextsOf().noDeckToMoveTo);
    return;
  }
  const target = await ui.chooseMoveTarget(page, page.deckList.decks.filter((d) => d.id !== page.deck.id));
  if (!target) return;
  const progress = ui.showProgress();
  // Cards leave the page's list one at a time as they are reported removed, so after a failed pass
  // the cards not reported are still listed.
  const result = await moveCards(ui.env(page), cards, page.deck, target, {
    progress: (done, total) => progress.update(done, total),
    removed: (card) => {
      page.removeCardById(card.id);
    },
  });
  page.setStateIfMounted();
  ui.toast(result.ok ? appTextsOf().moved : writeFailureText(appTextsOf(), result.error));
  // Runs after a failed pass too, since part of the cards may have moved. Both decks count as
  // changed: the target gained cards and this one lost them. The progress dialog stays up until
  // the reload is over.
  await afterTransfer(page, target, true, true, 'カードの移動後情報の更新時にエラー ');
  logLine('移動完了');
  progress.close();
  page.leaveMultiSelect();
}

export async function copySelected(page: DeckPageController, ui: MultiSelectUi = defaultMultiSelectUi): Promise<void> {
  logLine('コピーがタップされた');
  const cards = selectedCards(page);
  if (noneMarked(ui, cards)) return;
  // Unlike a move, a copy may go to the page's own deck, so the deck list is passed unfiltered and
  // a single deck is enough.
  const target = await ui.chooseCopyTarget(page, page.deckList.decks);
  if (!target) return;
  const progress = ui.showProgress();
  const result: PassResult = await copyCards(ui.env(page), cards, target, (done, total) => progress.update(done, total));
  ui.toast(result.ok ? appTextsOf().copied : writeFailureText(appTextsOf(), result.error));
  // The list is read again only if the copies landed in this deck. sourceChanged is false in both
  // cases: another target leaves this deck as it was, and if the target is this deck, its
  // proficiency is already refreshed as the target's.
  await afterTransfer(page, target, target.id === page.deck.id, false, 'カードのコピー後データの更新でエラー ');
  progress.close();
  page.leaveMultiSelect();
}

/** The page's list read again when it changed, and the proficiency of the decks that did. */
async function afterTransfer(page: DeckPageController, target: DeckRecord, reload: boolean, sourceChanged: boolean, failure: string): Promise<void> {
  // Errors end here so that the caller still gets to close its progress dialog and leave the mode.
  try {
    if (reload) await page.reloadCards(false);
    proficiencyChanged(page, target);
    if (sourceChanged) proficiencyChanged(page, page.deck);
  } catch (e) {
    recordError(failure + errorText(e));
  }
}

export async function changeSelectedLevels(page: DeckPageController, ui: MultiSelectUi = defaultMultiSelectUi): Promise<void> {
  logLine('複数暗記レベル変更がタップされた');
  const cards = selectedCards(page);
  if (noneMarked(ui, cards)) return;
  const level = await ui.chooseLevel();
  // Compared with null and not tested for truth, so a level of 0 would still count as a choice.
  if (level === null) return;
  const overlay = ui.showLoadingOverlay();
  let result: PassResult;
  try {
    result = await setSelectedLevels(page, ui, cards, level);
  } catch (e) {
    recordError('暗記レベルの一括変更に失敗 ' + errorText(e));
    // A thrown error becomes a failed result, so that closing the overlay, the toast and leaving
    // the mode follow one path for both outcomes.
    result = { ok: false, error: e };
  }
  overlay.close();
  ui.toast(result.ok ? appTextsOf().changed : writeFailureText(appTextsOf(), result.error));
  page.leaveMultiSelect();
}

/** Writes the level card by card; a card whose level the deck does not show leaves the list. */
export async function setSelectedLevels(page: DeckPageController, ui: MultiSelectUi, cards: readonly CardRecord[], level: number): Promise<PassResult> {
  // With visibleLevels [1, 2], choosing 3 makes hidden true and each card reported back leaves the
  // list; choosing 2 keeps them all there.
  const hidden = !page.deck.visibleLevels.includes(level);
  const result = await setLevels(ui.env(page).store, cards, level, page.deck.table_name, (card) => {
    if (hidden) page.removeCardById(card.id);
  });
  // A new level can change a card's place only in the two level orders; under another order the
  // list stays as it is.
  if (page.deck.sort_cards === SortCards.levelAsc || page.deck.sort_cards === SortCards.levelDesc) page.sortCards(false);
  proficiencyChanged(page, page.deck);
  page.setStateIfMounted();
  return result;
}
