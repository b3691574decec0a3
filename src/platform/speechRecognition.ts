// The browser's speech recognition (the standard or the prefixed constructor), the microphone
// permission it needs, and whether the device has any connection (the recogniser sends the audio
// to an online service).
import { defineService } from './registry';

/** The part of the browser's recognition object that the app uses. */
export interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: RecognitionEventLike) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export interface RecognitionEventLike {
  /** Every result of the session so far, final and interim, in order. */
  readonly results: ArrayLike<{ readonly isFinal: boolean; readonly length: number; readonly [i: number]: { readonly transcript: string } }>;
}

export interface SpeechRecognitionPlatform {
  /** Whether the browser has speech recognition at all. */
  isAvailable(): boolean;
  /** A new recognition object; null when the browser has no speech recognition. */
  create(): BrowserRecognition | null;
  /** Asks for the microphone; false only when the user or the browser refused it. */
  requestMicrophone(): Promise<boolean>;
  /** false when the device reports no connection at all. */
  isOnline(): boolean;
}

type RecognitionConstructor = new () => BrowserRecognition;

function recognitionConstructor(): RecognitionConstructor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

export const webSpeechRecognition = {
  isAvailable() {
    return recognitionConstructor() !== null;
  },
  create() {
    const Recognition = recognitionConstructor();
    return Recognition ? new Recognition() : null;
  },
  async requestMicrophone() {
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied') return false;
    } catch {
      // Not every browser can be asked about the microphone; the request below tells.
    }
    if (!navigator.mediaDevices?.getUserMedia) return true;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (e) {
      // A missing microphone is no refusal: the recogniser reports it as its own error.
      const name = e instanceof Error ? e.name : '';
      return name !== 'NotAllowedError' && name !== 'SecurityError';
    }
  },
  isOnline() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
} satisfies SpeechRecognitionPlatform;

/** A recognition object that a test drives: results, errors and the end come when it says. */
export class FakeRecognition implements BrowserRecognition {
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 1;
  onstart: (() => void) | null = null;
  onresult: ((event: RecognitionEventLike) => void) | null = null;
  onerror: ((event: { error: string; message?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  stops = 0;
  aborts = 0;
  ended = false;
  /** Results that a stop() finalises before the end (as the browser does with what it heard). */
  finalOnStop: [string, boolean][] | null = null;
  startError: Error | null = null;

  start(): void {
    if (this.startError) throw this.startError;
    this.started = true;
    queueMicrotask(() => this.onstart?.());
  }
  stop(): void {
    this.stops++;
    queueMicrotask(() => {
      if (this.finalOnStop) this.emit(this.finalOnStop);
      this.end();
    });
  }
  abort(): void {
    this.aborts++;
    queueMicrotask(() => {
      this.onerror?.({ error: 'aborted' });
      this.end();
    });
  }
  /** The whole result list of the session so far: [transcript, isFinal] each. */
  emit(results: [string, boolean][]): void {
    if (this.ended) return;
    const list = results.map(([transcript, isFinal]) => ({ isFinal, length: 1, 0: { transcript } }));
    this.onresult?.({ results: list });
  }
  fail(error: string): void {
    if (this.ended) return;
    this.onerror?.({ error });
    this.end();
  }
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.onend?.();
  }
}

export class FakeSpeechRecognitionPlatform implements SpeechRecognitionPlatform {
  available = true;
  microphone = true;
  online = true;
  readonly made: FakeRecognition[] = [];
  /** The next recognition object's start() throws this. */
  startError: Error | null = null;

  isAvailable(): boolean {
    return this.available;
  }
  create(): BrowserRecognition | null {
    if (!this.available) return null;
    const r = new FakeRecognition();
    r.startError = this.startError;
    this.made.push(r);
    return r;
  }
  async requestMicrophone(): Promise<boolean> {
    return this.microphone;
  }
  isOnline(): boolean {
    return this.online;
  }
  get last(): FakeRecognition {
    return this.made[this.made.length - 1];
  }
}

export const speechRecognitionService = defineService<SpeechRecognitionPlatform>('speechRecognition', () => webSpeechRecognition);
