// Crash reporting kept on the device: log lines and non-fatal error records in a bounded
// store (localStorage in the browser), so a diagnostic report can include them. No cloud.

export interface ErrorRecord {
  time: number;
  error: string;
  stack: string;
  fatal: boolean;
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  log(line: string): void;
  recordError(error: string, stack: string, fatal?: boolean): void;
  logLines(): string[];
  errors(): ErrorRecord[];
}

export const MAX_LOG_LINES = 500;
export const MAX_ERROR_RECORDS = 100;

export class BoundedCrashReporter implements CrashReporter {
  protected lines: string[] = [];
  protected records: ErrorRecord[] = [];
  enabled = false;

  constructor(private readonly now: () => number = Date.now) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  log(line: string): void {
    this.lines.push(`${new Date(this.now()).toISOString()} ${line}`);
    if (this.lines.length > MAX_LOG_LINES) this.lines.splice(0, this.lines.length - MAX_LOG_LINES);
    this.persist();
  }

  recordError(error: string, stack: string, fatal = false): void {
    this.records.push({ time: this.now(), error, stack, fatal });
    if (this.records.length > MAX_ERROR_RECORDS) this.records.splice(0, this.records.length - MAX_ERROR_RECORDS);
    this.persist();
  }

  logLines(): string[] {
    return [...this.lines];
  }

  errors(): ErrorRecord[] {
    return [...this.records];
  }

  protected persist(): void {}
}

const STORE_KEY = 'zelvino.crash';

export class WebCrashReporter extends BoundedCrashReporter {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    try {
      const saved = JSON.parse(localStorage.getItem(STORE_KEY) ?? 'null') as { lines: string[]; records: ErrorRecord[] } | null;
      if (saved) {
        this.lines = saved.lines ?? [];
        this.records = saved.records ?? [];
      }
    } catch {
      // A damaged store starts empty.
    }
    // A batch still waiting when the page goes away (or the phone kills the tab) is written now.
    globalThis.addEventListener?.('pagehide', () => this.flush());
  }

  override log(line: string): void {
    console.debug(line);
    super.log(line);
  }

  override recordError(error: string, stack: string, fatal = false): void {
    console.warn(error, stack);
    super.recordError(error, stack, fatal);
    if (fatal) this.flush();
  }

  // Writes are batched: logLine is called on every user action.
  protected override persist(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => this.flush(), 500);
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    try {
      localStorage.setItem(STORE_KEY, JSON.stringify({ lines: this.lines, records: this.records }));
    } catch {
      // Storage full: the in-memory copy stays.
    }
  }
}
