// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AllPlay } from '../enums';
import { CardSideRow } from './cardSideRow';
import { cardSoundPath } from '../storagePaths';
import { backgroundThemes, setCurrentTheme } from '../theme/backgroundTheme';
import { css, orangeSwatch } from '../theme/colors';
import { playCardSide } from '../../speech/cardSidePlayback';
import { setAllPlayState } from '../../speech/playState';
import { makeCard, makeDeck, setupSpeechTest } from '../../speech/speechTestKit';
import type { CardRecord, DeckRecord } from '../records';

/**
 * The cases click the play button of a mounted row and check which playback reacts: speech, a
 * recording or play-all. The kit supplies the engine and players that the row and the direct calls
 * share, so a tap sees whatever is already sounding. Both variables are set again before each
 * case.
 */
let kit: Awaited<ReturnType<typeof setupSpeechTest>>;
let deck: DeckRecord;
beforeEach(async () => {
  kit = await setupSpeechTest();
  // The stop cases need speech still under way when the tap lands; after a finished one the tap
  // would start a new speech.
  kit.engine.speakOutcome = 'hang';
  // The two sides differ in language and speed, so taking a value from the wrong side shows up in
  // what was spoken.
  deck = makeDeck({ front_lang: 'en-GB', back_lang: 'ja-JP', speech_speed: 0.4, speech_speed_back: 0.7 });
});
afterEach(() => {
  cleanup();
});

/**
 * Returns the stop callback so that a case can check whether the tap reached play-all.
 */
function row(card: CardRecord, isFront: boolean, onStopAll = vi.fn(async () => {}), height = 20) {
  render(
    <CardSideRow
      card={card} deck={deck} isFront={isFront} text={isFront ? card.front : card.back}
      textBoxSize={{ width: 200, height }} tts={kit.tts} soundPlayer={kit.player} onStopAll={onStopAll}
    />,
  );
  return onStopAll;
}

const button = () => screen.getByRole('button');

describe('CardSideRow taps', () => {
  it('a tap on an idle side speaks it at its rate; a second tap stops it and shows the speaker again', async () => {
    const card = makeCard(deck);
    row(card, false);
    fireEvent.click(button());
    await vi.waitFor(() => expect(kit.engine.speaking).toBe(true));
    expect(kit.engine.spoken).toEqual([{ text: 'りんご', language: 'ja-JP', rate: 0.7 }]);
    expect(button().dataset.playing).toBe('true');
    // The side is now playing, so the tap skips the start branch, stops the speech and resets the
    // icon; the count of one spoken text shows that nothing restarted.
    fireEvent.click(button());
    await vi.waitFor(() => expect(button().dataset.playing).toBe('false'));
    expect(kit.engine.speaking).toBe(false);
    expect(kit.engine.spoken).toHaveLength(1);
  });

  it('a tap while another card speaks only stops that speech', async () => {
    const other = makeCard(deck, { id: 'other', front: 'pear' });
    // Started without the row, so the row's own card stays idle and only the busy speech service
    // can turn the tap into a stop.
    const speaking = playCardSide(other, kit.player, 'front', kit.tts, false, 0.4);
    await vi.waitFor(() => expect(kit.engine.speaking).toBe(true));
    row(makeCard(deck), false);
    fireEvent.click(button());
    // This promise is still pending while the speech hangs, so the wait ends only if the tap
    // stopped it.
    await speaking;
    expect(other.isFrontPlaying).toBe(false);
    expect(kit.engine.spoken.map((s) => s.text)).toEqual(['pear']);
  });

  it.each([
    ['plays', false],
    ['was paused by the system', true],
  ])('a tap while a recording %s stops the recording and frees the side', async (_name, paused) => {
    const card = makeCard(deck, { front_sound_file_name: 'rec.m4a' });
    await kit.fakes.files.writeFile(cardSoundPath(deck, 'rec.m4a'), 'x');
    row(card, true);
    fireEvent.click(button());
    await vi.waitFor(() => expect(kit.players.last?.state).toBe('playing'));
    // The side still counts as playing after a system pause, so the next tap has to stop the
    // recording, not play it again.
    if (paused) kit.players.last?.pauseBySystem();
    fireEvent.click(button());
    await vi.waitFor(() => expect(kit.player.isSoundFilePlaying()).toBe(false));
    await vi.waitFor(() => expect(card.isFrontPlaying).toBe(false));
    expect(button().dataset.playing).toBe('false');
    expect(kit.engine.spoken).toEqual([]);
  });

  it.each([AllPlay.play, AllPlay.loading])('a tap while play-all is %s stops play-all', async (state) => {
    act(() => setAllPlayState(state));
    const onStopAll = row(makeCard(deck), true);
    fireEvent.click(button());
    // Both states pass the start and the stop branch and end at the callback.
    await vi.waitFor(() => expect(onStopAll).toHaveBeenCalledTimes(1));
    expect(kit.engine.spoken).toEqual([]);
  });

  it('a tap while play-all is being stopped plays nothing and leaves play-all alone', async () => {
    // This state is neither stopped nor playing nor loading: the tap takes the stop branch, finds
    // nothing sounding and only resets the icon.
    act(() => setAllPlayState(AllPlay.tryingStop));
    const onStopAll = row(makeCard(deck), true);
    fireEvent.click(button());
    await Promise.resolve();
    expect(onStopAll).not.toHaveBeenCalled();
    expect(kit.engine.spoken).toEqual([]);
  });
});

describe('CardSideRow look', () => {
  it.each([
    ['a side with its own recording is orange', 'rec.m4a', css(orangeSwatch.primary)],
    ['a side without one takes the theme accent', null, css(backgroundThemes()[2].accentSwatch.primary)],
  ])('%s', (_name, sound, colour) => {
    // Set for both rows, so the first also shows that a recording's orange wins over the theme
    // accent.
    act(() => setCurrentTheme(backgroundThemes()[2]));
    row(makeCard(deck, { front_sound_file_name: sound }), true);
    expect(button().style.color).toBe(colour);
  });

  it('a side already playing when its row is built shows the playing icon', () => {
    const card = makeCard(deck);
    // Marked before the row mounts, so the button has to read the card's state when it is built
    // and not just follow later changes.
    card.setSidePlaying(false, true);
    row(card, false);
    expect(button().dataset.playing).toBe('true');
    act(() => card.setSidePlaying(false, false));
    expect(button().dataset.playing).toBe('false');
  });

  it('is at least as tall as its button', () => {
    // The text box is 12 high and the icon 36, and the row takes the larger.
    row(makeCard(deck), true, undefined, 12);
    const el = document.querySelector<HTMLElement>('.card-side-row');
    expect(el?.style.minHeight).toBe('36px');
  });
});
