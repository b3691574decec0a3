/*
 * Drives a card's sounds and pictures through a real browser page, from the recorder and file
 * choosers to the files that end up in the app's store. Two of the tests use the card editor by
 * tapping as a user would, then check both what is shown and which files are stored. The third
 * calls the crop code directly through a probe on the window and compares numbers. Each test
 * begins with openApp, which installs its speech stub and play counter before the page loads.
 * Files are checked by listing the store, so a picture that merely looks right on screen does not
 * pass.
 */
import { expect, test, type Page } from '@playwright/test';
import { waitForDialogFade, addDeckAndOpen } from './support/dialogs';
import { encodePng } from '../src/platform/apngEncoder';
import { stubWebSpeech } from './support/webSpeech';
import config from '../playwright.config';

const shots = process.env.SHOTS_DIR ?? '/tmp/shots-media';

// The fake microphone.
const base = config.use!.launchOptions!;
// Setting launchOptions here replaces the whole object from the config, so the configured options
// and arguments are spread back in. The two flags supply a synthetic microphone signal and accept
// the media permission prompt without a dialog.
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } });

/** A landscape picture, 400 × 300, with a colour gradient. */
function landscapePng(): Buffer {
  const w = 400;
  const h = 300;
  // Four bytes per pixel in the order red, green, blue, alpha: 400 × 300 × 4 = 480,000 bytes.
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    // The pixel at x = 2, y = 1 starts at byte (1 * 400 + 2) * 4 = 1608. The modulo keeps a colour
    // within one byte, so at x = 300 the red value has wrapped to 44. Alpha 255 makes every pixel
    // opaque.
    for (let x = 0; x < w; x++) data.set([x % 256, y % 256, 128, 255], (y * w + x) * 4);
  }
  return Buffer.from(encodePng(w, h, [{ data, durationMs: 0 }]));
}

/**
 * The stub and the init script must be registered before goto, because init scripts run ahead of
 * the page's own scripts. They run again on every later load, so a reload also sets soundPlays
 * back to 0.
 */
async function openApp(page: Page) {
  await stubWebSpeech(page, { voices: ['en-US'], endAfterMs: 300 });
  // Counts the sounds that start playing.
  await page.addInitScript(() => {
    const w = window as unknown as { soundPlays: number };
    w.soundPlays = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The element's own play still does the work, called with the element as this. Counting
      // inside then means that a play the browser rejects is not counted.
      return play.call(this).then(() => {
        // Only sounds played from a blob: address count; any other media source leaves the number
        // as it is.
        if (this.src.startsWith('blob:')) w.soundPlays++;
      });
    };
  });
  await page.goto('/?fileStoreProbe&cropProbe');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 15_000 });
}

/** The files in every deck's folder of the given kind. */
async function deckFiles(page: Page, kind: 'sounds' | 'images'): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of this process, so the kind travels
  // as an argument. The result holds bare file names: /support/x/images/a.png becomes a.png.
  return page.evaluate(async (k) => {
    const store = (window as unknown as { zelvinoFileStore: { listRecursive(p: string): Promise<{ path: string; kind: string }[]> } }).zelvinoFileStore;
    const all = await store.listRecursive('/support');
    return all.filter((e) => e.kind === 'file' && e.path.includes(`/${k}/`)).map((e) => e.path.split('/').pop()!);
  }, kind);
}

async function closeEditor(page: Page) {
  await waitForDialogFade(page);
  // A tap goes to the centre of an element by default. The position moves it near the top left
  // corner of the outside area.
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  // count() reads the state at this instant without waiting, so a second tap is sent only if the
  // area is still there after the first.
  if (await page.getByTestId('card-editor-outside').count()) await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('card-editor-outside')).toHaveCount(0);
}

test('a user records a front sound, adds a gallery picture cropped square, and deletes the sound again', async ({ page, context }) => {
  await context.grantPermissions(['microphone', 'notifications', 'screen-wake-lock']);
  // Collects uncaught page errors. The listener is attached before openApp so that errors during
  // start-up are included, and the last line of the test expects none.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openApp(page);
  await addDeckAndOpen(page, 'Media');

  await page.getByTestId('deck-bar').getByRole('button', { name: 'Add card' }).tap();
  await page.getByRole('textbox', { name: 'Front side' }).fill('bell');
  await page.getByRole('textbox', { name: 'Front side' }).blur();

  // Record 1.5 s on the front side.
  const front = page.getByTestId('front-sound-section');
  await front.getByTestId('recorder-button').tap();
  // Waiting for the Stop label first makes the 1.5 s below count from a recording that has begun.
  await expect(front.getByTestId('recorder-button')).toContainText('Stop');
  await page.screenshot({ path: `${shots}/01-recording.png` });
  await page.waitForTimeout(1500);
  await front.getByTestId('recorder-button').tap();
  const play = front.locator('.audio-play-button');
  await expect(play).toBeVisible();
  // About 1.5 s is expected to read 00:01, so the length is cut to whole seconds and not rounded
  // up to 00:02.
  await expect(play).toContainText('00:01');
  expect(await deckFiles(page, 'sounds')).toHaveLength(1);

  // Hear it: the button shows Stop while it plays, then its length again.
  await play.getByRole('button', { name: /Play audio/ }).tap();
  // The counter rises only once the promise of play() has resolved, a little after the tap, so it
  // is polled. Exactly 1 also rules out a sound started twice.
  await expect.poll(() => page.evaluate(() => (window as unknown as { soundPlays: number }).soundPlays)).toBe(1);
  await expect(play).toContainText('Play audio', { timeout: 5000 });
  await expect(play).toContainText('00:01');

  // A gallery picture, cropped to a square.
  const image = page.getByTestId('front-image-section');
  // The wait is started before the tap and awaited only after it. Started later it could miss the
  // event, and awaited here it would block the tap that causes the event.
  const chooser = page.waitForEvent('filechooser');
  await image.getByTestId('gallery-button').tap();
  await (await chooser).setFiles({ name: 'photo.PNG', mimeType: 'image/png', buffer: landscapePng() });
  await expect(image.getByTestId('editor-picture')).toBeVisible();
  const [picture] = await deckFiles(page, 'images');
  // The stored name is 36 hex digits and hyphens, so nothing of "photo" survives, while the
  // extension keeps its capitals.
  expect(picture).toMatch(/^[0-9a-f-]{36}\.PNG$/);
  await page.screenshot({ path: `${shots}/02-editor-media.png` });

  await image.getByTestId('crop-button').tap();
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-ready', 'true');
  await page.getByTestId('aspect-cropSquare').tap();
  await page.screenshot({ path: `${shots}/03-crop-page.png` });
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const shown = image.getByTestId('editor-picture');
  // An image that has not loaded reports 0 × 0, which would pass as square; the check for a width
  // above 0 excludes that.
  await expect.poll(async () => shown.evaluate((img: HTMLImageElement) => img.naturalWidth === img.naturalHeight && img.naturalWidth > 0)).toBe(true);
  // The same single name as before the crop: the result replaces the file and leaves no second one
  // behind.
  expect(await deckFiles(page, 'images')).toEqual([picture]);
  await closeEditor(page);

  // After a reload the card row's picture is square.
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  // The anchored pattern matches the title Media alone, not a longer title that contains the word.
  await page.locator('.home-deck-title', { hasText: /^Media$/ }).tap();
  await page.getByRole('button', { name: 'Open the deck' }).tap();
  const tile = page.locator('.card-tile', { hasText: 'bell' });
  await expect(tile.getByTestId('card-image').locator('img')).toBeVisible();
  const shownInTile = tile.getByTestId('card-image').locator('img');
  await expect.poll(() => shownInTile.evaluate((img: HTMLImageElement) => img.naturalWidth > 0 && img.naturalWidth === img.naturalHeight)).toBe(true);
  // The row is laid out for the square (as high as a row's picture may be), not for the 4:3 it was.
  expect((await shownInTile.boundingBox())!.height).toBeCloseTo(220, 0);
  await page.screenshot({ path: `${shots}/04-tile-square.png` });

  // Delete the sound: Cancel keeps it, OK removes it and its file.
  await tile.getByRole('button', { name: 'Edit / Delete' }).tap();
  await page.getByRole('menuitem', { name: 'Edit' }).tap();
  const sound = page.getByTestId('front-sound-section');
  await sound.getByRole('button', { name: 'Delete audio' }).tap();
  await page.getByRole('button', { name: 'Cancel', exact: true }).tap();
  await expect(sound.locator('.audio-play-button')).toBeVisible();
  expect(await deckFiles(page, 'sounds')).toHaveLength(1);
  await sound.getByRole('button', { name: 'Delete audio' }).tap();
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(sound.getByTestId('recorder-button')).toBeVisible();
  expect(await deckFiles(page, 'sounds')).toEqual([]);
  await closeEditor(page);
  expect(errors).toEqual([]);
});

/**
 * The part of window.zelvinoCrop used here. The control object is changed in place to delay a crop
 * or feed it junk, and run performs one crop and resolves to named measurements.
 */
interface CropProbe {
  control: { delayMs: number; junk: boolean };
  run(kind: 'still' | 'animated', w: number, h: number, rect: object, circle: boolean): Promise<Record<string, number>>;
}

test('the crop worker cuts whole pixels, makes the outside of a circle transparent and keeps every frame', async ({ page }) => {
  await openApp(page);
  // openApp waits for the visible page only, so the probe's arrival is awaited separately.
  await page.waitForFunction(() => 'zelvinoCrop' in window);
  // Sizes are cut down, never rounded up. In the first case 251.6 - 50 = 201.6, half of that is
  // 100.8, the radius becomes 100 and the picture 200 wide. The animated cases must come out with
  // all 3 frames.
  const cases = [
    // A circle 201.6 picture pixels wide: radius 100, 200 × 200, corners transparent.
    { kind: 'still', w: 400, h: 300, rect: { left: 50, top: 50, right: 251.6, bottom: 251.6 }, circle: true, out: { width: 200, height: 200, cornerAlpha: 0, centerAlpha: 255, frames: 1 } },
    // A rectangle 100.9 wide crops 100.
    { kind: 'still', w: 400, h: 300, rect: { left: 10.2, top: 10.2, right: 111.1, bottom: 111.1 }, circle: false, out: { width: 100, height: 100, cornerAlpha: 255, frames: 1 } },
    { kind: 'animated', w: 120, h: 80, rect: { left: 10, top: 10, right: 60, bottom: 60 }, circle: false, out: { width: 50, height: 50, frames: 3, sourceFrames: 3 } },
    { kind: 'animated', w: 120, h: 80, rect: { left: 10, top: 10, right: 70, bottom: 70 }, circle: true, out: { width: 60, height: 60, cornerAlpha: 0, frames: 3 } },
  ] as const;
  for (const c of cases) {
    const out = await page.evaluate(({ kind, w, h, rect, circle }) =>
      (window as unknown as { zelvinoCrop: CropProbe }).zelvinoCrop.run(kind, w, h, rect, circle), c);
    // toMatchObject compares only the fields a case lists, so a case may leave out centerAlpha or
    // sourceFrames. The case is printed as the message, since all of them share this line.
    expect(out, JSON.stringify(c)).toMatchObject(c.out);
  }
});

// The three crops work on one picture in sequence. The first two must leave the file untouched,
// because the circle's expected size relies on starting from 400 × 300.
test('the crop page: bytes that are no picture change nothing, back while computing writes nothing, a circle gives a square PNG; a camera shot is a JPEG', async ({ page, context }) => {
  await context.grantPermissions(['microphone', 'notifications', 'screen-wake-lock']);
  await openApp(page);
  await addDeckAndOpen(page, 'Crops');
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Add card' }).tap();
  await page.getByRole('textbox', { name: 'Front side' }).fill('leaf');
  const image = page.getByTestId('front-image-section');
  const chooser = page.waitForEvent('filechooser');
  await image.getByTestId('gallery-button').tap();
  await (await chooser).setFiles({ name: 'leaf.png', mimeType: 'image/png', buffer: landscapePng() });
  await expect(image.getByTestId('editor-picture')).toBeVisible();
  const [name] = await deckFiles(page, 'images');
  // Sums the stored file up as its length and whether it begins with 0x89, the first byte of a PNG
  // signature, so the bytes themselves stay in the browser.
  const fileBytes = () => page.evaluate(async (n) => {
    const store = (window as unknown as { zelvinoFileStore: { listRecursive(p: string): Promise<{ path: string }[]>; readFile(p: string): Promise<Uint8Array> } }).zelvinoFileStore;
    const entry = (await store.listRecursive('/support')).find((e) => e.path.endsWith('/' + n))!;
    const bytes = await store.readFile(entry.path);
    return { length: bytes.length, png: bytes[0] === 0x89 };
  }, name);
  const original = await fileBytes();
  // Merges the patch into the live control object, so a field keeps its value until it is set
  // again. That is why the second crop must turn junk off explicitly, while the third sets only
  // delayMs.
  const control = (patch: Partial<CropProbe['control']>) =>
    page.evaluate((p) => Object.assign((window as unknown as { zelvinoCrop: CropProbe }).zelvinoCrop.control, p), patch);
  const naturalSize = () => image.getByTestId('editor-picture').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);

  // Bytes that are no picture: "Error", the page stays and can be left, the file is as it was.
  await control({ junk: true });
  await image.getByTestId('crop-button').tap();
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-ready', 'true');
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByText('Error')).toBeVisible();
  await expect(page.getByTestId('crop-busy')).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancel', exact: true }).tap();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  expect(await fileBytes()).toEqual(original);

  // Back while the cut is still being computed closes the page; nothing is written.
  await control({ junk: false, delayMs: 1500 });
  await image.getByTestId('crop-button').tap();
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-ready', 'true');
  await page.getByTestId('aspect-cropSquare').tap();
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByTestId('crop-busy')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  // Longer than the 1500 ms delay, so a result that arrived late would already have been written
  // or reported when the checks below run.
  await page.waitForTimeout(2000);
  await expect(page.getByText('Error')).toHaveCount(0);
  expect(await fileBytes()).toEqual(original);
  await expect.poll(naturalSize).toEqual([400, 300]);

  // A circle: the file is a square PNG under its old name.
  await control({ delayMs: 0 });
  await image.getByTestId('crop-button').tap();
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-ready', 'true');
  // The 400 wide picture is shown 360 wide and 270 high. Half that height is 135 shown pixels, and
  // 135 * 400 / 360 gives 150 picture pixels.
  await page.getByTestId('aspect-cropCircle').tap();
  await page.screenshot({ path: `${shots}/05-crop-circle.png` });
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  // The start circle is half the shown height (270 of 300 px in a 360 wide area): 150 px across.
  await expect.poll(naturalSize).toEqual([150, 150]);
  expect((await fileBytes()).png).toBe(true);
  expect(await deckFiles(page, 'images')).toEqual([name]);

  // A camera shot on the back side is stored as a JPEG.
  const back = page.getByTestId('back-image-section');
  const camera = page.waitForEvent('filechooser');
  await back.getByTestId('camera-button').tap();
  const shot = await camera;
  // The capture value environment asks a phone for the camera facing away from the user.
  expect(await shot.element().getAttribute('capture')).toBe('environment');
  await shot.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: landscapePng() });
  await expect(back.getByTestId('editor-picture')).toBeVisible();
  // The chooser was handed a PNG, yet the stored name must end in .jpg. The filter leaves out the
  // front picture, which still ends in .png.
  expect((await deckFiles(page, 'images')).filter((n) => n.endsWith('.jpg'))).toHaveLength(1);
  await closeEditor(page);
});
