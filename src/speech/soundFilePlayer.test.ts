import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupSpeechTest } from './speechTestKit';

let kit: Awaited<ReturnType<typeof setupSpeechTest>>;
beforeEach(async () => {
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
    kit.players.last?.reportPosition(0); // the element is reset after its end
    expect(positions).toEqual([0, 20]);
    expect(kit.errors()).toEqual([]);
  });

  it('returns at once for a missing file and records it', async () => {
    await kit.player.playSoundFile('/support/none.m4a');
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
    await vi.waitFor(() => expect(kit.player.isSoundFilePlaying()).toBe(true));
    await kit.player.stopSoundFilePlayer();
    await play;
    expect(kit.player.isSoundFilePlaying()).toBe(false);
  });

  it('stops the previous sound before a new play, so one stop silences everything', async () => {
    const first = kit.player.playSoundFile('/support/a.m4a');
    await vi.waitFor(() => expect(kit.player.isSoundFilePlaying()).toBe(true));
    const second = kit.player.playSoundFile('/support/b.m4a');
    await first;
    const byPath = (path: string) => kit.players.made.find((p) => p.path === path);
    await vi.waitFor(() => expect(byPath('/support/b.m4a')?.state).toBe('playing'));
    expect(byPath('/support/a.m4a')?.state).not.toBe('playing');
    await kit.player.stopSoundFilePlayer();
    await second;
    expect(kit.players.made.some((p) => p.state === 'playing')).toBe(false);
  });
});
