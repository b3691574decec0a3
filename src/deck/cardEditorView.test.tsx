// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lookTestServices } from '../core/theme/testSetup';
import type { RouteHandle } from '../core/app/navigator';
import { AppTextsProvider } from '../l10n/appTexts';
import { makeCard, makeDeck } from '../speech/sampleRecords';
import { CardEditorDialog, CardEditorView } from './cardEditorDialog';

beforeEach(async () => {
  await lookTestServices();
});
afterEach(() => cleanup());

/**
 * Mounts the view directly instead of through show(), so no row is added and the fields show()
 * would set are filled by hand. The fake route only records each pop: the view stays mounted after
 * a close request, and a test can count them.
 */
function showEditor(isAdd: boolean) {
  const deck = makeDeck({ front_lang: 'en-US', back_lang: 'es-ES' });
  const editor = new CardEditorDialog(() => {});
  editor.deck = deck;
  editor.card = makeCard(deck, { front: 'cat', back: 'gato', memo: '' });
  editor.isAdd = isAdd;
  editor.title = isAdd ? 'Add card' : 'Edit card';
  editor.frontText = 'cat';
  editor.backText = 'gato';
  // rebuildIfShowing and the typed-text writes do nothing while this is false.
  editor.showing = true;
  const pops: unknown[] = [];
  const route = { pop: (v: unknown) => void pops.push(v) } as unknown as RouteHandle<unknown>;
  render(<AppTextsProvider languages={['en']}><CardEditorView editor={editor} route={route} /></AppTextsProvider>);
  return { editor, pops };
}

describe('card editor layout', () => {
  it.each([
    [true, 'Add card'],
    [false, 'Edit card'],
  ])('add mode %s: the title "%s" stays at the top while the fields scroll under it', (isAdd, title) => {
    showEditor(isAdd);
    const scroll = screen.getByTestId('card-editor-scroll');
    expect(scroll.contains(screen.getByRole('textbox', { name: 'Front side' }))).toBe(true);
    expect(scroll.contains(screen.getByRole('textbox', { name: 'Note' }))).toBe(true);
    const heading = screen.getByText(title);
    // The title bar is a sibling laid over the scroll area; inside it, the title would scroll away
    // with the fields.
    expect(scroll.contains(heading)).toBe(false);
    expect(screen.getByTestId('card-editor-title').contains(heading)).toBe(true);
  });

  it('a tap outside with a field focused only takes the focus; the next one closes the editor', () => {
    const { pops } = showEditor(false);
    const field = screen.getByRole('textbox', { name: 'Back side' });
    act(() => field.focus());
    const outside = screen.getByTestId('card-editor-outside');
    // Both events are needed: pointerdown notes whether a field has the focus, click acts on that
    // note. Here the click blurs the field and resets the note, so the second pair finds no focus
    // and reaches route.pop.
    act(() => {
      fireEvent.pointerDown(outside);
      fireEvent.click(outside);
    });
    expect(pops).toEqual([]);
    expect(document.activeElement).not.toBe(field);
    act(() => {
      fireEvent.pointerDown(outside);
      fireEvent.click(outside);
    });
    // The length is checked because the popped value is undefined.
    expect(pops).toHaveLength(1);
  });
});
