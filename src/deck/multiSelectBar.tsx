// The bar that replaces the deck page's bottom bar in multi-select mode: back, the mode's title
// and "Select all" above; level, copy, move, delete and finish below. Every button is always
// enabled; an operation with no marked card says so.
import type { CSSProperties } from 'react';
import { ArrowRightLeft, ChevronLeft, CircleCheck, Copy, Layers, Trash2 } from 'lucide-react';
import { logLine } from '../core/logging';
import { css } from '../core/theme/colors';
import { useCardColorScheme } from '../core/theme/useLook';
import { FitText } from '../core/ui/fitText';
import { useAppTexts } from '../l10n/appTexts';
import type { DeckPageController } from './deckPageController';
import { BAR_COLOR, PageBarButton } from './deckPage';
import { changeSelectedLevels, copySelected, deleteSelected, moveSelected, selectAll } from './multiSelectActions';

/**
 * Holds no state of its own. The buttons hand over the page alone, so each operation reads the
 * marked cards at the moment of the tap and uses its default dialogs and toasts. The operations
 * return promises that nothing here waits for, hence the void before each call; they report their
 * outcome themselves.
 */
export function MultiSelectBar({ page }: { page: DeckPageController }) {
  const texts = useAppTexts();
  const scheme = useCardColorScheme();
  // The custom property --ink is not part of CSSProperties, so it needs a cast or a computed key
  // to pass the type check. Set on the lower row's container, it is inherited by the five buttons
  // there, while "Select all" sits outside that row and sets its own.
  return (
    <div className="deck-bar" style={{ background: css(BAR_COLOR) }} data-testid="multi-select-bar">
      <div className="deck-bar-top">
        <button type="button" className="plain-button ink deck-bar-round" aria-label="Back" onClick={() => page.onBackPressed()}>
          <ChevronLeft size={24} color="#fff" />
        </button>
        <div className="deck-bar-title" role="heading" aria-level={1}>
          <FitText maxSize={15} minSize={8} maxLines={1} wrap={false} style={{ color: '#fff', textAlign: 'center' }}>
            {texts.multipleSelectionMode}
          </FitText>
        </div>
        <button type="button" className="plain-button ink multi-select-all" style={{ '--ink': css(scheme.buttonHighlight) } as CSSProperties}
          onClick={() => selectAll(page)}>
          <FitText maxSize={14} minSize={8} maxLines={1} wrap={false} style={{ color: '#fff' }}>
            {texts.selectAll}
          </FitText>
        </button>
      </div>
      <div className="deck-bar-buttons" style={{ ['--ink' as string]: css(scheme.buttonHighlight) }}>
        <PageBarButton icon={<Layers size={25} />} label={texts.memorizationLevel} onTap={() => void changeSelectedLevels(page)} />
        <PageBarButton icon={<Copy size={25} />} label={texts.copy} onTap={() => void copySelected(page)} />
        <PageBarButton icon={<ArrowRightLeft size={25} />} label={texts.move} onTap={() => void moveSelected(page)} />
        <PageBarButton icon={<Trash2 size={25} />} label={texts.delete} onTap={() => void deleteSelected(page)} />
        <PageBarButton icon={<CircleCheck size={25} />} label={texts.finish} onTap={() => {
          // The other actions log their tap inside their own functions; finishing has none, so it
          // is logged here.
          logLine('複数選択終了がタップされた');
          // The same exit the four operations take at their end, here without any change to the
          // cards.
          page.leaveMultiSelect();
        }} />
      </div>
    </div>
  );
}
