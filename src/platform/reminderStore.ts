// The stored plan of study reminders. The web has no scheduled local notification, so the app
// keeps the reminders it would have scheduled (IndexedDB "zelvino-reminders", store "plan",
// keyed by id) and shows the due one when it comes to the front, and the service worker does the
// same on a periodic background sync (src/platform/serviceWorker.js reads the same store). A
// reminder leaves the plan only once it has been shown: showing one twice (the app and the worker
// at once) only replaces the notification of the same tag, while removing first could lose it.
import { defineService } from './registry';

export interface StoredReminder {
  /** 0..29; a new reminder with the same id replaces the earlier one. */
  id: number;
  /** Due time, ms since the epoch. */
  due: number;
  title: string;
  body: string;
}

export interface ReminderStore {
  /** Writes one reminder, replacing the one with its id. */
  put(reminder: StoredReminder): Promise<void>;
  /** Every stored reminder, by id. */
  all(): Promise<StoredReminder[]>;
  /** The reminders due at `now`: the latest of them to show, and the ids of all of them. */
  due(now: number): Promise<{ show: StoredReminder | null; due: StoredReminder[] }>;
  /**
   * Removes these reminders, each only while it still has the due time it was shown with (a plan
   * written meanwhile keeps its new reminder).
   */
  removeShown(shown: readonly StoredReminder[]): Promise<void>;
}

/** Which reminders are due at `now`, and the one of them to show: the latest (ties: the highest id). */
export function pickDue(plan: readonly StoredReminder[], now: number): { show: StoredReminder | null; due: StoredReminder[] } {
  const due = plan.filter((r) => r.due <= now);
  let show: StoredReminder | null = null;
  for (const r of due) if (!show || r.due > show.due || (r.due === show.due && r.id > show.id)) show = r;
  return { show, due };
}

export const REMINDER_DB = 'zelvino-reminders';
export const REMINDER_STORE = 'plan';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

export class IndexedDbReminderStore implements ReminderStore {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const r = indexedDB.open(REMINDER_DB, 1);
      r.onupgradeneeded = () => {
        if (!r.result.objectStoreNames.contains(REMINDER_STORE)) r.result.createObjectStore(REMINDER_STORE, { keyPath: 'id' });
      };
      this.db = request(r);
      // A failed open is tried again next time.
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  async put(reminder: StoredReminder): Promise<void> {
    const tx = (await this.open()).transaction(REMINDER_STORE, 'readwrite');
    tx.objectStore(REMINDER_STORE).put({ ...reminder });
    await done(tx);
  }

  async all(): Promise<StoredReminder[]> {
    const tx = (await this.open()).transaction(REMINDER_STORE, 'readonly');
    return request(tx.objectStore(REMINDER_STORE).getAll() as IDBRequest<StoredReminder[]>);
  }

  async due(now: number): Promise<{ show: StoredReminder | null; due: StoredReminder[] }> {
    return pickDue(await this.all(), now);
  }

  async removeShown(shown: readonly StoredReminder[]): Promise<void> {
    const tx = (await this.open()).transaction(REMINDER_STORE, 'readwrite');
    const store = tx.objectStore(REMINDER_STORE);
    for (const r of shown) {
      const get = store.get(r.id) as IDBRequest<StoredReminder | undefined>;
      get.onsuccess = () => {
        if (get.result && get.result.due === r.due) store.delete(r.id);
      };
    }
    await done(tx);
  }
}

export class MemoryReminderStore implements ReminderStore {
  readonly plan = new Map<number, StoredReminder>();
  failWith: Error | null = null;

  async put(reminder: StoredReminder): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.plan.set(reminder.id, { ...reminder });
  }

  async all(): Promise<StoredReminder[]> {
    return [...this.plan.values()].sort((a, b) => a.id - b.id);
  }

  async due(now: number): Promise<{ show: StoredReminder | null; due: StoredReminder[] }> {
    return pickDue([...this.plan.values()], now);
  }

  async removeShown(shown: readonly StoredReminder[]): Promise<void> {
    for (const r of shown) if (this.plan.get(r.id)?.due === r.due) this.plan.delete(r.id);
  }
}

export const reminderStoreService = defineService<ReminderStore>('reminderStore', () => new IndexedDbReminderStore());
