// Dialogs close at once, with no exit fade. The quick second tap of a double tap on a dialog's
// button then lands on whatever lay under that button (a double tap on "OK" of "Add deck" opened
// the dialog again). Such a second tap is dropped: a tap within the double-tap time and distance
// of the tap before it, when a dialog closed in between and nothing new was opened since.

/** The longest time between the two taps of a double tap (the platform's 300 ms). */
export const DOUBLE_TAP_MS = 300;
/** The farthest the second tap of a double tap lands from the first. */
export const DOUBLE_TAP_SLOP_PX = 48;

interface Tap {
  x: number;
  y: number;
  at: number;
}

// Taps are taken from pointerup, which every touch gives, also when a control keeps the click
// from coming (so the tap before is always the one the finger made).
let previousTap: Tap | null = null;
let lastTap: Tap | null = null;
let dialogClosedAt = Number.NEGATIVE_INFINITY;

/** The navigator: a dialog route has left the stack. */
export function noteDialogClosed(): void {
  dialogClosedAt = performance.now();
}

/** The navigator: a route was pushed; a tap on it is meant for it (a second tip at the same place). */
export function noteRoutePushed(): void {
  dialogClosedAt = Number.NEGATIVE_INFINITY;
}

function onPointerUp(e: PointerEvent): void {
  previousTap = lastTap;
  lastTap = { x: e.clientX, y: e.clientY, at: performance.now() };
}

function onClick(e: MouseEvent): void {
  const tap = lastTap;
  const before = previousTap;
  if (!tap || !before) return;
  // A click that no finger made just now (a key press) is never dropped.
  if (performance.now() - tap.at > DOUBLE_TAP_MS) return;
  if (dialogClosedAt < before.at || dialogClosedAt > tap.at) return;
  if (tap.at - before.at >= DOUBLE_TAP_MS) return;
  if (Math.hypot(tap.x - before.x, tap.y - before.y) >= DOUBLE_TAP_SLOP_PX) return;
  e.stopPropagation();
  e.preventDefault();
  // A third tap is a tap of its own again.
  lastTap = null;
  previousTap = null;
}

/** Listens before the app's own handlers; returns the removal. */
export function installDoubleTapGuard(win: Window): () => void {
  win.addEventListener('pointerup', onPointerUp, true);
  win.addEventListener('click', onClick, true);
  return () => {
    win.removeEventListener('pointerup', onPointerUp, true);
    win.removeEventListener('click', onClick, true);
  };
}

/** Tests: forget the taps and the last close. */
export function resetDoubleTapGuard(): void {
  previousTap = null;
  lastTap = null;
  dialogClosedAt = Number.NEGATIVE_INFINITY;
}
