// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { AllPlay } from '../core/enums';
import { PlayStateNotifier, usePlayState } from './playState';

describe('PlayStateNotifier', () => {
  // The notifier already starts at stop, so in the last row both calls set an unchanged value, and
  // both are still expected in the list.
  it.each([
    ['play-all ran to its end', [AllPlay.loading, AllPlay.play, AllPlay.stop]],
    ['stopped by the user', [AllPlay.loading, AllPlay.play, AllPlay.tryingStop, AllPlay.stop]],
    ['the same value twice', [AllPlay.stop, AllPlay.stop]],
  ])('notifies every change in order: %s', (_name, sequence) => {
    const notifier = new PlayStateNotifier();
    expect(notifier.playState).toBe(AllPlay.stop);
    const seen: AllPlay[] = [];
    const unsubscribe = notifier.subscribe((s) => seen.push(s));
    for (const s of sequence) notifier.setAllPlayState(s);
    expect(seen).toEqual(sequence);
    expect(notifier.playState).toBe(sequence[sequence.length - 1]);
    unsubscribe();
    // Sent after unsubscribing, so the list must keep its length although the notifier's state
    // does change.
    notifier.setAllPlayState(AllPlay.play);
    expect(seen).toHaveLength(sequence.length);
  });

  it('redraws a watching screen on every notification, also an unchanged value', () => {
    const notifier = new PlayStateNotifier();
    let renders = 0;
    function Watcher() {
      renders++;
      return <span>{usePlayState(notifier)}</span>;
    }
    const view = render(<Watcher />);
    const first = renders;
    // The value stays stop here, so the redraw can only come from the notification count that
    // usePlayState hands to React as its snapshot. Each call has its own act, which keeps React
    // from batching the two into one render and makes the count exactly two higher.
    act(() => notifier.setAllPlayState(AllPlay.stop));
    act(() => notifier.setAllPlayState(AllPlay.loading));
    expect(renders).toBe(first + 2);
    expect(view.container.textContent).toBe('loading');
  });
});
