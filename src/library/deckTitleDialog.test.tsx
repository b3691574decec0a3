// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { appNavigator } from '../core/app/navigator';
import { flush } from '../core/ui/uiTestKit';
import { renderInApp } from './libraryTestKit';
import { showDeckTitleDialog, type DeckTitleWorkingValues } from './deckTitleDialog';

// Unmounts the rendered tree, so that the screen queries of the next test do not find this one's
// dialog.
afterEach(cleanup);

const names = new Map([
  ['English (America)', 'en-US'],
  ['Japanese', 'ja-JP'],
]);

/**
 * Waits in real time, because the dialog compares a tap's own time stamp with its opening.
 */
const pastFade = () => new Promise((r) => setTimeout(r, 200));

/** Opens the dialog; a tap beside it counts only once its opening fade is over (as a hand's would). */
async function open(fields: Partial<DeckTitleWorkingValues> = {}, { waitForFade = true } = {}) {
  const fakes = await renderInApp(<div>home</div>);
  // The dialog writes into this very object, so tests read the typed title from it; the given
  // fields come last and win over the defaults.
  const values: DeckTitleWorkingValues = { isNew: true, title: '', languageNames: names, frontLang: 'en-US', backLang: 'ja-JP', ...fields };
  // Replaced inside act below. The dialog's promise stays pending until its route is popped.
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = showDeckTitleDialog(values);
  });
  const field = () => screen.getByRole('textbox', { name: 'Title' }) as HTMLTextAreaElement;
  if (waitForFade) await pastFade();
  return { ...fakes, values, field, answer: () => answer };
}

describe('the deck title dialog', () => {
  // The last column counts open routes: 1 means that the dialog stayed, 0 that it closed. The home
  // page is not among them.
  it.each([
    ['blanks only', '   ', ['No title entered.'], 1],
    ['nothing', '', ['No title entered.'], 1],
    ['a word with blanks around it', '  Verbs ', [], 0],
  ])('OK with %s', async (_name, typed, toasts, routesLeft) => {
    const { toast, field, values } = await open();
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(screen.getByText('OK'));
    await flush();
    expect(toast.shown.map((t) => t.text)).toEqual(toasts);
    expect(appNavigator.routes()).toHaveLength(routesLeft);
    // The text stays as typed; the caller trims it.
    expect(values.title).toBe(typed);
  });

  it.each([
    ['OK', 'OK', true],
    ['Cancel', 'Cancel', false],
  ])('%s answers %s', async (_name, button, expected) => {
    const { field, answer } = await open();
    // The title is written to the working values even when Cancel follows; only the answer tells
    // the caller to ignore it.
    fireEvent.change(field(), { target: { value: 'Nouns' } });
    fireEvent.click(screen.getByText(button));
    await expect(answer()).resolves.toBe(expected);
  });

  it('opens on the deck being edited', async () => {
    const { field } = await open({ isNew: false, title: 'Verbs' });
    expect(screen.getByText('Edit title')).toBeTruthy();
    expect(field().value).toBe('Verbs');
  });

  it('a tap outside first hides the keyboard, a second one closes without an answer', async () => {
    const { field, answer } = await open();
    act(() => field().focus());
    // No pointer down comes first here, so the dialog falls back to the focus at the time of the
    // click.
    fireEvent.click(screen.getByTestId('title-dialog-outside'));
    await flush();
    expect(document.activeElement).not.toBe(field());
    expect(appNavigator.routes()).toHaveLength(1);
    fireEvent.click(screen.getByTestId('title-dialog-outside'));
    // Undefined and not false: closing by a tap outside can be told apart from Cancel.
    await expect(answer()).resolves.toBeUndefined();
    expect(appNavigator.routes()).toHaveLength(0);
  });

  it('a finger on the outside area blurs the field before its click, and the dialog still only hides the keyboard', async () => {
    const { field, values } = await open();
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: 'Verbs' } });
    const outside = screen.getByTestId('title-dialog-outside');
    // The browser's order for a tap: pointer down, the field loses the focus, then the click.
    fireEvent.pointerDown(outside);
    // The blur clears the dialog's note that the keyboard is up. Without the state recorded at
    // pointer down, the click would close the dialog.
    act(() => field().blur());
    fireEvent.click(outside);
    await flush();
    expect(appNavigator.routes()).toHaveLength(1);
    expect(field().value).toBe('Verbs');
    // Nothing has the focus at this press, so false is recorded and the click may close.
    fireEvent.pointerDown(outside);
    fireEvent.click(outside);
    await flush();
    expect(appNavigator.routes()).toHaveLength(0);
    // Closing without an answer does not undo the typing in the working values.
    expect(values.title).toBe('Verbs');
  });

  it('a tap outside while the dialog fades in (the second tap of a double tap) does not close it', async () => {
    const { answer } = await open({}, { waitForFade: false });
    // Arrives with no focus in the field, so only the check for the opening phase keeps the dialog
    // from closing.
    fireEvent.click(screen.getByTestId('title-dialog-outside'));
    await flush();
    expect(appNavigator.routes()).toHaveLength(1);
    await pastFade();
    fireEvent.click(screen.getByTestId('title-dialog-outside'));
    await expect(answer()).resolves.toBeUndefined();
  });

  it('a tap on the card off any control hides the keyboard and keeps the dialog', async () => {
    const { field } = await open();
    act(() => field().focus());
    // The dropdown receives the same words as its label. Leaving out hidden elements keeps the
    // search at one match, as getByText throws on several.
    fireEvent.click(screen.getByText('Front side language', { ignore: 'script, style, [hidden]' }));
    await flush();
    expect(document.activeElement).not.toBe(field());
    expect(appNavigator.routes()).toHaveLength(1);
  });
});
