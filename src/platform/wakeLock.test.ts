/*
 * Checks that WebScreenKeepOn holds one lock while it is wanted and none once it is switched off,
 * whatever happens while a request is under way. A fake lock API and a fake document go in through
 * the constructor, so a test decides when a lock is granted, when it is dropped and when the page
 * is shown. The count of unreleased sentinels is the measure in most cases.
 */
import { describe, expect, it } from 'vitest';
import { WebScreenKeepOn } from './wakeLock';

/** A screen wake lock API that grants locks, lets the "browser" drop them, and can be slow. */
function fakeWakeLock() {
  const held: { released: boolean; release(): Promise<void> }[] = [];
  // Already resolved, so requests are granted without delay until `slowNext` swaps in a gate that
  // waits for its opener.
  let gate: Promise<void> = Promise.resolve();
  return {
    held,
    active: () => held.filter((s) => !s.released).length,
    slowNext(): () => void {
      let open!: () => void;
      gate = new Promise((r) => (open = r));
      return open;
    },
    api: {
      async request() {
        await gate;
        // `release` only flips the flag, and the sentinel stays in `held`, so a test can tell a
        // lock given back from one never granted.
        const sentinel = { released: false, release: async () => void (sentinel.released = true) };
        held.push(sentinel);
        return sentinel;
      },
    },
  };
}

function fakeDocument() {
  const listeners: (() => void)[] = [];
  const doc = {
    visibilityState: 'visible',
    addEventListener: (_: string, f: () => void) => listeners.push(f),
  };
  // The state changes before the listeners run, because the handler reads `visibilityState` when
  // it is called.
  return { doc: doc as unknown as Document, show: (state: 'visible' | 'hidden') => ((doc.visibilityState = state), listeners.forEach((f) => f())) };
}

/**
 * A timer fires after the queued promise steps, which lets a test wait for the visibility
 * handler's request, whose promise nobody returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('WebScreenKeepOn', () => {
  it('holds a lock while enabled and takes it again when the page is shown after the browser dropped it', async () => {
    const lock = fakeWakeLock();
    const page = fakeDocument();
    const keepOn = new WebScreenKeepOn(() => lock.api, page.doc);
    await keepOn.enable();
    expect(lock.active()).toBe(1);
    // Dropped the way a browser does it, without a call to `release`, so the keeper still has the
    // sentinel and must notice its flag.
    lock.held[0].released = true;
    page.show('hidden');
    page.show('visible');
    await flush();
    expect(lock.active()).toBe(1);
    await keepOn.disable();
    expect(lock.active()).toBe(0);
    // The listener outlives `disable`; only the cleared wish keeps it from asking again.
    page.show('visible');
    await flush();
    expect(lock.active()).toBe(0);
  });

  it('releases a lock that is granted only after it was switched off', async () => {
    const lock = fakeWakeLock();
    const keepOn = new WebScreenKeepOn(() => lock.api, fakeDocument().doc);
    const open = lock.slowNext();
    const enabling = keepOn.enable();
    await keepOn.disable();
    open();
    await enabling;
    // One lock was granted and none is active, so it was released on arrival, not left
    // unrequested.
    expect(lock.held).toHaveLength(1);
    expect(lock.active()).toBe(0);
  });

  // Both rows ask again while the first request waits at the gate. Without the shared request a
  // second lock would be granted, and the count would be 2.
  it.each([
    { name: 'the page shown again while the lock is being granted', during: (keepOn: WebScreenKeepOn, page: ReturnType<typeof fakeDocument>) => page.show('visible') },
    { name: 'switched off and on again while the lock is being granted', during: (keepOn: WebScreenKeepOn) => void keepOn.disable().then(() => keepOn.enable()) },
  ])('holds one lock, and none once off, when $name', async ({ during }) => {
    const lock = fakeWakeLock();
    const page = fakeDocument();
    const keepOn = new WebScreenKeepOn(() => lock.api, page.doc);
    const open = lock.slowNext();
    const enabling = keepOn.enable();
    during(keepOn, page);
    await flush();
    open();
    await enabling;
    await flush();
    expect(lock.active()).toBe(1);
    await keepOn.disable();
    expect(lock.active()).toBe(0);
  });

  it('does nothing where the API is missing or refuses', async () => {
    const refusing = new WebScreenKeepOn(() => ({ request: () => Promise.reject(new Error('NotAllowedError')) }), fakeDocument().doc);
    await expect(refusing.enable()).resolves.toBeUndefined();
    const missing = new WebScreenKeepOn(() => undefined, fakeDocument().doc);
    await expect(missing.enable()).resolves.toBeUndefined();
    await expect(missing.disable()).resolves.toBeUndefined();
  });
});
