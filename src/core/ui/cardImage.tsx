// A card side's picture, read from the deck's images folder, and the full-screen viewer with
// pinch zoom that a tap on it opens.
import { type PointerEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { pushDialog, useRouteHandle } from '../app/navigator';
import { fileStoreService } from '../../platform/services';
import { mediaBlobType } from '../../platform/mediaTypes';
import { DialogFrame } from './dialogFrame';
import '../../styles/look.css';
import { appTextsOf } from '../../l10n/appTexts';

// A crop rewrites a picture under its old name: clearing the cache makes every shown picture
// read its file again.
let pictureGeneration = 0;
const cacheListeners = new Set<() => void>();

export function clearPictureCache(): void {
  pictureGeneration++;
  for (const listener of [...cacheListeners]) listener();
}

function subscribeCache(listener: () => void): () => void {
  cacheListeners.add(listener);
  return () => cacheListeners.delete(listener);
}

export const LIST_DECODE_WIDTH = 2000;

/** A copy at most maxWidth wide (the list draws phone-width pictures; a camera photo is far larger). */
async function reduced(blob: Blob, maxWidth: number): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return blob;
  const full = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  if (full.width <= maxWidth) {
    full.close();
    return blob;
  }
  const height = Math.round((full.height * maxWidth) / full.width);
  full.close();
  const small = await createImageBitmap(blob, { imageOrientation: 'from-image', resizeWidth: maxWidth, resizeHeight: height, resizeQuality: 'high' });
  const canvas = document.createElement('canvas');
  canvas.width = small.width;
  canvas.height = small.height;
  canvas.getContext('2d')?.drawImage(small, 0, 0);
  small.close();
  const type = blob.type === 'image/png' ? 'image/png' : 'image/jpeg';
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? blob), type, 0.92));
}

/**
 * An object URL of the picture file (at most maxWidth wide when given), or null while it loads
 * or when it cannot be read.
 */
export function usePictureUrl(path: string, maxWidth?: number): string | null {
  const [url, setUrl] = useState<string | null>(null);
  const generation = useSyncExternalStore(subscribeCache, () => pictureGeneration, () => pictureGeneration);
  useEffect(() => {
    let made: string | null = null;
    let live = true;
    setUrl(null);
    fileStoreService.get().readFile(path).then(
      (bytes) => {
        if (!live) return;
        // Only ever a picture type: a user's file is never shown as HTML or SVG.
        const type = mediaBlobType(path, bytes, 'picture');
        const blob = new Blob([bytes as BlobPart], { type });
        const shown = maxWidth ? reduced(blob, maxWidth).catch(() => blob) : Promise.resolve(blob);
        return shown.then((b) => {
          if (!live) return;
          made = URL.createObjectURL(b);
          setUrl(made);
        });
      },
      // A file that cannot be read simply shows no picture.
      () => undefined,
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, maxWidth, generation]);
  return url;
}

export interface CardImageProps {
  path: string;
  cornerRadius: number;
  height?: number;
  elevation?: number;
}

export function CardImage({ path, cornerRadius, height, elevation = 0 }: CardImageProps) {
  const url = usePictureUrl(path, LIST_DECODE_WIDTH);
  const shadow = elevation > 0 ? `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.25)` : 'none';
  return (
    <button type="button" className="plain-button ink" data-testid="card-image"
      style={{ display: 'block', width: '100%', height, borderRadius: cornerRadius, boxShadow: shadow, overflow: 'hidden' }}
      onClick={(e) => {
        e.stopPropagation();
        void showImageViewer(path);
      }}>
      {url && <img src={url} alt="" style={{ display: 'block', width: '100%', height: height === undefined ? 'auto' : '100%', objectFit: 'cover', borderRadius: cornerRadius }} />}
    </button>
  );
}

export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 10;

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

export function ImageViewerDialog({ path }: { path: string }) {
  const route = useRouteHandle();
  const url = usePictureUrl(path);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const [closing, setClosing] = useState(false);
  // The picture shrinks and fades out (100 ms) before the route goes.
  const close = () => {
    if (closing) return;
    setClosing(true);
    setTimeout(() => route.pop(undefined), 100);
  };
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ dist: number; scale: number; moved: boolean; start: { x: number; y: number; vx: number; vy: number } } | null>(null);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: PointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    gesture.current = { dist: distance(), scale: view.scale, moved: pointers.current.size > 1, start: { x: e.clientX, y: e.clientY, vx: view.x, vy: view.y } };
  };
  const move = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (pointers.current.size >= 2 && g.dist > 0) {
      g.moved = true;
      setView((v) => ({ ...v, scale: clampZoom((g.scale * distance()) / g.dist) }));
    } else if (pointers.current.size === 1) {
      const dx = e.clientX - g.start.x;
      const dy = e.clientY - g.start.y;
      if (Math.hypot(dx, dy) > 8) g.moved = true;
      if (g.moved) setView((v) => ({ ...v, x: g.start.vx + dx, y: g.start.vy + dy }));
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    if (pointers.current.size === 0) {
      gesture.current = null;
      // A single tap on the picture closes the viewer.
      if (g && !g.moved) close();
    } else if (g) {
      const [p] = [...pointers.current.values()];
      gesture.current = { dist: 0, scale: view.scale, moved: true, start: { x: p.x, y: p.y, vx: view.x, vy: view.y } };
    }
  };
  return (
    <DialogFrame closeOnTapOutside className={'image-viewer' + (closing ? ' image-viewer-closing' : '')} onClose={close}>
      {url && (
        <img src={url} alt="" data-testid="viewer-image" draggable={false}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`, touchAction: 'none' }}
          onClick={(e) => e.stopPropagation()} onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up} />
      )}
    </DialogFrame>
  );
}

/** Opens the viewer and waits until it is closed. */
export async function showImageViewer(path: string): Promise<void> {
  await pushDialog(<ImageViewerDialog path={path} />, { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.502)', transitionMs: 100, name: 'imageViewer', label: appTextsOf().picture });
}
