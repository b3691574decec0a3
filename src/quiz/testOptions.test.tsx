// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { appNavigator } from '../core/app/navigator';
import { testDeck } from '../core/database/testing';
import { settle, setupQuiz } from './quizTestKit';
import { showTestOptionsDialog, toggleQuestionVisibility } from './testOptions';
import { loadTestSettings } from './testSettings';

let env: Awaited<ReturnType<typeof setupQuiz>>;

beforeEach(async () => {
  env = await setupQuiz();
});
afterEach(() => cleanup());

/**
 * Looks env up on each call, so it reads the preferences of the running test; a key that was never
 * stored gives undefined.
 */
const stored = (key: string) => env.preferences.values.get(key)?.value;
/**
 * The order matters: the expected arrays below list their values in this order.
 */
const SOUND_KEYS = ['soundSpeech', 'soundSfx', 'animationSfx', 'testSpeechSpeed'];

describe('in-test options', () => {
  it('opening and closing without a change still stores the four sound keys', async () => {
    const settings = loadTestSettings(testDeck());
    // With the keys removed first, the values found at the end must have been written after this
    // point.
    for (const key of SOUND_KEYS) env.preferences.values.delete(key);
    let closed!: Promise<void>;
    // The void keeps the dialog's promise from act, which would otherwise treat the callback as
    // async; that promise settles only once the dialog closes.
    act(() => void (closed = showTestOptionsDialog(settings)));
    expect(screen.getByTestId('test-speed').textContent).toBe('5');
    act(() => appNavigator.onBackGesture());
    await closed;
    // The dialog's promise does not wait for the save, so the writes need this extra turn before
    // they are read.
    await settle();
    expect(SOUND_KEYS.map(stored)).toEqual([true, true, true, 0.5]);
  });

  it('the switches and the slider change the run at once; the speed shows as a whole number', async () => {
    const settings = Object.assign(loadTestSettings(testDeck()), { testSpeechSpeed: 0.1 });
    let closed!: Promise<void>;
    act(() => void (closed = showTestOptionsDialog(settings)));
    expect(screen.getByTestId('test-speed').textContent).toBe('1');
    fireEvent.click(screen.getByRole('switch', { name: 'Card audio' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Animation' }));
    // The settings object itself has changed while the dialog is still open; soundSfx, not tapped,
    // keeps its value.
    expect([settings.soundSpeech, settings.soundSfx, settings.animationSfx]).toEqual([false, true, false]);
    expect(screen.getByRole('switch', { name: 'Card audio' }).getAttribute('aria-checked')).toBe('false');
    // Slider positions count from 0: position 9 gives speed 1, shown as 10.
    fireEvent.change(screen.getByRole('slider'), { target: { value: '9' } });
    expect(settings.testSpeechSpeed).toBe(1);
    expect(screen.getByTestId('test-speed').textContent).toBe('10');
    // A tap inside keeps it open; a tap outside closes it.
    fireEvent.click(screen.getByText('Option'));
    expect(appNavigator.routes()).toHaveLength(1);
    fireEvent.click(screen.getByTestId('dialog-frame'));
    await closed;
    await settle();
    expect(SOUND_KEYS.map(stored)).toEqual([false, true, false, 1]);
  });

  it('the eye flips the visibility and stores it', async () => {
    const settings = loadTestSettings(testDeck());
    // No settle is needed here, as the toggle awaits its own save.
    await toggleQuestionVisibility(settings);
    expect([settings.questionVisibility, stored('questionVisibility')]).toEqual([false, false]);
    await toggleQuestionVisibility(settings);
    expect([settings.questionVisibility, stored('questionVisibility')]).toEqual([true, true]);
  });
});
