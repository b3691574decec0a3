// The combo label's text and look for a streak: "combo +n", growing from 31 px and turning from
// translucent white to yellow to a rainbow, the colours spread over the measured text.
import type { CSSProperties } from 'react';
import { css } from '../core/theme/colors';

export function comboLabelText(n: number): string {
  return 'combo +' + String(n);
}

/** 25 + 3n, at most 60. */
export function comboFontSize(n: number): number {
  return Math.min(60, 25 + 3 * n);
}

const RAINBOW = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4,
  0xff009688, 0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722,
];

/** The gradient's colour stops (ARGB), left to right. */
export function comboGradientColors(n: number): number[] {
  if (n >= 10) return [...RAINBOW];
  if (n >= 6) return [0x80ffff00, 0x80ffff00];
  return [0x8affffff, 0x8affffff];
}

export type TextMeasurer = (text: string, fontSize: number, textScale: number) => { width: number; height: number };

let canvas: CanvasRenderingContext2D | null | undefined;

/** The laid-out size of a combo text in weight 700 (one line, left to right). */
export const measureComboText: TextMeasurer = (text, fontSize, textScale) => {
  const size = fontSize * textScale;
  if (canvas === undefined) canvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!canvas) return { width: text.length * size * 0.55, height: size * 1.2 };
  canvas.font = `700 ${size}px NotoSans, 'Noto Sans', system-ui, sans-serif`;
  return { width: canvas.measureText(text).width, height: size * 1.2 };
};

/** The user's text scale: the root font size against the 16 px default. */
export function screenTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / 16 : 1;
}

export interface ComboStyle {
  text: string;
  fontSize: number;
  colors: number[];
  /** The gradient as painted, its stops spread evenly over the measured width. */
  style: CSSProperties;
}

/** Text, size and gradient foreground of the label for streak n, measured at the text scale. */
export function comboStyle(n: number, textScale: number, measure: TextMeasurer = measureComboText): ComboStyle {
  const text = comboLabelText(n);
  const fontSize = comboFontSize(n);
  const colors = comboGradientColors(n);
  const { width } = measure(text, fontSize, textScale);
  const last = colors.length - 1;
  const stops = colors.map((c, i) => `${css(c)} ${((width * i) / last).toFixed(1)}px`).join(', ');
  return {
    text,
    fontSize,
    colors,
    style: {
      fontSize,
      fontWeight: 700,
      // Beyond the text's width the end colours go on (clamped), as the painted text may be wider.
      backgroundImage: `linear-gradient(to right, ${stops})`,
      WebkitBackgroundClip: 'text',
      backgroundClip: 'text',
      color: 'transparent',
      WebkitTextFillColor: 'transparent',
    },
  };
}
