/*
 * Checks pronunciation practice and the study reminders in a running app. For practice, a fake
 * recogniser with fixed timings is installed before the page loads, and the tests compare the text
 * on screen and the sessions it logged. For reminders, the test reads the plan from IndexedDB,
 * moves due times into the past instead of waiting, and compares the stored plan with the
 * notifications shown. The steps of the reminder test build on each other: the stored count goes
 * 30, 29, 30, 29, 27, 26, so moving a step changes the numbers after it.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { addCard, addDeckAndOpen } from './support/dialogs';
import { stubWebSpeech } from './support/webSpeech';

const shots = process.env.SHOTS_DIR ?? '/tmp/shots-practice';

/**
 * A stand-in for the browser's speech recognition (the real one sends audio to an online
 * service): each session hears "hello" and then "hello world", marks it final and ends.
 */
async function stubRecognition(page: Page) {
  // Has to be registered before the page is opened. The class sits inside the function because the
  // function runs in the browser, where nothing from the test module is in scope.
  await page.addInitScript(() => {
    const sessions: { lang: string; continuous: boolean; interimResults: boolean }[] = [];
    class StubRecognition {
      lang = '';
      continuous = false;
      interimResults = false;
      maxAlternatives = 1;
      onstart: (() => void) | null = null;
      onresult: ((e: unknown) => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      private timers: number[] = [];
      private ended = false;
      start() {
        // Logged at start and not at construction, because the page sets these fields on the
        // finished object. The values are copied, so later changes to the object do not alter the
        // log.
        sessions.push({ lang: this.lang, continuous: this.continuous, interimResults: this.interimResults });
        // Mimics the nested shape of a recognition event: a list of results, each with its
        // alternatives under numeric keys. The list holds one result whose text grows, so the
        // second event replaces "hello" with "hello world" and does not add to it.
        const result = (transcript: string, isFinal: boolean) => ({ results: [{ isFinal, length: 1, 0: { transcript } }] });
        const at = (ms: number, f: () => void) => this.timers.push(window.setTimeout(f, ms));
        // The session runs on a fixed timeline: started at 10 ms, interim words at 600, final
        // words at 1400, end at 2000. The gaps leave the test time to see each text on screen
        // before the next one replaces it.
        at(10, () => this.onstart?.());
        at(600, () => this.onresult?.(result('hello', false)));
        at(1400, () => this.onresult?.(result('hello world', true)));
        at(2000, () => this.end());
      }
      stop() {
        // A stop ends the session 50 ms later, and a result due within that time still arrives. An
        // abort ends it within the call.
        setTimeout(() => this.end(), 50);
      }
      abort() {
        this.end();
      }
      private end() {
        // The end can be reached by the timeline, by stop and by abort. The flag lets onend fire
        // at most once per object.
        if (this.ended) return;
        this.ended = true;
        // Drops what is still pending: after an abort at 700 ms, the final words due at 1400 do
        // not come.
        this.timers.forEach((t) => clearTimeout(t));
        this.onend?.();
      }
    }
    Object.defineProperty(window, 'SpeechRecognition', { value: StubRecognition, configurable: true });
    // Both the standard and the prefixed name lead to the stub, so it does not matter which one
    // the page looks up.
    Object.defineProperty(window, 'webkitSpeechRecognition', { value: StubRecognition, configurable: true });
    (window as unknown as { recognitionSessions: typeof sessions }).recognitionSessions = sessions;
  });
}

/**
 * Navigates, so permissions and further init scripts have to be set up by the caller beforehand.
 */
async function openApp(page: Page) {
  await stubWebSpeech(page, { voices: ['en-US', 'es-ES'], endAfterMs: 300 });
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Add deck' }).first()).toBeVisible({ timeout: 15_000 });
}

/**
 * A record of the plan store. The id is its key and runs from 0 in a new plan; due is in
 * milliseconds since the epoch.
 */
interface Reminder {
  id: number;
  due: number;
  title: string;
  body: string;
}

/** The stored reminder plan, read straight from IndexedDB. */
const storedPlan = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Reminder[]>((resolve, reject) => {
        // There is no upgrade handler here, so the app must have created the store before this is
        // called.
        const open = indexedDB.open('zelvino-reminders', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('plan').objectStore('plan').getAll();
          get.onsuccess = () => {
            resolve(get.result as Reminder[]);
            open.result.close();
          };
        };
      }),
  );

/** Moves one stored reminder's due time into the past. */
const makeDue = (page: Page, id: number) =>
  page.evaluate(
    (id) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zelvino-reminders', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('plan', 'readwrite');
          const store = tx.objectStore('plan');
          const get = store.get(id);
          // Keeps the rest of the record and changes the due time to one minute ago. Reading and
          // writing share one transaction, so no other write can come between them.
          get.onsuccess = () => store.put({ ...get.result, due: Date.now() - 60_000 });
          // Resolves when the transaction has completed and not when the put succeeds, so the
          // change is committed before the app or the service worker looks for it.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    id,
  );

const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    // Copies plain fields, since Notification objects cannot be handed from the page to the test.
    // With no registration the list is empty.
    return ((await reg?.getNotifications()) ?? []).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });

async function waitForServiceWorker(page: Page) {
  await page.evaluate(async () => {
    // Resolves once a worker is active. Notifications are read through its registration, and the
    // sync event further down is sent to it.
    await navigator.serviceWorker.ready;
  });
}

test('pronunciation practice: the words heard show as they come, and a tap copies them', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The clipboard permissions serve the copying tap and the test's own readText.
  await context.grantPermissions(['microphone', 'clipboard-read', 'clipboard-write']);
  await stubRecognition(page);
  await openApp(page);
  await addDeckAndOpen(page, 'Practice');

  await page.getByTestId('deck-bar').getByRole('button', { name: 'Speech recognition' }).tap();
  await expect(page.getByText('Pronunciation practice')).toBeVisible();
  const mic = page.locator('button.speech-button-area');
  await expect(mic).toBeVisible();
  // The language drop-down shows the stored default, named in the UI language.
  await expect(page.getByText('English (United States)')).toBeVisible();
  await page.screenshot({ path: `${shots}/01-pronunciation.png` });

  await mic.tap();
  const text = page.getByTestId('recognised-text');
  // Dots alone stand for listening with nothing heard yet, which lasts until the 600 ms result.
  // Interim words keep the dots behind them, and final words drop them.
  await expect(text).toHaveText('...');
  await expect(mic).toHaveAttribute('data-listening', 'true');
  await expect(text).toHaveText('hello...');
  await page.screenshot({ path: `${shots}/02-listening.png` });
  await expect(text).toHaveText('hello world');
  await expect(mic).not.toHaveAttribute('data-listening', 'true');
  // Exactly one entry: one tap starts one session, and the page has set all three options before
  // calling start.
  expect(await page.evaluate(() => (window as unknown as { recognitionSessions: unknown[] }).recognitionSessions)).toEqual([
    { lang: 'en-US', continuous: true, interimResults: true },
  ]);

  await text.tap();
  await expect(page.getByRole('status').filter({ hasText: 'Copied' })).toBeVisible();
  // The clipboard holds the final words without the dots.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('hello world');
  await page.screenshot({ path: `${shots}/03-copied.png` });

  // Another language picked: the next listening uses it, and the dialog opens with it next time.
  await page.locator('button[aria-haspopup="menu"]').tap();
  await page.getByRole('menuitem', { name: 'Japanese (Japan)' }).tap();
  await expect(page.locator('button[aria-haspopup="menu"]')).toContainText('Japanese (Japan)');
  await mic.tap();
  await expect(text).toHaveText('hello world');
  // The log keeps both sessions in order: the first ran with the default language, the second with
  // the one just picked.
  expect((await page.evaluate(() => (window as unknown as { recognitionSessions: { lang: string }[] }).recognitionSessions)).map((s) => s.lang)).toEqual(['en-US', 'ja-JP']);

  // A tap beside everything closes the dialog.
  await page.mouse.click(20, 300);
  await expect(page.getByText('Pronunciation practice')).toHaveCount(0);
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Speech recognition' }).tap();
  await expect(page.locator('button[aria-haspopup="menu"]')).toContainText('Japanese (Japan)');
  expect(errors).toEqual([]);
});

test('no speech recognition in the browser: the not-available toast at start and at a tap', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  await page.addInitScript(() => {
    // Runs before the app's scripts, so a check for either name finds nothing.
    delete (window as unknown as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
    delete (window as unknown as { SpeechRecognition?: unknown }).SpeechRecognition;
  });
  await openApp(page);
  await addDeckAndOpen(page, 'Quiet');
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Speech recognition' }).tap();
  const toast = page.getByRole('status').filter({ hasText: 'Sorry, this feature is not available on this device.' });
  await expect(toast).toHaveCount(1);
  await page.locator('button.speech-button-area').tap();
  // The second toast joins the first, which must still be on screen for the count to reach two.
  await expect(toast).toHaveCount(2);
});

test('a refused microphone: the permission dialog, then the pronunciation dialog closes', async ({ page, context }) => {
  // A permission left out of a grant counts as refused: here the microphone.
  await context.grantPermissions(['notifications']);
  // With recognition present, the message that follows comes from the refused microphone and not
  // from a missing feature.
  await stubRecognition(page);
  await openApp(page);
  await addDeckAndOpen(page, 'Muted');
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Speech recognition' }).tap();
  await expect(page.getByText('Please check the permissions.')).toBeVisible();
  await page.screenshot({ path: `${shots}/05-microphone-refused.png` });
  // One OK closes the message and the practice dialog behind it, and leaves the user on the deck
  // page.
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByText('Please check the permissions.')).toHaveCount(0);
  await expect(page.getByText('Pronunciation practice')).toHaveCount(0);
  await expect(page.getByTestId('deck-page')).toBeVisible();
});

async function grantNotificationsWhenAsked(context: BrowserContext) {
  // Called once the suggestion is showing, because the test first checks that the permission is
  // still undecided.
  await context.grantPermissions(['notifications']);
}

test('the fifth card brings the notification suggestion; a yes plans 30 reminders, and a due one shows when the app is back', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openApp(page);
  await waitForServiceWorker(page);
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  await addDeckAndOpen(page, 'German');
  const words: [string, string][] = [['one', 'eins'], ['two', 'zwei'], ['three', 'drei'], ['four', 'vier']];
  for (const [front, back] of words) await addCard(page, front, back);
  // Four cards are one short of the threshold, so the suggestion must not be there yet.
  await expect(page.getByText("Let's learn by notification")).toHaveCount(0);

  await addCard(page, 'five', 'fünf');
  await expect(page.getByText("Let's learn by notification")).toBeVisible();
  await expect(page.getByText('Support learning with notifications. Please allow notifications.')).toBeVisible();
  await page.screenshot({ path: `${shots}/04-notification-dialog.png` });
  // The user allows notifications at the browser's prompt that follows OK.
  await grantNotificationsWhenAsked(context);
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.getByText("Let's learn by notification")).toHaveCount(0);

  // The dialog closes without waiting for the plan to be stored, so the count is polled.
  await expect.poll(async () => (await storedPlan(page)).length).toBe(30);
  // Sorted by id, so that position and id agree: plan[0] is the reminder with id 0.
  const plan = (await storedPlan(page)).sort((a, b) => a.id - b.id);
  // A body is a card's front, a line break and its back, such as "one" above "eins". Which card a
  // reminder picks is left open, so membership in the set is checked.
  const bodies = new Set([...words, ['five', 'fünf']].map(([f, b]) => `${f}\n${b}`));
  for (const [i, r] of plan.entries()) {
    expect(r.id).toBe(i);
    expect(r.title).toBe("Let's review.!");
    expect(bodies.has(r.body)).toBe(true);
    const due = new Date(r.due);
    // The hour is worked out in the test process and not in the page, so both have to run in the
    // same time zone for 19:00 to match.
    expect([due.getHours(), due.getMinutes()]).toEqual([19, 0]);
  }
  expect(await shownNotifications(page)).toEqual([]);

  // Tomorrow's reminder falls due while the app is in the background; back in front, it shows.
  await makeDue(page, 0);
  const other = await context.newPage();
  await other.goto('about:blank');
  await other.bringToFront();
  await page.bringToFront();
  await other.close();
  // Headless tabs may not report being hidden: the return to the front is told as the browser does.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // The body is compared with the plan read earlier, which still holds because makeDue changes
  // nothing but the due time.
  await expect.poll(() => shownNotifications(page)).toEqual([{ title: "Let's review.!", body: plan[0].body, tag: 'study-reminder-0' }]);
  expect((await storedPlan(page)).map((r) => r.id)).not.toContain(0);
  // A reminder leaves the store when it is shown, 30 less 1, so a later return to the front does
  // not find it again.
  expect(await storedPlan(page)).toHaveLength(29);

  // Leaving the deck page plans again from its cards: id 0 is back for tomorrow.
  await page.getByTestId('deck-bar').getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('deck-page')).toHaveCount(0);
  await expect.poll(async () => (await storedPlan(page)).length).toBe(30);

  // Due again: the new reminder 0 replaces the notification of the old one.
  await makeDue(page, 0);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(async () => (await storedPlan(page)).length).toBe(29);
  const shown = await shownNotifications(page);
  expect(shown.map((n) => n.tag)).toEqual(['study-reminder-0']);

  // The installed app's periodic background sync: the service worker shows the latest due
  // reminder, then removes every due one.
  const cdp = await context.newCDPSession(page);
  // The listener is attached before the domain is enabled, as enabling it is what makes the
  // browser report its registrations. Deleted ones are passed over, and the first live one settles
  // the promise.
  const registrationId = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((r: { isDeleted: boolean }) => !r.isDeleted);
      if (live) resolve(live.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  // The order of these two calls counts. Each sets the time to a minute before its own moment, so
  // id 2 gets the later due time and becomes the latest.
  await makeDue(page, 1);
  await makeDue(page, 2);
  // Read before the event is sent, because the worker removes the record whose body is compared
  // below.
  const plan2 = await storedPlan(page);
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin: new URL(page.url()).origin, registrationId: await registrationId, tag: 'study-reminders',
  });
  // Both due reminders go, 29 less 2, although one of them is shown.
  await expect.poll(async () => (await storedPlan(page)).length).toBe(27);
  // Sorted, so the check does not depend on the order in which the browser lists them. Tag 0 is
  // still there from the step before, and tag 1 must be missing.
  await expect.poll(async () => (await shownNotifications(page)).map((n) => n.tag).sort(), { timeout: 15_000 }).toEqual(['study-reminder-0', 'study-reminder-2']);
  const fromWorker = (await shownNotifications(page)).find((n) => n.tag === 'study-reminder-2');
  expect(fromWorker).toEqual({ title: "Let's review.!", body: plan2.find((r) => r.id === 2)!.body, tag: 'study-reminder-2' });

  // One that fell due while the app was closed shows when it starts.
  await makeDue(page, 3);
  // Notifications belong to the service worker's registration and not to the document, so the two
  // already shown outlast the reload.
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(async () => (await shownNotifications(page)).map((n) => n.tag).sort()).toEqual(['study-reminder-0', 'study-reminder-2', 'study-reminder-3']);
  expect(await storedPlan(page)).toHaveLength(26);
  // The listener is bound to the page object, so errors from before and after the reload are all
  // in this list.
  expect(errors).toEqual([]);
});
