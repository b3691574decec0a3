// Test build only: drives the real crop worker from the end-to-end tests and the benchmark, and
// lets a test slow the crop down or make it answer bytes that are no picture.
import { GIFEncoder } from 'gifenc';
import { type PictureCropper, pictureCropperService, webPictureCropper } from '../platform/pictureCropper';
import type { Rect } from '../deck/cropGeometry';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Control {
  delayMs: number;
  junk: boolean;
}

async function stillPicture(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#c2185b');
  gradient.addColorStop(1, '#1976d2');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  // Some detail, as a photo has, so the encoder has real work.
  for (let i = 0; i < 4000; i++) {
    ctx.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    ctx.fillRect((i * 7919) % width, (i * 104729) % height, 1 + (i % 23), 1 + (i % 17));
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

function animatedGif(width: number, height: number, frames: number): Uint8Array {
  const gif = GIFEncoder();
  for (let f = 0; f < frames; f++) {
    const index = new Uint8Array(width * height).fill(f % 2);
    gif.writeFrame(index, width, height, { palette: [[255, 0, 0], [0, 0, 255]], delay: 100 });
  }
  gif.finish();
  return gif.bytes();
}

/** Size, frame count and the alpha of the top-left corner and the centre of PNG bytes. */
async function inspect(bytes: Uint8Array) {
  const decoder = new ImageDecoder({ data: bytes.slice(), type: 'image/png' });
  await decoder.tracks.ready;
  await decoder.completed;
  const frames = decoder.tracks.selectedTrack?.frameCount ?? 0;
  decoder.close();
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const alpha = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
  const out = { width: bitmap.width, height: bitmap.height, frames, cornerAlpha: alpha(0, 0), centerAlpha: alpha(bitmap.width >> 1, bitmap.height >> 1) };
  bitmap.close();
  return out;
}

export function installCropProbe(): void {
  const control: Control = { delayMs: 0, junk: false };
  const probed: PictureCropper = {
    load: (bytes) => webPictureCropper.load(bytes),
    async crop(picture, rect, circle) {
      if (control.delayMs) await sleep(control.delayMs);
      if (control.junk) return new Uint8Array([60, 104, 116, 109, 108, 62]);
      return webPictureCropper.crop(picture, rect, circle);
    },
  };
  pictureCropperService.set(probed);
  (window as unknown as { zelvinoCrop: unknown }).zelvinoCrop = {
    control,
    async run(kind: 'still' | 'animated', width: number, height: number, rect: Rect, circle: boolean) {
      const bytes = kind === 'still' ? await stillPicture(width, height) : animatedGif(width, height, 3);
      const picture = await webPictureCropper.load(bytes);
      if (!picture) throw new Error('not decoded');
      const out = await inspect(await webPictureCropper.crop(picture, rect, circle));
      picture.close();
      return { ...out, sourceFrames: picture.frames.length };
    },
    /** Times of the crop (request to PNG bytes) and of a bare draw and encode of the same rect, in ms. */
    async bench(width: number, height: number, rect: Rect, rounds: number) {
      const picture = await webPictureCropper.load(await stillPicture(width, height));
      if (!picture) throw new Error('not decoded');
      const bitmap = picture.frames[0].bitmap;
      const crop: number[] = [];
      const bare: number[] = [];
      const timeCrop = async () => {
        const t0 = performance.now();
        await webPictureCropper.crop(picture, rect, false);
        return performance.now() - t0;
      };
      const timeBare = async () => {
        const t0 = performance.now();
        const w = Math.trunc(rect.right - rect.left);
        const h = Math.trunc(rect.bottom - rect.top);
        const canvas = new OffscreenCanvas(w, h);
        canvas.getContext('2d')!.drawImage(bitmap, Math.trunc(rect.left), Math.trunc(rect.top), w, h, 0, 0, w, h);
        // To bytes, as the crop answers them.
        await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
        return performance.now() - t0;
      };
      // The first round warms the worker and the encoder up; the order alternates after it.
      await timeCrop();
      await timeBare();
      for (let i = 0; i < rounds; i++) {
        if (i % 2 === 0) {
          crop.push(await timeCrop());
          bare.push(await timeBare());
        } else {
          bare.push(await timeBare());
          crop.push(await timeCrop());
        }
      }
      picture.close();
      return { crop, bare };
    },
  };
}
