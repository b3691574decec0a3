// The spelling test's answer line: the answer masked by dashes, revealed letter by letter, in
// the largest size (70 down to 16) at which both the answer and its mask fit the area.
import { Fragment, type Ref, useEffect, useImperativeHandle, useReducer, useRef } from 'react';
import type { FontType } from '../core/enums';
import { fontFamilies, styleInFont, waitForPendingFontLoads } from '../core/theme/cardFonts';
import { type AnswerMeasurer, answerLineStart, revealLetters } from './spellingEngine';

export interface SpellingAnswerTextHandle {
  /** Shows a new answer as its mask; null shows an empty box. */
  setAnswer(answer: string | null): void;
  /** Reveals the answer up to letter n (blanks not counted). */
  revealLetters(n: number): void;
}

/** `answer` is shown when the line first appears; later answers come through setAnswer. */
export function SpellingAnswerText({ answer: firstAnswer, font, ref }: { answer: string | null; font: FontType | null; ref?: Ref<SpellingAnswerTextHandle> }) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const mounted = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const st = useRef({ answer: null as string | null, mask: '', fontSize: 16, revealed: -1, ready: false, size: '' }).current;
  const fontStyle = styleInFont(font, {});

  // Words break only between them (a dash would break a mask inside a word); a word wider than
  // the area counts as not fitting, so the size shrinks until it fits.
  const measure: AnswerMeasurer = (text, fontSize, maxWidth) => {
    const p = probe.current;
    if (!p) return { width: 0, height: 0 };
    p.style.maxWidth = `${maxWidth}px`;
    p.style.fontSize = `${fontSize}px`;
    p.replaceChildren(...text.split(' ').flatMap((word, i) => {
      const span = document.createElement('span');
      span.className = 'spelling-word';
      span.textContent = word;
      return i === 0 ? [span] : [document.createTextNode(' '), span];
    }));
    const r = p.getBoundingClientRect();
    const overflows = p.scrollWidth > Math.ceil(maxWidth) + 1;
    return { width: r.width, height: overflows ? Number.POSITIVE_INFINITY : r.height };
  };

  // Fonts change the widths of letters: masks and sizes are measured once they are in, the
  // answer's own letters of the answer font included (a face is fetched only for the letters it draws).
  const fit = async () => {
    const answer = st.answer;
    await waitForPendingFontLoads().catch(() => {});
    if (typeof document !== 'undefined' && document.fonts) {
      if (font && answer) await document.fonts.load(`400 50px "${fontFamilies[font]}"`, answer).catch(() => {});
      await document.fonts.ready;
    }
    const el = box.current;
    if (!mounted.current || !el || st.answer !== answer || answer === null) return;
    const start = answerLineStart(answer, el.clientWidth, el.clientHeight, measure);
    st.mask = start.mask;
    st.fontSize = start.fontSize;
    st.size = `${el.clientWidth}x${el.clientHeight}`;
    st.ready = true;
    redraw();
  };

  const setAnswer = (answer: string | null) => {
    st.answer = answer;
    st.revealed = -1;
    st.ready = false;
    redraw();
    if (answer !== null) void fit();
  };

  useImperativeHandle(ref, () => ({
    setAnswer,
    revealLetters(n) {
      st.revealed = n;
      redraw();
    },
  }), []);

  useEffect(() => {
    mounted.current = true;
    if (st.answer === null) setAnswer(firstAnswer);
    const el = box.current;
    // A new area fits the size again; the revealed letters stay.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
      if (el && st.answer !== null && `${el.clientWidth}x${el.clientHeight}` !== st.size) void fit();
    });
    if (el) observer?.observe(el);
    return () => {
      mounted.current = false;
      observer?.disconnect();
    };
  }, []);

  const line = st.answer !== null && st.ready ? revealLetters(st.answer, st.mask, st.revealed) : '';
  return (
    <div ref={box} className="spelling-answer-box">
      <span ref={probe} className="spelling-answer-probe" style={fontStyle} aria-hidden="true" />
      {line !== '' && (
        <div className="spelling-answer-scroll">
          <div className="spelling-answer-line" data-testid="answer-line" style={{ ...fontStyle, fontSize: st.fontSize }}>
            {line.split(' ').map((word, i) => (
              <Fragment key={i}>
                {i > 0 && ' '}
                <span className="spelling-word">{word}</span>
              </Fragment>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
