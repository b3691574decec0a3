/*
 * Runs the sentence deck functions against test storage and compares what the database holds
 * afterwards with the rows of the asset. Before each test a new database, a fake speech engine and
 * the asset bundle are put in place, since the code under test fetches the last two from global
 * services. The tests then install or import a deck and read everything back through `stored`.
 * Failing assets are checked in the database and in the deck list that was passed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseHelper } from '../core/database/databaseHelper';
import { DeckList } from '../core/deckList';
import { appTextsEn } from '../l10n/appTextsEn';
import { appTextsJa } from '../l10n/appTextsJa';
import { languageCatalog } from '../l10n/languageCatalog';
import { assetBundleService, FakeAssetBundle } from '../platform/assetBundle';
import { repositoryAssetBundle } from '../platform/assetBundle.node';
import { FakeSpeechEngine, speechEngineService } from '../platform/speechSynthesis';
import { importTestStorage } from './importTestKit';
import { CsvDeckImporter, importSentenceAsset, installDefaultDeck, loadSentenceAsset } from './sentenceDecks';

let db: DatabaseHelper;

beforeEach(async () => {
  db = (await importTestStorage()).db;
  const engine = new FakeSpeechEngine();
  // Each voice expected below comes from this list: the deck choice passes "es" for the Spanish
  // side, for example, and the match found here is "es-ES".
  engine.engineLanguages = ['en-US', 'en-GB', 'ja-JP', 'es-ES', 'de-DE', 'zh-CN', 'zh-TW'];
  speechEngineService.set({ create: () => engine });
  // English even for the Japanese case: the deck title is built from the texts passed to
  // `installDefaultDeck`.
  languageCatalog.fillChoiceLists(appTextsEn);
  // Set again before each test, because the failure cases replace the bundle with a fake one.
  assetBundleService.set(repositoryAssetBundle());
});

/**
 * Cards are sorted by view_order so that tests can compare them with the file's rows by position;
 * a null deck list counts as empty.
 */
async function stored() {
  const decks = (await db.readAllDecks()) ?? [];
  return Promise.all(decks.map(async (deck) => ({ deck, cards: (await db.queryCards(deck, [0])).sort((a, b) => a.view_order - b.view_order) })));
}

describe('installing the default deck', () => {
  // The locale picks both asset and voices. For "en_GB" the part before "_" is "en", so the
  // English - Spanish deck is taken, the front voice is matched from the full locale ("en-GB") and
  // the back voice from "es". For "ja_JP" the catalogue is searched for front "en" and back "ja".
  it.each([
    ['ja_JP', appTextsEn, 'assets/sentences/en_ja/en_ja_1.csv', 'English - Japanese 1', 'en-US', 'ja-JP'],
    ['ja_JP', appTextsJa, 'assets/sentences/en_ja/en_ja_1.csv', '英語 - 日本語 1', 'en-US', 'ja-JP'],
    ['en_GB', appTextsEn, 'assets/sentences/en_es/en_es_1.csv', 'English - Spanish 1', 'en-GB', 'es-ES'],
    ['zh_Hant_HK', appTextsEn, 'assets/sentences/en_zh-hant/en_zh-hant_1.csv', 'English - Chinese (Traditional) 1', 'en-US', 'zh-TW'],
    ['zh_Hant_TW', appTextsEn, 'assets/sentences/en_zh-hans/en_zh-hans_1.csv', 'English - Chinese (Simplified) 1', 'en-US', 'zh-CN'],
  ])('on %s (UI %#) stores the deck of its language with its voices and the cards of the file', async (locale, texts, asset, title, front, back) => {
    const list = new DeckList();
    await installDefaultDeck(new CsvDeckImporter(), texts, (change) => change?.(), list, locale);
    // The rest element catches surplus decks, so exactly one may be stored.
    const [{ deck, cards }, ...others] = await stored();
    expect(others).toHaveLength(0);
    expect([deck.title, deck.front_lang, deck.back_lang]).toEqual([title, front, back]);
    expect(list.decks.map((d) => d.id)).toEqual([deck.id]);
    // Row i must become the card with view_order i, with cell 0 in front, cell 1 behind and an
    // empty memo.
    const rows = await loadSentenceAsset(asset);
    expect(cards.map((c) => [c.front, c.back, c.memo, c.view_order])).toEqual(rows.map((r, i) => [r[0], r[1], '', i]));
  });

  // Null leaves the asset out of the bundle. The byte 0xff never occurs in UTF-8, so the fatal
  // decoder throws, and the last text opens a quote that is never closed.
  it.each([
    ['is missing', null],
    ['is not UTF-8', new Uint8Array([0x61, 0x2c, 0xff, 0x0a])],
    ['is not valid CSV', 'a,"b\n'],
  ])('raises and stores nothing when its asset %s', async (_name, content) => {
    const empty = new FakeAssetBundle();
    if (content !== null) empty.set('assets/sentences/en_es/en_es_1.csv', content);
    assetBundleService.set(empty);
    const list = new DeckList();
    // "en_US" leads to the asset set above. Reading it comes before the deck record is made, so an
    // error leaves both database and list untouched.
    await expect(installDefaultDeck(new CsvDeckImporter(), appTextsEn, (c) => c?.(), list, 'en_US')).rejects.toThrow();
    expect(await stored()).toEqual([]);
    expect(list.length).toBe(0);
  });
});

describe('importing a sentence asset', () => {
  it('adds a second, independent deck of the same asset', async () => {
    const list = new DeckList();
    const add = () =>
      importSentenceAsset(new CsvDeckImporter(), (c) => c?.(), 'assets/sentences/de_ja/de_ja_4.csv', 'ja-JP', 'de-DE', list, 'Deutsch 4');
    expect(await add()).toBe(true);
    expect(await add()).toBe(true);
    const decks = await stored();
    expect(decks.map((d) => d.cards.length)).toEqual([20, 20]);
    // Different table names keep the cards of the two decks apart although their asset and title
    // are equal.
    expect(new Set(decks.map((d) => d.deck.table_name)).size).toBe(2);
    expect(list.length).toBe(2);
  });
});
