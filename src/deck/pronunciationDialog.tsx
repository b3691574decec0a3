// The pronunciation dialog: the user picks the language to be recognised, taps the microphone,
// speaks, and sees the words in large letters as they come; a tap on them copies them. A chunk of
// its own with the microphone and its animation.
import { useEffect, useReducer, useRef, type MouseEvent } from 'react';
import { logLine } from '../core/logging';
import { pushDialog, useRouteHandle } from '../core/app/navigator';
import { LanguageDropdown } from '../core/ui/optionRows';
import { DialogFrame } from '../core/ui/dialogFrame';
import { AppThemeWrapper } from '../core/theme/themedPage';
import { appTextsOf, useAppTexts } from '../l10n/appTexts';
import { readScreenMetrics } from '../library/screenMetrics';
import { SpeechButton } from '../speech/speechButton';
import { PronunciationDialogState } from './pronunciationDialogState';
import './pronunciation.css';

/**
 * Ends a click at the element that handled it, so it doesn't bubble on to handlers further out,
 * such as one on the frame that closes on a tap.
 */
const keep = (e: MouseEvent) => e.stopPropagation();

/**
 * Draws straight from the fields of `state`, a plain object that React doesn't watch. A changed
 * field shows up only once `state.redraw()` has reached the reducer below.
 */
function PronunciationDialog({ state }: { state: PronunciationDialogState }) {
  const texts = useAppTexts();
  const route = useRouteHandle();
  // Each call raises the count, so React sees a new value and renders again. The function stays
  // the same between renders, so handing it to the state once is enough.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const screen = useRef(readScreenMetrics());
  useEffect(() => {
    state.contentShown = true;
    state.redrawContent = redraw;
    // Reports that come after this still land in the state's fields, but `redraw()` no longer
    // calls into a component that has left the tree.
    return () => {
      state.contentShown = false;
    };
  }, [state]);
  return (
    <AppThemeWrapper>
      <DialogFrame closeOnTapOutside className="pron-dialog">
        <button type="button" className="plain-button pron-title" onClick={(e) => {
          keep(e);
          route.pop();
        }}>
          {texts.pronunciationPractice}
        </button>
        <div className="pron-middle">
          {/* Nothing heard yet: nothing to copy, and nothing to announce. */}
          <button type="button" className="plain-button pron-text" data-testid="recognised-text"
            aria-hidden={state.recognisedText === '' || undefined} tabIndex={state.recognisedText === '' ? -1 : undefined} onClick={(e) => {
            keep(e);
            // Not awaited: `copyText` catches and records a clipboard failure itself.
            void state.copyText();
          }}>
            {state.recognisedText}
          </button>
        </div>
        <div className="pron-bottom">
          {state.locales && (
            <div onClick={keep}>
              <LanguageDropdown options={state.locales} selected={state.localeCode} onChanged={(id) => void state.onLocaleChosen(id)}
                screenSize={screen.current} backgroundColor={0xff212121} textColor={0xffffffff} label={texts.speechRecognition} />
            </div>
          )}
          <SpeechButton localeId={state.localeCode} onText={(t) => state.onText(t)} onLocales={(m) => state.onLocales(m)} />
        </div>
      </DialogFrame>
    </AppThemeWrapper>
  );
}

/**
 * The state is made here and not in the component, so it is still at hand once the dialog has
 * gone.
 */
export async function showPronunciationDialog(): Promise<void> {
  logLine('発音ダイアログの表示');
  const state = new PronunciationDialogState();
  await pushDialog(<PronunciationDialog state={state} />, { barrierColor: 'rgba(0, 0, 0, 0.85)', name: 'pronunciation', label: appTextsOf().pronunciationPractice });
  // From here on a late report from the recogniser is stored but draws nothing.
  state.isOpen = false;
  logLine('発音ダイアログを閉じる');
}
