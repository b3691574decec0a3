// The dialog in which a deck is named and its two speech languages are chosen. It stores
// nothing: it edits the working values and answers true (OK), false (Cancel) or nothing.
import { useRef, useState } from 'react';
import { PencilLine, Plus } from 'lucide-react';
import { logLine } from '../core/logging';
import { readCardFontSize } from '../core/preferencesStore';
import { css } from '../core/theme/colors';
import { useCardColorScheme } from '../core/theme/useLook';
import type { RouteHandle } from '../core/app/navigator';
import { appTextsOf, useAppTexts } from '../l10n/appTexts';
import { showDialog, showToast } from './libraryAdapters';

export interface DeckTitleWorkingValues {
  isNew: boolean;
  title: string;
  /** Display name to speech-engine code, in display order. */
  languageNames: Map<string, string>;
  frontLang: string;
  backLang: string;
}

/** Removes the focus from the input that has it, which hides the soft keyboard. */
export function dismissKeyboard(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable="true"]')) active.blur();
}

/** True while the soft keyboard is (or may be) shown: an input has the focus. */
function keyboardShown(): boolean {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  return active instanceof HTMLElement && active.matches('input, textarea, [contenteditable="true"]');
}

export function InsetDialogDivider() {
  const scheme = useCardColorScheme();
  return <div aria-hidden="true" style={{ height: 1, margin: '10px 16px', background: css(scheme.lineColor) }} />;
}

/** Answers true when OK was pressed with a title that is not blank. */
export function onDeckTitleOk(title: string, close: (answer: boolean) => void): void {
  logLine('OKボタンが押された');
  if (title.trim() === '') {
    showToast(appTextsOf().noTitleEntered);
    return;
  }
  close(true);
}

export function showDeckTitleDialog(values: DeckTitleWorkingValues): Promise<boolean | undefined> {
  return showDialog<boolean>((route) => <DeckTitleDialog values={values} route={route} />);
}

interface DeckTitleDialogProps {
  values: DeckTitleWorkingValues;
  route: RouteHandle<boolean>;
}

export function DeckTitleDialog({ values, route }: DeckTitleDialogProps) {
  const texts = useAppTexts();
  const scheme = useCardColorScheme();
  const [, redraw] = useState(0);
  const keyboardVisible = useRef(false);
  const fontSize = (() => {
    try {
      return readCardFontSize();
    } catch {
      return 19;
    }
  })();
  const label = { fontSize: 17, fontWeight: 600, margin: '0 16px 8px' } as const;
  const options = [...values.languageNames];
  const dropdown = (value: string, onChange: (code: string) => void, name: string) => (
    <div className="title-dialog-dropdown" style={{ background: css(scheme.fieldFill) }}>
      <select
        aria-label={name}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ color: css(scheme.dialogText), background: css(scheme.fieldFill) }}
      >
        {!options.some(([, code]) => code === value) && <option value={value}>{value}</option>}
        {options.map(([display, code]) => (
          <option key={code + display} value={code}>
            {display}
          </option>
        ))}
      </select>
    </div>
  );
  const onTapOutside = () => {
    if (keyboardVisible.current || keyboardShown()) dismissKeyboard();
    else route.pop(undefined);
    keyboardVisible.current = false;
  };
  return (
    <div className="title-dialog-area" onClick={onTapOutside}>
      <div
        className="title-dialog"
        role="document"
        style={{ background: css(scheme.dialogBackground), color: css(scheme.dialogText), ['--press' as string]: css(scheme.buttonHighlight) }}
        onClick={(e) => {
          e.stopPropagation();
          if (e.target === e.currentTarget) dismissKeyboard();
        }}
      >
        <div className="title-dialog-scroll">
          <div className="title-dialog-header" style={{ background: css(scheme.dialogHeader) }}>
            <div className="title-dialog-heading">
              {values.isNew ? <Plus size={30} aria-hidden="true" /> : <PencilLine size={30} aria-hidden="true" />}
              <span>{values.isNew ? texts.addDeck : texts.editTitle}</span>
            </div>
          </div>
          <div style={{ height: 150 - 40 }} />
          <div style={label}>{texts.title}</div>
          <textarea
            className="title-dialog-field"
            aria-label={texts.title}
            rows={1}
            defaultValue={values.title}
            onFocus={() => (keyboardVisible.current = true)}
            onBlur={() => (keyboardVisible.current = false)}
            onChange={(e) => {
              values.title = e.target.value;
              fitLines(e.target);
            }}
            ref={(el) => {
              if (el) fitLines(el);
            }}
            style={{ fontSize, color: css(scheme.dialogText), background: css(scheme.fieldFill) }}
          />
          <InsetDialogDivider />
          <div style={label}>{texts.frontSideLanguage}</div>
          {dropdown(values.frontLang, (code) => {
            values.frontLang = code;
            redraw((n) => n + 1);
          }, texts.frontSideLanguage)}
          <div style={{ height: 30 }} />
          <div style={label}>{texts.backSideLanguage}</div>
          {dropdown(values.backLang, (code) => {
            values.backLang = code;
            redraw((n) => n + 1);
          }, texts.backSideLanguage)}
          <div style={{ height: 30 }} />
        </div>
        <div className="title-dialog-buttons" style={{ borderTop: `1px solid ${css(scheme.lineColor)}` }}>
          <button type="button" className="title-dialog-button" style={{ borderRight: `1px solid ${css(scheme.lineColor)}`, borderBottomLeftRadius: 20 }} onClick={() => route.pop(false)}>
            {texts.cancel}
          </button>
          <button type="button" className="title-dialog-button" style={{ borderBottomRightRadius: 20 }} onClick={() => onDeckTitleOk(values.title, (a) => route.pop(a))}>
            {texts.ok}
          </button>
        </div>
      </div>
    </div>
  );
}

// The title field grows with its text up to five lines and scrolls beyond.
function fitLines(el: HTMLTextAreaElement): void {
  el.style.height = 'auto';
  const line = Number.parseFloat(getComputedStyle(el).lineHeight) || 24;
  const padding = 24;
  el.style.height = `${Math.min(el.scrollHeight, line * 5 + padding)}px`;
}
