// The audio file player: plays one sound file of the file store, reports its state, the play
// position and the completion, and reads a file's duration. The web player feeds an
// HTMLAudioElement from a blob URL of the file's bytes and releases the URL after use.
import { defineService } from './registry';
import type { FileStore } from './fileStore';
import { fileStoreService } from './services';
import { mediaBlobType } from './mediaTypes';

export type AudioPlayerState = 'idle' | 'playing' | 'paused' | 'stopped' | 'completed' | 'disposed';

export interface AudioPlayerEvents {
  /** The file has played to its end. */
  onComplete?: () => void;
  onStateChange?: (state: AudioPlayerState) => void;
  /** The play position in milliseconds. */
  onPosition?: (ms: number) => void;
  /** Playing failed after it had started (the player is stopped by then). */
  onError?: (message: string) => void;
}

export interface AudioPlayer {
  readonly state: AudioPlayerState;
  /** Replaces the event listeners. */
  listen(events: AudioPlayerEvents): void;
  /** Loads the file without playing it. Rejects when it cannot be read. */
  setSource(path: string): Promise<void>;
  /** Length of the loaded file in milliseconds, or null when the player cannot tell. */
  duration(): Promise<number | null>;
  /**
   * Starts playing the file; resolves once playing, rejects when it cannot be played. A stop or
   * dispose while the file is still loading keeps it from starting (it resolves, stopped).
   */
  play(path: string): Promise<void>;
  stop(): Promise<void>;
  /** Releases the element and the blob URL. */
  dispose(): void;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}

/** A sound type from the listed extension or the first bytes (never a document type). */
export function audioMimeType(path: string, bytes: Uint8Array = new Uint8Array(0)): string {
  return mediaBlobType(path, bytes, 'sound');
}

/** The state and the listener, alike in the web player and the fake. */
abstract class AudioPlayerBase {
  protected _state: AudioPlayerState = 'idle';
  protected events: AudioPlayerEvents = {};

  get state(): AudioPlayerState {
    return this._state;
  }

  protected setState(s: AudioPlayerState): void {
    if (this._state === s) return;
    this._state = s;
    this.events.onStateChange?.(s);
  }

  listen(events: AudioPlayerEvents): void {
    this.events = events;
  }
}

export class WebAudioPlayer extends AudioPlayerBase implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;
  private url: string | null = null;
  private loadedPath: string | null = null;
  private listening: AbortController | null = null;
  /** Bumped by every stop and dispose: a play still loading its file sees it and does not start. */
  private stops = 0;
  private started = false;
  /** Waits for the loaded element's metadata, ended when the element is released. */
  private releasedWaits: (() => void)[] = [];

  constructor(private readonly files: () => FileStore = () => fileStoreService.get()) {
    super();
  }

  private releaseUrl(): void {
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }

  private async load(path: string): Promise<HTMLAudioElement> {
    if (this.audio && this.loadedPath === path) return this.audio;
    this.teardownElement();
    const bytes = await this.files().readFile(path);
    const blob = new Blob([bytes as BlobPart], { type: audioMimeType(path, bytes) });
    this.url = URL.createObjectURL(blob);
    const audio = new Audio();
    audio.preload = 'auto';
    audio.src = this.url;
    // Removed with the element, so that resetting it reports no stray position or pause.
    const listening = new AbortController();
    const signal = listening.signal;
    audio.addEventListener('ended', () => {
      this.teardownElement();
      this.setState('completed');
      this.events.onComplete?.();
    }, { signal });
    audio.addEventListener('timeupdate', () => this.events.onPosition?.(Math.round(audio.currentTime * 1000)), { signal });
    audio.addEventListener('pause', () => {
      if (this._state === 'playing' && !audio.ended) this.setState('paused');
    }, { signal });
    // A failure before playing has started rejects `play`; one after it would otherwise leave
    // the play waiting for an end that never comes.
    audio.addEventListener('error', () => {
      if (!this.started) return;
      const message = audio.error?.message || `media error ${audio.error?.code ?? ''}`.trim();
      this.teardownElement();
      this.setState('stopped');
      this.events.onError?.(message);
    }, { signal });
    this.listening = listening;
    this.audio = audio;
    this.loadedPath = path;
    return audio;
  }

  private teardownElement(): void {
    this.listening?.abort();
    this.listening = null;
    if (this.audio) {
      this.audio.pause();
      this.audio.removeAttribute('src');
      this.audio.load();
    }
    this.audio = null;
    this.loadedPath = null;
    this.started = false;
    this.releaseUrl();
    const waits = this.releasedWaits;
    this.releasedWaits = [];
    for (const release of waits) release();
  }

  async setSource(path: string): Promise<void> {
    await this.load(path);
  }

  async duration(): Promise<number | null> {
    const audio = this.audio;
    if (!audio) return null;
    if (audio.readyState < 1) {
      await new Promise<void>((resolve, reject) => {
        audio.addEventListener('loadedmetadata', () => resolve(), { once: true });
        audio.addEventListener('error', () => reject(new Error(audio.error?.message || 'cannot read audio')), { once: true });
        // A stop, dispose or new file releases the element: then no metadata will come.
        this.releasedWaits.push(resolve);
      });
      if (this.audio !== audio) return null;
    }
    if (Number.isFinite(audio.duration)) return Math.round(audio.duration * 1000);
    // Recordings made by MediaRecorder carry no duration: seeking far ahead makes the
    // element find the real end.
    return new Promise<number | null>((resolve) => {
      const done = () => {
        audio.removeEventListener('durationchange', onChange);
        clearTimeout(timer);
        const d = audio.duration;
        audio.currentTime = 0;
        resolve(Number.isFinite(d) ? Math.round(d * 1000) : null);
      };
      const onChange = () => {
        if (Number.isFinite(audio.duration)) done();
      };
      const timer = setTimeout(done, 2000);
      audio.addEventListener('durationchange', onChange);
      audio.currentTime = 1e101;
    });
  }

  async play(path: string): Promise<void> {
    const stops = this.stops;
    const audio = await this.load(path);
    if (stops !== this.stops) {
      // Stopped while the file was read: it must not start after the stop.
      this.teardownElement();
      return;
    }
    try {
      this.setState('playing');
      await audio.play();
      this.started = stops === this.stops && this.audio === audio;
    } catch (e) {
      // A stop during the start interrupts `audio.play()`: that is a stop, not a failure.
      if (stops !== this.stops) return;
      this.setState('stopped');
      this.teardownElement();
      throw e;
    }
  }

  async stop(): Promise<void> {
    this.stops++;
    if (this._state === 'disposed') return;
    this.teardownElement();
    this.setState('stopped');
  }

  dispose(): void {
    this.stops++;
    this.teardownElement();
    this.setState('disposed');
    this.events = {};
  }
}

export const webAudioPlayers = { create: () => new WebAudioPlayer() } satisfies AudioPlayerFactory;

/**
 * Node fake: plays a file of the file store for a scripted length. A test ends a play with
 * `complete()`, or lets `durationMs` run out on the (possibly fake) timers.
 */
export class FakeAudioPlayer extends AudioPlayerBase implements AudioPlayer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private source: string | null = null;
  private stops = 0;
  path: string | null = null;

  constructor(
    private readonly files: FileStore,
    /** Length of every file, or null to play until `complete()` or a stop. */
    public durationMs: number | null = null,
    /** Paths whose play fails (for example a damaged file). */
    public unplayable: Set<string> = new Set(),
  ) {
    super();
  }

  async setSource(path: string): Promise<void> {
    if (!(await this.files.exists(path))) throw new Error(`no file at ${path}`);
    this.source = path;
  }

  async duration(): Promise<number | null> {
    return this.source ? this.durationMs : null;
  }

  async play(path: string): Promise<void> {
    this.path = path;
    const stops = this.stops;
    if (!(await this.files.exists(path)) || this.unplayable.has(path)) throw new Error(`cannot play ${path}`);
    if (stops !== this.stops) return;
    this.setState('playing');
    this.events.onPosition?.(0);
    if (this.durationMs !== null) this.timer = setTimeout(() => this.complete(), this.durationMs);
  }

  /** A position report, as the platform may send one at any time. */
  reportPosition(ms: number): void {
    this.events.onPosition?.(ms);
  }

  /** The system pauses the play (another app took the audio, for example). */
  pauseBySystem(): void {
    if (this._state === 'playing') this.setState('paused');
  }

  /** Playing breaks off with an error, as a damaged file may do part way. */
  fail(message: string): void {
    if (this._state !== 'playing') return;
    if (this.timer) clearTimeout(this.timer);
    this.setState('stopped');
    this.events.onError?.(message);
  }

  complete(): void {
    if (this._state !== 'playing') return;
    if (this.timer) clearTimeout(this.timer);
    if (this.durationMs !== null) this.events.onPosition?.(this.durationMs);
    this.setState('completed');
    this.events.onComplete?.();
  }

  async stop(): Promise<void> {
    this.stops++;
    if (this.timer) clearTimeout(this.timer);
    if (this._state === 'disposed') return;
    this.setState('stopped');
  }

  dispose(): void {
    this.stops++;
    if (this.timer) clearTimeout(this.timer);
    this.setState('disposed');
  }
}

/** Fake factory that keeps every player it made. */
export class FakeAudioPlayers implements AudioPlayerFactory {
  readonly made: FakeAudioPlayer[] = [];
  durationMs: number | null = null;
  unplayable = new Set<string>();
  constructor(private readonly files: FileStore) {}
  create(): FakeAudioPlayer {
    const p = new FakeAudioPlayer(this.files, this.durationMs, this.unplayable);
    this.made.push(p);
    return p;
  }
  get last(): FakeAudioPlayer | undefined {
    return this.made[this.made.length - 1];
  }
}

export const audioPlayerService = defineService<AudioPlayerFactory>('audioPlayer', () => webAudioPlayers);
