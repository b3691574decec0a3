// The spelling test: the question side is shown and spoken, and the user builds the answer
// letter by letter from four tiles. A right letter is revealed and the next one asked; a wrong
// one marks the question and highlights the right tile; skip shows the whole answer.
import { createRef, useEffect, useReducer, useRef } from 'react';
import { Eye, EyeOff, ImageOff, Settings, SkipForward, X } from 'lucide-react';
import type { FontType } from '../core/enums';
import { logLine, recordError } from '../core/logging';
import { DatabaseHelper } from '../core/database/databaseHelper';
import type { CardRecord } from '../core/records';
import { cardSideImagePath } from '../core/storagePaths';
import { pushPage } from '../core/app/navigator';
import { resolveDeckFonts } from '../core/theme/cardFonts';
import { CardImage } from '../core/ui/cardImage';
import { LetterTile, type LetterTileHandle } from '../core/ui/letterTile';
import { appTextsOf, useAppTexts } from '../l10n/appTexts';
import { toastService } from '../platform/services';
import type { CardSide } from '../speech/cardSidePlayback';
import { soundFilePlayer } from '../speech/soundFilePlayer';
import { ttsService } from '../speech/ttsService';
import { playQuestionAudio, type TestPageProps } from './testPage';
import { RisingComboLabel, useComboAnimations } from './comboEffects';
import { scheduleNextTest } from './levelRules';
import { buildQuestionQuery, loadChoicePool } from './questionSelection';
import { soundEffects } from './soundEffects';
import { SpellingAnswerText, type SpellingAnswerTextHandle } from './spellingAnswerText';
import { generateSpellingQuestions, isCorrectLetter, type SpellingQuestion } from './spellingEngine';
import { refreshStudyReminders } from './testEffects';
import { closeTestPage, showTestOptionsDialog, toggleQuestionVisibility } from './testOptions';
import { ELASTIC_EASING, FittedQuestionText, NotEnoughCardsView, RoundIconButton, TestBackground, TestLoadingView, TestProgressBar } from './testPageParts';
import { TestResultPage } from './testResultPage';
import { testProgress } from './testSettings';

/**
 * Milliseconds the combo label and the "Perfect" banner stay up before their timers hide them.
 */
const WAIT_MS = 1500;

/**
 * Kept in one ref and changed in place, so a handler that resumes after an await reads current
 * values and not those of the render that created it. A change shows on screen only after redraw
 * or update.
 */
interface SpellingState {
  isLoaded: boolean;
  questions: SpellingQuestion[];
  /**
   * Zero-based position in letters and choicesList of the current question; blanks in the answer
   * are not counted.
   */
  charaNum: number;
  tileLetters: string[];
  /**
   * The tiles of the following letter, passed to each tile along with the current one; four empty
   * strings after the last letter.
   */
  nextLetters: string[];
  /**
   * Right letters in a row. It runs on across words and returns to 0 on a wrong letter or a skip.
   */
  letterStreak: number;
  /**
   * Words in a row finished without a wrong letter or a skip.
   */
  wordStreak: number;
  /**
   * Background tint from 0 to 1, raised by 0.1 for each right letter and cleared by a wrong one or
   * a skip.
   */
  tintLevel: number;
  showComboLabel: boolean;
  /**
   * A copy of letterStreak taken when the label appears, so the label keeps its number after the
   * streak is reset.
   */
  comboShown: number;
  showPerfect: boolean;
  revealRightTile: boolean;
  /**
   * Set by a skip. While it holds, tile taps and further skips are ignored, and only a tap on the
   * layer leads on.
   */
  continueLayerShown: boolean;
  eyeBusy: boolean;
  /** Set while a tap is judged and the tiles roll on: a second tap waits for the new letters. */
  tilesLocked: boolean;
  /** From the last right letter until the next question is up: taps and skip do nothing. */
  wordDone: boolean;
  letterWait: ReturnType<typeof setTimeout> | null;
  wordWait: ReturnType<typeof setTimeout> | null;
}

/**
 * prepareSpellingTest fills the questions and askSpellingQuestion puts one up. Then
 * checkSpellingLetter or continueAfterSkip finishes it, and nextSpellingQuestion moves on or opens
 * the result page. The position is kept in the shared testProgress, outside this component, so
 * changing it draws nothing by itself.
 */
export function SpellingTestPage({ settings, deck, onDeckChanged, route }: TestPageProps) {
  const texts = useAppTexts();
  const state = useRef<SpellingState>({
    isLoaded: false, questions: [], charaNum: 0, tileLetters: ['', '', '', ''], nextLetters: ['', '', '', ''], letterStreak: 0, wordStreak: 0,
    tintLevel: 0, showComboLabel: false, comboShown: 0, showPerfect: false, revealRightTile: false, continueLayerShown: false, eyeBusy: false,
    tilesLocked: false, wordDone: false, letterWait: null, wordWait: null,
  }).current;
  // Loading, speech and saving can outlast the page; the code after those awaits looks here before
  // it touches the page again.
  const mounted = useRef(true);
  const fonts = useRef<[FontType | null, FontType | null] | null>(null);
  // Resolved on the first render only; later renders reuse the same pair.
  fonts.current ??= resolveDeckFonts(deck);
  const [frontFont, backFont] = fonts.current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // After the page is gone the change itself is dropped too, not just the redraw.
  const update = (change: () => void) => {
    if (!mounted.current) return;
    change();
    redraw();
  };
  const tts = ttsService();
  const player = soundFilePlayer();
  const animations = useComboAnimations();
  const answerText = useRef<SpellingAnswerTextHandle>(null);
  // Only the first render's array is kept, so index i refers to the same ref for the life of the
  // page.
  const tiles = useRef([0, 1, 2, 3].map(() => createRef<LetterTileHandle>())).current;
  const questionSide: CardSide = settings.testSide === 'frontBack' ? 'front' : 'back';
  const questionFont = questionSide === 'front' ? frontFont : backFont;
  const answerFont = questionSide === 'front' ? backFont : frontFont;
  // Undefined when there is no question at the position, as before loading or with an empty list;
  // the handlers return early on it.
  const current = (): SpellingQuestion | undefined => state.questions[testProgress.questionNum];

  // Runs before a tap or skip is handled, so that a timer from an earlier letter cannot hide a
  // label the new one has just brought up.
  const cancelWaits = () => {
    if (state.wordWait) clearTimeout(state.wordWait);
    if (state.letterWait) clearTimeout(state.letterWait);
    state.wordWait = null;
    state.letterWait = null;
  };

  // Puts the letters for charaNum on the tiles and resolves when all four rolls have ended. For
  // "ab" at position 1 the current letters are choicesList[1] and the next ones four empty
  // strings. A tile whose ref is still empty is skipped and holds nothing up.
  const showLetterChoices = async () => {
    const q = current();
    if (!q) return;
    const now = q.choicesList[state.charaNum] ?? ['', '', '', ''];
    const next = q.choicesList[state.charaNum + 1] ?? ['', '', '', ''];
    state.tileLetters = [...now];
    state.nextLetters = [...next];
    await Promise.all(tiles.map((t, i) => t.current?.roll(now[i], next[i])));
  };

  // Everything up to the first await runs in the same turn as the caller's change of questionNum,
  // so no render can pair the new question with the old letter position.
  const askSpellingQuestion = async () => {
    logLine('問題を出題する');
    const q = current();
    if (!q) return;
    state.charaNum = 0;
    logLine(`問題数: ${state.questions.length} 問題番号: ${testProgress.questionNum} 文字数: ${q.letters.length}`);
    state.revealRightTile = false;
    // Not awaited: the tiles roll while the question is being spoken.
    if (settings.soundSpeech) void playQuestionAudio(q.card, questionSide, player, tts, settings.testSpeechSpeed);
    answerText.current?.setAnswer(q.normalizedAnswer);
    await showLetterChoices();
    // Taps are let through only after the roll, so a tap is not judged while the letters are still
    // changing. This is also where the lock left by the previous word's last letter ends.
    update(() => {
      state.tilesLocked = false;
      state.wordDone = false;
    });
  };

  // Loads the cards and the option pool, builds the questions and shows the first. The page may be
  // closed during either read, hence the mounted checks after them.
  const prepareSpellingTest = async () => {
    logLine('テスト用の問題を準備する');
    void tts.setSpeechLanguage(questionSide === 'front' ? deck.front_lang : deck.back_lang);
    let cards: CardRecord[];
    let pool: CardRecord[];
    try {
      cards = await buildQuestionQuery(settings, 'spelling');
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
    // Cards with a blank answer are dropped here, so the list can be shorter than cards, or empty.
    state.questions = generateSpellingQuestions(settings.testSide, cards, pool);
    // The first question's tiles are set before they are drawn; they roll from the next question on.
    const first = state.questions[0];
    if (first) {
      // Index 0 exists because generateSpellingQuestions keeps only questions with at least one
      // letter. A one-letter answer has no index 1, hence the fallback.
      state.tileLetters = [...first.choicesList[0]];
      state.nextLetters = [...(first.choicesList[1] ?? ['', '', '', ''])];
    }
    // Set even when there are no questions: that is what replaces the loading view with the
    // not-enough-cards view.
    update(() => (state.isLoaded = true));
    if (first) void askSpellingQuestion();
    if (!mounted.current) return;
    // Gets every card the query returned, including those left out of the questions for a blank
    // answer.
    await refreshStudyReminders(deck, cards);
    logLine('スペルテストページが開かれた');
  };

  useEffect(() => {
    // Set again here because the cleanup clears it: an effect that runs a second time must start
    // from true.
    mounted.current = true;
    logLine('スペルテストページを開く');
    // The counter is shared and may still hold an earlier test's position; current() would then
    // index the new list with it.
    testProgress.questionNum = 0;
    void prepareSpellingTest();
    return () => {
      mounted.current = false;
      cancelWaits();
      logLine('スペルテストページが破棄された');
    };
    // The page prepares its questions once, when it opens.
  }, []);

  // Silences the old question before the next is spoken. The page can be closed during that wait,
  // so mounted is checked before the shared position moves.
  const nextSpellingQuestion = async () => {
    await tts.stopSpeech();
    if (!mounted.current) return;
    // With four questions, index 3 is the last: 3 + 1 < 4 fails and the result page opens.
    // questionNum then stays at the last question reached.
    if (testProgress.questionNum + 1 < state.questions.length) {
      logLine('次の問題へ');
      testProgress.questionNum += 1;
      void askSpellingQuestion();
      return;
    }
    logLine('問題終了');
    // This page stays mounted beneath the result page, so its cleanup has not run and the timers
    // must be stopped by hand.
    cancelWaits();
    const answer = await pushPage<boolean>((resultRoute) => (
      <TestResultPage questions={state.questions} settings={settings} onDeckChanged={onDeckChanged} frontFont={frontFont} backFont={backFont} route={resultRoute} />
    ), { name: 'testResult' });
    // Only an explicit true is handed to whoever opened the test; any other way out of the result
    // page counts as no answer.
    route.pop(answer === true ? true : undefined);
  };

  // Expects cancelWaits to have run already, as onLetterTileTapped does. Otherwise the older
  // timer's handle would be overwritten here, and that timer would hide the new label too early.
  const showLetterCombo = () => {
    state.comboShown = state.letterStreak;
    state.showComboLabel = true;
    state.letterWait = setTimeout(() => {
      state.letterWait = null;
      update(() => (state.showComboLabel = false));
    }, WAIT_MS);
  };

  // The streak is raised before it is used, so the first perfect word plays and animates combo 1.
  const onSpellingWordCorrect = () => {
    state.showPerfect = true;
    state.wordStreak += 1;
    if (settings.soundSfx) soundEffects().playCombo(state.wordStreak);
    animations.playFor(state.wordStreak, settings.animationSfx);
    state.wordWait = setTimeout(() => {
      state.wordWait = null;
      update(() => (state.showPerfect = false));
    }, WAIT_MS);
    redraw();
  };

  // Must be entered with tilesLocked set. Each outcome releases it in its own way: after the roll
  // within a word, at once after a wrong letter, and through the next askSpellingQuestion when the
  // word is done.
  const checkSpellingLetter = async (q: SpellingQuestion, letter: string) => {
    if (isCorrectLetter(q, letter, state.charaNum)) {
      // Working in whole tenths keeps floating-point drift out: 0.3 gives round(3 + 1) / 10 = 0.4.
      // From 0.9 it reaches 1, where the condition stops it.
      if (state.tintLevel <= 0.9) state.tintLevel = Math.round(state.tintLevel * 10 + 1) / 10;
      state.letterStreak += 1;
      if (settings.soundSfx) soundEffects().playSpellingLetter(state.letterStreak);
      if (state.letterStreak >= 2) showLetterCombo();
      // Comes before charaNum moves on, since it needs the position of the letter just found.
      answerText.current?.revealLetters(state.charaNum);
      if (state.charaNum + 1 < q.letters.length) {
        // Takes away the highlight a wrong tap on this letter may have left, before the next
        // letter's tiles appear.
        state.revealRightTile = false;
        state.charaNum += 1;
        redraw();
        await showLetterChoices();
        update(() => (state.tilesLocked = false));
        return;
      }
      // The word is done: taps wait for the next question.
      state.wordDone = true;
      redraw();
      // A question starts out as 'correct' and a wrong letter changes that for good, so finishing
      // a word after a mistake brings no combo.
      if (q.result === 'correct') onSpellingWordCorrect();
      try {
        // Receives the question with its result, which must therefore be final by now. A failed
        // save is recorded and the test still moves on.
        await scheduleNextTest(q);
      } catch (e) {
        recordError('次回テスト日の保存に失敗しました ' + String(e), e instanceof Error ? e.stack : undefined);
      }
      void nextSpellingQuestion();
      return;
    }
    // charaNum stays where it is: the user has to find the right letter before going on, but the
    // word remains incorrect.
    q.result = 'incorrect';
    if (settings.soundSfx) soundEffects().playSpellingFailure();
    state.letterStreak = 0;
    state.wordStreak = 0;
    // No roll follows a wrong letter, so the tiles are unlocked in the same update that highlights
    // the right one.
    update(() => {
      state.tintLevel = 0;
      state.revealRightTile = true;
      state.showComboLabel = false;
      state.showPerfect = false;
      state.tilesLocked = false;
    });
  };

  const onLetterTileTapped = async (index: number) => {
    logLine('選択肢が選ばれた');
    const q = current();
    if (!q || state.tilesLocked || state.wordDone || state.continueLayerShown) return;
    // Set before anything is awaited, so a second click handled right after this one already finds
    // the lock.
    state.tilesLocked = true;
    cancelWaits();
    await checkSpellingLetter(q, state.tileLetters[index]);
  };

  // Ends the question as skipped, even after a wrong letter. Nothing is saved yet: the date is
  // written when the user taps on, in continueAfterSkip.
  const skipSpellingQuestion = () => {
    const q = current();
    if (!q || state.wordDone || state.continueLayerShown) return;
    logLine('スキップボタンを押した');
    q.result = 'skip';
    if (settings.soundSfx) soundEffects().playSpellingFailure();
    state.letterStreak = 0;
    state.wordStreak = 0;
    cancelWaits();
    update(() => {
      state.tintLevel = 0;
      state.showComboLabel = false;
      state.showPerfect = false;
      // The last position makes the reveal below cover the whole answer; for "de" it is 1,
      // whichever letter was being asked.
      state.charaNum = q.letters.length - 1;
      state.continueLayerShown = true;
    });
    answerText.current?.revealLetters(state.charaNum);
  };

  const continueAfterSkip = async () => {
    const q = current();
    // The layer goes first, so a second tap cannot move on twice.
    if (!q || !state.continueLayerShown) return;
    // Takes over from the layer: with the layer gone, this alone keeps tiles and skip inactive
    // while the date is saved and until the next question is up.
    state.wordDone = true;
    update(() => (state.continueLayerShown = false));
    try {
      await scheduleNextTest(q);
    } catch (e) {
      recordError('次回テスト日の保存に失敗しました ' + String(e), e instanceof Error ? e.stack : undefined);
    }
    await nextSpellingQuestion();
  };

  // Leaves soundSpeech unchecked, unlike askSpellingQuestion: a tap is a direct request to hear
  // the question.
  const replayQuestion = () => {
    const q = current();
    if (q) void playQuestionAudio(q.card, questionSide, player, tts, settings.testSpeechSpeed);
  };

  const onEyePressed = async () => {
    if (state.eyeBusy) return;
    // Drops taps that arrive while the toggle is still pending; a second one would switch the
    // visibility straight back.
    state.eyeBusy = true;
    await toggleQuestionVisibility(settings);
    update(() => (state.eyeBusy = false));
  };

  let content;
  if (!state.isLoaded) content = <TestLoadingView />;
  else if (state.questions.length === 0) content = <NotEnoughCardsView onGoBack={() => route.pop(undefined)} />;
  else {
    // Never undefined in this branch: the list is not empty, and nextSpellingQuestion raises the
    // position only while another question follows.
    const q = current()!;
    const visible = settings.questionVisibility;
    const image = cardSideImagePath(q.card, questionSide === 'front');
    // Built once for two places: over the question's image, or in the page's own flow when the
    // card side has none.
    const comboLabel = <RisingComboLabel shown={state.showComboLabel} combo={state.comboShown} fadesOut />;
    content = (
      <div className="test-scroll">
        <div className="test-view spelling-view" style={{ minHeight: 'max(400px, 100%)', position: 'relative' }}>
          {animations.layer('small', 'bottom')}
          {animations.layer('medium', 'centre')}
          {animations.layer('large', 'centre')}
          <div className="test-header">
            <RoundIconButton icon={<X size={28} />} label="Close" onTap={() => closeTestPage(route)} />
            <RoundIconButton icon={<Settings size={28} />} label={texts.option} onTap={() => void showTestOptionsDialog(settings)} />
            <RoundIconButton icon={visible ? <Eye size={28} /> : <EyeOff size={28} />} label="Question visibility" onTap={() => void onEyePressed()} />
            <RoundIconButton icon={<SkipForward size={28} />} label="Skip" onTap={skipSpellingQuestion} />
            <span style={{ flex: 1 }} />
            <TestProgressBar index={testProgress.questionNum} count={state.questions.length} />
          </div>
          <div style={{ flex: 4 }} />
          {image ? (
            visible ? (
              <>
                <div className="test-question-image" style={{ flex: 80 }}>
                  <CardImage key={image} path={image} cornerRadius={16} height={undefined} elevation={10} />
                  {comboLabel}
                </div>
                <div style={{ flex: 5 }} />
              </>
            ) : (
              <div style={{ height: 80, flex: 'none' }} />
            )
          ) : (
            comboLabel
          )}
          <div className="test-question-area" style={{ flex: 40 }} data-testid="question" onClick={replayQuestion}>
            {visible ? (
              <FittedQuestionText key={q.card.id} text={q.questionText} startSize={40} minSize={16} fontWeight={700} padding={[0, 8, 0, 8]} font={questionFont} />
            ) : (
              <ImageOff size={100} color="#fff" aria-label="hidden question" />
            )}
          </div>
          <div style={{ flex: 3 }} />
          <div className="test-banner-row">
            <div className="spelling-perfect" role="status" aria-hidden={!state.showPerfect}
              style={{ width: state.showPerfect ? 250 : 150, opacity: state.showPerfect ? 1 : 0, transition: `opacity 200ms, width 1s ${ELASTIC_EASING}` }}>
              Perfect
            </div>
          </div>
          <div style={{ flex: 5 }} />
          <SpellingAnswerText ref={answerText} answer={q.normalizedAnswer} font={answerFont} />
          <div className="spelling-tiles" data-ready={(!state.tilesLocked && !state.wordDone) || undefined}>
            {[0, 1, 2, 3].map((i) => (
              <LetterTile key={`${testProgress.questionNum}-${i}`} ref={tiles[i]} letter={state.tileLetters[i]} nextLetter={state.nextLetters[i]}
                isCorrect={isCorrectLetter(q, state.tileLetters[i], state.charaNum)} revealCorrect={state.revealRightTile} fontType={answerFont}
                onTap={() => void onLetterTileTapped(i)} />
            ))}
          </div>
        </div>
        {state.continueLayerShown && <div className="test-tap-layer" data-testid="tap-to-continue" onClick={() => void continueAfterSkip()} />}
      </div>
    );
  }
  return <TestBackground tint={state.tintLevel}>{content}</TestBackground>;
}
