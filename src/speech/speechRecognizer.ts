// The process-wide speech recogniser over the browser's recognition. It listens in one locale with
// partial results; a result counts as final only when the session ends (a pause of 5 s, 200 s in
// all, a stop, or the browser's own end), and then holds the segments the browser marked final,
// joined in order. Errors go to the error listener and end the session without a final result.
import { type BrowserRecognition, type SpeechRecognitionPlatform, speechRecognitionService } from '../platform/speechRecognition';
import { SPEECH_LOCALE_IDS, speechLocaleTag } from './speechLocales';

export interface RecognitionResult {
  words: string;
  final: boolean;
}

export interface ListenOptions {
  localeId: string;
  onResult(result: RecognitionResult): void;
  /** Listening ends after this long without a new result. */
  pauseForMs: number;
  /** Listening ends after this long in all. */
  listenForMs: number;
}

export interface RecognizerListeners {
  onError(error: string): void;
  onStatus(status: string): void;
}

/** How long a stopped session may take to hand over its last words before it is ended anyway. */
const STOP_GRACE_MS = 3000;

// Scripts written without spaces between words: their segments join as they are.
const NO_SPACE = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}\u3000-\u303f\uff00-\uffef]/u;

/** Joins recognised segments in order, with one space between words of spaced scripts. */
export function joinSegments(segments: readonly string[]): string {
  let out = '';
  for (const raw of segments) {
    const text = raw.replace(/\s+/g, ' ');
    if (text.trim() === '') continue;
    if (out === '') {
      out = text.trimStart();
      continue;
    }
    const a = out[out.length - 1];
    const b = text[0];
    out += a === ' ' || b === ' ' || NO_SPACE.test(a) || NO_SPACE.test(b) ? text : ' ' + text;
  }
  return out.replace(/ {2,}/g, ' ').trim();
}

class Session {
  segments: { text: string; isFinal: boolean }[] = [];
  failed = false;
  abandoned = false;
  ending = false;
  finished = false;
  timers: ReturnType<typeof setTimeout>[] = [];
  pauseTimer: ReturnType<typeof setTimeout> | null = null;
  readonly ended: Promise<void>;
  resolveEnded!: () => void;

  constructor(readonly recognition: BrowserRecognition, readonly options: ListenOptions) {
    this.ended = new Promise((r) => (this.resolveEnded = r));
  }

  clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    if (this.pauseTimer) clearTimeout(this.pauseTimer);
    this.timers = [];
    this.pauseTimer = null;
  }
}

export class SpeechRecognizer {
  private listeners: RecognizerListeners | null = null;
  private session: Session | null = null;
  /** Replaced by each listening button. */
  errorListener: ((error: string) => void) | null = null;

  constructor(private readonly platform: () => SpeechRecognitionPlatform = () => speechRecognitionService.get()) {}

  /** Once per process: remembers the listeners; answers whether recognition is available. */
  async initialize(listeners: RecognizerListeners): Promise<boolean> {
    this.listeners ??= listeners;
    return this.platform().isAvailable();
  }

  /** The browser lists no languages: the app's fixed list. */
  locales(): readonly string[] {
    return SPEECH_LOCALE_IDS;
  }

  get isListening(): boolean {
    return this.session !== null;
  }

  /** Starts listening; throws when the browser refuses to start. */
  listen(options: ListenOptions): void {
    this.cancel();
    const recognition = this.platform().create();
    if (!recognition) throw new Error('speech recognition is not available');
    recognition.lang = speechLocaleTag(options.localeId);
    recognition.continuous = true;
    recognition.interimResults = true;
    recognition.maxAlternatives = 1;
    const s = new Session(recognition, options);
    recognition.onstart = () => this.listeners?.onStatus('listening');
    recognition.onresult = (event) => {
      if (s.finished) return;
      s.segments = Array.from(event.results, (r) => ({ text: r.length > 0 ? r[0].transcript : '', isFinal: r.isFinal }));
      if (!s.ending) this.armPauseTimer(s);
      if (!s.abandoned) options.onResult({ words: joinSegments(s.segments.map((x) => x.text)), final: false });
    };
    recognition.onerror = (event) => {
      if (s.abandoned || s.finished) return;
      s.failed = true;
      s.clearTimers();
      const listener = this.errorListener;
      this.finish(s);
      listener?.(event.error);
    };
    recognition.onend = () => this.finish(s);
    this.session = s;
    try {
      recognition.start();
    } catch (e) {
      s.abandoned = true;
      this.finish(s);
      throw e;
    }
    this.armPauseTimer(s);
    s.timers.push(setTimeout(() => this.endSession(s), options.listenForMs));
  }

  /** Ends listening; completes once the last words have been handed over. */
  stop(): Promise<void> {
    const s = this.session;
    if (!s) return Promise.resolve();
    this.endSession(s);
    return s.ended;
  }

  /** Ends listening at once, without a final result. */
  cancel(): void {
    const s = this.session;
    if (!s) return;
    s.abandoned = true;
    try {
      s.recognition.abort();
    } catch {
      // Already ended.
    }
    this.finish(s);
  }

  private armPauseTimer(s: Session): void {
    if (s.pauseTimer) clearTimeout(s.pauseTimer);
    s.pauseTimer = setTimeout(() => this.endSession(s), s.options.pauseForMs);
  }

  private endSession(s: Session): void {
    if (s.ending || s.finished) return;
    s.ending = true;
    s.clearTimers();
    try {
      s.recognition.stop();
    } catch {
      this.finish(s);
      return;
    }
    s.timers.push(setTimeout(() => this.finish(s), STOP_GRACE_MS));
  }

  private finish(s: Session): void {
    if (s.finished) return;
    s.finished = true;
    s.clearTimers();
    if (this.session === s) this.session = null;
    this.listeners?.onStatus('done');
    if (!s.failed && !s.abandoned) {
      s.options.onResult({ words: joinSegments(s.segments.filter((x) => x.isFinal).map((x) => x.text)), final: true });
    }
    s.resolveEnded();
  }
}

let instance: SpeechRecognizer | null = null;

/** The one recogniser of the process, shared by every speech button. */
export function speechRecognizer(): SpeechRecognizer {
  instance ??= new SpeechRecognizer();
  return instance;
}
