// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { installFakeServices } from '../platform/testing';
import { logLine, onPlatformError, recordError, setupCrashReporting } from './logging';
import { AppErrorBoundary } from './app/errorBoundary';

let fakes: ReturnType<typeof installFakeServices>;
// setupCrashReporting is left to each test, since the first one checks what happens before it has
// run.
beforeEach(() => {
  fakes = installFakeServices();
});

/**
 * The component's name matters: the boundary test looks for "Broken" in the recorded component
 * stack.
 */
function Broken(): never {
  throw new Error('render failed');
}

describe('logging', () => {
  it('drops lines and errors before set-up and passes them on after it', async () => {
    logLine('早すぎる');
    recordError('早すぎるエラー');
    // Early calls are dropped, not queued: the exact one-line check after set-up would fail if
    // they were replayed.
    expect([fakes.crash.logLines(), fakes.crash.errors()]).toEqual([[], []]);
    await setupCrashReporting();
    expect(fakes.crash.enabled).toBe(true);
    logLine('OKボタンが押された');
    recordError('データベースの読み込みに失敗しました Error: x', 'given stack');
    recordError(new Error('no stack given'));
    expect(fakes.crash.logLines()).toEqual([expect.stringMatching(/ OKボタンが押された$/)]);
    const [first, second] = fakes.crash.errors();
    expect(first).toMatchObject({ error: 'データベースの読み込みに失敗しました Error: x', stack: 'given stack', fatal: false });
    expect(second.error).toBe('Error: no stack given');
    // Without a given stack, recordError takes the current one. currentStack cuts the first three
    // lines, the "Error" heading and the frames of currentStack and recordError, so the caller's
    // frame comes first.
    expect(second.stack).toMatch(/logging\.test/);
  });

  it('never throws towards the caller when the reporter fails', async () => {
    // Without set-up, logLine would return early and the test would pass without reaching the
    // throwing reporter.
    await setupCrashReporting();
    fakes.crash.log = () => {
      throw new Error('reporter down');
    };
    expect(() => logLine('x')).not.toThrow();
  });

  it('installs the window hooks once; an uncaught rejection makes one handled report', async () => {
    await setupCrashReporting();
    await setupCrashReporting();
    // The event must be cancelable, or preventDefault has no effect and defaultPrevented stays
    // false.
    const event = new Event('unhandledrejection', { cancelable: true }) as Event & { reason: unknown };
    event.reason = new Error('lost promise');
    window.dispatchEvent(event);
    expect(fakes.crash.errors().map((e) => e.error)).toEqual(['Error: lost promise']);
    expect(event.defaultPrevented).toBe(true);
    expect(onPlatformError('direct')).toBe(true);
  });

  it('an uncaught error event is recorded with its own stack', async () => {
    await setupCrashReporting();
    const error = new Error('boom');
    window.dispatchEvent(new ErrorEvent('error', { error, message: 'boom', cancelable: true }));
    expect(fakes.crash.errors()).toEqual([expect.objectContaining({ error: 'Error: boom', stack: error.stack })]);
  });

  it('the error boundary records a render error once and shows the error screen', async () => {
    await setupCrashReporting();
    const quiet = console.error;
    // React prints errors caught by a boundary to the console; the finally block restores the
    // shared function even when an expectation fails.
    console.error = () => {};
    try {
      const view = render(
        <AppErrorBoundary>
          <Broken />
        </AppErrorBoundary>,
      );
      expect(view.getByRole('alert').textContent).toContain('render failed');
      expect(view.getByRole('button', { name: 'Reload' })).toBeTruthy();
    } finally {
      console.error = quiet;
    }
    const errors = fakes.crash.errors();
    // The window hooks are active here too, so a second entry would mean one error was reported by
    // both routes.
    expect(errors).toHaveLength(1);
    expect(errors[0].error).toBe('Error: render failed');
    expect(errors[0].stack).toMatch(/Component stack:[\s\S]*Broken/);
  });
});
