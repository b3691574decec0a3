// The card list's scrollbar: shows while the list scrolls, so it never covers a card for long.
import type { RefObject } from 'react';
import { DraggableScrollbar } from '../core/ui/draggableScrollbar';

/** The thumb stays this long after the last scroll or drag. */
export const THUMB_FADE_DELAY_MS = 600;

export function DeckScrollbar({ scrollRef }: { scrollRef: RefObject<HTMLElement | null> }) {
  return <DraggableScrollbar scrollRef={scrollRef} className="deck-scroll-thumb" testId="deck-scroll-thumb" fadeAfterMs={THUMB_FADE_DELAY_MS} />;
}
