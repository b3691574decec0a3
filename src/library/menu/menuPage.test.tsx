// @vitest-environment happy-dom
import { FakeFilePicker, filePickerService } from '../../platform/filePicker';
import { initStoragePaths } from '../../core/storagePaths';
import { DeckList } from '../../core/deckList';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { appNavigator } from '../../core/app/navigator';
import { BackgroundTheme, currentTheme, selectBackgroundTheme, setCurrentTheme } from '../../core/theme/backgroundTheme';
import { backGesture, flush } from '../../core/ui/uiTestKit';
import { FakeUrlLauncher, urlLauncherService } from '../../platform/urlLauncher';
import type { HomePageHandle } from '../homeEntryPoints';
import { renderInApp } from '../libraryTestKit';
import { openMenuPage } from './menuPage';
import { menuSettings } from './menuSettings';

// The rows' pages are chunks of their own: loaded once here, so that no row's first load in a busy
// test run outlasts the wait for its target.
beforeAll(async () => {
  await Promise.all([import('../downloadDeckPage'), import('../fileImport'), import('../backupExport'), import('../csvTemplate')]);
}, 60_000);

beforeEach(() => {
  // Each call builds a new Response, because a response body can be read only once; the body is an
  // empty JSON list.
  vi.stubGlobal('fetch', async () => new Response('[]'));
});
afterEach(() => {
  // The tree is unmounted while fetch is still stubbed, so nothing that runs during unmounting
  // reaches the real one.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Renders a bare home, installs the fakes and opens the menu on top of it. The result holds the
 * fakes a test inspects afterwards; a test that needs a launcher that refuses or throws passes its
 * own as links.
 */
async function openMenu(links = new FakeUrlLauncher()) {
  const fakes = await renderInApp(<div>home</div>);
  // The current theme outlives a single test, so each call puts theme 1 back. The background test
  // depends on this: choosing the theme that is already current would install nothing.
  const theme = new BackgroundTheme();
  selectBackgroundTheme(theme, '1');
  setCurrentTheme(theme);
  urlLauncherService.set(links);
  const picker = new FakeFilePicker();
  filePickerService.set(picker);
  await initStoragePaths();
  // The handle counts refresh calls in its own field, and satisfies keeps that extra field visible
  // to the tests while still checking the object against HomePageHandle.
  const home = { refreshed: 0, deckList: new DeckList(), isMounted: () => true, refresh: () => void home.refreshed++ } satisfies HomePageHandle & { refreshed: number };
  let closed: Promise<void> = Promise.resolve();
  // The promise of openMenuPage settles only when the menu is closed, so it is kept and not
  // awaited; awaiting it here would hang every test.
  act(() => {
    closed = openMenuPage(home);
  });
  await flush();
  return { ...fakes, links, picker, home, closed: () => closed };
}

/**
 * Drops the first word of a log line and the space after it, so "T abc" becomes "abc" and lines
 * can be compared by message alone. A line without a space stays as it is.
 */
const logged = (lines: string[]) => lines.map((l) => l.replace(/^\S+ /, ''));
/**
 * Gives undefined when no route is open.
 */
const topRoute = () => appNavigator.routes().at(-1)?.options.name;

describe('the menu page', () => {
  it('shows its three sections with their rows in order', async () => {
    await openMenu();
    expect(screen.getByRole('heading', { name: 'Option' })).toBeTruthy();
    const sections = screen.getAllByRole('region');
    expect(sections.map((s) => s.getAttribute('aria-label'))).toEqual(['File', 'Display', 'Other']);
    // Buttons are looked up within their own section, so a row that moves to another section,
    // changes place or is added without a change here fails the comparison.
    expect(sections.map((s) => within(s).getAllByRole('button').map((b) => b.textContent))).toEqual([
      ['Download decks', 'Output of backup file', 'Load a deck file', 'Create a deck on your PC'],
      ['Change background', "Card's font size", "Card's background color"],
      ['Frequently asked questions', 'More apps', 'Please support', 'Defect reports and requests', 'Share debug information', 'Privacy policy', 'Terms of use', 'License'],
    ]);
    // The rows whose flows anchor the share sheet carry their UI key.
    for (const [label, key] of [['Output of backup file', 'menu-backup-row'], ['Create a deck on your PC', 'menu-csv-template-row'], ['Share debug information', 'menu-diagnostic-row']]) {
      // The key sits on the wrapper around the row, so the search climbs from the label to the
      // nearest element that has one; a row without a key gives undefined and fails.
      expect(screen.getByText(label).closest('[data-ui-key]')?.getAttribute('data-ui-key')).toBe(key);
    }
  });

  it.each<[string, string, string | RegExp]>([
    ['Download decks', '単語帳をダウンロードが押された', 'page downloadDeckPage'],
    ['Output of backup file', 'バックアップファイルの出力ボタンが押された', /^dialog Please select a destination for the backup file\./],
    ['Load a deck file', '単語帳ファイルの読み込みボタンが押された', 'file picker'],
    ['Create a deck on your PC', 'PCで編集ボタンが押された', /^dialog Create a deck on your PC/],
    ['Change background', '背景の変更ボタンが押された', 'page backgroundPage'],
    ["Card's font size", 'フォントサイズボタンが押された', /^dialog Card's font sizeABCDEFG/],
    ["Card's background color", 'カードの背景色ボタンが押された', /^dialog Card's background colorWhiteBlack$/],
    ['Frequently asked questions', 'よくある質問ボタンが押された', 'page speechHelpPage'],
    ['More apps', 'その他のアプリボタンが押された', `link ${menuSettings.moreAppsUrl}`],
    ['Please support', '応援ボタンが押された', /^dialog .*Not now/],
    ['Defect reports and requests', '不具合の報告ボタンが押された', /^link mailto:support@zelvino\.app\?/],
    ['Share debug information', '問題診断用データの共有ボタンが押された', /^dialog .*The app will output data within it to identify the cause of the issue\./],
    ['Privacy policy', 'プライバシーポリシーボタンが押された', `link ${menuSettings.privacyPolicyUrl}`],
    ['Terms of use', '利用規約が押された', `link ${menuSettings.termsOfUseUrl}`],
    ['License', 'ライセンスボタンが押された', 'page licencePage'],
  ])('"%s" logs its line once and starts its target', async (label, line, target) => {
    const { crash, links, picker } = await openMenu();
    // Counted after the menu is open, so that lines logged while opening it are left out of the
    // row's own.
    const before = crash.logLines().length;
    fireEvent.click(screen.getByRole('button', { name: label }));
    const lines = () => logged(crash.logLines().slice(before));
    // Reduces whatever the tap started to one string that the table can match. Links and the
    // picker are looked at first, because they leave the menu as the top route; the menu itself
    // therefore does not count as a page. If nothing has started yet, the second new log line is
    // returned, which then shows up in the message of a failed wait.
    const outcome = () => {
      const top = appNavigator.routes().at(-1)!;
      if (links.opened.length > 0) return `link ${links.opened[0]}`;
      if (picker.picks > 0) return 'file picker';
      if (top.kind === 'page' && top.options.name !== 'menuPage') return `page ${top.options.name}`;
      // The last dialog in the document is the one read. Its textContent joins title and body
      // without a space, which is why the table has patterns such as "Card's font sizeABCDEFG".
      if (top.kind === 'dialog') return `dialog ${[...document.querySelectorAll('[data-route-kind="dialog"]')].at(-1)?.textContent}`;
      return lines()[1];
    };
    // A row's page is a chunk of its own: its first load in the test runner can take a while.
    await vi.waitFor(() => (typeof target === 'string' ? expect(outcome()).toBe(target) : expect(outcome()).toMatch(target)), { timeout: 5000 });
    // The row's line has to come before any line its target logs.
    expect(lines()[0]).toBe(line);
    // The first check alone would miss a repeat further down, for instance from a target that logs
    // the same line again.
    expect(lines().filter((l) => l === line)).toHaveLength(1);
  });

  it('a web link the browser refuses shows "Error"; one that throws is only recorded', async () => {
    // This launcher answers false, which openWebLink turns into the toast; nothing is thrown on
    // this path.
    const refused = await openMenu(new FakeUrlLauncher(false));
    fireEvent.click(screen.getByRole('button', { name: 'Privacy policy' }));
    await flush();
    expect(refused.toast.shown.map((t) => t.text)).toEqual(['Error']);
    // The first app is removed before the second is rendered, or the lookups by role would find
    // two menus.
    cleanup();

    const throwing = new FakeUrlLauncher();
    // Replaces the method on this one instance, so the rejection travels through openWebLink into
    // its catch branch.
    throwing.open = async () => {
      throw new Error('no browser');
    };
    const failed = await openMenu(throwing);
    fireEvent.click(screen.getByRole('button', { name: 'More apps' }));
    await flush();
    expect(failed.toast.shown).toEqual([]);
    // The recorded text is the row's own message followed by the error as a string, "Error: no
    // browser".
    expect(failed.crash.errors().map((e) => e.error)).toEqual(['その他のアプリのリンクを開く際にエラーが発生しました: Error: no browser']);
  });

  it('after a new background the menu shows it on return and the home page is redrawn', async () => {
    const { home, closed } = await openMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Change background' }));
    await flush();
    expect(topRoute()).toBe('backgroundPage');
    fireEvent.click(screen.getByRole('button', { name: 'Change background 4' }));
    await flush();
    // The choice is queued and waits for its picture before the theme becomes current, so one
    // flush may not be enough.
    await vi.waitFor(() => expect(currentTheme().id).toBe('4'));
    expect(screen.getByRole('button', { name: 'Change background 4' }).getAttribute('aria-current')).toBe('true');
    backGesture();
    await flush();
    expect(topRoute()).toBe('menuPage');
    // Exactly one refresh is expected by the time the menu is back on top, while the menu itself
    // is still open.
    expect(home.refreshed).toBe(1);
    const menu = screen.getByTestId('menu-page').closest('[data-theme-id]');
    expect(menu?.getAttribute('data-theme-id')).toBe('4');
    // The colour is that of theme 4: its textColor 4280751878 is 0xff271706, here without the
    // alpha byte. The lookup depends on the markup, as the style sits two levels above the
    // heading.
    expect(screen.getByRole('heading', { name: 'Option' }).parentElement!.parentElement!.style.color).toBe('#271706');
    backGesture();
    // Closing the menu is what settles this promise; if it stayed pending, the test would time out
    // here.
    await closed();
    expect(appNavigator.routes()).toHaveLength(0);
  });
});

describe('quick second taps', () => {
  it('open one menu page and one background page', async () => {
    const { home } = await openMenu();
    // The menu route is already on the stack, so this call returns before it pushes anything.
    act(() => void openMenuPage(home));
    fireEvent.click(screen.getByRole('button', { name: 'Change background' }));
    // Comes before the first tap's action can finish, so the menu's running flag is still set and
    // the tap is dropped.
    fireEvent.click(screen.getByRole('button', { name: 'Change background' }));
    await vi.waitFor(() => expect(topRoute()).toBe('backgroundPage'));
    // Gives a wrongly opened second page time to appear before the whole stack is compared.
    await flush();
    expect(appNavigator.routes().map((r) => r.options.name)).toEqual(['menuPage', 'backgroundPage']);
  });
});
