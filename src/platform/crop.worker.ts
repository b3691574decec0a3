// The crop workers: cut a region (rectangle, or circle with a transparent outside) out of the
// decoded frames and encode it as PNG, off the UI thread. A single frame goes through the
// canvas's own PNG encoder; several frames become an animated PNG.
import { circleCropRegion, rectCropRegion, type Rect } from '../deck/cropGeometry';
import { encodePng } from './apngEncoder';

export interface CropFrame {
  bitmap: ImageBitmap;
  durationMs: number;
}

export interface CropRequest {
  id: number;
  frames: CropFrame[];
  width: number;
  height: number;
  rect: Rect;
  circle: boolean;
}

export type CropReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

type Draw = (ctx: OffscreenCanvasRenderingContext2D, bitmap: ImageBitmap) => void;

async function render(frames: CropFrame[], width: number, height: number, draw: Draw): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: frames.length > 1 });
  if (!ctx) throw new Error('no 2d context');
  if (frames.length === 1) {
    draw(ctx, frames[0].bitmap);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }
  const out = frames.map((frame) => {
    ctx.clearRect(0, 0, width, height);
    draw(ctx, frame.bitmap);
    return { data: ctx.getImageData(0, 0, width, height).data, durationMs: frame.durationMs };
  });
  return encodePng(width, height, out);
}

export function cropToRectWorker(frames: CropFrame[], picture: { width: number; height: number }, rect: Rect): Promise<Uint8Array> {
  const r = rectCropRegion(rect, picture);
  return render(frames, r.width, r.height, (ctx, bitmap) => ctx.drawImage(bitmap, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height));
}

export function cropToCircleWorker(frames: CropFrame[], picture: { width: number; height: number }, rect: Rect): Promise<Uint8Array> {
  const c = circleCropRegion(rect, picture);
  const size = 2 * c.radius;
  return render(frames, size, size, (ctx, bitmap) => {
    ctx.save();
    ctx.beginPath();
    ctx.arc(c.radius, c.radius, c.radius, 0, Math.PI * 2);
    ctx.clip();
    ctx.drawImage(bitmap, c.centerX - c.radius, c.centerY - c.radius, size, size, 0, 0, size, size);
    ctx.restore();
  });
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<CropRequest>) => {
  const { id, frames, width, height, rect, circle } = event.data;
  try {
    const run = circle ? cropToCircleWorker : cropToRectWorker;
    const bytes = await run(frames, { width, height }, rect);
    for (const f of frames) f.bitmap.close();
    scope.postMessage({ id, bytes } satisfies CropReply, [bytes.buffer]);
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies CropReply);
  }
};
