// The dialog in which a deck is named and its two speech languages are chosen. It stores
// nothing: it edits the working values and answers true (OK), false (Cancel) or nothing.
import { useRef, useState } from 'react';
import { PencilLine, Plus } from 'lucide-react';
import { logLine } from '../core/logging';
import { css } from '../core/theme/colors';
import { useCardColorScheme } from '../core/theme/useLook';
import type { RouteHandle } from '../core/app/navigator';
import { AppThemeWrapper } from '../core/theme/themedPage';
import { DialogFrame, DialogTitleBar, useDialogOpening } from '../core/ui/dialogFrame';
import { FitText } from '../core/ui/fitText';
import { LanguageDropdown } from '../core/ui/optionRows';
import { CardTextField } from '../deck/cardTextField';
import { appTextsOf, useAppTexts } from '../l10n/appTexts';
import { showDialog, showToast } from './libraryAdapters';

/**
 * Shared by the caller and the dialog, which writes each change straight into it. Cancel restores
 * nothing, so the caller should use the values only after an answer of true, or pass a copy.
 */
export interface DeckTitleWorkingValues {
  /**
   * Chooses the icon and heading only; the fields behave the same for a new and an existing deck.
   */
  isNew: boolean;
  /**
   * Kept exactly as typed, with surrounding blanks; trimming is left to whoever stores it.
   */
  title: string;
  /** Display name to speech-engine code, in display order. */
  languageNames: Map<string, string>;
  /**
   * A code from languageNames, not a display name.
   */
  frontLang: string;
  backLang: string;
}

/** Removes the focus from the input that has it, which hides the soft keyboard. */
export function dismissKeyboard(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  // Blurs text inputs only, so a focused button or dropdown button keeps its focus.
  if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable="true"]')) active.blur();
}

/** True while the soft keyboard is (or may be) shown: an input has the focus. */
function keyboardShown(): boolean {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  // Uses the same selector as dismissKeyboard. If this matched an element that dismissKeyboard
  // does not blur, taps outside would go on being spent on the keyboard and the dialog would not
  // close.
  return active instanceof HTMLElement && active.matches('input, textarea, [contenteditable="true"]');
}

export function InsetDialogDivider() {
  const scheme = useCardColorScheme();
  return <div aria-hidden="true" style={{ height: 1, margin: '10px 16px', background: css(scheme.lineColor) }} />;
}

/** The rule between the sections of the larger dialogs. */
export function insetDialogDivider() {
  // Returns an element instead of reading the colours itself, so the hook runs inside
  // InsetDialogDivider and this can be called from anywhere in a render.
  return <InsetDialogDivider />;
}

/** Answers true when OK was pressed with a title that is not blank. */
export function onDeckTitleOk(title: string, close: (answer: boolean) => void): void {
  // Logged before the check, so refused presses appear in the log too.
  logLine('OKボタンが押された');
  // A title such as '   ' trims to '' and only brings up the toast; close is not called, so the
  // dialog stays open with the text untouched.
  if (title.trim() === '') {
    showToast(appTextsOf().noTitleEntered);
    return;
  }
  close(true);
}

/**
 * Resolves with whatever the route is popped with: true for OK, false for Cancel, undefined for a
 * tap outside.
 */
export function showDeckTitleDialog(values: DeckTitleWorkingValues): Promise<boolean | undefined> {
  return showDialog<boolean>((route) => <DeckTitleDialog values={values} route={route} />);
}

interface DeckTitleDialogProps {
  values: DeckTitleWorkingValues;
  route: RouteHandle<boolean>;
}

/**
 * Draws the card over a separate area that catches taps outside. The inputs write into values
 * directly, and the ways out handled here all go through route.pop: the two buttons and a tap
 * outside.
 */
export function DeckTitleDialog({ values, route }: DeckTitleDialogProps) {
  const texts = useAppTexts();
  const scheme = useCardColorScheme();
  // The working values are changed in place, which React does not notice; raising this counter
  // makes the dropdowns show the new choice. The title needs no redraw, since its field is given
  // only a default value.
  const [, redraw] = useState(0);
  // A ref and not state: it is read in handlers only, and a change of focus needs no new render.
  const keyboardVisible = useRef(false);
  // A tap on the outside area blurs the field before its click arrives, so the keyboard's
  // state is taken when the finger comes down.
  const keyboardAtPress = useRef<boolean | null>(null);
  const screenSize = { width: window.innerWidth, height: window.innerHeight };
  const label = { fontSize: 17, fontWeight: 600, margin: '0 16px 8px' } as const;
  // A plain function that returns elements, called once for each side. As a component defined in
  // here it would have a new identity on each render, and the dropdown would be mounted anew and
  // lose its state.
  const dropdown = (value: string, onChange: (code: string) => void, name: string) => (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <LanguageDropdown
        options={values.languageNames}
        selected={value}
        onChanged={(code) => {
          // Writes the code first, so that the redraw reads the new selection.
          onChange(code);
          redraw((n) => n + 1);
        }}
        screenSize={screenSize}
        backgroundColor={scheme.fieldFill}
        textColor={scheme.dialogText}
        margin="0 12px"
        label={name}
      />
    </div>
  );
  const opening = useDialogOpening();
  // One tap does one thing: it hides the keyboard if that was up at the press, otherwise closes
  // the dialog, unless the dialog is still opening. With the field focused, the first tap records
  // true and blurs; the second records false and pops the route.
  const onTapOutside = (e: { timeStamp: number }) => {
    // A recorded false counts as an answer; only null, meaning no press was noted, falls through
    // to the current state. With || instead of ??, a recorded false would be ignored.
    const shown = keyboardAtPress.current ?? (keyboardVisible.current || keyboardShown());
    // Cleared for each click, so that a later click without its own press is not judged by an old
    // one.
    keyboardAtPress.current = null;
    if (shown) dismissKeyboard();
    // While the dialog comes up, the tap is still meant for the button that opened it.
    else if (!opening(e.timeStamp)) route.pop(undefined);
    // The keyboard counts as gone after this tap even if no blur event reached the field's
    // handler; otherwise the next tap could be spent on it again.
    keyboardVisible.current = false;
  };
  // The frame's own closing on a tap outside is switched off, because it would bypass the keyboard
  // check in onTapOutside.
  return (
    <DialogFrame closeOnTapOutside={false} className="title-dialog-area">
      <AppThemeWrapper>
        <div
          className="title-dialog-outside"
          onPointerDown={() => (keyboardAtPress.current = keyboardVisible.current || keyboardShown())}
          onClick={onTapOutside}
          data-testid="title-dialog-outside"
        />
        <div
          className="title-dialog"
          role="document"
          style={{ background: css(scheme.dialogBackground), color: css(scheme.dialogText), ['--press' as string]: css(scheme.buttonHighlight) }}
          onClick={(e) => {
            // The outside area is a sibling of the card and does not receive this click; stopping
            // it here keeps it from handlers further up the tree.
            e.stopPropagation();
            // Looks upwards from the target, so a click on an icon or text inside a button counts
            // as that button. Clicks on the text field must be let through, or tapping it to place
            // the cursor would hide the keyboard.
            if (!(e.target instanceof HTMLElement && e.target.closest('textarea, button, select, [role="listbox"], [role="combobox"]'))) dismissKeyboard();
          }}
        >
          <div className="title-dialog-scroll">
            <div className="title-dialog-header">
              <DialogTitleBar
                startColor={scheme.dialogHeader}
                endColor={scheme.dialogHeader}
                icon={values.isNew ? <Plus size={30} aria-hidden="true" /> : <PencilLine size={30} aria-hidden="true" />}
                title={values.isNew ? texts.addDeck : texts.editTitle}
              />
            </div>
            <div style={{ height: 150 }} />
            <div style={label}>{texts.title}</div>
            <div className="title-dialog-field">
              <CardTextField
                lines={5}
                label={texts.title}
                defaultValue={values.title}
                textColor={scheme.dialogText}
                fillColor={scheme.fieldFill}
                onFocus={() => (keyboardVisible.current = true)}
                onBlur={() => (keyboardVisible.current = false)}
                onChange={(text) => (values.title = text)}
              />
            </div>
            <InsetDialogDivider />
            <div style={label}>{texts.frontSideLanguage}</div>
            {dropdown(values.frontLang, (code) => (values.frontLang = code), texts.frontSideLanguage)}
            <div style={{ height: 30 }} />
            <div style={label}>{texts.backSideLanguage}</div>
            {dropdown(values.backLang, (code) => (values.backLang = code), texts.backSideLanguage)}
            <div style={{ height: 30 }} />
          </div>
          <div className="title-dialog-buttons">
            <button type="button" className="title-dialog-button" style={{ borderTop: `1px solid ${css(scheme.lineColor)}`, borderRight: `1px solid ${css(scheme.lineColor)}`, borderBottomLeftRadius: 20 }} onClick={() => route.pop(false)}>
              <FitText maxSize={14} minSize={8} maxLines={1} wrap={false}>{texts.cancel}</FitText>
            </button>
            <button type="button" className="title-dialog-button" style={{ borderTop: `1px solid ${css(scheme.lineColor)}`, borderBottomRightRadius: 20 }} onClick={() => onDeckTitleOk(values.title, (a) => route.pop(a))}>
              <FitText maxSize={14} minSize={8} maxLines={1} wrap={false}>{texts.ok}</FitText>
            </button>
          </div>
        </div>
      </AppThemeWrapper>
    </DialogFrame>
  );
}
