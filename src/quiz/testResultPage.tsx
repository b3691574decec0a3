// The page that ends every test: it writes the new memorisation levels (when automatic update
// is on) and the decks' proficiency, shows the accuracy counting up with one to three stars and
// a rating, lists every question with a level chooser, and offers "Test again" and "End".
import { type CSSProperties, useEffect, useReducer, useRef } from 'react';
import { Check, RotateCcw, SkipForward, X } from 'lucide-react';
import type { FontType } from '../core/enums';
import { logLine, recordError } from '../core/logging';
import type { CardRecord, DeckRecord } from '../core/records';
import { type RouteHandle, useRouteAware } from '../core/app/navigator';
import { styleInFont } from '../core/theme/cardFonts';
import { GradientButton } from '../core/ui/dialogFrame';
import { CountUpNumber } from '../core/ui/countUpNumber';
import { FitText } from '../core/ui/fitText';
import { LevelBadge } from '../core/ui/levels';
import { appTextsOf, currentUiLocale, useAppTexts } from '../l10n/appTexts';
import { canonicalLanguageCode } from '../l10n/uiLocale';
import { toastService } from '../platform/services';
import { soundFilePlayer } from '../speech/soundFilePlayer';
import { ttsService } from '../speech/ttsService';
import { applyLevelUpdates, pickResultLevel } from './levelRules';
import { writeFailureText } from '../core/storageErrors';
import type { TestQuestion } from './questionSelection';
import { computeAccuracy, evaluationWord, ratingLabelText, resultSoundOf } from './resultRules';
import { soundEffects } from './soundEffects';
import { elasticKeyframes, TestBackground } from './testPageParts';
import type { TestSettings } from './testSettings';

/**
 * The card objects inside questions are shared and change in place when a level changes, so the
 * page redraws by hand after such a change. The route closes with true for another test and with
 * undefined for the end.
 */
export interface TestResultPageProps {
  questions: readonly TestQuestion[];
  settings: TestSettings;
  onDeckChanged: (deck: DeckRecord) => unknown;
  frontFont: FontType | null;
  backFont: FontType | null;
  route: RouteHandle<boolean>;
}

/**
 * The keyframe name must match the one in ResultStar's animation, and 60 is the full star width
 * that ResultStar keeps once the animation is over.
 */
const STAR_CSS = elasticKeyframes('test-star-grow', 'width', 60);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A mutable object held in a ref, not React state. The result sequence is started once and keeps
 * the closures of the first render, so after its waits it could not see newer React state, but it
 * does see changes to this object. Changing a field draws nothing by itself; that is what update
 * is for.
 */
interface ResultState {
  accuracy: number;
  /**
   * Stays 0 until the count-up starts, then takes the final accuracy in one step. The rating, the
   * star limits and the result sound all read this value and not accuracy.
   */
  displayedAccuracy: number;
  correctCount: number;
  /**
   * Set when the route is popped and again on unmount. The sequence checks it between its steps,
   * since a running promise chain cannot be cancelled from outside.
   */
  isPopped: boolean;
  stars: [boolean, boolean, boolean];
  /** Cards whose level the user chose in the list. */
  picked: Set<string>;
}

export function TestResultPage({ questions, settings, onDeckChanged, frontFont, backFont, route }: TestResultPageProps) {
  const texts = useAppTexts();
  const mounted = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const init = useRef<ResultState | null>(null);
  // Runs on the first render only. Later renders find the object in the ref, so the accuracy is
  // not computed again and the stars already shown are kept.
  if (!init.current) {
    logLine('テスト結果ページを初期化');
    const { accuracy, correctCount } = computeAccuracy(questions);
    init.current = { accuracy, correctCount, displayedAccuracy: 0, isPopped: false, stars: [false, false, false], picked: new Set() };
  }
  const state = init.current;
  // Changes the state and redraws. After unmount the change itself is dropped too, not just the
  // redraw, so late steps of the sequence have no effect on the state.
  const update = (change: () => void) => {
    if (!mounted.current) return;
    change();
    redraw();
  };
  // A function, so that each step reads the setting at the moment it runs.
  const sfx = () => settings.soundSfx;
  const effects = soundEffects();

  useRouteAware({
    didPop: () => {
      logLine('結果ページがポップされました');
      state.isPopped = true;
    },
  });

  // Starts the repeating count sound, lets the number climb, then plays the closing count sound
  // and stops the repeating one. If the page is popped during the wait, the last part is skipped
  // and the effect's cleanup does the stopping.
  const animateAccuracy = async () => {
    logLine('結果を上昇表示');
    if (sfx()) await effects.playCountRepeat();
    // The value jumps straight to its end; CountUpNumber does the visible climbing.
    update(() => (state.displayedAccuracy = state.accuracy));
    // Matches the durationMs of 1000 given to CountUpNumber, so the stars do not start while the
    // number is still moving. Change the two together.
    if (!state.isPopped) await wait(1000);
    if (!state.isPopped && sfx()) {
      effects.playCount();
      if (!state.isPopped) void effects.stopCountRepeat();
    }
  };

  const showStar = (i: 0 | 1 | 2) => update(() => (state.stars[i] = true));

  // Reveals the stars half a second apart. The first is given for any accuracy, even 0; 70 gives
  // two and 95 gives three. Both waits run even when a star is not earned, so the result sound
  // comes after the same delay for every score.
  const showStars = async () => {
    logLine('３つ星の表示');
    if (sfx()) effects.playStar();
    showStar(0);
    await wait(500);
    if (state.displayedAccuracy >= 60) {
      if (sfx()) effects.playStar();
      showStar(1);
    }
    await wait(500);
    if (state.displayedAccuracy >= 90) {
      if (sfx()) effects.playStar();
      showStar(2);
    }
  };

  // Great and poor have their own sounds, and whatever else resultSoundOf returns falls to the
  // good one. It must run after the count-up, because before that displayedAccuracy is still 0.
  const playResultSound = () => {
    if (!sfx()) return;
    const sound = resultSoundOf(state.displayedAccuracy);
    if (sound === 'great') effects.playGreat();
    else if (sound === 'poor') effects.playPoor();
    else effects.playGood();
  };

  // Runs the whole presentation in order: silence what is still playing, end-of-test sound,
  // count-up, stars, result sound, spoken word. Each part is awaited because the next relies on
  // it; the stars, for example, read the accuracy that the count-up has set.
  const showResults = async (languageCode: string) => {
    logLine('テスト結果を表示する');
    const tts = ttsService();
    const player = soundFilePlayer();
    // Speech or a sound file from the last question may still be running, and would otherwise
    // overlap the end-of-test sound.
    if (tts.isSpeaking) await tts.stopSpeech();
    if (player.isSoundFilePlaying()) await player.stopSoundFilePlayer();
    if (sfx()) effects.playTestEnd();
    if (!state.isPopped) await animateAccuracy();
    if (!state.isPopped) await wait(0.5);
    if (!state.isPopped) await showStars();
    if (!state.isPopped) playResultSound();
    if (!state.isPopped && sfx()) {
      const word = evaluationWord(state.displayedAccuracy, languageCode) ?? '';
      // shouldAbort lets the speech service ask, after this call has begun, whether the page was
      // closed in the meantime.
      await tts.speakText('en-US', word, 0.5, { shouldAbort: () => state.isPopped });
    }
  };

  useEffect(() => {
    // The cleanup sets this to false, so it has to be set again if React runs the effect a second
    // time; otherwise update would ignore every change.
    mounted.current = true;
    // Not awaited, so the level writes and the presentation run side by side and a slow or failing
    // write does not hold up the stars. The picked set is passed itself, not a copy, so choices
    // the user makes during the pass are in the set it holds.
    void applyLevelUpdates(questions, settings, {
      pickedByUser: state.picked,
      onDeckChanged,
      // There is nothing to change in the state: the new level is on the card object, and the
      // empty change is there just for the redraw.
      onCardWritten: () => update(() => {}),
    }).catch((e) => {
      recordError('暗記レベルの更新に失敗しました ' + String(e), e instanceof Error ? e.stack : undefined);
      // The levels written so far stay; the user is told that the rest were not saved.
      toastService.get().show(writeFailureText(appTextsOf(), e));
    });
    void showResults(canonicalLanguageCode(currentUiLocale().languageCode));
    // Also covers an unmount without a pop. The counting sound is stopped whatever the sound
    // setting is, because a sequence cut short during the count-up skips its own stop call.
    return () => {
      mounted.current = false;
      state.isPopped = true;
      logLine('テスト結果ページを破棄');
      void effects.stopCountRepeat();
    };
    // Runs once, after the first frame.
  }, []);

  // Handles a level chosen in a row: the card changes at once, the write follows, and the deck is
  // reported only after the write has succeeded.
  const onResultLevelChanged = async (card: CardRecord, level: number) => {
    if (level !== card.level) logLine('暗記レベルが変更された');
    // The card takes the level before the write, so the row shows it at once.
    const writing = pickResultLevel(card, level, state.picked);
    update(() => {});
    try {
      // A falsy answer ends the handler without reporting the deck. Awaiting inside the try is
      // what brings a failed write to the catch.
      if (!(await writing)) return;
    } catch (e) {
      recordError('暗記レベルの保存に失敗しました ' + String(e), e instanceof Error ? e.stack : undefined);
      toastService.get().show(writeFailureText(appTextsOf(), e));
      // The card is back at its stored level: the row shows it again.
      update(() => {});
      return;
    }
    void onDeckChanged(card.deck);
  };

  const onResultAgain = () => {
    logLine('もう一度ボタンが押された');
    // The value true is what tells the caller to start the test again; the end button gives
    // undefined.
    route.pop(true);
  };
  const onResultEnd = () => {
    logLine('終了ボタンが押された');
    logLine('結果ページを閉じる');
    route.pop(undefined);
  };

  // Decides which side of each card stands first in the rows, so the list shows the question above
  // the answer.
  const frontQuestion = settings.testSide === 'frontBack';
  return (
    <TestBackground heading={texts.testResult}>
      <style>{STAR_CSS}</style>
      <div className="result-list">
        <div className="result-panel">
          <div style={{ height: 30 }} />
          <div className="result-line" style={{ height: 48 }}>
            <FitText maxSize={40} minSize={10} maxLines={1} wrap={false}>{texts.accuracyRate}</FitText>
          </div>
          <div className="result-accuracy" data-testid="accuracy">
            <CountUpNumber end={state.displayedAccuracy} durationMs={1000} style={{ fontSize: 100, fontWeight: 700, lineHeight: 1.1 }} />
            <span style={{ fontSize: 20 }}>%</span>
          </div>
          <div className="result-line" style={{ height: 32 }} data-testid="correct-count">
            <FitText maxSize={25} minSize={8} maxLines={1} wrap={false}>{`${texts.correctCount} ${state.correctCount} / ${questions.length}`}</FitText>
          </div>
          <div style={{ height: 50 }} />
          <div className="result-rating" data-testid="rating">{ratingLabelText(state.displayedAccuracy, texts)}</div>
          <div style={{ height: 16 }} />
          <div className="result-stars">
            {state.stars.map((visible, i) => <ResultStar key={i} visible={visible} />)}
          </div>
          <div style={{ height: 32 }} />
          <div style={{ padding: '0 24px', display: 'flex', justifyContent: 'center' }}>
            <GradientButton label={texts.testAgain} icon={<RotateCcw size={22} />} iconColor={0xffffffff} startColor={0xffffb74d} endColor={0xfff57c00} onTap={onResultAgain} />
          </div>
          <div style={{ height: 10 }} />
          <div style={{ padding: '0 24px', display: 'flex', justifyContent: 'center' }}>
            <GradientButton label={texts.end} icon={<X size={22} />} iconColor={0xffffffff} startColor={0x66ffffff} endColor={0x26ffffff} onTap={onResultEnd} />
          </div>
          <div style={{ height: 52 }} />
          <div className="result-divider" />
        </div>
        {questions.map((q, i) => (
          <ResultAnswerRow key={`${q.card.id}-${i}`} question={q} frontQuestion={frontQuestion} frontFont={frontFont} backFont={backFont}
            onLevelChanged={(level) => void onResultLevelChanged(q.card, level)} />
        ))}
        <div className="result-bottom-space" />
      </div>
    </TestBackground>
  );
}

/**
 * With an id it draws the coloured star and defines the gradient under that id, which the caller's
 * fill refers to by url. Without one it is a flat star with no outline.
 */
function StarShape({ fill, id }: { fill: string; id?: string }) {
  return (
    <svg viewBox="0 0 24 24" width="60" height="60" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      {id && (
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#fff59d" />
            <stop offset="0.55" stopColor="#ffca28" />
            <stop offset="1" stopColor="#ff9800" />
          </linearGradient>
        </defs>
      )}
      <path d="M12 1.8l3.1 6.6 7.2.9-5.3 5 1.4 7.1L12 17.9l-6.4 3.5 1.4-7.1-5.3-5 7.2-.9z" fill={fill} stroke={id ? '#fff8e1' : 'none'} strokeWidth="0.6" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Gradient ids are shared by the whole document, so each star needs its own number.
 */
let starSeq = 0;

/** A grey star with a coloured one springing up over it when shown. */
function ResultStar({ visible }: { visible: boolean }) {
  // The counter goes up on every render, but the ref keeps the first id, so a star's gradient
  // reference stays stable and gaps in the numbers do no harm.
  const id = useRef(`result-star-${++starSeq}`).current;
  // The inline width of 60 holds the star open after the one-second animation ends; width 0 hides
  // it until then.
  const grow: CSSProperties = visible ? { width: 60, animation: 'test-star-grow 1s linear' } : { width: 0 };
  return (
    <div className="result-star" data-visible={visible || undefined} data-testid="result-star">
      <StarShape fill="#9e9e9e" />
      <div className="result-star-color" style={grow}>
        <StarShape fill={`url(#${id})`} id={id} />
      </div>
    </div>
  );
}

function OutcomeMark({ result }: { result: TestQuestion['result'] }) {
  const texts = useAppTexts();
  // A result that is neither correct nor incorrect gets the skipped mark. The label is read by
  // screen readers, as the mark itself shows only an icon.
  const [background, icon, label] =
    result === 'correct' ? ['#43a047', <Check key="c" size={17} strokeWidth={3.5} />, texts.correct]
      : result === 'incorrect' ? ['#e53935', <X key="x" size={17} strokeWidth={3.5} />, texts.incorrect]
        : ['#757575', <SkipForward key="s" size={14} strokeWidth={3} />, texts.skipped];
  return (
    <span className="result-outcome" style={{ background }} data-outcome={result} aria-label={label} role="img">
      {icon}
    </span>
  );
}

interface ResultAnswerRowProps {
  question: TestQuestion;
  frontQuestion: boolean;
  frontFont: FontType | null;
  backFont: FontType | null;
  /**
   * Passes the level alone; the page's own callback adds the card it belongs to.
   */
  onLevelChanged: (level: number) => void;
}

function ResultAnswerRow({ question, frontQuestion, frontFont, backFont, onLevelChanged }: ResultAnswerRowProps) {
  const card = question.card;
  const [first, second] = frontQuestion ? [card.front, card.back] : [card.back, card.front];
  // The fonts swap together with the texts, so a back text shown first still uses the back font.
  const [firstFont, secondFont] = frontQuestion ? [frontFont, backFont] : [backFont, frontFont];
  // A word wider than the row (a long compound) breaks onto the second line instead of being cut.
  const text = (t: string, font: FontType | null) => (
    <FitText maxSize={14} minSize={8} maxLines={2} style={styleInFont(font, { color: '#fff', lineHeight: 1.25, overflowWrap: 'anywhere' })}>{t}</FitText>
  );
  return (
    <>
      <div className="result-row" data-testid="result-row">
        <OutcomeMark result={question.result} />
        <div className="result-row-texts">
          {text(first, firstFont)}
          {text(second, secondFont)}
        </div>
        <LevelBadge card={card} onSelected={onLevelChanged} />
      </div>
      <div className="result-divider" />
    </>
  );
}
