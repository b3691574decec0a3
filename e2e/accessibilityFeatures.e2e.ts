// The download page and its credits, card media, pronunciation practice and the notification
// suggestion, scanned by axe-core like every other screen.
import { expect, test } from '@playwright/test';
import { encodePng } from '../src/platform/apngEncoder';
import { expectAccessible } from './support/axe';
import { waitForDialogFade, addDeckAndOpen } from './support/dialogs';
import { openApp } from './support/quizDeck';

/**
 * Makes a real picture in memory, wider than it is high, so the test needs no image file. Every
 * pixel takes four bytes, red, green, blue and alpha: the one at x = 1, y = 2 starts at (2 × 400 +
 * 1) × 4 = 3204 and gets 1, 2, 128, 255. One frame with no duration is handed to the encoder, and
 * the result becomes a Buffer, which setFiles expects.
 */
function landscapePng(): Buffer {
  const w = 400;
  const h = 300;
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set([x % 256, y % 256, 128, 255], (y * w + x) * 4);
  return Buffer.from(encodePng(w, h, [{ data, durationMs: 0 }]));
}

test('the download page, its dialogs and the credits page', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Option' }).tap();
  await page.getByRole('button', { name: 'Download decks' }).tap();
  await expect(page.getByRole('heading', { name: 'Download decks' })).toBeVisible();
  await expectAccessible(page, 'download decks page');
  await page.getByRole('button', { name: 'Help' }).tap();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectAccessible(page, 'download help');
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await page.getByRole('button', { name: 'All languages' }).tap();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectAccessible(page, 'language filter');
  // The filter has to keep decks with the language on either side: of the two rows used below, one
  // has Japanese second and the other first.
  await page.getByRole('menuitem', { name: 'Japanese' }).tap();
  await page.locator('.download-row').filter({ hasText: 'German - Japanese 2' }).tap();
  await expect(page.getByText('Do you want to save the selected item?')).toBeVisible();
  await expectAccessible(page, 'download confirmation');
  // Cancelled, so no deck is saved and the list stays open for the next row.
  await page.getByRole('button', { name: 'Cancel' }).tap();
  // The button inside the row leads to the credits, while a tap on the row itself asks about
  // saving.
  await page.locator('.download-row').filter({ hasText: 'Japanese - Dutch 1' }).getByRole('button', { name: 'License' }).tap();
  await expect(page.getByRole('heading', { name: 'License' })).toBeVisible();
  await expectAccessible(page, 'deck credits page');
});

test('the card editor with a picture, the crop page, the picture viewer and the pronunciation dialog', async ({ page, context }) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['microphone', 'notifications', 'screen-wake-lock']);
  await page.addInitScript(() => {
    // Stands in for the browser's speech recognition, so the dialog needs no microphone or
    // service. Start and stop report back after 10 ms, once the call has returned; abort reports
    // at once. No result or error is ever delivered. Only handlers set as properties are called,
    // since addEventListener does nothing here.
    class StubRecognition {
      lang = ''; continuous = false; interimResults = false; maxAlternatives = 1;
      onstart: (() => void) | null = null; onresult: ((e: unknown) => void) | null = null;
      onerror: ((e: unknown) => void) | null = null; onend: (() => void) | null = null;
      start() { setTimeout(() => this.onstart?.(), 10); }
      stop() { setTimeout(() => this.onend?.(), 10); }
      abort() { this.onend?.(); }
      addEventListener() {}
      removeEventListener() {}
    }
    (window as unknown as Record<string, unknown>).webkitSpeechRecognition = StubRecognition;
    (window as unknown as Record<string, unknown>).SpeechRecognition = StubRecognition;
  });
  await openApp(page);
  await addDeckAndOpen(page, 'Media');
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Add card' }).tap();
  await page.getByRole('textbox', { name: 'Front side' }).fill('bell');
  await page.getByRole('textbox', { name: 'Front side' }).blur();
  const image = page.getByTestId('front-image-section');
  const chooser = page.waitForEvent('filechooser');
  await image.getByTestId('gallery-button').tap();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: landscapePng() });
  await expect(image.getByTestId('editor-picture')).toBeVisible();
  await expectAccessible(page, 'card editor with a picture');
  await image.getByTestId('crop-button').tap();
  // The page appears before its picture is ready to crop, so the scan waits for this mark.
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-ready', 'true');
  await expectAccessible(page, 'crop page');
  // Leaves without cropping, back to the card editor, which is still open.
  await page.goBack();
  await expect(page.getByTestId('crop-editor')).toHaveCount(0);
  await waitForDialogFade(page);
  await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  // A second tap follows only if the editor is still there. count() answers at once without
  // waiting, whereas a tap on a missing layer would wait until it timed out.
  if (await page.getByTestId('card-editor-outside').count()) await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('card-editor-outside')).toHaveCount(0);

  // The tile shows the picture only if closing the editor kept it with the card, so this step
  // depends on that too.
  await page.locator('.card-tile img').first().tap();
  await expect(page.getByRole('dialog', { name: 'Picture' })).toBeVisible();
  await expectAccessible(page, 'picture viewer');
  await page.goBack();

  await page.getByTestId('deck-bar').getByRole('button', { name: 'Speech recognition' }).tap();
  await expect(page.getByText('Pronunciation practice')).toBeVisible();
  await expectAccessible(page, 'pronunciation dialog');
});

test('the notification suggestion after the fifth card', async ({ page }) => {
  await openApp(page);
  await addDeckAndOpen(page, 'German');
  for (const front of ['one', 'two', 'three', 'four', 'five']) {
    await page.getByTestId('deck-bar').getByRole('button', { name: 'Add card' }).tap();
    await page.getByRole('textbox', { name: 'Front side' }).fill(front);
    await page.getByRole('textbox', { name: 'Back side' }).fill(front + '!');
    await waitForDialogFade(page);
    // With a field just filled, the first tap leaves the editor open and the second closes it.
    // Both are needed: the second would wait in vain if the first had already closed the layer.
    await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
    await page.getByTestId('card-editor-outside').tap({ position: { x: 10, y: 10 } });
    await expect(page.getByRole('textbox', { name: 'Front side' })).toHaveCount(0);
  }
  // Checked once the loop is over, when the fifth editor has closed.
  await expect(page.getByText("Let's learn by notification")).toBeVisible();
  await expectAccessible(page, 'notification suggestion');
});
