// The UI side of background play-all (Android API level 35 and above): starting the playback
// service, the start message, the stop request and its completion, and what the deck page does
// with each message of the task. Below level 35 every operation here returns at once.
import { AllPlay } from '../core/enums';
import { errorText, logLine, recordError } from '../core/logging';
import { type CardRecord, type DeckRecord, cardToRow, deckToRow } from '../core/records';
import { apiLevelAtLeast35 } from '../core/startup';
import { appTextsOf } from '../l10n/appTexts';
import { type ServiceRequestResult, type TaskDataCallback, foregroundServiceSlot } from '../platform/backgroundService';
import { onServicesReset } from '../platform/registry';
import { deviceInfoService } from '../platform/services';
import { screenKeepOnService } from '../platform/wakeLock';
import { setAllPlayState } from '../speech/playState';
import { startCallback } from './backgroundTask';
import { type StartPlaybackData, commandOf, listIndexOf, valueOf } from './playbackMessages';

export const PLAYBACK_SERVICE_ID = 391872;
export const PLAYBACK_CHANNEL_ID = 'tessoly_flashcards';

/** What the messages of the task reach of the deck page. */
export interface BackgroundPlaybackPage {
  readonly deck: DeckRecord;
  readonly cards: readonly CardRecord[];
  playingIndex: number;
  readonly openDuration: number;
  readonly tiles: ReadonlyMap<number, { revealCardBack(): void }>;
  scrollToCard(index: number, durationMs?: number): Promise<void>;
  onPlayAllFinished(): void;
  stopAllPlayback(): Promise<void>;
}

class StopWait {
  done = false;
  readonly promise: Promise<void>;
  private resolve!: () => void;
  constructor() {
    this.promise = new Promise<void>((r) => (this.resolve = r));
  }
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}

let backgroundStopCompleter: StopWait | null = null;
let cachedAppName = '';
/** The page whose receivers are registered: the media controls' stop goes through it. */
let currentPage: BackgroundPlaybackPage | null = null;
const receivers = new Map<BackgroundPlaybackPage, TaskDataCallback[]>();

const facility = () => foregroundServiceSlot.get();

/** Start-up: makes the UI's end of the task messages ready, dropping earlier receivers. */
export function registerBackgroundPort(): void {
  facility().initCommunicationPort();
  receivers.clear();
  currentPage = null;
  // A stop is answered also when no deck page listens any more; the end of a run answers it too.
  facility().addTaskDataCallback((message) => {
    if (commandOf(message) === 'stopCompleted' || (commandOf(message) === 'changePlayState' && valueOf(message, 'state') === 'stop')) completePendingStop();
  });
}

function completePendingStop(): void {
  const pending = backgroundStopCompleter;
  if (!pending || pending.done) return;
  try {
    pending.complete();
  } catch (e) {
    recordError(e, e instanceof Error ? e.stack : undefined);
  }
}

/** The media controls' stop: as the page's own stop when a deck page is open. */
function onStopAction(): void {
  logLine('通知から再生を停止');
  if (currentPage) void currentPage.stopAllPlayback();
  else void stopBackgroundPlayback();
}

/** Starts the playback service, or restarts it when it runs; logs and answers the outcome. */
export async function startPlaybackService(notificationText: string): Promise<ServiceRequestResult> {
  if (!apiLevelAtLeast35()) return { success: false, error: 'background playback needs API level 35' };
  if (cachedAppName === '') cachedAppName = deviceInfoService.get().appName;
  const service = facility();
  let result: ServiceRequestResult;
  try {
    result = service.isRunningService()
      ? await service.restartService()
      : await service.startService({
          serviceId: PLAYBACK_SERVICE_ID,
          channelId: PLAYBACK_CHANNEL_ID,
          channelName: notificationText,
          notificationTitle: cachedAppName,
          notificationText,
          entry: startCallback,
          onStopAction,
        });
  } catch (e) {
    result = { success: false, error: errorText(e) };
  }
  logLine('Foreground Service 起動結果: ' + (result.success ? 'success' : `failure ${result.error}`));
  return result;
}

/**
 * Hands play-all to the service from the start index. Answers whether the service started; on
 * a failure the caller ends play-all (nothing else would: no task runs to report the end).
 */
export async function startBackgroundPlayback(page: BackgroundPlaybackPage, start: number): Promise<boolean> {
  if (!apiLevelAtLeast35()) return false;
  page.playingIndex = start;
  // A stop still waiting on the run before is answered by nobody once the task is replaced.
  completePendingStop();
  const result = await startPlaybackService(appTextsOf().backgroundAudio);
  return result.success;
}

export function sendStartPlayback(data: StartPlaybackData): void {
  facility().sendDataToTask({ command: 'startPlayback', data });
}

/** Asks the task to stop; completes on its answer, or at once when no service runs. */
export function stopBackgroundPlayback(): Promise<void> {
  if (!apiLevelAtLeast35()) return Promise.resolve();
  logLine('バックグラウンド再生を停止します。');
  completePendingStop();
  const service = facility();
  if (!service.isRunningService()) return Promise.resolve();
  const wait = new StopWait();
  backgroundStopCompleter = wait;
  service.sendDataToTask({ command: 'stopPlayback' });
  logLine('バックグラウンド再生の停止コマンドを送信しました');
  return wait.promise;
}

export function onStopCompleted(message: unknown): void {
  if (commandOf(message) === 'stopCompleted') completePendingStop();
}

/** The deck page's receiver of every task message. */
export function onBackgroundTaskData(page: BackgroundPlaybackPage, message: unknown): void {
  try {
    const command = commandOf(message);
    if (command === null) return;
    switch (command) {
      case 'changePlayState': {
        const state = valueOf(message, 'state');
        if (state === 'play') {
          setAllPlayState(AllPlay.play);
        } else if (state === 'stop') {
          page.onPlayAllFinished();
          void screenKeepOnService.get().disable();
        }
        break;
      }
      case 'changePlayIndex': {
        const index = listIndexOf(message, page.cards.length);
        if (index === null) break;
        page.playingIndex = index;
        void page.scrollToCard(index);
        break;
      }
      case 'openCard': {
        const index = listIndexOf(message, page.cards.length);
        if (index === null) break;
        page.playingIndex = index;
        const card = page.cards[index];
        const tile = page.tiles.get(card.tileKey);
        if (tile) {
          tile.revealCardBack();
        } else {
          card.isOpen = true;
          card.secondSideShown = true;
        }
        break;
      }
      case 'initialized':
        sendStartPlayback({
          index: page.playingIndex,
          flashcards: deckToRow(page.deck),
          flashcardsList: page.cards.map(cardToRow),
          openDuration: page.openDuration,
        });
        break;
      case 'playFront':
      case 'playBack':
      case 'stopFront':
      case 'stopBack': {
        const index = listIndexOf(message, page.cards.length);
        if (index === null) break;
        page.cards[index].setSidePlaying(command.endsWith('Front'), command.startsWith('play'));
        page.playingIndex = index;
        break;
      }
      default:
        break;
    }
  } catch (e) {
    recordError('バックグラウンドタスク再生でのコールバックでエラーが発生 ' + errorText(e));
  }
}

/** At the page's opening (level 35 and above): the page receives the task's messages. */
export function registerTaskCallbacks(page: BackgroundPlaybackPage): void {
  if (!apiLevelAtLeast35() || receivers.has(page)) return;
  const callbacks: TaskDataCallback[] = [(m) => onBackgroundTaskData(page, m), onStopCompleted];
  for (const callback of callbacks) facility().addTaskDataCallback(callback);
  receivers.set(page, callbacks);
  currentPage = page;
}

/** At the page's disposal. A run still going will report its end to nobody: the screen may go off now. */
export function unregisterTaskCallbacks(page: BackgroundPlaybackPage): void {
  const callbacks = receivers.get(page);
  if (!callbacks) return;
  for (const callback of callbacks) facility().removeTaskDataCallback(callback);
  receivers.delete(page);
  if (currentPage === page) currentPage = null;
  void screenKeepOnService.get().disable();
}

onServicesReset(() => {
  backgroundStopCompleter = null;
  cachedAppName = '';
  currentPage = null;
  receivers.clear();
});
