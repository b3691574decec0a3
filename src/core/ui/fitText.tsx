// A label that shrinks its font in steps of 1 until it fits its box (within a line limit),
// and ends in an ellipsis when it still does not fit at the smallest size. A one-line label
// (no wrapping) is sized from the text's measured width instead: once per text, font and width,
// without laying the label out at each step (a long list builds many of them).
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface FitTextProps {
  children?: ReactNode;
  maxSize: number;
  minSize: number;
  maxLines: number;
  style?: CSSProperties;
  className?: string;
  /** Words wrap between lines (default); false keeps one line. */
  wrap?: boolean;
}

// One-line sizes by text, font and width; a font that finishes loading changes the widths.
const oneLineSizes = new Map<string, number>();
let fontsWatched = false;
let measureContext: CanvasRenderingContext2D | null | undefined;

function watchFonts(): void {
  if (fontsWatched || typeof document === 'undefined' || !document.fonts) return;
  fontsWatched = true;
  document.fonts.addEventListener('loadingdone', () => oneLineSizes.clear());
}

function textWidth(text: string, font: string): number | null {
  if (measureContext === undefined) {
    try {
      measureContext = document.createElement('canvas').getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  if (!measureContext) return null;
  measureContext.font = font;
  return measureContext.measureText(text).width;
}

/** The largest size from maxSize down to minSize at which the text fits the width on one line; null when nothing can measure. */
export function oneLineFontSize(text: string, maxSize: number, minSize: number, width: number, weight: string, family: string): number | null {
  const key = [text, maxSize, minSize, width, weight, family].join('\u0000');
  const known = oneLineSizes.get(key);
  if (known !== undefined) return known;
  let size = maxSize;
  for (; size > minSize; size--) {
    const w = textWidth(text, `${weight} ${size}px ${family}`);
    if (w === null) return null;
    if (w <= width + 1) break;
  }
  oneLineSizes.set(key, size);
  return size;
}

function overflows(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
}

export function FitText({ children, maxSize, minSize, maxLines, style, className, wrap = true }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxSize);
  const text = typeof children === 'string' ? children : undefined;

  const oneLine = maxLines === 1 && !wrap && text !== undefined;
  // A one-line label is measured again once the fonts are in.
  const [fontsLoaded, setFontsLoaded] = useState(0);
  useEffect(() => {
    if (!oneLine || typeof document === 'undefined' || !document.fonts) return;
    watchFonts();
    const again = () => setFontsLoaded((n) => n + 1);
    document.fonts.addEventListener('loadingdone', again);
    return () => document.fonts.removeEventListener('loadingdone', again);
  }, [oneLine]);
  // Measured one-line size; null while stepping (or where nothing can measure).
  const measured = useRef<number | null>(null);

  // Start again from the largest size whenever the text or the limits change.
  useLayoutEffect(() => {
    measured.current = null;
    const el = ref.current;
    const box = el?.parentElement;
    if (oneLine && el && box) {
      const boxStyle = getComputedStyle(box);
      const own = getComputedStyle(el);
      const width = box.clientWidth - parseFloat(boxStyle.paddingLeft || '0') - parseFloat(boxStyle.paddingRight || '0');
      const fitted = width > 0 ? oneLineFontSize(text, maxSize, minSize, width, own.fontWeight, own.fontFamily) : null;
      if (fitted !== null) {
        measured.current = fitted;
        setSize(fitted);
        return;
      }
    }
    setSize(maxSize);
  }, [text, maxSize, minSize, maxLines, oneLine, fontsLoaded]);

  useLayoutEffect(() => {
    if (measured.current !== null) return;
    const el = ref.current;
    if (!el || el.clientHeight === 0) return;
    if (size > minSize && overflows(el)) setSize(size - 1);
  }, [size, minSize, text]);

  const clamp: CSSProperties =
    maxLines === 1 && !wrap
      ? { whiteSpace: 'nowrap', textOverflow: 'ellipsis', display: 'block' }
      : { WebkitLineClamp: maxLines, display: '-webkit-box', WebkitBoxOrient: 'vertical' };
  return (
    <span ref={ref} className={'fit-text' + (className ? ' ' + className : '')} style={{ ...style, ...clamp, fontSize: size }} data-font-size={size}>
      {children}
    </span>
  );
}
