/*
 * Runs the card editor's recording, picking, cropping and deleting against a test database and
 * fake platform services, then checks three outcomes: the card row, the files in the deck's
 * folders and the toasts shown. The setup before each test renews the database and the services,
 * which are shared registrations. Most tests hand their steps to runEditor, which plays them while
 * the editor is shown and resolves once it has closed, so results are read back after any work the
 * closing waits for. Time passes for real here, so the duration checks are bounds and not exact
 * values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase, testCard, testDeck } from '../core/database/testing';
import type { DatabaseHelper } from '../core/database/databaseHelper';
import { ALL_LEVELS, type CardRecord, type DeckRecord } from '../core/records';
import { EditMode } from '../core/enums';
import { appNavigator } from '../core/app/navigator';
import { cardImagePath, cardSoundPath, deckImagesFolder, deckSoundsFolder } from '../core/storagePaths';
import { audioPlayerService, FakeAudioPlayers } from '../platform/audioPlayer';
import {
  audioRecordersService, FakeAudioRecorders, FakeFilePicker, FakeImageCodec, filePickerService, imageCodecService, type PickedFile,
  soundDecoderService,
} from '../platform/mediaCapture';
import { pngHeader } from '../platform/pictureCropper';
import type { AudioPlayButtonHandle } from '../speech/playButtons';
import { CardEditorDialog } from './cardEditorDialog';
import { CardImageFiles, CardSoundFiles } from './cardMediaFiles';
import { clockText } from './recorderState';

/**
 * vi.mock is hoisted above the imports, so its factory can rely only on values made by vi.hoisted.
 * The object is shared: tests set aspect as the page's answer (undefined stands for Cancel) and
 * read opened for the paths it was called with.
 */
const cropResult = vi.hoisted(() => ({ aspect: undefined as number | undefined, opened: [] as string[] }));
vi.mock('./imageCropPage', () => ({
  openImageCropPage: async (path: string) => {
    cropResult.opened.push(path);
    return cropResult.aspect;
  },
}));

let db: DatabaseHelper;
let files: Awaited<ReturnType<typeof openTestDatabase>>['files'];
let toast: Awaited<ReturnType<typeof openTestDatabase>>['toast'];
let deck: DeckRecord;
let picker: FakeFilePicker;
let recorders: FakeAudioRecorders;

// The database comes first because the fake audio players are built on its file store. The
// services must be set before an editor runs, as the media code looks them up at the moment of
// use.
beforeEach(async () => {
  ({ db, files, toast } = await openTestDatabase());
  deck = testDeck();
  await db.createDeckTable(deck);
  picker = new FakeFilePicker();
  filePickerService.set(picker);
  imageCodecService.set(new FakeImageCodec());
  recorders = new FakeAudioRecorders();
  audioRecordersService.set(recorders);
  audioPlayerService.set(new FakeAudioPlayers(files));
  soundDecoderService.set(async () => 1500);
  appNavigator.resetForTests();
  // The fields are reset on the same object, since the mocked page keeps its reference to it;
  // otherwise one test's answer and paths would reach the next.
  cropResult.aspect = undefined;
  cropResult.opened = [];
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Answers the first row only, so a test that uses it keeps a single card in the deck.
 */
const stored = async () => (await db.queryCards(deck, [...ALL_LEVELS]))[0];
/**
 * A folder that was not created counts as empty, so an expected [] holds whether or not anything
 * was ever written there.
 */
const listing = async (folder: string) => ((await files.exists(folder)) ? (await files.list(folder)).map((e) => e.name) : []);

/** Opens the editor, runs the user's steps while it is shown, closes it; answers the card and the time it took. */
async function runEditor(steps: (e: CardEditorDialog) => Promise<void>, card?: CardRecord) {
  // The third argument plays the user while the editor is shown. The front text is set on every
  // run, with spaces around it, so a stored 'typed' shows that the text was trimmed and saved
  // along with the media.
  const editor = new CardEditorDialog(() => {}, () => db, async (e) => {
    e.frontText = ' typed ';
    await steps(e);
  });
  const started = Date.now();
  // Without a card the editor adds one; with a card it edits, and the caller has to insert that
  // row beforehand.
  const result = await editor.show({ deck, table: deck.table_name, frontFont: null, backFont: null, isAdd: !card, card });
  return { result, editor, ms: Date.now() - started };
}

describe('clock text', () => {
  // Minutes and seconds only: 3599 is 59 × 60 + 59, and at 3600 the minutes wrap to 00 with no
  // hour shown.
  it.each([[0, '00:00'], [1, '00:01'], [60, '01:00'], [3599, '59:59'], [3600, '00:00']])('%d s shows %s', (s, text) => {
    expect(clockText(s)).toBe(text);
  });
});

describe('recording', () => {
  it('a second finish (a second tap, then the dialog closing) does nothing more: one file, on the card', async () => {
    const { result, ms } = await runEditor(async (e) => {
      const recorder = e.recorderOf(true);
      await recorder.onPressed();
      expect(e.editMode).toBe(EditMode.recordingFront);
      await sleep(300);
      // Neither call is awaited, so the second tap and the closing of the editor both overlap the
      // first finish.
      void recorder.finishRecording();
      void recorder.onPressed(); // the editor is not idle: this tap stops the activity again
    });
    // The result is never reported before a second after the start; closing waited for it.
    expect(ms).toBeGreaterThanOrEqual(1000);
    // One recorder stopped once shows that the overlapping calls shared a single finish; the exact
    // listing below rules out a second file.
    expect(recorders.made).toHaveLength(1);
    expect(recorders.made[0].stops).toBe(1);
    const name = result!.front_sound_file_name!;
    expect(name).toMatch(/\.webm$/);
    expect(await listing(deckSoundsFolder(deck))).toEqual([name]);
    expect(await stored()).toMatchObject({ front: 'typed', front_sound_file_name: name });
    expect(toast.shown).toEqual([]);
  });

  it('a refused microphone shows the permission dialog, then "Error"; no sound and no file', async () => {
    recorders.denied = true;
    const { result, editor } = await runEditor(async (e) => {
      // The tap stays pending while the permission dialog is open. Awaiting it here would hang,
      // because the dialog is closed by the pop below.
      const tap = e.recorderOf(false).onPressed();
      await vi.waitFor(() => expect(appNavigator.routes()).toHaveLength(1));
      appNavigator.pop(false);
      await tap;
    });
    expect(toast.shown.map((t) => t.text)).toEqual(['Error']);
    expect(editor.editMode).toBe(EditMode.none);
    expect(result!.back_sound_file_name).toBeNull();
    // startRecording picks a file name before the microphone is asked for, but the file is written
    // in stopRecording, so a refusal leaves nothing on disk.
    expect(await listing(deckSoundsFolder(deck))).toEqual([]);
  });

  it('a recorder that fails to stop leaves no file and no sound, and shows "Error"', async () => {
    // stopRecording writes the file only after the recorder has handed over its bytes, so a
    // failing stop ends before any write.
    recorders.stopFails = true;
    const { result } = await runEditor(async (e) => {
      await e.recorderOf(true).onPressed();
      await e.stopMediaActivity();
    });
    expect(toast.shown.map((t) => t.text)).toEqual(['Error']);
    expect(result!.front_sound_file_name).toBeNull();
    expect(await listing(deckSoundsFolder(deck))).toEqual([]);
  });
});

describe('stopMediaActivity by edit mode', () => {
  // Each row gives the mode, the side whose player must be stopped (null for neither) and whether
  // the call takes a noticeable time.
  it.each([
    [EditMode.playingFront, 'front', true],
    [EditMode.playingBack, 'back', true],
    [EditMode.none, null, false],
    [EditMode.filePicking, null, false],
    [EditMode.cameraPicking, null, false],
    [EditMode.cropping, null, false],
    [EditMode.deleting, null, false],
  ])('%s: stops %s, waits: %s', async (mode, stopped, waits) => {
    const editor = new CardEditorDialog(() => {});
    const stops: string[] = [];
    // The void makes the promise resolve to nothing instead of the new array length that push
    // returns.
    const handle = (side: string): AudioPlayButtonHandle => ({ setDurationText: () => {}, stop: async () => void stops.push(side) });
    editor.frontPlayer = handle('front');
    editor.backPlayer = handle('back');
    editor.editMode = mode;
    const started = Date.now();
    await editor.stopMediaActivity();
    expect(stops).toEqual(stopped ? [stopped] : []);
    // The two bounds lie well apart, 95 ms or more against less than 50 ms, so ordinary timer
    // jitter does not blur them.
    if (waits) expect(Date.now() - started).toBeGreaterThanOrEqual(95);
    else expect(Date.now() - started).toBeLessThan(50);
  });

  it.each([EditMode.recordingFront, EditMode.recordingBack])('%s finishes that side\'s recording only', async (mode) => {
    const { result } = await runEditor(async (e) => {
      const front = mode === EditMode.recordingFront;
      await e.recorderOf(front).onPressed();
      await e.stopMediaActivity();
      expect(e.editMode).toBe(EditMode.none);
    });
    const names = [result!.front_sound_file_name, result!.back_sound_file_name];
    // Exactly one name is set, and the next check ties it to the side that was recording.
    expect(names.filter(Boolean)).toHaveLength(1);
    expect(mode === EditMode.recordingFront ? names[0] : names[1]).toBeTruthy();
  });
});

/**
 * The size given here is what the stored aspect comes from, width over height: 400 by 300 gives 4
 * / 3.
 */
const png = (w: number, h: number): PickedFile['bytes'] => pngHeader(w, h);

describe('pictures and sounds from files', () => {
  // The first row keeps the extension in its own case. In the second, html is no picture
  // extension, so the name is the bare UUID of 36 characters, while the content is still accepted
  // as a picture.
  it.each([
    ['photo.PNG', png(400, 300), /^[0-9a-f-]{36}\.PNG$/, 4 / 3],
    ['page.html', png(300, 600), /^[0-9a-f-]{36}$/, 0.5],
  ])('a gallery picture %s is copied under a new name and its aspect stored with the typed texts', async (name, bytes, pattern, aspect) => {
    picker.answers = [{ name, bytes }];
    const { result } = await runEditor(async (e) => {
      // This stored is the new file's name and hides the helper of the same name inside the
      // callback only; the row check below uses the helper.
      const stored = await CardImageFiles.pickGalleryImage(deck);
      await e.onImageChosen(true, stored!, false);
    });
    expect(result!.front_image_file_name).toMatch(pattern);
    expect(await stored()).toMatchObject({ front: 'typed', front_image_file_name: result!.front_image_file_name, front_aspect: aspect });
    // Both pictures are far below the gallery limit of 2000, so the bytes must come through
    // unchanged.
    expect(await files.readFile(cardImagePath(deck, result!.front_image_file_name!))).toEqual(bytes);
  });

  it('a picture the browser cannot decode is refused: no file kept, "Error", no picture on the card', async () => {
    picker.answers = [{ name: 'photo.heic', bytes: new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]) }];
    const { result } = await runEditor(async (e) => {
      const name = await CardImageFiles.pickGalleryImage(deck);
      // The pick itself succeeds: pickGalleryImage swallows the codec's failure and stores the
      // bytes as they came. The refusal belongs to onImageChosen, which also has to remove that
      // file.
      expect(name).toMatch(/\.heic$/);
      await e.onImageChosen(false, name!, false);
    });
    expect(toast.shown.map((t) => t.text)).toEqual(['Error']);
    expect(result!).toMatchObject({ back_image_file_name: null, back_aspect: null });
    expect(await listing(deckImagesFolder(deck))).toEqual([]);
  });

  it('a picked sound without an extension is stored under the bare UUID, and the card row names it', async () => {
    picker.answers = [{ name: 'notes', bytes: new Uint8Array([1, 2, 3]) }];
    const { result, editor } = await runEditor(async (e) => {
      const name = await CardSoundFiles.pickAudioFile(deck);
      await e.onSoundChosen(false, name!, false);
    });
    expect(result!.back_sound_file_name).toMatch(/^[0-9a-f-]{36}$/);
    expect(await stored()).toMatchObject({ back_sound_file_name: result!.back_sound_file_name });
    // The duration may arrive after the editor has closed, hence the polling. The decoder's 1500
    // ms shows as one whole second.
    await vi.waitFor(() => expect(editor.backDuration).toBe('00:01'));
  });

  it('closing the editor waits for a pick still being written, so the added card keeps it', async () => {
    let release!: () => void;
    // The executor runs at once, so release is assigned before the timer below can call it.
    const held = new Promise<void>((r) => (release = r));
    filePickerService.set({ pick: async () => (await held, { name: 'a.png', bytes: png(10, 10) }) });
    setTimeout(() => release(), 200);
    const { result, ms } = await runEditor(async (e) => {
      // The work is tracked but not awaited, so the steps end while the pick is still held. Only
      // the closing can then account for the wait measured below.
      void e.track((async () => {
        const name = await CardImageFiles.pickGalleryImage(deck);
        await e.onImageChosen(true, name!, false);
      })());
    });
    expect(ms).toBeGreaterThanOrEqual(190);
    expect(result!.front_image_file_name).toBeTruthy();
    expect(await stored()).toMatchObject({ front_image_file_name: result!.front_image_file_name, front_aspect: 1 });
  });

  it('deleting a picture clears its name and aspect in the row', async () => {
    const card = testCard(deck, { front: 'cat', front_image_file_name: 'p.png', front_aspect: 2 });
    await db.insertCardRow(deck.table_name, card);
    await files.writeFile(cardImagePath(deck, 'p.png'), png(20, 10));
    await runEditor(async (e) => {
      // The same order as the delete button's: the file goes first, then the card's name and
      // aspect.
      await CardImageFiles.deleteImage(deck, 'p.png');
      await e.onImageDeleted(true);
    }, card);
    expect(await stored()).toMatchObject({ front_image_file_name: null, front_aspect: null });
    expect(await listing(deckImagesFolder(deck))).toEqual([]);
  });
});

describe('the crop road', () => {
  it.each([
    ['a returned aspect is written into the row', 1, 1],
    ['Cancel leaves the aspect as it was', undefined, 2],
  ])('%s', async (_name, answer, aspect) => {
    cropResult.aspect = answer;
    const card = testCard(deck, { front: 'cat', back_image_file_name: 'p.jpg', back_aspect: 2 });
    await db.insertCardRow(deck.table_name, card);
    await files.writeFile(cardImagePath(deck, 'p.jpg'), png(20, 10));
    const changes: number[] = [];
    // runEditor ignores change notices, so the editor is built here with a callback that counts
    // them; one is expected for Cancel too.
    const editor = new CardEditorDialog(() => changes.push(1), () => db, async (e) => {
      await e.onCropPressed(false);
      expect(e.editMode).toBe(EditMode.none);
    });
    await editor.show({ deck, table: deck.table_name, frontFont: null, backFont: null, isAdd: false, card });
    expect(cropResult.opened).toEqual([cardImagePath(deck, 'p.jpg')]);
    expect(changes).toHaveLength(1);
    expect(await stored()).toMatchObject({ back_image_file_name: 'p.jpg', back_aspect: aspect });
  });

  it('a crop tap while a sound plays only stops it and opens nothing', async () => {
    const card = testCard(deck, { front_image_file_name: 'p.jpg', front_aspect: 2, front_sound_file_name: 's.m4a' });
    await files.writeFile(cardSoundPath(deck, 's.m4a'), 'x');
    await files.writeFile(cardImagePath(deck, 'p.jpg'), png(20, 10));
    await db.insertCardRow(deck.table_name, card);
    let stops = 0;
    await runEditor(async (e) => {
      // No play button is mounted, so a hand-made handle takes its place. It does not report the
      // end of playing by itself, which is why onPlayEnded is called below.
      e.frontPlayer = { setDurationText: () => {}, stop: async () => void stops++ };
      e.onPlayStarted(true);
      await e.onCropPressed(true);
      expect(stops).toBe(1);
      e.onPlayEnded(true);
    }, card);
    expect(cropResult.opened).toEqual([]);
  });
});
