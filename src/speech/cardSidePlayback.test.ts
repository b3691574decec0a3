/*
 * Checks which source a card side is played from, how its playing mark follows, and how a speech
 * file's name comes to be kept on the card. The functions under test run against a kit of fakes
 * that is set up anew for each test. Its players record the paths they were given and its speech
 * engine records what it was asked to speak or write, so the assertions compare those records with
 * the expected ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cardSoundPath } from '../core/storagePaths';
import { makeCard, makeDeck, setupSpeechTest } from './speechTestKit';
import { playCardSide, speechFileName, synthesizeCardSide } from './cardSidePlayback';

let kit: Awaited<ReturnType<typeof setupSpeechTest>>;
beforeEach(async () => {
  kit = await setupSpeechTest();
  kit.players.durationMs = 5;
});

describe('playCardSide picks its source', () => {
  const deck = makeDeck({ front_lang: 'en-GB', back_lang: 'ja-JP', speech_speed: 0.4, speech_speed_back: 0.6 });
  // The rows pin the order of preference: recording, then speech file if asked for, then live
  // speech. The first row offers both files, to show that the recording wins.
  it.each([
    { name: 'a recording wins over a speech file', recording: true, speechFile: true, useSpeechFile: true, source: 'recording' },
    { name: 'a recording plays without speech files too', recording: true, speechFile: false, useSpeechFile: false, source: 'recording' },
    { name: 'a speech file plays when asked for', recording: false, speechFile: true, useSpeechFile: true, source: 'speech file' },
    { name: 'a speech file is ignored when not asked for', recording: false, speechFile: true, useSpeechFile: false, source: 'live' },
    { name: 'a side without a speech file speaks live', recording: false, speechFile: false, useSpeechFile: true, source: 'live' },
    { name: 'a plain side speaks live', recording: false, speechFile: false, useSpeechFile: false, source: 'live' },
  ])('$name', async ({ recording, speechFile, useSpeechFile, source }) => {
    for (const side of ['front', 'back'] as const) {
      // With null the recording branch is passed over and the choice falls to the speech file or
      // live speech.
      const card = makeCard(deck, { [`${side}_sound_file_name`]: recording ? 'rec.m4a' : null });
      if (recording) await kit.fakes.files.writeFile(cardSoundPath(deck, 'rec.m4a'), 'x');
      if (speechFile) {
        await kit.fakes.files.writeFile('/external/' + speechFileName(side, 3), 'x');
        // The name on the card is what selects the speech file; a file lying in the directory
        // without it would go unnoticed.
        card[side === 'front' ? 'frontSpeechFileName' : 'backSpeechFileName'] = speechFileName(side, 3);
      }
      // Both sides run on the same kit, so the players made so far are counted and the spoken list
      // is emptied; otherwise the back would also see what the front played.
      const before = kit.players.made.length;
      kit.engine.spoken.length = 0;
      // Live speech uses the rate passed here and does not look at the deck's own, so the test
      // hands over the matching value for each side.
      await playCardSide(card, kit.player, side, kit.tts, useSpeechFile, side === 'front' ? 0.4 : 0.6);
      const played = kit.players.made.slice(before).map((p) => p.path);
      const expected = {
        recording: { played: [cardSoundPath(deck, 'rec.m4a')], spoken: [] },
        'speech file': { played: [`/external/${side}3.wav`], spoken: [] },
        live: {
          played: [],
          spoken: [side === 'front'
            ? { text: 'apple', language: 'en-GB', rate: 0.4 }
            : { text: 'りんご', language: 'ja-JP', rate: 0.6 }],
        },
      }[source];
      // Comparing both records at once also catches a side that plays a second source besides the
      // expected one.
      expect({ played, spoken: kit.engine.spoken }).toEqual(expected);
      expect([card.isFrontPlaying, card.isBackPlaying]).toEqual([false, false]);
    }
    expect(kit.errors()).toEqual([]);
  });

  it('marks the side playing while it plays, and unmarks it as soon as a stop cancels the speech', async () => {
    const card = makeCard(deck);
    const changes: [boolean, boolean][] = [];
    card.subscribePlaying((front, playing) => changes.push([front, playing]));
    // Speech that does not end by itself leaves time to look at the mark while the side is
    // playing.
    kit.engine.speakOutcome = 'hang';
    const play = playCardSide(card, kit.player, 'back', kit.tts, false, 0.5);
    // The call must have reached the engine first, or the stop below would have no speech to
    // cancel.
    await vi.waitFor(() => expect(kit.engine.speaking).toBe(true));
    expect(card.isBackPlaying).toBe(true);
    await kit.tts.stopSpeech();
    // Checked before the play promise is awaited, so it is the cancel callback that has to clear
    // the mark.
    expect(card.isBackPlaying).toBe(false);
    await play;
    // Each pair is [front, playing], so a leading false means the back. The three entries come
    // from the start, the cancel callback and the finally block, which clears the mark once more.
    expect(changes).toEqual([[false, true], [false, false], [false, false]]);
  });

  it('records a failure with the side and still unmarks it', async () => {
    const card = makeCard(deck, { front_sound_file_name: '../escape.m4a' });
    await playCardSide(card, kit.player, 'front', kit.tts, false, 0.5);
    // Only the side's own message is matched; the text of the caught error follows it.
    expect(kit.errors()).toEqual([expect.stringMatching(/^表面を再生中にエラーが発生しました。 /)]);
    expect(card.isFrontPlaying).toBe(false);
  });
});

describe('synthesizeCardSide', () => {
  const deck = makeDeck({ front_lang: 'en-US', back_lang: 'fr-FR', speech_speed: 0.3, speech_speed_back: 0.8 });

  it('writes the side in its language and rate and keeps the name', async () => {
    const card = makeCard(deck, { back: 'pomme' });
    expect(await synthesizeCardSide(card, kit.tts, 'back', 'back7.wav', 'fr-FR')).toBe(true);
    expect(card.backSpeechFileName).toBe('back7.wav');
    // Language and rate must be set before the synthesis. The rate 0.8 is no argument here but
    // comes from the deck's speech_speed_back.
    expect(kit.engine.calls).toEqual(['language fr-FR', 'rate 0.8', 'synthesize back7.wav']);
    await playCardSide(card, kit.player, 'back', kit.tts, true, 0.8);
    expect(kit.players.last?.path).toBe('/external/back7.wav');
  });

  it('keeps no name after a failed synthesis, so play-all speaks the side live', async () => {
    const card = makeCard(deck);
    // An older name is planted to show that a failed synthesis clears it instead of leaving it in
    // place.
    card.frontSpeechFileName = 'front2.wav';
    kit.engine.failNext.push('synthesize');
    expect(await synthesizeCardSide(card, kit.tts, 'front', 'front0.wav', 'en-US')).toBe(false);
    expect(card.frontSpeechFileName).toBeNull();
    // Speech files are asked for, but with the name gone the side falls through to live speech and
    // no player is made.
    await playCardSide(card, kit.player, 'front', kit.tts, true, 0.3);
    expect(kit.engine.spoken.map((s) => s.text)).toEqual(['apple']);
    expect(kit.players.made).toHaveLength(0);
  });
});
