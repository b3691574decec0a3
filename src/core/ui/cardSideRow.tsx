// One side of a card tile: its play button, then its text in the box the deck page measured.
// A tap plays the side, stops what is playing, or stops play-all, by the playback situation.
import { type CSSProperties, type Ref, useImperativeHandle, useRef } from 'react';
import { AllPlay } from '../enums';
import type { CardRecord, DeckRecord } from '../records';
import { css, orangeSwatch } from '../theme/colors';
import { useBackgroundTheme } from '../theme/useLook';
import { playCardSide } from '../../speech/cardSidePlayback';
import { CardSidePlayButton, type CardSidePlayButtonHandle } from '../../speech/playButtons';
import { readPlayState } from '../../speech/playState';
import type { SoundFilePlayer } from '../../speech/soundFilePlayer';
import type { TtsService } from '../../speech/ttsService';

export const CARD_SIDE_ICON_SIZE = 36;

export interface CardSideRowProps {
  card: CardRecord;
  deck: DeckRecord;
  isFront: boolean;
  text: string;
  textStyle?: CSSProperties;
  textBoxSize: { width: number; height: number };
  /** Reaches this side's play button (the card's front or back play button). */
  playButtonRef?: Ref<CardSidePlayButtonHandle>;
  tts: TtsService;
  soundPlayer: SoundFilePlayer;
  /** Stops all playback of the deck page, play-all included. */
  onStopAll: () => Promise<void>;
}

/** What a tap on a side's play button does; exported for the tests of the rules. */
export async function onCardSideTap(
  props: Pick<CardSideRowProps, 'card' | 'deck' | 'isFront' | 'tts' | 'soundPlayer' | 'onStopAll'>,
  button: CardSidePlayButtonHandle | null,
): Promise<void> {
  const { card, deck, isFront, tts, soundPlayer, onStopAll } = props;
  const sidePlaying = isFront ? card.isFrontPlaying : card.isBackPlaying;
  const state = readPlayState();
  if (!sidePlaying && state === AllPlay.stop && !tts.isSpeaking && !soundPlayer.isSoundFilePlaying()) {
    void playCardSide(card, soundPlayer, isFront ? 'front' : 'back', tts, false, isFront ? deck.speech_speed : deck.speech_speed_back);
    return;
  }
  if (state !== AllPlay.play && state !== AllPlay.loading) {
    if (soundPlayer.isSoundFilePlaying()) await soundPlayer.stopSoundFilePlayer();
    else if (tts.isSpeaking) await tts.stopSpeech();
    button?.showPlaying(false);
    return;
  }
  await onStopAll();
}

export function CardSideRow(props: CardSideRowProps) {
  const { card, isFront, text, textStyle, textBoxSize, playButtonRef } = props;
  const theme = useBackgroundTheme();
  const button = useRef<CardSidePlayButtonHandle | null>(null);
  useImperativeHandle(playButtonRef, () => ({ showPlaying: (p: boolean) => button.current?.showPlaying(p) }), []);
  const hasRecording = Boolean(isFront ? card.front_sound_file_name : card.back_sound_file_name);
  const color = css(hasRecording ? orangeSwatch.primary : theme.accentSwatch.primary);
  return (
    <div
      className="card-side-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        minHeight: Math.max(textBoxSize.height, CARD_SIDE_ICON_SIZE),
      }}
    >
      <CardSidePlayButton
        ref={button}
        card={card}
        isFront={isFront}
        iconSize={CARD_SIDE_ICON_SIZE}
        color={color}
        transitionMs={100}
        onTap={() => void onCardSideTap(props, button.current)}
      />
      <div style={{ width: 8, flex: '0 0 8px' }} />
      <div
        className="card-side-text"
        style={{
          ...textStyle,
          width: textBoxSize.width,
          height: textBoxSize.height,
          flex: `0 0 ${textBoxSize.width}px`,
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
        }}
      >
        {text}
      </div>
      <div style={{ width: 36, flex: '0 0 36px' }} />
    </div>
  );
}
