// A test-only page (never part of the app's build): the real SQL driver, main database and
// storage operations in Chromium, driven by e2e/database.e2e.ts and e2e/bench/database.bench.ts.
import { sqlDriverService } from '../../src/platform/sqlDriver';
import { sqlDriverConformance } from '../../src/platform/sqlDriver.conformance';
import { setupCrashReporting } from '../../src/core/logging';
import { initStoragePaths } from '../../src/core/storagePaths';
import { DatabaseHelper } from '../../src/core/database/databaseHelper';
import { openMainDatabase } from '../../src/core/database/mainDatabase';
import { claimSoleTab } from '../../src/core/database/soleTab';
import { CARD_COLUMNS } from '../../src/core/database/schema';
import { CardRecord, DeckRecord, cardToRow } from '../../src/core/records';
import { clockService, fileStoreService } from '../../src/platform/services';

/**
 * The page's signal to whoever drives it: waiting, already open, ready, or failed with the error
 * text.
 */
const status = document.getElementById('status')!;

/**
 * Builds the record in memory only; createDeckTable is what stores it. The table name gets a
 * leading letter and loses the hyphens of the UUID, and it comes from a second UUID, so it differs
 * from the id.
 */
function newDeck(title: string, viewOrder: number): DeckRecord {
  const clock = clockService.get();
  return new DeckRecord({
    id: clock.uuidV1(), timestamp: clock.now(), table_name: 'a' + clock.uuidV1().replace(/-/g, ''), title,
    view_order: viewOrder, sort_cards: 'custom', view_side: 'frontBoth', front_lang: 'en-US', back_lang: 'ja-JP',
    speech_speed: 0.5, speech_speed_back: 0.5, turn_time: 0, next_card_time: 0, repeat: false, play_mode: 'both', proficiency: 0,
  });
}

/**
 * The multiplier scatters the fronts so that a later sort has work to do: with n = 10, cards 0 to
 * 3 get front 0, 9, 8 and 7. As 7919 is prime, the fronts stay distinct unless n is a multiple of
 * it. Levels cycle through 0 to 6, every third card has a memo and every fifth a picture.
 */
function newCards(deck: DeckRecord, n: number): CardRecord[] {
  const clock = clockService.get();
  return Array.from({ length: n }, (_, i) => new CardRecord({
    id: clock.uuidV1(), timestamp: clock.now() + i, front: `front ${(i * 7919) % n}`, back: `back ${i}`, memo: i % 3 ? '' : 'memo',
    level: i % 7, next_test_date: 0, view_order: i + 1, front_sound_file_name: null, back_sound_file_name: null,
    front_image_file_name: i % 5 ? null : `${i}.png`, back_image_file_name: null, front_aspect: i % 5 ? null : 1.5, back_aspect: null,
  }, deck));
}

/**
 * A function, not a constant, because the harness object is built before start() has opened the
 * database.
 */
const db = () => DatabaseHelper.instance;

const harness = {
  async conformance() {
    const driver = sqlDriverService.get();
    const results: { name: string; error: string | null }[] = [];
    const run = `/support/conformance-${Date.now()}`;
    for (const [i, c] of sqlDriverConformance.entries()) {
      try {
        // Each case gets its own folder inside a folder named after the time, so cases and
        // repeated runs do not meet each other's files.
        await c.run(driver, `${run}/${i}`);
        results.push({ name: c.name, error: null });
      } catch (e) {
        // A failure is noted and the loop goes on, so one broken case does not hide the results of
        // the others.
        results.push({ name: c.name, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) });
      }
    }
    return results;
  },
  async version() {
    return Number((await db().rawQuery('PRAGMA user_version'))[0].user_version);
  },
  async tables() {
    return (await db().rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => String(r.name));
  },
  async addDeck(title: string, cards: number) {
    const order = (await db().nextViewOrder('manage_flashcards')) + 1;
    const deck = newDeck(title, order);
    // The deck's table has to exist before its cards can be inserted.
    await db().createDeckTable(deck);
    await db().insertCardRows(deck.table_name, newCards(deck, cards));
  },
  async decks() {
    // A null result is treated as no decks, which gives an empty list.
    const decks = (await db().readAllDecks()) ?? [];
    const out: { title: string; cards: number }[] = [];
    for (const d of decks.sort((a, b) => a.view_order - b.view_order)) out.push({ title: d.title, cards: await db().countCards(d.table_name) });
    return out;
  },
  /** Times (ms) of the storage operations against the same engine's raw prepared insert. */
  async bench(n: number) {
    const helper = db();
    const time = async (step: () => Promise<unknown>) => {
      const t0 = performance.now();
      await step();
      return performance.now() - t0;
    };
    // Sorts a copy and takes the middle, index 1 of three or 2 of five. Both uses have an odd
    // number of rounds, so no averaging is needed.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    // Three rounds, in alternating order, so that neither side always runs on a warmer engine.
    const raws: number[] = [];
    const bulks: number[] = [];
    let progress = 0;
    let opsDeck = newDeck('ops', 2);
    for (let round = 0; round < 3; round++) {
      const rawDeck = newDeck('raw', 1);
      const deck = newDeck('ops', 2);
      await helper.createDeckTable(rawDeck);
      await helper.createDeckTable(deck);
      const rawCards = newCards(rawDeck, n);
      const opsCards = newCards(deck, n);
      // One placeholder per column. A table name cannot be bound as a parameter, so it is quoted
      // into the text.
      const sql = `INSERT INTO "${rawDeck.table_name}"(${CARD_COLUMNS.join(', ')}) VALUES (${CARD_COLUMNS.map(() => '?').join(', ')})`;
      // Prepared outside the timed step, with values in the order of CARD_COLUMNS so that each
      // meets its placeholder.
      const rawRows = rawCards.map((c) => {
        const row = cardToRow(c);
        return CARD_COLUMNS.map((k) => row[k] as string | number | null);
      });
      const rawInsert = () => time(() => helper.connection.transaction((tx) => tx.runMany(sql, rawRows), 'exclusive'));
      const bulkInsert = () => time(() => helper.insertCardRows(deck.table_name, opsCards, { onProgress: (d) => (progress = d) }));
      if (round % 2 === 0) {
        raws.push(await rawInsert());
        bulks.push(await bulkInsert());
      } else {
        bulks.push(await bulkInsert());
        raws.push(await rawInsert());
      }
      await helper.deleteDeck(rawDeck);
      // The last round's deck is kept for the reads below and deleted after them.
      if (round < 2) await helper.deleteDeck(deck);
      else opsDeck = deck;
    }
    const raw = median(raws);
    const bulk = median(bulks);
    // The read alone, then the sort, each the median of five rounds.
    const reads: number[] = [];
    const sorts: number[] = [];
    let count = 0;
    for (let round = 0; round < 5; round++) {
      let cards: CardRecord[] = [];
      // These are all the levels newCards gives out, so the count should come back as n.
      reads.push(await time(async () => (cards = await helper.queryCards(opsDeck, [0, 1, 2, 3, 4, 5, 6]))));
      sorts.push(await time(async () => cards.sort((a, b) => (a.front < b.front ? -1 : a.front > b.front ? 1 : 0))));
      count = cards.length;
    }
    const read = median(reads);
    const sort = median(sorts);
    await helper.deleteDeck(opsDeck);
    return { raw, bulk, read, sort, count, progress };
  },
};

declare global {
  interface Window {
    dbHarness?: typeof harness;
  }
}

/** With ?manual the page waits: a test may first put an old database file in place. */
const boot = {
  // The bytes arrive as a plain number array, which can be passed into the page as data. Call this
  // before start(), which opens the main database.
  async importMain(bytes: number[]) {
    await sqlDriverService.get().importBytes('/support/db/main.db', new Uint8Array(bytes));
  },
  // A failure here rejects to the caller; only the automatic start reports it through the status
  // text.
  start: () => start(),
  async backupBytes() {
    const files = fileStoreService.get();
    const path = '/support/db/backup/main.db';
    return (await files.exists(path)) ? [...(await files.readFile(path))] : null;
  },
};

async function start() {
  // Comes first, so a second tab stops before it touches storage.
  if (!(await claimSoleTab())) {
    status.textContent = 'already open';
    return;
  }
  await setupCrashReporting();
  await initStoragePaths();
  await openMainDatabase();
  // Set before the status turns to ready, so a test that waits for that word can use the harness
  // at once.
  window.dbHarness = harness;
  status.textContent = 'ready';
}

function fail(e: unknown) {
  status.textContent = 'failed: ' + String(e);
}

declare global {
  interface Window {
    dbHarnessBoot?: typeof boot;
  }
}

window.dbHarnessBoot = boot;
// Only the presence of the parameter counts, not its value. dbHarnessBoot is already assigned, so
// it can be used as soon as waiting is shown.
if (new URLSearchParams(location.search).has('manual')) status.textContent = 'waiting';
else start().catch(fail);
