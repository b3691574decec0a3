// Measures card texts for the row layout. A text that fits on one line is measured on a canvas
// (no page layout); longer ones go together into one hidden measuring element, laid out once
// for the whole batch, so that a deck of thousands of cards is measured in one layout pass.
import type { CSSProperties } from 'react';
import type { Size } from './cardRowLayout';

/** The tile's line height, as a multiple of the font size; the tile's text uses it too. */
export const CARD_LINE_HEIGHT = 1.3;

export interface TextToMeasure {
  text: string;
  style: CSSProperties;
}

let canvasContext: CanvasRenderingContext2D | null | undefined;
let measuringElement: HTMLDivElement | null = null;

function context(): CanvasRenderingContext2D | null {
  if (canvasContext === undefined) {
    try {
      canvasContext = document.createElement('canvas').getContext('2d');
    } catch {
      canvasContext = null;
    }
  }
  return canvasContext;
}

function fontSizeOf(style: CSSProperties): number {
  return typeof style.fontSize === 'number' ? style.fontSize : Number.parseFloat(String(style.fontSize ?? 19)) || 19;
}

function defaultFamily(): string {
  return getComputedStyle(document.body).fontFamily || 'sans-serif';
}

function canvasFont(style: CSSProperties): string {
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${fontSizeOf(style)}px ${style.fontFamily ?? defaultFamily()}`;
}

/** The one hidden element that long texts are laid out in. */
function measurer(): HTMLDivElement {
  if (measuringElement?.isConnected) return measuringElement;
  const el = document.createElement('div');
  el.setAttribute('aria-hidden', 'true');
  el.dataset.cardTextMeasurer = '';
  Object.assign(el.style, { position: 'absolute', left: '-100000px', top: '0', visibility: 'hidden', pointerEvents: 'none', contain: 'layout style' });
  document.body.appendChild(el);
  measuringElement = el;
  return el;
}

/**
 * A copy of the text for the page to measure. The engine takes over a string it is given (it
 * becomes external), and the search reads such strings several times slower; a card's own
 * text is often its search words, so the page gets a copy and the card keeps its string.
 */
function copyForPage(text: string): string {
  return (' ' + text).slice(1);
}

/** A rough measure where the page has no layout (Node tests): a fixed width per character. */
export function estimateTextSize(text: string, style: CSSProperties, maxWidth: number): Size {
  if (text === '') return { width: 0, height: 0 };
  const size = fontSizeOf(style);
  const line = size * CARD_LINE_HEIGHT;
  let lines = 0;
  let widest = 0;
  for (const part of text.split('\n')) {
    const w = part.length * size * 0.6;
    lines += Math.max(1, Math.ceil(w / maxWidth));
    widest = Math.max(widest, Math.min(w, maxWidth));
  }
  return { width: widest, height: lines * line };
}

/** Width and height of each text, in its style, at most maxWidth wide; in input order. */
export function measureTexts(items: readonly TextToMeasure[], maxWidth: number): Size[] {
  if (typeof document === 'undefined' || !document.body) return items.map((i) => estimateTextSize(i.text, i.style, maxWidth));
  const ctx = context();
  const results: Size[] = new Array(items.length);
  const long: number[] = [];
  const fonts = new Map<CSSProperties, string>();
  // The context answers its font in a normal form: compare with what was set, not with that.
  let currentFont = '';
  items.forEach((item, i) => {
    if (item.text === '') {
      results[i] = { width: 0, height: 0 };
      return;
    }
    // The canvas draws a tab as one space: texts with tabs are laid out by the page.
    if (ctx && !/[\n\t]/.test(item.text)) {
      let font = fonts.get(item.style);
      if (font === undefined) fonts.set(item.style, (font = canvasFont(item.style)));
      if (currentFont !== font) ctx.font = currentFont = font;
      const w = ctx.measureText(copyForPage(item.text)).width;
      // A pixel of room for the difference between canvas and page text.
      if (w <= maxWidth - 1) {
        results[i] = { width: w, height: fontSizeOf(item.style) * CARD_LINE_HEIGHT };
        return;
      }
    }
    long.push(i);
  });
  if (long.length === 0) return results;
  const host = measurer();
  const fragment = document.createDocumentFragment();
  const nodes = long.map((i) => {
    const { style, text } = items[i];
    const node = document.createElement('div');
    const size = fontSizeOf(style);
    node.style.cssText = `width:max-content;max-width:${maxWidth}px;white-space:pre-wrap;overflow-wrap:anywhere;` +
      `font-size:${size}px;line-height:${size * CARD_LINE_HEIGHT}px;font-weight:${style.fontWeight ?? 400};`;
    if (style.fontFamily) node.style.fontFamily = String(style.fontFamily);
    node.textContent = copyForPage(text);
    fragment.appendChild(node);
    return node;
  });
  host.appendChild(fragment);
  nodes.forEach((node, k) => {
    const r = node.getBoundingClientRect();
    results[long[k]] = { width: Math.min(r.width, maxWidth), height: r.height };
  });
  host.replaceChildren();
  return results;
}

/** Settles when the card fonts asked for and the page's fonts have loaded (at most after the given time). */
export async function fontsSettled(pending: () => Promise<void> = async () => {}, timeoutMs = 1500): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const loaded = pending()
    .catch(() => undefined)
    .then(() => document.fonts.ready)
    .then(() => undefined);
  await Promise.race([loaded, new Promise<void>((r) => setTimeout(r, timeoutMs))]);
}
