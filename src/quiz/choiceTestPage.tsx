// The four-choice test: one question at a time with four options drawn from the option decks.
// Each answer is judged at once and writes the card's next test date; after the last question
// the result page is pushed and this page closes with its answer (true: test again).
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useReducer, useRef } from 'react';
import { Eye, EyeOff, ImageOff, Lightbulb, Settings, X } from 'lucide-react';
import type { FontType } from '../core/enums';
import { logLine, recordError } from '../core/logging';
import { DatabaseHelper } from '../core/database/databaseHelper';
import type { CardRecord } from '../core/records';
import { cardSideImagePath } from '../core/storagePaths';
import { pushPage } from '../core/app/navigator';
import { resolveDeckFonts } from '../core/theme/cardFonts';
import { selectionGradientCss } from '../core/theme/cardColorScheme';
import { CardImage } from '../core/ui/cardImage';
import { GlassPanel } from '../core/ui/dialogFrame';
import { showTipDialog } from '../core/ui/sharedDialogs';
import { appTextsOf, useAppTexts } from '../l10n/appTexts';
import { type CardSide, playCardSide } from '../speech/cardSidePlayback';
import { CardSidePlayButton } from '../speech/playButtons';
import { soundFilePlayer } from '../speech/soundFilePlayer';
import { ttsService } from '../speech/ttsService';
import { toastService } from '../platform/services';
import { scheduleNextTest } from './levelRules';
import { playQuestionAudio, type TestPageProps } from './testPage';
import {
  buildChoiceQuestions, buildQuestionQuery, type ChoiceOption, type ChoiceQuestion, loadChoicePool, shuffleOptions,
} from './questionSelection';
import { RisingComboLabel, useComboAnimations } from './comboEffects';
import { soundEffects } from './soundEffects';
import { refreshStudyReminders } from './testEffects';
import { closeTestPage, showTestOptionsDialog, toggleQuestionVisibility } from './testOptions';
import {
  elasticKeyframes, FittedQuestionText, NotEnoughCardsView, RoundIconButton, TestBackground, TestLoadingView, TestProgressBar,
} from './testPageParts';
import { testProgress } from './testSettings';
import { lazyPage } from '../core/app/lazyPage';

// The result page is a chunk of its own, fetched ahead while the test runs.
const resultPage = lazyPage(() => import('./testResultPage'));

export { playQuestionAudio, type TestBackGuard, type TestPageProps } from './testPage';

/**
 * One object of this shape lives in a ref for the page's whole life and is changed in place, so a
 * handler that resumes after an await reads the current values rather than those of an old render.
 * Changes that must show on screen go through update, which redraws.
 */
interface ChoiceState {
  isLoaded: boolean;
  questions: ChoiceQuestion[];
  currentOptions: ChoiceOption[];
  isAnswered: boolean;
  lastAnswerCorrect: boolean;
  revealAnswer: boolean;
  combo: number;
  showComboLabel: boolean;
  /**
   * Runs from 0 to 1 and feeds the background. Each right answer adds a tenth (0.3 becomes 0.4),
   * the step from 0.9 reaches 1 and stays there, and a wrong answer puts it back to 0.
   */
  tintLevel: number;
  /**
   * True while a press of the eye button is being handled, so a second press cannot toggle back in
   * between.
   */
  eyeBusy: boolean;
  /** Set by the first tap on an option or on the page; a second tap before it is handled does nothing. */
  busy: boolean;
}

/**
 * How long a press must be held before pressHandlers treats it as a long press.
 */
const LONG_PRESS_MS = 500;
/**
 * ResultBanner refers to these keyframes by the name given here and rests at the same width of
 * 250, so name and width must change in both places together.
 */
const BANNER_CSS = elasticKeyframes('test-banner-grow', 'width', 250);

/**
 * Control runs in a circle: prepareChoiceTest loads the questions, askChoiceQuestion lays out the
 * options, onChoiceTapped hands the choice to answerFourChoice, and nextChoiceQuestion moves on or
 * opens the result page. isAnswered and busy decide which of these steps a tap may start.
 */
export function ChoiceTestPage({ settings, deck, onDeckChanged, route }: TestPageProps) {
  const texts = useAppTexts();
  const state = useRef<ChoiceState>({
    isLoaded: false, questions: [], currentOptions: [], isAnswered: false, lastAnswerCorrect: true, revealAnswer: false,
    combo: 0, showComboLabel: false, tintLevel: 0, eyeBusy: false, busy: false,
  }).current;
  const mounted = useRef(true);
  // Resolved on the first render only and kept, so later redraws reuse the same pair.
  const fonts = useRef<[FontType | null, FontType | null] | null>(null);
  fonts.current ??= resolveDeckFonts(deck);
  const [frontFont, backFont] = fonts.current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // After the page is gone the change itself is skipped, not just the redraw. The change runs
  // synchronously, so code after the call can already read the new values.
  const update = (change: () => void) => {
    if (!mounted.current) return;
    change();
    redraw();
  };
  const tts = ttsService();
  const player = soundFilePlayer();
  const animations = useComboAnimations();
  // Any testSide other than 'frontBack' asks with the back and answers with the front.
  const questionSide: CardSide = settings.testSide === 'frontBack' ? 'front' : 'back';
  const answerSide: CardSide = questionSide === 'front' ? 'back' : 'front';
  // Undefined while there are no questions. The index lives in the shared testProgress object, not
  // in React state, so raising it shows only after a redraw.
  const current = (): ChoiceQuestion | undefined => state.questions[testProgress.questionNum];

  const askChoiceQuestion = async () => {
    logLine('問題を出題する');
    const q = current();
    if (!q) return;
    update(() => (state.currentOptions = shuffleOptions(q)));
    // Not awaited, so the question and its options appear without waiting for the audio to end.
    if (settings.soundSpeech) void playQuestionAudio(q.card, questionSide, player, tts, settings.testSpeechSpeed);
  };

  // The mounted checks after the awaits keep a page closed during loading from building questions,
  // popping the route a second time or starting audio.
  const prepareChoiceTest = async () => {
    logLine('テスト用の問題を準備する');
    // Sets the language of the question side, matching the choice made for questionSide.
    void tts.setSpeechLanguage(settings.testSide === 'frontBack' ? deck.front_lang : deck.back_lang);
    let cards: CardRecord[];
    let pool: CardRecord[];
    try {
      cards = await buildQuestionQuery(settings, 'fourChoices');
      if (!mounted.current) return;
      pool = await loadChoicePool(settings);
      // The launch's rewrite of the other decks waited for these reads.
      void DatabaseHelper.instance.sendDeckRewrite();
    } catch (e) {
      // Without questions the test cannot go on: say so and leave instead of spinning for ever.
      recordError('テスト問題の取得に失敗しました ' + String(e), e instanceof Error ? e.stack : undefined);
      if (!mounted.current) return;
      toastService.get().show(appTextsOf().error);
      route.pop(undefined);
      return;
    }
    if (!mounted.current) return;
    state.questions = buildChoiceQuestions(settings, cards, pool);
    // The first options are in place before isLoaded lifts the loading view, so the tiles are
    // there when the test first appears.
    if (state.questions.length > 0) await askChoiceQuestion();
    if (!mounted.current) return;
    // Set even when no question could be built: that combination is what selects the view for too
    // few cards.
    update(() => (state.isLoaded = true));
    await refreshStudyReminders(deck, cards);
    logLine('４択テストページが開かれた');
  };

  useEffect(() => {
    // Set again here because the cleanup clears it, and React's strict mode runs an effect a
    // second time after its cleanup during development.
    mounted.current = true;
    logLine('４択テストページを開く');
    // The index outlives the page, so without this a new test would start at the question where
    // the last one stopped.
    testProgress.questionNum = 0;
    void prepareChoiceTest();
    return () => {
      mounted.current = false;
      logLine('４択テストページが破棄された');
    };
    // The page prepares its questions once, when it opens.
  }, []);

  // Marks the question, shows the verdict and only then saves the next test date, so the screen
  // does not wait for the database. A failed save is recorded and the verdict stays.
  const answerFourChoice = async (option: CardRecord) => {
    const q = current();
    if (!q) return;
    // Lights up the right tile whichever option was tapped, because the highlight compares ids
    // with the question's card.
    update(() => (state.revealAnswer = true));
    if (option.id === q.card.id) {
      logLine('正解');
      q.result = 'correct';
      update(() => {
        state.lastAnswerCorrect = true;
        state.isAnswered = true;
        // In tenths, so that ten right answers reach exactly 1.
        if (state.tintLevel <= 0.9) state.tintLevel = Math.round(state.tintLevel * 10 + 1) / 10;
        // The label starts at 2 and the animations at 3: a third right answer in a row gives combo
        // 3, which shows the label and plays the small animation.
        state.combo += 1;
        if (state.combo >= 2) state.showComboLabel = true;
      });
      if (settings.soundSfx) soundEffects().playCombo(state.combo);
      animations.playFor(state.combo, settings.animationSfx);
    } else {
      logLine('不正解');
      q.result = 'incorrect';
      if (settings.soundSfx) soundEffects().playFailure();
      // showComboLabel needs no reset here, since moving on to this question already cleared it.
      update(() => {
        state.combo = 0;
        state.lastAnswerCorrect = false;
        state.isAnswered = true;
        state.tintLevel = 0;
      });
    }
    // Released after isAnswered is set, so option taps stay refused while the tap layer can move
    // on, and before the save, so a slow write does not hold up the next question.
    state.busy = false;
    try {
      await scheduleNextTest(q);
    } catch (e) {
      recordError('次回テスト日の保存に失敗しました ' + String(e), e instanceof Error ? e.stack : undefined);
    }
  };

  const onChoiceTapped = async (option: ChoiceOption) => {
    logLine('選択肢が選ばれた');
    // An empty slot, a question already judged and a tap still in progress all end here.
    if (state.isAnswered || state.busy || !option) return;
    state.busy = true;
    if (player.isSoundFilePlaying()) void player.stopSoundFilePlayer();
    await tts.stopSpeech();
    // A page closed while speech was stopping judges nothing, so the card gets no result and no
    // new date.
    if (!mounted.current) return;
    void answerFourChoice(option);
  };

  // Called by the layer that covers the page once an answer is judged. It holds busy through its
  // awaits, so a quick double tap cannot skip a question.
  const nextChoiceQuestion = async () => {
    if (!state.isAnswered || state.busy) return;
    state.busy = true;
    // With 10 questions, index 8 gives 9 < 10 and goes on to the last one, while index 9 gives 10
    // < 10 and ends the test.
    if (testProgress.questionNum + 1 < state.questions.length) {
      logLine('次の問題へ');
      if (player.isSoundFilePlaying()) await player.stopSoundFilePlayer();
      await tts.stopSpeech();
      // The answer flags are cleared together with the index, otherwise the new question would
      // appear as already answered. askChoiceQuestion then swaps the options with no await in
      // between, so the old ones are not drawn beside the new question.
      update(() => {
        testProgress.questionNum += 1;
        state.isAnswered = false;
        state.showComboLabel = false;
        state.revealAnswer = false;
      });
      await askChoiceQuestion();
      state.busy = false;
      return;
    }
    logLine('問題終了');
    await tts.stopSpeech();
    let TestResultPage;
    try {
      ({ TestResultPage } = await resultPage.load());
    } catch (e) {
      // Offline before the page was cached: the last question stays, and a tap tries again.
      recordError('結果ページの読み込みに失敗しました ' + String(e), e instanceof Error ? e.stack : undefined);
      toastService.get().show(appTextsOf().failedToLoad);
      // isAnswered is still true, so the tap layer remains and the next tap runs this ending
      // again.
      state.busy = false;
      return;
    }
    // Waits until the result page closes. busy stays set meanwhile, so another tap cannot push a
    // second result page.
    const answer = await pushPage<boolean>((resultRoute) => (
      <TestResultPage questions={state.questions} settings={settings} onDeckChanged={onDeckChanged} frontFont={frontFont} backFont={backFont} route={resultRoute} />
    ), { name: 'testResult' });
    route.pop(answer === true ? true : undefined);
  };

  // Works as a switch for one side of a card: whatever sounds is stopped first, then the side is
  // played unless it was the one already playing.
  const toggleSideAudio = async (card: CardRecord | null, side: CardSide) => {
    if (!card) return;
    // Read before anything is stopped, so that stopping cannot change the decision below.
    const playing = side === 'front' ? card.isFrontPlaying : card.isBackPlaying;
    if (player.isSoundFilePlaying()) await player.stopSoundFilePlayer();
    await tts.stopSpeech();
    if (playing) return;
    await playCardSide(card, player, side, tts, false, settings.testSpeechSpeed);
  };
  const toggleQuestionAudio = () => void toggleSideAudio(current()?.card ?? null, questionSide);

  const onEyePressed = async () => {
    if (state.eyeBusy) return;
    state.eyeBusy = true;
    await toggleQuestionVisibility(settings);
    // Besides freeing the button, this redraws the page, which reads settings.questionVisibility
    // anew for the icon and the question.
    update(() => (state.eyeBusy = false));
  };

  const showLongPressTip = () => void showTipDialog(Lightbulb, texts.longPressOptionToPlayAudio);

  let content;
  if (!state.isLoaded) content = <TestLoadingView />;
  else if (state.questions.length === 0) content = <NotEnoughCardsView onGoBack={() => route.pop(undefined)} />;
  else {
    // Cannot be undefined here: the list is not empty, and the index starts at 0 and rises only
    // while another question follows.
    const q = current()!;
    const card = q.card;
    // A hidden question is uncovered once it is answered.
    const shown = settings.questionVisibility || state.isAnswered;
    const questionImage = cardSideImagePath(card, questionSide === 'front');
    const questionText = questionSide === 'front' ? card.front : card.back;
    const questionSound = questionSide === 'front' ? card.front_sound_file_name : card.back_sound_file_name;
    // One option with an image makes every tile reserve the image place, so the texts stay
    // aligned.
    const anyOptionHasImage = state.currentOptions.some((o) => o && cardSideImagePath(o, answerSide === 'front'));
    // Placed over the question image, or in the column when there is none. A hidden image drops it
    // too, but a visible label implies an answered question, which is always shown.
    const comboLabel = <RisingComboLabel shown={state.showComboLabel} combo={state.combo} />;
    content = (
      <div className="test-scroll">
        <div className="test-view">
          <div className="test-question-part">
            {animations.layer('medium', 'centre')}
            {animations.layer('small', 'bottom')}
            {animations.layer('large', 'centre')}
            <div className="test-column">
              <div className="test-header">
                <RoundIconButton icon={<X size={28} />} label={texts.close} onTap={() => closeTestPage(route)} />
                <RoundIconButton icon={<Settings size={28} />} label={texts.option} onTap={() => void showTestOptionsDialog(settings)} />
                <RoundIconButton icon={settings.questionVisibility ? <Eye size={28} /> : <EyeOff size={28} />} label={texts.questionVisibility} onTap={() => void onEyePressed()} />
                <span style={{ flex: 1 }} />
                <RoundIconButton icon={<Lightbulb size={28} />} label={texts.longPressOptionToPlayAudio} onTap={showLongPressTip} />
                <TestProgressBar index={testProgress.questionNum} count={state.questions.length} />
              </div>
              <div style={{ flex: 4 }} />
              {questionImage ? (
                shown ? (
                  <>
                    <div className="test-question-image" style={{ flex: 80 }}>
                      <CardImage key={questionImage} path={questionImage} cornerRadius={16} height={undefined} elevation={10} />
                      {comboLabel}
                    </div>
                    <div style={{ flex: 5 }} />
                  </>
                ) : null
              ) : (
                comboLabel
              )}
              <div className="test-question-area" style={{ flex: 40 }} data-testid="question" {...pressHandlers(toggleQuestionAudio, toggleQuestionAudio)}>
                {shown ? (
                  questionText === '' ? (
                    questionSound ? (
                      <OwnPresses>
                        <CardSidePlayButton card={card} isFront={questionSide === 'front'} iconSize={80} color="#fff" onTap={toggleQuestionAudio} onLongPress={toggleQuestionAudio} />
                      </OwnPresses>
                    ) : null
                  ) : (
                    <FittedQuestionText key={card.id} text={questionText} startSize={40} minSize={16} fontWeight={700} padding={[0, 8, 0, 8]}
                      font={questionSide === 'front' ? frontFont : backFont} />
                  )
                ) : (
                  <ImageOff size={100} color="#fff" role="img" aria-label={texts.questionHidden} />
                )}
              </div>
              <div style={{ flex: 3 }} />
              <ResultBanner answered={state.isAnswered} correct={state.lastAnswerCorrect} />
              <div style={{ flex: 5 }} />
            </div>
          </div>
          {state.currentOptions.map((option, i) => (
            <ChoiceTile
              key={`${testProgress.questionNum}-${i}`}
              index={i}
              card={option}
              highlighted={state.revealAnswer && option?.id === card.id}
              side={answerSide}
              font={answerSide === 'front' ? frontFont : backFont}
              anyOptionHasImage={anyOptionHasImage}
              onTap={() => void onChoiceTapped(option)}
              onLongPress={() => void toggleSideAudio(option, answerSide)}
            />
          ))}
        </div>
        {state.isAnswered && (
          <div className="test-tap-layer" data-testid="tap-to-continue" {...pressHandlers(() => void nextChoiceQuestion(), (at) => {
            // A long press still plays what lies under the layer: an option or the question.
            const under = at ? document.elementsFromPoint(at.x, at.y) : [];
            // The elements come topmost first, beginning with the tap layer itself, which belongs
            // to no tile and is passed over.
            const tile = under.map((el) => el.closest('[data-choice-index]')).find(Boolean);
            if (tile) void toggleSideAudio(state.currentOptions[Number(tile.getAttribute('data-choice-index'))] ?? null, answerSide);
            else if (under.some((el) => el.closest('[data-testid="question"]'))) toggleQuestionAudio();
          })} />
        )}
      </div>
    );
  }
  return (
    <TestBackground tint={state.tintLevel}>
      <style>{BANNER_CSS}</style>
      {content}
    </TestBackground>
  );
}

/** Keeps a speaker's taps and long presses from also reaching the area or tile around it. */
function OwnPresses({ children }: { children: ReactNode }) {
  // Stopping pointerdown keeps the outer long-press timer from starting, and stopping click keeps
  // the outer tap from firing.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <span onClick={stop} onPointerDown={stop} style={{ display: 'flex' }}>
      {children}
    </span>
  );
}

/** Tap and long-press handlers for a plain element (a long press does not also tap). */
function pressHandlers(onTap: () => void, onLongPress: (at?: { x: number; y: number }) => void) {
  // Shared by the handlers returned from this one call, so elements do not disturb each other's
  // presses.
  let timer: ReturnType<typeof setTimeout> | null = null;
  let long = false;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      // Button 0 is the main mouse button and also what touch or pen contact reports; others start
      // no long press.
      if (e.button !== 0) return;
      // Clears a flag left by a long press that ended without a click, which would otherwise
      // swallow this press's tap.
      long = false;
      cancel();
      // Kept from the start of the press, since the tap layer uses the point to find what lies
      // beneath it.
      const at = { x: e.clientX, y: e.clientY };
      timer = setTimeout(() => {
        long = true;
        onLongPress(at);
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Holding a finger down can open the browser's context menu, which would interrupt the long
    // press.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    // The click follows pointerup. A 200 ms press has its timer cancelled and taps; a 600 ms press
    // has already run onLongPress at 500 ms, so its click only resets the flag.
    onClick: () => {
      cancel();
      if (long) {
        long = false;
        return;
      }
      onTap();
    },
  };
}

/**
 * Before an answer the banner has width 0 and no text, so correct has no visible effect. Dropping
 * the animation between questions lets it play again at the next answer.
 */
function ResultBanner({ answered, correct }: { answered: boolean; correct: boolean }) {
  const texts = useAppTexts();
  const gradient = correct ? 'linear-gradient(to bottom right, #9584ff, #f64ca8)' : 'linear-gradient(to bottom right, #798daf, #3c56b4)';
  const style: CSSProperties = answered
    ? { width: 250, background: gradient, animation: 'test-banner-grow 700ms linear' }
    : { width: 0, background: gradient };
  return (
    <div className="test-banner-row">
      <div className="test-banner" style={style} role="status">
        <span className="test-banner-text" style={{ opacity: answered ? 1 : 0, transition: answered ? 'opacity 300ms' : 'none' }}>
          {answered ? (correct ? texts.correct : texts.incorrect) : ''}
        </span>
      </div>
    </div>
  );
}

interface ChoiceTileProps {
  /**
   * Written to data-choice-index, from which the tap layer's long press finds the option again, so
   * it must equal the position in currentOptions.
   */
  index: number;
  card: CardRecord | null;
  highlighted: boolean;
  side: CardSide;
  font: FontType | null;
  anyOptionHasImage: boolean;
  onTap: () => void;
  onLongPress: () => void;
}

/** One answer option: the answer side of a card, or an empty slot. */
export function ChoiceTile({ index, card, highlighted, side, font, anyOptionHasImage, onTap, onLongPress }: ChoiceTileProps) {
  const front = side === 'front';
  const image = card ? cardSideImagePath(card, front) : null;
  const text = card ? (front ? card.front : card.back) : '';
  const sound = card ? (front ? card.front_sound_file_name : card.back_sound_file_name) : null;
  // An empty slot gets no handlers at all, so it reacts to neither tap nor long press.
  const handlers = card ? pressHandlers(onTap, onLongPress) : {};
  return (
    <div className="choice-tile-outer" data-choice-index={index}>
      <GlassPanel height={80} cornerRadius={20} shadowOpacity={0.2}>
        <div className={'choice-tile' + (card ? ' ink' : '')} role="button" aria-disabled={!card || undefined} data-testid="choice"
          data-highlighted={highlighted || undefined} style={{ background: selectionGradientCss(highlighted) }} {...handlers}>
          {anyOptionHasImage && (
            <div className="choice-tile-image">{image && <CardImage key={image} path={image} cornerRadius={8} height={64} elevation={3} />}</div>
          )}
          <div className="choice-tile-text">
            {card && text === '' && sound ? (
              <OwnPresses>
                <CardSidePlayButton card={card} isFront={front} iconSize={50} color="#fff" onTap={onLongPress} onLongPress={onLongPress} />
              </OwnPresses>
            ) : (
              <FittedQuestionText key={card?.id ?? 'empty'} text={text} startSize={20} minSize={14} fontWeight={500} padding={[8, 0, 8, 0]} font={font} />
            )}
          </div>
        </div>
      </GlassPanel>
    </div>
  );
}
