// The card list's scrollbar: shows while the user scrolls the list, so it never covers a card for
// long; play-all's own scrolling leaves it hidden (it would lie over the cards' menu buttons).
import type { RefObject } from 'react';
import { DraggableScrollbar } from '../core/ui/draggableScrollbar';
import { AllPlay } from '../core/enums';
import { readPlayState } from '../speech/playState';

/** The thumb stays this long after the last scroll or drag. */
export const THUMB_FADE_DELAY_MS = 600;

export function DeckScrollbar({ scrollRef }: { scrollRef: RefObject<HTMLElement | null> }) {
  return <DraggableScrollbar scrollRef={scrollRef} className="deck-scroll-thumb" testId="deck-scroll-thumb" fadeAfterMs={THUMB_FADE_DELAY_MS}
    scrollsByItself={() => readPlayState() !== AllPlay.stop} />;
}
