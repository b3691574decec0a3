// A small icon that opens a floating bubble with a text (a card's memo, a field's help).
// The bubble stays inside the safe area, turns web addresses into links and closes on any tap.
import { type CSSProperties, type ReactNode, type SyntheticEvent, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { logLine, recordError } from '../logging';
import { readCardFontSize } from '../preferencesStore';
import { safeAreaRect, type Rect } from '../../library/screenMetrics';
import { urlLauncherService } from '../../platform/urlLauncher';
import { AppThemeWrapper } from '../theme/themedPage';
import '../../styles/look.css';

const LINK_PATTERN = /((https?:www\.)|(https?:\/\/)|(www\.))[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9]{1,6}(\/[-a-zA-Z0-9()@:%_+.~#?&/=]*)?/g;

export type TextSpan = { kind: 'text'; text: string } | { kind: 'link'; text: string };

/** The text cut into plain spans and web-address links, left to right. */
export function linkSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let at = 0;
  for (const m of text.matchAll(LINK_PATTERN)) {
    const start = m.index ?? 0;
    if (start > at) spans.push({ kind: 'text', text: text.slice(at, start) });
    spans.push({ kind: 'link', text: m[0] });
    at = start + m[0].length;
  }
  if (at < text.length) spans.push({ kind: 'text', text: text.slice(at) });
  return spans;
}

export interface Point {
  x: number;
  y: number;
}

/** The bubble's top-left corner: at the anchor, pushed back inside the area's right and bottom. */
export function placeBubble(anchor: Point, size: { width: number; height: number }, area: Rect): Point {
  // A bubble that ends exactly on the limit stays put. The left and top edges are not checked, so
  // the anchor decides them unless the bubble is pushed.
  const x = anchor.x + size.width > area.right - 8 ? area.right - 8 - size.width : anchor.x;
  const y = anchor.y + size.height > area.bottom - 80 ? area.bottom - 80 - size.height : anchor.y;
  return { x, y };
}

/** The area the bubble must stay in: the home page's safe area, else the whole screen (recorded). */
export function bubbleArea(): Rect {
  const rect = safeAreaRect();
  if (rect) return rect;
  recordError('SafeAreaRectがnullです', new Error().stack);
  return { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
}

/**
 * The address goes to the launcher as it stands in the text, without adding a scheme. A refusal
 * from canOpen leaves just a console line; the user sees no message.
 */
export async function openLink(text: string): Promise<void> {
  const launcher = urlLauncherService.get();
  if (await launcher.canOpen(text)) await launcher.open(text);
  else console.debug('Could not launch ' + text);
}

/**
 * The size must be known before the bubble is placed, so the text is laid out once in an
 * off-screen element. It has to be attached and merely invisible, since a detached or undisplayed
 * element measures zero. Its wrapping and font size need to match the real bubble, or the text
 * breaks differently there.
 */
function measureBubble(text: string, style: CSSProperties): { width: number; height: number } {
  const probe = document.createElement('span');
  Object.assign(probe.style, {
    position: 'fixed', left: '-10000px', top: '0', visibility: 'hidden', display: 'inline-block',
    whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', maxWidth: `${window.innerWidth * 0.8}px`,
    fontSize: `${style.fontSize}px`,
  });
  probe.textContent = text;
  document.body.appendChild(probe);
  const r = probe.getBoundingClientRect();
  probe.remove();
  // The extra pixels are added to the bare text size: a text of 120 × 20 gives 156 × 36. Height
  // stops at 300, so a text 400 high still gets a bubble of 300.
  return { width: r.width + 16 + 20, height: Math.min(300, r.height + 16) };
}

export interface TranslationTooltipProps {
  children: ReactNode;
  text: string;
  padding?: CSSProperties['padding'];
  label?: string;
}

/**
 * The phases run in this order and back to 'closed'; a tap can also lead from 'opening' straight
 * to 'closing'. The bubble is mounted in all but 'closed', and 'opening' draws it small and
 * transparent so that the next frame has a state to grow from.
 */
type Phase = 'closed' | 'opening' | 'open' | 'closing';

// The bubble floats above the page, but a portal still hands its events to the icon's
// ancestors: a tap that closes the bubble must not also open a card tile or close a dialog.
const keepInside = (e: SyntheticEvent) => e.stopPropagation();
/**
 * Spread on a wrapper around layer and bubble, so their own handlers run first and the event stops
 * after them. An event type not listed here still reaches the icon's ancestors.
 */
const bubbleEventGuard = {
  onClick: keepInside, onPointerDown: keepInside, onPointerUp: keepInside, onPointerMove: keepInside,
  onMouseDown: keepInside, onMouseUp: keepInside, onTouchStart: keepInside, onTouchEnd: keepInside,
  onTouchMove: keepInside, onContextMenu: keepInside, onKeyDown: keepInside,
};

export function TranslationTooltip({ children, text, padding = 16, label }: TranslationTooltipProps) {
  const iconRef = useRef<HTMLButtonElement>(null);
  // The font size is read once per mount, and the same style serves for measuring and for showing.
  // A changed preference takes effect when the icon is mounted again.
  const [textStyle] = useState<CSSProperties>(() => ({ color: '#ffffff', fontSize: readCardFontSize() }));
  const [phase, setPhase] = useState<Phase>('closed');
  const [bubble, setBubble] = useState({ x: 0, y: 0, width: 0, height: 0 });
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving the page during the closing time must not let the timer set state on a component that
  // is gone.
  useEffect(() => () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
  }, []);
  useEffect(() => {
    if (phase !== 'opening') return;
    const frame = requestAnimationFrame(() => setPhase('open'));
    // A tap before the frame arrives changes the phase to 'closing'; without this cancel the late
    // frame would set it back to 'open'.
    return () => cancelAnimationFrame(frame);
  }, [phase]);

  // Shared by the icon, the layer and the bubble. During 'closing' a tap is logged but changes
  // nothing, so a second timer is not started.
  const toggle = () => {
    logLine('ツールチップをタップ');
    if (phase === 'closed') {
      logLine('翻訳ツールチップデータを取得します');
      const size = measureBubble(text, textStyle);
      const r = iconRef.current?.getBoundingClientRect();
      // The anchor is the icon's left edge, 4 px below its top, so the bubble opens over the icon
      // and not beneath it.
      const anchor = { x: r?.left ?? 0, y: (r?.top ?? 0) + 4 };
      // Position and size are set together with the phase, so the first render of the bubble
      // already has its place.
      setBubble({ ...placeBubble(anchor, size, bubbleArea()), ...size });
      setPhase('opening');
    } else if (phase !== 'closing') {
      logLine('翻訳ツールチップを閉じます');
      setPhase('closing');
      // The bubble stays mounted for these 60 ms so that it can shrink and fade; removing it at
      // once would cut that off.
      closeTimer.current = setTimeout(() => setPhase('closed'), 60);
    }
  };

  const shown = phase === 'open';
  const spans = linkSpans(text);
  return (
    <>
      <button ref={iconRef} type="button" className="plain-button ink" aria-label={label} aria-expanded={phase !== 'closed'}
        style={{ padding, borderRadius: 60, display: 'inline-flex' }}
        onClick={(e) => {
          // The icon can sit on something that reacts to taps itself, such as a card tile, which
          // must not respond to this one.
          e.stopPropagation();
          toggle();
        }}>
        {children}
      </button>
      {phase !== 'closed' &&
        createPortal(
          <AppThemeWrapper>
            <div style={{ display: 'contents' }} {...bubbleEventGuard}>
              <div className="tooltip-layer" data-testid="tooltip-layer" onClick={toggle} onPointerMove={(e) => e.buttons && phase === 'open' && toggle()} />
              <div className="tooltip-bubble" role="tooltip"
                style={{ left: bubble.x, top: bubble.y, width: bubble.width, transform: `scale(${shown ? 1 : 0.8})`, opacity: shown ? 1 : 0 }}
                onClick={() => {
                  logLine('翻訳ツールチップをタップ');
                  toggle();
                }}>
                <div className="tooltip-scroll" style={textStyle}>
                  {spans.map((s, i) =>
                    s.kind === 'text' ? (
                      <span key={i}>{s.text}</span>
                    ) : (
                      <a key={i} className="tooltip-link" href={s.text} role="link"
                        onClick={(e) => {
                          // Without this the web view would follow the href itself, and an address
                          // without a scheme would be resolved relative to the app's page.
                          e.preventDefault();
                          // Keeps the click from the bubble's handler, which would close the
                          // bubble.
                          e.stopPropagation();
                          void openLink(s.text);
                        }}>
                        {s.text}
                      </a>
                    ),
                  )}
                </div>
              </div>
            </div>
          </AppThemeWrapper>,
          document.body,
        )}
    </>
  );
}
