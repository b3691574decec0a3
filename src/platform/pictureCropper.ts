// Loads a picture for the crop editor (upright, every frame of an animated one) and crops it in
// a background worker to PNG bytes. The Node fake "decodes" PNG headers and crops to a PNG
// header of the region's size.
import type { Rect } from '../deck/cropGeometry';
import { circleCropRegion, rectCropRegion } from '../deck/cropGeometry';
import { defineService } from './registry';
import { pngHeaderSize } from './mediaCapture';
import { sniffPictureType } from './mediaTypes';
import type { CropFrame, CropReply, CropRequest } from './crop.worker';

export interface LoadedPicture {
  width: number;
  height: number;
  frames: CropFrame[];
  close(): void;
}

export interface PictureCropper {
  /** The decoded picture, or null when it cannot be decoded. */
  load(bytes: Uint8Array): Promise<LoadedPicture | null>;
  /** PNG bytes of the region (in picture pixels); rejects when the worker fails. */
  crop(picture: LoadedPicture, rect: Rect, circle: boolean): Promise<Uint8Array>;
}

const ANIMATED_TYPES = new Set(['image/gif', 'image/webp', 'image/png']);

/** The frames of an animated picture through ImageDecoder, or null when it has one frame or none can be read. */
async function decodeFrames(bytes: Uint8Array): Promise<CropFrame[] | null> {
  const type = sniffPictureType(bytes);
  const Decoder = (globalThis as { ImageDecoder?: typeof ImageDecoder }).ImageDecoder;
  if (!type || !ANIMATED_TYPES.has(type) || !Decoder) return null;
  let decoder: ImageDecoder | null = null;
  try {
    if (!(await Decoder.isTypeSupported(type))) return null;
    decoder = new Decoder({ data: bytes.slice(), type });
    await decoder.tracks.ready;
    const track = decoder.tracks.selectedTrack;
    if (!track || track.frameCount < 2) return null;
    await decoder.completed;
    const frames: CropFrame[] = [];
    for (let i = 0; i < track.frameCount; i++) {
      const { image } = await decoder.decode({ frameIndex: i });
      try {
        frames.push({ bitmap: await createImageBitmap(image), durationMs: (image.duration ?? 100_000) / 1000 });
      } finally {
        image.close();
      }
    }
    return frames;
  } catch {
    return null;
  } finally {
    decoder?.close();
  }
}

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>();

function cropWorker(): Worker {
  if (worker) return worker;
  worker = new Worker(new URL('./crop.worker.ts', import.meta.url), { type: 'module', name: 'crop' });
  worker.onmessage = (event: MessageEvent<CropReply>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (!entry) return;
    if ('bytes' in reply) entry.resolve(reply.bytes);
    else entry.reject(new Error(reply.error));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    for (const entry of waiting.values()) entry.reject(new Error(event.message || 'crop worker failed'));
    waiting.clear();
    worker?.terminate();
    worker = null;
  };
  return worker;
}

export const webPictureCropper: PictureCropper = {
  async load(bytes) {
    let frames = await decodeFrames(bytes);
    if (!frames) {
      try {
        const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
        frames = [{ bitmap, durationMs: 0 }];
      } catch {
        return null;
      }
    }
    const { width, height } = frames[0].bitmap;
    if (!width || !height) return null;
    return { width, height, frames, close: () => frames.forEach((f) => f.bitmap.close()) };
  },
  async crop(picture, rect, circle) {
    // Whole-pixel region: the rectangle kept inside the picture, or the circle's square around
    // its centre (what lies outside the picture stays transparent).
    let x: number, y: number, width: number, height: number;
    if (circle) {
      const c = circleCropRegion(rect, picture);
      [x, y, width, height] = [c.centerX - c.radius, c.centerY - c.radius, 2 * c.radius, 2 * c.radius];
    } else {
      ({ x, y, width, height } = rectCropRegion(rect, picture));
    }
    // Only the region goes to the worker, moved without a copy; the page keeps its picture.
    const frames = await Promise.all(picture.frames.map(async (f) => ({ bitmap: await createImageBitmap(f.bitmap, x, y, width, height), durationMs: f.durationMs })));
    return new Promise<Uint8Array>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      const request: CropRequest = { id, frames, width, height, circle };
      cropWorker().postMessage(request, frames.map((f) => f.bitmap));
    });
  },
};

/** A PNG header of the given size (what the fake crop answers). */
export function pngHeader(width: number, height: number): Uint8Array {
  const out = new Uint8Array(33);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(out.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return out;
}

/** Node fake: PNG headers load; a crop answers a PNG header of the region's size. */
export class FakePictureCropper implements PictureCropper {
  readonly crops: { rect: Rect; circle: boolean }[] = [];
  /** The bytes the next crop answers instead (for undecodable results). */
  answer: Uint8Array | Error | null = null;
  async load(bytes: Uint8Array): Promise<LoadedPicture | null> {
    const size = pngHeaderSize(bytes);
    return size ? { ...size, frames: [], close: () => {} } : null;
  }
  async crop(picture: LoadedPicture, rect: Rect, circle: boolean): Promise<Uint8Array> {
    this.crops.push({ rect, circle });
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer) return this.answer;
    if (circle) {
      const r = circleCropRegion(rect, picture).radius * 2;
      return pngHeader(r, r);
    }
    const region = rectCropRegion(rect, picture);
    return pngHeader(region.width, region.height);
  }
}

export const pictureCropperService = defineService<PictureCropper>('pictureCropper', () => webPictureCropper);
