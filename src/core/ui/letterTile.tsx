// One letter tile of the spelling test: the letter on a frosted square and, faintly above it,
// the letter this tile offers at the next position. `roll` moves both on by one position.
import { type CSSProperties, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { FontType } from '../enums';
import { styleInFont } from '../theme/cardFonts';
import { selectionGradientCss } from '../theme/cardColorScheme';
import { GlassPanel } from './dialogFrame';
import '../../styles/look.css';

/**
 * Draws a tile whose letters live in component state, seeded from the props at mount and
 * afterwards moved by the imperative roll handle. A roll passes through three states: the new
 * preview is placed above, both previews shift on the next frame, and after ROLL_MS the letter and
 * resting preview are replaced together. Highlight, font and tap action come straight from the
 * props at each render. A caller should wait for the promise before rolling again, because
 * overlapping rolls write to the same state.
 */
export interface LetterTileHandle {
  /** Slides the new preview in (100 ms), then shows the new letter; resolves when done. */
  roll(letter: string, nextLetter: string): Promise<void>;
}

export interface LetterTileProps {
  letter: string;
  nextLetter: string;
  isCorrect: boolean;
  revealCorrect: boolean;
  fontType?: FontType | null;
  onTap: () => void;
  ref?: Ref<LetterTileHandle>;
}

export const ROLL_MS = 100;

export function LetterTile({ letter, nextLetter, isCorrect, revealCorrect, fontType, onTap, ref }: LetterTileProps) {
  // The letters change only through roll; a rebuild changes the highlight, font and action.
  const [state, setState] = useState({ shown: letter, resting: nextLetter, incoming: '', rolling: false });
  // A roll outlives its call by a frame and a timer, so each step checks this flag before it
  // touches state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same instance, as
    // React's strict mode does in development; the ref would otherwise stay false and rolls would
    // change nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The empty dependency list keeps one handle for the life of the tile; that works because roll
  // reads nothing from props, only the ref, the state setter and its own arguments.
  useImperativeHandle(ref, () => ({
    roll(newLetter, newPreview) {
      return new Promise<void>((resolve) => {
        // The incoming preview first rests at -200% with rolling off. Setting both at once would
        // leave it no starting position to slide from.
        if (mounted.current) setState((s) => ({ ...s, incoming: newPreview, rolling: false }));
        requestAnimationFrame(() => {
          if (mounted.current) setState((s) => ({ ...s, rolling: true }));
          setTimeout(() => {
            // One update swaps everything: after roll('a', 't') the resting preview takes over the
            // "t" at 0%, just where the incoming one ended.
            if (mounted.current) setState({ shown: newLetter, resting: newPreview, incoming: '', rolling: false });
            // Resolved even after an unmount, so a waiting caller never hangs.
            resolve();
          }, ROLL_MS);
        });
      });
    },
  }), []);

  const previewFont = styleInFont(fontType, {});
  const letterStyle: CSSProperties = styleInFont(fontType, { color: '#ffffff', fontSize: 30, fontWeight: 700, lineHeight: 1 });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div className={'letter-preview' + (state.rolling ? ' rolling' : '')} aria-hidden="true" data-testid="letter-preview">
        <span style={{ ...previewFont, transform: `translateY(${state.rolling ? 0 : -200}%)` }} data-testid="incoming-preview">
          {state.incoming}
        </span>
        <span style={{ ...previewFont, transform: `translateY(${state.rolling ? 200 : 0}%)` }} data-testid="resting-preview">
          {state.resting}
        </span>
      </div>
      <div style={{ height: 20 }} />
      <GlassPanel width={70} height={70} cornerRadius={20} shadowOpacity={0}>
        <button type="button" className="plain-button ink" onClick={() => onTap()} data-testid="letter-tile"
          data-marked={revealCorrect && isCorrect ? 'true' : undefined}
          style={{ width: '100%', height: '100%', borderRadius: 20, padding: 8, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center',
            background: selectionGradientCss(revealCorrect && isCorrect), '--ink': 'rgba(255, 255, 255, 0.302)' } as CSSProperties}>
          <span style={letterStyle}>{state.shown}</span>
        </button>
      </GlassPanel>
    </div>
  );
}
