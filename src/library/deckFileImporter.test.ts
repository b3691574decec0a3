/*
 * Runs file imports from end to end on test storage and checks what each one leaves behind. A test
 * usually builds an archive or text in memory and hands it to importBytes, then compares the
 * result, the toasts, the recorded errors, the stored decks and the files below /support and
 * /temp. The shared env and db are replaced before each test, and the small helpers read them when
 * called, so they work only inside a running test. Failing and cancelled imports are judged mainly
 * by what is missing afterwards: no new rows, no new files, no leftover extraction folder.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { unzipSync, zipSync } from 'fflate';
import { DatabaseHelper } from '../core/database/databaseHelper';
import { DeckList } from '../core/deckList';
import { testCard, testDeck } from '../core/database/testing';
import { deckFolder as deckFolderPath } from '../core/storagePaths';
import type { BoundedCrashReporter } from '../platform/crashReporter';
import type { FakeToast } from '../platform/toast';
import { fileStoreService } from '../platform/services';
import { safeEntrySegments, unzipInto } from './archiveReader';
import { extensionOf } from './deckFileImporter';
import { nearestTtsLanguage } from '../speech/voiceMatching';
import {
  FakeProgress, backup, deckFolder, deckPackage, folderSnapshot, importBytes, importTestStorage, rawZip, shareDb,
} from './importTestKit';

/**
 * Assigned in beforeEach, so it is still undefined while describe bodies and it.each tables are
 * evaluated.
 */
let env: Awaited<ReturnType<typeof importTestStorage>>;
let db: DatabaseHelper;
/**
 * Looks up env on each call, so it lists the errors of the current test's reporter, in full text
 * and including those an import records before going on successfully.
 */
const errors = () => (env.crash as BoundedCrashReporter).errors().map((e) => e.error);
const toasts = () => (env.toast as FakeToast).shown.map((t) => t.text);

/** A deck of the library before the import, with a card and a media file, to check it is untouched. */
async function existingDeck() {
  // The 4 matters: imported decks are expected to take the largest view_order already stored, so
  // tests that call this first look for 4 on the new decks.
  const deck = testDeck({ view_order: 4 });
  await db.createDeckTable(deck);
  await db.insertCardRow(deck.table_name, testCard(deck, { front: 'kept', front_image_file_name: 'k.png' }));
  await fileStoreService.get().writeFile(`${deckFolderPath(deck)}/images/k.png`, new Uint8Array([9, 9]));
  return deck;
}

async function decksInDatabase() {
  // A null answer counts as no decks, so a failed read shows up as a mismatch in the caller's
  // comparison and not as a type error.
  return (await db.readAllDecks()) ?? [];
}

/**
 * Runs the action and requires the same files below /support and the same exported database bytes
 * as before. Comparing bytes is stricter than comparing rows: a row inserted and deleted again can
 * still show. /temp is left out, because imports may create and remove files there. Anything the
 * library should already hold must be created before the call.
 */
async function untouched(run: () => Promise<unknown>) {
  const before = { db: await db.exportBytes(), files: await folderSnapshot('/support') };
  await run();
  expect(await folderSnapshot('/support')).toEqual(before.files);
  // Reduced to a boolean so that a mismatch fails briefly and does not print a diff of two whole
  // databases.
  expect(Buffer.from(await db.exportBytes()).equals(Buffer.from(before.db))).toBe(true);
}

beforeEach(async () => {
  // Each test gets new storage, so decks, toasts and errors never carry over and exact counts can
  // be expected. db must be reassigned together with env, or it would point at the previous test's
  // database.
  env = await importTestStorage();
  db = env.db;
});

describe('deck package', () => {
  it('arrives as a new deck with new ids, its cards, its media, and the Part-given defaults', async () => {
    await existingDeck();
    const { result, list, dialog, path } = await importBytes('deck.zip', deckPackage());
    expect(result).toBe('success');
    expect(toasts()).toEqual(['Loaded']);
    expect(dialog.cancelButton).toBe(true);
    expect(dialog.closed).toBe(1);
    // The ring only moves forward and stops at 90 %: extraction takes the first half.
    expect(dialog.updates).toEqual([...dialog.updates].sort((a, b) => a - b));
    expect(dialog.updates.at(-1)).toBeCloseTo(0.9);
    // Extraction complete is 0.5 of the work, and a tenth of the second half makes 0.5 * 1.1 =
    // 0.55. Shown at 0.9 scale that is 0.495, which must appear among the updates within rounding.
    expect(dialog.updates).toContainEqual(expect.closeTo(0.9 * 0.5 * (1 + 0.1), 5));
    const deck = list.at(0)!;
    // Only the listed fields are compared. The languages are expected through nearestTtsLanguage,
    // so the test follows the voice matching and does not fix the tags itself. view_order 4 comes
    // from the deck stored beforehand.
    expect(deck).toMatchObject({
      title: 'Shared deck', timestamp: 1_700_000_000_000, sort_cards: 'frontAsc', view_side: 'backBoth',
      front_lang: await nearestTtsLanguage('ja_JP'), back_lang: await nearestTtsLanguage('en-GB'), speech_speed: 0.75, speech_speed_back: 0.75, turn_time: 1.5, next_card_time: 2, repeat: true,
      play_mode: 'both', proficiency: 40, view_order: 4,
    });
    expect(deck.id).not.toBe('old-id');
    // Table names are the letter a and 32 hex digits. The backup test that counts tables with LIKE
    // 'a%' relies on this prefix.
    expect(deck.table_name).toMatch(/^a[0-9a-f]{32}$/);
    // The query returns only cards of the levels passed in, so a card stored with a level outside
    // 0 to 6 would be missing here.
    const [card] = await db.queryCards(deck, [0, 1, 2, 3, 4, 5, 6]);
    expect(card).toMatchObject({
      front: 'cat', back: 'ねこ', memo: 'a pet', level: 3, next_test_date: 1_800_000_000_000, front_sound_file_name: 's1.m4a',
      front_image_file_name: 'i1.png', front_aspect: 1.5,
    });
    expect(card.id).not.toBe('c1');
    const files = await folderSnapshot(deckFolderPath(deck));
    // The complete key list is compared, folders included, so a stray file such as a copied
    // share.db would fail the test.
    expect(Object.keys(files).sort()).toEqual([
      `${deckFolderPath(deck)}/images`, `${deckFolderPath(deck)}/images/i1.png`, `${deckFolderPath(deck)}/sounds`, `${deckFolderPath(deck)}/sounds/s1.m4a`,
    ]);
    // The received copy and the extracted folder are gone.
    expect(await fileStoreService.get().exists(path)).toBe(false);
    expect(await fileStoreService.get().exists('/temp/unzip')).toBe(false);
  });

  // Both imports get the same list and the same package content. Ids or table names taken over
  // from the package would collide on the second import. The .fcard and .txt names also show that
  // both extensions are read as packages.
  it('imported twice gives two independent decks, each with its own media copies', async () => {
    const list = new DeckList();
    await importBytes('deck.fcard', deckPackage(), list);
    await importBytes('deck.txt', deckPackage(), list);
    expect(list.length).toBe(2);
    const [a, b] = list.decks;
    expect(a.id).not.toBe(b.id);
    expect(a.table_name).not.toBe(b.table_name);
    for (const d of [a, b]) expect(await fileStoreService.get().exists(`${deckFolderPath(d)}/images/i1.png`)).toBe(true);
  });

  it.each([
    ['a sort order that names no member', { deck: { sort_cards: 'byColour' } }],
    ['share_data as a view', { after: 'ALTER TABLE share_data RENAME TO d; CREATE VIEW share_data AS SELECT * FROM d' }],
    ['a real stored as a card level (1.0 is not 1)', { cards: [{ level: 1.5 }] }],
    ['a text as a timestamp', { cards: [{ timestamp: 'yesterday' }] }],
    ['a deck table without rows', { after: 'DELETE FROM share_manage_flashcards' }],
  ])('fails on %s and leaves the library byte-identical', async (_name, options) => {
    // Created before the snapshot is taken, so the comparison covers a library that has something
    // to lose.
    await existingDeck();
    await untouched(async () => {
      const { result } = await importBytes('deck.zip', deckPackage({ db: shareDb(options) }));
      expect(result).toBe('failed');
    });
    expect(toasts()).toEqual(['Failed to load']);
    expect(errors()).toContain('カードのデータが見つからずにエラー');
  });

  it('fails without its sounds folder, and on bytes that are not a ZIP or not a database', async () => {
    await existingDeck();
    await untouched(async () => {
      // Complete except for "sounds", so the missing folder is the only reason to fail.
      const noSounds = zipSync({ flashcards: { 'share.db': shareDb(), images: { 'i1.png': new Uint8Array([1]) } } });
      expect((await importBytes('a.zip', noSounds)).result).toBe('failed');
      expect((await importBytes('b.zip', new TextEncoder().encode('just text, not an archive'))).result).toBe('failed');
      // Begins with the genuine 16-byte SQLite header and continues with filler up to 1024 bytes.
      // A check of the first bytes alone would accept it; the failure has to come from reading it
      // as a database.
      const junkDb = deckPackage({ db: new TextEncoder().encode('SQLite format 3\0'.padEnd(1024, 'x')) });
      expect((await importBytes('c.zip', junkDb)).result).toBe('failed');
    });
    expect(toasts()).toEqual(['Failed to load', 'Failed to load', 'Failed to load']);
  });

  it('keeps an out-of-range level, and refuses media names that are not bare names of files in the package', async () => {
    const other = await existingDeck();
    const otherFiles = await folderSnapshot(deckFolderPath(other));
    // Each card mixes usable and unusable values; fields left out take the test kit's defaults,
    // such as level 3 and s1.m4a. The first picture name climbs out of the package towards the
    // other deck's k.png, which exists, so checking only that a file is there would not refuse it.
    const cards = [
      { view_order: 0, level: 9, front_image_file_name: '../../' + other.table_name + '/images/k.png', front_aspect: 2 },
      { view_order: 1, front_sound_file_name: '../s1.m4a', back_sound_file_name: 'missing.m4a', front_image_file_name: 'i1.png', front_aspect: 0 },
      { view_order: 2, front_image_file_name: 'sub\\i1.png', back_image_file_name: 'i1.png', back_aspect: Number.POSITIVE_INFINITY },
    ];
    const { result, list } = await importBytes('deck.zip', deckPackage({ db: shareDb({ cards }) }));
    expect(result).toBe('success');
    // Level 9 is added to the list because the query filters by level; without it the first card
    // would be missing. Sorting by view_order lines the rows up with the expected ones.
    const read = (await db.queryCards(list.at(0)!, [0, 1, 2, 3, 4, 5, 6, 9])).sort((a, b) => a.view_order - b.view_order);
    const media = read.map((c) => [c.level, c.front_sound_file_name, c.back_sound_file_name, c.front_image_file_name, c.front_aspect, c.back_image_file_name, c.back_aspect]);
    // A refused picture loses its aspect too: the first card gave 2 and reads null. An aspect of 0
    // or infinity becomes null while its picture i1.png stays.
    expect(media).toEqual([
      [9, 's1.m4a', null, null, null, null, null],
      [3, null, null, 'i1.png', null, null, null],
      [3, 's1.m4a', null, null, null, 'i1.png', null],
    ]);
    // Six matches four refused names (two pictures, two sounds) plus the two unusable aspects, 0
    // and infinity.
    expect(errors().filter((e) => e.startsWith('読み込んだカード')).length).toBe(6);
    expect(await folderSnapshot(deckFolderPath(other))).toEqual(otherFiles);
    // Deleting the imported deck leaves the other deck's files alone.
    await db.deleteDeck(list.at(0)!);
    expect(await folderSnapshot(deckFolderPath(other))).toEqual(otherFiles);
  });
});

describe('archive entries and bounds', () => {
  it('takes only plain relative names', () => {
    // Pairs of entry name and expected segments, null meaning refused. One trailing slash marks a
    // folder and is dropped, but an empty segment in the middle is refused, as are "." and "..",
    // backslashes, drive letters and NUL characters.
    const cases: [string, string[] | null][] = [
      ['flashcards/images/a.png', ['flashcards', 'images', 'a.png']],
      ['flashcards/images/', ['flashcards', 'images']],
      ['../evil.txt', null],
      ['flashcards/../../evil.txt', null],
      ['/support/evil.txt', null],
      ['C:/evil.txt', null],
      ['c:evil.txt', null],
      ['flashcards\\..\\evil.txt', null],
      ['flashcards/a\0.png', null],
      ['flashcards//a.png', null],
      ['./a.png', null],
      ['', null],
    ];
    // The name stands on both sides so that a failing case shows which entry it was.
    for (const [name, segs] of cases) expect([name, safeEntrySegments(name)]).toEqual([name, segs]);
  });

  it('skips and records hostile entry names and still imports the deck beside them', async () => {
    const other = await existingDeck();
    const otherFiles = await folderSnapshot(deckFolderPath(other));
    const evil = new TextEncoder().encode('evil');
    const good = zipSync({ flashcards: deckFolder() });
    const names = ['../evil.txt', '../../support/evil.txt', '/support/evil.txt', 'C:/evil.txt', 'flashcards\\..\\..\\evil.txt',
      `../../support/${other.table_name}/images/k.png`];
    // The hostile entries come before the deck's own, so success shows that extraction goes on
    // after skipping them.
    const archive = rawZip([...names.map((n): [string, Uint8Array] => [n, evil]), ...Object.entries(flatten(good))]);
    const { result } = await importBytes('deck.zip', archive);
    expect(result).toBe('success');
    // The recorded name is in JSON form, with quotes and doubled backslashes, so the expected text
    // has to be built the same way.
    for (const n of names) expect(errors()).toContain('zipの不正なエントリーを飛ばしました ' + JSON.stringify(n));
    expect(await fileStoreService.get().exists('/support/evil.txt')).toBe(false);
    // Extraction goes to /temp/unzip, so '../evil.txt' would land here if it were followed, while
    // '../../support/evil.txt' would reach the path checked just before.
    expect(await fileStoreService.get().exists('/temp/evil.txt')).toBe(false);
    expect(await folderSnapshot(deckFolderPath(other))).toEqual(otherFiles);
  });

  it('stops an archive that inflates past the free storage, counting inflated bytes, and removes what it wrote', async () => {
    await existingDeck();
    env.disk.free = 1; // MB
    // 3 MB of zeros deflate to a few kilobytes: only the inflated size can tell.
    const bomb = rawZip([['flashcards/sounds/big.m4a', new Uint8Array(3 * 1024 * 1024)]], 6);
    // Shows that the packed size is far below the 1 MB that is free, so a limit on the size of the
    // archive would let it through.
    expect(bomb.length).toBeLessThan(64 * 1024);
    await untouched(async () => {
      expect((await importBytes('bomb.zip', bomb)).result).toBe('failed');
    });
    // The archive has no share.db, so "failed" alone would not prove that the storage limit
    // stopped it; the error text does.
    expect(errors().some((e) => e.startsWith('単語帳データの解凍でエラー') && e.includes('free storage'))).toBe(true);
    expect(await fileStoreService.get().exists('/temp/unzip')).toBe(false);
  });

  it('stops an archive with more entries than the bound', async () => {
    const files = fileStoreService.get();
    await files.writeFile('/temp/many.zip', rawZip([['a', new Uint8Array(1)], ['b', new Uint8Array(1)], ['c', new Uint8Array(1)]]));
    await files.mkdir('/temp/out');
    // Three entries against a bound of 2 are rejected, while the same archive with a bound of 3
    // passes, so the bound itself is still allowed. Infinity takes the byte limit out of play.
    await expect(unzipInto(files, '/temp/many.zip', '/temp/out', { maxBytes: Infinity, maxEntries: 2 })).rejects.toThrow(/more than 2 entries/);
    const report = await unzipInto(files, '/temp/many.zip', '/temp/out', { maxBytes: Infinity, maxEntries: 3 });
    expect(report.entries).toBe(3);
  });
});

/** The entries of a ZIP made by zipSync, by their full names. */
function flatten(zip: Uint8Array): Record<string, Uint8Array> {
  return unzipSync(zip);
}

describe('backup', () => {
  const threeDecks = () =>
    backup({
      0: deckFolder({ db: shareDb({ deck: { title: 'First' } }) }),
      1: deckFolder({ db: shareDb({ deck: { title: 'Second' } }) }),
      2: deckFolder({ db: shareDb({ deck: { title: 'Third' } }) }),
    });

  // These archives are built while the tests are collected, before beforeEach runs, so building
  // them must not touch env or db. The folder rows fix which numbers are tried: 2 is reached
  // across the gap at 1, but 5 and 6 alone give no deck. The last row requires the marker text to
  // match exactly, without a trailing line break.
  it.each([
    ['no deck folder: fails', backup({}), 'failed', []],
    ['one deck', backup({ 0: deckFolder() }), 'success', ['Shared deck']],
    ['three decks, in order', threeDecks(), 'success', ['First', 'Second', 'Third']],
    ['folders 0 and 2 of three entries: 1 is skipped', backup({ 0: deckFolder({ db: shareDb({ deck: { title: 'Zero' } }) }), 2: deckFolder({ db: shareDb({ deck: { title: 'Two' } }) }) }), 'success', ['Zero', 'Two']],
    ['folders 5 and 6 only: nothing read', backup({ 5: deckFolder(), 6: deckFolder() }), 'failed', []],
    ['a marker with a line break', backup({ 0: deckFolder() }, 'zelvino_backup\n'), 'failed', []],
  ] as const)('%s', async (_name, archive, expected, titles) => {
    const existing = await existingDeck();
    const { result, list } = await importBytes('CardsBackup.zip', archive);
    expect(result).toBe(expected);
    expect(list.decks.map((d) => d.title)).toEqual(titles);
    const stored = await decksInDatabase();
    // Both sides are sorted because only the stored set matters here; the order of restoring is
    // checked on the list above.
    expect(stored.map((d) => d.title).sort()).toEqual([existing.title, ...titles].sort());
    // Every restored deck shares the largest view_order already stored.
    for (const d of list.decks) expect(d.view_order).toBe(4);
  });

  it('deletes a deck whose writing fails part-way, restores the others and reports failure', async () => {
    const broken = deckFolder();
    // "images" is a file, not a folder: the rows are written, then the media copy fails.
    broken.images = new Uint8Array([1, 2, 3]);
    // The broken deck sits between two good ones, so the third title proves that restoring
    // continues after the failure.
    const archive = backup({ 0: deckFolder({ db: shareDb({ deck: { title: 'Good' } }) }), 1: broken, 2: deckFolder({ db: shareDb({ deck: { title: 'Also good' } }) }) });
    const { result, list } = await importBytes('CardsBackup.zip', archive);
    expect(result).toBe('failed');
    expect(list.decks.map((d) => d.title)).toEqual(['Good', 'Also good']);
    expect((await decksInDatabase()).map((d) => d.title).sort()).toEqual(['Also good', 'Good']);
    // Counts the card tables themselves, since a table left behind by the deleted deck would not
    // show in the deck list. No deck existed before, so two restored decks mean exactly two
    // tables.
    const tables = await db.rawQuery("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name LIKE 'a%'");
    expect(tables[0].n).toBe(2);
    expect(errors().some((e) => e.startsWith('SQL書き込み時にエラー'))).toBe(true);
  });

  it('cancelled after its second deck leaves nothing of the backup behind', async () => {
    const existing = await existingDeck();
    const before = await folderSnapshot('/support');
    // Drops the entries below /support/db/, whose bytes may differ after decks were written and
    // removed again.
    const withoutDb = (snapshot: Record<string, string>) => Object.fromEntries(Object.entries(snapshot).filter(([k]) => !k.startsWith('/support/db/')));
    const dialog = new FakeProgress();
    // Cancels from within a progress update. The limit is 0.9 * (0.5 + 1/3) = 0.75, and the 1e-9
    // lets an update that lands on it with a rounding error count. Later updates pass the limit
    // too, so onCancel may be called more than once.
    dialog.onUpdate = (f) => {
      // Past the second deck's share of the ring (0.5 + 0.5 * 2/3, shown × 0.9).
      if (f > 0.9 * (0.5 + (0.5 * 2) / 3) - 1e-9) void dialog.onCancel?.();
    };
    const { result, list } = await importBytes('CardsBackup.zip', threeDecks(), new DeckList(), dialog);
    expect(result).toBe('cancel');
    expect(toasts()).toEqual([]);
    expect(list.length).toBe(0);
    // By then decks had already been written, so finding only the earlier id shows that they were
    // taken out again.
    expect((await decksInDatabase()).map((d) => d.id)).toEqual([existing.id]);
    // The database folder (the library file and its kept journal) is checked through the rows above.
    expect(withoutDb(await folderSnapshot('/support'))).toEqual(withoutDb(before));
    expect(dialog.updates.length).toBeGreaterThan(0);
  });
});

describe('older single-deck format', () => {
  // Joins the JSON by hand from raw value texts, so strings bring their own quotes. JSON.stringify
  // would turn 1.0 into 1, and the reader tells the two apart: turn_time '1' is among the failing
  // cases below. Given fields replace the defaults because they are spread last.
  const manage = (fields: Record<string, string> = {}) =>
    '{' +
    Object.entries({
      sort_cards: '"custom"', view_side: '"nope"', front_lang: '"en_US"', back_lang: '"ja-JP"', timestamp: '1600000000000',
      title: '"Old"', next_card_time: '1.0', turn_time: '0.5', speech_speed: '1.25', repeat: '0', ...fields,
    }).map(([k, v]) => `"${k}": ${v}`).join(', ') +
    '}';
  const oldFormat = (manageTxt: string, csv: string) =>
    zipSync({
      CardsBackup: {
        'manage.txt': new TextEncoder().encode(manageTxt),
        'cards.csv': new TextEncoder().encode(csv),
        images: { 'p.png': new Uint8Array([1]) },
        sounds: { '.forCreateZip.txt': new TextEncoder().encode('for create zip file') },
      },
    });

  it('reads manage.txt and cards.csv, skipping lines that give no card', async () => {
    // Only the first and last data lines give cards. The second has level x; in the third the
    // extra comma pushes q.png into front_aspect, which is no number; the fourth and fifth are too
    // short. That makes the four recorded skips. In the last line ' 5 ' still reads as level 5,
    // and the empty picture and aspect become null.
    const csv = [
      'view_order,level,front,back,front_image_file_name,front_aspect,memo',
      '0,2,apple, fruit ,p.png,1.5,ignored',
      '1,x,bad level,b,,,',
      '2,1,a, shifted, comma,q.png,',
      '3',
      '',
      '4, 5 ,,,,,',
    ].join('\r\n');
    const { result, list } = await importBytes('old.zip', oldFormat(manage(), csv));
    expect(result).toBe('success');
    const deck = list.at(0)!;
    // The unknown view_side "nope" falls back to frontBoth, whereas an unknown sort order fails
    // the import. The single speech_speed of 1.25 serves both sides, en_US becomes en-US, and
    // repeat 0 becomes false.
    expect(deck).toMatchObject({ title: 'Old', view_side: 'frontBoth', front_lang: 'en-US', speech_speed: 1.25, speech_speed_back: 1.25, repeat: false, proficiency: 0 });
    const cards = (await db.queryCards(deck, [0, 1, 2, 3, 4, 5, 6])).sort((a, b) => a.view_order - b.view_order);
    expect(cards.map((c) => [c.view_order, c.level, c.front, c.back, c.front_image_file_name, c.front_aspect, c.memo])).toEqual([
      [0, 2, 'apple', ' fruit ', 'p.png', 1.5, ''],
      [4, 5, '', '', null, null, ''],
    ]);
    // The line shifted by a comma in its text is skipped at its aspect; the short lines too.
    expect(errors().filter((e) => e.startsWith('旧バージョンのカードの行を読み飛ばしました')).length).toBe(4);
  });

  it.each([
    ['an integer where a number with a fraction part is wanted', manage({ turn_time: '1' })],
    ['a fraction where an integer is wanted', manage({ timestamp: '1.5' })],
    ['an unknown sort order', manage({ sort_cards: '"random"' })],
    ['a JSON array', '[1.0]'],
    ['broken JSON', manage().slice(0, -1)],
  ])('fails on %s', async (_name, text) => {
    await untouched(async () => {
      // The CSV is a bare header line, which is accepted as a deck without cards, so the failure
      // comes from manage.txt.
      expect((await importBytes('old.zip', oldFormat(text, 'front,back,level,view_order\n'))).result).toBe('failed');
    });
    expect(errors().some((e) => e.startsWith('旧バージョンSQLの読み込みでエラー'))).toBe(true);
  });

  it('takes a cards.csv of column names only as a deck without cards', async () => {
    const { result, list } = await importBytes('old.zip', oldFormat(manage(), 'front,back,level,view_order'));
    expect(result).toBe('success');
    expect(await db.countCards(list.at(0)!.table_name)).toBe(0);
  });
});

describe('opening a file', () => {
  it('reads by exact extension: deck.CSV is an archive and fails; no extension is an archive too', async () => {
    // The extension keeps its case and starts at the last dot; a name whose only dot is its first
    // character has none.
    expect(extensionOf('/temp/a/deck.CSV')).toBe('.CSV');
    expect(extensionOf('/temp/a/.csv')).toBe('');
    expect(extensionOf('/temp/a/Verbs.week.csv')).toBe('.csv');
    // The content would be a valid CSV card, so the failure comes from the upper-case extension
    // alone.
    const upper = await importBytes('deck.CSV', new TextEncoder().encode('a,b'));
    expect(upper.result).toBe('failed');
    // The received copy goes whatever the result.
    expect(await fileStoreService.get().exists(upper.path)).toBe(false);
    expect((await importBytes('deck', deckPackage())).result).toBe('success');
  });

  it('decodes %20 in the path, and reads a name holding a stray % as it is', async () => {
    const files = fileStoreService.get();
    await files.writeFile('/temp/received/x/my deck.csv', 'a,b');
    await files.writeFile('/temp/received/x/50%.csv', 'c,d');
    const { DeckFileImporter } = await import('./deckFileImporter');
    const list = new DeckList();
    expect(await new DeckFileImporter(new FakeProgress()).openFile(list, '/temp/received/x/my%20deck.csv', (c) => c?.(), true)).toBe('success');
    // "%.c" is not a valid escape, so decoding this path fails and the name has to be used
    // unchanged.
    expect(await new DeckFileImporter(new FakeProgress()).openFile(list, '/temp/received/x/50%.csv', (c) => c?.(), true)).toBe('success');
    // Titles are the file names without extension, taken after decoding: 'my%20deck.csv' gives 'my
    // deck'.
    expect(list.decks.map((d) => d.title)).toEqual(['my deck', '50%']);
  });

  it('deletes only its own copies in the temporary directory', async () => {
    const files = fileStoreService.get();
    await files.writeFile('/support/outside.csv', 'a,b');
    await files.writeFile('/temp/other/kept.csv', 'a,b');
    const { DeckFileImporter } = await import('./deckFileImporter');
    // One file lies outside the temporary directory and one inside it but not where received
    // copies go, so being below /temp is not enough for a file to be deleted.
    for (const path of ['/support/outside.csv', '/temp/other/kept.csv']) {
      await new DeckFileImporter(new FakeProgress()).openFile(new DeckList(), path, () => {}, true);
      expect(await files.exists(path)).toBe(true);
    }
    // The counterpart: a copy placed by importBytes is removed after the import.
    const { path } = await importBytes('gone.csv', new TextEncoder().encode('a,b'));
    expect(await files.exists(path)).toBe(false);
  });
});
