// Keeping the screen on while play-all runs. The web implementation holds a screen wake lock
// and takes it again when the page comes back into view (the browser drops it when hidden).
import { logLine } from '../core/logging';
import { defineService } from './registry';

export interface ScreenKeepOn {
  /** Keeps the screen on until `disable`; never fails (a refused lock is only logged). */
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export class WebScreenKeepOn implements ScreenKeepOn {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private requesting: Promise<void> | null = null;
  private listening = false;

  constructor(
    private readonly wakeLock: () => WakeLockLike | undefined = () => (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock,
    private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  ) {}

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    if (!this.listening && this.doc) {
      this.listening = true;
      this.doc.addEventListener('visibilitychange', () => {
        if (this.wanted && this.doc?.visibilityState === 'visible') void this.acquire();
      });
    }
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const held = this.sentinel;
    this.sentinel = null;
    if (held && !held.released) {
      try {
        await held.release();
      } catch (e) {
        logLine(`画面の常時点灯を解除できませんでした ${String(e)}`);
      }
    }
  }

  // One request at a time: a second one granted beside it would be a lock that nothing releases.
  private acquire(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return Promise.resolve();
    if (!this.requesting) this.requesting = this.request().finally(() => (this.requesting = null));
    return this.requesting;
  }

  private async request(): Promise<void> {
    const api = this.wakeLock();
    if (!api) return;
    try {
      const sentinel = await api.request('screen');
      // Released meanwhile: the lock is no longer wanted.
      if (!this.wanted) await sentinel.release();
      else this.sentinel = sentinel;
    } catch (e) {
      logLine(`画面の常時点灯ができませんでした ${String(e)}`);
    }
  }
}

export class FakeScreenKeepOn implements ScreenKeepOn {
  enabled = false;
  readonly calls: ('enable' | 'disable')[] = [];
  async enable(): Promise<void> {
    this.calls.push('enable');
    this.enabled = true;
  }
  async disable(): Promise<void> {
    this.calls.push('disable');
    this.enabled = false;
  }
}

export const screenKeepOnService = defineService<ScreenKeepOn>('screenKeepOn', () => new WebScreenKeepOn() satisfies ScreenKeepOn);
