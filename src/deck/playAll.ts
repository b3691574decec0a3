// Play-all of the deck page: from the card at the top of the list it scrolls to each card,
// plays its first side, waits, turns it, plays the second side, waits and goes on; again from
// card 0 while the deck's repeat is on. From Android API level 35 on the background playback
// service plays instead and drives the page by its messages. When the deck's two languages
// differ, sides play from speech files ("front<slot>.wav" / "back<slot>.wav" in the external
// files directory) written one batch ahead of the playing card.
import { AllPlay, PlayMode } from '../core/enums';
import { errorText, logLine, onPlatformError, recordError } from '../core/logging';
import type { CardRecord, DeckRecord } from '../core/records';
import { apiLevelAtLeast35 } from '../core/startup';
import { appTextsOf } from '../l10n/appTexts';
import { toastService } from '../platform/services';
import { screenKeepOnService } from '../platform/wakeLock';
import { type BackgroundPlaybackPage, startBackgroundPlayback } from '../process/backgroundPlayback';
import { SpeechTurns, cardSides, speaksLive, waitFor, waitMs } from '../process/playSides';
import { type CardSide, playCardSide, speechFileName, synthesizeCardSide } from '../speech/cardSidePlayback';
import { setAllPlayState } from '../speech/playState';
import type { SoundFilePlayer } from '../speech/soundFilePlayer';
import type { TtsService } from '../speech/ttsService';

/** Speech-file batch sizes of the in-page loop. */
export const PAGE_BATCH_BOTH = 8;
export const PAGE_BATCH_ONE_SIDE = 16;
/** The pause after a card has turned, before its second side. */
export const AFTER_TURN_MS = 200;

/** What play-all reaches of the deck page. */
export interface PlayAllPage extends BackgroundPlaybackPage {
  readonly deck: DeckRecord;
  readonly cards: CardRecord[];
  stopRequested: boolean;
  fixedRowExtents: boolean;
  readonly mounted: boolean;
  readonly tts: TtsService;
  readonly player: SoundFilePlayer;
  readonly view: { scrollOffset(): number } | null;
  readonly deps: { nextFrame(): Promise<void> };
  setStateIfMounted(change?: () => void): void;
  cardIndexAtOffset(offset: number): number | null;
}

interface PageRun {
  turns: SpeechTurns;
  batches: Promise<unknown>;
}

// One engine per page: live speech and synthesis take turns, batches run one after another.
const runs = new WeakMap<PlayAllPage, PageRun>();

// The latest start of play-all. A run still winding down when play-all starts again (its stop
// waits out a pause) ends at its next check and leaves the play state and the screen keep-on
// to the newer run: it neither plays on beside it nor ends it.
let latestRun = 0;

function runOf(page: PlayAllPage): PageRun {
  let run = runs.get(page);
  if (!run) {
    run = { turns: new SpeechTurns(), batches: Promise.resolve() };
    runs.set(page, run);
  }
  return run;
}

function isBatchBoth(mode: PlayMode): boolean {
  return mode === PlayMode.both;
}

/** Play-all after the button's first steps (logged, snack bar gone, search closed, nothing playing). */
export async function startPlayAll(page: PlayAllPage): Promise<void> {
  const keepOn = screenKeepOnService.get();
  const runId = ++latestRun;
  const stopped = () => page.stopRequested || runId !== latestRun;
  page.stopRequested = false;
  setAllPlayState(AllPlay.loading);
  logLine('全て再生する プレイモード ' + page.deck.play_mode);
  await keepOn.enable();
  let handedOver = false;
  try {
    await waitForFrame(page);
    if (stopped()) return;
    let start = page.view ? page.cardIndexAtOffset(page.view.scrollOffset()) ?? 0 : 0;
    // The top card's upper half scrolled past the last card: there is no next card to begin with.
    if (start >= page.cards.length) start = 0;
    await page.scrollToCard(start);
    if (apiLevelAtLeast35()) {
      if (stopped()) return;
      handedOver = await startBackgroundPlayback(page, start);
      if (!handedOver) toastService.get().show(appTextsOf().error);
      return;
    }
    while (!stopped()) {
      await playAllInPage(page, start, runId);
      if (!page.mounted) break;
      start = 0;
      // Without cards a repeat would spin for ever without a single wait.
      if (!page.deck.repeat || page.cards.length === 0) break;
    }
  } catch (e) {
    recordError('全て再生でエラーが発生しました ' + errorText(e), e instanceof Error ? e.stack : undefined);
  } finally {
    // The service reports the end of its run itself.
    if (!handedOver && runId === latestRun) {
      page.onPlayAllFinished();
      await keepOn.disable();
    }
  }
}

/** One pass over the card list from `start` to its end; returns early on a stop. */
export async function playAllInPage(page: PlayAllPage, start: number, runId = latestRun): Promise<void> {
  const deck = page.deck;
  const size = isBatchBoth(deck.play_mode) ? PAGE_BATCH_BOTH : PAGE_BATCH_ONE_SIDE;
  const languagesDiffer = deck.front_lang !== deck.back_lang;
  const run = runOf(page);
  const stopped = () => page.stopRequested || runId !== latestRun;
  if (languagesDiffer) await queueBatch(page, size, start, true, stopped);
  if (stopped() || !page.mounted) return;
  setAllPlayState(AllPlay.play);
  page.playingIndex = start;
  let boundary = start;
  let firstHalf = true;
  const sides = cardSides(deck.view_side, deck.play_mode);
  while (page.playingIndex < page.cards.length && !stopped()) {
    const i = page.playingIndex;
    await page.scrollToCard(i);
    if (i >= page.cards.length) return;
    if (sides.first) await playSide(page, run, page.cards[i], sides.first, languagesDiffer, stopped);
    if (stopped()) return;
    if (deck.play_mode === PlayMode.both) await waitFor(waitMs(deck.turn_time));
    if (stopped()) return;
    if (!turnCard(page, i)) return;
    await page.scrollToCard(i);
    await waitFor(AFTER_TURN_MS);
    if (stopped()) return;
    if (i >= page.cards.length) return;
    if (sides.second) await playSide(page, run, page.cards[i], sides.second, languagesDiffer, stopped);
    if (stopped()) return;
    if (i === boundary && languagesDiffer) {
      firstHalf = !firstHalf;
      queueBatch(page, size, i + size, firstHalf, stopped).catch((e: unknown) => onPlatformError(e, e instanceof Error ? e.stack : undefined));
      boundary += size;
    }
    await waitFor(waitMs(deck.next_card_time));
    // The page's place belongs to a newer run by now.
    if (runId !== latestRun) return;
    page.playingIndex = i + 1;
  }
}

/** Shows the card's back; a tile that is not built only gets the card marked open. */
function turnCard(page: PlayAllPage, i: number): boolean {
  const card = page.cards[i];
  if (!card) return false;
  const tile = page.tiles.get(card.tileKey);
  if (tile) {
    try {
      tile.revealCardBack();
      return true;
    } catch {
      // Falls through: the card opens when its tile is built.
    }
  }
  if (i >= page.cards.length) return false;
  card.isOpen = true;
  card.secondSideShown = true;
  return true;
}

async function playSide(page: PlayAllPage, run: PageRun, card: CardRecord, side: CardSide, languagesDiffer: boolean, stopped: () => boolean): Promise<void> {
  const play = () => (side === 'front' ? playFront(page, card, page.player, languagesDiffer) : playBack(page, card, page.player, languagesDiffer));
  // A side that waited for its turn behind a synthesis stays silent when a stop came meanwhile.
  if (speaksLive(card, side, languagesDiffer)) await run.turns.run(() => (stopped() ? Promise.resolve() : play()));
  else await play();
}

export async function playFront(page: PlayAllPage, card: CardRecord, player: SoundFilePlayer, languagesDiffer: boolean): Promise<void> {
  logLine('前面を再生');
  await playCardSide(card, player, 'front', page.tts, languagesDiffer, page.deck.speech_speed);
}

export async function playBack(page: PlayAllPage, card: CardRecord, player: SoundFilePlayer, languagesDiffer: boolean): Promise<void> {
  logLine('背面を再生');
  await playCardSide(card, player, 'back', page.tts, languagesDiffer, page.deck.speech_speed_back);
}

function queueBatch(page: PlayAllPage, count: number, from: number, firstHalf: boolean, stopped: () => boolean): Promise<void> {
  const run = runOf(page);
  const batch = run.batches.then(() => prepareSpeechFiles(page, page.tts, count, from, firstHalf, page.deck.play_mode, stopped));
  run.batches = batch.catch(() => {});
  return batch;
}

/** Writes one batch of speech files: the fronts of up to `count` cards from `from`, then their backs. */
export async function prepareSpeechFiles(
  page: PlayAllPage,
  tts: TtsService,
  count: number,
  from: number,
  firstHalf: boolean,
  mode: PlayMode,
  stopped: () => boolean = () => page.stopRequested,
): Promise<void> {
  const offset = firstHalf ? 0 : count;
  const turns = runOf(page).turns;
  const sides: CardSide[] = [];
  if (mode === PlayMode.both || mode === PlayMode.front) sides.push('front');
  if (mode === PlayMode.both || mode === PlayMode.back) sides.push('back');
  for (const side of sides) {
    const language = side === 'front' ? page.deck.front_lang : page.deck.back_lang;
    for (let k = 0; k < count && from + k < page.cards.length; k++) {
      const card = page.cards[from + k];
      await turns.run(() => synthesizeCardSide(card, tts, side, speechFileName(side, offset + k), language));
      if (stopped()) return;
    }
  }
}

/** Lays the list out for one frame with every row's extent fixed, then lets it go again. */
export async function waitForFrame(page: PlayAllPage): Promise<void> {
  page.setStateIfMounted(() => {
    page.fixedRowExtents = true;
  });
  page.fixedRowExtents = true;
  await page.deps.nextFrame();
  page.fixedRowExtents = false;
  page.setStateIfMounted();
}
