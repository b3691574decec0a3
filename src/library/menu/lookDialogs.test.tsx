// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { appNavigator } from '../../core/app/navigator';
import { CardColor } from '../../core/enums';
import { readCardFontSize, readString } from '../../core/preferencesStore';
import { buildCardColorScheme, currentCardColorScheme, setCurrentCardColorScheme } from '../../core/theme/cardColorScheme';
import { double, text } from '../../core/theme/testSetup';
import { backGesture, flush } from '../../core/ui/uiTestKit';
import type { PrefValue } from '../../platform/preferences';
import { renderInApp } from '../libraryTestKit';
import { showCardColorDialog } from './cardColorDialog';
import { showFontSizeDialog } from './fontSizeDialog';

// The current scheme outlives a test, so the one that installs black would colour those after it.
// Unmounting comes first, leaving no dialog on screen when the scheme changes.
afterEach(() => {
  cleanup();
  setCurrentCardColorScheme(buildCardColorScheme(CardColor.white));
});

/**
 * Opens a dialog over a plain home page with the given preferences. Writes are made to fail only
 * after the app has been rendered, so the failure meets the dialog's own saves.
 */
async function open(show: () => Promise<void>, prefs: Record<string, PrefValue> = {}, failWrites = false) {
  const fakes = await renderInApp(<div>home</div>, prefs);
  fakes.preferences.failWrites = failWrites;
  // Holds the promise of the show function, which is started inside act but must not be awaited
  // there: it completes only after the dialog has closed.
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = show();
  });
  await flush();
  // Given back as a function, to be called once the test has closed the dialog; before that it
  // would wait without end. The promise covers the save that follows the closing, so stored values
  // can be checked right after it.
  return { ...fakes, closed: async () => { await closed; await flush(); } };
}

/**
 * A click on the frame itself counts as beside the card, because the card absorbs the taps made on
 * it.
 */
const tapOutside = () => fireEvent.click(screen.getByTestId('dialog-frame'));
const ticked = () => screen.getAllByRole('checkbox').filter((c) => c.getAttribute('aria-checked') === 'true');
/**
 * The size stands on the div around each option, so this relies on the checkbox being a direct
 * child of that div.
 */
const tickedSizes = () => ticked().map((c) => Number(c.parentElement!.dataset.fontSize));

describe('font size dialog', () => {
  // Each row gives a name, the stored value, the sizes expected to be ticked and the value written
  // on closing. Rounding serves the tick alone: 18.6 ticks 19, yet 18.6 is written back, and 20
  // ticks nothing and stays 20.
  it.each<[string, PrefValue | undefined, number[], number]>([
    ['nothing stored: 19', undefined, [19], 19],
    ['stored 18.6 ticks 19', double(18.6), [19], 18.6],
    ['stored 18.5 rounds up to 19', double(18.5), [19], 18.5],
    ['stored 20 ticks none and writes 20 back', double(20), [], 20],
    ['stored 33', double(33), [33], 33],
  ])('%s', async (_name, stored, expectTicked, written) => {
    const { closed, preferences, crash } = await open(showFontSizeDialog, stored ? { cardFontSize: stored } : {});
    expect(screen.getAllByText('ABCDEFG')).toHaveLength(6);
    expect(tickedSizes()).toEqual(expectTicked);
    tapOutside();
    await closed();
    expect(preferences.values.get('cardFontSize')).toEqual({ kind: 'double', value: written });
    expect(crash.logLines().some((l) => l.endsWith('フォントサイズダイアログの表示'))).toBe(true);
  });

  it('a tap moves the tick and keeps the dialog open; the back gesture closes it and 33 is stored as a double', async () => {
    const { closed, preferences } = await open(showFontSizeDialog);
    // Looked up anew on each call, so the checks after a tap read the option as it is drawn then.
    const option = (size: number) => screen.getAllByRole('checkbox').find((c) => c.parentElement!.dataset.fontSize === String(size))!;
    fireEvent.click(option(27));
    fireEvent.click(option(33));
    expect(tickedSizes()).toEqual([33]);
    // One route is left, the dialog itself, so two taps have not closed it.
    expect(appNavigator.routes()).toHaveLength(1);
    expect(option(33).querySelector('.option-label')!.getAttribute('style')).toContain('font-size: 33px');
    backGesture();
    await closed();
    expect(preferences.values.get('cardFontSize')).toEqual({ kind: 'double', value: 33 });
    expect(readCardFontSize()).toBe(33);
  });

  // Tapping the first option chooses 12. Saving 12 fails, and so does writing 23 back, yet 23 is
  // what is read afterwards. One toast and one recorded error show that the second failure stays
  // silent.
  it('a failed write is recorded and shown as "Error", nothing escapes, and the screens keep the stored size', async () => {
    const { closed, crash, toast } = await open(showFontSizeDialog, { cardFontSize: double(23) }, true);
    fireEvent.click(screen.getAllByRole('checkbox')[0]);
    tapOutside();
    await closed();
    expect(readCardFontSize()).toBe(23);
    expect(toast.shown.map((t) => t.text)).toEqual(['Error']);
    expect(crash.errors().map((e) => e.error)).toEqual(['フォントサイズを保存できませんでした: Error: preferences write failed']);
  });
});

describe('card colour dialog', () => {
  // Closing without a tap still saves, as the choice starts out as the current colour.
  it('closing at once writes the unchanged member', async () => {
    const { closed, preferences } = await open(showCardColorDialog, { cardColor: text('CardColor.white') });
    expect(ticked().map((c) => c.textContent)).toEqual(['White']);
    tapOutside();
    await closed();
    expect(preferences.values.get('cardColor')).toEqual(text('CardColor.white'));
    expect(currentCardColorScheme().cardColor).toBe(CardColor.white);
  });

  it('each option is drawn in its own scheme; Black then White then close keeps white', async () => {
    const { closed, preferences } = await open(showCardColorDialog);
    const black = screen.getByText('Black');
    // White text belongs to the black scheme and #1f1f1f to the white one, although white is
    // current for both options.
    expect(black.getAttribute('style')).toContain('color: #ffffff');
    expect(screen.getByText('White').getAttribute('style')).toContain('color: #1f1f1f');
    fireEvent.click(black);
    expect(ticked().map((c) => c.textContent)).toEqual(['Black']);
    // The last tap decides: the earlier tap on Black leaves nothing behind in the store or the
    // scheme.
    fireEvent.click(screen.getByText('White'));
    tapOutside();
    await closed();
    expect(preferences.values.get('cardColor')).toEqual(text('CardColor.white'));
    expect(currentCardColorScheme().cardColor).toBe(CardColor.white);
  });

  it('choosing Black stores it and installs the black scheme at once', async () => {
    const { closed, preferences } = await open(showCardColorDialog);
    fireEvent.click(screen.getByText('Black'));
    backGesture();
    await closed();
    expect(preferences.values.get('cardColor')).toEqual(text('CardColor.black'));
    expect(currentCardColorScheme()).toEqual(buildCardColorScheme(CardColor.black));
    // Installing the scheme also marks the root element of the document with the colour's name.
    expect(document.documentElement.dataset.cardColor).toBe('black');
  });

  it('a failed write is recorded, shown as "Error", and the new scheme is not installed', async () => {
    const { closed, crash, toast } = await open(showCardColorDialog, {}, true);
    fireEvent.click(screen.getByText('Black'));
    tapOutside();
    await closed();
    expect(toast.shown.map((t) => t.text)).toEqual(['Error']);
    expect(crash.errors().map((e) => e.error)).toEqual(['カードの背景色を保存できませんでした: Error: preferences write failed']);
    expect(currentCardColorScheme().cardColor).toBe(CardColor.white);
    // Nothing was stored at the start, so a missing value counts as white here; what must not be
    // read is the black that failed to save.
    expect(readString('cardColor') ?? 'CardColor.white').toBe('CardColor.white');
  });
});
