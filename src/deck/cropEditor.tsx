// The crop editor: the picture fitted into the editor's area under a translucent mask with a
// clear selection, moved by a drag inside it and resized by its four corner dots, free, held to
// a ratio, or shown as a circle. The cut itself runs in the crop worker.
import { type PointerEvent as ReactPointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { css } from '../core/theme/colors';
import { assetUrl } from '../core/theme/assets';
import { fileStoreService } from '../platform/services';
import { mediaBlobType } from '../platform/mediaTypes';
import { type LoadedPicture, pictureCropperService } from '../platform/pictureCropper';
import {
  type Corner, computeImageRect, dragCorner, dragSelection, type ImageLayout, initialSelection, INITIAL_SIZE, type Rect,
  selectionInPicture, type Size,
} from './cropGeometry';

/** The page drives the editor through this; the editor fills it in when it starts. */
export class CropController {
  /**
   * Until an editor has rendered with this controller, its three operations do nothing, so the
   * page may call them early without a check.
   */
  crop: (circle: boolean) => Promise<void> = async () => {};
  setAspect: (ratio: number | null) => void = () => {};
  setCircle: (circle: boolean) => void = () => {};
}

/**
 * The dot shrinks by the inset on both sides while its box stays 32 × 32: an inset of 4 draws a
 * dot of 24 in the middle of the same touch area.
 */
export function CornerDot({ color, inset = 0 }: { color: number; inset?: number }) {
  const d = 32 - 2 * inset;
  return (
    <span style={{ width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ width: d, height: d, borderRadius: '50%', background: css(color) }} />
    </span>
  );
}

export interface CropEditorProps {
  path: string;
  onCropped: (bytes: Uint8Array) => void;
  initialSize?: number;
  controller: CropController;
  /**
   * Told of each selection that is set, the starting one and resets included, not just of drags.
   */
  onMoved?: (selection: Rect) => void;
  maskColor: number;
  backgroundColor: number;
  cornerDot: (size: number, corner: Corner) => ReactNode;
  /**
   * Called once, when picture and area are first both known; a later resize does not repeat it.
   */
  onLoaded: () => void;
}

interface Loaded {
  picture: LoadedPicture;
  url: string;
}

/** The area's rectangle with the selection cut out (even-odd), as an SVG path. */
function maskPath(area: Size, sel: Rect, circle: boolean): string {
  // The outline is in the area's own pixels. The selection is a second subpath inside the first,
  // and the even-odd fill leaves the doubly enclosed part clear.
  const outer = `M0 0H${area.width}V${area.height}H0Z`;
  if (!circle) return `${outer}M${sel.left} ${sel.top}H${sel.right}V${sel.bottom}H${sel.left}Z`;
  // An SVG arc that ends where it starts is not drawn, so the circle takes two half arcs. A
  // selection from 100 to 200 gives r = 50: the path starts at x = 100, goes 100 right and comes
  // 100 back.
  const r = (sel.right - sel.left) / 2;
  const cx = (sel.left + sel.right) / 2;
  const cy = (sel.top + sel.bottom) / 2;
  return `${outer}M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

/**
 * Two things arrive independently, the measured area and the decoded picture; once both are there,
 * an effect computes the layout and the first selection. From then on drags and controller calls
 * all go through setSelection, which updates the ref, the drawn state and the page together.
 */
export function CropEditor({ path, onCropped, initialSize = INITIAL_SIZE, controller, onMoved, maskColor, backgroundColor, cornerDot, onLoaded }: CropEditorProps) {
  const box = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState<Size | null>(null);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [layout, setLayout] = useState<ImageLayout | null>(null);
  const [selection, setSelectionState] = useState<Rect | null>(null);
  // Kept beside the state because several pointer moves can arrive before the next render, and
  // each must start from the selection the last one left. Changing ratio or circle here does not
  // redraw by itself; the selection reset that follows does.
  const state = useRef({ ratio: null as number | null, circle: false, selection: null as Rect | null });
  // The pointer that is dragging, its last position, and the corner it holds; a null corner moves
  // the whole selection.
  const drag = useRef<{ id: number; x: number; y: number; corner: Corner | null } | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // An area without width or height is ignored, as no picture can be fitted into it. An
      // unchanged size returns the old object, since a new one would run the layout effect again
      // and throw away the user's selection.
      if (r.width > 0 && r.height > 0) setArea((a) => (a && a.width === r.width && a.height === r.height ? a : { width: r.width, height: r.height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Loading: a picture that cannot be decoded keeps the editor on its loading picture.
  useEffect(() => {
    // The picture and its object URL must be released exactly once. If loading ends before the
    // cleanup, the cleanup does it through `made`; if it ends after, `live` is false and the
    // loader releases them itself.
    let live = true;
    let made: Loaded | null = null;
    void (async () => {
      const bytes = await fileStoreService.get().readFile(path);
      const picture = await pictureCropperService.get().load(bytes);
      if (!picture) throw new Error('画像をデコードできませんでした');
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mediaBlobType(path, bytes, 'picture') }));
      made = { picture, url };
      if (live) setLoaded(made);
      else {
        picture.close();
        URL.revokeObjectURL(url);
      }
    })().catch(() => undefined);
    return () => {
      live = false;
      if (made) {
        made.picture.close();
        URL.revokeObjectURL(made.url);
      }
    };
  }, [path]);

  const setSelection = (sel: Rect) => {
    state.current.selection = sel;
    setSelectionState(sel);
    onMoved?.(sel);
  };

  // The layout effect passes its own fit, because the layout it has just set is not visible in
  // `layout` until the next render.
  const resetSelection = (ratio: number | null, fit: ImageLayout | null = layout) => {
    if (!fit || !area) return;
    // A circle forces 1:1 whatever ratio was asked for. Without one, null stays null in the ref,
    // which leaves the corners free, and only the starting shape is taken as a square.
    const r = state.current.circle ? 1 : ratio;
    state.current.ratio = r;
    setSelection(initialSelection(area, fit, r ?? 1, initialSize));
  };

  // Tells the first layout from later ones. The first starts free and without a circle; a later
  // one, after a resize, keeps ratio and circle but puts the selection back to its starting place.
  const wasReady = useRef(false);
  useEffect(() => {
    if (!loaded || !area) return;
    const fit = computeImageRect(area, loaded.picture);
    setLayout(fit);
    if (!wasReady.current) state.current.circle = false;
    resetSelection(wasReady.current ? state.current.ratio : null, fit);
    if (!wasReady.current) {
      wasReady.current = true;
      onLoaded();
    }
  }, [loaded, area]);

  // The controller's operations see the latest state through the refs.
  controller.setAspect = (ratio) => resetSelection(ratio);
  // The circle is set before the reset, which reads it. Switching it off ends in a free selection;
  // a ratio set earlier does not come back.
  controller.setCircle = (circle) => {
    state.current.circle = circle;
    resetSelection(null);
  };
  // Does nothing while the editor is not ready. A failing cut rejects the returned promise, and
  // onCropped is then not called.
  controller.crop = async () => {
    const sel = state.current.selection;
    if (!loaded || !layout || !area || !sel) return;
    const rect = selectionInPicture(sel, layout, area, loaded.picture);
    const bytes = await pictureCropperService.get().crop(loaded.picture, rect, state.current.circle);
    onCropped(bytes);
  };

  const onDown = (corner: Corner | null) => (e: ReactPointerEvent) => {
    e.stopPropagation();
    // With the capture, moves keep reaching this element when the pointer runs ahead of it or
    // leaves the editor.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, corner };
  };
  // Each move is the step since the last event, and the position advances even when the selection
  // is stopped at an edge. A pointer that went 50 past the edge and comes back 10 therefore moves
  // the selection back 10 at once.
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    const sel = state.current.selection;
    if (!d || d.id !== e.pointerId || !sel || !layout) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    d.x = e.clientX;
    d.y = e.clientY;
    const image = layout.imageRect;
    setSelection(d.corner === null ? dragSelection(sel, image, dx, dy) : dragCorner(d.corner, sel, image, dx, dy, state.current.ratio));
  };
  // Another pointer being lifted leaves the current drag alone.
  const onUp = (e: ReactPointerEvent) => {
    if (drag.current?.id === e.pointerId) drag.current = null;
  };

  const ready = loaded && layout && selection && area;
  // The outer div is rendered in both states, so the measuring effect finds it on mount. The mask
  // ignores pointers, and the corners come after the selection so that they lie on top of it; the
  // offset of 16 centres each 32-wide box on its corner.
  return (
    <div ref={box} className="crop-editor" data-testid="crop-editor" data-ready={ready ? 'true' : 'false'}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' }}>
      {!ready ? (
        <img src={assetUrl('assets/images/loading.png')} alt="" width={70} height={70}
          style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }} />
      ) : (
        <>
          <div style={{ position: 'absolute', inset: 0, background: css(backgroundColor) }}>
            <img src={loaded.url} alt="" draggable={false} data-testid="crop-picture"
              style={{ position: 'absolute', left: layout.imageRect.left, top: layout.imageRect.top,
                width: layout.imageRect.right - layout.imageRect.left, height: layout.imageRect.bottom - layout.imageRect.top }} />
          </div>
          <svg width={area.width} height={area.height} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden="true">
            <path d={maskPath(area, selection, state.current.circle)} fill={css(maskColor)} fillRule="evenodd" />
          </svg>
          <div data-testid="crop-selection" onPointerDown={onDown(null)} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp}
            style={{ position: 'absolute', left: selection.left, top: selection.top, width: selection.right - selection.left,
              height: selection.bottom - selection.top, touchAction: 'none' }} />
          {([0, 1, 2, 3] as Corner[]).map((corner) => (
            <div key={corner} data-testid={`crop-corner-${corner}`} onPointerDown={onDown(corner)} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp}
              style={{ position: 'absolute', width: 32, height: 32, touchAction: 'none',
                left: (corner === 0 || corner === 2 ? selection.left : selection.right) - 16,
                top: (corner === 0 || corner === 1 ? selection.top : selection.bottom) - 16 }}>
              {cornerDot(32, corner)}
            </div>
          ))}
        </>
      )}
    </div>
  );
}
