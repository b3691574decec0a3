// A cancellable delay: a wait that ends when its time has run out or when it is cancelled,
// whichever comes first. Speech synthesis and sound playback wait on one each.
export class Waiter {
  readonly done: Promise<void>;
  private finish!: () => void;
  private timer: ReturnType<typeof setTimeout> | null;
  private _cancelled = false;
  private _ended = false;

  constructor(ms: number) {
    this.done = new Promise<void>((resolve) => {
      this.finish = () => {
        this._ended = true;
        resolve();
      };
    });
    this.timer = setTimeout(() => {
      this.timer = null;
      this.finish();
    }, ms);
  }

  get cancelled(): boolean {
    return this._cancelled;
  }

  /** The wait is over, by cancel or by time. */
  get ended(): boolean {
    return this._ended;
  }

  cancel(): void {
    this._cancelled = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.finish();
  }
}

/** A plain delay. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
