// The background playback task: runs as the foreground service's task with its own speech
// engine and sound player, gets a deck and its cards as row maps in "startPlayback", plays them
// card by card with the deck's play settings and reports every step to the UI by message. It
// has no database and no screens. Speech files are "front<slot>.wav" / "back<slot>.wav" in the
// external files directory, written one batch ahead of the playing card.
import { PlayMode, SortCards, ViewSide } from '../core/enums';
import { errorText, isCrashReportingReady, logLine, recordError, setupCrashReporting } from '../core/logging';
import { CardRecord, DeckRecord, type Row } from '../core/records';
import { initStoragePaths, storagePaths } from '../core/storagePaths';
import type { ServiceTaskHandler, TaskContext } from '../platform/backgroundService';
import { type CardSide, playCardSide, speechFileName, synthesizeCardSide } from '../speech/cardSidePlayback';
import { type SoundFilePlayer, createSoundFilePlayer } from '../speech/soundFilePlayer';
import { type TtsService, createTtsService } from '../speech/ttsService';
import { commandOf, isMessageMap, valueOf, type TaskToUiMessage } from './playbackMessages';
import { SpeechTurns, cardSides, speaksLive, waitFor, waitMs } from './playSides';

/** Speech-file batch sizes of the task. */
export const TASK_BATCH_BOTH = 5;
export const TASK_BATCH_ONE_SIDE = 10;

function text(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

function integer(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

function decimal(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** The lenient deck reader of the start message: a missing or unknown value takes its default. */
export function deckFromSettingsMap(map: unknown): DeckRecord {
  const m: Row = isMessageMap(map) ? map : {};
  return new DeckRecord({
    id: text(m.id, ''),
    timestamp: integer(m.timestamp),
    table_name: text(m.table_name, ''),
    title: text(m.title, ''),
    view_order: integer(m.view_order),
    sort_cards: SortCards.fromName(m.sort_cards) ?? SortCards.custom,
    view_side: ViewSide.fromName(m.view_side) ?? ViewSide.frontBoth,
    front_lang: text(m.front_lang, 'en-US'),
    back_lang: text(m.back_lang, 'en-US'),
    speech_speed: decimal(m.speech_speed, 0.5),
    speech_speed_back: decimal(m.speech_speed_back, 0.5),
    turn_time: decimal(m.turn_time, 0),
    next_card_time: decimal(m.next_card_time, 0),
    repeat: m.repeat === 1,
    play_mode: PlayMode.fromName(m.play_mode) ?? PlayMode.both,
    proficiency: integer(m.proficiency),
  });
}

export interface TaskServices {
  tts: TtsService;
  player: SoundFilePlayer;
}

export class PlaybackTaskHandler implements ServiceTaskHandler {
  isStopped = false;
  servicesReady = false;
  startIndex = 0;
  deck: DeckRecord = deckFromSettingsMap({});
  cardRows: Row[] = [];
  openDuration = 1000;
  private hasStarted = false;
  readonly tts: TtsService;
  readonly player: SoundFilePlayer;
  private readonly turns = new SpeechTurns();
  // Batches run one after another: two at once would set the engine's language under each other.
  private batches: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly context: TaskContext,
    services: TaskServices = { tts: createTtsService(), player: createSoundFilePlayer() },
  ) {
    this.tts = services.tts;
    this.player = services.player;
  }

  private send(message: TaskToUiMessage): void {
    this.context.sendDataToMain(message);
  }

  async onStart(): Promise<void> {
    if (!this.servicesReady) {
      if (!isCrashReportingReady()) await setupCrashReporting();
      this.servicesReady = true;
    }
    // The task shares the page's realm: the paths are there already unless it runs alone.
    if (!storagePaths.ready) await initStoragePaths();
    console.log('Foregroundサービスが開始されました');
    this.send({ command: 'initialized' });
  }

  async onReceiveData(message: unknown): Promise<void> {
    const command = commandOf(message);
    if (command === 'startPlayback') {
      // One run per service: a second start (say from a second receiver) would play alongside.
      if (this.hasStarted) return;
      this.hasStarted = true;
      console.log('再生を開始します');
      const data = valueOf(message, 'data');
      const index = valueOf(data, 'index');
      this.startIndex = typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : 0;
      this.deck = deckFromSettingsMap(valueOf(data, 'flashcards'));
      const rows = valueOf(data, 'flashcardsList');
      this.cardRows = Array.isArray(rows) ? rows.map((r) => (isMessageMap(r) ? r : {})) : [];
      const open = valueOf(data, 'openDuration');
      if (typeof open === 'number' && Number.isFinite(open)) this.openDuration = Math.max(0, Math.trunc(open));
      try {
        await this.backgroundPlayLoop();
      } catch (e) {
        // Whatever broke the run, the page must hear its end and the service must not run on.
        recordError('バックグラウンド再生中にエラーが発生しました ' + errorText(e), e instanceof Error ? e.stack : undefined);
        await this.endService();
      }
    } else if (command === 'stopPlayback') {
      this.isStopped = true;
      try {
        await this.tts.stopSpeech();
        await this.player.stopSoundFilePlayer();
      } catch (e) {
        recordError(e, e instanceof Error ? e.stack : undefined);
      }
      this.send({ command: 'stopCompleted' });
      // Stopped before any run: nothing is to play, and no start may ever come (the page may be
      // gone already), so the service ends now rather than run on with nobody to stop it.
      if (!this.hasStarted) {
        this.hasStarted = true;
        await this.endService();
      }
    }
  }

  onDestroy(): void {
    this.isStopped = true;
    void this.tts.stopSpeech();
    void this.player.stopSoundFilePlayer();
    console.log('Foregroundサービスが停止されました');
  }

  private cardAt(i: number): CardRecord {
    return CardRecord.fromRow(this.cardRows[i] ?? {}, this.deck);
  }

  /** Plays the deck from `startIndex`, again from card 0 while `repeat` is on; then ends the service. */
  async backgroundPlayLoop(): Promise<void> {
    const deck = this.deck;
    const sides = cardSides(deck.view_side, deck.play_mode);
    pass: while (true) {
      const count = deck.play_mode === PlayMode.both ? TASK_BATCH_BOTH : TASK_BATCH_ONE_SIDE;
      await this.tts.initTts();
      if (this.isStopped) break;
      const useSpeechFile = deck.front_lang !== deck.back_lang;
      const speechCards = new Map<number, CardRecord>();
      if (useSpeechFile) await this.queueBatch(speechCards, this.startIndex, true, count);
      let refillAt = this.startIndex;
      let firstHalf = true;
      if (this.isStopped) break;
      this.send({ command: 'changePlayState', state: 'play' });
      for (let i = this.startIndex; i < this.cardRows.length; i++) {
        this.send({ command: 'changePlayIndex', index: i });
        const card = speechCards.get(i) ?? this.cardAt(i);
        if (sides.first) await this.playSideInService(card, sides.first, i, useSpeechFile);
        if (this.isStopped) break pass;
        if (deck.play_mode === PlayMode.both) {
          await waitFor(waitMs(deck.turn_time));
          if (this.isStopped) break pass;
        }
        this.send({ command: 'openCard', index: i });
        await waitFor(this.openDuration + 100);
        if (this.isStopped) break pass;
        if (sides.second) await this.playSideInService(card, sides.second, i, useSpeechFile);
        if (this.isStopped) break pass;
        if (useSpeechFile && i === refillAt) {
          firstHalf = !firstHalf;
          this.queueBatch(speechCards, i + count, firstHalf, count).catch((e: unknown) => recordError(e, e instanceof Error ? e.stack : undefined));
          refillAt += count;
        }
        await waitFor(waitMs(deck.next_card_time));
        if (this.isStopped) break pass;
      }
      // Without cards a repeat would spin for ever without a single wait.
      if (!deck.repeat || this.cardRows.length === 0) break;
      this.startIndex = 0;
    }
    await this.endService();
  }

  private async endService(): Promise<void> {
    logLine('サービスを停止します。');
    this.send({ command: 'changePlayState', state: 'stop' });
    await this.context.stopService();
  }

  private async playSideInService(card: CardRecord, side: CardSide, index: number, useSpeechFile: boolean): Promise<void> {
    const front = side === 'front';
    this.send({ command: front ? 'playFront' : 'playBack', index });
    const rate = front ? this.deck.speech_speed : this.deck.speech_speed_back;
    const play = () => playCardSide(card, this.player, side, this.tts, useSpeechFile, rate);
    // A side that waited for its turn behind a synthesis stays silent when a stop came meanwhile.
    if (speaksLive(card, side, useSpeechFile)) await this.turns.run(() => (this.isStopped ? Promise.resolve() : play()));
    else await play();
    this.send({ command: front ? 'stopFront' : 'stopBack', index });
  }

  /** Queues a batch behind the ones still running; resolves when it has been written. */
  private queueBatch(speechCards: Map<number, CardRecord>, start: number, firstHalf: boolean, count: number): Promise<void> {
    const batch = this.batches.then(() => this.synthesizeBatch(speechCards, start, firstHalf, count));
    this.batches = batch.catch(() => {});
    return batch;
  }

  /** Writes the speech files of up to `count` cards from `start` into one half of the slots. */
  async synthesizeBatch(speechCards: Map<number, CardRecord>, start: number, firstHalf: boolean, count: number): Promise<void> {
    const base = firstHalf ? 0 : count;
    const mode = this.deck.play_mode;
    const end = Math.min(count, this.cardRows.length - start);
    if (mode === PlayMode.both || mode === PlayMode.front) {
      for (let i = 0; i < end; i++) {
        const card = this.cardAt(start + i);
        await this.turns.run(() => synthesizeCardSide(card, this.tts, 'front', speechFileName('front', base + i), this.deck.front_lang));
        speechCards.set(start + i, card);
        if (this.isStopped) return;
      }
    }
    if (mode === PlayMode.both || mode === PlayMode.back) {
      for (let i = 0; i < end; i++) {
        let card = speechCards.get(start + i);
        if (!card) {
          card = this.cardAt(start + i);
          speechCards.set(start + i, card);
        }
        const target = card;
        await this.turns.run(() => synthesizeCardSide(target, this.tts, 'back', speechFileName('back', base + i), this.deck.back_lang));
        if (this.isStopped) return;
      }
    }
  }
}

/** The task's entry point: one handler per service run. */
export function startCallback(context: TaskContext): PlaybackTaskHandler {
  return new PlaybackTaskHandler(context);
}
