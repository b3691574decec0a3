// The deck options dialog: ten sections over the working values of one opening (display side,
// visible levels, order, speech speeds, play-all waits, repeat, playback sides, the two languages
// and the number of cards). It has no OK or Cancel: closing it in any way applies the values.
import { type CSSProperties, type MouseEvent, type ReactNode, useState } from 'react';
import { SlidersHorizontal } from 'lucide-react';
import type { PlayMode, SortCards, ViewSide } from '../core/enums';
import { pushDialog } from '../core/app/navigator';
import { css } from '../core/theme/colors';
import { useCardColorScheme } from '../core/theme/useLook';
import { AppThemeWrapper } from '../core/theme/themedPage';
import { CheckOption, DialogFrame, DialogTitleBar } from '../core/ui/dialogFrame';
import { levelColors } from '../core/ui/levels';
import { DecimalField, LanguageDropdown, RadioRow } from '../core/ui/optionRows';
import { StepSlider } from '../core/ui/stepSlider';
import { useAppTexts } from '../l10n/appTexts';
import { maxDialogWidth } from '../library/screenMetrics';
import { ttsLanguageNames } from '../speech/voiceMatching';
import { type DeckOptionsWorking, type OptionsPage, openDeckOptions as runOptions, showDeckOptions, toggleLevel } from './deckOptions';
import type { DeckPageController } from './deckPageController';
import './deckOptions.css';

/** The options button's work after the bar's common first steps. */
export function openDeckOptions(page: DeckPageController): Promise<void> {
  // The assignment makes the compiler check that the controller offers everything the options
  // need, while deckOptions.ts stays free of the controller class.
  const asOptionsPage: OptionsPage = page;
  // The imported function of the same name does the comparing and reloading. This one supplies the
  // real language list and the real dialog, which tests replace with their own.
  return runOptions(asOptionsPage, (p) => showDeckOptions(p.deck, p.cards.length, p.tts, p.deps.store(), ttsLanguageNames, showDeckOptionsDialog));
}

/**
 * Settles once the dialog has left the navigator, and showDeckOptions then reads the result from
 * the working object. Whatever value the dialog was popped with is dropped, because a tap outside
 * and any other way of closing count the same.
 */
export function showDeckOptionsDialog(working: DeckOptionsWorking, languageNames: Map<string, string>, cardCount: number): Promise<void> {
  return pushDialog(<DeckOptionsDialog working={working} languageNames={languageNames} cardCount={cardCount} />, { barrierDismissible: true, name: 'deckOptions', ownRole: true }).then(() => undefined);
}

// A tap on the dialog beside its controls takes the keyboard of a seconds field away.
function blurOnPlainTap(e: MouseEvent): void {
  // Keeps taps inside the dialog from bubbling to DialogFrame, which closes on a tap outside.
  e.stopPropagation();
  const active = document.activeElement;
  // Blurs when an input has the focus and the tap landed elsewhere, such as on a divider. A tap in
  // an input, the same or the other seconds field, is left alone, so the keyboard does not close
  // and open again.
  if (active instanceof HTMLElement && active.matches('input') && !(e.target instanceof HTMLElement && e.target.closest('input'))) active.blur();
}

/**
 * The working object is shared with showDeckOptions, which applies it after closing. It must be
 * changed in place: a copy made here would lose the user's choices.
 */
export interface DeckOptionsDialogProps {
  working: DeckOptionsWorking;
  languageNames: Map<string, string>;
  cardCount: number;
}

/**
 * Draws the sections from the working object and writes each choice straight back into it. The
 * object is not React state, so rows whose look depends on a value go through change, which also
 * causes the next build.
 */
export function DeckOptionsDialog({ working: w, languageNames, cardCount }: DeckOptionsDialogProps) {
  const texts = useAppTexts();
  const scheme = useCardColorScheme();
  // The number itself is not read. Raising it is what makes React build the dialog again, since
  // the edited object keeps its identity.
  const [, setVersion] = useState(0);
  const change = (edit: () => void) => {
    edit();
    setVersion((n) => n + 1);
  };
  const screenSize = { width: window.innerWidth, height: window.innerHeight };
  const header = (text: string, style?: CSSProperties) => <div className="deck-options-header" style={style}>{text}</div>;
  const divider = <div className="deck-options-divider" style={{ background: css(scheme.lineColor) }} />;
  // Wraps a body in a labelled region with a header and, except for the last section, a divider.
  // The label is what screen readers and the tests find the section by.
  const section = (title: string, body: ReactNode, last = false, centred = false) => (
    <section aria-label={title}>
      {header(title, centred ? { textAlign: 'center' } : undefined)}
      {body}
      {!last && divider}
    </section>
  );
  // The comma in the type parameter keeps a TSX parser from reading it as an element. The value as
  // text serves as the key, which also works for the true and false of the repeat rows.
  const radio = <T,>(label: string, value: T, group: T, set: (v: T) => void) => (
    <RadioRow<T> key={String(value)} label={label} textColor={scheme.dialogText} value={value} groupValue={group} ringColor={scheme.dialogText}
      onSelected={(v) => change(() => set(v))} />
  );
  const arrow = (a: string, b: string) => `${a} → ${b}`;
  const sides: [ViewSide, string][] = [
    ['frontBoth', arrow(texts.frontSide, texts.bothSides)], ['backBoth', arrow(texts.backSide, texts.bothSides)],
    ['bothFront', arrow(texts.bothSides, texts.frontSide)], ['bothBack', arrow(texts.bothSides, texts.backSide)],
  ];
  // Level 0, the cards with no level set, is listed last although it is the lowest number. The
  // order here affects the rows alone, as the list of visible levels is sorted on closing.
  const levels: [string, number][] = [
    [texts.level1, 1], [texts.level2, 2], [texts.level3, 3], [texts.level4, 4], [texts.level5, 5], [texts.level6, 6], [texts.notSet, 0],
  ];
  const sorts: [SortCards, string][] = [
    ['custom', texts.custom], ['shuffle', texts.shuffle], ['dateAsc', texts.creationDateAscending], ['dateDesc', texts.creationDateDescending],
    ['frontAsc', texts.ascendingAlphabetical], ['frontDesc', texts.descendingAlphabetical],
    ['levelAsc', texts.memorizationLevelAscending], ['levelDesc', texts.memorizationLevelDescending],
  ];
  const modes: [PlayMode, string][] = [['both', texts.bothSides], ['front', texts.frontSide], ['back', texts.backSide]];
  // The stored speed is a fraction and the label shows its tenths, cut and not rounded: 0.5 reads
  // 5 and 0.55 also reads 5.
  const speed = (label: string, value: number, set: (v: number) => void) => (
    <>
      <div className="deck-options-speed">{`${label} ${Math.trunc(value * 10)}`}</div>
      <StepSlider value={value} color={scheme.sliderColor} label={label} onChanged={(v) => change(() => set(v))} />
    </>
  );
  // Sets the value without change, so typing does not build the whole dialog again. Nothing else
  // in the dialog depends on these two numbers, and the field shows its own text while it is
  // edited. Typing and submitting store through the same setter.
  const seconds = (label: string, value: number, set: (v: number) => void) => (
    <>
      <div className="deck-options-caption">{label}</div>
      <div className="deck-options-centre">
        <DecimalField value={value} label={label} onChanged={set} onSubmitted={set} />
      </div>
    </>
  );
  // The map goes from the shown name to the language code, and the code is what gets stored. The
  // map is empty when the names could not be loaded, and the dialog still opens with the deck's
  // present code as the selection.
  const language = (label: string, value: string, set: (code: string) => void) => (
    <div className="deck-options-centre">
      <LanguageDropdown options={languageNames} selected={value} screenSize={screenSize} backgroundColor={scheme.fieldFill} textColor={scheme.dialogText}
        label={label} onChanged={(code) => change(() => set(code))} />
    </div>
  );

  // The empty block of 150 pixels at the top of the scroll area keeps the first section clear of
  // the title bar laid over it. The front language section is written out because it ends in a gap
  // instead of the divider that section would add, which keeps the two languages together.
  return (
    <DialogFrame closeOnTapOutside>
      <AppThemeWrapper>
        <div className="deck-options-dialog" role="dialog" aria-label={texts.option} onClick={blurOnPlainTap}
          style={{ width: maxDialogWidth(), background: css(scheme.dialogBackground), color: css(scheme.dialogText), borderColor: css(scheme.lineColor) }}>
          <div className="deck-options-scroll" data-testid="deck-options-scroll">
            <div style={{ height: 150 }} />
            {section(texts.displaySide, sides.map(([v, label]) => radio(label, v, w.viewSide, (x) => (w.viewSide = x))))}
            {section(texts.memorizationLevelToDisplay, levels.map(([label, level]) => (
              <CheckOption key={level} color={levelColors[level]} checked={w.visibleLevels.includes(level)} label={label} textColor={scheme.dialogText}
                height={40} fontSize={14} onTap={() => change(() => toggleLevel(level, w.visibleLevels))} />
            )))}
            {section(texts.sortBy, sorts.map(([v, label]) => radio(label, v, w.sort, (x) => {
              w.sort = x;
              // Raised even if Shuffle was already selected, as sort alone would then show no
              // change and the cards would keep their order. The flag stays up if another order is
              // picked afterwards; openDeckOptions then reloads because the order differs, and
              // still passes the flag on.
              if (x === 'shuffle') w.reshuffleRequested = true;
            })))}
            {section(texts.speechSpeed, (
              <>
                {speed(texts.frontSide, w.frontSpeed, (v) => (w.frontSpeed = v))}
                <div style={{ height: 10 }} />
                {speed(texts.backSide, w.backSpeed, (v) => (w.backSpeed = v))}
              </>
            ))}
            {section(texts.speechWaitingTime, (
              <>
                {seconds(texts.timeToCardFlip, w.turnTime, (v) => (w.turnTime = v))}
                {seconds(texts.timeToNextCard, w.nextCardTime, (v) => (w.nextCardTime = v))}
              </>
            ))}
            {section(texts.repeat, [radio(texts.on, true, w.repeat, (x) => (w.repeat = x)), radio(texts.off, false, w.repeat, (x) => (w.repeat = x))])}
            {section(texts.playbackSide, modes.map(([v, label]) => radio(label, v, w.playMode, (x) => (w.playMode = x))))}
            <section aria-label={texts.frontSideLanguage}>
              {header(texts.frontSideLanguage, { textAlign: 'center' })}
              {language(texts.frontSideLanguage, w.frontLang, (code) => (w.frontLang = code))}
              <div style={{ height: 20 }} />
            </section>
            {section(texts.backSideLanguage, language(texts.backSideLanguage, w.backLang, (code) => (w.backLang = code)), false, true)}
            {section(texts.numberOfCards, <div className="deck-options-count" data-testid="deck-options-count">{cardCount}</div>, true)}
          </div>
          {/* Over the scroll view, which starts below it and scrolls under it. */}
          <div className="deck-options-title">
            <DialogTitleBar startColor={scheme.dialogHeader} endColor={scheme.dialogHeader} icon={<SlidersHorizontal size={30} aria-hidden="true" />} title={texts.option} />
          </div>
        </div>
      </AppThemeWrapper>
    </DialogFrame>
  );
}
