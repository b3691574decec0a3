// The tile of one deck in the home page's list: the title on a frosted panel and, top left, the
// deck's proficiency in per cent. It only shows the record; it changes nothing.
import { useState, type CSSProperties } from 'react';
import type { DeckRecord } from '../core/records';
import { readCardFontSize } from '../core/preferencesStore';
import { css } from '../core/theme/colors';
import { useBackgroundTheme } from '../core/theme/useLook';
import { useAppTexts } from '../l10n/appTexts';
import { GlassPanel } from '../core/ui/dialogFrame';
import { FitText } from '../core/ui/fitText';
import { deckRowHeight, uiKeyAttribute } from './screenMetrics';

export interface DeckTitleWithProficiencyProps {
  deck: DeckRecord;
  height?: number;
  onTap: () => void;
}

const badge: CSSProperties = {
  position: 'absolute', left: 12, top: 12, width: 50, height: 25, borderRadius: 20, boxSizing: 'border-box',
  padding: '4px 8px', display: 'flex', alignItems: 'center', justifyContent: 'center', border: 'none',
  background: 'linear-gradient(to bottom right, #FF9100, #FF7816)', color: '#fff', fontWeight: 600,
  fontFamily: 'NotoSans, "Noto Sans", sans-serif', whiteSpace: 'nowrap', cursor: 'pointer', zIndex: 1,
};

export function DeckTitleWithProficiency({ deck, onTap }: DeckTitleWithProficiencyProps) {
  const theme = useBackgroundTheme();
  const texts = useAppTexts();
  const [tipShown, setTipShown] = useState(false);
  const percent = `${deck.proficiency}%`;
  const fontSize = readCardFontSizeSafely();
  return (
    <div className="home-deck-row" style={{ height: deckRowHeight, padding: '4px 0', boxSizing: 'border-box' }}>
      {/* A tap anywhere on the tile opens the panel; for a screen reader the title is that button
          and the badge a button of its own beside it, never one control inside another. */}
      <div
        className="home-tap home-deck-tile"
        {...{ [uiKeyAttribute]: deck.listKey }}
        onClick={onTap}
      >
        <GlassPanel cornerRadius={16} shadowOpacity={0.1} height="100%">
          <button
            type="button"
            className="home-badge"
            style={badge}
            aria-label={`${texts.proficiencyLevel} ${percent}`}
            onClick={(e) => {
              e.stopPropagation();
              setTipShown(true);
              setTimeout(() => setTipShown(false), 1500);
            }}
          >
            <FitText maxSize={11} minSize={8} maxLines={1} wrap={false} style={{ minWidth: 0, maxWidth: '100%', textAlign: 'center' }}>
              {percent}
            </FitText>
          </button>
          {tipShown && (
            <div role="tooltip" className="home-badge-tip">
              {texts.proficiencyLevel}
            </div>
          )}
          <div
            className="home-deck-title"
            role="button"
            tabIndex={0}
            onKeyDown={(e) => {
              if (e.key !== 'Enter' && e.key !== ' ') return;
              e.preventDefault();
              onTap();
            }}
            style={{ color: css(theme.textColor), fontSize, lineHeight: 1.3 }}
          >
            <span>{deck.title}</span>
          </div>
        </GlassPanel>
      </div>
    </div>
  );
}

function readCardFontSizeSafely(): number {
  try {
    return readCardFontSize();
  } catch {
    return 19;
  }
}
