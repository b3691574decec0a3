// The app-wide play-all state (`AllPlay`): one notifier for the UI, changed by the deck page and
// by the background playback messages. Every set notifies, also when the value is unchanged.
import { useSyncExternalStore } from 'react';
import { AllPlay } from '../core/enums';
import { onServicesReset } from '../platform/registry';

export type PlayStateListener = (state: AllPlay) => void;

export class PlayStateNotifier {
  private state: AllPlay = AllPlay.stop;
  private version = 0;
  private readonly listeners = new Set<PlayStateListener>();

  get playState(): AllPlay {
    return this.state;
  }

  /** Counts the notifications; lets a watching screen redraw on each one. */
  get notifications(): number {
    return this.version;
  }

  setAllPlayState(state: AllPlay): void {
    this.state = state;
    this.version++;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: PlayStateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The one notifier of the UI. The background playback task has none. */
export const playStateProvider = new PlayStateNotifier();

export function setAllPlayState(state: AllPlay): void {
  playStateProvider.setAllPlayState(state);
}

/** The current value, read without subscribing. */
export function readPlayState(): AllPlay {
  return playStateProvider.playState;
}

/** Watches the play state: the calling screen redraws on every notification. */
export function usePlayState(notifier: PlayStateNotifier = playStateProvider): AllPlay {
  useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.notifications,
    () => notifier.notifications,
  );
  return notifier.playState;
}

// Tests start from `stop`; listeners of earlier tests are gone with their screens.
onServicesReset(() => {
  if (playStateProvider.playState !== AllPlay.stop) playStateProvider.setAllPlayState(AllPlay.stop);
});
