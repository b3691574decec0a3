// Plays one sound file of the file store (a card's recording in its deck's "sounds" folder, or a
// speech file in the external files directory) and lets the caller wait for its end. One per
// "isolate": the UI's default instance, and one that the background playback task creates.
import { logLine, recordError } from '../core/logging';
import { type AudioPlayer, type AudioPlayerFactory, audioPlayerService } from '../platform/audioPlayer';
import type { FileStore } from '../platform/fileStore';
import { defineService } from '../platform/registry';
import { fileStoreService } from '../platform/services';
import { Waiter } from './waiter';

export const PLAY_TIMEOUT_MS = 3_600_000;

export class SoundFilePlayer {
  private player: AudioPlayer | null = null;
  private completionWaiter: Waiter | null = null;
  /** Bumped by every play and every stop: a play still starting gives way to what came later. */
  private generation = 0;
  /** The play that is starting (checking its file, stopping the one before), or null. */
  private startingPlay: number | null = null;

  constructor(
    private readonly players: AudioPlayerFactory = audioPlayerService.get(),
    private readonly files: () => FileStore = () => fileStoreService.get(),
  ) {}

  /** The player of the last play; an idle one when nothing has played yet. */
  get currentPlayer(): AudioPlayer {
    this.player ??= this.players.create();
    return this.player;
  }

  /** The card editor puts a fresh player here to read a sound file's length. */
  set currentPlayer(player: AudioPlayer) {
    if (this.player && this.player !== player) this.player.dispose();
    this.player = player;
  }

  /** A new player of this "isolate's" kind, not yet current. */
  createPlayer(): AudioPlayer {
    return this.players.create();
  }

  /**
   * Plays the file and returns when it has played to its end, has been stopped, after an hour,
   * or at once when it does not exist or cannot be played. Never throws.
   */
  async playSoundFile(path: string, onPosition?: (ms: number) => void): Promise<void> {
    const play = ++this.generation;
    this.startingPlay = play;
    // A stop, or a newer play, that comes while this one is still starting wins.
    const outdated = () => this.generation !== play;
    const endStart = () => {
      if (this.startingPlay === play) this.startingPlay = null;
    };
    let exists = false;
    try {
      exists = await this.files().exists(path);
    } catch {
      exists = false;
    }
    if (!exists) {
      endStart();
      recordError('音声ファイルが存在しません。');
      return;
    }
    // Stop the previous sound first, so that a stop of "the" player stops every sound.
    const previous = this.player;
    if (previous && !outdated()) {
      try {
        await previous.stop();
      } catch (e) {
        logLine(`前の音声の停止に失敗しました ${String(e)}`);
      }
      previous.dispose();
    }
    if (outdated()) {
      endStart();
      return;
    }
    const player = this.players.create();
    this.player = player;
    const waiter = new Waiter(PLAY_TIMEOUT_MS);
    this.completionWaiter = waiter;
    // Position reports that arrive after this play has returned are dropped.
    player.listen({
      onComplete: () => waiter.cancel(),
      onStateChange: (state) => {
        if (state === 'stopped' || state === 'disposed') waiter.cancel();
      },
      onPosition: onPosition && ((ms) => {
        if (!waiter.ended) onPosition(ms);
      }),
      onError: (message) => {
        recordError(`音声の再生エラー ${message} : ${path}`);
        waiter.cancel();
      },
    });
    try {
      try {
        await player.play(path);
      } finally {
        endStart();
      }
      await waiter.done;
    } catch (e) {
      recordError(`音声の再生エラー ${String(e)} : ${path}`);
      waiter.cancel();
    } finally {
      if (this.completionWaiter === waiter) this.completionWaiter = null;
    }
  }

  /** Stops the current player, and a play still starting; a waiting `playSoundFile` returns. */
  async stopSoundFilePlayer(): Promise<void> {
    this.generation++;
    this.startingPlay = null;
    try {
      await this.currentPlayer.stop();
    } catch (e) {
      recordError(`音声の停止に失敗しました ${String(e)}`);
    }
    this.completionWaiter?.cancel();
  }

  /**
   * True while a sound plays, while a play is starting, and while the system holds a play paused
   * (the app never pauses one): a stop is then not skipped, and the waiting play can end.
   */
  isSoundFilePlaying(): boolean {
    const state = this.currentPlayer.state;
    return this.startingPlay !== null || state === 'playing' || state === 'paused';
  }
}

/** The UI's instance; the background playback task makes its own with `createSoundFilePlayer`. */
export const soundFilePlayerSlot = defineService<SoundFilePlayer>('soundFilePlayer', () => createSoundFilePlayer());

export function createSoundFilePlayer(players: AudioPlayerFactory = audioPlayerService.get()): SoundFilePlayer {
  return new SoundFilePlayer(players);
}

export function soundFilePlayer(): SoundFilePlayer {
  return soundFilePlayerSlot.get();
}
