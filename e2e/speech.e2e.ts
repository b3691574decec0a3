import { expect, test, type Page } from '@playwright/test';
import { speechCancels, spokenUtterances, stubWebSpeech } from './support/webSpeech';

// Voices listed only after a moment (as Chrome on Android does); an utterance goes on until
// cancelled or ended by the test. Blob URLs and media elements are watched too.
async function stubSpeech(page: Page): Promise<void> {
  await stubWebSpeech(page, {
    voices: [{ name: 'Samantha', lang: 'en-US' }, { name: 'Kyoko', lang: 'ja-JP' }, { name: 'Amelie', lang: 'fr-CA' }, { name: 'Thomas', lang: 'fr-FR' }],
    endAfterMs: null,
    listAfterMs: 300,
  });
  await page.addInitScript(() => {
    // Blob URLs made for recorded sounds must be released after use.
    const urls = { made: 0, released: 0 };
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    // Pictures (the theme's background is kept for the whole run) are not counted.
    const counted = new Set<string>();
    URL.createObjectURL = (o: Blob | MediaSource) => {
      const url = create(o);
      if (!(o instanceof Blob && o.type.startsWith('image/'))) {
        urls.made++;
        counted.add(url);
      }
      return url;
    };
    URL.revokeObjectURL = (u: string) => {
      if (counted.delete(u)) urls.released++;
      revoke(u);
    };
    (window as unknown as { blobUrls: typeof urls }).blobUrls = urls;
    // Every media element that was asked to play, to see whether any still sounds.
    const media: HTMLMediaElement[] = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      media.push(this);
      return play.call(this);
    };
    (window as unknown as { soundingMedia: () => number }).soundingMedia = () => media.filter((m) => !m.paused && !m.ended).length;
  });
}

const spoken = async (page: Page) => (await spokenUtterances(page)).map(({ text, lang, voice, rate }) => ({ text, lang, voice, rate }));
const side = (page: Page, text: string) => page.locator('.card-side-row', { hasText: text });

test.beforeEach(async ({ page }) => {
  await stubSpeech(page);
  await page.goto('/?speechHarness');
  // The voices arrive late; the names are built from them, not from the early empty list.
  await expect(page.getByText('Voices: English (America), French (Canada), French (France), Japanese')).toBeVisible();
  await expect(page.getByText('Nearest to fr: fr-FR')).toBeVisible();
});

test('speaking a side makes one utterance in the deck language\'s voice at the mapped rate', async ({ page }) => {
  await side(page, 'りんご').getByRole('button', { name: 'Play audio' }).tap();
  await expect(side(page, 'りんご').getByRole('button', { name: 'Stop' })).toBeVisible();
  expect(await spoken(page)).toEqual([{ text: 'りんご', lang: 'ja-JP', voice: 'Kyoko', rate: 1.2 }]);

  // The utterance ends by itself: the button turns back into the speaker.
  await page.evaluate(() => (window as unknown as { endUtterance: () => void }).endUtterance());
  await expect(side(page, 'りんご').getByRole('button', { name: 'Play audio' })).toBeVisible();

  await side(page, 'pomme').getByRole('button', { name: 'Play audio' }).tap();
  await expect.poll(() => spoken(page)).toHaveLength(2);
  expect((await spoken(page))[1]).toEqual({ text: 'pomme', lang: 'fr-FR', voice: 'Thomas', rate: 0.6 });
});

test('a second tap stops the speech', async ({ page }) => {
  const front = side(page, 'りんご');
  await front.getByRole('button', { name: 'Play audio' }).tap();
  await expect(front.getByRole('button', { name: 'Stop' })).toBeVisible();
  const cancelsWhileSpeaking = await speechCancels(page);
  await page.waitForTimeout(150);
  await page.screenshot({ path: '/tmp/shots-speech/speaking.png' });

  await front.getByRole('button', { name: 'Stop' }).tap();
  await expect(front.getByRole('button', { name: 'Play audio' })).toBeVisible();
  expect(await speechCancels(page)).toBe(cancelsWhileSpeaking + 1);
  expect(await page.evaluate(() => window.speechSynthesis.speaking)).toBe(false);
  expect(await spoken(page)).toHaveLength(1);
});

test('a recorded side plays its sound file to the end and releases it', async ({ page }) => {
  const blobUrls = () => page.evaluate(() => (window as unknown as { blobUrls: { made: number; released: number } }).blobUrls);
  const player = page.getByRole('button', { name: /Play audio/ }).filter({ hasText: 'Play audio' });
  await expect(player).toContainText('00:01');

  const hello = side(page, 'hello');
  await hello.getByRole('button', { name: 'Play audio' }).tap();
  await expect(hello.getByRole('button', { name: 'Stop' })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots-speech/recorded.png' });
  // 1.2 s of sound: the button turns back by itself when the file has ended.
  await expect(hello.getByRole('button', { name: 'Play audio' })).toBeVisible({ timeout: 5000 });
  expect(await spoken(page)).toEqual([]);

  await player.tap();
  await expect(page.getByRole('button', { name: /Stop/ }).filter({ hasText: 'Stop' })).toBeVisible();
  await expect(player).toContainText('00:01', { timeout: 5000 });
  await expect.poll(async () => { const u = await blobUrls(); return u.made > 0 && u.made === u.released; }).toBe(true);
});

test('a second tap on a recorded side silences it, also when it comes while the sound is starting', async ({ page }) => {
  const sounding = () => page.evaluate(() => (window as unknown as { soundingMedia: () => number }).soundingMedia());
  const hello = side(page, 'hello');
  await hello.getByRole('button', { name: 'Play audio' }).tap();
  await expect(hello.getByRole('button', { name: 'Stop' })).toBeVisible();
  await expect.poll(sounding).toBe(1);
  await hello.getByRole('button', { name: 'Stop' }).tap();
  await expect(hello.getByRole('button', { name: 'Play audio' })).toBeVisible();
  expect(await sounding()).toBe(0);

  // Two taps at once: the second one stops the sound the first one is starting.
  await hello.getByRole('button').evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await page.waitForTimeout(500);
  expect(await sounding()).toBe(0);
  await expect(hello.getByRole('button', { name: 'Play audio' })).toBeVisible();
});
