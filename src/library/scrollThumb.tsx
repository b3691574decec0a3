// The draggable thumb on the right edge of the deck list. A phone's own scrollbar cannot be
// dragged with a finger, so a long list gets a thumb of its own that moves the list.
import { useEffect, useRef, useState, type RefObject } from 'react';

const MIN_THUMB = 48;

export interface ThumbGeometry {
  top: number;
  height: number;
}

/** Where the thumb stands for a scroll position; null when everything fits and there is nothing to drag. */
export function thumbGeometry(scrollTop: number, scrollHeight: number, clientHeight: number): ThumbGeometry | null {
  const range = scrollHeight - clientHeight;
  if (clientHeight <= 0 || range <= 1) return null;
  const height = Math.min(clientHeight, Math.max(MIN_THUMB, (clientHeight * clientHeight) / scrollHeight));
  const travel = clientHeight - height;
  const ratio = Math.min(1, Math.max(0, scrollTop / range));
  return { top: travel * ratio, height };
}

/** The scroll position that a thumb moved by dy (from where a drag began) stands for. */
export function scrollTopForThumb(startScrollTop: number, dy: number, scrollHeight: number, clientHeight: number): number {
  const range = scrollHeight - clientHeight;
  const geometry = thumbGeometry(startScrollTop, scrollHeight, clientHeight);
  if (!geometry) return 0;
  const travel = clientHeight - geometry.height;
  if (travel <= 0) return startScrollTop;
  return Math.min(range, Math.max(0, startScrollTop + (dy * range) / travel));
}

function sameGeometry(a: ThumbGeometry | null, b: ThumbGeometry | null): boolean {
  return a === b || (!!a && !!b && Math.abs(a.top - b.top) < 0.5 && Math.abs(a.height - b.height) < 0.5);
}

/** `rows` is the number of rows of the list: the thumb measures again when it changes. */
export function ScrollThumb({ target, rows }: { target: RefObject<HTMLElement | null>; rows: number }) {
  const [geometry, setGeometry] = useState<ThumbGeometry | null>(null);
  const drag = useRef<{ pointer: number; y: number; scrollTop: number } | null>(null);

  useEffect(() => {
    const el = target.current;
    if (!el) return;
    const update = () => {
      const next = thumbGeometry(el.scrollTop, el.scrollHeight, el.clientHeight);
      setGeometry((now) => (sameGeometry(now, next) ? now : next));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    // The list grows and shrinks as decks come and go.
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(update) : null;
    observer?.observe(el);
    if (el.firstElementChild) observer?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [target, rows]);

  if (!geometry) return null;
  return (
    <div
      className="home-scroll-thumb"
      data-testid="deck-list-thumb"
      aria-hidden="true"
      style={{ top: geometry.top, height: geometry.height }}
      onPointerDown={(e) => {
        const el = target.current;
        if (!el) return;
        e.preventDefault();
        e.stopPropagation();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = { pointer: e.pointerId, y: e.clientY, scrollTop: el.scrollTop };
      }}
      onPointerMove={(e) => {
        const el = target.current;
        const d = drag.current;
        if (!el || !d || d.pointer !== e.pointerId) return;
        el.scrollTop = scrollTopForThumb(d.scrollTop, e.clientY - d.y, el.scrollHeight, el.clientHeight);
      }}
      onPointerUp={() => (drag.current = null)}
      onPointerCancel={() => (drag.current = null)}
    />
  );
}
