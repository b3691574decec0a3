// Colour values of the app: 32-bit ARGB numbers, turned into CSS where they are drawn.

/** C with its alpha replaced by 255 × opacity, rounded half away from zero. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/** A CSS colour for an ARGB value: "#rrggbb" when opaque, else rgba(). */
export function css(argb: number): string {
  const a = alphaOf(argb) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a >= 1) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

/** Relative brightness 0..1 of the colour's RGB part (alpha ignored). */
export function lightness(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/** A primary colour with its shades, keyed by shade number. */
export interface ColorSwatch {
  readonly name: string;
  readonly primary: number;
  readonly shades: Readonly<Record<number, number>>;
}

function swatch(name: string, shades: Record<number, number>): ColorSwatch {
  return Object.freeze({ name, primary: shades[500], shades: Object.freeze(shades) });
}

export const purpleSwatch = swatch('purple', {
  50: 0xfff3e5f5, 100: 0xffe1bee7, 200: 0xffce93d8, 300: 0xffba68c8, 400: 0xffab47bc,
  500: 0xff9c27b0, 600: 0xff8e24aa, 700: 0xff7b1fa2, 800: 0xff6a1b9a, 900: 0xff4a148c,
});

export const greySwatch = swatch('grey', {
  50: 0xfffafafa, 100: 0xfff5f5f5, 200: 0xffeeeeee, 300: 0xffe0e0e0, 350: 0xffd6d6d6, 400: 0xffbdbdbd,
  500: 0xff9e9e9e, 600: 0xff757575, 700: 0xff616161, 800: 0xff424242, 850: 0xff303030, 900: 0xff212121,
});

export const brownSwatch = swatch('brown', {
  50: 0xffefebe9, 100: 0xffd7ccc8, 200: 0xffbcaaa4, 300: 0xffa1887f, 400: 0xff8d6e63,
  500: 0xff795548, 600: 0xff6d4c41, 700: 0xff5d4037, 800: 0xff4e342e, 900: 0xff3e2723,
});

export const orangeSwatch = swatch('orange', {
  50: 0xfffff3e0, 100: 0xffffe0b2, 200: 0xffffcc80, 300: 0xffffb74d, 400: 0xffffa726,
  500: 0xffff9800, 600: 0xfffb8c00, 700: 0xfff57c00, 800: 0xffef6c00, 900: 0xffe65100,
});
