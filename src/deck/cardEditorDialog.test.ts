/*
 * Drives the card editor against a test database without drawing a dialog: a callback handed to
 * the editor plays the user, setting texts while the editor counts as open, and the editor closes
 * when that callback finishes. Each case then compares three things: what show answered, the rows
 * actually stored, and the toasts. The later groups replace the store with one whose updateCard
 * counts, fails or fills up, or leave the callback unfinished to imitate a killed app. The
 * database and deck table are made anew before each test, so row counts start from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SqlError } from '../platform/sqlDriver';
import { appTextsEn } from '../l10n/appTextsEn';
import { openTestDatabase, testCard, testDeck } from '../core/database/testing';
import type { DatabaseHelper } from '../core/database/databaseHelper';
import type { DeckRecord } from '../core/records';
import { ALL_LEVELS } from '../core/records';
import { cardSoundPath } from '../core/storagePaths';
import { CardEditorDialog, addEmptyCard } from './cardEditorDialog';

let db: DatabaseHelper;
let files: Awaited<ReturnType<typeof openTestDatabase>>['files'];
let toast: Awaited<ReturnType<typeof openTestDatabase>>['toast'];
let deck: DeckRecord;

beforeEach(async () => {
  ({ db, files, toast } = await openTestDatabase());
  deck = testDeck();
  await db.createDeckTable(deck);
});

/**
 * A field left out means the text is not touched, while an empty string clears it; the edit cases
 * depend on that difference.
 */
interface Typing {
  front?: string;
  back?: string;
  note?: string;
  /** A recording made while the dialog is open. */
  frontSound?: boolean;
}

/** Opens the editor, "types" while it is shown, closes it and answers the result. */
async function runEditor(isAdd: boolean, typing: Typing, card?: ReturnType<typeof testCard>) {
  const editor = new CardEditorDialog(() => {}, () => db, async (e) => {
    if (typing.front !== undefined) e.frontText = typing.front;
    if (typing.back !== undefined) e.backText = typing.back;
    if (typing.note !== undefined) e.noteText = typing.note;
    // Plays a recording in its order: the sound file is written, its name goes on the card, and
    // the card is saved while the dialog is still open.
    if (typing.frontSound && e.card) {
      await files.writeFile(cardSoundPath(deck, 'rec.m4a'), 'sound');
      e.card.front_sound_file_name = 'rec.m4a';
      await e.saveCardText(e.card);
    }
  });
  return editor.show({ deck, table: deck.table_name, frontFont: null, backFont: null, isAdd, card });
}

/**
 * Asks for all levels so that no row is missed because of its level.
 */
const stored = () => db.queryCards(deck, [...ALL_LEVELS]);

describe('adding a card', () => {
  it('the first card of an empty deck gets view order 1, the next one more than the largest', async () => {
    const first = await addEmptyCard(deck, deck.table_name, db);
    expect(first.view_order).toBe(1);
    // The gap is deliberate: after 1 and 41 the next order is 42, so it follows the largest order
    // and not the number of rows, which would give 3.
    await db.insertCardRow(deck.table_name, testCard(deck, { view_order: 41 }));
    expect((await addEmptyCard(deck, deck.table_name, db)).view_order).toBe(42);
  });

  it.each([
    ['nothing typed', {}],
    ['only blanks on both sides', { front: '   ', back: ' \n\t' }],
    ['only a note', { note: 'remember this' }],
  ])('an added card with %s is deleted again', async (_name, typing) => {
    // A note alone does not save an added card; both sides must be blank after trimming and there
    // must be no media for it to go. The null answer tells the caller there is no card to show.
    expect(await runEditor(true, typing)).toBeNull();
    expect(await stored()).toEqual([]);
  });

  it('a card with a recording but no text stays, with empty texts', async () => {
    const card = await runEditor(true, { frontSound: true });
    expect(card).not.toBeNull();
    const [row] = await stored();
    // Without text the recording alone keeps the row, so blank must not be judged by the texts
    // only.
    expect(row).toMatchObject({ front: '', back: '', front_sound_file_name: 'rec.m4a' });
  });

  it('texts are saved trimmed at both ends, the note too', async () => {
    const card = await runEditor(true, { front: '  cat ', back: '\tgato\n', note: ' a pet  ' });
    expect(card).toMatchObject({ front: 'cat', back: 'gato', memo: 'a pet', level: 0, next_test_date: 0 });
    const [row] = await stored();
    expect(row).toMatchObject({ id: card!.id, front: 'cat', back: 'gato', memo: 'a pet' });
  });
});

describe('editing a card', () => {
  it('clearing both texts keeps the card, with empty texts', async () => {
    const card = testCard(deck, { front: 'cat', back: 'gato' });
    await db.insertCardRow(deck.table_name, card);
    // The answer is the very object passed in, not a copy, so a caller holding that card sees the
    // new texts. Unlike an added card, an edited one is not deleted for being blank.
    expect(await runEditor(false, { front: ' ', back: '' }, card)).toBe(card);
    const [row] = await stored();
    expect(row).toMatchObject({ id: card.id, front: '', back: '' });
  });
});

describe('the app sent to the background while the editor is open', () => {
  it.each([
    ['an added card holds what was typed so far', true, { front: ' cat ', back: 'ga' }, { front: 'cat', back: 'ga' }],
    ['an added card with nothing typed is left as it is', true, {}, { front: '', back: '' }],
    ['an edited card holds the new texts, also when cleared', false, { front: '', back: 'perro' }, { front: '', back: 'perro' }],
  ])('%s, in the row before the dialog closes', async (_name, isAdd, typing: Typing, row) => {
    const card = testCard(deck, { front: 'dog', back: 'gato' });
    // An added card gets its row from the editor, so inserting one here would leave two rows and
    // break the single-row check below.
    if (!isAdd) await db.insertCardRow(deck.table_name, card);
    let whileOpen: unknown[] = [];
    const editor = new CardEditorDialog(() => {}, () => db, async (e) => {
      if (typing.front !== undefined) e.frontText = typing.front;
      if (typing.back !== undefined) e.backText = typing.back;
      await e.keepTypedTexts();
      whileOpen = await stored();
      // The texts change after the background save, so the last check can pass only if closing
      // writes once more instead of relying on the earlier save.
      e.frontText = 'cat';
      e.backText = 'gato';
    });
    await editor.show({ deck, table: deck.table_name, frontFont: null, backFont: null, isAdd, card });
    expect(whileOpen).toEqual([expect.objectContaining(row)]);
    // Closing still writes what the dialog holds then.
    expect(await stored()).toEqual([expect.objectContaining({ front: 'cat', back: 'gato' })]);
  });
});

describe('a save that fails', () => {
  // A method loses its object when it is put into a plain one, hence the binds. Everything works
  // except updateCard, so the added card's row can be inserted and deleted while each save of its
  // texts fails.
  const failingSaves = () => ({
    nextViewOrder: db.nextViewOrder.bind(db), insertCardRow: db.insertCardRow.bind(db), deleteCardAndMedia: db.deleteCardAndMedia.bind(db),
    updateCard: async () => { throw new Error('disk full'); },
  });

  it.each([
    ['an edit keeps the stored texts in the list', false, false],
    ['an edit whose save in the background failed as well keeps the stored texts', false, true],
    ['an added card whose row is still blank is taken back out', true, false],
  ])('shows "Error": %s', async (_name, isAdd, hiddenMeanwhile) => {
    const card = testCard(deck, { front: 'cat', back: 'gato', memo: 'pet' });
    if (!isAdd) await db.insertCardRow(deck.table_name, card);
    const editor = new CardEditorDialog(() => {}, failingSaves, async (e) => {
      e.frontText = 'dog';
      e.noteText = '';
      // In this case both the background save and the closing save fail, yet a single "Error"
      // toast is expected below: the background failure is not shown to the user.
      if (hiddenMeanwhile) await e.keepTypedTexts();
    });
    const result = await editor.show({ deck, table: deck.table_name, frontFont: null, backFont: null, isAdd, card: isAdd ? undefined : card });
    expect(result).toBeNull();
    expect(toast.shown.map((t) => t.text)).toEqual(['Error']);
    if (isAdd) expect(await stored()).toEqual([]);
    else {
      // The card object itself must carry its old texts again, the emptied note included;
      // otherwise a list holding it would show "dog" while the row still says "cat".
      expect(card).toMatchObject({ front: 'cat', back: 'gato', memo: 'pet' });
      expect((await stored()).map((c) => [c.front, c.memo])).toEqual([['cat', 'pet']]);
    }
  });
});


describe('typing writes the texts into the row while the dialog is open', () => {
  it('each change reaches the row; writes in a burst coalesce, and the last texts are the stored ones', async () => {
    const writes: string[] = [];
    // Spreading copies the object's own properties but not methods from its class, so those the
    // editor needs are bound by hand.
    const counting = () => ({ ...db, nextViewOrder: db.nextViewOrder.bind(db), insertCardRow: db.insertCardRow.bind(db),
      deleteCardAndMedia: db.deleteCardAndMedia.bind(db),
      updateCard: async (card: Parameters<DatabaseHelper['updateCard']>[0], table?: string) => {
        // Noted before the database is called, so the list shows the order in which writes were
        // started.
        writes.push(`${card.front}/${card.back}`);
        await db.updateCard(card, table);
      } });
    let seenWhileOpen: unknown[] = [];
    const editor = new CardEditorDialog(() => {}, counting, async (e) => {
      // Nothing is awaited between these four changes, so "Hu" and "Hun" are overtaken before a
      // write can carry them. The awaited keepTypedTexts afterwards guarantees that the newest
      // texts are in the row when it is read.
      for (const text of ['H', 'Hu', 'Hun', 'Hund']) {
        e.frontText = text;
        e.onTextsTyped();
      }
      e.backText = 'dog';
      await e.keepTypedTexts();
      seenWhileOpen = await stored();
    });
    await editor.show({ deck, table: deck.table_name, frontFont: null, backFont: null, isAdd: true });
    expect(seenWhileOpen).toEqual([expect.objectContaining({ front: 'Hund', back: 'dog' })]);
    // The first keystroke is written at once, the rest of the burst after it in one write; then the closing save.
    expect(writes).toEqual(['H/', 'Hund/dog', 'Hund/dog']);
  });

  it('an added card left open by a killed app: kept when it holds text, removed when blank, the next time its deck opens', async () => {
    const { removeAbandonedAddedCards } = await import('./addedCardRecord');
    // The callback waits on a promise that never settles, so show never gets to its closing steps
    // and the card's record stays in the file, as after a real kill. That is also why show is not
    // awaited; the wait for card tells when the editor has opened.
    const killedWith = async (typed: string) => {
      let card: ReturnType<typeof testCard> | null = null;
      const editor = new CardEditorDialog(() => {}, () => db, async (e) => {
        card = e.card;
        e.frontText = typed;
        await e.keepTypedTexts();
        // The app dies here: the dialog never closes.
        await new Promise(() => {});
      });
      void editor.show({ deck, table: deck.table_name, frontFont: null, backFont: null, isAdd: true });
      await vi.waitFor(() => expect(card).not.toBeNull());
      return card!;
    };
    const typed = await killedWith('Katze');
    const blank = await killedWith('');
    // A blank row that no add-mode editor recorded. It must survive, which shows that removal goes
    // by the record and not by blankness alone.
    const edited = testCard(deck, { front: '', back: '' });
    await db.insertCardRow(deck.table_name, edited);
    expect((await stored()).length).toBe(3);
    await removeAbandonedAddedCards(deck, db);
    // Of the three rows only the recorded blank one is gone. The ids are sorted because row order
    // does not matter here.
    expect((await stored()).map((c) => c.id).sort()).toEqual([typed.id, edited.id].sort());
    expect(blank.id).not.toBe(typed.id);
    // Nothing is left recorded: the next opening removes nothing more.
    await removeAbandonedAddedCards(deck, db);
    expect((await stored()).length).toBe(2);
  });

  it('a closing save that fails keeps an added card whose row holds the texts written while typing, and says the storage is full', async () => {
    // Flipped inside the callback, after the first save has gone through: the row then holds
    // "Maus", and the closing save with "mouse" meets the full storage.
    let full = false;
    const fillingUp = () => ({ nextViewOrder: db.nextViewOrder.bind(db), insertCardRow: db.insertCardRow.bind(db),
      deleteCardAndMedia: db.deleteCardAndMedia.bind(db),
      updateCard: async (card: Parameters<DatabaseHelper['updateCard']>[0], table?: string) => {
        if (full) throw new SqlError('database or disk is full', 'SQLITE_FULL');
        await db.updateCard(card, table);
      } });
    const editor = new CardEditorDialog(() => {}, fillingUp, async (e) => {
      e.frontText = 'Maus';
      await e.keepTypedTexts();
      full = true;
      e.backText = 'mouse';
    });
    const card = await editor.show({ deck, table: deck.table_name, frontFont: null, backFont: null, isAdd: true });
    // The answer matches the row and not the typing, so the back is empty although "mouse" was
    // entered. The card is kept because its row holds text; the blank row in the failing-save
    // group above was taken out.
    expect(card).toMatchObject({ front: 'Maus', back: '' });
    expect(await stored()).toEqual([expect.objectContaining({ front: 'Maus', back: '' })]);
    // The SQLITE_FULL code leads to the storage message in place of the general "Error" that a
    // plain failure shows.
    expect(toast.shown.map((t) => t.text)).toEqual([appTextsEn.storageFull]);
  });
});
