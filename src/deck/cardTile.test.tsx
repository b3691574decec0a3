// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AllPlay, ViewSide } from '../core/enums';
import { DeckList } from '../core/deckList';
import { lookTestServices } from '../core/theme/testSetup';
import { currentCardColorScheme } from '../core/theme/cardColorScheme';
import { css } from '../core/theme/colors';
import type { CardFields, CardRecord } from '../core/records';
import { makeCard, makeDeck } from '../speech/sampleRecords';
import { setAllPlayState } from '../speech/playState';
import { AppTextsProvider } from '../l10n/appTexts';
import { AppNavigatorView, appNavigator } from '../core/app/navigator';
import { flush } from '../core/ui/uiTestKit';
import { CardTile } from './cardTile';
import { testPageDeps } from './deckPageTestKit';
import { DeckPageController } from './deckPageController';

beforeEach(async () => {
  await lookTestServices();
});
afterEach(() => {
  cleanup();
  setAllPlayState(AllPlay.stop);
});

function showTile(viewSide: ViewSide, fields: Partial<CardFields> = {}, setup?: (page: DeckPageController, card: CardRecord) => void, withNavigator = false) {
  const deck = makeDeck({ view_side: viewSide, front_lang: 'en-US', back_lang: 'es-ES' });
  const card = makeCard(deck, { front: 'cat', back: 'gato', ...fields });
  const page = new DeckPageController(
    { deck, deckList: new DeckList([deck]), onProficiencyChanged: async () => {} },
    testPageDeps(),
  );
  page.cards = [card];
  page.measureTextWidths();
  page.computeRowLayouts();
  page.mounted = true;
  setup?.(page, card);
  // The tile's menus are dialog routes: they need the navigator on screen.
  const tile = () => (
    <AppTextsProvider languages={['en']}>
      {withNavigator ? <AppNavigatorView home={<CardTile page={page} card={card} />} historyWindow={null} /> : <CardTile page={page} card={card} />}
    </AppTextsProvider>
  );
  const view = render(tile());
  page.redraw = () => view.rerender(tile());
  return { page, card, tile: view.container.querySelector<HTMLElement>('.card-tile')! };
}

const texts = (tile: HTMLElement) => [...tile.querySelectorAll('.card-side-text')].map((e) => e.textContent);
const tapSurface = (tile: HTMLElement) => act(() => void fireEvent.click(tile.querySelector('.card-tile-surface')!));

describe('card tile', () => {
  it.each([
    [ViewSide.frontBoth, ['cat'], ['cat', 'gato']],
    [ViewSide.backBoth, ['gato'], ['gato', 'cat']],
  ])('view side %s: first side on top, the other below once opened', async (side, closed, open) => {
    const { tile, card } = showTile(side);
    expect(texts(tile)).toEqual(closed);
    tapSurface(tile);
    expect(card.isOpen).toBe(true);
    expect(texts(tile)).toEqual(closed);
    // The second side shows once the height has grown.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    // First side is drawn after the second one (it lies on top of the stack).
    expect(texts(tile).reverse()).toEqual(open);
    tapSurface(tile);
    expect(card.isOpen).toBe(false);
    expect(texts(tile)).toEqual(closed);
  });

  it('opens and closes from the keyboard too, through a button named by the side on top', () => {
    const { tile, card } = showTile(ViewSide.backBoth);
    const toggle = screen.getByRole('button', { name: 'gato' });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    act(() => void fireEvent.click(toggle));
    expect(card.isOpen).toBe(true);
    expect(tile.querySelector('.card-tile-toggle')!.getAttribute('aria-expanded')).toBe('true');
    cleanup();
    showTile(ViewSide.frontBoth, { front: '' }, (page) => (page.multiSelectMode = true));
    const pictureOnly = screen.getByRole('button', { name: 'Front side' });
    act(() => void fireEvent.click(pictureOnly));
    expect(screen.getByRole('button', { name: 'Front side' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('cards of bothFront start open', () => {
    const { tile } = showTile(ViewSide.bothFront, {}, (_p, card) => (card.isOpen = true));
    expect(texts(tile).sort()).toEqual(['cat', 'gato']);
  });

  it('in multi-select mode a tap marks the card and never opens it', () => {
    const { tile, card } = showTile(ViewSide.frontBoth, {}, (page) => (page.multiSelectMode = true));
    tapSurface(tile);
    expect([card.isSelected, card.isOpen]).toEqual([true, false]);
    tapSurface(tile);
    expect(card.isSelected).toBe(false);
  });

  it.each([
    ['a search hit', (c: CardRecord) => (c.isSearchHit = true), true],
    ['a selected card', (c: CardRecord) => (c.isSelected = true), true],
    ['an ordinary card', () => {}, false],
  ])('%s is drawn in the highlighted colour: %s', (_name, mark, highlighted) => {
    const { tile } = showTile(ViewSide.frontBoth, {}, (_p, c) => mark(c));
    const scheme = currentCardColorScheme();
    const surface = tile.querySelector<HTMLElement>('.card-tile-surface')!;
    expect(surface.style.background).toBe(css(highlighted ? scheme.cardHighlightSurface : scheme.cardSurface));
  });

  it('shows the memo marker only for a card with a memo', () => {
    expect(showTile(ViewSide.frontBoth, { memo: 'a pet' }).tile.querySelector('.card-tile-memo')).not.toBeNull();
    cleanup();
    expect(showTile(ViewSide.frontBoth, { memo: '' }).tile.querySelector('.card-tile-memo')).toBeNull();
  });

  it('during play-all the menu and the level badge are disabled; when it ends both take the first tap', async () => {
    appNavigator.resetForTests();
    setAllPlayState(AllPlay.play);
    const { tile } = showTile(ViewSide.frontBoth, {}, undefined, true);
    const badge = screen.getByTestId('level-badge');
    const menu = screen.getByRole('button', { name: 'Edit / Delete' });
    expect([badge.getAttribute('aria-disabled'), menu.getAttribute('aria-disabled')]).toEqual(['true', 'true']);
    fireEvent.click(menu);
    await flush();
    expect(appNavigator.routes()).toHaveLength(0);
    // Play-all ends: nothing else redraws the page or the tile.
    act(() => setAllPlayState(AllPlay.stop));
    fireEvent.click(tile.querySelector('.card-item-menu')!);
    await flush();
    expect(screen.getByText('Delete')).not.toBeNull();
    fireEvent.click(screen.getByTestId('dialog-frame'));
    await flush();
    fireEvent.click(screen.getByTestId('level-badge'));
    await flush();
    expect(screen.getAllByRole('menuitem')).toHaveLength(7);
  });
});
