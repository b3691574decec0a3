// @vitest-environment happy-dom
import Database from 'better-sqlite3';
import { createDecipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { appNavigator } from '../core/app/navigator';
import { tempDir } from '../core/storagePaths';
import { bool, double, text } from '../core/theme/testSetup';
import { appTextsEn } from '../l10n/appTextsEn';
import { diagnosisPaths, exportDiagnosticReport, preferenceValueText, shareDiagnosticReport } from './diagnosticReport';
import { bytesOf, readZip, renderExportApp, textOf } from './exportTestKit';
import { showLoadingOverlay } from './libraryAdapters';
import { reportCipherSettings } from './reportCipher';

/**
 * Reassigned before every test, so a test reads only the fakes that were created for it.
 */
let env: Awaited<ReturnType<typeof renderExportApp>>;
beforeEach(async () => {
  // One preference of each of three kinds. Their order here is the order of the lines expected in
  // preference.txt, and the whole double 19 has to come out as "19.0", while the string '3' is
  // printed without quotes.
  env = await renderExportApp({ isWhiteText: bool(true), cardFontSize: double(19), backNum: text('3') });
});
afterEach(() => cleanup());

/**
 * Reverses the report's encryption with Node's own cipher instead of the code under test. CTR mode
 * neither adds nor strips padding, so the padding bytes are still there after decryption and are
 * checked and cut off by hand. The last byte tells how many there are: 30 bytes of content end in
 * two bytes of value 2, 32 bytes in sixteen of value 16.
 */
function decrypt(bytes: Uint8Array): Uint8Array {
  const { keyText, iv } = reportCipherSettings();
  const d = createDecipheriv('aes-256-ctr', Buffer.from(keyText, 'utf8'), iv);
  const padded = new Uint8Array(Buffer.concat([d.update(bytes), d.final()]));
  const pad = padded[padded.length - 1];
  // Zero is not a legal count, because content that already fills its last 16-byte block still
  // gets a whole block of padding.
  expect(pad).toBeGreaterThanOrEqual(1);
  expect(pad).toBeLessThanOrEqual(16);
  expect([...padded.subarray(padded.length - pad)]).toEqual(new Array(pad).fill(pad));
  return padded.subarray(0, padded.length - pad);
}

/**
 * exportDiagnosticReport closes an overlay that its caller has to open, so this opens one first,
 * as shareDiagnosticReport does. The checks for zero routes afterwards show that it was closed.
 */
async function build(): Promise<void> {
  showLoadingOverlay(true);
  await exportDiagnosticReport('report-row');
}

describe('the diagnostic report', () => {
  it('decrypts into report_files/ with the preferences by type, the main database and the media; only the report stays', async () => {
    const deck = await env.addDeck({ title: 'Kept' }, [{ front: 'x', front_image_file_name: 'p.png' }], { images: { 'p.png': bytesOf(4, 2) } });
    await build();

    // A browser cannot share the encrypted file: it is saved, and the toast says so.
    expect(env.saver.saved.map((s) => s.filename)).toEqual(['report_files.zip.aes']);
    expect(env.toast.shown.map((t) => t.text)).toEqual([appTextsEn.savedInsteadOfShared]);
    const entries = readZip(decrypt(env.saver.saved[0].bytes));
    const names = entries.map((e) => e.name);
    expect(names.every((n) => n.startsWith('report_files/'))).toBe(true);
    // arrayContaining allows further entries and any order; only these three have to be present.
    expect(names).toEqual(expect.arrayContaining([
      'report_files/preference.txt',
      'report_files/support_files/db/main.db',
      `report_files/support_files/${deck.table_name}/images/p.png`,
    ]));
    expect(textOf(entries.find((e) => e.name === 'report_files/preference.txt')!.data)).toBe('isWhiteText : true\ncardFontSize : 19.0\nbackNum : 3\n');
    // Opening the exported bytes as a database in memory and querying it shows that they form a
    // usable SQLite file, which a check of the entry's name could not.
    const db = new Database(Buffer.from(entries.find((e) => e.name.endsWith('db/main.db'))!.data));
    expect(db.prepare('SELECT title FROM manage_flashcards').pluck().all()).toEqual(['Kept']);
    db.close();

    // The share folder and the plain zip are removed in the export's finally block. The encrypted
    // file stays, since it is the one handed on for sharing.
    expect((await env.files.list(diagnosisPaths().root)).map((e) => e.name)).toEqual(['report_files.zip.aes']);
    expect(appNavigator.routes()).toHaveLength(0);
  });

  it('a zip step that fails: "Failed to share data for bug diagnosis.", nothing shared, and no plain copy left', async () => {
    await env.addDeck({}, [{ front: 'secret' }]);
    // Has to be set before build(), because the writer takes failAt when it is constructed. With 2
    // the first entry is written and the second throws, so the failure comes in the middle of the
    // archive.
    env.zip.failAt = 2;
    await build();
    expect(env.toast.shown.map((t) => t.text)).toEqual([appTextsEn.debugInformationShareFailed]);
    expect(env.saver.requests).toEqual([]);
    expect(env.sheet.shared).toEqual([]);
    // The folder itself remains but is empty: the plain copies go in the finally block, the report
    // path in the branch for a failed export.
    expect(await env.files.list(diagnosisPaths().root)).toEqual([]);
    expect(appNavigator.routes()).toHaveLength(0);
  });

  it('an encryption that fails, with the plain archive already written: it is deleted too, and nothing is shared', async () => {
    await env.addDeck({}, [{ front: 'secret' }]);
    // Encryption runs only after zipDirectory has succeeded, so the plain archive is on disk when
    // this rejects.
    const encrypt = vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValueOnce(new Error('cipher unavailable (injected)'));
    try {
      await build();
    } finally {
      // crypto.subtle is shared by the tests, so the spy is removed even if build() throws.
      encrypt.mockRestore();
    }
    expect(env.toast.shown.map((t) => t.text)).toEqual([appTextsEn.debugInformationShareFailed]);
    expect(env.saver.requests).toEqual([]);
    expect(env.sheet.shared).toEqual([]);
    expect(await env.files.list(diagnosisPaths().root)).toEqual([]);
    // Exactly one error is expected. A failed deletion would be recorded under the same prefix and
    // make the list longer.
    expect(env.crash.errors().map((e) => e.error)).toEqual([expect.stringMatching(/^デバッグファイルの出力でエラー .*cipher unavailable/)]);
  });

  it('declining the notice writes no file', async () => {
    let done: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept, not awaited, because it stays pending until the notice is answered;
      // waiting here would block the test.
      done = shareDiagnosticReport('report-row');
    });
    expect(await screen.findByText(appTextsEn.debugInformationNotice)).toBeTruthy();
    fireEvent.click(screen.getByText(appTextsEn.cancel));
    await act(async () => {
      await done;
    });
    // Not even the folder exists, since it is created only after the notice has been accepted.
    expect(await env.files.exists(tempDir() + '/diagnosis')).toBe(false);
  });

  // The kind decides the form, not the number alone: the double 19 gains ".0" through toFixed(1),
  // 0.5 is printed as it is, and the int 42 gets no point.
  it.each([
    [{ kind: 'bool', value: false } as const, 'false'],
    [{ kind: 'int', value: 42 } as const, '42'],
    [{ kind: 'double', value: 19 } as const, '19.0'],
    [{ kind: 'double', value: 0.5 } as const, '0.5'],
    [{ kind: 'string', value: 'CardColor.white' } as const, 'CardColor.white'],
    [{ kind: 'stringList', value: ['0', '1', '2'] } as const, '[0, 1, 2]'],
  ])('a %j preference prints as %s', (value, printed) => {
    expect(preferenceValueText({ ...value } as Parameters<typeof preferenceValueText>[0])).toBe(printed);
  });
});
