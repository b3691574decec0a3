// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { openMainDatabase } from '../core/database/mainDatabase';
import type { DatabaseHelper } from '../core/database/databaseHelper';
import { initStoragePaths } from '../core/storagePaths';
import { flush } from '../core/ui/uiTestKit';
import type { BoundedCrashReporter } from '../platform/crashReporter';
import { FakeDiskSpace, diskSpaceService } from '../platform/diskSpace';
import { FakeFilePicker, filePickerService, pickedFileOf } from '../platform/filePicker';
import { FakeReceivedFiles, receivedFilesService } from '../platform/receivedFiles';
import { fileStoreService } from '../platform/services';
import { FakeSpeechEngine, speechEngineService } from '../platform/speechSynthesis';
import { NodeSqlDriver } from '../platform/sqlDriver.node';
import { sqlDriverService } from '../platform/sqlDriver';
import type { FakeToast } from '../platform/toast';
import { type ImportHost, importFileFromPicker, isOwnTemporaryCopy } from './fileImport';
import { renderInApp } from './libraryTestKit';
import { registerShareIntake } from './shareIntake';
import { DeckList } from '../core/deckList';

let env: Awaited<ReturnType<typeof renderInApp>>;
let db: DatabaseHelper;
let received: FakeReceivedFiles;
let picker: FakeFilePicker;
let host: ImportHost & { redraws: number };

const csv = (name: string, text: string) => pickedFileOf(name, new TextEncoder().encode(text));
const toasts = () => (env.toast as FakeToast).shown.map((t) => t.text);
/**
 * `queryByText` gives null instead of throwing, so the same helper can show that no question is
 * open.
 */
const question = () => screen.queryByText('Do you want to load the file?');

/**
 * The click runs inside `act`, so React has applied the resulting updates before the test goes on.
 */
async function answer(button: 'OK' | 'Cancel') {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: button }));
  });
}

/** Lets the steps run (real file and database work between the frames) until the check holds. */
async function settle(until: () => boolean = () => true) {
  // Waits at most 200 rounds of 10 ms, about two seconds, and does not throw when the check never
  // holds; the expectation after the call has to report that. With the default check the loop is
  // skipped and only the flush runs.
  for (let i = 0; i < 200 && !until(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  await flush();
}

beforeEach(async () => {
  // Comes first because the SQL driver needs the root directory of its file store. The driver in
  // turn must be set before the main database is opened.
  env = await renderInApp(<div />);
  sqlDriverService.set(new NodeSqlDriver(env.files.rootDir));
  speechEngineService.set({ create: () => new FakeSpeechEngine() });
  diskSpaceService.set(new FakeDiskSpace());
  received = new FakeReceivedFiles();
  receivedFilesService.set(received);
  picker = new FakeFilePicker();
  filePickerService.set(picker);
  await initStoragePaths();
  db = await openMainDatabase();
  const list = new DeckList();
  // `refresh` applies the change at once, so the deck list is current as soon as an import has
  // called it.
  host = { deckList: list, redraws: 0, refresh: (change) => (change?.(), host.redraws++) };
});

// Unmounts the page, so that a question or overlay of one test is not found by the next.
afterEach(() => cleanup());

describe('received files', () => {
  it('asks before each delivery in turn, imports only the first file of one, and skips what is declined', async () => {
    received.initial = [csv('First.csv', 'a,b\n'), csv('Second.csv', 'c,d\n')];
    // Returns before the question is shown, hence the wait for it.
    registerShareIntake(host);
    await settle(() => question() !== null);
    expect(question()).not.toBeNull();
    // A delivery while the question is open waits for its own question.
    received.deliver([csv('Later.csv', 'e,f\n')]);
    await answer('OK');
    // Both conditions are needed: the toast belongs to the first import, and the question on
    // screen must be the one of the later delivery, which the queue starts only after the first
    // has finished.
    await settle(() => toasts().length > 0 && question() !== null);
    expect(host.deckList!.decks.map((d) => d.title)).toEqual(['First']);
    expect(question()).not.toBeNull();
    // Any answer but OK ends the delivery before its file is copied.
    await answer('Cancel');
    await settle();
    expect(question()).toBeNull();
    expect(host.deckList!.decks.map((d) => d.title)).toEqual(['First']);
    expect(toasts()).toEqual(['Loaded']);
    // The deck list lives in memory, so the database is checked as well.
    expect((await db.readAllDecks())!.map((d) => d.title)).toEqual(['First']);
    // The received copy is gone; nothing of the declined one was written.
    expect(await fileStoreService.get().exists('/temp/received')).toBe(true);
    expect(await fileStoreService.get().listRecursive('/temp/received').then((l) => l.filter((e) => e.kind === 'file'))).toEqual([]);
  });

  it('tells the user when a received file cannot be read; a stream error is only recorded', async () => {
    // The error comes up while the files are fetched, before the user could be asked; the delivery
    // catches it, records it and shows the toast.
    received.initial = new Error('cache gone');
    registerShareIntake(host);
    await settle(() => toasts().length > 0);
    expect(question()).toBeNull();
    expect(toasts()).toEqual(['Unable to receive the file. Please try loading it from the options page of this app.']);
    received.fail(new Error('stream broke'));
    const errors = (env.crash as BoundedCrashReporter).errors().map((e) => e.error);
    // The first entry carries the error's text in its message. `onShareError` keeps its message
    // fixed and hands the details over as the stack, so the second entry has none.
    expect(errors).toEqual(['共有の受信エラー Error: cache gone', '共有の受信エラー']);
  });
});

describe('the picker road', () => {
  it('imports the picked file, and shows nothing when the picker is cancelled', async () => {
    // The picker's answers are used in order: the first call is cancelled, the second gets the
    // file.
    picker.queue = [null, csv('Picked.csv', 'x,y\n')];
    let r: unknown;
    await act(async () => {
      r = await importFileFromPicker(host);
    });
    expect(r).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(toasts()).toEqual([]);
    // Not awaited yet: `settle` lets the page update while the import is running, and its result
    // is collected afterwards.
    const run = importFileFromPicker(host);
    await settle(() => toasts().length > 0);
    await act(async () => {
      r = await run;
    });
    expect(r).toBe('success');
    expect(host.deckList!.decks.map((d) => d.title)).toEqual(['Picked']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it('records a picker failure and asks the user to check the permissions', async () => {
    picker.queue = [new Error('SecurityError')];
    // The awaited call must not reject: the failure reaches the user as a toast, and the loading
    // overlay has to be gone again.
    await act(async () => {
      await importFileFromPicker(host);
    });
    expect(toasts()).toEqual(['Please check the permissions.']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // A prefix check alone would not do: "/temp/picked/../../support/main.db" begins with the right
  // folder but resolves to "/support/main.db". The folder itself and a path without the leading
  // slash do not count either.
  it('counts as its own copy only a file below /temp/picked or /temp/received', () => {
    const cases: [string, boolean][] = [
      ['/temp/picked/u/deck.zip', true],
      ['/temp/received/u/deck.csv', true],
      ['/temp/picked', false],
      ['/temp/other/deck.zip', false],
      ['/temporary/picked/deck.zip', false],
      ['/support/a1/deck.zip', false],
      ['/temp/picked/../../support/main.db', false],
      ['temp/picked/x', false],
    ];
    // Comparing pairs puts the path into the failure message.
    for (const [path, own] of cases) expect([path, isOwnTemporaryCopy(path)]).toEqual([path, own]);
  });
});
