// Test build only (behind the address flag "exportProbe"): seeds decks with media files and opens
// the export flows of the menu rows, for the end-to-end checks and the backup bench.
import { unzipSync, Zip, ZipDeflate } from 'fflate';
import { DatabaseHelper } from '../core/database/databaseHelper';
import { CardRecord, DeckRecord } from '../core/records';
import { deckImagesFolder, deckSoundsFolder } from '../core/storagePaths';
import { clockService, fileStoreService } from '../platform/services';
import { saveFileNativeService } from '../platform/fileSaver';

export interface SeedDeck {
  title: string;
  /** Cards with a picture on the front and a recording on the back, each of these sizes. */
  cards: number;
  level?: number;
  pictureBytes?: number;
  soundBytes?: number;
  /** Only every n-th card carries media (1: every card). */
  mediaEvery?: number;
}

/** Bytes that deflate cannot shrink, like the pictures and recordings of real cards. */
function noise(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  const words = new Uint32Array(out.buffer, 0, n >>> 2);
  let x = seed | 1;
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x;
  }
  return out;
}

async function seed(decks: SeedDeck[]): Promise<void> {
  const clock = clockService.get();
  const db = DatabaseHelper.instance;
  const files = fileStoreService.get();
  let order = 0;
  for (const d of decks) {
    const id = clock.uuidV1();
    const deck = new DeckRecord({
      id, timestamp: clock.now(), table_name: 'a' + clock.uuidV1().replace(/-/g, ''), title: d.title, view_order: order++, sort_cards: 'custom',
      view_side: 'frontBoth', front_lang: 'en-US', back_lang: 'ja-JP', speech_speed: 0.5, speech_speed_back: 1, turn_time: 1.5,
      next_card_time: 1, repeat: false, play_mode: 'both', proficiency: 0,
    });
    await db.createDeckTable(deck);
    const cards: CardRecord[] = [];
    for (let i = 0; i < d.cards; i++) {
      const media = (d.pictureBytes || d.soundBytes) && i % (d.mediaEvery ?? 1) === 0;
      const picture = media && d.pictureBytes ? `p${i}.png` : null;
      const sound = media && d.soundBytes ? `s${i}.m4a` : null;
      if (picture) await files.writeFile(deckImagesFolder(deck) + '/' + picture, noise(d.pictureBytes!, order * 100_003 + i));
      if (sound) await files.writeFile(deckSoundsFolder(deck) + '/' + sound, noise(d.soundBytes!, order * 7_919 + i + 1));
      cards.push(new CardRecord({
        id: clock.uuidV1(), timestamp: clock.now() + i, front: `${d.title} front ${i}`, back: `${d.title} back ${i}`, memo: i % 3 === 0 ? 'memo' : '',
        level: d.level ?? i % 7, next_test_date: 0, view_order: i + 1, front_sound_file_name: null, back_sound_file_name: sound,
        front_image_file_name: picture, back_image_file_name: null, front_aspect: picture ? 1.5 : null, back_aspect: null,
      }, deck));
    }
    await db.insertCardRows(deck.table_name, cards);
  }
}

/** fflate alone: the same files, already in memory, packed with streaming deflate at level 6. */
function fflateAlone(entries: { name: string; bytes: Uint8Array }[]): { ms: number; size: number } {
  const t0 = performance.now();
  let size = 0;
  const zip = new Zip((error, data) => {
    if (error) throw error;
    size += data.length;
  });
  for (const e of entries) {
    const f = new ZipDeflate(e.name, { level: 6 });
    zip.add(f);
    f.push(e.bytes, true);
  }
  zip.end();
  return { ms: performance.now() - t0, size };
}

export function installExportProbe(): void {
  (window as unknown as { zelvinoExport: unknown }).zelvinoExport = {
    seed,
    startBackup: async () => (await import('../library/backupExport')).startBackup(),
    showCsvTemplateDialog: async () => (await import('../library/csvTemplate')).showCsvTemplateDialog('probe'),
    shareDiagnosticReport: async () => (await import('../library/diagnosticReport')).shareDiagnosticReport('probe'),
    /** The bench: the whole backup of the library, delivered to a save channel that keeps nothing. */
    async timeBackup(): Promise<{ ms: number; inputBytes: number; archiveBytes: number; result: unknown }> {
      saveFileNativeService.set({ safSaveFile: async () => 'success' });
      const { exportBackup, backupFolder } = await import('../library/backupExport');
      const decks = ((await DatabaseHelper.instance.readAllDecks()) ?? []).sort((a, b) => a.view_order - b.view_order);
      const t0 = performance.now();
      const result = await exportBackup(decks, '', 'local');
      const ms = performance.now() - t0;
      const archive = await fileStoreService.get().readFile(backupFolder() + '/CardsBackup.zip');
      const inputBytes = Object.values(unzipSync(archive)).reduce((n, bytes) => n + bytes.length, 0);
      return { ms, inputBytes, archiveBytes: archive.length, result };
    },
    /** The baseline on the bytes the backup packed: its archive's entries, unpacked into memory. */
    async timeFflateAlone(): Promise<{ ms: number; size: number }> {
      const { backupFolder } = await import('../library/backupExport');
      const contents = unzipSync(await fileStoreService.get().readFile(backupFolder() + '/CardsBackup.zip'));
      return fflateAlone(Object.entries(contents).map(([name, bytes]) => ({ name, bytes })));
    },
  };
}
