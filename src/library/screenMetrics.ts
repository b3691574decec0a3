// Screen measures computed once by the home page's start sequence and read by other screens:
// the greatest width of the larger dialogs and the part of the screen outside the system insets.

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ScreenMetrics {
  width: number;
  height: number;
  insets: Insets;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const deckRowHeight = 160;
export const actionRowHeight = 63;
export const panelHandleHeight = 37;

export function computeMaxDialogWidth(m: ScreenMetrics): number {
  const w = (m.width - (m.insets.left + m.insets.right)) * 0.85;
  return Math.min(500, Math.max(0, w));
}

export function computeSafeAreaRect(m: ScreenMetrics): Rect {
  return {
    left: m.insets.left,
    top: m.insets.top,
    right: m.width - m.insets.right,
    bottom: m.height - m.insets.bottom,
  };
}

/** The open height of the home page's action panel. */
export function panelMaxHeight(bottomInset: number): number {
  return panelHandleHeight + 5 * actionRowHeight + bottomInset + 10;
}

/** The part of the screen outside the system insets. */
export type SafeAreaRect = Rect;

/** Process-wide; set by the start sequence and never updated afterwards. */
let maxDialogWidthValue = 500;
let safeAreaRectValue: Rect | null = null;

export function maxDialogWidth(): number {
  return maxDialogWidthValue;
}

export function safeAreaRect(): Rect | null {
  return safeAreaRectValue;
}

export function setMaxDialogWidth(value: number): void {
  maxDialogWidthValue = value;
}

export function setSafeAreaRect(rect: Rect | null): void {
  safeAreaRectValue = rect;
}

/** Keeps a rectangle inside the safe area, or inside the whole screen when it was not computed. */
export function clampToSafeArea(r: Rect, safe: Rect | null, screen: { width: number; height: number }): Rect {
  const s = safe ?? { left: 0, top: 0, right: screen.width, bottom: screen.height };
  return {
    left: Math.max(r.left, s.left),
    top: Math.max(r.top, s.top),
    right: Math.min(r.right, s.right),
    bottom: Math.min(r.bottom, s.bottom),
  };
}

/** The system insets of the page (status bar, navigation bar, cut-outs) as CSS reports them. */
export function readSystemInsets(): Insets {
  if (typeof document === 'undefined' || !document.body) return { left: 0, top: 0, right: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-left:env(safe-area-inset-left,0px);padding-top:env(safe-area-inset-top,0px);' +
    'padding-right:env(safe-area-inset-right,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  const insets = { left: px(cs.paddingLeft), top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom) };
  probe.remove();
  return insets;
}

export function readScreenMetrics(): ScreenMetrics {
  const width = typeof window !== 'undefined' ? window.innerWidth : 0;
  const height = typeof window !== 'undefined' ? window.innerHeight : 0;
  return { width, height, insets: readSystemInsets() };
}

/** Elements that other screens must find again carry their UI key in this attribute. */
export const uiKeyAttribute = 'data-ui-key';

function elementOfKey(key: string): Element | null {
  if (typeof document === 'undefined') return null;
  for (const el of document.querySelectorAll(`[${uiKeyAttribute}]`)) {
    if (el.getAttribute(uiKeyAttribute) === key) return el;
  }
  return null;
}

/**
 * The on-screen rectangle of the element that carries a UI key (or of the element itself), kept
 * inside the safe area. The share sheet of a deck share is anchored at it.
 */
export function anchorRectOf(key: string | Element | null | undefined): Rect {
  const screen = readScreenMetrics();
  const element = typeof key === 'string' ? elementOfKey(key) : key;
  const b = element?.getBoundingClientRect();
  const r = b ? { left: b.left, top: b.top, right: b.right, bottom: b.bottom } : { left: 0, top: 0, right: 0, bottom: 0 };
  return clampToSafeArea(r, safeAreaRectValue, screen);
}
