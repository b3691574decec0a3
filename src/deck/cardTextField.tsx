// The text input in the card font size: the deck page's search field and the card editor's
// three fields. One line gives a one-line input; more give a text area that grows with its text
// up to that many lines and scrolls beyond.
import { type CSSProperties, type Ref, useLayoutEffect, useRef } from 'react';
import type { FontType } from '../core/enums';
import { readCardFontSize } from '../core/preferencesStore';
import { css } from '../core/theme/colors';
import { styleInFont } from '../core/theme/cardFonts';
import './deck.css';

/** Texts are kept under this length. */
export const CARD_TEXT_MAX_LENGTH = 8000;

export interface CardTextFieldProps {
  value?: string;
  defaultValue?: string;
  onChange?: (text: string) => void;
  lines: number;
  textColor: number;
  fillColor: number;
  font?: FontType | null;
  label: string;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  onFocus?: () => void;
  onBlur?: () => void;
  onEnter?: () => void;
}

function fontSize(): number {
  try {
    return readCardFontSize();
  } catch {
    return 19;
  }
}

export function CardTextField({ value, defaultValue, onChange, lines, textColor, fillColor, font, label, inputRef, onFocus, onBlur, onEnter }: CardTextFieldProps) {
  const size = fontSize();
  const style: CSSProperties = styleInFont(font ?? null, {
    fontSize: size, color: css(textColor), background: css(fillColor), lineHeight: 1.3,
  });
  const area = useRef<HTMLTextAreaElement | null>(null);
  useLayoutEffect(() => {
    if (area.current) fitLines(area.current, lines);
  });
  if (lines === 1) {
    return (
      <input
        ref={inputRef as Ref<HTMLInputElement>}
        className="card-text-field"
        aria-label={label}
        type="text"
        enterKeyHint="search"
        maxLength={CARD_TEXT_MAX_LENGTH}
        value={value}
        defaultValue={defaultValue}
        style={style}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onEnter?.();
        }}
        onChange={(e) => onChange?.(e.target.value)}
      />
    );
  }
  return (
    <textarea
      ref={(el) => {
        area.current = el;
        if (typeof inputRef === 'function') inputRef(el);
        else if (inputRef) (inputRef as { current: HTMLTextAreaElement | null }).current = el;
      }}
      className="card-text-field"
      aria-label={label}
      rows={1}
      maxLength={CARD_TEXT_MAX_LENGTH}
      value={value}
      defaultValue={defaultValue}
      style={style}
      onFocus={onFocus}
      onBlur={onBlur}
      onChange={(e) => {
        fitLines(e.target, lines);
        onChange?.(e.target.value);
      }}
    />
  );
}

function fitLines(el: HTMLTextAreaElement, lines: number): void {
  el.style.height = 'auto';
  const cs = getComputedStyle(el);
  const line = Number.parseFloat(cs.lineHeight) || 24;
  const padding = (Number.parseFloat(cs.paddingTop) || 0) + (Number.parseFloat(cs.paddingBottom) || 0);
  el.style.height = `${Math.min(el.scrollHeight, line * lines + padding)}px`;
}
