/*
 * Checks the directory lookup, path building, temporary clean-up and tree copy against fake
 * platform services. The paths are module-wide state, so each test starts by installing fresh
 * fakes, which also forgets the paths of the test before. Tests that build paths or clear the
 * temporary directory must then run initStoragePaths; the copy tests pass whole paths and do not
 * need it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeServices } from '../platform/testing';
import { setupCrashReporting } from './logging';
import {
  UnsafeNameError, cardImagePath, cardSideImagePath, cardSoundPath, clearTemporaryDirectory, copyMediaFolder,
  deckFolder, deckImagesFolder, deckSoundsFolder, ensureDeckImagesFolder, initStoragePaths, speechFilePath, storagePaths,
} from './storagePaths';

/**
 * A valid table name: "a" plus 16 times "ab", which is 32 hex digits, 33 characters in all.
 */
const TABLE = 'a' + 'ab'.repeat(16);
const deck = { table_name: TABLE };

let fakes: ReturnType<typeof installFakeServices>;
beforeEach(async () => {
  // The fakes go in before crash reporting is set up, so that the errors and log lines land in the
  // instance the assertions read.
  fakes = installFakeServices();
  await setupCrashReporting();
});

describe('initStoragePaths', () => {
  it('fills the three directories once', async () => {
    await initStoragePaths();
    // The ready flag ends this second call at once, which is why each counter below stays at 1.
    await initStoragePaths();
    expect(storagePaths).toEqual({ supportDir: '/support', externalFilesDir: '/external', tempDir: '/temp', ready: true });
    expect(fakes.directories.calls).toEqual({ support: 1, external: 1, temporary: 1 });
  });

  // Columns: the two answers in order, the directory kept, the number of retry log lines, and the
  // recorded errors. Null and an empty text both count as no answer.
  it.each([
    ['asks again after an empty answer', [null, '/external'], '/external', 1, []],
    ['goes on without it after two empty answers', [null, ''], null, 1, ['外部ストレージのディレクトリ取得に失敗しました。']],
  ])('external directory: %s', async (_name, answers, dir, retryLines, errors) => {
    // A copy, so the table row stays intact whatever happens to the fake's list.
    fakes.directories.externalAnswers = [...answers];
    await initStoragePaths();
    expect(storagePaths.externalFilesDir).toBe(dir);
    // One retry and no more: a first empty answer leads to a second call, and the result of that
    // one stands.
    expect(fakes.directories.calls.external).toBe(2);
    expect(fakes.crash.logLines().filter((l) => l.endsWith('再度取得を試みます。'))).toHaveLength(retryLines);
    expect(fakes.crash.errors().map((e) => e.error)).toEqual(errors);
    // An unset external directory gives null here, whereas deckFolder throws when the support
    // directory is unset.
    expect(speechFilePath('front0.wav')).toBe(dir ? '/external/front0.wav' : null);
  });
});

describe('paths', () => {
  // Runs after the outer beforeEach, so the directories are read from the fakes just installed.
  beforeEach(() => initStoragePaths());

  it('compose the deck folders and card media paths', () => {
    expect(deckFolder(deck)).toBe(`/support/${TABLE}`);
    expect(deckImagesFolder(deck)).toBe(`/support/${TABLE}/images`);
    expect(deckSoundsFolder(deck)).toBe(`/support/${TABLE}/sounds`);
    expect(cardImagePath(deck, 'p.jpg')).toBe(`/support/${TABLE}/images/p.jpg`);
    expect(cardSoundPath(deck, 's.m4a')).toBe(`/support/${TABLE}/sounds/s.m4a`);
    const card = { deck, front_image_file_name: 'f.png', back_image_file_name: null };
    expect(cardSideImagePath(card, true)).toBe(`/support/${TABLE}/images/f.png`);
    // A side without a name returns null before the file name check, so null does not raise
    // UnsafeNameError.
    expect(cardSideImagePath(card, false)).toBeNull();
  });

  // Covers upper-case hex, 30 digits instead of 32, and a wrong first letter. The row with "/.."
  // after a valid name passes only because the pattern is anchored at its end.
  it.each(['', 'a' + 'AB'.repeat(16), 'a' + 'ab'.repeat(15), '../x', `a${'ab'.repeat(16)}/..`, 'b' + 'ab'.repeat(16)])(
    'refuse the table name %j',
    (name) => {
      expect(() => deckFolder({ table_name: name })).toThrow(UnsafeNameError);
    },
  );

  // "." and ".." contain no separator, so they need their own checks. The backslash is refused as
  // well as the slash.
  it.each(['', '.', '..', 'a/b.png', '..\\x.png', 'x\0.png'])('refuse the media file name %j', (name) => {
    expect(() => cardImagePath(deck, name)).toThrow(UnsafeNameError);
    expect(() => cardSoundPath(deck, name)).toThrow(UnsafeNameError);
  });

  it('ensure a deleted media folder again', async () => {
    await ensureDeckImagesFolder(deck);
    // Removes the parent too, so the second call must create both levels again; remembering that a
    // folder was once ensured would break this.
    await fakes.files.remove(deckFolder(deck));
    expect(await ensureDeckImagesFolder(deck)).toBe(deckImagesFolder(deck));
    expect(await fakes.files.kindOf(deckImagesFolder(deck))).toBe('directory');
  });

  it('are refused before the directories are known', () => {
    // Drops the paths that beforeEach has just set. The table name is valid, so the error comes
    // from the unset directory.
    installFakeServices();
    expect(() => deckFolder(deck)).toThrow(/not set/);
  });
});

describe('clearTemporaryDirectory', () => {
  it('removes the temporary directory with a leftover work folder', async () => {
    await initStoragePaths();
    await fakes.files.writeFile('/temp/unzip/old/file.csv', 'x');
    await fakes.files.writeFile('/support/keep.txt', 'k');
    await clearTemporaryDirectory();
    expect(await fakes.files.exists('/temp')).toBe(false);
    expect(await fakes.files.exists('/support/keep.txt')).toBe(true);
    // Nothing is left to delete: the exists check skips the removal, so no error is recorded.
    await clearTemporaryDirectory();
    expect(fakes.crash.errors()).toEqual([]);
  });

  it('records a failure and does not throw', async () => {
    await initStoragePaths();
    fakes.files.remove = async () => {
      throw new Error('busy');
    };
    // Without this folder the exists check would skip the failing remove, and nothing would be
    // recorded.
    await fakes.files.mkdir('/temp');
    await clearTemporaryDirectory();
    expect(fakes.crash.errors().map((e) => e.error)).toEqual(['キャッシュフォルダの削除に失敗しました。 Error: busy']);
  });
});

describe('copyMediaFolder', () => {
  it('copies the tree, keeps names and reports progress after each entry', async () => {
    await fakes.files.writeFile('/support/src/images/a.png', new Uint8Array([1]));
    await fakes.files.writeFile('/support/src/sounds/b.m4a', new Uint8Array([2]));
    // An empty folder has no file to bring it along, so it arrives only if directories are copied
    // as entries of their own.
    await fakes.files.mkdir('/support/src/empty');
    const progress: number[] = [];
    await copyMediaFolder('/support/src', '/temp/out/deck', (p) => progress.push(p));
    expect((await fakes.files.listRecursive('/temp/out/deck')).map((e) => e.path)).toEqual([
      '/temp/out/deck/empty', '/temp/out/deck/images', '/temp/out/deck/images/a.png', '/temp/out/deck/sounds', '/temp/out/deck/sounds/b.m4a',
    ]);
    expect([...(await fakes.files.readFile('/temp/out/deck/sounds/b.m4a'))]).toEqual([2]);
    // Three directories and two files make five entries, so each step adds 1/5, folders included.
    expect(progress).toEqual([0.2, 0.4, 0.6, 0.8, 1]);
  });

  it('creates the target for an empty source and lets a missing source fail', async () => {
    await fakes.files.mkdir('/support/none');
    // The target is made before the loop, so it exists even when there is no entry to copy.
    await copyMediaFolder('/support/none', '/temp/t');
    expect(await fakes.files.kindOf('/temp/t')).toBe('directory');
    // The source is listed before the target is created, so this failure reaches the caller with
    // no target folder made.
    await expect(copyMediaFolder('/support/missing', '/temp/u')).rejects.toThrow();
  });
});
