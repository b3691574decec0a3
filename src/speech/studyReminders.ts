// Study reminders: one card each, at 19:00 on each of the next 30 days, planned anew whenever the
// user leaves a deck page or starts a test; and the one-time suggestion, after the fifth card
// added in the app's life, to allow them. The plan lives in the reminder store (IndexedDB); a due
// reminder is shown when the app starts or comes back to the front (and by the service worker's
// periodic sync where the installed app has one). Preference: "addedCardCount".
import type { CardRecord, DeckRecord } from '../core/records';
import { errorText, logLine, recordError } from '../core/logging';
import { readInt, writeInt } from '../core/preferencesStore';
import { markNotificationsReady, notificationsReady } from '../core/startup';
import { appTextsOf } from '../l10n/appTexts';
import { appNavigator } from '../core/app/navigator';
import { clockService } from '../platform/services';
import { notificationsService } from '../platform/notifications';
import { reminderStoreService } from '../platform/reminderStore';

/** What the callers hand over for every reminder (the colour is the notification's accent). */
export interface NotificationSettings {
  /** 0xAARRGGBB. */
  color: number;
}

export const REMINDER_COLOR = 0xffff747e;
export const notificationSettings: NotificationSettings = { color: REMINDER_COLOR };

const MAX_REMINDERS = 30;
const MAX_POSITIONS = 50;
const REMINDER_HOUR = 19;

/**
 * The due time of a reminder `days` ahead of `now`: that many calendar days later in the local
 * time zone, at 19:00:00 local time (so a change of summer time neither skips a day nor brings
 * the reminder on the same day).
 */
export function reminderDueTime(now: number, days: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, REMINDER_HOUR, 0, 0, 0).getTime();
}

/** A shuffled copy (Fisher-Yates); the given list keeps its order. */
export function shuffledCopy<T>(list: readonly T[], random: () => number): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

let initialised = false;
let listening = false;

/**
 * Start-up step: gets the notifications ready (the periodic check of the installed app) and shows
 * what fell due while the app was away, now and whenever it comes back to the front.
 */
export async function initNotifications(): Promise<void> {
  if (!initialised) {
    initialised = true;
    if (!listening && typeof document !== 'undefined') {
      listening = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void showDueReminders();
      });
    }
    void notificationsService.get().registerPeriodicCheck().catch(() => undefined);
  }
  void showDueReminders();
}

/**
 * Shows the latest due reminder and removes every due one from the plan; with no permission (or
 * no service worker) the plan stays as it is, for a later time. Never throws.
 */
export async function showDueReminders(): Promise<void> {
  try {
    const notifications = notificationsService.get();
    if (!(await notifications.canShow())) return;
    const store = reminderStoreService.get();
    const { show, due } = await store.due(clockService.get().now());
    if (!show) return;
    logLine('通知を表示します');
    await notifications.show({ id: show.id, title: show.title, body: show.body });
    // The earlier ones are stale once the latest has been shown.
    await store.removeShown(due);
  } catch (e) {
    recordError('通知の表示に失敗しました ' + errorText(e), e instanceof Error ? e.stack : undefined);
  }
}

/** Plans the deck's reminders from these cards; never throws. */
export async function refreshStudyReminders(
  settings: NotificationSettings, channelName: string, title: string, deck: DeckRecord, cards: readonly CardRecord[],
  random: () => number = Math.random,
): Promise<void> {
  if (cards.length === 0) return;
  try {
    if (!notificationsReady()) {
      await initNotifications();
      markNotificationsReady();
    }
    await scheduleStudyReminders(settings, channelName, title, deck, cards, random);
  } catch (e) {
    recordError('通知の登録ができなかった。(対応済み)　' + errorText(e), e instanceof Error ? e.stack : undefined);
  }
}

/** Up to 30 reminders, ids 0..29 for days 1..30, from at most 50 positions of a shuffled copy. */
export async function scheduleStudyReminders(
  _settings: NotificationSettings, channelName: string, title: string, _deck: DeckRecord, cards: readonly CardRecord[],
  random: () => number = Math.random,
): Promise<void> {
  const copy = shuffledCopy(cards, random);
  if (copy.length === 0) return;
  let p = 0;
  let k = 0;
  for (let step = 0; step < MAX_POSITIONS; step++) {
    if (p >= copy.length) p = 0;
    const card = copy[p];
    if (card.front !== '' && card.back !== '') {
      await scheduleReminder(card.front + '\n' + card.back, k + 1, k, channelName, title);
      if (k + 1 === MAX_REMINDERS) return;
      k++;
    }
    p++;
  }
}

/** One reminder `days` ahead at 19:00, replacing the earlier one with its id. */
export async function scheduleReminder(body: string, days: number, id: number, _channelName: string, title: string): Promise<void> {
  // The channel name names Android's notification channel; the web has none.
  await reminderStoreService.get().put({ id, due: reminderDueTime(clockService.get().now(), days), title: title + '!', body });
}

export function readAddedCardCount(): number {
  return readInt('addedCardCount') ?? 0;
}

export function writeAddedCardCount(n: number): Promise<void> {
  return writeInt('addedCardCount', n);
}

/** Reads the permission without prompting. */
export function isNotificationPermitted(): boolean {
  return notificationsService.get().permission() === 'granted';
}

export async function requestNotificationPermission(): Promise<boolean> {
  return (await notificationsService.get().requestPermission()) === 'granted';
}

/** true when the user tapped OK; undefined when the dialog was closed beside it. */
export async function showLearnByNotificationDialog(): Promise<boolean | undefined> {
  const { showLearnByNotificationDialog: show } = await import('./learnByNotificationDialog');
  return show();
}

/** What the deck page lends: its deck and its card list. */
export interface ReminderPage {
  readonly deck: DeckRecord;
  readonly cards: readonly CardRecord[];
}

/**
 * After a card was added: counts it, and at the fifth card of the app's life suggests learning by
 * notification (the app's dialog first, then the browser's prompt after the user's yes) and plans
 * the first reminders. Never throws: the card is saved whatever happens here.
 */
export async function offerLearnByNotification(page: ReminderPage): Promise<void> {
  try {
    const n = readAddedCardCount();
    await writeAddedCardCount(n + 1);
    if (n !== 4) return;
    // The next card's editor may already be up (a quick tap on Add card): the suggestion waits
    // until it has closed instead of coming over it.
    await appNavigator.whenNoDialogOpen();
    if (isNotificationPermitted()) await requestNotificationPermission();
    else if ((await showLearnByNotificationDialog()) === true) await requestNotificationPermission();
    const texts = appTextsOf();
    await refreshStudyReminders(notificationSettings, texts.notifications, texts.letsReview, page.deck, page.cards);
  } catch (e) {
    recordError('通知の提案に失敗しました ' + errorText(e), e instanceof Error ? e.stack : undefined);
  }
}

/** Tests only. */
export function resetStudyRemindersForTests(): void {
  initialised = false;
}
