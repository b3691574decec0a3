/*
 * Tests the Web Speech engine against a scripted synthesiser, so that starts, ends, errors and
 * silence come exactly when a test wants them. engineWith joins a FakeSynth to a WebSpeechEngine
 * with short timings; the engine creates FakeUtterance objects, sets its callbacks on them and
 * passes them to the synth, whose queue the tests inspect. Ending or cancelling there calls those
 * callbacks, which settle the promise of speak. The watchdog tests use fake timers, which have to
 * be on before speak creates its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSpeechEngine, webSpeechRate } from './speechSynthesis';

class FakeUtterance {
  lang = '';
  rate = 1;
  voice: SpeechSynthesisVoice | null = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * extra is spread last, so it overrides the defaults: a voice is local and not the default one
 * unless a test says otherwise.
 */
const voice = (name: string, lang: string, extra: Partial<SpeechSynthesisVoice> = {}) =>
  ({ name, lang, default: false, localService: true, voiceURI: name, ...extra }) as SpeechSynthesisVoice;

/** A speechSynthesis that keeps its utterances until the test ends them. */
class FakeSynth extends EventTarget {
  voices: SpeechSynthesisVoice[] = [];
  queue: FakeUtterance[] = [];
  speaking = false;
  pending = false;
  cancels = 0;
  getVoices() {
    return this.voices;
  }
  /**
   * onstart fires synchronously, so with completion waiting off the promise of speak is already
   * resolved when the engine's call returns.
   */
  speak(u: FakeUtterance) {
    this.queue.push(u);
    this.speaking = true;
    u.onstart?.();
  }
  /**
   * The utterance leaves the queue and reports 'interrupted', which the engine takes as a cancel
   * and not as a failure. With an empty queue only the counter moves.
   */
  cancel() {
    this.cancels++;
    this.speaking = false;
    const u = this.queue.shift();
    u?.onerror?.({ error: 'interrupted' });
  }
  end() {
    this.speaking = false;
    this.queue.shift()?.onend?.();
  }
}

function engineWith(voices: SpeechSynthesisVoice[] = []) {
  const synth = new FakeSynth();
  synth.voices = voices;
  // With nothing added per character, the watchdog's limit is 10,000 ms for any text.
  const engine = new WebSpeechEngine(synth as unknown as SpeechSynthesis, FakeUtterance as unknown as typeof SpeechSynthesisUtterance, {
    voicesWaitMs: 50,
    watchdogPollMs: 100,
    watchdogBaseMs: 10_000,
    watchdogPerCharMs: 0,
  });
  return { synth, engine };
}

// Restored here and not at the end of a test, so a failing test cannot leave fake timers to the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('WebSpeechEngine languages', () => {
  it('waits for voiceschanged while the first list is empty, then lists each language once', async () => {
    const { synth, engine } = engineWith([]);
    const answer = engine.languages();
    setTimeout(() => {
      // The list is filled before the event, because the engine ignores a voiceschanged that still
      // finds it empty. en_US is normalised to en-US and so dropped as a duplicate.
      synth.voices = [voice('A', 'en-US'), voice('B', 'en_US'), voice('C', 'ja-JP')];
      synth.dispatchEvent(new Event('voiceschanged'));
    }, 10);
    expect(await answer).toEqual(['en-US', 'ja-JP']);
  });

  it('answers an empty list once the wait has timed out, and does not wait again', async () => {
    const { synth, engine } = engineWith([]);
    expect(await engine.languages()).toEqual([]);
    const started = Date.now();
    expect(await engine.languages()).toEqual([]);
    // The limit lies below the 50 ms voice wait, so a second wait would fail the test.
    expect(Date.now() - started).toBeLessThan(40);
    synth.voices = [voice('C', 'ja-JP')];
    expect(await engine.languages()).toEqual(['ja-JP']);
  });
});

describe('WebSpeechEngine speaking', () => {
  it.each([
    [0.5, 1],
    [0.25, 0.5],
    [1, 2],
    [0, 0.1],
    [7, 10],
    [Number.NaN, 1],
  ])('maps the stored rate %s to the web rate %s', (stored, web) => {
    // The rate is doubled, then held between 0.1 and 10: 0.25 gives 0.5, 7 gives 14 and is cut to
    // 10, and 0 is raised to 0.1. NaN counts as normal speed.
    expect(webSpeechRate(stored)).toBe(web);
  });

  it('speaks in the language with a voice of it and the mapped rate, and returns at the end', async () => {
    const { synth, engine } = engineWith([voice('Eng', 'en-US'), voice('Nihongo', 'ja-JP'), voice('Nihongo 2', 'ja-JP', { default: true })]);
    await engine.setAwaitSpeakCompletion(true);
    await engine.setLanguage('ja-JP');
    await engine.setRate(0.6);
    const onCompletion = vi.fn();
    engine.handlers.onCompletion = onCompletion;
    let done = false;
    const spoken = engine.speak('りんご').then(() => (done = true));
    const u = synth.queue[0];
    // Both Japanese voices match; the one marked default wins although it comes later. The rate is
    // 0.6 × 2 = 1.2.
    expect([u.text, u.lang, u.voice?.name, u.rate]).toEqual(['りんご', 'ja-JP', 'Nihongo 2', 1.2]);
    // One microtask turn lets a promise that resolved too early show itself in done.
    await Promise.resolve();
    expect(done).toBe(false);
    synth.end();
    await spoken;
    expect(onCompletion).toHaveBeenCalledTimes(1);
  });

  it('returns when speaking starts while the wait for completion is off', async () => {
    const { synth, engine } = engineWith([voice('Eng', 'en-US')]);
    await engine.speak('hi');
    expect(synth.queue).toHaveLength(1);
  });

  it('a stop cancels a running utterance (and leaves an idle engine alone): the speak returns, the cancel handler runs once', async () => {
    const { synth, engine } = engineWith([voice('Eng', 'en-US')]);
    await engine.setAwaitSpeakCompletion(true);
    const onCancel = vi.fn();
    engine.handlers.onCancel = onCancel;
    await engine.stop();
    expect(synth.cancels).toBe(0);
    const spoken = engine.speak('long text');
    // The cancel is reported twice, by the synth's 'interrupted' and by stop itself; the engine's
    // settled flag lets only the first through.
    await engine.stop();
    await spoken;
    expect(synth.cancels).toBe(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('a failing utterance rejects and reports the error', async () => {
    const { synth, engine } = engineWith([voice('Eng', 'en-US')]);
    await engine.setAwaitSpeakCompletion(true);
    const onError = vi.fn();
    engine.handlers.onError = onError;
    const spoken = engine.speak('x');
    synth.queue.shift()?.onerror?.({ error: 'synthesis-failed' });
    await expect(spoken).rejects.toThrow('synthesis-failed');
    expect(onError).toHaveBeenCalledWith('synthesis-failed');
  });

  it('a speak that the browser refuses at once rejects, and leaves no utterance behind to end or cancel later', async () => {
    vi.useFakeTimers();
    const { synth, engine } = engineWith([voice('Eng', 'en-US')]);
    await engine.setAwaitSpeakCompletion(true);
    synth.speak = () => {
      throw new Error('not allowed');
    };
    const onCompletion = vi.fn();
    const onCancel = vi.fn();
    engine.handlers.onCompletion = onCompletion;
    engine.handlers.onCancel = onCancel;
    await expect(engine.speak('x')).rejects.toThrow('not allowed');
    // Runs past both the 100 ms polls and the 10,000 ms deadline, so a timer left behind by the
    // refused speak would end or cancel it here.
    await vi.advanceTimersByTimeAsync(20_000);
    await engine.stop();
    expect([onCompletion.mock.calls.length, onCancel.mock.calls.length, synth.cancels]).toEqual([0, 0, 0]);
  });

  it('the watchdog ends an utterance whose end event never comes', async () => {
    vi.useFakeTimers();
    const { synth, engine } = engineWith([voice('Eng', 'en-US')]);
    await engine.setAwaitSpeakCompletion(true);
    let done = false;
    const spoken = engine.speak('lost').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toBe(false);
    synth.speaking = false; // the engine fell silent without telling
    synth.queue.length = 0;
    // The polls at 100, 200 and 300 ms saw speech. Those at 400 and 500 ms find silence, and two
    // idle polls in a row end the utterance; 250 ms covers both.
    await vi.advanceTimersByTimeAsync(250);
    await spoken;
    expect(done).toBe(true);
  });

  it('the watchdog gives up an utterance that never ends at all', async () => {
    vi.useFakeTimers();
    const { synth, engine } = engineWith([voice('Eng', 'en-US')]);
    await engine.setAwaitSpeakCompletion(true);
    const spoken = engine.speak('stuck');
    // The synth stays speaking, so the idle check never applies and only the deadline acts. It
    // cancels the synth, whose 'interrupted' already settles the speak.
    await vi.advanceTimersByTimeAsync(10_000);
    await spoken;
    expect(synth.cancels).toBe(1);
  });
});

describe('WebSpeechEngine speech files', () => {
  it('reports failure at once, since Web Speech cannot write files', async () => {
    const { engine } = engineWith([voice('Eng', 'en-US')]);
    const onError = vi.fn();
    engine.handlers.onError = onError;
    expect(await engine.synthesizeToFile('apple', 'front0.wav')).toBe(false);
    await Promise.resolve();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('fails to prepare where the browser has no speech synthesis', async () => {
    // An undefined argument selects the constructor's default from globalThis, so this relies on a
    // test environment without speech synthesis.
    const engine = new WebSpeechEngine(undefined, undefined);
    await expect(engine.prepare()).rejects.toThrow();
  });
});
