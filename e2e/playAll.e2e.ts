/*
 * Plays a deck aloud from first card to last with faked speech, and checks the spoken order, the
 * pauses, the wake lock and the media controls. A test first runs one of two openers, which set
 * the permission and stubs before navigation and clear the utterance log at the end, so what is
 * logged afterwards comes from play-all. The stubs keep their state in the page, and small helpers
 * read it from there. The suite runs once with and once without a reported Android 15, and that
 * flag decides whether the background service is expected.
 */
import { expect, test, type Page } from '@playwright/test';
import { addCard } from './support/dialogs';
import { forgetSpoken, spokenUtterances, stubWebSpeech } from './support/webSpeech';

const shots = process.env.SHOTS_DIR ?? '/tmp/shots-playall';

// Speech that ends every utterance after 300 ms, and a count of the wake locks held.
// With `android15`, the device reports Android 15 through User-Agent Client Hints.
async function stubDevice(page: Page, android15: boolean): Promise<void> {
  // An init script runs in each new document before the page's own scripts. The stubs are
  // therefore back after the reload in openTimedDeck, with the lock count at 0 again. The function
  // runs in the browser, so the flag has to be passed in as an argument.
  await page.addInitScript((android) => {
    if (android) {
      const uaData = {
        platform: 'Android',
        mobile: true,
        brands: [{ brand: 'Chromium', version: '140' }],
        getHighEntropyValues: async () => ({ platform: 'Android', platformVersion: '15.0.0', model: 'Pixel 9' }),
        toJSON: () => ({ platform: 'Android', mobile: true }),
      };
      // The native property is a getter without a setter, so a plain assignment would not replace
      // it.
      Object.defineProperty(Navigator.prototype, 'userAgentData', { get: () => uaData, configurable: true });
    }
    // Counts the screen wake locks that are held.
    const locks = { held: 0 };
    // The native method needs its receiver: called unbound, it throws an illegal invocation error.
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = async (type) => {
      const sentinel = await request(type);
      // A refused request throws on the line before and leaves the count alone. The release event
      // fires when the page lets go of the lock and also when the browser takes it back, so the
      // count follows both.
      locks.held++;
      sentinel.addEventListener('release', () => locks.held--);
      return sentinel;
    };
    // The page keeps the same object that the closures change, so a later read sees the current
    // count.
    (window as unknown as { wakeLocks: typeof locks }).wakeLocks = locks;
  }, android15);
  await stubWebSpeech(page, { voices: ['en-US', 'es-ES'], endAfterMs: 300 });
}

const wakeLocksHeld = (page: Page) => page.evaluate(() => (window as unknown as { wakeLocks: { held: number } }).wakeLocks.held);
/**
 * Without metadata both fields are null, which is what the tests expect once playing has ended.
 */
const mediaControls = (page: Page) =>
  page.evaluate(() => ({ title: navigator.mediaSession.metadata?.title ?? null, text: navigator.mediaSession.metadata?.artist ?? null }));

/**
 * Builds the deck through the user interface. Permission and stubs come before goto, because an
 * init script does not reach a document that is already loaded. Waiting for each tile before
 * adding the next card keeps the deck in the order of the list.
 */
async function openDeckOfThree(page: Page, android15: boolean) {
  await page.context().grantPermissions(['screen-wake-lock']);
  await stubDevice(page, android15);
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Add deck' }).first().tap();
  await page.getByRole('textbox', { name: 'Title' }).fill('Animals');
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  // The anchored pattern matches the whole title; a plain string would also match a longer title
  // that contains it.
  await page.locator('.home-deck-title', { hasText: /^Animals$/ }).tap();
  await page.getByRole('button', { name: 'Open the deck' }).tap();
  await expect(page.getByTestId('deck-page')).toBeVisible();
  await expect(page.getByTestId('loading-picture')).toHaveCount(0);
  for (const [front, back] of cards) {
    await addCard(page, front, back);
    await expect(page.locator('.card-tile', { hasText: front })).toBeVisible();
  }
  await forgetSpoken(page);
}

/**
 * Declared below its user, which works because openDeckOfThree reads it when a test runs, after
 * the module has loaded. Three pairs make six utterances, the number the tests count against.
 */
const cards = [['cat', 'gato'], ['dog', 'perro'], ['bird', 'pájaro']];

// A deck stored with a turn time and a next-card time of 1 s, English fronts and Spanish backs.
async function openTimedDeck(page: Page, android15: boolean) {
  await page.context().grantPermissions(['screen-wake-lock']);
  await stubDevice(page, android15);
  await page.goto('/?deckBench');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  // The seeding hook may appear after the load event, so it is waited for by name.
  await page.waitForFunction(() => 'zelvinoDeckBench' in window);
  // evaluate waits for the promise that seed returns, so the reload cannot cut the seeding short.
  await page.evaluate(() => (window as unknown as { zelvinoDeckBench: { seed(t: string, n: number): Promise<void> } }).zelvinoDeckBench.seed('Timed', 3));
  await page.reload();
  await page.locator('.home-deck-title', { hasText: /^Timed$/ }).tap();
  await page.getByRole('button', { name: 'Open the deck' }).tap();
  await expect(page.getByTestId('loading-picture')).toHaveCount(0);
  await forgetSpoken(page);
}
const bar = (page: Page) => page.getByTestId('deck-bar');

// The loop runs while tests are collected and registers the four tests below twice, eight in all.
for (const { name, android15 } of [
  { name: 'in the page', android15: false },
  { name: 'through the background service on Android 15', android15: true },
]) {
  test.describe(`play all ${name}`, () => {
    test('speaks front and back of each card in order, shows the stop button meanwhile, and ends by itself', async ({ page }) => {
      const errors: string[] = [];
      const logs: string[] = [];
      // Both listeners are attached before the page opens, so errors and log lines from its start
      // are collected too.
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('console', (m) => logs.push(m.text()));
      await openDeckOfThree(page, android15);
      await bar(page).getByRole('button', { name: 'Play all' }).tap();
      await expect(bar(page).getByRole('button', { name: 'Stop' })).toBeVisible();
      // A third utterance means the second card has begun, so the checks below look at the middle
      // of a run.
      await expect.poll(async () => (await spokenUtterances(page)).length).toBeGreaterThanOrEqual(3);
      if (android15) expect(await mediaControls(page)).toEqual({ title: 'Zelvino', text: 'Background Audio' });
      expect(await wakeLocksHeld(page)).toBe(1);
      await page.screenshot({ path: `${shots}/${android15 ? 'android15' : 'page'}-playing.png` });
      // The return of this button marks the end of the run; the utterance list is complete from
      // here on.
      await expect(bar(page).getByRole('button', { name: 'Play all' })).toBeVisible({ timeout: 15_000 });

      await expect.poll(() => wakeLocksHeld(page)).toBe(0);
      const heard = await spokenUtterances(page);
      expect(heard.map((u) => u.text)).toEqual(cards.flat());
      // The deck's waits are zero; the card turns between its sides, which takes at least 200 ms.
      for (let i = 0; i < heard.length; i += 2) expect(heard[i + 1].start - heard[i].end!).toBeGreaterThanOrEqual(190);
      // No two utterances overlap. This also covers the step from one card's back to the next
      // card's front, which the loop above skips.
      for (let i = 1; i < heard.length; i++) expect(heard[i].start).toBeGreaterThanOrEqual(heard[i - 1].end!);
      // Each card was turned: its back shows on its tile.
      for (const [front, back] of cards) await expect(page.locator('.card-tile', { hasText: front })).toContainText(back);
      await page.screenshot({ path: `${shots}/${android15 ? 'android15' : 'page'}-ended.png` });
      // The tiles' controls are live again at once: the first tap on a card's menu opens it.
      await page.locator('.card-tile', { hasText: 'dog' }).getByRole('button', { name: 'Edit / Delete' }).tap();
      await expect(page.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
      await page.getByTestId('dialog-frame').tap({ position: { x: 5, y: 5 } });
      await expect(page.getByRole('menu')).toHaveCount(0);

      const serviceStarted = logs.some((l) => l.includes('Foreground Service 起動結果: success'));
      // The equality works both ways: the line must be logged with Android 15 and must be absent
      // without it.
      expect(serviceStarted).toBe(android15);
      if (android15) expect(await mediaControls(page)).toEqual({ title: null, text: null });
      expect(errors).toEqual([]);
    });

    test('waits the deck\'s turn and next-card times, and speaks each side in its own language', async ({ page }) => {
      await openTimedDeck(page, android15);
      await bar(page).getByRole('button', { name: 'Play all' }).tap();
      await expect(bar(page).getByRole('button', { name: 'Stop' })).toBeVisible();
      await expect(bar(page).getByRole('button', { name: 'Play all' })).toBeVisible({ timeout: 20_000 });
      const heard = await spokenUtterances(page);
      // Keeps the first word and the two-letter language, so a text starting with "cat" in en-US
      // becomes "cat en".
      expect(heard.map((u) => `${u.text.split(' ')[0]} ${u.lang.slice(0, 2)}`)).toEqual(['cat en', 'palabra es', 'dog en', 'palabra es', 'house en', 'palabra es']);
      // From front to back: 1000 ms turn time plus 200 ms for turning the card, less 10 ms of
      // tolerance.
      for (let i = 0; i < heard.length; i += 2) expect(heard[i + 1].start - heard[i].end!).toBeGreaterThanOrEqual(1190);
      // From a back to the next front: the 1000 ms next-card time less 10 ms. It starts at index
      // 2, the second card's front.
      for (let i = 2; i < heard.length; i += 2) expect(heard[i].start - heard[i - 1].end!).toBeGreaterThanOrEqual(990);
    });

    test('play all tapped again while the stop waits out the turn time plays the deck once, from the top', async ({ page }) => {
      await openTimedDeck(page, android15);
      await bar(page).getByRole('button', { name: 'Play all' }).tap();
      // The first front has ended: the page waits the deck's 1 s turn time.
      await expect.poll(async () => (await spokenUtterances(page))[0]?.end ?? null).not.toBeNull();
      await bar(page).getByRole('button', { name: 'Stop' }).tap();
      // The button reads Stopping until the wait is over, so this tap has to land within that
      // second.
      await bar(page).getByRole('button', { name: 'Stopping' }).tap();
      await expect(bar(page).getByRole('button', { name: 'Stop' })).toBeVisible();
      await expect(bar(page).getByRole('button', { name: 'Play all' })).toBeVisible({ timeout: 20_000 });
      const heard = (await spokenUtterances(page)).map((u) => u.text.split(' ')[0]);
      // The first "cat" belongs to the run that was stopped before its back was spoken. The six
      // words after it are the full second run.
      expect(heard).toEqual(['cat', 'cat', 'palabra', 'dog', 'palabra', 'house', 'palabra']);
      const all = await spokenUtterances(page);
      // The first pair compared here spans the two runs, so the second must not start talking over
      // the first.
      for (let i = 1; i < all.length; i++) expect(all[i].start).toBeGreaterThanOrEqual(all[i - 1].end!);
      expect(await wakeLocksHeld(page)).toBe(0);
    });

    test('the stop button ends play-all', async ({ page }) => {
      await openDeckOfThree(page, android15);
      await bar(page).getByRole('button', { name: 'Play all' }).tap();
      // Two utterances mean the first card's back has begun, so the stop falls before the end of
      // the deck.
      await expect.poll(async () => (await spokenUtterances(page)).length).toBeGreaterThanOrEqual(2);
      await bar(page).getByRole('button', { name: 'Stop' }).tap();
      await expect(bar(page).getByRole('button', { name: 'Play all' })).toBeVisible({ timeout: 5000 });
      // Stopped: a card's level badge takes the first tap.
      const badge = page.locator('.card-tile', { hasText: 'cat' }).getByTestId('level-badge');
      await badge.tap();
      await page.getByRole('menuitem', { name: 'Level 3' }).tap();
      await expect(badge).toHaveAccessibleName('Level 3');
      const count = (await spokenUtterances(page)).length;
      expect(count).toBeLessThan(6);
      // Far longer than a 300 ms utterance and a card turn together, so a run that was still going
      // would raise the count.
      await page.waitForTimeout(1500);
      expect((await spokenUtterances(page)).length).toBe(count);
      expect(await wakeLocksHeld(page)).toBe(0);
      if (android15) expect(await mediaControls(page)).toEqual({ title: null, text: null });
    });
  });
}
