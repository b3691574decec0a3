/*
 * Exercises the speech service against a fake engine that records its calls and can be told to
 * hang, or to fail its next call by name. The kit gives each test a fresh, already initialised
 * service and engine, and reads back the log and error records. Tests steer the engine between
 * awaits, which pins down the order of engine calls, when the speaking flag falls, and whether a
 * wait ends by completion, failure, cancellation or time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupSpeechTest } from './speechTestKit';
import { createTtsService, ttsService } from './ttsService';
import { speechEngineService, FakeSpeechEngine } from '../platform/speechSynthesis';

let kit: Awaited<ReturnType<typeof setupSpeechTest>>;
beforeEach(async () => {
  kit = await setupSpeechTest();
  await kit.tts.initTts();
  // Initialisation has already called the engine; emptying its record lets a test compare the
  // whole list with just its own calls.
  kit.engine.calls.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('speakText', () => {
  it('sets language and rate, stops the engine, then speaks, flagging itself speaking meanwhile', async () => {
    kit.engine.speakOutcome = 'hang';
    const spoken = kit.tts.speakText('ja-JP', 'りんご', 0.7);
    await vi.waitFor(() => expect(kit.engine.speaking).toBe(true));
    expect(kit.tts.isSpeaking).toBe(true);
    kit.engine.finishSpeaking();
    await spoken;
    expect(kit.tts.isSpeaking).toBe(false);
    expect(kit.engine.calls).toEqual(['language ja-JP', 'rate 0.7', 'stop', 'speak りんご']);
    expect(kit.logs()).toEqual(expect.arrayContaining(['TTS言語を設定します', 'TTSでスピーク開始']));
  });

  // With 1 the first check already answers true, so the rate is never sent; with 2 the rate goes
  // out and the second check ends it. Both checks precede the flag and the stop, so an utterance
  // in progress is left alone.
  it.each([
    ['after the language', 1, ['language en-US']],
    ['after the rate', 2, ['language en-US', 'rate 0.5']],
  ])('gives up %s when the abort check answers true', async (_when, trueFromCall, calls) => {
    let asked = 0;
    await kit.tts.speakText('en-US', 'Good', 0.5, { shouldAbort: () => ++asked >= trueFromCall });
    expect(kit.engine.calls).toEqual(calls);
    expect(kit.tts.isSpeaking).toBe(false);
  });

  it('hands the same language to the engine only once', async () => {
    await kit.tts.speakText('en-US', 'one', 0.5);
    await kit.tts.speakText('en-US', 'two', 0.5);
    expect(kit.engine.calls.filter((c) => c.startsWith('language'))).toEqual(['language en-US']);
  });

  // The first utterance has no handler. The second call installs its own before stopping the
  // engine, so cancelling the first utterance runs the handler of the second.
  it('runs the new cancel handler when its own stop-before-speak cancels a running utterance', async () => {
    kit.engine.speakOutcome = 'hang';
    const first = kit.tts.speakText('en-US', 'one', 0.5);
    await vi.waitFor(() => expect(kit.engine.speaking).toBe(true));
    const onCancel = vi.fn();
    const second = kit.tts.speakText('en-US', 'two', 0.5, { onCancel });
    await first;
    await vi.waitFor(() => expect(onCancel).toHaveBeenCalledTimes(1));
    kit.engine.finishSpeaking();
    await second;
  });

  // Stop and speak have separate catch blocks: a failed stop is recorded and speaking still goes
  // ahead, hence exactly one error in either row.
  it.each([
    ['a failing speak', 'speak' as const, /^TTSの再生中にエラーが発生しました: /],
    ['a failing stop before speaking', 'stop' as const, /^再生前のTTSの停止中にエラーが発生しました: /],
  ])('records %s, returns and clears the flag', async (_name, failing, message) => {
    kit.engine.failNext.push(failing);
    await kit.tts.speakText('en-US', 'x', 0.5);
    expect(kit.tts.isSpeaking).toBe(false);
    expect(kit.errors()).toEqual([expect.stringMatching(message)]);
  });

  it('returns when speaking has started once the wait for completion is off', async () => {
    kit.engine.speakOutcome = 'hang';
    await kit.tts.setAwaitSpeakCompletion(false);
    await kit.tts.speakText('en-US', 'quick', 0.5);
    expect(kit.engine.speaking).toBe(true);
    expect(kit.tts.isSpeaking).toBe(false);
  });
});

describe('stopSpeech', () => {
  it('cancels the utterance, so the waiting speak returns', async () => {
    kit.engine.speakOutcome = 'hang';
    const spoken = kit.tts.speakText('en-US', 'long', 0.5);
    await vi.waitFor(() => expect(kit.engine.speaking).toBe(true));
    await kit.tts.stopSpeech();
    await spoken;
    expect(kit.tts.isSpeaking).toBe(false);
    expect(kit.logs()).toEqual(expect.arrayContaining(['TTSを停止します', 'TTSを停止しました']));
  });

  it('gives up after 3 s when the engine does not answer', async () => {
    // Fake timers must be in place before stopSpeech sets its timeout. At 2999 ms the race is
    // still open; at 3000 the timeout wins, and the flag, raised by hand here, is cleared without
    // the engine's answer.
    vi.useFakeTimers();
    kit.tts.isSpeaking = true;
    kit.engine.stopHangs = true;
    let done = false;
    const stopped = kit.tts.stopSpeech().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await stopped;
    expect(kit.tts.isSpeaking).toBe(false);
    expect(kit.logs()).toContain('TTSの停止処理がタイムアウトしました');
  });

  it('only logs a failing stop and still clears the flag', async () => {
    kit.tts.isSpeaking = true;
    kit.engine.failNext.push('stop');
    await kit.tts.stopSpeech();
    expect(kit.tts.isSpeaking).toBe(false);
    // Unlike a failed stop inside speakText, this one goes to the log and leaves no error record.
    expect(kit.errors()).toEqual([]);
    expect(kit.logs().some((l) => l.startsWith('TTSの停止中にエラーが発生しました: '))).toBe(true);
  });
});

describe('initTts', () => {
  it.each([['prepare' as const], ['setAwaitSpeakCompletion' as const]])(
    'after %s failed, records it and runs the whole sequence again on the next call',
    async (failing) => {
      const engine = new FakeSpeechEngine();
      const tts = createTtsService(engine);
      engine.failNext.push(failing);
      await tts.initTts();
      expect(tts.isInitialized).toBe(false);
      expect(kit.errors()).toEqual([expect.stringMatching(/^TTSの初期化に失敗しました/)]);
      await tts.initTts();
      expect(tts.isInitialized).toBe(true);
      expect(engine.awaitCompletion).toBe(true);
      await tts.initTts();
      // One prepare comes from the failed run and one from the retry, even where prepare itself
      // had succeeded the first time; the third call adds none.
      expect(engine.calls.filter((c) => c === 'prepare')).toHaveLength(2);
    },
  );
});

describe('synthesizeSpeechFile', () => {
  it('writes the file at the rate and answers true', async () => {
    expect(await kit.tts.synthesizeSpeechFile('apple', 'front0.wav', 0.6)).toBe(true);
    expect(await kit.fakes.files.exists('/external/front0.wav')).toBe(true);
    expect(kit.engine.calls).toEqual(['rate 0.6', 'synthesize front0.wav']);
  });

  it('answers false at once when the engine reports a failure', async () => {
    kit.engine.failNext.push('synthesize');
    expect(await kit.tts.synthesizeSpeechFile('apple', 'front0.wav', 0.5)).toBe(false);
    expect(await kit.fakes.files.exists('/external/front0.wav')).toBe(false);
  });

  it('answers false after 600 s when the engine never reports', async () => {
    vi.useFakeTimers();
    kit.engine.synthesizeToFile = () => new Promise<boolean>(() => {});
    const result = kit.tts.synthesizeSpeechFile('apple', 'front0.wav', 0.5);
    // Reaching the time limit settles the result: no second wait for the engine follows, so 600 s
    // are enough, not 1200.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(await result).toBe(false);
  });

  // The handlers cannot tell files apart and end whichever wait is current. If an event comes too
  // early, the result is still null and the service goes on waiting for that request's own answer.
  it('writes files back to back, each answered by its own request, not by the previous file\'s late event', async () => {
    const answers = [];
    for (const name of ['front0.wav', 'back0.wav', 'front1.wav', 'back1.wav']) {
      answers.push(await kit.tts.synthesizeSpeechFile(name, name, 0.5));
    }
    expect(answers).toEqual([true, true, true, true]);
  });

  it('ends the wait when a stop cancels the engine', async () => {
    kit.engine.synthesizeToFile = () => new Promise<boolean>(() => {});
    const result = kit.tts.synthesizeSpeechFile('apple', 'front0.wav', 0.5);
    await Promise.resolve();
    // The handlers are installed before the first await, so the cancel finds them. It also marks
    // the request as stopped; otherwise a second wait of 600 s would begin for an engine that
    // never answers.
    kit.engine.handlers.onCancel?.();
    expect(await result).toBe(false);
  });
});

describe('engine languages and instances', () => {
  it('caches the list after the first fetch but not after a failure', async () => {
    kit.engine.failNext.push('languages');
    await expect(kit.tts.ttsEngineLanguages()).rejects.toThrow();
    expect(await kit.tts.ttsEngineLanguages()).toEqual(['en-US', 'ja-JP']);
    await kit.tts.ttsEngineLanguages();
    expect(kit.engine.calls.filter((c) => c === 'languages')).toHaveLength(2);
  });

  it('gives the background task an instance of its own next to the process-wide one', () => {
    const engines: FakeSpeechEngine[] = [];
    // Keeps each engine the factory makes, so the final count shows that asking for the shared
    // instance again made no third one.
    speechEngineService.set({ create: () => (engines.push(new FakeSpeechEngine()), engines[engines.length - 1]) });
    const shared = ttsService();
    const own = createTtsService();
    expect(ttsService()).toBe(shared);
    expect(own).not.toBe(shared);
    expect(own.engine).not.toBe(shared.engine);
    expect(engines).toHaveLength(2);
  });
});
