// Benchmark body shared by the Node run (import.bench.ts) and the Chromium run (the test build's
// importBench probe): a 10,000-card CSV file and a 10,000-card deck package through the whole
// import, against parsing alone and against one raw prepared INSERT of the same rows.
import { DatabaseHelper } from '../core/database/databaseHelper';
import { CARD_COLUMNS } from '../core/database/schema';
import { DeckList } from '../core/deckList';
import { cardToRow } from '../core/records';
import { fileStoreService } from '../platform/services';
import { sqlDriverService } from '../platform/sqlDriver';
import { unzipInto } from '../library/archiveReader';
import { CsvDeckImporter, decodeCsvBytes } from '../library/csvDeckImporter';
import { parseCsvComma } from '../library/csvReader';
import { DeckFileImporter } from '../library/deckFileImporter';
import type { ImportBenchFigures } from './importBenchReport';

export { benchLines, type ImportBenchFigures } from './importBenchReport';

const silent = { show: async () => {}, update: () => {}, close: () => {} };

async function time(step: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await step();
  return performance.now() - t0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export function benchCsv(n: number): Uint8Array {
  const lines = ['Front side,Back side,Note,'];
  for (let i = 0; i < n; i++) lines.push(`front ${i},"back ${i}, with a comma",memo ${i},`);
  return new TextEncoder().encode(lines.join('\r\n') + '\r\n');
}

/** One raw prepared INSERT of the cards of the CSV in one transaction, into a fresh deck table. */
async function rawInsert(bytes: Uint8Array): Promise<number> {
  const importer = new CsvDeckImporter();
  const deck = await importer.newDeckRecord('raw', 'en-US', 'en-US');
  const cards = importer.rowsToCards(parseCsvComma(decodeCsvBytes(bytes)), deck, true);
  const db = DatabaseHelper.instance;
  await db.createDeckTable(deck);
  const rows = cards.map((c) => {
    const row = cardToRow(c);
    return CARD_COLUMNS.map((k) => row[k] as string | number | null);
  });
  const sql = `INSERT INTO "${deck.table_name}"(${CARD_COLUMNS.join(', ')}) VALUES (${CARD_COLUMNS.map(() => '?').join(', ')})`;
  const ms = await time(() => db.connection.transaction((tx) => tx.runMany(sql, rows), 'exclusive'));
  await db.deleteDeck(deck);
  return ms;
}

async function importOnce(name: string, bytes: Uint8Array): Promise<number> {
  const path = `/temp/received/bench/${name}`;
  await fileStoreService.get().writeFile(path, bytes);
  const list = new DeckList();
  let result = '';
  const ms = await time(async () => {
    result = await new DeckFileImporter(silent).openFile(list, path, (c) => c?.(), true);
  });
  if (result !== 'success') throw new Error(`bench import of ${name}: ${result}`);
  for (const deck of list) await DatabaseHelper.instance.deleteDeck(deck);
  return ms;
}

/** The CSV road; rounds alternate so that neither side always runs on a warmer engine. */
export async function benchCsvImport(n: number, rounds = 3): Promise<ImportBenchFigures> {
  const bytes = benchCsv(n);
  const apps: number[] = [];
  const parses: number[] = [];
  const raws: number[] = [];
  for (let r = 0; r < rounds; r++) {
    parses.push(await time(async () => parseCsvComma(decodeCsvBytes(bytes))));
    if (r % 2) {
      raws.push(await rawInsert(bytes));
      apps.push(await importOnce('bench.csv', bytes));
    } else {
      apps.push(await importOnce('bench.csv', bytes));
      raws.push(await rawInsert(bytes));
    }
  }
  return { app: median(apps), parse: median(parses), rawInsert: median(raws), cards: n };
}

/**
 * The deck package road: parsing alone is extracting the archive and reading share.db's rows;
 * the raw insert is that of the same number of cards.
 */
export async function benchPackageImport(n: number, archive: Uint8Array, rounds = 3): Promise<ImportBenchFigures> {
  const files = fileStoreService.get();
  const apps: number[] = [];
  const parses: number[] = [];
  const raws: number[] = [];
  const csv = benchCsv(n);
  for (let r = 0; r < rounds; r++) {
    await files.writeFile('/temp/bench-parse.zip', archive);
    parses.push(
      await time(async () => {
        await files.remove('/temp/bench-unzip');
        await files.mkdir('/temp/bench-unzip');
        await unzipInto(files, '/temp/bench-parse.zip', '/temp/bench-unzip', { maxBytes: Infinity });
        const db = await sqlDriverService.get().openReadOnlyCopy(await files.readFile('/temp/bench-unzip/flashcards/share.db'));
        const rows = await db.query('SELECT * FROM share_data');
        await db.close();
        if (rows.length !== n) throw new Error(`read ${rows.length} rows`);
      }),
    );
    apps.push(await importOnce('bench.zip', archive));
    raws.push(await rawInsert(csv));
  }
  await files.remove('/temp/bench-unzip');
  return { app: median(apps), parse: median(parses), rawInsert: median(raws), cards: n };
}
