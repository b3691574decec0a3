// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTextsProvider, appTextsOf, loadAppTexts, useAppTexts } from './appTexts';
import { appTextsJa } from './appTextsJa';
import { appTextsLoaders } from './index';
import {
  supportedUiLocales, uiLocaleKeyOf,
} from './uiLocale';
import { forgetLoadedAppTextsForTests, isAppTextsLoaded, loadAppTextsForLocale } from './index';

/**
 * Probe for the tests below: it reads one text through the hook, so the words in the DOM tell
 * which table the provider handed down.
 */
function AddDeckLabel() {
  return <span>{useAppTexts().addDeck}</span>;
}

/**
 * Redefines the property on navigator; configurable lets a later call replace it again. No event
 * is fired, so a mounted provider notices the change only once the test dispatches languagechange
 * itself.
 */
function setBrowserLanguages(languages: string[]) {
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
}

// Mocks are restored before the tables are loaded again, so that the reload runs through the real
// loaders.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // The other tests of this process expect every table in, as the test set-up leaves them.
  await Promise.all(supportedUiLocales.map(loadAppTextsForLocale));
});

/**
 * Listed in the order of supportedUiLocales, not in the order of loading, so an expected list must
 * follow that order too.
 */
const loaded = () => supportedUiLocales.filter(isAppTextsLoaded).map(uiLocaleKeyOf);

describe('AppTextsProvider', () => {
  it('hands the table of the first supported language to screens and to plain code', () => {
    render(<AppTextsProvider languages={['fi-FI', 'ja-JP']}><AddDeckLabel /></AppTextsProvider>);
    expect(screen.getByText('単語帳を追加')).toBeTruthy();
    // Plain code gets the very same table object, because the provider also sets the module's
    // current holder while it renders.
    expect(appTextsOf()).toBe(appTextsJa);
    expect(document.documentElement.lang).toBe('ja');
  });

  it('follows a change of the browser languages', () => {
    setBrowserLanguages(['en-US']);
    render(<AppTextsProvider><AddDeckLabel /></AppTextsProvider>);
    expect(screen.getByText('Add deck')).toBeTruthy();
    setBrowserLanguages(['zh-TW']);
    // act flushes the state update of the listener. The new text can then be read without waiting,
    // since this table is already loaded.
    act(() => { window.dispatchEvent(new Event('languagechange')); });
    expect(screen.getByText('新增卡片組')).toBeTruthy();
    expect(document.documentElement.lang).toBe('zh-Hant');
  });

  it('refuses a text read outside the provider', () => {
    expect(() => render(<AddDeckLabel />)).toThrow(/AppTextsProvider/);
  });
});

describe('loading the tables', () => {
  it('loads the table of the resolved language and no other', async () => {
    forgetLoadedAppTextsForTests();
    expect(appTextsOf()).toBeDefined();
    // Finnish is passed over and Japanese taken; German, though also offered, comes after the
    // match and must stay unloaded.
    const texts = await loadAppTexts(['fi-FI', 'ja-JP', 'de-DE']);
    expect(texts).toBe(appTextsJa);
    expect(appTextsOf()).toBe(appTextsJa);
    expect(loaded()).toEqual(['en', 'ja']);
  });

  it('keeps the shown texts through a change of language until the new table has come', async () => {
    forgetLoadedAppTextsForTests();
    setBrowserLanguages(['en-US']);
    render(<AppTextsProvider><AddDeckLabel /></AppTextsProvider>);
    setBrowserLanguages(['ja-JP']);
    act(() => { window.dispatchEvent(new Event('languagechange')); });
    // The Japanese table is not in yet, so the provider falls back to the holder it showed last.
    // findByText below then waits for the load to finish and render again.
    expect(screen.getByText('Add deck')).toBeTruthy();
    expect(await screen.findByText('単語帳を追加')).toBeTruthy();
    expect(document.documentElement.lang).toBe('ja');
  });

  it('tries a failed table again on the next load instead of keeping the failure', async () => {
    forgetLoadedAppTextsForTests();
    const real = appTextsLoaders.de;
    // The one-time rejection is used up first, and later calls fall through to the real loader set
    // on the next line. The real one is taken before the spy replaces it.
    const load = vi.spyOn(appTextsLoaders, 'de').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    load.mockImplementation(real);
    await expect(loadAppTexts(['de'])).rejects.toThrow('Failed to fetch');
    expect(isAppTextsLoaded({ languageCode: 'de' })).toBe(false);
    expect((await loadAppTexts(['de'])).addDeck).toBe((await real()).addDeck);
    // One failed call and one retry; the direct call of real() above bypasses the spy and is not
    // counted.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
