// Tests only: the real main database (better-sqlite3) and file store on disk, with the export's
// platform services replaced by fakes that keep what they were given: the save channel, the
// share sheet, the wake lock and a ZIP writer that can be told to fail.
import { render } from '@testing-library/react';
import { unzipSync } from 'fflate';
import { AppNavigatorView, appNavigator } from '../core/app/navigator';
import { AppTextsProvider } from '../l10n/appTexts';
import { openTestDatabase, testCard, testDeck } from '../core/database/testing';
import { loadPreferences } from '../core/preferencesStore';
import type { CardFields, DeckFields, DeckRecord } from '../core/records';
import { deckImagesFolder, deckSoundsFolder } from '../core/storagePaths';
import { FakeSaveFileNative, saveFileNativeService } from '../platform/fileSaver';
import type { PrefValue } from '../platform/preferences';
import { FakeShareSheet, shareSheetService } from '../platform/shareSheet';
import { FakeScreenKeepOn, screenKeepOnService } from '../platform/wakeLock';
import { type ZipWriter, zipWriterService } from '../platform/zipWriter';
import { InProcessZipWriter } from '../platform/zipWriter.node';

/** The in-process writer, failing at the n-th entry (1-based) when told to. */
class FailingZipWriter extends InProcessZipWriter {
  private entries = 0;
  constructor(private readonly failAt: number | null) {
    super();
  }
  private count(): void {
    if (this.failAt !== null && ++this.entries >= this.failAt) throw new Error('disk full (injected)');
  }
  override async addFile(name: string, source: string): Promise<void> {
    this.count();
    return super.addFile(name, source);
  }
  override async addBytes(name: string, bytes: Uint8Array): Promise<void> {
    this.count();
    return super.addBytes(name, bytes);
  }
}

export async function exportTestEnv(prefs: Record<string, PrefValue> = {}) {
  const env = await openTestDatabase();
  for (const [k, v] of Object.entries(prefs)) env.preferences.values.set(k, v);
  await loadPreferences();
  appNavigator.resetForTests();
  const zip = { failAt: null as number | null };
  zipWriterService.set((): ZipWriter => new FailingZipWriter(zip.failAt));
  const saver = new FakeSaveFileNative();
  saveFileNativeService.set(saver);
  const sheet = new FakeShareSheet();
  // Like Chromium's Web Share: pictures, sounds, videos, texts and PDF, no archives.
  sheet.accepts = (file) => /^(image|audio|video|text)\//.test(file.type) || file.type === 'application/pdf';
  shareSheetService.set(sheet);
  const keepOn = new FakeScreenKeepOn();
  screenKeepOnService.set(keepOn);

  /** A stored deck with its cards and media files (name → bytes). */
  async function addDeck(
    fields: Partial<DeckFields>,
    cards: Partial<CardFields>[] = [],
    media: { images?: Record<string, Uint8Array>; sounds?: Record<string, Uint8Array> } = {},
  ): Promise<DeckRecord> {
    const deck = testDeck(fields);
    await env.db.createDeckTable(deck);
    for (const c of cards) await env.db.insertCardRow(deck.table_name, testCard(deck, c));
    for (const [name, bytes] of Object.entries(media.images ?? {})) await env.files.writeFile(deckImagesFolder(deck) + '/' + name, bytes);
    for (const [name, bytes] of Object.entries(media.sounds ?? {})) await env.files.writeFile(deckSoundsFolder(deck) + '/' + name, bytes);
    return deck;
  }

  return { ...env, zip, saver, sheet, keepOn, addDeck };
}

/** exportTestEnv with the navigator on screen in English, for the flows with dialogs (happy-dom). */
export async function renderExportApp(prefs: Record<string, PrefValue> = {}, languages: readonly string[] = ['en']) {
  const env = await exportTestEnv(prefs);
  const view = render(
    <AppTextsProvider languages={languages}>
      <AppNavigatorView home={<div>home</div>} historyWindow={null} />
    </AppTextsProvider>,
  );
  return { ...env, view };
}

export interface ZipEntryInfo {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  data: Uint8Array;
}

/** The entries of an archive in central-directory order, with their compression methods. */
export function readZip(bytes: Uint8Array): ZipEntryInfo[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let eocd = bytes.length - 22;
  while (eocd >= 0 && view.getUint32(eocd, true) !== 0x06054b50) eocd--;
  if (eocd < 0) throw new Error('not a zip archive');
  const count = view.getUint16(eocd + 10, true);
  let at = view.getUint32(eocd + 16, true);
  const contents = unzipSync(bytes);
  const out: ZipEntryInfo[] = [];
  for (let i = 0; i < count; i++) {
    if (view.getUint32(at, true) !== 0x02014b50) throw new Error('bad central directory');
    const method = view.getUint16(at + 10, true);
    const nameLength = view.getUint16(at + 28, true);
    const extra = view.getUint16(at + 30, true);
    const comment = view.getUint16(at + 32, true);
    const name = new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength));
    out.push({ name, method, data: contents[name] });
    at += 46 + nameLength + extra + comment;
  }
  return out;
}

export const bytesOf = (...values: number[]) => new Uint8Array(values);
export const textOf = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
