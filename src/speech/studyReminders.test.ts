/*
 * Checks the study reminders from end to end: when each falls due, which cards a plan takes, how
 * due ones are shown, and when the user is offered them. The tests call the real functions of
 * studyReminders, while the store, the notifications, the clock and the question dialog are fakes.
 * A plan is written to the memory store and read back with plan(), and shown notifications are
 * read from the fake. The setup before each test replaces the fakes and resets module state, so no
 * test depends on the plan of another. Due times are computed in Berlin time but expected in UTC.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPreferences, readInt, writeInt } from '../core/preferencesStore';
import { markNotificationsReady, notificationsReady } from '../core/startup';
import type { CardRecord } from '../core/records';
import { FakeNotifications, notificationsService } from '../platform/notifications';
import { MemoryReminderStore, reminderStoreService } from '../platform/reminderStore';
import { setupSpeechTest, makeCard, makeDeck } from './speechTestKit';
import { appNavigator } from '../core/app/navigator';
import {
  notificationSettings, offerLearnByNotification, refreshStudyReminders, reminderDueTime, resetStudyRemindersForTests,
  showDueReminders, shuffledCopy,
} from './studyReminders';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be created by
 * vi.hoisted. An answer of undefined means the dialog was closed without a choice.
 */
const dialog = vi.hoisted(() => ({ answer: true as boolean | undefined, shown: 0 }));
vi.mock('./learnByNotificationDialog', () => ({
  showLearnByNotificationDialog: async () => {
    dialog.shown++;
    return dialog.answer;
  },
}));

// A zone with summer time: Berlin goes to CEST on 29 March 2026 and back on 25 October 2026.
const savedTz = process.env.TZ;
// The expected times hold only in this zone: 19:00 in Berlin is 18:00 UTC in winter and 17:00 UTC
// in summer.
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/** A small seeded random source (the same sequence every run). */
function seeded(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit integer. The product below stays under
  // 2^53, so the arithmetic is exact and the sequence repeatable.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, the same range as
    // Math.random.
    return s / 4294967296;
  };
}

let kit: Awaited<ReturnType<typeof setupSpeechTest>>;
let store: MemoryReminderStore;
let notifications: FakeNotifications;
const deck = makeDeck();
/**
 * Ids follow the position in the list (c0, c1, ...), so a changed order shows up in the ids.
 */
const cardsOf = (pairs: [string, string][]): CardRecord[] => pairs.map(([front, back], i) => makeCard(deck, { id: `c${i}`, front, back }));
const texts = { channel: 'Notifications', title: "Let's review." };
const plan = () => store.all();
/**
 * The default source is created anew for each call, so two refreshes of equally long lists shuffle
 * alike.
 */
const refresh = (cards: readonly CardRecord[], random = seeded(7)) =>
  refreshStudyReminders(notificationSettings, texts.channel, texts.title, deck, cards, random);

// The fakes are installed before the preferences are loaded. Notifications are marked ready here
// so that most plans skip that step; the test of the unready case runs the setup again. The dialog
// object outlives a test, so its answer and counter are put back by hand.
beforeEach(async () => {
  kit = await setupSpeechTest();
  await loadPreferences();
  store = new MemoryReminderStore();
  reminderStoreService.set(store);
  notifications = new FakeNotifications();
  notificationsService.set(notifications);
  resetStudyRemindersForTests();
  markNotificationsReady();
  dialog.answer = true;
  dialog.shown = 0;
  kit.fakes.clock.time = Date.UTC(2026, 2, 10, 11, 0); // 10 March 2026, 12:00 in Berlin
});

// Months count from 0, so 2 is March. The cases around the clock change rule out adding 24 hours:
// 23:30 on 28 March plus 24 hours is 00:30 on 30 March, which skips a day, and 00:30 on 25 October
// plus 24 hours is 23:30 on the same day.
describe('reminderDueTime', () => {
  it.each([
    ['23:30, one day ahead: 19:00 the next day', Date.UTC(2026, 2, 10, 22, 30), 1, Date.UTC(2026, 2, 11, 18, 0)],
    ['the evening before summer time begins: the next day is not skipped', Date.UTC(2026, 2, 28, 22, 30), 1, Date.UTC(2026, 2, 29, 17, 0)],
    ['just after midnight on the day summer time ends: not on the same day', Date.UTC(2026, 9, 24, 22, 30), 1, Date.UTC(2026, 9, 26, 18, 0)],
    ['the evening before summer time ends', Date.UTC(2026, 9, 24, 18, 0), 1, Date.UTC(2026, 9, 25, 18, 0)],
    ['30 days across the change: 19:00 summer time', Date.UTC(2026, 2, 10, 11, 0), 30, Date.UTC(2026, 3, 9, 17, 0)],
    ['before 19:00 on the same day still counts from tomorrow', Date.UTC(2026, 2, 10, 6, 0), 1, Date.UTC(2026, 2, 11, 18, 0)],
  ])('%s', (_name, now, days, due) => {
    expect(reminderDueTime(now, days)).toBe(due);
  });
});

describe('scheduleStudyReminders through refreshStudyReminders', () => {
  // The card with the empty front is passed over. Four cards walked for 50 positions meet a usable
  // one at least 37 times, so the limit of 30 reminders is what ends the plan.
  it('3 usable cards give 30 reminders, one a day at 19:00, in the shuffled order repeated; the caller keeps its order', async () => {
    const cards = cardsOf([['one', 'eins'], ['two', 'zwei'], ['', 'leer'], ['three', 'drei']]);
    const before = cards.map((c) => c.id);
    await refresh(cards);
    const reminders = await plan();
    expect(reminders.map((r) => r.id)).toEqual([...Array(30).keys()]);
    // Reminder 0 is due tomorrow, hence i + 1. Skipping the unusable card leaves a cycle of three,
    // so body 3 equals body 0.
    reminders.forEach((r, i) => {
      expect(r.due).toBe(reminderDueTime(kit.fakes.clock.time, i + 1));
      expect(r.title).toBe("Let's review.!");
      expect(r.body).toBe(reminders[i % 3].body);
    });
    expect(new Set(reminders.map((r) => r.body))).toEqual(new Set(['one\neins', 'two\nzwei', 'three\ndrei']));
    expect(cards.map((c) => c.id)).toEqual(before);
  });

  it('cards that all lack a back text give no reminder', async () => {
    await refresh(cardsOf([['a', ''], ['b', ''], ['c', '']]));
    expect(await plan()).toEqual([]);
  });

  it('only the first 50 positions of the shuffled copy are walked', async () => {
    const pairs: [string, string][] = Array.from({ length: 60 }, (_, i) => [`f${i}`, i >= 50 ? `b${i}` : '']);
    // A source that leaves the copy in its order: the usable cards stand at 50..59.
    await refresh(cardsOf(pairs), () => 0.999999);
    expect(await plan()).toEqual([]);
    // Shuffled: only the usable cards among the first 50 positions, each once.
    const cards = cardsOf(pairs);
    // The same seed is used twice, each time in a new source: once for the plan and once to work
    // out the expected order. A shared source would have moved on after the first shuffle.
    await refresh(cards, seeded(3));
    const expected = shuffledCopy(cards, seeded(3)).slice(0, 50).filter((c) => c.back !== '').map((c) => `${c.front}\n${c.back}`);
    // Without this check the comparison below would also pass if no usable card fell within the
    // first 50.
    expect(expected.length).toBeGreaterThan(0);
    expect((await plan()).map((r) => r.body)).toEqual(expected);
  });

  it('a later plan replaces the reminders of the ids it writes; the others stay', async () => {
    await refresh(cardsOf([['old', 'alt']]));
    expect(await plan()).toHaveLength(30);
    // One usable card first among three (kept in order): 50 positions hold it 17 times (ids 0..16).
    await refresh(cardsOf([['new', 'neu'], ['x', ''], ['y', '']]), () => 0.999999);
    const bodies = (await plan()).map((r) => r.body);
    expect(bodies.slice(0, 17)).toEqual(Array(17).fill('new\nneu'));
    // Ids 17 to 29 are not written by the second plan, so 30 - 17 = 13 old reminders remain.
    expect(bodies.slice(17)).toEqual(Array(13).fill('old\nalt'));
  });

  it('an empty list does nothing; a failing store is recorded and not passed on', async () => {
    await refresh([]);
    expect(await plan()).toEqual([]);
    store.failWith = new Error('quota');
    // The call must resolve even though the store throws; the failure appears only as one recorded
    // error.
    await expect(refresh(cardsOf([['a', 'b']]))).resolves.toBeUndefined();
    expect(kit.errors()).toEqual([expect.stringMatching(/^通知の登録ができなかった。\(対応済み\)　.*quota/)]);
  });

  it('gets notifications ready first when start-up has not', async () => {
    // Running the setup again returns notifications to the unready state, which is asserted below.
    // The store and the notifications are then set again so that plan() and the checks look at the
    // objects the code uses.
    kit = await setupSpeechTest();
    await loadPreferences();
    reminderStoreService.set(store);
    notificationsService.set(notifications);
    expect(notificationsReady()).toBe(false);
    await refresh(cardsOf([['a', 'b']]));
    expect(notificationsReady()).toBe(true);
    expect(notifications.periodicChecks).toBe(1);
    expect(await plan()).toHaveLength(30);
  });
});

describe('showDueReminders', () => {
  // Writes straight to the store, because a refresh plans only from tomorrow on and could not
  // create a past-due reminder.
  const put = (id: number, due: number) => store.put({ id, due, title: 'T!', body: `body ${id}` });

  it('shows only the latest of several past-due reminders and removes them all; later ones stay', async () => {
    const now = kit.fakes.clock.time;
    await put(0, now - 3 * 86_400_000);
    await put(1, now - 2 * 86_400_000);
    await put(2, now - 1000);
    await put(3, now + 86_400_000);
    notifications.state = 'granted';
    await showDueReminders();
    expect(notifications.shown).toEqual([{ id: 2, title: 'T!', body: 'body 2' }]);
    expect((await plan()).map((r) => r.id)).toEqual([3]);
    // Shown once: nothing more until the next one falls due.
    await showDueReminders();
    expect(notifications.shown).toHaveLength(1);
    // Two days pass reminder 3, which was due one day after the start.
    kit.fakes.clock.advance(2 * 86_400_000);
    await showDueReminders();
    expect(notifications.shown.map((r) => r.id)).toEqual([2, 3]);
    expect(await plan()).toEqual([]);
  });

  it('a notification that cannot be shown keeps the plan; a reminder planned anew meanwhile stays', async () => {
    const now = kit.fakes.clock.time;
    await put(0, now - 1000);
    await put(1, now - 500);
    notifications.state = 'granted';
    notifications.showError = new Error('no worker');
    await showDueReminders();
    expect((await plan()).map((r) => r.id)).toEqual([0, 1]);
    expect(kit.errors()).toEqual([expect.stringMatching(/^通知の表示に失敗しました .*no worker/)]);
    // Shown, but reminder 0 was planned again for tomorrow before the removal: it stays.
    notifications.showError = null;
    // Wraps the fake's show so that reminder 0 is planned again after the notification appears but
    // before the shown plan is removed. Binding keeps the original method tied to its object.
    const realShow = notifications.show.bind(notifications);
    notifications.show = async (r) => {
      await realShow(r);
      await put(0, now + 86_400_000);
    };
    await showDueReminders();
    expect(notifications.shown.map((r) => r.id)).toEqual([1]);
    // Reminder 1 is gone, while 0 stays with its new due time. Removal by id alone would have lost
    // it.
    expect((await plan()).map((r) => [r.id, r.due])).toEqual([[0, now + 86_400_000]]);
  });

  // Each case breaks just one of the two conditions, so permission and worker are shown to be
  // needed separately.
  it.each([
    ['without permission', 'default', true],
    ['without a service worker', 'granted', false],
  ] as const)('%s nothing is shown and the plan is kept', async (_name, state, hasWorker) => {
    await put(0, kit.fakes.clock.time - 1000);
    notifications.state = state;
    notifications.hasWorker = hasWorker;
    await showDueReminders();
    expect(notifications.shown).toEqual([]);
    expect(await plan()).toHaveLength(1);
  });
});

describe('offerLearnByNotification', () => {
  const page = () => ({ deck, cards: cardsOf([['one', 'eins']]) });

  // The number is the count stored before the call, so 4 makes this the fifth card. With
  // permission already granted the dialog is left out, yet the request is still made once. One
  // usable card is enough for 30 reminders, as it repeats.
  it.each([
    ['the fourth card: only counted', 3, 'default', true, { dialogs: 0, requests: 0, reminders: 0 }],
    ['the fifth card, the user says yes', 4, 'default', true, { dialogs: 1, requests: 1, reminders: 30 }],
    ['the fifth card, the dialog closed beside it: no prompt, still planned', 4, 'default', undefined, { dialogs: 1, requests: 0, reminders: 30 }],
    ['the fifth card, already permitted: no dialog', 4, 'granted', true, { dialogs: 0, requests: 1, reminders: 30 }],
    ['the sixth card: only counted', 5, 'default', true, { dialogs: 0, requests: 0, reminders: 0 }],
  ] as const)('%s', async (_name, before, state, answer, expected) => {
    await writeInt('addedCardCount', before);
    notifications.state = state;
    dialog.answer = answer;
    await offerLearnByNotification(page());
    expect(readInt('addedCardCount')).toBe(before + 1);
    expect({ dialogs: dialog.shown, requests: notifications.requests, reminders: (await plan()).length }).toEqual(expected);
  });

  it('waits for an editor opened meanwhile to close before it suggests, so it never comes over it', async () => {
    appNavigator.resetForTests();
    await writeInt('addedCardCount', 4);
    void appNavigator.push(null, { kind: 'dialog' });
    // Not awaited here: the offer cannot finish until the open dialog is popped, so awaiting it
    // now would hang the test. The short wait gives it time to show its dialog too early, if it
    // were going to.
    const offered = offerLearnByNotification(page());
    await new Promise((r) => setTimeout(r, 20));
    expect(dialog.shown).toBe(0);
    appNavigator.pop();
    await offered;
    expect(dialog.shown).toBe(1);
  });

  it('a refused prompt does not stop the plan', async () => {
    await writeInt('addedCardCount', 4);
    // The user agrees in the app's own dialog but refuses the permission request that follows; the
    // reminders are planned all the same.
    notifications.answer = 'denied';
    await offerLearnByNotification(page());
    expect(notifications.state).toBe('denied');
    expect(await plan()).toHaveLength(30);
  });
});
