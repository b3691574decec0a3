// What every test page is given, and the playing of a question side they share.
import type { DeckList } from '../core/deckList';
import type { CardRecord, DeckRecord } from '../core/records';
import type { RouteHandle } from '../core/app/navigator';
import { type CardSide, playCardSide } from '../speech/cardSidePlayback';
import type { SoundFilePlayer } from '../speech/soundFilePlayer';
import type { TtsService } from '../speech/ttsService';
import type { TestSettings } from './testSettings';

export interface TestPageProps {
  settings: TestSettings;
  deck: DeckRecord;
  deckList: DeckList;
  /** Recomputes and saves a deck's proficiency and redraws the home page. */
  onDeckChanged: (deck: DeckRecord) => unknown;
  route: RouteHandle<boolean>;
  /** Set by a page whose back gesture asks first; the launcher calls it instead of popping. */
  backGuard?: TestBackGuard;
}

export interface TestBackGuard {
  onBack: (() => void) | null;
}

/** Plays a side of a card, stopping a recorded sound that still plays first. */
export async function playQuestionAudio(card: CardRecord, side: CardSide, player: SoundFilePlayer, tts: TtsService, rate: number): Promise<void> {
  if (player.isSoundFilePlaying()) await player.stopSoundFilePlayer();
  await playCardSide(card, player, side, tts, false, rate);
}
