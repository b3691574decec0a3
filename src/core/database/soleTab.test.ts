// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAllServices } from '../../platform/registry';
import { type SqlDriver, sqlDriverService } from '../../platform/sqlDriver';
import { openMainDatabase } from './mainDatabase';
import { AppOpenElsewhereError, claimSoleTab, setTakeOverForTests, showAlreadyOpenScreen } from './soleTab';

/**
 * The default promise never settles, so a refused tab stays on its screen and no takeover fires
 * mid-test. The cast lets the driver carry just the two members that claimSoleTab calls.
 */
function driverAnswering(free: boolean, whenFree: Promise<void> = new Promise(() => {})): SqlDriver {
  return { claimSoleUse: async () => free, whenSoleUseFree: () => whenFree } as SqlDriver;
}

describe('claimSoleTab', () => {
  beforeEach(() => {
    // The claim is remembered at module level, so without this reset the first test's answer of
    // true would carry over into the next one.
    resetAllServices();
    document.body.innerHTML = '';
  });

  it('shows nothing when this tab gets the lock', async () => {
    sqlDriverService.set(driverAnswering(true));
    expect(await claimSoleTab()).toBe(true);
    expect(document.getElementById('already-open')).toBeNull();
  });

  it('shows the already-open screen once when another tab holds the lock, and its button reloads', async () => {
    sqlDriverService.set(driverAnswering(false));
    expect(await claimSoleTab()).toBe(false);
    expect(await claimSoleTab()).toBe(false);
    expect(document.querySelectorAll('#already-open')).toHaveLength(1);
    expect(document.getElementById('already-open')?.textContent).toContain('Zelvino is already open');
    // The remembered refusal makes this throw before any directory or file service is asked for,
    // so the test sets none.
    await expect(openMainDatabase()).rejects.toThrow(AppOpenElsewhereError);

    let reloads = 0;
    // This adds a second element with the same id, so the count above has to come first.
    const screen = showAlreadyOpenScreen(document.body, () => reloads++);
    screen.querySelector('button')!.click();
    expect(reloads).toBe(1);
  });

  it('takes over by itself once the other tab has let the lock go', async () => {
    let free!: () => void;
    // The promise executor runs at once, so free is assigned before it is called below.
    sqlDriverService.set(driverAnswering(false, new Promise<void>((r) => (free = r))));
    let takenOver = 0;
    setTakeOverForTests(() => takenOver++);
    expect(await claimSoleTab()).toBe(false);
    await Promise.resolve();
    expect(takenOver).toBe(0);
    free();
    // The takeover runs in a promise reaction; a timer fires after those have drained.
    await new Promise((r) => setTimeout(r, 0));
    expect(takenOver).toBe(1);
  });
});
