// The play buttons of card sounds: the small speaker beside a card side, which turns into a stop
// icon while that side plays (however it plays), and the card editor's wide button that plays a
// side's recording and shows its length and the play position.
import { type PointerEvent, type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Play, Square, Volume2 } from 'lucide-react';
import { logLine } from '../core/logging';
import type { CardRecord, DeckRecord } from '../core/records';
import { cardSoundPath } from '../core/storagePaths';
import { css } from '../core/theme/colors';
import { useCardColorScheme } from '../core/theme/useLook';
import { appTextsOf } from '../l10n/appTexts';
import { formatMmSs } from './durationText';
import type { SoundFilePlayer } from './soundFilePlayer';

const LONG_PRESS_MS = 500;

export interface CardSidePlayButtonHandle {
  /** Shows the playing (true) or idle (false) icon. */
  showPlaying(playing: boolean): void;
}

export interface CardSidePlayButtonProps {
  card: CardRecord;
  isFront: boolean;
  iconSize: number;
  /** CSS colour of both icons. */
  color: string;
  /** Length of the icon change in ms. */
  transitionMs?: number;
  onTap: () => void;
  onLongPress?: () => void;
  ref?: Ref<CardSidePlayButtonHandle>;
}

export function CardSidePlayButton({ card, isFront, iconSize, color, transitionMs = 100, onTap, onLongPress, ref }: CardSidePlayButtonProps) {
  // Read from the card at first render, so a side that already plays shows the stop icon at once
  // instead of flashing the speaker.
  const [isPlaying, setPlaying] = useState(() => (isFront ? card.isFrontPlaying : card.isBackPlaying));
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set by the long-press timer and used up by the click that follows the release, so that one
  // press never counts as both a long press and a tap.
  const longPressed = useRef(false);

  // The empty dependency list is enough because React keeps a state setter the same for the
  // component's whole life. A call sets the same state as the card's own notifications, so
  // whichever comes last decides the icon.
  useImperativeHandle(ref, () => ({ showPlaying: setPlaying }), []);

  useEffect(() => {
    // The flag may have changed between the first render and the subscription.
    setPlaying(isFront ? card.isFrontPlaying : card.isBackPlaying);
    // The card reports both sides to its subscribers, so reports about the other side are dropped
    // here. The function that subscribePlaying returns is the effect's cleanup and runs when the
    // card or the side changes, or on unmount.
    return card.subscribePlaying((front, playing) => {
      if (front === isFront) setPlaying(playing);
    });
  }, [card, isFront]);

  // Without this, a button removed while held down would still call onLongPress once the timer ran
  // out.
  useEffect(() => () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
  }, []);

  const texts = appTextsOf();
  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const onPointerDown = (e: PointerEvent) => {
    // Cleared before the early return below: a long press released outside the button gives no
    // click to use the mark up, and the next tap would then be swallowed.
    longPressed.current = false;
    // Buttons above 0 are the non-primary ones, such as the right mouse button, and start no long
    // press.
    if (!onLongPress || e.button > 0) return;
    // A second pointer going down would otherwise overwrite the first timer's handle, and that
    // timer could no longer be cancelled.
    cancelPress();
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      longPressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  // Both icons stay in the page, lie on top of each other and turn together while their opacities
  // cross over; swapping the elements instead would leave the CSS transition nothing to run on.
  const turn = isPlaying ? 180 : 0;
  const iconStyle = (shown: boolean) =>
    ({
      position: 'absolute',
      inset: 0,
      opacity: shown ? 1 : 0,
      transform: `rotate(${turn}deg)`,
      transition: `opacity ${transitionMs}ms, transform ${transitionMs}ms`,
    }) as const;

  return (
    <button
      type="button"
      className="card-side-play-button"
      aria-label={isPlaying ? texts.stop : texts.playAudio}
      data-playing={isPlaying ? 'true' : 'false'}
      onPointerDown={onPointerDown}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(e) => onLongPress && e.preventDefault()}
      onClick={() => {
        // Releasing after a long press still produces a click. Held for 600 ms, the timer fires at
        // 500 and this click is swallowed; held for 300 ms, the release clears the timer and the
        // click reaches onTap.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
      style={{
        position: 'relative',
        width: iconSize,
        height: iconSize,
        flex: `0 0 ${iconSize}px`,
        padding: 0,
        border: 'none',
        background: 'none',
        color,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Volume2 size={iconSize} style={iconStyle(!isPlaying)} aria-hidden />
      <Square size={iconSize * 0.8} style={{ ...iconStyle(isPlaying), margin: 'auto', fill: 'currentColor' }} aria-hidden />
    </button>
  );
}

export interface AudioPlayButtonHandle {
  /** Shows the sound's length ("mm:ss") while idle. */
  setDurationText(text: string): void;
  /** Stops this button's playing. */
  stop(): Promise<void>;
}

export interface AudioPlayButtonProps {
  /** File name in the deck's "sounds" folder. */
  soundFileName: string;
  deck: DeckRecord;
  player: SoundFilePlayer;
  /** True while the card editor runs no media activity. */
  isIdle: () => boolean;
  /** Stops the editor's running media activity. */
  stopMediaActivity: () => unknown;
  onPlayStart: () => void;
  onPlayEnd: () => void;
  /** The delete control at the right edge. */
  deleteButton?: ReactNode;
  ref?: Ref<AudioPlayButtonHandle>;
}

/** Stops the player of an `AudioPlayButton`. */
export function stopSoundButtonPlayer(button: AudioPlayButtonHandle | null | undefined): Promise<void> {
  // A missing button counts as already stopped, so a caller can pass an empty ref's value and
  // await the result without checking it.
  return button ? button.stop() : Promise.resolve();
}

export function AudioPlayButton({ soundFileName, deck, player, isIdle, stopMediaActivity, onPlayStart, onPlayEnd, deleteButton, ref }: AudioPlayButtonProps) {
  const scheme = useCardColorScheme();
  const [isPlaying, setPlaying] = useState(false);
  const [shownText, setShownText] = useState('');
  // Kept apart from shownText, which position reports overwrite during a play; the length is put
  // back from here when the play ends.
  const durationText = useRef('');
  // A ref beside the state, because onTap must see the current value even when a second tap comes
  // before React has redrawn with a new closure.
  const playing = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs; the mark would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      setDurationText(text: string) {
        durationText.current = text;
        // Set during a play, the length is shown only until the next position report replaces it,
        // but the ref keeps it for the end.
        if (mounted.current) setShownText(text);
      },
      // Resets nothing here: the stop makes the waiting playSoundFile return, and the finally
      // block of onTap then restores the button.
      stop: () => player.stopSoundFilePlayer(),
    }),
    [player],
  );

  const onTap = async () => {
    logLine('音声再生ボタンが押された');
    // While the editor is busy a tap only stops that activity and starts nothing, so playing takes
    // a second tap. The check of the ref below covers a play of this button that isIdle does not
    // count as activity.
    if (!isIdle()) {
      await stopMediaActivity();
      return;
    }
    if (playing.current) {
      await player.stopSoundFilePlayer();
      return;
    }
    // Marked before the first wait of the play, so a tap while the file is still being checked
    // takes the stop branch instead of starting a second play.
    playing.current = true;
    setPlaying(true);
    onPlayStart();
    try {
      // This wait lasts for the whole sound, not just its start: it ends when the file has played
      // out, was stopped or could not be played.
      await player.playSoundFile(cardSoundPath(deck, soundFileName), (ms) => {
        if (mounted.current) setShownText(formatMmSs(ms));
      });
    } finally {
      // Runs however the play ends. Only the state changes depend on being mounted; onPlayEnd is
      // called even after the button is gone, so the editor does not stay in the playing state
      // that onPlayStart announced.
      playing.current = false;
      if (mounted.current) {
        setPlaying(false);
        setShownText(durationText.current);
      }
      onPlayEnd();
    }
  };

  const texts = appTextsOf();
  const Icon = isPlaying ? Square : Play;
  return (
    <div
      className="audio-play-button"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        width: 250,
        height: 80,
        borderRadius: 20,
        background: css(scheme.audioButton),
        color: '#fff',
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        onClick={() => void onTap()}
        style={{
          flex: 1,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 12px 0 16px',
          border: 'none',
          background: 'none',
          color: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
          minWidth: 0,
        }}
      >
        <Icon size={30} color="#fff" fill={isPlaying ? '#fff' : 'none'} aria-hidden />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={{ fontSize: 14 }}>{shownText}</span>
          <span
            style={{
              fontSize: 16,
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {isPlaying ? texts.stop : texts.playAudio}
          </span>
        </span>
      </button>
      {deleteButton}
    </div>
  );
}
