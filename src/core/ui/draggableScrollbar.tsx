// A thumb at the right edge of a scrolling list that a finger can drag: phone browsers draw no
// draggable scrollbar of their own, and a long list must be crossed at once. The thumb follows the
// list through direct style changes, without a redraw per scrolled frame. With `fadeAfterMs` it
// shows only while the list scrolls; without, it stays while there is something to scroll.
import { type RefObject, useEffect, useRef } from 'react';

/** The shortest thumb: still easy to take with a finger. */
export const MIN_THUMB_HEIGHT = 48;

export interface ThumbPlace {
  top: number;
  height: number;
}

/** Where the thumb lies for a scroll position; null when everything fits (nothing to scroll). */
export function thumbPlace(scrollTop: number, scrollHeight: number, clientHeight: number): ThumbPlace | null {
  const range = scrollHeight - clientHeight;
  if (range <= 1 || clientHeight <= 0) return null;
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

export interface DraggableScrollbarProps {
  scrollRef: RefObject<HTMLElement | null>;
  className: string;
  testId: string;
  /** Hide the thumb this long after the last scroll or drag; absent: it stays. */
  fadeAfterMs?: number;
  /** True while the list scrolls by itself (not by the user): a fading thumb then stays hidden. */
  scrollsByItself?: () => boolean;
}

export function DraggableScrollbar({ scrollRef, className, testId, fadeAfterMs, scrollsByItself }: DraggableScrollbarProps) {
  const thumb = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; y: number; top: number } | null>(null);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const list = scrollRef.current;
    const el = thumb.current;
    if (!list || !el) return;
    const fades = fadeAfterMs !== undefined;
    const setShown = (shown: boolean) => {
      el.style.opacity = shown ? '1' : '0';
      el.style.pointerEvents = shown ? 'auto' : 'none';
    };
    const place = (scrolled: boolean) => {
      const p = thumbPlace(list.scrollTop, list.scrollHeight, list.clientHeight);
      el.style.display = p ? '' : 'none';
      if (!p) return;
      el.style.height = `${p.height}px`;
      el.style.transform = `translateY(${p.top}px)`;
      if (!fades) return setShown(true);
      if (!scrolled || (scrollsByItself?.() && !drag.current)) return;
      setShown(true);
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
      fadeTimer.current = setTimeout(() => {
        if (!drag.current) setShown(false);
      }, fadeAfterMs);
    };
    const onScroll = () => place(true);
    list.addEventListener('scroll', onScroll, { passive: true });
    // The list grows and shrinks as rows come and go.
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => place(false)) : null;
    observer?.observe(list);
    if (list.firstElementChild) observer?.observe(list.firstElementChild);
    if (fades) setShown(false);
    place(false);
    return () => {
      list.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
    };
  }, [scrollRef, fadeAfterMs]);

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
      className={'scroll-thumb ' + className}
      data-testid={testId}
      aria-hidden="true"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    />
  );
}
