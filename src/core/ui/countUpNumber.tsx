// A number that counts from `begin` to `end` over a fixed time (the accuracy of a test result).
import { type CSSProperties, useEffect, useRef, useState } from 'react';

export interface CountUpNumberProps {
  begin?: number;
  end: number;
  precision?: number;
  /** Easing of the count, 0..1 -> 0..1; linear by default. */
  curve?: (t: number) => number;
  durationMs?: number;
  style?: CSSProperties;
  prefix?: string;
  suffix?: string;
}

const linear = (t: number) => t;

/** The value with `precision` decimals, rounded to the nearest, without group separators. */
export function countUpText(value: number, precision: number): string {
  return value.toFixed(precision);
}

export function CountUpNumber({ begin = 0, end, precision = 0, curve = linear, durationMs = 1000, style, prefix = '', suffix = '' }: CountUpNumberProps) {
  const last = useRef({ begin: 0, end });
  const startedAt = useRef<number | null>(null);
  const [, redraw] = useState(0);

  // A new begin or end starts the count again; a rebuild with the same values does not.
  if (begin !== last.current.begin || end !== last.current.end) startedAt.current = null;
  last.current = { begin, end };
  const now = performance.now();
  startedAt.current ??= now;
  const t = durationMs <= 0 ? 1 : Math.min(1, (now - startedAt.current) / durationMs);
  const value = begin + (end - begin) * curve(t);

  useEffect(() => {
    if (t >= 1) return;
    const frame = requestAnimationFrame(() => redraw((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  });

  return (
    <span style={{ fontSize: 100, fontWeight: 700, ...style }} data-testid="count-up">
      {prefix}
      {countUpText(value, precision)}
      {suffix}
    </span>
  );
}
