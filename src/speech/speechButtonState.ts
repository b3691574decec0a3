// What the microphone of the pronunciation dialog does, apart from drawing: permissions, the
// recogniser's set-up and languages, listening, results and errors. The drawn button (speechButton.tsx)
// owns one of these and lends it its redraw and its two animations.
import { errorText, logLine, recordError } from '../core/logging';
import { appTextsOf } from '../l10n/appTexts';
import { toastService } from '../platform/services';
import { speechRecognitionService } from '../platform/speechRecognition';
import { type RecognitionResult, type SpeechRecognizer, speechRecognizer } from './speechRecognizer';
import { speechLocaleNames } from './voiceMatching';

export const PAUSE_FOR_MS = 5_000;
export const LISTEN_FOR_MS = 200_000;

export interface SpeechButtonProps {
  /** "..." when listening starts, the words so far + "...", the final words, or "" after an error. */
  onText(text: string): void;
  /** Display name -> recogniser locale id, sorted by name; once, after set-up. */
  onLocales(locales: Map<string, string>): void;
  /** The locale to listen in, e.g. "en_US". */
  localeId: string;
  onDone?(): void;
}

/** The microphone animation: one that repeats while listening, one that reveals the large microphone. */
export interface SpeechButtonAnimations {
  repeat(): void;
  stopRepeat(): void;
  revealForward(): void;
  revealBackward(): void;
}

export interface SpeechButtonEnv {
  recognizer: SpeechRecognizer;
  requestSpeechPermissions(): Promise<boolean>;
  showPermissionDeniedDialog(): Promise<void>;
  /** Closes the pronunciation dialog around the button. */
  closeDialog(): void;
  isOnline(): boolean;
  toast(text: string): void;
}

export function defaultSpeechButtonEnv(showPermissionDeniedDialog: () => Promise<void>, closeDialog: () => void): SpeechButtonEnv {
  return {
    recognizer: speechRecognizer(),
    requestSpeechPermissions: () => speechRecognitionService.get().requestMicrophone(),
    showPermissionDeniedDialog,
    closeDialog,
    isOnline: () => speechRecognitionService.get().isOnline(),
    toast: (text) => toastService.get().show(text),
  };
}

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

export class SpeechButtonState {
  isListening = false;
  isAvailable = false;
  isInitDone = false;
  lastResult: RecognitionResult | null = null;
  mounted = true;

  constructor(
    private readonly props: () => SpeechButtonProps,
    private readonly env: SpeechButtonEnv,
    private readonly animations: SpeechButtonAnimations,
    private readonly redraw: () => void,
  ) {}

  async initSpeech(): Promise<void> {
    logLine('スピーチ初期化');
    const granted = await this.env.requestSpeechPermissions();
    if (!this.mounted) return;
    if (!granted) {
      logLine('権限を要求します');
      await this.env.showPermissionDeniedDialog();
      if (!this.mounted) return;
      this.env.closeDialog();
      return;
    }
    logLine('スピーチ機能を初期化します');
    this.isAvailable = await this.env.recognizer.initialize({
      onError: (error) => recordError('音声認識初期化エラー ' + error),
      onStatus: (status) => logLine('初期化ステータス ' + status),
    });
    if (!this.mounted) return;
    if (!this.isAvailable) {
      this.env.toast(appTextsOf().featureNotAvailableOnDevice);
      recordError('初期化に失敗している');
      // Drawn all the same: each tap tells the user again.
      this.isInitDone = true;
      this.redraw();
      return;
    }
    this.props().onLocales(speechLocaleNames(this.env.recognizer.locales()));
    this.isInitDone = true;
    this.redraw();
    logLine('スピーチ初期化完了');
  }

  async onRecordPressed(): Promise<void> {
    logLine('レコードボタンを押した');
    if (!this.isAvailable || !this.isInitDone) {
      logLine('初期化できていない');
      this.env.toast(appTextsOf().featureNotAvailableOnDevice);
      recordError('スピーチが利用できない');
    } else if (this.isListening) {
      await this.stopListening();
    } else {
      this.startListening();
    }
  }

  startListening(): void {
    logLine('レコーディングを開始します');
    this.props().onText('...');
    this.lastResult = null;
    this.isListening = true;
    this.redraw();
    this.animations.repeat();
    this.animations.revealForward();
    const recognizer = this.env.recognizer;
    recognizer.errorListener = (error) => void this.onError(error);
    try {
      recognizer.listen({
        localeId: this.props().localeId,
        onResult: (result) => void this.onResult(result),
        pauseForMs: PAUSE_FOR_MS,
        listenForMs: LISTEN_FOR_MS,
      });
    } catch (e) {
      // A refused start must not leave the button listening.
      recordError('音声認識を開始できませんでした ' + errorText(e), stackOf(e));
      void this.stopListening();
    }
  }

  async onResult(result: RecognitionResult): Promise<void> {
    if (result.final) {
      this.props().onText(result.words);
      this.lastResult = result;
      await this.stopListening();
      this.props().onDone?.();
    } else if (result.words !== '') {
      this.props().onText(result.words + '...');
      this.lastResult = result;
    }
  }

  async onError(error: string): Promise<void> {
    logLine('音声認識エラー ' + error);
    await this.stopListening();
    this.props().onText('');
    if (!this.env.isOnline()) {
      logLine('インターネットに接続されていません');
      this.env.toast(appTextsOf().checkInternetConnection);
    }
  }

  async stopListening(): Promise<void> {
    if (!this.mounted) return;
    this.isListening = false;
    this.props().onText(this.lastResult?.words ?? '');
    this.redraw();
    this.animations.stopRepeat();
    this.animations.revealBackward();
    await this.env.recognizer.stop();
  }

  dispose(): void {
    logLine('スピーチボタンを破棄します。');
    this.mounted = false;
    // Closing the dialog drops what is being heard: no late words reach it.
    this.env.recognizer.cancel();
    logLine('スピーチボタンを破棄しました。');
  }
}
