/*
 * Checks colours, dialogs, overlays, fonts and controls in single scenes, opened through the
 * `lookGallery` query in place of the home page. What decides a test is computed styles,
 * attributes, texts and stored values read from the page; the screenshots are written for people
 * to look at and are not compared. A test that needs preferences plants them with
 * `withPreferences` before `openScene`, since they go in by an init script that runs ahead of the
 * app. Taps beside a dialog use fixed coordinates and so depend on the phone-sized viewport.
 */
import { expect, type Page, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';

// The look gallery replaces the home page; the service worker would precache every file meanwhile.
test.use({ serviceWorkers: 'block' });

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-look';
mkdirSync(SHOTS, { recursive: true });

/**
 * An init script runs again at each navigation, so a mark in `sessionStorage` lets the values be
 * written once per tab; without it a reload would overwrite what the app has saved since. `{
 * backNum: text('4') }` becomes the key `zelvino.backNum` with the value
 * `{"kind":"string","value":"4"}`.
 */
async function withPreferences(page: Page, prefs: Record<string, { kind: string; value: unknown }>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('look-prefs-set')) return;
    sessionStorage.setItem('look-prefs-set', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('zelvino.' + k, JSON.stringify(v));
  }, prefs);
}

const text = (value: string) => ({ kind: 'string', value });

async function openScene(page: Page, scene: string) {
  await page.goto(`/?lookGallery=${scene}`);
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
}

test.describe('themed pages', () => {
  // Each theme is paired with the heading colour it must give: white on theme 1, a dark brown on
  // theme 4.
  for (const [theme, textColor] of [['1', 'rgb(255, 255, 255)'], ['4', 'rgb(39, 23, 6)']] as const) {
    test(`theme "${theme}" draws its picture and its text colour`, async ({ page }) => {
      await withPreferences(page, { backNum: text(theme) });
      await openScene(page, 'themed');
      await expect(page.getByRole('heading', { name: 'Change background' })).toBeVisible();
      // The computed style is read rather than the attribute, so the test sees what is really
      // applied. A `blob:` address means the picture was loaded by script and handed to the style
      // as an object URL.
      const picture = await page.getByTestId('theme-picture').evaluate((el) => getComputedStyle(el).backgroundImage);
      expect(picture).toMatch(/^url\("blob:/);
      const color = await page.getByRole('heading', { name: 'Change background' }).evaluate((el) => getComputedStyle(el).color);
      expect(color).toBe(textColor);
      // The browser's bar takes a colour from the top of the picture that suits the icons.
      const bar = await page.locator('meta[name="theme-color"]').getAttribute('content');
      // No `isWhiteText` is stored here, and theme 4 gets a black bar. The Japanese test below
      // stores it as false and expects `#fbf1dd` for the same theme, so the bar depends on that
      // preference as well as on the picture.
      expect(bar).toBe(theme === '1' ? '#b03bb3' : '#000000');
      await page.screenshot({ path: `${SHOTS}/themed-${theme}.png` });
    });
  }

  test.describe('in Japanese', () => {
    test.use({ locale: 'ja-JP' });
    test('theme "4" with Japanese texts', async ({ page }) => {
      await withPreferences(page, { backNum: text('4'), isWhiteText: { kind: 'bool', value: false } });
      await openScene(page, 'themed');
      await expect(page.getByRole('heading', { name: '背景を変更' })).toBeVisible();
      expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#fbf1dd');
      await page.screenshot({ path: `${SHOTS}/themed-4-ja.png` });
      await page.getByRole('button', { name: '戻る' }).tap();
    });
  });
});

test.describe('confirm dialog in both card colour schemes', () => {
  // Scheme and language are varied together, so two runs cover both schemes and both sets of
  // button texts.
  for (const [scheme, locale, background] of [
    ['white', 'en-US', 'rgb(255, 255, 255)'],
    ['black', 'ja-JP', 'rgb(64, 64, 64)'],
  ] as const) {
    test.describe(`${scheme} (${locale})`, () => {
      test.use({ locale });
      test('shows the dialog in the scheme, answers Cancel, and closes on a tap beside it', async ({ page }) => {
        await withPreferences(page, { cardColor: text(`CardColor.${scheme}`), backNum: text('1') });
        await openScene(page, 'confirm');
        const ja = locale === 'ja-JP';
        await page.getByRole('button', { name: ja ? '削除' : 'Delete' }).first().tap();
        const dialog = page.getByRole('alertdialog');
        await expect(dialog).toBeVisible();
        expect(await dialog.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(background);
        await page.screenshot({ path: `${SHOTS}/confirm-${scheme}-${locale}.png` });
        await dialog.getByRole('button', { name: ja ? 'キャンセル' : 'Cancel' }).tap();
        // Cancel answers `false`, while closing by a tap outside answers `null`: callers can tell
        // a refusal from a dialog that was just dismissed. The dialog is opened a second time to
        // get the other answer.
        await expect(page.getByTestId('answer')).toHaveText('false');
        await page.getByRole('button', { name: ja ? '削除' : 'Delete' }).first().tap();
        // A raw click near the top of the screen, because the target is the space beside the
        // dialog and not an element.
        await page.mouse.click(195, 60);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        await expect(page.getByTestId('answer')).toHaveText('null');
      });
    });
  }

  test('the back gesture closes the dialog; a toast stays above it', async ({ page }) => {
    await openScene(page, 'confirm');
    // One button brings up both the dialog and the toast, so the two are on screen together
    // without a second tap having to get past the dialog.
    await page.getByRole('button', { name: 'Toast' }).tap();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    const toast = page.locator('#toast-host .toast');
    await expect(toast).toBeVisible();
    expect(await toast.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor])).toEqual(['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.87)']);
    // The toast is drawn over the dialog.
    const box = (await toast.boundingBox())!;
    const top = await page.evaluate(([x, y]) => {
      // The toast lets taps through; take hits for a moment to see what is on top.
      const host = document.getElementById('toast-host')!;
      host.style.pointerEvents = 'auto';
      const hit = document.elementFromPoint(x, y)?.closest('#toast-host') !== null;
      host.style.pointerEvents = '';
      return hit;
    }, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(top).toBe(true);
    await page.screenshot({ path: `${SHOTS}/confirm-toast.png` });
    // The back gesture takes away the dialog while the scene itself stays open.
    await page.goBack();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('the tip ignores a tap beside it and closes by its OK or the back gesture', async ({ page }) => {
    await openScene(page, 'confirm');
    await page.getByRole('button', { name: 'Tip' }).tap();
    await expect(page.getByText('Frequently asked questions')).toBeVisible();
    await page.mouse.click(195, 100);
    // The tip is visible already, so the next check would pass at once; the pause gives a wrongly
    // accepted tap the time to close it.
    await page.waitForTimeout(100);
    await expect(page.getByText('Frequently asked questions')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Frequently asked questions')).toHaveCount(0);
    await page.getByRole('button', { name: 'Tip' }).tap();
    await expect(page.getByText('Frequently asked questions')).toBeVisible();
    const panel = await page.getByTestId('dialog-frame').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(panel).toBe('rgba(0, 0, 0, 0.8)');
    // Only the screenshot depends on this pause; the colour has been read and compared by now.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/tip.png` });
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByText('Frequently asked questions')).toHaveCount(0);
  });

  for (const [button, testId] of [['Loading', 'loading-overlay'], ['Loading picture', 'loading-picture']]) {
    test(`the ${testId} refuses the back gesture and goes when its work ends`, async ({ page }) => {
    await openScene(page, 'confirm');
    await page.getByRole('button', { name: button, exact: true }).tap();
    await expect(page.getByTestId(testId)).toBeVisible();
    if (testId === 'loading-overlay') {
      // A white arc of stroke 6 on the dimmed page, with no track of its own.
      const ring = await page.getByRole('progressbar').evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.borderTopWidth, s.borderTopColor, s.borderBottomColor];
      });
      expect(ring).toEqual(['6px', 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0)']);
    }
    await page.screenshot({ path: `${SHOTS}/${testId}.png` });
    // Back must leave the overlay up. Nothing in the test closes it afterwards: it has to go by
    // itself within five seconds, when the work it stands for ends.
    await page.goBack();
    await expect(page.getByTestId(testId)).toBeVisible();
    // A tap on the page below reaches nothing.
    await page.mouse.click(195, 140);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByTestId(testId)).toHaveCount(0, { timeout: 5000 });
    });
  }
});

test.describe('card fonts', () => {
  // Asks the browser over the DevTools protocol which fonts really drew the element's glyphs; the
  // computed `font-family` would name only the wish list. This works in Chromium only. The DOM
  // domain is enabled before CSS, which needs it, and the node is looked up from the document root
  // by its id.
  async function platformFontsOf(page: Page, selector: string): Promise<string[]> {
    const client = await page.context().newCDPSession(page);
    await client.send('DOM.enable');
    await client.send('CSS.enable');
    const { root } = await client.send('DOM.getDocument');
    const { nodeId } = await client.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await client.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => f.familyName);
  }

  test('a Japanese deck draws its card text in Noto Sans JP, and the font comes back after a restart', async ({ page }) => {
    await openScene(page, 'fonts');
    const front = page.getByTestId('card-front');
    await expect(front).toHaveText('日本語の単語カード');
    // The text is passed along because a font can be split into faces for ranges of characters:
    // the check then concerns the faces this text needs, at the weight and size given.
    await page.waitForFunction(() => document.fonts.check('700 19px NotoSansJP', '日本語の単語カード'));
    await page.evaluate(() => document.fonts.ready);
    // Every glyph of the side comes from the bundled font (its files name it "Noto Sans JP …").
    await expect.poll(async () => (await platformFontsOf(page, '[data-testid="card-front"]')).every((f) => f.startsWith('Noto Sans JP'))).toBe(true);
    // The English back side needs no font.
    expect((await platformFontsOf(page, '[data-testid="card-back"]')).some((f) => f.startsWith('Noto Sans JP'))).toBe(false);
    // The flag must be stored before the page is left, so it is waited for here, ahead of the
    // restart.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zelvino.notoSansJp'))).toBe(JSON.stringify({ kind: 'bool', value: true }));
    await page.screenshot({ path: `${SHOTS}/fonts.png` });

    // After a restart a page without Japanese decks already has the font's faces again.
    await page.goto('/?lookGallery=themed');
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
    // `document.fonts` lists faces whether loaded or not, and one weight can have several. The
    // filter keeps the first of each weight, so 400, 400, 700, 500 becomes 400, 700, 500 and is
    // then sorted.
    await expect.poll(() => page.evaluate(() => [...document.fonts].filter((f) => f.family === 'NotoSansJP').map((f) => f.weight).filter((w, i, a) => a.indexOf(w) === i).sort()))
      .toEqual(['400', '500', '700']);
  });
});

test('the shared controls on a phone screen', async ({ page }) => {
  await openScene(page, 'controls');
  await expect(page.getByRole('heading', { name: 'Controls' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/controls.png` });
  await page.getByTestId('recorder-button').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/controls-2.png` });
  // A short label keeps its size; one that cannot fit shrinks to 3 and ends in an ellipsis.
  await expect(page.getByTestId('short-label').locator('[data-font-size]')).toHaveAttribute('data-font-size', '15');
  await expect(page.getByTestId('long-label').locator('[data-font-size]')).toHaveAttribute('data-font-size', '3');
  await page.getByTestId('level-badge').tap();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/controls-level-menu.png` });
  await page.getByRole('menuitem', { name: 'Level 6' }).tap();
  // The level picked in the menu has to come back as the text of the badge.
  await expect(page.getByLabel('Memorization level')).toHaveText('Level 6');
  await page.getByLabel('memo', { exact: true }).tap();
  await expect(page.getByRole('tooltip')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/controls-tooltip.png` });
});

test('a card picture shows a reduced copy; the viewer shows it at full size and a tap closes it', async ({ page }) => {
  await openScene(page, 'image');
  const listPicture = page.getByTestId('card-image').locator('img');
  await expect(listPicture).toBeVisible();
  // The natural size is that of the decoded picture, whatever size it is drawn at. The list holds
  // a copy 2000 pixels wide; the viewer below must reach 2400.
  expect(await listPicture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([2000, 1000]);
  await page.getByTestId('card-image').tap();
  const viewer = page.getByTestId('viewer-image');
  await expect(viewer).toBeVisible();
  // Polled, because an `img` can be on screen before its picture is decoded, and its natural width
  // is 0 until then.
  await expect.poll(() => viewer.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2400);
  await page.screenshot({ path: `${SHOTS}/image-viewer.png` });
  await viewer.tap();
  await expect(viewer).toHaveCount(0);
  // The back gesture closes it too.
  await page.getByTestId('card-image').tap();
  await expect(page.getByTestId('viewer-image')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('viewer-image')).toHaveCount(0);
});

test('a memo bubble: its link takes the tap, a tap beside it closes it', async ({ page }) => {
  // `window.open` is replaced before the app starts, so the address is recorded and no window
  // opens. The list lives in the page and starts empty again at every load.
  await page.addInitScript(() => {
    (window as unknown as { opened: string[] }).opened = [];
    window.open = ((url?: string | URL) => {
      (window as unknown as { opened: string[] }).opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await openScene(page, 'controls');
  await page.getByLabel('memo', { exact: true }).tap();
  const bubble = page.getByRole('tooltip');
  await expect(bubble).toBeVisible();
  await bubble.getByRole('link', { name: 'https://example.com/apple' }).tap();
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://example.com/apple']);
  // A touch in the lower left corner, away from the bubble. The list compared just above shows
  // that the earlier tap on the link opened exactly one address.
  await page.touchscreen.tap(20, 820);
  await expect(bubble).toHaveCount(0);
});

test('the speech speed slider snaps to tenths and shows its label only while the thumb is held', async ({ page }) => {
  await openScene(page, 'controls');
  await expect(page.getByText('Speech speed 5')).toBeVisible();
  const slider = page.getByRole('slider', { name: 'Speech speed' });
  const box = (await slider.boundingBox())!;
  // The drag starts in the middle of the track, where the thumb stands at speed 5.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // A point at 0.8 of the width gives 8 on a scale that ends at 10. The move is sent in five
  // steps, so the slider sees a drag and not one jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 5 });
  await expect(page.locator('.step-slider-label')).toHaveText('8');
  // 40 pixels beyond the right end the value must stop at 10 instead of growing further.
  await page.mouse.move(box.x + box.width + 40, box.y + box.height / 2, { steps: 5 });
  await expect(page.locator('.step-slider-label')).toHaveText('10');
  await page.screenshot({ path: `${SHOTS}/slider-drag.png` });
  await page.mouse.up();
  // The label goes with the release of the thumb, while the value 10 stays in the caption.
  await expect(page.locator('.step-slider-label')).toHaveCount(0);
  await expect(page.getByText('Speech speed 10')).toBeVisible();
});
