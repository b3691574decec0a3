// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webIntentLauncher } from './intentLauncher';

// Both tests spy on the shared anchor prototype, so the real click is put back after each one.
afterEach(() => vi.restoreAllMocks());

describe('webIntentLauncher', () => {
  it('follows an intent link from inside the document and leaves nothing behind', async () => {
    const followed: { href: string; connected: boolean }[] = [];
    // The mock replaces click, so no link is followed. It is a plain function because it needs the
    // clicked anchor as `this`, and it notes isConnected during the click, before the launcher
    // removes the element.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push({ href: this.getAttribute('href') ?? '', connected: this.isConnected });
    });
    await webIntentLauncher.launchAndroidIntent('intent:#Intent;action=com.android.settings.TTS_SETTINGS;end');
    expect(followed).toEqual([{ href: 'intent:#Intent;action=com.android.settings.TTS_SETTINGS;end', connected: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it.each(['', 'https://example.com/', 'javascript:alert(1)'])('refuses %j, which is no intent link', async (link) => {
    // The launcher checks the link before it creates an anchor, so a refused link never reaches
    // click.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await expect(webIntentLauncher.launchAndroidIntent(link)).rejects.toThrow('not an intent link');
    expect(click).not.toHaveBeenCalled();
  });
});
