/*
 * Checks the deck and card storage against a real test database and test file storage, both made
 * anew before each test. Small helpers create decks with cards through the shared `db`, then the
 * tests call one operation and read the result back from the database, the files or the recorded
 * errors. Failures are provoked by a second DatabaseHelper over a wrapped form of the same
 * connection: the wrapped helper runs the operation, and the plain `db` shows what was really
 * kept. That split is what makes the rollback checks meaningful.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type SqlConnection, type SqlExecutor, SqlError } from '../../platform/sqlDriver';
import { DeckList } from '../deckList';
import { deckFolder, cardImagePath, cardSoundPath } from '../storagePaths';
import type { DeckRecord } from '../records';
import { DatabaseHelper, levelWhereClause, readAllDecksOn } from './databaseHelper';
import { openTestDatabase, testCard, testDeck } from './testing';

let env: Awaited<ReturnType<typeof openTestDatabase>>;
let db: DatabaseHelper;

beforeEach(async () => {
  env = await openTestDatabase();
  db = env.db;
});

/** The same connection, except that the statements that `fails` picks raise an error. */
function failingOn(connection: SqlConnection, fails: (sql: string) => boolean, code?: string): SqlConnection {
  // Throws before the real call is made, so a refused statement never reaches the database. The
  // optional code lets a test imitate a particular SQLite error, such as SQLITE_FULL.
  const inject = (sql: string) => {
    if (fails(sql)) throw new SqlError(`injected failure: ${sql}`, code);
  };
  const wrap = (ex: SqlExecutor): SqlExecutor => ({
    ...ex,
    // The check sits inside an async function, so the injected error arrives as a rejected
    // promise, as a failing driver call would, and not as a synchronous throw.
    exec: async (sql) => (inject(sql), ex.exec(sql)),
    run: async (sql, params) => (inject(sql), ex.run(sql, params)),
    query: (sql, params) => ex.query(sql, params),
    runMany: async (sql, rows) => (inject(sql), ex.runMany(sql, rows)),
    // Each statement is checked before the batch is handed on, so one refused statement keeps the
    // whole batch from running. A counting predicate therefore counts single statements, not
    // batches.
    batch: async (statements) => (statements.forEach((s) => inject(s.sql)), ex.batch(statements)),
  });
  return {
    ...wrap(connection),
    name: connection.name,
    // The executor given to the callback is wrapped too; otherwise statements inside a transaction
    // would slip past the injection. The error leaves the callback, and the real connection then
    // has to roll back.
    transaction: (fn, mode) => connection.transaction((tx) => fn(wrap(tx)), mode),
    close: () => connection.close(),
  };
}

/**
 * Stores a deck and its cards through the current `db` and returns the same objects that were
 * inserted, so tests can change them and pass them back. With no arguments the card table is
 * created empty.
 */
async function deckWithCards(cards: Partial<Parameters<typeof testCard>[1]>[] = [], fields: Partial<DeckRecord> = {}) {
  const deck = testDeck(fields);
  await db.createDeckTable(deck);
  const made = cards.map((c) => testCard(deck, c));
  await db.insertCardRows(deck.table_name, made);
  return { deck, cards: made };
}

async function tableExists(name: string): Promise<boolean> {
  return (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [name])).length === 1;
}

/**
 * readAllDecks answers null when the table cannot be read; the assertion turns that into a failing
 * test here instead of an empty list.
 */
async function deckIds(): Promise<string[]> {
  return (await db.readAllDecks())!.map((d) => d.id);
}

const recorded = () => env.crash.errors().map((e) => e.error);

// The expected values fit 0 points for levels 0 and 1, then 20, 40, 60, 80 and 100 for levels 2 to
// 6, averaged over the cards and rounded with halves going up. For 2, 2, 3 that is (20 + 20 + 40)
// / 3 = 26.67, so 27; one card at 2 among eight gives 20 / 8 = 2.5, so 3. An empty deck must give
// 0, not a division by zero.
describe('proficiency', () => {
  it.each([
    ['no cards', [], 0],
    ['levels 0, 1, 6, 6', [0, 1, 6, 6], 50],
    ['50 at level 2 and 50 at level 3', [...Array(50).fill(2), ...Array(50).fill(3)], 30],
    ['one at 2, one at 3', [2, 3], 30],
    ['2, 2, 3 (26.67 rounds up)', [2, 2, 3], 27],
    ['one at 2 and seven at 0 (2.5 rounds up)', [2, 0, 0, 0, 0, 0, 0, 0], 3],
    ['levels 4 and 5 (70)', [4, 5], 70],
  ])('%s gives %#', async (_name, levels, expected) => {
    const { deck } = await deckWithCards(levels.map((level) => ({ level })));
    expect(await db.computeProficiency(deck.table_name)).toBe(expected);
    expect(await db.countCards(deck.table_name)).toBe(levels.length);
  });

  it('updateDeckProficiency stores the value in the deck row and then redraws the caller', async () => {
    // Level 6 counts 100 and level 2 counts 20, so the average is 60. The value is checked on the
    // object passed in and again on a row read afresh, since either could be updated without the
    // other.
    const { deck } = await deckWithCards([{ level: 6 }, { level: 2 }]);
    let redrawn = 0;
    await db.updateDeckProficiency(deck, () => redrawn++);
    expect(deck.proficiency).toBe(60);
    const [stored] = (await db.readAllDecks())!;
    expect(stored.proficiency).toBe(60);
    expect(redrawn).toBe(1);
  });
});

// Despite the name, the answer is the largest order in use and not one more: orders 0, 7 and 3
// give 7. An empty table and a table with a single card at 0 both give 0, so a caller cannot tell
// them apart by this number.
describe('nextViewOrder', () => {
  it.each([
    ['an empty card table', [], 0],
    ['cards at 0, 3 and 7', [0, 7, 3], 7],
    ['one card at 0', [0], 0],
  ])('of %s is %#', async (_name, orders, expected) => {
    const { deck } = await deckWithCards(orders.map((view_order) => ({ view_order })));
    expect(await db.nextViewOrder(deck.table_name)).toBe(expected);
  });

  // The deck table goes through the same method as the card tables, so its name has to be accepted
  // although it does not have the form of a card table name.
  it('of manage_flashcards is the largest deck order, 0 with no deck', async () => {
    expect(await db.nextViewOrder('manage_flashcards')).toBe(0);
    await deckWithCards([], { view_order: 4 });
    await deckWithCards([], { view_order: 2 });
    expect(await db.nextViewOrder('manage_flashcards')).toBe(4);
  });
});

describe('level filter', () => {
  // An empty list still has to give valid SQL after WHERE; `level = -1` does that and matches none
  // of the levels 0 to 6 used here. Joining no terms would leave a broken statement.
  it.each([
    [[0, 1, 2], 'level = 0 or level = 1 or level = 2'],
    [[5], 'level = 5'],
    [[], 'level = -1'],
  ])('levelWhereClause(%j) is %j', (levels, clause) => {
    expect(levelWhereClause(levels)).toBe(clause);
  });

  // The levels are written into the SQL text itself, so anything but an integer has to be refused.
  // The cast lets the string case past the type checker to reach the check at run time.
  it.each([[[1.5]], [[Number.NaN]], [['1 or 1=1']]])('refuses the level list %j', (levels) => {
    expect(() => levelWhereClause(levels as number[])).toThrow(RangeError);
  });

  // The id narrows the level filter and does not replace it: L3 with levels 0 and 1 finds nothing.
  // In the last case the quote has to stay part of the value, or the OR would bring back all seven
  // cards.
  it.each([
    ['level 0 only', [0], undefined, ['L0']],
    ['levels 2 and 4', [2, 4], undefined, ['L2', 'L4']],
    ['no levels', [], undefined, []],
    ['all levels and one id', [0, 1, 2, 3, 4, 5, 6], 'L3', ['L3']],
    ['an id outside the levels', [0, 1], 'L3', []],
    ['an id that tries to widen the query', [0, 1, 2, 3, 4, 5, 6], "x' OR '1'='1", []],
  ])('queryCards with %s', async (_name, levels, id, expected) => {
    const { deck } = await deckWithCards([0, 1, 2, 3, 4, 5, 6].map((level) => ({ id: `L${level}`, level })));
    const cards = await db.queryCards(deck, levels, id);
    // Sorted because the test makes no demand on the order in which the rows come back.
    expect(cards.map((c) => c.id).sort()).toEqual(expected);
    // Identity, not equality: the cards must point at the deck object that was passed in, so a
    // later change to that deck is seen through them.
    for (const c of cards) expect(c.deck).toBe(deck);
  });
});

// The card being edited does not count as its own duplicate. Checking cards[0] against 'cat' finds
// just its own row and gives false, while 'dog' is on two other cards and gives true.
describe('duplicates', () => {
  it.each([
    ['front', 'a text another card also has', 'dog', true],
    ['front', 'the card\'s own text, on no other card', 'cat', false],
    ['front', 'a text no card has', 'bird', false],
    ['back', 'a text another card also has', '犬', true],
    ['back', 'the card\'s own text, on no other card', '猫', false],
    ['back', 'a text with quotes', "it's", false],
  ])('%s: %s gives %s', async (side, _what, text, expected) => {
    const { deck, cards } = await deckWithCards([
      { front: 'cat', back: '猫' },
      { front: 'dog', back: '犬' },
      { front: 'dog', back: '犬' },
    ]);
    // The methods are taken off the instance, so they are bound to keep `this`; called bare they
    // would lose the connection.
    const check = side === 'front' ? db.hasDuplicateFront.bind(db) : db.hasDuplicateBack.bind(db);
    expect(await check(deck.table_name, cards[0], text)).toBe(expected);
  });
});

describe('deck creation and deletion', () => {
  it('createDeckTable writes the row and the card table; a failing CREATE leaves neither', async () => {
    const { deck } = await deckWithCards();
    expect(await deckIds()).toEqual([deck.id]);
    expect(await tableExists(deck.table_name)).toBe(true);

    // Another deck that claims a table name already in use: its CREATE fails, and its row in
    // manage_flashcards must not stay behind without a table of its own.
    const clash = testDeck({ table_name: deck.table_name });
    await expect(db.createDeckTable(clash)).rejects.toThrow(/already exists/);
    expect(await deckIds()).toEqual([deck.id]);

    // The same rule with an unused table name, so the failure comes from the injection and not
    // from a name clash. No row of the new deck may remain.
    const injected = new DatabaseHelper(failingOn(db.connection, (sql) => sql.startsWith('CREATE TABLE')));
    const other = testDeck();
    await expect(injected.createDeckTable(other)).rejects.toThrow(/injected/);
    expect(await deckIds()).toEqual([deck.id]);
  });

  // A table name cannot be bound as a parameter and has to be put into the SQL text, so its form
  // is the guard. The quote in this name would end the quoted identifier and start a second
  // statement.
  it('refuses a table name that is not "a" and 32 hex digits before running anything', async () => {
    const bad = testDeck({ table_name: 'a1"; DROP TABLE manage_flashcards; --' });
    await expect(db.createDeckTable(bad)).rejects.toThrow(/Invalid card table name/);
    await expect(db.queryCards(bad, [0])).rejects.toThrow(/Invalid card table name/);
    await expect(db.nextViewOrder(bad.table_name)).rejects.toThrow(/Invalid card table name/);
    expect(await tableExists('manage_flashcards')).toBe(true);
    expect(await deckIds()).toEqual([]);
  });

  // One card with a sound on the front and an image on the back, with both files really written,
  // so that a test can tell whether the rows and the media went or stayed together.
  async function deckWithMedia() {
    const { deck, cards } = await deckWithCards([{ front_sound_file_name: 's.m4a', back_image_file_name: 'i.png' }]);
    await env.files.writeFile(cardSoundPath(deck, 's.m4a'), 'sound');
    await env.files.writeFile(cardImagePath(deck, 'i.png'), 'image');
    return { deck, card: cards[0] };
  }

  it('deleteDeck of a row whose table name is not a card table name deletes the row only, and records it', async () => {
    const { deck } = await deckWithMedia();
    const odd = testDeck({ id: 'odd' });
    await db.createDeckTable(odd);
    // An empty name would make the deck folder the whole support directory.
    await db.rawQuery('UPDATE manage_flashcards SET table_name = ? WHERE id = ?', ['', 'odd']);
    // Read back from the database because the object made above still holds its valid table name;
    // the stored row carries the empty one that the deletion has to cope with.
    const [stored] = (await db.readAllDecks())!.filter((d) => d.id === 'odd');
    expect(await db.deleteDeck(stored)).toBe(true);
    expect(await deckIds()).toEqual([deck.id]);
    expect(await tableExists(deck.table_name)).toBe(true);
    expect(await env.files.exists(cardSoundPath(deck, 's.m4a'))).toBe(true);
    // The answer is true because the row is gone, yet an error is recorded for the table and
    // folder that were left alone. The other deck's table and sound file show that nothing outside
    // the row was touched.
    expect(recorded()).toEqual([expect.stringMatching(/^単語帳の削除に失敗しました .*Invalid table name/)]);
  });

  it('deleteDeck removes the card table, the row and then the media folder', async () => {
    const { deck } = await deckWithMedia();
    // A second deck that has to survive, so a deletion reaching too far would show up in the
    // remaining ids.
    const keep = (await deckWithCards([{}])).deck;
    expect(await db.deleteDeck(deck)).toBe(true);
    expect(await deckIds()).toEqual([keep.id]);
    expect(await tableExists(deck.table_name)).toBe(false);
    expect(await env.files.exists(deckFolder(deck))).toBe(false);
    expect(recorded()).toEqual([]);
  });

  // A deck whose cards have no media may have no folder on disk; its absence counts as done and
  // not as an error.
  it('deleteDeck of a deck without a media folder deletes its rows and records nothing', async () => {
    const { deck } = await deckWithCards([{}]);
    expect(await db.deleteDeck(deck)).toBe(true);
    expect(await deckIds()).toEqual([]);
    expect(recorded()).toEqual([]);
  });

  it('a failing deleteDeck keeps the table, the row and the media, and records the failure', async () => {
    const { deck } = await deckWithMedia();
    // Refusing the row deletion checks that the card table comes back with it and that the media
    // are not removed before the database work has succeeded. Files cannot be rolled back, so
    // removing them early would leave cards pointing at nothing.
    const injected = new DatabaseHelper(failingOn(db.connection, (sql) => sql.startsWith('DELETE FROM manage_flashcards')));
    expect(await injected.deleteDeck(deck)).toBe(false);
    expect(await deckIds()).toEqual([deck.id]);
    expect(await tableExists(deck.table_name)).toBe(true);
    expect(await db.countCards(deck.table_name)).toBe(1);
    expect(await env.files.exists(cardSoundPath(deck, 's.m4a'))).toBe(true);
    expect(recorded()).toEqual([expect.stringMatching(/^単語帳の削除に失敗しました .*injected/)]);
  });

  it('deleteDeck on a full storage frees the media folder first, deletes the rows again and succeeds', async () => {
    const { deck } = await deckWithMedia();
    let refusals = 1;
    // The counter falls just on DROP statements, as && stops before it for others. The first DROP
    // sees 1 > 0 and is refused, the second sees 0 > 0 and passes, so the retry after freeing the
    // folder succeeds.
    const full = new DatabaseHelper(failingOn(db.connection, (sql) => sql.startsWith('DROP') && refusals-- > 0, 'SQLITE_FULL'));
    expect(await full.deleteDeck(deck)).toBe(true);
    expect(await deckIds()).toEqual([]);
    expect(await tableExists(deck.table_name)).toBe(false);
    expect(await env.files.exists(deckFolder(deck))).toBe(false);
  });

  it('deleteDeck whose journal does not fit even after freeing the media deletes with the journal in memory, then keeps it on disk again', async () => {
    const { deck } = await deckWithMedia();
    let journalInMemory = false;
    const full = new DatabaseHelper(failingOn(db.connection, (sql) => {
      if (sql.includes('journal_mode = MEMORY')) journalInMemory = true;
      if (sql.includes('journal_mode = PERSIST')) journalInMemory = false;
      return sql.startsWith('DELETE') && !journalInMemory;
    }, 'SQLITE_FULL'));
    expect(await full.deleteDeck(deck)).toBe(true);
    expect(await deckIds()).toEqual([]);
    expect(await env.files.exists(deckFolder(deck))).toBe(false);
    // The mode belongs to the connection and would outlast the deletion, so it has to be set back;
    // a journal left in memory cannot restore the file after a crash.
    expect(await db.rawQuery('PRAGMA journal_mode')).toEqual([{ journal_mode: 'persist' }]);
  });

  it('deleteDeck on a storage still full after freeing the media keeps the rows and answers false', async () => {
    const { deck } = await deckWithMedia();
    // With no counter each DROP is refused, so all attempts run out. The deck row and its card
    // must still be there, and the answer is false instead of a thrown error.
    const full = new DatabaseHelper(failingOn(db.connection, (sql) => sql.startsWith('DROP'), 'SQLITE_FULL'));
    expect(await full.deleteDeck(deck)).toBe(false);
    expect(await deckIds()).toEqual([deck.id]);
    expect(await db.countCards(deck.table_name)).toBe(1);
  });

  it('deleteCards removes the rows first and then the media; a database failure keeps every card and file', async () => {
    const { deck, card } = await deckWithMedia();
    const other = testCard(deck, { front_image_file_name: 'o.png' });
    await db.insertCardRow(deck.table_name, other);
    await env.files.writeFile(cardImagePath(deck, 'o.png'), 'image');

    let deletes = 0;
    // The second DELETE fails, after the first has been let through. Both cards must still be
    // counted, which holds just when the deletions share one transaction.
    const injected = new DatabaseHelper(failingOn(db.connection, (sql) => sql.startsWith('DELETE') && ++deletes === 2));
    await expect(injected.deleteCards(deck, [card, other])).rejects.toThrow(/injected/);
    expect(await db.countCards(deck.table_name)).toBe(2);
    for (const f of [cardSoundPath(deck, 's.m4a'), cardImagePath(deck, 'i.png'), cardImagePath(deck, 'o.png')]) {
      expect(await env.files.exists(f)).toBe(true);
    }

    // The plain helper now deletes a single card from the same deck; the other card's row and
    // image must stay, as they share the table and the media folder.
    await db.deleteCardAndMedia(deck, card);
    expect((await db.queryCards(deck, [0])).map((c) => c.id)).toEqual([other.id]);
    expect(await env.files.exists(cardSoundPath(deck, 's.m4a'))).toBe(false);
    expect(await env.files.exists(cardImagePath(deck, 'i.png'))).toBe(false);
    expect(await env.files.exists(cardImagePath(deck, 'o.png'))).toBe(true);
  });
});

describe('reorder', () => {
  async function threeDecks() {
    const list = new DeckList();
    for (const title of ['A', 'B', 'C']) {
      // The list length before the add is the next position, so the decks are stored as A0, B1,
      // C2.
      const deck = testDeck({ title, view_order: list.length });
      await db.createDeckTable(deck);
      list.add(deck);
    }
    return list;
  }
  const storedOrder = async () =>
    (await db.readAllDecks())!.sort((a, b) => a.view_order - b.view_order).map((d) => `${d.title}${d.view_order}`);

  // The target is a gap in the list as it was before the deck is taken out: move(0, 3) puts A
  // behind C and gives B, C, A. Orders are then numbered from 0 without gaps.
  it.each([
    [0, 3, ['B0', 'C1', 'A2']],
    [2, 0, ['C0', 'A1', 'B2']],
    [1, 1, ['A0', 'B1', 'C2']],
  ])('move(%i, %i) then saveDeckOrder stores %j', async (from, to, expected) => {
    const list = await threeDecks();
    list.move(from, to);
    await db.saveDeckOrder([...list]);
    expect(await storedOrder()).toEqual(expected);
  });

  it('a deck rewrite put off waits for its send or the next deck write, takes the rows as they are then, and is overtaken by nothing', async () => {
    const list = await threeDecks();
    const [a, b, c] = [...list];
    const stored = async () => (await db.readAllDecks())!.sort((x, y) => x.view_order - y.view_order).map((d) => `${d.title}${d.proficiency}`);
    const batches: string[][] = [];
    const sent = db.connection.batch.bind(db.connection);
    // Notes the last parameter of each statement, which is the deck id here, and then passes the
    // batch on, so the test sees when a rewrite is sent and which decks it holds.
    db.connection.batch = (statements) => (batches.push(statements.map((s) => String(s.params.at(-1)))), sent(statements));

    db.rewriteDecksLater(() => [...list].filter((d) => d !== a));
    // Changed after the rewrite was put off and still stored as 40 below: the callback is asked
    // for its decks at sending time, not when it is registered.
    b.proficiency = 40;
    expect(batches).toEqual([]);
    await db.sendDeckRewrite();
    expect(batches).toEqual([[b.id, c.id]]);
    expect(await stored()).toEqual(['A0', 'B40', 'C0']);
    // Nothing is waiting any more, so a second send must not write the same rows again.
    await db.sendDeckRewrite();
    expect(batches).toHaveLength(1);

    // A write issued while one waits goes to the database after it, so its row is the one kept.
    db.rewriteDecksLater(() => [...list].filter((d) => d !== a));
    // A separate object for the same row as `c`. The waiting rewrite carries 10 from `c` and the
    // direct write carries 70 from this one; C70 at the end shows the rewrite went first. In the
    // other order the older 10 would win.
    const fresh = (await db.readAllDecks())!.find((d) => d.id === c.id)!;
    c.proficiency = 10;
    fresh.proficiency = 70;
    await db.updateDeck(fresh);
    expect(batches[1]).toEqual([b.id, c.id]);
    expect(await stored()).toEqual(['A0', 'B40', 'C70']);

    // A failing rewrite is recorded and loses nothing: the rows were unchanged.
    const broken = new DatabaseHelper(failingOn(db.connection, (sql) => sql.startsWith('UPDATE')));
    broken.rewriteDecksLater(() => [b, c]);
    b.proficiency = 99;
    // The send resolves although its UPDATE was refused, so a caller need not handle a rejection.
    // B stays at 40 in the database while the object in memory holds 99.
    await expect(broken.sendDeckRewrite()).resolves.toBeUndefined();
    expect(await stored()).toEqual(['A0', 'B40', 'C70']);
  });

  it('a failure on the last deck leaves every stored order as it was', async () => {
    const list = await threeDecks();
    list.move(0, 3);
    let updates = 0;
    // Moving A to the end changes all three orders, and the third UPDATE is refused. Keeping the
    // first two would leave two decks at the same position, so the stored order must be the old
    // A0, B1, C2.
    const injected = new DatabaseHelper(failingOn(db.connection, (sql) => sql.startsWith('UPDATE') && ++updates === 3));
    await expect(injected.saveDeckOrder([...list])).rejects.toThrow(/injected/);
    expect(await storedOrder()).toEqual(['A0', 'B1', 'C2']);
  });
});

describe('card writes', () => {
  it('updateCard rewrites every column, NULL for media that are gone; a card without a row is not inserted', async () => {
    const { deck, cards } = await deckWithCards([{ front: 'x', back_image_file_name: 'b.png', back_aspect: 0.75, level: 1 }]);
    const card = cards[0];
    // Clears the image name and its aspect as well as setting new values, since an update that
    // skipped null fields would leave the row naming an image that is gone.
    Object.assign(card, { front: 'y', memo: 'm', level: 5, next_test_date: 1_800_000_000_000, back_image_file_name: null, back_aspect: null });
    await db.updateCard(card);
    const [row] = await db.rawQuery(`SELECT * FROM "${deck.table_name}"`);
    expect(row).toMatchObject({ front: 'y', memo: 'm', level: 5, next_test_date: 1_800_000_000_000, back_image_file_name: null, back_aspect: null });

    // This card was never inserted, so the update matches no row. It must neither fail nor add
    // one, or saving a card after its deletion would bring it back.
    await db.updateCard(testCard(deck, { front: 'ghost' }));
    expect(await db.countCards(deck.table_name)).toBe(1);
    expect(env.crash.logLines().some((l) => l.endsWith('単語カードを更新します'))).toBe(true);
  });

  it('insertCardRow of an existing id fails', async () => {
    const { deck, cards } = await deckWithCards([{}]);
    await expect(db.insertCardRow(deck.table_name, cards[0])).rejects.toThrow(SqlError);
  });

  it('insertCardRows reports every card in order; a bad card rolls back the whole batch', async () => {
    const { deck } = await deckWithCards();
    const cards = Array.from({ length: 7 }, (_, i) => testCard(deck, { front: `f${i}` }));
    const progress: string[] = [];
    // Seven cards in chunks of three are written as 3, 3 and 1, yet progress is reported for each
    // card and not for each chunk.
    expect(await db.insertCardRows(deck.table_name, cards, { chunkSize: 3, onProgress: (d, t) => progress.push(`${d}/${t}`) })).toBe(7);
    expect(progress).toEqual(['1/7', '2/7', '3/7', '4/7', '5/7', '6/7', '7/7']);

    // The existing card is third, so with chunks of two it falls in the second chunk, after the
    // first has been written. The count staying at 7 shows that one transaction spans all chunks.
    const more = [testCard(deck), testCard(deck), cards[2], testCard(deck)];
    await expect(db.insertCardRows(deck.table_name, more, { chunkSize: 2 })).rejects.toThrow(SqlError);
    expect(await db.countCards(deck.table_name)).toBe(7);
  });

  it('insertCardRows stops between chunks when asked and keeps what was written', async () => {
    const { deck } = await deckWithCards();
    const cards = Array.from({ length: 5 }, () => testCard(deck));
    let done = 0;
    // After the first chunk `done` is 2, so the next check stops the work. Unlike a failure, a
    // stop keeps the two cards already written and answers their number.
    const written = await db.insertCardRows(deck.table_name, cards, { chunkSize: 2, onProgress: (d) => (done = d), shouldStop: () => done >= 2 });
    expect(written).toBe(2);
    expect(await db.countCards(deck.table_name)).toBe(2);
  });

  it('updateCards writes many cards in one transaction', async () => {
    const { deck, cards } = await deckWithCards([{ level: 0 }, { level: 0 }, { level: 0 }]);
    for (const c of cards) c.level = 4;
    await db.updateCards(cards);
    expect((await db.queryCards(deck, [4])).length).toBe(3);
  });
});

describe('reading decks and raw queries', () => {
  it('readAllDecks leaves out and records an unreadable row, and still shows the other decks', async () => {
    const { deck: kept } = await deckWithCards();
    const { deck: broken } = await deckWithCards();
    // A deck without a title cannot be turned into a record. The row is skipped and its id goes
    // into the recorded message, so one bad row does not hide the other decks.
    await db.rawQuery('UPDATE manage_flashcards SET title = NULL WHERE id = ?', [broken.id]);
    expect((await db.readAllDecks())!.map((d) => d.id)).toEqual([kept.id]);
    expect(recorded()).toEqual([expect.stringMatching(new RegExp(`^読み込めない単語帳を飛ばしました ${broken.id} `))]);
    // The upgrade needs every deck: there the read fails as a whole.
    expect(await readAllDecksOn(db.connection)).toBeNull();
  });

  // Null is kept apart from an empty list, so a caller can tell a failed read from a library with
  // no decks.
  it('readAllDecks answers null (recorded) when the deck table cannot be read at all', async () => {
    await db.rawQuery('DROP TABLE manage_flashcards');
    expect(await db.readAllDecks()).toBeNull();
    expect(recorded()).toEqual([expect.stringMatching(/^データベースの読み込みに失敗しました /)]);
  });

  it('a deck row whose play mode names no member reads as both, with the error recorded', async () => {
    // Starts from 'front', so the 'both' read back below comes from the fallback and not from the
    // value the deck was created with. Unlike a missing title, an unknown play mode does not drop
    // the deck.
    const { deck } = await deckWithCards([], { play_mode: 'front' });
    await db.rawQuery('UPDATE manage_flashcards SET play_mode = ? WHERE id = ?', ['sideways', deck.id]);
    const decks = (await db.readAllDecks())!;
    expect(decks.map((d) => d.play_mode)).toEqual(['both']);
    expect(recorded().some((e) => e.includes('sideways'))).toBe(true);
  });

  it('rawQuery answers rows across card tables keyed by alias', async () => {
    const a = await deckWithCards([{ front: 'a1', level: 2 }, { front: 'a2', level: 0 }]);
    const b = await deckWithCards([{ front: 'b1', level: 2 }]);
    const sql = [a.deck, b.deck]
      .map((d) => `SELECT *, ? AS table_id FROM "${d.table_name}" WHERE ${levelWhereClause([2])}`)
      .join(' UNION ALL ');
    // The parameters follow the order of the selects, one table name for each, and come back as
    // `table_id` to tell which deck a row belongs to. ORDER BY applies to the whole union; a2 is
    // at level 0 and is filtered out.
    const rows = await db.rawQuery(sql + ' ORDER BY front', [a.deck.table_name, b.deck.table_name]);
    expect(rows.map((r) => [r.front, r.table_id])).toEqual([['a1', a.deck.table_name], ['b1', b.deck.table_name]]);
  });
});
