// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { cardSoundPath } from '../core/storagePaths';
import { AudioPlayButton, type AudioPlayButtonHandle, stopSoundButtonPlayer } from './playButtons';
import { makeDeck, setupSpeechTest } from './speechTestKit';

let kit: Awaited<ReturnType<typeof setupSpeechTest>>;
const deck = makeDeck();
beforeEach(async () => {
  kit = await setupSpeechTest();
  // Each test gets a new kit, so the recording that the button plays has to be written again.
  await kit.fakes.files.writeFile(cardSoundPath(deck, 'rec.m4a'), 'x');
});
// Unmounts the rendered button; otherwise the next test's role queries could match two.
afterEach(() => cleanup());

/**
 * Renders one button and returns its handle, the order of its start and end callbacks, and the
 * mock for stopping other media. The idle function decides whether a tap may play.
 */
function button(idle = () => true) {
  const ref = createRef<AudioPlayButtonHandle>();
  const events: string[] = [];
  const stopMediaActivity = vi.fn();
  render(
    <AudioPlayButton
      ref={ref} soundFileName="rec.m4a" deck={deck} player={kit.player} isIdle={idle}
      stopMediaActivity={stopMediaActivity}
      onPlayStart={() => events.push('start')} onPlayEnd={() => events.push('end')}
    />,
  );
  // The length arrives through the handle and not as a prop; act makes sure it is rendered before
  // the helper returns.
  act(() => ref.current?.setDurationText('01:05'));
  return { ref, events, stopMediaActivity };
}

describe('AudioPlayButton', () => {
  it('plays the side\'s recording showing the position, then shows its length again', async () => {
    const { ref, events } = button();
    expect(screen.getByText('01:05')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Play audio/ }));
    // Playback starts asynchronously, so the changed label has to be waited for.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: /Stop/ })).toBeTruthy());
    // The play position has now taken the place of the length, 01:05.
    await vi.waitFor(() => expect(screen.getByText('00:00')).toBeTruthy());
    expect(kit.players.last?.path).toBe(cardSoundPath(deck, 'rec.m4a'));
    await act(() => stopSoundButtonPlayer(ref.current));
    await vi.waitFor(() => expect(screen.getByRole('button', { name: /Play audio/ })).toBeTruthy());
    expect(screen.getByText('01:05')).toBeTruthy();
    // Stopping early must still report the end, and only once.
    expect(events).toEqual(['start', 'end']);
  });

  it('only stops the editor\'s media activity while one runs', async () => {
    // Not idle: the tap is spent on stopping the other activity, so neither a start event nor a
    // player may appear.
    const { events, stopMediaActivity } = button(() => false);
    fireEvent.click(screen.getByRole('button', { name: /Play audio/ }));
    await vi.waitFor(() => expect(stopMediaActivity).toHaveBeenCalledTimes(1));
    expect(events).toEqual([]);
    expect(kit.players.made).toHaveLength(0);
  });
});
