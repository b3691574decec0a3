// A press on the deck list that starts before the drag rows have loaded: remembered while the
// finger (or mouse button) stays down, and handed to the drag rows once they are in, so a long
// press made meanwhile still lifts its tile.

interface Held {
  readonly kind: 'touch' | 'mouse';
  readonly target: Element;
  readonly x: number;
  readonly y: number;
  readonly identifier: number;
}

let held: Held | null = null;
let forget: (() => void) | null = null;

/** A touch or mouse press on a plain row (before the drag rows have loaded). */
export function notePress(event: TouchEvent | MouseEvent): void {
  forget?.();
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return;
  if ('touches' in event) {
    const t = event.changedTouches[0];
    if (!t || event.touches.length !== 1) return;
    held = { kind: 'touch', target, x: t.clientX, y: t.clientY, identifier: t.identifier };
    const end = () => forget?.();
    // Touch events keep going to the pressed element, wherever the finger moves.
    target.addEventListener('touchend', end);
    target.addEventListener('touchcancel', end);
    forget = () => {
      held = null;
      forget = null;
      target.removeEventListener('touchend', end);
      target.removeEventListener('touchcancel', end);
    };
  } else {
    if (event.button !== 0) return;
    held = { kind: 'mouse', target, x: event.clientX, y: event.clientY, identifier: 0 };
    const end = () => forget?.();
    window.addEventListener('mouseup', end);
    forget = () => {
      held = null;
      forget = null;
      window.removeEventListener('mouseup', end);
    };
  }
}

/** Whether a press is being held (for tests). */
export function isPressHeld(): boolean {
  return held !== null;
}

/**
 * The drag rows are in: the held press starts again on the row now under it. The finger's later
 * events still go to the element it first pressed, which the new rows replaced, so they are
 * passed on to the new row until the finger lifts.
 */
export function replayHeldPress(): void {
  const h = held;
  forget?.();
  if (!h) return;
  const target = document.elementFromPoint(h.x, h.y);
  if (!target) return;
  if (h.kind === 'mouse') {
    target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, clientX: h.x, clientY: h.y, button: 0, buttons: 1 }));
    return;
  }
  const touch = (identifier: number, x: number, y: number) =>
    new Touch({ identifier, target, clientX: x, clientY: y, pageX: x + scrollX, pageY: y + scrollY, screenX: x, screenY: y });
  const start = touch(h.identifier, h.x, h.y);
  target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [start], targetTouches: [start], changedTouches: [start] }));
  const old = h.target;
  if (old.isConnected) return;
  const types = ['touchmove', 'touchend', 'touchcancel'] as const;
  const forward = (e: Event) => {
    const real = e as TouchEvent;
    const map = (list: TouchList) => [...list].map((t) => touch(t.identifier, t.clientX, t.clientY));
    const passed = new TouchEvent(real.type, {
      bubbles: true, cancelable: true, touches: map(real.touches), targetTouches: map(real.targetTouches), changedTouches: map(real.changedTouches),
    });
    // The drag holds the list still while it moves a tile: so does the real finger then.
    if (!target.dispatchEvent(passed) && real.cancelable) real.preventDefault();
    if (real.type !== 'touchmove') for (const type of types) old.removeEventListener(type, forward);
  };
  for (const type of types) old.addEventListener(type, forward, { passive: false });
}
