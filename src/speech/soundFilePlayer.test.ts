/*
 * Checks that playSoundFile returns in every case, be it the end of the file, a stop, a newer
 * play, a missing file or an error, and that nothing keeps sounding afterwards. The first group
 * uses the kit's player with fake audio players, whose made list and last entry show what was
 * created and in which state it is. The second group holds back file checks to place a stop or a
 * newer play inside the start of an older one. Plays are therefore often left unawaited until the
 * test has acted on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileStore } from '../platform/fileStore';
import { SoundFilePlayer } from './soundFilePlayer';
import { setupSpeechTest } from './speechTestKit';

let kit: Awaited<ReturnType<typeof setupSpeechTest>>;
beforeEach(async () => {
  // Each test gets a fresh kit with two existing files; any other path, such as none.m4a below,
  // fails the player's existence check.
  kit = await setupSpeechTest();
  await kit.fakes.files.writeFile('/support/a.m4a', 'a');
  await kit.fakes.files.writeFile('/support/b.m4a', 'b');
});

describe('SoundFilePlayer', () => {
  it('is not playing before anything was played', () => {
    expect(kit.player.isSoundFilePlaying()).toBe(false);
  });

  it('returns when the file has played to its end, reporting positions', async () => {
    kit.players.durationMs = 20;
    const positions: number[] = [];
    await kit.player.playSoundFile('/support/a.m4a', (ms) => positions.push(ms));
    expect(positions).toEqual([0, 20]);
    expect(kit.player.isSoundFilePlaying()).toBe(false);
    // The play has already returned, so its waiter has ended and the late report must not reach
    // the callback; otherwise a button would jump back to 0 after showing its length.
    kit.players.last?.reportPosition(0); // the element is reset after its end
    expect(positions).toEqual([0, 20]);
    expect(kit.errors()).toEqual([]);
  });

  it('returns at once for a missing file and records it', async () => {
    await kit.player.playSoundFile('/support/none.m4a');
    // The file check comes before a player is created. Calling isSoundFilePlaying ahead of this
    // line would spoil the count, because reading the current player creates an idle one.
    expect(kit.players.made).toHaveLength(0);
    expect(kit.errors()).toEqual(['音声ファイルが存在しません。']);
  });

  it('records a file that cannot be played, with its path', async () => {
    kit.players.unplayable.add('/support/a.m4a');
    await kit.player.playSoundFile('/support/a.m4a');
    expect(kit.errors()).toEqual([expect.stringMatching(/^音声の再生エラー .* : \/support\/a\.m4a$/)]);
  });

  it('a stop ends the waiting play', async () => {
    const play = kit.player.playSoundFile('/support/a.m4a');
    // True as soon as the play is requested, since a starting play counts too; the stop must end
    // the waiting whether or not the sound has begun.
    await vi.waitFor(() => expect(kit.player.isSoundFilePlaying()).toBe(true));
    await kit.player.stopSoundFilePlayer();
    await play;
    expect(kit.player.isSoundFilePlaying()).toBe(false);
  });

  it('stops the previous sound before a new play, so one stop silences everything', async () => {
    const first = kit.player.playSoundFile('/support/a.m4a');
    await vi.waitFor(() => expect(kit.player.isSoundFilePlaying()).toBe(true));
    const second = kit.player.playSoundFile('/support/b.m4a');
    // Returns without a stop call from the test: the second play either stops the first one's
    // player, which ends its waiter, or outdates the first while it is still starting.
    await first;
    // Looked up by path, since the list can also hold idle players that were created just to
    // answer isSoundFilePlaying.
    const byPath = (path: string) => kit.players.made.find((p) => p.path === path);
    await vi.waitFor(() => expect(byPath('/support/b.m4a')?.state).toBe('playing'));
    expect(byPath('/support/a.m4a')?.state).not.toBe('playing');
    await kit.player.stopSoundFilePlayer();
    await second;
    expect(kit.players.made.some((p) => p.state === 'playing')).toBe(false);
  });

  it('counts a play the system paused as playing, so a stop still ends it', async () => {
    const play = kit.player.playSoundFile('/support/a.m4a');
    await vi.waitFor(() => expect(kit.players.last?.state).toBe('playing'));
    // The pause does not end the waiter, so the play goes on waiting. If paused did not count as
    // playing, a caller that checks first would skip the stop and the wait would last until the
    // timeout.
    kit.players.last?.pauseBySystem();
    expect(kit.player.isSoundFilePlaying()).toBe(true);
    await kit.player.stopSoundFilePlayer();
    await play;
    expect(kit.player.isSoundFilePlaying()).toBe(false);
  });

  it('records an error that breaks a play off part way, and returns', async () => {
    const play = kit.player.playSoundFile('/support/a.m4a');
    await vi.waitFor(() => expect(kit.players.last?.state).toBe('playing'));
    // The failure arrives through the error listener after play() has begun, not as a rejected
    // promise; the listener records it with the path and ends the waiter.
    kit.players.last?.fail('decode error');
    await play;
    expect(kit.player.isSoundFilePlaying()).toBe(false);
    expect(kit.errors()).toEqual(['音声の再生エラー decode error : /support/a.m4a']);
  });
});

describe('SoundFilePlayer while a play is still starting', () => {
  // The file check of each play waits until the test lets it through.
  function gatedPlayer() {
    // One opener for each existence check, in the order of the plays: gates[0] lets the first play
    // go on, gates[1] the second.
    const gates: (() => void)[] = [];
    const store = kit.fakes.files;
    const gated = new Proxy(store, {
      get(target, key, receiver) {
        if (key === 'exists') {
          return (path: string) => new Promise<void>((open) => gates.push(open)).then(() => target.exists(path));
        }
        const value = Reflect.get(target, key, receiver);
        // Bound to the real store, so that its methods run with the store as "this" and not the
        // proxy.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    }) as FileStore;
    return { player: new SoundFilePlayer(kit.players, () => gated), gates };
  }

  it('counts as playing, so a stop then is not skipped, and the stop keeps it silent', async () => {
    const { player, gates } = gatedPlayer();
    const play = player.playSoundFile('/support/a.m4a');
    // Needs no waiting: the starting mark is set before the first await in playSoundFile.
    expect(player.isSoundFilePlaying()).toBe(true);
    await player.stopSoundFilePlayer();
    expect(player.isSoundFilePlaying()).toBe(false);
    // The file is now found, but the play holds generation 1 and the stop has raised the count to
    // 2, so it returns without creating a player.
    gates[0]();
    await play;
    expect(kit.players.made.some((p) => p.state === 'playing')).toBe(false);
    expect(kit.errors()).toEqual([]);
  });

  it('gives way to a newer play whose file was found first', async () => {
    const { player, gates } = gatedPlayer();
    const older = player.playSoundFile('/support/a.m4a');
    const newer = player.playSoundFile('/support/b.m4a');
    gates[1]();
    await vi.waitFor(() => expect(kit.players.last?.state).toBe('playing'));
    // The older play is outdated by now and must leave before it touches the current player;
    // otherwise it would stop b.m4a, which is already sounding.
    gates[0]();
    await older;
    expect(kit.players.made.map((p) => [p.path, p.state])).toEqual([['/support/b.m4a', 'playing']]);
    await player.stopSoundFilePlayer();
    await newer;
  });

  it('a stop while the player reads the file keeps it from starting', async () => {
    let release!: () => void;
    const store = kit.fakes.files;
    const slowExists = store.exists.bind(store);
    // The player's existence check is called with the original method during this call, before the
    // replacement below, so just the later read is held back.
    const play = kit.player.playSoundFile('/support/a.m4a');
    // The player's own read of the file is held back until after the stop.
    store.exists = (path: string) => new Promise<void>((r) => (release = r)).then(() => slowExists(path));
    // A player is made only after the existence check has passed, so from here on the stop falls
    // into the player's own start.
    await vi.waitFor(() => expect(kit.players.made).toHaveLength(1));
    await kit.player.stopSoundFilePlayer();
    store.exists = slowExists;
    release();
    await play;
    expect(kit.players.last?.state).toBe('stopped');
    expect(kit.errors()).toEqual([]);
  });
});
