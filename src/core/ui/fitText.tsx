// A label that shrinks its font in steps of 1 until it fits its box (within a line limit),
// and ends in an ellipsis when it still does not fit at the smallest size.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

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

function overflows(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
}

export function FitText({ children, maxSize, minSize, maxLines, style, className, wrap = true }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxSize);
  const text = typeof children === 'string' ? children : undefined;

  // Start again from the largest size whenever the text or the limits change.
  useLayoutEffect(() => setSize(maxSize), [text, maxSize, minSize, maxLines]);

  useLayoutEffect(() => {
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
