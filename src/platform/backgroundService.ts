// The foreground-service facility of background play-all. On the web the "service" is a task in
// the page: it gets its own end of a MessageChannel and reaches the UI only through it, while an
// inaudible audio element and the system's media controls keep the page running with the screen
// off. One service at a time; a restart replaces the task (and its channel) with a new one.
import { recordError } from '../core/logging';
import { type BackgroundAudioSession, backgroundAudioSessionService } from './mediaSession';
import { defineService } from './registry';

export type ServiceRequestResult = { success: true } | { success: false; error: string };

/** What the task may do besides answering messages. */
export interface TaskContext {
  /** Sends a message to the UI; dropped when the UI has no receiver or the service is gone. */
  sendDataToMain(message: unknown): void;
  /** Stops this service; fails quietly when it no longer runs. */
  stopService(): Promise<ServiceRequestResult>;
}

export interface ServiceTaskHandler {
  onStart(): void | Promise<void>;
  onReceiveData(message: unknown): void | Promise<void>;
  onDestroy(): void | Promise<void>;
}

/** The task's entry point: makes the handler of one service run. */
export type TaskEntry = (context: TaskContext) => ServiceTaskHandler;

export interface ServiceStartOptions {
  serviceId: number;
  channelId: string;
  channelName: string;
  notificationTitle: string;
  notificationText: string;
  entry: TaskEntry;
  /** The notification's (here: the media controls') stop action. */
  onStopAction: () => void;
}

export type TaskDataCallback = (message: unknown) => void;

export interface ForegroundServiceFacility {
  /** Makes the UI's receiving end ready; drops the receivers registered before. */
  initCommunicationPort(): void;
  isRunningService(): boolean;
  startService(options: ServiceStartOptions): Promise<ServiceRequestResult>;
  restartService(): Promise<ServiceRequestResult>;
  stopService(): Promise<ServiceRequestResult>;
  /** Sends a message to the task; dropped when no service runs. */
  sendDataToTask(message: unknown): void;
  addTaskDataCallback(callback: TaskDataCallback): void;
  removeTaskDataCallback(callback: TaskDataCallback): void;
}

/** One end of a two-way message channel. */
export interface PortEnd {
  post(message: unknown): void;
  onMessage(receive: (message: unknown) => void): void;
  close(): void;
}

export type ChannelFactory = () => { ui: PortEnd; task: PortEnd };

function messagePortEnd(port: MessagePort): PortEnd {
  return {
    post: (message) => port.postMessage(message),
    onMessage: (receive) => {
      port.onmessage = (event: MessageEvent) => receive(event.data);
    },
    close: () => port.close(),
  };
}

export const messageChannelPair: ChannelFactory = () => {
  const channel = new MessageChannel();
  return { ui: messagePortEnd(channel.port1), task: messagePortEnd(channel.port2) };
};

/**
 * A channel with the MessageChannel's manners (each message copied, delivered later, dropped
 * once closed) whose deliveries are microtasks, so tests with fake timers see them at once.
 */
export const microtaskChannelPair: ChannelFactory = () => {
  let open = true;
  const make = (): PortEnd & { receive: ((m: unknown) => void) | null; peer?: PortEnd & { receive: ((m: unknown) => void) | null } } => {
    const end: PortEnd & { receive: ((m: unknown) => void) | null; peer?: typeof end } = {
      receive: null,
      post(message) {
        if (!open) return;
        const copy = structuredClone(message);
        queueMicrotask(() => {
          if (open) end.peer?.receive?.(copy);
        });
      },
      onMessage(receive) {
        end.receive = receive;
      },
      close() {
        open = false;
      },
    };
    return end;
  };
  const ui = make();
  const task = make();
  ui.peer = task;
  task.peer = ui;
  return { ui, task };
};

// Sent by the facility itself behind the task's last message when a service ends: the channel
// closes only once everything sent before has arrived (the task's final "stop" included).
const CHANNEL_END = '\u0000service-ended';

interface RunningService {
  options: ServiceStartOptions;
  ui: PortEnd;
  task: PortEnd;
  handler: ServiceTaskHandler;
}

function failure(e: unknown): ServiceRequestResult {
  return { success: false, error: e instanceof Error ? e.message : String(e) };
}

export class InPageForegroundService implements ForegroundServiceFacility {
  private current: RunningService | null = null;
  private readonly callbacks = new Set<TaskDataCallback>();

  constructor(
    private readonly channels: ChannelFactory,
    private readonly audio: () => BackgroundAudioSession = () => backgroundAudioSessionService.get(),
  ) {}

  initCommunicationPort(): void {
    this.callbacks.clear();
  }

  isRunningService(): boolean {
    return this.current !== null;
  }

  async startService(options: ServiceStartOptions): Promise<ServiceRequestResult> {
    if (this.current) this.endCurrent();
    return this.begin(options);
  }

  async restartService(): Promise<ServiceRequestResult> {
    const running = this.current;
    if (!running) return { success: false, error: 'no service is running' };
    this.endCurrent();
    return this.begin(running.options);
  }

  async stopService(): Promise<ServiceRequestResult> {
    if (!this.current) return { success: false, error: 'no service is running' };
    this.endCurrent();
    return { success: true };
  }

  sendDataToTask(message: unknown): void {
    this.current?.ui.post(message);
  }

  addTaskDataCallback(callback: TaskDataCallback): void {
    this.callbacks.add(callback);
  }

  removeTaskDataCallback(callback: TaskDataCallback): void {
    this.callbacks.delete(callback);
  }

  private async begin(options: ServiceStartOptions): Promise<ServiceRequestResult> {
    let service: RunningService;
    try {
      const { ui, task } = this.channels();
      let self: RunningService | null = null;
      const context: TaskContext = {
        sendDataToMain: (message) => {
          if (self && this.current === self) task.post(message);
        },
        // A task that outlived a restart must not stop its successor.
        stopService: async () => (self && this.current === self ? this.stopService() : { success: false, error: 'the service has ended' }),
      };
      const handler = options.entry(context);
      service = { options, ui, task, handler };
      self = service;
      ui.onMessage((message) => {
        if (message === CHANNEL_END) {
          ui.close();
          task.close();
          return;
        }
        for (const callback of [...this.callbacks]) {
          try {
            callback(message);
          } catch (e) {
            recordError(e, e instanceof Error ? e.stack : undefined);
          }
        }
      });
      task.onMessage((message) => this.guard(() => handler.onReceiveData(message)));
    } catch (e) {
      return failure(e);
    }
    this.current = service;
    await this.audio().begin({ title: options.notificationTitle, text: options.notificationText, onStop: options.onStopAction });
    // Stopped or replaced while the audio started: the task has been destroyed and must not start now.
    if (this.current === service) this.guard(() => service.handler.onStart());
    return { success: true };
  }

  private endCurrent(): void {
    const service = this.current;
    if (!service) return;
    this.current = null;
    service.task.post(CHANNEL_END);
    this.audio().end();
    this.guard(() => service.handler.onDestroy());
  }

  private guard(step: () => void | Promise<void>): void {
    try {
      Promise.resolve(step()).catch((e: unknown) => recordError(e, e instanceof Error ? e.stack : undefined));
    } catch (e) {
      recordError(e, e instanceof Error ? e.stack : undefined);
    }
  }
}

/** The Node fake: the same service over microtask channels, with start failures to script. */
export class FakeForegroundService extends InPageForegroundService {
  /** Each entry makes the next start or restart request fail. */
  failNext: ('start' | 'restart')[] = [];
  readonly requests: string[] = [];

  constructor(audio?: () => BackgroundAudioSession) {
    super(microtaskChannelPair, audio);
  }

  override async startService(options: ServiceStartOptions): Promise<ServiceRequestResult> {
    this.requests.push('start');
    if (this.take('start')) return { success: false, error: 'start refused' };
    return super.startService(options);
  }

  override async restartService(): Promise<ServiceRequestResult> {
    this.requests.push('restart');
    if (this.take('restart')) return { success: false, error: 'restart refused' };
    return super.restartService();
  }

  private take(kind: 'start' | 'restart'): boolean {
    const i = this.failNext.indexOf(kind);
    if (i < 0) return false;
    this.failNext.splice(i, 1);
    return true;
  }
}

export const foregroundServiceSlot = defineService<ForegroundServiceFacility>(
  'foregroundService',
  () => new InPageForegroundService(messageChannelPair) satisfies ForegroundServiceFacility,
);

