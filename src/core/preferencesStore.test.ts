/*
 * Drives the preferences store against a fake backend, and then the localStorage backend by
 * itself. Tests that need stored data put it into `fakes.preferences.values` before calling
 * loadPreferences, since no read is allowed until loading is done. Expected entries carry a kind
 * beside the value, because JavaScript has one number type and the kind alone separates an integer
 * from a double.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeServices } from '../platform/testing';
import { LocalStoragePreferences, type PrefValue } from '../platform/preferences';
import {
  PreferenceTypeError, allPreferences, loadPreferences, readBool, readCardFontSize, readDouble, readInt,
  readPreference, readString, readStringList, writeBool, writeDouble, writeInt, writeString, writeStringList,
} from './preferencesStore';

let fakes: ReturnType<typeof installFakeServices>;
// loadPreferences throws on a second call, so a test that loads must start with nothing loaded.
beforeEach(() => {
  fakes = installFakeServices();
});

describe('preferences', () => {
  it('give the defaults of an empty store', async () => {
    await loadPreferences();
    // A key without a default, such as textColor, reads as null. readCardFontSize has its own 19
    // beside the one in PREFERENCE_KEYS, so the two must be changed together.
    expect([
      readPreference('backNum'), readPreference('isWhiteText'), readPreference('cardColor'), readCardFontSize(),
      readPreference('notoSansJp'), readPreference('notoSansSc'), readPreference('notoSansTc'),
      readPreference('isDefaultFlashcardInstalled'), readPreference('addedCardCount'), readPreference('alreadyReview'),
      readPreference('adAndReviewTiming'), readPreference('speechLanguageCode'), readPreference('selfCheckTutorial'),
      readPreference('textColor'),
    ]).toEqual(['1', true, 'CardColor.white', 19, false, false, false, false, 0, false, 0, 'en_US', false, null]);
    // Falling back to a default does not store it.
    expect(allPreferences()).toEqual({});
  });

  it('read stored values, and a card font size of 24', async () => {
    fakes.preferences.values.set('cardFontSize', { kind: 'double', value: 24 });
    fakes.preferences.values.set('backNum', { kind: 'string', value: '5' });
    await loadPreferences();
    expect(readCardFontSize()).toBe(24);
    expect(readPreference('backNum')).toBe('5');
  });

  // The key `k` is not in PREFERENCE_KEYS: the typed reads accept any key and compare only the
  // stored kind with the one asked for. A 3 stored as an int therefore fails as a double, although
  // the number itself would fit.
  it.each([
    ['a text read as a boolean', { kind: 'string', value: 'true' }, () => readBool('k')],
    ['an integer read as a double', { kind: 'int', value: 3 }, () => readDouble('k')],
    ['a double read as an integer', { kind: 'double', value: 3 }, () => readInt('k')],
    ['a list read as a text', { kind: 'stringList', value: ['a'] }, () => readString('k')],
    ['a boolean read as a list', { kind: 'bool', value: true }, () => readStringList('k')],
  ])('raise on %s', async (_name, stored, read) => {
    fakes.preferences.values.set('k', stored as PrefValue);
    await loadPreferences();
    expect(read).toThrow(PreferenceTypeError);
  });

  it('write to memory at once and to the store, keeping integers and doubles apart', async () => {
    await loadPreferences();
    // Left unawaited on purpose: write() changes the map before its first await, so the next line
    // already sees 1 while the store may still be busy.
    const pending = writeInt('adAndReviewTiming', 1);
    expect(readInt('adAndReviewTiming')).toBe(1);
    await pending;
    await writeDouble('cardFontSize', 24);
    await writeBool('alreadyReview', true);
    await writeString('backNum', '3');
    await writeStringList('testLevelList', ['0', '6']);
    expect(Object.fromEntries(fakes.preferences.values)).toEqual({
      adAndReviewTiming: { kind: 'int', value: 1 },
      cardFontSize: { kind: 'double', value: 24 },
      alreadyReview: { kind: 'bool', value: true },
      backNum: { kind: 'string', value: '3' },
      testLevelList: { kind: 'stringList', value: ['0', '6'] },
    });
    expect(allPreferences()).toEqual({ adAndReviewTiming: 1, cardFontSize: 24, alreadyReview: true, backNum: '3', testLevelList: ['0', '6'] });
  });

  it('count the review counter up 0, 1, 2', async () => {
    await loadPreferences();
    // The absent counter reads as its default 0; the loop then stores 0 + 1 = 1 and 1 + 1 = 2.
    const seen: (number | null)[] = [readPreference('adAndReviewTiming')];
    for (let i = 0; i < 2; i++) {
      await writeInt('adAndReviewTiming', (readPreference('adAndReviewTiming') ?? 0) + 1);
      seen.push(readPreference('adAndReviewTiming'));
    }
    expect(seen).toEqual([0, 1, 2]);
  });

  it('report a failed write after changing memory', async () => {
    await loadPreferences();
    fakes.preferences.failWrites = true;
    await expect(writeBool('alreadyReview', true)).rejects.toThrow();
    // Memory is not rolled back: the map is changed before the store is asked, so the rejection is
    // the caller's only sign that the value was not kept.
    expect(readBool('alreadyReview')).toBe(true);
  });

  it('refuse a non-integer integer write', async () => {
    await loadPreferences();
    // The check comes before write(), so memory stays untouched too. It rejects the promise
    // instead of throwing, which lets callers handle it like a failed store.
    await expect(writeInt('addedCardCount', 1.5)).rejects.toThrow(TypeError);
    expect(readInt('addedCardCount')).toBeUndefined();
  });

  it('load once, and refuse reads before loading', async () => {
    expect(() => readBool('alreadyReview')).toThrow(/before they are loaded/);
    await loadPreferences();
    await expect(loadPreferences()).rejects.toThrow(/already loaded/);
  });

  it('survive a reload through localStorage with their kinds', async () => {
    const storage = new Map<string, string>();
    // A small Storage over a Map, whose raw strings outlive the backend object and can be read by
    // a second one.
    const fakeStorage = {
      get length() { return storage.size; },
      key: (i: number) => [...storage.keys()][i] ?? null,
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
      clear: () => storage.clear(),
    } as Storage;
    // An entry of another owner in the same storage; it must not turn up in the reloaded result.
    storage.set('someone.else', 'x');
    fakes.preferences.values.clear();
    const { preferencesService } = await import('../platform/services');
    // The swap has to come before loading, because loadPreferences and write() fetch the current
    // service at each call.
    preferencesService.set(new LocalStoragePreferences(fakeStorage));
    await loadPreferences();
    await writeDouble('cardFontSize', 20);
    // 0xff000000 is 4278190080, above the signed 32-bit limit of 2147483647 but a safe integer, so
    // writeInt takes it and it must come back positive.
    await writeInt('textColor', 0xff000000);
    const reloaded = await new LocalStoragePreferences(fakeStorage).loadAll();
    expect(Object.fromEntries(reloaded)).toEqual({
      cardFontSize: { kind: 'double', value: 20 },
      textColor: { kind: 'int', value: 0xff000000 },
    });
  });
});

describe('the localStorage backend', () => {
  // An entry is kept only if it parses, names a known kind and holds a value of that kind. A whole
  // 7 is valid as a double, since JSON writes 7.0 as 7.
  it.each([
    ['{"kind":"int","value":"7"}', false],
    ['{"kind":"int","value":7.5}', false],
    ['{"kind":"stringList","value":["a",1]}', false],
    ['{"kind":"colour","value":1}', false],
    ['not json', false],
    ['{"kind":"double","value":7}', true],
  ])('loads %s: %s', async (raw, kept) => {
    const storage = new Map([['zelvino.k', raw]]);
    const fake = {
      get length() { return storage.size; },
      key: (i: number) => [...storage.keys()][i] ?? null,
      getItem: (k: string) => storage.get(k) ?? null,
    } as Storage;
    expect((await new LocalStoragePreferences(fake).loadAll()).has('k')).toBe(kept);
  });
});
