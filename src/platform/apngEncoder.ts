// A small encoder of RGBA frames as PNG, or as an animated PNG when there are several frames
// (the crop of an animated picture keeps its frames). Rows are stored unfiltered and deflated.
import { zlibSync } from 'fflate';

export interface RgbaFrame {
  /** width × height × 4 bytes, row by row. */
  data: Uint8Array | Uint8ClampedArray;
  /** How long the frame shows, in ms (ignored for a single frame). */
  durationMs: number;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

function u32s(...values: number[]): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const view = new DataView(out.buffer);
  values.forEach((v, i) => view.setUint32(i * 4, v));
  return out;
}

function deflateRows(data: Uint8Array | Uint8ClampedArray, width: number, height: number): Uint8Array {
  const stride = width * 4;
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) raw.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return zlibSync(raw, { level: 6 });
}

export function encodePng(width: number, height: number, frames: RgbaFrame[]): Uint8Array {
  if (frames.length === 0) throw new Error('no frame');
  const parts: Uint8Array[] = [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])];
  const ihdr = new Uint8Array(13);
  ihdr.set(u32s(width, height));
  ihdr.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, adaptive filtering, no interlace
  parts.push(chunk('IHDR', ihdr));
  const animated = frames.length > 1;
  if (animated) parts.push(chunk('acTL', u32s(frames.length, 0)));
  let sequence = 0;
  frames.forEach((frame, i) => {
    if (animated) {
      const fctl = new Uint8Array(26);
      fctl.set(u32s(sequence++, width, height, 0, 0));
      const view = new DataView(fctl.buffer);
      view.setUint16(20, Math.max(0, Math.min(65535, Math.round(frame.durationMs))));
      view.setUint16(22, 1000);
      fctl[24] = 0; // dispose: none
      fctl[25] = 0; // blend: source
      parts.push(chunk('fcTL', fctl));
    }
    const compressed = deflateRows(frame.data, width, height);
    if (i === 0) parts.push(chunk('IDAT', compressed));
    else {
      const body = new Uint8Array(4 + compressed.length);
      body.set(u32s(sequence++));
      body.set(compressed, 4);
      parts.push(chunk('fdAT', body));
    }
  });
  parts.push(chunk('IEND', new Uint8Array(0)));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
