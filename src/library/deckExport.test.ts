/*
 * Runs the deck export against a test environment: decks are seeded, shared with shareDeck, and
 * the archive is read back entry by entry, with its share.db opened as a real SQLite database. The
 * same runs check what happens around the archive: progress values, toasts, save requests, shared
 * files, open routes and the keep-screen-on calls. A second group breaks one step of the share and
 * expects a clean end without an archive. The last group calls zipDirectory directly on hand-made
 * folders to pin entry names, markers and linked folders.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../core/app/navigator';
import { tempDir } from '../core/storagePaths';
import { ProgressDialog } from '../core/ui/progressDialog';
import { appTextsEn } from '../l10n/appTextsEn';
import { exportDeckFolder, resetShareFolder, shareDeck, shareFilesFolder, zipDirectory, zipRootName } from './deckExport';
import { exportTestEnv, readZip, textOf, bytesOf } from './exportTestKit';

let env: Awaited<ReturnType<typeof exportTestEnv>>;
let updates: number[];

beforeEach(async () => {
  env = await exportTestEnv();
  updates = [];
  // Replaces the dialog's update with a recorder of whole percentages, so 3 of 20 is kept as 15.
  // The stub sits on the prototype because the tests never get hold of the dialog instance that
  // the share creates.
  vi.spyOn(ProgressDialog.prototype, 'update').mockImplementation((value: number, total: number) => void updates.push(Math.round((value / total) * 100)));
});
// The prototype is shared by all tests, so the stub would otherwise outlive the one that set it.
afterEach(() => vi.restoreAllMocks());

const packagePath = () => shareFilesFolder() + '/flashcards.zip';

function openShareDb(bytes: Uint8Array) {
  // better-sqlite3 opens a Buffer as an in-memory database, so the packed file is checked without
  // being unpacked to disk.
  return new Database(Buffer.from(bytes));
}

describe('the deck package', () => {
  it('holds share.db, every picture and recording, deflated under the root folder flashcards', async () => {
    const deck = await env.addDeck(
      { title: 'Verbs', speech_speed: 1, turn_time: 1.5, repeat: true, proficiency: 40, view_order: 3 },
      [
        { front: 'run', back: '走る', memo: 'm', level: 2, next_test_date: 1_700_000_000_500, front_image_file_name: 'p.png', front_aspect: 1.5, back_sound_file_name: 's.m4a' },
        { front: 'eat', back: '食べる' },
      ],
      { images: { 'p.png': bytesOf(1, 2, 3) }, sounds: { 's.m4a': bytesOf(9, 9) } },
    );
    await shareDeck(deck, deck.listKey);

    const entries = readZip(await env.files.readFile(packagePath()));
    // Sorted first, so this case fixes which entries exist but not their order in the archive.
    expect(entries.map((e) => e.name).sort()).toEqual(['flashcards/images/p.png', 'flashcards/share.db', 'flashcards/sounds/s.m4a']);
    // Method 8 is deflate in the ZIP format; stored entries would have 0.
    expect(entries.every((e) => e.method === 8)).toBe(true);
    expect([...entries.find((e) => e.name.endsWith('p.png'))!.data]).toEqual([1, 2, 3]);

    const db = openShareDb(entries.find((e) => e.name === 'flashcards/share.db')!.data);
    // table_info answers the columns in the order of their definition, so the lists below fix
    // names, declared types and order together.
    const columns = (table: string) => db.prepare(`PRAGMA table_info(${table})`).all().map((c) => `${(c as { name: string }).name} ${(c as { type: string }).type}`);
    expect(columns('share_manage_flashcards')).toEqual([
      'id TEXT', 'timestamp INTEGER', 'table_name TEXT', 'title TEXT', 'view_order INTEGER', 'view_cards_level_list TEXT',
      'sort_cards TEXT', 'view_side TEXT', 'front_lang TEXT', 'back_lang TEXT', 'speech_speed REAL', 'speech_speed_back REAL',
      'speech_volume REAL', 'turn_time REAL', 'next_card_time REAL', 'repeat INTEGER', 'play_mode TEXT', 'use_test INTEGER', 'proficiency INTEGER',
    ]);
    expect(columns('share_data')).toEqual([
      'id TEXT', 'timestamp INTEGER', 'front TEXT', 'back TEXT', 'memo TEXT', 'level INTEGER', 'next_test_date INTEGER', 'view_order INTEGER',
      'front_sound_file_name TEXT', 'back_sound_file_name TEXT', 'front_image_file_name TEXT', 'back_image_file_name TEXT', 'front_aspect REAL', 'back_aspect REAL',
    ]);
    expect(db.prepare('PRAGMA user_version').pluck().get()).toBe(0);
    // JavaScript reads 1 and 1.0 as the same number, so typeof is asked in SQL to show that the
    // speed is stored as a real and the volume as NULL.
    const deckRow = db.prepare('SELECT *, typeof(speech_speed) AS t_speed, typeof(speech_volume) AS t_volume FROM share_manage_flashcards').all();
    // Columns left out here, such as timestamp, are not checked. SQLite has no boolean type, so
    // repeat: true comes back as 1.
    expect(deckRow).toEqual([expect.objectContaining({
      id: deck.id, title: 'Verbs', table_name: deck.table_name, view_order: 3, view_cards_level_list: '0,1,2,3,4,5,6', sort_cards: 'custom',
      view_side: 'frontBoth', speech_speed: 1, t_speed: 'real', t_volume: 'null', turn_time: 1.5, repeat: 1, play_mode: 'both', use_test: 0, proficiency: 40,
    })]);
    // Ordering by front makes the result independent of how the rows were inserted: "eat" comes
    // before "run" although it was seeded second.
    const cards = db.prepare('SELECT front, memo, level, next_test_date, front_image_file_name, back_image_file_name, front_aspect, back_sound_file_name FROM share_data ORDER BY front').all();
    expect(cards).toEqual([
      { front: 'eat', memo: '', level: 0, next_test_date: 0, front_image_file_name: null, back_image_file_name: null, front_aspect: null, back_sound_file_name: null },
      { front: 'run', memo: 'm', level: 2, next_test_date: 1_700_000_000_500, front_image_file_name: 'p.png', back_image_file_name: null, front_aspect: 1.5, back_sound_file_name: 's.m4a' },
    ]);
    db.close();

    // The progress runs to 50 % with the folder and 95 % with the archive; the dialog is gone before the share.
    expect(updates).toContain(50);
    expect(updates[updates.length - 1]).toBe(95);
    expect(env.sheet.shared).toHaveLength(0);
    // The sheet takes no ZIP unless a test says so, so the share falls back to the saver and the
    // long toast tells the user.
    expect(env.saver.requests).toEqual([{ mimetype: 'application/zip', filename: 'flashcards.zip', filepath: packagePath(), extension: '.zip' }]);
    expect(env.toast.shown).toEqual([{ text: appTextsEn.savedInsteadOfShared, long: true }]);
    expect(appNavigator.routes()).toHaveLength(0);
    // The whole list is compared: the screen is held once and released once, in that order.
    expect(env.keepOn.calls).toEqual(['enable', 'disable']);
  });

  it('an empty deck: the deck row, no card rows and the 19-byte marker in both media folders', async () => {
    const deck = await env.addDeck({ title: 'Empty' });
    await shareDeck(deck, deck.listKey);
    const entries = readZip(await env.files.readFile(packagePath()));
    // Not sorted here, so the order of the entries counts too. The marker gives a folder without
    // files an entry of its own; otherwise nothing in the archive would name it.
    expect(entries.map((e) => e.name)).toEqual(['flashcards/images/.forCreateZip.txt', 'flashcards/share.db', 'flashcards/sounds/.forCreateZip.txt']);
    const marker = entries[0].data;
    expect(marker).toHaveLength(19);
    expect(textOf(marker)).toBe('for create zip file');
    const db = openShareDb(entries[1].data);
    expect(db.prepare('SELECT count(*) FROM share_manage_flashcards').pluck().get()).toBe(1);
    expect(db.prepare('SELECT count(*) FROM share_data').pluck().get()).toBe(0);
    db.close();
    // Fractions 0.1 and 0.3 of the export, halved, with nothing between them.
    expect(updates.slice(0, 2)).toEqual([5, 15]);
  });

  it('a card table whose memo and next test date are NULL is written with "" and 0', async () => {
    const deck = await env.addDeck({});
    // Plain SQL plants the NULLs directly in the card table, leaving memo and next_test_date
    // without values for the export to replace.
    await env.db.connection.run(`INSERT INTO "${deck.table_name}"(id, timestamp, front, back, memo, level, next_test_date, view_order) VALUES ('c', 1, 'f', 'b', NULL, 1, NULL, 1)`);
    const folder = await resetShareFolder();
    // Calls the folder step alone, on a freshly reset folder, and reads share.db from there; no
    // archive is involved.
    await exportDeckFolder(deck, folder, () => {});
    const db = openShareDb(await env.files.readFile(folder + '/share.db'));
    expect(db.prepare('SELECT memo, next_test_date FROM share_data').get()).toEqual({ memo: '', next_test_date: 0 });
    db.close();
  });

  it('a second share starts from an empty folder and replaces the archive', async () => {
    // Only the first deck has a picture. If the folder were not emptied between the shares, a.png
    // would turn up in the second archive.
    const first = await env.addDeck({ title: 'A' }, [{ front_image_file_name: 'a.png' }], { images: { 'a.png': bytesOf(1) } });
    const second = await env.addDeck({ title: 'B' });
    await shareDeck(first, first.listKey);
    await shareDeck(second, second.listKey);
    const entries = readZip(await env.files.readFile(packagePath()));
    expect(entries.map((e) => e.name)).not.toContain('flashcards/images/a.png');
    const db = openShareDb(entries.find((e) => e.name.endsWith('share.db'))!.data);
    expect(db.prepare('SELECT title FROM share_manage_flashcards').pluck().all()).toEqual(['B']);
    db.close();
  });

  it('a browser that can share the file hands it to the share sheet and saves nothing', async () => {
    const deck = await env.addDeck({});
    await shareDeck(deck, deck.listKey);
    // The first share took the saver path and left a request and a toast. Both lists are emptied
    // in place, so the empty lists expected below speak for the second share alone.
    env.saver.requests.length = 0;
    env.toast.shown.length = 0;
    // Web Share for the ZIP type, as a platform with a full share sheet has it.
    env.sheet.accepts = () => true;
    await shareDeck(deck, deck.listKey);
    expect(env.sheet.shared.map((f) => [f.name, f.type])).toEqual([['flashcards.zip', 'application/zip']]);
    expect(env.saver.requests).toEqual([]);
    expect(env.toast.shown).toEqual([]);
  });
});

describe('a failed share', () => {
  // Each breaking function is handed the deck's table name. The first ignores it and sets the
  // archive step to fail; the second drops the card table, so the cards can no longer be read.
  it.each([
    ['the archive step fails at its second entry', async () => void (env.zip.failAt = 2)],
    ['the deck folder cannot be written', async (table: string) => env.db.connection.exec(`DROP TABLE "${table}"`)],
  ])('%s: "Error", nothing shared or saved, dialog closed, screen released', async (_name, breakIt) => {
    const deck = await env.addDeck({}, [{ front: 'x' }]);
    await breakIt(deck.table_name);
    await shareDeck(deck, deck.listKey);
    expect(env.toast.shown).toEqual([{ text: appTextsEn.error, long: false }]);
    expect(env.saver.requests).toEqual([]);
    expect(env.sheet.shared).toEqual([]);
    // The archive step may already have handled one entry when it fails, and even then no partial
    // package may be left at this path.
    expect(await env.files.exists(packagePath())).toBe(false);
    expect(appNavigator.routes()).toHaveLength(0);
    expect(env.keepOn.enabled).toBe(false);
    // One failure is reported once, not again by each step it passes through.
    expect(env.crash.errors()).toHaveLength(1);
  });
});

describe('zipDirectory', () => {
  // The source folder is share_files in all three cases, so the root can only come from the
  // archive's name. Just the last extension is dropped: "a.b.zip" gives "a.b".
  it.each([
    ['report_files.zip', 'report_files'],
    ['a.b.zip', 'a.b'],
    ['noext', 'noext'],
  ])('the root of %s is %s, whatever the folder is called', async (archive, root) => {
    const folder = tempDir() + '/share_files';
    await env.files.writeFile(folder + '/x.txt', 'x');
    // Only the innermost folder gets a marker; "empty" contains "inner" and is already named by
    // that entry's path.
    await env.files.mkdir(folder + '/empty/inner');
    const zip = tempDir() + '/out/' + archive;
    expect(await zipDirectory(folder, zip)).toBe(true);
    expect(readZip(await env.files.readFile(zip)).map((e) => e.name)).toEqual([`${root}/empty/inner/.forCreateZip.txt`, `${root}/x.txt`]);
    expect(zipRootName(zip)).toBe(root);
  });

  it('a linked folder is packed from where it lies, subfolders and markers included, in place of a folder of that name', async () => {
    const folder = tempDir() + '/pack';
    await env.files.writeFile(folder + '/share.db', 'db');
    // Lies where the link for images points in the package. It must not appear in the archive,
    // because the linked folder takes the place of this one instead of being merged with it.
    await env.files.writeFile(folder + '/images/stale.png', 'old copy');
    const media = tempDir() + '/media';
    await env.files.writeFile(media + '/a.png', 'a');
    await env.files.writeFile(media + '/sub/b.png', 'b');
    await env.files.mkdir(media + '/sub/none');
    const done: number[] = [];
    const zip = tempDir() + '/deck.zip';
    // The map leads from a path inside the packed folder to the folder its content is taken from.
    // The target for sounds does not exist yet, which makes the whole call answer false; once it
    // is created, the same call succeeds.
    expect(await zipDirectory(folder, zip, (q) => done.push(q), new Map([[folder + '/images', media], [folder + '/sounds', tempDir() + '/nothing']]))).toBe(false);
    await env.files.mkdir(tempDir() + '/nothing');
    expect(await zipDirectory(folder, zip, (q) => done.push(q), new Map([[folder + '/images', media], [folder + '/sounds', tempDir() + '/nothing']]))).toBe(true);
    const entries = readZip(await env.files.readFile(zip));
    expect(entries.map((e) => e.name)).toEqual([
      'deck/images/a.png', 'deck/images/sub/b.png', 'deck/images/sub/none/.forCreateZip.txt', 'deck/share.db', 'deck/sounds/.forCreateZip.txt',
    ]);
    expect(textOf(entries[1].data)).toBe('b');
    // The list may still hold values from the refused call, so only its end is compared. The steps
    // are thirds: the three real files count, while the two markers among the five entries do not.
    expect(done.slice(-3)).toEqual([1 / 3, 2 / 3, 1]);
  });

  it('an empty folder gives one marker at the root; a missing folder writes nothing', async () => {
    const folder = tempDir() + '/nothing';
    await env.files.mkdir(folder);
    expect(await zipDirectory(folder, tempDir() + '/n.zip')).toBe(true);
    expect(readZip(await env.files.readFile(tempDir() + '/n.zip')).map((e) => e.name)).toEqual(['n/.forCreateZip.txt']);
    expect(await zipDirectory(tempDir() + '/missing', tempDir() + '/m.zip')).toBe(false);
    expect(await env.files.exists(tempDir() + '/m.zip')).toBe(false);
    // The whole list is compared, so the empty folder reported no error and the missing one
    // exactly one.
    expect(env.crash.errors().map((e) => e.error)).toEqual(['圧縮するためのディレクトリが存在しません']);
  });
});
