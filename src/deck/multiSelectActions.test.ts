/*
 * Runs the multi-select operations on a real test database and a loaded page controller, with only
 * the dialogs, progress display and toasts faked. A typical test opens a page on two decks, marks
 * cards by their front text, runs one operation with prepared answers and then compares the page's
 * list, the stored rows and what the user was shown. Failures are produced by a proxy around the
 * database that rejects one chosen call. This lets the tests check that the list and the rows
 * still agree after an operation stops half-way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../core/database/testing';
import type { DatabaseHelper } from '../core/database/databaseHelper';
import { ALL_LEVELS, type DeckRecord } from '../core/records';
import { progressPercent } from '../core/ui/progressDialog';
import type { TransferStore } from './cardTransfer';
import type { DeckPageController } from './deckPageController';
import { type TestEnv, makeDeck, openOperationsPage } from './deckPageOperationsTestKit';
import {
  type MultiSelectUi, changeSelectedLevels, copySelected, deleteSelected, enterMultiSelect, moveSelected, selectAll,
} from './multiSelectActions';

let env: TestEnv;
let db: DatabaseHelper;

// Each test gets a database of its own; the helpers below read db when called, so they need this
// to have run.
beforeEach(async () => {
  env = await openTestDatabase();
  db = env.db;
});

/**
 * What the fake user answers; a field left out falls back to the answer that lets the operation go
 * on.
 */
interface Answers {
  confirm?: boolean;
  /** The chosen deck among those offered (null: the dialog was closed). */
  target?: (decks: readonly DeckRecord[]) => DeckRecord | null;
  /**
   * Null stands for a closed dialog, while leaving it out chooses level 1.
   */
  level?: number | null;
  store?: TransferStore;
}

/**
 * Answers every question at once and notes in seen what was shown. Without answers it confirms,
 * takes the first deck offered and picks level 1.
 */
function fakeUi(answers: Answers = {}) {
  // The closed counter is shared by the progress dialog and the loading overlay.
  const seen = { toasts: [] as string[], percents: [] as number[], offered: [] as string[], progress: 0, closed: 0, overlays: 0 };
  // Serves both the move and the copy dialog, and notes the offered titles even when the answer is
  // null.
  const choose = async (_page: DeckPageController, decks: readonly DeckRecord[]) => {
    seen.offered = decks.map((d) => d.title);
    return answers.target ? answers.target(decks) : decks[0];
  };
  const ui: MultiSelectUi = {
    confirmDelete: async () => answers.confirm ?? true,
    chooseMoveTarget: choose,
    chooseCopyTarget: choose,
    // Tests for undefined instead of using ??, because null is an answer here and must not turn
    // into 1.
    chooseLevel: async () => (answers.level === undefined ? 1 : answers.level),
    showProgress: () => {
      seen.progress++;
      return { update: (done, total) => seen.percents.push(progressPercent(done, total)), close: () => void seen.closed++ };
    },
    showLoadingOverlay: () => {
      seen.overlays++;
      return { close: () => void seen.closed++ };
    },
    toast: (text) => void seen.toasts.push(text),
    // Card writes go through the store given in the answers, so a failing store affects the
    // operation but not the test's own reads through db.
    env: () => ({ store: answers.store ?? db, files: env.files, newId: () => env.clock.uuidV1() }),
  };
  return { ui, seen };
}

/** The store with one operation failing at its n-th call. */
function failing(op: keyof TransferStore, at: number): TransferStore {
  // Counts only calls of the chosen operation made through the proxy. With at = 2 the first call
  // works, the second rejects without touching the database, and later ones work again.
  let calls = 0;
  return new Proxy(db, {
    get(target, key) {
      const value = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      // Binding to the real database keeps this correct inside its methods; calls they make among
      // themselves bypass the proxy and are not counted.
      if (key !== op) return value.bind(target);
      return (...args: unknown[]) => (++calls === at ? Promise.reject(new Error('disk I/O error')) : value.apply(target, args));
    },
  }) as TransferStore;
}

const fronts = (page: DeckPageController) => page.cards.map((c) => c.front);
/**
 * Reads the rows from the database, whatever levels the deck shows, in their view order. Compared
 * with fronts(), it reveals cards that are stored but not listed.
 */
const stored = async (deck: DeckRecord) => (await db.queryCards(deck, ALL_LEVELS)).sort((a, b) => a.view_order - b.view_order).map((c) => [c.front, c.level]);

/**
 * The common start: the page shows Own with a, b and c at levels 1, 2 and 3, Other holds x, and
 * multi-select mode is already on.
 */
async function twoDecks() {
  const own = await makeDeck(db, { title: 'Own' }, [{ front: 'a', level: 1 }, { front: 'b', level: 2 }, { front: 'c', level: 3 }]);
  const other = await makeDeck(db, { title: 'Other' }, [{ front: 'x' }]);
  const opened = await openOperationsPage(db, [own, other]);
  enterMultiSelect(opened.page);
  return { own, other, ...opened };
}

/**
 * Sets the mark of every card, so cards not named lose theirs.
 */
function mark(page: DeckPageController, ...names: string[]) {
  for (const c of page.cards) c.isSelected = names.includes(c.front);
}

describe('multi-select mode', () => {
  it('opens every tile; "Select all" marks all cards, and clears them when all were marked', async () => {
    const { page } = await twoDecks();
    expect(page.multiSelectMode).toBe(true);
    expect(page.cards.every((c) => c.isOpen)).toBe(true);
    // One mark out of three: the first "Select all" has to complete the marks, not flip each one,
    // or a would end up unmarked.
    mark(page, 'a');
    selectAll(page);
    expect(page.cards.map((c) => c.isSelected)).toEqual([true, true, true]);
    selectAll(page);
    expect(page.cards.map((c) => c.isSelected)).toEqual([false, false, false]);
  });

  // The message must come first: no deck is offered and neither progress nor overlay opens. The
  // mode stays on so the user can still mark something.
  it.each([
    ['level', changeSelectedLevels],
    ['copy', copySelected],
    ['move', moveSelected],
    ['delete', deleteSelected],
  ])('%s with no card marked says so and asks nothing', async (_name, operation) => {
    const { page } = await twoDecks();
    const { ui, seen } = fakeUi();
    await operation(page, ui);
    expect(seen.toasts).toEqual(['No card selected.']);
    expect([seen.offered, seen.progress, seen.overlays]).toEqual([[], 0, 0]);
    expect(page.multiSelectMode).toBe(true);
  });

  it('moving with a single deck says there is nowhere to go, before any dialog', async () => {
    const own = await makeDeck(db, { title: 'Own' }, [{ front: 'a' }]);
    const { page } = await openOperationsPage(db, [own]);
    enterMultiSelect(page);
    // A marked card is needed here, as otherwise the message about the empty selection would come
    // instead.
    mark(page, 'a');
    const { ui, seen } = fakeUi();
    await moveSelected(page, ui);
    expect(seen.toasts).toEqual(['There is no deck to move to.']);
    expect(seen.progress).toBe(0);
  });

  // Each row ends its dialog without a go-ahead. This must look as if nothing had been started: no
  // toast, the mark on b kept, the rows untouched.
  it.each([
    ['a move dialog closed without a choice', (ui: MultiSelectUi, page: DeckPageController) => moveSelected(page, ui), { target: () => null }],
    ['a copy dialog closed without a choice', (ui: MultiSelectUi, page: DeckPageController) => copySelected(page, ui), { target: () => null }],
    ['a level dialog closed without a choice', (ui: MultiSelectUi, page: DeckPageController) => changeSelectedLevels(page, ui), { level: null }],
    ['a delete not confirmed', (ui: MultiSelectUi, page: DeckPageController) => deleteSelected(page, ui), { confirm: false }],
  ])('%s keeps the mode, the marks and the cards', async (_name, run, answers) => {
    const { page, own } = await twoDecks();
    mark(page, 'b');
    const { ui, seen } = fakeUi(answers);
    await run(ui, page);
    expect(page.multiSelectMode).toBe(true);
    expect(page.cards.filter((c) => c.isSelected).map((c) => c.front)).toEqual(['b']);
    expect(seen.toasts).toEqual([]);
    expect(await stored(own)).toEqual([['a', 1], ['b', 2], ['c', 3]]);
  });
});

describe('the operations', () => {
  // The page's own deck is not offered as a target. The moved cards keep their levels and line up
  // after x in the target.
  it('a move offers the other decks, takes the marked cards off the list and leaves the mode', async () => {
    const { page, own, other, proficiency } = await twoDecks();
    mark(page, 'a', 'c');
    const { ui, seen } = fakeUi();
    await moveSelected(page, ui);
    expect(seen.offered).toEqual(['Other']);
    expect(fronts(page)).toEqual(['b']);
    expect(await stored(own)).toEqual([['b', 2]]);
    expect(await stored(other)).toEqual([['x', 0], ['a', 1], ['c', 3]]);
    expect(seen.toasts).toEqual(['Moved.']);
    // Two cards make four steps, hence 25 percent each; deleting two cards, tested further down,
    // makes only two.
    expect(seen.percents).toEqual([25, 50, 75, 100]);
    expect(seen.closed).toBe(1);
    // Both decks changed, so both are reported, the target before the source.
    expect(proficiency).toEqual(['Other', 'Own']);
    expect(page.multiSelectMode).toBe(false);
    expect(page.cards.some((c) => c.isSelected)).toBe(false);
  });

  it('a move whose deletions fail says "Error" and lists what is still in the deck', async () => {
    const { page, own, other } = await twoDecks();
    mark(page, 'a', 'b', 'c');
    // Card a is deleted from the source, then the deletion of b fails.
    const { ui, seen } = fakeUi({ store: failing('deleteCardAndMedia', 2) });
    await moveSelected(page, ui);
    expect(seen.toasts).toEqual(['Error']);
    expect(fronts(page)).toEqual(['b', 'c']);
    expect(await stored(own)).toEqual([['b', 2], ['c', 3]]);
    // Only a has arrived: b and c are still in the source, so no copy of them may remain here. No
    // card is lost and none is in both decks.
    expect(await stored(other)).toEqual([['x', 0], ['a', 1]]);
    expect(page.multiSelectMode).toBe(false);
  });

  it('a copy into the own deck reads the cards again, so the copies show at the end', async () => {
    const { page, proficiency } = await twoDecks();
    mark(page, 'a', 'b');
    // Unlike a move, a copy offers the page's own deck too.
    const { ui, seen } = fakeUi({ target: (decks) => decks.find((d) => d.title === 'Own')! });
    await copySelected(page, ui);
    expect(seen.offered).toEqual(['Own', 'Other']);
    // The copies come last because they follow the existing cards in the view order.
    expect(fronts(page)).toEqual(['a', 'b', 'c', 'a', 'b']);
    expect(seen.toasts).toEqual(['Copied']);
    expect(proficiency).toEqual(['Own']);
  });

  it('a copy failing at card 2 of 3 shows "Error", not "Copied", leaves the target as it was and ends the mode', async () => {
    const { page, other } = await twoDecks();
    mark(page, 'a', 'b', 'c');
    // The cards of the setup were inserted through db and do not count, so the second call is the
    // copy of b.
    const { ui, seen } = fakeUi({ store: failing('insertCardRow', 2) });
    await copySelected(page, ui);
    expect(seen.toasts).toEqual(['Error']);
    // The copy of a had already been inserted and must be gone again; a copy is all or nothing.
    expect(await stored(other)).toEqual([['x', 0]]);
    expect([seen.closed, page.multiSelectMode]).toEqual([1, false]);
  });

  // The list and the rows must agree afterwards, and only the page's own deck is reported as
  // changed.
  it('deleting the marked cards takes them off the list and the deck', async () => {
    const { page, own, proficiency } = await twoDecks();
    mark(page, 'a', 'c');
    const { ui, seen } = fakeUi();
    await deleteSelected(page, ui);
    expect(fronts(page)).toEqual(['b']);
    expect(await stored(own)).toEqual([['b', 2]]);
    expect(seen.toasts).toEqual(['Deleted']);
    expect(seen.percents).toEqual([50, 100]);
    expect(proficiency).toEqual(['Own']);
  });

  it('level "Not set" on a deck that does not show it: the cards leave the list, their rows hold 0', async () => {
    const { page, own, proficiency } = await twoDecks();
    // Level 0 is left out, so a card set to it is no longer one the page shows.
    page.deck.visibleLevels = [1, 2, 3, 4, 5, 6];
    mark(page, 'a', 'b');
    const { ui, seen } = fakeUi({ level: 0 });
    await changeSelectedLevels(page, ui);
    expect(fronts(page)).toEqual(['c']);
    // The two cards are hidden, not deleted: their rows are still there with the new level.
    expect(await stored(own)).toEqual([['a', 0], ['b', 0], ['c', 3]]);
    expect(seen.toasts).toEqual(['Changed']);
    expect(proficiency).toEqual(['Own']);
  });

  it('a level change that fails shows "Error" and the list shows what the rows hold', async () => {
    const { page, own } = await twoDecks();
    page.deck.visibleLevels = [1, 2, 3, 4, 5, 6];
    page.deck.sort_cards = 'levelDesc';
    mark(page, 'a', 'b', 'c');
    // The change of a is stored, the one of b is rejected, and c must keep its level as well.
    const { ui, seen } = fakeUi({ level: 0, store: failing('updateCard', 2) });
    await changeSelectedLevels(page, ui);
    expect(seen.toasts).toEqual(['Error']);
    expect(await stored(own)).toEqual([['a', 0], ['b', 2], ['c', 3]]);
    // The list follows the rows, not the requested level: a now holds the hidden level 0 and is
    // gone, while b and c are back at 2 and 3 and sorted with the highest level first.
    expect(page.cards.map((c) => [c.front, c.level])).toEqual([['c', 3], ['b', 2]]);
    expect(page.multiSelectMode).toBe(false);
  });
});
