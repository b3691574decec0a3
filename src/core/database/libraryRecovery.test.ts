/*
 * Builds a real library file in a test storage folder, harms it on disk and replays the app start
 * to see which damage is reported and which files remain. The tests work on the file itself, so
 * the database is closed before the file is touched, and the harmed bytes are read before start()
 * moves them away. What the recovery module remembers between calls is cleared by start(), so a
 * second start() in a test goes by what the first left on disk.
 */
import { existsSync, readFileSync, readdirSync, truncateSync, writeFileSync, openSync, writeSync, closeSync, statSync, copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from './databaseHelper';
import {
  checkLibraryIntegrity, damagedFileForSaving, hasUpgradeCopy, libraryDamage, loadBackupIntoNewLibrary, openMainDatabaseSafely,
  resetLibraryRecoveryForTests, restoreUpgradeCopy, startEmptyLibrary,
} from './libraryRecovery';
import { installTestStorage, testCard, testDeck } from './testing';

let env: Awaited<ReturnType<typeof installTestStorage>>;
let mainFile: string;
const damagedDir = () => join(env.files.rootDir, 'support/db/damaged');
const keptFiles = () => (existsSync(damagedDir()) ? readdirSync(damagedDir()).sort() : []);

beforeEach(async () => {
  env = await installTestStorage();
  mainFile = join(env.files.rootDir, 'support/db/main.db');
});

/** A start of the app up to the library check after the first frame. */
async function start(): Promise<void> {
  // Closing comes first because an open database makes the next open fail. The reset is needed
  // too: with an earlier damage or a check already started, checkLibraryIntegrity would return
  // true without looking.
  await DatabaseHelper.closeForRecovery();
  resetLibraryRecoveryForTests();
  await openMainDatabaseSafely();
  await checkLibraryIntegrity();
}

/** A library of two decks with 300 cards each (many pages), then the app ends. */
async function libraryOfTwoDecks(): Promise<void> {
  await start();
  for (let d = 0; d < 2; d++) {
    const deck = testDeck();
    await DatabaseHelper.instance.createDeckTable(deck);
    // Fronts are 140 to 180 characters, about 52,000 per deck, so the file reaches well past byte
    // 36,864, where the overwritten middle pages end.
    await DatabaseHelper.instance.insertCardRows(deck.table_name, Array.from({ length: 300 }, (_, i) => testCard(deck, { front: `word ${i} `.repeat(20) })));
  }
  await DatabaseHelper.closeForRecovery();
}

const deckCount = async () => (await DatabaseHelper.instance.readAllDecks())?.length;

describe('a damaged library file is kept aside and never replaced by an empty library', () => {
  const damages: [string, () => void][] = [
    ['emptied to no bytes', () => truncateSync(mainFile, 0)],
    ['cut short', () => truncateSync(mainFile, Math.floor(statSync(mainFile).size / 3))],
    ['pages in the middle overwritten', () => {
      const fd = openSync(mainFile, 'r+');
      // Fills bytes 12,288 to 36,863 and leaves the header at the start intact, so the file still
      // looks like a database and the damage may show only in the check or the deck read.
      writeSync(fd, Buffer.alloc(4096 * 6, 0x5a), 0, 4096 * 6, 4096 * 3);
      closeSync(fd);
    }],
    ['its header overwritten', () => {
      const fd = openSync(mainFile, 'r+');
      writeSync(fd, Buffer.alloc(100, 0), 0, 100, 0);
      closeSync(fd);
    }],
  ];

  it.each(damages)('%s: the recovery screen is due, the file kept byte for byte, no empty library made', async (_name, harm) => {
    await libraryOfTwoDecks();
    harm();
    const damagedBytes = readFileSync(mainFile);
    await start();
    // What the start sequence would then read, also when the check itself passed.
    if (!libraryDamage() && (await DatabaseHelper.instance.readAllDecks()) === null) {
      const { reportLibraryUnreadable } = await import('./libraryRecovery');
      await reportLibraryUnreadable();
    }
    expect(libraryDamage()).toMatchObject({ kind: 'damaged' });
    expect(DatabaseHelper.isOpen).toBe(false);
    expect(existsSync(mainFile)).toBe(false);
    const [kept] = keptFiles();
    expect(keptFiles()).toHaveLength(1);
    expect(readFileSync(join(damagedDir(), kept)).equals(damagedBytes)).toBe(true);
    expect((await damagedFileForSaving())!.bytes).toEqual(new Uint8Array(damagedBytes));
    // Started again without choosing anything: still the recovery screen, the kept file untouched.
    await start();
    // The main file is gone by now, but the marker and the kept copy still tell of an earlier
    // library, so the start reports it missing and opens nothing.
    expect(libraryDamage()).toMatchObject({ kind: 'missing' });
    expect(keptFiles()).toEqual([kept]);
  });

  it('a second damage later keeps its own copy beside the first', async () => {
    await libraryOfTwoDecks();
    truncateSync(mainFile, 0);
    await start();
    // Kept files are named by clock time, so the second gets a name of its own without the -2
    // suffix used when the times are equal.
    env.clock.advance(1000);
    await startEmptyLibrary();
    await DatabaseHelper.closeForRecovery();
    writeFileSync(mainFile, Buffer.alloc(8192, 1));
    await start();
    expect(keptFiles()).toHaveLength(2);
  });

  it('a first start with no file creates the library; a library file gone later is told as missing', async () => {
    await start();
    expect(libraryDamage()).toBeNull();
    expect(await deckCount()).toBe(0);
    await DatabaseHelper.closeForRecovery();
    // Only the database goes; library.txt stays and is what separates this start from the first
    // one.
    await env.sql.remove('/support/db/main.db');
    await start();
    expect(libraryDamage()).toEqual({ kind: 'missing', keptAt: null });
    expect(existsSync(mainFile)).toBe(false);
  });
});

describe('what the recovery screen offers', () => {
  beforeEach(async () => {
    await libraryOfTwoDecks();
    // Leaves just the 100 bytes of the SQLite header, so the file is kept aside and its place is
    // free, which the recovery calls below require.
    truncateSync(mainFile, 100);
    await start();
    expect(libraryDamage()?.kind).toBe('damaged');
  });

  it('restores the copy made before the last upgrade, which then opens with its decks', async () => {
    expect(await hasUpgradeCopy()).toBe(false);
    mkdirSync(join(env.files.rootDir, 'support/db/backup'), { recursive: true });
    copyFileSync(new URL('./fixtures/v2.db', import.meta.url), join(env.files.rootDir, 'support/db/backup/main.db'));
    expect(await hasUpgradeCopy()).toBe(true);
    await restoreUpgradeCopy();
    await start();
    expect(libraryDamage()).toBeNull();
    expect(await deckCount()).toBeGreaterThan(0);
    expect(keptFiles()).toHaveLength(1);
  });

  it('loads a backup file into a new library through the import road', async () => {
    const load = async () => {
      await DatabaseHelper.instance.createDeckTable(testDeck({ title: 'From the backup' }));
      return 'loaded' as const;
    };
    expect(await loadBackupIntoNewLibrary(load)).toBe('loaded');
    await start();
    expect(libraryDamage()).toBeNull();
    expect((await DatabaseHelper.instance.readAllDecks())!.map((d) => d.title)).toEqual(['From the backup']);
    expect(keptFiles()).toHaveLength(1);
  });

  it('a cancelled backup load leaves an empty library that the next start opens as it is', async () => {
    // The new library is opened and marked before load runs, so cancelling leaves a file with an
    // empty deck table, which the next start accepts.
    expect(await loadBackupIntoNewLibrary(async () => 'cancel')).toBe('cancel');
    await start();
    expect(libraryDamage()).toBeNull();
    expect(await deckCount()).toBe(0);
  });
});
