// Every multi-step write of the app, run again and again with a failure at each of its steps in
// turn (each SQL statement, BEGIN and COMMIT included, and each file step). After every run the
// database passes SQLite's integrity check, holds exactly what the screen's model holds, and has
// lost nothing that was stored before.
import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SerializedConnection, SqlError, type SqlConnection, type SqlEngine, sqlDriverService } from '../../platform/sqlDriver';
import { BetterSqliteEngine, NodeSqlDriver } from '../../platform/sqlDriver.node';
import { NodeFileStore } from '../../platform/fileStore.node';
import { fileStoreService } from '../../platform/services';
import { DeckList } from '../deckList';
import { ALL_LEVELS, type CardRecord, type DeckRecord } from '../records';
import { cardImagePath, cardSoundPath } from '../storagePaths';
import { createDeck, deleteDeckOfList, editDeck, reorderDecks } from '../../library/deckListOperations';
import { CardEditorDialog } from '../../deck/cardEditorDialog';
import { moveCard } from '../../deck/cardReorder';
import { removeAbandonedAddedCards } from '../../deck/addedCardRecord';
import { applyLevelUpdates } from '../../quiz/levelRules';
import { DatabaseHelper } from './databaseHelper';
import { mainDatabasePath, openMainDatabase } from './mainDatabase';
import { installTestStorage, testCard, testDeck } from './testing';

/** Counts the steps of a run and fails the chosen one (0: none fails). */
class Faults {
  /**
   * Runs once per counted call. The tests set it back to 0 after the set-up, so that step 1 is the
   * first step of the operation itself.
   */
  steps = 0;
  /**
   * Counted from 1. The counter is raised before it is compared, so 0 never matches and switches
   * the failures off.
   */
  failAt = 0;
  hit(what: string, sql: boolean): void {
    // Equality, not "at least": with failAt 3, steps 1 and 2 pass, step 3 throws, and step 4
    // onwards passes again. Code that cleans up or retries after the failure therefore really
    // runs.
    if (++this.steps !== this.failAt) return;
    if (sql) throw new SqlError(`injected failure at step ${this.steps}: ${what}`, 'SQLITE_IOERR');
    throw new Error(`injected file failure at step ${this.steps}: ${what}`);
  }
}

/**
 * Passes each call on to the inner engine. Everything except close goes through step, which may
 * throw instead of calling it.
 */
class FaultyEngine implements SqlEngine {
  constructor(private readonly inner: SqlEngine, private readonly faults: Faults) {}
  exec(sql: string) {
    return this.step(sql, () => this.inner.exec(sql));
  }
  run(sql: string, params: Parameters<SqlEngine['run']>[1]) {
    return this.step(sql, () => this.inner.run(sql, params));
  }
  query(sql: string, params: Parameters<SqlEngine['query']>[1]) {
    return this.step(sql, () => this.inner.query(sql, params));
  }
  runMany(sql: string, rows: Parameters<SqlEngine['runMany']>[1]) {
    return this.step(sql, () => this.inner.runMany(sql, rows));
  }
  batch(statements: Parameters<SqlEngine['batch']>[0]) {
    // A batch counts as one step, labelled with its first statement. A failure here comes before
    // any of its statements has run.
    return this.step(statements[0]?.sql ?? 'batch', () => this.inner.batch(statements));
  }
  exportBytes() {
    return this.step('export', () => this.inner.exportBytes());
  }
  close() {
    return this.inner.close();
  }
  /**
   * The fault is raised before run is called, so a failing statement has had no effect on the
   * file. Being async, the method turns the throw into a rejected promise, as a failing engine
   * call would give.
   */
  private async step<T>(sql: string, run: () => Promise<T>): Promise<T> {
    // A rollback is what recovers from a failure: it is not itself failed here.
    if (sql !== 'ROLLBACK') this.faults.hit(sql, true);
    return run();
  }
}

class FaultyDriver extends NodeSqlDriver {
  constructor(root: string, private readonly faults: Faults) {
    super(root);
  }
  /**
   * Each connection opened through this driver shares the one Faults object, so the count runs on
   * across a close and a reopening. Opening itself is not a step.
   */
  override async open(name: string): Promise<SqlConnection> {
    return new SerializedConnection(name, new FaultyEngine(new BetterSqliteEngine(new Database(this.real(name))), this.faults));
  }
}

function faultyFiles(files: NodeFileStore, faults: Faults): NodeFileStore {
  const steps = ['writeFile', 'mkdir', 'remove', 'copyFile', 'rename'] as const;
  // The wrapper inherits from the real store, so methods outside the list, such as exists, work
  // unchanged and uncounted. The store passed in is not modified and can still be used without
  // faults.
  const wrapped = Object.create(files) as NodeFileStore;
  for (const name of steps) {
    // Bound to the real store, not to the wrapper: whatever the method calls on itself is not
    // counted a second time, and one call from the app stays one step.
    const original = files[name].bind(files) as (...args: unknown[]) => Promise<void>;
    (wrapped as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
      faults.hit(`${name} ${String(args[0])}`, false);
      return original(...args);
    };
  }
  return wrapped;
}

/**
 * What one run works on. The files field is the store without faults, for set-up and checks; the
 * app gets the wrapped one through fileStoreService. The decks array is a separate copy, so
 * decks[0] still means the first deck after the list was reordered or shortened.
 */
interface Library {
  db: DatabaseHelper;
  files: NodeFileStore;
  faults: Faults;
  list: DeckList;
  decks: DeckRecord[];
  /** The cards of the first deck, as its open deck page holds them. */
  cards: CardRecord[];
}

/** A library of two decks; the first has four cards, two of them with a sound and a picture. */
async function library(): Promise<Library> {
  const env = await installTestStorage();
  const faults = new Faults();
  // Both services must be replaced before openMainDatabase, or the connection would be made by a
  // driver that injects nothing.
  sqlDriverService.set(new FaultyDriver(env.files.rootDir, faults));
  const files = faultyFiles(env.files, faults);
  fileStoreService.set(files);
  const db = await openMainDatabase();
  const decks = [testDeck({ title: 'Animals', view_order: 1 }), testDeck({ title: 'Verbs', view_order: 2 })];
  for (const deck of decks) await db.createDeckTable(deck);
  const [first, second] = decks;
  // The index sets level and view_order alike, so the cards start at levels 0 to 3. For example,
  // Katze (i = 1) gets level 1, s1.m4a, i1.png and aspect 1.5, while Maus (i = 2) has no media.
  const cards = ['Hund', 'Katze', 'Maus', 'Vogel'].map((front, i) =>
    testCard(first, {
      front, back: front.toLowerCase(), level: i, view_order: i,
      front_sound_file_name: i < 2 ? `s${i}.m4a` : null, front_image_file_name: i < 2 ? `i${i}.png` : null, front_aspect: i < 2 ? 1.5 : null,
    }),
  );
  await db.insertCardRows(first.table_name, cards);
  await db.insertCardRows(second.table_name, [testCard(second, { front: 'gehen', back: 'go' })]);
  for (const card of cards.slice(0, 2)) {
    await env.files.writeFile(cardSoundPath(first, card.front_sound_file_name!), 'sound');
    await env.files.writeFile(cardImagePath(first, card.front_image_file_name!), 'picture');
  }
  // The model is read back from the database instead of reusing the objects built above, so it
  // starts out as exactly what is stored.
  const list = new DeckList((await db.readAllDecks())!);
  list.sortByViewOrder();
  const shownDecks = [...list.decks];
  // queryCards has no ORDER BY, so the page's order has to be made here. The card reorder works
  // with positions in this array.
  const shownCards = (await db.queryCards(shownDecks[0], [...ALL_LEVELS])).sort((a, b) => a.view_order - b.view_order);
  return { db, files: env.files, faults, list, decks: shownDecks, cards: shownCards };
}

const deckView = (d: DeckRecord) => ({ id: d.id, title: d.title, front_lang: d.front_lang, back_lang: d.back_lang, view_order: d.view_order, proficiency: d.proficiency });
const cardView = (c: CardRecord) => ({
  id: c.id, front: c.front, back: c.back, memo: c.memo, level: c.level, view_order: c.view_order,
  front_sound_file_name: c.front_sound_file_name, front_image_file_name: c.front_image_file_name,
});
/**
 * Sorts a copy by id, so a comparison ignores row order and leaves the model's own arrays as they
 * are.
 */
const byId = <T extends { id: string }>(rows: T[]) => [...rows].sort((a, b) => a.id.localeCompare(b.id));

interface Stored {
  decks: DeckRecord[];
  cards: Map<string, CardRecord[]>;
}

/**
 * These reads go through the faulty engine and count as steps. Call it only while failAt is 0, and
 * reset steps afterwards.
 */
async function storedNow(db: DatabaseHelper): Promise<Stored> {
  const decks = (await db.readAllDecks())!;
  const cards = new Map<string, CardRecord[]>();
  for (const deck of decks) cards.set(deck.id, await db.queryCards(deck, [...ALL_LEVELS]));
  return { decks, cards };
}

/**
 * The checks after a run: integrity, the screen equals the database (the deck list always; the
 * first deck's card list while it is shown), nothing stored before is gone unless the screen let
 * it go, and every medium that a stored card names is still there.
 */
async function check(lib: Library, before: Stored, label: string, cardsShown = true): Promise<void> {
  const { db } = lib;
  const integrity = await db.rawQuery('PRAGMA integrity_check');
  expect(integrity, label).toEqual([{ integrity_check: 'ok' }]);
  const after = await storedNow(db);
  // Compares whole lists, so a stored deck that the screen lacks fails as surely as a listed deck
  // that is not stored.
  expect(byId(after.decks.map(deckView)), `${label}: decks`).toEqual(byId(lib.list.decks.map(deckView)));
  // The list shows the decks in their stored order.
  expect(lib.list.decks.map((d) => d.view_order), `${label}: deck order`).toEqual([...lib.list.decks].map((d) => d.view_order).sort((a, b) => a - b));
  const shownDeck = lib.decks[0];
  if (cardsShown && lib.list.decks.includes(shownDeck)) {
    expect(byId(after.cards.get(shownDeck.id)!.map(cardView)), `${label}: cards`).toEqual(byId(lib.cards.map(cardView)));
  }
  for (const deck of before.decks) {
    const stillListed = lib.list.decks.some((d) => d.id === deck.id);
    // Works both ways: a listed deck must still be stored, and one that left the list must be
    // gone. If deleting Animals fails and the deck stays listed, its row has to be there.
    expect(after.decks.some((d) => d.id === deck.id), `${label}: deck ${deck.title} kept`).toBe(stillListed);
    if (!stillListed) continue;
    const now = after.cards.get(deck.id)!;
    for (const card of before.cards.get(deck.id)!) {
      // Only the first deck has a card list on screen that may let a card go. In the other decks
      // each earlier card must remain.
      const shown = deck.id === shownDeck.id ? lib.cards.some((c) => c.id === card.id) : true;
      expect(now.some((c) => c.id === card.id), `${label}: card ${card.front} kept`).toBe(shown);
    }
    // Looks only for missing files. A file left behind by a deleted card passes, since deleteCards
    // merely records a failed file removal.
    for (const card of now) {
      if (card.front_sound_file_name) expect(await lib.files.exists(cardSoundPath(deck, card.front_sound_file_name)), `${label}: sound of ${card.front}`).toBe(true);
      if (card.front_image_file_name) expect(await lib.files.exists(cardImagePath(deck, card.front_image_file_name)), `${label}: picture of ${card.front}`).toBe(true);
    }
  }
}

/** Runs a write the way its screen does, catching what the screen catches. */
type Operation = (lib: Library) => Promise<unknown>;

/**
 * Each entry must settle without rejecting, since the test does not catch, and must leave lib as
 * the screen would show it. Entries without a catch rely on the called function handling its own
 * failure.
 */
const operations: [string, Operation][] = [
  ['deck create', async (lib) => createDeck(lib.db, lib.list, { title: ' Colours ', frontLang: 'de-DE', backLang: 'en-US' }).catch(() => undefined)],
  ['deck rename', async (lib) => editDeck(lib.db, lib.list, lib.decks[1], { title: 'Verben', frontLang: 'de-DE', backLang: 'ja-JP' })],
  ['deck reorder', async (lib) => reorderDecks(lib.db, lib.list, 1, 0)],
  ['deck delete', async (lib) => deleteDeckOfList(lib.db, lib.list, lib.decks[0])],
  ['card add', async (lib) => {
    const editor = new CardEditorDialog(() => {}, () => lib.db, async (e) => {
      // The front passes through "E" before it becomes "Ente", so the handling of typed text runs
      // twice before the texts are kept.
      for (const text of ['E', 'Ente']) {
        e.frontText = text;
        e.onTextsTyped();
      }
      e.backText = 'duck';
      await e.keepTypedTexts();
    });
    const card = await editor.show({ deck: lib.decks[0], table: lib.decks[0].table_name, frontFont: null, backFont: null, isAdd: true }).catch(() => null);
    if (card) lib.cards.push(card);
    // The next opening of the deck removes a blank card an editor left behind.
    lib.faults.failAt = 0;
    // Runs with failures off. Any steps it takes are still counted in the dry run, so the highest
    // values of k may reach the end without a failure.
    await removeAbandonedAddedCards(lib.decks[0], lib.db);
  }],
  ['card edit', async (lib) => {
    const editor = new CardEditorDialog(() => {}, () => lib.db, async (e) => {
      e.frontText = 'Hündin';
      e.onTextsTyped();
      e.noteText = 'female';
      await e.keepTypedTexts();
    });
    // The answer is not used: the check compares lib.cards[0] with its row, so after a failed
    // write the shown card must carry the stored values again.
    await editor.show({ deck: lib.decks[0], table: lib.decks[0].table_name, frontFont: null, backFont: null, isAdd: false, card: lib.cards[0] }).catch(() => null);
  }],
  ['card delete', async (lib) => {
    const card = lib.cards[0];
    try {
      await lib.db.deleteCardAndMedia(lib.decks[0], card);
      // Reached only when the rows were deleted. A failing media file does not reject
      // deleteCardAndMedia, so the card leaves the list in that case too.
      lib.cards = lib.cards.filter((c) => c !== card);
    } catch {
      // The card stays listed, as it stays stored.
    }
  }],
  ['card reorder', async (lib) => {
    // The page's list is what is shown: after a failed write it must be the stored order again.
    const page = {
      get cards() {
        return lib.cards;
      },
      set cards(cards: CardRecord[]) {
        lib.cards = cards;
      },
      deck: lib.decks[0],
      footerKey: 'footer',
      reorderBusy: false,
      deps: { store: () => lib.db },
      setStateIfMounted() {},
      reindexSearchHits() {},
    };
    await moveCard(page, 0, 3);
  }],
  ['level pass', async (lib) => {
    // Alternates the results: Hund and Maus are correct, Katze and Vogel incorrect, so both
    // directions of a level change are written.
    const questions = lib.cards.map((card, i) => ({ card, result: i % 2 === 0 ? 'correct' as const : 'incorrect' as const }));
    const refreshing: Promise<unknown>[] = [];
    // Four questions with a batch size of 2 need more than one batch, so a failure can fall after
    // part of the levels has been handled.
    await applyLevelUpdates(questions, { autoLevelSetting: true, testDecks: [lib.decks[0]] }, {
      pickedByUser: new Set(), batchSize: 2,
      // The refresh is started but not awaited by the callback, hence the list. Its error can be
      // dropped because updateDeckProficiency puts the old value back on the deck when the write
      // fails.
      onDeckChanged: (deck) => refreshing.push(lib.db.updateDeckProficiency(deck).catch(() => undefined)),
    }).catch(() => undefined);
    // Without this wait the check could read the deck row while a refresh is still writing it.
    await Promise.all(refreshing);
  }],
];

let tried = 0;
afterAll(() => {
  console.log(`fault injection: ${tried} runs with a failing step`);
});

describe('every multi-step write survives a failure at each of its steps', () => {
  it.each(operations)('%s', async (name, operation) => {
    const dry = await library();
    const dryBefore = await storedNow(dry.db);
    // The set-up and storedNow have already raised the counter; without the reset the loop would
    // try steps that the operation does not have.
    dry.faults.steps = 0;
    await operation(dry);
    const steps = dry.faults.steps;
    // With no steps the loop below would not run at all and the test would pass without trying
    // anything.
    expect(steps, 'steps of a run without failures').toBeGreaterThan(0);
    await check(dry, dryBefore, `${name} without failure`);
    for (let k = 1; k <= steps; k++) {
      // A new library for each k, so the damage of one run cannot hide or cause a failure in the
      // next.
      const lib = await library();
      const before = await storedNow(lib.db);
      lib.faults.steps = 0;
      lib.faults.failAt = k;
      await operation(lib);
      // Must come before the check, whose queries run through the same engine and would otherwise
      // meet the fault if the operation took fewer than k steps.
      lib.faults.failAt = 0;
      tried++;
      await check(lib, before, `${name}, step ${k} of ${steps} failing`);
    }
  });
});

describe('the upgrades survive a failure at each of their steps', () => {
  /** Every card of every card table, read past the app (the schema differs by version). */
  function allCards(file: string): string[] {
    const db = new Database(file, { readonly: true });
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'a%'").all() as { name: string }[]).map((r) => r.name);
    // Each entry carries its table name, so a card that ended up in another table shows as a
    // difference.
    const cards = tables.flatMap((t) => (db.prepare(`SELECT id, front, back FROM "${t}"`).all() as { id: string; front: string; back: string }[]).map((c) => `${t}:${c.id}:${c.front}:${c.back}`));
    const decks = (db.prepare('SELECT id, title FROM manage_flashcards').all() as { id: string; title: string }[]).map((d) => `${d.id}:${d.title}`);
    db.close();
    return [...decks, ...cards].sort();
  }

  it.each(['v1.db', 'v2.db'])('from %s', async (fixture) => {
    const place = async (failAt: number) => {
      const env = await installTestStorage();
      const faults = new Faults();
      sqlDriverService.set(new FaultyDriver(env.files.rootDir, faults));
      fileStoreService.set(faultyFiles(env.files, faults));
      const file = join(env.files.rootDir, 'support/db/main.db');
      mkdirSync(join(env.files.rootDir, 'support/db'), { recursive: true });
      copyFileSync(new URL(`./fixtures/${fixture}`, import.meta.url), file);
      // Set only once the fixture is in place. The copy uses node:fs directly and is not counted,
      // so step 1 is the first step of opening the database.
      faults.failAt = failAt;
      const opened = await openMainDatabase().then(() => true, () => false);
      return { env, faults, file, opened };
    };
    const original = allCards(new URL(`./fixtures/${fixture}`, import.meta.url).pathname);
    const dry = await place(0);
    expect(dry.opened).toBe(true);
    const steps = dry.faults.steps;
    for (let k = 1; k <= steps; k++) {
      const run = await place(k);
      tried++;
      // Failed or not, the file is whole and holds every deck and card; a later start opens it.
      await DatabaseHelper.closeForRecovery();
      const check = new Database(run.file, { readonly: true });
      expect(check.pragma('integrity_check', { simple: true }), `step ${k}`).toBe('ok');
      // The version shows that an upgrade is all or nothing: 3 when opening succeeded, otherwise
      // the digit in the fixture's name, so "v1.db" must still be at 1.
      expect(check.pragma('user_version', { simple: true }), `step ${k}`).toBe(run.opened ? 3 : Number(fixture[1]));
      check.close();
      expect(allCards(run.file), `step ${k}`).toEqual(original);
      run.faults.failAt = 0;
      // Opens the same file again with the same services, now without a fault, to show that the
      // failed attempt left nothing that blocks a later start.
      await openMainDatabase();
      expect(DatabaseHelper.instance.connection.name).toBe(mainDatabasePath('/support'));
    }
  });
});
