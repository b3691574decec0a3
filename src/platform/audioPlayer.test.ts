// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudioPlayer } from './audioPlayer';
import type { FileStore } from './fileStore';

// A file store whose reads wait until the test lets them through.
function slowFiles() {
  // Each read leaves its resolver here, so the test decides when loading goes on. The array's
  // length also tells it that `play` has reached the read.
  const reads: (() => void)[] = [];
  const files = {
    readFile: () => new Promise<Uint8Array>((resolve) => reads.push(() => resolve(new Uint8Array(8)))),
  } as unknown as FileStore;
  return { files, reads };
}

// The spies sit on the shared media prototype and the stub on the global object, so without this
// they would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('WebAudioPlayer', () => {
  it.each(['stop', 'dispose'] as const)('a %s while the file is still read keeps it from starting', async (how) => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const { files, reads } = slowFiles();
    const player = new WebAudioPlayer(() => files);
    const started = player.play('/support/a.m4a');
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    // Both calls raise the player's stop count while `play` still waits for the bytes. After the
    // read it finds the count changed, releases the new element and resolves without starting it.
    if (how === 'stop') await player.stop();
    else player.dispose();
    reads[0]();
    await started;
    expect(play).not.toHaveBeenCalled();
    expect(player.state).toBe(how === 'stop' ? 'stopped' : 'disposed');
  });

  it('a stop that interrupts the start is no failure', async () => {
    let interrupt!: (e: Error) => void;
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => new Promise((_, reject) => (interrupt = reject)));
    const { files, reads } = slowFiles();
    const player = new WebAudioPlayer(() => files);
    const started = player.play('/support/a.m4a');
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    reads[0]();
    // The state becomes playing before the element's own `play()` settles, so here the start is
    // still pending.
    await vi.waitFor(() => expect(player.state).toBe('playing'));
    await player.stop();
    // The stop came first, so the player takes this rejection as part of the stop. With an
    // unchanged count it would be thrown on to the caller.
    interrupt(new DOMException('The play() request was interrupted by a call to pause().', 'AbortError'));
    await expect(started).resolves.toBeUndefined();
    expect(player.state).toBe('stopped');
  });

  it('an error while playing stops the player and reports it', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const created: HTMLAudioElement[] = [];
    const RealAudio = globalThis.Audio;
    // The player makes its element itself; this subclass keeps a reference so that the test can
    // send it an event.
    vi.stubGlobal('Audio', class extends RealAudio {
      constructor() {
        super();
        created.push(this);
      }
    });
    const { files, reads } = slowFiles();
    const player = new WebAudioPlayer(() => files);
    const states: string[] = [];
    const errors: string[] = [];
    player.listen({ onStateChange: (s) => states.push(s), onError: (m) => errors.push(m) });
    const started = player.play('/support/a.m4a');
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    reads[0]();
    // The start must be finished first, because the error listener ignores errors that come before
    // it.
    await started;
    created[0].dispatchEvent(new Event('error'));
    expect(states).toEqual(['playing', 'stopped']);
    expect(errors).toHaveLength(1);
  });

  it('a length still being read answers null when the player is stopped meanwhile', async () => {
    const player = new WebAudioPlayer(() => ({ readFile: async () => new Uint8Array(8) }) as unknown as FileStore);
    await player.setSource('/support/a.m4a');
    // Not awaited, so that the stop comes while the metadata is outstanding. The stop ends that
    // wait, and the element is then no longer the player's, which gives null.
    const length = player.duration();
    await player.stop();
    await expect(length).resolves.toBeNull();
  });
});
