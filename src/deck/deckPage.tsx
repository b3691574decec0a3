// The deck page: the cards of one deck as a scrolling list of tiles over the background picture,
// with the bottom bar (back, title, search; the search row; play-all, add, options,
// pronunciation, select). Only the rows on screen are built; every row's height comes from the
// computed row layout, so scrolling to any card is arithmetic on stored values.
import { type CSSProperties, type ReactNode, memo, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import type { UniqueIdentifier } from '@dnd-kit/core';
import { ChevronDown, ChevronLeft, ChevronUp, ListChecks, Mic, Play, Plus, Search, Settings2, Square } from 'lucide-react';
import { AllPlay } from '../core/enums';
import type { CardRecord } from '../core/records';
import { useRouteAware, useRouteHandle } from '../core/app/navigator';
import { css } from '../core/theme/colors';
import { useBackgroundTheme, useCardColorScheme } from '../core/theme/useLook';
import { AppThemeWrapper } from '../core/theme/themedPage';
import { AddRowButton } from '../core/ui/addRowButton';
import { FitText } from '../core/ui/fitText';
import { useAppTexts } from '../l10n/appTexts';
import { usePlayState } from '../speech/playState';
import { FIXED_FOOTER_EXTENT, FOOTER_EXTENT } from './cardRowLayout';
import { CardTile } from './cardTile';
import { DeckScrollbar } from './deckScrollbar';
import { CardTextField } from './cardTextField';
import { type DeckPageArgs, type DeckPageDeps, DeckPageController, defaultDeckPageDeps } from './deckPageController';
import { showCardEditor } from './cardEditorDialog';
import { MultiSelectBar } from './multiSelectBar';
import { CardDragArea, DraggableRow } from './cardListDrag';
import './deck.css';

export interface DeckPageProps extends DeckPageArgs {
  /** Tests and benchmarks may lend other services. */
  deps?: DeckPageDeps;
}

export const BAR_COLOR = 0xf0202020;

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Where an animated scroll starts: a jump of more than two screens starts one screen short of its
 * target, with the same duration and curve. The frames of a longer run would each build a
 * screenful of tiles that nobody can read (a search hit thousands of cards away).
 */
export function scrollAnimationStart(from: number, to: number, viewport: number): number {
  if (viewport <= 0 || Math.abs(to - from) <= 2 * viewport) return from;
  return to > from ? to - viewport : to + viewport;
}

export function DeckPage(props: DeckPageProps) {
  const route = useRouteHandle();
  const [page] = useState(() => {
    const p = new DeckPageController(props, props.deps ?? defaultDeckPageDeps(showCardEditor));
    p.initState();
    return p;
  });
  const [, bump] = useReducer((n: number) => n + 1, 0);
  page.redraw = bump;
  // Counts the page's builds that may have changed rows (all but those that only moved search
  // marks); a build of the list alone (it scrolled) keeps the count.
  const rowsVersion = useRef(0);
  if (!page.takeMarksOnlyRedraw()) rowsVersion.current++;
  const theme = useBackgroundTheme();
  const scrollRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const animation = useRef(0);

  useRouteAware({ didPop: () => void page.onLeave() });

  useEffect(() => {
    page.mounted = true;
    page.redraw = bump;
    page.view = {
      scrollOffset: () => scrollRef.current?.scrollTop ?? 0,
      viewportHeight: () => scrollRef.current?.clientHeight ?? 0,
      animateScrollTo: (offset, durationMs) => animateScroll(offset, durationMs),
      blurSearch: () => searchRef.current?.blur(),
      popPage: () => route.pop(undefined),
    };
    const onVisibility = () => page.onLifecycleChanged(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onPageHide = (e: PageTransitionEvent) => {
      if (!e.persisted) page.onLifecycleChanged('detached');
    };
    const onResize = () => void page.onScreenSizeChanged();
    const onFontsLoaded = () => page.onFontsLoaded();
    document.fonts?.addEventListener('loadingdone', onFontsLoaded);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('resize', onResize);
    // After the first frame, as the page's post-frame callback.
    const frame = requestAnimationFrame(() => void page.loadPage());
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('resize', onResize);
      document.fonts?.removeEventListener('loadingdone', onFontsLoaded);
      page.view = null;
      page.dispose();
    };
  }, [page]);

  const animateScroll = (offset: number, durationMs: number): Promise<void> => {
    const el = scrollRef.current;
    if (!el) return Promise.resolve();
    const token = ++animation.current;
    const to = Math.max(0, Math.min(offset, el.scrollHeight - el.clientHeight));
    const from = scrollAnimationStart(el.scrollTop, to, el.clientHeight);
    if (from !== el.scrollTop) el.scrollTop = from;
    const started = performance.now();
    return new Promise((resolve) => {
      const step = () => {
        if (token !== animation.current) return resolve();
        const t = durationMs <= 0 ? 1 : Math.min(1, (performance.now() - started) / durationMs);
        el.scrollTop = from + (to - from) * easeInOut(t);
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  };

  let body: ReactNode = null;
  if (page.isLoaded) {
    body =
      page.cards.length === 0 ? (
        <div className="deck-empty">
          <DeckFooter page={page} />
        </div>
      ) : (
        <CardList page={page} scrollRef={scrollRef} rowsVersion={rowsVersion.current} />
      );
  }

  return (
    <AppThemeWrapper>
      <div className="full-page deck-page" data-testid="deck-page">
        <div className="themed-page-picture" style={{ backgroundImage: `url("${theme.picture()}")` }} />
        <main className="deck-column">
          <div className="deck-list-area">{body}</div>
          {page.multiSelectMode ? <MultiSelectBar page={page} /> : <BottomBar page={page} searchRef={searchRef} />}
        </main>
        {page.snackBar && (
          <div className="deck-snack-bar" role="status" key={page.snackBar.id} data-above-search={page.searchOpen || undefined}>
            <span className="deck-snack-text">{page.snackBar.text}</span>
            <button type="button" className="plain-button ink deck-snack-action" onClick={page.snackBar.action}>
              {page.snackBar.actionLabel}
            </button>
          </div>
        )}
      </div>
    </AppThemeWrapper>
  );
}

function CardList({ page, scrollRef, rowsVersion }: { page: DeckPageController; scrollRef: React.RefObject<HTMLDivElement | null>; rowsVersion: number }) {
  const cards = page.cards;
  const count = cards.length + 1;
  const [dragged, setDragged] = useState<UniqueIdentifier | null>(null);
  const draggedIndex = dragged === null ? -1 : cards.findIndex((c) => c.tileKey === dragged);
  // A new key function per page build that may have changed rows: the list then reads every
  // row's height again. A build that only moved search marks (a keystroke over a big deck) or
  // that only scrolled keeps it.
  const itemKey = useRef<{ version: number; cards: readonly CardRecord[]; count: number; key: (i: number) => number | string } | null>(null);
  if (itemKey.current?.version !== rowsVersion || itemKey.current.cards !== cards || itemKey.current.count !== count) {
    itemKey.current = { version: rowsVersion, cards, count, key: (i: number) => (i < cards.length ? cards[i].tileKey : page.footerKey) };
  }
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => (i < cards.length ? page.rowExtentAt(i) : page.fixedRowExtents ? FIXED_FOOTER_EXTENT : FOOTER_EXTENT),
    getItemKey: itemKey.current.key,
    // One row past each edge: the list builds the rows a scroll brings in within its scroll
    // event, so more would only make a far jump (a search hit) build more tiles in one frame.
    overscan: 1,
    // The tile being dragged stays built while the list scrolls it out of sight.
    rangeExtractor: (range) => {
      const indexes = defaultRangeExtractor(range);
      if (draggedIndex >= 0 && !indexes.includes(draggedIndex)) indexes.push(draggedIndex);
      return indexes.sort((a, b) => a - b);
    },
    paddingStart: 8,
    paddingEnd: 100,
    initialRect: { width: page.screenSize.width, height: page.screenSize.height - 160 },
  });
  const shownCount = useRef(cards.length);
  useLayoutEffect(() => {
    // Cards were added or removed: the rows' places are worked out anew.
    if (shownCount.current === cards.length) return;
    shownCount.current = cards.length;
    virtualizer.measure();
  }, [cards.length]);
  const items = virtualizer.getVirtualItems();
  return (
    <>
      <div ref={scrollRef} className="deck-list" data-testid="card-list">
        <div role="list" style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          <CardDragArea page={page} onActiveChanged={setDragged} dragging={dragged !== null} lastIndex={items.length > 0 ? items[items.length - 1].index : -1}>
            {items.map((item) => {
              const card = item.index < cards.length ? cards[item.index] : null;
              const key = card ? card.tileKey : page.footerKey;
              return (
                <DraggableRow key={key} id={key} index={item.index} start={item.start} size={item.size} footer={!card}>
                  {card ? <ListedCardTile page={page} card={card} rowsVersion={rowsVersion} hit={card.isSearchHit} /> : <DeckFooter page={page} />}
                </DraggableRow>
              );
            })}
          </CardDragArea>
        </div>
      </div>
      <DeckScrollbar scrollRef={scrollRef} />
    </>
  );
}

/**
 * A tile of the list, built again on a page build that may have changed rows and when its search
 * mark changed; a keystroke or a scroll leaves the other tiles as they are.
 */
const ListedCardTile = memo(
  ({ page, card }: { page: DeckPageController; card: CardRecord; rowsVersion: number; hit: boolean }) => <CardTile page={page} card={card} />,
  (a, b) => a.page === b.page && a.card === b.card && a.rowsVersion === b.rowsVersion && a.hit === b.hit,
);

function DeckFooter({ page }: { page: DeckPageController }) {
  const texts = useAppTexts();
  return (
    <div className="deck-footer" data-ui-key={page.footerKey}>
      <AddRowButton label={texts.addCard} onTap={() => void page.onAddCardPressed()} />
    </div>
  );
}

export function PageBarButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="plain-button ink deck-bar-button" aria-label={label} onClick={() => onTap()}>
      <span className="deck-bar-icon">{icon}</span>
      <span className="deck-bar-label">
        <FitText maxSize={11} minSize={6} maxLines={2} style={{ fontWeight: 300, textAlign: 'center', color: '#fff' }}>
          {label}
        </FitText>
      </span>
    </button>
  );
}

export function BottomBar({ page, searchRef }: { page: DeckPageController; searchRef: React.RefObject<HTMLInputElement | HTMLTextAreaElement | null> }) {
  const texts = useAppTexts();
  const scheme = useCardColorScheme();
  const state = usePlayState();
  const playIcon =
    state === AllPlay.stop ? <Play size={25} /> : state === AllPlay.play ? <Square size={25} /> : <span className="deck-spinner" role="progressbar" />;
  const playLabel =
    state === AllPlay.stop ? texts.playAll : state === AllPlay.play ? texts.stop : state === AllPlay.loading ? texts.loading : texts.stopping;
  const style = { background: css(BAR_COLOR) } as CSSProperties;
  useEffect(() => {
    // The search row opened by its button takes the keyboard; one opened with a text does not.
    if (page.searchOpen && page.searchTakesFocus) searchRef.current?.focus();
  }, [page.searchOpen]);
  return (
    <div className="deck-bar" style={style} data-testid="deck-bar">
      <div className="deck-bar-top">
        <button type="button" className="plain-button ink deck-bar-round" aria-label={texts.back} onClick={() => page.onBackPressed()}>
          <ChevronLeft size={24} color="#fff" />
        </button>
        <div className="deck-bar-title" role="heading" aria-level={1}>
          <FitText maxSize={15} minSize={8} maxLines={1} wrap={false} style={{ color: '#fff', textAlign: 'center' }}>
            {page.deck.title}
          </FitText>
        </div>
        <button type="button" className="plain-button ink deck-bar-round" aria-label={texts.search} aria-pressed={page.searchOpen} onClick={() => page.onSearchPressed()}>
          <Search size={24} color="#fff" />
        </button>
      </div>
      {page.searchOpen && (
        <div className="deck-search-row">
          <button type="button" className="plain-button ink deck-bar-round" aria-label={texts.previousMatch} onClick={() => page.onSearchPrevious()}>
            <ChevronUp size={26} color="#fff" />
          </button>
          <div className="deck-search-field">
            <CardTextField
              value={page.searchText}
              onChange={(t) => {
                page.setSearchText(t);
                page.redraw();
              }}
              lines={1}
              textColor={0xff222222}
              fillColor={0xffeeeeee}
              label={texts.search}
              inputRef={searchRef}
              onEnter={() => searchRef.current?.blur()}
            />
          </div>
          <button type="button" className="plain-button ink deck-bar-round" aria-label={texts.nextMatch} onClick={() => page.onSearchNext()}>
            <ChevronDown size={26} color="#fff" />
          </button>
        </div>
      )}
      <div className="deck-bar-buttons" style={{ ['--ink' as string]: css(scheme.buttonHighlight) }}>
        <PageBarButton icon={playIcon} label={playLabel} onTap={() => void page.onPlayAllPressed()} />
        <PageBarButton icon={<Plus size={25} />} label={texts.addCard} onTap={() => void page.onAddCardPressed()} />
        <PageBarButton icon={<Settings2 size={25} />} label={texts.option} onTap={() => void page.onOptionsPressed()} />
        <PageBarButton icon={<Mic size={25} />} label={texts.speechRecognition} onTap={() => void page.onPronunciationPressed()} />
        <PageBarButton icon={<ListChecks size={25} />} label={texts.select} onTap={() => void page.onSelectPressed()} />
      </div>
    </div>
  );
}
