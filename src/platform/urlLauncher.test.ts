// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webUrlLauncher } from './urlLauncher';

// Puts the real `window.open` back, so one case's answer cannot leak into the next.
afterEach(() => vi.restoreAllMocks());

describe('webUrlLauncher.open', () => {
  it('answers true for a web page the browser opened, and cuts its link back to this page', async () => {
    // The opener starts out set, so the null check below passes only if `open` cleared it.
    const child = { opener: window as unknown } as Window;
    // Like the browser: a window opened with "noopener" is never handed back.
    vi.spyOn(window, 'open').mockImplementation((_url, _target, features) => (String(features ?? '').includes('noopener') ? null : child));
    expect(await webUrlLauncher.open('https://example.com/page')).toBe(true);
    expect(child.opener).toBeNull();
  });

  // The second row's `window.open` would hand back a window, so its false can only come from the
  // scheme check.
  it.each([
    ['a blocked window', 'https://example.com/page', null],
    ['a link of another kind', 'javascript:alert(1)', {} as Window],
  ])('answers false for %s', async (_what, url, result) => {
    vi.spyOn(window, 'open').mockReturnValue(result);
    expect(await webUrlLauncher.open(url)).toBe(false);
  });
});
