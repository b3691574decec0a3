// The image crop page: the user cuts one card picture to a free, 16:9, 3:2, 4:3, square or
// circle selection; OK writes the cut as PNG into the same file, under the same name, and the
// page closes with the new aspect (width / height). Cancel and back write nothing.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { Check, Circle, Crop, RectangleHorizontal, RectangleVertical, Square, X } from 'lucide-react';
import { pushPage, type RouteHandle } from '../core/app/navigator';
import { errorText, logLine, recordError } from '../core/logging';
import { applyStatusBarStyle, currentTheme } from '../core/theme/backgroundTheme';
import { css } from '../core/theme/colors';
import { useCardColorScheme } from '../core/theme/useLook';
import { useAppTexts, appTextsOf } from '../l10n/appTexts';
import { imageCodecService } from '../platform/mediaCapture';
import { fileStoreService, toastService } from '../platform/services';
import { CornerDot, CropController, CropEditor } from './cropEditor';

/**
 * Colours the button of the chosen shape; the others take the scheme's cropAspectColor.
 */
export const HIGHLIGHT_COLOR = 0xffff5722;
/**
 * Laid over the whole page, buttons included, from OK until the cut is stored or has failed.
 */
const BUSY_LAYER = 0x73000000;

export type AspectKey = 'free' | 'crop16_9' | 'crop3_2' | 'crop4_3' | 'cropSquare' | 'cropCircle';

/**
 * One button of the shape row. A null ratio occurs for both the free selection and the circle, so
 * the circle flag, not the ratio, tells them apart.
 */
interface Shape {
  key: AspectKey;
  label?: string;
  ratio: number | null;
  circle: boolean;
  icon: ReactNode;
}

/**
 * The array order is the order of the buttons. Ratios are width / height, so 16:9 is 1.777…; the
 * upright rectangle of 4:3 is turned by 90 degrees to lie flat like the others.
 */
const SHAPES: Shape[] = [
  { key: 'free', ratio: null, circle: false, icon: <Crop size={26} aria-hidden="true" /> },
  { key: 'crop16_9', label: '16:9', ratio: 1.7777777777777777, circle: false, icon: <RectangleHorizontal size={26} aria-hidden="true" /> },
  { key: 'crop3_2', label: '3:2', ratio: 1.5, circle: false, icon: <RectangleHorizontal size={24} aria-hidden="true" /> },
  { key: 'crop4_3', label: '4:3', ratio: 1.3333333333333333, circle: false, icon: <RectangleVertical size={24} aria-hidden="true" style={{ transform: 'rotate(90deg)' }} /> },
  { key: 'cropSquare', label: '1:1', ratio: 1.0, circle: false, icon: <Square size={24} aria-hidden="true" /> },
  { key: 'cropCircle', ratio: null, circle: true, icon: <Circle size={26} aria-hidden="true" /> },
];

/** Width / height of the PNG bytes, 0 when they cannot be decoded. */
export async function croppedAspect(bytes: Uint8Array): Promise<number> {
  // An undecodable picture becomes 0, which is falsy, so the caller can reject it with a plain
  // truth test. A 300 x 200 picture gives 1.5.
  const size = await imageCodecService.get().size(bytes);
  return size ? size.width / size.height : 0;
}

/**
 * Opens the crop page on the picture file; answers the new aspect, or undefined when nothing
 * was cropped. The back gesture is refused only while the cut is being written.
 */
export function openImageCropPage(path: string): Promise<number | undefined> {
  // A plain shared object instead of React state: the page sets it and popOnBack, which lives
  // outside the component, reads the value current at the moment of the back gesture.
  const writing = { current: false };
  return pushPage<number>((route) => <ImageCropPage path={path} route={route} writing={writing} />, {
    name: 'imageCrop',
    popOnBack: () => !writing.current,
  });
}

/**
 * The label always reaches screen readers, while the small text under the icon appears only for
 * shapes with a label of their own; free and circle show the icon alone.
 */
function AspectButton({ shape, color, onTap, label }: { shape: Shape; color: number; onTap: () => void; label: string }) {
  return (
    <button type="button" className="plain-button" aria-label={label} data-testid={`aspect-${shape.key}`} onClick={onTap}
      style={{ color: css(color), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minWidth: 48, height: 56, gap: 2 }}>
      {shape.icon}
      {shape.label && <span style={{ fontSize: 10 }}>{shape.label}</span>}
    </button>
  );
}

export interface ImageCropPageProps {
  path: string;
  route: RouteHandle<number>;
  /**
   * Owned by the opener, which refuses the back gesture while it is true; the page must reset it
   * after every write.
   */
  writing: { current: boolean };
}

export function ImageCropPage({ path, route, writing }: ImageCropPageProps) {
  const texts = useAppTexts();
  const scheme = useCardColorScheme();
  // The ref keeps the first controller for the life of the page, so the shape buttons, OK and the
  // editor all act on the same one.
  const controller = useRef(new CropController()).current;
  // Kept beside the controller's own circle setting because onOk has to tell crop() which kind of
  // cut to make.
  const [circleChosen, setCircleChosen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Turns true when the editor reports the picture as loaded; until then the shape buttons and OK
  // do nothing.
  const [ready, setReady] = useState(false);
  const [selected, setSelected] = useState<AspectKey>('free');
  const mounted = useRef(true);

  // Runs once per mount. The flag is set again here, not only in useRef, because React may run an
  // effect's cleanup and then the effect again on the same component. The cleanup reads the theme
  // at closing time to give the status bar back its usual style.
  useEffect(() => {
    mounted.current = true;
    applyStatusBarStyle(false);
    logLine('画像の切り取り画面を起動');
    return () => {
      mounted.current = false;
      applyStatusBarStyle(currentTheme().whiteText);
      logLine('切り取り画面を閉じる');
    };
  }, []);

  // For callbacks that may arrive after the page is gone, such as the end of a decode or a write:
  // the state change is then dropped.
  const ifShown = (f: () => void) => {
    if (mounted.current) f();
  };

  const selectAspect = (key: AspectKey) => ifShown(() => setSelected(key));

  const chooseShape = (shape: Shape) => {
    // Leaves the highlight alone too, so the marked button never differs from what the controller
    // was told.
    if (!ready) return;
    if (shape.circle) {
      setCircleChosen(true);
      controller.setCircle(true);
    } else {
      setCircleChosen(false);
      controller.setCircle(false);
      // For the free selection this passes null. The circle branch sets no aspect at all.
      controller.setAspect(shape.ratio);
    }
    selectAspect(shape.key);
  };

  // The common end of every failed step: the details go to the error log, the user sees only the
  // general error text, and the busy layer is taken away. The page stays open, so the user can try
  // again or cancel. Texts come from appTextsOf() because this runs outside rendering.
  const failed = (text: string, e?: unknown) => {
    // A page already left (back while computing) tells nothing more.
    if (!route.isActive()) return;
    recordError(text + (e === undefined ? '' : errorText(e)));
    toastService.get().show(appTextsOf().error);
    ifShown(() => setBusy(false));
  };

  // Receives the PNG bytes from the editor after controller.crop(). The order matters: decode to
  // get the aspect, write the file, and only then close the page, so a caller that gets an aspect
  // can rely on the file holding the new picture.
  const onCropped = async (bytes: Uint8Array) => {
    if (!route.isActive()) return;
    logLine('画像がクロップされた');
    const aspect = await croppedAspect(bytes);
    // Bytes that cannot be read as a picture never replace the card's picture.
    if (!aspect) return failed('切り取った画像をデコードできませんでした');
    // Checked a second time because the user may have gone back during the decode, and a page that
    // was left must not change the file. No await stands between this test and the writing flag,
    // so no back gesture can slip in between.
    if (!route.isActive()) return;
    writing.current = true;
    try {
      await fileStoreService.get().writeFile(path, bytes);
    } catch (e) {
      return failed('切り取った画像を保存できませんでした ', e);
    } finally {
      // Runs also when the catch branch returns; otherwise the back gesture would stay refused
      // after a failed write.
      writing.current = false;
    }
    logLine('画像を保存した');
    ifShown(() => setBusy(false));
    route.pop(aspect);
  };

  // The cut itself arrives through the editor's onCropped; the promise of crop() is used here only
  // to catch a failure. Taps before the picture is loaded or during a running cut are ignored.
  const onOk = () => {
    logLine('画像をクロップ');
    if (!ready || busy) return;
    setBusy(true);
    controller.crop(circleChosen).catch((e) => failed('画像の切り取りに失敗しました ', e));
  };

  // Border and text style shared by Cancel and OK.
  const line = css(scheme.cropButtonBorder);
  const box: CSSProperties = {
    flex: 1, height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 5, color: css(scheme.cropButtonText),
    fontWeight: 700, fontSize: 16, borderTop: `1px solid ${line}`, borderBottom: `1px solid ${line}`,
  };
  // The editor takes the height left over by the two button rows. The busy layer is rendered last,
  // so it lies over everything before it.
  return (
    <div className="image-crop-page" data-testid="image-crop-page" aria-label={texts.cropImage}
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: css(scheme.cropBackground),
        paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ flex: 1, minHeight: 0, margin: 15 }}>
        <CropEditor
          path={path}
          onCropped={(bytes) => void onCropped(bytes)}
          initialSize={0.5}
          controller={controller}
          onMoved={() => {}}
          maskColor={scheme.cropMask}
          backgroundColor={scheme.cropBackground}
          cornerDot={() => <CornerDot color={scheme.cropFrameColor} inset={0} />}
          onLoaded={() => ifShown(() => setReady(true))}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', flex: 'none' }}>
        {SHAPES.map((shape) => (
          <AspectButton key={shape.key} shape={shape} label={shape.label ?? (shape.circle ? texts.cropCircle : texts.cropFree)}
            color={selected === shape.key ? HIGHLIGHT_COLOR : scheme.cropAspectColor} onTap={() => chooseShape(shape)} />
        ))}
      </div>
      <div style={{ height: 20, flex: 'none' }} />
      <div style={{ display: 'flex', flex: 'none' }}>
        <button type="button" className="plain-button" onClick={() => route.pop(undefined)}
          style={{ ...box, borderRight: `1px solid ${line}` }}>
          <X size={22} aria-hidden="true" />
          <span>{texts.cancel}</span>
        </button>
        <button type="button" className="plain-button" onClick={onOk} style={box}>
          <Check size={22} aria-hidden="true" />
          <span>{texts.ok}</span>
        </button>
      </div>
      {busy && (
        <div data-testid="crop-busy" style={{ position: 'fixed', inset: 0, background: css(BUSY_LAYER), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div className="loading-spinner" role="progressbar" style={{ animation: 'look-spin 0.9s linear infinite', borderWidth: 4 }} />
        </div>
      )}
    </div>
  );
}
