// A test-only gallery (opened with "?lookGallery=<scene>") that shows the themed page layout,
// the shared dialogs, the card fonts and the shared controls on a phone screen, so they can be
// checked in a browser. It is loaded only for that flag.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { Info, Lightbulb, NotebookPen, Palette, Trash2 } from 'lucide-react';
import { releaseFirstFrame } from '../startup';
import { DeckRecord } from '../records';
import { FontType } from '../enums';
import { appTextsOf } from '../../l10n/appTexts';
import { fileStoreService, toastService } from '../../platform/services';
import { css } from '../theme/colors';
import { baseCardTextStyle, type DeckFontState, ensureDeckFonts, fontManager } from '../theme/cardFonts';
import { ThemedPageLayout } from '../theme/themedPage';
import { useBackgroundTheme, useCardColorScheme } from '../theme/useLook';
import { CheckOption, GlassPanel, GradientButton, ListDivider, DialogTitleBar } from './dialogFrame';
import { showConfirmDialog, showLoadingOverlay, showLoadingPicture, showTipDialog } from './sharedDialogs';
import { MenuRow, MenuSection } from './menuSection';
import { StepSlider } from './stepSlider';
import { LevelBadge, LevelPickerRow, levelColor } from './levels';
import { AnimatedCheckRow, DecimalField, LanguageDropdown, RadioRow } from './optionRows';
import { LetterTile } from './letterTile';
import { CountUpNumber } from './countUpNumber';
import { TranslationTooltip } from './translationTooltip';
import { CameraPickButton, RecorderButton } from './mediaButtons';
import { CardImage } from './cardImage';

/**
 * Builds an in-memory deck for the fonts scene. The two language codes are the values a caller can
 * vary; the rest are plain fixed settings to fill the record. The table name 'agallery' is also
 * the folder name inside BIG_PICTURE.
 */
function sampleDeck(front: string, back: string): DeckRecord {
  return new DeckRecord({
    id: 'gallery', timestamp: 0, table_name: 'agallery', title: 'Gallery', view_order: 0, sort_cards: 'custom', view_side: 'frontBoth',
    front_lang: front, back_lang: back, speech_speed: 0.5, speech_speed_back: 0.5, turn_time: 1, next_card_time: 1, repeat: false,
    play_mode: 'both', proficiency: 0,
  });
}

/**
 * The text styles come from the caller, so the same card can show a plain bold 19 px sample or the
 * styles held in the fonts scene's state. Surface, text and divider colours are read from the
 * scheme through the hook, so the card must be rendered as a component. A scene holds one sample
 * at a time, which keeps the two test ids unique on the page.
 */
function CardSample({ front, back, frontStyle, backStyle }: { front: string; back: string; frontStyle: CSSProperties; backStyle: CSSProperties }) {
  const scheme = useCardColorScheme();
  return (
    <div style={{ margin: '8px 16px', padding: '12px 16px', borderRadius: 16, background: css(scheme.cardSurface), color: css(scheme.cardText) }}>
      <div data-testid="card-front" style={frontStyle}>{front}</div>
      <div style={{ height: 1, margin: '8px 30px', background: css(scheme.cardDivider) }} />
      <div data-testid="card-back" style={backStyle}>{back}</div>
    </div>
  );
}

/**
 * The rows take empty tap handlers because the scene is there to show colours and spacing. The
 * inner box takes the remaining height and scrolls by itself, so content taller than a phone
 * screen stays reachable under the title. LookGallery falls back to this scene, so it has to work
 * without any further setup.
 */
function ThemedScene() {
  const texts = appTextsOf();
  const theme = useBackgroundTheme();
  return (
    <ThemedPageLayout title={texts.changeBackground}>
      <div style={{ overflowY: 'auto', flex: 1 }}>
        <MenuSection title={texts.display} leading={<Palette size={28} color={css(theme.textColor)} />}>
          <MenuRow label={texts.cardFontSize} onTap={() => {}} />
          <MenuRow label={texts.cardBackgroundColor} onTap={() => {}} />
          <MenuRow label={texts.changeBackground} onTap={() => {}} />
        </MenuSection>
        <CardSample front="りんご" back="apple" frontStyle={{ fontSize: 19, fontWeight: 700 }} backStyle={{ fontSize: 19, fontWeight: 700 }} />
        <div style={{ padding: '12px 24px' }}>{texts.frequentlyAskedQuestions}</div>
        <ListDivider />
        <div style={{ padding: '12px 24px' }}>{texts.license}</div>
        <ListDivider />
      </div>
    </ThemedPageLayout>
  );
}

function ConfirmScene() {
  const texts = appTextsOf();
  // Holds the result of the confirm dialog as text. String() turns whatever the dialog resolves
  // with into something the answer span can draw; a bare boolean would render as nothing in React.
  // The empty start value means no answer has arrived yet.
  const [answer, setAnswer] = useState('');
  return (
    <ThemedPageLayout title={texts.option}>
      <CardSample front="こんにちは" back="Hello" frontStyle={{ fontSize: 19, fontWeight: 700 }} backStyle={{ fontSize: 19, fontWeight: 700 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 16 }}>
        <GradientButton label={texts.delete} startColor={0xffe66c7f} endColor={0xffe66c7f}
          onTap={async () => setAnswer(String(await showConfirmDialog(texts.confirmDelete, { title: texts.delete, icon: Trash2 })))} />
        <GradientButton label="Tip" outlined startColor={0xffffffff}
          onTap={() => void showTipDialog(Lightbulb, texts.frequentlyAskedQuestions)} />
        <GradientButton label="Loading" startColor={0xff5f6a96} endColor={0xff6f94ad}
          onTap={() => {
            // The overlay has no work to wait for here, so the timer closes it through the handle
            // it returned. 2500 ms leaves time to look at it; without the timer nothing in this
            // scene would take it down.
            const overlay = showLoadingOverlay();
            setTimeout(() => overlay.close(), 2500);
          }} />
        <GradientButton label="Loading picture" startColor={0xff5f6a96} endColor={0xff6f94ad}
          onTap={() => {
            // Same pattern as the plain overlay: the handle stays in this tap's closure, so two
            // taps each close the overlay they opened.
            const overlay = showLoadingPicture();
            setTimeout(() => overlay.close(), 2500);
          }} />
        <GradientButton label="Toast" startColor={0xff595959} endColor={0xff595959}
          onTap={() => {
            // Deliberately not awaited: the toast has to appear while the dialog is still open, so
            // that both can be seen together. Awaiting would hold the toast back until the dialog
            // is answered. The answer is dropped, so the answer span keeps its earlier text.
            void showConfirmDialog(texts.confirmDelete, { title: texts.delete, icon: Trash2 });
            toastService.get().show(texts.saved);
          }} />
        <span data-testid="answer">{answer}</span>
      </div>
    </ThemedPageLayout>
  );
}

function FontsScene() {
  // The font state lives in a ref because ensureDeckFonts receives the object itself, and the same
  // object must survive each redraw. Changing a ref does not redraw the component, hence the
  // counter below.
  const state = useRef<DeckFontState | null>(null);
  // The count is ignored; raising it is just a way to make React render again and read the ref
  // anew.
  const [, redraw] = useState(0);
  // Assigned on the first render and kept after that, since ??= skips the right side once the ref
  // is filled. Both sides start with the base card style and no font type, so the card can be
  // drawn before any font work has run.
  state.current ??= {
    deck: sampleDeck('ja-JP', 'en-US'), baseCardStyle: baseCardTextStyle(), frontFontType: null, backFontType: null,
    frontTextStyle: baseCardTextStyle(), backTextStyle: baseCardTextStyle(),
  };
  // Runs once after the first render, not during it. When ensureDeckFonts returns true the scene
  // redraws, and that second pass reads the card styles and the list of loaded fonts again.
  useEffect(() => {
    if (ensureDeckFonts(state.current!)) redraw((n) => n + 1);
  }, []);
  const s = state.current;
  return (
    <ThemedPageLayout title="Fonts">
      <CardSample front="日本語の単語カード" back="Japanese word card" frontStyle={s.frontTextStyle} backStyle={s.backTextStyle} />
      <div style={{ padding: 16 }} data-testid="loaded-fonts">{fontManager.loadedFonts.map((f) => FontType.text(f)).join(',')}</div>
    </ThemedPageLayout>
  );
}

/**
 * The scene plays the part of the owning dialog: the controls with state here get their value and
 * its setter, so a tap travels up to the state and comes back as a new value. AnimatedCheckRow is
 * the exception, since it keeps its own value and its callback can be empty.
 */
function ControlsScene() {
  const scheme = useCardColorScheme();
  const texts = appTextsOf();
  // Shown as a whole number of tenths: 0.5 * 10 is drawn as 5, and a fraction left after the
  // multiplication is cut off, not rounded.
  const [speed, setSpeed] = useState(0.5);
  const [side, setSide] = useState('front');
  // Shared by the badge and the picker row, so a level chosen in one must show in the other.
  const [level, setLevel] = useState(3);
  // Typing and Enter both write here. While the field has focus it keeps its own text: typing "1."
  // stores 1 and the point stays visible.
  const [seconds, setSeconds] = useState(1.5);
  const [lang, setLang] = useState('ja-JP');
  // The index is the level, 0 to 6. A tap builds a new array with that one entry flipped, for
  // example level 1 from false to true; changing the array in place would give React the same
  // reference and no redraw.
  const [levels, setLevels] = useState([true, false, true, true, false, false, true]);
  // Insertion order is the order of the menu. The map is made anew on each render, but
  // LanguageDropdown builds its entries once, so entries added later through state would not
  // appear. The start value 'ja-JP' must be one of the values here for its name to be shown.
  const languages = new Map([['日本語', 'ja-JP'], ['English (United States)', 'en-US'], ['한국어', 'ko-KR']]);
  // The letter tiles use their letter as React key, so the four letters must differ, which is why
  // "apple" loses its second p. Each tile's next letter is the one after it, and the last wraps
  // round to 'a'. The button with the long label repeats its text three times in a 120 × 50 box to
  // show how text that cannot fit is handled.
  return (
    <ThemedPageLayout title="Controls">
      <div style={{ overflowY: 'auto', flex: 1, paddingBottom: 40 }}>
        <div style={{ margin: 16, borderRadius: 20, overflow: 'hidden', background: css(scheme.dialogBackground), color: css(scheme.dialogText) }}>
          <div style={{ position: 'relative' }}>
            <DialogTitleBar startColor={scheme.dialogHeader} endColor={scheme.dialogHeader} icon={<NotebookPen size={30} />} title={texts.option} />
          </div>
          <div style={{ padding: '0 12px 12px' }}>
            <div>{texts.speechSpeed} {Math.trunc(speed * 10)}</div>
            <StepSlider value={speed} color={scheme.sliderColor} onChanged={setSpeed} label={texts.speechSpeed} />
            <RadioRow label={texts.frontSide} value="front" groupValue={side} onSelected={setSide} ringColor={scheme.dialogText} textColor={scheme.dialogText} />
            <RadioRow label={texts.backSide} value="back" groupValue={side} onSelected={setSide} ringColor={scheme.dialogText} textColor={scheme.dialogText} />
            <AnimatedCheckRow label="Gallery" textColor={scheme.dialogText} initialValue onChanged={() => {}} enabled discColor={scheme.checkRowColor2} fillColor={scheme.checkRowColor1} checkColor={scheme.checkRowColor3} />
            {levels.map((on, l) => (
              <CheckOption key={l} color={levelColor(l)} checked={on} label={String(l)} onTap={() => setLevels(levels.map((v, i) => (i === l ? !v : v)))} height={40} fontSize={14} textColor={scheme.dialogText} />
            ))}
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
              <LevelBadge card={{ level }} onSelected={setLevel} />
              <LevelPickerRow level={level} onChanged={setLevel} backgroundColor={scheme.fieldFill} textColor={scheme.dialogText} />
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
              <DecimalField value={seconds} onChanged={setSeconds} onSubmitted={setSeconds} label="seconds" />
            </div>
            <div style={{ padding: '8px 0' }}>
              <LanguageDropdown options={languages} selected={lang} onChanged={setLang} screenSize={{ width: window.innerWidth, height: window.innerHeight }} label="language" />
            </div>
            <TranslationTooltip text={'意味: apple\nhttps://example.com/apple'} label="memo">
              <Info size={22} color={css(scheme.cardIcon)} />
            </TranslationTooltip>
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 12 }}>
          {['a', 'p', 'l', 'e'].map((l, i) => (
            <LetterTile key={l} letter={l} nextLetter={['p', 'l', 'e', 'a'][i]} isCorrect={i === 0} revealCorrect onTap={() => {}} />
          ))}
        </div>
        <div style={{ textAlign: 'center', color: '#fff' }}>
          <CountUpNumber end={85} />%
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <CameraPickButton isFront editMode="none" onCamera={() => {}} />
          <RecorderButton isFront recording={false} elapsed="00:00" onRecord={() => {}} />
          <GradientButton label="Add card" startColor={0xffe66c7f} endColor={0xffa343a5} testId="short-label" />
          <GradientButton width={120} height={50} label={'A label far too long to fit on two lines of this small button at any size at all '.repeat(3)}
            startColor={0xff5f6a96} endColor={0xff5f6a96} testId="long-label" />
          <GlassPanel cornerRadius={16} shadowOpacity={0.1}>
            <div style={{ padding: 16, color: '#fff' }}>GlassPanel</div>
          </GlassPanel>
        </div>
      </div>
    </ThemedPageLayout>
  );
}

/**
 * Written by writeBigPicture and read by CardImage; both must use this one path or the picture is
 * not found.
 */
const BIG_PICTURE = '/support/agallery/images/wide.png';

/** A 2400 × 1200 picture written into the file store, as a camera photo would be. */
async function writeBigPicture(): Promise<void> {
  const canvas = document.createElement('canvas');
  canvas.width = 2400;
  canvas.height = 1200;
  const g = canvas.getContext('2d')!;
  // The gradient runs from the top left corner to the bottom right one, so the two end colours
  // mark opposite corners and a cropped or turned picture is easy to spot.
  const grad = g.createLinearGradient(0, 0, 2400, 1200);
  grad.addColorStop(0, '#e66c7f');
  grad.addColorStop(1, '#5f6a96');
  g.fillStyle = grad;
  g.fillRect(0, 0, 2400, 1200);
  // toBlob hands its result to a callback, so it is wrapped in a promise to be awaited. The type
  // has to agree with the .png ending of the path.
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
  // The store is given bytes, so the blob is unpacked first. Awaiting the write makes the returned
  // promise mean that the file is there, which ImageScene relies on.
  await fileStoreService.get().writeFile(BIG_PICTURE, new Uint8Array(await blob.arrayBuffer()));
}

function ImageScene() {
  // Holds CardImage back until the file has been written. Mounted earlier, it could look for a
  // picture that does not exist yet.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void writeBigPicture().then(() => setReady(true));
  }, []);
  return (
    <ThemedPageLayout title="Picture">
      <div style={{ padding: 16 }}>{ready && <CardImage path={BIG_PICTURE} cornerRadius={16} elevation={3} />}</div>
    </ThemedPageLayout>
  );
}

/**
 * The keys are the values accepted in the address. The entries are components, not finished
 * elements, so the hooks of the chosen scene alone run. A new scene needs an entry here to be
 * reachable.
 */
const scenes: Record<string, () => React.JSX.Element> = {
  themed: ThemedScene, confirm: ConfirmScene, fonts: FontsScene, controls: ControlsScene, image: ImageScene,
};

export default function LookGallery() {
  // Called from an effect so that the scene is already in the page when the first frame is
  // released; the empty list limits it to once per mount.
  useEffect(() => releaseFirstFrame(), []);
  // A missing flag gives null and so 'themed'. A flag without a value gives an empty string, which
  // passes ?? unchanged and is caught by the fallback of the lookup below, as is an unknown name.
  const name = new URLSearchParams(location.search).get('lookGallery') ?? 'themed';
  const Scene = scenes[name] ?? ThemedScene;
  return <Scene />;
}
