/*
 * Drives the idle-time queue by hand: tasks are queued, the first frame is released, and the order
 * in which they ran is read from a list. The queue lives in module variables, which the cases here
 * share. The last case looks at the same release through lazyPage, counting how often its loader
 * is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices } from '../platform/testing';
import { afterFirstFrame, firstFrameReleased } from './afterFirstFrame';
import { lazyPage } from './app/lazyPage';
import { setupCrashReporting } from './logging';

/**
 * Gives a queue that is free to run the time to do so, so an unchanged list afterwards means that
 * it is being held.
 */
const idle = () => new Promise((r) => setTimeout(r, 20));

let fakes: ReturnType<typeof installFakeServices>;
beforeEach(async () => {
  fakes = installFakeServices();
  await setupCrashReporting();
});

describe('afterFirstFrame', () => {
  it('waits for the first frame, runs one task at a time, and the last tasks after what the others queued', async () => {
    const seen: string[] = [];
    let finishSlow!: () => void;
    // Queued first but expected at the end, since the last queue is touched only while the normal
    // one is empty.
    afterFirstFrame(() => void seen.push('precache'), { last: true });
    afterFirstFrame(() => {
      seen.push('slow:start');
      // The pending promise keeps the queue busy until finishSlow resolves it, so prefetch cannot
      // start before then.
      return new Promise<void>((r) => (finishSlow = () => { seen.push('slow:end'); r(); }));
    });
    afterFirstFrame(() => {
      seen.push('prefetch');
      afterFirstFrame(() => void seen.push('nested prefetch'));
    });
    await idle();
    expect(seen).toEqual([]);
    firstFrameReleased();
    await vi.waitFor(() => expect(seen).toEqual(['slow:start']));
    await idle();
    expect(seen).toEqual(['slow:start']);
    finishSlow();
    await vi.waitFor(() => expect(seen).toEqual(['slow:start', 'slow:end', 'prefetch', 'nested prefetch', 'precache']));
    // The frame is already released, so queueing alone starts this task.
    afterFirstFrame(() => void seen.push('late'));
    await vi.waitFor(() => expect(seen.at(-1)).toBe('late'));
  });

  it('reports a failing task like an uncaught error and goes on with the next', async () => {
    const seen: string[] = [];
    // The rejection is caught inside the queue's runner, which reports it and then frees the queue
    // for the next task.
    afterFirstFrame(async () => { throw new Error('font load failed'); });
    afterFirstFrame(() => void seen.push('next'));
    firstFrameReleased();
    await vi.waitFor(() => expect(seen).toEqual(['next']));
    expect(fakes.crash.errors().map((e) => e.error)).toEqual([expect.stringContaining('font load failed')]);
  });
});

describe('lazyPage', () => {
  it('fetches the page ahead after the first frame once, and a failed load is tried again on the next open', async () => {
    let calls = 0;
    const page = lazyPage(async () => {
      calls++;
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { name: 'deck page' };
    });
    firstFrameReleased();
    await vi.waitFor(() => expect(calls).toBe(1));
    await idle();
    // The prefetch failed quietly (offline): nothing reported, and the open loads it.
    expect(fakes.crash.errors()).toEqual([]);
    expect(await page.load()).toEqual({ name: 'deck page' });
    expect(await page.load()).toEqual({ name: 'deck page' });
    // One call for the failed prefetch and one for the first load; the second load reuses that
    // result.
    expect(calls).toBe(2);
  });
});
