/*
 * Checks how the stored preferences become the current theme, the status bar colour and the
 * picture held in memory. The current theme and the picture URL are module-wide, so tests that
 * depend on them set the theme first or clear earlier calls from the spy. A stub loader takes the
 * place of the network fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applySavedBackgroundTheme, applyStatusBarStyle, BackgroundTheme, backgroundThemes, currentTheme, precacheBackgroundImage, readWhiteText,
  selectBackgroundTheme,
} from './backgroundTheme';
import { greySwatch, purpleSwatch } from './colors';
import { bool, lookTestServices, text } from './testSetup';
import { systemBarsService } from '../../platform/services';

/**
 * The content is no real picture; that does no harm, because precacheBackgroundImage ignores a
 * failed decode.
 */
const noPicture = async () => new Blob(['x']);

describe('theme chosen at start-up from "backNum"', () => {
  // Ids are matched exactly, so "12", "0" and an empty text keep the theme "1" that
  // selectBackgroundTheme fills in first.
  it.each([
    ['absent', undefined, '1'],
    ['"7"', '7', '7'],
    ['"4"', '4', '4'],
    ['"12" names no theme', '12', '1'],
    ['an empty text', '', '1'],
    ['"0"', '0', '1'],
  ])('%s gives theme %s', async (_name, stored, expected) => {
    const fakes = await lookTestServices(stored === undefined ? {} : { backNum: text(stored) });
    const theme = await applySavedBackgroundTheme(noPicture);
    expect(theme.id).toBe(expected);
    // The same object, not an equal one: the returned record is the one installed as current.
    expect(currentTheme()).toBe(theme);
    expect(theme.picturePath).toBe(`assets/background/${expected}.webp`);
    // Falling back to theme "1" is silent, also for an id that names no theme.
    expect(fakes.crash.logLines()).toEqual([]);
  });

  it('theme "7" has dark text, grey primary, purple accent and dark status-bar icons', () => {
    const t = new BackgroundTheme();
    selectBackgroundTheme(t, '7');
    expect(t).toMatchObject({ id: '7', textColor: 0xff042624, primarySwatch: greySwatch, accentSwatch: purpleSwatch, whiteText: false });
  });

  it('a stored id that matches nothing after a good one leaves theme "1"', () => {
    const t = new BackgroundTheme();
    selectBackgroundTheme(t, '3');
    // Each call first resets the target to theme "1"; without that step the values of theme "3"
    // would stay.
    selectBackgroundTheme(t, 'x');
    expect(t.id).toBe('1');
    expect(t.textColor).toBe(0xffffffff);
  });

  it('builds a fresh independent table on every call', () => {
    const a = backgroundThemes();
    const b = backgroundThemes();
    expect(a).toHaveLength(9);
    expect(a.map((t) => t.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(a[2]).not.toBe(b[2]);
    // Changes a record of one table to show that neither the other table nor the source rows share
    // it.
    a[2].textColor = 0;
    expect(b[2].textColor).toBe(0xffffffff);
  });
});

describe('status bar', () => {
  it('follows the stored "isWhiteText", not the theme', async () => {
    // Theme "7" asks for dark icons and the preference for light ones, so the result shows which
    // of the two decides.
    const fakes = await lookTestServices({ backNum: text('7'), isWhiteText: bool(true) });
    await applySavedBackgroundTheme(noPicture);
    readWhiteText();
    expect(fakes.systemBars.status.at(-1)?.whiteIcons).toBe(true);
  });

  it('shows light icons when "isWhiteText" is absent', async () => {
    const fakes = await lookTestServices();
    expect(readWhiteText()).toBe(true);
    expect(fakes.systemBars.status.at(-1)?.whiteIcons).toBe(true);
  });

  it('gives the bar a colour whose brightness fits the icons asked for', async () => {
    const fakes = await lookTestServices({ backNum: text('1') });
    // Sets the bar's colour source: theme "1" has 0xffb03bb3 at the top of its picture.
    await applySavedBackgroundTheme(noPicture);
    applyStatusBarStyle(false);
    // That colour is too dark for dark icons (lightness below 0.6), so the plain light colour is
    // sent instead.
    expect(fakes.systemBars.status.at(-1)).toEqual({ color: 0xfff6f6f6, whiteIcons: false });
    applyStatusBarStyle(true);
    // Light icons do fit it, so the picture's own colour is used.
    expect(fakes.systemBars.status.at(-1)).toEqual({ color: 0xffb03bb3, whiteIcons: true });
  });

  it('records a refused style and goes on', async () => {
    const fakes = await lookTestServices();
    // Replaces the fake bar with one that throws; the style code must catch this, or start-up
    // would stop over a colour.
    systemBarsService.set({ setNavigationBar() {}, setStatusBar() { throw new Error('refused'); } });
    expect(() => applyStatusBarStyle(true)).not.toThrow();
    expect(fakes.crash.errors()[0].error).toContain('ステータスバーの色をセットできませんでした。');
  });
});

describe('picture in memory', () => {
  it('a new theme\'s picture releases the one it replaces, and only that one', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    try {
      const [first, second, third] = backgroundThemes();
      await precacheBackgroundImage(first, noPicture);
      // A record keeps the URL it finds at its first picture() call, so it is read right after the
      // load, before the next picture replaces it.
      const firstUrl = first.picture();
      // The first load may itself release a picture left by an earlier test; that call must not
      // count.
      revoked.mockClear();
      await precacheBackgroundImage(second, noPicture);
      expect(revoked.mock.calls).toEqual([[firstUrl]]);
      const secondUrl = second.picture();
      expect(secondUrl).not.toBe(firstUrl);
      await precacheBackgroundImage(third, noPicture);
      expect(revoked.mock.calls).toEqual([[firstUrl], [secondUrl]]);
      expect(third.picture()).not.toBe(secondUrl);
    } finally {
      // Restored even when an assertion fails, so the spy does not leak into later tests.
      revoked.mockRestore();
    }
  });
});
