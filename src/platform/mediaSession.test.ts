/*
 * Runs the background audio session against stubbed browser globals: an audio element whose play()
 * stays pending, and a media session that keeps what is set on it. Each test starts begin(), lets
 * play() resolve by hand and only then awaits begin(), so it controls what happens while the audio
 * is still starting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebBackgroundAudioSession } from './mediaSession';

/** An audio element whose play() waits until the test lets it go. */
class SlowAudio {
  static made: SlowAudio[] = [];
  loop = false;
  paused = true;
  private release!: () => void;
  constructor(readonly src: string) {
    SlowAudio.made.push(this);
  }
  play(): Promise<void> {
    this.paused = false;
    // Hands the resolver to start(), which therefore works only after play() was called.
    return new Promise((r) => (this.release = r));
  }
  start(): void {
    this.release();
  }
  pause(): void {
    this.paused = true;
  }
  /**
   * end() calls this and load() after pausing, so both must exist.
   */
  removeAttribute(): void {}
  load(): void {}
}

function stubBrowser() {
  // The list is static and would otherwise carry over, and the tests read their own element as
  // made[0].
  SlowAudio.made = [];
  const session = {
    metadata: null as { title: string; artist: string } | null,
    playbackState: 'none',
    handlers: new Map<string, (() => void) | null>(),
    setActionHandler(action: string, handler: (() => void) | null) {
      this.handlers.set(action, handler);
    },
  };
  vi.stubGlobal('Audio', SlowAudio);
  vi.stubGlobal('navigator', { mediaSession: session });
  vi.stubGlobal('MediaMetadata', class {
    title: string;
    artist: string;
    constructor(init: { title: string; artist: string }) {
      this.title = init.title;
      this.artist = init.artist;
    }
  });
  return session;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebBackgroundAudioSession', () => {
  it('plays a looping silence and shows the controls with a stop, and clears both at the end', async () => {
    const session = stubBrowser();
    const audio = new WebBackgroundAudioSession();
    const onStop = vi.fn();
    const begun = audio.begin({ title: 'Zelvino', text: 'Background Audio', onStop });
    // begin() runs without a break up to its wait for play(), so the element is already there.
    // Awaiting begun before this line would hang.
    SlowAudio.made[0].start();
    await begun;
    expect(SlowAudio.made[0]).toMatchObject({ loop: true, paused: false });
    expect(session.metadata).toMatchObject({ title: 'Zelvino', artist: 'Background Audio' });
    expect(session.playbackState).toBe('playing');
    session.handlers.get('stop')?.();
    session.handlers.get('pause')?.();
    // The stop and pause controls both lead to onStop, hence two calls.
    expect(onStop).toHaveBeenCalledTimes(2);
    audio.end();
    expect(SlowAudio.made[0].paused).toBe(true);
    expect([session.metadata, session.playbackState, session.handlers.get('stop')]).toEqual([null, 'none', null]);
  });

  it('an end while the silence is still starting leaves no controls behind', async () => {
    const session = stubBrowser();
    const audio = new WebBackgroundAudioSession();
    const begun = audio.begin({ title: 'Zelvino', text: 'Background Audio', onStop: () => {} });
    // end() drops the element while begin() still waits. Once play() resolves, begin() sees that
    // its element is no longer the current one and returns before it sets any controls.
    audio.end();
    SlowAudio.made[0].start();
    await begun;
    expect(audio.active).toBe(false);
    expect([session.metadata, session.playbackState, session.handlers.get('stop')]).toEqual([null, 'none', null]);
  });
});
