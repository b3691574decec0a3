/*
 * Runs the playback task's handler without a real service around it: messages go in through
 * onReceiveData, and what the handler sends back is noted with its time under a fake clock. The
 * tests compare those messages, the live speech and the synthesized files with a timetable,
 * covering the order of sides, repeat, stops, failures and file batches. A run is started first
 * and awaited only after the timers have moved, since it cannot finish while the clock stands
 * still. The last group covers reading deck settings from a map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PlayMode, ViewSide } from '../core/enums';
import { type DeckFields, type Row, cardToRow, deckToRow } from '../core/records';
import type { ServiceRequestResult, TaskContext } from '../platform/backgroundService';
import { makeCard, makeDeck } from '../speech/sampleRecords';
import { PlaybackTaskHandler, deckFromSettingsMap } from './backgroundTask';
import { type PlayAllKit, setupPlayAllTest, slowSynthesis } from './playAllTestKit';

let kit: PlayAllKit;
beforeEach(async () => {
  kit = await setupPlayAllTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A task with its own engine and player; its messages are written down with the time since its start. */
function makeTask() {
  const t0 = Date.now();
  const sent: string[] = [];
  let stops = 0;
  const context: TaskContext = {
    sendDataToMain: (m) => {
      const { command, ...rest } = m as { command: string; [k: string]: unknown };
      sent.push([Date.now() - t0, command, ...Object.values(rest)].join(' '));
    },
    stopService: async (): Promise<ServiceRequestResult> => {
      stops++;
      return { success: true };
    },
  };
  // Building the handler adds its engine to the kit, so the last engine in the list is this task's
  // only when read right after.
  const handler = new PlaybackTaskHandler(context);
  return { handler, sent, stopped: () => stops, engine: kit.engines[kit.engines.length - 1] };
}

/**
 * Deck and cards are turned into rows, the form in which the page sends them. openDuration 100
 * gives the turn of 100 + 100 ms seen in the timetables.
 */
function startMessage(deckFields: Partial<DeckFields>, cards: { front: string; back: string }[], index = 0) {
  const deck = makeDeck(deckFields);
  const data: Row = {
    index,
    flashcards: deckToRow(deck),
    flashcardsList: cards.map((c, i) => cardToRow(makeCard(deck, { id: `c${i}`, ...c }))),
    openDuration: 100,
  };
  return { command: 'startPlayback', data };
}

const oneCard = [{ front: 'apple', back: 'りんご' }];
const twoCards = [...oneCard, { front: 'pear', back: 'なし' }];
const sameLanguage = { front_lang: 'en-US', back_lang: 'en-US' };

describe('the task plays each card by view side and play mode', () => {
  // Speech takes 500 ms, turn_time 1 s, the turn 100 + 100 ms, next_card_time 2 s.
  const primaryFront = [
    { mode: 'both', sent: ['0 playFront 0', '500 stopFront 0', '1500 openCard 0', '1700 playBack 0', '2200 stopBack 0', '4200 changePlayState stop'], spoken: ['apple', 'りんご'] },
    { mode: 'front', sent: ['0 playFront 0', '500 stopFront 0', '500 openCard 0', '2700 changePlayState stop'], spoken: ['apple'] },
    { mode: 'back', sent: ['0 openCard 0', '200 playBack 0', '700 stopBack 0', '2700 changePlayState stop'], spoken: ['りんご'] },
  ];
  // Mirrors the front-first table. turn_time is waited only between two spoken sides: both ends at
  // 500 + 1000 + 200 + 500 + 2000 = 4200, but back at 500 + 200 + 2000 = 2700. A mode that speaks
  // only the second side turns the card first, at 0.
  const primaryBack = [
    { mode: 'both', sent: ['0 playBack 0', '500 stopBack 0', '1500 openCard 0', '1700 playFront 0', '2200 stopFront 0', '4200 changePlayState stop'], spoken: ['りんご', 'apple'] },
    { mode: 'front', sent: ['0 openCard 0', '200 playFront 0', '700 stopFront 0', '2700 changePlayState stop'], spoken: ['apple'] },
    { mode: 'back', sent: ['0 playBack 0', '500 stopBack 0', '500 openCard 0', '2700 changePlayState stop'], spoken: ['りんご'] },
  ];
  // The task treats the two view sides of a group alike, so they share a table: 2 x 2 x 3 = 12
  // cases.
  const cases = [
    ...[ViewSide.frontBoth, ViewSide.bothFront].flatMap((viewSide) => primaryFront.map((c) => ({ viewSide, ...c }))),
    ...[ViewSide.backBoth, ViewSide.bothBack].flatMap((viewSide) => primaryBack.map((c) => ({ viewSide, ...c }))),
  ];
  it.each(cases)('$viewSide / $mode', async ({ viewSide, mode, sent, spoken }) => {
    const task = makeTask();
    // A different language and speed for each side make a mix-up visible in what the engine was
    // asked to speak.
    const deck = { ...sameLanguage, back_lang: 'ja-JP', view_side: viewSide, play_mode: mode as PlayMode, turn_time: 1, next_card_time: 2, speech_speed: 0.4, speech_speed_back: 0.7 };
    // Languages that differ write speech files; this engine cannot, so every side is spoken live.
    task.engine.synthesizeToFile = async () => false;
    const run = task.handler.onReceiveData(startMessage(deck, oneCard));
    await vi.runAllTimersAsync();
    await run;
    expect(task.sent).toEqual(['0 changePlayState play', '0 changePlayIndex 0', ...sent]);
    expect(task.engine.spoken.map((s) => `${s.text} ${s.language} ${s.rate}`)).toEqual(
      spoken.map((t) => (t === 'apple' ? 'apple en-US 0.4' : 'りんご ja-JP 0.7')),
    );
    expect(task.stopped()).toBe(1);
  });
});

describe('the run of the task', () => {
  const indexes = (sent: string[]) => sent.filter((m) => / (changePlayIndex|changePlayState) /.test(m)).map((m) => m.split(' ').slice(1).join(' '));

  // A card takes 500 + 200 + 500 ms plus the 10 s wait, 11200 in all. The first pass is card 1
  // alone, and the next begins at 0, not at the start index. The third card ends at 33600; the
  // stop at 33600 - 10000 + 1000 = 24600 does not shorten its wait.
  it('repeats from card 0 with a new "play" until a stop; the stop is answered at once and the end follows the wait', async () => {
    const task = makeTask();
    const run = task.handler.onReceiveData(startMessage({ ...sameLanguage, repeat: true, next_card_time: 10 }, twoCards, 1));
    // Card 1, then card 0 and card 1 again; the stop comes 1 s into the second card 1's 10 s wait.
    await vi.advanceTimersByTimeAsync(3 * 11_200 - 10_000 + 1000);
    void task.handler.onReceiveData({ command: 'stopPlayback' });
    await vi.advanceTimersByTimeAsync(0);
    expect(task.sent.at(-1)).toBe('24600 stopCompleted');
    await vi.runAllTimersAsync();
    await run;
    expect(indexes(task.sent)).toEqual([
      'changePlayState play', 'changePlayIndex 1',
      'changePlayState play', 'changePlayIndex 0', 'changePlayIndex 1',
      'changePlayState stop',
    ]);
    expect(task.sent.at(-1)).toBe('33600 changePlayState stop');
    expect(task.stopped()).toBe(1);
  });

  // The interrupted side lets the run finish before the stop is answered, so changePlayState stop
  // precedes stopCompleted, the reverse of a stop during a wait. This is why either message
  // completes a pending stop on the UI side. Neither the 5 s turn_time nor card 1 follows.
  it('a stop while a side is spoken ends the side at once and the run at the next check', async () => {
    const task = makeTask();
    const run = task.handler.onReceiveData(startMessage({ ...sameLanguage, turn_time: 5 }, twoCards));
    await vi.advanceTimersByTimeAsync(200);
    await task.handler.onReceiveData({ command: 'stopPlayback' });
    await vi.runAllTimersAsync();
    await run;
    expect(task.sent).toEqual(['0 changePlayState play', '0 changePlayIndex 0', '0 playFront 0', '200 stopFront 0', '200 changePlayState stop', '200 stopCompleted']);
  });

  // A stop is remembered even when no run exists yet, so the later start sends no play. An empty
  // deck with repeat has no waits and could otherwise loop without end. Two cards have indexes 0
  // and 1, so 2 is the first past the end.
  it.each([
    { name: 'a stop before the start makes the start end at once', before: true, deck: {}, cards: twoCards, index: 0, sent: ['0 stopCompleted', '0 changePlayState stop'] },
    { name: 'an empty deck ends at once, also with repeat', before: false, deck: { repeat: true }, cards: [], index: 0, sent: ['0 changePlayState play', '0 changePlayState stop'] },
    { name: 'a start index past the cards ends after "play"', before: false, deck: {}, cards: twoCards, index: 2, sent: ['0 changePlayState play', '0 changePlayState stop'] },
  ])('$name', async ({ before, deck, cards, index, sent }) => {
    const task = makeTask();
    if (before) await task.handler.onReceiveData({ command: 'stopPlayback' });
    const run = task.handler.onReceiveData(startMessage({ ...sameLanguage, ...deck }, cards, index));
    await vi.runAllTimersAsync();
    await run;
    expect(task.sent).toEqual(sent);
    expect(task.stopped()).toBe(1);
  });

  it('a run that fails still ends: the page hears "stop" and the service stops', async () => {
    const task = makeTask();
    // The failure comes before play is sent, so the page hears only the end. Without that message
    // nothing would tell the page that the run is over.
    task.handler.tts.initTts = () => Promise.reject(new Error('engine gone'));
    await task.handler.onReceiveData(startMessage(sameLanguage, twoCards));
    expect(task.sent).toEqual(['0 changePlayState stop']);
    expect(task.stopped()).toBe(1);
    expect(kit.errors()).toEqual(['バックグラウンド再生中にエラーが発生しました Error: engine gone']);
  });

  it('a second "startPlayback" does not start a second run', async () => {
    const task = makeTask();
    const run = task.handler.onReceiveData(startMessage(sameLanguage, oneCard));
    // The second message carries two cards, so accepting it would show as further changePlayIndex
    // entries.
    await task.handler.onReceiveData(startMessage(sameLanguage, twoCards));
    await vi.runAllTimersAsync();
    await run;
    expect(task.sent.filter((m) => m.includes('changePlayIndex'))).toEqual(['0 changePlayIndex 0']);
  });

  it('sends "initialized" when the service starts, and ignores messages that are not its commands', async () => {
    const task = makeTask();
    await task.handler.onStart();
    // A bare string has no command member. Had it been taken for a stop, a stopCompleted would be
    // in the list.
    await task.handler.onReceiveData('stopPlayback');
    await task.handler.onReceiveData({ command: 'unknown' });
    expect(task.sent).toEqual(['0 initialized']);
  });
});

describe('speech files of the task', () => {
  // Each synthesis takes ms milliseconds; with written false it ends without a file. The result
  // lists the syntheses with file, language, start and end.
  const slow = (task: ReturnType<typeof makeTask>, ms: number, written = true) => slowSynthesis(task.engine, kit.files, ms, written);

  const cards = Array.from({ length: 12 }, (_, i) => ({ front: `f${i}`, back: `b${i}` }));

  // Each side has ten file slots used in turn, so card 10 reuses front0.wav and card 11
  // front1.wav. Twelve cards make batches of 5, 5 and 2. The first batch, 10 files of 800 ms, is
  // awaited, which puts play at 8000.
  it('writes batches of 5 one after another, each file in its side\'s language, and plays the sides from them', async () => {
    const task = makeTask();
    // Slower than playback: the next refill is due before the last one has ended.
    const spans = slow(task, 800);
    const run = task.handler.onReceiveData(startMessage({ front_lang: 'en-US', back_lang: 'ja-JP' }, cards));
    await vi.runAllTimersAsync();
    await run;
    // Within a batch the fronts are written before the backs, so the language changes once and not
    // at each file.
    const batch = (from: number, base: number) => [
      ...[0, 1, 2, 3, 4].map((k) => `front${base + k}.wav`),
      ...[0, 1, 2, 3, 4].map((k) => `back${base + k}.wav`),
    ];
    // Cards 0-4 into the first half; after card 0, cards 5-9 into the second; after card 5, cards 10-11 into the first.
    expect(spans.map((s) => s.file)).toEqual([...batch(0, 0), ...batch(5, 5), 'front0.wav', 'front1.wav', 'back0.wav', 'back1.wav']);
    for (const s of spans) expect(s.language).toBe(s.file.startsWith('front') ? 'en-US' : 'ja-JP');
    // No synthesis may begin before the one ahead has ended, also between two batches, where a
    // refill comes due while files are still being written.
    for (let i = 1; i < spans.length; i++) expect(spans[i].from).toBeGreaterThanOrEqual(spans[i - 1].to);
    // The first batch is awaited before "play"; the first five cards play their files.
    const played = kit.players.made.map((p) => p.path).filter(Boolean);
    expect(played.slice(0, 4)).toEqual(['/external/front0.wav', '/external/back0.wav', '/external/front1.wav', '/external/back1.wav']);
    expect(task.sent.find((m) => m.includes('changePlayState play'))).toBe('8000 changePlayState play');
  });

  it('a side whose file could not be written is spoken live in its own language, never during a synthesis', async () => {
    const task = makeTask();
    const spans = slow(task, 250, false);
    const run = task.handler.onReceiveData(startMessage({ front_lang: 'en-US', back_lang: 'ja-JP' }, cards));
    await vi.runAllTimersAsync();
    await run;
    expect(task.engine.spoken.map((s) => `${s.text} ${s.language}`)).toEqual(cards.flatMap((c) => [`${c.front} en-US`, `${c.back} ja-JP`]));
    const speaking = kit.timeline.entries.map((e) => Number(e.split(' ')[0]));
    // The interval is half open: speech may begin at the very millisecond a synthesis ends, but
    // not while it runs, because both use the same engine.
    for (const t of speaking) for (const s of spans) expect(t >= s.from && t < s.to).toBe(false);
  });

  it('a stop while a side waits for a file being written: the side is not spoken after the stop', async () => {
    const task = makeTask();
    // 300 ms a file, none written: every side is spoken live, taking turns with the synthesis.
    slow(task, 300, false);
    const run = task.handler.onReceiveData(startMessage({ front_lang: 'en-US', back_lang: 'ja-JP' }, cards));
    // The first batch takes 3 s; card 0 has spoken both sides by 4200, when the next batch begins.
    // Card 1's front waits from 4200 for the file being written until 4500.
    await vi.advanceTimersByTimeAsync(4300);
    await task.handler.onReceiveData({ command: 'stopPlayback' });
    await vi.runAllTimersAsync();
    await run;
    expect(task.engine.spoken.map((s) => s.text)).toEqual(['f0', 'b0']);
    // At 4500 the file is done and the waiting side finds the stop. It still sends stopFront 1, so
    // the page does not keep the side marked as playing, though f1 was never spoken.
    expect(task.sent.slice(-3)).toEqual(['4300 stopCompleted', '4500 stopFront 1', '4500 changePlayState stop']);
  });

  // At 400 ms a file, 1000 falls into the third one (800 to 1200). That file is not cut off, so
  // the run ends at 1200. Play is never sent, because the first batch did not complete.
  it('a stop ends a batch after its current file', async () => {
    const task = makeTask();
    const spans = slow(task, 400);
    const run = task.handler.onReceiveData(startMessage({ front_lang: 'en-US', back_lang: 'ja-JP' }, cards));
    await vi.advanceTimersByTimeAsync(1000);
    await task.handler.onReceiveData({ command: 'stopPlayback' });
    await vi.runAllTimersAsync();
    await run;
    expect(spans.map((s) => s.file)).toEqual(['front0.wav', 'front1.wav', 'front2.wav']);
    expect(task.sent).toEqual(['1000 stopCompleted', '1200 changePlayState stop']);
  });
});

describe('deckFromSettingsMap', () => {
  it('reads a deck row map as the page sends it', () => {
    // The values differ from the defaults, such as turn_time 1.25 and fr-FR, so a member lost on
    // the way would show up as its default.
    const deck = makeDeck({ view_side: ViewSide.bothBack, play_mode: 'back', repeat: true, turn_time: 1.25, front_lang: 'fr-FR' });
    expect(deckFromSettingsMap(deckToRow(deck))).toMatchObject({
      id: deck.id, table_name: deck.table_name, view_side: 'bothBack', play_mode: 'back', repeat: true, turn_time: 1.25, front_lang: 'fr-FR', visibleLevels: [0, 1, 2, 3, 4, 5, 6],
    });
  });

  // A bad map must give a playable deck and not an error. Names match exactly: 'ViewSide.backBoth'
  // is not 'backBoth' and falls back to frontBoth. A raw true for repeat reads as off, although a
  // deck's true survives the trip through deckToRow in the test before.
  it.each([
    { name: 'missing values take their defaults', map: {}, expected: { id: '', title: '', sort_cards: 'custom', view_side: 'frontBoth', play_mode: 'both', front_lang: 'en-US', back_lang: 'en-US', speech_speed: 0.5, speech_speed_back: 0.5, turn_time: 0, next_card_time: 0, repeat: false, timestamp: 0 } },
    { name: 'unknown members take their defaults', map: { sort_cards: 'x', view_side: 'ViewSide.backBoth', play_mode: 'both sides' }, expected: { sort_cards: 'custom', view_side: 'frontBoth', play_mode: 'both' } },
    { name: 'repeat is on only for 1', map: { repeat: true }, expected: { repeat: false } },
    { name: 'an integer speed is a decimal', map: { speech_speed: 1, next_card_time: 3 }, expected: { speech_speed: 1, next_card_time: 3 } },
    { name: 'not a map at all', map: 'deck', expected: { play_mode: 'both', repeat: false } },
  ])('$name', ({ map, expected }) => {
    expect(deckFromSettingsMap(map)).toMatchObject(expected);
  });
});
