// A pop-up list laid over the screen at an anchor (the level menu, the lists of the drop-downs).
// It is a dialog route: a tap beside it or the back gesture closes it with no choice.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { pushDialog, useRouteHandle } from '../app/navigator';
import { css } from '../theme/colors';
import { absorbTap, DialogFrame } from './dialogFrame';
import '../../styles/look.css';

export interface PopupMenuItem<T> {
  /** Items without a value (headings) cannot be chosen. */
  value?: T;
  content: ReactNode;
  key?: string;
  height?: number;
}

export interface PopupMenuOptions {
  background: number;
  textColor: number;
  borderRadius?: number;
  /** Least width of the list; the anchor's width by default. */
  minWidth?: number;
  /** Press tint of the rows. */
  pressColor?: number;
  label?: string;
  /** Value whose row is scrolled into view when the list opens. */
  scrollTo?: unknown;
}

export interface Anchor {
  left: number;
  top: number;
  width?: number;
}

const MARGIN = 8;

function PopupMenu<T>({ anchor, items, options }: { anchor: Anchor; items: readonly PopupMenuItem<T>[]; options: PopupMenuOptions }) {
  const route = useRouteHandle<{ value: T }>();
  const ref = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState({ left: anchor.left, top: anchor.top });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Keep the whole list on screen.
    // Fractional sizes: a rounded-down width would leave the list a fraction over the margin.
    const { width: w, height: h } = el.getBoundingClientRect();
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    setPos({
      left: Math.max(MARGIN, Math.min(anchor.left, vw - MARGIN - w)),
      top: Math.max(MARGIN, Math.min(anchor.top, vh - MARGIN - h)),
    });
    const selected = el.querySelector<HTMLElement>('[data-selected="true"]');
    selected?.scrollIntoView?.({ block: 'nearest' });
  }, [anchor.left, anchor.top]);
  const style = {
    left: pos.left, top: pos.top,
    // A list taller than the screen (a phone's many speech languages) scrolls inside it.
    maxHeight: window.innerHeight - 2 * MARGIN,
    // Its own width wherever it is first placed: near the right edge the list would otherwise
    // be squeezed into the space left of the edge, measured so, and then stick out once moved.
    width: 'max-content',
    maxWidth: window.innerWidth - 2 * MARGIN,
    minWidth: Math.max(options.minWidth ?? 0, anchor.width ?? 0),
    background: css(options.background), color: css(options.textColor),
    borderRadius: options.borderRadius ?? 4,
    '--ink': css(options.pressColor ?? 0x1f000000),
  } as CSSProperties;
  return (
    <DialogFrame closeOnTapOutside className="popup-frame" style={{ position: 'absolute', inset: 0 }}>
      <div ref={ref} className="popup-menu" role="menu" aria-label={options.label} style={style} onClick={absorbTap}>
        {items.map((item, i) =>
          item.value === undefined ? (
            <div key={item.key ?? i} className="popup-menu-item" role="presentation" style={{ height: item.height }}>
              {item.content}
            </div>
          ) : (
            <div key={item.key ?? i} className="popup-menu-item ink" role="menuitem" tabIndex={0} style={{ height: item.height }}
              data-selected={options.scrollTo !== undefined && item.value === options.scrollTo ? 'true' : undefined}
              onClick={() => route.pop({ value: item.value as T })}>
              {item.content}
            </div>
          ),
        )}
      </div>
    </DialogFrame>
  );
}

/** Opens the list at the anchor; answers the chosen item's value, or undefined when closed without a choice. */
export async function showPopupMenu<T>(anchor: Anchor, items: readonly PopupMenuItem<T>[], options: PopupMenuOptions): Promise<T | undefined> {
  const chosen = await pushDialog<{ value: T }>(<PopupMenu anchor={anchor} items={items} options={options} />, {
    barrierDismissible: true,
    barrierColor: 'transparent',
    transitionMs: 0,
    name: 'popupMenu',
    ownRole: true,
  });
  return chosen?.value;
}

export function anchorOf(el: Element): Anchor {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width };
}
