// The key-value preferences, loaded once at start-up from the preferences slot (localStorage on
// the web). Reads are answered from memory; writes change memory at once and then the store.
// Keys: see PREFERENCE_KEYS (the test settings' keys are owned by the tests).
import type { PrefValue } from '../platform/preferences';
import { preferencesService } from '../platform/services';
import { onServicesReset } from '../platform/registry';
import { FontType } from './enums';

export type PrefKind = PrefValue['kind'];
type ValueOf<K extends PrefKind> = Extract<PrefValue, { kind: K }>['value'];

interface KeyDefinition<K extends PrefKind> {
  kind: K;
  default: ValueOf<K> | null;
}
const key = <K extends PrefKind>(kind: K, def: ValueOf<K> | null): KeyDefinition<K> => ({ kind, default: def });

/** Every key the app itself reads or writes, with its type and the default of an absent key. */
export const PREFERENCE_KEYS = {
  backNum: key('string', '1'),
  isWhiteText: key('bool', true),
  textColor: key('int', null),
  cardColor: key('string', 'CardColor.white'),
  cardFontSize: key('double', 19),
  isDefaultFlashcardInstalled: key('bool', false),
  [FontType.notoSansJp]: key('bool', false),
  [FontType.notoSansSc]: key('bool', false),
  [FontType.notoSansTc]: key('bool', false),
  addedCardCount: key('int', 0),
  alreadyReview: key('bool', false),
  adAndReviewTiming: key('int', 0),
  speechLanguageCode: key('string', 'en_US'),
  selfCheckTutorial: key('bool', false),
  // Test settings: their defaults and fallbacks belong to the tests.
  testSide: key('string', null),
  testLevelList: key('stringList', null),
  numWords: key('int', null),
  autoLevelSetting: key('bool', null),
  soundSpeech: key('bool', null),
  soundSfx: key('bool', null),
  animationSfx: key('bool', null),
  testSpeechSpeed: key('double', null),
  testSortCards: key('string', null),
  questionVisibility: key('bool', null),
} as const;

export type PreferenceKey = keyof typeof PREFERENCE_KEYS;
type KindOfKey<P extends PreferenceKey> = (typeof PREFERENCE_KEYS)[P]['kind'];

export class PreferenceTypeError extends Error {
  constructor(readonly key: string, expected: PrefKind, found: PrefKind) {
    super(`Preference "${key}" holds a ${found}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

let loaded: Map<string, PrefValue> | null = null;

/** Loads every stored key once; a second load is a programming error. */
export async function loadPreferences(): Promise<void> {
  if (loaded) throw new Error('Preferences are already loaded');
  loaded = await preferencesService.get().loadAll();
}

export function preferencesLoaded(): boolean {
  return loaded !== null;
}

function values(): Map<string, PrefValue> {
  if (!loaded) throw new Error('Preferences are read before they are loaded');
  return loaded;
}

function read<K extends PrefKind>(key: string, kind: K): ValueOf<K> | undefined {
  const v = values().get(key);
  if (!v) return undefined;
  if (v.kind !== kind) throw new PreferenceTypeError(key, kind, v.kind);
  return (Array.isArray(v.value) ? [...v.value] : v.value) as unknown as ValueOf<K> | undefined;
}

async function write(value: PrefValue, key: string): Promise<void> {
  values().set(key, value);
  await preferencesService.get().set(key, value);
}

// Typed reads: undefined when the key is absent; a value of another type throws PreferenceTypeError.
export const readString = (key: string) => read(key, 'string');
export const readBool = (key: string) => read(key, 'bool');
export const readInt = (key: string) => read(key, 'int');
export const readDouble = (key: string) => read(key, 'double');
export const readStringList = (key: string) => read(key, 'stringList');

// Typed writes: memory changes at once; the promise settles when the store has the value.
export function writeString(key: string, value: string): Promise<void> {
  return write({ kind: 'string', value }, key);
}
export function writeBool(key: string, value: boolean): Promise<void> {
  return write({ kind: 'bool', value }, key);
}
export function writeInt(key: string, value: number): Promise<void> {
  if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`Preference "${key}": ${value} is not an integer`));
  return write({ kind: 'int', value }, key);
}
export function writeDouble(key: string, value: number): Promise<void> {
  if (!Number.isFinite(value)) return Promise.reject(new TypeError(`Preference "${key}": ${value} is not a number`));
  return write({ kind: 'double', value }, key);
}
export function writeStringList(key: string, value: readonly string[]): Promise<void> {
  return write({ kind: 'stringList', value: [...value] }, key);
}

/** A key of PREFERENCE_KEYS read with its type, or its default (null for a key without one) when absent. */
export function readPreference<P extends PreferenceKey>(key: P): ValueOf<KindOfKey<P>> | null {
  const definition = PREFERENCE_KEYS[key] as KeyDefinition<KindOfKey<P>>;
  const v = read(key, definition.kind) as ValueOf<KindOfKey<P>> | undefined;
  return (v === undefined ? definition.default : v) as ValueOf<KindOfKey<P>> | null;
}

/** A copy of every stored key with its value. */
export function allPreferences(): Record<string, ValueOf<PrefKind>> {
  const out: Record<string, ValueOf<PrefKind>> = {};
  for (const [k, v] of values()) out[k] = Array.isArray(v.value) ? [...v.value] : v.value;
  return out;
}

/** Every stored key with its value and kind, in the store's key order. */
export function allPreferenceEntries(): [string, PrefValue][] {
  return [...values()].map(([k, v]) => [k, { ...v, value: Array.isArray(v.value) ? [...v.value] : v.value } as PrefValue]);
}

/** Text size of card texts ("cardFontSize", 19 when absent). */
export function readCardFontSize(): number {
  return readDouble('cardFontSize') ?? 19;
}

/** Tests only: forget the loaded store (also done by resetAllServices). */
export function resetPreferencesForTests(): void {
  loaded = null;
}

onServicesReset(resetPreferencesForTests);
