// The tests' short sounds: combo, failure, letter and result sounds, loaded into one pool before
// each test and released after it. Whether to play is the callers' choice (the run's soundSfx);
// a sound that has not loaded (yet) is skipped without a word.
import { TestType } from '../core/enums';
import { recordError } from '../core/logging';
import { WebAudioSoundPool } from './webAudioSoundPool';

/** A short-sound pool: loaded sounds played as independent streams. */
export interface SoundEffectPool {
  /** Decodes the bytes; the sound's id. */
  load(bytes: ArrayBuffer): Promise<number>;
  /** Plays the sound once; the stream's id (0 when nothing could play). */
  play(soundId: number): Promise<number>;
  stop(streamId: number): Promise<void>;
  /** Frees every sound; a later load starts the pool again. */
  release(): Promise<void>;
}

const COMMON = [
  'combo1', 'combo2', 'combo3', 'combo4', 'combo5', 'combo6', 'combo7',
  'failure', 'count', 'star', 'test_end', 'count_repeat', 'great', 'good', 'poor',
] as const;
const LETTERS = [...Array.from({ length: 16 }, (_, i) => `letter${i + 1}` as const), 'letterFailure'] as const;
export type SoundName = (typeof COMMON)[number] | (typeof LETTERS)[number];

/** The asset of a sound. */
export function soundAsset(name: SoundName): string {
  if (name === 'letterFailure') return 'assets/spelling_sounds/failure.mp3';
  if (name.startsWith('letter')) return `assets/spelling_sounds/${name.slice(6)}.mp3`;
  return `assets/sounds/${name}.mp3`;
}

/** The sounds a test loads, in loading order: a spelling test's letters come first. */
export function soundsToLoad(type: TestType): SoundName[] {
  return type === TestType.spelling ? [...LETTERS, ...COMMON] : [...COMMON];
}

/** Combo n: 1 to 6 their own sound, every other n the seventh. */
export function comboSound(n: number): SoundName {
  return n >= 1 && n <= 6 ? (`combo${n}` as SoundName) : 'combo7';
}

/** Letter streak n: 1 to 15 their own sound, every other n the sixteenth. */
export function letterSound(n: number): SoundName {
  return n >= 1 && n <= 15 ? (`letter${n}` as SoundName) : 'letter16';
}

export type AssetReader = (path: string) => Promise<ArrayBuffer>;

export class SoundEffects {
  /** Sound ids of the last load; overwritten by each load, never cleared. */
  private readonly ids = new Map<SoundName, number>();
  countRepeatStreamId: number | null = null;
  /** Counts releases: a load that a release overtook stops, so it does not open the pool again. */
  private releases = 0;

  constructor(private readonly pool: SoundEffectPool, private readonly readAsset: AssetReader) {}

  /** Loads the test's sounds one after the other; a failure leaves the rest unloaded and is thrown. */
  async load(type: TestType): Promise<void> {
    const run = this.releases;
    for (const name of soundsToLoad(type)) {
      const bytes = await this.readAsset(soundAsset(name));
      if (run !== this.releases) return;
      const id = await this.pool.load(bytes);
      if (run !== this.releases) return;
      this.ids.set(name, id);
    }
  }

  release(): Promise<void> {
    this.releases++;
    return this.pool.release();
  }

  private start(name: SoundName): Promise<number> | null {
    const id = this.ids.get(name);
    if (id === undefined) return null;
    return this.pool.play(id);
  }

  private fire(name: SoundName): void {
    void this.start(name)?.catch((e) => recordError('効果音の再生に失敗しました ' + String(e)));
  }

  playCombo(n: number): void {
    this.fire(comboSound(n));
  }
  playFailure(): void {
    this.fire('failure');
  }
  playSpellingLetter(n: number): void {
    this.fire(letterSound(n));
  }
  playSpellingFailure(): void {
    this.fire('letterFailure');
  }
  playTestEnd(): void {
    this.fire('test_end');
  }
  playStar(): void {
    this.fire('star');
  }
  playGreat(): void {
    this.fire('great');
  }
  playGood(): void {
    this.fire('good');
  }
  playPoor(): void {
    this.fire('poor');
  }
  playCount(): void {
    this.fire('count');
  }

  /** Plays count_repeat and keeps its stream for stopCountRepeat. */
  async playCountRepeat(): Promise<void> {
    const stream = this.start('count_repeat');
    if (stream) this.countRepeatStreamId = await stream;
  }

  /** Stops the last count_repeat stream; its id stays, so a second call stops it again. */
  async stopCountRepeat(): Promise<void> {
    const id = this.countRepeatStreamId;
    if (id === null || id <= 0) return;
    try {
      await this.pool.stop(id);
    } catch (e) {
      recordError('正解率カウンターのリピート停止中にエラーが発生しました: ' + String(e));
    }
  }
}

// The sound files go with this module, which only the test pages and the launcher load.
const soundUrls = import.meta.glob('/assets/{sounds,spelling_sounds}/*.mp3', { query: '?url&no-inline', import: 'default', eager: true }) as Record<string, string>;

async function fetchAsset(path: string): Promise<ArrayBuffer> {
  const url = soundUrls['/' + path];
  if (!url) throw new Error(`No sound asset ${path}`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Sound asset ${path}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

let instance: SoundEffects | null = null;

/** The process-wide sound effects, made on first use. */
export function soundEffects(): SoundEffects {
  instance ??= new SoundEffects(new WebAudioSoundPool(), fetchAsset);
  return instance;
}

/** Puts in another instance (a unit test's recorder); null goes back to the real one. */
export function replaceSoundEffects(effects: SoundEffects | null): void {
  instance = effects;
}
