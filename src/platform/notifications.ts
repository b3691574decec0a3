// Notifications: the permission (read without prompting, asked only on request) and showing one
// study reminder through the service worker's registration, which is what Android's Chrome
// requires (a page's own `new Notification` is refused there).
import { defineService } from './registry';

export type NotificationPermissionState = 'granted' | 'denied' | 'default';

export interface ShownReminder {
  id: number;
  title: string;
  body: string;
}

export interface Notifications {
  /** The current permission; never prompts. 'denied' where the browser has no notifications. */
  permission(): NotificationPermissionState;
  /** Shows the browser's prompt when the user has not decided yet. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Whether a reminder can be shown now (permission granted and a service worker in place). */
  canShow(): Promise<boolean>;
  /** Shows a reminder; one tag per id, so an id replaces its earlier notification. */
  show(reminder: ShownReminder): Promise<void>;
  /** Asks for the periodic background sync of the installed app; quietly nothing where there is none. */
  registerPeriodicCheck(): Promise<void>;
}

export const REMINDER_TAG_PREFIX = 'study-reminder-';
export const PERIODIC_SYNC_TAG = 'study-reminders';
const PERIODIC_INTERVAL_MS = 6 * 60 * 60 * 1000;

interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

function hasNotifications(): boolean {
  return typeof Notification !== 'undefined';
}

async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return (await navigator.serviceWorker.getRegistration()) ?? null;
}

/** The options of a reminder's notification (the service worker builds the same). */
export function reminderNotificationOptions(reminder: ShownReminder): NotificationOptions {
  return {
    body: reminder.body,
    tag: REMINDER_TAG_PREFIX + reminder.id,
    icon: 'icons/icon-192.png',
    silent: false,
    data: { id: reminder.id },
  };
}

export const webNotifications = {
  permission() {
    return hasNotifications() ? Notification.permission : 'denied';
  },
  async requestPermission() {
    if (!hasNotifications()) return 'denied';
    return Notification.requestPermission();
  },
  async canShow() {
    return hasNotifications() && Notification.permission === 'granted' && (await registration()) !== null;
  },
  async show(reminder) {
    const reg = await registration();
    if (!reg) throw new Error('no service worker to show the notification');
    await reg.showNotification(reminder.title, reminderNotificationOptions(reminder));
  },
  async registerPeriodicCheck() {
    const reg = await registration();
    const sync = (reg as (ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager }) | null)?.periodicSync;
    if (!sync) return;
    try {
      await sync.register(PERIODIC_SYNC_TAG, { minInterval: PERIODIC_INTERVAL_MS });
    } catch {
      // Only an installed app with some use gets periodic sync; the app's own checks remain.
    }
  },
} satisfies Notifications;

export class FakeNotifications implements Notifications {
  state: NotificationPermissionState = 'default';
  /** What the user answers the browser's prompt. */
  answer: NotificationPermissionState = 'granted';
  hasWorker = true;
  requests = 0;
  periodicChecks = 0;
  shown: ShownReminder[] = [];
  showError: Error | null = null;

  permission(): NotificationPermissionState {
    return this.state;
  }
  async requestPermission(): Promise<NotificationPermissionState> {
    this.requests++;
    if (this.state === 'default') this.state = this.answer;
    return this.state;
  }
  async canShow(): Promise<boolean> {
    return this.state === 'granted' && this.hasWorker;
  }
  async show(reminder: ShownReminder): Promise<void> {
    if (this.showError) throw this.showError;
    this.shown.push({ ...reminder });
  }
  async registerPeriodicCheck(): Promise<void> {
    this.periodicChecks++;
  }
}

export const notificationsService = defineService<Notifications>('notifications', () => webNotifications);
