// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Info } from 'lucide-react';
import { setSafeAreaRect } from '../../library/screenMetrics';
import { FakeUrlLauncher, urlLauncherService } from '../../platform/urlLauncher';
import { bubbleArea, linkSpans, openLink, placeBubble, TranslationTooltip } from './translationTooltip';
import { flush, renderWithNavigator } from './uiTestKit';

// Real timers must come back even after a failed test: flush and the 80 ms wait below rest on
// setTimeout, which would not fire by itself on a faked clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('links in the bubble text', () => {
  // Each case lists the spans in text order, blanks included, so joining them gives the input
  // back. The pattern is case-sensitive, which is why the capital scheme stays plain text.
  it.each([
    ['a word, a blank and an address', 'see https://example.com/a?b=1', [['text', 'see '], ['link', 'https://example.com/a?b=1']]],
    ['no address', 'to run; to operate', [['text', 'to run; to operate']]],
    ['an address without a scheme', 'www.example.org', [['link', 'www.example.org']]],
    ['two addresses with text around', 'a http://x.io b www.y.com/z c', [['text', 'a '], ['link', 'http://x.io'], ['text', ' b '], ['link', 'www.y.com/z'], ['text', ' c']]],
    ['the odd "https:www." form', 'https:www.example.com', [['link', 'https:www.example.com']]],
    ['a capital scheme is no address', 'HTTPS://EXAMPLE.COM', [['text', 'HTTPS://EXAMPLE.COM']]],
  ])('%s', (_name, text, spans) => {
    expect(linkSpans(text).map((s) => [s.kind, s.text])).toEqual(spans);
  });
});

describe('bubble placement', () => {
  // With this area the right limit is 390 − 8 = 382 and the bottom limit 820 − 80 = 740. A
  // 200-wide bubble at x 300 would end at 500, so it moves to 182; a 100-high one at y 700 would
  // end at 800, so it moves to 640.
  const area = { left: 0, top: 24, right: 390, bottom: 820 };
  it.each([
    ['room on both sides', { x: 40, y: 100 }, { width: 200, height: 100 }, { x: 40, y: 100 }],
    ['near the right edge', { x: 300, y: 100 }, { width: 200, height: 100 }, { x: 182, y: 100 }],
    ['near the bottom', { x: 40, y: 700 }, { width: 200, height: 100 }, { x: 40, y: 640 }],
    ['a 300-high bubble low on screen', { x: 40, y: 600 }, { width: 200, height: 300 }, { x: 40, y: 440 }],
  ])('%s', (_name, anchor, size, expected) => {
    expect(placeBubble(anchor, size, area)).toEqual(expected);
  });

  it('falls back to the whole screen, recorded, when the safe area is not known yet', async () => {
    // Nothing of the page is needed here; the call supplies the crash fake in which the recorded
    // error is looked up.
    const { crash } = await renderWithNavigator(null);
    setSafeAreaRect(null);
    expect(bubbleArea()).toEqual({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight });
    expect(crash.errors()[0].error).toBe('SafeAreaRectがnullです');
  });
});

describe('tooltip', () => {
  it('opens on a tap of the icon and is removed only after the closing animation', async () => {
    const { crash } = await renderWithNavigator(
      <TranslationTooltip text="a memo" label="memo">
        <Info size={20} />
      </TranslationTooltip>,
    );
    // Faked after the awaited render and before the tap, so that the 60 ms closing timer is
    // created on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByLabelText('memo'));
    expect(screen.getByRole('tooltip').textContent).toBe('a memo');
    fireEvent.click(screen.getByTestId('tooltip-layer'));
    // 50 ms is short of the 60 ms closing time, so the bubble is still mounted; the next 20 ms
    // bring the total to 70 and it goes.
    act(() => vi.advanceTimersByTime(50));
    expect(screen.queryByRole('tooltip')).not.toBeNull();
    act(() => vi.advanceTimersByTime(20));
    expect(screen.queryByRole('tooltip')).toBeNull();
    // The first 25 characters of each line are cut off so that the message alone is compared.
    // Every toggle logs the tap first and then what it led to, hence two lines for opening and two
    // for closing.
    expect(crash.logLines().map((l) => l.slice(25))).toEqual([
      'ツールチップをタップ', '翻訳ツールチップデータを取得します', 'ツールチップをタップ', '翻訳ツールチップを閉じます',
    ]);
  });

  it('a tap on the bubble closes it too; a tap on a link opens the address and leaves it open', async () => {
    await renderWithNavigator(
      <TranslationTooltip text="see https://example.com" label="memo">
        <Info size={20} />
      </TranslationTooltip>,
    );
    const launcher = new FakeUrlLauncher(true);
    urlLauncherService.set(launcher);
    fireEvent.click(screen.getByLabelText('memo'));
    const link = screen.getByRole('link');
    expect(link.className).toBe('tooltip-link');
    // The link's handler stops the click before the bubble's own handler sees it, so the bubble
    // stays. The flush lets the awaited canOpen and open calls finish before the launcher is
    // checked.
    fireEvent.click(link);
    await flush();
    expect(launcher.opened).toEqual(['https://example.com']);
    expect(screen.getByRole('tooltip')).toBeTruthy();
    fireEvent.click(screen.getByRole('tooltip'));
    // The bubble counts as expanded through the closing phase too, because the attribute turns
    // false at 'closed' and not at the tap.
    expect(screen.getByLabelText('memo').getAttribute('aria-expanded')).toBe('true');
    await act(async () => {
      // Real time here: 80 ms outlasts the 60 ms timer, and act covers the state change it makes.
      await new Promise((r) => setTimeout(r, 80));
    });
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  // The targets are functions because the elements do not exist until the icon has been tapped.
  it.each([
    ['the layer around the bubble', () => screen.getByTestId('tooltip-layer')],
    ['the bubble', () => screen.getByRole('tooltip')],
    ['a link in the bubble', () => screen.getByRole('link')],
  ])('a tap on %s does not reach what holds the icon (a card tile, a dialog)', async (_name, target) => {
    const reached: string[] = [];
    await renderWithNavigator(
      <div onClick={() => reached.push('click')} onPointerDown={() => reached.push('pointerdown')}>
        <TranslationTooltip text="see https://example.com" label="memo">
          <Info size={20} />
        </TranslationTooltip>
      </div>,
    );
    urlLauncherService.set(new FakeUrlLauncher(true));
    fireEvent.click(screen.getByLabelText('memo'));
    const el = target();
    fireEvent.pointerDown(el);
    fireEvent.click(el);
    await flush();
    expect(reached).toEqual([]);
  });

  it('a link the launcher cannot open writes only a debug line', async () => {
    await renderWithNavigator(null);
    // The fake answers false to canOpen, so openLink takes its else branch and open is not called.
    const launcher = new FakeUrlLauncher(false);
    urlLauncherService.set(launcher);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await openLink('www.example.com');
    expect(debug).toHaveBeenCalledWith('Could not launch www.example.com');
    expect(launcher.opened).toEqual([]);
    debug.mockRestore();
  });
});
