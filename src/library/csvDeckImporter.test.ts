/*
 * Covers the CSV import in steps and as a whole: rows to cards, bytes to text, path to title, then
 * full imports through importBytes into a test database. Each test starts with storage from
 * importTestStorage, whose database and toast are kept in the two shared variables. The full
 * imports are checked in the returned list, the stored cards and the toast, and the failing ones
 * also by comparing the database before and after.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseHelper } from '../core/database/databaseHelper';
import { testDeck } from '../core/database/testing';
import { DeckList } from '../core/deckList';
import type { FakeToast } from '../platform/toast';
import { CsvDeckImporter, decodeCsvBytes, titleOfPath } from './csvDeckImporter';
import { FakeProgress, importBytes, importTestStorage } from './importTestKit';

let db: DatabaseHelper;
let toast: FakeToast;

beforeEach(async () => {
  const env = await importTestStorage();
  db = env.db;
  toast = env.toast as FakeToast;
});

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Two hex digits make one byte, so "4361" gives 0x43 and 0x61. It needs an even number of digits,
 * as a single one left at the end would be dropped.
 */
const hex = (h: string) => Uint8Array.from(h.match(/../g)!.map((b) => Number.parseInt(b, 16)));

/**
 * Imports one file and reads its cards back from the database in view order, so the tests see what
 * was stored and not what was parsed. When no deck came into the list, cards is empty.
 */
async function importCsv(name: string, bytes: Uint8Array) {
  const r = await importBytes(name, bytes);
  const deck = r.list.at(0);
  const cards = deck ? (await db.queryCards(deck, [0])).sort((a, b) => a.view_order - b.view_order) : [];
  return { ...r, deck, cards: cards.map((c) => [c.front, c.back, c.memo]) };
}

describe('rows to cards', () => {
  const deck = testDeck();
  // Each case holds a name, the rows, whether memos are kept, and the expected cards. The first
  // row is judged differently from the others, so several cases begin with a filler such as "c",
  // "d": it becomes a card itself and moves the row under test further down.
  const cases: [string, string[][], boolean, string[][]][] = [
    ['the template header is skipped and the Note column is the memo', [['Front side', 'Back side', 'Note', ''], ['dog', 'Hund', 'animal', ''], ['cat', 'Katze', '', '']], true, [['dog', 'Hund', 'animal'], ['cat', 'Katze', '']]],
    ['a first row of words is a card', [['cat', 'animal']], true, [['cat', 'animal', '']]],
    ['a first row with an empty first cell is a header; further down it is a card', [[' ', 'x'], ['a', 'b'], ['', 'x']], true, [['a', 'b', ''], ['', 'x', '']]],
    ['"front side" in another case is no header', [['front side', 'Back side']], true, [['front side', 'Back side', '']]],
    ['cells are trimmed; a row of spaces is no card', [['c', 'd'], ['  apple ', ' fruit  '], ['   ', ' ']], true, [['c', 'd', ''], ['apple', 'fruit', '']]],
    ['one cell gives an empty back', [['x', 'y'], ['solo']], true, [['x', 'y', ''], ['solo', '', '']]],
    ['without memos the third cell is dropped', [['a', 'b', 'c']], false, [['a', 'b', '']]],
    ['a memo alone makes no card', [['h', 'i'], ['', '', 'memo']], true, [['h', 'i', '']]],
  ];
  it.each(cases)('%s', (_name, rows, memo, expected) => {
    const importer = new CsvDeckImporter();
    const cards = importer.rowsToCards(rows, deck, memo);
    expect(cards.map((c) => [c.front, c.back, c.memo])).toEqual(expected);
    // Positions count the cards kept, not the rows read: after a skipped header "dog" has 0 and
    // "cat" has 1.
    expect(cards.map((c) => c.view_order)).toEqual(expected.map((_, i) => i));
    expect(importer.count).toBe(expected.length);
  });
});

describe('decoding', () => {
  it.each([
    ['UTF-8 with a byte-order mark', hex('efbbbf') , 'Front side,Back side\r\n猫,ねこ\r\n', 'Front side,Back side\r\n猫,ねこ\r\n'],
  ])('drops the mark of %s', (_name, mark, text, expected) => {
    expect(decodeCsvBytes(new Uint8Array([...mark, ...utf8(text)]))).toBe(expected);
  });

  it('guesses Shift_JIS, Windows-1252 and UTF-16 (whose mark is dropped too)', () => {
    // These bytes carry no mark, so the encoding has to be found from the content alone.
    const sjis = hex('46726f6e7420736964652c4261636b20736964652c4e6f74652c0d0a944c2c82cb82b12c93ae95a882cc96bc914f82c582b70d0a8ca22c82a282ca2c82e682ad966982a682e993ae95a80d0a92b92c82c682e82c8bf382f094f282d40d0a');
    expect(decodeCsvBytes(sjis)).toBe('Front side,Back side,Note,\r\n猫,ねこ,動物の名前です\r\n犬,いぬ,よく吠える動物\r\n鳥,とり,空を飛ぶ\r\n');
    const cp1252 = hex('436166e92c636f666665652073686f702c0d0a4e61ef76652c696e6e6f63656e742c0d0a476172e76f6e2c626f792c0d0a4372e86d65206272fb6ce9652c646573736572742c0d0a');
    expect(decodeCsvBytes(cp1252)).toBe('Café,coffee shop,\r\nNaïve,innocent,\r\nGarçon,boy,\r\nCrème brûlée,dessert,\r\n');
    const text = 'Front side,Back side\r\nperro,dog\r\n';
    const utf16 = new Uint8Array(2 + text.length * 2);
    // FF FE is the little-endian mark. Each character then puts its code in the lower byte and
    // leaves the upper one 0, so "F" becomes 46 00; this holds only for characters below 256,
    // which the sample text keeps to.
    utf16.set([0xff, 0xfe]);
    for (let i = 0; i < text.length; i++) utf16[2 + i * 2] = text.charCodeAt(i);
    expect(decodeCsvBytes(utf16)).toBe(text);
  });

  it('names the deck after the base name up to its first dot', () => {
    // Cutting at the last dot would give "Verbs.week" here.
    expect(titleOfPath('/temp/picked/x/Verbs.week.csv')).toBe('Verbs');
    expect(titleOfPath('/temp/picked/x/Flashcards.csv')).toBe('Flashcards');
  });
});

describe('importing a CSV file', () => {
  it('stores the template with two rows as a deck of two cards, through the progress dialog without cancel', async () => {
    await db.createDeckTable(testDeck({ view_order: 6 }));
    const dialog = new FakeProgress();
    const r = await importBytes('Flashcards.csv', utf8('\ufeffFront side,Back side,Note,\r\nbonjour,hello,greeting,\r\nmerci,thanks,,\r\n'), new DeckList(), dialog);
    expect(r.result).toBe('success');
    const deck = r.list.at(0)!;
    expect(deck).toMatchObject({ title: 'Flashcards', view_order: 6, speech_speed: 0.5, sort_cards: 'custom', play_mode: 'both' });
    // Sorted as text, so the check does not depend on the order in which the query returns the
    // cards.
    expect((await db.queryCards(deck, [0])).map((c) => [c.front, c.back, c.memo]).sort()).toEqual([['bonjour', 'hello', 'greeting'], ['merci', 'thanks', '']]);
    expect(dialog.cancelButton).toBe(false);
    expect(dialog.updates.at(-1)).toBeCloseTo(0.9);
    expect(toast.shown.map((t) => t.text)).toEqual(['Loaded']);
  });

  // Only the first sample has the template header; in the others the first line is a card too. The
  // last two differ in their quotes: with them ";" separates the cells, without them the line
  // stays whole as "a;b".
  it.each([
    ['Shift_JIS with the template header', hex('46726f6e7420736964652c4261636b20736964652c4e6f74652c0d0a944c2c82cb82b12c93ae95a882cc96bc914f82c582b70d0a8ca22c82a282ca2c82e682ad966982a682e993ae95a80d0a92b92c82c682e82c8bf382f094f282d40d0a'),
      [['猫', 'ねこ', '動物の名前です'], ['犬', 'いぬ', 'よく吠える動物'], ['鳥', 'とり', '空を飛ぶ']]],
    ['Windows-1252', hex('436166e92c636f666665652073686f702c0d0a4e61ef76652c696e6e6f63656e742c0d0a476172e76f6e2c626f792c0d0a4372e86d65206272fb6ce9652c646573736572742c0d0a'),
      [['Café', 'coffee shop', ''], ['Naïve', 'innocent', ''], ['Garçon', 'boy', ''], ['Crème brûlée', 'dessert', '']]],
    ['";" with quoted fields', utf8('"a";"b";"c"\n"x; y";"z"\n'), [['a', 'b', 'c'], ['x; y', 'z', '']]],
    ['";" without quotes: one cell per line', utf8('a;b\nc;d\n'), [['a;b', '', ''], ['c;d', '', '']]],
  ])('reads %s', async (_name, bytes, cards) => {
    const r = await importCsv('deck.csv', bytes);
    expect(r.result).toBe('success');
    expect(r.cards).toEqual(cards);
  });

  it.each([
    ['an unclosed quote in both readings', utf8('a,"b\nc;d')],
    ['an empty file', utf8('')],
    ['a header only', utf8('Front side,Back side,Note,\r\n')],
    ['only empty rows', utf8('\n\n ,  \n')],
  ])('fails on %s and stores nothing', async (_name, bytes) => {
    // The whole database is compared byte for byte, so a leftover deck row or card table would
    // show even though the list is empty.
    const before = await db.exportBytes();
    const r = await importCsv('deck.csv', bytes);
    expect(r.result).toBe('failed');
    expect(r.list.length).toBe(0);
    expect(Buffer.from(await db.exportBytes()).equals(Buffer.from(before))).toBe(true);
    expect(toast.shown.map((t) => t.text)).toEqual(['Failed to load']);
  });

  it('deletes the deck again when storing its cards fails', async () => {
    const importer = new CsvDeckImporter();
    const deck = await importer.newDeckRecord('Broken', 'en-US', 'ja-JP');
    const cards = importer.rowsToCards([['a', 'b'], ['c', 'd']], deck, true);
    cards[1].id = cards[0].id; // the second insert breaks the primary key
    const list = new DeckList();
    // The third argument stands in for the progress dialog and runs the callback it is given at
    // once.
    expect(await importer.insertDeck(deck, cards, (c) => c?.(), list)).toBe(false);
    expect(list.length).toBe(0);
    expect(await db.readAllDecks()).toEqual([]);
    // The card table is looked up in SQLite's own schema list, because a table left behind would
    // not show among the decks.
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = ?", [deck.table_name])).toEqual([]);
  });
});
