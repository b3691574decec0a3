// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AppNavigator, AppNavigatorView, AppRouteObserver, useRouteHandle } from './navigator';
import { installDoubleTapGuard, resetDoubleTapGuard } from './doubleTapGuard';

/**
 * The clock that performance.now returns here. The guard stamps taps and dialog closes from it, so
 * a case sets the exact milliseconds between them by adding to it.
 */
let now = 0;
let uninstall = () => {};

beforeEach(() => {
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  // The guard keeps its taps and the last close in module variables, which would otherwise carry
  // over from the case before.
  resetDoubleTapGuard();
  uninstall = installDoubleTapGuard(window);
});

afterEach(() => {
  uninstall();
  cleanup();
  vi.restoreAllMocks();
});

function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`taps ${n}`}</button>;
}

function OkDialog() {
  const route = useRouteHandle();
  return <button onClick={() => route.pop(true)}>OK</button>;
}

/** A finger's tap: pointerup, then the click it gives. */
function tap(target: Element, x: number, y: number) {
  // The guard records a tap on pointerup and judges the click against it, so the order of these
  // two events matters.
  fireEvent.pointerUp(target, { clientX: x, clientY: y });
  fireEvent.click(target, { clientX: x, clientY: y });
}

function setup() {
  const nav = new AppNavigator(new AppRouteObserver());
  render(<AppNavigatorView home={<Counter />} navigator={nav} historyWindow={null} />);
  return nav;
}

describe('the second tap of a double tap on a closing dialog', () => {
  // The columns are the sideways distance, the delay, whether the first tap closes a dialog, and
  // how many taps the second one adds. Both limits are exclusive: 300 ms is already too late, and
  // 60 px lies beyond the 48 px slop.
  it.each([
    ['same spot, 100 ms later: dropped', 0, 100, true, 0],
    ['40 px away, 250 ms later: dropped', 40, 250, true, 0],
    ['300 ms later: a tap of its own', 0, 300, true, 1],
    ['60 px away: a tap of its own', 60, 100, true, 1],
    ['no dialog closed by the first tap: a tap of its own', 0, 100, false, 1],
  ])('%s', (_name, dx, dt, closeDialog, counted) => {
    const nav = setup();
    if (closeDialog) {
      act(() => void nav.pushDialog(<OkDialog />));
      tap(screen.getByText('OK'), 100, 600);
      expect(nav.canPop()).toBe(false);
    } else {
      tap(screen.getByText('taps 0'), 100, 600);
    }
    // The first tap reaches the counter only when no dialog is open. In the last row it makes
    // "taps 1" and the second tap makes "taps 2", which is 1 + 1.
    const before = closeDialog ? 0 : 1;
    now += dt;
    tap(screen.getByText(`taps ${before}`), 100 + dx, 600);
    expect(screen.getByText(`taps ${before + counted}`)).toBeTruthy();
  });

  it('lets a quick tap through to a dialog opened meanwhile at the same place (a second tip)', () => {
    const nav = setup();
    act(() => void nav.pushDialog(<OkDialog />));
    tap(screen.getByText('OK'), 100, 600);
    // Pushing a route forgets the close before it, so the tap 80 ms later has no closed dialog to
    // be dropped for.
    act(() => void nav.pushDialog(<OkDialog />));
    now += 80;
    tap(screen.getByText('OK'), 100, 600);
    expect(nav.canPop()).toBe(false);
  });

  it('takes the tap before from the finger even when a control kept its click from coming', () => {
    const nav = setup();
    act(() => void nav.pushDialog(<OkDialog />));
    tap(screen.getByText('OK'), 100, 600);
    now += 100;
    // A tap elsewhere whose click never comes, then a tap back where the dialog was.
    fireEvent.pointerUp(document.body, { clientX: 300, clientY: 100 });
    // The tap at 1200 is compared with the one at 1100, not with the OK tap at 1000. The dialog
    // closed before 1100, so the click passes.
    now += 100;
    tap(screen.getByText('taps 0'), 100, 600);
    expect(screen.getByText('taps 1')).toBeTruthy();
  });

  it('never drops a click that no finger made just now (a key press)', () => {
    const nav = setup();
    act(() => void nav.pushDialog(<OkDialog />));
    tap(screen.getByText('OK'), 100, 600);
    now += 100;
    fireEvent.pointerUp(document.body, { clientX: 100, clientY: 600 });
    // The last pointerup was at 1100 and the click comes at 1500, past the 300 ms within which a
    // click is put down to a finger.
    now += 400;
    fireEvent.click(screen.getByText('taps 0'));
    expect(screen.getByText('taps 1')).toBeTruthy();
  });

  it('drops only the one tap: a third quick tap on the page counts', () => {
    const nav = setup();
    act(() => void nav.pushDialog(<OkDialog />));
    tap(screen.getByText('OK'), 100, 600);
    now += 80;
    tap(screen.getByText('taps 0'), 100, 600);
    // Dropping the tap at 1080 cleared both remembered taps, so the one at 1160 has none before it
    // to pair with.
    now += 80;
    tap(screen.getByText('taps 0'), 100, 600);
    expect(screen.getByText('taps 1')).toBeTruthy();
  });
});
