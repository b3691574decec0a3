// Work that must not compete with the first frame (page prefetches, the card font reload, the
// offline precache): queued from anywhere, started one task per idle period once the home page
// has released the first frame and that frame has been drawn.
import { onPlatformError } from './logging';
import { onServicesReset } from '../platform/registry';

type Task = () => unknown;

let queue: Task[] = [];
let released = false;
let scheduled = false;

/** Runs the task in idle time after the first frame; at once (still in idle time) when that frame is out. */
export function afterFirstFrame(task: Task): void {
  queue.push(task);
  if (released) scheduleNext();
}

/** The first frame has been let through (called by releaseFirstFrame). */
export function firstFrameReleased(): void {
  if (released) return;
  released = true;
  // Past the frame that shows the content, then into idle time.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(scheduleNext, 0));
  else setTimeout(scheduleNext, 0);
}

function scheduleNext(): void {
  if (scheduled || queue.length === 0) return;
  scheduled = true;
  whenIdle(() => {
    scheduled = false;
    const task = queue.shift();
    if (task) run(task);
    scheduleNext();
  });
}

// A task's failure is reported like any uncaught error; tasks that expect to fail catch their own.
function run(task: Task): void {
  try {
    const result = task();
    if (result instanceof Promise) result.catch((e: unknown) => onPlatformError(e));
  } catch (e) {
    onPlatformError(e);
  }
}

function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: 2000 });
  else setTimeout(callback, 1);
}

/** Tests only: an empty queue and a frame not yet released. */
export function resetAfterFirstFrameForTests(): void {
  queue = [];
  released = false;
  scheduled = false;
}

onServicesReset(resetAfterFirstFrameForTests);
