/*
 * Runs selectTheme against fake preferences, status bar, log and toast, and checks what a choice
 * leaves behind in each. Every test starts from a known current theme and passes a small page
 * object that counts its redraws. The cases cover a normal choice, the theme already in use, a
 * failing store and two overlapping choices, where the order of the queue decides the result.
 */
import { describe, expect, it } from 'vitest';
import { backgroundThemes, BackgroundTheme, currentTheme, selectBackgroundTheme, setCurrentTheme } from '../../core/theme/backgroundTheme';
import { lookTestServices } from '../../core/theme/testSetup';
import { selectTheme } from './themeSelection';

/**
 * Passed as the picture loader, so that a choice finishes without fetching a real image.
 */
const noPicture = async () => new Blob(['x']);

/**
 * Makes the given theme current and returns the fakes with a page handle. The handle reads shown
 * at the moment it is asked, so a test can hide the page while a choice is still under way.
 */
async function onTheme(id: string, failWrites = false) {
  const fakes = await lookTestServices();
  const start = new BackgroundTheme();
  selectBackgroundTheme(start, id);
  setCurrentTheme(start);
  fakes.preferences.failWrites = failWrites;
  const page = { shown: true, redraws: 0, isShown: () => page.shown, redraw: () => void page.redraws++ };
  return { ...fakes, page };
}

const tile = (id: string) => backgroundThemes().find((t) => t.id === id)!;

describe('choosing a background theme', () => {
  it.each<[string, string, number, boolean]>([
    ['4', '4', 4280751878, false],
    ['2', '2', 4294967295, true],
    ['9', '9', 0xff1d3f08, false],
  ])('theme "%s" writes backNum, textColor and isWhiteText and sets the status bar', async (id, backNum, textColor, whiteText) => {
    // The start must differ from the chosen theme, since choosing the current one returns early
    // and writes nothing.
    const { preferences, systemBars, page, crash } = await onTheme(id === '1' ? '2' : '1');
    const chosen = tile(id);
    await selectTheme(chosen, page, noPicture);
    expect(currentTheme()).toBe(chosen);
    expect(page.redraws).toBe(1);
    expect(preferences.values.get('backNum')).toEqual({ kind: 'string', value: backNum });
    // Colours are stored as ARGB integers: 4280751878 is 0xff271706 and 4294967295 is 0xffffffff,
    // opaque white.
    expect(preferences.values.get('textColor')).toEqual({ kind: 'int', value: textColor });
    expect(preferences.values.get('isWhiteText')).toEqual({ kind: 'bool', value: whiteText });
    expect(systemBars.status.at(-1)?.whiteIcons).toBe(whiteText);
    expect(crash.logLines().some((l) => l.endsWith(`背景${id}が選択された`))).toBe(true);
  });

  it('the current theme\'s tile only writes its log line', async () => {
    const { preferences, systemBars, page, crash } = await onTheme('3');
    const before = currentTheme();
    await selectTheme(tile('3'), page, noPicture);
    expect(currentTheme()).toBe(before);
    // The early return comes after the log line but before the picture, the writes and the status
    // bar, so all of these stay untouched.
    expect(preferences.values.size).toBe(0);
    expect(systemBars.status).toEqual([]);
    expect(page.redraws).toBe(0);
    expect(crash.logLines().map((l) => l.replace(/^\S+ /, ''))).toEqual(['背景3が選択された']);
  });

  it('a failed write keeps the theme for this run, shows "Error" and still sets the status bar', async () => {
    const { systemBars, page, crash, toast } = await onTheme('1', true);
    const chosen = tile('7');
    await selectTheme(chosen, page, noPicture);
    expect(currentTheme()).toBe(chosen);
    expect(toast.shown.map((t) => t.text)).toEqual(['Error']);
    // A single entry, because the first failing write skips the other two. The status bar call
    // stands after the catch and is still reached.
    expect(crash.errors().map((e) => e.error)).toEqual(['背景の設定を保存できませんでした: Error: preferences write failed']);
    expect(systemBars.status.at(-1)?.whiteIcons).toBe(false);
  });

  it('quick taps are served in order: the last tile tapped stays, and a page no longer shown is not redrawn', async () => {
    const { preferences, page } = await onTheme('1');
    let release!: () => void;
    // Holds the picture of theme 5 back until release is called, which keeps the first choice open
    // while the second waits behind it.
    const slow = () => new Promise<Blob>((r) => (release = () => r(new Blob(['slow']))));
    const first = selectTheme(tile('5'), page, slow);
    const second = selectTheme(tile('6'), page, noPicture);
    page.shown = false;
    // Lets the queue reach the slow loader; release is assigned only once that loader has been
    // called.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await Promise.all([first, second]);
    // Without the queue, theme 6 would be installed during the wait and theme 5 would then replace
    // it.
    expect(currentTheme().id).toBe('6');
    expect(preferences.values.get('backNum')).toEqual({ kind: 'string', value: '6' });
    expect(page.redraws).toBe(0);
  });
});
