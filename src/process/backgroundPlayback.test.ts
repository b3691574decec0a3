/*
 * Drives a deck page and the playback task together under a fake clock. Taps travel through the
 * service to the task, and the task's messages come back both to the page and to a recorder that
 * notes them with their time. The expected lists therefore pin the order and the millisecond of
 * each step, along with the play state, the screen and the media controls. setup must run before a
 * page is opened, since everything shares its kit. Other tests hand messages straight to the
 * page's handler or take the path below level 35.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AllPlay } from '../core/enums';
import type { DeckFields } from '../core/records';
import { heard, openTestDeckPage } from '../deck/playAllTestKit';
import { readPlayState } from '../speech/playState';
import { makeCard, makeDeck } from '../speech/sampleRecords';
import { onBackgroundTaskData, registerBackgroundPort, registerTaskCallbacks, startBackgroundPlayback, stopBackgroundPlayback } from './backgroundPlayback';
import { type PlayAllKit, setupPlayAllTest } from './playAllTestKit';

let kit: PlayAllKit;
/** Every message that reached the UI from the task, with the time since the test's start. */
let received: string[];

/**
 * The clock's zero is taken once the kit is ready, so recorded times count from the start of the
 * test body. The level picks the path: 35 goes through the service, 34 plays in the page.
 */
async function setup(apiLevel: number | null) {
  kit = await setupPlayAllTest(apiLevel);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  registerBackgroundPort();
  received = [];
  const t0 = Date.now();
  kit.service.addTaskDataCallback((m) => {
    const { command, ...rest } = m as { command: string; [k: string]: unknown };
    // The other values follow the command: { command: 'openCard', index: 0 } arriving 616 ms in
    // becomes '616 openCard 0', and a bare command leaves only time and name.
    received.push([Date.now() - t0, command, ...Object.values(rest)].join(' '));
  });
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Taps play-all and lets the fake clock run while the tap's handler works. */
async function press(page: { onPlayAllPressed(): Promise<void> }, ms = 200) {
  // The tap cannot be awaited first, since it waits on timers that move only when the test
  // advances them. A started run takes 116 ms, so 200 is enough; a tap needing longer than ms
  // would hang at the last await.
  const tap = page.onPlayAllPressed();
  await vi.advanceTimersByTimeAsync(ms);
  await tap;
}

function openPage(deckFields: Partial<DeckFields> = {}, count = 2) {
  // Equal languages keep speech files out of these runs: each side is spoken live and takes a
  // fixed 500 ms.
  const deck = makeDeck({ front_lang: 'en-US', back_lang: 'en-US', ...deckFields });
  const cards = Array.from({ length: count }, (_, i) => makeCard(deck, { id: `c${i}`, front: `front ${i}`, back: `back ${i}` }));
  return openTestDeckPage(kit, deck, cards);
}

describe('play-all through the background service (API level 35)', () => {
  beforeEach(() => setup(35));

  it('a run: the page starts the service, answers "initialized", follows the task and ends with it', async () => {
    const page = openPage({ next_card_time: 1 });
    const flags: string[] = [];
    page.cards.forEach((c, i) => c.subscribePlaying((front, playing) => flags.push(`${i} ${front ? 'front' : 'back'} ${playing}`)));
    const tap = page.onPlayAllPressed();
    // 100 ms is still inside the 16 ms frame and 100 ms scroll before the start, so the state must
    // be loading; the next 16 ms complete the 116.
    await vi.advanceTimersByTimeAsync(100);
    expect(readPlayState()).toBe(AllPlay.loading);
    await vi.advanceTimersByTimeAsync(16);
    await tap;
    expect(kit.audio.calls).toEqual(['begin Zelvino / Background Audio']);
    await vi.runAllTimersAsync();
    // A frame and a scroll before the service starts; each side 500 ms, the turn 200 ms, 1 s between cards.
    expect(received).toEqual([
      '116 initialized',
      '116 changePlayState play', '116 changePlayIndex 0', '116 playFront 0', '616 stopFront 0', '616 openCard 0', '816 playBack 0', '1316 stopBack 0',
      '2316 changePlayIndex 1', '2316 playFront 1', '2816 stopFront 1', '2816 openCard 1', '3016 playBack 1', '3516 stopBack 1',
      '4516 changePlayState stop',
    ]);
    expect(heard(kit, 'state', 'keep-on', 'keep-off', 'scroll')).toEqual([
      '0 state loading', '0 keep-on', '16 scroll 0', '116 state play', '116 scroll 0', '2316 scroll 1', '4516 state stop', '4516 keep-off',
    ]);
    expect(heard(kit, 'speak').map((e) => e.split(' ').slice(2, 4).join(' '))).toEqual(['front 0', 'back 0', 'front 1', 'back 1']);
    expect(flags).toEqual(['0 front true', '0 front false', '0 back true', '0 back false', '1 front true', '1 front false', '1 back true', '1 back false']);
    expect(page.cards.map((c) => c.isOpen)).toEqual([true, true]);
    expect(kit.service.isRunningService()).toBe(false);
    expect(kit.audio.active).toBe(false);
    // The task spoke with its own engine, not the page's.
    expect(kit.engines[0].spoken).toEqual([]);
  });

  // The back of card 0 ends at 1316 and the 10 s wait follows, so the run ends only at 11316. The
  // answer comes at 3000 already, which frees the page's handler long before that.
  it('a stop: "stopCompleted" answers at once and releases the page; "stop" follows when the wait has run out', async () => {
    const page = openPage({ next_card_time: 10 });
    await press(page, 3000);
    let stopDone = -1;
    const t0 = Date.now();
    const stop = page.onPlayAllPressed().then(() => (stopDone = Date.now() - t0));
    expect(readPlayState()).toBe(AllPlay.tryingStop);
    // Advancing by 0 ms delivers queued messages without moving the clock, so a stopDone of 0
    // proves an immediate answer.
    await vi.advanceTimersByTimeAsync(0);
    await stop;
    expect(stopDone).toBe(0);
    expect(received.slice(-2)).toEqual(['1316 stopBack 0', '3000 stopCompleted']);
    expect(readPlayState()).toBe(AllPlay.tryingStop);
    await vi.runAllTimersAsync();
    expect(received.slice(-1)).toEqual(['11316 changePlayState stop']);
    expect(readPlayState()).toBe(AllPlay.stop);
    expect(kit.keepOn.enabled).toBe(false);
    expect(kit.service.isRunningService()).toBe(false);
  });

  it('two stops in a row: the first completes when the second is asked, the second on the answer', async () => {
    const page = openPage({ turn_time: 5 });
    await press(page, 1000);
    const done: string[] = [];
    // Neither call is awaited here, because the second has to find the first still pending. It
    // completes that wait before creating its own, so no caller is left behind.
    const first = stopBackgroundPlayback().then(() => done.push('first'));
    const second = stopBackgroundPlayback().then(() => done.push('second'));
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(0);
    await Promise.all([first, second]);
    expect(done).toEqual(['first', 'second']);
    // Both requests are answered, but an answer does not say which request it belongs to: the
    // earlier one completes the wait that is current, and the later one finds it done.
    expect(received.filter((m) => m.includes('stopCompleted'))).toHaveLength(2);
  });

  it('a stop asked after the page has gone is still answered', async () => {
    const page = openPage({ next_card_time: 10 });
    await press(page, 3000);
    // With the page's receivers gone, the one added by registerBackgroundPort has to complete the
    // stop.
    page.dispose();
    let done = false;
    const stop = stopBackgroundPlayback().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    await stop;
    expect(done).toBe(true);
  });

  it('a stop when no service runs completes at once', async () => {
    let done = false;
    await stopBackgroundPlayback().then(() => (done = true));
    expect(done).toBe(true);
  });

  it('the media controls\' stop stops play-all like the page\'s button', async () => {
    const page = openPage({ turn_time: 5 });
    await press(page, 1000);
    // The stop action calls stopAllPlayback on the current page, so the state is tryingStop at
    // once. The front ended at 616 and the 5 s turn_time runs out at 5616, where the run ends.
    kit.audio.pressStop();
    expect(readPlayState()).toBe(AllPlay.tryingStop);
    await vi.runAllTimersAsync();
    expect(received.slice(-2)).toEqual(['1000 stopCompleted', '5616 changePlayState stop']);
    expect(readPlayState()).toBe(AllPlay.stop);
  });

  it('play-all again while the stopped run still waits restarts the service: the new run plays, the old one stays silent', async () => {
    const page = openPage({ next_card_time: 10 });
    await press(page, 3000);
    // This tap is the stop. The clock stays at 3000, inside the 10 s wait, so the service still
    // runs when the next tap comes.
    await press(page, 0);
    expect(readPlayState()).toBe(AllPlay.tryingStop);
    await press(page);
    expect(kit.service.requests).toEqual(['start', 'restart']);
    await vi.runAllTimersAsync();
    const states = received.filter((m) => m.includes('changePlayState'));
    // The new run starts at 3000 + 116 = 3116. Each card takes 500 + 200 + 500 ms plus the 10 s
    // wait, so two cards end at 3116 + 22400 = 25516. The old run would have reported its end at
    // 11316, and no such entry may appear.
    expect(states).toEqual(['116 changePlayState play', '3116 changePlayState play', '25516 changePlayState stop']);
    expect(readPlayState()).toBe(AllPlay.stop);
  });

  it.each(['start', 'restart'] as const)('a failed %s ends play-all with the error toast', async (kind) => {
    const page = openPage({ next_card_time: 10 });
    if (kind === 'restart') {
      // Stopped while the run waits: the service still runs when play-all is tapped again.
      await press(page, 3000);
      await press(page, 0);
    }
    // After a failed request no task will report an end, so the page itself has to leave the
    // loading state, release the screen and show the toast.
    kit.service.failNext = [kind];
    await press(page);
    expect(readPlayState()).toBe(AllPlay.stop);
    expect(kit.keepOn.enabled).toBe(false);
    expect(kit.fakes.toast.shown.map((t) => t.text)).toEqual(['Error']);
  });

  it('leaving the page during a run stops the service and lets the screen go off; the page hears no more', async () => {
    const page = openPage({ next_card_time: 10 });
    await press(page);
    await page.onLeave();
    page.dispose();
    expect(readPlayState()).toBe(AllPlay.stop);
    expect(kit.keepOn.enabled).toBe(false);
    await vi.runAllTimersAsync();
    // The run ended at the stop; its answer to the stop came after the service had gone.
    expect(received.at(-1)).toBe('200 changePlayState stop');
    expect(page.playingIndex).toBe(0);
    expect(kit.service.isRunningService()).toBe(false);
  });
});

describe('a page that goes before the task has started', () => {
  beforeEach(() => setup(35));

  it('ends the service: nothing plays and the media controls go', async () => {
    const page = openPage();
    const starting = startBackgroundPlayback(page, 0);
    // The service runs, but its task has not reported yet.
    expect(kit.service.isRunningService()).toBe(true);
    void page.onLeave();
    page.dispose();
    await starting;
    await vi.runAllTimersAsync();
    // Whether initialized arrived does not matter here, so it is filtered out. What remains is the
    // answer to the stop and the end of the run, both at 0 ms.
    expect(received.filter((m) => !m.includes('initialized'))).toEqual(['0 stopCompleted', '0 changePlayState stop']);
    expect(kit.service.isRunningService()).toBe(false);
    expect(kit.audio.active).toBe(false);
    expect(kit.engines.flatMap((e) => e.spoken)).toEqual([]);
  });
});

describe('the page\'s handling of task messages', () => {
  beforeEach(() => setup(35));

  // Two cards make 0 and 1 the valid indexes. A rejected message must leave playingIndex at 0 and
  // both cards closed, so an index applied before the check would show.
  it.each([
    { name: '"openCard" inside the list turns that card', message: { command: 'openCard', index: 1 }, playingIndex: 1, open: [false, true] },
    { name: '"openCard" outside the list is ignored', message: { command: 'openCard', index: 2 }, playingIndex: 0, open: [false, false] },
    { name: '"openCard" with a broken index is ignored', message: { command: 'openCard', index: '1' }, playingIndex: 0, open: [false, false] },
    { name: '"playBack" outside the list is ignored', message: { command: 'playBack', index: -1 }, playingIndex: 0, open: [false, false] },
    { name: '"changePlayIndex" outside the list is ignored', message: { command: 'changePlayIndex', index: 5 }, playingIndex: 0, open: [false, false] },
    { name: '"changePlayIndex" inside the list moves the playing card', message: { command: 'changePlayIndex', index: 1 }, playingIndex: 1, open: [false, false] },
    { name: 'a message that is not a map is ignored', message: 'openCard', playingIndex: 0, open: [false, false] },
  ])('$name', ({ message, playingIndex, open }) => {
    const page = openPage();
    onBackgroundTaskData(page, message);
    expect(page.playingIndex).toBe(playingIndex);
    expect(page.cards.map((c) => c.isOpen)).toEqual(open);
    // Bad messages must be dropped by the checks, not by an exception that the handler catches and
    // records.
    expect(kit.errors()).toEqual([]);
  });

  it('marks a side playing and not playing', () => {
    const page = openPage();
    onBackgroundTaskData(page, { command: 'playBack', index: 1 });
    expect([page.cards[1].isBackPlaying, page.playingIndex]).toEqual([true, 1]);
    onBackgroundTaskData(page, { command: 'stopBack', index: 1 });
    expect(page.cards[1].isBackPlaying).toBe(false);
  });

  it.each(['loading', 'tryingStop', 'pause'])('"changePlayState" "%s" changes nothing', (state) => {
    const page = openPage();
    onBackgroundTaskData(page, { command: 'changePlayState', state });
    expect(readPlayState()).toBe(AllPlay.stop);
  });

  it('records a failure while handling a message and goes on', () => {
    const page = openPage();
    // This is called inside the handler's try block, so the error must end up in the record and
    // not reach the code that delivers messages.
    page.onPlayAllFinished = () => {
      throw new Error('gone');
    };
    onBackgroundTaskData(page, { command: 'changePlayState', state: 'stop' });
    expect(kit.errors()).toEqual(['バックグラウンドタスク再生でのコールバックでエラーが発生 Error: gone']);
    onBackgroundTaskData(page, { command: 'changePlayIndex', index: 1 });
    expect(page.playingIndex).toBe(1);
  });
});

describe('below API level 35', () => {
  beforeEach(() => setup(34));

  it('play-all runs in the page; the service is never asked and a stop returns at once', async () => {
    const page = openPage();
    // Below 35 this adds no receiver, and startBackgroundPlayback answers false before it touches
    // the page.
    registerTaskCallbacks(page);
    expect(await startBackgroundPlayback(page, 0)).toBe(false);
    const press = page.onPlayAllPressed();
    await vi.runAllTimersAsync();
    await press;
    expect(kit.service.requests).toEqual([]);
    expect(kit.engines[0].spoken.map((s) => s.text)).toEqual(['front 0', 'back 0', 'front 1', 'back 1']);
    let done = false;
    await stopBackgroundPlayback().then(() => (done = true));
    expect(done).toBe(true);
  });
});
