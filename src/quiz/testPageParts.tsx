// Elements the test pages and the result page share: the background with its red streak tint,
// the round top-bar button, the progress bar, the loading and not-enough-cards views, and the
// self-fitting question text.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { FontType } from '../core/enums';
import { styleInFont } from '../core/theme/cardFonts';
import { AppThemeWrapper } from '../core/theme/themedPage';
import { appTextsOf, useAppTexts } from '../l10n/appTexts';
import './quiz.css';

/**
 * The test background; `tint` (0..1) lays red over it in the screen blend mode. `heading` names
 * the page for screen readers; the page shows no title of its own.
 */
export function TestBackground({ tint = 0, heading, children }: { tint?: number; heading: string; children?: ReactNode }) {
  return (
    <AppThemeWrapper>
      <div className="test-page">
        <div className="test-back" aria-hidden="true" />
        <div className="test-back-tint" aria-hidden="true" data-testid="test-tint" style={{ opacity: tint }} />
        <main className="test-page-safe">
          <h1 className="visually-hidden">{heading}</h1>
          {children}
        </main>
      </div>
    </AppThemeWrapper>
  );
}

/** A round, transparent 60 x 60 button with a white 28 px icon. */
export function RoundIconButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="plain-button ink round-icon-button" aria-label={label} onClick={onTap}>
      {icon}
    </button>
  );
}

/** Filled to (index + 1) / count, with "n/count" on it. */
export function TestProgressBar({ index, count }: { index: number; count: number }) {
  const n = index + 1;
  const fraction = count > 0 ? Math.min(1, n / count) : 0;
  return (
    <div className="test-progress" role="progressbar" aria-label={appTextsOf().progress} aria-valuemin={0} aria-valuemax={count} aria-valuenow={n}
      aria-valuetext={`${n}/${count}`}>
      <div className="test-progress-fill" style={{ width: `${fraction * 100}%` }} />
      <span className="test-progress-text">{`${n}/${count}`}</span>
    </div>
  );
}

export function TestLoadingView() {
  return (
    <div className="test-center">
      <div className="test-spinner" role="progressbar" aria-label={appTextsOf().loading} />
    </div>
  );
}

export function NotEnoughCardsView({ onGoBack }: { onGoBack: () => void }) {
  const texts = useAppTexts();
  return (
    <div className="test-center" style={{ flexDirection: 'column', gap: 16, padding: '0 32px', textAlign: 'center' }}>
      <p style={{ margin: 0, fontSize: 16, lineHeight: 1.5 }}>{texts.notEnoughCardsForTest}</p>
      <button type="button" className="plain-button ink test-go-back" onClick={onGoBack}>
        {texts.goBack}
      </button>
    </div>
  );
}

export interface FittedQuestionTextProps {
  text: string;
  startSize: number;
  minSize: number;
  fontWeight: number;
  /** [top, right, bottom, left] in px. */
  padding: readonly [number, number, number, number];
  font: FontType | null;
}

/** The fitted font size of a text within a box: largest size from start down to min that fits. */
export function fitFontSize(fits: (size: number) => boolean, startSize: number, minSize: number): { size: number; fits: boolean } {
  for (let size = startSize; size >= minSize; size--) if (fits(size)) return { size, fits: true };
  return { size: minSize, fits: false };
}

/**
 * A white text that takes the largest size that fits the space its parent gives it; the size is
 * kept while the text stays the same. A text that does not fit at the smallest size scrolls.
 */
export function FittedQuestionText({ text, startSize, minSize, fontWeight, padding, font }: FittedQuestionTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const [fitted, setFitted] = useState<{ text: string; size: number; full: boolean } | null>(null);
  const [top, right, bottom, left] = padding;
  const style = (size: number): CSSProperties => styleInFont(font, { fontSize: size, fontWeight, color: '#fff', lineHeight: 1.25 });
  const [, remeasure] = useReducer((n: number) => n + 1, 0);

  // A box that had no size yet is measured as soon as it gets one.
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => remeasure());
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    if (fitted?.text === text) return;
    const el = box.current;
    const p = probe.current;
    if (!el || !p) return;
    const width = el.clientWidth - left - right;
    const height = el.clientHeight - top - bottom;
    if (width <= 0 || height <= 0) return;
    p.style.width = `${width}px`;
    p.textContent = text;
    const result = fitFontSize(
      (size) => {
        // The DOM takes lengths as texts with their unit (React adds "px" only to its own props).
        const s = style(size);
        p.style.fontSize = `${size}px`;
        p.style.fontWeight = String(fontWeight);
        p.style.lineHeight = String(s.lineHeight);
        p.style.fontFamily = s.fontFamily ? String(s.fontFamily) : '';
        return p.scrollHeight <= height;
      },
      startSize,
      minSize,
    );
    p.textContent = '';
    setFitted({ text, size: result.size, full: !result.fits });
  });

  const size = fitted?.text === text ? fitted.size : startSize;
  return (
    <div ref={box} className="fitted-text-box">
      <div ref={probe} className="fitted-text-probe" aria-hidden="true" />
      <div className="fitted-text-scroll" style={{ padding: `${top}px ${right}px ${bottom}px ${left}px`, visibility: fitted?.text === text ? 'visible' : 'hidden' }}>
        <div style={{ ...style(size), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'center' }}>{text}</div>
      </div>
    </div>
  );
}

/** Elastic ease-out with period 0.4: 0 at the start, 1 at the end, overshooting in between. */
function elasticOut(t: number): number {
  const p = 0.4;
  return t === 0 ? 0 : t === 1 ? 1 : Math.pow(2, -10 * t) * Math.sin(((t - p / 4) * 2 * Math.PI) / p) + 1;
}

/** Elastic ease-out with period 0.4 as CSS keyframes of a property from 0 to its end value. */
export function elasticKeyframes(name: string, property: string, end: number, unit = 'px'): string {
  const steps: string[] = [];
  for (let i = 0; i <= 20; i++) steps.push(`${i * 5}% { ${property}: ${(elasticOut(i / 20) * end).toFixed(1)}${unit} }`);
  return `@keyframes ${name} { ${steps.join(' ')} }`;
}

/** The same curve as a CSS easing, for a transition between any two values. */
export const ELASTIC_EASING = `linear(${Array.from({ length: 41 }, (_, i) => elasticOut(i / 40).toFixed(3)).join(', ')})`;
