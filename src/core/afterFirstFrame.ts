// Work that must not compete with the first frame (page prefetches, the card font reload, the
// offline precache): queued from anywhere, run one task at a time in idle time once the home
// page has released the first frame and that frame has been drawn. A task that returns a
// promise holds the queue until it settles, so prefetches do not fetch side by side.
import { onPlatformError } from './logging';
import { onServicesReset } from '../platform/registry';

type Task = () => unknown;

let queue: Task[] = [];
// Tasks that wait until everything else queued (including what those tasks queue) is done.
let lastQueue: Task[] = [];
let released = false;
let busy = false;

export interface AfterFirstFrameOptions {
  /** Run before the tasks queued so far (what the first screen itself still lacks). */
  first?: boolean;
  /** Run after every other task, also after those queued meanwhile. */
  last?: boolean;
}

/** Runs the task in idle time after the first frame (still in idle time when that frame is out). */
export function afterFirstFrame(task: Task, options: AfterFirstFrameOptions = {}): void {
  if (options.first) queue.unshift(task);
  else (options.last ? lastQueue : queue).push(task);
  if (released) runNext();
}

/** The first frame has been let through (called by releaseFirstFrame). */
export function firstFrameReleased(): void {
  if (released) return;
  released = true;
  // Past the frame that shows the content, then into idle time.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(runNext, 0));
  else setTimeout(runNext, 0);
}

function runNext(): void {
  if (busy || (queue.length === 0 && lastQueue.length === 0)) return;
  busy = true;
  whenIdle(async () => {
    const task = queue.shift() ?? lastQueue.shift();
    // A task's failure is reported like any uncaught error; tasks that may fail catch their own.
    try {
      await task?.();
    } catch (e) {
      onPlatformError(e);
    }
    busy = false;
    runNext();
  });
}

function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: 2000 });
  else setTimeout(callback, 1);
}

/** Tests only: empty queues and a frame not yet released. */
export function resetAfterFirstFrameForTests(): void {
  queue = [];
  lastQueue = [];
  released = false;
  busy = false;
}

onServicesReset(resetAfterFirstFrameForTests);
