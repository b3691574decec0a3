// The crop workers: draw the cut region of every frame (a rectangle, or a circle with a
// transparent outside) and encode it as PNG, off the UI thread. A single frame goes through the
// canvas's own PNG encoder; several frames become an animated PNG. The UI side hands over only
// the region of each frame, cut with createImageBitmap and moved here without a copy.
import { encodePng } from './apngEncoder';

export interface CropFrame {
  bitmap: ImageBitmap;
  durationMs: number;
}

export interface CropRequest {
  id: number;
  /** The region of each frame, width × height. */
  frames: CropFrame[];
  width: number;
  height: number;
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

export async function cropToRectWorker(frames: CropFrame[], width: number, height: number): Promise<Uint8Array> {
  if (frames.length === 1) {
    // The region is already cut: it goes into the canvas without another draw.
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('bitmaprenderer');
    if (ctx) {
      ctx.transferFromImageBitmap(frames[0].bitmap);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await blob.arrayBuffer());
    }
  }
  return render(frames, width, height, (ctx2d, bitmap) => ctx2d.drawImage(bitmap, 0, 0));
}

export function cropToCircleWorker(frames: CropFrame[], size: number): Promise<Uint8Array> {
  const r = size / 2;
  return render(frames, size, size, (ctx, bitmap) => {
    ctx.save();
    ctx.beginPath();
    ctx.arc(r, r, r, 0, Math.PI * 2);
    ctx.clip();
    ctx.drawImage(bitmap, 0, 0);
    ctx.restore();
  });
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<CropRequest>) => {
  const { id, frames, width, height, circle } = event.data;
  try {
    const bytes = circle ? await cropToCircleWorker(frames, width) : await cropToRectWorker(frames, width, height);
    scope.postMessage({ id, bytes } satisfies CropReply, [bytes.buffer]);
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies CropReply);
  } finally {
    for (const f of frames) f.bitmap.close();
  }
};
