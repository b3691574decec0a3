// The app's one entry to the text-to-speech engine, once per "isolate": the UI has the default
// instance, the background playback task creates its own with its own engine. Holds the
// engine's cached language list, the speaking flag and the last language handed to the engine.
import { logLine, recordError } from '../core/logging';
import { type SpeechEngine, speechEngineService } from '../platform/speechSynthesis';
import { defineService } from '../platform/registry';
import { Waiter } from './waiter';

export const STOP_TIMEOUT_MS = 3000;
export const SYNTHESIS_TIMEOUT_MS = 600_000;

export interface SpeakOptions {
  /** Becomes the engine's cancel handler: runs when this utterance (or a later one) is cancelled. */
  onCancel?: () => void;
  /** Asked before speaking starts; true gives up without speaking. */
  shouldAbort?: () => boolean;
}

export class TtsService {
  isInitialized = false;
  isSpeaking = false;
  /** The language last handed to the engine; never cleared. */
  lastSpeechLanguage: string | null = null;
  private engineLanguages: string[] | null = null;
  private pendingSynthesis: Waiter | null = null;

  constructor(readonly engine: SpeechEngine) {}

  /** Prepares the engine once; a failure leaves it uninitialised so the next call tries again. */
  async initTts(): Promise<void> {
    if (this.isInitialized) return;
    logLine('TTSの初期化');
    try {
      await this.engine.prepare();
      await this.engine.setAwaitSpeakCompletion(true);
      this.isInitialized = true;
      logLine('TTSの初期化完了');
    } catch (e) {
      recordError(`TTSの初期化に失敗しました ${String(e)}`, e instanceof Error ? e.stack : undefined);
    }
  }

  /** On: a speak returns when the utterance has been spoken. Off: when speaking has started. */
  async setAwaitSpeakCompletion(on: boolean): Promise<void> {
    try {
      await this.engine.setAwaitSpeakCompletion(on);
    } catch (e) {
      recordError(`TTSの完了待ち設定に失敗しました ${String(e)}`);
    }
  }

  /**
   * The engine's language codes, fetched once; a failure is passed on and nothing is cached.
   * An empty list is not kept either: the browser may list its voices only after its wait.
   */
  async ttsEngineLanguages(): Promise<string[]> {
    if (this.engineLanguages) return this.engineLanguages;
    const answer: unknown = await this.engine.languages();
    if (!Array.isArray(answer)) throw new Error('the speech engine gave no language list');
    const codes = answer.map((code) => String(code));
    if (codes.length > 0) this.engineLanguages = codes;
    return codes;
  }

  async setSpeechRate(rate: number): Promise<void> {
    try {
      await this.engine.setRate(rate);
    } catch (e) {
      recordError(`TTSの速度設定に失敗しました ${String(e)}`);
    }
  }

  async setSpeechLanguage(language: string): Promise<void> {
    if (this.lastSpeechLanguage === language) return;
    this.lastSpeechLanguage = language;
    try {
      await this.engine.setLanguage(language);
    } catch (e) {
      recordError(`TTSの言語設定に失敗しました ${String(e)}`);
    }
  }

  /** Speaks the text; returns when it has ended, failed or been stopped. Never throws. */
  async speakText(language: string, text: string, rate: number, options: SpeakOptions = {}): Promise<void> {
    const { onCancel, shouldAbort } = options;
    logLine('TTS言語を設定します');
    await this.setSpeechLanguage(language);
    if (shouldAbort?.()) return;
    await this.setSpeechRate(rate);
    if (shouldAbort?.()) return;
    // Installed before the stop below, so cancelling an utterance still in progress runs it.
    if (onCancel) this.engine.handlers.onCancel = onCancel;
    this.isSpeaking = true;
    logLine('TTSでスピーク開始');
    try {
      await this.engine.stop();
    } catch (e) {
      recordError(`再生前のTTSの停止中にエラーが発生しました: ${String(e)}`);
    }
    try {
      await this.engine.speak(text);
    } catch (e) {
      recordError(`TTSの再生中にエラーが発生しました: ${String(e)}`);
    } finally {
      this.isSpeaking = false;
    }
  }

  /** Stops the engine, giving it at most 3 s; the speaking flag is cleared in every case. */
  async stopSpeech(): Promise<void> {
    logLine('TTSを停止します');
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      const timedOut = await Promise.race([
        this.engine.stop().then(() => false),
        new Promise<boolean>((resolve) => {
          timer = setTimeout(() => resolve(true), STOP_TIMEOUT_MS);
        }),
      ]);
      if (timedOut) logLine('TTSの停止処理がタイムアウトしました');
    } catch (e) {
      logLine(`TTSの停止中にエラーが発生しました: ${String(e)}`);
    } finally {
      if (timer) clearTimeout(timer);
    }
    this.isSpeaking = false;
    logLine('TTSを停止しました');
  }

  /**
   * Has the engine write the text into the named file of the external files directory, in the
   * language set before and at the rate. Returns when the engine reports its end, or after 600 s;
   * the answer says whether the file was written. Never throws.
   */
  async synthesizeSpeechFile(text: string, fileName: string, rate: number): Promise<boolean> {
    const waiter = new Waiter(SYNTHESIS_TIMEOUT_MS);
    this.pendingSynthesis = waiter;
    let stopped = false;
    const endWait = () => this.pendingSynthesis?.cancel();
    this.engine.handlers.onError = endWait;
    this.engine.handlers.onCancel = () => {
      stopped = true;
      endWait();
    };
    this.engine.handlers.onCompletion = endWait;
    await this.setSpeechRate(rate);
    let written: boolean | null = null;
    const request = this.engine.synthesizeToFile(text, fileName).then(
      (ok) => {
        written = ok;
        if (!ok) waiter.cancel();
      },
      (e) => {
        written = false;
        recordError(`音声ファイルの作成に失敗しました ${String(e)}`);
        waiter.cancel();
      },
    );
    await Promise.race([request, waiter.done]);
    const timedOut = waiter.ended && !waiter.cancelled;
    waiter.cancel();
    // A completion or error of the file written before this one can arrive late and end the
    // wait early: then the engine's own answer for this file decides, within the time limit.
    if (written === null && !stopped && !timedOut) {
      const limit = new Waiter(SYNTHESIS_TIMEOUT_MS);
      await Promise.race([request, limit.done]);
      limit.cancel();
    }
    return written === true;
  }
}

/** The UI's instance; the background playback task makes its own with `createTtsService`. */
export const ttsServiceSlot = defineService<TtsService>('ttsService', () => createTtsService());

export function createTtsService(engine: SpeechEngine = speechEngineService.get().create()): TtsService {
  return new TtsService(engine);
}

export function ttsService(): TtsService {
  return ttsServiceSlot.get();
}
