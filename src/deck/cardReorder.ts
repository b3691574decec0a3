// Drag reordering of the deck page's cards: the list reports a drop as an old and a new index
// (counted before the removal, the footer row after the cards); the moved list becomes the deck's
// custom order, written into every listed card's view_order and, when the deck was sorted another
// way, into the deck's sort order, all in one transaction.
import { writeFailureText } from '../core/storageErrors';
import { ArrowUpDown } from 'lucide-react';
import { SortCards } from '../core/enums';
import type { CardRecord, DeckRecord } from '../core/records';
import { errorText, logLine, recordError } from '../core/logging';
import { showConfirmDialog } from '../core/ui/sharedDialogs';
import { appTextsOf } from '../l10n/appTexts';
import { toastService } from '../platform/services';
import { dropIndices } from '../library/deckListOperations';
import type { DeckPageStore } from './deckPageController';

/** What reordering reaches of the deck page. */
export interface ReorderPage {
  cards: CardRecord[];
  readonly deck: DeckRecord;
  readonly footerKey: string;
  reorderBusy: boolean;
  readonly deps: { store(): Pick<DeckPageStore, 'saveCardOrder'>; confirmOverrideOrder?(): Promise<boolean> };
  setStateIfMounted(change?: () => void): void;
  reindexSearchHits(): void;
}

/**
 * The old and new index of a drop from the drag library's ids: the dragged row and the row it
 * was let go over (a row further down lands after it). Null for a drop outside the list or on
 * its own place, which moves nothing.
 */
export function cardDropIndices(cardKeys: readonly string[], footerKey: string, activeKey: string, overKey: string | null | undefined): [number, number] | null {
  if (overKey === activeKey) return null;
  return dropIndices([...cardKeys, footerKey], activeKey, overKey);
}

/** The move a drop asks for over n cards: null for the footer row; below the footer is the end. */
export function reorderTarget(from: number, to: number, n: number): [number, number] | null {
  if (from < 0 || from >= n) return null;
  return [from, Math.min(Math.max(0, to), n)];
}

/** Takes the item at `from` out and puts it in before the item that was at `to`. */
export function moveInList<T>(list: T[], from: number, to: number): void {
  const [item] = list.splice(from, 1);
  list.splice(from < to ? to - 1 : to, 0, item);
}

async function confirmOverride(page: ReorderPage): Promise<boolean> {
  if (page.deps.confirmOverrideOrder) return page.deps.confirmOverrideOrder();
  logLine('ソートの上書きを確認するダイアログを表示');
  const texts = appTextsOf();
  return (await showConfirmDialog(texts.confirmOverrideCustomOrder, { title: texts.overrideCustomOrder, icon: ArrowUpDown })) === true;
}

export async function onReorder(page: ReorderPage, from: number, to: number): Promise<void> {
  try {
    logLine(`リオーダーします ${from} -> ${to}  カードの数　${page.cards.length}`);
    const move = reorderTarget(from, to, page.cards.length);
    if (!move) return;
    if (page.deck.sort_cards !== SortCards.custom && !(await confirmOverride(page))) return;
    await moveCard(page, move[0], move[1]);
  } catch (e) {
    recordError('リオーダーでエラーが発生しました ' + errorText(e));
  }
}

/**
 * Moves one card and numbers the listed cards 0 … n − 1; a drop while the last one is still being
 * written is ignored. Should the write fail, nothing of the new order is stored, so the list and
 * the deck's sort order go back to what the database holds and the user is told.
 */
export async function moveCard(page: ReorderPage, from: number, to: number): Promise<void> {
  if (page.reorderBusy) return;
  page.reorderBusy = true;
  const before = page.cards.slice();
  const orders = before.map((c) => c.view_order);
  const sortBefore = page.deck.sort_cards;
  try {
    logLine('オーダーを入れ替える');
    const cards = page.cards.slice();
    moveInList(cards, from, to);
    logLine('オーダー入れ替えのためにインサートします。');
    cards.forEach((card, i) => (card.view_order = i));
    logLine('オーダーを更新しました');
    page.deck.sort_cards = SortCards.custom;
    page.cards = cards;
    page.reindexSearchHits();
    page.setStateIfMounted();
    logLine('SQLに書き込みます');
    await page.deps.store().saveCardOrder(page.deck.table_name, cards, sortBefore !== SortCards.custom ? page.deck : undefined);
    logLine('オーダーを入れ替えました。');
  } catch (e) {
    recordError('オーダーの入れ替えでエラーが発生しました。 ' + errorText(e));
    before.forEach((card, i) => (card.view_order = orders[i]));
    page.deck.sort_cards = sortBefore;
    page.cards = before;
    page.reindexSearchHits();
    page.setStateIfMounted();
    toastService.get().show(writeFailureText(appTextsOf(), e));
  } finally {
    page.reorderBusy = false;
  }
}
