// The microphone of the pronunciation dialog: an animated microphone that grows while it listens.
// Its behaviour is SpeechButtonState; this draws it and plays "assets/lottie/mic.json".
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';
import micAnimation from '../../assets/lottie/mic.json';
import { useRouteHandle } from '../core/app/navigator';
import { showPermissionDeniedDialog } from '../core/ui/sharedDialogs';
import { useAppTexts } from '../l10n/appTexts';
import { defaultSpeechButtonEnv, type SpeechButtonAnimations, type SpeechButtonProps, SpeechButtonState } from './speechButtonState';
import './speech.css';

/**
 * The microphone's square is 70 pixels wide at rest and 70 + 100 = 170 while revealed.
 */
const SMALL = 70;
const GROWTH = 100;

export function SpeechButton(props: SpeechButtonProps) {
  const texts = useAppTexts();
  const route = useRouteHandle();
  // The state object is built once, on the first render, but reads its props through this ref and
  // so always gets the callbacks and locale of the latest render.
  const propsRef = useRef(props);
  propsRef.current = props;
  // The state object changes outside React, so its change callback raises this counter to force a
  // redraw; the value itself is not used.
  const [, setTick] = useState(0);
  const [revealed, setRevealed] = useState(false);
  const holder = useRef<HTMLDivElement>(null);
  const animation = useRef<AnimationItem | null>(null);
  const stateRef = useRef<SpeechButtonState | null>(null);
  if (!stateRef.current) {
    // The animation does not exist until set-up is done and the holder is drawn, so play and pause
    // do nothing before that; the effect that loads it catches up.
    const animations: SpeechButtonAnimations = {
      repeat: () => animation.current?.play(),
      stopRepeat: () => animation.current?.pause(),
      revealForward: () => setRevealed(true),
      revealBackward: () => setRevealed(false),
    };
    stateRef.current = new SpeechButtonState(
      () => propsRef.current,
      defaultSpeechButtonEnv(showPermissionDeniedDialog, () => route.pop()),
      animations,
      () => setTick((t) => t + 1),
    );
  }
  const state = stateRef.current;

  useEffect(() => {
    // Set before initSpeech, which runs on without being awaited; dispose ends the state's work
    // when the dialog goes away.
    state.mounted = true;
    void state.initSpeech();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    // The holder is first drawn once isInitDone is true, which is why the effect depends on that
    // value: on the first run there is no element to load into.
    if (!state.isInitDone || !holder.current || animation.current) return;
    animation.current = lottie.loadAnimation({
      container: holder.current,
      renderer: 'svg',
      loop: true,
      autoplay: false,
      animationData: micAnimation,
      rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
    });
    // Listening may have begun before the animation was loaded, and the play call of that moment
    // was then lost.
    if (state.isListening) animation.current.play();
    return () => {
      animation.current?.destroy();
      // Emptied as well as destroyed, because the check at the top of the effect would otherwise
      // refuse to load a new animation on a later run.
      animation.current = null;
    };
  }, [state, state.isInitDone]);

  if (!state.isInitDone) return <div className="speech-button-area" aria-hidden="true" />;
  const side = SMALL + (revealed ? GROWTH : 0);
  const clip: CSSProperties = { width: side, height: side };
  return (
    <button type="button" className="plain-button speech-button-area" aria-label={texts.speechRecognition} aria-pressed={state.isListening}
      data-listening={state.isListening || undefined}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers of the elements around the button.
        e.stopPropagation();
        void state.onRecordPressed();
      }}>
      <span className="speech-button-clip" style={clip}>
        <span className="speech-button-animation" ref={holder} />
      </span>
    </button>
  );
}
