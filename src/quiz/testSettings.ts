// The settings of one test run and the preferences that keep them between runs: "testSide"
// ("TestSide." + member), "testLevelList" (decimal texts, written but never read back),
// "numWords", "autoLevelSetting", "soundSpeech", "soundSfx", "animationSfx", "testSpeechSpeed",
// "testSortCards" (bare member name) and "questionVisibility". The deck lists are never stored.
import { type TestSide, type TestSortCards, TestSide as TestSides, TestSortCards as TestSortCardsEnum, testSideFromStored, testSortCardsFromStored } from '../core/enums';
import { logLine, recordError } from '../core/logging';
import {
  type PrefKind, readBool, readDouble, readInt, readString, writeBool, writeDouble, writeInt, writeString, writeStringList,
} from '../core/preferencesStore';
import { ALL_LEVELS, type DeckRecord } from '../core/records';

export class TestSettings {
  constructor(
    public testSide: TestSide,
    public testLevelList: number[],
    public numWords: number,
    public autoLevelSetting: boolean,
    public soundSpeech: boolean,
    public soundSfx: boolean,
    public animationSfx: boolean,
    public testSpeechSpeed: number,
    public testSortCards: TestSortCards,
    public testDecks: DeckRecord[],
    public choiceDecks: DeckRecord[],
    public questionVisibility: boolean,
    /** The deck the test was started from; first in both deck lists, never removed from them. */
    readonly deck: DeckRecord,
  ) {}

  /** One debug line with every stored field (the deck lists are left out). */
  logSettings(): void {
    logLine(
      'テスト設定: ' +
        [
          TestSides.text(this.testSide), `[${this.testLevelList.join(', ')}]`, this.numWords, this.autoLevelSetting, this.soundSpeech,
          this.soundSfx, this.animationSfx, this.testSpeechSpeed, this.testSortCards, this.questionVisibility,
        ].join(', '),
    );
  }
}

// A key that holds a value of another type (an old or damaged store) reads as absent.
function safeRead<T>(key: string, kind: PrefKind, read: (key: string) => T | undefined): T | undefined {
  try {
    return read(key);
  } catch (e) {
    recordError(`テスト設定の読み込みに失敗しました ${key} (${kind}) ${String(e)}`);
    return undefined;
  }
}

/** The settings from the loaded preferences, for a test started on this deck; does not wait. */
export function loadTestSettings(deck: DeckRecord): TestSettings {
  const bool = (key: string) => safeRead(key, 'bool', readBool) ?? true;
  const numWords = safeRead('numWords', 'int', readInt);
  return new TestSettings(
    testSideFromStored(safeRead('testSide', 'string', readString)),
    // Every run starts with all seven levels; the stored list is not read.
    [...ALL_LEVELS],
    numWords ?? 10,
    bool('autoLevelSetting'),
    bool('soundSpeech'),
    bool('soundSfx'),
    bool('animationSfx'),
    safeRead('testSpeechSpeed', 'double', readDouble) ?? 0.5,
    testSortCardsFromStored(safeRead('testSortCards', 'string', readString)),
    [deck],
    [deck],
    bool('questionVisibility'),
    deck,
  );
}

/** Writes the four sound keys, each awaited before the next. */
export async function saveTestSoundSettings(settings: TestSettings): Promise<void> {
  await writeBool('soundSpeech', settings.soundSpeech);
  await writeBool('soundSfx', settings.soundSfx);
  await writeBool('animationSfx', settings.animationSfx);
  await writeDouble('testSpeechSpeed', settings.testSpeechSpeed);
}

/** Writes every stored key, each awaited before the next. */
export async function saveTestSettings(settings: TestSettings): Promise<void> {
  await writeString('testSide', TestSides.text(settings.testSide));
  await writeStringList('testLevelList', settings.testLevelList.map((level) => String(level)));
  await writeInt('numWords', settings.numWords);
  await writeBool('autoLevelSetting', settings.autoLevelSetting);
  await saveTestSoundSettings(settings);
  await writeString('testSortCards', TestSortCardsEnum.fromName(settings.testSortCards) ?? TestSortCardsEnum.shuffle);
  await writeBool('questionVisibility', settings.questionVisibility);
}

export function saveQuestionVisibility(visible: boolean): Promise<void> {
  return writeBool('questionVisibility', visible);
}

/**
 * The index (from 0) of the question being asked: each test page sets it to 0 when it starts and
 * raises it at each next question; the launcher reads it after the page has closed.
 */
export const testProgress = { questionNum: 0 };
