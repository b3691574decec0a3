// Free storage of the app. On the web it is the origin's quota minus its usage; the browser is
// also asked to keep the app's storage (persistent storage), so that it does not evict the decks.
import { defineService } from './registry';

export interface DiskSpace {
  /** Free storage in megabytes, or null when the platform cannot measure it. */
  freeMegabytes(): Promise<number | null>;
  /** Asks that the app's storage is never evicted; true when granted. */
  requestPersistence(): Promise<boolean>;
}

const MB = 1024 * 1024;

export const webDiskSpace = {
  async freeMegabytes() {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.estimate) return null;
    const { quota, usage } = await storage.estimate();
    if (typeof quota !== 'number') return null;
    return Math.max(0, quota - (usage ?? 0)) / MB;
  },
  async requestPersistence() {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.persist) return false;
    if (storage.persisted && (await storage.persisted())) return true;
    return storage.persist();
  },
} satisfies DiskSpace;

export class FakeDiskSpace implements DiskSpace {
  persistenceRequests = 0;
  constructor(public free: number | null = 64 * 1024, public failure: Error | null = null) {}
  async freeMegabytes(): Promise<number | null> {
    if (this.failure) throw this.failure;
    return this.free;
  }
  async requestPersistence(): Promise<boolean> {
    this.persistenceRequests++;
    return false;
  }
}

export const diskSpaceService = defineService<DiskSpace>('diskSpace', () => webDiskSpace);
