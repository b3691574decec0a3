/*
 * Drives the in-page foreground service with a scripted task and a fake audio session. The task
 * and the main side write into one event list, so the order across both can be compared. Messages
 * arrive some time after they are sent, which is why the tests pause before they read the list.
 * The same cases run over both channel kinds, so neither may differ in what these tests observe.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBackgroundAudioSession } from './mediaSession';
import {
  type ChannelFactory, InPageForegroundService, type ServiceStartOptions, type ServiceTaskHandler, type TaskContext,
  messageChannelPair, microtaskChannelPair,
} from './backgroundService';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A task that echoes every message and can end its service; its events are written down. */
function echoTask(events: string[]) {
  // Keeps the context of each run in order: after a restart, index 0 is still the replaced task's,
  // which lets a test act on its behalf.
  const contexts: TaskContext[] = [];
  let n = 0;
  const entry = (context: TaskContext): ServiceTaskHandler => {
    // The number is taken when the entry is called, before `onStart`, so a run that is destroyed
    // without ever starting still has an id.
    const id = ++n;
    contexts.push(context);
    return {
      onStart: () => {
        events.push(`start ${id}`);
        context.sendDataToMain({ command: 'initialized', id });
      },
      onReceiveData: (m) => {
        events.push(`task ${id} got ${(m as { command: string }).command}`);
        context.sendDataToMain({ command: 'echo', id });
      },
      onDestroy: () => {
        events.push(`destroy ${id}`);
      },
    };
  };
  return { entry, contexts };
}

function options(entry: ServiceStartOptions['entry']): ServiceStartOptions {
  return { serviceId: 1, channelId: 'c', channelName: 'n', notificationTitle: 'App', notificationText: 'Text', entry, onStopAction: () => {} };
}

/**
 * A real timer, not just a resolved promise: MessageChannel deliveries come as separate tasks,
 * which awaiting microtasks would not let through.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe.each([
  { name: 'over a MessageChannel', channels: messageChannelPair },
  { name: 'over microtask channels', channels: microtaskChannelPair },
] as { name: string; channels: ChannelFactory }[])('the in-page foreground service $name', ({ channels }) => {
  // Built anew for each test, so ids begin at 1 and the event list is empty.
  function make() {
    const audio = new FakeBackgroundAudioSession();
    const service = new InPageForegroundService(channels, () => audio);
    const events: string[] = [];
    service.addTaskDataCallback((m) => events.push(`ui got ${(m as { command: string }).command} ${(m as { id: number }).id}`));
    return { service, audio, events, task: echoTask(events) };
  }

  it('starts the task with its own channel, carries messages both ways and keeps the page playing meanwhile', async () => {
    const { service, audio, events, task } = make();
    expect(await service.startService(options(task.entry))).toEqual({ success: true });
    expect(audio.calls).toEqual(['begin App / Text']);
    // Sent without a pause after the start, yet the task must see its own start before this
    // message.
    service.sendDataToTask({ command: 'hello' });
    await settle();
    expect(events).toEqual(['start 1', 'ui got initialized 1', 'task 1 got hello', 'ui got echo 1']);
  });

  it('the task\'s last message arrives although it ends its service right after sending it', async () => {
    const { service, audio, events, task } = make();
    await service.startService(options(task.entry));
    await settle();
    task.contexts[0].sendDataToMain({ command: 'last', id: 1 });
    // The stop follows the send at once, and the service already counts as stopped before the
    // message has arrived. Closing the channel must therefore not drop what was sent before it.
    expect(await task.contexts[0].stopService()).toEqual({ success: true });
    expect(service.isRunningService()).toBe(false);
    expect(audio.active).toBe(false);
    await settle();
    // The destroy handler runs during the stop, while the earlier message is delivered only
    // afterwards, so it comes second.
    expect(events.slice(-2)).toEqual(['destroy 1', 'ui got last 1']);
    // Gone: what either side sends now reaches nobody.
    service.sendDataToTask({ command: 'late' });
    task.contexts[0].sendDataToMain({ command: 'late', id: 1 });
    await settle();
    expect(events.slice(-1)).toEqual(['ui got last 1']);
  });

  it('a restart replaces the task; the old one can neither send nor stop its successor', async () => {
    const { service, events, task } = make();
    await service.startService(options(task.entry));
    // Takes no options: the second run uses the entry given to the first start.
    expect(await service.restartService()).toEqual({ success: true });
    await settle();
    task.contexts[0].sendDataToMain({ command: 'stale', id: 1 });
    // This context belongs to the replaced run, so its stop is refused and task 2 goes on running.
    expect((await task.contexts[0].stopService()).success).toBe(false);
    expect(service.isRunningService()).toBe(true);
    await settle();
    expect(events.filter((e) => !e.startsWith('ui'))).toEqual(['start 1', 'destroy 1', 'start 2']);
    // Sorted because the order of the two arrivals does not matter here. The exact list also shows
    // that the stale message was dropped.
    expect(events.filter((e) => e.startsWith('ui')).sort()).toEqual(['ui got initialized 1', 'ui got initialized 2']);
  });

  it('without a service, messages are dropped and a stop or restart fails quietly', async () => {
    const { service } = make();
    service.sendDataToTask({ command: 'nobody' });
    // Having nothing to stop is answered with a result, not a rejection, so callers need no catch
    // for it.
    expect((await service.stopService()).success).toBe(false);
    expect((await service.restartService()).success).toBe(false);
  });

  it('a stop while the start still waits for the keep-alive audio: the task never starts and the audio stays off', async () => {
    const { service, events, task } = make();
    let open!: () => void;
    const slow = new (class extends FakeBackgroundAudioSession {
      override async begin(content: Parameters<FakeBackgroundAudioSession['begin']>[0]): Promise<void> {
        await super.begin(content);
        // The fake has already noted the begin when it halts here, which holds the service halfway
        // through its start until `open` is called.
        await new Promise<void>((r) => (open = r));
      }
    })();
    const slowService = new InPageForegroundService(channels, () => slow);
    slowService.addTaskDataCallback((m) => events.push(`ui got ${(m as { command: string }).command}`));
    const starting = slowService.startService(options(task.entry));
    // Awaiting the stop also gives `begin` time to reach its own wait; `open` has no value before
    // that.
    expect((await slowService.stopService()).success).toBe(true);
    open();
    await starting;
    await settle();
    // The entry had been called before the wait, so there is a task to destroy, but its start
    // handler must not run once the stop has come.
    expect(events).toEqual(['destroy 1']);
    expect(slowService.isRunningService()).toBe(false);
    expect(slow.active).toBe(false);
    expect(service.isRunningService()).toBe(false);
  });

  it('reports an entry point that throws as a failed start', async () => {
    const { service, audio } = make();
    const result = await service.startService(options(() => {
      throw new Error('no task');
    }));
    expect(result).toEqual({ success: false, error: 'no task' });
    expect(service.isRunningService()).toBe(false);
    // No call at all means the entry runs before the audio begins, so a failing entry leaves no
    // session to end.
    expect(audio.calls).toEqual([]);
  });
});
