/*
 * Encodes tiny 3×2 frames and splits the result back into its chunks, so that their order,
 * numbering and inflated pixels can be compared for one frame and for several.
 */
import { describe, expect, it } from 'vitest';
import { unzlibSync } from 'fflate';
import { encodePng } from './apngEncoder';

interface Chunk {
  type: string;
  body: Uint8Array;
}

function chunks(png: Uint8Array): Chunk[] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const out: Chunk[] = [];
  // Starts after the 8-byte signature. A chunk adds 12 bytes to its body: length, type and CRC, 4
  // each.
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    out.push({ type: String.fromCharCode(...png.subarray(at + 4, at + 8)), body: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

const frame = (value: number, durationMs = 100) => ({ data: new Uint8Array(3 * 2 * 4).fill(value), durationMs });

describe('PNG encoding of cropped frames', () => {
  it('one frame gives a plain PNG whose rows inflate back to the pixels', () => {
    const png = encodePng(3, 2, [frame(7)]);
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const rows = unzlibSync(list[1].body);
    // A row is one filter byte and 3 × 4 pixel bytes, so the second row starts at 13.
    expect(rows.length).toBe(2 * (1 + 12));
    expect([rows[0], rows[1], rows[13], rows[14]]).toEqual([0, 7, 0, 7]);
  });

  it('several frames give an animated PNG with every frame, its delay and one sequence', () => {
    const list = chunks(encodePng(3, 2, [frame(1, 40), frame(2, 250), frame(3)]));
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'acTL', 'fcTL', 'IDAT', 'fcTL', 'fdAT', 'fcTL', 'fdAT', 'IEND']);
    const u32 = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset).getUint32(at);
    const u16 = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset).getUint16(at);
    expect(u32(list[1].body, 0)).toBe(3);
    // fcTL and fdAT share one counter, while the first frame's IDAT carries no number.
    const sequence = list.filter((c) => c.type === 'fcTL' || c.type === 'fdAT').map((c) => u32(c.body, 0));
    expect(sequence).toEqual([0, 1, 2, 3, 4]);
    // Five 32-bit values fill bytes 0 to 19, so the delay starts at 20.
    expect(u16(list[4].body, 20)).toBe(250);
    // The zlib stream follows fdAT's 4-byte sequence number; inflated byte 0 is the row's filter.
    expect(unzlibSync(list[7].body.subarray(4))[1]).toBe(3);
  });
});
