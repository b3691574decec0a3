/*
 * Runs play-all through a deck page on a simulated clock and compares what was heard with exact
 * millisecond timestamps. Each test opens a page over sample cards, starts a run without awaiting
 * it, moves the clock, and then reads the kit's event log, the speech engine or the play state.
 * The first group covers the order of sides and turns, the second starting, stopping and
 * overlapping runs, the third playback from synthesised speech files. The tests share one kit
 * variable, which is filled afresh before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AllPlay, type PlayMode, ViewSide } from '../core/enums';
import type { DeckFields } from '../core/records';
import { type PlayAllKit, setupPlayAllTest, slowSynthesis } from '../process/playAllTestKit';
import { readPlayState } from '../speech/playState';
import { makeCard, makeDeck } from '../speech/sampleRecords';
import { heard, openTestDeckPage, type TestPageOptions } from './playAllTestKit';
import { startPlayAll } from './playAll';

let kit: PlayAllKit;
beforeEach(async () => {
  kit = await setupPlayAllTest();
});
afterEach(() => {
  // Gives the real clock back, so that a simulated one does not carry over into the next test.
  vi.useRealTimers();
});

const texts = [['apple', 'りんご'], ['pear', 'なし'], ['grape', 'ぶどう']];

/**
 * Both sides default to en-US, which is why the Japanese backs are expected with that language
 * unless a test overrides it.
 */
function openPage(deckFields: Partial<DeckFields>, count: number, options?: TestPageOptions) {
  const deck = makeDeck({ front_lang: 'en-US', back_lang: 'en-US', ...deckFields });
  // The three text pairs repeat, with the index appended from card 3 on to keep texts distinct:
  // card 1 is pear / なし, card 4 is pear4 / なし4.
  const cards = Array.from({ length: count }, (_, i) => makeCard(deck, { id: `c${i}`, front: texts[i % 3][0] + (i >= 3 ? i : ''), back: texts[i % 3][1] + (i >= 3 ? i : '') }));
  return openTestDeckPage(kit, deck, cards, options);
}

// The first row traced: one frame and a scroll give play at 116, another scroll gives speech at
// 216. Speech ends at 716, turn_time puts the turn at 1716, then the 200 ms pause and a scroll
// lead to the back at 2016. It ends at 2516, and next_card_time brings the stop at 4516. With a
// single side spoken there is no turn_time wait.
describe('play-all in the page plays each card by view side and play mode', () => {
  // A frame of 16 ms, each scroll 100 ms, speech 500 ms, turn_time 1 s, the pause after the turn 200 ms, next_card_time 2 s.
  const primaryFront = [
    { mode: 'both', heard: ['216 speak apple (en-US)', '1716 turn 0', '2016 speak りんご (en-US)', '4516 state stop'] },
    { mode: 'front', heard: ['216 speak apple (en-US)', '716 turn 0', '3016 state stop'] },
    { mode: 'back', heard: ['216 turn 0', '516 speak りんご (en-US)', '3016 state stop'] },
  ];
  // The mirror image: the back is now the side shown first, so mode front has to turn the card
  // before speaking, at 216, and speaks 300 ms later at 516.
  const primaryBack = [
    { mode: 'both', heard: ['216 speak りんご (en-US)', '1716 turn 0', '2016 speak apple (en-US)', '4516 state stop'] },
    { mode: 'front', heard: ['216 turn 0', '516 speak apple (en-US)', '3016 state stop'] },
    { mode: 'back', heard: ['216 speak りんご (en-US)', '716 turn 0', '3016 state stop'] },
  ];
  // Two view sides share each table, which gives 4 × 3 = 12 cases.
  const cases = [
    ...[ViewSide.frontBoth, ViewSide.bothFront].flatMap((viewSide) => primaryFront.map((c) => ({ viewSide, ...c }))),
    ...[ViewSide.backBoth, ViewSide.bothBack].flatMap((viewSide) => primaryBack.map((c) => ({ viewSide, ...c }))),
  ];
  it.each(cases)('$viewSide / $mode', async ({ viewSide, mode, heard: expected }) => {
    // The two speeds differ so that the rate reveals which side's setting was used, the language
    // being the same for both.
    const page = openPage({ view_side: viewSide, play_mode: mode as PlayMode, turn_time: 1, next_card_time: 2, speech_speed: 0.4, speech_speed_back: 0.7 }, 1);
    // The promise is kept and awaited only after the timers have run. Awaiting it here would hang,
    // because the simulated clock moves only when the test moves it.
    const press = page.onPlayAllPressed();
    await vi.runAllTimersAsync();
    await press;
    // The screen keep-on must end at the same instant as the run, so the last expected entry is
    // derived from the stop: "4516 state stop" gives "4516 keep-off".
    expect(heard(kit, 'speak', 'turn', 'state', 'keep-on', 'keep-off')).toEqual(['0 state loading', '0 keep-on', '116 state play', ...expected, expected.at(-1)!.replace('state stop', 'keep-off')]);
    expect(kit.engines[0].spoken.map((s) => `${s.text} ${s.rate}`)).toEqual(
      expected.filter((e) => e.includes('speak')).map((e) => (e.includes('apple') ? 'apple 0.4' : 'りんご 0.7')),
    );
  });
});

describe('the run of play-all in the page', () => {
  // Keeps the spoken texts that begin with a Latin letter, which drops the Japanese backs and
  // leaves the order of the cards.
  const fronts = () => kit.engines[0].spoken.map((s) => s.text).filter((t) => /^[a-z]/.test(t));

  it('starts at the card the list shows; with repeat it goes on from card 0 until a stop', async () => {
    const page = openPage({ repeat: true }, 3, { startIndex: 1 });
    const press = page.onPlayAllPressed();
    // Long enough for five fronts. The run would go on without end because of repeat, so it is
    // stopped by a second press before all timers are run.
    await vi.advanceTimersByTimeAsync(8000);
    expect(fronts().slice(0, 5)).toEqual(['pear', 'grape', 'apple', 'pear', 'grape']);
    await page.onPlayAllPressed();
    await vi.runAllTimersAsync();
    await press;
    expect(readPlayState()).toBe(AllPlay.stop);
    expect(kit.keepOn.enabled).toBe(false);
  });

  it('a stop during a 10 s next_card_time shows the spinner until the wait has run out', async () => {
    const page = openPage({ next_card_time: 10 }, 2);
    const press = page.onPlayAllPressed();
    // Card 0's back has ended at 1516; the stop comes 3.1 s into the wait.
    await vi.advanceTimersByTimeAsync(4616);
    await page.onPlayAllPressed();
    expect(readPlayState()).toBe(AllPlay.tryingStop);
    await vi.runAllTimersAsync();
    await press;
    // The wait began at 1516 and lasts its full 10 s, so the stop comes at 11516 although it was
    // asked for at 4616. Card 1 is not spoken.
    expect(heard(kit, 'speak', 'state', 'keep-off')).toEqual([
      '0 state loading', '116 state play', '216 speak apple (en-US)', '1016 speak りんご (en-US)',
      '4616 state tryingStop', '11516 state stop', '11516 keep-off',
    ]);
  });

  // On the empty list repeat must not loop: play and stop fall on the same millisecond. In the
  // other two rows the start index names no existing card, and card 0 is spoken first.
  it.each([
    { name: 'an empty list, with repeat', count: 0, options: {}, expected: ['0 state loading', '116 state play', '116 state stop'] },
    { name: 'a scroll offset past the last card\'s middle starts at card 0', count: 2, options: { startIndex: 2 }, expected: ['0 state loading', '116 state play', '216 speak apple (en-US)'] },
    { name: 'no card found at the offset starts at card 0', count: 2, options: { startIndex: null }, expected: ['0 state loading', '116 state play', '216 speak apple (en-US)'] },
  ])('$name', async ({ count, options, expected }) => {
    const page = openPage({ repeat: count === 0 }, count, options);
    const run = startPlayAll(page);
    await vi.advanceTimersByTimeAsync(300);
    expect(heard(kit, 'speak', 'state')).toEqual(expected);
    // startPlayAll was called directly, so the stop is requested through the flag rather than by a
    // press.
    page.stopRequested = true;
    await vi.runAllTimersAsync();
    await run;
    expect(readPlayState()).toBe(AllPlay.stop);
  });

  it('a card whose tile is not built is opened in its data', async () => {
    const page = openPage({ play_mode: 'front' }, 2, { builtTiles: (i) => i === 0 });
    const press = page.onPlayAllPressed();
    await vi.runAllTimersAsync();
    await press;
    // Only card 0 has a tile to turn, hence one turn event, yet both cards end up open in their
    // records.
    expect(heard(kit, 'turn')).toHaveLength(1);
    expect(page.cards.map((c) => c.isOpen)).toEqual([true, true]);
  });

  it('leaving the page ends play-all at the next stop check', async () => {
    const page = openPage({ turn_time: 3 }, 2);
    const press = page.onPlayAllPressed();
    // Card 0's front ended at 716 and turn_time runs until 3716, so the page is left in the middle
    // of that wait. Neither the turn nor the back may follow.
    await vi.advanceTimersByTimeAsync(1000);
    await page.onLeave();
    page.dispose();
    await vi.runAllTimersAsync();
    await press;
    expect(heard(kit, 'speak', 'turn')).toEqual(['216 speak apple (en-US)']);
    expect(readPlayState()).toBe(AllPlay.stop);
    expect(kit.keepOn.enabled).toBe(false);
  });

  it('play-all pressed again while a stopped run still waits: the old run ends silently and the new one plays alone', async () => {
    const page = openPage({ next_card_time: 10 }, 2);
    const first = page.onPlayAllPressed();
    await vi.advanceTimersByTimeAsync(4616);
    await page.onPlayAllPressed();
    expect(readPlayState()).toBe(AllPlay.tryingStop);
    // Brings the clock to 5000, so the new run's times are those of a fresh run plus 5000: play at
    // 5116, first speech at 5216.
    await vi.advanceTimersByTimeAsync(384);
    const second = page.onPlayAllPressed();
    // The old run's wait ends at 11516; the new run is then still in its own wait.
    await vi.advanceTimersByTimeAsync(12_000 - 5000);
    expect(readPlayState()).toBe(AllPlay.play);
    expect(kit.keepOn.enabled).toBe(true);
    expect(page.playingIndex).toBe(0);
    await vi.runAllTimersAsync();
    await Promise.all([first, second]);
    // No stop or keep-off appears at 11516, when the old run's wait ends. The new run finishes
    // card 0 at 6516, waits 10 s and scrolls, which puts pear at 16616.
    expect(heard(kit, 'speak', 'state', 'keep-off')).toEqual([
      '0 state loading', '116 state play', '216 speak apple (en-US)', '1016 speak りんご (en-US)', '4616 state tryingStop',
      '5000 state loading', '5116 state play', '5216 speak apple (en-US)', '6016 speak りんご (en-US)',
      '16616 speak pear (en-US)', '17416 speak なし (en-US)', '27916 state stop', '27916 keep-off',
    ]);
  });

  it('a run of a page that was left leaves the screen keep-on of the next page\'s run alone', async () => {
    const left = openPage({ next_card_time: 10 }, 1);
    const first = left.onPlayAllPressed();
    await vi.advanceTimersByTimeAsync(2000);
    await left.onLeave();
    left.dispose();
    const next = openPage({ next_card_time: 10 }, 1);
    const second = next.onPlayAllPressed();
    // The left page's run ends at 11516, after its wait.
    await vi.advanceTimersByTimeAsync(12_000 - 2000);
    await first;
    expect(readPlayState()).toBe(AllPlay.play);
    expect(kit.keepOn.enabled).toBe(true);
    await vi.runAllTimersAsync();
    await second;
    expect(readPlayState()).toBe(AllPlay.stop);
    expect(kit.keepOn.enabled).toBe(false);
  });

  it('a press while a single side plays from a tile only stops it', async () => {
    const page = openPage({}, 2);
    // Speech that does not end by itself, so it is still going when the button is pressed; for the
    // same reason its promise is not awaited.
    kit.engines[0].speakOutcome = 'hang';
    void kit.tts.speakText('en-US', 'single', 0.5);
    await vi.advanceTimersByTimeAsync(0);
    await page.onPlayAllPressed();
    expect(kit.tts.isSpeaking).toBe(false);
    expect(heard(kit, 'state')).toEqual([]);
  });
});

describe('speech files of play-all in the page', () => {
  // Different languages per side, so that each file or spoken text can be checked against the side
  // it belongs to.
  const ten = { front_lang: 'en-US', back_lang: 'de-DE' };

  it('writes the first batch of 8 before playing, the next one after the first card, and plays the sides from them', async () => {
    const page = openPage(ten, 10);
    const spans = slowSynthesis(kit.engines[0], kit.files, 50);
    const press = page.onPlayAllPressed();
    await vi.runAllTimersAsync();
    await press;
    // Within a batch the fronts are written before the backs: batch([0, 1], 8) gives front8,
    // front9, back8, back9.
    const batch = (cards: number[], base: number) => [...cards.map((k) => `front${base + k}.wav`), ...cards.map((k) => `back${base + k}.wav`)];
    expect(spans.map((s) => s.file)).toEqual([...batch([0, 1, 2, 3, 4, 5, 6, 7], 0), ...batch([0, 1], 8)]);
    for (const s of spans) expect(s.language).toBe(s.file.startsWith('front') ? 'en-US' : 'de-DE');
    // Play waits for the whole first batch: 8 cards with 2 files each take 16 × 50 ms, so it comes
    // at 916.
    expect(heard(kit, 'state')[1]).toBe(`${16 + 100 + 16 * 50} state play`);
    const played = kit.players.made.map((p) => p.path).filter(Boolean);
    // Playback goes card by card, front then back, unlike the order of writing.
    expect(played).toEqual([...Array(8).keys(), 8, 9].flatMap((i) => [`/external/front${i}.wav`, `/external/back${i}.wav`]));
    expect(heard(kit, 'speak')).toEqual([]);
  });

  it('a stop while a side waits for a batch to be written: the side is not spoken after the stop', async () => {
    const page = openPage(ten, 10);
    // 300 ms a file, none written: every side is spoken live, taking turns with the synthesis.
    slowSynthesis(kit.engines[0], kit.files, 300, false);
    const press = page.onPlayAllPressed();
    // The first batch takes 4.8 s; card 0 has spoken both sides by 6316, when the next batch begins.
    // Card 1's front waits from 6416 for the file being written until 6616.
    await vi.advanceTimersByTimeAsync(6500);
    // 6500 lies between 6416, when card 1's front begins to wait, and 6616, when the file in
    // progress is done. The same two entries after the stop prove that the waiting side was
    // dropped.
    expect(heard(kit, 'speak')).toEqual(['5016 speak apple (en-US)', '5816 speak りんご (de-DE)']);
    await page.onPlayAllPressed();
    await vi.runAllTimersAsync();
    await press;
    expect(heard(kit, 'speak')).toEqual(['5016 speak apple (en-US)', '5816 speak りんご (de-DE)']);
    expect(readPlayState()).toBe(AllPlay.stop);
  });

  it('a side whose file could not be written is spoken live in its own language', async () => {
    const page = openPage(ten, 3);
    slowSynthesis(kit.engines[0], kit.files, 50, false);
    const press = page.onPlayAllPressed();
    await vi.runAllTimersAsync();
    await press;
    // Cuts the time and the word speak from each entry, leaving for example "apple (en-US)", so
    // that only text, language and order are compared.
    expect(heard(kit, 'speak').map((e) => e.split(' ').slice(2).join(' '))).toEqual(texts.flatMap(([f, b]) => [`${f} (en-US)`, `${b} (de-DE)`]));
  });
});
