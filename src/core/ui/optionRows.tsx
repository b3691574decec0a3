// The input rows of the settings dialogs: radio rows, animated check rows, the deck and
// language drop-downs and the seconds field. Each reports the user's choice and stores nothing.
import { type CSSProperties, type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { Check } from 'lucide-react';
import type { DeckRecord } from '../records';
import { appTextsOf } from '../../l10n/appTexts';
import { css } from '../theme/colors';
import { pressTint } from '../theme/cardColorScheme';
import { useCardColorScheme } from '../theme/useLook';
import { FitText } from './fitText';
import { DropdownField } from './dropdownField';
import '../../styles/look.css';

const pressInk = { '--ink': css(pressTint) } as CSSProperties;

export interface RadioRowProps<T> {
  label: string;
  textColor?: number;
  value: T;
  groupValue: T;
  onSelected: (value: T) => void;
  ringColor: number;
}

/** One choice of a group; selected when groupValue equals value. A tap reports value, also when selected. */
export function RadioRow<T>({ label, textColor, value, groupValue, onSelected, ringColor }: RadioRowProps<T>) {
  const scheme = useCardColorScheme();
  const selected = groupValue === value;
  return (
    <div role="radio" aria-checked={selected} tabIndex={0} className="option-row ink" style={{ ...pressInk, height: 40, paddingLeft: 10 }}
      onClick={() => onSelected(value)}>
      <span className="radio-ring" style={{ borderColor: css(selected ? scheme.radioColor : ringColor) }}>
        <span className="radio-dot" style={{ width: selected ? 20 : 0, height: selected ? 20 : 0, background: css(scheme.radioColor) }} />
      </span>
      <span style={{ width: 20, flex: 'none' }} />
      <FitText className="option-label" maxSize={18} minSize={8} maxLines={2} style={{ color: textColor === undefined ? undefined : css(textColor), maxHeight: 40 }}>
        {label}
      </FitText>
    </div>
  );
}

export interface AnimatedCheckRowProps {
  label: string;
  textColor: number;
  initialValue: boolean;
  onChanged: (value: boolean) => void;
  enabled: boolean;
  discColor: number;
  fillColor: number;
  checkColor: number;
}

/** An on/off row that keeps its own value (from initialValue) and animates its mark. */
export function AnimatedCheckRow({ label, textColor, initialValue, onChanged, enabled, discColor, fillColor, checkColor }: AnimatedCheckRowProps) {
  const [value, setValue] = useState(initialValue);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const tap = () => {
    if (!enabled) return;
    const next = !value;
    if (mounted.current) setValue(next);
    onChanged(next);
  };
  return (
    <div role="checkbox" aria-checked={value} aria-disabled={!enabled || undefined} tabIndex={0} className="option-row ink"
      style={{ ...pressInk, height: 35, padding: '5px 0 5px 12px' }} onClick={tap}>
      <span style={{ width: 25, height: 25, flex: 'none', borderRadius: '50%', background: css(discColor), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span className="check-fill" style={{ width: value ? 25 : 0, height: value ? 25 : 0, background: css(fillColor), padding: value ? 5 : 0, boxSizing: 'border-box' }}>
          <Check size="100%" color={css(checkColor)} strokeWidth={3} />
        </span>
      </span>
      <span style={{ width: 10, flex: 'none' }} />
      <FitText className="option-label" maxSize={18} minSize={8} maxLines={2} style={{ fontWeight: 400, color: css(textColor), maxHeight: 25 }}>
        {label}
      </FitText>
    </div>
  );
}

export interface ScreenSize {
  width: number;
  height: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Width of a deck entry: the screen width − 180, within 130 .. 230. */
export function deckPickerItemWidth(screenWidth: number): number {
  return clamp(screenWidth - 180, 130, 230);
}

/** Width of a language entry: the screen width − 160, within 150 .. 230. */
export function languageItemWidth(screenWidth: number): number {
  return clamp(screenWidth - 160, 150, 230);
}

export interface DeckPickerRowProps {
  decks: readonly DeckRecord[];
  selected: DeckRecord;
  onChanged: (deck: DeckRecord) => void;
  backgroundColor: number;
  textColor: number;
  screenSize: ScreenSize;
}

/** A drop-down of decks by title. The entries are built once, when the control is created. */
export function DeckPickerRow({ decks, selected, onChanged, backgroundColor, textColor, screenSize }: DeckPickerRowProps) {
  const [itemWidth] = useState(() => deckPickerItemWidth(screenSize.width));
  const [items] = useState(() =>
    decks.map((deck) => ({
      key: deck.id,
      value: deck,
      content: (
        <span style={{ display: 'block', width: itemWidth, textAlign: 'left' }}>
          <FitText maxSize={13} minSize={10} maxLines={1} wrap={false} style={{ color: css(textColor) }}>
            {deck.title}
          </FitText>
        </span>
      ),
    })),
  );
  return (
    <DropdownField<DeckRecord> items={items} selected={selected} onChanged={onChanged} backgroundColor={backgroundColor} textColor={textColor}
      fieldStyle={{ borderRadius: 10, padding: '0 10px' }} />
  );
}

export interface LanguageDropdownProps {
  /** Display name -> value, in the order to show. */
  options: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  selected: string;
  onChanged: (value: string) => void;
  screenSize: ScreenSize;
  margin?: CSSProperties['margin'];
  backgroundColor?: number;
  textColor?: number;
  label?: string;
}

/** A drop-down over display names. The entries are built once, when the control is created. */
export function LanguageDropdown({ options, selected, onChanged, screenSize, margin = 0, backgroundColor, textColor, label }: LanguageDropdownProps) {
  const scheme = useCardColorScheme();
  const background = backgroundColor ?? scheme.actionButtonBackground;
  const text = textColor ?? scheme.actionButtonText;
  const [itemWidth] = useState(() => languageItemWidth(screenSize.width));
  const [items] = useState(() => {
    const entries = options instanceof Map ? [...options.entries()] : Object.entries(options as Record<string, string>);
    return entries.map(([name, value]) => ({
      key: value + '|' + name,
      value: String(value),
      content: (
        <span style={{ display: 'flex', alignItems: 'center', width: itemWidth, height: 50, textAlign: 'left' }}>
          <FitText maxSize={14} minSize={10} maxLines={1} wrap={false} style={{ color: css(text) }}>
            {name}
          </FitText>
        </span>
      ),
    }));
  });
  return (
    <div style={{ margin, display: 'inline-block' }}>
      <DropdownField<string> items={items} selected={selected} onChanged={(v) => onChanged(String(v))} backgroundColor={background} textColor={text}
        label={label} fieldStyle={{ borderRadius: 10, padding: '0 8px' }}
        // A deck language with no voice on this device keeps the field as wide as its entries.
        placeholder={<span style={{ display: 'flex', width: itemWidth, height: 50 }} />} />
    </div>
  );
}

/**
 * The seconds field keeps only digits, one point and at most five decimals, from the start. A
 * comma counts as the point: the decimal keyboard of a phone set to German or French has a comma
 * key, and dropping it would turn "1,5" into 15 seconds.
 */
export function filterDecimalInput(text: string): string {
  return /^(\d+)?\.?\d{0,5}/.exec(text.replace(/,/g, '.'))?.[0] ?? '';
}

/** The text as a number; text that does not parse counts as 0. */
export function parseDecimal(text: string): number {
  const n = text.trim() === '' ? 0 : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A number written out as a double: "2.0", "1.5". */
export function doubleText(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
}

export interface DecimalFieldProps {
  value: number;
  onChanged: (value: number) => void;
  onSubmitted: (value: number) => void;
  label?: string;
}

/** A small number field for seconds with up to five decimals. */
export function DecimalField({ value, onChanged, onSubmitted, label }: DecimalFieldProps) {
  const scheme = useCardColorScheme();
  const [text, setText] = useState(() => doubleText(value));
  const focused = useRef(false);
  // Each rebuild by the caller while the field has no focus writes its value out (a typed "1."
  // becomes "1.0" once the user has left the field); its own redraws happen only while focused.
  useEffect(() => {
    if (!focused.current && text !== doubleText(value)) setText(doubleText(value));
  });
  const submit = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    const n = parseDecimal(text);
    setText(doubleText(n));
    onSubmitted(n);
  };
  return (
    <span className="decimal-field" style={{ background: css(scheme.fieldFill), color: css(scheme.dialogText) }}>
      <input type="text" inputMode="decimal" enterKeyHint="done" aria-label={label} value={text}
        onFocus={() => (focused.current = true)} onBlur={() => (focused.current = false)}
        onChange={(e) => {
          const kept = filterDecimalInput(e.target.value);
          setText(kept);
          onChanged(parseDecimal(kept));
        }}
        onKeyDown={submit} />
      <span style={{ fontSize: 12, flex: 'none' }}>{appTextsOf().sec}</span>
    </span>
  );
}
