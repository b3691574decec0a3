// The state of the pronunciation dialog: the recogniser language (preference
// "speechLanguageCode", written only when the user picks one), the recognised text and copying it.
import { errorText, logLine, recordError } from '../core/logging';
import { readString, writeString } from '../core/preferencesStore';
import { appTextsOf } from '../l10n/appTexts';
import { clipboardService } from '../platform/clipboard';
import { toastService } from '../platform/services';

export const SPEECH_LANGUAGE_KEY = 'speechLanguageCode';

export function readSpeechLanguageCode(): string {
  return readString(SPEECH_LANGUAGE_KEY) ?? 'en_US';
}

export function writeSpeechLanguageCode(localeId: string): Promise<void> {
  return writeString(SPEECH_LANGUAGE_KEY, localeId);
}

export class PronunciationDialogState {
  localeCode: string;
  recognisedText = '';
  /** Display name -> locale id, in the order shown; null until the button reports them. */
  locales: Map<string, string> | null = null;
  isOpen = true;
  /** The dialog's content is drawn (set by the content while it is in the tree). */
  contentShown = false;
  redrawContent: () => void = () => {};

  constructor(localeCode = readSpeechLanguageCode()) {
    this.localeCode = localeCode;
  }

  redraw(): void {
    if (this.isOpen && this.contentShown) this.redrawContent();
  }

  onLocales(locales: Map<string, string>): void {
    if (locales.size === 0) return;
    const ids = [...locales.values()];
    // The stored language stays stored; the first offered one is used while this dialog is open.
    if (!ids.includes(this.localeCode)) this.localeCode = ids[0];
    this.locales = locales;
    this.redraw();
  }

  async onLocaleChosen(localeId: string): Promise<void> {
    this.localeCode = localeId;
    this.redraw();
    await writeSpeechLanguageCode(localeId);
  }

  onText(text: string): void {
    this.recognisedText = text;
    this.redraw();
  }

  async copyText(): Promise<void> {
    logLine('認識したテキストをコピーします');
    try {
      await clipboardService.get().writeText(this.recognisedText);
    } catch (e) {
      recordError('クリップボードにコピーできませんでした ' + errorText(e), e instanceof Error ? e.stack : undefined);
      return;
    }
    toastService.get().show(appTextsOf().copied);
  }
}
