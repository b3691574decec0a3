// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebCrashReporter } from './crashReporter';

/**
 * Drops the ISO time and space that log puts before each line.
 */
const bare = (lines: string[] | undefined) => lines?.map((l) => l.replace(/^\S+ /, ''));
/**
 * Gives null until the first flush has written the store.
 */
const stored = () => JSON.parse(localStorage.getItem('zelvino.crash') ?? 'null') as { lines: string[]; records: { error: string }[] } | null;

describe('web crash store', () => {
  afterEach(() => {
    localStorage.clear();
    vi.useRealTimers();
  });

  it('batches log lines, but writes them at once when the page goes away or an error is fatal', () => {
    // Must come before the first log, which schedules its write with setTimeout.
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reporter = new WebCrashReporter();
    reporter.log('one');
    expect(stored()).toBeNull();
    vi.advanceTimersByTime(500);
    expect(bare(stored()?.lines)).toEqual(['one']);

    reporter.log('two');
    // The second batch is still waiting on its 500 ms timer, so only the pagehide listener can
    // have written it.
    window.dispatchEvent(new Event('pagehide'));
    expect(bare(stored()?.lines)).toEqual(['one', 'two']);

    // The third argument marks the error fatal, which flushes without any timer advance.
    reporter.recordError('broken', 'stack', true);
    expect(stored()?.records.map((r) => r.error)).toEqual(['broken']);
    // What was stored comes back with the next page.
    expect(bare(new WebCrashReporter().logLines())).toEqual(['one', 'two']);
  });
});
