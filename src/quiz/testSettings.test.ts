/*
 * Checks how test settings are read from and written to the preferences, using fake platform
 * services. Each test puts raw values into the fake store and loads them through the real
 * preferences code. It then looks at the settings object, at the errors recorded on the way, or at
 * what the store holds after a save. The fakes are installed anew before each test, so stored
 * values and recorded errors do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupCrashReporting } from '../core/logging';
import { loadPreferences } from '../core/preferencesStore';
import { testDeck } from '../core/database/testing';
import type { PrefValue } from '../platform/preferences';
import { installFakeServices } from '../platform/testing';
import { loadTestSettings, saveTestSettings } from './testSettings';

let fakes: ReturnType<typeof installFakeServices>;

/**
 * The values must be in the store before loadPreferences runs, because loadTestSettings reads
 * synchronously from what was loaded.
 */
async function withStored(values: Record<string, PrefValue>) {
  for (const [k, v] of Object.entries(values)) fakes.preferences.values.set(k, v);
  await loadPreferences();
}

const str = (value: string): PrefValue => ({ kind: 'string', value });

beforeEach(async () => {
  // The fakes come first so that crash reporting is set up on top of them; the errors are later
  // read from fakes.crash.
  fakes = installFakeServices();
  await setupCrashReporting();
});

describe('loadTestSettings', () => {
  it('with nothing stored: frontBack, levels 0..6, 10 questions, everything on, speed 0.5, shuffle', async () => {
    await withStored({});
    const deck = testDeck();
    const s = loadTestSettings(deck);
    expect(s).toMatchObject({
      testSide: 'frontBack', testLevelList: [0, 1, 2, 3, 4, 5, 6], numWords: 10, autoLevelSetting: true, soundSpeech: true,
      soundSfx: true, animationSfx: true, testSpeechSpeed: 0.5, testSortCards: 'shuffle', questionVisibility: true,
    });
    expect(s.testDecks).toEqual([deck]);
    // The two deck lists must be separate arrays. Sharing one would make a deck added to the test
    // scope appear among the option decks too, which the push below would reveal.
    expect(s.choiceDecks).not.toBe(s.testDecks);
    s.testDecks.push(testDeck());
    expect(s.choiceDecks).toEqual([deck]);
  });

  it('reads what was stored; a stored level list is not read back', async () => {
    // The stored level list holds just level 1, yet all seven levels are expected back.
    // autoLevelSetting is left out to show that a missing key still gets its default among stored
    // ones.
    await withStored({
      testSide: str('TestSide.backFront'), testLevelList: { kind: 'stringList', value: ['1'] }, numWords: { kind: 'int', value: 30 },
      soundSfx: { kind: 'bool', value: false }, testSpeechSpeed: { kind: 'double', value: 0.8 }, testSortCards: str('levelDesc'),
      questionVisibility: { kind: 'bool', value: false },
    });
    expect(loadTestSettings(testDeck())).toMatchObject({
      testSide: 'backFront', testLevelList: [0, 1, 2, 3, 4, 5, 6], numWords: 30, soundSfx: false, testSpeechSpeed: 0.8,
      testSortCards: 'levelDesc', questionVisibility: false, autoLevelSetting: true,
    });
  });

  // Each row gives the stored values, the expected settings and one pattern per recorded error.
  // The second row has no pattern: an unknown side text is accepted silently, while an order that
  // cannot be read is reported.
  it.each<[string, Record<string, PrefValue>, Record<string, unknown>, RegExp[]]>([
    ['an order in the text form is recorded and read as shuffle', { testSortCards: str('TestSortCards.dateAsc') }, { testSortCards: 'shuffle' }, [/^テスト順序の復元に失敗しました。$/]],
    ['any side text other than frontBack is backFront', { testSide: str('frontBack') }, { testSide: 'backFront' }, []],
    ['a key of another type reads as absent', { numWords: str('20'), soundSpeech: str('no') }, { numWords: 10, soundSpeech: true }, [/numWords/, /soundSpeech/]],
  ])('%s', async (_name, stored, expected, recorded) => {
    await withStored(stored);
    expect(loadTestSettings(testDeck())).toMatchObject(expected);
    const errors = fakes.crash.errors().map((e) => e.error);
    // Comparing the count first means an additional, unexpected error also fails the test.
    expect(errors).toHaveLength(recorded.length);
    recorded.forEach((pattern, i) => expect(errors[i]).toMatch(pattern));
  });
});

it('saveTestSettings stores the side in the text form, the order by its name and the levels as texts', async () => {
  // The store starts with an order in the prefixed form, so the final check also shows that saving
  // replaces it with the bare name.
  await withStored({ testSortCards: str('TestSortCards.custom') });
  const s = loadTestSettings(testDeck());
  Object.assign(s, { testSide: 'backFront', testLevelList: [3, 1], numWords: 20, testSortCards: 'forgettingCurve', soundSfx: false });
  await saveTestSettings(s);
  // Compares the whole store, so a key for the deck lists, or any other stray key, would fail
  // here. The levels keep their order, 3 before 1.
  expect(Object.fromEntries(fakes.preferences.values)).toEqual({
    testSide: str('TestSide.backFront'),
    testLevelList: { kind: 'stringList', value: ['3', '1'] },
    numWords: { kind: 'int', value: 20 },
    autoLevelSetting: { kind: 'bool', value: true },
    soundSpeech: { kind: 'bool', value: true },
    soundSfx: { kind: 'bool', value: false },
    animationSfx: { kind: 'bool', value: true },
    testSpeechSpeed: { kind: 'double', value: 0.5 },
    testSortCards: str('forgettingCurve'),
    questionVisibility: { kind: 'bool', value: true },
  });
});
