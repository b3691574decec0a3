// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { appNavigator } from '../core/app/navigator';
import { readInt } from '../core/preferencesStore';
import { ProgressDialog } from '../core/ui/progressDialog';
import { flush } from '../core/ui/uiTestKit';
import { appTextsEn } from '../l10n/appTextsEn';
import { EXTENSION_DOES_NOT_MATCH, PlatformError } from '../platform/fileSaver';
import { backupFolder, exportBackup, startBackup } from './backupExport';
import { readZip, renderExportApp, textOf, bytesOf } from './exportTestKit';

/**
 * Runs the backup from both of its entrances: exportBackup called directly, and startBackup driven
 * through its destination dialog. Before each test a new environment is built and the progress
 * dialog's prototype is wrapped, so updates collects the progress fractions and cancelAction holds
 * the callback that cancels the running export. The tests then compare the answer with what was
 * left behind: archive entries, save requests, toasts, open routes and the screen-on calls. The
 * fakes in env are set before the backup starts, since they decide how zipping and saving end.
 */
let env: Awaited<ReturnType<typeof renderExportApp>>;
let updates: number[];
let cancelAction: (() => unknown) | undefined;

beforeEach(async () => {
  env = await renderExportApp();
  updates = [];
  // The real method is fetched before the spy takes its place; the wrapper calls it, so the dialog
  // still opens as a route. Calling the prototype's method from inside the wrapper would call the
  // wrapper again without end.
  const show = ProgressDialog.prototype.show;
  vi.spyOn(ProgressDialog.prototype, 'show').mockImplementation(function (this: ProgressDialog, onCancel) {
    cancelAction = onCancel;
    return show.call(this, onCancel);
  });
  const update = ProgressDialog.prototype.update;
  vi.spyOn(ProgressDialog.prototype, 'update').mockImplementation(function (this: ProgressDialog, value: number, total: number) {
    updates.push(value / total);
    update.call(this, value, total);
  });
});
afterEach(() => {
  cleanup();
  // Puts the real methods back, so that the next beforeEach wraps them and not an earlier wrapper.
  vi.restoreAllMocks();
});

const archivePath = () => backupFolder() + '/CardsBackup.zip';
/**
 * Reads the first save only; it throws when nothing was saved, so tests that expect no save look
 * at env.saver.requests instead.
 */
const savedEntries = () => readZip(env.saver.saved[0].bytes);

/**
 * One deck with an image, one with a sound and one with no media, so the archive shows both filled
 * and empty media folders.
 */
async function threeDecks() {
  return [
    await env.addDeck({ title: 'First' }, [{ front: 'a', front_image_file_name: 'i.png' }], { images: { 'i.png': bytesOf(5) } }),
    await env.addDeck({ title: 'Second' }, [{ front: 'b', back_sound_file_name: 's.m4a' }], { sounds: { 's.m4a': bytesOf(6) } }),
    await env.addDeck({ title: 'Third' }),
  ];
}

describe('the backup archive', () => {
  it('an empty library holds only the marker "zelvino_backup", without a line end', async () => {
    expect(await exportBackup([], 'row', 'local')).toBe('success');
    const entries = savedEntries();
    expect(entries.map((e) => e.name)).toEqual(['CardsBackup/settings.txt']);
    expect(textOf(entries[0].data)).toBe('zelvino_backup');
    expect(env.saver.requests).toEqual([{ mimetype: 'application/zip', filename: 'CardsBackup.zip', filepath: archivePath(), extension: '.zip' }]);
  });

  it('three decks are the folders 0, 1 and 2 in list order, each laid out as a deck package', async () => {
    const decks = await threeDecks();
    expect(await exportBackup(decks, 'row', 'local')).toBe('success');
    const entries = savedEntries();
    // The comparison includes the order of the entries. A media folder without files appears
    // through its .forCreateZip.txt, as for the first deck's sounds.
    expect(entries.map((e) => e.name)).toEqual([
      'CardsBackup/0/images/i.png', 'CardsBackup/0/share.db', 'CardsBackup/0/sounds/.forCreateZip.txt',
      'CardsBackup/1/images/.forCreateZip.txt', 'CardsBackup/1/share.db', 'CardsBackup/1/sounds/s.m4a',
      'CardsBackup/2/images/.forCreateZip.txt', 'CardsBackup/2/share.db', 'CardsBackup/2/sounds/.forCreateZip.txt',
      'CardsBackup/settings.txt',
    ]);
    // Method 8 is DEFLATE in the ZIP format; a merely stored entry would have 0.
    expect(entries.every((e) => e.method === 8)).toBe(true);
    // Each deck an equal share of 70 %, then the packing up to 95 %.
    // Deck k starts its share with its cards read: (k / 3) × 0.7 + 0.1 × (1 / 3) × 0.7.
    for (const k of [0, 1, 2]) expect(updates.some((u) => Math.abs(u - ((k / 3) * 0.7 + 0.1 * (1 / 3) * 0.7)) < 1e-9)).toBe(true);
    // Up to 0.7 the values must already be in ascending order, so the bar does not step back when
    // the next deck starts. The comparator is needed because a plain sort compares numbers as
    // text.
    expect(updates.filter((u) => u <= 0.7)).toEqual([...updates.filter((u) => u <= 0.7)].sort((a, b) => a - b));
    expect(updates[updates.length - 1]).toBeCloseTo(0.95);
    expect(appNavigator.routes()).toHaveLength(0);
    expect(env.keepOn.calls).toEqual(['enable', 'disable']);
  });

  it('a cancel while the second of five decks is written finishes that deck, then stops: no archive, no save, no toast', async () => {
    const decks = [];
    for (let i = 0; i < 5; i++) decks.push(await env.addDeck({ title: `D${i}` }, [{ front: `f${i}` }]));
    // Replaces the recording wrapper for this test, so updates stays empty here. With five decks
    // each share is 0.7 / 5 = 0.14, which puts the second deck between 0.14 and 0.28; the strict
    // bounds leave out the edges it shares with its neighbours.
    vi.mocked(ProgressDialog.prototype.update).mockImplementation((value: number) => {
      if (value > 0.14 && value < 0.28) void cancelAction?.();
    });
    expect(await exportBackup(decks, 'row', 'local')).toBeNull();
    const listed = (await env.files.list(backupFolder() + '/CardsBackup')).map((e) => e.name);
    // The cancel flag is looked at only after a deck folder is done, hence 0 and 1 but no 2. The
    // marker file is missing too, as it is written only when nothing was cancelled.
    expect(listed).toEqual(['0', '1']);
    // The second deck was written to its end (its media are packed from where they lie).
    expect(await env.files.exists(backupFolder() + '/CardsBackup/1/share.db')).toBe(true);
    expect(await env.files.exists(archivePath())).toBe(false);
    expect(env.saver.requests).toEqual([]);
    expect(env.toast.shown).toEqual([]);
    expect(appNavigator.routes()).toHaveLength(0);
    expect(env.keepOn.enabled).toBe(false);
  });

  it('a deck folder that cannot be written is an error: the dialog closes and the screen is released', async () => {
    const decks = await threeDecks();
    // Without its card table the second deck fails in the middle of the loop, after the first
    // folder has been written and before any packing.
    await env.db.connection.exec(`DROP TABLE "${decks[1].table_name}"`);
    expect(await exportBackup(decks, 'row', 'local')).toBe('error');
    expect(env.saver.requests).toEqual([]);
    expect(await env.files.exists(archivePath())).toBe(false);
    expect(appNavigator.routes()).toHaveLength(0);
    expect(env.keepOn.calls).toEqual(['enable', 'disable']);
  });

  it('a zip step that fails is an error: nothing is saved and the archive is gone', async () => {
    const decks = await threeDecks();
    env.zip.failAt = 4;
    expect(await exportBackup(decks, 'row', 'local')).toBe('error');
    expect(env.saver.requests).toEqual([]);
    expect(await env.files.exists(archivePath())).toBe(false);
    // Exactly one error is expected: exportBackup does not record a ZipFailedError itself, so the
    // failure is not reported a second time with the text for write errors.
    expect(env.crash.errors().map((e) => e.error)).toEqual([expect.stringMatching(/^圧縮エラー .*injected/)]);
    expect(appNavigator.routes()).toHaveLength(0);
    expect(env.keepOn.enabled).toBe(false);
  });
});

describe('the menu row', () => {
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it. The extension test must get control back while startBackup is still waiting for
  // its second dialog, or it would hang.
  async function startAndChoose(button: 'Save to device' | 'Share' | 'Cancel'): Promise<{ done: Promise<void> }> {
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = startBackup({ anchorKey: 'backup-row' });
    });
    expect(await screen.findByText(appTextsEn.selectBackupDestination)).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    return { done };
  }
  // For runs that need no answer after the destination dialog; it returns once startBackup has
  // ended and the screen has settled.
  async function runBackup(button: 'Save to device' | 'Share' | 'Cancel') {
    const { done } = await startAndChoose(button);
    await act(async () => {
      await done;
    });
    await flush();
  }
  const counted = () => readInt('adAndReviewTiming') ?? 0;

  // The saver's answer is either a result or an error to fail with. A cancelled save falls into
  // the default branch of startBackup, so it gives neither toast nor count.
  it.each([
    ['saved', 'success', [appTextsEn.backupFileSaved], 1],
    ['save dialog cancelled', 'cancel', [], 0],
    ['save failed', new Error('no space'), [appTextsEn.error], 0],
  ])('%s: its toast, and counted only when saved', async (_name, answer, toasts, count) => {
    await threeDecks();
    env.saver.answer = answer;
    await runBackup('Save to device');
    expect(env.toast.shown.map((t) => t.text)).toEqual(toasts);
    expect(counted()).toBe(count);
  });

  it('a name without .zip asks for the extension in a one-button dialog, with no toast', async () => {
    // This error code comes back as the result notMatchExtension, not as a failure. No deck is
    // added, so the archive holds just the marker, which is enough to reach the save.
    env.saver.answer = new PlatformError(EXTENSION_DOES_NOT_MATCH);
    const { done } = await startAndChoose('Save to device');
    expect(await screen.findByText(appTextsEn.zipExtensionChanged)).toBeTruthy();
    expect(screen.queryByText(appTextsEn.cancel)).toBeNull();
    fireEvent.click(screen.getByText(appTextsEn.ok));
    await act(async () => {
      await done;
    });
    expect(env.toast.shown).toEqual([]);
    expect(env.crash.errors()).toEqual([]);
  });

  it('share is counted before the export; a browser that cannot share a ZIP saves it and says so', async () => {
    await threeDecks();
    await runBackup('Share');
    // One, not two: a finished share answers null, so the count made on success is not added to
    // the one made before the export.
    expect(counted()).toBe(1);
    expect(env.saver.saved.map((s) => s.filename)).toEqual(['CardsBackup.zip']);
    expect(env.toast.shown.map((t) => t.text)).toEqual([appTextsEn.savedInsteadOfShared]);
  });

  it('a zip failure after "Save to device" shows "Error", never "Backup file saved."', async () => {
    await threeDecks();
    env.zip.failAt = 1;
    await runBackup('Save to device');
    expect(env.toast.shown.map((t) => t.text)).toEqual([appTextsEn.error]);
    expect(env.saver.requests).toEqual([]);
  });

  it('Cancel in the destination dialog writes nothing', async () => {
    await threeDecks();
    await runBackup('Cancel');
    // Not even the folder exists, because startBackup returns before exportBackup is called.
    expect(await env.files.exists(backupFolder())).toBe(false);
    expect(env.toast.shown).toEqual([]);
    expect(appNavigator.routes()).toHaveLength(0);
  });
});
