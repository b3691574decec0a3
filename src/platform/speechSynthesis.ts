// The text-to-speech engine: languages, rate, speak (optionally waiting for the end), stop,
// and synthesis into a file of the external files directory. The web engine drives Web Speech,
// which cannot write files; the Node fake scripts its events and writes real files.
import { defineService } from './registry';
import type { FileStore } from './fileStore';
import { silentWav } from './silentWav';

export interface SpeechEngineHandlers {
  /** Speaking or a synthesis has ended normally. */
  onCompletion: (() => void) | null;
  /** An utterance was cancelled (a stop, or a new utterance that replaced it). */
  onCancel: (() => void) | null;
  /** Speaking or a synthesis failed. */
  onError: ((message: string) => void) | null;
}

export interface SpeechEngine {
  /** Makes the engine ready; fails when the platform has no speech engine. */
  prepare(): Promise<void>;
  /** On: `speak` resolves when the utterance has ended. Off: when speaking has started. */
  setAwaitSpeakCompletion(on: boolean): Promise<void>;
  /** The engine's language codes ("en-US"), in the engine's order. */
  languages(): Promise<string[]>;
  setLanguage(language: string): Promise<void>;
  /** The app's stored rate; 0.5 is normal speed. */
  setRate(rate: number): Promise<void>;
  /** Resolves as the wait-for-completion mode says; rejects when the utterance fails. */
  speak(text: string): Promise<void>;
  /** Ends the current utterance (its pending `speak` resolves) and clears the queue. */
  stop(): Promise<void>;
  /**
   * Writes the text, spoken in the current language and rate, into the external files directory
   * under the bare file name. Resolves true when the file was written, false when it was not;
   * the outcome is settled before the completion or error event is delivered.
   */
  synthesizeToFile(text: string, fileName: string): Promise<boolean>;
  readonly handlers: SpeechEngineHandlers;
}

export interface SpeechEngineFactory {
  /** A new engine; every "isolate" (the UI, the background playback task) makes its own. */
  create(): SpeechEngine;
}

/** Web Speech rates: 1 is normal; the app stores 0.5 for normal speed. */
export function webSpeechRate(storedRate: number): number {
  const r = Number.isFinite(storedRate) ? storedRate * 2 : 1;
  return Math.min(10, Math.max(0.1, r));
}

function normalizeLang(lang: string): string {
  return lang.replace(/_/g, '-');
}

/** The timings of the web engine; tests shorten them. */
export interface WebSpeechTimings {
  /** How long the first language request waits for `voiceschanged` while the list is empty. */
  voicesWaitMs: number;
  /** Poll interval of the watchdog that notices an utterance whose end event never comes. */
  watchdogPollMs: number;
  /** Longest an utterance may take before the watchdog gives it up: base + per character. */
  watchdogBaseMs: number;
  watchdogPerCharMs: number;
}

const defaultTimings: WebSpeechTimings = {
  voicesWaitMs: 3000,
  watchdogPollMs: 1000,
  watchdogBaseMs: 15_000,
  watchdogPerCharMs: 400,
};

type UtteranceCtor = new (text: string) => SpeechSynthesisUtterance;

interface Current {
  utterance: SpeechSynthesisUtterance;
  settled: boolean;
  settle(kind: 'end' | 'cancel' | 'error', message?: string): void;
}

export class WebSpeechEngine implements SpeechEngine {
  readonly handlers: SpeechEngineHandlers = { onCompletion: null, onCancel: null, onError: null };
  private awaitCompletion = false;
  private language = 'en-US';
  private rate = 1;
  private current: Current | null = null;
  private voicesReady: Promise<void> | null = null;
  private voicesWaited = false;
  private readonly timings: WebSpeechTimings;

  constructor(
    private readonly synth: SpeechSynthesis | undefined = globalThis.speechSynthesis,
    private readonly Utterance: UtteranceCtor | undefined = globalThis.SpeechSynthesisUtterance,
    timings: Partial<WebSpeechTimings> = {},
  ) {
    this.timings = { ...defaultTimings, ...timings };
  }

  private api(): SpeechSynthesis {
    if (!this.synth || !this.Utterance) throw new Error('Web Speech is not available');
    return this.synth;
  }

  async prepare(): Promise<void> {
    this.api();
  }

  async setAwaitSpeakCompletion(on: boolean): Promise<void> {
    this.awaitCompletion = on;
  }

  // Chrome may answer an empty list until `voiceschanged`; wait for it once so that an
  // early empty answer is not taken (and cached by the caller) as the engine's languages.
  // Only the first request waits: a device without voices must not stall every dialog.
  private waitForVoices(): Promise<void> {
    const synth = this.api();
    if (synth.getVoices().length > 0 || this.voicesWaited) return Promise.resolve();
    if (!this.voicesReady) {
      this.voicesReady = new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          synth.removeEventListener('voiceschanged', onChange);
          resolve();
        };
        const onChange = () => {
          if (synth.getVoices().length > 0) done();
        };
        const timer = setTimeout(done, this.timings.voicesWaitMs);
        synth.addEventListener('voiceschanged', onChange);
      }).finally(() => {
        this.voicesReady = null;
        this.voicesWaited = true;
      });
    }
    return this.voicesReady;
  }

  async languages(): Promise<string[]> {
    await this.waitForVoices();
    const seen = new Set<string>();
    const out: string[] = [];
    for (const v of this.api().getVoices()) {
      const code = normalizeLang(v.lang);
      if (code && !seen.has(code)) {
        seen.add(code);
        out.push(code);
      }
    }
    return out;
  }

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  async setRate(rate: number): Promise<void> {
    this.rate = webSpeechRate(rate);
  }

  private voiceFor(language: string): SpeechSynthesisVoice | null {
    const want = normalizeLang(language).toLowerCase();
    const voices = this.api().getVoices();
    const same = voices.filter((v) => normalizeLang(v.lang).toLowerCase() === want);
    if (same.length) return same.find((v) => v.default) ?? same.find((v) => v.localService) ?? same[0];
    const base = want.split('-')[0];
    return voices.find((v) => normalizeLang(v.lang).toLowerCase().split('-')[0] === base) ?? null;
  }

  speak(text: string): Promise<void> {
    const synth = this.api();
    const Utterance = this.Utterance as UtteranceCtor;
    return new Promise<void>((resolve, reject) => {
      const utterance = new Utterance(text);
      utterance.lang = this.language;
      const voice = this.voiceFor(this.language);
      if (voice) utterance.voice = voice;
      utterance.rate = this.rate;
      let poll: ReturnType<typeof setInterval> | null = null;
      let deadline: ReturnType<typeof setTimeout> | null = null;
      let idleChecks = 0;
      const current: Current = {
        utterance,
        settled: false,
        settle: (kind, message) => {
          if (current.settled) return;
          current.settled = true;
          if (poll) clearInterval(poll);
          if (deadline) clearTimeout(deadline);
          if (this.current === current) this.current = null;
          if (kind === 'end') {
            resolve();
            this.handlers.onCompletion?.();
          } else if (kind === 'cancel') {
            resolve();
            this.handlers.onCancel?.();
          } else {
            const msg = message ?? 'speech failed';
            reject(new Error(msg));
            this.handlers.onError?.(msg);
          }
        },
      };
      utterance.onstart = () => {
        if (!this.awaitCompletion && !current.settled) {
          // The caller does not wait for the end; the utterance goes on.
          resolve();
        }
      };
      utterance.onend = () => current.settle('end');
      utterance.onerror = (e: SpeechSynthesisErrorEvent) => {
        if (e.error === 'canceled' || e.error === 'interrupted') current.settle('cancel');
        else current.settle('error', e.error || 'speech failed');
      };
      // Watchdog: Chrome sometimes never sends `end`. When the engine has been idle for two
      // polls in a row, or the utterance has far outlasted its length, it counts as ended.
      poll = setInterval(() => {
        if (!synth.speaking && !synth.pending) {
          idleChecks++;
          if (idleChecks >= 2) current.settle('end');
        } else {
          idleChecks = 0;
        }
      }, this.timings.watchdogPollMs);
      const limit = this.timings.watchdogBaseMs + (text.length * this.timings.watchdogPerCharMs) / this.rate;
      deadline = setTimeout(() => {
        if (current.settled) return;
        synth.cancel();
        current.settle('end');
      }, limit);
      this.current = current;
      try {
        synth.speak(utterance);
      } catch (e) {
        // Settled here so that the watchdog ends with it and a later stop finds nothing to cancel.
        current.settle('error', e instanceof Error ? e.message : String(e));
      }
    });
  }

  async stop(): Promise<void> {
    const synth = this.api();
    const current = this.current;
    // Chrome may drop an utterance spoken right after a needless cancel: cancel only when busy.
    if (current || synth.speaking || synth.pending) synth.cancel();
    // Chrome reports a cancelled utterance with `interrupted`, some engines with `end` or not
    // at all: settle it here so a pending speak always returns.
    current?.settle('cancel');
  }

  async synthesizeToFile(_text: string, _fileName: string): Promise<boolean> {
    // Web Speech renders only to the speakers; callers fall back to live speech.
    queueMicrotask(() => this.handlers.onError?.('speech files are not supported by Web Speech'));
    return false;
  }
}

/** One scripted utterance outcome of the fake engine. */
export type FakeSpeakOutcome = 'end' | 'error' | 'hang';

/**
 * Node fake: records every call in `calls`, lets a test finish or fail an utterance, can make
 * `stop` hang or `prepare` fail, and writes real (tiny) WAV files for a synthesis.
 */
export class FakeSpeechEngine implements SpeechEngine {
  readonly handlers: SpeechEngineHandlers = { onCompletion: null, onCancel: null, onError: null };
  readonly calls: string[] = [];
  engineLanguages: string[] | (() => Promise<string[]>) = ['en-US', 'ja-JP'];
  awaitCompletion = false;
  language: string | null = null;
  rate: number | null = null;
  /** Failures to script: each entry names a method whose next call fails. */
  failNext: ('prepare' | 'setAwaitSpeakCompletion' | 'languages' | 'stop' | 'speak' | 'synthesize')[] = [];
  /** When set, `stop` never answers (the caller's time-out must end the wait). */
  stopHangs = false;
  /** What an utterance does when nobody finishes it: 'hang' waits for `finishSpeaking`/stop. */
  speakOutcome: FakeSpeakOutcome = 'end';
  /** True while an utterance is in progress. */
  speaking = false;
  private pending: { resolve: () => void; reject: (e: Error) => void } | null = null;
  /** Every text spoken, with the language and rate in force. */
  readonly spoken: { text: string; language: string | null; rate: number | null }[] = [];

  constructor(
    private readonly files?: FileStore,
    private readonly externalDir: string | null = '/external',
  ) {}

  private failing(name: FakeSpeechEngine['failNext'][number]): boolean {
    const i = this.failNext.indexOf(name);
    if (i < 0) return false;
    this.failNext.splice(i, 1);
    return true;
  }

  async prepare(): Promise<void> {
    this.calls.push('prepare');
    if (this.failing('prepare')) throw new Error('engine unavailable');
  }

  async setAwaitSpeakCompletion(on: boolean): Promise<void> {
    this.calls.push(`await ${on}`);
    if (this.failing('setAwaitSpeakCompletion')) throw new Error('await mode refused');
    this.awaitCompletion = on;
  }

  async languages(): Promise<string[]> {
    this.calls.push('languages');
    if (this.failing('languages')) throw new Error('engine gone');
    return typeof this.engineLanguages === 'function' ? this.engineLanguages() : [...this.engineLanguages];
  }

  async setLanguage(language: string): Promise<void> {
    this.calls.push(`language ${language}`);
    this.language = language;
  }

  async setRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
    this.rate = rate;
  }

  speak(text: string): Promise<void> {
    this.calls.push(`speak ${text}`);
    if (this.failing('speak')) return Promise.reject(new Error('synthesis-failed'));
    this.spoken.push({ text, language: this.language, rate: this.rate });
    this.speaking = true;
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
      if (!this.awaitCompletion) resolve();
      if (this.speakOutcome === 'end') queueMicrotask(() => this.finishSpeaking());
      else if (this.speakOutcome === 'error') queueMicrotask(() => this.failSpeaking('synthesis-failed'));
    });
  }

  /** Ends the current utterance normally. */
  finishSpeaking(): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    this.speaking = false;
    p.resolve();
    this.handlers.onCompletion?.();
  }

  failSpeaking(message: string): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    this.speaking = false;
    p.reject(new Error(message));
    this.handlers.onError?.(message);
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    if (this.failing('stop')) return Promise.reject(new Error('stop refused'));
    if (this.stopHangs) return new Promise<void>(() => {});
    const p = this.pending;
    if (p) {
      this.pending = null;
      this.speaking = false;
      p.resolve();
      this.handlers.onCancel?.();
    }
    return Promise.resolve();
  }

  async synthesizeToFile(text: string, fileName: string): Promise<boolean> {
    this.calls.push(`synthesize ${fileName}`);
    let ok = false;
    if (!this.failing('synthesize') && this.files && this.externalDir) {
      try {
        await this.files.writeFile(`${this.externalDir}/${fileName}`, tinyWav(text));
        ok = true;
      } catch {
        ok = false;
      }
    }
    setTimeout(() => {
      if (ok) this.handlers.onCompletion?.();
      else this.handlers.onError?.('synthesis failed');
    }, 0);
    return ok;
  }
}

/** A valid, silent WAV whose length follows the text (one 10 ms frame per character). */
export function tinyWav(text: string): Uint8Array {
  return silentWav(Math.max(1, text.length) / 100);
}

export const webSpeechEngines = { create: () => new WebSpeechEngine() } satisfies SpeechEngineFactory;

export const speechEngineService = defineService<SpeechEngineFactory>('speechEngine', () => webSpeechEngines);
