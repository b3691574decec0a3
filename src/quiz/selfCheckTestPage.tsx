// The self-check test: each card on a flip card that the user swipes over to see the answer,
// then says whether it was known. "Know" counts as right, "Don't know" as wrong; the next
// question follows at once. The back gesture asks before ending the test; the close button does not.
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { Eye, EyeOff, ImageOff, Lightbulb, MoveHorizontal, Settings, Volume2, X } from 'lucide-react';
import type { FontType } from '../core/enums';
import { logLine, recordError } from '../core/logging';
import { DatabaseHelper } from '../core/database/databaseHelper';
import { readBool, writeBool } from '../core/preferencesStore';
import type { CardRecord } from '../core/records';
import { cardSideImagePath } from '../core/storagePaths';
import { pushPage } from '../core/app/navigator';
import { assetUrl } from '../core/theme/assets';
import { css, withOpacity } from '../core/theme/colors';
import { resolveDeckFonts, styleInFont } from '../core/theme/cardFonts';
import { useBackgroundTheme, useCardColorScheme } from '../core/theme/useLook';
import { CardImage } from '../core/ui/cardImage';
import { GlassPanel } from '../core/ui/dialogFrame';
import { showConfirmDialog, showTipDialog } from '../core/ui/sharedDialogs';
import { appTextsOf, useAppTexts } from '../l10n/appTexts';
import { toastService } from '../platform/services';
import type { CardSide } from '../speech/cardSidePlayback';
import { CardSidePlayButton } from '../speech/playButtons';
import { soundFilePlayer } from '../speech/soundFilePlayer';
import { ttsService } from '../speech/ttsService';
import { playQuestionAudio, type TestPageProps } from './testPage';
import { ComboLabel, type ComboLabelHandle, useComboAnimations } from './comboEffects';
import { scheduleNextTest } from './levelRules';
import { buildQuestionQuery, type TestQuestion } from './questionSelection';
import { faceShowsContent, faceTextSize } from './selfCheckRules';
import { soundEffects } from './soundEffects';
import { refreshStudyReminders } from './testEffects';
import { closeTestPage, showTestOptionsDialog, toggleQuestionVisibility } from './testOptions';
import { NotEnoughCardsView, RoundIconButton, TestBackground, TestLoadingView, TestProgressBar } from './testPageParts';
import { TestResultPage } from './testResultPage';
import { testProgress } from './testSettings';

export type SelfCheckQuestion = TestQuestion;

/**
 * A missing flag and a failed read both give false, so in doubt the tutorial is shown again and
 * the page still opens.
 */
export const readSelfCheckTutorialSeen = (): boolean => {
  try {
    return readBool('selfCheckTutorial') ?? false;
  } catch {
    return false;
  }
};
export const markSelfCheckTutorialSeen = (): Promise<void> => writeBool('selfCheckTutorial', true);

/**
 * Lives in one mutable object behind a ref, not in React state, so that a handler resuming after
 * an await reads current values. A change reaches the screen only with the next redraw.
 */
interface SelfCheckState {
  isLoaded: boolean;
  questions: SelfCheckQuestion[];
  /**
   * Right answers in a row; a wrong one sets it back to 0.
   */
  combo: number;
  /**
   * Strength of the background tint, from 0 to 1 in steps of a tenth.
   */
  tintLevel: number;
  /**
   * Which physical face of the flip card carries the question. The card keeps its angle between
   * questions: if the user answers while the back face shows, this turns false and the next
   * question is put on the back face.
   */
  questionOnFrontFace: boolean;
  /**
   * True while a visibility change is being handled; further presses of the eye button are dropped
   * until then.
   */
  eyeBusy: boolean;
  /** Set from a know or don't-know press until the next question is up: a second press does nothing. */
  answering: boolean;
  /**
   * True while the end-test dialog is open, so that a second back gesture does not open another
   * one.
   */
  backAsking: boolean;
}

/**
 * On mount the effect prepares the questions and asks the first. Each answer then runs through
 * answerSelfCheck, which stores the result and schedules the card, and nextSelfCheckQuestion,
 * which moves the index on or opens the result page. The index itself is in the shared
 * testProgress; everything else that changes is in the state object.
 */
export function SelfCheckTestPage({ settings, deck, onDeckChanged, route, backGuard }: TestPageProps) {
  const texts = useAppTexts();
  const scheme = useCardColorScheme();
  const theme = useBackgroundTheme();
  const state = useRef<SelfCheckState>({
    isLoaded: false, questions: [], combo: 0, tintLevel: 0, questionOnFrontFace: true, eyeBusy: false, answering: false, backAsking: false,
  }).current;
  const mounted = useRef(true);
  const fonts = useRef<[FontType | null, FontType | null] | null>(null);
  // Resolved on the first render only; the result page is later given the same pair.
  fonts.current ??= resolveDeckFonts(deck);
  const [frontFont, backFont] = fonts.current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // After unmounting, the change itself is skipped too, not just the redraw. While mounted, the
  // change runs at once, so the lines after a call can read the new values.
  const update = (change: () => void) => {
    if (!mounted.current) return;
    change();
    redraw();
  };
  const tts = ttsService();
  const player = soundFilePlayer();
  const animations = useComboAnimations();
  const comboLabel = useRef<ComboLabelHandle>(null);
  const flip = useRef<FlipCardHandle>(null);
  const questionSide: CardSide = settings.testSide === 'frontBack' ? 'front' : 'back';
  const answerSide: CardSide = questionSide === 'front' ? 'back' : 'front';
  // Undefined when the selection was empty, which is why callers check it first.
  const current = (): SelfCheckQuestion | undefined => state.questions[testProgress.questionNum];

  const askSelfCheckQuestion = async () => {
    logLine('問題を出題する');
    const q = current();
    if (!q) return;
    // Not awaited, so the question appears while its audio is still playing.
    if (settings.soundSpeech) void playQuestionAudio(q.card, questionSide, player, tts, settings.testSpeechSpeed);
    // The empty change only forces a redraw: the question index and the face were changed outside
    // React's state.
    update(() => {});
  };

  const prepareSelfCheckTest = async () => {
    logLine('テスト用の問題を準備する');
    let cards: CardRecord[];
    try {
      cards = await buildQuestionQuery(settings, 'selfCheck');
      // The launch's rewrite of the other decks waited for this read.
      void DatabaseHelper.instance.sendDeckRewrite();
    } catch (e) {
      // Without questions the test cannot go on: say so and leave instead of spinning for ever.
      recordError('テスト問題の取得に失敗しました ' + String(e), e instanceof Error ? e.stack : undefined);
      // If the user has already left, there is no page to close, and a pop or an error message
      // would come too late.
      if (!mounted.current) return;
      toastService.get().show(appTextsOf().error);
      route.pop(undefined);
      return;
    }
    if (!mounted.current) return;
    // Every question starts as correct; answerSelfCheck overwrites this with the user's own
    // verdict.
    state.questions = cards.map((card) => ({ card, result: 'correct' }));
    // An empty selection skips the asking but still becomes loaded below, which brings up the view
    // for too few cards instead of an endless loading view.
    if (state.questions.length > 0) await askSelfCheckQuestion();
    if (!mounted.current) return;
    update(() => (state.isLoaded = true));
    // Comes after the page is shown, so that this wait does not hold up the first question.
    await refreshStudyReminders(deck, cards);
    logLine('セルフチェックテストページが開かれた。');
  };

  // The seen flag is written by the second tip's callback, so it stays unset if the user never
  // gets past the first tip. The lightbulb button runs the same two tips again.
  const showSelfCheckTutorial = async () => {
    await showTipDialog(MoveHorizontal, appTextsOf().swipeToFlipCard);
    await showTipDialog(Volume2, appTextsOf().tapTextToPlayAudio, () =>
      markSelfCheckTutorialSeen().catch((e) => recordError('チュートリアル表示済みの保存に失敗しました ' + String(e))));
  };

  const onBackPressed = async () => {
    if (state.backAsking) return;
    state.backAsking = true;
    const answer = await showConfirmDialog(appTextsOf().confirmEndTest);
    state.backAsking = false;
    // The page may have gone, or its route may no longer be active, while the dialog was open, so
    // both are checked again before the pop.
    if (answer === true && mounted.current && route.isActive()) route.pop(undefined);
  };

  useEffect(() => {
    // Set again because the cleanup clears it: React's strict mode runs effect, cleanup and effect
    // on the same refs, and update would otherwise ignore every change.
    mounted.current = true;
    logLine('セルフチェックテストページを開く');
    // The index is shared between tests and must be back at 0 before the first question is looked
    // up.
    testProgress.questionNum = 0;
    // The guard keeps the handler of the first render. That works because the flags it reads are
    // in refs, not in values of a single render.
    if (backGuard) backGuard.onBack = () => void onBackPressed();
    void prepareSelfCheckTest();
    // After the first frame, beside the preparation.
    const frame = requestAnimationFrame(() => {
      if (mounted.current && !readSelfCheckTutorialSeen()) void showSelfCheckTutorial();
    });
    return () => {
      mounted.current = false;
      // Keeps the tutorial from opening when the page closes before its first frame.
      cancelAnimationFrame(frame);
      if (backGuard) backGuard.onBack = null;
      logLine('セルフチェックテストページが破棄された');
    };
    // The page prepares its questions once, when it opens.
  }, []);

  const nextSelfCheckQuestion = async () => {
    // Speech is stopped before the index moves, so that the old card is not read out over the new
    // one.
    await tts.stopSpeech();
    if (!mounted.current) return;
    if (testProgress.questionNum + 1 < state.questions.length) {
      logLine('次の問題へ');
      // The face that shows now takes the next question; the card is not turned back.
      state.questionOnFrontFace = flip.current?.isFrontShowing() ?? true;
      testProgress.questionNum += 1;
      // The answer lock is released only after the new question is up. On the last question it
      // stays set, so the answer buttons do nothing once the test has ended.
      await askSelfCheckQuestion();
      state.answering = false;
      return;
    }
    logLine('問題終了');
    const answer = await pushPage<boolean>((resultRoute) => (
      <TestResultPage questions={state.questions} settings={settings} onDeckChanged={onDeckChanged} frontFont={frontFont} backFont={backFont} route={resultRoute} />
    ), { name: 'testResult' });
    // Only an exact true from the result page is passed on; any other outcome closes the test with
    // undefined.
    route.pop(answer === true ? true : undefined);
  };

  const answerSelfCheck = async (known: boolean) => {
    const q = current();
    if (!q || state.answering) return;
    // Set before the first await, so a double tap cannot count one card twice or skip the next.
    state.answering = true;
    if (known) {
      logLine('「知っている」をタップ');
      q.result = 'correct';
      update(() => {
        // In tenths, so that ten right answers reach exactly 1.
        if (state.tintLevel <= 0.9) state.tintLevel = Math.round(state.tintLevel * 10 + 1) / 10;
        state.combo += 1;
      });
      // Runs after the update, so the count includes this answer: the first right answer plays
      // combo 1 without a label, the second plays combo 2 and shows it.
      if (settings.soundSfx) soundEffects().playCombo(state.combo);
      if (state.combo >= 2) comboLabel.current?.show(state.combo);
      animations.playFor(state.combo, settings.animationSfx);
    } else {
      logLine('「知らない」をタップ');
      q.result = 'incorrect';
      if (settings.soundSfx) soundEffects().playFailure();
      // Set outside update, but the redraw for the tint on the next line covers it as well.
      state.combo = 0;
      update(() => (state.tintLevel = 0));
      comboLabel.current?.reset();
    }
    // A failed save is logged and the test goes on. Without the catch the next question would
    // never be asked and the answer lock would stay set.
    try {
      await scheduleNextTest(q);
    } catch (e) {
      recordError('次回テスト日の保存に失敗しました ' + String(e), e instanceof Error ? e.stack : undefined);
    }
    void nextSelfCheckQuestion();
  };

  const playFaceAudio = async (card: CardRecord, side: CardSide) => {
    logLine('カードの音声をタップ');
    await playQuestionAudio(card, side, player, tts, settings.testSpeechSpeed);
  };
  const toggleFaceAudio = async (card: CardRecord, side: CardSide) => {
    logLine('カードの音声を再生');
    // The playing flags are kept on the card, one for each side. Stopping covers both the sound
    // file player and speech, since either may be the source.
    if (side === 'front' ? card.isFrontPlaying : card.isBackPlaying) {
      await player.stopSoundFilePlayer();
      await tts.stopSpeech();
    } else {
      await playQuestionAudio(card, side, player, tts, settings.testSpeechSpeed);
    }
  };

  const onEyePressed = async () => {
    if (state.eyeBusy) return;
    state.eyeBusy = true;
    // Awaited before the redraw, which then picks up the changed setting for the icon and the
    // hidden face.
    await toggleQuestionVisibility(settings);
    update(() => (state.eyeBusy = false));
  };

  // The side means the card's own front or back, not the physical face it lands on. The tap
  // handler is on the outer box, so a hidden question can still be heard by tapping its
  // placeholder.
  const buildFace = (card: CardRecord, side: CardSide) => {
    const front = side === 'front';
    const text = front ? card.front : card.back;
    const sound = front ? card.front_sound_file_name : card.back_sound_file_name;
    const image = cardSideImagePath(card, front);
    // With visibility off, a question with the text "cat" gives the placeholder, while one with
    // nothing but a sound still shows its play button.
    const shown = faceShowsContent(card, side, questionSide, settings.questionVisibility);
    return (
      <div className="self-check-face" data-testid={`face-${side === questionSide ? 'question' : 'answer'}`}
        style={{ background: css(withOpacity(scheme.cardSurface, 0.8)), color: css(scheme.cardText) }}
        onClick={() => void playFaceAudio(card, side)}>
        {shown ? (
          <div className="self-check-face-scroll">
            {image && (
              <div style={{ maxHeight: 300, width: '100%', display: 'flex', justifyContent: 'center', marginBottom: 16 }}>
                <CardImage key={image} path={image} cornerRadius={16} height={undefined} />
              </div>
            )}
            {text !== '' ? (
              <div style={styleInFont(front ? frontFont : backFont, { fontSize: faceTextSize(text), fontWeight: 700, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'center', lineHeight: 1.25 })}>
                {text}
              </div>
            ) : sound && !image ? (
              <span onClick={(e) => e.stopPropagation()} style={{ display: 'flex' }}>
                <CardSidePlayButton card={card} isFront={front} iconSize={100} color={css(withOpacity(theme.textColor, 0.8))} onTap={() => void toggleFaceAudio(card, side)} />
              </span>
            ) : null}
          </div>
        ) : (
          <ImageOff size={100} color={css(withOpacity(scheme.cardText, 0.8))} aria-label="hidden question" />
        )}
      </div>
    );
  };

  let content: ReactNode;
  // Tested before the length, because the list is also empty while the cards are being read.
  if (!state.isLoaded) content = <TestLoadingView />;
  else if (state.questions.length === 0) content = <NotEnoughCardsView onGoBack={() => route.pop(undefined)} />;
  else {
    // Cannot be undefined here: the list is not empty, and this page raises the index only while a
    // further question exists.
    const card = current()!.card;
    const questionFace = buildFace(card, questionSide);
    const answerFace = buildFace(card, answerSide);
    content = (
      <div className="test-scroll">
        <div className="test-view self-check-view">
          {animations.layer('medium', 'centre')}
          {animations.layer('small', 'bottom')}
          {animations.layer('large', 'centre')}
          <div className="test-header">
            <RoundIconButton icon={<X size={28} />} label="Close" onTap={() => closeTestPage(route)} />
            <RoundIconButton icon={<Settings size={28} />} label={texts.option} onTap={() => void showTestOptionsDialog(settings)} />
            <RoundIconButton icon={settings.questionVisibility ? <Eye size={28} /> : <EyeOff size={28} />} label="Question visibility" onTap={() => void onEyePressed()} />
            <RoundIconButton icon={<Lightbulb size={28} />} label={texts.swipeToFlipCard} onTap={() => void showSelfCheckTutorial()} />
            <span style={{ flex: 1 }} />
            <TestProgressBar index={testProgress.questionNum} count={state.questions.length} />
          </div>
          <ComboLabel ref={comboLabel} />
          <div style={{ flex: 40, minHeight: 0, display: 'flex' }}>
            <FlipCard ref={flip} front={state.questionOnFrontFace ? questionFace : answerFace} back={state.questionOnFrontFace ? answerFace : questionFace} />
          </div>
          <div style={{ flex: 1 }} />
          <div className="self-check-answers">
            <AnswerButton label="Don't know" color={0xffff5252} picture="assets/images/incorrect.png" onTap={() => void answerSelfCheck(false)} />
            <AnswerButton label="Know" color={0xff8bc34a} picture="assets/images/correct.png" onTap={() => void answerSelfCheck(true)} />
          </div>
        </div>
      </div>
    );
  }
  return <TestBackground tint={state.tintLevel}>{content}</TestBackground>;
}

/**
 * The label is the button's accessible name; the picture has an empty alt text, so a screen reader
 * does not announce it as well.
 */
function AnswerButton({ label, color, picture, onTap }: { label: string; color: number; picture: string; onTap: () => void }) {
  return (
    <div className="self-check-answer-cell">
      <div className="self-check-answer-square">
        <GlassPanel cornerRadius={999} shadowOpacity={0.05} width="100%" height="100%">
          <button type="button" className="plain-button ink self-check-answer" aria-label={label} onClick={onTap}
            style={{ '--ink': css(withOpacity(color, 0.5)) } as CSSProperties}>
            <img src={assetUrl(picture)} width={40} height={40} alt="" />
          </button>
        </GlassPanel>
      </div>
    </div>
  );
}

export interface FlipCardHandle {
  /** Whether the front face is the one turned to the user. */
  isFrontShowing(): boolean;
}

/**
 * Compared with the average speed from press to release, not with the speed at the moment of
 * release.
 */
const QUICK_SWIPE = 0.5; // px per ms
/**
 * Length of the turn after the finger lets go; during a drag there is no transition, so the card
 * stays under the finger.
 */
const SETTLE_MS = 30;

/**
 * A card with two faces turned about its vertical axis by a sideways swipe: it follows the
 * finger, a quick swipe turns it over, a slow drag settles on the nearer face. A tap does not turn it.
 */
export function FlipCard({ front, back, ref }: { front: ReactNode; back: ReactNode; ref?: React.Ref<FlipCardHandle> }) {
  // Degrees, 0 being the front; a swipe to the left raises it. It is not wrapped at 360, so that a
  // further swipe turns the card onward instead of spinning it back.
  const [angle, setAngle] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The press being followed, with the angle the card had at that moment; null when no pointer is
  // down.
  const drag = useRef<{ x: number; y: number; t: number; start: number; moved: boolean; id: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // Set when a real swipe ends and used up by the click that follows. The next press clears it
  // too, so a swipe without a click does not swallow a later tap.
  const suppressClick = useRef(false);
  const angleRef = useRef(0);
  // Mirrors the angle on each render, so that the handle and the pointer handlers read the latest
  // one.
  angleRef.current = angle;
  // Even half turns show the front. The added 2 is for negative angles, whose remainder is
  // negative in JavaScript: -180 gives -1, then 1, so the back; 360 gives 0, the front.
  const showsFront = (a: number) => (((Math.round(a / 180) % 2) + 2) % 2) === 0;

  // Only an object ref receives the handle; a function ref is passed over.
  if (ref && typeof ref === 'object') (ref as { current: FlipCardHandle | null }).current = { isFrontShowing: () => showsFront(angleRef.current) };

  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    drag.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, start: angleRef.current, moved: false, id: e.pointerId };
    suppressClick.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moved) {
      // Under 8 px, or while the movement is more vertical than sideways, this may still be a tap
      // or a scroll. At 10 across and 12 down nothing happens; at 14 across and 12 down the turn
      // begins.
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.moved = true;
      setDragging(true);
      // Keeps the moves coming when the finger leaves the card. The optional call allows for an
      // environment without pointer capture.
      box.current?.setPointerCapture?.(e.pointerId);
    }
    // The fallback covers a width of 0, as when there is no layout, which would otherwise divide
    // by zero.
    const width = box.current?.clientWidth || 300;
    // A drag across the full width is half a turn: 150 px to the left on a card 300 px wide adds
    // 90 degrees.
    setAngle(d.start - (dx / width) * 180);
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    // Cleared before any return, so no old press stays behind. A cancelled pointer comes through
    // here too and settles the card like a release.
    drag.current = null;
    if (!d || !d.moved) return;
    suppressClick.current = true;
    setDragging(false);
    const dx = e.clientX - d.x;
    // At least 1 ms is assumed, so that equal time stamps do not divide by zero. 90 px in 100 ms
    // gives 0.9, a quick swipe.
    const speed = Math.abs(dx) / Math.max(1, e.timeStamp - d.t);
    // A quick swipe counts from the angle at the press, so it turns exactly one face however far
    // the card was dragged. A slow drag rounds to the nearer face: 100 degrees settles at 180, 80
    // goes back to 0.
    const target = speed > QUICK_SWIPE ? d.start + (dx < 0 ? 180 : -180) : Math.round(angleRef.current / 180) * 180;
    setAngle(target);
  };
  // The back face is itself turned by 180 degrees, so that its content is not mirrored once the
  // card has been turned over.
  const face = (content: ReactNode, rotate: number, name: string) => (
    <div className="flip-face" data-testid={name} style={{ transform: `rotateY(${rotate}deg)` }}>
      {content}
    </div>
  );
  return (
    <div ref={box} className="flip-card" data-testid="flip-card" data-front-showing={showsFront(angle) || undefined}
      onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp} onPointerCancel={onPointerUp}
      onClickCapture={(e) => {
        // The end of a swipe is no tap on the face.
        if (suppressClick.current) {
          // Caught in the capture phase, before the face or its play button sees the click; only
          // this one click is dropped.
          suppressClick.current = false;
          e.stopPropagation();
        }
      }}>
      <div className="flip-card-inner" style={{ transform: `rotateY(${-angle}deg)`, transition: dragging ? 'none' : `transform ${SETTLE_MS}ms` }}>
        {face(front, 0, 'flip-front')}
        {face(back, 180, 'flip-back')}
      </div>
    </div>
  );
}
