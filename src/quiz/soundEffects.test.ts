/*
 * Checks which sounds SoundEffects loads, plays and stops, and in what order, without decoding any
 * audio. The fake reader returns each asset's path as its bytes and the fake pool turns those
 * bytes back into the path, so a test can compare plain paths from reading through to playing.
 * Each test builds its own pool and SoundEffects, so no ids or streams carry over. Most play
 * methods return nothing to await, so the tests flush before looking at what was played.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestType } from '../core/enums';
import { SoundEffects, type SoundEffectPool, soundAsset } from './soundEffects';

/** A pool that names each loaded sound by its asset, and records what plays and stops. */
function fakePool(failAt?: string) {
  const byId = new Map<number, string>();
  const played: string[] = [];
  const stopped: number[] = [];
  let next = 1;
  let released = 0;
  const pool: SoundEffectPool = {
    async load(bytes) {
      const path = new TextDecoder().decode(bytes);
      // Throws before an id is given out, so SoundEffects stores nothing for the failing sound.
      if (path === failAt) throw new Error('decode failed');
      byId.set(next, path);
      return next++;
    },
    async play(id) {
      const path = byId.get(id);
      // SoundEffects keeps its ids after a release, so a play can arrive with an id that byId no
      // longer holds; it gets 0 and is not recorded.
      if (!path) return 0;
      played.push(path);
      // The offset makes a stream id differ from its sound's id, so mixing them up would show:
      // count_repeat, loaded twelfth in a four-choice test, gets stream 112.
      return 100 + id;
    },
    async stop(stream) {
      stopped.push(stream);
    },
    async release() {
      released++;
      byId.clear();
    },
  };
  const read = vi.fn(async (path: string) => new TextEncoder().encode(path).buffer as ArrayBuffer);
  // released is a function because a plain number would be copied here and stay 0.
  return { pool, read, played, stopped, released: () => released };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so plays nobody awaits have
 * settled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('SoundEffects', () => {
  it('loads the sounds of each test type in order: a spelling test its letters first', async () => {
    const { pool, read } = fakePool();
    const sfx = new SoundEffects(pool, read);
    await sfx.load(TestType.fourChoices);
    const common = [
      ...[1, 2, 3, 4, 5, 6, 7].map((n) => `assets/sounds/combo${n}.mp3`),
      ...['failure', 'count', 'star', 'test_end', 'count_repeat', 'great', 'good', 'poor'].map((n) => `assets/sounds/${n}.mp3`),
    ];
    expect(read.mock.calls.map(([p]) => p)).toEqual(common);
    // Forgets the recorded calls but keeps the reader working, so the next check sees one load.
    read.mockClear();
    await sfx.load(TestType.spelling);
    const letters = [...Array.from({ length: 16 }, (_, i) => `assets/spelling_sounds/${i + 1}.mp3`), 'assets/spelling_sounds/failure.mp3'];
    expect(read.mock.calls.map(([p]) => p)).toEqual([...letters, ...common]);
    read.mockClear();
    await sfx.load(TestType.selfCheck);
    expect(read.mock.calls).toHaveLength(15);
  });

  it.each([
    [0, 'combo7', 'spelling_sounds/16'],
    [-3, 'combo7', 'spelling_sounds/16'],
    [1, 'combo1', 'spelling_sounds/1'],
    [6, 'combo6', 'spelling_sounds/6'],
    [7, 'combo7', 'spelling_sounds/7'],
    [8, 'combo7', 'spelling_sounds/8'],
    [15, 'combo7', 'spelling_sounds/15'],
    [16, 'combo7', 'spelling_sounds/16'],
    [20, 'combo7', 'spelling_sounds/16'],
  ])('streak %i plays %s and letter %s', async (n, combo, letter) => {
    const { pool, read, played } = fakePool();
    const sfx = new SoundEffects(pool, read);
    await sfx.load(TestType.spelling);
    sfx.playCombo(n);
    sfx.playSpellingLetter(n);
    await flush();
    expect(played).toEqual([`assets/sounds/${combo}.mp3`, `assets/${letter}.mp3`]);
  });

  it('skips sounds that are not loaded, and stops loading at a failing sound', async () => {
    // count is ninth in loading order: the seven combos and failure are stored before it, while
    // star comes later and is not reached.
    const { pool, read, played } = fakePool('assets/sounds/count.mp3');
    const sfx = new SoundEffects(pool, read);
    // Before any load nothing plays and nothing fails.
    sfx.playCombo(1);
    sfx.playSpellingFailure();
    await sfx.playCountRepeat();
    await sfx.stopCountRepeat();
    await flush();
    expect(played).toEqual([]);

    await expect(sfx.load(TestType.fourChoices)).rejects.toThrow('decode failed');
    sfx.playFailure();
    sfx.playCount();
    sfx.playStar();
    // A four-choice test has no letter sounds.
    sfx.playSpellingLetter(1);
    await flush();
    expect(played).toEqual([soundAsset('failure')]);
  });

  it('stops the count_repeat stream it started, again on a second call', async () => {
    const { pool, read, played, stopped } = fakePool();
    const sfx = new SoundEffects(pool, read);
    await sfx.load(TestType.fourChoices);
    await sfx.playCountRepeat();
    expect(played).toEqual(['assets/sounds/count_repeat.mp3']);
    await sfx.stopCountRepeat();
    await sfx.stopCountRepeat();
    expect(stopped).toEqual([sfx.countRepeatStreamId, sfx.countRepeatStreamId]);
    expect(sfx.countRepeatStreamId).toBeGreaterThan(0);
  });

  it('plays nothing after release until the next load, which works again', async () => {
    const { pool, read, played, released } = fakePool();
    const sfx = new SoundEffects(pool, read);
    await sfx.load(TestType.fourChoices);
    await sfx.release();
    expect(released()).toBe(1);
    sfx.playCombo(2);
    await flush();
    expect(played).toEqual([]);
    await sfx.load(TestType.selfCheck);
    // The second load gave combo2 a new id, 17 instead of 2, because the fake goes on counting
    // after a release.
    sfx.playCombo(2);
    await flush();
    expect(played).toEqual(['assets/sounds/combo2.mp3']);
  });

  it('a release during a load ends that load: the test closed early opens no pool again', async () => {
    const { pool, read, played } = fakePool();
    const loads: string[] = [];
    const counting: SoundEffectPool = { ...pool, load: (bytes) => (loads.push(new TextDecoder().decode(bytes)), pool.load(bytes)) };
    const sfx = new SoundEffects(counting, read);
    // Closed while the first sound is still being read.
    const loading = sfx.load(TestType.spelling);
    // load is waiting for its first read here. The release raises the counter at once, so load
    // returns on waking, before it hands the bytes to the pool.
    await sfx.release();
    await loading;
    expect(loads).toEqual([]);
    sfx.playCombo(1);
    await flush();
    expect(played).toEqual([]);
    await sfx.load(TestType.fourChoices);
    sfx.playCombo(1);
    await flush();
    expect(played).toEqual(['assets/sounds/combo1.mp3']);
  });
});
