// What keeps the page running while background play-all plays with the screen off: an inaudible
// looping audio element (the browser keeps pages that play audio alive) and the system's media
// controls, showing the app's name and a line of text, with a stop action.
import { logLine } from '../core/logging';
import { defineService } from './registry';
import { silentWav } from './silentWav';

export interface MediaSessionContent {
  title: string;
  text: string;
  /** The stop (or pause) control of the system's media controls. */
  onStop: () => void;
}

export interface BackgroundAudioSession {
  /** Starts the keep-alive audio and shows the controls; never fails (failures are logged). */
  begin(content: MediaSessionContent): Promise<void>;
  /** Stops the audio and clears the controls; harmless when nothing runs. */
  end(): void;
  readonly active: boolean;
}

const ACTIONS: MediaSessionAction[] = ['stop', 'pause'];

export class WebBackgroundAudioSession implements BackgroundAudioSession {
  private audio: HTMLAudioElement | null = null;
  private url: string | null = null;

  get active(): boolean {
    return this.audio !== null;
  }

  async begin(content: MediaSessionContent): Promise<void> {
    this.end();
    let audio: HTMLAudioElement | null = null;
    try {
      this.url = URL.createObjectURL(new Blob([silentWav(10) as BlobPart], { type: 'audio/wav' }));
      audio = new Audio(this.url);
      audio.loop = true;
      this.audio = audio;
      await audio.play();
    } catch (e) {
      logLine(`バックグラウンド用の無音再生を開始できませんでした ${String(e)}`);
    }
    // Ended (or begun anew) while the audio was starting: the controls are no longer wanted.
    if (audio && this.audio !== audio) return;
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (!session) return;
    try {
      session.metadata = new MediaMetadata({ title: content.title, artist: content.text });
      session.playbackState = 'playing';
      for (const action of ACTIONS) session.setActionHandler(action, () => content.onStop());
    } catch (e) {
      logLine(`メディアセッションを設定できませんでした ${String(e)}`);
    }
  }

  end(): void {
    const audio = this.audio;
    this.audio = null;
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (!session) return;
    try {
      for (const action of ACTIONS) session.setActionHandler(action, null);
      session.metadata = null;
      session.playbackState = 'none';
    } catch (e) {
      logLine(`メディアセッションを解除できませんでした ${String(e)}`);
    }
  }
}

export class FakeBackgroundAudioSession implements BackgroundAudioSession {
  content: MediaSessionContent | null = null;
  readonly calls: string[] = [];
  get active(): boolean {
    return this.content !== null;
  }
  async begin(content: MediaSessionContent): Promise<void> {
    this.calls.push(`begin ${content.title} / ${content.text}`);
    this.content = content;
  }
  end(): void {
    this.calls.push('end');
    this.content = null;
  }
  /** The user taps the stop control. */
  pressStop(): void {
    this.content?.onStop();
  }
}

export const backgroundAudioSessionService = defineService<BackgroundAudioSession>(
  'backgroundAudioSession',
  () => new WebBackgroundAudioSession() satisfies BackgroundAudioSession,
);
