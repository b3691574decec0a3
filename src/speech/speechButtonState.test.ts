/*
 * Checks the way from a fixed locale id to the recognised text: ids become language tags and
 * sorted names, segments are joined, and SpeechButtonState runs set-up and listening on top of a
 * fake recognition platform. The button gets its callbacks, environment and animations from
 * setupButton, which writes every effect into lists and counters that the tests compare. Time is
 * faked, so pauses and limits pass only when a test advances the clock. A test that listens must
 * first let initSpeech finish, which ready() does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSpeechRecognitionPlatform } from '../platform/speechRecognition';
import { setupSpeechTest } from './speechTestKit';
import { SPEECH_LOCALE_IDS, speechLocaleTag } from './speechLocales';
import { joinSegments, SpeechRecognizer } from './speechRecognizer';
import { LISTEN_FOR_MS, PAUSE_FOR_MS, SpeechButtonState } from './speechButtonState';
import { speechLocaleNames } from './voiceMatching';
import { languageCatalog } from '../l10n/languageCatalog';

describe('recogniser locales', () => {
  // Most ids just swap the underscore for a hyphen. The old codes in and iw become id and he, an
  // empty region leaves no trailing hyphen, and Chinese gains a script: cmn_TW gets Hant, while
  // cmn_HK gets Hans and yue_HK gets Hant.
  it.each([
    ['en_US', 'en-US'],
    ['in_ID', 'id-ID'],
    ['iw_IL', 'he-IL'],
    ['sw_', 'sw'],
    ['sw_TZ', 'sw-TZ'],
    ['fil_PH', 'fil-PH'],
    ['en_001', 'en-001'],
    ['cmn_CN', 'cmn-Hans-CN'],
    ['cmn_HK', 'cmn-Hans-HK'],
    ['cmn_TW', 'cmn-Hant-TW'],
    ['yue_HK', 'yue-Hant-HK'],
  ])('%s listens as %s', (id, tag) => {
    expect(speechLocaleTag(id)).toBe(tag);
  });

  it('names every one of the 126 fixed ids, sorted by name, the old codes and the bare language included', () => {
    languageCatalog.fillChoiceLists();
    expect(new Set(SPEECH_LOCALE_IDS).size).toBe(126);
    const names = speechLocaleNames(SPEECH_LOCALE_IDS);
    // The map is keyed by name, so 126 entries also prove that no two ids share a name and
    // overwrite each other.
    expect(names.size).toBe(126);
    const keys = [...names.keys()];
    // Compared by plain string order, not by the rules of a language, so the expected order does
    // not depend on the machine's locale.
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(names.get('Indonesian (Indonesia)')).toBe('in_ID');
    expect(names.get('Hebrew (Israel)')).toBe('iw_IL');
    expect(names.get('Swahili')).toBe('sw_');
    expect(names.get('Swahili (Tanzania)')).toBe('sw_TZ');
    expect(names.get('Chinese (China)')).toBe('cmn_CN');
    expect(names.get('Chinese (Taiwan)')).toBe('cmn_TW');
    expect(names.get('English (United States)')).toBe('en_US');
    expect([...names.values()].filter((id) => id.startsWith('cmn') || id.startsWith('yue')).sort()).toEqual(['cmn_CN', 'cmn_HK', 'cmn_TW', 'yue_HK']);
  });
});

describe('joinSegments', () => {
  // A space is added only where neither segment brings one and the script uses spaces. Blank
  // segments vanish and outer spaces are trimmed: '', ' one ', '  ' and 'two' give 'one two'.
  it.each([
    ['segments with their own space', ['hello', ' world'], 'hello world'],
    ['segments without a space', ['hello', 'world'], 'hello world'],
    ['a script without spaces', ['こんにちは', '世界'], 'こんにちは世界'],
    ['empty and blank segments', ['', ' one ', '  ', 'two'], 'one two'],
    ['nothing', [], ''],
  ])('%s', (_name, segments, joined) => {
    expect(joinSegments(segments)).toBe(joined);
  });
});

let kit: Awaited<ReturnType<typeof setupSpeechTest>>;
beforeEach(async () => {
  kit = await setupSpeechTest();
  // Switched on after the awaited set-up, because a real wait inside it would never end on a clock
  // that stands still.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function setupButton(options: Partial<Pick<FakeSpeechRecognitionPlatform, 'available' | 'microphone' | 'online' | 'startError'>> = {}) {
  // The options overwrite the fake's defaults. The same object later answers the permission and
  // connection questions, so a test can still change an answer after set-up.
  const platform = Object.assign(new FakeSpeechRecognitionPlatform(), options);
  const recognizer = new SpeechRecognizer(() => platform);
  const shown: string[] = [];
  const toasts: string[] = [];
  const animation: string[] = [];
  // The locales stay null until set-up hands them over, which lets a test tell "never called" from
  // an empty map.
  const seen = { locales: null as Map<string, string> | null, done: 0, closed: 0, deniedDialogs: 0 };
  const button = new SpeechButtonState(
    () => ({ onText: (t) => shown.push(t), onLocales: (m) => (seen.locales = m), localeId: 'en_US', onDone: () => seen.done++ }),
    {
      recognizer,
      requestSpeechPermissions: async () => platform.microphone,
      showPermissionDeniedDialog: async () => void seen.deniedDialogs++,
      closeDialog: () => void seen.closed++,
      isOnline: () => platform.online,
      toast: (t) => toasts.push(t),
    },
    { repeat: () => animation.push('repeat'), stopRepeat: () => animation.push('stop'), revealForward: () => animation.push('grow'), revealBackward: () => animation.push('shrink') },
    () => {},
  );
  return { platform, recognizer, button, shown, toasts, animation, seen };
}

async function ready(options?: Parameters<typeof setupButton>[0]) {
  const b = setupButton(options);
  await b.button.initSpeech();
  return b;
}

/**
 * Moves the clock by nothing, but runs timers already due and lets pending promise callbacks
 * finish before the test looks at the result.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('SpeechButtonState set-up', () => {
  it('hands over the named fixed locales once permissions are granted', async () => {
    languageCatalog.fillChoiceLists();
    const { button, seen } = await ready();
    expect(button.isInitDone && button.isAvailable).toBe(true);
    expect(seen.locales?.get('English (United States)')).toBe('en_US');
    expect(kit.logs()).toEqual(expect.arrayContaining(['スピーチ初期化', 'スピーチ機能を初期化します', 'スピーチ初期化完了']));
  });

  it('a refused microphone shows the permission dialog, then closes the pronunciation dialog', async () => {
    const { button, seen } = await ready({ microphone: false });
    // The null locales show that set-up broke off before handing anything over, and isInitDone
    // stays false.
    expect(seen).toMatchObject({ deniedDialogs: 1, closed: 1, locales: null });
    expect(button.isInitDone).toBe(false);
  });

  it('no recognition in the browser: a toast at start and at every tap, and a recorded error each time', async () => {
    const { button, toasts, platform } = await ready({ available: false });
    // Set-up counts as done even without recognition, so the button can be drawn and a tap can say
    // why nothing happens.
    expect(button.isInitDone).toBe(true);
    await button.onRecordPressed();
    await button.onRecordPressed();
    // One toast from set-up and one from each of the two taps; the three recorded errors below
    // follow the same order.
    expect(toasts).toEqual(Array(3).fill('Sorry, this feature is not available on this device.'));
    expect(kit.errors()).toEqual(['初期化に失敗している', 'スピーチが利用できない', 'スピーチが利用できない']);
    expect(platform.made).toEqual([]);
  });

  it('a tap before set-up has ended only tells that it is not available', async () => {
    // Uses setupButton and not ready(), so initSpeech has never run when the tap comes.
    const { button, toasts, platform } = setupButton();
    await button.onRecordPressed();
    expect(toasts).toEqual(['Sorry, this feature is not available on this device.']);
    expect(platform.made).toEqual([]);
  });
});

describe('listening', () => {
  it('shows "..." then the words so far; after a 5 s pause the segments marked final are the result', async () => {
    const { button, platform, shown, animation, seen } = await ready();
    await button.onRecordPressed();
    const r = platform.last;
    expect([r.lang, r.continuous, r.interimResults, r.started]).toEqual(['en-US', true, true, true]);
    expect(button.isListening).toBe(true);
    // An empty segment adds no entry of its own: the single '...' in the expected list already
    // comes from the tap.
    r.emit([['', false]]);
    r.emit([['good', false]]);
    // Each emit carries all segments of the session so far, not just the new ones; 'good morning'
    // and 'every' are joined with a space.
    r.emit([['good morning', true], ['every', false]]);
    r.emit([['good morning', true], [' everyone', true]]);
    // Segments the browser marks final end nothing: the session goes on until the pause.
    await vi.advanceTimersByTimeAsync(PAUSE_FOR_MS - 1);
    expect(button.isListening).toBe(true);
    expect(r.stops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    // The dots mark text that can still change. The result appears twice without them, once when
    // listening stops and once as the final text.
    expect(shown).toEqual(['...', 'good...', 'good morning every...', 'good morning everyone...', 'good morning everyone', 'good morning everyone']);
    expect(button.isListening).toBe(false);
    expect(seen.done).toBe(1);
    expect(animation).toEqual(['repeat', 'grow', 'stop', 'shrink']);
  });

  it('ends after 200 s in all even while words keep coming', async () => {
    const { button, platform, seen } = await ready();
    await button.onRecordPressed();
    const r = platform.last;
    // Words come every 4 s, less than the 5 s pause, so each one must restart the pause. With a
    // limit of 200 s the loop runs 49 times and ends at 196 s, still without a stop.
    for (let t = 0; t < LISTEN_FOR_MS - 4_000; t += 4_000) {
      r.emit([[`word ${t}`, true]]);
      await vi.advanceTimersByTimeAsync(4_000);
    }
    expect(r.stops).toBe(0);
    await vi.advanceTimersByTimeAsync(4_000);
    await flush();
    expect(r.stops).toBe(1);
    expect(seen.done).toBe(1);
  });

  it.each([
    ['the browser finalises what it heard', [['one', true], [' two', true]] as [string, boolean][], 'one two'],
    ['the browser drops the unfinished segment', null, 'one'],
  ])('a second tap stops listening; %s', async (_name, finalOnStop, final) => {
    const { button, platform, shown, seen } = await ready();
    await button.onRecordPressed();
    const r = platform.last;
    r.finalOnStop = finalOnStop;
    r.emit([['one', true], [' two', false]]);
    await button.onRecordPressed();
    expect(r.stops).toBe(1);
    expect(shown.slice(-1)[0]).toBe(final);
    // Holds in both cases: the tap first shows everything heard so far without dots, and where the
    // unfinished segment is dropped the text then shrinks back to 'one'.
    expect(shown).toContain('one two');
    expect(button.isListening).toBe(false);
    expect(seen.done).toBe(1);
  });

  it.each([
    ['offline: the text is cleared and the connection toast shows', false, ['Check the Internet connection of the terminal.']],
    ['online: the text is cleared, no toast', true, []],
  ])('an error while listening, %s', async (_name, online, toasts) => {
    const b = await ready({ online });
    await b.button.onRecordPressed();
    b.platform.last.emit([['hal', false]]);
    b.platform.last.fail('network');
    await flush();
    // The error first ends the listening look, which removes the dots, and then clears the text.
    // onDone is not called, so a failed attempt does not count as a result.
    expect(b.shown).toEqual(['...', 'hal...', 'hal', '']);
    expect(b.toasts).toEqual(toasts);
    expect(b.button.isListening).toBe(false);
    expect(b.seen.done).toBe(0);
    expect(kit.logs()).toContain('音声認識エラー network');
  });

  it('a start the browser refuses leaves the listening look and is recorded', async () => {
    const { button, platform, shown, animation } = await ready({ startError: new Error('already started') });
    await button.onRecordPressed();
    await flush();
    expect(button.isListening).toBe(false);
    expect(shown).toEqual(['...', '']);
    // The button takes on the listening look before the browser's answer is known, so a refusal
    // has to undo both the repeat and the growth.
    expect(animation).toEqual(['repeat', 'grow', 'stop', 'shrink']);
    expect(kit.errors()).toEqual([expect.stringMatching(/^音声認識を開始できませんでした .*already started/)]);
    // The next tap tries again.
    platform.startError = null;
    await button.onRecordPressed();
    expect(button.isListening).toBe(true);
  });

  it('closing the dialog drops what is being heard', async () => {
    const { button, platform, shown } = await ready();
    await button.onRecordPressed();
    platform.last.emit([['half', true]]);
    button.dispose();
    // Twice the pause, so a timer left running after dispose would have fired by now and added a
    // result to the list.
    await vi.advanceTimersByTimeAsync(PAUSE_FOR_MS * 2);
    // Closing aborts instead of stopping, and even a segment already marked final is not
    // delivered: the last text shown is still 'half...'.
    expect(platform.last.aborts).toBe(1);
    expect(shown).toEqual(['...', 'half...']);
  });
});
