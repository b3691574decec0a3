/*
 * Checks the dialog's state object without drawing the dialog. The tests call the same methods
 * that the speech button, the language list and a tap on the text call, then compare the state's
 * fields with what reached the preferences, the clipboard, the toast and the crash records.
 * Services and clipboard are replaced by fakes before each test, so a stored language has to be
 * written inside the test that needs it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadPreferences, readString, writeString } from '../core/preferencesStore';
import { setupCrashReporting } from '../core/logging';
import { installFakeServices } from '../platform/testing';
import { clipboardService, FakeClipboard } from '../platform/clipboard';
import { PronunciationDialogState } from './pronunciationDialogState';

let fakes: ReturnType<typeof installFakeServices>;
let clipboard: FakeClipboard;
beforeEach(async () => {
  fakes = installFakeServices();
  await setupCrashReporting();
  await loadPreferences();
  clipboard = new FakeClipboard();
  clipboardService.set(clipboard);
});

// Sorted by display name, as the button hands them over.
const offered = (...ids: string[]) => new Map(ids.map((id) => [`name of ${id}`, id]));

describe('the recogniser language', () => {
  it.each([
    ['first use, en_US offered: en_US', null, offered('de_DE', 'en_US'), 'en_US'],
    ['first use, en_US not offered: the first by name', null, offered('de_DE', 'fr_FR'), 'de_DE'],
    ['a stored language still offered', 'fr_FR', offered('de_DE', 'fr_FR'), 'fr_FR'],
    ['a stored language no longer offered: the first, and the stored one stays', 'xx_YY', offered('de_DE', 'fr_FR'), 'de_DE'],
    ['no languages: the stored one, no drop-down', 'fr_FR', offered(), 'fr_FR'],
  ])('%s', async (_name, stored, locales, chosen) => {
    // Must come before the constructor, which reads the stored language as its default.
    if (stored) await writeString('speechLanguageCode', stored);
    const state = new PronunciationDialogState();
    state.onLocales(locales);
    expect(state.localeCode).toBe(chosen);
    // An empty map returns early from `onLocales`, so `locales` stays null and the dialog shows no
    // drop-down.
    expect(state.locales).toBe(locales.size === 0 ? null : locales);
    // Falling back must not write: with 'xx_YY' stored, 'de_DE' is used but 'xx_YY' is still read
    // back. On first use nothing is stored, hence null.
    expect(readString('speechLanguageCode') ?? null).toBe(stored);
  });

  it('a language the user picks is used and stored', async () => {
    const state = new PronunciationDialogState();
    state.onLocales(offered('de_DE', 'en_US'));
    await state.onLocaleChosen('de_DE');
    expect(state.localeCode).toBe('de_DE');
    expect(readString('speechLanguageCode')).toBe('de_DE');
  });
});

describe('the recognised text', () => {
  it.each([
    ['the words', 'hello world'],
    ['a partial result, with its dots', 'hello...'],
    ['an empty text', ''],
  ])('a tap copies %s and says "Copied"', async (_name, text) => {
    const state = new PronunciationDialogState();
    state.onText(text);
    await state.copyText();
    expect(clipboard.text).toBe(text);
    expect(fakes.toast.shown.map((t) => t.text)).toEqual(['Copied']);
  });

  it('a clipboard failure is recorded and shows no toast', async () => {
    clipboard.failWith = new Error('denied');
    const state = new PronunciationDialogState();
    await state.copyText();
    expect(fakes.toast.shown).toEqual([]);
    // Only the start is compared, as the error's own text is appended to it.
    expect(fakes.crash.errors().map((e) => e.error)).toEqual([expect.stringMatching(/^クリップボードにコピーできませんでした/)]);
  });

  it('reports after the dialog has closed are kept but redraw nothing', () => {
    const state = new PronunciationDialogState();
    let redraws = 0;
    // No content is mounted here, so the test sets the flag that `redraw()` asks for besides
    // `isOpen`.
    state.contentShown = true;
    state.redrawContent = () => redraws++;
    state.onText('one');
    state.isOpen = false;
    state.onText('two');
    state.onLocales(offered('en_US'));
    // 'one' redraws once. After closing, 'two' replaces the text, but neither it nor the languages
    // raise the count, which stays 1.
    expect([redraws, state.recognisedText]).toEqual([1, 'two']);
  });
});
