// One card of the deck page's list: its first side (front or back, by the deck's view side) and,
// while the card is open, its second side below a divider; each side with its picture, its text
// and a play button. A tap opens or closes the card (or marks it in multi-select mode); the
// level badge, the memo marker and the card menu sit at the right edge.
import { type CSSProperties, useEffect, useReducer, useRef, useState } from 'react';
import { StickyNote } from 'lucide-react';
import type { CardRecord } from '../core/records';
import { logLine } from '../core/logging';
import { cardSideImagePath } from '../core/storagePaths';
import { css } from '../core/theme/colors';
import { useCardColorScheme } from '../core/theme/useLook';
import { CardImage } from '../core/ui/cardImage';
import { CardSideRow } from '../core/ui/cardSideRow';
import { LevelBadge } from '../core/ui/levels';
import { TranslationTooltip } from '../core/ui/translationTooltip';
import { appTextsOf } from '../l10n/appTexts';
import { CardItemMenu } from '../library/cardItemMenu';
import { type Insets, rowLayoutOf } from './cardRowLayout';
import type { DeckPageController } from './deckPageController';

export interface CardTileProps {
  page: DeckPageController;
  card: CardRecord;
}

const padding = (p: Insets) => `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;

export function CardTile({ page, card }: CardTileProps) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const scheme = useCardColorScheme();
  const resetMark = useRef(false);
  const mounted = useRef(false);
  // A tile that starts shows its second side exactly when its card is open.
  useState(() => {
    card.secondSideShown = card.isOpen;
    return null;
  });
  const redrawTile = () => {
    if (mounted.current) bump();
  };

  useEffect(() => {
    mounted.current = true;
    page.tiles.set(card.tileKey, {
      setResetMark: (on) => {
        resetMark.current = on;
        redrawTile();
      },
      revealCardBack: () => revealCardBack(),
    });
    return () => {
      mounted.current = false;
      if (page.tiles.get(card.tileKey)) page.tiles.delete(card.tileKey);
    };
  }, [page, card]);

  const revealCardBack = () => {
    card.isOpen = true;
    card.secondSideShown = true;
    page.redraw();
    resetMark.current = false;
    redrawTile();
  };

  const frontFirst = page.isFrontPrimary();
  const layout = rowLayoutOf(card);
  const firstRowHeight = frontFirst ? layout.frontRowHeight : layout.backRowHeight;
  const secondRowHeight = frontFirst ? layout.backRowHeight : layout.frontRowHeight;
  const tileHeight = card.isOpen ? layout.openExtent : firstRowHeight + 8;
  const highlighted = card.isSearchHit || card.isSelected;

  const onTap = (e: React.MouseEvent) => {
    // The controls inside the tile act on their own.
    if (e.target instanceof Element && e.target.closest('button, a') && e.target.closest('button, a') !== e.currentTarget) return;
    toggle();
  };

  const toggle = () => {
    if (page.multiSelectMode) {
      card.isSelected = !card.isSelected;
      page.redraw();
      return;
    }
    if (card.isOpen) card.secondSideShown = false;
    card.isOpen = !card.isOpen;
    page.redraw();
    // Should the height animation not run (a tile scrolled away), end it all the same.
    setTimeout(onResizeEnd, page.openDuration + 80);
  };

  const onResizeEnd = () => {
    // A tile built again later starts with its second side as the card says.
    if (!mounted.current || card.secondSideShown === card.isOpen) return;
    card.secondSideShown = card.isOpen;
    page.redraw();
  };

  const onLevelChosen = (level: number) => {
    if (level === card.level) return;
    const previous = card.level;
    card.level = level;
    redrawTile();
    void page.onLevelChanged(card, level, previous);
  };

  const onEditPressed = async () => {
    logLine('カードの編集ボタンが押された');
    const front = card.front;
    const back = card.back;
    page.dismissSnackBar();
    void page.stopAllPlayback();
    const edited = await page.editCard(card, () => {
      if (!mounted.current) return;
      page.computeCardRowLayout(card);
      redrawTile();
      page.redraw();
    });
    if (!edited) return;
    logLine('編集したカードを反映する');
    page.computeCardRowLayout(edited);
    logLine('リストのアイテムサイズを計算した');
    page.sortCards(false);
    page.setStateIfMounted();
    redrawTile();
    logLine('セットステート済み');
    if (edited.front !== front || edited.back !== back) await page.reportDuplicateCards(edited);
  };

  const onDeletePressed = () => {
    logLine('単語カードの削除ボタンが押された');
    page.dismissSnackBar();
    void page.deleteCard(card);
  };

  const side = (front: boolean, rowHeight: number) => {
    const text = front ? card.front : card.back;
    const pictureHeight = front ? layout.frontImageHeight : layout.backImageHeight;
    const picture = cardSideImagePath(card, front);
    const inset = front ? layout.frontPadding : layout.backPadding;
    const textSize = front ? layout.frontTextSize : layout.backTextSize;
    const textPadding = picture ? { ...inset, top: 0 } : inset;
    return (
      <div className="card-tile-side" style={{ height: rowHeight, paddingTop: picture ? 16 : 0 }}>
        {picture && (
          <div style={{ height: pictureHeight, padding: '0 46px' }}>
            <CardImage path={picture} cornerRadius={16} height={pictureHeight} />
          </div>
        )}
        <div style={{ padding: padding(textPadding) }}>
          <CardSideRow
            card={card}
            deck={page.deck}
            isFront={front}
            text={text}
            textStyle={{ ...(front ? page.frontTextStyle : page.backTextStyle), lineHeight: 1.3 }}
            textBoxSize={{ width: page.textWidth, height: textSize.height }}
            tts={page.tts}
            soundPlayer={page.player}
            onStopAll={() => page.stopAllPlayback()}
          />
        </div>
      </div>
    );
  };

  const surface: CSSProperties = {
    background: css(highlighted ? scheme.cardHighlightSurface : scheme.cardSurface),
    ['--ink' as string]: css(scheme.softHighlight),
  };
  const dividerWidth = card.isOpen ? Math.max(0, page.wideTextWidth - 8 - 60) : 0;
  return (
    <div className="card-tile" data-card-id={card.id} data-open={card.isOpen || undefined} data-hit={card.isSearchHit || undefined} data-selected={card.isSelected || undefined}
      style={{ width: page.wideTextWidth, height: tileHeight, transition: `height ${page.openDuration}ms ease-out` }}
      onTransitionEnd={(e) => {
        if (e.target === e.currentTarget && e.propertyName === 'height') onResizeEnd();
      }}>
      <div className="card-tile-surface ink" style={surface} onClick={onTap}>
        {/* The tap on the tile, for a keyboard or a screen reader: named by the side on top. */}
        <button type="button" className="visually-hidden card-tile-toggle"
          aria-expanded={page.multiSelectMode ? undefined : card.isOpen} aria-pressed={page.multiSelectMode ? card.isSelected : undefined}
          onClick={(e) => {
            e.stopPropagation();
            toggle();
          }}>
          {(frontFirst ? card.front : card.back) || (frontFirst ? appTextsOf().frontSide : appTextsOf().backSide)}
        </button>
        <div className="card-tile-divider" aria-hidden="true"
          style={{ top: firstRowHeight, width: dividerWidth, opacity: card.isOpen ? 1 : 0, background: css(scheme.cardDivider) }} />
        <div className="card-tile-second" style={{ height: secondRowHeight, opacity: card.secondSideShown ? 1 : 0 }}>
          {card.secondSideShown && card.isOpen && side(!frontFirst, secondRowHeight)}
        </div>
        {!resetMark.current && <div className="card-tile-first">{side(frontFirst, firstRowHeight)}</div>}
        {card.memo !== '' && (
          <div className="card-tile-memo" style={{ top: Math.max(0, firstRowHeight / 2 - 27) }} onClick={(e) => e.stopPropagation()}>
            <TranslationTooltip text={card.memo} padding={16} label={appTextsOf().note}>
              <StickyNote size={22} color={css(scheme.cardIcon)} style={{ opacity: 0.35 / 0.5 }} aria-hidden="true" />
            </TranslationTooltip>
          </div>
        )}
        <div className="card-tile-menu">
          <CardItemMenu onEdit={() => void onEditPressed()} onDelete={onDeletePressed} />
        </div>
        <div className="card-tile-level" onClick={(e) => e.stopPropagation()}>
          <LevelBadge card={card} onSelected={onLevelChosen} />
        </div>
      </div>
    </div>
  );
}
