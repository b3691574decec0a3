// The state of one side's voice recorder in the card editor: recording, the clock, and the one
// finish of a recording. It belongs to the editor, not to the button on the screen, so a
// recording still running when the dialog closes is finished and reaches the card.
import { logLine } from '../core/logging';
import type { DeckRecord } from '../core/records';
import { showPermissionDeniedDialog } from '../core/ui/sharedDialogs';
import { CardSoundFiles } from './cardMediaFiles';

export const MINIMUM_RECORDING_MS = 1000;

export interface RecorderActions {
  /** The editor marks the side as recording. */
  start(): void;
  /** The recording's file has been written. */
  finished(name: string): Promise<void>;
  /** Starting or finishing failed; the card keeps no recording. */
  error(): void;
}

export interface RecorderEditor {
  isIdle(): boolean;
  stopMediaActivity(): Promise<void>;
}

/** "mm:ss" of whole seconds, within the hour. */
export function clockText(seconds: number): string {
  const s = seconds % 3600;
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class RecorderState {
  readonly soundFiles: CardSoundFiles;
  recording = false;
  clockText = '00:00';
  clockStopped = false;
  private minimumWait: Promise<void> | null = null;
  private starting: Promise<boolean> | null = null;
  private finishing: Promise<void> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    deck: DeckRecord,
    private readonly editor: RecorderEditor,
    private readonly actions: RecorderActions,
  ) {
    this.soundFiles = new CardSoundFiles(deck);
  }

  /** The button follows the state through this; the answer unsubscribes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  async onPressed(): Promise<void> {
    logLine('録音ボタンが押された');
    if (!this.editor.isIdle()) {
      await this.editor.stopMediaActivity();
      return;
    }
    if (this.recording) {
      void this.finishRecording();
      return;
    }
    this.actions.start();
    this.recording = true;
    this.clockStopped = false;
    this.clockText = '00:00';
    this.finishing = null;
    this.changed();
    const starting = this.soundFiles.startRecording();
    this.starting = starting;
    const ok = await starting;
    if (ok) {
      this.startClock();
      this.minimumWait = sleep(MINIMUM_RECORDING_MS);
      return;
    }
    this.clockStopped = true;
    this.recording = false;
    this.changed();
    await showPermissionDeniedDialog();
    this.actions.error();
  }

  startClock(): void {
    this.clockText = '00:00';
    let seconds = 0;
    if (this.timer) clearInterval(this.timer);
    this.timer = setInterval(() => this.onClockTick(++seconds), 1000);
  }

  onClockTick(seconds: number): void {
    if (this.clockStopped) {
      if (this.timer) clearInterval(this.timer);
      this.timer = null;
      return;
    }
    this.clockText = clockText(seconds);
    this.changed();
  }

  /**
   * Stops the recording and reports it, never before a second after its start. Every later call
   * (a second tap, the dialog closing) waits for the first one and does nothing more.
   */
  finishRecording(): Promise<void> {
    this.finishing ??= this.finish();
    return this.finishing;
  }

  private async finish(): Promise<void> {
    // A finish that comes while the recorder is still starting stops it once it runs.
    if (!(await this.starting)) return;
    const [result, name] = await this.soundFiles.stopRecording();
    await this.minimumWait;
    this.clockStopped = true;
    this.recording = false;
    this.changed();
    if (result === 'success' && name) {
      await this.actions.finished(name);
      return;
    }
    if (name) void CardSoundFiles.deleteSound(this.soundFiles.deck, name);
    this.clockText = '00:00';
    this.changed();
    this.actions.error();
  }

  /** The editor has gone: no clock runs on. */
  dispose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.listeners.clear();
  }
}
