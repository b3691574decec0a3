// The deck list builds only the rows on or near the screen: every row is one tile high, so the
// window follows the list's scroll offset at no cost per deck. A row being dragged stays built
// while the list scrolls it out of sight.
import type { RefObject } from 'react';
import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import { deckRowHeight } from './screenMetrics';

export function useDeckRowWindow(scrollRef: RefObject<HTMLDivElement | null>, keys: readonly string[], keepIndex = -1) {
  return useVirtualizer({
    count: keys.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => deckRowHeight,
    getItemKey: (i) => keys[i],
    overscan: 3,
    rangeExtractor: (range) => {
      const indexes = defaultRangeExtractor(range);
      if (keepIndex >= 0 && !indexes.includes(keepIndex)) {
        indexes.push(keepIndex);
        indexes.sort((a, b) => a - b);
      }
      return indexes;
    },
    initialRect: typeof window === 'undefined' ? { width: 390, height: 844 } : { width: window.innerWidth, height: window.innerHeight },
  });
}
