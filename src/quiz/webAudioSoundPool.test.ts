/*
 * Runs the sound pool against a fake audio context, so that loading, playing, stopping and
 * releasing can be checked without real audio. Stubbing the global constructor makes the pool
 * build the fake, which enters itself in a static list where the test finds it. The assertions
 * then read the state of the context and the flags on its sources.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { MAX_STREAMS, WebAudioSoundPool } from './webAudioSoundPool';

/** An audio context that decodes anything and records its sources. */
class FakeContext {
  static made: FakeContext[] = [];
  /**
   * Starts suspended, so that 'running' later proves the pool called resume.
   */
  state: 'suspended' | 'running' | 'closed' = 'suspended';
  sources: { started: boolean; stopped: boolean; onended: (() => void) | null }[] = [];
  destination = {};
  constructor() {
    FakeContext.made.push(this);
  }
  async resume() {
    this.state = 'running';
  }
  async close() {
    this.state = 'closed';
  }
  async decodeAudioData() {
    return { duration: 0.5 };
  }
  createBufferSource() {
    const source = {
      buffer: null as unknown, started: false, stopped: false, onended: null as (() => void) | null,
      connect() {},
      start() {
        source.started = true;
      },
      // Does not call onended, so a source leaves the pool only when the pool itself drops it.
      stop() {
        source.stopped = true;
      },
    };
    this.sources.push(source);
    return source;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeContext.made = [];
});

it('plays each sound as a new source, at most 15 at once, and starts a new context after a release', async () => {
  vi.stubGlobal('AudioContext', FakeContext);
  const pool = new WebAudioSoundPool();
  const id = await pool.load(new ArrayBuffer(8));
  const context = FakeContext.made[0];
  // The tap that started the test lets the context run.
  expect(context.state).toBe('running');
  const streams = [];
  // One play beyond the limit. Sources are recorded in the same order, so streams[3] belongs to
  // sources[3].
  for (let i = 0; i < MAX_STREAMS + 1; i++) streams.push(await pool.play(id));
  expect(new Set(streams).size).toBe(MAX_STREAMS + 1);
  expect(context.sources.filter((s) => s.started)).toHaveLength(MAX_STREAMS + 1);
  // The sixteenth stops the oldest.
  expect(context.sources.map((s) => s.stopped)).toEqual([true, ...Array(MAX_STREAMS).fill(false)]);
  await pool.stop(streams[3]);
  expect(context.sources[3].stopped).toBe(true);

  await pool.release();
  expect(context.state).toBe('closed');
  expect(context.sources.every((s) => s.stopped)).toBe(true);
  // An id of the released pool plays nothing; the next load works in a new context.
  expect(await pool.play(id)).toBe(0);
  const again = await pool.load(new ArrayBuffer(8));
  // Sounds and streams share one counter: the first load took 1, the sixteen plays 2 to 17, and
  // this load gets 18.
  expect(again).not.toBe(id);
  expect(FakeContext.made).toHaveLength(2);
  expect(await pool.play(again)).toBeGreaterThan(0);
});
