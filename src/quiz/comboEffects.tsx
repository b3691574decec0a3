// What the test pages show for a streak: the combo label in its three page variants and the
// three combo animations (Lottie), each stretched to its own length and shown only while it runs.
import { type CSSProperties, type Ref, useEffect, useImperativeHandle, useReducer, useRef } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { logLine, recordError } from '../core/logging';
import { type ComboStyle, comboStyle, screenTextScale } from './comboStyle';

export type ComboAnimationSize = 'small' | 'medium' | 'large';

/** Which combo animation a streak plays: 3-4 small, 5-6 medium, 7 and more large. */
export function comboAnimationFor(combo: number): ComboAnimationSize | null {
  if (combo >= 7) return 'large';
  if (combo >= 5) return 'medium';
  if (combo >= 3) return 'small';
  return null;
}

const ANIMATIONS: Record<ComboAnimationSize, { asset: string; seconds: number; log: string }> = {
  small: { asset: '/assets/lottie/popup_anim.json', seconds: 1.0, log: 'レベル２アニメーションを再生' },
  medium: { asset: '/assets/lottie/center_pop_anim.json', seconds: 1.5, log: 'レベル１アニメーションを再生' },
  large: { asset: '/assets/lottie/pop_level3_anim.json', seconds: 1.5, log: 'レベル３アニメーションを再生' },
};
const SIZES: ComboAnimationSize[] = ['small', 'medium', 'large'];

const animationUrls = import.meta.glob('/assets/lottie/{popup_anim,center_pop_anim,pop_level3_anim}.json', {
  query: '?url&no-inline', import: 'default', eager: true,
}) as Record<string, string>;

interface LoadedAnimations {
  lottie: LottiePlayer;
  data: Record<ComboAnimationSize, unknown>;
}

/** Reads the three animations, small, medium and large, each before the next. */
export async function loadTestAnimations(): Promise<LoadedAnimations> {
  logLine('アニメーションの設定');
  const lottie = (await import('lottie-web/build/player/lottie_light')).default;
  const data = {} as Record<ComboAnimationSize, unknown>;
  for (const size of SIZES) {
    const response = await fetch(animationUrls[ANIMATIONS[size].asset]);
    if (!response.ok) throw new Error(`Animation ${ANIMATIONS[size].asset}: HTTP ${response.status}`);
    data[size] = await response.json();
  }
  return { lottie, data };
}

let loader: () => Promise<LoadedAnimations | null> = loadTestAnimations;

/** Puts in another loader of the animations (a unit test's, without a server); null restores the real one. */
export function replaceAnimationLoader(other: (() => Promise<LoadedAnimations | null>) | null): void {
  loader = other ?? loadTestAnimations;
}

export interface ComboAnimations {
  /** Plays the animation of the streak (nothing below 3) while `animationSfx` is on. */
  playFor(combo: number, animationSfx: boolean): void;
  /** The place of one animation; draws only while it runs. */
  layer(size: ComboAnimationSize, className: string): React.ReactNode;
}

/** The page's three combo animations, loaded when the page opens and released when it closes. */
export function useComboAnimations(): ComboAnimations {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const st = useRef({
    loaded: null as LoadedAnimations | null,
    players: {} as Partial<Record<ComboAnimationSize, AnimationItem>>,
    visible: { small: false, medium: false, large: false } as Record<ComboAnimationSize, boolean>,
  }).current;
  const boxes = useRef<Partial<Record<ComboAnimationSize, HTMLDivElement | null>>>({}).current;

  useEffect(() => {
    mounted.current = true;
    loader().then(
      (loaded) => {
        if (!mounted.current || !loaded) return;
        st.loaded = loaded;
        redraw();
      },
      (e) => recordError('アニメーションの読み込みに失敗しました ' + String(e), e instanceof Error ? e.stack : undefined),
    );
    return () => {
      mounted.current = false;
      for (const size of SIZES) st.players[size]?.destroy();
      st.players = {};
    };
  }, []);

  // The players are made once the data is in and their places are drawn.
  useEffect(() => {
    const loaded = st.loaded;
    if (!loaded) return;
    for (const size of SIZES) {
      const box = boxes[size];
      if (st.players[size] || !box) continue;
      const player = loaded.lottie.loadAnimation({ container: box, renderer: 'svg', loop: false, autoplay: false, animationData: loaded.data[size] });
      // Stretched to the animation's own length, whatever the drawing's frame count.
      const native = player.getDuration(false);
      if (native > 0) player.setSpeed(native / ANIMATIONS[size].seconds);
      player.addEventListener('complete', () => {
        if (!mounted.current) return;
        st.visible[size] = false;
        player.goToAndStop(0, true);
        redraw();
      });
      st.players[size] = player;
    }
  });

  return {
    playFor(combo, animationSfx) {
      const size = comboAnimationFor(combo);
      if (!size || !animationSfx) return;
      logLine(ANIMATIONS[size].log);
      const player = st.players[size];
      if (!player || !mounted.current) return;
      st.visible[size] = true;
      redraw();
      player.goToAndPlay(0, true);
    },
    layer(size, className) {
      return (
        <div key={size} ref={(el) => void (boxes[size] = el)} className={'combo-animation ' + className} aria-hidden="true"
          data-testid={`combo-animation-${size}`} data-visible={st.visible[size] || undefined}
          style={{ visibility: st.visible[size] ? 'visible' : 'hidden' }} />
      );
    },
  };
}

/** A combo text painted with its gradient, shrinking to fit the box's width down to 12 px. */
function ComboText({ combo, style }: { combo: ComboStyle; style?: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const size = useRef(combo.fontSize);
  const text = useRef(combo.text);
  if (text.current !== combo.text) {
    text.current = combo.text;
    size.current = combo.fontSize;
  }
  useEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box || box.clientWidth === 0) return;
    if (el.scrollWidth > box.clientWidth && size.current > 12) {
      size.current = Math.max(12, Math.floor((size.current * box.clientWidth) / el.scrollWidth));
      redraw();
    }
  });
  return (
    <span ref={ref} className="combo-text" data-testid="combo-label" style={{ ...combo.style, ...style, fontSize: size.current }}>
      {combo.text}
    </span>
  );
}

/**
 * The four-choice and spelling label: 80 high, rising from the bottom to the top and fading in
 * over 300 ms when shown. Hidden, the four-choice label is empty at once; the spelling label
 * (`fadesOut`) keeps its last streak while it fades out and sinks.
 */
export function RisingComboLabel({ shown, combo, textScale, fadesOut = false }: { shown: boolean; combo: number; textScale?: number; fadesOut?: boolean }) {
  const style = shown || (fadesOut && combo >= 2) ? comboStyle(combo, textScale ?? screenTextScale()) : null;
  return (
    <div className="combo-label-box" data-shown={shown || undefined} aria-hidden={!shown || undefined}>
      <div className="combo-label-content">
        {style && <ComboText combo={style} />}
      </div>
    </div>
  );
}

export interface ComboLabelHandle {
  /** Shows streak n for one second; a later show cancels the pending hide. */
  show(n: number): void;
  /** Hides at once and draws nothing until the next show. */
  reset(): void;
}

/** The self-check label: 70 high, measured and drawn at text scale 1.0. */
export function ComboLabel({ ref }: { ref?: Ref<ComboLabelHandle> }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const st = useRef({ count: 0, visible: false, cleared: false, style: null as ComboStyle | null, timer: null as ReturnType<typeof setTimeout> | null }).current;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (st.timer) clearTimeout(st.timer);
    };
  }, []);
  const update = () => mounted.current && redraw();
  useImperativeHandle(ref, () => ({
    show(n) {
      st.cleared = false;
      st.count = n;
      st.style = comboStyle(n, 1);
      if (st.timer) clearTimeout(st.timer);
      st.visible = true;
      update();
      st.timer = setTimeout(() => {
        st.timer = null;
        st.visible = false;
        update();
      }, 1000);
    },
    reset() {
      if (st.timer) clearTimeout(st.timer);
      st.timer = null;
      st.cleared = true;
      st.visible = false;
      st.count = 0;
      update();
    },
  }), []);
  return (
    <div className="combo-label-box self-check" data-shown={st.visible || undefined}>
      {!st.cleared && st.style && (
        <div className="combo-label-content">
          <ComboText combo={st.style} />
        </div>
      )}
    </div>
  );
}
