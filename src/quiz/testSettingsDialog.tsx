// The dialog shown before every test: three test-type buttons, and behind "Test settings" the
// side, the levels, automatic level update, the number of questions, the test and option decks
// and the question order. It edits the run's TestSettings in place and stores nothing itself.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { BadgeCheck, CircleMinus, CirclePlus, ClipboardCheck, ListChecks, Settings2, SpellCheck } from 'lucide-react';
import type { DeckList } from '../core/deckList';
import type { TestSide, TestSortCards, TestType } from '../core/enums';
import type { DeckRecord } from '../core/records';
import { logLine } from '../core/logging';
import type { RouteHandle } from '../core/app/navigator';
import { css, greySwatch } from '../core/theme/colors';
import { useCardColorScheme } from '../core/theme/useLook';
import { AppThemeWrapper } from '../core/theme/themedPage';
import { absorbTap, CheckOption, DialogFrame, DialogTitleBar } from '../core/ui/dialogFrame';
import { AnimatedCheckRow, RadioRow } from '../core/ui/optionRows';
import { levelColors } from '../core/ui/levels';
import { useAppTexts } from '../l10n/appTexts';
import type { TestSettings } from './testSettings';
import './quiz.css';

/** Removes the value when present, appends it otherwise; the same list is returned. */
export function toggleIntInList(value: number, list: number[]): number[] {
  // Only the first match is found, so the list must hold no duplicates: toggling 2 in [1, 2, 2]
  // leaves [1, 2], which still counts as containing it. The dialog ignores the return value and
  // relies on the list itself having changed.
  const i = list.indexOf(value);
  if (i >= 0) list.splice(i, 1);
  else list.push(value);
  return list;
}

/** The question count after a tap: ±10, kept within 10..1000 (minus does nothing below 20). */
export function tapCount(numWords: number, plus: boolean): number {
  // The limit is tested before the step, so the range holds for counts in whole tens: 990 becomes
  // 1000, and 1000 stays.
  if (plus) return numWords < 1000 ? numWords + 10 : numWords;
  // 20 becomes 10, while 19 or less is left alone, so a subtraction never yields less than 10.
  return numWords > 19 ? numWords - 10 : numWords;
}

/** One repeat of a held button: ±100, landing exactly on 10 or 1000 at the ends. */
export function repeatCount(numWords: number, plus: boolean): number {
  // 900 reaches 1000 by plain addition; anything above is set to it, so 950 gives 1000 and not
  // 1050.
  if (plus) return numWords > 900 ? 1000 : numWords + 100;
  // 110 reaches 10 by plain subtraction; anything below is set to it, so 60 gives 10 and not -40.
  return numWords < 110 ? 10 : numWords - 100;
}

/**
 * Time between two repeats of a held button. Going from 10 to 1000 takes ten repeats, so about two
 * seconds once repeating has begun.
 */
const REPEAT_MS = 200;
/**
 * How long a button must be down before repeating begins. A shorter press counts as a single tap.
 */
const LONG_PRESS_MS = 500;

/**
 * The settings object is shared with the caller, with no copy and no rollback: choices made before
 * the dialog is dismissed without starting a test stay in it.
 */
export interface TestSettingsDialogProps {
  settings: TestSettings;
  deckList: DeckList;
  /**
   * The deck under test. Its row is shown checked and locked in both deck boxes.
   */
  deck: DeckRecord;
  /** Fixed when the dialog opens: the option-deck section shows only for two or more decks. */
  hasManyDecks: boolean;
  /**
   * Panel width in pixels once the settings are unfolded; the folded panel is 300 wide.
   */
  maxWidth: number;
  /**
   * Popped with the tapped test type, which is how the choice reaches whoever opened the dialog.
   */
  route: RouteHandle<TestType>;
}

export function TestSettingsDialog({ settings, deckList, deck, hasManyDecks, maxWidth, route }: TestSettingsDialogProps) {
  const texts = useAppTexts();
  const scheme = useCardColorScheme();
  const [expanded, setExpanded] = useState(false);
  // Settings are mutated in place, which React cannot notice. Raising this otherwise unread number
  // forces the render that shows the new values.
  const [, setVersion] = useState(0);
  // Every edit of the settings must end in a version bump or the screen keeps the old value. The
  // controls below go through this function; the question counter writes its number itself and
  // bumps through its callback.
  const change = (edit: () => void) => {
    edit();
    setVersion((n) => n + 1);
  };

  // Built once and placed in whichever branch is rendered, so the folded and the unfolded view
  // offer the same three tests.
  const typeButtons = (
    <>
      <TestTypeButton color={scheme.choiceTestButton} icon={<ListChecks size={30} />} title={texts.multipleChoiceTest} onTap={() => route.pop('fourChoices')} />
      <TestTypeButton color={scheme.spellingTestButton} icon={<SpellCheck size={30} />} title={texts.spellingTest} onTap={() => route.pop('spelling')} />
      <TestTypeButton color={scheme.selfCheckTestButton} icon={<BadgeCheck size={30} />} title={texts.selfCheckTest} onTap={() => route.pop('selfCheck')} />
    </>
  );

  const header = (text: string, style?: CSSProperties) => <div className="test-settings-header" style={style}>{text}</div>;
  const sideLabel = (a: string, b: string) => `${a} → ${b}`;
  // Serves both the test decks and the option decks. The list passed in is the settings' own
  // array, and a tap edits it directly, so it must not be replaced by a filtered or copied one.
  const deckBox = (list: DeckRecord[], name: string) => (
    <div className="test-settings-box" style={{ background: css(scheme.fieldFill) }} role="group" aria-label={name}>
      {deckList.decks.map((d) => {
        // The own deck is recognised by id, but the other rows by object identity, so the list has
        // to hold the very records found in deckList.decks. The own deck appears checked even when
        // the list lacks it; nothing here adds it.
        const own = d.id === deck.id;
        return (
          <AnimatedCheckRow
            key={d.id}
            label={d.title}
            textColor={own ? greySwatch.primary : scheme.dialogText}
            initialValue={own || list.includes(d)}
            enabled={!own}
            discColor={scheme.checkRowColor2}
            fillColor={own ? greySwatch.primary : scheme.checkRowColor1}
            checkColor={scheme.checkRowColor3}
            onChanged={(checked) =>
              change(() => {
                const i = list.indexOf(d);
                // The index test keeps a deck from being entered twice.
                if (checked && i < 0) list.push(d);
                // Without the index test, a deck that is absent would give splice(-1, 1), which
                // removes the last deck of the list.
                if (!checked && i >= 0) list.splice(i, 1);
              })
            }
          />
        );
      })}
    </div>
  );
  // Array order is display order. The value doubles as the React key, so each sort order may
  // appear only once.
  const orders: [string, TestSortCards][] = [
    [texts.shuffle, 'shuffle'], [texts.forgettingCurve, 'forgettingCurve'], [texts.custom, 'custom'],
    [texts.creationDateAscending, 'dateAsc'], [texts.creationDateDescending, 'dateDesc'],
    [texts.ascendingAlphabetical, 'frontAsc'], [texts.descendingAlphabetical, 'frontDesc'],
    [texts.memorizationLevelAscending, 'levelAsc'], [texts.memorizationLevelDescending, 'levelDesc'],
  ];
  // The number is what testLevelList stores and also the index into levelColors. Cards without a
  // level are 0, yet their row comes last.
  const levelRows: [string, number][] = [
    [texts.level1, 1], [texts.level2, 2], [texts.level3, 3], [texts.level4, 4], [texts.level5, 5], [texts.level6, 6], [texts.notSet, 0],
  ];
  const divider = <div className="test-settings-divider" style={{ background: css(scheme.lineColor) }} />;

  // All controls read their state straight from the settings during this render. The 150-pixel
  // spacer that opens the scroll view keeps the first content clear of the title bar drawn over
  // it.
  return (
    <DialogFrame closeOnTapOutside>
      <AppThemeWrapper>
        <div
          className="test-settings-dialog"
          role="document"
          onClick={absorbTap}
          style={{ width: expanded ? maxWidth : 300, background: css(scheme.dialogBackground), color: css(scheme.dialogText) }}
        >
          <div className="test-settings-scroll" data-testid="test-settings-scroll">
            <div style={{ height: 150 }} />
            {expanded ? (
              <>
                {header(texts.sideToTest)}
                <RadioRow<TestSide> label={sideLabel(texts.frontSide, texts.backSide)} textColor={scheme.dialogText} value="frontBack" groupValue={settings.testSide}
                  ringColor={scheme.dialogText} onSelected={(v) => change(() => (settings.testSide = v))} />
                <RadioRow<TestSide> label={sideLabel(texts.backSide, texts.frontSide)} textColor={scheme.dialogText} value="backFront" groupValue={settings.testSide}
                  ringColor={scheme.dialogText} onSelected={(v) => change(() => (settings.testSide = v))} />
                {divider}
                {header(texts.memorizationLevelToTest)}
                {levelRows.map(([label, level]) => (
                  <CheckOption key={level} color={levelColors[level]} checked={settings.testLevelList.includes(level)} label={label} textColor={scheme.dialogText}
                    onTap={() => change(() => toggleIntInList(level, settings.testLevelList))} />
                ))}
                {divider}
                {header(texts.autoUpdateMemorizationLevel)}
                <div className="test-settings-switch-row ink" role="switch" aria-checked={settings.autoLevelSetting} tabIndex={0}
                  aria-label={texts.autoUpdateMemorizationLevel}
                  onClick={() => change(() => (settings.autoLevelSetting = !settings.autoLevelSetting))}>
                  <Switch on={settings.autoLevelSetting} colors={[scheme.switchColor1, scheme.switchColor2, scheme.switchColor3]} />
                  <span style={{ fontSize: 12, fontWeight: 400 }}>
                    {texts.levelUpIfCorrect}
                    <br />
                    {texts.levelDownIfIncorrect}
                  </span>
                </div>
                {divider}
                {header(texts.numberOfQuestions)}
                <QuestionCounter settings={settings} color={scheme.stepperIcon} onChanged={() => setVersion((n) => n + 1)} />
                {divider}
                {header(texts.scopeOfTest)}
                {deckBox(settings.testDecks, texts.scopeOfTest)}
                {hasManyDecks && (
                  <>
                    {divider}
                    {header(texts.optionDecksForTest)}
                    {deckBox(settings.choiceDecks, texts.optionDecksForTest)}
                  </>
                )}
                {divider}
                {header(texts.questionOrder, { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' })}
                <div className="test-settings-box" style={{ background: css(scheme.fieldFill) }} role="radiogroup" aria-label={texts.questionOrder}>
                  {orders.map(([label, value]) => (
                    <RadioRow key={value} label={label} textColor={scheme.dialogText} value={value} groupValue={settings.testSortCards}
                      ringColor={scheme.dialogText} onSelected={(v) => change(() => (settings.testSortCards = v))} />
                  ))}
                </div>
                {divider}
                <div className="test-settings-buttons">{typeButtons}</div>
              </>
            ) : (
              <div className="test-settings-buttons">
                {typeButtons}
                <TestTypeButton color={scheme.testSettingsButton} icon={<Settings2 size={30} />} title={texts.testSettings} onTap={() => {
                  logLine('テスト設定ボタンが押された');
                  // Nothing sets this back to false, so the settings stay unfolded until the
                  // dialog closes. The panel widens and the test buttons move to the end of the
                  // scrolled content.
                  setExpanded(true);
                }} />
              </div>
            )}
          </div>
          {/* Over the scroll view, which starts below it and scrolls under it. */}
          <div className="test-settings-title" data-testid="test-settings-title">
            <DialogTitleBar startColor={scheme.dialogHeader} endColor={scheme.dialogHeader} icon={<ClipboardCheck size={30} aria-hidden="true" />} title={texts.test} />
          </div>
        </div>
      </AppThemeWrapper>
    </DialogFrame>
  );
}

/**
 * The icon is hidden from assistive technology, so the title alone names the button. The style
 * needs its cast because CSSProperties does not know the custom property --ink.
 */
function TestTypeButton({ color, icon, title, onTap }: { color: number; icon: ReactNode; title: string; onTap: () => void }) {
  const scheme = useCardColorScheme();
  return (
    <button type="button" className="test-type-button ink" style={{ background: css(color), '--ink': css(scheme.buttonHighlight) } as CSSProperties} onClick={onTap}>
      <span aria-hidden="true" style={{ display: 'flex', flex: 'none' }}>{icon}</span>
      <span className="test-type-button-title">{title}</span>
    </button>
  );
}

/** A switch drawn in the scheme's colours: [thumb and track when on, thumb when off, track when off]. */
export function Switch({ on, colors }: { on: boolean; colors: readonly [number, number, number] }) {
  // The first colour serves twice when on: at full strength for the thumb and mixed half with
  // transparent for the track.
  const [active, thumbOff, trackOff] = colors;
  // Only a drawing, with no handler and hidden from assistive technology. The element around it
  // must carry the switch role, the checked state and the click.
  return (
    <span className="test-switch" aria-hidden="true" style={{ background: on ? `color-mix(in srgb, ${css(active)} 50%, transparent)` : css(trackOff) }}>
      <span className="test-switch-thumb" style={{ left: on ? 18 : 0, background: on ? css(active) : css(thumbOff) }} />
    </span>
  );
}

/**
 * Each button serves taps and holds. Pressing arms a timer; if it runs out, an interval repeats
 * the large step until the pointer lifts, leaves or is cancelled. A quick release stops the timer,
 * and the click that follows makes the small step.
 */
function QuestionCounter({ settings, color, onChanged }: { settings: TestSettings; color: number; onChanged: () => void }) {
  const texts = useAppTexts();
  // Timers live in refs because each repeat renders the component again, and the handlers of a
  // later render must still be able to stop a timer started by an earlier one.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set once a press has turned into repeating, so that the click ending that press can be told
  // from a tap.
  const held = useRef(false);
  // Leaves the held flag alone: pointer-up runs this before the click arrives, and the click still
  // needs the flag.
  const stop = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    if (timer.current) clearInterval(timer.current);
    pressTimer.current = null;
    timer.current = null;
  };
  // A dialog closed during a long press leaves no timer running.
  useEffect(() => stop, []);
  // The number is written before the parent is told, since the render that follows reads it from
  // the settings.
  const set = (n: number) => {
    settings.numWords = n;
    onChanged();
  };
  const button = (plus: boolean) => (
    <button
      type="button"
      className="plain-button ink test-counter-button"
      aria-label={`${texts.numberOfQuestions} ${plus ? '+' : '−'}`}
      onPointerDown={() => {
        // A hold that ends by sliding off the button brings no click to clear the flag. Without
        // this reset the next tap would be swallowed.
        held.current = false;
        // Both buttons share the two refs. A second press without this stop would overwrite the
        // handle of a running interval, which could then no longer be cleared.
        stop();
        pressTimer.current = setTimeout(() => {
          held.current = true;
          // The count is read from the settings at every tick, so steps add up although the
          // closure dates from the press: held at 350, it shows 450 after about 700 ms and 550
          // after 900. At a limit the interval keeps running and writes the same number.
          timer.current = setInterval(() => set(repeatCount(settings.numWords, plus)), REPEAT_MS);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The browser sends a click after a hold as well. Without this exit, a hold that ran from
        // 350 to 550 would finish on 560.
        if (held.current) {
          held.current = false;
          return;
        }
        // Keyboard activation also lands here, as a click without pointer events, and changes the
        // count by ten.
        set(tapCount(settings.numWords, plus));
      }}
    >
      {plus ? <CirclePlus size={40} color={css(color)} /> : <CircleMinus size={40} color={css(color)} />}
    </button>
  );
  return (
    <div className="test-counter">
      {button(false)}
      <span className="test-counter-number" data-testid="question-count">{settings.numWords}</span>
      {button(true)}
    </div>
  );
}
