// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { AllPlay } from '../core/enums';
import { DeckList } from '../core/deckList';
import { lookTestServices } from '../core/theme/testSetup';
import { AppTextsProvider } from '../l10n/appTexts';
import { makeCard, makeDeck } from '../speech/sampleRecords';
import { setAllPlayState } from '../speech/playState';
import { BottomBar, scrollAnimationStart } from './deckPage';
import { testPageDeps } from './deckPageTestKit';
import { DeckPageController } from './deckPageController';

beforeEach(async () => {
  await lookTestServices();
});
afterEach(() => {
  cleanup();
  // The play state lives outside the component, so a test that leaves it on loading would change
  // the label in the next one.
  setAllPlayState(AllPlay.stop);
});

function showBar() {
  const deck = makeDeck({ title: 'Spanish', front_lang: 'en-US', back_lang: 'es-ES' });
  const card = makeCard(deck, { front: 'cat', back: 'gato' });
  const page = new DeckPageController(
    { deck, deckList: new DeckList([deck]), onProficiencyChanged: async () => {} },
    testPageDeps({ nextFrame: () => new Promise((r) => setTimeout(r, 0)) }),
  );
  // The controller is used without DeckPage, so nothing loads the cards or marks the page as
  // mounted. Both are set by hand.
  page.cards = [card];
  page.mounted = true;
  const searchRef = createRef<HTMLInputElement | HTMLTextAreaElement>();
  const ui = () => (
    <AppTextsProvider languages={['en']}>
      <BottomBar page={page} searchRef={searchRef} />
    </AppTextsProvider>
  );
  const view = render(ui());
  // Stands in for the redraw that DeckPage would supply. The element is made anew each time,
  // because React may skip a render when given the very same element.
  page.redraw = () => view.rerender(ui());
  return { page, card };
}

describe('bottom bar', () => {
  it.each([
    [AllPlay.stop, 'Play all'],
    [AllPlay.play, 'Stop'],
    [AllPlay.loading, 'Loading'],
    [AllPlay.tryingStop, 'Stopping'],
  ])('play-all while %s is labelled "%s"', (state, label) => {
    setAllPlayState(state);
    showBar();
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('the search button opens the row with the keyboard; the notice\'s search opens it with the text and no keyboard', async () => {
    const { page, card } = showBar();
    act(() => page.onSearchPressed());
    const field = screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    // Closes the row again. The effect that gives the focus runs when searchOpen changes, so the
    // second opening has to start from a closed row to be a real check.
    act(() => page.onSearchPressed());
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();

    // The row opens at once, its text comes a frame later.
    const pending = page.onDuplicateSearchPressed(card, true);
    // Waiting inside act covers the later frame too, in which the card's front text is put into
    // the field and the hit is marked.
    await act(() => pending);
    const again = screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement;
    expect(again.value).toBe('cat');
    expect(document.activeElement).not.toBe(again);
    expect(card.isSearchHit).toBe(true);
  });
});

describe('animated scroll', () => {
  // With a viewport of 800 the limit is 1600. From 1000 to 2200 is 1200, so the start stays at
  // 1000. Going to 50000 starts at 50000 - 800 = 49200, and going up to 1000 starts at 1000 + 800
  // = 1800. A height of 0 gives no screen to measure by, so the start is unchanged.
  it.each([
    ['a near target: from where the list is', 1000, 2200, 800, 1000],
    ['a far target below: one screen short of it', 0, 50_000, 800, 49_200],
    ['a far target above: one screen past it', 50_000, 1000, 800, 1800],
    ['no viewport yet: from where the list is', 0, 50_000, 0, 0],
  ])('%s', (_name, from, to, viewport, start) => {
    expect(scrollAnimationStart(from, to, viewport)).toBe(start);
  });
});
