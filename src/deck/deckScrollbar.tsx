// The card list's scrollbar: a white thumb at half opacity at the right edge that shows while the
// list scrolls and can be dragged, so that a deck of thousands of cards can be crossed at once.
// Phone browsers draw no draggable scrollbar of their own. The thumb follows the list through
// direct style changes, without a redraw per scrolled frame.
import { type RefObject, useEffect, useRef } from 'react';

/** The shortest thumb: still easy to take with a finger. */
export const MIN_THUMB_HEIGHT = 48;
/** The thumb stays this long after the last scroll or drag. */
export const THUMB_FADE_DELAY_MS = 600;

export interface ThumbPlace {
  top: number;
  height: number;
}

/** Where the thumb lies for a scroll position; null when everything fits (nothing to scroll). */
export function thumbPlace(scrollTop: number, scrollHeight: number, clientHeight: number): ThumbPlace | null {
  const range = scrollHeight - clientHeight;
  if (range <= 0 || clientHeight <= 0) return null;
  const height = Math.min(clientHeight, Math.max(MIN_THUMB_HEIGHT, (clientHeight * clientHeight) / scrollHeight));
  const fraction = Math.min(1, Math.max(0, scrollTop / range));
  return { top: fraction * (clientHeight - height), height };
}

/** The scroll offset after the thumb was dragged by dy pixels from a drag that began at startTop. */
export function scrollAfterDrag(startTop: number, dy: number, scrollHeight: number, clientHeight: number): number {
  const place = thumbPlace(0, scrollHeight, clientHeight);
  if (!place) return 0;
  const range = scrollHeight - clientHeight;
  const track = clientHeight - place.height;
  const next = track > 0 ? startTop + (dy * range) / track : startTop;
  return Math.min(range, Math.max(0, next));
}

export function DeckScrollbar({ scrollRef }: { scrollRef: RefObject<HTMLElement | null> }) {
  const thumb = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; y: number; top: number } | null>(null);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const list = scrollRef.current;
    const el = thumb.current;
    if (!list || !el) return;
    const place = (show: boolean) => {
      const p = thumbPlace(list.scrollTop, list.scrollHeight, list.clientHeight);
      if (!p) {
        el.style.opacity = '0';
        el.style.pointerEvents = 'none';
        return;
      }
      el.style.height = `${p.height}px`;
      el.style.transform = `translateY(${p.top}px)`;
      if (!show) return;
      el.style.opacity = '1';
      el.style.pointerEvents = 'auto';
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
      fadeTimer.current = setTimeout(() => {
        if (drag.current) return;
        el.style.opacity = '0';
        el.style.pointerEvents = 'none';
      }, THUMB_FADE_DELAY_MS);
    };
    const onScroll = () => place(true);
    list.addEventListener('scroll', onScroll, { passive: true });
    place(false);
    return () => {
      list.removeEventListener('scroll', onScroll);
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
    };
  }, [scrollRef]);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    const list = scrollRef.current;
    if (!list) return;
    e.preventDefault();
    e.stopPropagation();
    drag.current = { pointer: e.pointerId, y: e.clientY, top: list.scrollTop };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const list = scrollRef.current;
    const d = drag.current;
    if (!list || !d || d.pointer !== e.pointerId) return;
    list.scrollTop = scrollAfterDrag(d.top, e.clientY - d.y, list.scrollHeight, list.clientHeight);
  };
  const onPointerEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer !== e.pointerId) return;
    drag.current = null;
    // Fade as after a scroll.
    scrollRef.current?.dispatchEvent(new Event('scroll'));
  };

  return (
    <div
      ref={thumb}
      className="deck-scroll-thumb"
      data-testid="deck-scroll-thumb"
      aria-hidden="true"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    />
  );
}
